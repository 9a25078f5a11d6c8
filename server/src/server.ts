import { chmod, mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { rebaseDemoMedia, storeDemoMedia } from '../seed/demo-media-files.js';
import { localMediaBase } from '../seed/demo-media.js';
import { keepStrategyWindow, seedDatabase } from '../seed/seed.js';
import { createAiRoutes } from './ai/ai-routes.js';
import { readAiSettings } from './ai/ai-settings.js';
import { fillFirstStrategyAfterSave, newProfileSaveRoute } from './ai/first-strategy-filler.js';
import type { AppContext } from './app-context.js';
import { AuthService } from './auth/auth-service.js';
import { SessionGuard } from './auth/session-guard.js';
import { createAuthRoutes } from './auth/auth-routes.js';
import { GoogleIdTokenVerifier, googleIssuer, googleJwksUrl } from './auth/google-id-token.js';
import { JwtKeys, TokenError, loadJwtSecret } from './auth/jwt-keys.js';
import { corsHeaders } from './http/cors-headers.js';
import { apiKeyGate, isUuid } from './http/request-auth.js';
import {
  type ServerMode,
  type ServerSettings,
  migrationsDir as defaultMigrationsDir,
  readSettingsFromEnv,
} from './config/server-settings.js';
import type { LimitSettings } from './config/limit-settings.js';
import type { JwtClaims } from './db/database.js';
import type { EngineDatabase } from './db/engine-database.js';
import { dropAllSchemas, runMigrations, seedOnce } from './db/migration-runner.js';
import { openDatabase } from './db/open-database.js';
import { DevGoogleIssuer } from './dev/dev-google-issuer.js';
import { DevMailbox } from './dev/dev-mailbox.js';
import { createDevRoutes } from './dev/dev-routes.js';
import { createHelpdeskStandInRoutes } from './dev/helpdesk-stand-in.js';
import { createFunctionRoutes } from './functions/function-routes.js';
import { createRestRoutes } from './rest/rest-routes.js';
import { SchemaCache } from './rest/schema-cache.js';
import { createStorageRoutes } from './storage/storage-routes.js';
import { type RoomCreator, createVoiceRoutes } from './voice/voice-routes.js';

export interface CreateServerOptions {
  /** 0 picks a free port. Defaults to the PORT setting. */
  port?: number;
  host?: string;
  mode?: ServerMode;
  /** PostgreSQL instead of the embedded engine; defaults to the DATABASE_URL setting. */
  databaseUrl?: string;
  /** Defaults to the DATA_DIR setting; in test mode a fresh temporary folder. */
  dataDir?: string;
  /** Other settings to override (tests switch e-mail confirmation on, shorten token lifetimes...). */
  settings?: Partial<
    Omit<ServerSettings, 'mode' | 'host' | 'port' | 'dataDir' | 'databaseUrl' | 'limits'>
  > & { limits?: Partial<LimitSettings> };
  migrationsDir?: string;
  /** Stands in for LiveKit's room service (tests). */
  createVoiceRoom?: RoomCreator;
}

export interface RunningServer {
  url: string;
  anonKey: string;
  /** The service-role key: full access past row-level security. Never print it. */
  mintServiceKey(): Promise<string>;
  ctx: AppContext;
  db: EngineDatabase;
  settings: ServerSettings;
  /** Reads the catalog again (after tables were made behind the server's back). */
  reloadSchema(): Promise<void>;
  /** Puts the database back to its migrated and seeded state. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

// What supabase-js sends, and what the app must be able to read back.
const corsAllowHeaders = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
  'prefer',
  'range',
  'range-unit',
  'accept-profile',
  'content-profile',
  'x-upsert',
  // The AI client sends the chat-completion protocol's beta header.
  'openai-beta',
  'x-metadata',
  'cache-control',
  'content-encoding',
  'x-region',
  'if-none-match',
];
const corsExposeHeaders = [
  'Content-Range',
  'Content-Length',
  'Content-Type',
  'ETag',
  'Preference-Applied',
  'X-Supabase-Api-Version',
  'Location',
];

/**
 * Makes the data folder and everything in it private to its owner (folders
 * 0700, files 0600): keys, uploaded files and the database live there. Files
 * made before this rule held are put right at start.
 */
export async function prepareDataDir(dataDir: string): Promise<void> {
  await mkdir(path.join(dataDir, 'pglite'), { recursive: true, mode: 0o700 });
  const folders = [dataDir];
  for (let dir = folders.pop(); dir !== undefined; dir = folders.pop()) {
    if (((await stat(dir)).mode & 0o077) !== 0) await chmod(dir, 0o700);
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) folders.push(file);
      else if (entry.isFile() && ((await stat(file)).mode & 0o177) !== 0) await chmod(file, 0o600);
    }
  }
}

/**
 * Claims the data folder's embedded database for this process: two engines
 * writing one folder would damage it. A claim whose process is gone is taken over.
 */
async function claimDataDir(dataDir: string): Promise<() => Promise<void>> {
  const file = path.join(dataDir, 'server.pid');
  if (claimedHere.has(dataDir)) {
    throw new Error(`Another local back end (process ${process.pid}) is using ${dataDir}`);
  }
  for (let tries = 0; tries < 2; tries++) {
    try {
      await writeFile(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      claimedHere.add(dataDir);
      return async () => {
        claimedHere.delete(dataDir);
        await rm(file, { force: true });
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const pid = Number((await readFile(file, 'utf8').catch(() => '')).trim());
    // A file naming this very process is left from an earlier run that had the same id.
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && processAlive(pid)) {
      throw new Error(`Another local back end (process ${pid}) is using ${dataDir}`);
    }
    await rm(file, { force: true });
  }
  throw new Error(`Could not claim ${dataDir}`);
}

const claimedHere = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Where the server can be reached, once it listens. */
function publicUrlOf(host: string, address: AddressInfo): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}`;
}

/** What the routers are built from. */
export interface AppParts {
  settings: ServerSettings;
  db: EngineDatabase;
  keys: JwtKeys;
  schema: SchemaCache;
  ctx: AppContext;
  authService: AuthService;
  sessions: SessionGuard;
  mailbox: DevMailbox;
  devGoogle: DevGoogleIssuer;
  storageRoot: string;
  /** This server's own Google test issuer (dev and test mode). */
  ownIssuer: () => string;
  reset: () => Promise<void>;
  /** Stands in for LiveKit's room service (tests). */
  createVoiceRoom?: RoomCreator;
}

/** One Hono app with every router of the local back end, before anything listens. */
export function buildApp(parts: AppParts): Hono {
  const { settings, db, keys, schema, ctx } = parts;
  const devOrigins = new Set(settings.devOrigins);
  const app = new Hono();
  app.use(
    '*',
    corsHeaders({
      // The development helpers hand out keys, tokens and codes: only the app's own pages may read them.
      origin: (origin, c) =>
        c.req.path.startsWith('/dev/') ? (devOrigins.has(origin) ? origin : null) : '*',
      allowHeaders: corsAllowHeaders,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: corsExposeHeaders,
      maxAgeSeconds: 86400,
    }),
  );
  app.onError((err, c) => {
    console.error('unexpected failure:', err);
    return c.json({ message: 'An unexpected error occurred' }, 500);
  });
  const gate = apiKeyGate(keys, (p) => p.startsWith('/storage/v1/object/public/'));
  // The REST router checks the key itself, with the caller's role: one middleware
  // less on its every request.
  for (const prefix of ['/auth/v1', '/storage/v1', '/functions/v1']) {
    app.use(`${prefix}/*`, gate);
  }
  app.route(
    '/auth/v1',
    createAuthRoutes({
      service: parts.authService,
      keys,
      maxJsonBodyBytes: settings.maxJsonBodyBytes,
      limits: settings.limits,
      requireEmailConfirmation: settings.requireEmailConfirmation,
    }),
  );
  app.use(newProfileSaveRoute, fillFirstStrategyAfterSave(db));
  app.route(
    '/rest/v1',
    createRestRoutes({
      db,
      keys,
      schema,
      maxJsonBodyBytes: settings.maxJsonBodyBytes,
      sessions: parts.sessions,
    }),
  );
  app.route(
    '/storage/v1',
    createStorageRoutes({
      db,
      keys,
      root: parts.storageRoot,
      sessions: parts.sessions,
      limits: settings.limits,
    }),
  );
  app.route(
    '/functions/v1',
    createVoiceRoutes({
      db,
      keys,
      livekit: settings.livekit,
      maxJsonBodyBytes: settings.maxJsonBodyBytes,
      createRoom: parts.createVoiceRoom,
      sessions: parts.sessions,
      limits: settings.limits,
    }),
  );
  app.route(
    '/functions/v1',
    createFunctionRoutes({
      db,
      keys,
      storageRoot: parts.storageRoot,
      dataDir: settings.dataDir,
      sessions: parts.sessions,
    }),
  );
  const aiSettings = readAiSettings();
  const startChunkDelayMs = aiSettings.streamChunkDelayMs;
  if (ctx.devMode) {
    app.route('/helpdesk', createHelpdeskStandInRoutes());
    app.route(
      '/dev/v1',
      createDevRoutes({
        testMode: ctx.testMode,
        origins: devOrigins,
        mailbox: parts.mailbox,
        publicSettings: () => ctx.publicSettings,
        google: parts.devGoogle,
        googleIssuer: parts.ownIssuer,
        defaultGoogleAudience: settings.google.clientIds[0] ?? '',
        // A reset server answers at the configured pace again (test files take turns on one server).
        reset: async () => {
          await parts.reset();
          aiSettings.streamChunkDelayMs = startChunkDelayMs;
          aiSettings.userChunkDelayMs?.clear();
        },
        setAiChunkDelay: (ms, userId) => {
          if (userId === undefined) aiSettings.streamChunkDelayMs = ms;
          else (aiSettings.userChunkDelayMs ??= new Map()).set(userId, ms);
        },
      }),
    );
  }
  app.route('/api', createAiRoutes(ctx, aiSettings, settings.limits));
  app.notFound((c) => c.json({ message: 'no Route matched with those values' }, 404));
  return app;
}

/** Starts listening; resolves once the port is bound. */
function listen(
  app: Hono,
  host: string,
  port: number,
): Promise<{ http: ReturnType<typeof serve>; address: AddressInfo }> {
  return new Promise((resolve, reject) => {
    const http = serve({ fetch: app.fetch, port, hostname: host });
    // Clients drop an idle kept-alive socket after a few seconds (Node's fetch after 4);
    // closing it here first would race a request reusing it ("other side closed").
    if ('keepAliveTimeout' in http) {
      http.keepAliveTimeout = 65_000;
      http.headersTimeout = 66_000;
    }
    http.once('listening', () => resolve({ http, address: http.address() as AddressInfo }));
    http.once('error', reject);
  });
}

/** Starts the local back end: database, migrations, seed, the app, then one listen. */
export async function createServer(options: CreateServerOptions = {}): Promise<RunningServer> {
  const env = readSettingsFromEnv(process.env, options.mode);
  const mode = env.mode;
  const testMode = mode === 'test';
  const devMode = mode !== 'production';
  const tempDir =
    testMode && !options.dataDir
      ? await mkdtemp(path.join(os.tmpdir(), 'corvita-server-'))
      : undefined;
  const dataDir = path.resolve(options.dataDir ?? tempDir ?? env.dataDir);
  const settings: ServerSettings = {
    ...env,
    ...options.settings,
    google: { ...env.google, ...options.settings?.google },
    limits: { ...env.limits, ...options.settings?.limits },
    mode,
    host: options.host ?? env.host,
    port: options.port ?? env.port,
    dataDir,
    databaseUrl: options.databaseUrl ?? env.databaseUrl,
  };

  await prepareDataDir(dataDir);
  // Test mode gets a database of its own in a folder that goes with it: a folder (not
  // memory) so that the engine can be reopened after a statement ran out of time.
  const testDbDir =
    testMode && !settings.databaseUrl
      ? await mkdtemp(path.join(os.tmpdir(), 'corvita-test-db-'))
      : undefined;
  const pgliteDir = settings.databaseUrl ? undefined : (testDbDir ?? path.join(dataDir, 'pglite'));
  const release = pgliteDir && !testDbDir ? await claimDataDir(dataDir) : async () => undefined;
  const dropTestDb = async () => {
    if (testDbDir) await rm(testDbDir, { recursive: true, force: true });
  };
  let opened: Awaited<ReturnType<typeof openDatabase>>;
  try {
    opened = await openDatabase({
      databaseUrl: settings.databaseUrl,
      pgliteDir,
      isolate: testMode,
      statementTimeoutMs: settings.statementTimeoutMs,
    });
  } catch (err) {
    await release();
    await dropTestDb();
    throw err;
  }
  const db = opened.db;
  const storageRoot = path.join(dataDir, 'storage');
  const migrations = options.migrationsDir ?? defaultMigrationsDir;
  let http: ReturnType<typeof serve> | undefined;

  try {
    await runMigrations(db, migrations);
    await seedOnce(db, seedDatabase);
    // A database seeded long ago still gets the plans of the days around today.
    await keepStrategyWindow(db);
    await storeDemoMedia(db, storageRoot);
    const keys = new JwtKeys(await loadJwtSecret(dataDir, settings.jwtSecret));
    const anonKey = await keys.apiKey('anon');
    const schema = new SchemaCache(db);
    await schema.reload();
    const mailbox = new DevMailbox(devMode);
    const sessions = new SessionGuard(db);
    const devGoogle = await DevGoogleIssuer.create();

    // Known once the port is bound (a free port in tests); the routes read it lazily.
    let url = '';
    const ownIssuer = () => `${url}/dev/v1/google`;

    let verifier: GoogleIdTokenVerifier | undefined;
    const google = () => {
      if (settings.google.clientIds.length === 0) return undefined;
      if (!verifier) {
        const issuer = settings.google.issuer ?? (devMode ? ownIssuer() : googleIssuer);
        const jwksUrl =
          settings.google.jwksUrl ??
          (issuer === ownIssuer()
            ? `${ownIssuer()}/jwks`
            : issuer === googleIssuer
              ? googleJwksUrl
              : `${issuer}/.well-known/jwks.json`);
        verifier = new GoogleIdTokenVerifier({
          issuer,
          jwksUrl,
          clientIds: settings.google.clientIds,
        });
      }
      return verifier;
    };

    const authService = new AuthService({
      db,
      keys,
      mailbox,
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTokenReuseIntervalSeconds: settings.refreshTokenReuseIntervalSeconds,
      requireEmailConfirmation: settings.requireEmailConfirmation,
      publicUrl: () => url,
      google,
      sessions,
    });

    const ctx: AppContext = {
      db,
      dataDir,
      devMode,
      testMode,
      publicSettings: {},
      beforeClose: [],
      async verifyAccessToken(token: string) {
        const claims = await keys.verify(token);
        if (claims.role !== 'authenticated' || !isUuid(claims.sub)) {
          throw new TokenError('not an access token', 'invalid');
        }
        if (!(await sessions.stands(claims)))
          throw new TokenError('the session has ended', 'invalid');
        return claims as JwtClaims & { sub: string };
      },
    };

    // The demo stories name pictures in this server's bucket unless a media address is set.
    const pointDemoMediaHere = async () => {
      if (!process.env.SEED_MEDIA_BASE_URL?.trim()) await rebaseDemoMedia(db, localMediaBase(url));
    };

    const reset = async () => {
      mailbox.clear();
      sessions.clear();
      await dropAllSchemas(db);
      await runMigrations(db, migrations);
      await rm(storageRoot, { recursive: true, force: true });
      await seedOnce(db, seedDatabase);
      await storeDemoMedia(db, storageRoot);
      await pointDemoMediaHere();
      await schema.reload();
    };

    const app = buildApp({
      settings,
      db,
      keys,
      schema,
      ctx,
      authService,
      sessions,
      mailbox,
      devGoogle,
      storageRoot,
      ownIssuer,
      reset,
      createVoiceRoom: options.createVoiceRoom,
    });
    const listening = await listen(app, settings.host, settings.port);
    http = listening.http;
    url = publicUrlOf(settings.host, listening.address);
    await pointDemoMediaHere();
    Object.assign(ctx.publicSettings, {
      EXPO_PUBLIC_SUPABASE_URL: url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
      EXPO_PUBLIC_API_BASE_URL: `${url}/api`,
      // In development the web build signs in with Google through this server's test issuer.
      ...(devMode && settings.google.clientIds[0]
        ? {
            EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: settings.google.clientIds[0],
            EXPO_PUBLIC_GOOGLE_DEV_ISSUER_URL: ownIssuer(),
          }
        : {}),
      // The local stand-in of the help desk, and the voice server when one is set.
      ...(devMode ? { EXPO_PUBLIC_HELPDESK_URL: `${url}/helpdesk` } : {}),
      ...(settings.livekit.url ? { EXPO_PUBLIC_LIVEKIT_URL: settings.livekit.url } : {}),
    });

    let closed = false;
    return {
      url,
      anonKey,
      mintServiceKey: () => keys.apiKey('service_role'),
      ctx,
      db,
      settings,
      reloadSchema: async () => {
        await schema.reload();
      },
      reset,
      async close() {
        if (closed) return;
        closed = true;
        for (const finish of ctx.beforeClose ?? []) await finish().catch(() => undefined);
        await new Promise<void>((resolve) => {
          http!.close(() => resolve());
          // Streams that just ended (a stopping answer's last chunk) get a moment to leave.
          setTimeout(
            () => (http as { closeAllConnections?: () => void }).closeAllConnections?.(),
            200,
          ).unref();
        });
        await opened.dispose();
        await release();
        await dropTestDb();
        if (tempDir) await rm(tempDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    if (http) http.close();
    await opened.dispose().catch(() => undefined);
    await release();
    await dropTestDb();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
    throw err;
  }
}
