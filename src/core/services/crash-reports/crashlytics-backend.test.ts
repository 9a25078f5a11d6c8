import { crashlyticsBackend } from './crashlytics-backend';

jest.mock('@/core/config/app-config', () => ({ AppConfig: { firebaseEnabled: true } }));

const mockCalls: unknown[][] = [];
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'instance',
  log: (_c: unknown, line: string) => mockCalls.push(['log', line]),
  setAttribute: async (_c: unknown, name: string, value: string) =>
    void mockCalls.push(['attribute', name, value]),
  recordError: (_c: unknown, error: Error) => mockCalls.push(['record', error.message]),
}));

describe('the Crashlytics back end', () => {
  it('marks only the fatal report fatal, not the ones after it', async () => {
    await crashlyticsBackend.recordError(new Error('first'), undefined, true);
    await crashlyticsBackend.recordError(new Error('second'), undefined, false);
    expect(mockCalls).toEqual([
      ['attribute', 'fatal', 'true'],
      ['record', 'first'],
      ['attribute', 'fatal', 'false'],
      ['record', 'second'],
    ]);
  });
});
