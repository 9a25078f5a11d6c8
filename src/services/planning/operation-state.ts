import { atom, type Atom } from 'jotai';

import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';

/**
 * The state of one kind of write (add, edit, delete): data at the start, then
 * loading and data or error for each call. Once no screen watches it, it goes
 * back to its start, and a call still running then publishes nothing.
 */
export class OperationState<T> {
  private readonly state;
  private readonly generation = atom(0);
  /** What screens watch and listen to. */
  readonly provider: Atom<AsyncValue<T>>;

  constructor(initial: T) {
    const state = atom<AsyncValue<T>>(AsyncValue.data(initial));
    const generation = this.generation;
    const dispose = atom(null, (_get, set) => {
      set(generation, (g) => g + 1);
      set(state, AsyncValue.data(initial));
    });
    const provider = atom(
      (get) => get(state),
      (_get, set) => set(dispose),
    );
    provider.onMount = (disposeState) => () => disposeState();
    this.state = state;
    this.provider = provider;
  }

  /** Runs the operation and publishes its outcome; a failure goes to `report` first. */
  async run(
    store: AppStore,
    operation: () => Promise<T>,
    report: (error: unknown) => void,
  ): Promise<void> {
    const generation = store.get(this.generation);
    const publish = (value: AsyncValue<T>) => {
      if (store.get(this.generation) === generation) store.set(this.state, value);
    };
    publish(AsyncValue.loading());
    try {
      publish(AsyncValue.data(await operation()));
    } catch (error) {
      report(error);
      publish(AsyncValue.error(error));
    }
  }
}
