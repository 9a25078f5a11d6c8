/*
 * Checks how uploads are limited and streamed on a real test server. The first group gives each
 * user a quota of 3000 bytes and walks one account up to it, so its steps depend on the running
 * total left by the ones before. The second group uses the default settings and feeds request
 * bodies from hand-made streams, which lets a test hold back half of a body or count how much was
 * taken. Both look into the storage's .tmp folder to see what uploads leave there.
 */
import assert from 'node:assert/strict';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  type SignedInUser,
  type TestServer,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';

const name = () => `chat_images/image_${Math.random().toString(36).slice(2)}.png`;

/** PNG-typed bytes of the given length (the declared type is what the bucket checks). */
const bytesOf = (length: number, fill = 7) => new Uint8Array(length).fill(fill);

describe('storage per user', () => {
  let server: TestServer;
  let ana: SignedInUser;
  let bob: SignedInUser;
  before(async () => {
    // Small enough that files of a few hundred bytes can fill it, which keeps the sums below easy
    // to follow.
    server = await startTestServer({ settings: { limits: { storageBytesPerUser: 3000 } } });
    ana = await signUpTestUser(server);
    bob = await signUpTestUser(server);
  });
  after(() => server.close());

  const upload = (user: SignedInUser, key: string, size: number) =>
    user.client.storage.from('images').upload(key, bytesOf(size), { contentType: 'image/png' });

  it("refuses an upload past the user's storage, whichever way it is sent", async () => {
    // Running total for this user: 1000 here and 1000 more from the form, so 2000 of 3000.
    assert.equal((await upload(ana, name(), 1000)).error, null);
    // Sent as a form, as supabase-js sends a Blob.
    const form = await ana.client.storage
      .from('images')
      .upload(name(), new Blob([bytesOf(1000)], { type: 'image/png' }));
    assert.equal(form.error, null);

    // Either one would bring the total to 3500. Both ways are tried because raw bodies and forms
    // are read differently, and a refused upload must not count, or the later steps would fail.
    for (const over of [
      () => upload(ana, name(), 1500),
      () =>
        ana.client.storage
          .from('images')
          .upload(name(), new Blob([bytesOf(1500)], { type: 'image/png' })),
    ]) {
      const refused = await over();
      assert.equal((refused.error as { statusCode?: string } | null)?.statusCode, '413');
      assert.match(refused.error?.message ?? '', /storage of this account is full/);
    }
    // Every bucket counts; a removed file gives its room back.
    const video = `feedback_video/${Math.random().toString(36).slice(2)}.mp4`;
    const cloud = ana.client.storage.from('corvita-cloud');
    // 2000 + 900 = 2900 still fits, although this file goes into another bucket.
    assert.equal(
      (await cloud.upload(video, bytesOf(900), { contentType: 'video/mp4' })).error,
      null,
    );
    // 2900 + 200 = 3100 is over the quota. After the removal below the same upload makes 2200 and
    // passes.
    assert.match((await upload(ana, name(), 200)).error?.message ?? '', /full/);
    assert.equal((await cloud.remove([video])).data?.length, 1);
    assert.equal((await upload(ana, name(), 200)).error, null);
    // Another user has room of their own.
    assert.equal((await upload(bob, name(), 2500)).error, null);
    // Nothing is left behind by the refused uploads.
    const tmp = path.join(server.settings.dataDir, 'storage', '.tmp');
    // The folder is created by the first upload; a missing one counts as empty.
    assert.deepEqual(await readdir(tmp).catch(() => []), []);
  });
});

describe('uploads', () => {
  let server: TestServer;
  let ana: SignedInUser;
  before(async () => {
    server = await startTestServer();
    ana = await signUpTestUser(server);
  });
  after(() => server.close());

  it('are written to disk as they arrive, not gathered in memory first', async () => {
    const tmp = path.join(server.settings.dataDir, 'storage', '.tmp');
    // The halves are filled with different values, so the first and last byte of the stored file
    // show that both arrived in order.
    const firstHalf = bytesOf(2 * 1024 * 1024, 1);
    const secondHalf = bytesOf(2 * 1024 * 1024, 2);
    // The promise below runs its callback at once, so this placeholder is replaced before anyone
    // can call it.
    let sendRest: () => void = () => undefined;
    const restWanted = new Promise<void>((resolve) => (sendRest = resolve));
    // Hands over the first half and then waits, so the request stays open until the test calls
    // sendRest.
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(firstHalf);
        await restWanted;
        controller.enqueue(secondHalf);
        controller.close();
      },
    });
    const key = name();
    // Not awaited here: the answer comes only after the whole body, and the body waits for
    // sendRest, so awaiting now would hang. A stream as body needs duplex: 'half' in Node's fetch.
    const answer = fetch(`${server.url}/storage/v1/object/images/${key}`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${ana.accessToken}`,
        'content-type': 'image/png',
      },
      body,
      duplex: 'half',
    } as RequestInit);

    // The first half reaches the disk while the second has not been sent.
    const deadline = Date.now() + 20_000;
    let written = 0;
    // Looks every 50 ms for up to 20 seconds, since nothing tells the test when the server has
    // written the bytes. On a timeout the equality check below fails.
    while (written < firstHalf.length && Date.now() < deadline) {
      const files = await readdir(tmp).catch(() => [] as string[]);
      // A file may vanish between listing and stat; it then counts as 0 bytes.
      const sizes = await Promise.all(
        files.map((f) =>
          stat(path.join(tmp, f)).then(
            (s) => s.size,
            () => 0,
          ),
        ),
      );
      // The leading 0 matters while the folder is empty, as Math.max without arguments is
      // -Infinity.
      written = Math.max(0, ...sizes);
      if (written < firstHalf.length) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Exactly the first half, 2 MiB: the rest has not left the client yet.
    assert.equal(written, firstHalf.length);
    sendRest();
    const res = await answer;
    assert.equal(res.status, 200);
    const stored = await readFile(
      path.join(server.settings.dataDir, 'storage', 'images', ...key.split('/')),
    );
    assert.equal(stored.length, firstHalf.length + secondHalf.length);
    assert.equal(stored[0], 1);
    assert.equal(stored.at(-1), 2);
  });

  /** Sends a body of up to 64 MB with no length; the server must stop reading it early and keep nothing. */
  async function expectRefusedEarly(
    body: ReadableStream<Uint8Array>,
    contentType: string,
    megabytesSent: () => number,
  ) {
    // A connection closed in the middle of sending makes fetch reject. The error is turned into a
    // value so that the checks below still run.
    const res = await fetch(`${server.url}/storage/v1/object/images/${name()}`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${ana.accessToken}`,
        'content-type': contentType,
      },
      body,
      duplex: 'half',
    } as RequestInit).catch((err: unknown) => err as Error);
    // The server answers 413 and may close the connection before the client finished sending.
    if (res instanceof Response) assert.equal(res.status, 413);
    // The counter reaches 64 only when the stream was drained, so a lower number shows that
    // reading stopped early.
    assert.ok(megabytesSent() < 64, `${megabytesSent()} MB were read`);
    const tmp = path.join(server.settings.dataDir, 'storage', '.tmp');
    assert.deepEqual(await readdir(tmp).catch(() => []), []);
  }

  it('stops reading a body that grows past the bucket limit', async () => {
    // Sent without a length, so only the bytes themselves can tell.
    const chunk = bytesOf(1024 * 1024);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // Called only when the consumer wants more data, so `sent` follows what was really taken,
      // give or take what is buffered on the way.
      pull(controller) {
        if (sent >= 64) return controller.close();
        sent++;
        controller.enqueue(chunk);
      },
    });
    await expectRefusedEarly(body, 'image/png', () => sent);
  });

  it('stops reading a form whose other parts grow past what a form needs', async () => {
    // A small file, then parts that are not the file (more files, fields), sent without a length.
    const boundary = 'b0undary';
    // Builds one form part: delimiter line, headers, blank line, bytes and the closing line break.
    // The disposition text may carry an extra header line after its own, as the first part does
    // for its type.
    const part = (disposition: string, bytes: Uint8Array) =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n\r\n`),
        bytes,
        Buffer.from('\r\n'),
      ]);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The closing delimiter makes the form complete, so a server that did read everything
        // would have no malformed end to complain about.
        if (sent >= 64) {
          controller.enqueue(Buffer.from(`--${boundary}--\r\n`));
          return controller.close();
        }
        // The first part is the 10-byte file itself. Each later one is 1 MiB, sixteen times the 64
        // KiB the route allows on top of the file, so the small file's own size cannot be what
        // stops it.
        controller.enqueue(
          sent === 0
            ? part('name=""; filename="a.png"\r\nContent-Type: image/png', bytesOf(10))
            : part(`name="more"; filename="more${sent}.png"`, bytesOf(1024 * 1024, 97)),
        );
        sent++;
      },
    });
    await expectRefusedEarly(body, `multipart/form-data; boundary=${boundary}`, () => sent);
  });
});
