/*
 * Feeds a hand-built multipart body to `receiveUpload` and checks the file on disk, the reported
 * size and type, and the text fields. The same bytes are replayed with many chunk cuts, since the
 * parser must find a boundary even when it is split between reads. Bodies that stop early or carry
 * no file must reject.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MalformedUploadError, receiveUpload } from './upload-stream.js';

const boundary = '----formdata-abc123';
/**
 * Opens with `\r\n--`, as a delimiter does, and ends in `\r\n-`, so a partial match must be given
 * back as file content. Latin1 keeps `\xff` a single byte.
 */
const fileBytes = Buffer.from('\r\n--not-the-boundary\r\n\x00\xff file body \r\n-', 'latin1');

function form(parts: string[]): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\n${parts[0]}\r\n--${boundary}\r\n`, 'latin1'),
    Buffer.from(
      'Content-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: image/png\r\n\r\n',
    ),
    fileBytes,
    Buffer.from(`\r\n--${boundary}\r\n${parts[1]}\r\n--${boundary}--\r\n`, 'latin1'),
  ]);
}

const body = form([
  'Content-Disposition: form-data; name="cacheControl"\r\n\r\n3600',
  'Content-Disposition: form-data; name="note"\r\n\r\nlast',
]);

/**
 * Cuts are ascending offsets: `[3]` on 10 bytes gives bytes 0-2 and 3-9, and `[]` gives one piece.
 */
function streamOf(bytes: Buffer, cuts: number[]): ReadableStream<Uint8Array> {
  const pieces: Buffer[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    pieces.push(bytes.subarray(from, cut));
    from = cut;
  }
  return new ReadableStream({
    pull(controller) {
      const next = pieces.shift();
      if (next === undefined) controller.close();
      else controller.enqueue(new Uint8Array(next));
    },
  });
}

describe('a multipart upload read as it streams', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'corvita-upload-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('gives the same file and fields wherever the chunks are cut', async () => {
    // First uncut, then one cut at each inner offset; the line below adds a run of one-byte
    // chunks.
    const cutsList = [[], ...Array.from({ length: body.length - 1 }, (_, i) => [i + 1])];
    cutsList.push(Array.from({ length: body.length - 1 }, (_, i) => i + 1));
    for (const [n, cuts] of cutsList.entries()) {
      // Each run needs a new name, because `receiveUpload` opens its target with `wx`, which fails
      // if the file exists.
      const file = path.join(dir, `f${n}`);
      const got = await receiveUpload(streamOf(body, cuts), file, boundary, () => undefined);
      assert.deepEqual(await readFile(file), fileBytes, `cuts ${cuts.join(',')}`);
      assert.equal(got.size, fileBytes.length);
      assert.equal(got.declaredType, 'image/png');
      assert.deepEqual(got.fields, { cacheControl: '3600', note: 'last' });
    }
  });

  it('refuses a body that ends early or holds no file', async () => {
    // The first body loses `abc123--\r\n`, so its closing boundary never completes; the second is
    // well formed but has only a text field.
    const bodies = [
      body.subarray(0, body.length - 10),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--${boundary}--\r\n`,
      ),
    ];
    for (const [n, b] of bodies.entries()) {
      await assert.rejects(
        receiveUpload(streamOf(b, []), path.join(dir, `bad${n}`), boundary, () => undefined),
        MalformedUploadError,
      );
    }
  });
});
