import { aiApiV1 } from './ai-api';
import type { AuthSessionSource } from './auth-session-source';
import type { CryptoBackend } from './crypto-backend-types';
import { EncryptionService } from './encryption-service';
import {
  FetchHttpClient,
  mergeHeaders,
  type StreamingFetch,
  type StreamingHttpClient,
  type StreamingResponse,
} from './http-types';
import { OpenAIStreamTransformer } from './openai-stream-transformer';
import { platformFetch } from './streaming-fetch';

/** A refused version-1 call; keeps what the server answered. */
export class HttpStreamException extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'HttpStreamException';
  }
}

/** A whole response of a one-shot call. */
export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

async function readText(response: StreamingResponse): Promise<string | undefined> {
  try {
    return await response.text();
  } catch {
    return undefined;
  }
}

export interface HttpStreamClientOptions {
  /** The API host followed by "/api/v1". */
  baseUrl?: string;
  fetch?: StreamingFetch;
  /** The API's public key; defaults to the configured one. */
  publicKeyPem?: string;
  cryptoBackend?: CryptoBackend;
}

/** The HTTP layer of the encrypted calls: every payload goes out in the envelope, once. */
export class HttpStreamClient {
  readonly httpClient: StreamingHttpClient;
  readonly baseUrl: string;

  constructor(private readonly options: HttpStreamClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? aiApiV1();
    this.httpClient = new FetchHttpClient(options.fetch ?? platformFetch);
  }

  /** The whole response when its status is 2xx; otherwise its status and body are kept. */
  async makeRequest(
    payload: Record<string, unknown>,
    headers: Readonly<Record<string, string>>,
    path: string,
  ): Promise<HttpStreamResponse> {
    const response = await this.send(payload, headers, path);
    const body = await response.text();
    if (!isSuccess(response.status)) {
      throw new HttpStreamException(
        `Unsuccessful response (status ${response.status})`,
        response.status,
        body,
      );
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (responseHeaders[name] = value));
    return { status: response.status, headers: responseHeaders, body };
  }

  /** The response while its body streams, when its status is 2xx. */
  async makeRequestStream(
    payload: Record<string, unknown>,
    headers: Readonly<Record<string, string>>,
    path: string,
  ): Promise<StreamingResponse> {
    const response = await this.send(payload, headers, path);
    if (isSuccess(response.status)) return response;
    // The text stays "Exception" as callers expect; status and body ride along.
    throw new HttpStreamException('Exception', response.status, await readText(response));
  }

  private async send(
    payload: Record<string, unknown>,
    headers: Readonly<Record<string, string>>,
    path: string,
  ): Promise<StreamingResponse> {
    const encryption = new EncryptionService(this.options.publicKeyPem, this.options.cryptoBackend);
    const envelope = await encryption.encryptLargeData(JSON.stringify(payload));
    return this.httpClient.send({
      method: 'POST',
      url: this.baseUrl + path,
      headers: mergeHeaders(headers, {
        'content-type': 'application/json',
        accept: 'application/json',
      }),
      body: JSON.stringify(envelope),
    });
  }
}

export interface AppHttpStreamOptions extends HttpStreamClientOptions {
  /** The path of the one-shot call, for example "/feedback/caching". */
  path: string;
  /** Sent with every call; the access token is added per call. */
  headers?: Readonly<Record<string, string>>;
  /** Where the access token of each call is read. */
  sessions: AuthSessionSource;
  streamClient?: HttpStreamClient;
}

/** The client of the version-1 calls whose payload travels in the encrypted envelope. */
export class AppHttpStream {
  readonly baseUrl: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly streamClient: HttpStreamClient;
  private readonly sessions: AuthSessionSource;
  private readonly transformer = new OpenAIStreamTransformer();

  constructor(options: AppHttpStreamOptions) {
    this.baseUrl = options.baseUrl ?? aiApiV1();
    this.path = options.path;
    this.headers = options.headers ?? { 'Content-Type': 'application/json' };
    this.sessions = options.sessions;
    this.streamClient =
      options.streamClient ?? new HttpStreamClient({ ...options, baseUrl: this.baseUrl });
  }

  /** POST to `path`, waiting for the whole answer. */
  async makeRequest(payload: Record<string, unknown>): Promise<HttpStreamResponse> {
    return this.streamClient.makeRequest(payload, await this.requestHeaders(), this.path);
  }

  /**
   * POST to `path` under the version-1 prefix (the given base URL is not read)
   * and hand on the data texts of the answer's events.
   */
  async *streamRequest(
    _baseUrl: string | undefined,
    payload: Record<string, unknown>,
    path: string,
  ): AsyncGenerator<string, void, undefined> {
    const response = await this.streamClient.makeRequestStream(
      payload,
      await this.requestHeaders(),
      path,
    );
    if (!response.body) return;
    yield* this.transformer.bind(response.body);
  }

  // Read for every call, so a client built before a token refresh never sends the old token.
  private async requestHeaders(): Promise<Record<string, string>> {
    const session = await this.sessions.currentSession();
    return session
      ? mergeHeaders(this.headers, { Authorization: `Bearer ${session.accessToken}` })
      : mergeHeaders(this.headers);
  }
}
