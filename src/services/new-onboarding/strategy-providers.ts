import {
  experimental_streamedQuery as streamedQuery,
  queryOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';
import { v4 as uuidV4 } from 'uuid';

import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AsyncValue } from '@/core/state/async-value';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AIResponse } from '@/models/ai/ai-request';
import { OnboardingStrategyPost } from '@/models/onboarding/onboarding-strategy-post';
import type { SurveyResponse } from '@/models/onboarding/survey-response';

import { surveyResponseProvider } from './questionnaire-providers';
import { StreamPostParser } from './stream-post-parser';

export type StrategyPosts = readonly OnboardingStrategyPost[];

/** Why a first strategy ended without a usable document. */
export class StrategyStreamException extends Error {
  constructor(
    readonly kind: 'empty' | 'unreadable' | 'stopped',
    message: string,
  ) {
    super(message);
    this.name = 'StrategyStreamException';
  }

  override toString(): string {
    return `StrategyStreamException: ${this.message}`;
  }
}

/** What a strategy stream has shown so far; `complete` once the whole document replaced it. */
export interface StrategyProgress {
  readonly posts: StrategyPosts;
  readonly complete: boolean;
}

const nothingYet: StrategyProgress = { posts: [], complete: false };

const strategyKey = ['onboarding-strategy'] as const;

const strategyQueryKey = (language: string, answers: SurveyResponse) =>
  [...strategyKey, language, answers.answers] as const;

export interface StrategyDeps {
  /** The strategy stream for a request body: one answer item per event. */
  stream(body: Record<string, unknown>): AsyncIterable<AIResponse>;
  setUserProperties(properties: Record<string, unknown>): void;
  newUuid(): string;
  logger: AppLogger;
}

function defaultDeps(store: AppStore): StrategyDeps {
  return {
    stream: (body) => dependenciesOf(store.get).ai.sendRequestStreamGeneric(undefined, body),
    setUserProperties: (properties) => store.get(analyticsProvider).setUserProperty(properties),
    newUuid: () => uuidV4(),
    logger: new AppLogger({ owner: 'GenerateOnboardingStrategyNotifier' }),
  };
}

/**
 * The posts found while the stream arrives, then the whole document. A stream
 * ending without text or with a document that cannot be read throws, so the
 * query fails and keeps what was shown.
 */
async function* strategyProgress(
  stream: () => AsyncIterable<AIResponse>,
  logger: AppLogger,
  signal: AbortSignal,
): AsyncGenerator<StrategyProgress> {
  const parser = new StreamPostParser(logger);
  let fullText = '';
  try {
    const iterator = stream()[Symbol.asyncIterator]();
    // A cancelled query ends the request now, not at its next event.
    signal.addEventListener('abort', () => void iterator.return?.(undefined)?.catch(() => {}), {
      once: true,
    });
    for (;;) {
      const next = await iterator.next();
      if (next.done) break;
      const content = next.value.content;
      if (!content) continue;
      const text = content.text;
      fullText += typeof text === 'string' ? text : '';
      parser.processChunk(content);
      logger.debug(`strategy stream: ${fullText.length} characters`);
      if (parser.completedPosts.length > 0)
        yield { posts: [...parser.completedPosts], complete: false };
    }
  } catch (error) {
    if (!signal.aborted) {
      logger.error('the strategy stream failed', { error });
      reportError(error);
    }
    throw error;
  }
  if (fullText === '') {
    throw new StrategyStreamException('empty', 'The strategy stream ended without any text');
  }
  let posts: StrategyPosts;
  try {
    const decoded: unknown = JSON.parse(fullText);
    const list = (decoded as { posts?: unknown } | null)?.posts;
    if (!Array.isArray(list)) throw new TypeError('"posts" is not a list');
    posts = list.map((item) => OnboardingStrategyPost.fromJson(item));
  } catch (error) {
    reportError(error);
    logger.error('the finished strategy cannot be read', { error });
    throw new StrategyStreamException('unreadable', 'The finished strategy cannot be read');
  }
  logger.debug(fullText);
  yield { posts, complete: true };
}

/** One first strategy for these answers in this language, streamed into the query's data. */
function strategyQuery(deps: StrategyDeps, language: string, answers: SurveyResponse) {
  return queryOptions({
    queryKey: strategyQueryKey(language, answers),
    queryFn: streamedQuery<StrategyProgress, StrategyProgress>({
      streamFn: ({ signal }) => {
        const body = {
          questionnaireCollectedData: answers.answers,
          email: answers.getUserEmail(),
          webUid: deps.newUuid(),
          // The language the strategy is read in; a service that writes by other rules ignores it.
          language,
        };
        return strategyProgress(() => deps.stream(body), deps.logger, signal);
      },
      // Each piece is the whole picture so far.
      reducer: (_, latest) => latest,
      initialValue: nothingYet,
    }),
    // Asked once per run; kept while the app runs.
    gcTime: Infinity,
  });
}

// Watches the strategy of the current answers; it never starts by itself (a generation costs).
const strategyQueryAtom = atomWithQuery<StrategyProgress>((get) => ({
  queryKey: strategyQueryKey(get(localeProvider), get(surveyResponseProvider)),
  enabled: false,
  gcTime: Infinity,
}));

/** The first strategy as a screen shows it: while streaming, `loading` with the posts so far. */
function strategyValueOf(result: QueryObserverResult<StrategyProgress>): AsyncValue<StrategyPosts> {
  const shown = result.data?.posts;
  if (result.isError) return AsyncValue.error(result.error, shown);
  if (result.isFetching) return AsyncValue.loading(shown);
  if (result.data === undefined) return AsyncValue.data<StrategyPosts>([]);
  if (result.data.complete) return AsyncValue.data(result.data.posts);
  // Cancelled before its end (left, or stopped): what arrived is not the whole strategy.
  return AsyncValue.error(
    new StrategyStreamException('stopped', 'The strategy stream stopped before its end'),
    shown,
  );
}

export const generateOnboardingStrategyProvider = atom((get) =>
  strategyValueOf(get(strategyQueryAtom)),
);

/** Starts the first strategy of the current answers; the query holds its progress. */
export class GenerateOnboardingStrategyNotifier {
  private disposed = false;
  private readonly deps: StrategyDeps;

  constructor(
    private readonly store: AppStore,
    deps: Partial<StrategyDeps> = {},
  ) {
    this.deps = { ...defaultDeps(store), ...deps };
  }

  /** Busy while a strategy stream runs. */
  get isRequestProcessing(): boolean {
    return queryClientOf(this.store).isFetching({ queryKey: strategyKey }) > 0;
  }

  /** The caller's `backToStart` leaves for the first step with the message when the answers cannot make a strategy. */
  sendMessages(backToStart: (message: string) => void): void {
    if (this.isRequestProcessing) return;
    this.request(backToStart);
  }

  /** Asks again after a failure; a stream still running is cancelled first. */
  retry(backToStart: (message: string) => void): void {
    this.stopStream();
    this.request(backToStart);
  }

  stopStream(): void {
    void queryClientOf(this.store).cancelQueries({ queryKey: strategyKey });
  }

  dispose(): void {
    this.disposed = true;
    this.stopStream();
  }

  private request(backToStart: (message: string) => void): void {
    if (this.disposed) return;
    const answers = this.store.get(surveyResponseProvider);
    const email = answers.getUserEmail();
    this.deps.setUserProperties({ id: email, email });
    if (answers.isValidSurvey(this.deps.logger)) {
      const options = strategyQuery(this.deps, this.store.get(localeProvider), answers);
      // The failure is shown through the query's state and reported where it happens.
      queryClientOf(this.store)
        .fetchQuery(options)
        .catch(() => {});
      return;
    }
    const l10n = lookupAppLocalizations(this.store.get(localeProvider));
    backToStart(
      l10n.pick(
        'Invalid onboarding data. Please review the data from the beginning.',
        'Date de îmbarcare nevalide. Te rog să examinezi datele de la început',
      ),
    );
  }
}

export const strategyNotifierOf = perStore(
  (store) => new GenerateOnboardingStrategyNotifier(store),
);
