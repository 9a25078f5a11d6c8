/*
 * Reads prompt JSON into frozen prompt values and writes them back. Parsing runs through the zod
 * schema, then the role and image readers, and ends in `create`, which `copyWith` uses too, so
 * both yield frozen objects with their own list copies. Writing does not mirror reading exactly:
 * an empty image list is written as null and comes back as undefined.
 */
import { z } from 'zod';

import { roleValues, type Role } from '@/models/ai/ai-enums';

/** One prompt of a conversation as the app keeps it. */
export interface ChatPrompt {
  readonly prompt?: string;
  readonly role?: Role;
  readonly imageUrl?: readonly string[];
  readonly videoUrl?: readonly string[];
  readonly isHidden: boolean;
}

/** The JSON of a prompt: all five keys are always written. */
export interface ChatPromptJson {
  prompt: string | null;
  role: Role | null;
  imageUrl: string | string[] | null;
  videoUrl: string[] | null;
  isHidden: boolean;
}

/** "imageUrl" may hold one bare URL or a list of them. */
export const StringOrListConverter = {
  // A list with a non-text entry throws and names its index, but a value that is neither text nor
  // list, such as 3, reads as undefined.
  fromJson(value: unknown): string[] | undefined {
    if (typeof value === 'string') return [value];
    if (Array.isArray(value)) {
      return value.map((item, i) => {
        if (typeof item !== 'string') throw new Error(`imageUrl[${i}] is not a text`);
        return item;
      });
    }
    return undefined;
  },
  toJson(value: readonly string[] | undefined): string | string[] | null {
    if (value === undefined || value.length === 0) return null;
    if (value.length === 1) return value[0] as string;
    return [...value];
  },
};

/**
 * `role` and `imageUrl` stay unknown here because `readRole` and `StringOrListConverter.fromJson`
 * check them afterwards.
 */
const rawPromptSchema = z.object({
  prompt: z.string().nullish(),
  role: z.unknown().optional(),
  imageUrl: z.unknown().optional(),
  videoUrl: z.array(z.string()).nullish(),
  isHidden: z.boolean().nullish(),
});

function readRole(value: unknown): Role | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && (roleValues as readonly string[]).includes(value)) {
    return value as Role;
  }
  throw new Error(
    `\`${String(value)}\` is not one of the supported values: ${roleValues.join(', ')}`,
  );
}

/**
 * Copies before freezing, since freezing the caller's own array would make it immutable for the
 * caller as well.
 */
function frozenList(list: readonly string[] | null | undefined): readonly string[] | undefined {
  return list === null || list === undefined ? undefined : Object.freeze([...list]);
}

/**
 * Order counts, and undefined differs from an empty list.
 */
function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export const ChatPrompt = {
  create(fields: Partial<ChatPrompt> = {}): ChatPrompt {
    const prompt: ChatPrompt = {
      prompt: fields.prompt,
      role: fields.role,
      imageUrl: frozenList(fields.imageUrl),
      videoUrl: frozenList(fields.videoUrl),
      isHidden: fields.isHidden ?? false,
    };
    // The freeze is shallow, which is why the lists are frozen separately above.
    return Object.freeze(prompt);
  },

  fromJson(json: unknown): ChatPrompt {
    const raw = rawPromptSchema.parse(json);
    return ChatPrompt.create({
      prompt: raw.prompt ?? undefined,
      role: readRole(raw.role),
      imageUrl: StringOrListConverter.fromJson(raw.imageUrl),
      videoUrl: raw.videoUrl ?? undefined,
      isHidden: raw.isHidden ?? false,
    });
  },

  toJson(prompt: ChatPrompt): ChatPromptJson {
    // An empty video list stays `[]`, whereas an empty image list becomes null.
    return {
      prompt: prompt.prompt ?? null,
      role: prompt.role ?? null,
      imageUrl: StringOrListConverter.toJson(prompt.imageUrl),
      videoUrl: prompt.videoUrl === undefined ? null : [...prompt.videoUrl],
      isHidden: prompt.isHidden,
    };
  },

  copyWith(prompt: ChatPrompt, changes: Partial<ChatPrompt>): ChatPrompt {
    // A key passed as undefined still overrides: `{ role: undefined }` clears the role, while
    // leaving `role` out keeps it.
    return ChatPrompt.create({ ...prompt, ...changes });
  },

  equals(a: ChatPrompt, b: ChatPrompt): boolean {
    return (
      a.prompt === b.prompt &&
      a.role === b.role &&
      a.isHidden === b.isHidden &&
      sameList(a.imageUrl, b.imageUrl) &&
      sameList(a.videoUrl, b.videoUrl)
    );
  },
};
