import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { inStore, storeInLanguage } from '@/testing/language-store';
import { welcomeFontNames } from '@/utils/theme/app-fonts';

import { WelcomeWidget } from './welcome-screen';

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
