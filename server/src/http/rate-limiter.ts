import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Rate } from '../config/limit-settings.js';

/**
 * At most `limit` hits per key within a sliding `windowMs`, in memory: a
 * restart forgets them, as the hosted service's per-instance limits do.
 */
export class RateLimiter {
  private hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  static of(rate: Rate, now?: () => number): RateLimiter {
    return new RateLimiter(rate.count, rate.windowSeconds * 1000, now);
  }

  /** Counts a hit; answers the seconds to wait when the key is over its limit (and counts nothing). */
  take(key: string): number | undefined {
    const wait = this.wait(key);
    if (wait === undefined) this.hit(key);
    return wait;
  }

  /** The seconds to wait when the key is at its limit, without counting anything. */
  wait(key: string): number | undefined {
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return undefined;
    return Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
  }

  /** Counts a hit whatever the count (a failure that already happened). */
  hit(key: string): void {
    const now = this.now();
    const recent = this.recent(key, now);
    recent.push(now);
    if (recent.length > this.limit) recent.splice(0, recent.length - this.limit);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.sweep(now);
  }

  private recent(key: string, now: number): number[] {
    const recent = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length > 0) this.hits.set(key, recent);
    else this.hits.delete(key);
    return recent;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.hits) {
      if (times.every((t) => t <= now - this.windowMs)) this.hits.delete(key);
    }
  }
}

/** The address the request came from (the socket's; no forwarding header is trusted). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
