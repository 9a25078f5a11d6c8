import { AppConfig } from '@/core/config/app-config';
import { RestApiClient } from '@/core/networking/rest-api-client';
import { AppLogger } from '@/utils/helpers/app-logger';
import type { GlobalAiConfig } from '@/models/ai-config/ai-config';
import {
  livekitIdentity,
  livekitIdentityName,
  livekitroomName,
  type VoiceUser,
} from '@/models/voice/voice-identity';
import { shortListText } from '@/utils/helpers/short-list-text';

/** A chat row as the agent's prompt reads it. */
export interface SimpleChatRow {
  readonly prompt: string | null;
  readonly response: string | null;
  readonly role: string | null;
}

export interface VoiceSession {
  readonly accessToken: string;
  readonly user: VoiceUser;
}

/** Where the voice functions live and what the prompt is made of; the app wires the real sources. */
export interface VoiceBackEnd {
  readonly tokenUrl: string;
  readonly systemPromptUrl: string;
  /** The room service's address; its path "/twirp/livekit.RoomService/CreateRoom" is added. */
  readonly roomServiceUrl: string;
  readonly anonKey: string;
  session(): Promise<VoiceSession | null>;
  profileSummary(): Promise<string>;
  chatRows(conversationId: string): Promise<readonly SimpleChatRow[]>;
  /** The text form of the selected day's strategy, or none. */
  strategyText(): Promise<string | null>;
  voiceConfig(): Promise<GlobalAiConfig | null>;
  now(): Date;
}

/** Why no token came: the service is not set up, could not be reached, or refused the caller. */
export type VoiceFailure = 'notConfigured' | 'unreachable' | 'refused';

export class VoiceServiceError extends Error {
  constructor(
    readonly failure: VoiceFailure,
    message: string,
  ) {
    super(message);
    this.name = 'VoiceServiceError';
  }
}

function statusOf(error: unknown): number | undefined {
  const match = /status code: (\d+)/.exec(error instanceof Error ? error.message : '');
  return match ? Number(match[1]) : undefined;
}

function failureOf(error: unknown): VoiceFailure {
  if (error instanceof VoiceServiceError) return error.failure;
  const kind = (error as { kind?: string } | null)?.kind;
  if (kind === 'unauthorised' || kind === 'badRequest') return 'refused';
  return statusOf(error) === 503 ? 'notConfigured' : 'unreachable';
}

/** Asks the session's headers: the voice functions authorise by the caller's session. */
function headersOf(backEnd: VoiceBackEnd, session: VoiceSession): Record<string, string> {
  return {
    authorization: `Bearer ${session.accessToken}`,
    apikey: backEnd.anonKey,
    'content-type': 'application/json',
  };
}

async function requireSession(backEnd: VoiceBackEnd): Promise<VoiceSession> {
  const session = await backEnd.session();
  if (!session) throw new VoiceServiceError('refused', 'Nobody is signed in');
  return session;
}

/** The access token of the caller's room. */
export class AiBotAccessTokenProvider {
  constructor(
    private readonly backEnd: VoiceBackEnd,
    private readonly client: RestApiClient = new RestApiClient(),
  ) {}

  /** The token text, or none. */
  async createAccessToken(): Promise<string | null> {
    try {
      return await this.requestAccessToken();
    } catch {
      return null;
    }
  }

  /** The token text; a failure tells why as a `VoiceServiceError`. An abort ends the request. */
  async requestAccessToken(signal?: AbortSignal): Promise<string> {
    if (this.backEnd.tokenUrl === '')
      throw new VoiceServiceError('notConfigured', 'No access-token function is set');
    let text: string;
    try {
      const session = await requireSession(this.backEnd);
      const body = JSON.stringify({
        identity: livekitIdentity(session.user),
        identity_name: livekitIdentityName(session.user),
        room_name: livekitroomName(session.user),
      });
      text = await this.client.post(body, this.backEnd.tokenUrl, {
        headers: headersOf(this.backEnd, session),
        signal,
      });
    } catch (error) {
      throw new VoiceServiceError(failureOf(error), String(error));
    }
    let token: unknown;
    try {
      token = (JSON.parse(text) as { accessToken?: unknown } | null)?.accessToken;
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || token === '')
      throw new VoiceServiceError('unreachable', 'The access-token function gave no token');
    return token;
  }
}

/** The map of a row in the form the prompt shows: {prompt: a, response: b, role: user}. */
function rowText(row: SimpleChatRow): string {
  return `{prompt: ${row.prompt ?? 'null'}, response: ${row.response ?? 'null'}, role: ${row.role ?? 'null'}}`;
}

export function formatCurrentDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Fills the voice template; each step sees what the earlier ones put in. */
export function buildSystemPrompt(
  template: string,
  values: { date: Date; businessProfile: string; chatHistory: string; strategy: string },
): string {
  // Replacer functions: a "$" in a value stays a "$".
  return template
    .replace('{{current_date}}', () => formatCurrentDate(values.date))
    .replaceAll('{{business_profile}}', () => values.businessProfile)
    .replaceAll('{{chat_history}}', () => values.chatHistory)
    .replaceAll('{{strategy_of_the_day}}', () => values.strategy);
}

export function chatHistoryText(rows: readonly SimpleChatRow[]): string {
  return shortListText(rows.map(rowText));
}

/** The caller's room on the room service, and the agent's instructions for it. */
export class AiBotRoomProvider {
  constructor(
    private readonly backEnd: VoiceBackEnd,
    private readonly client: RestApiClient = new RestApiClient(),
    private readonly logger: AppLogger = new AppLogger({ owner: 'AiBotRoomProvider' }),
  ) {}

  /** True once the room exists; a failure is logged and passed on. An abort ends the request. */
  async createRoom(signal?: AbortSignal): Promise<true> {
    try {
      if (this.backEnd.roomServiceUrl === '')
        throw new VoiceServiceError('notConfigured', 'No room service is set');
      const session = await requireSession(this.backEnd);
      const body = JSON.stringify({
        name: livekitroomName(session.user),
        settings: { auto_record: false, published_tracks: ['audio'] },
      });
      const url = `${this.backEnd.roomServiceUrl.replace(/\/+$/, '')}/twirp/livekit.RoomService/CreateRoom`;
      await this.client.post(body, url, { headers: headersOf(this.backEnd, session), signal });
      return true;
    } catch (error) {
      if (!signal?.aborted) this.logger.error(`Error creating room: ${String(error)}`, { error });
      throw error instanceof VoiceServiceError
        ? error
        : new VoiceServiceError(failureOf(error), String(error));
    }
  }

  /** True when the agent's prompt is stored for the caller's room; false on any failure or an abort. */
  async setSystemPrompt(conversationId: string, signal?: AbortSignal): Promise<boolean> {
    try {
      const session = await requireSession(this.backEnd);
      const businessProfile = await this.backEnd.profileSummary();
      const rows = await this.backEnd.chatRows(conversationId);
      const strategy = await this.backEnd.strategyText();
      const config = await this.backEnd.voiceConfig();
      if (!config) throw new Error('There is no "voice_assistant" configuration');
      const prompt = buildSystemPrompt(config.systemPrompt, {
        date: this.backEnd.now(),
        businessProfile,
        chatHistory: chatHistoryText(rows),
        strategy: strategy ?? 'null',
      });
      await this.client.post(
        JSON.stringify({ system_prompt: prompt, room_name: livekitroomName(session.user) }),
        this.backEnd.systemPromptUrl,
        { headers: headersOf(this.backEnd, session), signal },
      );
      return true;
    } catch (error) {
      if (!signal?.aborted)
        this.logger.error(`Error setting system prompt: ${String(error)}`, { error });
      return false;
    }
  }
}

/** The settings' addresses of the voice functions. */
export const voiceFunctionUrls = {
  tokenUrl: AppConfig.livekitTokenUrl,
  systemPromptUrl: AppConfig.livekitSystemPromptUrl,
  roomServiceUrl: AppConfig.livekitRoomServiceUrl,
  anonKey: AppConfig.supabaseAnonKey,
};
