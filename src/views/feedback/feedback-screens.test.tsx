/*
 * Tests the video feedback flow: the checks on a picked file, the upload area with its request
 * chips, and the tutorial shown before it. The upload tests run against a local back end with a
 * signed-up user, while the gallery, the reading of the picked file, thumbnails, analytics and
 * navigation are replaced. A shared promise decides when the file's bytes arrive, which lets a
 * test look at the screen in mid-upload. The tutorial tests use fake timers and cleared storage
 * instead, and judge the outcome by the recorded navigation and the stored flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { signUpUser } from '@/core/services/ai/testing/ai-fixtures';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import { createAppStore, type AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { aiVideoProvider } from '@/services/conversation/attachment-providers';
import {
  getSuggestionProvider,
  suggestionNotifierOf,
} from '@/services/suggestion/suggestion-providers';
import { appDependenciesProvider } from '@/core/state/app-dependencies';
import { createUnreachableClient, nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';
import { dragOver } from '@/testing/responder-drag';
import { storeOver, testDependencies } from '@/testing/test-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { storyTickMs } from '@/views/story/controllers/story-page-controller';

import { VideoFeedbackTutorialPage } from './feedback-tutorial-page';
import { FeedbackVideoWidget, SelectFeedbackVideoScreen } from './select-feedback-video-screen';
import { isVideoDurationValid, videoProblem } from './widgets/picked-files';
import { navigation, resetNavigation } from '@/testing/recording-router';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
// Each navigation as "push /path", "replace /path" or "back".
const moves = () => navigation.map(([method, path]) => (path ? `${method} ${path}` : method));
jest.mock('expo-video-thumbnails', () => ({
  // Thumbnails fail in each test here, which is why the first upload test expects the preview's
  // error text beside a video that uploaded well.
  getThumbnailAsync: () => Promise.reject(new Error('no decoder here')),
}));

beforeAll(() => {
  // Spying on the prototype reaches each instance, whichever store creates it. The replacement is
  // async because callers chain catch on the returned promise.
  jest.spyOn(GoogleAnalytics.prototype, 'logEvent').mockImplementation(async () => {});
});
beforeEach(() => {
  // The recorded moves are shared by the whole file, so without this a test would also see the
  // navigation of earlier ones.
  resetNavigation();
});

describe('picked videos', () => {
  // The edge lies at 121 seconds, not 120: 120.999 still passes and 121 does not. An unknown
  // length, given as null, is refused.
  it.each([
    [120.5, true],
    [120.999, true],
    [121, false],
    [3600, false],
    [null, false],
  ])('a length of %s seconds passes: %s', (seconds, valid) => {
    expect(isVideoDurationValid(seconds)).toBe(valid);
  });

  // The expected value is the reason for refusal, or null when the file may be used. Parameters
  // after the type, such as ";codecs=vp8", do not matter, and a missing size is no problem. The
  // last row is 104,857,601 bytes, one more than 100 MiB.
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

/**
 * The result is a function, which the tests call while they run to get the client and address of
 * the back end.
 */
const backEnd = setUpLocalBackEnd();

/**
 * The "mock" prefix is required: Jest rejects a lifted factory that refers to other outside
 * variables.
 */
const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({
  // The wrapping arrow looks mockLaunch up only when the gallery is opened; the factory itself can
  // run before that constant has been set.
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunch(...args),
}));

/** A small MP4 file's bytes ("ftyp" box, brand isom), as the gallery would give it. */
const mp4 = Uint8Array.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, 1, 2, 3, 4]);
const reelUri = 'file:///picked/reel.mp4';

// The device reads a picked file through its fetch; here the reel's bytes come
// once the test lets them, so the upload can be seen under way.
let letFileBeRead = () => {};
/**
 * Already resolved by default, so a test that does not hold the file gets its bytes at once.
 */
let fileReadable = Promise.resolve();
/**
 * Swaps in a pending promise and keeps its resolver. The promise callback runs immediately, so
 * letFileBeRead is ready as soon as this returns.
 */
const holdFileRead = () => {
  fileReadable = new Promise((resolve) => (letFileBeRead = resolve));
};
/**
 * Taken before the spy is installed; calling globalThis.fetch inside the replacement would call
 * the replacement again without end.
 */
const deviceFetch = globalThis.fetch;
beforeAll(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Only the picked file is faked. Other requests, including those to the local back end, go
    // through the real fetch.
    if (String(input) !== reelUri) return deviceFetch(input, init);
    await fileReadable;
    // slice makes a fresh copy for each read, so nothing done to one buffer reaches the shared
    // bytes.
    return { ok: true, status: 200, arrayBuffer: async () => mp4.slice().buffer } as Response;
  });
});
beforeEach(() => {
  // Undoes a hold left by a test that failed before releasing the file, which would otherwise
  // stall the next upload.
  fileReadable = Promise.resolve();
  mockLaunch.mockReset();
  // mockReset has just removed the previous result, so it is set again here. The picker gives the
  // duration in milliseconds: 30_000 is 30 seconds, well within the accepted length.
  mockLaunch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: reelUri, fileName: 'reel.mp4', mimeType: 'video/mp4', duration: 30_000, width: 1 },
    ],
  });
});

async function renderArea(store: AppStore) {
  // The language is set before the first render because the assertions compare English texts, and
  // the tests' default language is Romanian.
  await localeNotifierOf(store).setLocale('en');
  render(
    <Provider store={store}>
      <FeedbackVideoWidget />
    </Provider>,
  );
}

/**
 * Gives null while the video is loading or has failed, so assertions can read the held video
 * without checking the status each time.
 */
const heldVideo = (store: AppStore) => {
  const state = store.get(aiVideoProvider);
  return state.status === 'data' ? state.value : null;
};

describe('the video feedback area', () => {
  it('uploads the picked video, then offers its requests; removing it deletes the upload', async () => {
    const user = await signUpUser(backEnd());
    const store = storeOver(user.client);
    // In the language the area shows, or its first draw loads the chips again.
    await localeNotifierOf(store).setLocale('en');
    await suggestionNotifierOf(store).getSuggestion();
    await renderArea(store);
    // Must come before the press: the replaced fetch waits on whichever promise is current when
    // the upload reads the file.
    holdFileRead();
    fireEvent.press(screen.getByTestId('video-feedback-pick'));

    // Uploading: chips do not react and the button is "Add", disabled.
    const chip = await screen.findByTestId('video-chip-suggestion-0');
    expect(screen.getByTestId('video-feedback-uploading')).toBeOnTheScreen();
    fireEvent.press(chip);
    // The status shows that pressing the chip did not disturb the upload.
    expect(store.get(aiVideoProvider).status).toBe('loading');
    expect(screen.getByTestId('video-feedback-send')).toBeDisabled();
    expect(screen.getByTestId('video-feedback-send')).toHaveAccessibleName('Add');

    letFileBeRead();
    await screen.findByTestId('video-feedback-preview', {}, { timeout: 20_000 });
    const stored = heldVideo(store);
    expect(stored?.url).toMatch(/^gs:\/\/corvita-cloud\/feedback_video\/reel_[0-9a-f-]{36}\.mp4$/);
    const object = stored!.url.replace('gs://', `${backEnd().url}/storage/v1/object/public/`);
    expect((await nodeFetch(object)).status).toBe(200);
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
    // The typed request is checked in the store as well as on the chip, since the held video
    // carries the text to be sent.
    expect(heldVideo(store)?.text).toBe('Shorter intro');
    expect(screen.getByTestId('video-thumbnail-error')).toHaveTextContent('Error Previewing video');

    // Removing the video shows the picker again and deletes the stored object.
    fireEvent.press(screen.getByTestId('video-feedback-remove'));
    await screen.findByTestId('video-feedback-pick');
    expect(screen.getByTestId('video-feedback-send')).toHaveAccessibleName('Add');
    // Polled because the picker is back on screen before the stored object is necessarily gone.
    await waitFor(async () => expect((await nodeFetch(object)).status).toBe(404), {
      timeout: 10_000,
    });
  });

  it('opened by link, without the gate, the selection page loads its request chips itself', async () => {
    const user = await signUpUser(backEnd());
    const store = storeOver(user.client);
    await localeNotifierOf(store).setLocale('en');
    // Renders the page directly and does not call getSuggestion, so the chips found below can only
    // come from the page's own loading.
    render(
      <Provider store={store}>
        <SelectFeedbackVideoScreen />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('video-feedback-pick'));
    await screen.findByTestId('video-feedback-preview', {}, { timeout: 20_000 });
    await screen.findByTestId('video-chip-suggestion-0', {}, { timeout: 10_000 });
  });

  it('a failed load of the request chips is tried again once a video is picked', async () => {
    const user = await signUpUser(backEnd());
    const store = storeOver(user.client);
    await localeNotifierOf(store).setLocale('en');
    // The first load runs against a client that cannot reach the back end. getSuggestion still
    // resolves, and the failure is visible only as the error status.
    act(() =>
      store.set(appDependenciesProvider, testDependencies(createUnreachableClient(backEnd()))),
    );
    await suggestionNotifierOf(store).getSuggestion();
    expect(store.get(getSuggestionProvider).status).toBe('error');
    // The working client returns before the area is drawn, so a second attempt can succeed; the
    // failed state is still in the store.
    act(() => store.set(appDependenciesProvider, testDependencies(user.client)));
    await renderArea(store);
    fireEvent.press(screen.getByTestId('video-feedback-pick'));
    await screen.findByTestId('video-chip-suggestion-0', {}, { timeout: 10_000 });
  });

  it('shows an error and stays when the feedback chat cannot be opened', async () => {
    const user = await signUpUser(backEnd());
    const store = storeOver(user.client);
    // In the language the area shows, or its first draw loads the chips again.
    await localeNotifierOf(store).setLocale('en');
    await suggestionNotifierOf(store).getSuggestion();
    await renderArea(store);
    fireEvent.press(screen.getByTestId('video-feedback-pick'));
    await screen.findByTestId('video-feedback-preview', {}, { timeout: 20_000 });
    fireEvent.press(await screen.findByTestId('video-chip-suggestion-0'));
    // Signed out since the upload: the conversation cannot be created.
    await user.client.auth.signOut();
    // The send fails at creating the conversation, after the upload is done, so the video and the
    // chosen request must survive for another try.
    fireEvent.press(screen.getByTestId('video-feedback-send'));
    await waitFor(() =>
      expect(store.get(snackbarAtom)?.message).toBe(
        'The feedback chat could not be opened. Try again.',
      ),
    );
    // An empty list shows that the failed send neither opened a chat nor left the page.
    expect(moves()).toEqual([]);
    expect(screen.getByTestId('video-feedback-send')).toBeEnabled();
    expect(screen.getByTestId('video-feedback-preview')).toBeOnTheScreen();
  });
});

describe('the video tutorial', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
  });
  // Real timers return after each test, so the fake clock does not leak into whatever runs next.
  afterEach(() => jest.useRealTimers());

  function renderTutorial() {
    // A plain store is enough, as the tutorial is tested without a signed-in user; no language is
    // set either, hence the Romanian titles below.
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
    // 202 ticks carry the first page past its end but do not finish the second; the same step
    // again completes the tutorial.
    act(() => jest.advanceTimersByTime(storyTickMs * 202));
    expect(screen.getByTestId('video-tutorial-view-title')).toHaveTextContent(
      'Adauga-l și lasă-ne să-l ascultăm',
    );
    expect(moves()).toEqual([]);
    // The async form of act also lets promises settle, which the stored flag and the replacing
    // navigation depend on.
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
    expect(screen.getByTestId('video-tutorial-close')).toHaveProp('accessibilityLabel', 'Închide');
    // A press at x 10 falls in the part that steps back; with no page before the first one, it
    // leaves the tutorial.
    fireEvent.press(screen.getByTestId('video-tutorial-page'), { nativeEvent: { pageX: 10 } });
    expect(moves()).toEqual(['back']);
    // 500 ticks are more than the 404 that play both pages to their end in the test above, so a
    // clock still running after leaving would show up as a second move.
    await act(async () => {
      jest.advanceTimersByTime(storyTickMs * 500);
    });
    expect(moves()).toEqual(['back']);
    expect(await AsyncStorage.getItem('hasSeenVideoTutorial')).toBeNull();
  });

  it('turns pages on sideways drags, never past either end and never leaving', async () => {
    renderTutorial();
    const shown: string[] = [];
    // Drags the page and records the title seen afterwards, so the four drags can be compared as
    // one sequence: forward, held at the last page, back, held at the first.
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
    // Gives pending promise callbacks a turn before checking that nothing happened; otherwise a
    // late move could slip past the assertions.
    await act(async () => {
      await Promise.resolve();
    });
    expect(moves()).toEqual([]);
    expect(await AsyncStorage.getItem('hasSeenVideoTutorial')).toBeNull();
  });
});
