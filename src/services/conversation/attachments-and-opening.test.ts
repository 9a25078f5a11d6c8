/*
 * Runs the photo, composer, video and conversation-opening notifiers with one user against a local
 * back end, and checks what the store shows after each step. The user's store is shared by all the
 * tests, so an opened conversation stays in it until another opening or a reset. The video test
 * relies on that: it opens a conversation first, and the video notifier then reads its id from the
 * store. Two helpers build the notifiers with fixed dependencies and collected log lines.
 */
import { Role } from '@/models/ai/ai-enums';
import { ConversationTag, ConversationType } from '@/models/conversation/conversation-enums';
import { AppHttpStream } from '@/core/services/ai/app-http-stream';
import { aiDeps } from '@/core/services/ai/testing/ai-fixtures';
import { BackEndCloudStorage } from '@/core/services/cloud-storage/cloud-storage';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { AIConfig } from '@/models/ai-config/ai-config';
import { ChatImage } from '@/models/conversation/chat-image';
import type { Conversation } from '@/models/conversation/conversation';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';
import { nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';

import {
  AiImageNotifier,
  aiImageProvider,
  aiVideoProvider,
  AiVideoNotifier,
  feedbackVideoObjectName,
  invalidateTextEditingControllers,
  TextEditingControllerNotifier,
} from './attachment-providers';
import { chatHistoryKeyOf, chatHistoryMirrorOf } from './chat-history-mirror';
import { ChatModelNotifier } from './chat-engine';
import {
  InitializeOrFetchConversation,
  initializeOrFetchConversationProvider,
} from './conversation-providers';
import { chatUser, quietDeps, waitFor, type ChatTestUser } from './testing/chat-fixtures';

const backEnd = setUpLocalBackEnd();
jest.setTimeout(60_000);
let user: ChatTestUser;

beforeAll(async () => {
  user = await chatUser(backEnd());
});

const photo = (n: number) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg` });
/**
 * The default store is looked up at each call, so it is read only after beforeAll has set the
 * user.
 */
const names = (store = user.store) => store.get(aiImageProvider).xFile?.map((f) => f.name);

describe('the photos of the next message', () => {
  it('holds at most the last four, in their order', () => {
    const images = new AiImageNotifier(user.store);
    images.addImage([1, 2, 3, 4, 5, 6].map(photo));
    expect(names()).toEqual(['p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg']);
    images.addImage([1, 2, 3].map(photo));
    // Three held photos and two new ones make five; the oldest, p1, drops out.
    images.addMoreImages([4, 5].map(photo));
    expect(names()).toEqual(['p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
    images.addImage([1, 2].map(photo));
    images.popImage(0);
    expect(names()).toEqual(['p2.jpg']);
    expect(images.numberOfPhoto).toBe(1);
    user.store.set(aiImageProvider, new ChatImage());
    expect(images.numberOfPhoto).toBe(0);
  });
});

describe('the composer texts', () => {
  it('keeps one text per conversation until the chat route is left', () => {
    const a = new TextEditingControllerNotifier(user.store, 'a');
    const b = new TextEditingControllerNotifier(user.store, 'b');
    a.text = 'draft';
    expect(b.text).toBe('');
    // Clears every composer the family knows, not only a; b was already empty, so a alone shows
    // the effect.
    invalidateTextEditingControllers(user.store);
    expect(a.text).toBe('');
  });
});

describe('feedback video names', () => {
  // Only the part before the first dot is cleaned: "My Video!" loses the exclamation mark, the
  // space becomes an underscore and capitals become small. The extension keeps its case, hence
  // .MP4. Letters outside A to Z are dropped rather than replaced, so "Ünïcode" becomes "ncode".
  it.each([
    ['My Video!.MP4', 'my_video_u.MP4'],
    ['clip.final.mov', 'clip_u.mov'],
    ['/tmp/picked/Ünïcode clip.webm', 'ncode_clip_u.webm'],
  ])('%s is stored as %s (u standing for the UUID)', (name, expected) => {
    expect(feedbackVideoObjectName(name, 'u')).toBe(expected);
  });
});

/** A small MP4 file's bytes ("ftyp" box, brand isom). */
const mp4 = Uint8Array.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, 1, 2, 3, 4]);

/**
 * Starts as a function that does nothing, so the afterEach below also works after tests that never
 * watch the video.
 */
let unwatchVideo = () => {};
// Ending the watch lets the upload fall back to none, so no video is carried into the next test.
afterEach(() => unwatchVideo());

/**
 * Takes the bytes themselves or a function that reads them; with a function a test can hold the
 * upload back at the read.
 */
function videoNotifier(readBytes: Uint8Array | (() => Promise<Uint8Array>)) {
  const quiet = quietDeps();
  const read = typeof readBytes === 'function' ? readBytes : async () => readBytes;
  const notifier = new AiVideoNotifier(user.store, {
    storage: new BackEndCloudStorage(user.client, 'corvita-cloud', read),
    caching: new AppHttpStream({
      ...aiDeps(backEnd(), user.sessions),
      baseUrl: `${aiDeps(backEnd(), user.sessions).apiBaseUrl}/v1`,
      path: '/feedback/caching',
    }),
    publicHost: `${backEnd().url}/storage/v1/object/public/`,
    ...quiet,
  });
  // Watched as the feedback screen watches it: unwatched, the upload shows nowhere.
  unwatchVideo = user.store.sub(aiVideoProvider, () => {});
  return { notifier, quiet };
}

/**
 * Opens a conversation through a new notifier but reads the result from the shared provider, so
 * the store afterwards holds the conversation returned here. The day given stands in for the day
 * selected in the daily plan, today when left out.
 */
async function openConversation(
  request: Parameters<InitializeOrFetchConversation['initializeOrFetchConversation']>[0],
  day = new Date(),
): Promise<Conversation> {
  const quiet = quietDeps();
  const notifier = new InitializeOrFetchConversation(user.store, {
    dailyPlan: {
      selectedDay: () => day,
      strategyOfTheDay: async () => ({
        story: { en: 'Story plan', ro: 'Plan' },
        postMeta: { en: 'Meta' },
      }),
    },
    defaultProfileId: async () => undefined,
    ...quiet,
  });
  await notifier.initializeOrFetchConversation(request);
  const state = user.store.get(initializeOrFetchConversationProvider);
  // Turns an error state into a rejection, which the test with an unknown id waits for. A state
  // still loading after the awaited call counts as a failure too.
  if (state.status !== 'data') throw state.status === 'error' ? state.error : new Error('loading');
  return state.value;
}

describe('opening or creating a conversation', () => {
  it('reuses the day’s conversation unless forced, and files strategy chats under the selected day', async () => {
    const first = await openConversation({ forceNew: false, tag: ConversationTag.normal });
    const again = await openConversation({ forceNew: false, tag: ConversationTag.normal });
    const forced = await openConversation({ forceNew: true, tag: ConversationTag.normal });
    expect(again.id).toBe(first.id);
    expect(forced.id).not.toBe(first.id);

    // Month 0 is January. The day differs from the helper's default of today, so the date expected
    // below has to come from the selected day.
    const ahead = new Date(2027, 0, 15, 9, 0);
    const story = await openConversation(
      { forceNew: false, tag: ConversationTag.instagramStory, uploadOption: 'story' },
      ahead,
    );
    // Same tag and same day as the story, with only the upload option changed: that alone must
    // lead to a separate conversation.
    const post = await openConversation(
      { forceNew: false, tag: ConversationTag.instagramStory, uploadOption: 'post' },
      ahead,
    );
    expect(story.date).toBe('2027-01-15');
    expect(post.id).not.toBe(story.id);
    // The description is kept as JSON text with one entry per language. The fallback '{}' makes a
    // missing description fail in this comparison.
    expect(JSON.parse(story.instagramConvDescription ?? '{}')).toEqual({
      en: 'Story plan',
      ro: 'Plan',
    });
    // A given id wins over forceNew: the stored conversation is opened and no new one is made.
    const byId = await openConversation({
      forceNew: true,
      tag: ConversationTag.normal,
      conversationID: story.id,
    });
    expect(byId.id).toBe(story.id);
  });

  it('ends in the error state for a conversation id that does not exist', async () => {
    await expect(
      openConversation({
        forceNew: false,
        tag: ConversationTag.normal,
        conversationID: '00000000-0000-4000-8000-000000000000',
      }),
    ).rejects.toBeTruthy();
  });

  it('shows the latest opening when an earlier one ends after it, and nothing once the route is left', async () => {
    let letFirstOn = () => {};
    const firstHeld = new Promise<void>((resolve) => (letFirstOn = resolve));
    let calls = 0;
    const notifier = new InitializeOrFetchConversation(user.store, {
      defaultProfileId: async () => {
        // Only the first lookup waits for the gate, so the first opening hangs here while the
        // second runs through.
        if (calls++ === 0) await firstHeld;
        return undefined;
      },
      ...quietDeps(),
    });
    const shown = () => user.store.get(initializeOrFetchConversationProvider);
    const first = notifier.initializeOrFetchConversation({
      forceNew: true,
      tag: ConversationTag.normal,
    });
    await notifier.initializeOrFetchConversation({ forceNew: true, tag: ConversationTag.normal });
    const latest = shown();
    expect(latest.status).toBe('data');
    letFirstOn();
    await first;
    // toBe compares identity, so the late first opening may not replace the state even with an
    // equal one.
    expect(shown()).toBe(latest);

    notifier.reset();
    // Watchers hear of the reset a tick later, as of any mutation's change.
    await waitFor(() => shown().status === 'loading', 'the reset opening');
  });
});

describe('the feedback video', () => {
  it('uploads, announces caching and sends the feedback request with the video shown in the chat', async () => {
    // Opened before the video is announced, because setData takes the conversation id from the
    // store and would send null without one.
    const conversation = await openConversation({
      forceNew: true,
      tag: ConversationTag.normal,
      conversationType: ConversationType.feedbackVideo,
    });
    expect(conversation.type).toBe('feedback_video');
    expect(conversation.tag).toBe('normal');

    const { notifier, quiet } = videoNotifier(mp4);
    const video = await notifier.addVideo({ uri: 'file:///My Clip.mp4', name: 'My Clip.mp4' });
    expect(video?.url).toMatch(
      /^gs:\/\/corvita-cloud\/feedback_video\/my_clip_[0-9a-f-]{36}\.mp4$/,
    );
    // Asks for the first four bytes only; status 206 shows that the public address serves the
    // object in parts.
    const download = await nodeFetch(video!.publicUl, { headers: { range: 'bytes=0-3' } });
    expect(download.status).toBe(206);
    // Has an effect only while a video is held, so it must follow the upload. The text is kept
    // under the video's address and becomes the prompt of the user's row checked further down.
    notifier.setText('Is my hook strong enough?');

    await notifier.setData();
    // setData logs its failures instead of throwing them, so success shows only in this line. It
    // contains the response body, in which the address and the conversation id sent must appear.
    const announced = quiet.lines.find((l) => l.line.includes('announced for caching'));
    expect(announced?.line).toContain(video!.url);
    expect(announced?.line).toContain(conversation.id);

    // Read again from the state, since the video returned by addVideo was made before setText and
    // has an empty text.
    const held = notifier.state.status === 'data' ? notifier.state.value : null;
    const global = await readGlobalAiConfigByType(user.store, 'feedback_video');
    const engineQuiet = quietDeps();
    const mirror = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), user.store, engineQuiet);
    const engine = new ChatModelNotifier(
      user.store,
      conversation,
      AIConfig.fromGlobal(global!, 'normal'),
      {
        ai: user.ai(),
        mirror,
        profileSummary: async () => 'A bakery',
        afterStop: () => undefined,
        ...engineQuiet,
      },
    );
    await engine.initConversation(
      conversation,
      held!,
      ChatPrompt.create({ role: Role.assistant }),
      undefined,
    );
    // The checks below read rows 0 and 1, so the wait needs both the question and the answer in
    // the mirror as well as an idle engine.
    await waitFor(
      () => !engine.isRequestProcessing && mirror.rows.length >= 2,
      'the feedback answer',
    );
    expect(mirror.rows[0]).toMatchObject({ role: 'user', prompt: 'Is my hook strong enough?' });
    expect(mirror.rows[0]?.videosMultiple).toEqual([held!.publicUl]);
    expect(mirror.rows[1]?.role).toBe('assistant');
    expect(mirror.rows[1]?.response?.length).toBeGreaterThan(0);

    await notifier.reset();
    expect(notifier.state).toEqual({ status: 'data', value: null });
    // The delete is not waited for: poll until the object is gone.
    let status = 200;
    // At most 100 tries with 20 ms between them, about two seconds besides the requests; a 404
    // ends the loop at once.
    for (let i = 0; i < 100 && status !== 404; i++) {
      status = (await nodeFetch(held!.publicUl)).status;
      if (status !== 404) await new Promise((r) => setTimeout(r, 20));
    }
    expect(status).toBe(404);
  });

  it('a refused upload holds no video and says so', async () => {
    // The name says mp4 but the bytes are HTML text. addVideo turns the refusal into null and an
    // error line in the log, while the provider keeps the error state.
    const { notifier, quiet } = videoNotifier(Uint8Array.from(Buffer.from('<html>not a video')));
    const video = await notifier.addVideo({ uri: 'file:///x.mp4', name: 'x.mp4' });
    expect(video).toBeNull();
    expect(notifier.state.status).toBe('error');
    expect(quiet.lines.some((l) => l.level === 'error')).toBe(true);
    // With an error in the state no video is held, so setText returns without storing anything.
    notifier.setText('changes nothing');
    expect(notifier.state.status).toBe('error');
  });

  it('a video still uploading when the screen is left shows nowhere once the upload ends', async () => {
    let letRead = () => {};
    const held = new Promise<void>((resolve) => (letRead = resolve));
    const { notifier } = videoNotifier(async () => {
      await held;
      return mp4;
    });
    const upload = notifier.addVideo({ uri: 'file:///late.mp4', name: 'late.mp4' });
    // The upload has to be visibly under way before the watch ends; the gate in the read function
    // keeps it there.
    await waitFor(() => notifier.state.status === 'loading', 'the upload under way');
    unwatchVideo();
    letRead();
    // Leaving the screen does not cancel the upload: its promise still yields the video, and only
    // the shown state has gone back to none.
    expect(await upload).not.toBeNull();
    // A new watch, as when the screen is opened again, must not find the late video.
    unwatchVideo = user.store.sub(aiVideoProvider, () => {});
    expect(notifier.state).toEqual({ status: 'data', value: null });
  });
});
