/*
 * Builds readable names for enumeration values by inverting each value object once at load, so a
 * stored text such as "meta_post" gives "ConversationTag.metaPost".
 */
import {
  ConversationTag,
  ConversationType,
  UploadOption,
} from '@/models/conversation/conversation-enums';

/**
 * Swaps names and values. Values must be unique within an object: if two members shared one, the
 * later name would replace the earlier.
 */
function memberNames<T extends Record<string, string>>(
  members: T,
): Readonly<Record<T[keyof T], string>> {
  return Object.freeze(
    Object.fromEntries(Object.entries(members).map(([name, value]) => [value, name])),
  ) as Readonly<Record<T[keyof T], string>>;
}

const tagNames = memberNames(ConversationTag);
const typeNames = memberNames(ConversationType);
const optionNames = memberNames(UploadOption);

/** The text form of an enumeration member: "ConversationTag.normal". */
export const enumText = {
  tag: (value: ConversationTag) => `ConversationTag.${tagNames[value]}`,
  type: (value: ConversationType) => `ConversationType.${typeNames[value]}`,
  uploadOption: (value: UploadOption) => `UploadOption.${optionNames[value]}`,
};
