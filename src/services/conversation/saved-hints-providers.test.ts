/*
 * Takes one saved-hint list through its whole life over the local back end: loaded, added to,
 * released by both holders and acquired afresh. The steps build on each other, since the rows
 * stored early on are what the last load is checked against.
 */
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import { savedHints, userHintFetchProvider, type SavedHints } from './saved-hints-providers';
import { chatUser, waitFor, type ChatTestUser } from './testing/chat-fixtures';

const backEnd = setUpLocalBackEnd();
let user: ChatTestUser;

beforeAll(async () => {
  user = await chatUser(backEnd());
});

const texts = (hints: SavedHints<unknown, unknown>) => {
  const value = hints.value;
  return value.status === 'data' ? value.value.map((h) => (h as { hint: string }).hint) : [];
};

describe("the chat's saved hints", () => {
  it('lists them newest use first, adds a saved one in its place, and loads afresh when held again', async () => {
    // Both rows share created_at, so only last_used can put 'recent' (June) ahead of 'old'
    // (January).
    const { error } = await user.client.from('user_hints').insert([
      { hint: 'old', created_at: '2026-01-01T00:00:00Z', last_used: '2026-01-01T00:00:00Z' },
      { hint: 'recent', created_at: '2026-01-01T00:00:00Z', last_used: '2026-06-01T00:00:00Z' },
    ]);
    expect(error).toBeNull();

    const held = savedHints.acquire(user.store, userHintFetchProvider);
    const again = savedHints.acquire(user.store, userHintFetchProvider);
    expect(again.value).toBe(held.value);
    await waitFor(() => held.value.value.status === 'data', 'the hints');
    expect(texts(held.value)).toEqual(['recent', 'old']);

    await held.value.addHint('just now');
    expect(texts(held.value)).toEqual(['just now', 'recent', 'old']);

    held.release();
    again.release();
    // The list goes only after both handles are released, and the test polls for that instead of
    // expecting it at once.
    await waitFor(
      () => savedHints.peek(user.store, userHintFetchProvider) === undefined,
      'the list to be dropped',
    );
    // Deleted directly in the table, so the held list never hears of it; 'old' missing below shows
    // that the rows were read again.
    await user.client.from('user_hints').delete().eq('hint', 'old');
    const next = savedHints.acquire(user.store, userHintFetchProvider);
    expect(next.value).not.toBe(held.value);
    await waitFor(() => next.value.value.status === 'data', 'the hints again');
    expect(texts(next.value)).toEqual(['just now', 'recent']);
    next.release();
  });
});
