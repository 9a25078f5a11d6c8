import type { QueryClient, QueryState } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';

import type { AppLocale } from '@/models/locale/app-locale';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { aiApiV1 } from '@/core/services/ai/ai-api';
import { AppHttpStream } from '@/core/services/ai/app-http-stream';
import type { AiClientDeps } from '@/core/services/ai/app-llm-service';
import type { AuthSessionSource } from '@/core/services/ai/auth-session-source';
import { sessionsOf } from '@/core/state/app-dependencies';
import { AsyncValue } from '@/core/state/async-value';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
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

/**
 * Another fetcher of the options than the AI service's, for a test's store
 * (held in an object: a bare function would read as a derived atom).
 */
export const optionsFetcherProvider = atom<{ fetch: OptionsFetcher } | null>(null);

/** The last request of a step: its prompt (or why there was none), and the options shown when it was made. */
type OptionRequest = { previous: readonly string[] } & (
  { prompt: string } | { prompt: null; failure: unknown }
);

const optionRequest = atomFamily((_key: AiOptionKey) => atom<OptionRequest | null>(null));

/** Options of the user's own, offered beside the fetched ones until the next request. */
const addedOptions = atomFamily((_key: AiOptionKey) => atom<readonly string[]>([]));

// One query per step and prompt: a newer prompt is a new query, so an older
// answer arriving late is never shown. Kept for the whole run.
const optionsQuery = (key: AiOptionKey, prompt: string | null, fetcher?: OptionsFetcher) => ({
  queryKey: ['onboarding_options', key, prompt] as const,
  ...(fetcher && prompt !== null ? { queryFn: () => fetcher(prompt) } : {}),
  gcTime: Infinity,
  staleTime: Infinity,
});

// Watches the answer of the step's last request; requests are made by `AIResponseController`.
const optionsQueryAtom = atomFamily((key: AiOptionKey) =>
  atomWithQuery<string[]>((get) => ({
    ...optionsQuery(key, get(optionRequest(key))?.prompt ?? null),
    enabled: false,
  })),
);

function withAdded(options: readonly string[], added: readonly string[]): string[] {
  return [...options, ...added.filter((option) => !options.includes(option))];
}

function stepOptions(
  request: OptionRequest | null,
  added: readonly string[],
  query: QueryState<string[]> | undefined,
): AsyncValue<string[]> {
  if (!request) return AsyncValue.data(withAdded([], added));
  // The options shown before stay offered behind an error and while loading.
  const previous = withAdded(request.previous, added);
  if (request.prompt === null) return AsyncValue.error(request.failure, previous);
  if (query?.fetchStatus === 'idle') {
    if (query.status === 'error') return AsyncValue.error(query.error, previous);
    if (query.status === 'success') return AsyncValue.data(withAdded(query.data ?? [], added));
  }
  return AsyncValue.loading(previous);
}

const queryStateOf = (client: QueryClient, key: AiOptionKey, request: OptionRequest | null) =>
  request?.prompt
    ? client.getQueryState<string[]>(optionsQuery(key, request.prompt).queryKey)
    : undefined;

/** The suggested options of one step, kept for the whole run. */
export const aiResponseProvidernNew = atomFamily((key: AiOptionKey) =>
  atom((get): AsyncValue<string[]> => {
    const request = get(optionRequest(key));
    // Watched for its changes; the state itself is read from the cache, as outside React.
    get(optionsQueryAtom(key));
    return stepOptions(
      request,
      get(addedOptions(key)),
      queryStateOf(get(queryClientAtom), key, request),
    );
  }),
);

/** A step's options as they are now, also while no screen shows the step. */
export function readStepOptions(store: AppStore, key: AiOptionKey): AsyncValue<string[]> {
  const request = store.get(optionRequest(key));
  return stepOptions(
    request,
    store.get(addedOptions(key)),
    queryStateOf(queryClientOf(store), key, request),
  );
}

/** Forgets a step's options and requests (a fresh questionnaire). */
export function resetStepOptions(store: AppStore, key: AiOptionKey): void {
  store.set(optionRequest(key), null);
  store.set(addedOptions(key), []);
}

export class AIResponseController {
  constructor(
    private readonly store: AppStore,
    readonly key: AiOptionKey,
    private readonly fetcher: OptionsFetcher = store.get(optionsFetcherProvider)?.fetch ??
      defaultOptionsFetcher({ sessions: sessionsOf(store) }),
  ) {}

  get state(): AsyncValue<string[]> {
    return readStepOptions(this.store, this.key);
  }

  /** Unforced, it fetches only without options held and nothing under way; the newest request wins. */
  async getResponse(prompt: string, isForce = false): Promise<void> {
    const current = this.state;
    if (!isForce) {
      if (current.status === 'loading') return;
      if (current.status === 'data' && current.value.length > 0) return;
    }
    const previous = AsyncValue.valueOrPrevious(current) ?? [];
    this.store.set(addedOptions(this.key), []);
    this.store.set(optionRequest(this.key), { prompt, previous });
    try {
      await queryClientOf(this.store).fetchQuery({
        ...optionsQuery(this.key, prompt, this.fetcher),
        staleTime: 0,
      });
    } catch {
      // The failure is the step's state.
    }
  }

  /** Adds an option of the user's own to those offered, until the next fetch. */
  addOption(option: string): void {
    const options = AsyncValue.valueOrPrevious(this.state) ?? [];
    if (options.includes(option)) return;
    this.store.set(addedOptions(this.key), (added) => [...added, option]);
  }
}

/** Adds an option of the user's own to a step's offered ones. */
export function addStepOption(store: AppStore, key: AiOptionKey, option: string): void {
  new AIResponseController(store, key).addOption(option);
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
  const controller = new AIResponseController(store, key);
  try {
    prompt = onboardingPromptOf(store, key);
  } catch (error) {
    // No prompt to ask with: the step shows why, keeping what it offered.
    const previous = AsyncValue.valueOrPrevious(controller.state) ?? [];
    store.set(addedOptions(key), []);
    store.set(optionRequest(key), { prompt: null, failure: error, previous });
    return;
  }
  void controller.getResponse(prompt, isForce);
}
