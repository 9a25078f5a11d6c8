import type { Queryable } from '../db/database.js';

/**
 * Whether the session an access token names still stands: every service that
 * trusts the token asks, so a sign-out or a deleted account ends the token
 * everywhere at once rather than when it expires. Live sessions are remembered
 * for a short while (this process ends sessions through `forgetUser`, which
 * drops them at once); ended ones for good, as session ids are never reused.
 */
export class SessionGuard {
  private live = new Map<string, { userId: string; until: number }>();
  private ended = new Set<string>();
  // Bumped whenever sessions end: a lookup that raced an ending remembers nothing.
  private epoch = 0;

  constructor(
    private readonly db: Queryable,
    private readonly rememberMs = 30_000,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * True when the claims name no session (API keys) or a standing one; answers
   * at once when the session is known, else after one lookup.
   */
  stands(claims: { sub?: unknown; session_id?: unknown }): boolean | Promise<boolean> {
    const sessionId = claims.session_id;
    if (typeof sessionId !== 'string') return true;
    const userId = typeof claims.sub === 'string' ? claims.sub : '';
    if (this.ended.has(sessionId)) return false;
    const known = this.live.get(sessionId);
    if (known && known.userId === userId && known.until > this.now()) return true;
    return this.lookUp(sessionId, userId);
  }

  private async lookUp(sessionId: string, userId: string): Promise<boolean> {
    const epoch = this.epoch;
    const r = await this.db.query(
      'select 1 from auth.sessions where id::text = $1 and user_id::text = $2',
      [sessionId, userId],
    );
    if (r.rows.length > 0) {
      if (epoch !== this.epoch) return true;
      if (this.live.size > 10_000) this.live.clear();
      this.live.set(sessionId, { userId, until: this.now() + this.rememberMs });
      return true;
    }
    if (this.ended.size > 100_000) this.ended.clear();
    this.ended.add(sessionId);
    return false;
  }

  /** Some sessions of the user ended: the next request of each looks again. */
  forgetUser(userId: string): void {
    this.epoch++;
    for (const [id, s] of this.live) if (s.userId === userId) this.live.delete(id);
  }

  /** The database was put back (development reset). */
  clear(): void {
    this.epoch++;
    this.live.clear();
    this.ended.clear();
  }
}
