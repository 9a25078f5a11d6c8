/*
 * Checks that opening a screen resets the shared deletion state without React warning that one
 * component updated another while rendering. Watcher displays the state and Page runs the hook
 * that resets it, both on one store, so a reset during Page's render would reach Watcher at the
 * wrong moment.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Provider, useAtomValue, useStore } from 'jotai';
import { Text } from 'react-native';

import { createAppStore } from '@/core/state/app-store';

import { accountDepsProvider, type AccountDeps } from './account-deps';
import { deleteSelfNotifierOf } from './account-providers';
import { useDeleteSelfNotifier } from './use-account-notifiers';

function Watcher() {
  const store = useStore();
  return <Text>{useAtomValue(deleteSelfNotifierOf(store).state).status}</Text>;
}

function Page() {
  useDeleteSelfNotifier();
  return <Text>page</Text>;
}

describe('a screen notifier', () => {
  it('resets its state without updating another component while the screen renders', async () => {
    const store = createAppStore();
    // A deletion that never ends: the state stays loading until the page resets it.
    store.set(accountDepsProvider, {
      repository: () => ({ deleteSelf: () => new Promise(() => {}) }),
    } as unknown as AccountDeps);
    const deletion = deleteSelfNotifierOf(store);
    void deletion.deleteSelf();
    await waitFor(() => expect(deletion.value).toEqual({ status: 'loading' }));
    // React reports the warning through console.error, so the spy has to be in place before the
    // first render.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // A page still watching the state while a new one opens, as when the account page is shown again.
      const shown = render(
        <Provider store={store}>
          <Watcher />
        </Provider>,
      );
      shown.rerender(
        <Provider store={store}>
          <Watcher />
          <Page />
        </Provider>,
      );
      // Watcher showed 'loading' until now; 'done' proves that the reset reached it through the
      // store.
      await waitFor(() => expect(shown.getByText('done')).toBeOnTheScreen());
      expect(deletion.value).toEqual({ status: 'done' });
      // Keeps just this warning, so an unrelated console error does not fail the test.
      const updates = errors.mock.calls.filter((call) =>
        String(call[0]).includes('Cannot update a component'),
      );
      expect(updates).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
