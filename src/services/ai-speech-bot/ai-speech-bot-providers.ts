import { atom } from 'jotai';

import { AppConfig } from '@/core/config/app-config';
import type { ConversationTag, ConversationType } from '@/core/enums/conversation-enums';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { appStore, type AppStore } from '@/core/state/app-store';
import { AIConfigRepository } from '@/services/ai-config/ai-config-repository';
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

export function defaultVoiceWiring(store: AppStore): VoiceWiring {
  const rows = new VoiceChatRows(() => SupabaseService.client);
  const backEnd: VoiceBackEnd = {
    ...voiceFunctionUrls,
    async session() {
      const { data } = await SupabaseService.client.auth.getSession();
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
    strategyText: () => readStrategyText(SupabaseService.client, new Date()),
    voiceConfig: () =>
      new AIConfigRepository(SupabaseService.client).fetchGlobalConfigByTypeAndLanguage(
        'voice_assistant',
      ),
    now: () => new Date(),
  };
  return {
    backEnd,
    createRoom: () => new LiveKitVoiceRoom(),
    livekitUrl: AppConfig.livekitUrl,
    rows,
    report: (error) =>
      void CrashlyticsService.instance.recordError(error, (error as Error | null)?.stack),
  };
}

export interface VoiceProviders {
  readonly accessTokens: AiBotAccessTokenProvider;
  readonly rooms: AiBotRoomProvider;
  readonly livekit: AiBotLiveKitProvider;
  readonly conversation: VoiceConversationNotifer;
}

const providers = new WeakMap<AppStore, VoiceProviders>();
let saveSequence = 0;

/** The voice providers of a store: app-wide, made on first use. */
export function voiceProvidersOf(
  store: AppStore = appStore,
  wiring: () => VoiceWiring = () => defaultVoiceWiring(store),
): VoiceProviders {
  let existing = providers.get(store);
  if (!existing) {
    const w = wiring();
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
    existing = { accessTokens, rooms, livekit, conversation };
    providers.set(store, existing);
  }
  return existing;
}
