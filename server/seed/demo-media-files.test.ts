/*
 * Starts one server for the whole suite, reads the story rows through a service client and follows
 * the picture addresses found in them over HTTP. That ties the database rows, the stored files and
 * the public route together in one check. The second test resets the same running server and reads
 * the rows again, so it uses what the reset left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createServiceClient,
  startTestServer,
  type TestServer,
} from '../src/testing/test-server.js';

interface StoryRow {
  story_avatar: string;
  content_json: { image: string }[];
}

async function storyRows(server: TestServer): Promise<StoryRow[]> {
  const client = await createServiceClient(server);
  const { data, error } = await client.from('story').select('story_avatar, content_json');
  if (error) throw error;
  return data as StoryRow[];
}

describe('the demo stories on a fresh server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it("name PNG pictures in this server's own bucket, which it serves", async () => {
    const rows = await storyRows(server);
    assert.ok(rows.length >= 3);
    const addresses = rows.flatMap((r) => [r.story_avatar, ...r.content_json.map((p) => p.image)]);
    for (const address of addresses) {
      assert.ok(address.startsWith(`${server.url}/storage/v1/object/public/images/demo/`), address);
      const res = await fetch(address);
      assert.equal(res.status, 200, address);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Byte 0 of a PNG is 0x89, so the slice skips it and compares bytes 1 to 3, the letters
      // "PNG".
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
  });

  it('serves them again after a reset', async () => {
    await server.reset();
    const [row] = await storyRows(server);
    assert.ok(row);
    assert.equal((await fetch(row.story_avatar)).status, 200);
  });
});
