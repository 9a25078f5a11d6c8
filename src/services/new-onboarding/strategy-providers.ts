import { atom } from 'jotai';
import { v4 as uuidV4 } from 'uuid';

import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AIResponse } from '@/models/ai/ai-request';
import { OnboardingStrategyPost } from '@/models/onboarding/onboarding-strategy-post';

import { surveyResponseProvider } from './questionnaire-providers';
import { StreamPostParser } from './stream-post-parser';

export type StrategyPosts = readonly OnboardingStrategyPost[];

/** Why a first strategy ended without a usable document. */
export class StrategyStreamException extends Error {
  constructor(
    readonly kind: 'empty' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = 'StrategyStreamException';
  }

  override toString(): string {
    return `StrategyStreamException: ${this.message}`;
  }
}

export const generateOnboardingStrategyProvider = atom<AsyncValue<StrategyPosts>>(
  AsyncValue.data<StrategyPosts>([]),
);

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

interface Running {
  cancelled: boolean;
  iterator: AsyncIterator<AIResponse> | null;
}

/** Streams the first strategy of the current answers, publishing posts while they arrive. */
export class GenerateOnboardingStrategyNotifier {
  private running: Running | null = null;
  private disposed = false;
  private readonly deps: StrategyDeps;

  constructor(
    private readonly store: AppStore,
    deps: Partial<StrategyDeps> = {},
  ) {
    this.deps = { ...defaultDeps(store), ...deps };
  }

  get state(): AsyncValue<StrategyPosts> {
    return this.store.get(generateOnboardingStrategyProvider);
  }

  /** Busy while loading and while a stream is still held. */
  get isRequestProcessing(): boolean {
    return this.state.status === 'loading' || this.running !== null;
  }

  /** The caller's `backToStart` leaves for the first step with the message when the answers cannot make a strategy. */
  sendMessages(backToStart: (message: string) => void): void {
    if (this.isRequestProcessing) return;
    this.request(backToStart);
  }

  private request(backToStart: (message: string) => void): void {
    const answers = this.store.get(surveyResponseProvider);
    const email = answers.getUserEmail();
    this.deps.setUserProperties({ id: email, email });
    if (answers.isValidSurvey(this.deps.logger)) {
      void this.startStream();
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

  /** Asks again after a failure, keeping nothing of the failed stream but what is shown until the first post. */
  retry(backToStart: (message: string) => void): void {
    this.stopStream();
    this.request(backToStart);
  }

  stopStream(): void {
    const running = this.running;
    this.running = null;
    if (!running) return;
    running.cancelled = true;
    void running.iterator?.return?.(undefined)?.catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.stopStream();
  }

  private publish(value: AsyncValue<StrategyPosts>): void {
    if (!this.disposed) this.store.set(generateOnboardingStrategyProvider, value);
  }

  private async startStream(): Promise<void> {
    this.stopStream();
    const running: Running = { cancelled: false, iterator: null };
    this.running = running;
    const previous = AsyncValue.valueOrPrevious(this.state);
    this.publish(AsyncValue.loading<StrategyPosts>());
    const answers = this.store.get(surveyResponseProvider);
    const parser = new StreamPostParser(this.deps.logger);
    let fullText = '';
    let shown: StrategyPosts = [];
    const stillMine = () => !running.cancelled && this.running === running;
    try {
      const body = {
        questionnaireCollectedData: answers.answers,
        email: answers.getUserEmail(),
        webUid: this.deps.newUuid(),
        // The language the strategy is read in; a service that writes by other rules ignores it.
        language: this.store.get(localeProvider),
      };
      const iterator = this.deps.stream(body)[Symbol.asyncIterator]();
      running.iterator = iterator;
      for (;;) {
        const next = await iterator.next();
        if (!stillMine()) return;
        if (next.done) break;
        const content = next.value.content;
        if (!content) continue;
        const text = content.text;
        fullText += typeof text === 'string' ? text : '';
        parser.processChunk(content);
        this.deps.logger.debug(`strategy stream: ${fullText.length} characters`);
        if (parser.completedPosts.length === 0) continue;
        shown = [...parser.completedPosts];
        this.publish(AsyncValue.data(shown));
      }
    } catch (error) {
      if (!stillMine()) return;
      this.running = null;
      this.deps.logger.error('the strategy stream failed', { error });
      reportError(error);
      this.publish(AsyncValue.error<StrategyPosts>(error, shown.length > 0 ? shown : previous));
      return;
    }
    this.running = null;
    this.finish(fullText, shown);
  }

  private finish(fullText: string, shown: StrategyPosts): void {
    if (fullText === '') {
      this.publish(
        AsyncValue.error<StrategyPosts>(
          new StrategyStreamException('empty', 'The strategy stream ended without any text'),
        ),
      );
      return;
    }
    try {
      const decoded: unknown = JSON.parse(fullText);
      const list = (decoded as { posts?: unknown } | null)?.posts;
      if (!Array.isArray(list)) throw new TypeError('"posts" is not a list');
      this.deps.logger.debug(fullText);
      this.publish(AsyncValue.data(list.map((item) => OnboardingStrategyPost.fromJson(item))));
    } catch (error) {
      reportError(error);
      this.deps.logger.error('the finished strategy cannot be read', { error });
      // The posts found while streaming stay shown, marked as incomplete.
      this.publish(
        AsyncValue.error<StrategyPosts>(
          new StrategyStreamException('unreadable', 'The finished strategy cannot be read'),
          shown,
        ),
      );
    }
  }
}

export const strategyNotifierOf = perStore(
  (store) => new GenerateOnboardingStrategyNotifier(store),
);
