/*
 * Joins a LiveKit call and translates the client's events into the app's own event shapes.
 * Connecting prepares the platform, loads the client, wires the events and then joins;
 * disconnecting undoes this and gives the platform back. These imports are types only, so they
 * load nothing at run time.
 */
import type { ConnectionState, Participant, Room, TranscriptionSegment } from 'livekit-client';

import { prepareVoicePlatform } from './livekit-platform';
import type { VoiceConnectOptions, VoiceRoom, VoiceRoomEvent, VoiceSpeaker } from './voice-room';

/**
 * An event without a participant becomes "unknown", which the transcript turns into a prompt
 * without a role.
 */
function speakerOf(participant: Participant | undefined): VoiceSpeaker {
  if (!participant) return 'unknown';
  return participant.isLocal ? 'local' : 'remote';
}

/**
 * A LiveKit room behind the app's room interface; one per call. The client is
 * loaded when the call connects, after the platform is ready for it.
 */
export class LiveKitVoiceRoom implements VoiceRoom {
  private room: Room | undefined;
  private releasePlatform: (() => Promise<void>) | undefined;
  /**
   * Kept apart from the LiveKit room, so callers can subscribe before connect has made one.
   */
  private readonly listeners = new Set<(event: VoiceRoomEvent) => void>();

  get hasJoined(): boolean {
    return (this.room?.name ?? '') !== '';
  }

  async connect(url: string, token: string, options: VoiceConnectOptions): Promise<void> {
    // Stored before the later steps, so disconnect can still release the platform when loading the
    // client or joining fails.
    this.releasePlatform = await prepareVoicePlatform();
    const livekit = await import('livekit-client');
    const room = new livekit.Room();
    this.room = room;
    const emit = (event: VoiceRoomEvent) => {
      // Goes over a copy: a listener added during an event waits for the next one.
      for (const listener of [...this.listeners]) listener(event);
    };
    // The handlers are attached before the room connects, so events raised while joining are
    // passed on too.
    room.on(livekit.RoomEvent.ActiveSpeakersChanged, (speakers: Participant[]) =>
      emit({ kind: 'activeSpeakersChanged', speakers: speakers.map(speakerOf) }),
    );
    room.on(
      livekit.RoomEvent.TranscriptionReceived,
      (segments: TranscriptionSegment[], participant?: Participant) =>
        emit({
          kind: 'transcription',
          speaker: speakerOf(participant),
          segments: segments.map((s) => ({ id: s.id, text: s.text, final: s.final })),
        }),
    );
    room.on(livekit.RoomEvent.ConnectionStateChanged, (state: ConnectionState) => {
      if (state === livekit.ConnectionState.Connected) emit({ kind: 'connected' });
      else if (state === livekit.ConnectionState.Disconnected) emit({ kind: 'disconnected' });
      else emit({ kind: 'other', name: state });
    });
    await room.connect(url, token, {
      autoSubscribe: options.autoSubscribe,
      peerConnectionTimeout: options.timeoutMs,
      websocketTimeout: options.timeoutMs,
    });
  }

  async disconnect(): Promise<void> {
    try {
      await this.room?.disconnect();
    } finally {
      // Runs after the disconnect has settled, even if it failed, so events raised while leaving
      // still reach the listeners.
      this.room?.removeAllListeners();
      const release = this.releasePlatform;
      // Cleared before the wait, so a second disconnect does not release the platform twice.
      this.releasePlatform = undefined;
      await release?.();
    }
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    if (!this.room) throw new Error('The call is not connected');
    await this.room.localParticipant.setMicrophoneEnabled(on);
  }

  subscribe(listener: (event: VoiceRoomEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
