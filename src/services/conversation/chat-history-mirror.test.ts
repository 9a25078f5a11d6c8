/*
 * Checks the local mirror of a conversation's chat rows against a local back end shared by the
 * whole suite. Most tests store rows through the signed-in client, build a mirror, wait for its
 * first load, then change or reload it and compare ids, order and content. Two others replace the
 * repository, one to hold the first load open and one to make it fail once. The last two go
 * through the per-store lookup instead of the constructor, so they also cover sharing, recovery
 * and dropping.
 */
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import {
  chatHistoryKeyOf,
  chatHistoryMirrorOf,
  conversationChatHistoryProvider,
  ConversationChatHistory,
  invalidateConversationChatHistories,
} from './chat-history-mirror';
import { ChatHistoryRepo } from './chat-history-repository';
import {
  chatUser,
  gatedRepository,
  insertConversation,
  insertRows,
  localRow,
  quietDeps,
  waitFor,
  type ChatTestUser,
} from './testing/chat-fixtures';

const backEnd = setUpLocalBackEnd();
// A real back end on a busy machine: generous per-test time.
jest.setTimeout(60_000);

/**
 * Reassigned by the sign-out test, so read it inside each test or helper call; a copy taken
 * earlier would keep the signed-out client.
 */
let user: ChatTestUser;

beforeAll(async () => {
  user = await chatUser(backEnd());
});

const ids = (mirror: ConversationChatHistory) => mirror.rows.map((r) => r.id);
/**
 * A failed load ends this wait too, so a test that cares about the outcome must check the status
 * or the rows afterwards.
 */
const loaded = (mirror: ConversationChatHistory) =>
  waitFor(() => mirror.state.status !== 'loading', 'the first load');

/**
 * Constructs directly, bypassing the per-store lookup: two calls for one conversation give two
 * mirrors, each with its own first load. The sign-out test depends on that.
 */
function mirrorFor(conversation: Parameters<typeof chatHistoryKeyOf>[0], repository?: never) {
  return new ConversationChatHistory(user.store, chatHistoryKeyOf(conversation), {
    ...quietDeps(),
    ...(repository ? { repository } : {}),
  });
}

describe('the chat-history mirror', () => {
  it('hides the first stored row of a tagged chat, not of a free chat', async () => {
    const tagged = await insertConversation(user.client, { tag: 'meta_post' });
    const free = await insertConversation(user.client);
    // Both chats get identical rows, so the tag alone accounts for the different hidden flags.
    for (const c of [tagged, free])
      await insertRows(user.client, c.id, [
        { role: 'user', prompt: 'automatic request' },
        { role: 'assistant', response: 'answer' },
      ]);
    const taggedMirror = mirrorFor(tagged);
    const freeMirror = mirrorFor(free);
    await Promise.all([loaded(taggedMirror), loaded(freeMirror)]);
    expect(taggedMirror.rows.map((r) => r.isHidden)).toEqual([true, false]);
    expect(freeMirror.rows.map((r) => r.isHidden)).toEqual([false, false]);
    // A reload reads the stored rows again, so the hiding has to be applied again as well.
    await taggedMirror.refreshRemote();
    expect(taggedMirror.rows.map((r) => r.isHidden)).toEqual([true, false]);
  });

  it('adds, replaces in place and renames rows, publishing a new list each time', async () => {
    const c = await insertConversation(user.client);
    const [a] = await insertRows(user.client, c.id, [{ role: 'user', prompt: 'A' }]);
    const mirror = mirrorFor(c);
    await loaded(mirror);
    // Kept to show that adding a row leaves an already published list untouched: this one still
    // has length 1 afterwards.
    const first = mirror.rows;
    const x = localRow(user, c.id, { id: 'local-x', role: 'user', prompt: 'X' });
    mirror.addChat(x);
    expect(ids(mirror)).toEqual([a!.id, 'local-x']);
    expect(first).toHaveLength(1);
    // The id is already present, so the row is replaced where it stands: still two rows, with X
    // now X2.
    mirror.addChat(x.copyWith({ prompt: 'X2' }));
    expect(mirror.rows.map((r) => r.prompt)).toEqual(['A', 'X2']);
    mirror.replaceMessage(x.copyWith({ id: 'server-x' }), mirror.rows[1]!);
    expect(ids(mirror)).toEqual([a!.id, 'server-x']);
    // The row to replace still carries the id local-x, which the rename removed, so nothing
    // matches and nothing is appended.
    mirror.replaceMessage(x.copyWith({ id: 'other' }), x.copyWith({ prompt: 'not there' }));
    expect(ids(mirror)).toEqual([a!.id, 'server-x']);
  });

  it('keeps a row added while the first load runs, after the loaded rows, with its changes', async () => {
    const c = await insertConversation(user.client);
    const [a] = await insertRows(user.client, c.id, [{ role: 'user', prompt: 'A' }]);
    // The load cannot finish before the gate opens, which guarantees that the add and the updates
    // below happen while it is running.
    const gated = gatedRepository(user.client);
    const mirror = new ConversationChatHistory(user.store, chatHistoryKeyOf(c), {
      ...quietDeps(),
      repository: gated.repository,
    });
    mirror.addChat(
      localRow(user, c.id, {
        id: 'early',
        role: 'user',
        prompt: 'typed early',
        loading_image: true,
      }),
    );
    // A photo message stopped before the load ends loses its spinner.
    mirror.updateRow('early', (row) => row.copyWith({ loadingImage: false }));
    // An unknown id must neither throw nor create a row.
    mirror.updateRow('not-there', (row) => row.copyWith({ prompt: 'never' }));
    expect(mirror.state.status).toBe('loading');
    gated.open();
    await loaded(mirror);
    expect(ids(mirror)).toEqual([a!.id, 'early']);
    expect(mirror.rows[1]).toMatchObject({ prompt: 'typed early', loadingImage: false });
  });

  it('reloads: stored rows in order, then the unknown local rows, none twice', async () => {
    const c = await insertConversation(user.client);
    const [a] = await insertRows(user.client, c.id, [{ role: 'user', prompt: 'A' }]);
    const mirror = mirrorFor(c);
    await loaded(mirror);
    // A stop before the first chunk: the server stored the message under its own id.
    mirror.addChat(localRow(user, c.id, { id: 'local-b', role: 'user', prompt: 'B' }));
    mirror.addChat(localRow(user, c.id, { id: 'local-c', role: 'user', prompt: 'C' }));
    // Stored under a new id, so local-b has to be recognised as the same message by something
    // other than its id. Local-c has no stored counterpart and stays last.
    const [b] = await insertRows(user.client, c.id, [{ role: 'user', prompt: 'B' }]);
    await mirror.refreshRemote();
    expect(ids(mirror)).toEqual([a!.id, b!.id, 'local-c']);
    // A second reload must give the same three rows, not bring local-b back or repeat local-c.
    await mirror.refreshRemote();
    expect(ids(mirror)).toEqual([a!.id, b!.id, 'local-c']);
  });

  it('keeps the rows when a reload fails; a failed first load is an error', async () => {
    const c = await insertConversation(user.client);
    await insertRows(user.client, c.id, [{ role: 'user', prompt: 'A' }]);
    const mirror = mirrorFor(c);
    await loaded(mirror);
    await user.client.auth.signOut();
    try {
      await mirror.refreshRemote();
      expect(mirror.rows.map((r) => r.prompt)).toEqual(['A']);
      const failed = mirrorFor(c);
      await loaded(failed);
      expect(failed.state.status).toBe('error');
    } finally {
      // Runs even when an expectation above fails; otherwise the later tests would work with a
      // signed-out client.
      user = await chatUser(backEnd());
    }
  });

  it('loads again for a watcher coming back after a failed first load lost its last watcher', async () => {
    const c = await insertConversation(user.client);
    const [a] = await insertRows(user.client, c.id, [{ role: 'user', prompt: 'A' }]);
    const repository = new ChatHistoryRepo(user.client, (operation) => operation());
    // Taken before the method is replaced, so the wrapper reaches the real read instead of calling
    // itself.
    const read = repository.getAllChatHistories.bind(repository);
    let failures = 1;
    repository.getAllChatHistories = async (id) => {
      // With failures at 1 the first call throws and leaves 0; the next call finds 0 and reads
      // normally.
      if (failures-- > 0) throw new Error('offline');
      return read(id);
    };
    const key = chatHistoryKeyOf(c);
    const quiet = quietDeps();
    const mirror = chatHistoryMirrorOf(key, user.store, { ...quiet, repository });
    const unwatch = user.store.sub(conversationChatHistoryProvider(key), () => {});
    await loaded(mirror);
    expect(mirror.state.status).toBe('error');
    expect(quiet.reports).toHaveLength(1);
    // The query library forgets a failed load once nothing watches it.
    unwatch();
    // The lookup returns the same mirror, still using the wrapped repository, and must itself
    // start the new load, as nothing else here asks for one.
    expect(chatHistoryMirrorOf(key, user.store)).toBe(mirror);
    await loaded(mirror);
    expect(ids(mirror)).toEqual([a!.id]);
    invalidateConversationChatHistories(user.store);
  });

  it('gives each store one mirror per key until the chat route drops them', async () => {
    const c = await insertConversation(user.client);
    const key = chatHistoryKeyOf(c);
    const mirror = chatHistoryMirrorOf(key, user.store, quietDeps());
    expect(chatHistoryMirrorOf(key, user.store)).toBe(mirror);
    await loaded(mirror);
    invalidateConversationChatHistories(user.store);
    const next = chatHistoryMirrorOf(key, user.store, quietDeps());
    expect(next).not.toBe(mirror);
    expect(next.state.status).toBe('loading');
    // Written to the dropped mirror, so it must not reach its replacement, which loads an empty
    // conversation.
    mirror.addChat(localRow(user, c.id, { id: 'late', role: 'user', prompt: 'late' }));
    await loaded(next);
    expect(ids(next)).toEqual([]);
  });
});
