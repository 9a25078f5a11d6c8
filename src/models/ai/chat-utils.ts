/*
 * Converts prompts into the two forms requests need: chat-completion messages and feedback prompts
 * with their history. The completion path first moves a system prompt to the front and then maps
 * each prompt by role; the history path keeps the given order. The inputs are not changed, and a
 * text that is required but missing throws a `TypeError`.
 */
import { Role } from '@/models/ai/ai-enums';

import { Prompt, PrompType, PromptItem, type MessageHistory } from './ai-request';
import {
  ChatCompletionMessage,
  ChatCompletionMessageContentPart,
  type ChatCompletionMessageJson,
} from './chat-completion';
import type { ChatPrompt } from './chat-prompt';

function requireText(prompt: ChatPrompt, what: string): string {
  // Just undefined is refused; an empty text passes.
  if (prompt.prompt === undefined) throw new TypeError(`A ${what} prompt needs a text`);
  return prompt.prompt;
}

function toMessage(prompt: ChatPrompt): ChatCompletionMessage {
  switch (prompt.role) {
    case Role.system:
      return ChatCompletionMessage.system(requireText(prompt, 'system'));
    case Role.assistant:
      return ChatCompletionMessage.assistant(prompt.prompt);
    // Takes prompts without a role as well as user prompts, so both are sent as user messages.
    default: {
      const text = requireText(prompt, 'user');
      // An undefined list gives plain text, while an empty list falls through to the parts form
      // with the text part alone.
      if (prompt.imageUrl === undefined) return ChatCompletionMessage.user(text);
      return ChatCompletionMessage.user([
        ChatCompletionMessageContentPart.text(text),
        ...prompt.imageUrl
          .filter((url) => url !== '')
          .map((url) => ChatCompletionMessageContentPart.image(url, 'auto')),
      ]);
    }
  }
}

/** Prompt helpers shared by the request layer and the conversation engine. */
export const ChatUtils = {
  /** A copy with the first system prompt moved to the front; later ones stay put. */
  sortChatPrompts(prompts: readonly ChatPrompt[]): ChatPrompt[] {
    // `splice` changes its array, so it must work on a copy of the caller's list.
    const copy = [...prompts];
    const index = copy.findIndex((p) => p.role === Role.system);
    if (index < 0) return copy;
    const [system] = copy.splice(index, 1);
    return [system as ChatPrompt, ...copy];
  },

  /** One chat-completion message per prompt, in the sorted order. */
  formatPromptsToCompletionMessage(prompts: readonly ChatPrompt[]): ChatCompletionMessage[] {
    return ChatUtils.sortChatPrompts(prompts).map(toMessage);
  },

  formatToJson(prompts: readonly ChatPrompt[]): ChatCompletionMessageJson[] {
    // `toJson` is handed over detached from its object, so it must not rely on `this`.
    return ChatUtils.formatPromptsToCompletionMessage(prompts).map(ChatCompletionMessage.toJson);
  },

  /** Plain text without attachments, else images, then videos, then the text item. */
  getPromptFromChatPrompt(prompt: ChatPrompt): Prompt {
    const images = prompt.imageUrl ?? [];
    const videos = prompt.videoUrl ?? [];
    if (images.length === 0 && videos.length === 0) {
      if (prompt.prompt === undefined) {
        throw new TypeError('A prompt without attachments needs a text');
      }
      return Prompt.string(prompt.prompt);
    }
    // The text item is added even when the prompt has no text. For images `i1` and `i2` with the
    // text `Look` the list has three items, the text last.
    return Prompt.list([
      ...images.map((url) => PromptItem.create(PrompType.imageUrl, '', url)),
      ...videos.map((url) => PromptItem.create(PrompType.videoUrl, '', url)),
      PromptItem.create(PrompType.text, prompt.prompt ?? ''),
    ]);
  },

  getMessageHistory(prompts: readonly ChatPrompt[]): MessageHistory[] {
    // A missing role becomes an empty text here, whereas `toMessage` turns it into a user message.
    return prompts.map((prompt) => ({
      role: prompt.role ?? '',
      content: ChatUtils.getPromptFromChatPrompt(prompt),
    }));
  },
};
