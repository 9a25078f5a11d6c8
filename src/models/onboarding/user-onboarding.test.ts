/*
 * Exercises the stored profile and the pre-sign-up questionnaire from raw row to object and back,
 * and the strategy converter and date parser on their own. Helpers build numbered posts and a
 * complete row around a chosen strategy value, so a case varies only what it tests. The cases fix
 * a division of strictness: a bad id, date, e-mail or answer map makes the row fail, whereas an
 * unreadable strategy turns into null or loses single posts.
 */
import { OnboardingStrategyPost, ToOnboardingStrategyPost } from './onboarding-strategy-post';
import { OnboardingTemp } from './onboarding-temp';
import { parseIsoDateTime } from './iso-date-time';
import { UserOnboarding } from './user-onboarding';

/**
 * The number goes into the texts, so a test can tell from "hook 2" which post survived and in what
 * order.
 */
const post = (n: number) => ({
  post_type: 'post',
  day_time: `Day ${n}, 18:00`,
  justification: `why ${n}`,
  hook_title: `hook ${n}`,
  visual_content: `picture ${n}`,
  post_text: `text ${n}`,
});

const row = (strategy: unknown) => ({
  id: 'p-1',
  created_at: '2026-12-21T10:00:00.123456+00:00',
  user_id: 'u-1',
  collected_data: { business_name: 'Bakery', service_info: ['bread', 'cakes'] },
  email: 'a@example.com',
  name: 'Bakery',
  generated_strategy: strategy,
});

/**
 * Keeps null apart from an empty array, which the cases below rely on: null means no readable
 * strategy, [] a strategy without posts.
 */
const hooks = (strategy: readonly OnboardingStrategyPost[] | null) =>
  strategy?.map((p) => p.hookTitle) ?? null;

describe('reading the strategy column', () => {
  // A map and a bare list are both accepted when already decoded, but as JSON text only the map
  // is; the text of a bare list gives null.
  it.each<[string, unknown, string[] | null]>([
    ['a map with posts', { posts: [post(1), post(2)] }, ['hook 1', 'hook 2']],
    [
      'the JSON text of such a map',
      JSON.stringify({ posts: [post(1), post(2)] }),
      ['hook 1', 'hook 2'],
    ],
    ['a bare list', [post(1), post(2)], ['hook 1', 'hook 2']],
    ['null', null, null],
    ['a missing key', undefined, null],
    ['a map whose posts are null', { posts: null }, null],
    ['an empty posts list', { posts: [] }, []],
    ['the JSON text of a bare list', JSON.stringify([post(1)]), null],
    ['text that is no JSON', '{posts:', null],
    ['a number', 42, null],
    ['posts that are no list', { posts: 'many' }, null],
    // One malformed post costs only itself.
    [
      'one post without hook_title',
      { posts: [post(1), { ...post(2), hook_title: undefined }, post(3)] },
      ['hook 1', 'hook 3'],
    ],
    ['one post with a number field', [post(1), { ...post(2), day_time: 7 }], ['hook 1']],
    ['an element that is no map', { posts: ['loose text', post(2)] }, ['hook 2']],
  ])('%s', (_name, strategy, expected) => {
    const profile = UserOnboarding.fromJson(row(strategy));
    expect(hooks(profile.generatedStrategy)).toEqual(expected);
    expect(hooks(ToOnboardingStrategyPost.fromJson(strategy))).toEqual(expected);
  });
});

describe('reading a profile row', () => {
  it('reads every field and keeps the moment of created_at', () => {
    const profile = UserOnboarding.fromJson(row({ posts: [post(1)] }));
    expect(profile.id).toBe('p-1');
    // The fraction .123456 is cut to whole milliseconds, giving .123; the zone +00:00 leaves the
    // hour as it is.
    expect(profile.createdAt.toISOString()).toBe('2026-12-21T10:00:00.123Z');
    expect(profile.collectedData).toEqual({
      business_name: 'Bakery',
      service_info: ['bread', 'cakes'],
    });
    expect(profile.generatedStrategy?.[0]?.postText).toBe('text 1');
  });

  it('takes missing and null optional keys as null', () => {
    // Four optional keys are left out and `name` is null, so both forms of absence are covered.
    const profile = UserOnboarding.fromJson({
      id: 'p',
      created_at: '2026-01-02T03:04:05Z',
      name: null,
    });
    expect([
      profile.userId,
      profile.collectedData,
      profile.email,
      profile.name,
      profile.generatedStrategy,
    ]).toEqual([null, null, null, null, null]);
  });

  // Being optional covers a missing or null key only: an e-mail of 7 or an answer list in place of
  // a map still fails the row.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { created_at: '2026-01-02T03:04:05Z' }],
    ['a numeric id', { id: 5, created_at: '2026-01-02T03:04:05Z' }],
    ['no created_at', { id: 'p' }],
    ['a created_at that is no date', { id: 'p', created_at: 'yesterday' }],
    ['a 31st of February', { id: 'p', created_at: '2026-02-31T00:00:00Z' }],
    ['a numeric e-mail', { id: 'p', created_at: '2026-01-02T03:04:05Z', email: 7 }],
    [
      'answers that are a list',
      { id: 'p', created_at: '2026-01-02T03:04:05Z', collected_data: [] },
    ],
  ])('fails with %s', (_name, json) => {
    expect(() => UserOnboarding.fromJson(json)).toThrow();
  });

  it('cannot be changed after it is built', () => {
    const answers: Record<string, unknown> = { business_name: 'Bakery', tags: ['a'] };
    const profile = new UserOnboarding({ id: 'p', createdAt: new Date(0), collectedData: answers });
    answers.business_name = 'Changed';
    expect(profile.collectedData?.business_name).toBe('Bakery');
    // The nested list must be frozen too, not just the profile: push on a frozen array throws a
    // TypeError.
    expect(() => {
      (profile.collectedData!.tags as string[]).push('b');
    }).toThrow();
    expect(Object.isFrozen(profile)).toBe(true);
  });
});

describe('writing and comparing', () => {
  it('writes the keys in order, with a null or wrapped strategy', () => {
    const withoutPosts = UserOnboarding.fromJson(row(null));
    expect(Object.keys(withoutPosts.toJson())).toEqual([
      'id',
      'created_at',
      'user_id',
      'collected_data',
      'email',
      'name',
      'generated_strategy',
    ]);
    expect(withoutPosts.toJson().generated_strategy).toBeNull();
    // An empty list is written as a wrapped empty list, so it stays distinct from a null strategy.
    expect(UserOnboarding.fromJson(row({ posts: [] })).toJson().generated_strategy).toEqual({
      posts: [],
    });
    expect(UserOnboarding.fromJson(row([post(1)])).toJson().generated_strategy).toEqual({
      posts: [post(1)],
    });
  });

  it('compares answers by content and posts in order', () => {
    const a = UserOnboarding.fromJson({
      ...row([post(1), post(2)]),
      collected_data: { x: 1, y: [1, 2] },
    });
    // Same answers as `a` with the keys in another order; equality and hash must both ignore that,
    // while the order of posts counts.
    const b = UserOnboarding.fromJson({
      ...row([post(1), post(2)]),
      collected_data: { y: [1, 2], x: 1 },
    });
    const swapped = UserOnboarding.fromJson({
      ...row([post(2), post(1)]),
      collected_data: { x: 1, y: [1, 2] },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(swapped)).toBe(false);
  });

  it('has the record text forms', () => {
    const profile = UserOnboarding.fromJson(row([post(1)]));
    // Pins the field order and the unquoted text form of nested maps and lists; the date stays
    // open as `.+` and the match ends inside the first post.
    expect(profile.toString()).toMatch(
      /^UserOnboarding\(id: p-1, createdAt: .+, userId: u-1, collectedData: \{business_name: Bakery, service_info: \[bread, cakes\]\}, email: a@example.com, name: Bakery, generatedStrategy: \[OnboardingStrategyPost\(postType: post, /,
    );
  });
});

describe('a pre-sign-up questionnaire', () => {
  it('reads its posts from "response" and writes them back there', () => {
    // The row carries posts under both "response" and "generated_strategy"; getting "hook 1" and
    // not "hook 9" shows that the second key is ignored.
    const temp = OnboardingTemp.fromJson({
      id: 't-1',
      created_at: '2026-12-20 08:30:00+02',
      questioner_collected_data: { business_name: 'Shop' },
      email: 'a@example.com',
      response: JSON.stringify({ posts: [post(1)] }),
      generated_strategy: { posts: [post(9)] },
    });
    expect(hooks(temp.generatedStrategy)).toEqual(['hook 1']);
    // The zone is given by hours alone: 08:30 at +02 is 06:30 in UTC.
    expect(temp.createdAt.toISOString()).toBe('2026-12-20T06:30:00.000Z');
    expect(temp.toJson().response).toEqual({ posts: [post(1)] });
    expect(temp.toString()).toMatch(
      /^OnboardingTemp\(id: t-1, createdAt: .*, questionerCollectedData: \{business_name: Shop\}, email: a@example.com, generatedStrategy: \[/,
    );
  });
});

describe('ISO 8601 date-times', () => {
  // With +01:30 the offset is 90 minutes, so 10:00:00.5 becomes 08:30:00.500; -0500 is -300
  // minutes and moves 10:00 on to 15:00. Month 13 fails the range check, and the dotted date does
  // not match the pattern.
  it.each<[string, string | null]>([
    ['2026-12-21T10:00:00Z', '2026-12-21T10:00:00.000Z'],
    ['2026-12-21T10:00:00.5+01:30', '2026-12-21T08:30:00.500Z'],
    ['2026-12-21T10:00:00-0500', '2026-12-21T15:00:00.000Z'],
    ['2026-13-01T00:00:00Z', null],
    ['21.12.2026', null],
  ])('%s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(iso);
  });

  it('reads a text without a zone as local time', () => {
    // The Date constructor counts months from 0, so 11 is December; comparing with a local Date
    // keeps the test independent of the machine's zone.
    expect(parseIsoDateTime('2026-12-21 10:00')?.getTime()).toBe(
      new Date(2026, 11, 21, 10, 0).getTime(),
    );
  });
});
