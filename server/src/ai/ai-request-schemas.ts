import { z } from 'zod';
import { badRequest } from './route-support.js';

// The bodies of the AI routes. Unknown keys pass (clients send more than we
// read, and chat requests go upstream as sent).

const text = z.string();
const nonEmptyText = z.string().refine((s) => s.trim() !== '', 'must be a non-empty text');
const optional = <T extends z.ZodType>(schema: T) => schema.nullish();

const textPart = z.looseObject({ type: z.literal('text'), text });
const imagePart = z.looseObject({
  type: z.literal('image_url'),
  image_url: z.looseObject({ url: text }),
});

export const chatMessageSchema = z.looseObject({
  role: z.enum(['system', 'user', 'assistant', 'tool', 'function', 'developer']),
  content: optional(z.union([text, z.array(z.union([textPart, imagePart]))])),
});

/** An OpenAI chat-completion request, streamed. */
export const completionRequestSchema = z.looseObject({
  messages: z.array(chatMessageSchema).min(1, 'must be a non-empty list'),
  stream: z.literal(true, 'only streamed completions are offered: must be true').optional(),
  model: text.optional(),
  temperature: optional(z.number()),
  metadata: optional(z.looseObject({})),
});

/** The same, as a conversation's chat sends it. */
export const conversationCompletionSchema = completionRequestSchema.extend({
  metadata: z.looseObject({ conversation_id: nonEmptyText }),
});

const feedbackItem = z.looseObject({
  type: z.enum(['text', 'image_url', 'video_url']),
  text: text.optional(),
  fileUrl: text.optional(),
});

/** The feedback request of the encrypted streams. */
export const feedbackRequestSchema = z.looseObject({
  prompt: z.union([text, z.array(feedbackItem)]),
  history: optional(z.array(z.unknown())),
  systemPrompt: optional(text),
  aiConfig: optional(z.looseObject({})),
  metadata: z.looseObject({ conversationId: nonEmptyText }),
});

export const feedbackCachingSchema = z.looseObject({
  url: nonEmptyText,
  conversationId: nonEmptyText,
  model: optional(text),
});

export const strategyRequestSchema = z.looseObject({
  questionnaireCollectedData: z.looseObject({}),
  /** The app's language; any other value is left unread. */
  language: z.unknown().optional(),
});

export const onboardingRequestSchema = z.looseObject({
  prompt: nonEmptyText,
  systemPrompt: optional(text),
});

export const photoPromptSchema = z.looseObject({ prompt: nonEmptyText });

export const photoGenerationSchema = z.looseObject({
  prompt: nonEmptyText,
  seed: optional(z.number().finite()),
  aspectRatio: optional(text),
});

/** The body read with `schema`; the first problem found is a 400 naming its field. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length
    ? issue.path
        .map((p, i) => (typeof p === 'number' ? `[${p}]` : i ? `.${String(p)}` : String(p)))
        .join('')
    : 'the body';
  throw badRequest(`"${where}" ${issue?.message ?? 'is not valid'}`);
}
