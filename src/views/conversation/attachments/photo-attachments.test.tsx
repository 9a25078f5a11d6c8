/*
 * Runs the photo flow through the rendered sheet host: choosing a source, taking a picture,
 * editing the held photos and sending them. The system picker and the camera are replaced by
 * mocks, while the sheet stack and the photo notifier are the real ones. Tests act through taps
 * and then read the user's store, which the host shares through the Provider. Opening and closing
 * steps are checked on the stack's list of kinds, bottom sheet first. A last group checks the
 * order of the prompt suggestions.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import type { Conversation } from '@/models/conversation/conversation';
import type { PickedFile } from '@/models/conversation/picked-file';
import { readAiConfigForConversationTag } from '@/services/ai-config/ai-config-providers';
import {
  aiImageNotifierOf,
  aiImageProvider,
  onImageSubmitProvider,
} from '@/services/conversation/attachment-providers';
import { acquireChatModel } from '@/services/conversation/chat-engine';
import {
  chatUser,
  insertConversation,
  type ChatTestUser,
} from '@/services/conversation/testing/chat-fixtures';
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import { chooseDialogFlow } from './photo-attachment-flow';
import { PhotoSheets, photoSheetStackAtom } from './photo-sheet-stack';
import { PhotoSheetsHost } from './photo-sheets-host';
import { shuffledSuggestions } from './selected-photo-preview';

/**
 * The mock prefix is required: Jest lifts the jest.mock calls above these lines and lets their
 * factories refer to outer variables only under such names.
 */
const mockLaunch = jest.fn();
const mockCameraAccess = jest.fn();
const mockTakePicture = jest.fn();

// The arrow function looks mockLaunch up when it is called. Passing mockLaunch itself would read
// it while the factory runs, possibly before it has a value.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunch(...args),
}));
jest.mock('expo-camera', () => {
  // Loaded inside the factory, since a lifted factory may not use the file's own imports.
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function FakeCameraView({
    ref,
    onCameraReady,
  }: {
    ref?: React.Ref<unknown>;
    onCameraReady?: () => void;
  }) {
    // Fills the ref that the shutter calls; without it a tap would return early.
    useImperativeHandle(ref, () => ({ takePictureAsync: () => mockTakePicture() }));
    // Reports ready after mounting. The screen passes a new callback on each render, so this runs
    // again each time, but setting ready to true once more changes nothing.
    useEffect(() => onCameraReady?.(), [onCameraReady]);
    return <View testID="fake-camera" />;
  }
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCameraAccess() },
    CameraView: FakeCameraView,
  };
});

// Jest runs without dynamic imports: the camera sheet's code comes in at once.
jest.mock('./camera-screen-loader', () => ({
  loadCameraScreen: async () => jest.requireActual('./camera-screen'),
}));

const backEnd = setUpLocalBackEnd();
/**
 * For waits that go through real asynchronous work, which can outlast the default timeout.
 */
const slow = { timeout: 20_000 };
let user: ChatTestUser;
let conversation: Conversation;

const asset = (n: number) => ({
  uri: `file:///photos/${n}.jpg`,
  fileName: `${n}.jpg`,
  mimeType: 'image/jpeg',
  width: 800,
  height: 600,
});
/**
 * Reads as an empty list when nothing was ever held, so tests that care about that difference look
 * at xFile directly.
 */
const heldNames = () => (user.store.get(aiImageProvider).xFile ?? []).map((f) => f.name);
const kinds = () => user.store.get(photoSheetStackAtom).map((sheet) => sheet.kind);

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => jest.restoreAllMocks());

beforeEach(async () => {
  // Resetting drops recorded calls and prepared answers alike. Camera access is then granted by
  // default, while the gallery and the shutter need an answer from each test that uses them.
  mockLaunch.mockReset();
  mockCameraAccess.mockReset().mockResolvedValue({ granted: true });
  mockTakePicture.mockReset();
  // Replaced before each test, so the helpers read user and conversation when called and must not
  // keep a copy.
  user = await chatUser(backEnd());
  conversation = await insertConversation(user.client);
});

function renderHost() {
  return render(
    <Provider store={user.store}>
      <PhotoSheetsHost />
    </Provider>,
  );
}

/**
 * The push changes an atom the host is subscribed to, so act lets the chooser render before the
 * first tap.
 */
function openChooser() {
  act(() => chooseDialogFlow(user.store, conversation));
}

describe('the photo source chooser', () => {
  it('holds the last four of six picked photos, closes, and opens the picked-photo sheet after a pause', async () => {
    mockLaunch.mockResolvedValue({ canceled: false, assets: [1, 2, 3, 4, 5, 6].map(asset) });
    renderHost();
    openChooser();
    fireEvent.press(screen.getByTestId('choose-gallery'));
    await waitFor(() => expect(heldNames()).toEqual(['3.jpg', '4.jpg', '5.jpg', '6.jpg']), slow);
    // Holding the files and popping the chooser happen in one synchronous handler, so the stack is
    // already empty here. The picked-photo sheet follows 200 ms later.
    expect(kinds()).toEqual([]);
    expect(mockLaunch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, mediaTypes: ['images'] }),
    );
    await screen.findByTestId('selected-photo-preview', undefined, slow);
    expect(screen.getAllByTestId(/^held-photo-/)).toHaveLength(4);
    // Four held: no add tile.
    expect(screen.queryByTestId('add-photo-tile')).toBeNull();
  });

  it('stays open and holds nothing when the picker is cancelled', async () => {
    mockLaunch.mockResolvedValue({ canceled: true, assets: null });
    renderHost();
    openChooser();
    fireEvent.press(screen.getByTestId('choose-gallery'));
    await waitFor(() => expect(mockLaunch).toHaveBeenCalled(), slow);
    expect(kinds()).toEqual(['chooser']);
    // Undefined and not an empty list: cancelling never reached the notifier.
    expect(user.store.get(aiImageProvider).xFile).toBeUndefined();
  });

  // Each row prepares a refusal for one source. The gallery row passes only if the picker turns
  // the coded rejection into a MediaAccessDeniedError, because the chooser shows its message for
  // no other error.
  it.each([
    [
      'gallery',
      () =>
        mockLaunch.mockRejectedValue(Object.assign(new Error('x'), { code: 'E_NO_PERMISSIONS' })),
      'Accesul la galerie a fost refuzat. Apasă pe Setări pentru a permite accesul.',
    ],
    [
      'camera',
      () => mockCameraAccess.mockResolvedValue({ granted: false }),
      'Permisiunea pentru cameră a fost refuzată',
    ],
  ])('a refused %s says so with the settings action', async (source, refuse, message) => {
    refuse();
    renderHost();
    openChooser();
    fireEvent.press(screen.getByTestId(`choose-${source}`));
    await waitFor(() => expect(user.store.get(snackbarAtom)?.message).toBe(message), slow);
    expect(user.store.get(snackbarAtom)).toMatchObject({ kind: 'error', actionLabel: 'Setări' });
    expect(typeof user.store.get(snackbarAtom)?.action).toBe('function');
    // No camera sheet waits for a camera it may not use.
    expect(kinds()).toEqual(['chooser']);
  });

  it('closes from the shade beside it, which is named in the app language', () => {
    renderHost();
    openChooser();
    // Works because only the backdrop carries this label here. An open camera sheet would add a
    // close button with the same name and make the query ambiguous.
    fireEvent.press(screen.getByLabelText('Închide'));
    expect(kinds()).toEqual([]);
  });

  it('changes nothing when the chat was left before the pick came back', async () => {
    // The placeholder satisfies the compiler; the promise's executor swaps in the real resolve as
    // soon as the promise is created.
    let finish: (value: unknown) => void = () => undefined;
    mockLaunch.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const view = renderHost();
    openChooser();
    fireEvent.press(screen.getByTestId('choose-gallery'));
    // Unmounting the host clears the stack, so the handler no longer finds its chooser when the
    // files arrive.
    view.unmount();
    await act(async () => finish({ canceled: false, assets: [asset(1)] }));
    expect(user.store.get(aiImageProvider).xFile).toBeUndefined();
    expect(kinds()).toEqual([]);
  });
});

describe('the camera sheet in the flow', () => {
  it('one picture closes the camera and the chooser and holds it; a second quick tap takes nothing', async () => {
    let finish: (value: unknown) => void = () => undefined;
    mockTakePicture.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderHost();
    openChooser();
    fireEvent.press(screen.getByTestId('choose-camera'));
    await screen.findByTestId('fake-camera', undefined, slow);
    // The shutter ignores taps until the preview is ready, so pressing while the spinner shows
    // would test nothing.
    await waitFor(() => expect(screen.queryByTestId('camera-loading')).toBeNull(), slow);
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // Falls while the first picture is still pending, so it is stopped by the ref and not by a
    // rendered state.
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await act(async () => finish({ uri: 'file:///cache/shot.jpg', width: 640, height: 480 }));
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(user.store.get(aiImageProvider).xFile).toEqual([
      expect.objectContaining({ uri: 'file:///cache/shot.jpg', mimeType: 'image/jpeg' }),
    ]);
    await screen.findByTestId('selected-photo-preview', undefined, slow);
    expect(kinds()).toEqual(['preview']);
  });
});

describe('the picked-photo sheet', () => {
  // Names count from zero: hold(2) holds "0.jpg" and "1.jpg".
  const hold = (count: number) =>
    act(() =>
      aiImageNotifierOf(user.store).addImage(
        Array.from({ length: count }, (_, i): PickedFile => ({
          uri: `file:///${i}`,
          name: `${i}.jpg`,
        })),
      ),
    );
  const openPreview = () =>
    act(() => void PhotoSheets.push(user.store, { kind: 'preview', conversation }));

  it('removes a photo, and closes without sending when the only one is removed', async () => {
    hold(2);
    renderHost();
    openPreview();
    fireEvent.press(screen.getByTestId('remove-photo-0'));
    expect(heldNames()).toEqual(['1.jpg']);
    expect(screen.getByTestId('add-photo-tile')).toBeOnTheScreen();
    // The positions close up after a removal, so the remaining photo now answers to index 0.
    fireEvent.press(screen.getByTestId('remove-photo-0'));
    expect(kinds()).toEqual([]);
    // Removing the last photo closes the sheet and leaves that photo in the store.
    expect(heldNames()).toEqual(['1.jpg']);
  });

  it('adds more through the chooser, keeping the last four', async () => {
    hold(3);
    mockLaunch.mockResolvedValue({ canceled: false, assets: [asset(7), asset(8)] });
    renderHost();
    openPreview();
    fireEvent.press(screen.getByTestId('add-photo-tile'));
    fireEvent.press(screen.getByTestId('choose-gallery'));
    // Three held plus two picked makes five: 0, 1, 2, 7, 8. Keeping the last four drops "0.jpg".
    await waitFor(() => expect(heldNames()).toEqual(['1.jpg', '2.jpg', '7.jpg', '8.jpg']), slow);
    expect(kinds()).toEqual(['preview']);
  });

  it('sends the held photos with an empty text through the chat engine, then closes', async () => {
    const config = await readAiConfigForConversationTag(user.store, conversation.tag);
    // The spy only sees the send if the sheet acquires this same engine, so it is held for the
    // whole test and released at the end.
    const engine = acquireChatModel(user.store, conversation, config!);
    const sent = jest.spyOn(engine.notifier, 'sendImageFile').mockResolvedValue();
    hold(1);
    // Only growth is checked, so the test does not depend on where the counter starts.
    const before = user.store.get(onImageSubmitProvider);
    renderHost();
    openPreview();
    fireEvent.press(within(screen.getByTestId('chatField')).getByTestId('chat-send'));
    expect(sent).toHaveBeenCalledWith(
      [expect.objectContaining({ name: '0.jpg' })],
      '',
      expect.any(Array),
      conversation,
    );
    expect(user.store.get(onImageSubmitProvider)).toBeGreaterThan(before);
    expect(kinds()).toEqual([]);
    engine.release();
  });
});

describe('image prompt suggestions', () => {
  // The cast to never lets this partial object stand in for a full configuration.
  const config = {
    imageMessageSuggestionsWithLanguage: { en: ['a', 'b', 'c', 'd', 'e'], ro: ['x'] },
  } as never;

  it('keeps one order within a five-minute slot, and lists every suggestion once', () => {
    // Months count from zero, so 11 is December. The two times are four minutes apart within one
    // slot.
    const first = shuffledSuggestions(config, 'en', new Date(2026, 11, 21, 10, 0));
    const again = shuffledSuggestions(config, 'en', new Date(2026, 11, 21, 10, 4));
    expect(again).toEqual(first);
    // Sorting a copy shows that nothing was lost or repeated, without fixing which order the
    // shuffle gives.
    expect([...first].sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Covers no configuration, one without suggestions, and one that has lists but none for the
  // language asked for.
  it.each([
    [null, 'en'],
    [{}, 'en'],
    [config, 'de'],
  ])('is empty without a list for the language (%p, %p)', (value, language) => {
    expect(shuffledSuggestions(value as never, language)).toEqual([]);
  });
});
