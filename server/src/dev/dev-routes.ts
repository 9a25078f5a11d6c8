import { Hono, type MiddlewareHandler } from 'hono';
import { isUuid } from '../http/request-auth.js';
import { clientAddress } from '../http/rate-limiter.js';
import { isPlainObject, readJsonBody } from '../http/request-body.js';
import type { DevGoogleIssuer } from './dev-google-issuer.js';
import type { DevMailbox } from './dev-mailbox.js';

export interface DevRoutesDeps {
  testMode: boolean;
  /** Web origins allowed to call these helpers; requests without an Origin (tools, tests) pass. */
  origins: ReadonlySet<string>;
  mailbox: DevMailbox;
  publicSettings: () => Record<string, string>;
  google: DevGoogleIssuer;
  googleIssuer: () => string;
  defaultGoogleAudience: string;
  /** Puts the database back to its seeded state (test mode only). */
  reset: () => Promise<void>;
  /** Sets the pause between two pieces of a local AI answer (test mode only). */
  /** For every answer, or only for the answers to `userId`. */
  setAiChunkDelay?: (ms: number, userId?: string) => void;
}

/** A peer address of this machine: 127.0.0.0/8 or ::1, IPv4 ones also as IPv6-mapped. */
function isLoopback(address: string): boolean {
  return address === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address);
}

/**
 * Whether a Host header names this machine the way its own tools and pages do: by an address
 * or as localhost. A browser sends a page's host; a page whose name was made to point here
 * (DNS rebinding) reads same-origin answers without sending an Origin header.
 */
function namesThisMachineDirectly(host: string | undefined): boolean {
  if (host === undefined) return true;
  const name = (host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0])!
    .toLowerCase()
    .replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^\d{1,3}(?:\.\d{1,3}){3}$/.test(name) ||
    /^\[[0-9a-f:.]+\]$/.test(name)
  );
}

/** Helpers that exist only in development and test mode (`/dev/v1`). */
export function createDevRoutes(deps: DevRoutesDeps): Hono {
  const app = new Hono();

  app.onError((err, c) => {
    console.error('dev: unexpected failure:', err);
    return c.json({ error: 'internal', message: 'Internal server error' }, 500);
  });

  // A page on any other origin must not read keys, tokens or codes, nor reset anything.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !deps.origins.has(origin)) {
      return c.json({ error: 'forbidden', message: 'This origin may not use /dev/v1' }, 403);
    }
    await next();
  });

  // Codes, id tokens and resets stand in for a mailbox and accounts only this machine's
  // user holds: a server listening on a shared network gives them to no other machine.
  const thisMachineOnly: MiddlewareHandler = async (c, next) => {
    if (!isLoopback(clientAddress(c)) || !namesThisMachineDirectly(c.req.header('host'))) {
      return c.json(
        { error: 'forbidden', message: 'Only this machine may use this part of /dev/v1' },
        403,
      );
    }
    await next();
  };
  for (const p of ['/mailbox', '/google/id-token', '/reset', '/ai-chunk-delay'])
    app.use(p, thisMachineOnly);

  app.get('/app-env', (c) => c.json(deps.publicSettings()));

  app.get('/mailbox', (c) => {
    const email = c.req.query('email');
    if (!email) return c.json({ error: 'bad_request', message: 'email is required' }, 400);
    return c.json({ messages: deps.mailbox.list(email) });
  });

  app.get('/google/.well-known/openid-configuration', (c) =>
    c.json({ issuer: deps.googleIssuer(), jwks_uri: `${deps.googleIssuer()}/jwks` }),
  );
  app.get('/google/jwks', (c) => c.json(deps.google.jwks()));

  // Mints a Google-style id token for an e-mail address, signed by the local issuer.
  app.post('/google/id-token', async (c) => {
    const body = await readJsonBody(c.req.raw, 16 * 1024).catch(() => undefined);
    if (!isPlainObject(body) || typeof body.email !== 'string' || body.email === '') {
      return c.json({ error: 'bad_request', message: 'email is required' }, 400);
    }
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const idToken = await deps.google.mint(deps.googleIssuer(), {
      email: body.email,
      sub: str(body.sub),
      name: str(body.name),
      nonce: str(body.nonce),
      audience: str(body.audience) ?? deps.defaultGoogleAudience,
      emailVerified: typeof body.email_verified === 'boolean' ? body.email_verified : undefined,
      expiresInSeconds: typeof body.expires_in === 'number' ? body.expires_in : undefined,
    });
    return c.json({ id_token: idToken });
  });

  app.post('/reset', async (c) => {
    if (!deps.testMode) return c.json({ error: 'not_found', message: 'Only in test mode' }, 404);
    await deps.reset();
    return c.json({ reset: true });
  });

  // Lets a browser test slow the answers down, to act while one is still arriving: its own
  // users' answers (`userId`), so that the tests beside it keep their pace.
  app.post('/ai-chunk-delay', async (c) => {
    if (!deps.testMode || !deps.setAiChunkDelay)
      return c.json({ error: 'not_found', message: 'Only in test mode' }, 404);
    const body = await readJsonBody(c.req.raw, 1024).catch(() => undefined);
    const ms = isPlainObject(body) ? body.ms : undefined;
    const userId = isPlainObject(body) ? body.userId : undefined;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 5000)
      return c.json({ error: 'bad_request', message: 'ms must be an integer from 0 to 5000' }, 400);
    if (userId !== undefined && !isUuid(userId))
      return c.json({ error: 'bad_request', message: 'userId must be a user id' }, 400);
    deps.setAiChunkDelay(ms, userId);
    return c.json(userId === undefined ? { ms } : { ms, userId });
  });

  app.all('*', (c) => c.json({ error: 'not_found', message: 'Unknown path' }, 404));
  return app;
}
