import { createAppStore } from '@/core/state/app-store';
import { AppLogger } from '@/utils/helpers/app-logger';
import type { AIResponse } from '@/models/ai/ai-request';
import { SurveyResponse } from '@/models/onboarding/survey-response';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';

import { surveyResponseProvider } from './questionnaire-providers';
import {
  GenerateOnboardingStrategyNotifier,
  generateOnboardingStrategyProvider,
  StrategyStreamException,
  type StrategyDeps,
} from './strategy-providers';
import recorded from './testing/recorded-strategy-stream.json';

const validAnswers = recorded.answers;

/** A stream the test drives: each push is one event; end() or fail() finishes it. */
function controlledStream() {
  const queue: (IteratorResult<AIResponse> | Error)[] = [];
  let wake: (() => void) | null = null;
  let returned = false;
  const push = (item: IteratorResult<AIResponse> | Error) => {
    queue.push(item);
    wake?.();
  };
  const iterable: AsyncIterable<AIResponse> = {
    [Symbol.asyncIterator]: () => ({
      async next() {
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        const item = queue.shift()!;
        if (item instanceof Error) throw item;
        return item;
      },
      async return() {
        returned = true;
        return { done: true, value: undefined };
      },
    }),
  };
  return {
    iterable,
    text: (text: string) => push({ done: false, value: { content: { text } } }),
    empty: () => push({ done: false, value: {} }),
    end: () => push({ done: true, value: undefined }),
    fail: (error: Error) => push(error),
    get returned() {
      return returned;
    },
  };
}

type Controlled = ReturnType<typeof controlledStream>;

function setUp(answers: Record<string, unknown> = validAnswers) {
  const store = createAppStore();
  store.set(surveyResponseProvider, new SurveyResponse(answers));
  const streams: Controlled[] = [];
  const leftFor: string[] = [];
  const deps: Partial<StrategyDeps> = {
    stream: () => {
      const stream = controlledStream();
      streams.push(stream);
      return stream.iterable;
    },
    setUserProperties: () => {},
    newUuid: () => '00000000-0000-4000-8000-000000000000',
    logger: new AppLogger({ enabled: false }),
  };
  const notifier = new GenerateOnboardingStrategyNotifier(store, deps);
  const state = () => store.get(generateOnboardingStrategyProvider);
  const settled = () => new Promise((r) => setTimeout(r, 0));
  const back = (message: string) => void leftFor.push(message);
  return { store, notifier: wrap(notifier, back), streams, leftFor, state, settled };
}

const pieces = recorded.events.map((event) => event.content?.text ?? '');
const documentPosts = (JSON.parse(pieces.join('')) as { posts: { post_text: string }[] }).posts;
const texts = (value: unknown) =>
  (
    (value as { value?: { postText: string }[]; previous?: { postText: string }[] }).value ??
    (value as { previous?: { postText: string }[] }).previous ??
    []
  ).map((post) => post.postText);

function wrap(notifier: GenerateOnboardingStrategyNotifier, back: (message: string) => void) {
  return {
    sendMessages: () => notifier.sendMessages(back),
    retry: () => notifier.retry(back),
    dispose: () => notifier.dispose(),
    get isRequestProcessing() {
      return notifier.isRequestProcessing;
    },
  };
}

describe('GenerateOnboardingStrategyNotifier', () => {
  it('publishes posts while the recorded stream arrives, then the whole document', async () => {
    const { notifier, streams, state, settled } = setUp();
    notifier.sendMessages();
    await settled();
    expect(state().status).toBe('loading');
    const seen: number[] = [];
    for (const piece of pieces) {
      streams[0]!.text(piece);
      await settled();
      seen.push(texts(state()).length);
    }
    expect(seen.indexOf(1)).toBeGreaterThan(-1);
    expect(seen.indexOf(1)).toBeLessThan(pieces.length - 1);
    expect(notifier.isRequestProcessing).toBe(true);
    streams[0]!.end();
    await settled();
    expect(state().status).toBe('data');
    expect(texts(state())).toEqual(documentPosts.map((p) => p.post_text));
    expect(notifier.isRequestProcessing).toBe(false);
  });

  it('is busy while a stream is held: a second request does nothing until it ends', async () => {
    const { notifier, streams, settled } = setUp();
    notifier.sendMessages();
    await settled();
    for (const piece of pieces.slice(0, 40)) streams[0]!.text(piece);
    await settled();
    notifier.sendMessages();
    await settled();
    expect(streams).toHaveLength(1);
  });

  it('a retry cancels the running stream first; the old one publishes nothing more', async () => {
    const { notifier, streams, state, settled } = setUp();
    notifier.sendMessages();
    await settled();
    streams[0]!.text(pieces[0]!);
    await settled();
    notifier.retry();
    await settled();
    expect(streams).toHaveLength(2);
    expect(streams[0]!.returned).toBe(true);
    for (const piece of pieces) streams[0]!.text(piece);
    streams[0]!.end();
    await settled();
    expect(state().status).toBe('loading');
  });

  it('a stream that ends without text is an error, not loading for ever', async () => {
    const { notifier, streams, state, settled } = setUp();
    notifier.sendMessages();
    await settled();
    streams[0]!.empty();
    streams[0]!.end();
    await settled();
    const value = state();
    expect(value.status).toBe('error');
    expect((value as { error: unknown }).error).toBeInstanceOf(StrategyStreamException);
    expect(notifier.isRequestProcessing).toBe(false);
  });

  it('an unreadable final document is an error that keeps the posts already shown', async () => {
    const { notifier, streams, state, settled } = setUp();
    notifier.sendMessages();
    await settled();
    const whole = pieces.join('');
    // The last post is cut off: the document never closes.
    const cut = whole.slice(0, whole.lastIndexOf('{"post_type"'));
    for (let i = 0; i < cut.length; i += 20) streams[0]!.text(cut.slice(i, i + 20));
    streams[0]!.end();
    await settled();
    const value = state();
    expect(value.status).toBe('error');
    expect(texts(value)).toEqual(documentPosts.slice(0, -1).map((p) => p.post_text));
  });

  it('a stream failure is an error value keeping what was shown', async () => {
    const { notifier, streams, state, settled } = setUp();
    notifier.sendMessages();
    await settled();
    for (const piece of pieces.slice(0, 60)) streams[0]!.text(piece);
    await settled();
    const shown = texts(state());
    streams[0]!.fail(new Error('connection reset'));
    await settled();
    expect(state().status).toBe('error');
    expect(texts(state())).toEqual(shown);
  });

  it('invalid answers go back to the first step with the message and change nothing', async () => {
    const { notifier, streams, leftFor, state, store } = setUp({ ...validAnswers, objective: [] });
    notifier.sendMessages();
    expect(streams).toHaveLength(0);
    expect(leftFor).toEqual([
      'Date de îmbarcare nevalide. Te rog să examinezi datele de la început',
    ]);
    expect(state()).toEqual({ status: 'data', value: [] });
    expect(store.get(generateOnboardingStrategyProvider)).toBe(state());
  });

  it('after dispose nothing is published', async () => {
    const { notifier, streams, state, settled } = setUp();
    notifier.sendMessages();
    await settled();
    notifier.dispose();
    for (const piece of pieces) streams[0]!.text(piece);
    streams[0]!.end();
    await settled();
    expect(state().status).toBe('loading');
  });

  it.each(['en', 'ro'] as const)(
    'asks for the strategy in the app language (%s)',
    async (locale) => {
      const store = createAppStore();
      await localeNotifierOf(store).setLocale(locale);
      store.set(surveyResponseProvider, new SurveyResponse(validAnswers));
      const bodies: Record<string, unknown>[] = [];
      const notifier = new GenerateOnboardingStrategyNotifier(store, {
        stream: (body) => {
          bodies.push(body as Record<string, unknown>);
          return controlledStream().iterable;
        },
        setUserProperties: () => {},
        newUuid: () => '00000000-0000-4000-8000-000000000000',
        logger: new AppLogger({ enabled: false }),
      });
      notifier.sendMessages(() => {});
      await new Promise((r) => setTimeout(r, 0));
      expect(bodies).toHaveLength(1);
      expect(bodies[0]).toMatchObject({
        questionnaireCollectedData: validAnswers,
        language: locale,
      });
      notifier.dispose();
    },
  );
});
