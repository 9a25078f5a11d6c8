/*
 * Checks the edit screen's path for a missing preview: the store is new, so it holds no view model
 * for the prompt, and Create has to open the preview itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createAppStore } from '@/core/state/app-store';
import { navigation, resetNavigation } from '@/testing/recording-router';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

import { EditPromptScreen } from './edit-prompt-screen';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

beforeEach(resetNavigation);

describe('the prompt edit screen', () => {
  it('opened with no preview under it, Create opens the preview on the edited text', () => {
    render(
      <Provider store={createAppStore()}>
        <EditPromptScreen
          params={{
            shownPrompt: 'a kite',
            originalPrompt: 'a kite',
            seed: 7,
            aspectRatio: '9:16',
            imageUrl: 'https://example.com/kite.png',
          }}
        />
      </Provider>,
    );
    fireEvent.changeText(screen.getByTestId('image-edit-field'), 'a red kite over the sea');
    fireEvent.press(screen.getByTestId('image-edit-create'));
    // The exact list also proves that no pop follows the replace.
    expect(navigation).toEqual([['replace', expect.stringMatching(/^\/imagePreviewScreen\?/)]]);
    // The argument carries the typed text and the ratio, without the seed of the old image.
    expect(Routes.peekArgument(AppRoutes.imagePreviewScreen)).toEqual({
      prompt: 'a red kite over the sea',
      aspectRatio: '9:16',
    });
  });
});
