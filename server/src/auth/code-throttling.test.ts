/*
 * Drives the recovery-code flow on a running server and pins its limits: how often a code is
 * mailed, how many wrong guesses an address gets, how long that lock lasts and how many checks one
 * client may make. The tests share one server, so each signs up its own user or makes up
 * addresses, which keeps counts held per address apart. Where a second code is needed at once,
 * they call `issueCode` on the server's database instead of asking for a mail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { issueCode } from './auth-store.js';
import {
  type TestServer,
  createTestClient,
  postAuth,
  readMailbox,
  signUpTestUser,
  startTestServer,
  uniqueEmail,
} from '../testing/test-server.js';

/**
 * Relies on the mailbox listing messages in order of arrival. With an empty mailbox this throws
 * rather than answering undefined.
 */
async function codeOf(server: TestServer, email: string): Promise<string> {
  const messages = await readMailbox(server, email);
  return messages[messages.length - 1]!.code;
}

describe('recovery codes cannot be guessed nor mailed in floods', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('mails one code a minute to an address and answers 429 in between', async () => {
    const { email } = await signUpTestUser(server);
    assert.equal((await postAuth(server, '/recover', { email })).status, 200);
    // The upper-case spelling must count as the same address; a limit keyed on the raw text would
    // answer 200 here.
    const again = await postAuth(server, '/recover', { email: email.toUpperCase() });
    assert.equal(again.status, 429);
    assert.equal(((await again.json()) as { code: string }).code, 'over_email_send_rate_limit');
    assert.equal((await readMailbox(server, email)).length, 1);
  });

  it('keeps the wrong guesses of an address across a new code', async () => {
    const { email } = await signUpTestUser(server);
    const client = createTestClient(server);
    assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
    const first = await codeOf(server, email);
    // Adding one modulo a million always gives a different six-digit code: 123456 becomes 123457,
    // and 999999 wraps to 000000 with its zeros padded back.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      const res = await client.auth.verifyOtp({ email, token: wrong(first), type: 'recovery' });
      assert.equal(res.error?.code, 'otp_expired');
    }
    // A new code (once the mail limit allows) does not hand out five fresh guesses.
    const user = (
      await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])
    ).rows[0]!;
    // Issued directly because `/recover` would still answer 429 this soon after the first mail.
    const fresh = await issueCode(server.db, user.id, 'recovery', email);
    // This is the right, current code, so only the misses carried over from the first one can
    // refuse it.
    const late = await client.auth.verifyOtp({ email, token: fresh, type: 'recovery' });
    assert.equal(late.error?.code, 'otp_expired');
  });

  it('ends the lock when the code the wrong guesses began on would have expired, whatever was sent since', async () => {
    const { email } = await signUpTestUser(server);
    const client = createTestClient(server);
    const user = (
      await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])
    ).rows[0]!;
    const first = await issueCode(server.db, user.id, 'recovery', email);
    const wrong = String((Number(first) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      const res = await client.auth.verifyOtp({ email, token: wrong, type: 'recovery' });
      assert.equal(res.error?.code, 'otp_expired');
    }
    // Time passes by moving the code's times back: 50 minutes, a new code, then 15 more.
    const pass = (minutes: number) =>
      server.db.query(
        `update auth.one_time_tokens
            set created_at = created_at - make_interval(mins => $2),
                expires_at = expires_at - make_interval(mins => $2),
                misses_until = misses_until - make_interval(mins => $2)
          where user_id = $1`,
        [user.id, minutes],
      );
    await pass(50);
    const second = await issueCode(server.db, user.id, 'recovery', email);
    const locked = await client.auth.verifyOtp({ email, token: second, type: 'recovery' });
    assert.equal(locked.error?.code, 'otp_expired');
    // Issued at minute 50, while the lock holds, and used at minute 65. If issuing a code
    // prolonged the lock, the check below would still fail.
    const third = await issueCode(server.db, user.id, 'recovery', email);
    await pass(15);
    const open = await client.auth.verifyOtp({ email, token: third, type: 'recovery' });
    assert.equal(open.error, null);
    assert.equal(open.data.user?.id, user.id);
  });

  it('answers 429 to a client that checks codes for address after address', async () => {
    let limited: Response | undefined;
    // Every address is new, so no count per address can fill up; only a limit across addresses
    // brings the 429.
    for (let i = 0; i < 80 && !limited; i++) {
      const res = await postAuth(server, '/verify', {
        type: 'recovery',
        email: uniqueEmail('guess'),
        token: '123456',
      });
      if (res.status === 429) limited = res;
      else assert.equal(res.status, 403);
    }
    assert.ok(limited, 'no 429 after 80 guesses');
    assert.equal(((await limited.json()) as { code: string }).code, 'over_request_rate_limit');
  });
});
