import { atom } from 'jotai';

import { Role } from '@/models/ai/ai-enums';
import type { ConversationTag, ConversationType } from '@/models/conversation/conversation-enums';
import type { AppStore } from '@/core/state/app-store';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { ChatUtils } from '@/models/ai/chat-utils';

import type { VoiceRoomEvent } from './voice-room';

/** A new row of "conversation_chat" as the transcript writes it; the database gives the id. */
export type VoiceChatRow = {
  conversation_id: string;
  prompt: string | null;
  response: string | null;
  role: string | null;
  prompt_list: unknown[];
  user_id: string;
  is_hidden: boolean;
  created_at: string;
};

/** The spoken exchange of the current call, oldest first. */
export const voiceConversationProvider = atom<readonly ChatPrompt[]>([]);

export interface VoiceTranscriptStore {
  createChatHistoryMultiple(rows: readonly VoiceChatRow[]): Promise<void>;
}

export interface VoiceConversationDeps {
  rows: () => VoiceTranscriptStore;
  userId: () => string | null;
  /** Asks the open chat of the conversation to reload its rows, without waiting. */
  refreshChat: (conversationId: string, tag: ConversationTag, type?: ConversationType) => void;
  now?: () => Date;
}

/** Turns the final transcription pieces of a call into alternating turns, and stores them in the chat. */
export class VoiceConversationNotifer {
  constructor(
    private readonly store: AppStore,
    private readonly deps: VoiceConversationDeps,
  ) {}

  get state(): readonly ChatPrompt[] {
    return this.store.get(voiceConversationProvider);
  }

  get lastChatPrompt(): ChatPrompt | undefined {
    return this.state[this.state.length - 1];
  }

  get isExistLast(): boolean {
    return this.state.length > 0;
  }

  analyze(event: Extract<VoiceRoomEvent, { kind: 'transcription' }>): void {
    const segment = event.segments[0];
    if (!segment || !segment.final) return;
    const role =
      event.speaker === 'local'
        ? Role.user
        : event.speaker === 'remote'
          ? Role.assistant
          : undefined;
    const last = this.lastChatPrompt;
    if (last && last.role === role) this.replacelast(segment.text);
    else this.addChatPrompt(ChatPrompt.create({ prompt: segment.text, role, isHidden: false }));
  }

  addChatPrompt(prompt: ChatPrompt): void {
    this.store.set(voiceConversationProvider, [...this.state, prompt]);
  }

  /** Extends the last prompt by a line with the new text. */
  replacelast(text: string): void {
    const last = this.lastChatPrompt;
    if (!last) return;
    const extended = ChatPrompt.copyWith(last, { prompt: `${last.prompt ?? ''}\n${text}` });
    this.store.set(voiceConversationProvider, [...this.state.slice(0, -1), extended]);
  }

  clear(): void {
    this.store.set(voiceConversationProvider, []);
  }

  /**
   * Stores the transcript as rows of the conversation, then asks its chat to
   * reload. Rows of one save get times a millisecond apart, in order, so the
   * chat reads them back as they were spoken.
   */
  async saveToChatHistory(
    conversationId: string,
    tag: ConversationTag,
    type?: ConversationType,
  ): Promise<void> {
    const transcript = this.state;
    try {
      if (transcript.length > 0) {
        const userId = this.deps.userId();
        if (!userId) throw new Error('Nobody is signed in');
        const promptList = ChatUtils.formatToJson(transcript);
        const start = (this.deps.now?.() ?? new Date()).getTime();
        const rows: VoiceChatRow[] = transcript.map((prompt, i) => ({
          conversation_id: conversationId,
          prompt: prompt.role === Role.user ? (prompt.prompt ?? null) : null,
          response: prompt.role === Role.assistant ? (prompt.prompt ?? null) : null,
          role: prompt.role ?? null,
          prompt_list: promptList,
          user_id: userId,
          is_hidden: prompt.isHidden,
          created_at: new Date(start + i).toISOString(),
        }));
        await this.deps.rows().createChatHistoryMultiple(rows);
      }
    } catch {
      // The store's retry wrapper has reported it; the chat still reloads.
    }
    this.deps.refreshChat(conversationId, tag, type);
  }
}
