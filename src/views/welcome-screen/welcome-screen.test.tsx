import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { inStore, storeInLanguage } from '@/testing/language-store';
import { welcomeFontNames } from '@/utils/theme/app-fonts';

import { WelcomeScreen, WelcomeWidget } from './welcome-screen';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

// The web's first render waits only for the welcome page's fonts: a text drawn in another one
// would show in the fallback font first.
describe('the welcome page', () => {
  it.each(['en', 'ro'] as const)('draws its texts only in its start fonts (%s)', (locale) => {
    render(<WelcomeWidget />, { wrapper: inStore(storeInLanguage(locale)) });
    const families = screen
      .UNSAFE_getAllByType(Text)
      .map((text) => StyleSheet.flatten(text.props.style)?.fontFamily as string | undefined)
      .filter((family) => family !== undefined);
    expect(families.length).toBeGreaterThan(3);
    expect([...new Set(families)].sort()).toEqual([...welcomeFontNames].sort());
  });
});

// Its start actions run after its first paint (a frame, then a task), once per page, and not at
// all for a page that is gone before then.
describe("the welcome page's start actions", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('run once, with the page’s store, after the first frame and a task', () => {
    const store = storeInLanguage('en');
    const startActions = jest.fn();
    render(<WelcomeScreen startActions={startActions} />, { wrapper: inStore(store) });
    expect(startActions).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(startActions).toHaveBeenCalledTimes(1);
    expect(startActions).toHaveBeenCalledWith(store);
  });

  it('do not run for a page gone before its first paint', () => {
    const startActions = jest.fn();
    const page = render(<WelcomeScreen startActions={startActions} />, {
      wrapper: inStore(storeInLanguage('en')),
    });
    page.unmount();
    act(() => jest.runAllTimers());
    expect(startActions).not.toHaveBeenCalled();
  });
});
