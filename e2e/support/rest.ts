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

export async function signInOverRest(email: string, pass = password): Promise<UserSession> {
  const key = await appAnonKey();
  const response = await fetch(`${serverUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: pass }),
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}`);
  const body = (await response.json()) as { access_token: string; user: { id: string } };
  return { accessToken: body.access_token, userId: body.user.id };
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
