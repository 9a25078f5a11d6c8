/*
 * Supplies tests of the AI clients with two kinds of surroundings. Against the local back end, a
 * new user is signed up, can own a conversation row, and lends its session source to the client
 * dependencies. Without a server, a fixed session, a scripted fetch and hand-made responses play
 * the same roles and keep a record of what the client did.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createHttpClient } from '@/core/networking/http-client';
import { nodeFetch, type LocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser, uniqueEmail } from '@/testing/sign-up';

import type { AiClientDeps } from '../app-llm-service';
import { supabaseSessionSource, type AuthSessionSource } from '../auth-session-source';
import type { StreamingFetch, StreamingResponse } from '../http-types';

/** The app's HTTP client over Node's fetch: streams like expo/fetch does on a device. */
export const nodeStreamingFetch: StreamingFetch = createHttpClient({ baseFetch: nodeFetch });

export interface SignedInUser {
  client: SupabaseClient;
  userId: string;
  sessions: AuthSessionSource;
}

/** A new account signed in through supabase-js (e-mail confirmation is off in test mode). */
export async function signUpUser(backEnd: LocalBackEnd): Promise<SignedInUser> {
  const { client, user } = await signUpTestUser(backEnd, { email: uniqueEmail('ai'), bare: true });
  return { client, userId: user.id, sessions: supabaseSessionSource(() => client.auth) };
}

export async function createConversation(user: SignedInUser): Promise<string> {
  // The row is inserted through the user's own client and carries that user's id. The date is the
  // UTC day, which near midnight can differ from the local one.
  const { data, error } = await user.client
    .from('conversations')
    .insert({ tag: 'normal', user_id: user.userId, date: new Date().toISOString().slice(0, 10) })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** The AI clients pointed at the local back end. */
export function aiDeps(
  backEnd: LocalBackEnd,
  sessions: AuthSessionSource,
): Required<Pick<AiClientDeps, 'sessions' | 'apiBaseUrl' | 'fetch' | 'publicKeyPem'>> {
  return {
    sessions,
    apiBaseUrl: backEnd.env.EXPO_PUBLIC_API_BASE_URL ?? `${backEnd.url}/api`,
    publicKeyPem: backEnd.env.EXPO_PUBLIC_API_RSA_PUBLIC_KEY ?? '',
    fetch: nodeStreamingFetch,
  };
}

/**
 * Returns only once the stream ends, and a failure midway rejects without the items gathered so
 * far.
 */
export async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of stream) items.push(item);
  return items;
}

/** A session that never changes, or changes when the test says so. */
export function fixedSessions(
  session: { accessToken: string; expiresAt?: number; userId?: string } | null,
): AuthSessionSource & { current: typeof session; refreshes: number } {
  const source = {
    current: session,
    refreshes: 0,
    // Reads source.current at the time of the call, so a test can assign a new session between two
    // requests.
    currentSession: async () => source.current,
    refreshSession: async () => {
      source.refreshes++;
      // A null session stays null, though the refresh is still counted. The suffix accumulates:
      // "t" becomes "t-refreshed", then "t-refreshed-refreshed". The other fields, expiresAt
      // included, are kept.
      source.current = source.current && {
        ...source.current,
        accessToken: `${source.current.accessToken}-refreshed`,
      };
      return source.current;
    },
  };
  return source;
}

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A scripted fetch: answers in turn, and records what was sent. */
export function scriptedFetch(
  answers: (() => StreamingResponse | Promise<StreamingResponse>)[],
): StreamingFetch & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fetch = async (
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ) => {
    // Recorded before the answer is picked, because the index below is derived from the number of
    // requests. The headers are copied so that later changes by the caller don't alter the record.
    requests.push({ url, method: init.method, headers: { ...init.headers }, body: init.body });
    // The last answer repeats once the list is used up: with two answers, requests 1, 2 and 3 get
    // answers 0, 1 and 1. Answers are functions, so each request can get a response with an unread
    // body.
    const answer = answers[Math.min(requests.length - 1, answers.length - 1)];
    if (!answer) throw new Error('no scripted answer');
    return answer();
  };
  return Object.assign(fetch, { requests });
}

/** A response as fetch would give it. */
export function response(status: number, body = '', cancelled?: () => void): StreamingResponse {
  const bytes = new TextEncoder().encode(body);
  let sent = false;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The whole body goes out as one chunk and the next pull closes the stream; an empty body
      // closes on the first pull.
      if (sent || bytes.length === 0) controller.close();
      else controller.enqueue(bytes);
      sent = true;
    },
    // Runs only when the stream is cancelled while still open, not after it has closed.
    cancel: () => cancelled?.(),
  });
  return {
    status,
    headers: new Headers({ 'content-type': 'text/event-stream' }),
    body: stream,
    // Answers from the string, so it works whether or not the stream has been read.
    text: async () => body,
  };
}
