/*
 * Runs one AI feedback request at a time and publishes its progress through jotai atoms.
 * `sendMessages` sets the state to loading, the configuration and template variables are awaited,
 * two prompts are filled, and the opened stream is read piece by piece into a growing answer. A
 * failure while preparing, opening or reading ends as an error value in the same atom. The shared
 * `subscription` ties the reading loop to `stopSteam` and `dispose`: its flag stops the loop, and
 * its identity shows whether that loop still owns the `streaming` atom.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { format } from 'date-fns/format';

import { localeFullName, type AppLocale } from '@/models/locale/app-locale';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { Role } from '@/models/ai/ai-enums';
import type { AppLLMService } from '@/core/services/ai/app-llm-service';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { keyedLifetime } from '@/core/state/keyed-lifetime';
import type { GlobalAiConfig } from '@/models/ai-config/ai-config';
import { ChatCompletionModel } from '@/models/ai/chat-completion';
import type { ChatModelResponse } from '@/models/ai/chat-model-response';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { ModelConfig } from '@/models/ai/model-config';
import { StatusInputData } from '@/models/statuses/status-input-data';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';
import { businessProfileNotifierOf } from '@/services/business-profile/business-profile-providers';
import { fillTemplate } from '@/utils/helpers/prompt-template';

/** The AI configuration type of the status feedback. */
export const statusConfigType = 'status';

/** Why a feedback ended without an answer. */
export class StatusFeedbackError extends Error {
  /**
   * Sets the name because a subclass otherwise inherits "Error", and log lines could not tell this
   * failure from others.
   */
  constructor(message: string) {
    super(message);
    this.name = 'StatusFeedbackError';
  }
}

/**
 * Every entry is optional; the constructor fills each gap with the app's own source.
 */
export interface GenerateStatusDeps {
  /** The AI client; by default the app's (tests point one at the local AI service). */
  ai?: AppLLMService;
  /**
   * Null means that no configuration exists, which ends the request with an error value.
   */
  config?: () => Promise<GlobalAiConfig | null>;
  profileSummary?: () => Promise<string>;
  now?: () => Date;
  report?: (error: unknown) => void;
  logger?: AppLogger;
}

/** "2025-03-07 09:05:02.123": the local date and time as prompts carry it. */
export function promptDateTime(date: Date): string {
  // `HH` is the 24-hour clock and no zone is written: five past nine in the evening gives "21:05",
  // not "09:05".
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * One opened stream with its own stop flag, so that stopping an old stream cannot affect a newer
 * one.
 */
interface Subscription {
  cancelled: boolean;
  stream: AsyncGenerator<ChatModelResponse, void, undefined>;
}

/**
 * Streams the AI's feedback on the day's status. One generator serves one
 * opening of the check-in sheet: once disposed it changes nothing any more.
 */
export class GenerateStatusNotifier {
  /** Loading, then data with the answer so far, or an error. Starts as the empty answer. */
  readonly state: PrimitiveAtom<AsyncValue<string>> = atom(AsyncValue.data(''));
  /** True while an answer stream is subscribed. */
  readonly streaming: PrimitiveAtom<boolean> = atom(false);
  /** `isRequestProcessing` to watch. */
  readonly processing: Atom<boolean> = atom(
    (get) => get(this.state).status === 'loading' || get(this.streaming),
  );

  private readonly ai: () => AppLLMService;
  private readonly loadConfig: () => Promise<GlobalAiConfig | null>;
  private readonly profileSummary: () => Promise<string>;
  private readonly now: () => Date;
  private readonly report: (error: unknown) => void;
  private readonly logger: AppLogger;
  /**
   * Null while no stream is being read; it changes together with the `streaming` atom.
   */
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    deps: GenerateStatusDeps = {},
  ) {
    const ai = deps.ai;
    // Without an injected client, the app's is looked up when a stream is opened, not when the
    // generator is built.
    this.ai = ai ? () => ai : () => dependenciesOf(store.get).ai;
    this.loadConfig = deps.config ?? (() => readGlobalAiConfigByType(store, statusConfigType));
    this.profileSummary =
      deps.profileSummary ?? (() => businessProfileNotifierOf(store).generateProfileSummary());
    this.now = deps.now ?? (() => new Date());
    this.report = deps.report ?? reportError;
    this.logger = deps.logger ?? new AppLogger({ owner: 'GenerateStatusNotifier' });
  }

  get value(): AsyncValue<string> {
    return this.store.get(this.state);
  }

  /** True while the answer is awaited or streaming. */
  get isRequestProcessing(): boolean {
    return this.store.get(this.processing);
  }

  /** Starts one feedback request unless one is running; returns at once. */
  sendMessages(input: StatusInputData): void {
    // Both halves of `processing` matter here: loading covers the wait before the first text,
    // `streaming` covers the time after it, when the state already holds data.
    if (this.isRequestProcessing || this.disposed) return;
    // Set before the first await, so a second call in the same tick already finds a request
    // running.
    this.setValue(AsyncValue.loading());
    void this._initalizeStartStream(input);
  }

  /** Cancels the running answer stream, if any. */
  stopSteam(): void {
    const subscription = this.subscription;
    if (!subscription) return;
    // The generator's `return` queues behind a read in progress, so one more piece can still reach
    // the loop; this flag makes the loop drop it.
    subscription.cancelled = true;
    this.subscription = null;
    this.store.set(this.streaming, false);
    // Ends the request once its pending read settles.
    void subscription.stream.return(undefined).catch(() => {});
  }

  dispose(): void {
    // From here on `setValue` writes nothing, while `stopSteam` can still switch `streaming` off
    // because it writes to the store directly.
    this.disposed = true;
    this.stopSteam();
  }

  async _initalizeStartStream(input: StatusInputData): Promise<void> {
    let prompts: ChatPrompt[];
    let config: GlobalAiConfig;
    try {
      const found = await this.loadConfig();
      // The locale is read after the configuration has loaded, so a language switched during that
      // wait still counts.
      const variables = await this._getTemplateVariables(input, this.store.get(localeProvider));
      // Checked after the variables, so a failing profile summary is the error shown even when the
      // configuration is missing too.
      if (!found) throw new StatusFeedbackError('No "status" AI configuration');
      config = found;
      prompts = [
        ChatPrompt.create({
          prompt: this._replaceTemplateVariables(config.systemPrompt, variables),
          role: Role.system,
          isHidden: false,
        }),
        ChatPrompt.create({
          prompt: this._replaceTemplateVariables(config.assistancePrompt, variables),
          role: Role.assistant,
          isHidden: false,
        }),
      ];
    } catch (error) {
      // Without a configuration or a profile summary there is no request: say so instead of loading on.
      this.report(error);
      this.logger.error('The status feedback could not start', { error });
      this.setValue(AsyncValue.error(error));
      return;
    }
    this._startStream(config, prompts, input);
  }

  async _getTemplateVariables(
    input: StatusInputData,
    locale: AppLocale,
  ): Promise<Record<string, string>> {
    const summary = await this.profileSummary();
    // The input's variables are spread first, so the three keys below win over input keys of the
    // same name.
    return {
      ...StatusInputData.templateVariables(input),
      business_profile: summary,
      language: localeFullName(locale),
      current_date: promptDateTime(this.now()),
    };
  }

  _replaceTemplateVariables(text: string, variables: Readonly<Record<string, string>>): string {
    return fillTemplate(text, variables);
  }

  _startStream(config: GlobalAiConfig, prompts: readonly ChatPrompt[], input: StatusInputData) {
    this.setValue(AsyncValue.loading());
    let stream: AsyncGenerator<ChatModelResponse, void, undefined>;
    try {
      const modelConfig = new ModelConfig(
        config.maxToken,
        config.temperature,
        ChatCompletionModel.modelId(config.aiModel),
      );
      // The catch below sees only what is thrown while opening; a failure during reading surfaces
      // in `listen`.
      stream = this.ai().sendStatusRequestStream(prompts, modelConfig, input);
    } catch (error) {
      this.report(error);
      this.logger.error('Subscribing to the status feedback failed', { error });
      this.setValue(AsyncValue.error(error));
      return;
    }
    const subscription: Subscription = { cancelled: false, stream };
    // Registered before `listen` runs, because its `finally` compares against this field.
    this.subscription = subscription;
    this.store.set(this.streaming, true);
    void this.listen(subscription);
  }

  private async listen(subscription: Subscription): Promise<void> {
    // Holds the whole text so far, since each state value replaces the last: pieces "Good" and "
    // job" show "Good", then "Good job".
    let answer = '';
    try {
      for await (const item of subscription.stream) {
        if (subscription.cancelled) return;
        // An error item after some text ends the stream and keeps that text as the answer. If the
        // text is only a space, the loop breaks, the trimmed check below finds nothing, and the
        // state still becomes an error.
        if (item.type === 'error') {
          if (answer === '') throw new StatusFeedbackError('The answer stream gave no answer');
          break;
        }
        answer += item.responseText;
        // Empty pieces leave the state on loading instead of showing a blank answer.
        if (answer !== '') this.setValue(AsyncValue.data(answer));
      }
      if (subscription.cancelled) return;
      if (answer.trim() === '') throw new StatusFeedbackError('The answer stream ended empty');
    } catch (error) {
      if (subscription.cancelled) return;
      this.logger.error('The status feedback stream failed', { error });
      this.setValue(AsyncValue.error(error));
    } finally {
      // After a stop, a new request may already have stored its own subscription; without this
      // comparison the old loop would clear it.
      if (this.subscription === subscription) {
        this.subscription = null;
        this.store.set(this.streaming, false);
      }
    }
  }

  private setValue(value: AsyncValue<string>): void {
    if (!this.disposed) this.store.set(this.state, value);
  }
}

/** One generator per opening of the sheet (the opening's id), disposed when the sheet closes. */
export const statusGenerators = keyedLifetime({
  // The id serves as the key only; `create` does not pass it on to the generator.
  idOf: (opening: string) => opening,
  create: (store, _opening: string, deps?: GenerateStatusDeps) =>
    new GenerateStatusNotifier(store, deps),
  dispose: (generator) => generator.dispose(),
});
