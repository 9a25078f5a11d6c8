/*
 * Tests the body readers on hand-made `Request` objects, with no server. Bodies with a declared
 * length and streamed ones are tried apart, because the first are taken whole and the second are
 * counted chunk by chunk. The JSON cases go through the entire chain, from media type to storable
 * text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  BadJsonError,
  BodyTooLargeError,
  readBodyLimited,
  readJsonBodyWithText,
} from './request-body.js';

/**
 * In bytes; the ASCII bodies below take one byte per character, so eight characters fit and nine
 * do not.
 */
const limit = 8;

/**
 * Each part becomes a chunk of its own, so the size has to be added up across reads.
 */
function streamOf(...parts: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const p of parts) controller.enqueue(new TextEncoder().encode(p));
      controller.close();
    },
  });
}

/**
 * A stream as body requires `duplex: 'half'`.
 */
const request = (body: BodyInit, headers: Record<string, string> = {}) =>
  new Request('http://local.test/', {
    method: 'POST',
    body,
    headers,
    duplex: 'half',
  } as RequestInit);

describe('readBodyLimited', () => {
  for (const [name, make, expected] of [
    [
      'a declared body within the limit',
      () => request('12345678', { 'content-length': '8' }),
      '12345678',
    ],
    ['a streamed body within the limit', () => request(streamOf('1234', '5678')), '12345678'],
    ['an empty body', () => request('', { 'content-length': '0' }), ''],
  ] as const) {
    it(`reads ${name}`, async () => {
      assert.equal((await readBodyLimited(make(), limit)).toString('utf8'), expected);
    });
  }

  // The first is refused on its header alone. The second passes that check with 4, then fails on
  // the 9 bytes read. The third fails at its second chunk, 5 + 4 = 9.
  for (const [name, make] of [
    ['a declared length past the limit', () => request('123456789', { 'content-length': '9' })],
    [
      'a body longer than its declared length',
      () => request('123456789', { 'content-length': '4' }),
    ],
    ['a streamed body past the limit', () => request(streamOf('12345', '6789'))],
  ] as const) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(readBodyLimited(make(), limit), BodyTooLargeError);
    });
  }
});

describe('readJsonBodyWithText', () => {
  // The type is set because a string body would otherwise be labelled `text/plain` and refused
  // before it is read.
  const jsonRequest = (body: string | Uint8Array) =>
    request(body as BodyInit, { 'content-type': 'application/json' });

  for (const [name, body, value] of [
    ['a plain object', '{"a":"ş"}', { a: 'ş' }],
    ['a body after a byte-order mark', '\uFEFF {"a":1}', { a: 1 }],
    ['an escaped backslash before "u0000"', '{"a":"\\\\u0000"}', { a: '\\u0000' }],
  ] as const) {
    it(`reads ${name}`, async () => {
      assert.deepEqual((await readJsonBodyWithText(jsonRequest(body), 1024)).value, value);
    });
  }

  // The malformed UTF-8 is given as bytes, since encoding a string always yields valid UTF-8. The
  // NUL cases throw `UnstorableJsonError`, which passes as a subclass of `BadJsonError`.
  for (const [name, body] of [
    ['a NUL in a value', '{"a":"x\\u0000y"}'],
    ['a NUL in a key, deep down', '[{"a":{"b\\u0000":1}}]'],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['an unpaired surrogate in UTF-8', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['an empty body', '  '],
  ] as const) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(readJsonBodyWithText(jsonRequest(body), 1024), BadJsonError);
    });
  }
});
