/*
 * Runs the chat engine on a local back end once for each kind of chat and checks that the stored
 * rows read back whole, then checks what reading does with a row the record cannot parse. Each
 * table entry gives the conversation's columns and a start function, while one shared test body
 * inserts the conversation, loads its mirror, builds the engine around that mirror and waits for
 * an assistant row. The tests share one user, so each inserts a conversation of its own and reads
 * rows back by that id.
 */
import { Role } from '@/models/ai/ai-enums';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { AIConfig } from '@/models/ai-config/ai-config';
import type { Conversation } from '@/models/conversation/conversation';
import { ConversationVideo } from '@/models/conversation/conversation-video';
import {
  readAiConfigForConversationTag,
  readGlobalAiConfigByType,
} from '@/services/ai-config/ai-config-providers';
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import { chatHistoryKeyOf, chatHistoryMirrorOf } from './chat-history-mirror';
import { ChatHistoryRepo } from './chat-history-repository';
import { ChatModelNotifier } from './chat-engine';
import { ConversationRepo } from './conversation-repository';
import {
  chatUser,
  insertConversation,
  insertRows,
  quietDeps,
  waitFor,
  type ChatTestUser,
} from './testing/chat-fixtures';

const backEnd = setUpLocalBackEnd();
// Whole answers are awaited here, which can outlast Jest's default of five seconds per test.
jest.setTimeout(60_000);

let user: ChatTestUser;

beforeAll(async () => {
  user = await chatUser(backEnd());
});

/**
 * The first eight bytes match the PNG signature that the repository's `imageType` compares, so an
 * upload of them is labelled image/png.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const photo = { uri: 'file:///shot.png', name: 'shot.png' };

/**
 * A conversation type takes precedence over the tag when the config is chosen. The `!` marks check
 * nothing at run time: the back end must hold a config for each type and tag used in the table.
 */
async function configFor(conversation: Conversation): Promise<AIConfig> {
  if (conversation.type) {
    const global = await readGlobalAiConfigByType(user.store, conversation.type);
    return AIConfig.fromGlobal(global!, 'normal');
  }
  return (await readAiConfigForConversationTag(user.store, conversation.tag))!;
}

// Each kind of chat the app starts, started the way its entry point starts it.
const kinds: {
  kind: string;
  columns: Record<string, unknown>;
  start(engine: ChatModelNotifier, conversation: Conversation): Promise<void> | void;
}[] = [
  {
    kind: 'free',
    columns: {},
    start: (engine, c) => engine.sendMessages('Ideas for a rainy Monday post?', [], c),
  },
  {
    kind: 'strategy',
    columns: { tag: 'instagram_story', uploadOption: 'story' },
    start: (engine, c) =>
      engine.initConversation(c, undefined, ChatPrompt.create({ role: Role.assistant }), undefined),
  },
  {
    kind: 'status',
    columns: {},
    // The status answer opens the chat, and the prefilled request is sent.
    start: async (engine, c) => {
      // Awaited so that the opening call has settled before the follow-up request is sent.
      await engine.initConversation(
        c,
        undefined,
        ChatPrompt.create({ prompt: 'Your week went well.', role: Role.assistant }),
        undefined,
      );
      engine.sendMessages('More Details', [], c);
    },
  },
  {
    kind: 'trends',
    columns: { type: 'social_media_trends' },
    start: (engine, c) =>
      engine.initConversation(
        c,
        undefined,
        ChatPrompt.create({ prompt: 'Explain the trend: silent reviews', role: Role.assistant }),
        undefined,
      ),
  },
  {
    kind: 'photo',
    columns: {},
    start: (engine, c) => engine.sendImageFile([photo], 'What do you see?', [], c),
  },
  {
    kind: 'video feedback',
    columns: { type: 'feedback_video' },
    // Takes no conversation argument: the engine already received it in its constructor.
    start: (engine) =>
      engine.sendVideo(
        new ConversationVideo(
          { uri: 'file:///clip.mp4', name: 'clip.mp4' },
          'Is my hook strong enough?',
          'gs://corvita-cloud/feedback_video/clip.mp4',
          'https://storage.example.test/',
        ),
      ),
  },
  {
    kind: 'comment feedback',
    columns: { type: 'feedback_comment' },
    start: (engine, c) =>
      engine.initConversation(c, undefined, ChatPrompt.create({ role: Role.assistant }), [photo]),
  },
];

describe('every kind of chat reopens', () => {
  it.each(kinds)(
    'a $kind chat reads back whole with the app record',
    async ({ columns, start }) => {
      const conversation = await insertConversation(user.client, columns);
      const quiet = quietDeps();
      // The engine gets this same mirror below, so the rows the test watches are the ones the
      // engine writes.
      const mirror = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), user.store, quiet);
      // While loading, the mirror shows no rows and keeps added ones pending, so the engine starts
      // after the load settles. A failed load also ends this wait, but the mirror then ignores
      // changes and the wait for an answer cannot succeed.
      await waitFor(() => mirror.state.status !== 'loading', 'the first load');
      const engine = new ChatModelNotifier(
        user.store,
        conversation,
        await configFor(conversation),
        {
          ai: user.ai(),
          mirror,
          profileSummary: async () => 'A bakery in Cluj',
          afterStop: () => undefined,
          resizeImage: async () => png,
          ...quiet,
        },
      );
      await start(engine, conversation);
      // Both conditions are needed: an idle engine alone does not prove that an answer exists, and
      // an assistant row alone does not prove that the request has ended.
      await waitFor(
        () => !engine.isRequestProcessing && mirror.rows.some((r) => r.role === Role.assistant),
        'the answer',
      );

      // Read back as the chat reads it: a row the record cannot read would be left out.
      const rows = await new ChatHistoryRepo(user.client, (op) => op()).getAllChatHistories(
        conversation.id,
      );
      // Selects the raw columns without building records, so a row that `getAllChatHistories`
      // skipped still counts here. The query sets no order, hence the sorting of both id lists.
      const { data } = await user.client
        .from('conversation_chat')
        .select('id, prompt_list_request')
        .eq('conversation_id', conversation.id)
        .throwOnError();
      expect(rows.map((r) => r.id).sort()).toEqual((data ?? []).map((r) => r.id).sort());
      for (const row of data ?? []) {
        if (row.prompt_list_request !== null)
          expect(Array.isArray(row.prompt_list_request)).toBe(true);
      }
      expect(rows.some((r) => r.role === Role.assistant && (r.response ?? '') !== '')).toBe(true);
      // Prefers a visible user row; a chat without one falls back to its oldest row. With no rows
      // at all, `sent` is undefined and the next expectation fails.
      const sent = rows.find((r) => r.role === Role.user && !r.isHidden) ?? rows[0];
      expect(sent?.promptListRequest?.length).toBeGreaterThan(0);
    },
  );
});

describe('rows an older back end wrote', () => {
  it('a row the record cannot read is left out and reported; the rest of the chat shows', async () => {
    const conversation = await insertConversation(user.client);
    const [good] = await insertRows(user.client, conversation.id, [
      { role: 'user', prompt: 'still here' },
    ]);
    // Written straight to the table, with a map in the column that should hold a list.
    await user.client
      .from('conversation_chat')
      .insert({
        conversation_id: conversation.id,
        role: 'user',
        prompt: 'old',
        prompt_list_request: { prompt: 'a map, not a list' },
      })
      .throwOnError();
    const reports: unknown[] = [];
    // Collects the reported errors in an array, so they can be counted.
    const crash = jest
      .spyOn(jest.requireActual('@/core/services/crash-reports/report-error'), 'reportError')
      .mockImplementation((error) => void reports.push(error));
    try {
      // The pass-through runs the operation once, without the retry service.
      const rows = await new ChatHistoryRepo(user.client, (op) => op()).getAllChatHistories(
        conversation.id,
      );
      expect(rows.map((r) => r.id)).toEqual([good!.id]);
      // The text 'old' matches the unreadable row's prompt but not 'still here', so the readable
      // row cannot bring this conversation into the list.
      const listed = await new ConversationRepo(user.client, (op) =>
        op(),
      ).getAllConversationsWithLastChat(undefined, 'old');
      // Its newest match does not read: the list shows without it instead of failing.
      expect(listed.some((c) => c.id === conversation.id)).toBe(false);
      // The chat read and the list read each meet the bad row, which gives at least two reports;
      // the lower bound leaves room for more.
      expect(reports.length).toBeGreaterThanOrEqual(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the mock.
      crash.mockRestore();
    }
  });
});
