const settled = new WeakSet<Promise<unknown>>();

/** Notes when `promise` settles, so `hasSettled` can tell without waiting a turn; returns it. */
export function trackSettled<T>(promise: Promise<T>): Promise<T> {
  const note = () => void settled.add(promise);
  promise.then(note, note);
  return promise;
}

/** Whether a promise given to `trackSettled` has resolved or rejected. */
export function hasSettled(promise: Promise<unknown>): boolean {
  return settled.has(promise);
}
