/*
 * Exercises what `JwtKeys` remembers between calls: claims whose signature held are kept by token
 * text and handed out again. The tests show that this memory neither skips the time check, nor
 * lets in a refused token, nor can be altered through a returned object. Each test builds its own
 * instance and so starts with nothing remembered.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it, mock } from 'node:test';
import { JwtKeys, TokenError } from './jwt-keys.js';

const secret = new TextEncoder().encode('a-test-secret-of-at-least-32-characters!');

describe('JwtKeys.verify', () => {
  afterEach(() => mock.timers.reset());

  it('checks the expiry of a token it has seen before on every use', async () => {
    // The clock counts milliseconds and `exp` seconds, so the token has 60 seconds left. After the
    // tick of 61 seconds, 1_800_000_060 lies behind 1_800_000_061.
    mock.timers.enable({ apis: ['Date'], now: 1_800_000_000_000 });
    const keys = new JwtKeys(secret);
    const token = await keys.sign({ sub: 'u', role: 'authenticated', exp: 1_800_000_060 });
    assert.equal((await keys.verify(token)).sub, 'u');
    mock.timers.tick(61_000);
    await assert.rejects(
      keys.verify(token),
      (e) => e instanceof TokenError && e.reason === 'expired',
    );
  });

  it('refuses a token once it is refused, however often it comes', async () => {
    const keys = new JwtKeys(secret);
    const other = new JwtKeys(new TextEncoder().encode('another-secret-of-at-least-32-characters'));
    const forged = await other.sign({ role: 'service_role' });
    // A failed signature throws before anything is stored, so each round repeats the full check.
    for (let i = 0; i < 3; i++) {
      await assert.rejects(
        keys.verify(forged),
        (e) => e instanceof TokenError && e.reason === 'invalid',
      );
    }
  });

  it('answers claims that no caller can change for the next one', async () => {
    const keys = new JwtKeys(secret);
    const token = await keys.sign({
      sub: 'u',
      role: 'authenticated',
      app_metadata: { roles: ['a'] },
    });
    const first = await keys.verify(token);
    assert.throws(() => (first.role = 'service_role'), TypeError);
    // Freezing only the outer object would let this push through to the next caller.
    assert.throws(() => (first.app_metadata as { roles: string[] }).roles.push('admin'), TypeError);
    assert.equal((await keys.verify(token)).role, 'authenticated');
  });
});
