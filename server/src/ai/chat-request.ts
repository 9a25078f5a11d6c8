import {
  completionRequestSchema,
  conversationCompletionSchema,
  feedbackRequestSchema,
  parseBody,
} from './ai-request-schemas.js';
import { isObject } from './route-support.js';

export const localModel = 'corvita-local';

/** The message a completion answers, as it is stored. */
export interface AnsweredMessage {
  role: 'user' | 'assistant';
  text: string;
  imageUrls: string[];
  videoUrls: string[];
}

export interface CompletionRequest {
  model: string;
  messages: Record<string, unknown>[];
  temperature: number | null;
  conversationId?: string;
  /** The system prompts, joined. */
  instructions: string;
  /** The last message that is not a system prompt, if any. */
  answered?: AnsweredMessage;
  metadata: Record<string, unknown>;
}

function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .filter(
      (p): p is { type: 'text'; text: string } =>
        isObject(p) && p.type === 'text' && typeof p.text === 'string',
    )
    .map((p) => p.text)
    .join('\n');
}

function contentImages(content: unknown): string[] {
  if (!Array.isArray(content)) return [];
  const urls: string[] = [];
  for (const p of content) {
    if (
      isObject(p) &&
      p.type === 'image_url' &&
      isObject(p.image_url) &&
      typeof p.image_url.url === 'string'
    ) {
      urls.push(p.image_url.url);
    }
  }
  return urls;
}

/** Reads an OpenAI chat-completion request; `needConversation` asks for metadata.conversation_id. */
export function parseCompletionRequest(
  body: Record<string, unknown>,
  needConversation: boolean,
): CompletionRequest {
  const request = needConversation
    ? parseBody(conversationCompletionSchema, body)
    : parseBody(completionRequestSchema, body);
  const metadata: Record<string, unknown> = request.metadata ?? {};
  const conversationId = needConversation ? (metadata.conversation_id as string) : undefined;
  const list = request.messages as Record<string, unknown>[];
  const instructions = list
    .filter((m) => m.role === 'system' || m.role === 'developer')
    .map((m) => contentText(m.content))
    .join('\n\n');
  const last = [...list].reverse().find((m) => m.role === 'user' || m.role === 'assistant');
  const answered: AnsweredMessage | undefined = last
    ? {
        role: last.role as 'user' | 'assistant',
        text: contentText(last.content),
        imageUrls: contentImages(last.content),
        videoUrls: [],
      }
    : undefined;

  return {
    model: request.model ? request.model : localModel,
    messages: list,
    temperature: request.temperature ?? null,
    conversationId,
    instructions,
    answered,
    metadata,
  };
}

export interface FeedbackRequest {
  conversationId: string;
  systemPrompt: string;
  model: string;
  temperature: number | null;
  prompt: AnsweredMessage;
  /** The request as chat-completion messages, kept with the user's row. */
  messages: Record<string, unknown>[];
}

type ContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

/** A history item or prompt of a feedback request as chat-completion content. */
function completionContent(content: unknown): string | ContentPart[] {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  const parts: ContentPart[] = [];
  for (const item of content) {
    if (!isObject(item)) continue;
    if (item.type === 'text' && typeof item.text === 'string') {
      parts.push({ type: 'text', text: item.text });
    }
    const url = typeof item.fileUrl === 'string' ? item.fileUrl : undefined;
    if (item.type === 'image_url' && url !== undefined) {
      parts.push({ type: 'image_url', image_url: { url } });
    }
  }
  return parts;
}

const historyRoles = new Set(['system', 'user', 'assistant']);

/** A feedback request as the chat-completion messages an ordinary chat stores: system, history, prompt. */
function feedbackMessages(
  systemPrompt: string,
  history: readonly unknown[],
  prompt: unknown,
): Record<string, unknown>[] {
  const messages: Record<string, unknown>[] = [];
  if (systemPrompt !== '') messages.push({ role: 'system', content: systemPrompt });
  // The history comes newest first; messages go oldest first.
  for (const item of [...history].reverse()) {
    if (!isObject(item)) continue;
    const role = typeof item.role === 'string' && historyRoles.has(item.role) ? item.role : 'user';
    messages.push({ role, content: completionContent(item.content) });
  }
  messages.push({ role: 'user', content: completionContent(prompt) });
  return messages;
}

export function parseFeedbackRequest(payload: Record<string, unknown>): FeedbackRequest {
  const { prompt, systemPrompt, aiConfig, metadata, history } = parseBody(
    feedbackRequestSchema,
    payload,
  );
  const message: AnsweredMessage = { role: 'user', text: '', imageUrls: [], videoUrls: [] };
  if (typeof prompt === 'string') {
    message.text = prompt;
  } else {
    const texts: string[] = [];
    for (const item of prompt) {
      if (item.type === 'text' && item.text !== undefined) texts.push(item.text);
      if (item.type === 'image_url' && item.fileUrl !== undefined)
        message.imageUrls.push(item.fileUrl);
      if (item.type === 'video_url' && item.fileUrl !== undefined)
        message.videoUrls.push(item.fileUrl);
    }
    message.text = texts.join('\n');
  }
  const config: Record<string, unknown> = aiConfig ?? {};
  return {
    conversationId: metadata.conversationId,
    systemPrompt: systemPrompt ?? '',
    model: typeof config.model === 'string' && config.model !== '' ? config.model : localModel,
    temperature: typeof config.temperature === 'number' ? config.temperature : null,
    prompt: message,
    messages: feedbackMessages(systemPrompt ?? '', history ?? [], prompt),
  };
}
