/*
 * Drives a voice call through its whole life and checks the store, the scripted room and the
 * database after each stage. The back end, one account and one conversation are set up once and
 * shared, so rows stored by one test are still there for the next. Each test then takes its own
 * store, engine and transcript from setUp, plays room events into the engine and reads the atoms.
 * The last two groups leave the engine out and check the day's plan text and the reload of an open
 * chat.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type SupabaseClient } from '@supabase/supabase-js';

import { ConversationTag } from '@/models/conversation/conversation-enums';
import { RestApiClient } from '@/core/networking/rest-api-client';
import { AsyncValue } from '@/core/state/async-value';
import { AIConfigRepository } from '@/services/ai-config/ai-config-repository';
import { setAuthState } from '@/testing/auth-state';
import {
  chatHistoryMirrorOf,
  conversationChatHistoryProvider,
  type ChatRows,
} from '@/services/conversation/chat-history-mirror';
import { ChatHistoryRepo } from '@/services/conversation/chat-history-repository';
import { dayProvider } from '@/services/strategy/strategy-providers';
import {
  createServiceClient,
  nodeFetch,
  startLocalBackEnd,
  type LocalBackEnd,
} from '@/testing/local-back-end';
import { recordingLogger } from '@/testing/recording-logger';
import { signUpTestUser, uniqueEmail } from '@/testing/sign-up';
import { runOnce, settle, storeOver } from '@/testing/test-store';

import {
  AiBotAccessTokenProvider,
  AiBotRoomProvider,
  type VoiceBackEnd,
} from './ai-bot-repository';
import {
  AiBotLiveKitProvider,
  aiBotLivekitProvider,
  conversationStateProvider,
  voiceCallStatusProvider,
} from './ai-bot-livekit-notifier';
import { defaultVoiceWiring, strategyOfTheDayText } from './ai-speech-bot-providers';
import { ScriptedVoiceRoom, scriptedRooms } from './testing/scripted-voice-room';
import { VoiceConversationNotifer, voiceConversationProvider } from './voice-conversation-notifier';

// The engine against the real local back end (tokens, room service, prompt,
// chat rows) with a scripted room in place of the live one. A small HTTP
// server stands in for LiveKit's room service behind the back end.

const livekitUrl = 'wss://voice.example.test';
let fakeLiveKit: Server;
const roomsCreated: string[] = [];
let backEnd: LocalBackEnd;
let client: SupabaseClient;
let userId: string;
let conversationId: string;

beforeAll(async () => {
  fakeLiveKit = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    // The body may arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const name = (JSON.parse(raw) as { name: string }).name;
      roomsCreated.push(name);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ sid: 'RM_1', name }));
    });
  });
  // Port 0 lets the system choose a free port. Listening must have begun before the back end
  // starts, because its LIVEKIT_URL is built from the port read here.
  await new Promise<void>((resolve) => fakeLiveKit.listen(0, '127.0.0.1', resolve));
  backEnd = await startLocalBackEnd({
    env: {
      LIVEKIT_URL: `http://127.0.0.1:${(fakeLiveKit.address() as AddressInfo).port}`,
      LIVEKIT_API_KEY: 'APIlocal',
      LIVEKIT_API_SECRET: 'a-local-secret-long-enough-for-signing-tokens',
    },
  });
  const account = await signUpTestUser(backEnd, { email: uniqueEmail('ana'), bare: true });
  client = account.client;
  userId = account.user.id;
  const conversation = await client
    .from('conversations')
    .insert({ tag: 'normal', date: '2026-12-21' })
    .select('id')
    .single();
  if (conversation.error) throw conversation.error;
  conversationId = (conversation.data as { id: string }).id;
  // This row gives the prompt an earlier message to quote. The transcript test leaves it out again
  // by matching the same text.
  await client
    .from('conversation_chat')
    .insert([{ conversation_id: conversationId, role: 'user', prompt: 'Earlier question' }]);
}, 90_000);

afterAll(async () => {
  // The optional call covers a setup that failed before the back end was assigned; the server is
  // still closed then.
  await backEnd?.stop();
  await new Promise<void>((resolve) => fakeLiveKit.close(() => resolve()));
});

/**
 * Reads the payload, the second of a JWT's three dot-separated parts, which is base64url-coded
 * JSON. The signature is not checked.
 */
function decodeClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<
    string,
    unknown
  >;
}

/**
 * Builds an engine with a fresh store, so call state starts from its initial values, while the
 * account and conversation stay the shared ones. The options replace the rooms handed out, the
 * voice server address or the HTTP function.
 */
async function setUp(
  options: { rooms?: ScriptedVoiceRoom[]; livekitUrl?: string; fetch?: typeof fetch } = {},
) {
  const store = storeOver(client);
  await setAuthState(store, AsyncValue.data({ id: userId, email: 'ana@example.com' }));
  const rows = new ChatHistoryRepo(client, runOnce);
  const voiceBackEnd: VoiceBackEnd = {
    tokenUrl: `${backEnd.url}/functions/v1/livekit-token`,
    systemPromptUrl: `${backEnd.url}/functions/v1/livekit-system-prompt`,
    roomServiceUrl: `${backEnd.url}/functions/v1/livekit-room`,
    anonKey: backEnd.anonKey,
    // Reads the session at each request, so a request carries the access token the client holds at
    // that moment.
    async session() {
      const { data } = await client.auth.getSession();
      return data.session
        ? { accessToken: data.session.access_token, user: data.session.user }
        : null;
    },
    profileSummary: async () => 'A bakery in Cluj',
    chatRows: async (id) => (await rows.getAllChatHistories(id)).map((row) => row.simpleData),
    strategyText: async () => null,
    voiceConfig: () =>
      new AIConfigRepository(client).fetchGlobalConfigByTypeAndLanguage('voice_assistant'),
    // Months count from zero, so 2 is March: the date is 5 March 2025, which the prompt shows as
    // 5/3/2025.
    now: () => new Date(2025, 2, 5, 12),
  };
  // Only the voice requests go through this fetch. A test can make them hang while the database
  // client keeps working.
  const http = new RestApiClient(recordingLogger().logger, options.fetch ?? nodeFetch);
  const refreshes: string[] = [];
  const transcript = new VoiceConversationNotifer(store, {
    rows: () => rows,
    userId: () => userId,
    refreshChat: (id) => void refreshes.push(id),
  });
  const factory = scriptedRooms(...(options.rooms ?? []));
  const reported: unknown[] = [];
  const engine = new AiBotLiveKitProvider(store, {
    tokens: () => new AiBotAccessTokenProvider(voiceBackEnd, http),
    rooms: () => new AiBotRoomProvider(voiceBackEnd, http, recordingLogger().logger),
    // The same instance each time, so a test can save the turns that the engine collected in it.
    transcript: () => transcript,
    createRoom: factory,
    livekitUrl: options.livekitUrl ?? livekitUrl,
    report: (error) => void reported.push(error),
    logger: recordingLogger().logger,
  });
  return { store, engine, transcript, factory, refreshes, reported };
}

describe('a voice call', () => {
  it("joins the caller's room with the microphone on, after the room and the prompt are set", async () => {
    const { store, engine, factory } = await setUp();
    // Emptied so that the check below counts only the request made by this call.
    roomsCreated.length = 0;
    await engine.startCall(conversationId);

    const room = factory.made[0]!;
    expect(room.connected?.url).toBe(livekitUrl);
    expect(room.connected?.options).toEqual({ autoSubscribe: true, timeoutMs: 10_000 });
    const claims = decodeClaims(room.connected!.token);
    expect(claims.sub).toBe(userId);
    // The room named in the token must be the one created on the server, or the caller would join
    // a different room; the roomsCreated check below compares the same name.
    expect(claims.video).toEqual(
      expect.objectContaining({ roomJoin: true, room: `${userId}-ai-bot-room` }),
    );
    // Checked by itself, because objectContaining accepts extra grants and would not notice this
    // one.
    expect((claims.video as Record<string, unknown>).roomCreate).toBeUndefined();
    expect(roomsCreated).toEqual([`${userId}-ai-bot-room`]);
    // One entry means the microphone was switched on exactly once.
    expect(room.microphone).toEqual([true]);
    expect(store.get(aiBotLivekitProvider)).toEqual({
      events: ['Starting call'],
      isConnected: true,
    });
    expect(store.get(voiceCallStatusProvider)).toEqual({ phase: 'connected', joined: true });

    const prompts = await createServiceClient(backEnd)
      .from('voice_room_prompts')
      .select('room_name, system_prompt')
      .eq('user_id', userId);
    expect(prompts.data).toHaveLength(1);
    const prompt = (prompts.data![0] as { system_prompt: string }).system_prompt;
    expect(prompt).toContain('Today is 5/3/2025.');
    expect(prompt).toContain('A bakery in Cluj');
    // The seeded chat row in its text form; a missing response is written out as null.
    expect(prompt).toContain('({prompt: Earlier question, response: null, role: user})');
    // Double braces left in the text would mean a placeholder was not filled in.
    expect(prompt).not.toContain('{{');
    engine.dispose();
  });

  it('follows who speaks', async () => {
    const { store, engine, factory } = await setUp();
    await engine.startCall(conversationId);
    const room = factory.made[0]!;
    // The first speaker listed decides: local before remote gives the user, and an empty list or
    // an unknown first speaker gives neutral.
    for (const [speakers, expected] of [
      [['remote'], 'aiSpeaking'],
      [['local', 'remote'], 'userSpeaking'],
      [[], 'Neutral'],
      [['unknown'], 'Neutral'],
    ] as const) {
      room.emit({ kind: 'activeSpeakersChanged', speakers });
      expect(store.get(conversationStateProvider)).toBe(expected);
    }
    engine.dispose();
  });

  it('turns final transcription pieces into turns and stores them in order', async () => {
    const { store, engine, factory, transcript, refreshes } = await setUp();
    await engine.startCall(conversationId);
    const room = factory.made[0]!;
    // Emits an event with a single segment, final unless told otherwise, through the same path as
    // a live one: room, engine, transcript.
    const say = (speaker: 'local' | 'remote' | 'unknown', text: string, final = true) =>
      room.emit({ kind: 'transcription', speaker, segments: [{ id: text, text, final }] });
    // An unfinished piece: it must leave no trace, so the first turn begins with "Hello" and not
    // "Hel".
    say('local', 'Hel', false);
    say('local', 'Hello');
    say('local', 'I sell cakes');
    say('remote', 'Lovely!');
    // Two final segments in one event: only the first becomes text, as the expected third turn
    // shows.
    room.emit({
      kind: 'transcription',
      speaker: 'local',
      segments: [
        { id: 'a', text: 'First piece', final: true },
        { id: 'b', text: 'ignored piece', final: true },
      ],
    });
    // An event without segments must add no turn and must not fail.
    room.emit({ kind: 'transcription', speaker: 'remote', segments: [] });
    // Consecutive pieces from one speaker join into one turn with a line break, and a change of
    // speaker opens a new turn. The five final pieces sent therefore give three turns.
    expect(store.get(voiceConversationProvider).map((p) => [p.role, p.prompt])).toEqual([
      ['user', 'Hello\nI sell cakes'],
      ['assistant', 'Lovely!'],
      ['user', 'First piece'],
    ]);

    engine.stopCall();
    // The transcript outlives the call: stopping does not clear it, so it can be saved afterwards.
    await transcript.saveToChatHistory(conversationId, ConversationTag.normal);
    expect(refreshes).toEqual([conversationId]);
    const stored = await new ChatHistoryRepo(client, runOnce).getAllChatHistories(conversationId);
    const saved = stored.filter((row) => row.prompt !== 'Earlier question');
    // What the user said is stored as the prompt and what the assistant said as the response; the
    // other column stays empty.
    expect(saved.map((row) => [row.role, row.prompt ?? null, row.response ?? null])).toEqual([
      ['user', 'Hello\nI sell cakes', null],
      ['assistant', null, 'Lovely!'],
      ['user', 'First piece', null],
    ]);
    // The times must rise strictly, since equal ones would not tell which turn came first.
    const times = saved.map((row) => row.createdAt.getTime());
    expect(times[1]! > times[0]! && times[2]! > times[1]!).toBe(true);
    for (const row of saved) expect(row.promptListRequest ?? row.promptList).toBeDefined();
    const lists = await client
      .from('conversation_chat')
      .select('prompt_list')
      .eq('conversation_id', conversationId)
      .not('role', 'is', null)
      .neq('prompt', 'Earlier question');
    // The lists are compared as JSON text because a Set tells objects apart by identity. Size 1
    // means the selected rows carry the same list.
    expect(new Set((lists.data ?? []).map((r) => JSON.stringify(r.prompt_list))).size).toBe(1);

    // An empty transcript writes nothing and still reloads the chat.
    transcript.clear();
    await transcript.saveToChatHistory(conversationId, ConversationTag.normal);
    expect(refreshes).toEqual([conversationId, conversationId]);
    expect(
      await new ChatHistoryRepo(client, runOnce).getAllChatHistories(conversationId),
    ).toHaveLength(stored.length);
    engine.dispose();
  });

  it.each([
    ['the room', (room: ScriptedVoiceRoom) => room.emit({ kind: 'disconnected' })],
    ['the app', (_room: ScriptedVoiceRoom, engine: AiBotLiveKitProvider) => engine.stopCall()],
  ])('ends when %s hangs up, and a second call joins a new room', async (_side, hangUp) => {
    const { store, engine, factory } = await setUp();
    await engine.startCall(conversationId);
    const first = factory.made[0]!;
    // Both sides lead to the same end: the room's event makes the engine call stopCall, which the
    // app calls directly.
    hangUp(first, engine);
    expect(store.get(aiBotLivekitProvider)).toEqual({
      events: ['Starting call', 'Call ended'],
      isConnected: false,
    });
    // The engine disconnects its room even when the other side hung up first, and does so once.
    expect(first.disconnects).toBe(1);
    // A second stop, and the disconnection event of our own hang-up, change nothing.
    engine.stopCall();
    first.emit({ kind: 'disconnected' });
    // Still "Starting call" and "Call ended": with isConnected already false, neither the second
    // stop nor the late event adds a line.
    expect(store.get(aiBotLivekitProvider).events).toHaveLength(2);

    await engine.startCall(conversationId);
    const second = factory.made[1]!;
    expect(second).not.toBe(first);
    expect(second.microphone).toEqual([true]);
    expect(store.get(aiBotLivekitProvider)).toEqual({
      events: ['Starting call', 'Call ended', 'Starting call'],
      isConnected: true,
    });
    // The first room's late events no longer reach the call.
    first.emit({ kind: 'activeSpeakersChanged', speakers: ['remote'] });
    // Still the initial value, since no event of the second room has set a speaker; the first
    // room's "remote" would have given aiSpeaking.
    expect(store.get(conversationStateProvider)).toBe('userSpeaking');
    engine.dispose();
    // Disposal hangs up a call that is still connected.
    expect(second.disconnects).toBe(1);
  });

  it('a start that ends after the stop disconnects at once and never opens the microphone', async () => {
    // This room's connect stays pending until finishConnect, which leaves time to stop in between.
    const held = new ScriptedVoiceRoom({ holdConnect: true });
    const { store, engine } = await setUp({ rooms: [held] });
    const starting = engine.startCall(conversationId);
    // Token, room and prompt requests come before connect, so the test waits until the room has
    // been asked to connect.
    await waitFor(() => held.connected !== undefined);
    engine.stopCall();
    held.finishConnect();
    await starting;
    expect(held.microphone).toEqual([]);
    expect(held.disconnects).toBe(1);
    expect(store.get(aiBotLivekitProvider).isConnected).toBe(false);
    // No "Call ended" line, because the call never reached the connected state.
    expect(store.get(aiBotLivekitProvider).events).toEqual(['Starting call']);
    engine.dispose();
  });

  it('a stop while the access token is asked for ends that request and starts nothing', async () => {
    // The voice functions never answer: only an abort ends a request.
    const asked: string[] = [];
    const { store, engine, factory, reported } = await setUp({
      fetch: (url, init) =>
        new Promise((_, reject) => {
          asked.push(String(url));
          // Rejecting on abort is what lets startCall return; without it the awaited start below
          // would hang.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    });
    const starting = engine.startCall(conversationId);
    await waitFor(() => asked.length === 1);
    engine.stopCall();
    await starting;
    // Only the token was asked for: the room request comes after it and was never sent.
    expect(asked).toEqual([`${backEnd.url}/functions/v1/livekit-token`]);
    expect(factory.made).toHaveLength(0);
    // The aborted request rejects too, but a cancelled start is not a failure and must not reach
    // the crash reports.
    expect(reported).toEqual([]);
    expect(store.get(voiceCallStatusProvider)).toEqual({ phase: 'idle' });
    engine.dispose();
  });

  it('a microphone that fails leaves no room open', async () => {
    const room = new ScriptedVoiceRoom({ failMicrophone: true });
    const { store, engine } = await setUp({ rooms: [room] });
    await engine.startCall(conversationId);
    expect(store.get(aiBotLivekitProvider)).toEqual({
      events: ['Starting call', 'Error: Permission denied by system'],
      isConnected: false,
    });
    // The room had connected before the microphone failed, so it must be closed, and only once
    // although the failure path runs both stopCall and abandon.
    expect(room.disconnects).toBe(1);
    expect(store.get(voiceCallStatusProvider)).toEqual({ phase: 'failed', failure: 'connection' });
    engine.dispose();
  });

  it('without a voice server starts nothing and says so', async () => {
    const { store, engine, factory } = await setUp({ livekitUrl: '' });
    await engine.startCall(conversationId);
    expect(factory.made).toHaveLength(0);
    expect(store.get(voiceCallStatusProvider)).toEqual({
      phase: 'failed',
      failure: 'notConfigured',
    });
    // The address is checked before anything is requested or logged, so not even "Starting call"
    // appears.
    expect(store.get(aiBotLivekitProvider).events).toEqual([]);
    engine.dispose();
  });
});

describe("the day's plan in the prompt", () => {
  it("is the text form of the selected day's plan, or none for a day without one", async () => {
    const store = storeOver(client);
    store.set(dayProvider, new Date());
    // The s flag lets the dots match line breaks, which the plan's texts may contain.
    expect(await strategyOfTheDayText(store)).toMatch(
      /^Strategy\(id: [^,]+, date: \d{4}-\d{2}-\d{2}, strategy: \{en: .+, ro: .+\}, story: \{.+\}, postMeta: .+, prompt: .*\)$/s,
    );
    // A day without a plan gives null and not an empty text, so the caller can tell the two apart.
    store.set(dayProvider, new Date(1990, 0, 1));
    expect(await strategyOfTheDayText(store)).toBeNull();
  });
});

describe('a saved call in an open chat', () => {
  it("reloads the chat's rows, so the transcript shows there", async () => {
    const store = storeOver(client);
    await setAuthState(store, AsyncValue.data({ id: userId, email: 'ana@example.com' }));
    // The chat is keyed by the stored conversation; the voice route may carry no type.
    const key = [conversationId, ConversationTag.normal, undefined] as const;
    const chat = chatHistoryMirrorOf(key, store);
    const rowsOfChat = conversationChatHistoryProvider(key);
    // The first load must be over before the call is saved, so that the new row can only appear
    // through a reload.
    await settle<AsyncValue<ChatRows>>(store, rowsOfChat, (value) => value.status === 'data');
    // The default wiring is used here in place of the recorded refresh in setUp, so saving
    // triggers the real reload of the chat.
    const wiring = defaultVoiceWiring(store);
    const transcript = new VoiceConversationNotifer(store, {
      rows: wiring.rows,
      userId: () => userId,
      refreshChat: wiring.refreshChat,
    });
    // The time makes the text unique, since the conversation already holds rows from the earlier
    // tests.
    const said = `Spoken ${Date.now()}`;
    // Feeds the transcript directly; this test needs no engine or room.
    transcript.analyze({
      kind: 'transcription',
      speaker: 'local',
      segments: [{ id: 's', text: said, final: true }],
    });
    await transcript.saveToChatHistory(conversationId, ConversationTag.normal);
    await settle<AsyncValue<ChatRows>>(
      store,
      rowsOfChat,
      (value) => value.status === 'data' && value.value.some((row) => row.prompt === said),
    );
    chat.dispose();
  });
});

/**
 * Checks every 10 ms for up to 500 rounds, so about 5 seconds, then throws. The check after the
 * loop lets a condition met during the last pause still pass.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error('condition not met');
}
