/*
 * Checks the three things the picture box can show: a shimmer while loading, the bare picture once
 * loaded, and a translated line after a failure. No real picture is fetched; the tests fire the
 * load and error events themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { createAppStore } from '@/core/state/app-store';

import { GeneratedImageBox } from './generated-image-box';

async function renderBox() {
  const store = createAppStore();
  // Romanian is chosen so that the failure test proves the message follows the app's language
  // rather than a fixed English text.
  await localeNotifierOf(store).setLocale('ro');
  render(
    <Provider store={store}>
      <GeneratedImageBox uri="https://example.test/a.png" ratio={1} testID="generated" />
    </Provider>,
  );
  // The test renderer performs no layout, so the measurement has to be sent by hand. Until a width
  // above zero arrives the box renders no content, and neither the picture nor the shimmer could
  // be found.
  fireEvent(screen.getByTestId('generated-box'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 327 } },
  });
}

describe('GeneratedImageBox', () => {
  it('shimmers while the picture loads and stops once it has', async () => {
    await renderBox();
    expect(screen.getByTestId('shimmer-placeholder')).toBeOnTheScreen();
    // The load event makes the component remember this address as loaded, which removes the
    // shimmer lying over the picture.
    fireEvent(screen.getByTestId('generated'), 'load');
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
  });

  it('a picture that cannot load ends the shimmer with a line in the app language', async () => {
    await renderBox();
    fireEvent(screen.getByTestId('generated'), 'error');
    // A failed picture must not leave the shimmer running, since that would look like endless
    // loading.
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
    expect(screen.getByText('Imaginea nu a putut fi încărcată.')).toBeOnTheScreen();
  });
});
