import { format } from 'date-fns/format';
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { v4 as uuidV4 } from 'uuid';

import { Role } from '@/models/ai/ai-enums';
import { LLMProxy } from '@/core/services/ai/llm-proxy';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import { appDependenciesProvider, sessionsOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { keyedLifetime, useKeyed } from '@/core/state/keyed-lifetime';
import type { ChatModelResponse } from '@/models/ai/chat-model-response';
import { ChatHistory } from '@/models/conversation/chat-history';
import type { Conversation } from '@/models/conversation/conversation';
import { StreamState } from '@/models/conversation/stream-state';
import { signedInUser } from '@/services/business-profile/business-profile-providers';

import {
  chatHistoryKeyOf,
  chatHistoryMirrorOf,
  type ConversationChatHistory,
} from './chat-history-mirror';
import { listen, type StreamSubscription } from './chat-stream';

export interface ResumeDeps {
  proxy?: Pick<LLMProxy, 'resumeStream'>;
  mirror?: ConversationChatHistory;
  logger?: AppLogger;
  report?: (error: unknown) => void;
}

/** Asks the AI API for the rest of an answer still being generated for a conversation. */
export class ResumeStreamingOnConversation {
  readonly stateAtom: PrimitiveAtom<StreamState> = atom<StreamState>(StreamState.initial());
  /** The resumed answer broke off after some text (the server stopped mid-answer): it can be asked again. */
  readonly interruptedAtom: PrimitiveAtom<boolean> = atom(false);
  /** The id of the answer while it streams here: its row, stored so far, is not shown twice. */
  readonly answerIdAtom: PrimitiveAtom<string | undefined> = atom<string | undefined>(undefined);
  private disposed = false;
  private assistantMessageId: string | undefined;
  private subscription: StreamSubscription | null = null;
  private readonly proxy: Pick<LLMProxy, 'resumeStream'>;
  private readonly mirror: ConversationChatHistory;
  private readonly logger: AppLogger;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly store: AppStore,
    readonly conversation: Conversation,
    deps: ResumeDeps = {},
  ) {
    this.report = deps.report ?? reportError;
    // Over the same API host, fetch and session as the app's AI client.
    this.proxy =
      deps.proxy ??
      new LLMProxy(120, {
        sessions: sessionsOf(store),
        ...store.get(appDependenciesProvider)?.ai.deps,
        report: this.report,
        ...(deps.logger ? { logger: deps.logger } : {}),
      });
    this.mirror = deps.mirror ?? chatHistoryMirrorOf(chatHistoryKeyOf(conversation), store);
    this.logger = deps.logger ?? new AppLogger({ owner: 'ResumeStreamingOnConversation' });
  }

  get state(): StreamState {
    return this.store.get(this.stateAtom);
  }

  get isRequestProcessing(): boolean {
    return this.state.kind === 'loading' || this.subscription !== null;
  }

  /** Starts the resume; only from the initial state. */
  resumeStream(): void {
    if (this.isRequestProcessing || this.state.kind !== 'initial') return;
    this.store.set(this.stateAtom, StreamState.loading());
    try {
      this.subscription = listen<ChatModelResponse>(this.proxy.resumeStream(this.conversation.id), {
        onData: (chunk) => this.onChunk(chunk),
        onDone: () => this.stopSteam(StreamState.done()),
        onError: () => this.cutShort(),
      });
    } catch {
      this.stopSteam();
    }
  }

  private onChunk(chunk: ChatModelResponse): void {
    if (chunk.type === 'error') {
      this.cutShort();
      return;
    }
    if (chunk.responseText === '[Done]') {
      this.stopSteam();
      return;
    }
    const fromMetadata = chunk.metadata?.assistantMessageId;
    this.assistantMessageId =
      chunk.assistantMessageId ?? (typeof fromMetadata === 'string' ? fromMetadata : undefined);
    const state = this.state;
    const text = (state.kind === 'data' ? state.data : '') + chunk.responseText;
    if (text !== '' && !this.disposed) {
      if (this.store.get(this.answerIdAtom) !== this.assistantMessageId) {
        this.store.set(this.answerIdAtom, this.assistantMessageId);
      }
      this.store.set(this.stateAtom, StreamState.data(text));
    }
  }

  // An error after some text: the answer is incomplete. Before any text it only
  // means there was nothing to resume.
  private cutShort(): void {
    const state = this.state;
    if (!this.disposed && state.kind === 'data' && state.data !== '') {
      this.store.set(this.interruptedAtom, true);
    }
    this.stopSteam();
  }

  /** Ends the resume, keeping the text that arrived as the answer's row. */
  stopSteam(next: StreamState = StreamState.noStream()): void {
    this.subscription?.cancel();
    this.subscription = null;
    const state = this.state;
    if (state.kind === 'data' && state.data !== '') {
      // Without the stream's id the answer stays under a local one instead of vanishing.
      void this.addAnswerRow(
        this.assistantMessageId ?? uuidV4({ rng: () => secureRandomBytes(16) }),
        state.data,
      );
      this.assistantMessageId = undefined;
    }
    this.store.set(this.answerIdAtom, undefined);
    this.store.set(this.stateAtom, next);
  }

  dispose(): void {
    this.disposed = true;
    this.stopSteam();
  }

  private async addAnswerRow(id: string, text: string): Promise<void> {
    try {
      const deps = this.store.get(appDependenciesProvider);
      const user = deps ? await signedInUser(deps.supabase) : null;
      this.mirror.addChat(
        ChatHistory.fromJson({
          created_at: format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
          user_id: user?.id,
          id,
          conversation_id: this.conversation.id,
          response: text,
          role: Role.assistant,
        }),
      );
    } catch (error) {
      this.report(error);
      this.logger.error('The resumed answer could not be kept', { error });
    }
  }
}

/** One resume per conversation and store while a screen shows it; the last one to leave disposes it. */
const resumeStreams = keyedLifetime({
  idOf: (conversation: Conversation) => conversation.id,
  create: (store, conversation: Conversation) =>
    new ResumeStreamingOnConversation(store, conversation),
  dispose: (notifier) => notifier.dispose(),
});

/** The resume of the conversation a screen shows, without following its state; disposed when the screen leaves. */
export function useResumeStreamingNotifier(
  conversation: Conversation,
): ResumeStreamingOnConversation {
  return useKeyed(resumeStreams, conversation);
}

/** The resume of the conversation a screen shows; disposed when the screen leaves. */
export function useResumeStreamingConversation(conversation: Conversation): {
  notifier: ResumeStreamingOnConversation;
  state: StreamState;
} {
  const store = useStore();
  const notifier = useResumeStreamingNotifier(conversation);
  const state = useAtomValue(notifier.stateAtom, { store });
  return { notifier, state };
}
