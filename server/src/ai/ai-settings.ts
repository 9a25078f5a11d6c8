export interface UpstreamSettings {
  /** An OpenAI-compatible API root, e.g. https://host/v1 (without "/chat/completions"). */
  baseUrl: string;
  apiKey: string;
  /** Replaces the model the app asks for; unset passes the app's model on. */
  model?: string;
}

export interface AiSettings {
  /** Pause between two streamed pieces of a local answer. */
  streamChunkDelayMs: number;
  /** A user's own pause, set by a test (test mode only), in place of the one above. */
  userChunkDelayMs?: Map<string, number>;
  /** Calls of "/photos/get-prompt" a user may make per UTC day. */
  photoPromptDailyLimit: number;
  /** When set, chat and status completions are answered by this server. */
  upstream?: UpstreamSettings;
}

/** The pause between the pieces of a local answer to this user. */
export function chunkDelayFor(settings: AiSettings, userId: string): number {
  return settings.userChunkDelayMs?.get(userId) ?? settings.streamChunkDelayMs;
}

function parseInteger(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be an integer of at least ${min}`);
  return n;
}

export function readAiSettings(env: NodeJS.ProcessEnv = process.env): AiSettings {
  const baseUrl = env.AI_UPSTREAM_BASE_URL?.trim();
  const apiKey = env.AI_UPSTREAM_API_KEY?.trim();
  let upstream: UpstreamSettings | undefined;
  if (baseUrl && apiKey) {
    let parsed: URL;
    try {
      parsed = new URL(baseUrl);
    } catch {
      throw new Error('AI_UPSTREAM_BASE_URL must be an http(s) URL');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new Error('AI_UPSTREAM_BASE_URL must be an http(s) URL');
    }
    upstream = {
      baseUrl: baseUrl.replace(/\/+$/, ''),
      apiKey,
      model: env.AI_UPSTREAM_MODEL?.trim() || undefined,
    };
  }
  return {
    streamChunkDelayMs: parseInteger(
      'AI_STREAM_CHUNK_DELAY_MS',
      env.AI_STREAM_CHUNK_DELAY_MS,
      35,
      0,
    ),
    photoPromptDailyLimit: parseInteger(
      'AI_PHOTO_PROMPT_DAILY_LIMIT',
      env.AI_PHOTO_PROMPT_DAILY_LIMIT,
      30,
      0,
    ),
    upstream,
  };
}
