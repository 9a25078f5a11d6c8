/*
 * Runs the rating check against a fixed clock, real preference code over AsyncStorage and a
 * backend that records what it was asked. The check helper seeds storage, runs the service once
 * and returns the requests, the reports and both stored dates for comparison. The last two tests
 * build the service directly, because they replace a dependency with one that fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '@/core/services/preferences/preferences-service';

import type { InAppReviewBackend } from './in-app-review-backend';
import { RateAppService, formatLocalDateTime } from './rate-app-service';

/**
 * Months count from 0, so this is noon on 21 December 2026, local time.
 */
const now = new Date(2026, 11, 21, 12, 0, 0);
/**
 * Goes back by exact hours: ago(2, 23) is 71 hours before noon on the 21st, so 13:00 on the 18th,
 * which the service truncates to 2 whole days.
 */
const ago = (days: number, hours = 0) =>
  formatLocalDateTime(new Date(now.getTime() - (days * 24 + hours) * 3600_000));

function reviewBackend(available = true) {
  const asked: string[] = [];
  const backend: InAppReviewBackend = {
    isAvailable: async () => available,
    // push returns the new length; void discards it so that the promise carries nothing, as the
    // interface asks.
    requestReview: async () => void asked.push('review'),
    openStoreListing: async () => void asked.push('store'),
  };
  return { backend, asked };
}

async function check(
  stored: { installationDate?: string; lastShownDate?: string },
  available = true,
) {
  // Clearing first keeps dates written by an earlier case from deciding this one.
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const { backend, asked } = reviewBackend(available);
  const reports: unknown[] = [];
  await new RateAppService(backend, {
    preferences,
    now: () => now,
    report: (e) => void reports.push(e),
  }).checkInstallationDate();
  // The service starts showRating without awaiting it. A zero timer runs after the pending promise
  // steps, so the request is recorded before it is read.
  await new Promise((r) => setTimeout(r, 0));
  return {
    asked,
    reports,
    installationDate: await AsyncStorage.getItem('installationDate'),
    lastShownDate: await AsyncStorage.getItem('lastShownDate'),
  };
}

describe('RateAppService.checkInstallationDate', () => {
  // The cases sit on both sides of each limit. After installation, 2 whole days are too few and 3
  // are enough; after a prompt, 6 are too few and 7 are enough.
  it.each([
    [
      'first start: only the installation date',
      {},
      [],
      { installationDate: formatLocalDateTime(now), lastShownDate: null },
    ],
    [
      'installed 2 days 23 hours ago',
      { installationDate: ago(2, 23) },
      [],
      { lastShownDate: null },
    ],
    [
      'installed exactly 3 days ago',
      { installationDate: ago(3) },
      ['review'],
      { lastShownDate: formatLocalDateTime(now) },
    ],
    [
      'last prompt 6 days 23 hours ago',
      { installationDate: ago(30), lastShownDate: ago(6, 23) },
      [],
      { lastShownDate: ago(6, 23) },
    ],
    [
      'last prompt 7 days ago',
      { installationDate: ago(30), lastShownDate: ago(7) },
      ['review'],
      { lastShownDate: formatLocalDateTime(now) },
    ],
    [
      'a date with an offset is read too',
      { installationDate: new Date(now.getTime() - 4 * 86400_000).toISOString() },
      ['review'],
      {},
    ],
  ])('%s', async (_name, stored, asked, expected) => {
    const result = await check(stored);
    expect(result.asked).toEqual(asked);
    // Compares only the keys a case lists, so the offset case, with an empty object, claims
    // nothing about the stored dates.
    expect(result).toMatchObject(expected);
    expect(result.reports).toEqual([]);
  });

  it('opens the store listing where the review sheet is missing, and still notes the request', async () => {
    const result = await check({ installationDate: ago(10) }, false);
    expect(result.asked).toEqual(['store']);
    // The date is written once the prompt has been started, whichever way it went, so the weekly
    // pause applies here too.
    expect(result.lastShownDate).toBe(formatLocalDateTime(now));
  });

  it.each([
    ['"installationDate"', { installationDate: 'soon' }, 'installationDate'],
    [
      '"lastShownDate"',
      { installationDate: ago(30), lastShownDate: 'yesterday-ish' },
      'lastShownDate',
    ],
  ] as const)(
    'rewrites an unreadable %s instead of blocking the prompt for good',
    async (_name, stored, key) => {
      // The second case needs an installation 30 days back: a recent one would end the check
      // before "lastShownDate" is read.
      const first = await check(stored);
      expect(first.asked).toEqual([]);
      expect(first.reports).toHaveLength(1);
      // The bad text now holds the current time, so a later check can count from it.
      expect(first[key]).toBe(formatLocalDateTime(now));
    },
  );

  it('reports a failing preference store and ends quietly', async () => {
    // The very first read rejects, before any date is compared, so the real clock used here has no
    // influence.
    const broken = { ...preferences, getString: async () => Promise.reject(new Error('disk')) };
    const reports: unknown[] = [];
    await expect(
      new RateAppService(reviewBackend().backend, {
        preferences: broken,
        report: (e) => void reports.push(e),
      }).checkInstallationDate(),
    ).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
  });

  it('showRating completes false after a failure', async () => {
    const reports: unknown[] = [];
    const backend: InAppReviewBackend = {
      ...reviewBackend().backend,
      // The rejection happens inside showRating, which must turn it into one report and false.
      isAvailable: () => Promise.reject(new Error('x')),
    };
    await expect(
      new RateAppService(backend, { report: (e) => void reports.push(e) }).showRating(),
    ).resolves.toBe(false);
    expect(reports).toHaveLength(1);
  });
});
