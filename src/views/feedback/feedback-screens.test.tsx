import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { signUpUser } from '@/core/services/ai/testing/ai-fixtures';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import { createAppStore, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { ConversationVideo } from '@/models/conversation/conversation-video';
import { aiVideoProvider } from '@/services/conversation/attachment-providers';
import { suggestionNotifierOf } from '@/services/suggestion/suggestion-providers';
import { createAnonymousClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { dragOver } from '@/testing/responder-drag';
import { storeOver } from '@/testing/test-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { storyTickMs } from '@/views/story/controllers/story-page-controller';

import { VideoFeedbackTutorialPage } from './feedback-tutorial-page';
import { FeedbackVideoWidget } from './select-feedback-video-screen';
import { isVideoDurationValid, videoProblem } from './widgets/picked-files';
import { navigation, resetNavigation } from '@/testing/recording-router';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
// Each navigation as "push /path", "replace /path" or "back".
const moves = () => navigation.map(([method, path]) => (path ? `${method} ${path}` : method));
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: () => Promise.reject(new Error('no decoder here')),
}));

beforeAll(() => {
  jest.spyOn(GoogleAnalytics.prototype, 'logEvent').mockImplementation(async () => {});
});
beforeEach(() => {
  resetNavigation();
});

describe('picked videos', () => {
  it.each([
    [120.5, true],
    [120.999, true],
    [121, false],
    [3600, false],
    [null, false],
  ])('a length of %s seconds passes: %s', (seconds, valid) => {
    expect(isVideoDurationValid(seconds)).toBe(valid);
  });

  it.each([
    [{ mimeType: 'video/mp4', size: 5_000_000 }, null],
    [{ mimeType: 'video/webm;codecs=vp8' }, null],
    [{ mimeType: 'video/x-msvideo' }, 'type'],
    [{ mimeType: 'image/png' }, 'type'],
    [{ mimeType: 'video/quicktime', size: 100 * 1024 * 1024 + 1 }, 'size'],
  ])('%j is refused for: %s', (file, problem) => {
    expect(videoProblem({ uri: 'file:///v', name: 'v', ...file })).toBe(problem);
  });
});

const backEnd = setUpLocalBackEnd();

function video(text = '') {
  return new ConversationVideo(
    { uri: 'file:///reel.mp4', name: 'reel.mp4', mimeType: 'video/mp4' },
    text,
    'gs://corvita-cloud/feedback_video/reel_1.mp4',
    'http://127.0.0.1/storage/v1/object/public/',
  );
}

async function renderArea(store: AppStore) {
  await localeNotifierOf(store).setLocale('en');
  render(
    <Provider store={store}>
      <FeedbackVideoWidget />
    </Provider>,
  );
}

describe('the video feedback area', () => {
  it('follows the held video: uploading, held without and with a request', async () => {
    const user = await signUpUser(backEnd());
    const store = storeOver(user.client);
    await suggestionNotifierOf(store).getSuggestion();
    store.set(aiVideoProvider, AsyncValue.loading<ConversationVideo | null>());
    await renderArea(store);

    // Uploading: chips do not react and the button is "Add", disabled.
    const chip = await screen.findByTestId('video-chip-suggestion-0');
    fireEvent.press(chip);
    expect(store.get(aiVideoProvider).status).toBe('loading');
    expect(screen.getByTestId('video-feedback-send')).toBeDisabled();
    expect(screen.getByTestId('video-feedback-send')).toHaveAccessibleName('Add');

    act(() => store.set(aiVideoProvider, AsyncValue.data<ConversationVideo | null>(video())));
    const send = screen.getByTestId('video-feedback-send');
    expect(send).toHaveAccessibleName('Choose a suggestion and Send');
    expect(send).toBeDisabled();
    fireEvent.press(screen.getByTestId('video-chip-suggestion-0'));
    expect(screen.getByTestId('video-chip-suggestion-0').props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByTestId('video-feedback-send')).toBeEnabled();

    // The add chip empties the request; "+" with an empty field does nothing; typing enables Send.
    fireEvent.press(screen.getByTestId('video-chip-add'));
    expect(screen.getByTestId('video-feedback-send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('video-request-add'));
    expect(screen.getByTestId('video-request-field')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('video-request-field'), 'Shorter intro');
    expect(screen.getByTestId('video-feedback-send')).toBeEnabled();
    fireEvent.press(screen.getByTestId('video-request-add'));
    await screen.findByTestId('video-chip-saved-0');
    expect(screen.getByTestId('video-chip-saved-0')).toHaveTextContent('Shorter intro');
    expect(screen.getByTestId('video-thumbnail-error')).toHaveTextContent('Error Previewing video');
  });

  it('shows an error and stays when the feedback chat cannot be opened', async () => {
    // No one is signed in: the conversation cannot be created.
    const store = storeOver(createAnonymousClient(backEnd()));
    store.set(aiVideoProvider, AsyncValue.data<ConversationVideo | null>(video('Hook?')));
    await renderArea(store);
    fireEvent.press(screen.getByTestId('video-feedback-send'));
    await waitFor(() =>
      expect(store.get(snackbarAtom)?.message).toBe(
        'The feedback chat could not be opened. Try again.',
      ),
    );
    expect(moves()).toEqual([]);
    expect(screen.getByTestId('video-feedback-send')).toBeEnabled();
  });
});

describe('the video tutorial', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  function renderTutorial() {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <VideoFeedbackTutorialPage />
      </Provider>,
    );
    return store;
  }

  it('plays both pages, then is marked seen and replaced by the selection screen', async () => {
    // The device language here is none of the two: Romanian.
    renderTutorial();
    expect(screen.getByTestId('video-tutorial-view-title')).toHaveTextContent(
      'Adaugă video-ul pentru feedback',
    );
    act(() => jest.advanceTimersByTime(storyTickMs * 202));
    expect(screen.getByTestId('video-tutorial-view-title')).toHaveTextContent(
      'Adauga-l și lasă-ne să-l ascultăm',
    );
    expect(moves()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(storyTickMs * 202);
    });
    await waitFor(() =>
      expect(moves()).toEqual([`replace ${AppRoutes.selectVideoFeedbackScreen}`]),
    );
    expect(await AsyncStorage.getItem('hasSeenVideoTutorial')).toBe('true');
  });

  it('leaves from a left tap on the first page without marking it seen', async () => {
    renderTutorial();
    fireEvent.press(screen.getByTestId('video-tutorial-page'), { nativeEvent: { pageX: 10 } });
    expect(moves()).toEqual(['back']);
    await act(async () => {
      jest.advanceTimersByTime(storyTickMs * 500);
    });
    expect(moves()).toEqual(['back']);
    expect(await AsyncStorage.getItem('hasSeenVideoTutorial')).toBeNull();
  });

  it('turns pages on sideways drags, never past either end and never leaving', async () => {
    renderTutorial();
    const shown: string[] = [];
    const drag = (fromX: number, toX: number) => {
      dragOver(screen.getByTestId('video-tutorial-swipe'), { fromX, toX });
      const title = screen.getByTestId('video-tutorial-view-title');
      shown.push(String(title.props.children));
    };
    // Each drag ends in the third whose tap would step back or leave.
    drag(300, 20);
    drag(300, 20);
    drag(20, 300);
    drag(20, 300);
    expect(shown).toEqual([
      'Adauga-l și lasă-ne să-l ascultăm',
      'Adauga-l și lasă-ne să-l ascultăm',
      'Adaugă video-ul pentru feedback',
      'Adaugă video-ul pentru feedback',
    ]);
    await act(async () => {
      await Promise.resolve();
    });
    expect(moves()).toEqual([]);
    expect(await AsyncStorage.getItem('hasSeenVideoTutorial')).toBeNull();
  });
});
