// What the voice assistant needs of a live audio room. The LiveKit client
// stands behind it in the app; tests drive a scripted room through it.

/** Who said something or is speaking: this device's user, someone else in the room, or neither. */
export type VoiceSpeaker = 'local' | 'remote' | 'unknown';

export interface TranscriptSegment {
  readonly id: string;
  readonly text: string;
  readonly final: boolean;
}

export type VoiceRoomEvent =
  | { readonly kind: 'activeSpeakersChanged'; readonly speakers: readonly VoiceSpeaker[] }
  | {
      readonly kind: 'transcription';
      readonly speaker: VoiceSpeaker;
      readonly segments: readonly TranscriptSegment[];
    }
  | { readonly kind: 'connected' }
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'other'; readonly name: string };

export interface VoiceConnectOptions {
  autoSubscribe: boolean;
  timeoutMs: number;
}

export interface VoiceRoom {
  /** True once the server has told the room's name: the call has joined. */
  readonly hasJoined: boolean;
  connect(url: string, token: string, options: VoiceConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  setMicrophoneEnabled(on: boolean): Promise<void>;
  /** Every event of the room, until the returned function is called. */
  subscribe(listener: (event: VoiceRoomEvent) => void): () => void;
}

export type VoiceRoomFactory = () => VoiceRoom;
