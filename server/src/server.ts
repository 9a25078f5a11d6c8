import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { seedDatabase } from '../seed/seed.js';
import { createAiRoutes } from './ai/ai-routes.js';
import type { AppContext } from './app-context.js';
import { AuthService } from './auth/auth-service.js';
import { createAuthRoutes } from './auth/auth-routes.js';
import { GoogleIdTokenVerifier, googleIssuer, googleJwksUrl } from './auth/google-id-token.js';
import { JwtKeys, TokenError, loadJwtSecret } from './auth/jwt-keys.js';
import {
  type ServerMode,
  type ServerSettings,
  migrationsDir as defaultMigrationsDir,
  readSettingsFromEnv,
} from './config/server-settings.js';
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
  settings?: Partial<Omit<ServerSettings, 'mode' | 'host' | 'port' | 'dataDir' | 'databaseUrl'>>;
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

/** Starts the local back end: database, migrations, seed, then the HTTP server. */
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
    mode,
    host: options.host ?? env.host,
    port: options.port ?? env.port,
    dataDir,
    databaseUrl: options.databaseUrl ?? env.databaseUrl,
  };

  const opened = await openDatabase({
    databaseUrl: settings.databaseUrl,
    pgliteDir: testMode ? undefined : path.join(dataDir, 'pglite'),
    isolate: testMode,
  });
  const db = opened.db;
  const storageRoot = path.join(dataDir, 'storage');
  const migrations = options.migrationsDir ?? defaultMigrationsDir;
  let http: ReturnType<typeof serve> | undefined;

  try {
    await runMigrations(db, migrations);
    await seedOnce(db, seedDatabase);
    const keys = new JwtKeys(await loadJwtSecret(dataDir, settings.jwtSecret));
    const anonKey = await keys.apiKey('anon');
    const schema = new SchemaCache(db);
    await schema.reload();
    const mailbox = new DevMailbox(devMode);
    const devGoogle = await DevGoogleIssuer.create();

    // Listen first: the URL (a free port in tests) is part of what the routes are built with.
    const handler: { fetch?: (req: Request) => Response | Promise<Response> } = {};
    const address = await new Promise<AddressInfo>((resolve, reject) => {
      const s = serve({
        fetch: (req) => handler.fetch?.(req) ?? new Response('Starting', { status: 503 }),
        port: settings.port,
        hostname: settings.host,
      });
      http = s;
      s.once('listening', () => resolve(s.address() as AddressInfo));
      s.once('error', reject);
    });
    const host =
      settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    const ownIssuer = `${url}/dev/v1/google`;

    let verifier: GoogleIdTokenVerifier | undefined;
    const google = () => {
      if (settings.google.clientIds.length === 0) return undefined;
      if (!verifier) {
        const issuer = settings.google.issuer ?? (devMode ? ownIssuer : googleIssuer);
        const jwksUrl =
          settings.google.jwksUrl ??
          (issuer === ownIssuer
            ? `${ownIssuer}/jwks`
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
    });

    const ctx: AppContext = {
      db,
      dataDir,
      devMode,
      testMode,
      publicSettings: {
        EXPO_PUBLIC_SUPABASE_URL: url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
        // In development the web build signs in with Google through this server's test issuer.
        ...(devMode && settings.google.clientIds[0]
          ? {
              EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: settings.google.clientIds[0],
              EXPO_PUBLIC_GOOGLE_DEV_ISSUER_URL: `${url}/dev/v1/google`,
            }
          : {}),
        // The local stand-in of the help desk, and the voice server when one is set.
        ...(devMode ? { EXPO_PUBLIC_HELPDESK_URL: `${url}/helpdesk` } : {}),
        ...(settings.livekit.url ? { EXPO_PUBLIC_LIVEKIT_URL: settings.livekit.url } : {}),
      },
      async verifyAccessToken(token: string) {
        const claims = await keys.verify(token);
        if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
          throw new TokenError('not an access token', 'invalid');
        }
        return claims as JwtClaims & { sub: string };
      },
    };

    const reset = async () => {
      mailbox.clear();
      await dropAllSchemas(db);
      await runMigrations(db, migrations);
      await seedOnce(db, seedDatabase);
      await rm(storageRoot, { recursive: true, force: true });
      await schema.reload();
    };

    const app = new Hono();
    app.use(
      '*',
      cors({
        origin: '*',
        allowHeaders: corsAllowHeaders,
        allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        exposeHeaders: corsExposeHeaders,
        maxAge: 86400,
      }),
    );
    app.onError((err, c) => {
      console.error('unexpected failure:', err);
      return c.json({ message: 'An unexpected error occurred' }, 500);
    });
    app.route(
      '/auth/v1',
      createAuthRoutes({ service: authService, keys, maxJsonBodyBytes: settings.maxJsonBodyBytes }),
    );
    app.route(
      '/rest/v1',
      createRestRoutes({ db, keys, schema, maxJsonBodyBytes: settings.maxJsonBodyBytes }),
    );
    app.route('/storage/v1', createStorageRoutes({ db, keys, root: storageRoot }));
    app.route(
      '/functions/v1',
      createVoiceRoutes({
        db,
        keys,
        livekit: settings.livekit,
        maxJsonBodyBytes: settings.maxJsonBodyBytes,
        createRoom: options.createVoiceRoom,
      }),
    );
    app.route('/functions/v1', createFunctionRoutes({ db, keys, storageRoot }));
    if (devMode) {
      app.route('/helpdesk', createHelpdeskStandInRoutes());
      app.route(
        '/dev/v1',
        createDevRoutes({
          testMode,
          mailbox,
          publicSettings: () => ctx.publicSettings,
          google: devGoogle,
          googleIssuer: () => ownIssuer,
          defaultGoogleAudience: settings.google.clientIds[0] ?? '',
          reset,
        }),
      );
    }
    app.route('/api', createAiRoutes(ctx));
    app.notFound((c) => c.json({ message: 'no Route matched with those values' }, 404));
    handler.fetch = (req) => app.fetch(req);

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
        await new Promise<void>((resolve) => {
          http!.close(() => resolve());
          (http as { closeAllConnections?: () => void }).closeAllConnections?.();
        });
        await opened.dispose();
        if (tempDir) await rm(tempDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    if (http) http.close();
    await opened.dispose().catch(() => undefined);
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
    throw err;
  }
}
