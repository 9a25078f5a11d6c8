/*
 * Sends one query with many JSON shapes through a test server's database and compares the parsed
 * results.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestServer, startTestServer } from '../testing/test-server.js';

// JSON comes back as values on either engine, whatever its depth or shape.
describe('JSON values read from the database', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('reads json, jsonb and arrays of them alike, values deeper than a thread message included', async () => {
    // 3000 arrays nested around one string, passed as a parameter.
    const deep = '['.repeat(3000) + '"x"' + ']'.repeat(3000);
    const { rows } = await server.db.query<Record<string, unknown>>(
      `select '{"a": [1, "two", null]}'::json as j, '"text"'::jsonb as s, 'null'::jsonb as n,
         null::jsonb as missing, array['{"a": 1}'::jsonb, null] as list,
         array[array['1'::json], array['{"b": true}'::json]] as grid, $1::jsonb as deep`,
      [deep],
    );
    const row = rows[0]!;
    // `deep` is blanked on both sides and checked separately below. A JSON null and an SQL null
    // both arrive as null.
    assert.deepEqual(
      { ...row, deep: undefined },
      {
        j: { a: [1, 'two', null] },
        s: 'text',
        n: null,
        missing: null,
        list: [{ a: 1 }, null],
        grid: [[1], [{ b: true }]],
        deep: undefined,
      },
    );
    let value = row.deep;
    let depth = 0;
    // Unwraps one level per turn instead of recursing, so the depth costs no stack; it must stop
    // after 3000 turns at 'x'.
    while (Array.isArray(value)) {
      value = value[0] as unknown;
      depth++;
    }
    assert.deepEqual([depth, value], [3000, 'x']);
  });
});
