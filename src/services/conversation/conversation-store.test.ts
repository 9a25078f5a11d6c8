/*
 * Runs the conversation and chat row repositories against a local back end, through the client of
 * one user signed up for the whole file. Rows pile up from test to test, so the tests look for the
 * ids they created or narrow by profile instead of counting everything. The conversation tests
 * cover lookup, ownership and search; the chat row tests cover wildcard escaping, storing and
 * updating rows, and photo uploads.
 */
import { ConversationTag, UploadOption } from '@/models/conversation/conversation-enums';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import { nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';
import { recordingLogger } from '@/testing/recording-logger';

import { ChatHistoryRepo, chatImageObjectName } from './chat-history-repository';
import { ConversationRepo } from './conversation-repository';

const backEnd = setUpLocalBackEnd();

// A real back end on a busy machine: generous per-test time.
jest.setTimeout(60_000);

let user: SignedInUser;
let conversations: ConversationRepo;
let chats: ChatHistoryRepo;

beforeAll(async () => {
  user = await signUpUser(backEnd());
  // Builds a new retry service for each operation, as the repository's own default does, but with
  // a recording logger and a report that does nothing, so expected failures are not reported.
  const quiet = <T>(operation: () => Promise<T>) =>
    new SubaseReattemptService({
      logger: recordingLogger().logger,
      report: () => undefined,
    }).executeWithReturn(operation);
  conversations = new ConversationRepo(user.client, quiet);
  chats = new ChatHistoryRepo(user.client, quiet);
});

/**
 * Months count from zero, so 11 is December. The lookup formats this local time as 2026-12-21 and
 * drops the 15:30.
 */
const day = new Date(2026, 11, 21, 15, 30);

async function profile(): Promise<string> {
  const { data, error } = await user.client
    .from('user_onboarding')
    .insert({ name: 'Bakery', email: 'a@example.com' })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

describe('ConversationRepo', () => {
  it('finds the newest conversation of a tag and day, narrowed by option and profile when given', async () => {
    const profileId = await profile();
    const create = (columns: Record<string, unknown>) =>
      conversations.createConversation({
        tag: 'tiktok_video',
        date: '2026-12-21T15:30:00.000',
        ...columns,
      });
    const story = await create({ uploadOption: 'story', onboarding_profile_id: profileId });
    const post = await create({ uploadOption: 'post', onboarding_profile_id: profileId });
    // Newer than both others on the same day; it would win the lookup below if the tag were not
    // filtered.
    await create({ tag: 'meta_post' });
    // The date was sent with a time but reads back as the bare day, which is the form the lookup
    // compares with.
    expect(story.date).toBe('2026-12-21');
    // No user id was among the inserted columns; the back end fills it in.
    expect(story.userId).toBe(user.userId);

    const newest = await conversations.getConversationByDateAndTag(
      day,
      ConversationTag.tiktokVideo,
    );
    expect(newest?.id).toBe(post.id);
    const ofStory = await conversations.getConversationByDateAndTag(
      day,
      ConversationTag.tiktokVideo,
      UploadOption.story,
      profileId,
    );
    // The story is older than the post, so only the upload option can have selected it.
    expect(ofStory?.id).toBe(story.id);
    const otherDay = await conversations.getConversationByDateAndTag(
      new Date(2026, 11, 22),
      ConversationTag.tiktokVideo,
    );
    expect(otherDay).toBeNull();
  });

  it('fails for a conversation id that does not exist', async () => {
    // The lookup demands exactly one row, so a missing one rejects, whereas findConversation
    // answers null.
    await expect(
      conversations.getConversationById('00000000-0000-4000-8000-000000000000'),
    ).rejects.toThrow();
  });

  it('finds only the user’s own conversation by id; a gone, another user’s or malformed id is none', async () => {
    const own = await conversations.createConversation({ tag: 'normal', date: '2026-12-21' });
    const other = await signUpUser(backEnd());
    const theirs = await new ConversationRepo(other.client).createConversation({
      tag: 'normal',
      date: '2026-12-21',
    });
    // Their row exists but fails the user id filter, and "not-an-id" is answered with null before
    // a query is made.
    const found = await Promise.all(
      [own.id, theirs.id, '00000000-0000-4000-8000-000000000000', 'not-an-id'].map(
        async (id) => (await conversations.findConversation(id))?.id ?? null,
      ),
    );
    expect(found).toEqual([own.id, null, null, null]);
  });

  it('lists conversations with their newest matching row; search text is taken literally', async () => {
    const mk = () => conversations.createConversation({ tag: 'normal', date: '2026-12-20' });
    const a = await mk();
    const b = await mk();
    const silent = await mk();
    await chats.createChatHistory({ conversation_id: a.id, role: 'user', prompt: 'first (a, b)' });
    await chats.createChatHistory({ conversation_id: a.id, role: 'assistant', response: 'later' });
    await chats.createChatHistory({ conversation_id: b.id, role: 'user', prompt: 'a, b' });
    await chats.createChatHistory({ conversation_id: silent.id, role: 'system' });

    const all = await conversations.getAllConversationsWithLastChat();
    const ids = all.map((c) => c.id);
    // b was created after a, and the list runs from newest to oldest conversation.
    expect(ids.indexOf(b.id)).toBeLessThan(ids.indexOf(a.id));
    expect(ids).not.toContain(silent.id);
    // Both of a's rows match an empty search, but only the newest one comes along.
    expect(all.find((c) => c.id === a.id)?.conversationChat?.map((r) => r.response)).toEqual([
      'later',
    ]);

    // Commas and parentheses are syntax in a PostgREST filter, so this finds a only if the text is
    // quoted. b's "a, b" has no parentheses and does not match.
    const found = await conversations.getAllConversationsWithLastChat(undefined, '(A, B)');
    expect(found.map((c) => c.id)).toEqual([a.id]);
    // The row shown is the newest one that matches, not the newest of all: "later" is passed over
    // because it lacks the text.
    expect(found[0]?.conversationChat?.[0]?.prompt).toBe('first (a, b)');
  });
});

describe('ChatHistoryRepo', () => {
  // Each miss is a text that would match if the character kept its pattern meaning: an unescaped
  // "50%" also finds "500", and "a_b" finds "axb". The single backslash of the third case is
  // doubled for the pattern and doubled again inside the quoted filter value.
  it.each([
    ['50%', 'sold 50% more', 'sold 500 more'],
    ['a_b', 'tag a_b', 'tag axb'],
    ['back\\slash', 'a back\\slash', 'a backslash'],
  ])('a search for %j matches its wildcard characters as they are', async (text, hit, miss) => {
    const found = await conversations.createConversation({ tag: 'normal', date: '2026-12-20' });
    const other = await conversations.createConversation({ tag: 'normal', date: '2026-12-20' });
    await chats.createChatHistory({ conversation_id: found.id, role: 'user', prompt: hit });
    await chats.createChatHistory({ conversation_id: other.id, role: 'user', prompt: miss });
    const ids = (await conversations.getAllConversationsWithLastChat(undefined, text)).map(
      (c) => c.id,
    );
    expect(ids).toContain(found.id);
    expect(ids).not.toContain(other.id);
  });

  it('gives an empty list for a conversation without rows, and its own time to every stored row', async () => {
    const c = await conversations.createConversation({ tag: 'normal', date: '2026-12-21' });
    expect(await chats.getAllChatHistories(c.id)).toEqual([]);
    const before = Date.now();
    const row = await chats.createChatHistory({
      conversation_id: c.id,
      role: 'user',
      prompt: 'hi',
      created_at: '2000-01-01T00:00:00Z',
    });
    // The caller's time from 2000 must not be kept. The minute of slack allows for a back end
    // clock that runs behind this one.
    expect(row.createdAt.getTime()).toBeGreaterThanOrEqual(before - 60_000);
    // Storing again under an existing id changes that row; the list below still holds one row, now
    // with the new prompt.
    const again = await chats.createChatHistory({
      id: row.id,
      conversation_id: c.id,
      prompt: 'hi!',
    });
    expect(again.id).toBe(row.id);
    expect((await chats.getAllChatHistories(c.id)).map((r) => r.prompt)).toEqual(['hi!']);
    expect((await chats.updateChatHistory(row.id, { isLiked: true })).isLiked).toBe(true);
  });

  it('uploads photos under "chat_images/" with distinct names, URLs in input order, extension kept', async () => {
    // The last four bytes are n, so the byte at index 8 tells the photos apart after download.
    const png = (n: number) =>
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n, n, n, n]);
    const urls = await chats.uploadChatImage([png(1), png(2)], ['a.PNG', 'b.png']);
    expect(urls).toHaveLength(2);
    // The name is a 36-character unique part, then digits, then the extension with its capitals
    // kept.
    expect(urls[0]).toMatch(/\/images\/chat_images\/image_[0-9a-f-]{36}\d+\.PNG$/);
    expect(urls[1]).toMatch(/\.png$/);
    expect(urls[0]).not.toBe(urls[1]);
    const bodies = await Promise.all(
      urls.map(async (url) => new Uint8Array(await (await nodeFetch(url)).arrayBuffer())),
    );
    // Downloading each URL proves that the order of the URLs follows the order of the photos,
    // which the names alone cannot show.
    expect(bodies.map((b) => b[8])).toEqual([1, 2]);
    // A photo without bytes makes the upload reject.
    await expect(chats.uploadChatImage([null], ['c.jpg'])).rejects.toThrow();
  });

  it('names photos without a point by their whole name', () => {
    // With no point to split at, "noext" itself serves as the extension; the 7 comes from the
    // function passed in and follows the unique part.
    expect(chatImageObjectName('noext', () => 7)).toMatch(/^image_[0-9a-f-]{36}7\.noext$/);
  });
});
