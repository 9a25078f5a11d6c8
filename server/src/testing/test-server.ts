import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type CreateServerOptions, type RunningServer, createServer } from '../server.js';
import { suiteLimits } from './suite-limits.js';

// Test support for anything that needs the back end: a server in test mode on a
// free port (PGlite in memory, or a throw-away database when DATABASE_URL is
// set), and supabase-js clients signed in against it.

export type TestServer = RunningServer;

export function startTestServer(
  options: Omit<CreateServerOptions, 'mode' | 'port'> = {},
): Promise<TestServer> {
  const limits = suiteLimits(options.settings?.limits);
  return createServer({
    ...options,
    settings: { ...options.settings, limits },
    port: 0,
    mode: 'test',
  });
}

/** A supabase-js client as the app configures it (PKCE), without stored sessions or timers. */
export function createTestClient(server: TestServer, key = server.anonKey): SupabaseClient {
  return createClient(server.url, key, {
    auth: {
      flowType: 'pkce',
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    // Node 20 has no WebSocket of its own; the app opens no channel, but the client wants one.
    realtime: { transport: WebSocket as never },
  });
}

/** A client with the service key: past row-level security, for fixtures. */
export async function createServiceClient(server: TestServer): Promise<SupabaseClient> {
  return createTestClient(server, await server.mintServiceKey());
}

/** A POST to the auth service with the anonymous key, as a client that is not signed in. */
export function postAuth(server: TestServer, path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Checks a refusal over a limit: 429 with a whole Retry-After of 1 to `maxWaitSeconds`; answers its body. */
export async function limitedBody(
  res: Response,
  maxWaitSeconds: number,
): Promise<Record<string, unknown>> {
  if (res.status !== 429) throw new Error(`expected 429, got ${res.status}: ${await res.text()}`);
  const wait = Number(res.headers.get('retry-after'));
  if (!Number.isInteger(wait) || wait < 1 || wait > maxWaitSeconds)
    throw new Error(`Retry-After ${res.headers.get('retry-after')} is not 1..${maxWaitSeconds}`);
  return (await res.json()) as Record<string, unknown>;
}

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
}

export interface SignedInUser {
  client: SupabaseClient;
  user: User;
  email: string;
  password: string;
  accessToken: string;
}

/** Signs a new user up through supabase-js and answers the signed-in client. */
export async function signUpTestUser(
  server: TestServer,
  opts: { email?: string; password?: string } = {},
): Promise<SignedInUser> {
  const email = opts.email ?? uniqueEmail();
  const password = opts.password ?? `pw-${randomUUID()}`;
  const client = createTestClient(server);
  const { data, error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  if (!data.user || !data.session)
    throw new Error('sign-up gave no session (is e-mail confirmation on?)');
  return { client, user: data.user, email, password, accessToken: data.session.access_token };
}

export interface MailboxMessage {
  to: string;
  kind: string;
  subject: string;
  code: string;
  text: string;
  created_at: string;
}

/** Messages the server "sent" to an address, oldest first. */
export async function readMailbox(server: TestServer, email: string): Promise<MailboxMessage[]> {
  const res = await fetch(`${server.url}/dev/v1/mailbox?email=${encodeURIComponent(email)}`);
  if (!res.ok) throw new Error(`mailbox answered ${res.status}`);
  return ((await res.json()) as { messages: MailboxMessage[] }).messages;
}
