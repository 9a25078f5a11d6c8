import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type LimitSettings, readLimitsFromEnv } from './limit-settings.js';

export type ServerMode = 'development' | 'test' | 'production';

export interface GoogleSettings {
  /** Issuer the id tokens must name; unset means this server's own test issuer (dev/test only). */
  issuer?: string;
  /** Where the issuer's signing keys are published; unset means the issuer's usual place. */
  jwksUrl?: string;
  /** Accepted audiences (OAuth client ids); empty turns Google sign-in off. */
  clientIds: string[];
}

/** The LiveKit server the voice functions mint tokens for; all three unset means no voice service. */
export interface LiveKitSettings {
  /** The server's address (wss:// or https://). */
  url?: string;
  apiKey?: string;
  apiSecret?: string;
}

export interface ServerSettings {
  mode: ServerMode;
  host: string;
  port: number;
  /** Keys, uploaded files and the embedded database live here. */
  dataDir: string;
  /** When set, PostgreSQL instead of the embedded engine. */
  databaseUrl?: string;
  /** Optional fixed signing secret; otherwise one is generated into dataDir. */
  jwtSecret?: string;
  accessTokenTtlSeconds: number;
  /** A rotated refresh token may be presented again for this long (lost responses, racing tabs). */
  refreshTokenReuseIntervalSeconds: number;
  /** Sign-up waits for an e-mailed code before it gives a session. */
  requireEmailConfirmation: boolean;
  google: GoogleSettings;
  maxJsonBodyBytes: number;
  livekit: LiveKitSettings;
  /** Web origins that may call the development helpers (the app's own pages). */
  devOrigins: string[];
  /** Longest one statement of an API request may run. */
  statementTimeoutMs: number;
  limits: LimitSettings;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const migrationsDir = path.join(repoRoot, 'supabase', 'migrations');

/** Client id the built-in test issuer signs for when nothing else is configured. */
export const localGoogleClientId = 'corvita-local-google-client';

const modes: readonly ServerMode[] = ['development', 'test', 'production'];

function parseMode(value: string | undefined): ServerMode {
  if (value === undefined || value === '') return 'development';
  if ((modes as readonly string[]).includes(value)) return value as ServerMode;
  throw new Error(`SERVER_MODE must be one of ${modes.join(', ')}`);
}

function parseInteger(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be an integer of at least ${min}`);
  return n;
}

function parseFlag(name: string, value: string | undefined, fallback = false): boolean {
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
  throw new Error(`${name} must be true or false`);
}

function parseList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Reads the server's settings from environment variables (`mode` overrides SERVER_MODE). */
export function readSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  mode = parseMode(env.SERVER_MODE),
): ServerSettings {
  const clientIds = parseList(env.GOOGLE_CLIENT_IDS);
  const secret = env.JWT_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('JWT_SECRET must be at least 32 characters');
  }
  return {
    mode,
    host: env.HOST || '127.0.0.1',
    port: parseInteger('PORT', env.PORT, 54321, 0),
    dataDir: path.resolve(repoRoot, env.DATA_DIR || '.local'),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: secret || undefined,
    accessTokenTtlSeconds: parseInteger(
      'AUTH_ACCESS_TOKEN_TTL',
      env.AUTH_ACCESS_TOKEN_TTL,
      3600,
      30,
    ),
    refreshTokenReuseIntervalSeconds: parseInteger(
      'AUTH_REFRESH_REUSE_INTERVAL',
      env.AUTH_REFRESH_REUSE_INTERVAL,
      10,
      0,
    ),
    // Like the hosted service, production asks for the mailed proof unless told otherwise.
    requireEmailConfirmation: parseFlag(
      'AUTH_EMAIL_CONFIRMATION',
      env.AUTH_EMAIL_CONFIRMATION,
      mode === 'production',
    ),
    google: {
      issuer: env.GOOGLE_ISSUER || undefined,
      jwksUrl: env.GOOGLE_JWKS_URL || undefined,
      clientIds: clientIds.length > 0 || mode === 'production' ? clientIds : [localGoogleClientId],
    },
    maxJsonBodyBytes: parseInteger(
      'MAX_JSON_BODY_BYTES',
      env.MAX_JSON_BODY_BYTES,
      1024 * 1024,
      1024,
    ),
    livekit: {
      url: env.LIVEKIT_URL || undefined,
      apiKey: env.LIVEKIT_API_KEY || undefined,
      apiSecret: env.LIVEKIT_API_SECRET || undefined,
    },
    devOrigins: parseOrigins(env),
    statementTimeoutMs: parseInteger('STATEMENT_TIMEOUT_MS', env.STATEMENT_TIMEOUT_MS, 15_000, 100),
    limits: readLimitsFromEnv(env),
  };
}

/** DEV_ORIGINS, or the web build of `npm start` on localhost and 127.0.0.1 (WEB_PORT, default 8081). */
function parseOrigins(env: NodeJS.ProcessEnv): string[] {
  const listed = parseList(env.DEV_ORIGINS);
  if (listed.length > 0) {
    for (const origin of listed) {
      if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
        throw new Error(`DEV_ORIGINS: "${origin}" is no origin such as http://localhost:8081`);
      }
    }
    return listed;
  }
  const port = parseInteger('WEB_PORT', env.WEB_PORT, 8081, 1);
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}
