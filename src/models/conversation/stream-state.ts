/** The state of a resumed answer stream. */
export type StreamState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: string }
  | { readonly kind: 'noStream' }
  | { readonly kind: 'done' };

type Kind = StreamState['kind'];
/**
 * Picks the union member with kind K, so Of<'data'> is the one that carries text.
 */
type Of<K extends Kind> = Extract<StreamState, { kind: K }>;

export interface StreamStateCases<R> {
  initial: () => R;
  loading: () => R;
  data: (data: string) => R;
  noStream: () => R;
  done: () => R;
}

/**
 * States without a payload are single shared objects, frozen because all callers receive the same
 * one.
 */
const initial: StreamState = Object.freeze({ kind: 'initial' });
const loading: StreamState = Object.freeze({ kind: 'loading' });
const noStream: StreamState = Object.freeze({ kind: 'noStream' });
const done: StreamState = Object.freeze({ kind: 'done' });

export const StreamState = {
  initial: (): StreamState => initial,
  loading: (): StreamState => loading,
  data: (data: string): StreamState => Object.freeze({ kind: 'data', data }),
  noStream: (): StreamState => noStream,
  done: (): StreamState => done,

  equals(a: StreamState, b: StreamState): boolean {
    if (a.kind !== b.kind) return false;
    // Kinds match by now, but the compiler narrows only `a`, hence the cast on `b`.
    return a.kind !== 'data' || a.data === (b as Of<'data'>).data;
  },

  is<K extends Kind>(state: StreamState, kind: K): state is Of<K> {
    return state.kind === kind;
  },

  // There is no default branch, so under strict checks a new kind without a case here is a compile
  // error.
  when<R>(state: StreamState, cases: StreamStateCases<R>): R {
    switch (state.kind) {
      case 'initial':
        return cases.initial();
      case 'loading':
        return cases.loading();
      case 'data':
        return cases.data(state.data);
      case 'noStream':
        return cases.noStream();
      case 'done':
        return cases.done();
    }
  },

  maybeWhen<R>(state: StreamState, cases: Partial<StreamStateCases<R>>, orElse: () => R): R {
    // Works because the handler names equal the kinds.
    const handler = cases[state.kind] as ((data?: string) => R) | undefined;
    if (!handler) return orElse();
    // Tests the kind rather than the text, so an empty text still reaches the `data` handler.
    return state.kind === 'data' ? handler(state.data) : handler();
  },

  toString(state: StreamState): string {
    return state.kind === 'data'
      ? `StreamState.data(data: ${state.data})`
      : `StreamState.${state.kind}()`;
  },
};
