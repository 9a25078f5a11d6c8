import { render } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { createAppStore } from '@/core/state/app-store';

import { deleteSelfProvider } from './account-providers';
import { useDeleteSelfNotifier } from './use-account-notifiers';

function Watcher() {
  return <Text>{useAtomValue(deleteSelfProvider).status}</Text>;
}

function Page() {
  useDeleteSelfNotifier();
  return <Text>page</Text>;
}

describe('a screen notifier', () => {
  it('resets its state without updating another component while the screen renders', () => {
    const store = createAppStore();
    store.set(deleteSelfProvider, { status: 'loading' });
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
      expect(store.get(deleteSelfProvider)).toEqual({ status: 'done' });
      expect(shown.getByText('done')).toBeOnTheScreen();
      const updates = errors.mock.calls.filter((call) =>
        String(call[0]).includes('Cannot update a component'),
      );
      expect(updates).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
