// Under jest-expo the global fetch is Expo's native fetch with a stubbed native
// module: it never reaches the network. Expo keeps the environment's own fetch
// (Node's) under the name below when it installs its own; tests that talk to a
// real server use this one.
const g = globalThis as unknown as Record<string, unknown>;
const expoBuiltin = Symbol.for('expo.builtin');

function pickNodeFetch(): typeof fetch {
  const kept = g.originalfetch ?? g.originalFetch;
  if (typeof kept === 'function') return kept as typeof fetch;
  const current = g.fetch as (typeof fetch & { [expoBuiltin]?: boolean }) | undefined;
  if (typeof current === 'function' && !current[expoBuiltin]) return current;
  throw new Error('No real fetch is available in this test environment');
}

export const nodeFetch: typeof fetch = (...args) => pickNodeFetch()(...args);
