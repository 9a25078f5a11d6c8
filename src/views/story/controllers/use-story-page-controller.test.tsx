/*
 * Mounts a small component around the hook and checks that its controller plays, closes through
 * the newest callback and stops on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { createAppStore } from '@/core/state/app-store';

import { createStoryPageAtoms, storyTickMs } from './story-page-controller';
import { useStoryPageController } from './use-story-page-controller';

/**
 * Kept outside the component, so each render passes the same atoms that the controller was built
 * with.
 */
const atoms = createStoryPageAtoms();

function Player({ onClose }: { onClose: () => void }) {
  useStoryPageController({ pageCount: 2, onClose, atoms });
  return <Text testID="page">{useAtomValue(atoms.currentPage)}</Text>;
}

describe('useStoryPageController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('plays while mounted, calls the latest close once, and stops on unmount', () => {
    const store = createAppStore();
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(
      <Provider store={store}>
        <Player onClose={first} />
      </Provider>,
    );
    // 201 ticks complete page one; act lets React apply the resulting atom updates before the text
    // is read.
    act(() => jest.advanceTimersByTime(storyTickMs * 201));
    expect(screen.getByTestId('page')).toHaveTextContent('2');
    view.rerender(
      <Provider store={store}>
        <Player onClose={latest} />
      </Provider>,
    );
    // Page two needs only 201 of these 603 ticks; the surplus would expose a second close.
    act(() => jest.advanceTimersByTime(storyTickMs * 201 * 3));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    view.unmount();
    // A zero count proves that unmounting left no interval behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
