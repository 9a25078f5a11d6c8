/*
 * Exercises the hold counting of keyed values, first through direct acquire and release calls and
 * then through a component that uses the hook. A counter fixture records each disposal, and the
 * tests wait for queued work before they read that record.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { createAppStore } from './app-store';
import { keyedLifetime, useKeyed } from './keyed-lifetime';

function counterLifetime() {
  const disposed: string[] = [];
  const lifetime = keyedLifetime({
    idOf: (key: { id: string }) => key.id,
    // Each call returns a new object, so `toBe` can tell a shared value from a remade one.
    create: (_store, key: { id: string }) => ({ id: key.id, made: Symbol(key.id) }),
    dispose: (value) => disposed.push(value.id),
  });
  return { lifetime, disposed };
}

/**
 * `release` defers its disposal check to a microtask, so `disposed` is only meaningful after the
 * queue has run.
 */
const settle = () => act(() => Promise.resolve());

describe('keyedLifetime', () => {
  it('shares one value per store and id, and disposes it after the last release', async () => {
    const { lifetime, disposed } = counterLifetime();
    const store = createAppStore();
    const a = lifetime.acquire(store, { id: 'x' });
    const b = lifetime.acquire(store, { id: 'x' });
    const other = lifetime.acquire(createAppStore(), { id: 'x' });
    expect(b.value).toBe(a.value);
    expect(other.value).not.toBe(a.value);

    a.release();
    // A second release of the same hold must not count: users goes from 2 to 1 and stays there,
    // which leaves b's hold intact.
    a.release();
    await settle();
    expect(disposed).toEqual([]);
    expect(lifetime.peek(store, { id: 'x' })).toBe(a.value);

    b.release();
    await settle();
    expect(disposed).toEqual(['x']);
    expect(lifetime.peek(store, { id: 'x' })).toBeUndefined();
    expect(lifetime.acquire(store, { id: 'x' }).value).not.toBe(a.value);
  });

  it('keeps the value for a holder that comes back at once', async () => {
    const { lifetime, disposed } = counterLifetime();
    const store = createAppStore();
    const first = lifetime.acquire(store, { id: 'x' });
    first.release();
    // This brings the count from 0 back to 1 before the queued check runs, so the check finds a
    // user and keeps the entry.
    const again = lifetime.acquire(store, { id: 'x' });
    await settle();
    expect(again.value).toBe(first.value);
    expect(disposed).toEqual([]);
  });

  it('holds for a mounted component, follows its key and lets go on unmount', async () => {
    const { lifetime, disposed } = counterLifetime();
    const store = createAppStore();
    function Shows({ id }: { id: string }) {
      return <Text>{useKeyed(lifetime, { id }).id}</Text>;
    }
    const view = render(
      <Provider store={store}>
        <Shows id="a" />
      </Provider>,
    );
    await settle();
    expect(lifetime.peek(store, { id: 'a' })).toBeDefined();

    view.rerender(
      <Provider store={store}>
        <Shows id="b" />
      </Provider>,
    );
    await settle();
    // The new key makes the effect clean up, which drops the last hold on "a"; "b" is held by then
    // and stays.
    expect(disposed).toEqual(['a']);
    expect(view.getByText('b')).toBeTruthy();

    view.unmount();
    await settle();
    expect(disposed).toEqual(['a', 'b']);
  });
});
