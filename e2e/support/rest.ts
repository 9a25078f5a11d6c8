import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { serverUrl } from './browser.ts';
import { password } from './account-flows.ts';

// Direct calls to the local back end for what a test sets up or compares with,
// as the signed-in user (row-level security applies).

let anonKey: string | undefined;

async function appAnonKey(): Promise<string> {
  if (anonKey) return anonKey;
  const env = (await (await fetch(`${serverUrl}/dev/v1/app-env`)).json()) as Record<string, string>;
  anonKey = env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
  return anonKey;
}

export interface UserSession {
  accessToken: string;
  userId: string;
}

/**
 * The browser tests' one supabase-js client of the back end, with the app's anonymous key. With a
 * `storage`, the session is kept there in the form the web build stores it (its storage key, its text).
 */
async function backEndClient(storage?: Map<string, string>): Promise<SupabaseClient> {
  return createClient(serverUrl, await appAnonKey(), {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      detectSessionInUrl: false,
      persistSession: storage !== undefined,
      ...(storage && {
        storage: {
          getItem: (key: string) => storage.get(key) ?? null,
          setItem: (key: string, value: string) => void storage.set(key, value),
          removeItem: (key: string) => void storage.delete(key),
        },
      }),
    },
    // Node 20 has no WebSocket of its own; no channel is opened, but the client wants one.
    realtime: { transport: WebSocket as never },
  });
}

export async function signInOverRest(email: string, pass = password): Promise<UserSession> {
  const client = await backEndClient();
  const { data, error } = await client.auth.signInWithPassword({ email, password: pass });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message ?? 'no session'}`);
  return { accessToken: data.session.access_token, userId: data.session.user.id };
}

/** A stored session: the key the web build keeps it under and its text. */
export type StoredSession = readonly [key: string, value: string];

/**
 * Signs an account up over the back end, past the sign-up form (which refuses some valid
 * addresses), and answers its session as the web build would have stored it.
 */
export async function signUpWithStoredSession(
  email: string,
  pass = password,
): Promise<StoredSession> {
  const stored = new Map<string, string>();
  const client = await backEndClient(stored);
  const { error } = await client.auth.signUp({ email, password: pass });
  if (error) throw new Error(`sign-up failed: ${error.message}`);
  const session = [...stored].find(([key]) => key.endsWith('-auth-token'));
  if (!session) throw new Error('the sign-up stored no session');
  return session;
}

/**
 * The stored session after another device used its refresh token (the back end then refuses
 * that token, and ends the session), its access token near its end so a start refreshes it.
 */
export async function refusedStoredSession([key, value]: StoredSession): Promise<StoredSession> {
  const session = JSON.parse(value) as { refresh_token: string; expires_at: number };
  const trade = async (refreshToken: string) =>
    fetch(`${serverUrl}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: await appAnonKey(), 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
  // Traded twice elsewhere: the stored token's successor is gone too, so it is refused.
  const first = await trade(session.refresh_token);
  if (!first.ok) throw new Error(`the refresh failed: ${first.status}`);
  const { refresh_token: next } = (await first.json()) as { refresh_token: string };
  if (!(await trade(next)).ok) throw new Error('the second refresh failed');
  if ((await trade(session.refresh_token)).ok) throw new Error('a used refresh token was taken');
  const expiresAt = Math.floor(Date.now() / 1000) + 5 * 60;
  return [key, JSON.stringify({ ...session, expires_at: expiresAt })];
}

async function rest(session: UserSession, path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${serverUrl}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: await appAnonKey(),
      authorization: `Bearer ${session.accessToken}`,
      'content-type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

/** Gives the user a business profile, which finishes the questionnaire. */
export async function finishQuestionnaire(email: string, businessName = 'Corvita Bakery') {
  const session = await signInOverRest(email);
  await rest(session, 'user_onboarding', {
    method: 'POST',
    headers: { prefer: 'return=minimal' },
    body: JSON.stringify({
      user_id: session.userId,
      email,
      name: businessName,
      collected_data: { business_name: businessName, business_type: 'bakery' },
    }),
  });
  return session;
}

export interface StrategyRow {
  date: string;
  strategy_json: Record<string, string>;
  story_json: Record<string, string>;
  post_meta_json: Record<string, string>;
  post_tiktok_json: Record<string, string>;
}

/** The plan of a date as the back end holds it, or none. */
export async function strategyOf(session: UserSession, date: string): Promise<StrategyRow | null> {
  const rows = (await rest(session, `strategy?date=eq.${date}&select=*`)) as StrategyRow[];
  return rows[0] ?? null;
}

/** Stores a conversation of the user's first business profile with its messages, oldest first. */
export async function insertConversation(
  session: UserSession,
  columns: Record<string, unknown>,
  rows: Record<string, unknown>[],
): Promise<string> {
  const profiles = (await rest(session, 'user_onboarding?select=id&limit=1')) as { id: string }[];
  const [conversation] = (await rest(session, 'conversations', {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify({
      tag: 'normal',
      date: new Date().toISOString().slice(0, 10),
      onboarding_profile_id: profiles[0]?.id ?? null,
      ...columns,
    }),
  })) as { id: string }[];
  if (!conversation) throw new Error('the conversation was not stored');
  const start = Date.now() - rows.length * 1000;
  await rest(session, 'conversation_chat', {
    method: 'POST',
    headers: { prefer: 'return=minimal' },
    body: JSON.stringify(
      rows.map((row, i) => ({
        conversation_id: conversation.id,
        created_at: new Date(start + i * 1000).toISOString(),
        ...row,
      })),
    ),
  });
  return conversation.id;
}

export interface ChatRow {
  id: string;
  role: string;
  response: string | null;
  isLiked: boolean | null;
}

/** The user's stored answers of every conversation. */
export async function answersOf(session: UserSession): Promise<ChatRow[]> {
  return (await rest(
    session,
    `conversation_chat?select=id,role,response,isLiked&user_id=eq.${session.userId}&role=eq.assistant`,
  )) as ChatRow[];
}

/**
 * The pause between two pieces of the local AI's answers to this user (the test back end
 * only): the users of the files beside it keep their pace.
 */
export async function setAiChunkDelay(session: UserSession, ms: number): Promise<void> {
  const response = await fetch(`${serverUrl}/dev/v1/ai-chunk-delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms, userId: session.userId }),
  });
  if (!response.ok) throw new Error(`ai-chunk-delay answered ${response.status}`);
}

/** A call past row-level security, with the service key the runner holds: for fixtures only. */
export async function serviceRest(path: string, init: RequestInit = {}): Promise<unknown> {
  const key = process.env.E2E_SERVICE_KEY;
  if (!key) throw new Error('E2E_SERVICE_KEY is not set (run the tests through e2e/run.mjs)');
  const response = await fetch(`${serverUrl}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: key,
      authorization: `Bearer ${key}`,
      'content-type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}
