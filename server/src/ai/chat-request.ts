import { badRequest, isObject } from './route-support.js';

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

const roles = new Set(['system', 'user', 'assistant', 'tool', 'function', 'developer']);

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

function checkContent(content: unknown, index: number): void {
  if (content === undefined || content === null || typeof content === 'string') return;
  if (!Array.isArray(content))
    throw badRequest(`messages[${index}].content must be a text or a list of parts`);
  content.forEach((part, j) => {
    const ok =
      isObject(part) &&
      ((part.type === 'text' && typeof part.text === 'string') ||
        (part.type === 'image_url' &&
          isObject(part.image_url) &&
          typeof part.image_url.url === 'string'));
    if (!ok)
      throw badRequest(`messages[${index}].content[${j}] must be a text part or an image_url part`);
  });
}

/** Reads an OpenAI chat-completion request; `needConversation` asks for metadata.conversation_id. */
export function parseCompletionRequest(
  body: Record<string, unknown>,
  needConversation: boolean,
): CompletionRequest {
  const { messages } = body;
  if (!Array.isArray(messages) || messages.length === 0)
    throw badRequest('"messages" must be a non-empty list');
  messages.forEach((m, i) => {
    if (!isObject(m) || typeof m.role !== 'string' || !roles.has(m.role)) {
      throw badRequest(`messages[${i}] must be an object with a known "role"`);
    }
    checkContent(m.content, i);
  });
  if (body.stream !== undefined && body.stream !== true) {
    throw badRequest('Only streamed completions are offered: "stream" must be true');
  }
  if (body.model !== undefined && typeof body.model !== 'string')
    throw badRequest('"model" must be a text');
  if (
    body.temperature !== undefined &&
    body.temperature !== null &&
    typeof body.temperature !== 'number'
  ) {
    throw badRequest('"temperature" must be a number');
  }
  if (body.metadata !== undefined && body.metadata !== null && !isObject(body.metadata)) {
    throw badRequest('"metadata" must be an object');
  }
  const metadata = isObject(body.metadata) ? body.metadata : {};
  let conversationId: string | undefined;
  if (needConversation) {
    const id = metadata.conversation_id;
    if (typeof id !== 'string' || id.trim() === '')
      throw badRequest('"metadata.conversation_id" must be a non-empty text');
    conversationId = id;
  }

  const list = messages as Record<string, unknown>[];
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
    model: typeof body.model === 'string' && body.model !== '' ? body.model : localModel,
    messages: list,
    temperature: typeof body.temperature === 'number' ? body.temperature : null,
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
  /** The request as it came, kept with the user's row. */
  raw: Record<string, unknown>;
}

const itemTypes = new Set(['text', 'image_url', 'video_url']);

/** Reads the feedback request of the encrypted streams ({prompt, history, systemPrompt, aiConfig, metadata}). */
export function parseFeedbackRequest(payload: Record<string, unknown>): FeedbackRequest {
  const { prompt, history, systemPrompt, aiConfig, metadata } = payload;
  const message: AnsweredMessage = { role: 'user', text: '', imageUrls: [], videoUrls: [] };
  if (typeof prompt === 'string') {
    message.text = prompt;
  } else if (Array.isArray(prompt)) {
    const texts: string[] = [];
    prompt.forEach((item, i) => {
      if (!isObject(item) || typeof item.type !== 'string' || !itemTypes.has(item.type)) {
        throw badRequest(`prompt[${i}] must be an item of type text, image_url or video_url`);
      }
      if (item.text !== undefined && typeof item.text !== 'string')
        throw badRequest(`prompt[${i}].text must be a text`);
      if (item.fileUrl !== undefined && typeof item.fileUrl !== 'string')
        throw badRequest(`prompt[${i}].fileUrl must be a text`);
      if (item.type === 'text' && typeof item.text === 'string') texts.push(item.text);
      if (item.type === 'image_url' && typeof item.fileUrl === 'string')
        message.imageUrls.push(item.fileUrl);
      if (item.type === 'video_url' && typeof item.fileUrl === 'string')
        message.videoUrls.push(item.fileUrl);
    });
    message.text = texts.join('\n');
  } else {
    throw badRequest('"prompt" must be a text or a list of items');
  }
  if (history !== undefined && history !== null && !Array.isArray(history))
    throw badRequest('"history" must be a list');
  if (systemPrompt !== undefined && systemPrompt !== null && typeof systemPrompt !== 'string') {
    throw badRequest('"systemPrompt" must be a text or null');
  }
  if (aiConfig !== undefined && aiConfig !== null && !isObject(aiConfig))
    throw badRequest('"aiConfig" must be an object');
  if (
    !isObject(metadata) ||
    typeof metadata.conversationId !== 'string' ||
    metadata.conversationId.trim() === ''
  ) {
    throw badRequest('"metadata.conversationId" must be a non-empty text');
  }
  const config = isObject(aiConfig) ? aiConfig : {};
  return {
    conversationId: metadata.conversationId,
    systemPrompt: typeof systemPrompt === 'string' ? systemPrompt : '',
    model: typeof config.model === 'string' && config.model !== '' ? config.model : localModel,
    temperature: typeof config.temperature === 'number' ? config.temperature : null,
    prompt: message,
    raw: payload,
  };
}
