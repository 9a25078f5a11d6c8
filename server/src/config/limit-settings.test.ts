/*
 * Checks how limit variables become settings: what is parsed, what falls back and what throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hostedLimits, readLimitsFromEnv } from './limit-settings.js';

describe('limit settings', () => {
  it('reads count/seconds and whole numbers, keeping the hosted figures for the rest', () => {
    // Spaces around either number are accepted, and an empty string counts as unset, so
    // `aiConcurrentPerUser` stays 3.
    const limits = readLimitsFromEnv({
      LIMIT_SIGN_INS_PER_CLIENT: ' 5 / 60 ',
      LIMIT_STORAGE_BYTES_PER_USER: '2048',
      LIMIT_AI_CONCURRENT_PER_USER: '',
    });
    assert.deepEqual(limits.signInsPerClient, { count: 5, windowSeconds: 60 });
    assert.equal(limits.storageBytesPerUser, 2048);
    assert.equal(limits.aiConcurrentPerUser, hostedLimits.aiConcurrentPerUser);
    assert.deepEqual(limits.verifyPerClient, hostedLimits.verifyPerClient);
  });

  it('refuses a value it cannot read, naming the variable', () => {
    // A rate needs both parts, each at least 1; a plain count must be whole and at least 1, so
    // '1.5' fails.
    for (const [name, value] of [
      ['LIMIT_SIGN_INS_PER_CLIENT', '30'],
      ['LIMIT_SIGN_INS_PER_CLIENT', '0/60'],
      ['LIMIT_VOICE_ROOMS_PER_USER', '3/0'],
      ['LIMIT_AI_CONCURRENT_PER_USER', '0'],
      ['LIMIT_STORAGE_BYTES_PER_USER', '1.5'],
    ] as const) {
      assert.throws(() => readLimitsFromEnv({ [name]: value }), new RegExp(name), value);
    }
  });
});
