/*
 * Runs AppLLMService and LLMProxy against a local AI service and compares what is streamed with
 * the rows the back end stores. Chat completions, resumed answers and encrypted feedback are read
 * to text, joined and matched with the stored answer, which is polled for after the stream. Tests
 * that read stored rows open a conversation of their own, so the shared user and service do not
 * mix their messages. The last group uses a scripted fetch to show a request failing before it is
 * sent.
 */
import { Role } from '@/models/ai/ai-enums';
import { AIRequest, Prompt } from '@/models/ai/ai-request';
import type { ChatModelResponse } from '@/models/ai/chat-model-response';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { ModelConfig } from '@/models/ai/model-config';
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import { AppLLMService } from './app-llm-service';
import { noSessionSource } from './auth-session-source';
import { LLMProxy } from './llm-proxy';
import { OpenAIClientException } from './openai-client';
import {
  aiDeps,
  collect,
  createConversation,
  fixedSessions,
  scriptedFetch,
  signUpUser,
  type SignedInUser,
} from './testing/ai-fixtures';

// Against the local AI service: its answers come in paced pieces, so a stream
// can be cut while the server is still writing.
const backEnd = setUpLocalBackEnd({ env: { AI_STREAM_CHUNK_DELAY_MS: '15' } });

const prompts = [
  ChatPrompt.create({ role: Role.system, prompt: 'You help small businesses plan posts.' }),
  ChatPrompt.create({
    role: Role.user,
    prompt: 'Give me three ideas for an Instagram story about our new coffee blend, please.',
  }),
];

/**
 * A chat completion needs the model object that getModel makes; a bare id in its place is the
 * failure tested at the end.
 */
const chatConfig = (service: AppLLMService) =>
  new ModelConfig(800, 0.7, service.getModel('gpt-4o'));

/**
 * The `as Data` casts below are not checked at run time, so the first test also asserts the type
 * of every item.
 */
type Data = Extract<ChatModelResponse, { type: 'data' }>;

/**
 * Rows come back in no set order, so callers pick them by role. supabase-js returns a query error
 * instead of throwing it, hence the rethrow.
 */
async function storedMessages(user: SignedInUser, conversationId: string) {
  const { data, error } = await user.client
    .from('conversation_chat')
    .select('id, role, response')
    .eq('conversation_id', conversationId);
  if (error) throw error;
  return data as { id: string; role: string; response: string | null }[];
}

/**
 * Polls because the end of a stream does not tell the test that the row is written. It gives up
 * after 200 waits of 25 ms, about five seconds plus the time of the queries.
 */
async function waitForStoredAnswer(user: SignedInUser, conversationId: string) {
  for (let i = 0; i < 200; i++) {
    const answer = (await storedMessages(user, conversationId)).find((m) => m.role === 'assistant');
    if (answer) return answer;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the answer was never stored');
}

let user: SignedInUser;
let service: AppLLMService;

beforeAll(async () => {
  user = await signUpUser(backEnd());
  service = new AppLLMService(aiDeps(backEnd(), user.sessions));
});

describe('chat completions against the local AI service', () => {
  it("streams the answer as it is written, every item carrying the server's ids", async () => {
    const conversationId = await createConversation(user);
    const arrivals: number[] = [];
    const items: Data[] = [];
    for await (const item of service.sendRequestStream(
      conversationId,
      chatConfig(service),
      prompts,
    )) {
      arrivals.push(Date.now());
      items.push(item as Data);
    }

    const stored = await waitForStoredAnswer(user, conversationId);
    const userRow = (await storedMessages(user, conversationId)).find((m) => m.role === 'user');
    expect(items.length).toBeGreaterThan(3);
    expect(items.every((i) => i.type === 'data')).toBe(true);
    // A set of one proves that the items agree: a single item without the id would add `undefined`
    // as a second member and fail the comparison.
    expect(new Set(items.map((i) => i.assistantMessageId))).toEqual(new Set([stored.id]));
    expect(new Set(items.map((i) => i.userMessageId))).toEqual(new Set([userRow?.id]));
    expect(items[0]?.metadata).toMatchObject({ conversation_id: conversationId });
    expect(items.map((i) => i.responseText).join('')).toBe(stored.response);
    // Pieces arrive over time, not all at once at the end.
    expect((arrivals.at(-1) ?? 0) - (arrivals[0] ?? 0)).toBeGreaterThan(30);
  });

  it('resumes a stream cut mid-answer through "/chat/stream/{id}", nothing lost or doubled', async () => {
    const conversationId = await createConversation(user);
    const before: Data[] = [];
    for await (const item of service.sendRequestStream(
      conversationId,
      chatConfig(service),
      prompts,
    )) {
      before.push(item as Data);
      // Leaving the loop closes the generator, and with it the chunk generator it reads from,
      // while the server still has text to send.
      if (before.length === 3) break; // the app went away mid-answer
    }

    // The proxy shares nothing with the first stream but the user and the conversation id, so it
    // cannot know how many pieces were already received.
    const proxy = new LLMProxy(120, aiDeps(backEnd(), user.sessions));
    const resumed = (await collect(proxy.resumeStream(conversationId))) as Data[];
    const stored = await waitForStoredAnswer(user, conversationId);

    const resumedText = resumed.map((i) => i.responseText).join('');
    // Resuming replays the answer from its start instead of continuing after the cut: if "A", "B",
    // "C" had arrived, the resumed text begins with "ABC" again. A caller must therefore replace
    // its partial text, since appending would double it.
    expect(resumedText).toBe(stored.response);
    expect(resumedText.startsWith(before.map((i) => i.responseText).join(''))).toBe(true);
    expect(resumed.length).toBeGreaterThan(before.length);
    // The same message id shows that this is the interrupted answer and not a newly generated one.
    expect(new Set(resumed.map((i) => i.assistantMessageId))).toEqual(
      new Set([before[0]?.assistantMessageId]),
    );
  });

  // The sessions are wrapped in functions because this table is built while the file loads, before
  // beforeAll has assigned `user`.
  it.each([
    ['no answer in progress (404)', () => user.sessions],
    ['no session', () => noSessionSource],
  ])('gives one error item when resuming with %s', async (_case, sessions) => {
    const conversationId = await createConversation(user);
    const proxy = new LLMProxy(120, { ...aiDeps(backEnd(), user.sessions), sessions: sessions() });
    const items: ChatModelResponse[] = [];
    for await (const item of proxy.resumeStream(conversationId)) {
      items.push(item);
      // Stopping at the first error means the list below proves that no data item came before it.
      if (item.type === 'error') break; // as the resume notifier does
    }
    expect(items).toEqual([{ type: 'error' }]);
  });

  it('posts without a session and gets the refusal as "Unsuccessful response"', async () => {
    const conversationId = await createConversation(user);
    const signedOut = new AppLLMService({
      ...aiDeps(backEnd(), user.sessions),
      sessions: noSessionSource,
    });
    // A missing session does not stop the call on the client side; the 401 is the server's answer.
    // Unlike a resume, which yields an error item, this stream throws.
    const error = await collect(
      signedOut.sendRequestStream(conversationId, chatConfig(signedOut), prompts),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OpenAIClientException);
    expect(error).toMatchObject({ message: 'Unsuccessful response', code: 401 });
  });
});

describe('encrypted streams against the local AI service', () => {
  it('streams comment feedback as AIResponse chunks with the message ids', async () => {
    const conversationId = await createConversation(user);
    const request: AIRequest = {
      prompt: Prompt.string('What do these comments say about our prices?'),
      history: [],
      systemPrompt: 'You read social media comments.',
      aiConfig: new ModelConfig(600, 0.5, 'gemini-2.5-flash').toAiConfig(),
      metadata: { conversationId },
      path: '/feedback/comment',
    };
    const chunks = await collect(service.sendRequestStream2(request));
    const stored = await waitForStoredAnswer(user, conversationId);

    // `join` turns undefined into nothing, so chunks that carry only metadata do not disturb the
    // text.
    expect(chunks.map((c) => c.content?.text).join('')).toBe(stored.response);
    // The ids come with the first chunk, so a caller can link the answer to its stored row before
    // the text is complete.
    expect(chunks[0]?.metadata).toMatchObject({
      assistantMessageId: stored.id,
      tool_started: false,
    });
  });

  it('posts the strategy payload to "/strategy" whatever path it is given', async () => {
    const chunks = await collect(
      service.sendRequestStreamGeneric(
        undefined,
        {
          questionnaireCollectedData: {
            business_name: 'Cafeneaua Verde',
            business_type: 'cafenea',
          },
          email: 'owner@example.com',
          webUid: '4b0a8a5e-8d1f-4a47-9a57-5c4f7a1d2e3b',
        },
        '/somewhere-else',
      ),
    );
    // The pieces are cuts of one JSON document and need not parse alone, for example `{"po` and
    // `sts":[]}`, so they are joined first.
    const document = JSON.parse(chunks.map((c) => c.content?.text).join(''));
    expect(document).toHaveProperty('posts');
  });
});

describe('requests refused before anything is sent', () => {
  it('fails a chat completion whose model is a bare text, without a request', async () => {
    const fetch = scriptedFetch([]);
    // A session with a token is supplied so that the model is the only thing wrong with the
    // request.
    const offline = new AppLLMService({ fetch, sessions: fixedSessions({ accessToken: 't' }) });
    // ModelConfig itself accepts the bare id, as the feedback test does, so the error appears only
    // once collect starts reading the generator.
    await expect(
      collect(offline.sendRequestStream('c', new ModelConfig(10, 1, 'gpt-4o'), prompts)),
    ).rejects.toThrow(TypeError);
    expect(fetch.requests).toHaveLength(0);
  });
});
