import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BodyTooLargeError, readBodyLimited } from './request-body.js';

const limit = 8;

function streamOf(...parts: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const p of parts) controller.enqueue(new TextEncoder().encode(p));
      controller.close();
    },
  });
}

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
