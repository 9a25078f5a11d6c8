import WebSocket from 'ws';

// supabase-js' realtime client wants a WebSocket implementation under Node.
(globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Code under test logs through AppLogger; a test that wants the lines sets its own sink.
require('@/utils/helpers/app-logger').setProcessLogSink(() => {});

// Reanimated's native half does not exist under Jest: its own stand-ins run the animations inline.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
