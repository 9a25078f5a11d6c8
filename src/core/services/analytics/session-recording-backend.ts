/*
 * Chooses the session recorder as the module loads: Smartlook when a project key is configured,
 * else the no-op backend. The Smartlook methods share one SDK object, required on first need, and
 * do nothing if it could not be loaded. The key and frame rate setters only remember their values,
 * so both have to run before startRecording.
 */
import { AppConfig } from '@/core/config/app-config';

import { noopSessionRecordingBackend, type SessionRecordingBackend } from './analytics-backends';

type SmartlookApi = typeof import('smartlook-react-native-wrapper').default;

let smartlook: SmartlookApi | null | undefined;

// The SDK is loaded only when a project key is configured.
function sdk(): SmartlookApi | null {
  if (smartlook !== undefined) return smartlook;
  // Null marks the attempt as made, so a failed require is not repeated on later calls.
  smartlook = null;
  if (!AppConfig.smartlookProjectKey) return smartlook;
  try {
    smartlook = (require('smartlook-react-native-wrapper') as { default: SmartlookApi }).default;
  } catch {
    smartlook = null;
  }
  return smartlook;
}

function smartlookBackend(): SessionRecordingBackend {
  // The React Native SDK takes key and frame rate together when it is set up.
  let projectKey = '';
  let fps: number | undefined;
  return {
    async setProjectKey(key) {
      projectKey = key;
    },
    async setFrameRate(framesPerSecond) {
      fps = framesPerSecond;
    },
    async startRecording() {
      const s = sdk();
      if (!s || !projectKey) return;
      // With no frame rate set, the fps entry is left out altogether instead of being passed as
      // undefined.
      s.setup({ smartlookAPIKey: projectKey, ...(fps !== undefined ? { fps } : {}) });
      s.startRecording();
    },
    async identify(userId, email) {
      sdk()?.setUserIdentifier(userId, { email });
    },
    setViewSensitive(view, sensitive) {
      const s = sdk();
      if (s && view) s.setViewIsSensitive(view as never, sensitive);
    },
  };
}

export const sessionRecordingBackend: SessionRecordingBackend = AppConfig.smartlookProjectKey
  ? smartlookBackend()
  : noopSessionRecordingBackend;
