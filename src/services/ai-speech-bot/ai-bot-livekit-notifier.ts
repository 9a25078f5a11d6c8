/*
 * Carries a voice call from the access token to the hang-up and publishes its progress in store
 * atoms. A start requests the token, the room and the prompt in turn, then connects and opens the
 * microphone, checking after each wait whether it was cancelled. Events of the current room go
 * into an atom, and a listener on it updates who is speaking or feeds the transcript. The listener
 * lives from construction to disposal, so an engine must be disposed when no longer needed.
 */
import { atom } from 'jotai';

import { AppLogger } from '@/utils/helpers/app-logger';
import type { AppStore } from '@/core/state/app-store';
import { ConversationState, RoomConnectionState } from '@/models/voice/room-connection-state';

import {
  VoiceServiceError,
  type AiBotAccessTokenProvider,
  type AiBotRoomProvider,
  type VoiceFailure,
} from './ai-bot-repository';
import type { VoiceConversationNotifer } from './voice-conversation-notifier';
import type { VoiceRoom, VoiceRoomEvent, VoiceRoomFactory } from './voice-room';

export const aiBotLivekitProvider = atom<RoomConnectionState>(RoomConnectionState.initial());

/** The last event of the current room, or none. */
export const roomEventListnerProvider = atom<VoiceRoomEvent | null>(null);

export const conversationStateProvider = atom<ConversationState>(ConversationState.userSpeaking);

/** Where the current call is, for the screen: never a wait without an end. */
export type VoiceCallStatus =
  | { readonly phase: 'idle' }
  | { readonly phase: 'starting' }
  | { readonly phase: 'connected'; readonly joined: boolean }
  | { readonly phase: 'ended' }
  | { readonly phase: 'failed'; readonly failure: VoiceFailure | 'connection' };

export const voiceCallStatusProvider = atom<VoiceCallStatus>({ phase: 'idle' });

/**
 * The services are functions called at each use, so the engine keeps no instance of its own
 * between calls.
 */
export interface AiBotLiveKitDeps {
  tokens: () => AiBotAccessTokenProvider;
  rooms: () => AiBotRoomProvider;
  transcript: () => VoiceConversationNotifer;
  createRoom: VoiceRoomFactory;
  /** The LiveKit server's WebSocket address; empty when none is set. */
  livekitUrl: string;
  /** Where failures nobody handles go (crash reports). */
  report: (error: unknown) => void;
  logger?: AppLogger;
}

const callTimeoutMs = 10_000;

/**
 * One voice call at a time. A new start, a stop or the disposal cancels a
 * start still under way: a start that ends after it disconnects at once.
 */
export class AiBotLiveKitProvider {
  /**
   * Stays set after a normal stop until the next start replaces it; only abandon clears it.
   */
  private room: VoiceRoom | undefined;
  private stopFollowing: (() => void) | undefined;
  /** The start under way; a new start, a stop or the disposal aborts it. */
  private starting: AbortController | undefined;
  private disposed = false;
  private readonly stopListening: () => void;
  private readonly logger: AppLogger;

  constructor(
    private readonly store: AppStore,
    private readonly deps: AiBotLiveKitDeps,
  ) {
    this.logger = deps.logger ?? new AppLogger({ owner: 'AiBotLiveKitProvider' });
    this.stopListening = this.listen();
  }

  get state(): RoomConnectionState {
    return this.store.get(aiBotLivekitProvider);
  }

  get currentRoom(): VoiceRoom | undefined {
    return this.room;
  }

  async startCall(conversationId: string): Promise<void> {
    if (this.disposed) return;
    this.starting?.abort();
    const start = new AbortController();
    this.starting = start;
    const { signal } = start;
    // A function and not a stored value, because the signal has to be read again after each await.
    const cancelled = () => signal.aborted;
    this.setStatus({ phase: 'starting' });
    if (this.deps.livekitUrl === '') {
      this.setStatus({ phase: 'failed', failure: 'notConfigured' });
      return;
    }

    let token: string;
    try {
      token = await this.deps.tokens().requestAccessToken(signal);
      if (cancelled()) return;
      await this.deps.rooms().createRoom(signal);
    } catch (error) {
      // An aborted request throws as well, so this check comes before the report: a cancelled
      // start is neither reported nor shown as failed.
      if (cancelled()) return;
      this.deps.report(error);
      const failure = error instanceof VoiceServiceError ? error.failure : 'unreachable';
      this.setStatus({ phase: 'failed', failure });
      return;
    }
    if (cancelled()) return;
    // Without a prompt the agent still answers: the call goes on.
    await this.deps.rooms().setSystemPrompt(conversationId, signal);
    if (cancelled()) return;

    this.eventsTrack('Starting call');
    const room = this.deps.createRoom();
    // Set before subscribing and connecting, since onRoomEvent drops events of any room that is
    // not the current one.
    this.room = room;
    this.stopFollowing?.();
    this.stopFollowing = room.subscribe((event) => this.onRoomEvent(room, event));
    try {
      await room.connect(this.deps.livekitUrl, token, {
        autoSubscribe: true,
        timeoutMs: callTimeoutMs,
      });
      if (cancelled()) return this.abandon(room);
      await room.setMicrophoneEnabled(true);
      if (cancelled()) return this.abandon(room);
      this.setState({ isConnected: true });
      this.setStatus({ phase: 'connected', joined: room.hasJoined });
    } catch (error) {
      this.eventsTrack(String(error));
      if (cancelled()) return this.abandon(room);
      this.logger.error('The voice call could not start', { error });
      this.stopCall();
      // Nothing half-open stays behind: the microphone may already be live.
      this.abandon(room);
      // Set last, because stopCall has just replaced the "starting" phase with "idle".
      this.setStatus({ phase: 'failed', failure: 'connection' });
    }
  }

  /** Ends a connected call; also cancels a start still under way. */
  stopCall(): void {
    this.starting?.abort();
    this.starting = undefined;
    // Without a connected call only a "starting" phase returns to idle; "failed" or "ended" stays
    // visible.
    if (!this.state.isConnected) {
      if (this.store.get(voiceCallStatusProvider).phase === 'starting')
        this.setStatus({ phase: 'idle' });
      return;
    }
    const room = this.room;
    // Not awaited, and a failure is ignored: the state below changes at once, however long the
    // room takes to close.
    if (room) void room.disconnect().catch(() => {});
    // Cleared at once, so the disconnection event that follows our own hang-up finds no connected
    // call and does not end it twice.
    this.setState({ isConnected: false });
    this.eventsTrack('Call ended');
    this.setStatus({ phase: 'ended' });
  }

  setMicrophotoState(on: boolean): void {
    const room = this.room;
    // Without a connected call the request is dropped, not remembered for later.
    if (!room || !this.state.isConnected) return;
    room.setMicrophoneEnabled(on).catch((error: unknown) => this.eventsTrack(String(error)));
  }

  eventsTrack(line: string): void {
    this.setState({ events: [...this.state.events, line] });
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    // Runs after the flag is set, so a start still under way is aborted and can no longer mark the
    // call as connected.
    this.stopCall();
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private abandon(room: VoiceRoom): void {
    void room.disconnect().catch(() => {});
    // A newer start may already have put its own room here; then only the old room is disconnected
    // and the new subscription stays.
    if (this.room === room) {
      this.stopFollowing?.();
      this.stopFollowing = undefined;
      this.room = undefined;
    }
  }

  private onRoomEvent(room: VoiceRoom, event: VoiceRoomEvent): void {
    // Late events of a replaced room must not end or alter the current call.
    if (room !== this.room) return;
    if (event.kind === 'disconnected' && this.state.isConnected) this.stopCall();
    else if (event.kind === 'connected' && this.state.isConnected)
      this.setStatus({ phase: 'connected', joined: room.hasJoined });
    this.store.set(roomEventListnerProvider, event);
  }

  private listen(): () => void {
    return this.store.sub(roomEventListnerProvider, () => {
      const event = this.store.get(roomEventListnerProvider);
      if (!event) return;
      if (event.kind === 'activeSpeakersChanged') {
        // Only the first speaker counts: ["local", "remote"] gives userSpeaking, and an empty list
        // gives neutral.
        const first = event.speakers[0];
        const speaking =
          first === undefined || first === 'unknown'
            ? ConversationState.neutral
            : first === 'local'
              ? ConversationState.userSpeaking
              : ConversationState.aiSpeaking;
        this.store.set(conversationStateProvider, speaking);
      } else if (event.kind === 'transcription') {
        this.deps.transcript().analyze(event);
      }
    });
  }

  private setState(changes: Partial<RoomConnectionState>): void {
    // After disposal the state can still be set to disconnected, but not back to connected.
    if (this.disposed && changes.isConnected === true) return;
    this.store.set(aiBotLivekitProvider, RoomConnectionState.copyWith(this.state, changes));
  }

  private setStatus(status: VoiceCallStatus): void {
    this.store.set(voiceCallStatusProvider, status);
  }
}
