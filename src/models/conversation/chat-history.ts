/*
 * Models one chat message as an immutable value that is read from and written to a conversation
 * row. The schema checks the row and turns times and token counts into their final form, then
 * fromJson maps the snake_case keys to fields and the constructor copies and freezes them. Inside
 * the model an absent value is undefined, while in JSON it is null; the conversion happens in
 * fromJson and toJson. Equality and hashing both work on the JSON form, so a field left out of
 * toJson would count in neither.
 */
import { z } from 'zod';

import { roleSchema, type Role } from '@/models/ai/ai-enums';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { parseIsoDateTime } from '@/models/onboarding/iso-date-time';
import { deepEqual, deepHash, frozenCopy, recordText } from '@/utils/helpers/record-values';

// A local time without an offset is accepted, as local rows are written that way.
const dateTime = z.string().transform((text, ctx) => {
  const date = parseIsoDateTime(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: ${text}` });
    // The issue added above makes the parse fail; z.NEVER only satisfies the return type.
    return z.NEVER;
  }
  return date;
});
const optionalText = z.string().nullish();
/**
 * Cuts towards zero, so 12.9 becomes 12. Null and absent both become undefined, but a real 0 stays
 * 0, which keeps "no count" apart from "no tokens".
 */
const wholeNumber = z
  .number()
  .nullish()
  .transform((n) => (n === null || n === undefined ? undefined : Math.trunc(n)));
const texts = z.array(z.string()).nullish();

/**
 * Prompt items stay unknown here because ChatPrompt.fromJson reads them afterwards. Most keys take
 * null as well as absence; the id, creation time, user and conversation must be present. A key not
 * listed here is dropped by the parse.
 */
const chatHistoryJsonSchema = z.object({
  id: z.string(),
  created_at: dateTime,
  user_id: z.string(),
  conversation_id: z.string(),
  role: roleSchema.nullish(),
  prompt_list: z.array(z.unknown()).nullish(),
  prompt_list_request: z.array(z.record(z.string(), z.unknown())).nullish(),
  prompt: optionalText,
  response: optionalText,
  image_url: optionalText,
  image_urls: texts,
  video_urls: texts,
  is_hidden: z.boolean().nullish(),
  ai_model: optionalText,
  prompt_token: wholeNumber,
  total_token: wholeNumber,
  isLiked: z.boolean().nullish(),
  temperature: z.number().nullish(),
  loading_image: z.boolean().nullish(),
});

/**
 * Constructor input: optional fields may be left out, and the two that are plain booleans in the
 * model, isHidden and loadingImage, then become false.
 */
export interface ChatHistoryFields {
  id: string;
  createdAt: Date;
  userId: string;
  conversationId: string;
  role?: Role;
  promptList?: readonly ChatPrompt[];
  promptListRequest?: readonly Readonly<Record<string, unknown>>[];
  prompt?: string;
  response?: string;
  imageSingle?: string;
  imageMultiple?: readonly string[];
  videosMultiple?: readonly string[];
  isHidden?: boolean;
  aiModel?: string;
  promptToken?: number;
  totalToken?: number;
  isLiked?: boolean;
  temperature?: number;
  loadingImage?: boolean;
}

/**
 * Replaces null alone; "", 0 and false pass through unchanged, so an empty response or a rating of
 * false is not lost.
 */
const some = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** One message of a conversation: a row of table "conversation_chat". */
export class ChatHistory {
  /** A local row carries a locally made id until the server's replaces it. */
  readonly id: string;
  readonly createdAt: Date;
  readonly userId: string;
  readonly conversationId: string;
  readonly role?: Role;
  readonly promptList?: readonly ChatPrompt[];
  readonly promptListRequest?: readonly Readonly<Record<string, unknown>>[];
  /** The user's text. */
  readonly prompt?: string;
  /** The assistant's text. */
  readonly response?: string;
  /** One image URL, on older rows. */
  readonly imageSingle?: string;
  readonly imageMultiple?: readonly string[];
  readonly videosMultiple?: readonly string[];
  readonly isHidden: boolean;
  readonly aiModel?: string;
  readonly promptToken?: number;
  readonly totalToken?: number;
  /** None: not rated. */
  readonly isLiked?: boolean;
  readonly temperature?: number;
  /** A placeholder whose photos are still uploading. */
  readonly loadingImage: boolean;

  /**
   * Takes copies of the date and the lists before freezing, so the caller's own objects are
   * neither frozen nor able to change the message later. Object.freeze(this) alone would not
   * protect them, as it reaches only the fields themselves.
   */
  constructor(fields: ChatHistoryFields) {
    this.id = fields.id;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.userId = fields.userId;
    this.conversationId = fields.conversationId;
    this.role = fields.role;
    // The && leaves an absent list undefined, while an empty list is truthy and stays an empty
    // list.
    this.promptList = fields.promptList && Object.freeze([...fields.promptList]);
    // These records are plain nested objects, so the list goes through frozenCopy instead of the
    // one-level freeze used for the other lists.
    this.promptListRequest = fields.promptListRequest && frozenCopy([...fields.promptListRequest]);
    this.prompt = fields.prompt;
    this.response = fields.response;
    this.imageSingle = fields.imageSingle;
    this.imageMultiple = fields.imageMultiple && Object.freeze([...fields.imageMultiple]);
    this.videosMultiple = fields.videosMultiple && Object.freeze([...fields.videosMultiple]);
    this.isHidden = fields.isHidden ?? false;
    this.aiModel = fields.aiModel;
    this.promptToken = fields.promptToken;
    this.totalToken = fields.totalToken;
    this.isLiked = fields.isLiked;
    this.temperature = fields.temperature;
    this.loadingImage = fields.loadingImage ?? false;
    Object.freeze(this);
  }

  /** Fails when "id", "created_at", "user_id" or "conversation_id" is missing, or a key has the wrong type. */
  static fromJson(json: unknown): ChatHistory {
    // Throws before anything is built, so no half-read message exists. An error from
    // ChatPrompt.fromJson while mapping the prompts also reaches the caller.
    const row = chatHistoryJsonSchema.parse(json);
    return new ChatHistory({
      id: row.id,
      createdAt: row.created_at,
      userId: row.user_id,
      conversationId: row.conversation_id,
      role: some(row.role),
      promptList: row.prompt_list?.map((item) => ChatPrompt.fromJson(item)),
      promptListRequest: some(row.prompt_list_request),
      prompt: some(row.prompt),
      response: some(row.response),
      imageSingle: some(row.image_url),
      imageMultiple: some(row.image_urls),
      videosMultiple: some(row.video_urls),
      isHidden: row.is_hidden ?? false,
      aiModel: some(row.ai_model),
      promptToken: row.prompt_token,
      totalToken: row.total_token,
      isLiked: some(row.isLiked),
      temperature: some(row.temperature),
      loadingImage: row.loading_image ?? false,
    });
  }

  /**
   * Writes every key, with null for an absent value, since undefined would be dropped by
   * JSON.stringify. The creation time comes out in UTC: a local 10:00 without an offset, read on a
   * device at UTC+2, is written as 08:00 with "Z".
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: this.createdAt.toISOString(),
      user_id: this.userId,
      conversation_id: this.conversationId,
      role: this.role ?? null,
      prompt_list: this.promptList?.map((p) => ChatPrompt.toJson(p)) ?? null,
      prompt_list_request: this.promptListRequest ?? null,
      prompt: this.prompt ?? null,
      response: this.response ?? null,
      image_url: this.imageSingle ?? null,
      image_urls: this.imageMultiple ?? null,
      video_urls: this.videosMultiple ?? null,
      is_hidden: this.isHidden,
      ai_model: this.aiModel ?? null,
      prompt_token: this.promptToken ?? null,
      total_token: this.totalToken ?? null,
      isLiked: this.isLiked ?? null,
      temperature: this.temperature ?? null,
      loading_image: this.loadingImage,
    };
  }

  /**
   * Spreading this copies the stored fields but not the getters, which live on the prototype. A
   * change given explicitly as undefined clears an optional field, for example to remove a rating;
   * a key left out keeps its value.
   */
  copyWith(changes: Partial<ChatHistoryFields>): ChatHistory {
    return new ChatHistory({ ...this, ...changes });
  }

  /** The image URLs: the list when present, else the single one when it is not empty. */
  get images(): readonly string[] | undefined {
    // An empty list counts as present, so it is returned as it is and the single URL is not
    // consulted.
    if (this.imageMultiple) return this.imageMultiple;
    return this.imageSingle ? [this.imageSingle] : undefined;
  }

  /** The voice assistant's view of the row. */
  get simpleData(): { prompt: string | null; response: string | null; role: Role | null } {
    return {
      prompt: this.prompt ?? null,
      response: this.response ?? null,
      role: this.role ?? null,
    };
  }

  /**
   * Comparing the JSON forms makes lists and prompts count by content rather than by reference,
   * and a date by its millisecond.
   */
  equals(other: unknown): boolean {
    return other instanceof ChatHistory && deepEqual(this.toJson(), other.toJson());
  }

  /**
   * Built from the same JSON as equals, so the two must keep using one source for equal messages
   * to hash alike.
   */
  hashCode(): number {
    return deepHash(['ChatHistory', this.toJson()]);
  }

  toString(): string {
    return recordText('ChatHistory', [
      ['id', this.id],
      ['createdAt', this.createdAt],
      ['userId', this.userId],
      ['conversationId', this.conversationId],
      ['role', this.role === undefined ? undefined : `Role.${this.role}`],
      ['promptList', this.promptList?.map((p) => ChatPrompt.toJson(p))],
      ['promptListRequest', this.promptListRequest],
      ['prompt', this.prompt],
      ['response', this.response],
      ['imageSingle', this.imageSingle],
      ['imageMultiple', this.imageMultiple],
      ['videosMultiple', this.videosMultiple],
      ['isHidden', this.isHidden],
      ['aiModel', this.aiModel],
      ['promptToken', this.promptToken],
      ['totalToken', this.totalToken],
      ['isLiked', this.isLiked],
      ['temperature', this.temperature],
      ['loadingImage', this.loadingImage],
    ]);
  }
}
