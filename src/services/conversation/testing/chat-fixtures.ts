import type { SupabaseClient } from '@supabase/supabase-js';

import {
  aiDeps,
  nodeStreamingFetch,
  signUpUser,
  type SignedInUser,
} from '@/core/services/ai/testing/ai-fixtures';
import type { StreamingFetch } from '@/core/services/ai/http-types';
import { AppLLMService } from '@/core/services/ai/app-llm-service';
import type { AppStore } from '@/core/state/app-store';
import { createServiceClient, type LocalBackEnd } from '@/testing/local-back-end';
import { recordingLogger } from '@/testing/recording-logger';
import { storeOver } from '@/testing/test-store';
import { ChatHistory } from '@/models/conversation/chat-history';
import { Conversation } from '@/models/conversation/conversation';

import { ChatHistoryRepo } from '../chat-history-repository';

export interface ChatTestUser extends SignedInUser {
  store: AppStore;
  /** An AI client of this user, over the given fetch (Node's by default). */
  ai(fetch?: StreamingFetch): AppLLMService;
}

/** A new signed-in user with an app store over the local back end and its AI service. */
export async function chatUser(backEnd: LocalBackEnd): Promise<ChatTestUser> {
  const user = await signUpUser(backEnd);
  const ai = (fetch?: StreamingFetch) =>
    new AppLLMService({ ...aiDeps(backEnd, user.sessions), ...(fetch ? { fetch } : {}) });
  const store = storeOver(user.client, { ai: ai() });
  return { ...user, store, ai };
}

/** Silent logging and crash reports that a test can read. */
export function quietDeps() {
  const { logger, lines } = recordingLogger();
  const reports: unknown[] = [];
  return { logger, lines, reports, report: (error: unknown) => void reports.push(error) };
}

export async function insertConversation(
  client: SupabaseClient,
  columns: Record<string, unknown> = {},
): Promise<Conversation> {
  const { data, error } = await client
    .from('conversations')
    .insert({ tag: 'normal', date: '2026-12-21', ...columns })
    .select()
    .single();
  if (error) throw error;
  return Conversation.fromJson(data);
}

/** Stores rows in one request, their times a millisecond apart in the given order. */
export async function insertRows(
  client: SupabaseClient,
  conversationId: string,
  rows: Record<string, unknown>[],
): Promise<ChatHistory[]> {
  const start = Date.now() - rows.length;
  const { data, error } = await client
    .from('conversation_chat')
    .insert(
      rows.map((row, i) => ({
        conversation_id: conversationId,
        created_at: new Date(start + i).toISOString(),
        ...row,
      })),
    )
    .select();
  if (error) throw error;
  return (data as unknown[])
    .map((row) => ChatHistory.fromJson(row))
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** The real repository, whose reads wait until the test opens the gate. */
export function gatedRepository(client: SupabaseClient): {
  repository: ChatHistoryRepo;
  open: () => void;
} {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const repository = new ChatHistoryRepo(client, (operation) => operation());
  const read = repository.getAllChatHistories.bind(repository);
  repository.getAllChatHistories = async (id) => {
    await gate;
    return read(id);
  };
  return { repository, open: () => open() };
}

/** A local row as the engine builds it. */
export function localRow(
  user: SignedInUser,
  conversationId: string,
  fields: Record<string, unknown>,
): ChatHistory {
  return ChatHistory.fromJson({
    created_at: new Date().toISOString(),
    user_id: user.userId,
    conversation_id: conversationId,
    ...fields,
  });
}

export function waitFor(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

/**
 * Node's streaming fetch with the answer's event lines rewritten on the way:
 * `edit` gets each "data: " JSON object and answers the one to pass on, a
 * raw text to send instead, or 'cut' to break the connection there.
 */
export function rewritingFetch(
  edit: (
    event: Record<string, unknown>,
    index: number,
  ) => Record<string, unknown> | 'cut' | { raw: string },
): StreamingFetch {
  return async (url, init) => {
    const response = await nodeStreamingFetch(url, init);
    if (!response.body || !url.includes('/chat/')) return response;
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const encoder = new TextEncoder();
    let buffer = '';
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        for (;;) {
          const newline = buffer.indexOf('\n');
          if (newline >= 0) {
            const line = buffer.slice(0, newline + 1);
            buffer = buffer.slice(newline + 1);
            const json = line.startsWith('data: {') ? line.slice(6).trim() : null;
            if (json === null) {
              controller.enqueue(encoder.encode(line));
              return;
            }
            const edited = edit(JSON.parse(json) as Record<string, unknown>, index++);
            if (edited === 'cut') {
              void reader.cancel();
              controller.error(new TypeError('network connection lost'));
              return;
            }
            const text = 'raw' in edited ? (edited.raw as string) : JSON.stringify(edited);
            controller.enqueue(encoder.encode(`data: ${text}\n`));
            return;
          }
          const { value, done } = await reader.read();
          if (done) {
            if (buffer !== '') controller.enqueue(encoder.encode(buffer));
            controller.close();
            return;
          }
          buffer += decoder.decode(value, { stream: true });
        }
      },
      cancel: () => reader.cancel(),
    });
    return {
      ...response,
      status: response.status,
      headers: response.headers,
      body,
      text: () => response.text(),
    };
  };
}

/** What a service killed mid-answer leaves behind: the question and its partial answer marked unfinished. */
export async function leaveUnfinishedAnswer(
  backEnd: LocalBackEnd,
  conversation: Conversation,
  userId: string,
  asked: ChatHistory,
  partial: ChatHistory,
): Promise<void> {
  await createServiceClient(backEnd)
    .from('unfinished_answers')
    .insert({
      conversation_id: conversation.id,
      user_id: userId,
      user_message_id: asked.id,
      assistant_message_id: partial.id,
      model: 'corvita-local',
    })
    .throwOnError();
}
