/*
 * Runs the enveloped v1 calls over HTTP against one test server shared by all the tests. Each test
 * seals a JSON payload with the server's public key, posts it and checks the reply, either as one
 * JSON body or as the joined text of its event stream. The feedback test also compares the
 * streamed text and ids with the rows in the database. The signed-in user is shared as well, so a
 * test that needs a conversation or a second user makes its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  eventData,
  sealEnvelope,
  startAiTestServer,
  type AiTestServer,
  type TestUser,
} from './ai-test-server.js';
import { loadEnvelopeKeys } from './envelope-keys.js';

interface ContentChunk {
  content: { text: string };
  metadata: Record<string, unknown>;
}

describe('v1 calls in the encrypted envelope', () => {
  let t: AiTestServer;
  let user: TestUser;
  let pem: string;
  before(async () => {
    t = await startAiTestServer();
    user = await t.createUser();
    // `loadEnvelopeKeys` reads a key file that is already there instead of making a new pair, so
    // using the server's own data directory gives the key its envelopes must be sealed with.
    pem = loadEnvelopeKeys(t.ctx.dataDir).publicKeyPem;
  });
  after(() => t.close());

  // A string body goes out as it is; anything else is serialised. Pass `null` to send no
  // authorization header, because `undefined` would bring back the default user. That default is
  // read at call time, after `before` has set it.
  function post(path: string, body: unknown, who: TestUser | null = user): Promise<Response> {
    return fetch(`${t.api}/v1${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(who ? { authorization: `Bearer ${who.token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  // The closing `[DONE]` is no JSON and has to be dropped before parsing.
  function contentChunks(body: string): ContentChunk[] {
    return eventData(body)
      .filter((d) => d !== '[DONE]')
      .map((d) => JSON.parse(d) as ContentChunk);
  }

  test('questionnaire options come back as a JSON list inside a text, in the asked language', async () => {
    const cases = [
      {
        prompt: 'Suggest what makes a bakery different. Language: en',
        first: /^[A-Z]/,
        lang: /^[\p{L}\s,-]+$/u,
      },
      {
        prompt: 'Sugerează nevoile clienților unei brutării. Language: ro',
        first: /^[A-ZȘȚĂÎÂ]/,
        lang: /[ăâîșț]/,
      },
    ];
    // The first-letter check holds for all six options, but the language check needs one match
    // only: a Romanian option can be spelled without any of ă, â, î, ș or ț.
    for (const c of cases) {
      const res = await post(
        '/onboarding',
        sealEnvelope(
          pem,
          JSON.stringify({ prompt: c.prompt, systemPrompt: 'You are an helpful user assistant' }),
        ),
      );
      assert.equal(res.status, 200);
      const body = (await res.json()) as { onboarding: unknown };
      assert.equal(typeof body.onboarding, 'string');
      // The list is encoded twice: `res.json()` yields an object whose `onboarding` is still text,
      // and this second parse yields the options.
      const options = JSON.parse(body.onboarding as string) as unknown[];
      assert.equal(options.length, 6);
      assert.ok(options.every((o) => typeof o === 'string' && c.first.test(o)));
      assert.ok(
        options.some((o) => c.lang.test(o as string)),
        c.prompt,
      );
    }
  });

  test('every envelope that does not open gets the same 400, never a 500', async () => {
    const good = sealEnvelope(
      pem,
      JSON.stringify({ prompt: 'Suggest customer types for a florist' }),
    );
    // The raw bytes are needed to damage the envelope in a controlled way. Flipping the lowest bit
    // of the fifth byte keeps the length, and the truncated case keeps the first 16 bytes. The
    // wrong key is 256 bytes long, the size of a 2048-bit RSA block (2048 / 8), so its length does
    // not give it away. In the UTF-8 case, 0xff is a byte that UTF-8 never uses.
    const data = Buffer.from(good.encryptedData as string, 'base64');
    const cases: [string, unknown][] = [
      [
        'tampered',
        {
          ...good,
          encryptedData: Buffer.concat([
            data.subarray(0, 4),
            Buffer.from([(data[4] as number) ^ 1]),
            data.subarray(5),
          ]).toString('base64'),
        },
      ],
      ['truncated', { ...good, encryptedData: data.subarray(0, 16).toString('base64') }],
      ['wrongly keyed', { ...good, encryptedKey: Buffer.alloc(256, 7).toString('base64') }],
      ['plain JSON instead of an envelope', { prompt: 'Suggest customer types' }],
      ['padding that does not check out', sealEnvelope(pem, 'x', { badPadding: true })],
      ['a payload that is no UTF-8', sealEnvelope(pem, Buffer.from([0x7b, 0xff, 0x7d]))],
      ['a payload that is no JSON', sealEnvelope(pem, '{"prompt": ')],
    ];
    // Whatever fails inside, the caller hears the same: no oracle on the padding or the text.
    const answers = new Set<string>();
    for (const [name, body] of cases) {
      const res = await post('/onboarding', body);
      assert.equal(res.status, 400, name);
      answers.add(await res.text());
    }
    // The set holds whole response bodies, so a size of 1 means that all seven cases were answered
    // with identical text.
    assert.equal(answers.size, 1, [...answers].join('\n'));
    assert.ok(![...answers][0]!.match(/padding|UTF|JSON|decrypt/i));
    // A readable payload with a missing field is told apart: its sender knows what it sent.
    const noPrompt = await post(
      '/onboarding',
      sealEnvelope(pem, JSON.stringify({ systemPrompt: 'x' })),
    );
    assert.equal(noPrompt.status, 400);
    assert.match(((await noPrompt.json()) as { message: string }).message, /prompt/);
    // `AAAA` is base64 for three bytes, and the rest of the envelope is intact, so this request
    // fails on its `iv` alone. It goes to a streaming route, which must still answer with a plain
    // 400 status.
    const stream = await post('/feedback', { ...good, iv: 'AAAA' });
    assert.equal(stream.status, 400);
    // The untouched envelope opens after all the failures above, which also shows that the damaged
    // copies were refused for their changes. Without a token the same envelope gets a 401.
    assert.equal((await post('/onboarding', good)).status, 200, 'still serving');
    assert.equal((await post('/onboarding', good, null)).status, 401);
  });

  test('comment feedback streams the answer with message ids and stores both messages', async () => {
    const conversationId = await t.createConversation(user.id);
    const request = {
      prompt: [
        { type: 'image_url', fileUrl: 'https://files.example/c1.png' },
        { type: 'image_url', fileUrl: 'https://files.example/c2.png' },
        { type: 'text', text: 'Help me answer these comments' },
      ],
      history: [],
      systemPrompt: 'You help with comments. Answer in Romanian.',
      aiConfig: {
        topP: null,
        frequencyPenalty: null,
        presencePenalty: null,
        maxTokens: 800,
        model: 'gemini-2.0-flash',
        temperature: 0.4,
      },
      metadata: { conversationId },
    };
    const res = await post('/feedback/comment', sealEnvelope(pem, JSON.stringify(request)));
    assert.equal(res.status, 200);
    const body = await res.text();
    assert.equal(eventData(body).at(-1), '[DONE]');
    const chunks = contentChunks(body);
    // Joined without a separator, because the pieces are cuts of one text. The same string is
    // compared with the stored response below.
    const text = chunks.map((c) => c.content.text).join('');
    assert.match(text, /capturi de ecran/, 'Romanian, and it counts the two screenshots');
    assert.match(text, /<post>[^\n]+<\/post>/);
    const { userMessageId, assistantMessageId } = chunks[0]?.metadata ?? {};
    // `every` would pass on an empty list, but the text matches above have already failed in that
    // case.
    assert.ok(
      chunks.every(
        (c) =>
          c.metadata.userMessageId === userMessageId &&
          c.metadata.assistantMessageId === assistantMessageId,
      ),
    );

    // The body has been read to its end by now, so the answer is complete when the rows are read.
    // Sorting by creation time puts the question before the answer. The two differ in `ai_model`:
    // the question keeps the requested model, the answer names the one that wrote it.
    const { rows } = await t.ctx.db.query<Record<string, unknown>>(
      'select id::text as id, role, prompt, response, image_urls, ai_model from public.conversation_chat where conversation_id::text = $1 order by created_at',
      [conversationId],
    );
    assert.deepEqual(rows, [
      {
        id: userMessageId,
        role: 'user',
        prompt: 'Help me answer these comments',
        response: null,
        image_urls: ['https://files.example/c1.png', 'https://files.example/c2.png'],
        ai_model: 'gemini-2.0-flash',
      },
      {
        id: assistantMessageId,
        role: 'assistant',
        prompt: null,
        response: text,
        image_urls: null,
        ai_model: 'corvita-local',
      },
    ]);

    const stranger = await t.createUser();
    const refused = await post('/feedback', sealEnvelope(pem, JSON.stringify(request)), stranger);
    assert.equal(refused.status, 404);
    const caching = {
      url: 'gs://bucket/feedback_video/clip_1.mp4',
      conversationId,
      model: 'gemini-2.0-flash',
    };
    assert.equal(
      (await post('/feedback/caching', sealEnvelope(pem, JSON.stringify(caching)))).status,
      200,
    );
    // The stranger gets a 404, not a 403: `requireOwnConversation` answers 403 only if the row is
    // visible to the caller, and reading as the stranger returns no row.
    assert.equal(
      (await post('/feedback/caching', sealEnvelope(pem, JSON.stringify(caching)), stranger))
        .status,
      404,
    );
  });

  test('the first strategy streams a {"posts": [...]} document cut at arbitrary places', async () => {
    const answers = {
      service_info: 'Prăjituri de casă și torturi la comandă',
      differentiator: ['Ingrediente locale'],
      customer_type: ['Familii din zonă'],
      customer_needs: ['Comandă ușoară'],
      business_name: 'Cofetăria "Dulce" {Ana}',
      business_owner_name: 'Ana',
    };
    const res = await post(
      '/strategy',
      sealEnvelope(
        pem,
        JSON.stringify({
          questionnaireCollectedData: answers,
          email: 'ana@example.test',
          webUid: crypto.randomUUID(),
        }),
      ),
    );
    assert.equal(res.status, 200);
    const chunks = contentChunks(await res.text());
    assert.ok(chunks.length > 10, 'streamed in many pieces');
    // A single chunk may end in the middle of a key or a value, so only the joined text can be
    // parsed.
    const document = JSON.parse(chunks.map((c) => c.content.text).join('')) as {
      posts: Record<string, unknown>[];
    };
    assert.equal(document.posts.length, 3);
    for (const post of document.posts) {
      // `deepEqual` on the key list fixes the order of the fields as well as their names.
      assert.deepEqual(Object.keys(post), [
        'post_type',
        'day_time',
        'justification',
        'hook_title',
        'visual_content',
        'post_text',
      ]);
      for (const value of Object.values(post)) {
        assert.equal(typeof value, 'string');
        // The app's streaming parser reads posts with plain patterns: no quotes or braces inside values.
        assert.doesNotMatch(value as string, /["{}\\\n]/);
      }
    }
    assert.match(document.posts[0]?.day_time as string, /^Ziua 1/);
    // The business name was sent as `Cofetăria "Dulce" {Ana}`; its quotes and braces are gone and
    // the words remain.
    assert.match(document.posts[0]?.post_text as string, /Cofetăria Dulce Ana/);
  });

  test('the first strategy answers in the language the app names, not the one its answers suggest', async () => {
    // One Romanian option among English answers.
    const answers = {
      service_info: 'Homemade cakes to order',
      differentiator: ['Livrare în aceeași zi'],
      customer_type: ['Busy parents'],
      business_name: 'Sweet Ana',
    };
    // The answers are the same in all three cases, so only `language` can change the result.
    // Without it the language is judged from the answers, where the one Romanian option is enough
    // to give `Ziua 1`.
    const cases = [
      { language: 'en', day: /^Day 1/ },
      { language: 'ro', day: /^Ziua 1/ },
      { language: undefined, day: /^Ziua 1/ },
    ];
    for (const c of cases) {
      const body = { questionnaireCollectedData: answers, email: 'a@example.test', webUid: 'u' };
      const res = await post(
        '/strategy',
        sealEnvelope(pem, JSON.stringify(c.language ? { ...body, language: c.language } : body)),
      );
      assert.equal(res.status, 200);
      const text = contentChunks(await res.text())
        .map((chunk) => chunk.content.text)
        .join('');
      const document = JSON.parse(text) as { posts: { day_time: string }[] };
      assert.match(document.posts[0]?.day_time ?? '', c.day, String(c.language));
    }
  });
});
