// The outward-facing observers behind small shapes: the platform SDKs in the
// app, no-ops when nothing is configured, recording fakes in tests.

export type EventParameters = Record<string, string | number>;

export interface AnalyticsBackend {
  logEvent(name: string, parameters?: EventParameters): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface TagManagerBackend {
  push(event: string, parameters: Record<string, string>): Promise<void>;
}

export interface SessionRecordingBackend {
  setProjectKey(key: string): Promise<void>;
  setFrameRate(framesPerSecond: number): Promise<void>;
  startRecording(): Promise<void>;
  /** The recorded user: identifier and e-mail. */
  identify(userId: string, email: string): Promise<void>;
  /** Hides a view (a native view or its handle) from the recording. */
  setViewSensitive(view: unknown, sensitive: boolean): void;
}

export const noopTagManagerBackend: TagManagerBackend = {
  push: async () => {},
};

export const noopSessionRecordingBackend: SessionRecordingBackend = {
  setProjectKey: async () => {},
  setFrameRate: async () => {},
  startRecording: async () => {},
  identify: async () => {},
  setViewSensitive: () => {},
};

export type RecordedCall = [string, ...unknown[]];

/** Back ends that only write down what they were asked, in order. */
export function recordingBackends(): {
  calls: RecordedCall[];
  analytics: AnalyticsBackend;
  tagManager: TagManagerBackend;
  sessionRecording: SessionRecordingBackend;
} {
  const calls: RecordedCall[] = [];
  const note = (...call: RecordedCall) => void calls.push(call);
  return {
    calls,
    analytics: {
      logEvent: async (name, parameters) => note('analytics.logEvent', name, parameters),
      setUserId: async (id) => note('analytics.setUserId', id),
      setUserProperty: async (name, value) => note('analytics.setUserProperty', name, value),
      setCollectionEnabled: async (enabled) => note('analytics.setCollectionEnabled', enabled),
    },
    tagManager: {
      push: async (event, parameters) => note('tagManager.push', event, parameters),
    },
    sessionRecording: {
      setProjectKey: async (key) => note('recording.setProjectKey', key),
      setFrameRate: async (fps) => note('recording.setFrameRate', fps),
      startRecording: async () => note('recording.start'),
      identify: async (id, email) => note('recording.identify', id, email),
      setViewSensitive: (view, sensitive) => note('recording.setViewSensitive', view, sensitive),
    },
  };
}
