/*
 * Checks how the first strategy is asked for, streamed, cut short and shown to a watcher. The
 * first suite replaces the AI call with a stream the test feeds by hand, so it can look at the
 * state between two events; the second runs the default wiring over the local back end. A test
 * starts a request, waits until the stream has been opened, pushes events, waits until they are
 * taken and then reads the provider. The expected posts come from the same recording that supplies
 * the events.
 */
import { AppLLMService } from '@/core/services/ai/app-llm-service';
import { supabaseSessionSource } from '@/core/services/ai/auth-session-source';
import { aiDeps } from '@/core/services/ai/testing/ai-fixtures';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { createAppStore, type AppStore } from '@/core/state/app-store';
import type { AsyncValue } from '@/core/state/async-value';
import { watchersNotified } from '@/core/state/query-value';
import type { AIResponse } from '@/models/ai/ai-request';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser } from '@/testing/sign-up';
import { settle, storeOver } from '@/testing/test-store';
import { AppLogger } from '@/utils/helpers/app-logger';

import { surveyResponseProvider } from './questionnaire-providers';
import {
  GenerateOnboardingStrategyNotifier,
  generateOnboardingStrategyProvider,
  strategyNotifierOf,
  StrategyStreamException,
  type StrategyDeps,
  type StrategyPosts,
} from './strategy-providers';
import recorded from './testing/recorded-strategy-stream.json';

/**
 * The last test must catch a moment when posts are shown and the request still runs; a pause
 * between chunks leaves room for it.
 */
const backEnd = setUpLocalBackEnd({ env: { AI_STREAM_CHUNK_DELAY_MS: '10' } });

const validAnswers = recorded.answers;

/** A stream the test drives: each push is one event; end() or fail() finishes it. */
function controlledStream() {
  // Events not yet read, in order. An Error waits its turn like the others and is thrown only when
  // reached.
  const queue: (IteratorResult<AIResponse> | Error)[] = [];
  // Resolves the promise a blocked next() waits on. It is not cleared after use, which is
  // harmless: resolving a settled promise again does nothing.
  let wake: (() => void) | null = null;
  let waiting = false;
  let drained: (() => void)[] = [];
  let returned = false;
  const push = (item: IteratorResult<AIResponse> | Error) => {
    queue.push(item);
    wake?.();
  };
  const iterable: AsyncIterable<AIResponse> = {
    [Symbol.asyncIterator]: () => ({
      async next() {
        // Events pushed in a burst are handed out without waiting; the reader blocks only once the
        // queue is empty.
        while (queue.length === 0) {
          waiting = true;
          // splice(0) empties the list as it hands it over, so each waiter is resolved once.
          for (const done of drained.splice(0)) done();
          await new Promise<void>((r) => (wake = r));
        }
        waiting = false;
        const item = queue.shift()!;
        if (item instanceof Error) throw item;
        return item;
      },
      // Only records the call. A next() already blocked stays blocked until another push, so tests
      // can still feed a cancelled reader and check that nothing of it shows.
      async return() {
        returned = true;
        return { done: true, value: undefined };
      },
    }),
  };
  return {
    iterable,
    text: (text: string) => push({ done: false, value: { content: { text } } }),
    // An event without content, which the reader skips without adding any text.
    empty: () => push({ done: false, value: {} }),
    end: () => push({ done: true, value: undefined }),
    fail: (error: Error) => push(error),
    /** Resolves once every pushed event has been taken and the reader waits for more. */
    taken: () =>
      new Promise<void>((resolve) => {
        // `waiting` alone is not enough: right after a push it is still true, because the blocked
        // reader resumes later. With two events queued, the promise resolves after both are
        // shifted and next() blocks again.
        if (waiting && queue.length === 0) resolve();
        else drained = [...drained, resolve];
      }),
    // A getter, since a plain property would keep the false it had when the object was built.
    get returned() {
      return returned;
    },
  };
}

type Controlled = ReturnType<typeof controlledStream>;

/**
 * Spread over the notifier's defaults, so no analytics call is made and the id is fixed. `stream`
 * is left out on purpose: each test supplies its own.
 */
const quietDeps = {
  setUserProperties: () => {},
  newUuid: () => '00000000-0000-4000-8000-000000000000',
  logger: new AppLogger({ enabled: false }),
} satisfies Partial<StrategyDeps>;

/** Watches the strategy as the completed page does; returns the stop of that watch. */
function watch(store: AppStore) {
  // The callback is empty because tests read the value from the store; the subscription is there
  // to keep the query observed. It starts no request, as the watched query is disabled.
  return store.sub(generateOnboardingStrategyProvider, () => {});
}

function setUp(answers: Record<string, unknown> = validAnswers) {
  const store = createAppStore();
  store.set(surveyResponseProvider, new SurveyResponse(answers));
  // The only watcher in this store, so calling `unwatch` leaves the query with no observer, which
  // cancels a stream still running.
  const unwatch = watch(store);
  const streams: Controlled[] = [];
  let asked: (() => void)[] = [];
  const leftFor: string[] = [];
  const notifier = new GenerateOnboardingStrategyNotifier(store, {
    ...quietDeps,
    stream: () => {
      const stream = controlledStream();
      streams.push(stream);
      // Runs after the push, so a waiter that wakes finds the new stream in the list.
      for (const done of asked.splice(0)) done();
      return stream.iterable;
    },
  });
  /** The nth stream (from 1), once the request has asked for it. */
  const opened = async (n: number): Promise<Controlled> => {
    // Checks again after each wake-up, because one wake-up means one more stream: opened(2) called
    // before any request has to wait twice.
    while (streams.length < n) await new Promise<void>((r) => (asked = [...asked, r]));
    return streams[n - 1]!;
  };
  const state = () => store.get(generateOnboardingStrategyProvider);
  /** The stream's events are taken and the watchers have heard of them. */
  const taken = async (stream: Controlled) => {
    // The reader asks for another event only after its last progress was consumed, so by now the
    // query holds it; the watchers may hear of it later, hence the second wait.
    await stream.taken();
    await watchersNotified();
  };
  const settled = (done: (value: AsyncValue<StrategyPosts>) => boolean) =>
    settle<AsyncValue<StrategyPosts>>(store, generateOnboardingStrategyProvider, done);
  // Only before a check that nothing changed.
  const flushed = async () => {
    // An absence has no event to wait for. A timer turn lets pending promise callbacks run first,
    // so an unwanted change would have had its chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    await watchersNotified();
  };
  const back = (message: string) => void leftFor.push(message);
  return {
    store,
    unwatch,
    notifier: wrap(notifier, back),
    streams,
    opened,
    leftFor,
    state,
    taken,
    settled,
    flushed,
  };
}

/**
 * Joined in order, the pieces form the whole JSON document; an event without text adds an empty
 * string.
 */
const pieces = recorded.events.map((event) => event.content?.text ?? '');
const documentPosts = (JSON.parse(pieces.join('')) as { posts: { post_text: string }[] }).posts;
/**
 * Posts sit in `value` when the status is data and in `previous` while loading or after an error;
 * with neither, the list is empty.
 */
const texts = (value: unknown) =>
  (
    (value as { value?: { postText: string }[]; previous?: { postText: string }[] }).value ??
    (value as { previous?: { postText: string }[] }).previous ??
    []
  ).map((post) => post.postText);
// The end of a request: an error, or posts (before the watchers hear of a start, the empty value shows).
const finished = (value: AsyncValue<StrategyPosts>) =>
  value.status === 'error' || (value.status === 'data' && value.value.length > 0);

/**
 * Supplies the recording `back` callback so tests can call without arguments. The busy flag stays
 * a getter to be read afresh at each check.
 */
function wrap(notifier: GenerateOnboardingStrategyNotifier, back: (message: string) => void) {
  return {
    sendMessages: () => notifier.sendMessages(back),
    retry: () => notifier.retry(back),
    stopStream: () => notifier.stopStream(),
    dispose: () => notifier.dispose(),
    get isRequestProcessing() {
      return notifier.isRequestProcessing;
    },
  };
}

describe('GenerateOnboardingStrategyNotifier', () => {
  it('shows posts while the recorded stream arrives, then the whole document', async () => {
    const { notifier, opened, state, taken, settled } = setUp();
    notifier.sendMessages();
    await watchersNotified();
    expect(state()).toEqual({ status: 'loading' });
    const stream = await opened(1);
    const seen: { status: string; posts: number }[] = [];
    for (const piece of pieces) {
      stream.text(piece);
      await taken(stream);
      seen.push({ status: state().status, posts: texts(state()).length });
    }
    // The first piece after which exactly one post shows. It must exist and come before the last
    // piece, or the posts would only have appeared at the end.
    const firstPost = seen.findIndex((value) => value.posts === 1);
    expect(firstPost).toBeGreaterThan(-1);
    expect(firstPost).toBeLessThan(pieces.length - 1);
    // While it streams the posts so far are shown beside the loading mark.
    expect(seen.every((value) => value.status === 'loading')).toBe(true);
    // Every piece has been read, yet the request stays busy until the stream itself reports its
    // end.
    expect(notifier.isRequestProcessing).toBe(true);
    stream.end();
    const done = await settled(finished);
    expect(done.status).toBe('data');
    expect(texts(done)).toEqual(documentPosts.map((p) => p.post_text));
    expect(notifier.isRequestProcessing).toBe(false);
  });

  it('is busy while a stream runs: a second request does nothing until it ends, then starts afresh', async () => {
    const { notifier, streams, opened, state, taken, settled } = setUp();
    notifier.sendMessages();
    const stream = await opened(1);
    for (const piece of pieces.slice(0, 40)) stream.text(piece);
    await taken(stream);
    // Falls between two parts of the same stream, so the busy check must drop it; a single opened
    // stream at the end proves that.
    notifier.sendMessages();
    for (const piece of pieces.slice(40)) stream.text(piece);
    stream.end();
    await settled(finished);
    expect(streams).toHaveLength(1);
    notifier.sendMessages();
    await opened(2);
    await watchersNotified();
    // Same answers and language mean the same query key, so this also shows that the finished
    // posts do not linger in the new run.
    expect(state()).toEqual({ status: 'loading' });
  });

  it('a retry cancels the running stream first; the old one shows nothing more', async () => {
    const { notifier, opened, state, flushed } = setUp();
    notifier.sendMessages();
    const old = await opened(1);
    old.text(pieces[0]!);
    await old.taken();
    notifier.retry();
    // Checked with no await in between: cancelling calls the iterator's return() at once, even
    // though the reader is blocked in next().
    expect(old.returned).toBe(true);
    const fresh = await opened(2);
    // The old stream now delivers a whole document; had any of it leaked, the state below would
    // carry posts.
    for (const piece of pieces) old.text(piece);
    old.end();
    await flushed();
    expect(state()).toEqual({ status: 'loading' });
    expect(fresh.returned).toBe(false);
  });

  it.each([
    ['stopped', (n: ReturnType<typeof setUp>['notifier']) => n.stopStream()],
    ['its last watcher left', (_: unknown, unwatch: () => void) => unwatch()],
  ])(
    'a stream cut before its end (%s) ends its request and shows what arrived as unfinished',
    async (_case, cut) => {
      const { store, notifier, unwatch, opened, taken, settled } = setUp();
      notifier.sendMessages();
      const stream = await opened(1);
      for (const piece of pieces.slice(0, 60)) stream.text(piece);
      await taken(stream);
      const shown = texts(store.get(generateOnboardingStrategyProvider));
      // Guards the comparison below, which would prove nothing if both lists were empty.
      expect(shown.length).toBeGreaterThan(0);
      cut(notifier, unwatch);
      expect(stream.returned).toBe(true);
      expect(notifier.isRequestProcessing).toBe(false);
      // Coming back shows it as unfinished, with a way to ask again.
      watch(store);
      const value = await settled(finished);
      expect(value.status).toBe('error');
      // No stream threw this error: the provider derives it from data that is neither complete nor
      // still being fetched.
      expect((value as { error: StrategyStreamException }).error.kind).toBe('stopped');
      expect(texts(value)).toEqual(shown);
    },
  );

  it('a stream that ends without text is an error, not loading for ever', async () => {
    const { notifier, opened, settled } = setUp();
    notifier.sendMessages();
    const stream = await opened(1);
    stream.empty();
    stream.end();
    const value = await settled(finished);
    expect(value.status).toBe('error');
    expect((value as { error: StrategyStreamException }).error.kind).toBe('empty');
    expect(texts(value)).toEqual([]);
    expect(notifier.isRequestProcessing).toBe(false);
  });

  it('an unreadable final document is an error that keeps the posts already shown', async () => {
    const { notifier, opened, settled } = setUp();
    notifier.sendMessages();
    const stream = await opened(1);
    const whole = pieces.join('');
    // The last post is cut off: the document never closes.
    const cut = whole.slice(0, whole.lastIndexOf('{"post_type"'));
    // Sends 20 characters at a time, so 50 would go as 20, 20 and 10, and the cuts fall at other
    // places than in the recording.
    for (let i = 0; i < cut.length; i += 20) stream.text(cut.slice(i, i + 20));
    stream.end();
    const value = await settled(finished);
    expect(value.status).toBe('error');
    expect((value as { error: StrategyStreamException }).error.kind).toBe('unreadable');
    // The parser had found every post but the last before the final JSON.parse failed, and those
    // stay beside the error.
    expect(texts(value)).toEqual(documentPosts.slice(0, -1).map((p) => p.post_text));
  });

  it('a stream failure is an error value keeping what was shown; a retry starts afresh', async () => {
    const { notifier, opened, state, taken, settled } = setUp();
    notifier.sendMessages();
    const failing = await opened(1);
    for (const piece of pieces.slice(0, 60)) failing.text(piece);
    await taken(failing);
    const shown = texts(state());
    expect(shown.length).toBeGreaterThan(0);
    failing.fail(new Error('connection reset'));
    const value = await settled(finished);
    expect(value.status).toBe('error');
    // The stream's own error arrives unchanged, not wrapped in a StrategyStreamException.
    expect((value as { error: Error }).error.message).toBe('connection reset');
    expect(texts(value)).toEqual(shown);
    notifier.retry();
    await watchersNotified();
    expect(state()).toEqual({ status: 'loading' });
    const again = await opened(2);
    for (const piece of pieces) again.text(piece);
    again.end();
    // Accepts data only, unlike `finished`, so an error cannot end this wait.
    const done = await settled((v) => v.status === 'data' && v.value.length > 0);
    expect(texts(done)).toEqual(documentPosts.map((p) => p.post_text));
  });

  it('invalid answers go back to the first step with the message and change nothing', async () => {
    const { notifier, streams, leftFor, state, flushed } = setUp({
      ...validAnswers,
      objective: [],
    });
    notifier.sendMessages();
    await flushed();
    expect(streams).toHaveLength(0);
    expect(leftFor).toEqual([
      'Date de îmbarcare nevalide. Te rog să examinezi datele de la început',
    ]);
    // The empty value of a query never asked for: the answers are checked before any fetch, so not
    // even loading shows.
    expect(state()).toEqual({ status: 'data', value: [] });
  });

  it('after dispose nothing is shown and nothing more is asked', async () => {
    const { notifier, streams, opened, state, flushed } = setUp();
    notifier.sendMessages();
    const stream = await opened(1);
    notifier.dispose();
    expect(stream.returned).toBe(true);
    for (const piece of pieces) stream.text(piece);
    stream.end();
    // Both calls end at the disposed check before a stream is asked for, which the count of one
    // confirms.
    notifier.sendMessages();
    notifier.retry();
    await flushed();
    expect(streams).toHaveLength(1);
    expect(texts(state())).toEqual([]);
  });

  it.each(['en', 'ro'] as const)(
    'asks for the strategy in the app language (%s)',
    async (locale) => {
      const store = createAppStore();
      await localeNotifierOf(store).setLocale(locale);
      store.set(surveyResponseProvider, new SurveyResponse(validAnswers));
      let asked: (body: Record<string, unknown>) => void = () => {};
      // The executor runs at once, so `asked` is the real resolver before the request can call it.
      const body = new Promise<Record<string, unknown>>((resolve) => (asked = resolve));
      const notifier = new GenerateOnboardingStrategyNotifier(store, {
        ...quietDeps,
        stream: (sent) => {
          asked(sent);
          return controlledStream().iterable;
        },
      });
      notifier.sendMessages(() => {});
      expect(await body).toMatchObject({
        questionnaireCollectedData: validAnswers,
        language: locale,
      });
      // This stream never ends by itself, so the request has to be cancelled here.
      notifier.dispose();
    },
  );
});

describe('the first strategy over the local AI service', () => {
  it('shows the first post while the stream still runs, then the whole document', async () => {
    const account = await signUpTestUser(backEnd());
    const sessions = supabaseSessionSource(() => account.client.auth);
    const store = storeOver(account.client, {
      ai: new AppLLMService(aiDeps(backEnd(), sessions)),
      sessions,
    });
    store.set(surveyResponseProvider, new SurveyResponse(validAnswers));
    watch(store);
    // No overrides here, so the request goes through the store's own AI service. The throwing
    // callback makes rejected answers fail at once instead of leaving the test waiting.
    strategyNotifierOf(store).sendMessages(() => {
      throw new Error('the answers are valid');
    });
    // Until the watchers hear of the start, the provider still gives empty data, which is not
    // loading and would end the next wait too early.
    await watchersNotified();
    // Also stops when loading ends without posts, so an early failure shows up in the status check
    // below.
    const first = await settle<AsyncValue<StrategyPosts>>(
      store,
      generateOnboardingStrategyProvider,
      (value) => texts(value).length > 0 || value.status !== 'loading',
    );
    expect(first.status).toBe('loading');
    const done = await settle<AsyncValue<StrategyPosts>>(
      store,
      generateOnboardingStrategyProvider,
      finished,
    );
    expect(done.status).toBe('data');
    expect(texts(done).length).toBeGreaterThan(texts(first).length);
  });
});
