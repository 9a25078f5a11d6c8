/*
 * Turns a conversation row into a frozen record and back. fromJson checks the row against a
 * schema, reads embedded chat rows one by one, and passes the result to the constructor, which
 * copies mutable values before freezing. toJson is the base for comparison: equals and hashCode
 * both work on its output, so a field left out there would also stop counting for equality. Absent
 * values are undefined inside the record and null in JSON.
 */
import { z } from 'zod';

import {
  conversationTagSchema,
  conversationTypeSchema,
  uploadOptionSchema,
  type ConversationTag,
  type ConversationType,
  type UploadOption,
} from '@/models/conversation/conversation-enums';
import { parseIsoDateTime } from '@/models/onboarding/iso-date-time';
import { deepEqual, deepHash, frozenCopy, recordText } from '@/utils/helpers/record-values';

import { readableRows } from '@/utils/helpers/readable-rows';

import { ChatHistory } from './chat-history';
import { enumText } from './conversation-enums-text';

/**
 * Reads the text into a Date during validation. An unreadable text is reported as a schema issue,
 * so it surfaces together with the row's other faults in one parse error.
 */
const dateTime = z.string().transform((text, ctx) => {
  const date = parseIsoDateTime(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: ${text}` });
    // Marks the value as unusable to zod without widening the result type; the issue added above
    // is what makes the parse fail.
    return z.NEVER;
  }
  return date;
});
const optionalText = z.string().nullish();

/**
 * Chat rows stay `unknown` here on purpose of order: fromJson reads them later, so a single bad
 * one can be skipped instead of failing this parse. Mind the keys `uploadOption`, which is camel
 * case among snake case names, and `meta_con_description`.
 */
const conversationJsonSchema = z.object({
  id: z.string(),
  tag: conversationTagSchema,
  user_id: optionalText,
  type: conversationTypeSchema.nullish(),
  date: z.string(),
  created_at: dateTime,
  instagram_conv_description: optionalText,
  meta_con_description: optionalText,
  tiktok_conv_description: optionalText,
  conversation_chat: z.array(z.unknown()).nullish(),
  metadata: z.record(z.string(), z.unknown()).nullish(),
  uploadOption: uploadOptionSchema.nullish(),
  onboarding_profile_id: optionalText,
});

export interface ConversationFields {
  id: string;
  tag: ConversationTag;
  userId?: string;
  type?: ConversationType;
  date: string;
  createdAt: Date;
  instagramConvDescription?: string;
  metaConvDescription?: string;
  tiktokConvDescription?: string;
  conversationChat?: readonly ChatHistory[];
  metadata?: Readonly<Record<string, unknown>>;
  uploadOption?: UploadOption;
  onboardingProfileId?: string;
}

/**
 * Maps null to undefined and leaves other values alone. Because it uses `??`, an empty text stays
 * an empty text.
 */
const some = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** One conversation: a row of table "conversations", with its chat rows when a query embeds them. */
export class Conversation {
  readonly id: string;
  readonly tag: ConversationTag;
  /** The owner. */
  readonly userId?: string;
  /** None: an ordinary chat. */
  readonly type?: ConversationType;
  /** The conversation's day, "yyyy-MM-dd" as the back end returns it. */
  readonly date: string;
  readonly createdAt: Date;
  readonly instagramConvDescription?: string;
  readonly metaConvDescription?: string;
  readonly tiktokConvDescription?: string;
  readonly conversationChat?: readonly ChatHistory[];
  readonly metadata?: Readonly<Record<string, unknown>>;
  readonly uploadOption?: UploadOption;
  /** The business profile the conversation belongs to. */
  readonly onboardingProfileId?: string;

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.tag = fields.tag;
    this.userId = fields.userId;
    this.type = fields.type;
    this.date = fields.date;
    // Object.freeze does not stop setters such as setTime on a Date, so the record takes its own
    // copy; a later change to the caller's Date cannot reach it.
    this.createdAt = new Date(fields.createdAt.getTime());
    this.instagramConvDescription = fields.instagramConvDescription;
    this.metaConvDescription = fields.metaConvDescription;
    this.tiktokConvDescription = fields.tiktokConvDescription;
    // Copying first keeps the caller's array unfrozen. An empty list is truthy and stays an empty
    // list, while undefined stays undefined.
    this.conversationChat = fields.conversationChat && Object.freeze([...fields.conversationChat]);
    this.metadata = fields.metadata && frozenCopy({ ...fields.metadata });
    this.uploadOption = fields.uploadOption;
    this.onboardingProfileId = fields.onboardingProfileId;
    // Must come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * Fails when "id", "date" or "created_at" is no text, "tag" is unknown, or an
   * embedded row does not read; with `skipRow`, such a row goes there and is left out.
   */
  static fromJson(json: unknown, skipRow?: (error: unknown, row: unknown) => void): Conversation {
    // Throws before any chat row is read, so `skipRow` is never called for a conversation that
    // itself fails.
    const row = conversationJsonSchema.parse(json);
    const chat = row.conversation_chat;
    return new Conversation({
      id: row.id,
      tag: row.tag,
      userId: some(row.user_id),
      type: some(row.type),
      date: row.date,
      createdAt: row.created_at,
      instagramConvDescription: some(row.instagram_conv_description),
      metaConvDescription: some(row.meta_con_description),
      tiktokConvDescription: some(row.tiktok_conv_description),
      conversationChat: chat
        ? skipRow
          ? readableRows(chat, (item) => ChatHistory.fromJson(item), skipRow)
          : chat.map((item) => ChatHistory.fromJson(item))
        : undefined,
      metadata: some(row.metadata),
      uploadOption: some(row.uploadOption),
      onboardingProfileId: some(row.onboarding_profile_id),
    });
  }

  /**
   * Writes null for absent values because JSON.stringify would drop undefined ones, and the key
   * set would then vary from row to row.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tag: this.tag,
      user_id: this.userId ?? null,
      type: this.type ?? null,
      date: this.date,
      created_at: this.createdAt.toISOString(),
      instagram_conv_description: this.instagramConvDescription ?? null,
      meta_con_description: this.metaConvDescription ?? null,
      tiktok_conv_description: this.tiktokConvDescription ?? null,
      conversation_chat: this.conversationChat?.map((row) => row.toJson()) ?? null,
      metadata: this.metadata ?? null,
      uploadOption: this.uploadOption ?? null,
      onboarding_profile_id: this.onboardingProfileId ?? null,
    };
  }

  /**
   * A key given as undefined still overrides, so copyWith({ type: undefined }) clears the type,
   * while leaving the key out keeps it.
   */
  copyWith(changes: Partial<ConversationFields>): Conversation {
    return new Conversation({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof Conversation && deepEqual(this.toJson(), other.toJson());
  }

  /**
   * Hashes the same toJson output that equals compares; keep the two on one source so that equal
   * records hash alike.
   */
  hashCode(): number {
    return deepHash(['Conversation', this.toJson()]);
  }

  toString(): string {
    return recordText('Conversation', [
      ['id', this.id],
      ['tag', enumText.tag(this.tag)],
      ['userId', this.userId],
      ['type', this.type === undefined ? undefined : enumText.type(this.type)],
      ['date', this.date],
      ['createdAt', this.createdAt],
      ['instagramConvDescription', this.instagramConvDescription],
      ['metaConvDescription', this.metaConvDescription],
      ['tiktokConvDescription', this.tiktokConvDescription],
      ['conversationChat', this.conversationChat],
      ['metadata', this.metadata],
      [
        'uploadOption',
        this.uploadOption === undefined ? undefined : enumText.uploadOption(this.uploadOption),
      ],
      ['onboardingProfileId', this.onboardingProfileId],
    ]);
  }
}
