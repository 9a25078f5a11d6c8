import { atom } from 'jotai';

import { AppConfig } from '@/core/config/app-config';
import type { ConversationTag, ConversationType } from '@/models/conversation/conversation-enums';
import { reportError } from '@/core/services/crash-reports/report-error';
import { appDependenciesProvider, type AppDependencies } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';
import { authStateProvider } from '@/services/auth-services/auth-providers';
import { businessProfileNotifierOf } from '@/services/business-profile/business-profile-notifier';

import {
  AiBotAccessTokenProvider,
  AiBotRoomProvider,
  voiceFunctionUrls,
  type VoiceBackEnd,
} from './ai-bot-repository';
import { AiBotLiveKitProvider } from './ai-bot-livekit-notifier';
import { LiveKitVoiceRoom } from './livekit-voice-room';
import { readStrategyText } from './strategy-text';
import { VoiceChatRows } from './voice-chat-rows';
import { VoiceConversationNotifer } from './voice-conversation-notifier';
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

/** The last conversation a voice call stored rows in; the chat of that conversation reloads on it. */
export interface VoiceTranscriptSaved {
  readonly conversationId: string;
  readonly tag: ConversationTag;
  readonly type?: ConversationType;
  readonly sequence: number;
}

export const voiceTranscriptSavedProvider = atom<VoiceTranscriptSaved | null>(null);

/** What a store's voice providers are built from; tests put a scripted room and back end here. */
export interface VoiceWiring {
  backEnd: VoiceBackEnd;
  createRoom: VoiceRoomFactory;
  livekitUrl: string;
  rows: VoiceChatRows;
  report: (error: unknown) => void;
}

function signedInUserOf(store: AppStore) {
  const auth = store.get(authStateProvider);
  return auth.status === 'data' ? auth.value : null;
}

/** Set before the first use to build a store's voice providers over other parts (tests). */
export const voiceWiringProvider = atom<VoiceWiring | null>(null);

export function defaultVoiceWiring(store: AppStore): VoiceWiring {
  // Read at the moment of use: start-up fills the dependencies after the store exists.
  const dependencies = (): AppDependencies => {
    const value = store.get(appDependenciesProvider);
    if (!value) throw new Error('The app services are used before start-up wired them');
    return value;
  };
  const rows = new VoiceChatRows(
    () => dependencies().supabase,
    (operation) => dependencies().reattempt(operation),
  );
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
      const user = signedInUserOf(store);
      if (!user) throw new Error('Nobody is signed in');
      return rows.simpleRows(conversationId, user.id);
    },
    strategyText: () =>
      readStrategyText(dependencies().supabase, dependencies().reattempt, new Date()),
    voiceConfig: () => readGlobalAiConfigByType(store, 'voice_assistant'),
    now: () => new Date(),
  };
  return {
    backEnd,
    createRoom: () => new LiveKitVoiceRoom(),
    livekitUrl: AppConfig.livekitUrl,
    rows,
    report: reportError,
  };
}

export interface VoiceProviders {
  readonly accessTokens: AiBotAccessTokenProvider;
  readonly rooms: AiBotRoomProvider;
  readonly livekit: AiBotLiveKitProvider;
  readonly conversation: VoiceConversationNotifer;
}

let saveSequence = 0;

/** The voice providers of a store: app-wide, made on first use. */
export const voiceProvidersOf = perStore((store): VoiceProviders => {
  const w = store.get(voiceWiringProvider) ?? defaultVoiceWiring(store);
  const accessTokens = new AiBotAccessTokenProvider(w.backEnd);
  const rooms = new AiBotRoomProvider(w.backEnd);
  const conversation = new VoiceConversationNotifer(store, {
    rows: () => w.rows,
    userId: () => signedInUserOf(store)?.id ?? null,
    refreshChat: (conversationId, tag, type) =>
      store.set(voiceTranscriptSavedProvider, {
        conversationId,
        tag,
        ...(type === undefined ? {} : { type }),
        sequence: ++saveSequence,
      }),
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
