/*
 * Checks that settling is noted for tracked promises only.
 */
import { hasSettled, trackSettled } from './settled-promises';

describe('trackSettled', () => {
  it.each([
    ['resolves', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject(new Error('failed'))],
  ])('tells once a promise %s, not before', async (_name, make) => {
    const promise = trackSettled(make());
    // Even for an already settled promise the note is made in a microtask, so it cannot have
    // happened yet.
    expect(hasSettled(promise)).toBe(false);
    // The catch keeps the expected rejection from failing the test.
    await promise.catch(() => {});
    expect(hasSettled(promise)).toBe(true);
  });

  it('knows nothing of a promise it was not given', async () => {
    const promise = Promise.resolve();
    await promise;
    expect(hasSettled(promise)).toBe(false);
  });
});
