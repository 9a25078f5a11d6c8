/*
 * Checks, against the local back end, how the suggestion notifier fills the value the screen
 * reads, and then how a single row is parsed. One signed-up client and one repository are made
 * before the tests and shared. Each loading test builds a store, sets its language and subscribes
 * to the provider, then runs `getSuggestion` and waits for the value to leave loading. The failure
 * case swaps in a repository whose client cannot connect.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppServerException } from '@/core/exceptions/app-exception';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import type { AsyncValue } from '@/core/state/async-value';
import { Suggestion } from '@/models/suggestion/suggestion';
import {
  createServiceClient,
  setUpLocalBackEnd,
  createUnreachableClient,
} from '@/testing/local-back-end';
import { signUpTestUser, uniqueEmail } from '@/testing/sign-up';
import { settle, storeOver } from '@/testing/test-store';

import { getSuggestionProvider, SuggestionProviderNotifier } from './suggestion-providers';
import { SuggestionRepo } from './suggestion-repository';

const backEnd = setUpLocalBackEnd();
let client: SupabaseClient;
let repo: SuggestionRepo;

beforeAll(async () => {
  ({ client } = await signUpTestUser(backEnd(), { email: uniqueEmail('chips'), bare: true }));
  // Rows of another type share the table and are never read.
  const { error: insertError } = await createServiceClient(backEnd())
    .from('suggestions')
    .insert({ type: 'feedback_comment', language: 'en', suggestion_list: ['not for videos'] });
  // The client hands a failed insert back as a value. Without this throw the later check for 'not
  // for videos' would pass with no such row to leave out.
  if (insertError) throw insertError;
  repo = new SuggestionRepo(client);
});

/** A store in the language, its suggestion value watched as the screen watches it. */
async function storeIn(language: 'en' | 'ro') {
  const store = storeOver(client);
  await localeNotifierOf(store).setLocale(language);
  // Keeps the provider mounted, so that changes in the query cache reach its value.
  store.sub(getSuggestionProvider, () => undefined);
  return store;
}

/**
 * An error counts as settled too, so a failed load ends the wait and the test must look at which
 * status came.
 */
const settled = (v: AsyncValue<unknown>) => v.status !== 'loading';

describe('SuggestionProviderNotifier', () => {
  it('holds no suggestion before the first load', () => {
    // No language has been asked for yet, so the provider answers null without looking at the
    // cache.
    expect(storeOver(client).get(getSuggestionProvider)).toEqual({ status: 'data', value: null });
  });

  it.each(['en', 'ro'] as const)(
    'loads the feedback_video row of the language "%s"',
    async (language) => {
      const store = await storeIn(language);
      const notifier = new SuggestionProviderNotifier(store, { repository: () => repo });
      const loading = notifier.getSuggestion();
      // Read before the await: `getSuggestion` sets the language and starts the fetch before it
      // first yields.
      expect(store.get(getSuggestionProvider).status).toBe('loading');
      await loading;
      // The query library tells its watchers in a scheduled batch, so the value can lag behind the
      // finished fetch.
      const value = await settle<AsyncValue<Suggestion | null>>(
        store,
        getSuggestionProvider,
        settled,
      );
      expect(value).toMatchObject({ status: 'data', value: { type: 'feedback_video', language } });
      const list = value.status === 'data' ? value.value?.suggestionList : undefined;
      expect(list?.length).toBeGreaterThan(0);
      // The inserted row is English, so it is the "en" run that needs the filter on type; for "ro"
      // the language alone rules it out.
      expect(list).not.toContain('not for videos');
    },
  );

  it('turns a failed query into an error value instead of loading for ever', async () => {
    const store = await storeIn('ro');
    const broken = new SuggestionRepo(createUnreachableClient());
    const reported: unknown[] = [];
    const notifier = new SuggestionProviderNotifier(store, {
      repository: () => broken,
      report: (e) => reported.push(e),
    });
    // This resolves although the query fails, because the notifier catches the error; the failure
    // shows in the value and in `reported`.
    await notifier.getSuggestion();
    const value = await settle<AsyncValue<Suggestion | null>>(
      store,
      getSuggestionProvider,
      settled,
    );
    expect(value.status).toBe('error');
    expect(value.status === 'error' && value.error).toBeInstanceOf(AppServerException);
    expect(reported).toHaveLength(1);
  });
});

describe('Suggestion rows', () => {
  it.each([
    ['a null list reads as no list', { suggestion_list: null }, { suggestionList: undefined }],
    ['a list reads', { suggestion_list: ['a', 'b'] }, { suggestionList: ['a', 'b'] }],
  ])('%s', (_case, change, expected) => {
    const row = {
      id: 's',
      created_at: '2026-12-01T00:00:00Z',
      type: 'feedback_video',
      language: 'en',
    };
    expect(Suggestion.fromJson({ ...row, ...change })).toMatchObject(expected);
  });

  it('fails on a row without its language', () => {
    expect(() =>
      Suggestion.fromJson({ id: 's', created_at: '2026-12-01T00:00:00Z', type: 'x' }),
    ).toThrow();
  });
});
