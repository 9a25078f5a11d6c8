/*
 * Renders the story bar and the story viewer over a local back end and checks what is shown, where
 * taps lead and what is logged. One user is signed up for the whole run, while each test builds
 * its own store and renders through renderIn. Navigation and analytics events are recorded in
 * lists instead of being carried out, and both lists are emptied before each test, so an assertion
 * sees the moves or events of its own test alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Dimensions } from 'react-native';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import type { StoryModel } from '@/models/story/story-model';
import { setAuthState } from '@/testing/auth-state';
import { storyRepositoryProvider } from '@/services/story/story-providers';
import { createUnreachableClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { storeOver } from '@/testing/test-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AddStatusBottomSheet } from '@/views/daily-strategies/widgets/add-status-bottom-sheet';

import { StoryScreen } from './story-screen';
import { StoryWidget } from './story-widget';
import { navigation, resetNavigation } from '@/testing/recording-router';

// Jest lifts this call above the imports, so the factory has to require the recording router
// itself instead of using an imported binding.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
// Each navigation as "push /path", "replace /path" or "back".
const moves = () => navigation.map(([method, path]) => (path ? `${method} ${path}` : method));

const backEnd = setUpLocalBackEnd();
let user: SignedInUser;
const events: [string, unknown][] = [];

beforeAll(async () => {
  user = await signUpUser(backEnd());
  // Spying on the prototype catches the call whichever instance the store builds. The replacement
  // is async because the widget chains catch onto the result; returning undefined would throw
  // there.
  jest
    .spyOn(GoogleAnalytics.prototype, 'logEvent')
    .mockImplementation(async (name, parameters) => void events.push([name, parameters]));
});

beforeEach(() => {
  // Emptied in place, because the analytics mock keeps pushing into this same array.
  events.length = 0;
  resetNavigation();
});

async function renderIn(store: AppStore, ui: React.ReactElement) {
  // Language and user are settled before rendering, so the first render already has both.
  await localeNotifierOf(store).setLocale('en');
  await setAuthState(store, AsyncValue.data({ id: user.userId }));
  render(<Provider store={store}>{ui}</Provider>);
}

describe('the story bar', () => {
  it('shows the status bubble and the seeded stories oldest first, each opening the viewer', async () => {
    const store = storeOver(user.client);
    await renderIn(store, <StoryWidget />);
    const tiles = await screen.findAllByTestId(/^story-tile-/, {}, { timeout: 10_000 });
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      'Post times',
      'Strong hooks',
      'Stories that sell',
    ]);
    // The status bubble has a ring too, but a seen one, so only the three stories count here.
    expect(screen.getAllByTestId('story-ring-unseen')).toHaveLength(3);

    fireEvent.press(tiles[1]!);
    fireEvent.press(tiles[2]!); // a second tap while the first story opens does nothing
    expect(moves()).toEqual([expect.stringMatching(/^push \/story\?id=\d+$/)]);
    const opened = Routes.peekArgument(AppRoutes.story);
    expect(opened?.title.en).toBe('Strong hooks');
    expect(events).toEqual([['watch_story_button_clicked', { storyId: opened?.id }]]);

    const open = jest.spyOn(AddStatusBottomSheet, 'showCommingSoonModelSheet');
    fireEvent.press(screen.getByTestId('story-add-status'));
    expect(open).toHaveBeenCalledWith(store);
    expect(events.at(-1)).toEqual(['add_status_button_clicked', undefined]);
    queryClientOf(store).clear();
  });

  it('keeps the profile header and the status bubble when the stories fail to load', async () => {
    const store = storeOver(createUnreachableClient(backEnd()));
    await renderIn(store, <StoryWidget />);
    // The status bubble is absent while the shimmer shows, so asserting before loading has ended
    // would fail.
    await waitFor(() => expect(screen.queryByTestId('story-shimmer')).toBeNull(), {
      timeout: 10_000,
    });
    expect(screen.getByTestId('switch-profile-header')).toBeTruthy();
    expect(screen.getByTestId('story-add-status')).toBeTruthy();
    expect(screen.queryAllByTestId(/^story-tile-/)).toHaveLength(0);
    queryClientOf(store).clear();
  });
});

const page = (title: string) => ({
  content: { en: { title, subtitle: `${title} subtitle`, text: `${title} text` } },
  photoURL: '',
  textPosition: 'bottom' as const,
});

const story = (isSeen: boolean): StoryModel => ({
  id: 4242,
  createdDate: new Date(),
  displayDate: new Date(),
  title: { en: 'Three pages' },
  storyAvatar: '',
  coreStories: [page('One'), page('Two'), page('Three')],
  isSeen,
});

describe('the story viewer', () => {
  // Turns a share of the window width into a press position: at a width of 400, 0.9 presses at x
  // 360 and 0.05 at x 20.
  const tapAt = (fraction: number) =>
    fireEvent.press(screen.getByTestId('story-tap-area'), {
      nativeEvent: { pageX: fraction * Dimensions.get('window').width },
    });

  it('steps with taps and closes once', async () => {
    const store = storeOver(user.client);
    const write = jest.spyOn(store.get(storyRepositoryProvider), 'setSeenStory');
    await renderIn(store, <StoryScreen story={story(true)} />);
    expect(screen.getByTestId('story-page-1')).toHaveTextContent(/One/);
    tapAt(0.9);
    expect(screen.getByTestId('story-page-2')).toHaveTextContent(/Two/);
    tapAt(0.05);
    expect(screen.getByTestId('story-page-1')).toBeTruthy();
    tapAt(0.5); // the middle only pauses
    expect(screen.getByTestId('story-page-1')).toBeTruthy();
    // Segments are numbered from 0 and pages from 1, so segment 2 leads to page 3.
    fireEvent.press(screen.getByTestId('story-segment-2'));
    expect(screen.getByTestId('story-page-3')).toBeTruthy();

    fireEvent.press(screen.getByTestId('story-close'));
    // Falls between two presses on close; the single 'back' below shows that neither this tap nor
    // the second press navigates again.
    tapAt(0.9);
    fireEvent.press(screen.getByTestId('story-close'));
    expect(moves()).toEqual(['back']);
    expect(write).not.toHaveBeenCalled(); // a seen story is not marked again
    write.mockRestore();
  });

  it('marks an unseen story seen when it opens', async () => {
    const store = storeOver(user.client);
    // The mock answers the write, so no seen mark for this invented story reaches the back end.
    const write = jest
      .spyOn(store.get(storyRepositoryProvider), 'setSeenStory')
      .mockResolvedValue(undefined);
    await renderIn(store, <StoryScreen story={story(false)} />);
    // Lets pending promises settle inside act, so the write started by opening has happened before
    // the check.
    await act(async () => {});
    expect(write).toHaveBeenCalledWith(
      expect.objectContaining({ id: 0, userId: user.userId, storyId: 4242 }),
    );
    write.mockRestore();
  });
});
