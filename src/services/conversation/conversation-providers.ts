import { mutationOptions, queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithMutation, atomWithQuery } from 'jotai-tanstack-query';

import {
  ConversationTag,
  type ConversationType,
  type UploadOption,
} from '@/models/conversation/conversation-enums';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { appDependenciesProvider, dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { perStore } from '@/core/state/per-store';
import {
  asyncValueOfMutation,
  asyncValueOfQuery,
  watchersNotified,
} from '@/core/state/query-value';
import type { ChatHistory } from '@/models/conversation/chat-history';
import type { Conversation } from '@/models/conversation/conversation';
import {
  multiOnboardingRepoProvider,
  signedInUser,
} from '@/services/business-profile/business-profile-providers';
import { format } from 'date-fns/format';

import { chatHistoryRepoProvider } from './chat-history-mirror';
import { ConversationRepo } from './conversation-repository';
import { dailyPlanOf, type DailyPlanSource, type StrategyTexts } from './daily-plan-source';

// What other features reach of the chat's rows.
export { chatHistoryRepoProvider, refreshChatHistoriesOf } from './chat-history-mirror';

export const conversationRepoProvider = atom(
  (get) => new ConversationRepo(dependenciesOf(get).supabase, dependenciesOf(get).reattempt),
);

/** The tag of the open chat route; none outside a chat. */
export const conversationTagProvider = atom<ConversationTag | null>(null);

export const userChatHistoryKey = ['chat_history', 'user'] as const;

const userChatHistoryQuery = atomWithQuery((get) => {
  const deps = get(appDependenciesProvider);
  const repository = deps ? get(chatHistoryRepoProvider) : null;
  return queryOptions({
    queryKey: userChatHistoryKey,
    queryFn: async (): Promise<readonly ChatHistory[]> => {
      try {
        const user = deps && (await signedInUser(deps.supabase));
        if (!user || !repository) throw new Error('Nobody is signed in');
        return await repository.getChatHistoryByUserId(user.id);
      } catch (error) {
        reportError(error);
        throw error;
      }
    },
    // Loaded afresh for each visit of the chat route.
    gcTime: 0,
  });
});

/**
 * The user's assistant rows of every conversation; the chat route waits for them. Rows once
 * loaded stay shown through a quiet reload, and through one that fails.
 */
export const checkChatHistoryForUser = atom((get): AsyncValue<readonly ChatHistory[]> => {
  const result = get(userChatHistoryQuery);
  if (!result.isPending && result.data !== undefined) return AsyncValue.data(result.data);
  return asyncValueOfQuery(result);
});

export interface OpenConversationRequest {
  forceNew: boolean;
  tag: ConversationTag;
  conversationType?: ConversationType;
  conversationID?: string;
  uploadOption?: UploadOption;
}

/** One opening: the request and the opener that answers it. */
interface Opening {
  request: OpenConversationRequest;
  open: (request: OpenConversationRequest) => Promise<Conversation>;
}

const openingMutation = atomWithMutation(() =>
  mutationOptions({
    mutationKey: ['conversation', 'open'],
    mutationFn: ({ request, open }: Opening) => open(request),
  }),
);

/** The conversation of the open chat route: loading until the latest opening ends. */
export const initializeOrFetchConversationProvider = atom((get) =>
  asyncValueOfMutation(get(openingMutation), AsyncValue.loading<Conversation>()),
);

export interface ConversationNotifierDeps {
  repository?: () => ConversationRepo;
  dailyPlan?: DailyPlanSource;
  /** Refreshes the default business profile and answers its id. */
  defaultProfileId?: () => Promise<string | undefined>;
  logger?: AppLogger;
  report?: (error: unknown) => void;
}

const descriptionOf = (texts: Readonly<Record<string, string>> | undefined) =>
  texts === undefined ? null : JSON.stringify(texts);

/** Decides which conversation a chat is: one named by id, the day's one, or a new one. */
export class InitializeOrFetchConversation {
  private readonly repository: () => ConversationRepo;
  private readonly dailyPlan: DailyPlanSource;
  private readonly defaultProfileId: () => Promise<string | undefined>;
  private readonly logger: AppLogger;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly store: AppStore,
    deps: ConversationNotifierDeps = {},
  ) {
    this.repository = deps.repository ?? (() => store.get(conversationRepoProvider));
    this.dailyPlan = deps.dailyPlan ?? dailyPlanOf(store);
    this.defaultProfileId =
      deps.defaultProfileId ??
      // Read afresh: a profile switched a moment ago counts.
      (async () => (await store.get(multiOnboardingRepoProvider).getDefaultProfile())?.id);
    this.logger = deps.logger ?? new AppLogger({ owner: 'InitializeOrFetchConversation' });
    this.report = deps.report ?? reportError;
    // The opening's state follows its calls only while watched: watched for this one's life.
    store.sub(initializeOrFetchConversationProvider, () => {});
  }

  /** Publishes the conversation; a later call wins over one still running. */
  async initializeOrFetchConversation(request: OpenConversationRequest): Promise<void> {
    try {
      await this.store
        .get(openingMutation)
        .mutateAsync({ request, open: (next) => this.open(next) });
    } catch (error) {
      this.report(error);
      this.logger.error('Opening the conversation failed', { error });
    }
    await watchersNotified();
  }

  /** Forgets the opened conversation (the chat route is left). */
  reset(): void {
    this.store.get(openingMutation).reset();
  }

  private async open(request: OpenConversationRequest): Promise<Conversation> {
    const repository = this.repository();
    if (request.conversationID !== undefined) {
      return repository.getConversationById(request.conversationID);
    }
    // A strategy chat belongs to the day whose plan it is about.
    const day = request.tag === ConversationTag.normal ? new Date() : this.dailyPlan.selectedDay();
    const profileId = await this.defaultProfileId();
    if (!request.forceNew) {
      const existing = await repository.getConversationByDateAndTag(
        day,
        request.tag,
        request.uploadOption,
        profileId,
      );
      if (existing) return existing;
    }
    const strategy = await this.strategyOfTheDay();
    return repository.createConversation({
      tag: request.tag,
      type: request.conversationType ?? null,
      instagram_conv_description: descriptionOf(strategy?.story),
      meta_con_description: descriptionOf(strategy?.postMeta),
      tiktok_conv_description: descriptionOf(strategy?.postTiktok),
      uploadOption: request.uploadOption ?? null,
      date: format(day, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
      onboarding_profile_id: profileId ?? null,
    });
  }

  // A plan that failed to load gives a conversation without descriptions.
  private async strategyOfTheDay(): Promise<StrategyTexts | null> {
    try {
      return await this.dailyPlan.strategyOfTheDay();
    } catch {
      return null;
    }
  }
}

export const initializeOrFetchConversationOf = perStore(
  (store) => new InitializeOrFetchConversation(store),
);

/** Reloads the user's assistant rows of every conversation while the chat route shows. */
export class CheckUserChatHistoryNotifier {
  constructor(private readonly store: AppStore) {}

  /** A loud reload shows loading until the rows are in; a quiet one keeps the rows shown. */
  async getUserConversation({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const client = queryClientOf(this.store);
    await (isLoading
      ? client.resetQueries({ queryKey: userChatHistoryKey })
      : client.refetchQueries({ queryKey: userChatHistoryKey }));
  }
}

export const checkUserChatHistoryOf = perStore((store) => new CheckUserChatHistoryNotifier(store));
