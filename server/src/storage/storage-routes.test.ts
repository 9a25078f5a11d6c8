/*
 * Runs the storage routes on a real test server, through the supabase-js client and through plain
 * fetch, and checks the answers, the served headers and bytes, and in one case the file on disk.
 * One server and one signed-in user are started before the tests and shared by them, so objects
 * stored in the shared images bucket get random names to keep the tests from colliding. Expected
 * refusals sit in a table of cases. Hostile paths go through fetch instead, because the URL has to
 * reach the server exactly as written.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { jpegHeader, onePixelPng } from '../testing/sample-images.js';
import {
  type SignedInUser,
  type TestServer,
  createServiceClient,
  createTestClient,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';

describe('storage API through supabase-js', () => {
  let server: TestServer;
  let user: SignedInUser;
  before(async () => {
    server = await startTestServer();
    user = await signUpTestUser(server);
  });
  after(() => server.close());

  // Math.random() in base 36 starts with "0.", which slice(2) drops: 0.5 gives "0.i" and so "i".
  // The chat_images/ prefix matters, as a case below expects an upload outside that folder to be
  // refused.
  const name = (ext: string) => `chat_images/image_${Math.random().toString(36).slice(2)}.${ext}`;

  it('stores a chat photo and serves it at its public URL', async () => {
    const key = name('png');
    const up = await user.client.storage
      .from('images')
      .upload(key, onePixelPng, { contentType: 'image/png' });
    assert.equal(up.error, null);
    assert.equal(up.data?.fullPath, `images/${key}`);
    // Each "/" in the key is a folder level under the bucket's folder, so the key is split before
    // it is joined to the path.
    assert.ok(
      existsSync(path.join(server.settings.dataDir, 'storage', 'images', ...key.split('/'))),
    );

    // getPublicUrl only builds the address and sends no request, so the fetch below is the first
    // real use of it.
    const url = user.client.storage.from('images').getPublicUrl(up.data!.path).data.publicUrl;
    assert.equal(url, `${server.url}/storage/v1/object/public/images/${key}`);
    // Opened like an image tag would: no API key, no token.
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), onePixelPng);
  });

  it('accepts multipart bodies and takes the type from the bytes when none is given', async () => {
    const form = await user.client.storage
      .from('images')
      .upload(name('jpg'), new Blob([jpegHeader], { type: 'image/jpeg' }));
    assert.equal(form.error, null);
    // storage-js sends raw bytes as text/plain unless told otherwise.
    const untyped = await user.client.storage.from('images').upload(name('png'), onePixelPng);
    assert.equal(untyped.error, null);
    const res = await fetch(
      user.client.storage.from('images').getPublicUrl(untyped.data!.path).data.publicUrl,
    );
    // No type was given with the bytes, so image/png here can only come from looking at the bytes
    // themselves.
    assert.equal(res.headers.get('content-type'), 'image/png');
  });

  it('refuses what the bucket and its policies do not allow', async () => {
    const anon = createTestClient(server);
    // Starts with a valid PNG and then adds 10 MiB of zeros, so that size alone can be the reason
    // for the refusal. The 413 expected below needs the bucket's limit to lie under this length.
    const big = Buffer.concat([onePixelPng, Buffer.alloc(10 * 1024 * 1024)]);
    // Stored before the table runs, because both the "existing name" case and the upsert by
    // another user need an object that is already there.
    const taken = name('png');
    assert.equal(
      (
        await user.client.storage
          .from('images')
          .upload(taken, onePixelPng, { contentType: 'image/png' })
      ).error,
      null,
    );
    const other = await signUpTestUser(server);

    // Each run is a function, so an upload starts only when its turn comes. supabase-js hands back
    // failures as `error` instead of throwing, which lets the loop compare the status directly.
    const cases: { name: string; run: () => Promise<{ error: unknown }>; status: number }[] = [
      {
        name: 'not signed in',
        run: () =>
          anon.storage
            .from('images')
            .upload(name('png'), onePixelPng, { contentType: 'image/png' }),
        status: 403,
      },
      {
        name: 'not an image',
        run: () =>
          user.client.storage
            .from('images')
            .upload(name('txt'), Buffer.from('hello'), { contentType: 'text/html' }),
        status: 415,
      },
      {
        name: 'untyped bytes that are no image',
        run: () => user.client.storage.from('images').upload(name('bin'), Buffer.from('<script>')),
        status: 415,
      },
      {
        name: 'svg',
        run: () =>
          user.client.storage
            .from('images')
            .upload(name('svg'), Buffer.from('<svg/>'), { contentType: 'image/svg+xml' }),
        status: 415,
      },
      {
        name: 'too large',
        run: () =>
          user.client.storage.from('images').upload(name('png'), big, { contentType: 'image/png' }),
        status: 413,
      },
      {
        name: 'existing name',
        run: () =>
          user.client.storage
            .from('images')
            .upload(taken, onePixelPng, { contentType: 'image/png' }),
        status: 409,
      },
      {
        name: 'someone else\u2019s object, upsert',
        // Ends in 403 whether or not this user can see the row: a visible row fails the owner
        // comparison, and a hidden one makes the upsert change no rows.
        run: () =>
          other.client.storage
            .from('images')
            .upload(taken, onePixelPng, { contentType: 'image/png', upsert: true }),
        status: 403,
      },
      {
        name: 'outside chat_images',
        // The route has no check on the folder name itself; this 403 comes from the database
        // refusing the new row.
        run: () =>
          user.client.storage
            .from('images')
            .upload('avatars/me.png', onePixelPng, { contentType: 'image/png' }),
        status: 403,
      },
      {
        name: 'unknown bucket',
        run: () =>
          user.client.storage
            .from('nope')
            .upload('chat_images/a.png', onePixelPng, { contentType: 'image/png' }),
        status: 404,
      },
    ];
    for (const c of cases) {
      const { error } = await c.run();
      assert.equal(
        (error as { status?: number } | null)?.status,
        c.status,
        `${c.name}: ${JSON.stringify(error)}`,
      );
    }
  });

  it('keeps object paths inside the bucket', async () => {
    const headers = {
      apikey: server.anonKey,
      authorization: `Bearer ${user.accessToken}`,
      'content-type': 'image/png',
    };
    // Once decoded, these hold a slash, a backslash, an empty segment, a NUL character and a
    // leading slash. None has a bare ".." segment, since the URL parser would resolve that before
    // the request is sent.
    for (const key of [
      'chat_images/..%2F..%2Fjwt-secret',
      'chat_images/%5C..%5Cx.png',
      'chat_images//x.png',
      'chat_images/%00.png',
      '%2Fetc%2Fx.png',
    ]) {
      const res = await fetch(`${server.url}/storage/v1/object/images/${key}`, {
        method: 'POST',
        headers,
        body: onePixelPng,
      });
      assert.equal(res.status, 400, key);
      // The error code is checked as well as the status, because the upload route also answers 400
      // for other reasons, such as an empty file.
      assert.equal(((await res.json()) as { error: string }).error, 'InvalidKey', key);
    }
    // Downloads split and check the path with the same code as uploads, so the encoded slashes
    // fail before any lookup.
    const down = await fetch(
      `${server.url}/storage/v1/object/public/images/chat_images/..%2F..%2Fjwt-secret`,
    );
    assert.equal(down.status, 400);
    // A well-formed key without an object is 404, which shows that the 400 above is about the form
    // of the key.
    const missing = await fetch(
      `${server.url}/storage/v1/object/public/images/chat_images/none.png`,
    );
    assert.equal(missing.status, 404);
  });

  it('serves nothing of a private bucket at a public URL, and lets the owner replace with x-upsert', async () => {
    await server.db.query(
      "insert into storage.buckets (id, name, public) values ('private', 'private', false)",
      [],
    );
    const service = await createServiceClient(server);
    assert.equal(
      (
        await service.storage
          .from('private')
          .upload('a.png', onePixelPng, { contentType: 'image/png' })
      ).error,
      null,
    );
    // The upload just before proves that the object exists, yet the answer is the same 404 as for
    // a missing one.
    assert.equal((await fetch(`${server.url}/storage/v1/object/public/private/a.png`)).status, 404);

    const key = name('png');
    assert.equal(
      (await service.storage.from('images').upload(key, onePixelPng, { contentType: 'image/png' }))
        .error,
      null,
    );
    // Replaces PNG bytes with JPEG bytes under a key that still ends in .png, so the type served
    // afterwards must come from the stored metadata and not from the name.
    const replaced = await service.storage
      .from('images')
      .upload(key, jpegHeader, { contentType: 'image/jpeg', upsert: true });
    assert.equal(replaced.error, null);
    const res = await fetch(`${server.url}/storage/v1/object/public/images/${key}`);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), jpegHeader);
  });
});
