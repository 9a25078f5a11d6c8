/*
 * Checks story reading and seen marks against a local back end, with rows inserted by a service
 * client and read through signed-up users. The database is shared by all the tests, so the
 * repository tests work on days in different years to keep their rows apart. The provider tests
 * put a store over the same user's client and spy on the repository prototype to count reads and
 * delay a write; each one unsubscribes and restores the spies in `finally`.
 */
import { type SupabaseClient } from '@supabase/supabase-js';

import { AppServerException, AppUnknownException } from '@/core/exceptions/app-exception';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { AsyncValue } from '@/core/state/async-value';
import type { StoryModel } from '@/models/story/story-model';
import { setAuthState } from '@/testing/auth-state';
import {
  createServiceClient,
  setUpLocalBackEnd,
  testClient,
  unreachableUrl,
} from '@/testing/local-back-end';
import { settle, storeOver } from '@/testing/test-store';
import { AppLogger } from '@/utils/helpers/app-logger';

import { invalidateStories, markStorySeen, storyProvider } from './story-providers';
import { StoryRepository } from './story-repository';

const backEnd = setUpLocalBackEnd();
/**
 * The service client and both users are assigned in `beforeAll`, so they can be used inside tests
 * but not while the tests are being declared.
 */
let service: SupabaseClient;
let user: SignedInUser;
let other: SignedInUser;

/**
 * An undefined image leaves the key out altogether, which is how a page without a picture is made.
 */
const page = (image: string | undefined, position = 'bottom') => ({
  content: { en: { title: 'T', subtitle: 'S', text: 'X' } },
  ...(image === undefined ? {} : { image }),
  text_position: position,
});

// Far from the seeded stories: the test's "today" is 10 March 2003.
const today = new Date(2003, 2, 10, 15, 30);

/**
 * Inserts a story with an English title and returns the id the database gave it; a failed insert
 * throws, so a broken setup is not mistaken for a wrong result.
 */
async function insertStory(
  title: string,
  displayAt: string | null,
  pages: unknown[] = [page('p.png')],
) {
  const { data, error } = await service
    .from('story')
    .insert({
      display_at: displayAt,
      title_json: { en: title },
      story_avatar: 'https://example.com/a.png',
      content_json: pages,
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: number }).id;
}

/**
 * Collects the log lines in memory so that a test can match their text.
 */
function recordingLogger() {
  const lines: string[] = [];
  const logger = new AppLogger({ enabled: true, sink: (_level, line) => void lines.push(line) });
  return { lines, logger };
}

const titles = (stories: StoryModel[]) => stories.map((s) => s.title.en);

beforeAll(async () => {
  service = createServiceClient(backEnd());
  user = await signUpUser(backEnd());
  other = await signUpUser(backEnd());
});

describe('StoryRepository.getStory', () => {
  it('gives the three latest stories shown before tomorrow, newest first', async () => {
    await insertStory('older', '2003-03-01 08:00:00');
    // A null display time never satisfies the "before tomorrow" comparison, so this row stays out.
    await insertStory('no display time', null);
    await insertStory('last week', '2003-03-03 08:00:00');
    await insertStory('yesterday', '2003-03-09 08:00:00');
    // The cutoff is local midnight starting 11 March and is exclusive: 23:59 on the 10th is in,
    // 00:00 on the 11th is out. That leaves four candidates, and the limit of three drops "older".
    await insertStory('today late', '2003-03-10 23:59:00');
    await insertStory('tomorrow', '2003-03-11 00:00:00');
    const stories = await new StoryRepository(user.client).getStory(today);
    expect(titles(stories)).toEqual(['today late', 'yesterday', 'last week']);
    expect(stories.every((s) => !s.isSeen)).toBe(true);
  });

  it('gives an empty list when nothing was shown yet', async () => {
    expect(await new StoryRepository(user.client).getStory(new Date(1990, 0, 1))).toEqual([]);
  });

  it("marks the user's seen stories only, once however many marks there are", async () => {
    const day = new Date(2004, 5, 10, 12, 0);
    const seen = await insertStory('seen', '2004-06-10 08:00:00');
    const othersOnly = await insertStory('seen by another', '2004-06-09 08:00:00');
    const repository = new StoryRepository(user.client);
    await repository.setSeenStory({ id: 0, createdDate: day, userId: user.userId, storyId: seen });
    // A second mark with a made-up id: the repository removes the id before writing, so the row
    // must neither double nor become number 7.
    await repository.setSeenStory({ id: 7, createdDate: day, userId: user.userId, storyId: seen });
    // Written through the other user's own client; this mark must not show up in the first user's
    // list.
    await new StoryRepository(other.client).setSeenStory({
      id: 0,
      createdDate: day,
      userId: other.userId,
      storyId: othersOnly,
    });
    // Only two stories belong to 2004, so the limit of three can let in an older one from another
    // test; the filter removes it.
    const stories = (await repository.getStory(day)).filter((s) => s.title.en?.startsWith('seen'));
    expect(stories.map((s) => [s.title.en, s.isSeen])).toEqual([
      ['seen', true],
      ['seen by another', false],
    ]);
    // The service client counts the stored rows themselves, which the `isSeen` flag cannot show.
    const { data } = await service.from('story_seen').select('id').eq('story_id', seen);
    expect(data).toHaveLength(1);
    expect((data as { id: number }[])[0]!.id).not.toBe(7);
  });

  it('leaves out broken pages and stories with a log line, and keeps a page without its picture', async () => {
    const day = new Date(2005, 0, 20, 12, 0);
    await insertStory('no pages', '2005-01-20 09:00:00', []);
    // Pages are numbered from one in the log. Page 1 has an unreadable position and page 4 is no
    // object, so both go; page 2 stays with an empty picture address and page 3 is intact.
    await insertStory('bad pages', '2005-01-20 08:00:00', [
      page('one.png', 'middle'),
      page(undefined),
      page('three.png', 'top'),
      'not a page',
    ]);
    // Inserted directly because `insertStory` takes only text titles, and this one needs a number.
    const { error } = await service.from('story').insert({
      display_at: '2005-01-20 07:00:00',
      title_json: { en: 42 },
      story_avatar: 'https://example.com/a.png',
      content_json: [page('p.png')],
    });
    if (error) throw error;
    const { lines, logger } = recordingLogger();
    const stories = await new StoryRepository(user.client, logger).getStory(day);
    // The three stories of this day fill the limit before any is judged, so the two skipped ones
    // are not replaced by older stories.
    expect(titles(stories)).toEqual(['bad pages']);
    expect(stories[0]!.coreStories.map((p) => [p.photoURL, p.textPosition])).toEqual([
      ['', 'bottom'],
      ['three.png', 'top'],
    ]);
    expect(lines.join('\n')).toMatch(/which has no page/);
    expect(lines.join('\n')).toMatch(/page 1 of the story \d+, which does not read/);
    expect(lines.join('\n')).toMatch(/Page 2 of the story \d+ has no picture/);
    expect(lines.join('\n')).toMatch(/page 4 of the story \d+, which does not read/);
    // Only the numeric title matches this wording; the story without pages is logged with a
    // different reason.
    expect(lines.filter((l) => /Skipped the story \d+, which does not read/.test(l))).toHaveLength(
      1,
    );
  });

  // The clients are wrapped in functions because this table is built while the tests are declared,
  // before the back end can be asked for its address and key.
  it.each([
    [
      'a refused read as AppServerException',
      () => testClient(backEnd().url, backEnd().anonKey),
      AppServerException,
    ],
    [
      'a lost connection as AppUnknownException',
      () => testClient(unreachableUrl, backEnd().anonKey),
      AppUnknownException,
    ],
  ])('raises %s', async (_, client, type) => {
    const { logger } = recordingLogger();
    await expect(new StoryRepository(client(), logger).getStory(today)).rejects.toBeInstanceOf(
      type,
    );
  });
});

describe('the seen mark', () => {
  it('reloads the story list only once the mark is stored', async () => {
    const store = storeOver(user.client);
    await setAuthState(store, AsyncValue.data({ id: user.userId }));
    // Keeps the query watched: its cache time is zero, and invalidating reloads only queries in
    // use.
    const stop = store.sub(storyProvider, () => {});
    try {
      const loaded = await settle<AsyncValue<StoryModel[]>>(
        store,
        storyProvider,
        (v) => v.status === 'data' && v.value.length > 0,
      );
      const story = loaded.status === 'data' ? loaded.value[0]! : undefined;
      expect(story?.isSeen).toBe(false);

      let release = () => {};
      // The promise callback runs at once, so `release` is the real resolver before anything can
      // call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Taken before the spy replaces the method, so the delayed version can still do the real
      // write.
      const real = StoryRepository.prototype.setSeenStory;
      const write = jest.spyOn(StoryRepository.prototype, 'setSeenStory');
      // Installed after the first load, so it counts reloads only.
      const read = jest.spyOn(StoryRepository.prototype, 'getStory');
      // A plain function instead of an arrow, because the real method needs the repository
      // instance as `this`.
      write.mockImplementationOnce(async function (this: StoryRepository, seen) {
        await held;
        return real.call(this, seen);
      });
      const done = markStorySeen(store, story!.id);
      // Gives a premature reload time to show itself while the write is still held back.
      await new Promise((r) => setTimeout(r, 50));
      expect(read).not.toHaveBeenCalled();
      release();
      // Resolves after the write and the reload it triggers, so exactly one read is expected
      // below.
      await done;
      const reloaded = await settle<AsyncValue<StoryModel[]>>(
        store,
        storyProvider,
        (v) => v.status === 'data',
      );
      expect(
        reloaded.status === 'data' && reloaded.value.find((s) => s.id === story!.id)?.isSeen,
      ).toBe(true);
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      jest.restoreAllMocks();
    }
  });
});

describe('the story bar after sign-out', () => {
  it('reads no stories once nobody is signed in', async () => {
    const store = storeOver(user.client);
    await setAuthState(store, AsyncValue.data({ id: user.userId }));
    // Installed before subscribing, so the first load is the one call counted.
    const read = jest.spyOn(StoryRepository.prototype, 'getStory');
    const stop = store.sub(storyProvider, () => {});
    try {
      await settle<AsyncValue<StoryModel[]>>(store, storyProvider, (v) => v.status === 'data');
      expect(read).toHaveBeenCalledTimes(1);
      await setAuthState(store, AsyncValue.data(null));
      // Signing out disables the query, and invalidating does not refetch a disabled one; the
      // count must therefore stay at one after the short wait.
      await invalidateStories(store);
      await new Promise((r) => setTimeout(r, 20));
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      jest.restoreAllMocks();
    }
  });
});
