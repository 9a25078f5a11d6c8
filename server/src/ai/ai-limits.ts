import type { MiddlewareHandler } from 'hono';
import type { LimitSettings } from '../config/limit-settings.js';
import { RateLimiter } from '../http/rate-limiter.js';
import { HttpError, type AiEnv } from './route-support.js';

/** What each user has running: requests being answered and answers being generated. */
export class UserWork {
  private running = new Map<string, number>();

  count(userId: string): number {
    return this.running.get(userId) ?? 0;
  }

  /** Counts one piece of work until `done` is called (once). */
  begin(userId: string): () => void {
    this.running.set(userId, this.count(userId) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = this.count(userId) - 1;
      if (left > 0) this.running.set(userId, left);
      else this.running.delete(userId);
    };
  }

  /** Counts an answer while it is generated, whether or not anyone still listens. */
  hold(userId: string, finished: Promise<unknown>): void {
    const done = this.begin(userId);
    void finished.finally(done).catch(() => undefined);
  }
}

/**
 * Each user's calls per window, and how many may run at once: a new generation
 * waits while the user's earlier answers (listened to or not) are still being made.
 * Reading an answer that already runs starts nothing, so only the window counts it.
 */
export function aiUserLimits(limits: LimitSettings, work: UserWork): MiddlewareHandler<AiEnv> {
  const perUser = RateLimiter.of(limits.aiRequestsPerUser);
  return async (c, next) => {
    const { id } = c.get('user');
    const wait = perUser.take(id);
    if (wait !== undefined) {
      throw new HttpError(
        429,
        'rate_limited',
        `Too many AI requests; try again in ${wait} seconds`,
        wait,
      );
    }
    if (c.req.method !== 'POST') return next();
    if (work.count(id) >= limits.aiConcurrentPerUser) {
      throw new HttpError(
        429,
        'too_many_concurrent',
        'Too many answers are being generated at once; try again when one has finished',
        1,
      );
    }
    const done = work.begin(id);
    try {
      await next();
    } finally {
      done();
    }
  };
}
