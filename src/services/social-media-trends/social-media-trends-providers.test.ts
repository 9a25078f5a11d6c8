/*
 * Checks the trends query and its cached provider against a local back end. The rows are inserted
 * once with a service client and read back through a signed-up user's client. The first suite
 * calls the repository directly with fixed dates; the second goes through the store and switches a
 * fake connection from down to up.
 */
import { AppServerException } from '@/core/exceptions/app-exception';
import { setProcessLogSink } from '@/utils/helpers/app-logger';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import type { AsyncValue } from '@/core/state/async-value';
import type { Reattempt } from '@/core/state/app-dependencies';
import { queryClientOf } from '@/core/state/app-store';
import type { SocialMediaWrapperModel } from '@/models/social-media-trends/social-media-trend';
import { createServiceClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { runOnce, settle, storeOver } from '@/testing/test-store';

import { SocialMediaTrendsRepository } from './social-media-trends-repository';
import {
  socialMediaTrendsNotifierOf,
  socialMediaTrendsProvider,
} from './social-media-trends-providers';

const backEnd = setUpLocalBackEnd();
let user: SignedInUser;

// A week in 2001, far from the seeded trends: Monday 8 to Sunday 14 January.
const wednesday = new Date(2001, 0, 10, 15, 0);
const video = { url: 'https://www.instagram.com/reel/ABC123/', width: 320, height: 568 };
/**
 * The defaults cover the whole week; each row below changes the fields its title speaks of.
 */
const trend = (id: string, fields: Record<string, unknown>) => ({
  trend_type: 'instagram',
  title_json: { en: id, ro: id },
  json_data: [video],
  start_date: '2001-01-08T00:00:00',
  end_date: '2001-01-14T23:59:59',
  // A bulk insert writes every column the rows name: each row names them all.
  is_active: true,
  display_at: null,
  ...fields,
});

beforeAll(async () => {
  user = await signUpUser(backEnd());
  const { error } = await createServiceClient(backEnd())
    .from('social_media_trends')
    .insert([
      trend('whole week', { display_at: '2001-01-08T00:00:00' }),
      trend('no display time', { display_at: null }),
      trend('shown later', { display_at: '2001-01-09T00:00:00' }),
      trend('starts at nine', { start_date: '2001-01-10T09:00:00' }),
      trend('ends at six', { end_date: '2001-01-10T18:00:00' }),
      trend('switched off', { is_active: false }),
      trend('bad video', { json_data: [{ ...video, width: 325.5 }] }),
      trend('tiktok', { trend_type: 'tiktok', json_data: [] }),
    ]);
  if (error) throw error;
});

const titles = (model: SocialMediaWrapperModel) => model.trends.map((t) => t.titleJson.en);

describe('SocialMediaTrendsRepository against the local back end', () => {
  it("lists the active trends that cover the whole day, newest display first, skipping a row that doesn't read", async () => {
    const logged: string[] = [];
    // The sink is shared by the whole process, so the finally block has to put an empty one back.
    setProcessLogSink((level, line) => void (level === 'error' && logged.push(line)));
    try {
      const repository = new SocialMediaTrendsRepository(user.client, runOnce);
      // Wednesday asks for a start no later than 00:00:00 and an end no earlier than 23:59:59, so
      // a start at nine or an end at six drops the row. The rest sort by display time, 9 January
      // before 8 January, with null last.
      expect(titles(await repository.fetchTrends('instagram', wednesday))).toEqual([
        'shown later',
        'whole week',
        'no display time',
      ]);
      // The one error belongs to the row with the fractional width: it is skipped and logged while
      // its neighbours are still listed.
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('does not read');

      // By Thursday's midnight the row that began on Wednesday at nine covers the whole day.
      const thursday = new Date(2001, 0, 11, 8, 0);
      expect(titles(await repository.fetchTrends('instagram', thursday))).toContain(
        'starts at nine',
      );
      expect(titles(await repository.fetchTrends('tiktok', wednesday))).toEqual(['tiktok']);
    } finally {
      setProcessLogSink(() => {});
    }
  });
});

describe('socialMediaTrendsProvider', () => {
  it('ends a failed load in an error that a later load recovers from', async () => {
    let down = true;
    // While down, the operation is not even called, so no request goes out; afterwards it runs
    // once per call.
    const reattempt: Reattempt = (operation) =>
      down ? Promise.reject(new AppServerException('No Internet Connection')) : operation();
    const store = storeOver(user.client, { reattempt });
    const provider = socialMediaTrendsProvider('facebook');
    // The subscription keeps the query watched, so initialize refetches it in place instead of
    // loading it into the cache unwatched.
    const stop = store.sub(provider, () => {});
    try {
      const failed = await settle<AsyncValue<SocialMediaWrapperModel>>(
        store,
        provider,
        (v) => v.status === 'error',
      );
      expect(failed.status === 'error' && failed.error).toBeInstanceOf(AppServerException);

      // Has to change before initialize, whose refetch would otherwise be rejected again.
      down = false;
      socialMediaTrendsNotifierOf(store).initialize('facebook');
      const loaded = await settle<AsyncValue<SocialMediaWrapperModel>>(
        store,
        provider,
        (v) => v.status === 'data',
      );
      expect(loaded.status === 'data' && loaded.value.trends).toEqual([]);
    } finally {
      stop();
      // The query is kept without a time limit, so the cache is emptied by hand.
      queryClientOf(store).clear();
    }
  });
});
