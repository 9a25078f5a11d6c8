/*
 * Renders the tools tab in a chosen language and checks where its tiles lead, which analytics
 * events they log and what they say. Navigation goes to a recording router and analytics to an
 * array, so a press can be checked by the paths and names it leaves behind. The last test renders
 * a single trends tile on its own, without a store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import { createAppStore } from '@/core/state/app-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { pushedPaths } from '@/testing/recording-router';

import { ToolsScreen } from './tools-screen';
import { TrendsTile } from './widgets/trends-generator';

// The module is required inside the factory because jest lifts this call above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
/**
 * Filled by the spy below and not emptied between tests, so the exact list expected in the first
 * test relies on no earlier test pressing a logging tile.
 */
const events: string[] = [];

beforeAll(() => {
  jest
    .spyOn(GoogleAnalytics.prototype, 'logEvent')
    .mockImplementation(async (name) => void events.push(name));
});

async function renderTools(language: 'en' | 'ro') {
  const store = createAppStore();
  // The language is set before the render, so the first frame already has the right texts.
  await localeNotifierOf(store).setLocale(language);
  render(
    <Provider store={store}>
      <ToolsScreen />
    </Provider>,
  );
}

describe('the tools tab', () => {
  it('opens the trends of each platform and the creative tools', async () => {
    await renderTools('en');
    fireEvent.press(screen.getByTestId('trends-tile-instagram'));
    expect(Routes.peekArgument(AppRoutes.socialMediaTrends)).toBe('instagram');
    fireEvent.press(screen.getByTestId('trends-tile-tiktok'));
    expect(Routes.peekArgument(AppRoutes.socialMediaTrends)).toBe('tiktok');
    fireEvent.press(screen.getByTestId('tool-image-generation'));
    fireEvent.press(screen.getByTestId('tool-feedback-video'));
    fireEvent.press(screen.getByTestId('tool-feedback-comments'));
    expect(pushedPaths()).toEqual([
      `${AppRoutes.socialMediaTrends}?network=instagram`,
      `${AppRoutes.socialMediaTrends}?network=tiktok`,
      AppRoutes.imagePromptScreen,
      AppRoutes.feedbackVideo,
      AppRoutes.commentWrapperScreen,
    ]);
    // Three names for five presses: the two trends tiles add none here.
    expect(events).toEqual([
      'image_generation_page_button_clicked',
      'feedback_video_button_clicked',
      'feedback_comment_button_clicked',
    ]);
  });

  it('keeps the tab title in Romanian while translating the tiles', async () => {
    await renderTools('ro');
    expect(screen.getByText('Tools')).toBeOnTheScreen();
    expect(screen.getByText('Instagram Trends')).toBeOnTheScreen();
    expect(
      screen.getByText('Vezi ultimele trenduri pe Tiktok din această săptămână'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Generează imagine')).toBeOnTheScreen();
    expect(screen.getByText('Ajutor pentru reel')).toBeOnTheScreen();
  });

  it('shows a tile without a description as its icon and title only', () => {
    render(
      <TrendsTile
        data={{ icon: 'tiktok', title: 'Only a title', description: '', onTap: () => {} }}
      />,
    );
    expect(screen.getByText('Only a title')).toBeOnTheScreen();
    // The pattern matches texts with at least one character, so a single match means the title
    // stands alone.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });
});
