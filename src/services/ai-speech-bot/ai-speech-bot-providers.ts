import { atom } from 'jotai';

import { AppConfig } from '@/core/config/app-config';
import { reportError } from '@/core/services/crash-reports/report-error';
import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';
import { signedInUserOf } from '@/services/auth-services/auth-providers';
import { businessProfileNotifierOf } from '@/services/business-profile/business-profile-providers';
import {
  chatHistoryRepoProvider,
  refreshChatHistoriesOf,
} from '@/services/conversation/conversation-providers';
import { readStrategy } from '@/services/strategy/strategy-providers';
import { Strategy } from '@/models/strategy/strategy';

import {
  AiBotAccessTokenProvider,
  AiBotRoomProvider,
  voiceFunctionUrls,
  type VoiceBackEnd,
} from './ai-bot-repository';
import { AiBotLiveKitProvider } from './ai-bot-livekit-notifier';
import { LiveKitVoiceRoom } from './livekit-voice-room';
import {
  VoiceConversationNotifer,
  type VoiceConversationDeps,
  type VoiceTranscriptStore,
} from './voice-conversation-notifier';
import type { VoiceRoomFactory } from './voice-room';

export {
  aiBotLivekitProvider,
  conversationStateProvider,
  roomEventListnerProvider,
  voiceCallStatusProvider,
  type VoiceCallStatus,
} from './ai-bot-livekit-notifier';
export { voiceConversationProvider } from './voice-conversation-notifier';
export type { VoiceBackEnd } from './ai-bot-repository';

/** What a store's voice providers are built from; tests put a scripted room and back end here. */
export interface VoiceWiring {
  backEnd: VoiceBackEnd;
  createRoom: VoiceRoomFactory;
  livekitUrl: string;
  /** Where the transcript's rows are written. */
  rows: () => VoiceTranscriptStore;
  refreshChat: VoiceConversationDeps['refreshChat'];
  report: (error: unknown) => void;
}

/** Set before the first use to build a store's voice providers over other parts (tests). */
export const voiceWiringProvider = atom<VoiceWiring | null>(null);

/** The text form of the plan of the day selected on the home screen; none without one. */
export async function strategyOfTheDayText(store: AppStore): Promise<string | null> {
  try {
    return Strategy.toString(await readStrategy(store));
  } catch {
    // No plan for the day (or it failed to load, which its repository reported): "null".
    return null;
  }
}

export function defaultVoiceWiring(store: AppStore): VoiceWiring {
  // Read at the moment of use: start-up fills the dependencies after the store exists.
  const dependencies = () => dependenciesOf(store.get);
  const backEnd: VoiceBackEnd = {
    ...voiceFunctionUrls,
    async session() {
      const { data } = await dependencies().supabase.auth.getSession();
      const session = data.session;
      if (!session) return null;
      return { accessToken: session.access_token, user: session.user };
    },
    profileSummary: () => businessProfileNotifierOf(store).generateProfileSummary(),
    async chatRows(conversationId) {
      const rows = await store.get(chatHistoryRepoProvider).getAllChatHistories(conversationId);
      return rows.map((row) => row.simpleData);
    },
    strategyText: () => strategyOfTheDayText(store),
    voiceConfig: () => readGlobalAiConfigByType(store, 'voice_assistant'),
    now: () => new Date(),
  };
  return {
    backEnd,
    createRoom: () => new LiveKitVoiceRoom(),
    livekitUrl: AppConfig.livekitUrl,
    rows: () => store.get(chatHistoryRepoProvider),
    // A chat's rows are keyed by the stored conversation's tag and type, which the route data
    // may leave out: every open chat of the conversation reloads.
    refreshChat: (conversationId) => void refreshChatHistoriesOf(conversationId, store),
    report: reportError,
  };
}

export interface VoiceProviders {
  readonly accessTokens: AiBotAccessTokenProvider;
  readonly rooms: AiBotRoomProvider;
  readonly livekit: AiBotLiveKitProvider;
  readonly conversation: VoiceConversationNotifer;
}

/** The voice providers of a store: app-wide, made on first use. */
export const voiceProvidersOf = perStore((store): VoiceProviders => {
  const w = store.get(voiceWiringProvider) ?? defaultVoiceWiring(store);
  const accessTokens = new AiBotAccessTokenProvider(w.backEnd);
  const rooms = new AiBotRoomProvider(w.backEnd);
  const conversation = new VoiceConversationNotifer(store, {
    rows: w.rows,
    userId: () => signedInUserOf(store)?.id ?? null,
    refreshChat: w.refreshChat,
  });
  const livekit = new AiBotLiveKitProvider(store, {
    tokens: () => accessTokens,
    rooms: () => rooms,
    transcript: () => conversation,
    createRoom: w.createRoom,
    livekitUrl: w.livekitUrl,
    report: w.report,
  });
  return { accessTokens, rooms, livekit, conversation };
});
