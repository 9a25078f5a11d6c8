/*
 * Checks the grouping of conversations by day on plain records, then drives the list notifier
 * against a local back end. The second test is one sequence on a single notifier: default list,
 * debounced search, direct search, dispose. Each step starts from the state the previous one left,
 * so their order matters.
 */
import { Conversation } from '@/models/conversation/conversation';
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import { ConversationRepo } from './conversation-repository';
import {
  FetchConversationsNotifier,
  groupConversationsByDate,
  type ConversationsByDay,
} from './conversation-list-providers';
import {
  chatUser,
  insertConversation,
  insertRows,
  quietDeps,
  waitFor,
  type ChatTestUser,
} from './testing/chat-fixtures';

const backEnd = setUpLocalBackEnd();
jest.setTimeout(60_000);
let user: ChatTestUser;

beforeAll(async () => {
  user = await chatUser(backEnd());
});

const conversation = (id: string, date: string) =>
  new Conversation({ id, tag: 'normal', date, createdAt: new Date() });

/**
 * Turns the map into an array of pairs, so that toEqual compares the order of the days too.
 */
const shape = (byDay: ConversationsByDay) =>
  [...byDay.entries()].map(([day, list]) => [day, list.map((c) => c.id)]);

describe('grouping by day', () => {
  it('keeps the days in the order of their newest conversation', () => {
    const grouped = groupConversationsByDate([
      conversation('A', '2026-12-21'),
      conversation('B', '2026-12-20'),
      conversation('C', '2026-12-21'),
    ]);
    expect(shape(grouped)).toEqual([
      ['2026-12-21', ['A', 'C']],
      ['2026-12-20', ['B']],
    ]);
    expect(groupConversationsByDate([]).size).toBe(0);
  });
});

describe('the conversation list against the local back end', () => {
  it('lists the default profile’s conversations; the search finds those of every profile', async () => {
    const profile = async (name: string) => {
      const { data, error } = await user.client
        .from('user_onboarding')
        .insert({ name })
        .select('id')
        .single();
      if (error) throw error;
      return (data as { id: string }).id;
    };
    const mine = await profile('Bakery');
    const other = await profile('Florist');
    const a = await insertConversation(user.client, {
      onboarding_profile_id: mine,
      date: '2026-12-19',
    });
    const b = await insertConversation(user.client, {
      onboarding_profile_id: other,
      date: '2026-12-19',
    });
    const empty = await insertConversation(user.client, { onboarding_profile_id: mine });
    await insertRows(user.client, a.id, [{ role: 'user', prompt: 'Croissant ideas' }]);
    await insertRows(user.client, b.id, [{ role: 'user', prompt: 'Tulip CROISSANT wreath' }]);
    // This row is given neither prompt nor response, so even the empty search's pattern finds
    // nothing in it and the conversation stays out of the list.
    await insertRows(user.client, empty.id, [{ role: 'system' }]);

    const quiet = quietDeps();
    const list = new FetchConversationsNotifier(user.store, {
      repository: new ConversationRepo(user.client, (op) => op()),
      defaultProfileId: async () => mine,
      searchDelayMs: 20,
      ...quiet,
    });
    expect(list.state.status).toBe('loading');
    await list.fetchConversations();
    expect(list.state.status === 'data' && shape(list.state.value)).toEqual([
      ['2026-12-19', [a.id]],
    ]);

    list.search('croissant');
    // The trailing space is trimmed before the search, so both calls ask for "croissant".
    list.search('croissant ');
    // Until the delay has passed, the state is still the default list's data; waiting for data
    // straight away would accept that old list.
    await waitFor(() => list.state.status === 'loading', 'the search to start');
    await waitFor(() => list.state.status === 'data', 'the search');
    // Both share one day, and b comes first because it was created later. Its upper-case text
    // matches as well, and the other profile does not exclude it.
    expect(list.state.status === 'data' && shape(list.state.value)).toEqual([
      ['2026-12-19', [b.id, a.id]],
    ]);

    await list.fetchSearchConversations('nothing like this');
    expect(list.state.status === 'data' && list.state.value.size).toBe(0);

    list.dispose();
    // After disposal the call returns before it changes the request, so the empty search result
    // stays; a default list would have had one day.
    await list.fetchConversations();
    expect(list.state.status === 'data' && list.state.value.size).toBe(0);
  });
});
