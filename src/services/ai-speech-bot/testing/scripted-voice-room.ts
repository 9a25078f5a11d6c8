/*
 * Stands in for a real voice room in tests and records what is done to it. The script decides
 * whether connect finishes at once or waits for the test, and whether the microphone fails.
 * Connecting and disconnecting emit nothing by themselves; the test sends each event through emit.
 */
import type {
  VoiceConnectOptions,
  VoiceRoom,
  VoiceRoomEvent,
  VoiceRoomFactory,
} from '../voice-room';

/** A room that does what the test says: connects when told, emits the events it is given. */
export class ScriptedVoiceRoom implements VoiceRoom {
  hasJoined = false;
  connected: { url: string; token: string; options: VoiceConnectOptions } | undefined;
  disconnects = 0;
  /**
   * The successful switches in order; a scripted failure throws before anything is added.
   */
  readonly microphone: boolean[] = [];
  private readonly listeners = new Set<(event: VoiceRoomEvent) => void>();
  private releaseConnect: (() => void) | undefined;
  private failConnect: ((error: Error) => void) | undefined;

  constructor(private readonly script: { holdConnect?: boolean; failMicrophone?: boolean } = {}) {}

  /**
   * The arguments are recorded even while the connect is held, but hasJoined stays false until
   * finishConnect. Finishing or rejecting before a held connect has begun does nothing.
   */
  connect(url: string, token: string, options: VoiceConnectOptions): Promise<void> {
    this.connected = { url, token, options };
    if (!this.script.holdConnect) {
      this.hasJoined = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.releaseConnect = () => {
        this.hasJoined = true;
        resolve();
      };
      this.failConnect = reject;
    });
  }

  /** Lets a held connect finish. */
  finishConnect(): void {
    this.releaseConnect?.();
  }

  rejectConnect(error: Error): void {
    this.failConnect?.(error);
  }

  /**
   * Counts the call and leaves hasJoined and the listeners as they were.
   */
  async disconnect(): Promise<void> {
    this.disconnects++;
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    if (this.script.failMicrophone) throw new Error('Permission denied by system');
    this.microphone.push(on);
  }

  subscribe(listener: (event: VoiceRoomEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: VoiceRoomEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Hands out the given rooms in order, one per call. */
export function scriptedRooms(...rooms: ScriptedVoiceRoom[]): VoiceRoomFactory & {
  made: ScriptedVoiceRoom[];
} {
  const made: ScriptedVoiceRoom[] = [];
  const factory = () => {
    // The number of rooms made so far is the next index: with two rooms given, the third call gets
    // a fresh one that connects at once.
    const room = rooms[made.length] ?? new ScriptedVoiceRoom();
    made.push(room);
    return room;
  };
  return Object.assign(factory, { made });
}
