import { format } from 'date-fns/format';
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { v4 as uuidV4 } from 'uuid';

import { LLM, Role } from '@/models/ai/ai-enums';
import { ConversationTag, ConversationType } from '@/models/conversation/conversation-enums';
import type { AppLocale } from '@/models/locale/app-locale';
import { localeProvider } from '@/core/locale-service/locale-providers';
import type { AppLLMService } from '@/core/services/ai/app-llm-service';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import { appDependenciesProvider, dependenciesOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { keyedLifetime, useKeyed } from '@/core/state/keyed-lifetime';
import { AsyncValue } from '@/core/state/async-value';
import { AIRequest, type AIResponse } from '@/models/ai/ai-request';
import type { ChatModelResponse } from '@/models/ai/chat-model-response';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { ChatUtils } from '@/models/ai/chat-utils';
import { ModelConfig } from '@/models/ai/model-config';
import type { AIConfig } from '@/models/ai-config/ai-config';
import { AIResponseForUI } from '@/models/conversation/ai-response-for-ui';
import { ChatHistory } from '@/models/conversation/chat-history';
import type { Conversation } from '@/models/conversation/conversation';
import type { ConversationVideo } from '@/models/conversation/conversation-video';
import type { PickedFile } from '@/models/conversation/picked-file';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';
import {
  businessProfileNotifierOf,
  signedInUser,
} from '@/services/business-profile/business-profile-providers';
import { ImageUtils } from '@/utils/helpers/image-utils';
import { fillTemplate } from '@/utils/helpers/prompt-template';

import {
  chatHistoryKeyOf,
  chatHistoryMirrorOf,
  chatHistoryRepoProvider,
  type ChatRows,
  type ConversationChatHistory,
} from './chat-history-mirror';
import type { ChatHistoryRepo } from './chat-history-repository';
import { listen, type StreamSubscription } from './chat-stream';
import { templateVariables, type TemplateVariables } from './chat-template';
import { checkUserChatHistoryOf } from './conversation-providers';
import { dailyPlanOf, type DailyPlanSource } from './daily-plan-source';

/** The answer state: idle or the answer so far as data, loading, or the error "text" / "image". */
export type ChatAnswerState = AsyncValue<AIResponseForUI>;

export const ChatError = { text: 'text', image: 'image' } as const;
export type ChatError = (typeof ChatError)[keyof typeof ChatError];

const idle = (): ChatAnswerState => AsyncValue.data(AIResponseForUI.idle);
const recentCount = 10;

export interface ChatEngineDeps {
  ai?: AppLLMService;
  repository?: ChatHistoryRepo;
  mirror?: ConversationChatHistory;
  dailyPlan?: DailyPlanSource;
  profileSummary?: () => Promise<string | undefined>;
  /** Runs after every stop of an answer (the user's assistant rows are reloaded). */
  afterStop?: () => void;
  resizeImage?: (file: PickedFile) => Promise<Uint8Array | null>;
  /** The global configuration the start of a chat with attachments reads. */
  commentConfig?: () => Promise<{ systemPrompt: string; assistancePrompt: string } | null>;
  now?: () => Date;
  logger?: AppLogger;
  report?: (error: unknown) => void;
}

const newId = () => uuidV4({ rng: () => secureRandomBytes(16) });

/** The prompt a stored row stands for, as history for the next request. */
function promptOfRow(row: ChatHistory): ChatPrompt {
  const text = row.role === Role.assistant ? row.response : row.prompt;
  return ChatPrompt.create({
    // A row without text (a photo sent alone) still goes out, as an empty text.
    prompt: text ?? (row.role === Role.assistant ? undefined : ''),
    role: row.role,
    isHidden: row.isHidden,
    imageUrl: row.images,
  });
}

/** The engine of one open conversation: sends messages, streams the answer, keeps the local rows. */
export class ChatModelNotifier {
  readonly stateAtom: PrimitiveAtom<ChatAnswerState> = atom<ChatAnswerState>(idle());
  private disposed = false;
  private pendingUserRowId: string | undefined;
  private assistantMessageId: string | undefined;
  private localUserRowId: string | undefined;
  private imageRetry = 0;
  private subscription: StreamSubscription | null = null;
  private started = false;
  private userId: string | undefined;
  /** Counts stops: a photo send whose upload outlives a stop goes no further. */
  private stops = 0;

  private readonly ai: AppLLMService;
  private readonly repository: ChatHistoryRepo;
  private readonly mirror: ConversationChatHistory;
  private readonly dailyPlan: DailyPlanSource;
  private readonly profileSummary: () => Promise<string | undefined>;
  private readonly afterStop: () => void;
  private readonly resizeImage: (file: PickedFile) => Promise<Uint8Array | null>;
  private readonly commentConfig: () => Promise<{
    systemPrompt: string;
    assistancePrompt: string;
  } | null>;
  private readonly now: () => Date;
  private readonly logger: AppLogger;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly store: AppStore,
    readonly conversation: Conversation,
    /** The conversation's AI configuration, loaded before the chat opens. */
    readonly config: AIConfig,
    deps: ChatEngineDeps = {},
  ) {
    this.ai = deps.ai ?? dependenciesOf(store.get).ai;
    this.repository = deps.repository ?? store.get(chatHistoryRepoProvider);
    this.mirror = deps.mirror ?? chatHistoryMirrorOf(chatHistoryKeyOf(conversation), store);
    this.dailyPlan = deps.dailyPlan ?? dailyPlanOf(store);
    this.profileSummary =
      deps.profileSummary ?? (() => businessProfileNotifierOf(store).generateProfileSummary());
    this.afterStop =
      deps.afterStop ??
      (() => void checkUserChatHistoryOf(store).getUserConversation({ isLoading: false }));
    this.resizeImage = deps.resizeImage ?? ((file) => ImageUtils.resizeImage(file));
    this.commentConfig =
      deps.commentConfig ??
      (() => readGlobalAiConfigByType(store, ConversationType.feedbackComment));
    this.now = deps.now ?? (() => new Date());
    this.logger = deps.logger ?? new AppLogger({ owner: 'ChatModelNotifier' });
    this.report = deps.report ?? reportError;
  }

  get state(): ChatAnswerState {
    return this.store.get(this.stateAtom);
  }

  get isRequestProcessing(): boolean {
    return this.state.status === 'loading' || this.subscription !== null;
  }

  private setState(value: ChatAnswerState): void {
    if (!this.disposed) this.store.set(this.stateAtom, value);
  }

  private fail(error: ChatError): void {
    this.setState(AsyncValue.error<AIResponseForUI>(error));
  }

  /** Sends a visible user message; the answer arrives through the state. */
  sendMessages(text: string, rows: ChatRows, conversation: Conversation = this.conversation): void {
    if (this.isRequestProcessing) return;
    this.setState(AsyncValue.loading<AIResponseForUI>());
    const prompt = ChatPrompt.create({ prompt: text, role: Role.user, isHidden: false });
    void this.startStep(rows, conversation, prompt);
  }

  /** Gives an empty conversation its first content; once per engine. */
  async initConversation(
    conversation: Conversation,
    video: ConversationVideo | undefined,
    prompt: ChatPrompt,
    attachments: readonly PickedFile[] | undefined,
  ): Promise<void> {
    if (this.state.status === 'loading' || this.subscription !== null || this.started) return;
    this.started = true;
    switch (conversation.type) {
      case ConversationType.feedbackVideo:
        if (video) this.sendVideo(video);
        else {
          // The route lost its video (a reload): nothing to give feedback on.
          this.logger.error('A video-feedback chat was opened without its video');
          this.fail(ChatError.text);
        }
        return;
      case ConversationType.feedbackComment:
        await this.sendImageFile(attachments ?? [], this.config.assistancePrompt, [], conversation);
        return;
      case ConversationType.socialMediaTrends: {
        // Without the trend's request there is nothing to ask: the chat stays idle.
        if (prompt.prompt === undefined || prompt.prompt === '') return;
        await this.startHidden(conversation, this.config.systemPrompt, prompt.prompt);
        return;
      }
      default:
        break;
    }
    const withAttachments = attachments !== undefined && attachments.length > 0;
    if ((prompt.prompt !== undefined && prompt.prompt !== '') || withAttachments) {
      try {
        const comment = withAttachments ? await this.commentConfig() : null;
        const row: Record<string, unknown> = { id: newId(), conversation_id: conversation.id };
        if (withAttachments) {
          row.prompt = comment?.systemPrompt ?? null;
          row.is_hidden = true;
          row.role = Role.user;
        } else {
          row.response = prompt.prompt;
          row.role = prompt.role ?? Role.assistant;
        }
        await this.addLocal(row);
        const stored = await this.repository.createChatHistory(row);
        if (withAttachments) {
          await this.sendImageFile(attachments, comment?.assistancePrompt, [stored], conversation);
        }
      } catch (error) {
        // The greeting stays on screen as a local row; the chat can still be used.
        this.report(error);
        this.logger.error('Storing the first row failed', { error });
        return;
      }
    }
    if (conversation.tag === ConversationTag.normal) return;
    await this.startHidden(conversation, this.config.systemPrompt, this.config.assistancePrompt);
  }

  /** Uploads the picked photos and sends them with the text. */
  async sendImageFile(
    files: readonly PickedFile[],
    text: string | undefined,
    rows: ChatRows,
    conversation: Conversation = this.conversation,
  ): Promise<void> {
    const message = text === '' ? undefined : text;
    if (this.isRequestProcessing) return;
    const stopsBefore = this.stops;
    const rowId = newId();
    try {
      this.pendingUserRowId = rowId;
      await this.addLocal({
        id: rowId,
        conversation_id: this.conversation.id,
        prompt: message ?? null,
        role: Role.user,
        loading_image: true,
      });
      this.setState(AsyncValue.loading<AIResponseForUI>());
      const bytes = await Promise.all(files.map((file) => this.resizeImage(file)));
      const urls = await this.repository.uploadChatImage(
        bytes,
        files.map((file) => file.name),
      );
      if (this.stops !== stopsBefore || this.disposed) {
        this.keepStoppedPhotos(rowId, files);
        return;
      }
      if (urls.length === 0) {
        this.fail(ChatError.image);
        return;
      }
      const promptText =
        message ?? (this.locale() === 'en' ? 'Explain this image' : 'Explicați această imagine');
      void this.startStep(
        rows,
        conversation,
        ChatPrompt.create({ prompt: promptText, role: Role.user, isHidden: false, imageUrl: urls }),
        stopsBefore,
      );
    } catch (error) {
      this.logger.error('Sending the photos failed', { error });
      this.stopSteam();
      this.fail(ChatError.image);
    }
  }

  // Stopped while its photos uploaded: nothing is asked. The message stays on
  // screen with the photos as picked, without its spinner.
  private keepStoppedPhotos(rowId: string, files: readonly PickedFile[]): void {
    if (this.pendingUserRowId === rowId) this.pendingUserRowId = undefined;
    if (this.disposed) return;
    this.mirror.updateRow(rowId, (row) =>
      row.copyWith({ loadingImage: false, imageMultiple: files.map((file) => file.uri) }),
    );
  }

  /** Sends the request about the uploaded feedback video. */
  sendVideo(video: ConversationVideo): void {
    const prompt = ChatPrompt.create({
      prompt: video.text,
      role: Role.user,
      isHidden: false,
      videoUrl: [video.publicUl],
    });
    void this.startStep([], this.conversation, prompt);
  }

  /** Stops the running answer and keeps what has arrived. */
  stopSteam(): void {
    this.stops++;
    this.subscription?.cancel();
    this.subscription = null;
    this.afterStop();
    if (this.disposed) return;
    const state = this.state;
    if (state.status === 'data' && state.value.response !== '') {
      // An answer whose stream named no id stays under a local one instead of vanishing.
      void this.addLocal({
        id: this.assistantMessageId ?? newId(),
        conversation_id: this.conversation.id,
        response: state.value.response,
        role: Role.assistant,
      });
      this.assistantMessageId = undefined;
      this.pendingUserRowId = undefined;
      this.setState(idle());
    }
    if (this.state.status === 'loading') this.setState(idle());
  }

  dispose(): void {
    this.disposed = true;
    this.stopSteam();
  }

  // ---- the steps ----

  private locale(): AppLocale {
    return this.store.get(localeProvider);
  }

  private async variables(conversation: Conversation): Promise<TemplateVariables> {
    let profileSummary: string | undefined;
    try {
      profileSummary = await this.profileSummary();
    } catch (error) {
      this.report(error);
    }
    let strategy = null;
    try {
      strategy = await this.dailyPlan.strategyOfTheDay();
    } catch {
      strategy = null;
    }
    return templateVariables({
      conversation,
      locale: this.locale(),
      profileSummary,
      strategy,
      now: this.now(),
    });
  }

  /** A request of hidden prompts only (the start of tagged and trends chats). */
  private async startHidden(
    conversation: Conversation,
    systemText: string,
    userText: string,
  ): Promise<void> {
    const stopsBefore = this.stops;
    this.setState(AsyncValue.loading<AIResponseForUI>());
    try {
      const variables = await this.variables(conversation);
      await this.streamStep(
        [],
        [
          ChatPrompt.create({
            prompt: fillTemplate(systemText, variables),
            role: Role.system,
            isHidden: true,
          }),
          ChatPrompt.create({
            prompt: fillTemplate(userText, variables),
            role: Role.user,
            isHidden: true,
          }),
        ],
        conversation,
        false,
        stopsBefore,
      );
    } catch (error) {
      this.unbuildable(error);
    }
  }

  /** `stopsBefore`: the stops counted when the user sent it (a stop since then asks nothing). */
  private async startStep(
    rows: ChatRows,
    conversation: Conversation,
    prompt: ChatPrompt,
    stopsBefore = this.stops,
  ): Promise<void> {
    try {
      const recent = rows.slice(-recentCount).reverse().map(promptOfRow);
      const variables = await this.variables(conversation);
      const system = fillTemplate(this.config.systemPrompt, variables);
      const newPrompts = recent.some((p) => p.role === Role.system)
        ? [prompt]
        : [ChatPrompt.create({ prompt: system, role: Role.system, isHidden: true }), prompt];
      await this.streamStep(recent, newPrompts, conversation, false, stopsBefore);
    } catch (error) {
      this.unbuildable(error);
    }
  }

  // A request that cannot be built ends in the error instead of loading until stopped.
  private unbuildable(error: unknown): void {
    this.report(error);
    this.logger.error('The request could not be built', { error });
    this.stopSteam();
    this.fail(ChatError.text);
  }

  private modelConfig(): ModelConfig {
    const model =
      this.config.llm === LLM.gemini ? this.config.aiModel : this.ai.getModel(this.config.aiModel);
    return new ModelConfig(this.config.maxToken, this.config.temperature, model);
  }

  private async streamStep(
    recent: readonly ChatPrompt[],
    newPrompts: readonly ChatPrompt[],
    conversation: Conversation,
    isRetry = false,
    stopsBefore = this.stops,
  ): Promise<void> {
    const modelConfig = this.modelConfig();
    // A stop while the request was made ready (its reads of the back end) is not lost.
    const stopped = () => this.stops !== stopsBefore || this.disposed;
    if (!stopped()) this.setState(AsyncValue.loading<AIResponseForUI>());
    const promptList = ChatUtils.sortChatPrompts([...[...recent].reverse(), ...newPrompts]);
    const images = newPrompts.find((p) => p.imageUrl !== undefined)?.imageUrl;
    let requestJson: unknown[] | undefined;
    for (const prompt of newPrompts) {
      if (prompt.role === Role.system) continue;
      requestJson ??= ChatUtils.formatToJson(promptList);
      const id = this.pendingUserRowId ?? newId();
      this.localUserRowId = id;
      if (isRetry) continue;
      await this.addLocal({
        id,
        conversation_id: this.conversation.id,
        prompt: prompt.role === Role.user ? (prompt.prompt ?? null) : null,
        response: prompt.role === Role.assistant ? (prompt.prompt ?? null) : null,
        role: prompt.role ?? null,
        prompt_list_request: requestJson,
        prompt_list: promptList.map((p) => ChatPrompt.toJson(p)),
        is_hidden: prompt.isHidden,
        ai_model: this.config.aiModel,
        temperature: this.config.temperature,
        video_urls: prompt.videoUrl ? [...prompt.videoUrl] : null,
        image_urls: images && images.length > 0 ? [...images] : null,
      });
    }
    // Used by this message's row: the next message gets its own.
    this.pendingUserRowId = undefined;
    // Stopped before the request went out: the message stays on screen, nothing is asked.
    if (stopped()) return;
    if (
      conversation.type === ConversationType.feedbackVideo ||
      conversation.type === ConversationType.feedbackComment
    ) {
      this.handleStream2(recent, modelConfig, newPrompts, conversation);
    } else {
      this.handleStream(recent, modelConfig, newPrompts, conversation);
    }
  }

  private renameUserRow(userMessageId: string): void {
    const localId = this.localUserRowId;
    if (localId === undefined) return;
    const row = this.mirror.rows.find((r) => r.id === localId);
    if (!row) return;
    // Once renamed, later chunks carrying the same id have nothing to do.
    this.localUserRowId = undefined;
    if (userMessageId !== localId)
      this.mirror.replaceMessage(row.copyWith({ id: userMessageId }), row);
  }

  private appendText(piece: string, toolStarted: boolean): void {
    if (this.disposed) return;
    const state = this.state;
    const text = (state.status === 'data' ? state.value.response : '') + piece;
    if (text !== '') this.setState(AsyncValue.data(new AIResponseForUI(text, toolStarted)));
  }

  private handleStream(
    recent: readonly ChatPrompt[],
    modelConfig: ModelConfig,
    newPrompts: readonly ChatPrompt[],
    conversation: Conversation,
  ): void {
    const promptList = ChatUtils.sortChatPrompts([...[...recent].reverse(), ...newPrompts]);
    const stream = this.ai.sendRequestStream(this.conversation.id, modelConfig, promptList);
    this.subscription = listen<ChatModelResponse>(stream, {
      onData: (chunk) => {
        if (chunk.type === 'error') {
          this.stopSteam();
          return;
        }
        this.assistantMessageId = chunk.assistantMessageId;
        if (chunk.userMessageId !== undefined) this.renameUserRow(chunk.userMessageId);
        this.appendText(chunk.responseText, chunk.metadata?.tool_started === true);
      },
      onDone: () => this.stopSteam(),
      onError: (error) => {
        this.stopSteam();
        const last = newPrompts[newPrompts.length - 1];
        if (last?.imageUrl === undefined) {
          this.logger.error('The answer stream failed', { error });
          this.fail(ChatError.text);
        } else if (this.imageRetry === 1) {
          this.imageRetry = 0;
          this.logger.error('The answer stream failed again for the photos', { error });
          this.fail(ChatError.image);
        } else {
          this.imageRetry = 1;
          void this.streamStep(recent, newPrompts, conversation, true).catch((e: unknown) =>
            this.unbuildable(e),
          );
        }
      },
    });
  }

  private handleStream2(
    recent: readonly ChatPrompt[],
    modelConfig: ModelConfig,
    newPrompts: readonly ChatPrompt[],
    conversation: Conversation,
  ): void {
    // The system prompt is the new one, or the one already among the recent rows on a follow-up.
    const system =
      newPrompts.find((p) => p.role === Role.system) ?? recent.find((p) => p.role === Role.system);
    const user = [...newPrompts].reverse().find((p) => p.role !== Role.system);
    if (!user) throw new Error('A feedback request needs the user prompt');
    const isVideo = conversation.type === ConversationType.feedbackVideo;
    // The server has the video from the caching call: its address does not travel in the prompt.
    const sent = isVideo ? ChatPrompt.copyWith(user, { videoUrl: [] }) : user;
    const request: AIRequest = {
      prompt: ChatUtils.getPromptFromChatPrompt(sent),
      history: ChatUtils.getMessageHistory(recent.filter((p) => p.role !== Role.system)),
      systemPrompt: system?.prompt,
      aiConfig: modelConfig.toAiConfig(),
      metadata: { conversationId: this.conversation.id },
      path: isVideo ? '/feedback' : '/feedback/comment',
    };
    const stream = this.ai.sendRequestStream2(request);
    this.subscription = listen<AIResponse>(stream, {
      onData: (chunk) => {
        const piece = chunk.content?.text;
        const metadata = chunk.metadata ?? {};
        const assistantId = metadata.assistantMessageId;
        this.assistantMessageId = typeof assistantId === 'string' ? assistantId : undefined;
        this.appendText(typeof piece === 'string' ? piece : '', metadata.tool_started === true);
        const userId = metadata.userMessageId;
        if (typeof userId === 'string') this.renameUserRow(userId);
      },
      onDone: () => this.stopSteam(),
      onError: (error) => {
        this.stopSteam();
        this.logger.error('The feedback stream failed', { error });
        this.fail(ChatError.text);
      },
    });
  }

  private async addLocal(fields: Record<string, unknown>): Promise<void> {
    if (this.disposed) return;
    try {
      // Known after the first row, so later rows (the answer at a stop) show at once.
      if (this.userId === undefined) {
        const deps = this.store.get(appDependenciesProvider);
        this.userId = (deps ? await signedInUser(deps.supabase) : null)?.id;
      }
      const row = ChatHistory.fromJson({
        created_at: format(this.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
        user_id: this.userId,
        ...fields,
      });
      if (!this.disposed) this.mirror.addChat(row);
    } catch (error) {
      this.report(error);
      this.logger.error('A local chat row could not be made', { error });
    }
  }
}

/** One engine per conversation and store while something holds it; equal conversations share one. */
export const chatModels = keyedLifetime({
  idOf: (conversation: Conversation) => JSON.stringify(conversation.toJson()),
  create: (store, conversation: Conversation, config: AIConfig, deps?: ChatEngineDeps) =>
    new ChatModelNotifier(store, conversation, config, deps),
  dispose: (notifier) => notifier.dispose(),
});

/** The engine of a conversation; `release` when done with it. */
export function acquireChatModel(
  store: AppStore,
  conversation: Conversation,
  config: AIConfig,
  deps?: ChatEngineDeps,
): { notifier: ChatModelNotifier; release: () => void } {
  const held = chatModels.acquire(store, conversation, config, deps);
  return { notifier: held.value, release: held.release };
}

/** The engine of the conversation a screen shows, without following its state; disposed when the screen leaves. */
export function useChatModelNotifier(
  conversation: Conversation,
  config: AIConfig,
): ChatModelNotifier {
  return useKeyed(chatModels, conversation, config);
}

/** The engine of the conversation a screen shows, and its answer state; disposed when the screen leaves. */
export function useChatModel(
  conversation: Conversation,
  config: AIConfig,
): { notifier: ChatModelNotifier; state: ChatAnswerState } {
  const store = useStore();
  const notifier = useChatModelNotifier(conversation, config);
  const state = useAtomValue(notifier.stateAtom, { store });
  return { notifier, state };
}

/** The engine a screen already holds for the conversation, if any (a sheet over the chat sends through it). */
export function existingChatModel(
  store: AppStore,
  conversation: Conversation,
): ChatModelNotifier | undefined {
  return chatModels.peek(store, conversation);
}
