import { atom, type PrimitiveAtom } from 'jotai';

import type { AppLocale } from '@/models/locale/app-locale';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { aiApiV1 } from '@/core/services/ai/ai-api';
import { AppHttpStream } from '@/core/services/ai/app-http-stream';
import type { AiClientDeps } from '@/core/services/ai/app-llm-service';
import type { AuthSessionSource } from '@/core/services/ai/auth-session-source';
import { sessionsOf } from '@/core/state/app-dependencies';
import { AsyncValue } from '@/core/state/async-value';
import { type AppStore } from '@/core/state/app-store';
import {
  replacePromptValues,
  StepScreens,
  type OnboardingList,
  type StepScreen,
} from '@/models/onboarding/onboarding-step';
import { AnswerKeys, type SurveyResponse } from '@/models/onboarding/survey-response';

import { onboardingProvider } from './onboarding-providers';
import { surveyResponseProvider } from './questionnaire-providers';

/** The steps whose options the AI suggests, by answer key. */
export type AiOptionKey =
  | typeof StepScreens.differentiator
  | typeof StepScreens.customerType
  | typeof StepScreens.customerNeeds
  | typeof StepScreens.contentType;

/** Why an answer of the options call cannot be used. */
export class OnboardingOptionsException extends Error {
  constructor(
    readonly kind: 'malformed' | 'oversized',
    message: string,
  ) {
    super(message);
    this.name = 'OnboardingOptionsException';
  }

  override toString(): string {
    return `OnboardingOptionsException: ${this.message}`;
  }
}

// A chip list longer than this, or an option longer than a sentence, is no usable answer.
export const maxSuggestedOptions = 30;
export const maxOptionLength = 160;

/** The options in an answer body: {"onboarding": "<JSON list>"}. */
export function readOnboardingOptions(body: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new OnboardingOptionsException('malformed', 'the answer is no JSON');
  }
  const text = (decoded as { onboarding?: unknown } | null)?.onboarding;
  if (typeof text !== 'string') {
    throw new OnboardingOptionsException('malformed', 'the answer holds no "onboarding" text');
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new OnboardingOptionsException('malformed', 'the options are no JSON');
  }
  if (!Array.isArray(list)) {
    throw new OnboardingOptionsException('malformed', 'the options are not a list');
  }
  if (list.length > maxSuggestedOptions) {
    throw new OnboardingOptionsException('oversized', `${list.length} options were suggested`);
  }
  const options = list.map((item) =>
    item !== null && typeof item === 'object' ? JSON.stringify(item) : String(item),
  );
  if (options.some((option) => option.length > maxOptionLength)) {
    throw new OnboardingOptionsException('oversized', 'an option is too long');
  }
  return options;
}

/** Fetches the options of a filled-in prompt. */
export type OptionsFetcher = (prompt: string) => Promise<string[]>;

export function defaultOptionsFetcher(
  deps: AiClientDeps & { sessions: AuthSessionSource },
): OptionsFetcher {
  return async (prompt) => {
    // Built per call: the access token is the one of this moment.
    const client = new AppHttpStream({
      baseUrl: aiApiV1(deps.apiBaseUrl),
      path: '/onboarding',
      headers: { 'Content-Type': 'application/json' },
      sessions: deps.sessions,
      ...(deps.fetch ? { fetch: deps.fetch } : {}),
      ...(deps.publicKeyPem ? { publicKeyPem: deps.publicKeyPem } : {}),
    });
    const response = await client.makeRequest({
      prompt,
      systemPrompt: 'You are an helpful user assistant',
    });
    return readOnboardingOptions(response.body);
  };
}

const optionStates = new Map<AiOptionKey, PrimitiveAtom<AsyncValue<string[]>>>();

/** The suggested options of one step, kept for the whole run. */
export function aiResponseProvidernNew(key: AiOptionKey): PrimitiveAtom<AsyncValue<string[]>> {
  let state = optionStates.get(key);
  if (!state) {
    state = atom<AsyncValue<string[]>>(AsyncValue.data<string[]>([]));
    optionStates.set(key, state);
  }
  return state;
}

export class AIResponseController {
  private requests = 0;

  constructor(
    private readonly store: AppStore,
    readonly key: AiOptionKey,
    private readonly fetcher: OptionsFetcher = defaultOptionsFetcher({
      sessions: sessionsOf(store),
    }),
  ) {}

  get state(): AsyncValue<string[]> {
    return this.store.get(aiResponseProvidernNew(this.key));
  }

  /** Unforced, it fetches only without options held and nothing under way; the newest request wins. */
  async getResponse(prompt: string, isForce = false): Promise<void> {
    const current = this.state;
    if (!isForce) {
      if (current.status === 'loading') return;
      if (current.status === 'data' && current.value.length > 0) return;
    }
    const ticket = ++this.requests;
    const previous = AsyncValue.valueOrPrevious(current);
    const state = aiResponseProvidernNew(this.key);
    this.store.set(state, AsyncValue.loading(previous));
    try {
      const options = await this.fetcher(prompt);
      if (ticket === this.requests) this.store.set(state, AsyncValue.data(options));
    } catch (error) {
      // The options shown before stay offered behind the error.
      if (ticket === this.requests) this.store.set(state, AsyncValue.error(error, previous));
    }
  }

  /** Adds an option of the user's own to those offered, until the next fetch. */
  addOption(option: string): void {
    const state = aiResponseProvidernNew(this.key);
    const current = this.state;
    const options = AsyncValue.valueOrPrevious(current) ?? [];
    if (options.includes(option)) return;
    const next = [...options, option];
    if (current.status === 'data') this.store.set(state, AsyncValue.data(next));
    else if (current.status === 'error')
      this.store.set(state, AsyncValue.error(current.error, next));
    else this.store.set(state, AsyncValue.loading(next));
  }
}

const controllers = new WeakMap<AppStore, Map<AiOptionKey, AIResponseController>>();
let fetcherForNewControllers: OptionsFetcher | null = null;

/** Tests point new controllers at their own fetcher. */
export function setOptionsFetcher(fetcher: OptionsFetcher | null): void {
  fetcherForNewControllers = fetcher;
}

export function aiResponseControllerOf(key: AiOptionKey, store: AppStore): AIResponseController {
  let forStore = controllers.get(store);
  if (!forStore) {
    forStore = new Map();
    controllers.set(store, forStore);
  }
  let controller = forStore.get(key);
  if (!controller) {
    controller = new AIResponseController(
      store,
      key,
      fetcherForNewControllers ?? defaultOptionsFetcher({ sessions: sessionsOf(store) }),
    );
    forStore.set(key, controller);
  }
  return controller;
}

/** The prompt variables, in the order they are filled in. */
export function promptVariables(
  answers: SurveyResponse,
  locale: AppLocale,
): (readonly [string, string])[] {
  const serviceInfo = answers.answers[AnswerKeys.serviceInfo];
  if (typeof serviceInfo !== 'string') throw new TypeError('"service_info" is not a text');
  return [
    [AnswerKeys.customerType, answers.getCustomerType().join(', ')],
    [AnswerKeys.differentiator, answers.getDifferentiators().join(', ')],
    [AnswerKeys.serviceInfo, serviceInfo],
    ['language', locale],
  ];
}

/** The filled-in option prompt of an AI step, from the answers held now. */
export function onboardingPrompt(
  list: OnboardingList,
  screen: StepScreen,
  answers: SurveyResponse,
  locale: AppLocale,
): string {
  return replacePromptValues(list.step(screen)?.prompt ?? '', promptVariables(answers, locale));
}

/** The prompt of a step read from a store; fails while the step configuration is not loaded. */
export function onboardingPromptOf(store: AppStore, screen: AiOptionKey): string {
  const config = store.get(onboardingProvider);
  if (config.status !== 'data') throw new Error('The step configuration is not loaded');
  return onboardingPrompt(
    config.value,
    screen,
    store.get(surveyResponseProvider),
    store.get(localeProvider),
  );
}

/** Starts a fetch of a step's options with its prompt as filled in now; failures end in its state. */
export function fetchStepOptions(store: AppStore, key: AiOptionKey, isForce: boolean): void {
  let prompt: string;
  const controller = aiResponseControllerOf(key, store);
  try {
    prompt = onboardingPromptOf(store, key);
  } catch (error) {
    store.set(
      aiResponseProvidernNew(key),
      AsyncValue.error(error, AsyncValue.valueOrPrevious(controller.state)),
    );
    return;
  }
  void controller.getResponse(prompt, isForce);
}
