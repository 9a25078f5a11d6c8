/*
 * Exercises the conversation records from raw row to object and back, plus the small helpers
 * around them. Two row builders supply valid input, and the cases override just the columns under
 * test, so a failure points at those columns. Record cases go through fromJson, then check fields,
 * toJson, value equality or the text form. The route cases compare built objects with plain
 * literals. No state is changed between cases, so they can run in any order.
 */
import {
  ConversationTag,
  ConversationType,
  UploadOption,
} from '@/models/conversation/conversation-enums';

import { ChatHistory } from './chat-history';
import { ChatImage } from './chat-image';
import { ChatRouteData } from './chat-route-data';
import { Conversation } from './conversation';
import { ConversationVideo } from './conversation-video';
import { fileExtension } from './picked-file';
import { StreamState } from './stream-state';

/**
 * Holds all thirteen columns, and `changes` is spread last so that an override wins. Passing
 * `undefined` for a column keeps the key but drops its value, which the schema treats like a
 * missing column.
 */
const conversationRow = (changes: Record<string, unknown> = {}) => ({
  id: 'c-1',
  tag: 'instagram_story',
  user_id: 'u-1',
  type: null,
  date: '2026-12-21',
  created_at: '2026-12-21T10:00:00.123456+00:00',
  instagram_conv_description: 'story plan',
  meta_con_description: 'meta plan',
  tiktok_conv_description: null,
  conversation_chat: null,
  metadata: null,
  uploadOption: null,
  onboarding_profile_id: 'p-1',
  ...changes,
});

/**
 * Gives just six columns, so whatever else a ChatHistory reports comes from how its reader handles
 * absent ones.
 */
const chatRow = (changes: Record<string, unknown> = {}) => ({
  id: 'm-1',
  created_at: '2026-12-21T10:00:01+00:00',
  user_id: 'u-1',
  conversation_id: 'c-1',
  role: 'user',
  prompt: 'Hello',
  ...changes,
});

describe('Conversation', () => {
  it('reads an ordinary chat and a video-feedback chat', () => {
    const plain = Conversation.fromJson(conversationRow());
    // The row holds null here, and the record turns it into undefined; a check against null would
    // fail.
    expect(plain.type).toBeUndefined();
    expect(plain.uploadOption).toBeUndefined();
    expect(plain.metaConvDescription).toBe('meta plan');
    // A Date keeps whole milliseconds, so .123456 seconds is cut to .123 and the last three digits
    // do not survive a round trip.
    expect(plain.createdAt.toISOString()).toBe('2026-12-21T10:00:00.123Z');
    const video = Conversation.fromJson(conversationRow({ type: 'feedback_video' }));
    expect(video.type).toBe(ConversationType.feedbackVideo);
  });

  // One column is broken per case. The numeric date shows that numbers are not coerced to text,
  // and the embedded row shows that one bad chat row fails the whole conversation when no
  // `skipRow` is passed.
  it.each([
    ['an unknown tag', { tag: 'twitter' }],
    ['an unknown type', { type: 'podcast' }],
    ['a missing id', { id: undefined }],
    ['a date that is no text', { date: 20261221 }],
    ['an unreadable created_at', { created_at: 'yesterday' }],
    ['an embedded row without an id', { conversation_chat: [chatRow({ id: undefined })] }],
  ])('fails to read a row with %s', (_case, changes) => {
    // The call is wrapped in a function so that `expect` can catch the throw instead of the test
    // ending on it.
    expect(() => Conversation.fromJson(conversationRow(changes))).toThrow();
  });

  it('writes all thirteen keys in order, the Meta plan under "meta_con_description"', () => {
    const json = Conversation.fromJson(
      conversationRow({ uploadOption: 'post', conversation_chat: [chatRow()] }),
    ).toJson();
    // Object.keys returns these names in insertion order and toEqual compares arrays by position,
    // so moving a key inside toJson fails here as much as dropping one.
    expect(Object.keys(json)).toEqual([
      'id',
      'tag',
      'user_id',
      'type',
      'date',
      'created_at',
      'instagram_conv_description',
      'meta_con_description',
      'tiktok_conv_description',
      'conversation_chat',
      'metadata',
      'uploadOption',
      'onboarding_profile_id',
    ]);
    expect(json.meta_con_description).toBe('meta plan');
    expect(json.uploadOption).toBe('post');
    // The written created_at ends in .123Z while the fresh row has six decimals; both read to the
    // same millisecond, so the records are equal.
    expect(
      Conversation.fromJson(json).equals(
        Conversation.fromJson(
          conversationRow({ uploadOption: 'post', conversation_chat: [chatRow()] }),
        ),
      ),
    ).toBe(true);
  });

  it('compares by value, embedded rows and metadata included', () => {
    // Parsing twice gives two separate objects, so equality cannot come from shared identity.
    const a = Conversation.fromJson(conversationRow({ metadata: { k: [1, 2] } }));
    const b = Conversation.fromJson(conversationRow({ metadata: { k: [1, 2] } }));
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, or lookups keyed by hash would miss them.
    expect(a.hashCode()).toBe(b.hashCode());
    // The same numbers in another order make a different value: [1, 2] against [2, 1].
    expect(a.equals(Conversation.fromJson(conversationRow({ metadata: { k: [2, 1] } })))).toBe(
      false,
    );
    expect(a.toString()).toMatch(/^Conversation\(id: c-1, tag: ConversationTag\.instagramStory, /);
  });
});

describe('ChatHistory', () => {
  it('reads missing flags as false and cuts token counts to integers', () => {
    // The two counts tell cutting from rounding: 30.7 must give 30, where rounding would give 31.
    const row = ChatHistory.fromJson(chatRow({ prompt_token: 12.0, total_token: 30.7 }));
    expect(row.isHidden).toBe(false);
    expect(row.loadingImage).toBe(false);
    expect(row.promptToken).toBe(12);
    expect(row.totalToken).toBe(30);
  });

  it('accepts a local time without offset', () => {
    // Without an offset the text means local time. The expected value is built from local parts
    // too, so the test holds in whatever time zone it runs; month 11 is December because months
    // count from 0.
    const row = ChatHistory.fromJson(chatRow({ created_at: '2026-12-21T10:00:01.250' }));
    expect(row.createdAt.getTime()).toBe(new Date(2026, 11, 21, 10, 0, 1, 250).getTime());
  });

  // Sets the order of precedence: a list wins, then a non-empty single URL wrapped in a list, then
  // undefined. An empty URL must not become a list holding one empty address.
  it.each([
    ['null lists and an empty single URL', { image_urls: null, image_url: '' }, undefined],
    ['a single URL', { image_urls: null, image_url: 'https://x/a.jpg' }, ['https://x/a.jpg']],
    [
      'a list, which wins over the single URL',
      { image_urls: ['https://x/b.jpg'], image_url: 'https://x/a.jpg' },
      ['https://x/b.jpg'],
    ],
  ])('images of a row with %s', (_case, changes, expected) => {
    expect(ChatHistory.fromJson(chatRow(changes)).images).toEqual(expected);
  });

  // Covers a missing column, a null one, an unknown role and a fault nested inside a list; all
  // four must throw rather than yield a half-read row.
  it.each([
    ['no user_id', { user_id: undefined }],
    ['a null conversation_id', { conversation_id: null }],
    ['a role outside the list', { role: 'robot' }],
    ['a prompt list item of the wrong shape', { prompt_list: [{ role: 'robot' }] }],
  ])('fails to read a row with %s', (_case, changes) => {
    expect(() => ChatHistory.fromJson(chatRow(changes))).toThrow();
  });

  it('round-trips through JSON with all nineteen keys and keeps value equality', () => {
    const row = ChatHistory.fromJson(
      chatRow({
        prompt_list: [
          { prompt: 'Hi', role: 'user', imageUrl: null, videoUrl: null, isHidden: false },
        ],
        prompt_list_request: [{ role: 'user', content: 'Hi' }],
        isLiked: true,
        temperature: 0.4,
      }),
    );
    const json = row.toJson();
    // The row above was given ten columns, yet nineteen come out: absent ones are still written as
    // keys.
    expect(Object.keys(json)).toHaveLength(19);
    expect(json.isLiked).toBe(true);
    const again = ChatHistory.fromJson(json);
    expect(again.equals(row)).toBe(true);
    // Changing the id alone is enough to make two rows unequal.
    expect(again.copyWith({ id: 'server-id' }).equals(row)).toBe(false);
    expect(row.simpleData).toEqual({ prompt: 'Hello', response: null, role: 'user' });
    // The pattern is anchored at the start only, so it fixes the first fields and the UTC form
    // with milliseconds, not the rest of the text.
    expect(row.toString()).toMatch(/^ChatHistory\(id: m-1, createdAt: 2026-12-21T10:00:01\.000Z/);
  });
});

describe('ConversationVideo', () => {
  const file = { uri: 'file:///v.mp4', name: 'v.mp4' };

  it('publicUl swaps the first "gs://" for the public host', () => {
    const video = new ConversationVideo(
      file,
      '',
      'gs://b/feedback_video/x_1.mp4',
      'https://cdn.example/public/',
    );
    expect(video.publicUl).toBe('https://cdn.example/public/b/feedback_video/x_1.mp4');
  });

  it('copyWith replaces the text and keeps file and address', () => {
    const video = new ConversationVideo(file, '', 'gs://b/o.mp4', 'https://h/');
    const copy = video.copyWith({ text: 'How is my hook?' });
    expect(copy.text).toBe('How is my hook?');
    expect(copy.url).toBe('gs://b/o.mp4');
    // toBe checks identity: the copy shares the same file object instead of cloning it.
    expect(copy.file).toBe(file);
  });
});

describe('small records', () => {
  it('ChatImage.copyWith keeps the list when none is given', () => {
    const picked = [{ uri: 'file:///a.jpg', name: 'a.jpg' }];
    expect(new ChatImage().xFile).toBeUndefined();
    expect(new ChatImage(picked).copyWith().xFile).toEqual(picked);
  });

  // The folder case matters most: "dir.v2/noext" is first cut to "noext", so the point in the
  // folder name is not taken for an extension. Letter case is kept, so "PNG" stays "PNG".
  it.each([
    ['photo.jpg', 'jpg'],
    ['IMG.PNG', 'PNG'],
    ['dir.v2/noext', 'noext'],
    ['clip.final.mov', 'mov'],
  ])('the extension of %s is %s', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  it('StreamState compares by member and text, and has the text forms', () => {
    // The two `data` states are distinct objects with the same text, so this passes only when the
    // text itself is compared.
    expect(StreamState.equals(StreamState.data('Hel'), StreamState.data('Hel'))).toBe(true);
    expect(StreamState.equals(StreamState.data('Hel'), StreamState.data('Hello'))).toBe(false);
    expect(StreamState.equals(StreamState.noStream(), StreamState.done())).toBe(false);
    expect(StreamState.toString(StreamState.data('Hi'))).toBe('StreamState.data(data: Hi)');
    expect(StreamState.toString(StreamState.initial())).toBe('StreamState.initial()');
    // `done` has no handler in the cases given, so the fallback must answer.
    expect(StreamState.maybeWhen(StreamState.done(), { data: (d) => d }, () => 'other')).toBe(
      'other',
    );
  });
});

describe('ChatRouteData of each entry point', () => {
  const video = new ConversationVideo({ uri: 'file:///v', name: 'v.mp4' }, 't', 'gs://b/o', 'h/');
  const shots = [{ uri: 'file:///s.png', name: 's.png' }];

  // Each entry holds a title, the built route data and the literal it must match. The builders run
  // while the table is being set up, so one that throws breaks the whole table, not just its own
  // case.
  it.each<[string, ChatRouteData, ChatRouteData]>([
    [
      'the navigation bar',
      ChatRouteData.fromNavBar(),
      { tag: 'normal', forceNew: false, fromNavBar: true },
    ],
    [
      'a strategy option',
      ChatRouteData.forStrategyOption(ConversationTag.instagramStory, UploadOption.post),
      { tag: 'instagram_story', forceNew: false, uploadOption: 'post' },
    ],
    [
      'the status answer in Romanian',
      ChatRouteData.forStatusAnswer('Answer', 'ro'),
      {
        tag: 'normal',
        firstMessage: 'Answer',
        prefilledText: 'Vreau mai multe detalii',
        forceNew: true,
      },
    ],
    [
      'a trend whose description holds "$&"',
      ChatRouteData.forTrend('About {{trend_description}}: {{trend_description}}', 'a $& b'),
      {
        tag: 'normal',
        conversationType: 'social_media_trends',
        firstMessage: 'About a $& b: a $& b',
        forceNew: true,
      },
    ],
    [
      'the questionnaire return',
      ChatRouteData.forQuestionnaireReturn(ConversationTag.tiktokVideo),
      { tag: 'tiktok_video', forceNew: false },
    ],
    [
      'a history tile',
      ChatRouteData.forHistoryTile({ id: 'c-9', tag: ConversationTag.metaPost }),
      { tag: 'meta_post', conversationId: 'c-9', forceNew: false },
    ],
    [
      'the new-conversation button',
      ChatRouteData.forNewConversation(ConversationTag.metaPost, UploadOption.story),
      { tag: 'meta_post', forceNew: true, uploadOption: 'story' },
    ],
    [
      'the video-feedback send',
      ChatRouteData.forVideoFeedback('c-2', 'Rate my video', video),
      {
        tag: 'normal',
        conversationType: 'feedback_video',
        conversationId: 'c-2',
        firstMessage: 'Rate my video',
        forceNew: true,
        feedbackVideo: video,
      },
    ],
    [
      'the comment-feedback send',
      ChatRouteData.forCommentFeedback(shots),
      { tag: 'normal', conversationType: 'feedback_comment', attachments: shots, forceNew: true },
    ],
  ])('%s', (_case, built, expected) => {
    // toEqual ignores properties that are undefined, so a builder may leave an unused option out
    // or set it to undefined. In the trend case it proves that "$&" stays literal, though
    // String.replace reads it in a replacement text as the matched part, and that both
    // placeholders are filled.
    expect(built).toEqual(expected);
  });
});
