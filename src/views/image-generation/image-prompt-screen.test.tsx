/*
 * Drives the prompt form as a user would, then checks what leaves it: the field error, the
 * snackbar, the pushed address, the in-memory route argument and the analytics events. Each render
 * gets its own store with the language set beforehand. Navigation and events are collected at
 * module level, so they are emptied before each test. The last group checks the sizing arithmetic
 * of the picture box directly, without rendering anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import { createAppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

import { ImagePromptScreen } from './image-prompt-screen';
import { fittedImageArea } from './widgets/generated-image-box';
import { pushedPaths, resetNavigation } from '@/testing/recording-router';

// Jest hoists this call above the imports, so the factory has to require the recording module
// itself rather than use an imported binding. The pushedPaths and resetNavigation imports read the
// same module's record.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
const events: string[] = [];

// The spy sits on the prototype, so it covers whichever instance the store's provider hands out.
// Its async body returns a promise, which the screen needs because it chains catch onto the call.
beforeAll(() => {
  jest
    .spyOn(GoogleAnalytics.prototype, 'logEvent')
    .mockImplementation(async (name) => void events.push(name));
});
beforeEach(() => {
  resetNavigation();
  // The array is emptied in place because the spy's closure keeps pushing into this same object.
  events.length = 0;
});

/**
 * Awaits the language change before rendering, so the first render already has the right texts.
 * The store is returned so a test can read atoms from outside the React tree.
 */
async function renderPrompt(language: 'en' | 'ro') {
  const store = createAppStore();
  await localeNotifierOf(store).setLocale(language);
  render(
    <Provider store={store}>
      <ImagePromptScreen />
    </Provider>,
  );
  return store;
}

describe('the image prompt screen', () => {
  // The untouched field holds an empty string, so pressing Create at once is enough to fail
  // validation. The field error follows the language, while the snackbar text is the same in both
  // rows.
  it.each([
    ['en', 'This Field Cant be Empty'],
    ['ro', 'Acest câmp nu poate fi gol'],
  ] as const)('refuses an empty prompt in %s and stays', async (language, message) => {
    const store = await renderPrompt(language);
    fireEvent.press(screen.getByTestId('image-prompt-create'));
    expect(screen.getByTestId('image-prompt-field-error')).toHaveTextContent(message);
    expect(store.get(snackbarAtom)?.message).toBe('Please fill all required fields');
    // No push and no event proves that the handler returned before both steps, not just that a
    // message appeared.
    expect(pushedPaths()).toEqual([]);
    expect(events).toEqual([]);
  });

  // A null style or size means nothing is pressed, so the form's initial choice must come through:
  // the first row expects the trimmed text with no style suffix, and 9:16. In the second row 'a
  // cat' with the Vintage tile becomes 'a cat, Vintage/Retro style', which shows that the tile's
  // key and the wording sent differ.
  it.each([
    ['  a black cat  ', null, null, { prompt: 'a black cat', aspectRatio: '9:16' }],
    ['a cat', 'Vintage', 'Wide', { prompt: 'a cat, Vintage/Retro style', aspectRatio: '16:9' }],
    ['   ', 'Cartoonish', 'Square', { prompt: ', Cartoonish style', aspectRatio: '1:1' }],
    ['glow', 'Neon', 'Classic', { prompt: 'glow, Neon/Glow style', aspectRatio: '4:3' }],
  ])('sends %j with style %s and size %s', async (text, style, ratio, expected) => {
    await renderPrompt('en');
    fireEvent.changeText(screen.getByTestId('image-prompt-field'), text);
    if (style) fireEvent.press(screen.getByTestId(`image-style-${style}`));
    if (ratio) fireEvent.press(screen.getByTestId(`image-ratio-${ratio}`));
    fireEvent.press(screen.getByTestId('image-prompt-create'));
    // The prompt rides in the address too, so a reload of the preview makes the same image.
    expect(pushedPaths()).toHaveLength(1);
    // The pushed path is relative and the URL constructor rejects a relative address without a
    // base, so a dummy host is supplied. Only the path and the query are compared.
    const address = new URL(pushedPaths()[0] ?? '', 'http://app');
    expect(address.pathname).toBe(AppRoutes.imagePreviewScreen);
    // Reading through searchParams undoes the percent-encoding, so commas, slashes and colons
    // compare as plain text. The equality also fails on an unexpected extra parameter.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      prompt: expected.prompt,
      ratio: expected.aspectRatio,
    });
    // The same choice is held in memory as the route's argument. There the size is called
    // aspectRatio, while the query calls it ratio.
    expect(Routes.peekArgument(AppRoutes.imagePreviewScreen)).toEqual(expected);
    expect(events).toEqual(['generate_image_button_clicked']);
  });

  it('marks exactly one style and one size as selected', async () => {
    await renderPrompt('en');
    fireEvent.press(screen.getByTestId('image-style-Futuristic'));
    // Reads the state announced to assistive technology, which comes from the same flag as the
    // coloured border.
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;
    expect(selected('image-style-Futuristic')).toBe(true);
    expect(selected('image-style-Default')).toBe(false);
    // No size was pressed, so Portrait is still selected from the start; choosing a style must not
    // disturb the size.
    expect(selected('image-ratio-Portrait')).toBe(true);
  });
});

describe('the image area', () => {
  // With a width of 327, 16:9 is limited by the width and comes out about 183.9 high, while 9:16
  // is limited by the height and comes out about 183.9 wide. At width 200 the square is limited by
  // the width, giving 200 by 200.
  it.each([
    ['16:9', 327, 16 / 9, { width: 327, height: 327 / (16 / 9) }],
    ['9:16', 327, 9 / 16, { width: 327 * (9 / 16), height: 327 }],
    ['1:1 in a narrow box', 200, 1, { width: 200, height: 200 }],
  ])('fits %s inside the 327 high box', (_name, width, ratio, expected) => {
    const area = fittedImageArea(width, ratio);
    // The sizes come from floating-point multiplication and division, so they are compared with a
    // tolerance.
    expect(area.width).toBeCloseTo(expected.width);
    expect(area.height).toBeCloseTo(expected.height);
  });
});
