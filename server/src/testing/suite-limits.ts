import { readFileSync } from 'node:fs';
import { type LimitSettings, readLimitsFromEnv } from '../config/limit-settings.js';

/**
 * Limits high enough for a suite that signs many users up and calls the AI from
 * one address; a test of a limit sets its own low one. Every harness that starts
 * the back end passes these (the app's and the browser tests' read the same file).
 */
export const suiteLimitEnv = JSON.parse(
  readFileSync(new URL('./suite-limits.json', import.meta.url), 'utf8'),
) as Record<string, string>;

export function suiteLimits(overrides: Partial<LimitSettings> = {}): LimitSettings {
  return { ...readLimitsFromEnv(suiteLimitEnv), ...overrides };
}
