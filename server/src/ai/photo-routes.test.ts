/*
 * Runs the photo and status endpoints of a test server over HTTP and checks statuses, JSON bodies
 * and the image bytes they give back. One server and one default user are created before the tests
 * and shared by them, so prompt calls made in one test count against that user in the next.
 * Requests go through a common authorised POST helper, while images are fetched by plain URL and
 * then parsed chunk by chunk to prove they are well-formed PNGs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import {
  completionText,
  startAiTestServer,
  type AiTestServer,
  type TestUser,
} from './ai-test-server.js';
import { crc32 } from './png-image.js';

/** Checks the PNG structure (signature, chunk CRCs, pixel data size) and answers its size. */
function readPng(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Chunks start right after the 8-byte signature.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // The loop ends only at IEND. If that chunk is absent, reading past the buffer throws, so a
  // truncated file fails the test instead of looping forever.
  for (;;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // A PNG CRC covers the chunk type and data but not the length field, hence the start at `at +
    // 4`.
    assert.equal(
      bytes.readUInt32BE(at + 8 + length),
      crc32(bytes.subarray(at + 4, at + 8 + length)),
      `CRC of ${type}`,
    );
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // The remaining IHDR bytes mean 8 bits per channel, RGB without alpha, and no interlacing.
      // The 3 bytes per pixel assumed below depend on this.
      assert.deepEqual([...data.subarray(8)], [8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    // The 12 extra bytes are length, type and CRC, 4 each.
    at += 12 + length;
    if (type === 'IEND') break;
  }
  // Nothing may follow IEND.
  assert.equal(at, bytes.length);
  // The IDAT chunks form one zlib stream, so they are joined before inflating. Each row holds a
  // filter byte plus 3 bytes per pixel: 432 x 768 gives 1297 * 768 = 996096 bytes.
  assert.equal(inflateSync(Buffer.concat(idat)).length, (width * 3 + 1) * height);
  return { width, height };
}

describe('v1 photos and statuses', () => {
  let t: AiTestServer;
  let user: TestUser;
  before(async () => {
    // A limit of 3 lets the first test use it up with three calls and see the fourth refused.
    t = await startAiTestServer({ photoPromptDailyLimit: 3 });
    user = await t.createUser();
  });
  after(() => t.close());

  // The default for `who` is evaluated at each call, so it picks up the user that `before` has
  // assigned by then.
  function post(path: string, body: unknown, who: TestUser = user): Promise<Response> {
    return fetch(`${t.api}/v1${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  test('image prompts come in both languages, up to the daily limit of each user', async () => {
    const optimised = await post('/photos/get-prompt', {
      prompt: 'Make it vivid\n\nUser Prompt: a cup of coffee on a wooden table',
    });
    assert.equal(optimised.status, 200);
    const pair = (await optimised.json()) as { promptEn: string; promptRo: string };
    assert.match(pair.promptEn, /^a cup of coffee on a wooden table, /);
    // The subject stays as typed; the Romanian diacritic must appear in the text added after it.
    assert.match(pair.promptRo, /^a cup of coffee on a wooden table, .*[ăâîșț]/);

    // Second of the three allowed calls. With this instruction the text after "User Prompt:" comes
    // back with nothing appended.
    const translated = (await (
      await post('/photos/get-prompt', {
        prompt: 'Trasnlate to Englis\n\nUser Prompt: o cană de cafea',
      })
    ).json()) as { promptEn: string };
    assert.equal(translated.promptEn, 'o cană de cafea');

    assert.equal(
      (await post('/photos/get-prompt', { prompt: 'x\n\nUser Prompt: third' })).status,
      200,
    );
    const limited = await post('/photos/get-prompt', { prompt: 'x\n\nUser Prompt: fourth' });
    assert.equal(limited.status, 429);
    assert.equal(((await limited.json()) as { error: string }).error, 'limit_reached');
    const other = await t.createUser();
    assert.equal(
      (await post('/photos/get-prompt', { prompt: 'x\n\nUser Prompt: first' }, other)).status,
      200,
      'the limit is per user',
    );
    // This user has spent one call of three, so the limit cannot be what rejects the empty body.
    assert.equal((await post('/photos/get-prompt', {}, other)).status, 400);
  });

  test('a generated image is a real PNG drawn from the prompt and the seed, served by its URL', async () => {
    // Generates one image, checks that the record echoes the request, and downloads the file,
    // returning both so callers can compare seeds, ids and bytes.
    const generate = async (prompt: string, seed: number | null, aspectRatio: string) => {
      const res = await post('/photos/generate', { prompt, seed, aspectRatio });
      assert.equal(res.status, 200);
      const record = (await res.json()) as {
        id: string;
        status: string;
        data_removed: boolean;
        output: string[];
        urls: object;
        input: { prompt: string; seed: number; aspect_ratio: string };
      };
      assert.equal(record.status, 'succeeded');
      assert.equal(record.data_removed, false);
      assert.equal(record.input.prompt, prompt);
      assert.equal(record.input.aspect_ratio, aspectRatio);
      const url = record.output[0] as string;
      assert.ok(url.startsWith(`${t.api}/v1/photos/files/`));
      const image = await fetch(url); // no token: the app downloads it by plain URL
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/png');
      return { record, png: Buffer.from(await image.arrayBuffer()) };
    };

    const a = await generate('a red fox in the snow', 42, '9:16');
    assert.equal(a.record.input.seed, 42);
    // The longer side is 768, and 768 * 9 / 16 = 432.
    assert.deepEqual(readPng(a.png), { width: 432, height: 768 });
    const again = await generate('a red fox in the snow', 42, '9:16');
    assert.ok(a.png.equals(again.png), 'same prompt and seed draw the same picture');
    // Equal pictures still get separate records.
    assert.notEqual(again.record.id, a.record.id);
    const otherPrompt = await generate('a blue whale at dawn', 42, '9:16');
    assert.ok(!a.png.equals(otherPrompt.png));
    const fresh = await generate('a red fox in the snow', null, '1:1');
    assert.equal(
      Number.isInteger(fresh.record.input.seed),
      true,
      'a missing seed gets a fresh one',
    );
    assert.deepEqual(readPng(fresh.png), { width: 768, height: 768 });

    // The encoded slashes keep the first name a single path segment, so `fetch` does not collapse
    // the dots before sending it. The last name is a well-formed UUID that matches no stored
    // image.
    for (const name of [
      '..%2F..%2Fai-keys%2Fprivate-key.pem',
      'nothing.png',
      `${crypto.randomUUID()}.png`,
    ]) {
      const res = await fetch(`${t.api}/v1/photos/files/${name}`);
      assert.equal(res.status, 404, name);
    }
    assert.equal((await post('/photos/generate', { prompt: '', seed: null })).status, 400);
    assert.equal((await post('/photos/generate', { prompt: 'x', seed: 'seven' })).status, 400);
  });

  test('status feedback streams in the OpenAI format, about the chosen chips, in the asked language', async () => {
    const cases = [
      { language: 'English', heading: /Your day at a glance/, label: '📈 Increasing' },
      { language: 'Romanian', heading: /Ziua ta pe scurt/, label: '📈 În creștere' },
    ];
    for (const c of cases) {
      const res = await post('/statuses/completions', {
        model: 'gpt-4o-mini',
        messages: [
          { role: 'system', content: `Give feedback on the day. Answer in ${c.language}.` },
          { role: 'assistant', content: 'Here is how my day went.' },
        ],
        max_tokens: 300,
        stream: true,
        temperature: 0.5,
        metadata: {
          input_data: {
            generalCondition: [c.label, '🤝 Active'],
            storyActivity: null,
            postActivity: null,
            generalViews: null,
            interactions: null,
          },
        },
      });
      assert.equal(res.status, 200);
      // `res.text()` waits for the stream to end, so the checks run on the whole answer, not on
      // single chunks.
      const text = completionText(await res.text());
      assert.match(text, c.heading);
      // The chip label must come back verbatim, emoji included, which ties the feedback to
      // `input_data`.
      assert.ok(text.includes(c.label), c.language);
    }
  });
});
