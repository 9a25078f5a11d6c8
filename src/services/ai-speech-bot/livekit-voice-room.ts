import {
  ConnectionState,
  Room,
  RoomEvent,
  type Participant,
  type TranscriptionSegment,
} from 'livekit-client';

import { ensureVoiceGlobals, startVoiceAudio } from './livekit-platform';
import type { VoiceConnectOptions, VoiceRoom, VoiceRoomEvent, VoiceSpeaker } from './voice-room';

function speakerOf(participant: Participant | undefined): VoiceSpeaker {
  if (!participant) return 'unknown';
  return participant.isLocal ? 'local' : 'remote';
}

/** A LiveKit room behind the app's room interface; one per call. */
export class LiveKitVoiceRoom implements VoiceRoom {
  private readonly room: Room;
  private releasePlatform: (() => Promise<void>) | undefined;

  constructor() {
    ensureVoiceGlobals();
    this.room = new Room();
  }

  get hasJoined(): boolean {
    return this.room.name !== '';
  }

  async connect(url: string, token: string, options: VoiceConnectOptions): Promise<void> {
    this.releasePlatform = await startVoiceAudio();
    await this.room.connect(url, token, {
      autoSubscribe: options.autoSubscribe,
      peerConnectionTimeout: options.timeoutMs,
      websocketTimeout: options.timeoutMs,
    });
  }

  async disconnect(): Promise<void> {
    try {
      await this.room.disconnect();
    } finally {
      const release = this.releasePlatform;
      this.releasePlatform = undefined;
      await release?.();
    }
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    await this.room.localParticipant.setMicrophoneEnabled(on);
  }

  subscribe(listener: (event: VoiceRoomEvent) => void): () => void {
    const onSpeakers = (speakers: Participant[]) =>
      listener({ kind: 'activeSpeakersChanged', speakers: speakers.map(speakerOf) });
    const onTranscription = (segments: TranscriptionSegment[], participant?: Participant) =>
      listener({
        kind: 'transcription',
        speaker: speakerOf(participant),
        segments: segments.map((s) => ({ id: s.id, text: s.text, final: s.final })),
      });
    const onState = (state: ConnectionState) => {
      if (state === ConnectionState.Connected) listener({ kind: 'connected' });
      else if (state === ConnectionState.Disconnected) listener({ kind: 'disconnected' });
      else listener({ kind: 'other', name: state });
    };
    this.room.on(RoomEvent.ActiveSpeakersChanged, onSpeakers);
    this.room.on(RoomEvent.TranscriptionReceived, onTranscription);
    this.room.on(RoomEvent.ConnectionStateChanged, onState);
    return () => {
      this.room.off(RoomEvent.ActiveSpeakersChanged, onSpeakers);
      this.room.off(RoomEvent.TranscriptionReceived, onTranscription);
      this.room.off(RoomEvent.ConnectionStateChanged, onState);
    };
  }
}
