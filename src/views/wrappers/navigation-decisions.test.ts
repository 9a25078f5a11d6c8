/*
 * Checks where the shells send a user, on two levels. The first cases call the pure functions of
 * `navigation-decisions` with a state or a link and compare the answer. The rest drive a follower
 * over a fresh store: a case sets the auth state, awaits `onChange`, then reads the locations
 * handed to the navigate callback. The questionnaire read is mocked, so a case can hold its answer
 * back and make two decisions overlap.
 */
import type { Href } from 'expo-router';

import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import { createAppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { type AuthUser } from '@/services/auth-services/auth-providers';
import { setAuthState } from '@/testing/auth-state';
import * as questionnaire from '@/services/new-onboarding/questionnaire-providers';

import { createAuthFollower, type ShellKind } from './follow-auth-state';
import {
  entryTarget,
  isAppWebLink,
  navigationGuard,
  type AuthSnapshot,
} from './navigation-decisions';

const ana: AuthUser = { id: 'u1', email: 'ana@example.com' };
/**
 * `locationOfLink` drops the host and keeps path and query, so following this link shows up as
 * `/profile?tab=1`.
 */
const link = 'https://corvita.ro/profile?tab=1';

describe('main shell guard', () => {
  it.each<[string, AuthSnapshot, string | null]>([
    ['loading', AsyncValue.loading(), '/splash'],
    ['error', AsyncValue.error(new Error('x')), '/error'],
    ['no user', AsyncValue.data(null), '/auth-landing'],
    ['a user', AsyncValue.data(ana), null],
  ])('%s -> %p', (_name, auth, redirect) => {
    expect(navigationGuard(auth)).toBe(redirect);
  });

  it.each([
    ['https://corvita.ro/profile', true],
    ['https://CORVITA.com/todo', true],
    ['https://evil.example/profile', false],
    ['corvita://profile', false],
    ['not a url', false],
  ])('%p is an app web link: %p', (url, expected) => {
    expect(isAppWebLink(url, ['corvita.ro', 'corvita.com'])).toBe(expected);
  });
});

describe('entry target', () => {
  // The rows fix the order of the checks: user, then link, then questionnaire. Row two has a link
  // and a finished questionnaire and still gives the welcome page; row three has an unfinished
  // questionnaire and the link wins.
  it.each<[string, AuthUser | null, string | null, boolean, string]>([
    ['nobody signed in', null, null, true, '/welcome'],
    ['nobody signed in, link pending', null, link, true, '/welcome'],
    ['user with a pending link', ana, link, false, '/profile?tab=1'],
    ['user who completed the questionnaire', ana, null, true, '/daily-strategies'],
    ['user who did not', ana, null, false, '/onboarding/initial'],
  ])('%s', (_name, user, pending, complete, target) => {
    expect(entryTarget(user, pending, complete)).toBe(target);
  });
});

describe('shell wrappers following the auth state', () => {
  afterEach(() => jest.restoreAllMocks());

  // Moves are recorded in `gone`, not carried out, and `pathname` stays fixed: after a recorded
  // move the follower is still told the same page.
  function setup(kind: ShellKind, fetch: () => Promise<boolean>, pathname = '/splash') {
    const store = createAppStore();
    const gone: Href[] = [];
    // Only `fetch` is supplied, hence the cast. Its answer decides between the daily strategies
    // (true) and the first questionnaire step (false).
    jest.spyOn(questionnaire, 'questionnaireCompletionOf').mockReturnValue({ fetch } as never);
    const follower = createAuthFollower(
      kind,
      store,
      (location) => gone.push(location),
      () => pathname,
    );
    return { store, gone, follower };
  }

  // All rows start from the splash. For a missing user the main shell goes to `/auth-landing`, as
  // `navigationGuard` says, while the other two go to `/welcome`.
  it.each<[ShellKind, AuthSnapshot, string[]]>([
    ['initial', AsyncValue.loading(), ['/splash']],
    ['initial', AsyncValue.error(new Error('x')), ['/error']],
    ['initial', AsyncValue.data(null), ['/welcome']],
    ['initial', AsyncValue.data(ana), ['/daily-strategies']],
    ['authentication', AsyncValue.data(ana), ['/daily-strategies']],
    ['authentication', AsyncValue.data(null), ['/welcome']],
    ['main', AsyncValue.data(null), ['/auth-landing']],
    ['main', AsyncValue.data(ana), []],
  ])('%s shell, %j', async (kind, auth, expected) => {
    const { store, gone, follower } = setup(kind, async () => true);
    await setAuthState(store, auth);
    // The decision may wait for the questionnaire read, so `gone` is compared only after this
    // promise settles.
    await follower.onChange();
    expect(gone).toEqual(expected);
  });

  it.each<[ShellKind, string]>([
    ['authentication', '/login'],
    ['authentication', '/signup'],
    ['initial', '/welcome'],
    ['initial', '/localeScreen'],
    ['initial', '/reset-password'],
  ])('keeps a signed-out visitor on %s page %s (a reload)', async (kind, pathname) => {
    const { store, gone, follower } = setup(kind, async () => false, pathname);
    await setAuthState(store, AsyncValue.data(null));
    await follower.onChange();
    expect(gone).toEqual([]);
  });

  // The questionnaire is unfinished in these rows, so a user who is moved lands on its first step.
  it.each<[ShellKind, string, string[]]>([
    ['authentication', '/login', ['/onboarding/initial']],
    ['initial', '/welcome', ['/onboarding/initial']],
    ['initial', '/localeScreen', ['/onboarding/initial']],
    // The profile's terms page is for signed-in users too.
    ['initial', '/terms-of-use', []],
  ])('a signed-in user on %s page %s (a reload) goes to %j', async (kind, pathname, expected) => {
    const { store, gone, follower } = setup(kind, async () => false, pathname);
    await setAuthState(store, AsyncValue.data(ana));
    await follower.onChange();
    expect(gone).toEqual(expected);
  });

  it('follows a pending link once, then goes to the usual place', async () => {
    const { store, gone, follower } = setup('initial', async () => true);
    store.set(deepLinkProvider, link);
    await setAuthState(store, AsyncValue.data(ana));
    await follower.onChange();
    // The auth state is unchanged, but the first call has used up the link, so this one falls
    // through to the finished questionnaire.
    await follower.onChange();
    expect(gone).toEqual(['/profile?tab=1', '/daily-strategies']);
    expect(store.get(deepLinkProvider)).toBeNull();
  });

  it('keeps a pending link while nobody is signed in', async () => {
    const { store, gone, follower } = setup('initial', async () => false);
    store.set(deepLinkProvider, link);
    await setAuthState(store, AsyncValue.data(null));
    await follower.onChange();
    expect(gone).toEqual(['/welcome']);
    // The link must outlast the move to the welcome page, or the later sign-in would have nothing
    // to follow.
    expect(store.get(deepLinkProvider)).toBe(link);
  });

  it('lets the decision started last win when two overlap', async () => {
    // Holds one resolver for each read, in the order the reads began, so the case can answer them
    // in reverse.
    const answers: ((value: boolean) => void)[] = [];
    const { store, gone, follower } = setup(
      'initial',
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await setAuthState(store, AsyncValue.data(ana));
    const first = follower.onChange();
    await setAuthState(store, AsyncValue.data(null));
    const second = follower.onChange();
    // The signed-out decision is expected to read the questionnaire too: with no second read,
    // `answers[1]` would be undefined and this call would throw.
    answers[1]!(false);
    await second;
    // The older decision gets its answer last. On its own, true would mean `/daily-strategies`, so
    // a second entry in `gone` would show that a stale decision got through.
    answers[0]!(true);
    await first;
    expect(gone).toEqual(['/welcome']);
  });

  // `{ ...ana }` is a new object with the same id, so keeping the step cannot rest on object
  // identity.
  it.each<[string, AuthUser, string | null, string[]]>([
    ['the same user again (a refreshed session) keeps the step', { ...ana }, null, []],
    ['the same user with a pending link goes to it', { ...ana }, link, ['/profile?tab=1']],
    [
      'another user goes to their first page',
      { id: 'u2', email: 'bo@example.com' },
      null,
      ['/onboarding/initial'],
    ],
  ])('on a questionnaire step, %s', async (_name, next, pending, expected) => {
    // `setup` would create the follower before anyone is signed in. Here the user has to be in the
    // store first, so that the next state is a repeat and not a first sign-in.
    const store = createAppStore();
    // The shell shows up after the sign-in (a sign-up going on to the questionnaire).
    await setAuthState(store, AsyncValue.data(ana));
    const gone: Href[] = [];
    jest
      .spyOn(questionnaire, 'questionnaireCompletionOf')
      .mockReturnValue({ fetch: async () => false } as never);
    const follower = createAuthFollower(
      'initial',
      store,
      (location) => gone.push(location),
      () => '/onboarding/how-involved',
    );
    store.set(deepLinkProvider, pending);
    await setAuthState(store, AsyncValue.data(next));
    await follower.onChange();
    expect(gone).toEqual(expected);
  });

  it('a sign-in decision under way still goes through when the same user comes again', async () => {
    let answer: (value: boolean) => void = () => {};
    const { store, gone, follower } = setup(
      'authentication',
      () => new Promise((resolve) => (answer = resolve)),
      '/signup',
    );
    await setAuthState(store, AsyncValue.data(null));
    await setAuthState(store, AsyncValue.data(ana));
    const signedIn = follower.onChange();
    await setAuthState(store, AsyncValue.data({ ...ana }));
    // This await comes before `answer` is called, so the repeated user must be handled without
    // waiting for a questionnaire read; otherwise the case would hang here.
    await follower.onChange();
    answer(false);
    await signedIn;
    expect(gone).toEqual(['/onboarding/initial']);
  });

  it('does not navigate once the wrapper has left the screen', async () => {
    let answer: (value: boolean) => void = () => {};
    const { store, gone, follower } = setup(
      'initial',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await setAuthState(store, AsyncValue.data(ana));
    const pending = follower.onChange();
    // The read is still open at this point. Its answer, true, would otherwise lead to
    // `/daily-strategies`.
    follower.dispose();
    answer(true);
    await pending;
    expect(gone).toEqual([]);
  });
});
