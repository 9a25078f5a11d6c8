/*
 * Tests the saved video hints, the tutorial flags and the comment screenshots. The hint tests run
 * against a local back end with two users signed up once for all of them, and build notifiers on
 * new stores to tell what is in memory from what is in the table. The other two groups need no
 * user: they work on a store and, for the tutorials, the device preferences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import { createAppStore } from '@/core/state/app-store';
import { FeedbackVideoHints } from '@/models/feedback/feedback-video-hints';
import type { PickedFile } from '@/models/conversation/picked-file';
import { createServiceClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { recordingLogger } from '@/testing/recording-logger';

import { CommentImageNotifier, commentImageProvider } from './comment-image-providers';
import { SavedHints } from '@/services/conversation/saved-hints-providers';

import { feedbackVideoHintFetchProvider } from './feedback-video-hints-providers';
import { FeedbackVideoHintsRepo, feedbackVideoHintsTable } from './feedback-video-hints-repository';
import {
  TutorialNotifier,
  videoTutorialNotifierOf,
  videoTutorialProvider,
} from './tutorial-providers';

const backEnd = setUpLocalBackEnd();

let alice: SignedInUser;
let bob: SignedInUser;
beforeAll(async () => {
  alice = await signUpUser(backEnd());
  bob = await signUpUser(backEnd());
});

/**
 * Each call makes a new store, so a second notifier for the same user starts without the first
 * one's list.
 */
const hintsOf = (user: SignedInUser) => {
  const log = recordingLogger('FeedbackVideoHintFetchProvider');
  const notifier = new SavedHints(createAppStore(), feedbackVideoHintFetchProvider, {
    repository: new FeedbackVideoHintsRepo(user.client),
    logger: log.logger,
  });
  return { notifier, log };
};
/**
 * Gives the status word when no list is loaded, so a failed comparison shows whether the load was
 * pending or in error.
 */
const texts = (notifier: SavedHints<FeedbackVideoHints, FeedbackVideoHintsRepo>) =>
  notifier.value.status === 'data'
    ? notifier.value.value.map((h) => h.hint)
    : notifier.value.status;

describe('saved video hints', () => {
  it('saves a text once, adds it at the end at once, and shows no other user its rows', async () => {
    const { notifier, log } = hintsOf(alice);
    await notifier.fetchHints();
    expect(texts(notifier)).toEqual([]);
    await notifier.addHint('I want hook text');
    await notifier.addHint('Shorter intro');
    expect(texts(notifier)).toEqual(['I want hook text', 'Shorter intro']);
    // Saved before: the app finds it and writes nothing, so the table's unique key never refuses.
    await notifier.addHint('I want hook text');
    expect(texts(notifier)).toEqual(['I want hook text', 'Shorter intro']);
    // Null is the repository's answer for a text the user already has: its select finds the row
    // and no insert is sent. Asking it directly shows that this holds without the notifier's own
    // check.
    await expect(
      new FeedbackVideoHintsRepo(alice.client).addHint({ hint: 'Shorter intro' }),
    ).resolves.toBeNull();
    expect(log.lines.filter((line) => line.level === 'error')).toEqual([]);

    // Nothing is in memory here, so the two texts must come from the table, and the repeated saves
    // must have left no third row.
    const reloaded = hintsOf(alice).notifier;
    await reloaded.fetchHints();
    expect(texts(reloaded)).toEqual(['I want hook text', 'Shorter intro']);
    const other = hintsOf(bob).notifier;
    await other.fetchHints();
    expect(texts(other)).toEqual([]);
  });

  it('reloads the list after a failed insert', async () => {
    const { notifier, log } = hintsOf(bob);
    await notifier.fetchHints();
    const repository = new FeedbackVideoHintsRepo(bob.client);
    // Only the next `addHint` of this one instance rejects; its `fetchHits` still reads the real
    // table.
    jest.spyOn(repository, 'addHint').mockRejectedValueOnce(new Error('insert refused'));
    const failing = new SavedHints(createAppStore(), feedbackVideoHintFetchProvider, {
      repository,
      logger: log.logger,
    });
    // The call resolves although the insert failed. This notifier was never asked to load, so the
    // empty list below is what the reload brought, and 'lost' is not in it.
    await failing.addHint('lost');
    expect(texts(failing)).toEqual([]);
    expect(log.lines.map((l) => l.line).join('\n')).toContain(
      'Failed to add hint: Error: insert refused',
    );
  });

  it('fails the whole load on a row that does not read, and reads rows without a date', async () => {
    // A null date is left out of the result, but a null hint throws. `fetchHits` maps the rows in
    // one go, so a single throw rejects the whole load.
    expect(FeedbackVideoHints.fromJson({ hint: 'x', created_at: null })).toEqual({ hint: 'x' });
    expect(() => FeedbackVideoHints.fromJson({ id: '1', hint: null })).toThrow();
    const service = createServiceClient(backEnd());
    // Written through the service client because `addHint` sends only the user id and the text,
    // never a date.
    const { error } = await service
      .from(feedbackVideoHintsTable)
      .insert({ user_id: alice.userId, hint: 'kept', created_at: '2025-01-02T03:04:05Z' });
    expect(error).toBeNull();
    const { notifier } = hintsOf(alice);
    await notifier.fetchHints();
    // Taken from the end, since Alice may already hold rows from the first test.
    const kept = notifier.value.status === 'data' ? notifier.value.value.at(-1) : undefined;
    expect(kept?.createdAt?.toISOString()).toBe('2025-01-02T03:04:05.000Z');
  });

  it('is an error without a signed-in user', async () => {
    // This client has no user session, so the repository throws before it queries, and the load
    // must end as an error rather than an empty list.
    const anonymous = new SavedHints(createAppStore(), feedbackVideoHintFetchProvider, {
      repository: new FeedbackVideoHintsRepo(createServiceClient(backEnd())),
    });
    await anonymous.fetchHints();
    expect(anonymous.value.status).toBe('error');
  });
});

describe('tutorial flags', () => {
  // The preferences live outside the store, so a new store alone would still find what an earlier
  // test wrote.
  beforeEach(() => AsyncStorage.clear());

  it('shows a tutorial until it is marked seen, also after a restart', async () => {
    const store = createAppStore();
    const notifier = videoTutorialNotifierOf(store);
    await notifier.checkTutorial();
    expect(store.get(videoTutorialProvider)).toBe(true);
    await notifier.setTutorialSeen();
    expect(store.get(videoTutorialProvider)).toBe(false);
    expect(await AsyncStorage.getItem('hasSeenVideoTutorial')).toBe('true');

    // A new store plays the restart: its flag begins as true and turns false only once
    // `checkTutorial` has read the stored 'true'.
    const restarted = createAppStore();
    expect(restarted.get(videoTutorialProvider)).toBe(true);
    await videoTutorialNotifierOf(restarted).checkTutorial();
    expect(restarted.get(videoTutorialProvider)).toBe(false);
  });

  it('keeps the two flags apart', async () => {
    const store = createAppStore();
    // Pairs the video flag with the comment key on purpose: the flag turns false, but only the
    // comment preference is stored. The check under the video key must then set the flag back to
    // true.
    await new TutorialNotifier(
      store,
      videoTutorialProvider,
      'hasSeenCommentTutorial',
    ).setTutorialSeen();
    await videoTutorialNotifierOf(store).checkTutorial();
    expect(store.get(videoTutorialProvider)).toBe(true);
  });
});

describe('picked comment screenshots', () => {
  const files = (...names: string[]): PickedFile[] =>
    names.map((name) => ({ uri: `file:///${name}`, name }));
  const names = (notifier: CommentImageNotifier) => notifier.files.map((f) => f.name);

  // In the second case, three held and three added make a to f, and keeping the last four drops a
  // and b.
  it.each([
    [[], ['a', 'b', 'c', 'd', 'e'], ['b', 'c', 'd', 'e']],
    [
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
      ['c', 'd', 'e', 'f'],
    ],
    [['a'], ['b'], ['a', 'b']],
  ])('holding %j and adding %j keeps %j', (held, added, expected) => {
    const store = createAppStore();
    const notifier = new CommentImageNotifier(store);
    notifier.addImages(files(...held));
    notifier.addImages(files(...added));
    expect(names(notifier)).toEqual(expected);
  });

  it('removes by position and is empty, not none, after the last one; reset clears', () => {
    const store = createAppStore();
    const notifier = new CommentImageNotifier(store);
    notifier.addImages(files('a', 'b'));
    notifier.popImage(0);
    expect(names(notifier)).toEqual(['b']);
    // 'b' moved to position 0 when 'a' was removed, so the same index is given again.
    notifier.popImage(0);
    // Read from the atom because `files` gives an empty list for null too and would hide the
    // difference.
    expect(store.get(commentImageProvider)).toEqual([]);
    notifier.addImages(files('c'));
    notifier.reset();
    expect(store.get(commentImageProvider)).toBeNull();
  });
});
