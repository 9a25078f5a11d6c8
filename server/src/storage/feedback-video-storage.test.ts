/*
 * Drives the storage routes over HTTP against one running test server: uploads, range reads,
 * refusals, deletes and replacements of videos in a single bucket. Signed-in users write through
 * the storage client, while reads go by plain fetch to the public URL, so the checks see what a
 * caller without a key gets. The cases share the server and two users, and random object names
 * keep their uploads apart. The last case needs no server and calls the range parser directly.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { onePixelPng } from '../testing/sample-images.js';
import {
  type SignedInUser,
  type TestServer,
  createTestClient,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';
import { byteRange } from './storage-routes.js';

const bucket = 'corvita-cloud';

/** The first bytes of an MP4 file ("ftyp" box, brand isom), then numbered filler. */
function mp4(length: number): Buffer {
  // The type sniffer reads "ftyp" at offset 4 and the brand at offset 8, so these 16 bytes are
  // enough to count as video/mp4.
  const head = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);
  // The length must be at least 16, since Buffer.alloc throws on a negative size; mp4(100) gets 84
  // bytes of filler.
  const body = Buffer.alloc(length - head.length);
  // Neighbouring filler bytes differ and the pattern repeats only every 251 bytes, so a range cut
  // one byte off, or shifted by 256, fails the comparison.
  for (let i = 0; i < body.length; i++) body[i] = i % 251;
  return Buffer.concat([head, body]);
}

describe('feedback videos in the cloud-storage stand-in', () => {
  let server: TestServer;
  let user: SignedInUser;
  let other: SignedInUser;
  before(async () => {
    server = await startTestServer();
    user = await signUpTestUser(server);
    other = await signUpTestUser(server);
  });
  after(() => server.close());

  const key = () => `feedback_video/clip_${Math.random().toString(36).slice(2)}.mp4`;
  // Mirrors the layout on disk, data folder, then storage, bucket and key, so a test can look past
  // the HTTP answer.
  const file = (k: string) =>
    path.join(server.settings.dataDir, 'storage', bucket, ...k.split('/'));
  const publicUrl = (k: string) => `${server.url}/storage/v1/object/public/${bucket}/${k}`;

  it('stores a video whose type its bytes show and answers range requests', async () => {
    const k = key();
    const video = mp4(4000);
    // No content type is passed, so the video/mp4 expected below has to come from the bytes.
    const up = await user.client.storage.from(bucket).upload(k, video);
    assert.equal(up.error, null);
    assert.equal(up.data?.fullPath, `${bucket}/${k}`);

    const whole = await fetch(publicUrl(k));
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), video);

    // Range ends are inclusive: 100-199 is 100 bytes, hence subarray(100, 200). A suffix of 10
    // starts at 4000 - 10 = 3990, and an end past the file is cut to 3999. A start of 4000 is one
    // past the last byte, so it gets 416 and no body, while an unknown unit is ignored and the
    // whole file is sent.
    const cases: [string, number, string | null, Buffer][] = [
      ['bytes=100-199', 206, 'bytes 100-199/4000', video.subarray(100, 200)],
      ['bytes=3990-', 206, 'bytes 3990-3999/4000', video.subarray(3990)],
      ['bytes=-10', 206, 'bytes 3990-3999/4000', video.subarray(3990)],
      ['bytes=3000-9999', 206, 'bytes 3000-3999/4000', video.subarray(3000)],
      ['bytes=4000-', 416, 'bytes */4000', Buffer.alloc(0)],
      ['pages=1-2', 200, null, video],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const res = await fetch(publicUrl(k), { headers: { range } });
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get('content-range'), contentRange, range);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes, range);
    }
  });

  it('refuses other types, other folders and anonymous uploads', async () => {
    // Each case breaks one rule only: the 403 cases send valid video bytes, and the 415 cases use
    // an allowed key as its owner-to-be.
    const cases: [string, () => Promise<{ error: unknown }>, number][] = [
      [
        'an image',
        () =>
          user.client.storage.from(bucket).upload(key(), onePixelPng, { contentType: 'image/png' }),
        415,
      ],
      [
        'bytes that are no video',
        () => user.client.storage.from(bucket).upload(key(), Buffer.from('<html>')),
        415,
      ],
      [
        'outside feedback_video/',
        () => user.client.storage.from(bucket).upload('other/clip.mp4', mp4(100)),
        403,
      ],
      [
        'a nested folder',
        () => user.client.storage.from(bucket).upload('feedback_video/a/b.mp4', mp4(100)),
        403,
      ],
      [
        'not signed in',
        () => createTestClient(server).storage.from(bucket).upload(key(), mp4(100)),
        403,
      ],
    ];
    for (const [name, run, status] of cases) {
      const { error } = await run();
      // The client reports the status as a string, and a missing error gives undefined, so an
      // upload that wrongly succeeds fails here too.
      assert.equal((error as { statusCode?: string } | null)?.statusCode, String(status), name);
    }
  });

  it('lets only the owner delete a video', async () => {
    const k = key();
    assert.equal((await user.client.storage.from(bucket).upload(k, mp4(500))).error, null);

    // Deleting someone else's video is no error but an empty list, so the fetch afterwards is what
    // proves the file survived.
    const foreign = await other.client.storage.from(bucket).remove([k]);
    assert.equal(foreign.error, null);
    assert.deepEqual(foreign.data, []);
    assert.equal((await fetch(publicUrl(k))).status, 200);

    const own = await user.client.storage.from(bucket).remove([k]);
    assert.equal(own.error, null);
    assert.deepEqual(
      own.data?.map((o) => o.name),
      [k],
    );
    assert.equal(existsSync(file(k)), false);
    assert.equal((await fetch(publicUrl(k))).status, 404);
  });

  it('keeps an owned video as it was when no policy lets it be replaced', async () => {
    const k = key();
    const first = mp4(100);
    assert.equal((await user.client.storage.from(bucket).upload(k, first)).error, null);
    const storage = user.client.storage.from(bucket);
    // Both replacements are longer than the 100 bytes stored, so a partial overwrite would show in
    // the content and a stale update in the recorded size.
    const attempts: [string, () => Promise<{ error: unknown }>][] = [
      ['an upsert', () => storage.upload(k, mp4(5000), { upsert: true })],
      ['an update', () => storage.update(k, mp4(7000))],
    ];
    for (const [name, run] of attempts) {
      const { error } = await run();
      assert.equal((error as { statusCode?: string } | null)?.statusCode, '403', name);
      const res = await fetch(publicUrl(k));
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), first, name);
    }
    // The size the storage room counts is the size kept.
    const row = await server.db.query<{ size: number }>(
      "select (metadata->>'size')::int as size from storage.objects where bucket_id = $1 and name = $2",
      [bucket, k],
    );
    assert.equal(row.rows[0]?.size, first.length);
  });

  it('reads byte ranges as HTTP does', () => {
    // A missing or backwards range means the whole file; a suffix of 0 asks for nothing and cannot
    // be met; a suffix of 20 on 10 bytes shrinks to 0-9.
    assert.deepEqual(byteRange(undefined, 10), 'all');
    assert.deepEqual(byteRange('bytes=5-2', 10), 'all');
    assert.deepEqual(byteRange('bytes=-0', 10), 'unsatisfiable');
    assert.deepEqual(byteRange('bytes=0-0', 10), { start: 0, end: 0 });
    assert.deepEqual(byteRange('bytes=-20', 10), { start: 0, end: 9 });
  });
});
