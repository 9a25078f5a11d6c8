/** What the AI clients need of the signed-in session. */
export interface AuthSession {
  readonly accessToken: string;
  /** Seconds since the epoch; absent when the back end gave none. */
  readonly expiresAt?: number;
  readonly userId?: string;
}

/** Where the AI clients read the session, anew for every request. */
export interface AuthSessionSource {
  currentSession(): Promise<AuthSession | null>;
  /** Refreshes through the back end; none when the refresh gives no session. */
  refreshSession(): Promise<AuthSession | null>;
}

/** The part of supabase-js' auth client the session source uses. */
export interface SupabaseAuthLike {
  getSession(): Promise<{
    data: { session: SupabaseSessionLike | null };
    error: unknown;
  }>;
  refreshSession(): Promise<{
    data: { session: SupabaseSessionLike | null };
    error: unknown;
  }>;
}

interface SupabaseSessionLike {
  access_token: string;
  expires_at?: number;
  user?: { id: string } | null;
}

function toSession(session: SupabaseSessionLike | null): AuthSession | null {
  if (!session) return null;
  return {
    accessToken: session.access_token,
    expiresAt: session.expires_at,
    userId: session.user?.id,
  };
}

/** The session of a supabase-js client. */
export function supabaseSessionSource(auth: () => SupabaseAuthLike): AuthSessionSource {
  return {
    async currentSession() {
      const { data, error } = await auth().getSession();
      if (error) throw error;
      return toSession(data.session);
    },
    async refreshSession() {
      const { data, error } = await auth().refreshSession();
      if (error) throw error;
      return toSession(data.session);
    },
  };
}

/** Nobody signed in: requests go out without a token. */
export const noSessionSource: AuthSessionSource = {
  currentSession: async () => null,
  refreshSession: async () => null,
};
