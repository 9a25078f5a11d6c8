import {
  CreateChatCompletionRequest,
  CreateChatCompletionStreamResponse,
} from '@/models/ai/chat-completion';

import {
  FetchHttpClient,
  mergeHeaders,
  type StreamingFetch,
  type StreamingHttpClient,
  type StreamingResponse,
} from './http-types';
import { OpenAIStreamTransformer } from './openai-stream-transformer';
import { createRetryingHttpClient } from './retrying-http-client';
import { platformFetch } from './streaming-fetch';

export type HttpMethod = 'GET' | 'POST';

function bodyForText(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (body instanceof Error) return String(body);
  return body === undefined ? null : String(body);
}

/** The chat-completion client's one error type. */
export class OpenAIClientException extends Error {
  readonly uri: string;
  readonly method: HttpMethod;
  /** The HTTP status; absent when no response came. */
  readonly code?: number;
  /** The response body's text, or the underlying error. */
  readonly body?: unknown;

  constructor(fields: {
    message: string;
    uri: string;
    method: HttpMethod;
    code?: number;
    body?: unknown;
  }) {
    super(fields.message);
    this.name = 'OpenAIClientException';
    this.uri = fields.uri;
    this.method = fields.method;
    this.code = fields.code;
    this.body = fields.body;
  }

  override toString(): string {
    const details = {
      uri: this.uri,
      method: this.method.toUpperCase(),
      code: this.code ?? null,
      message: this.message,
      body: bodyForText(this.body),
    };
    return `OpenAIClientException(${JSON.stringify(details, null, 2)})`;
  }
}

export interface OpenAIClientOptions {
  /** The user's access token; empty or missing sends no authorization. */
  token?: string | null;
  /** The API host followed by "/api/v2" (or "/api/v1"), without a trailing "/". */
  baseUrl: string;
  /** When set, every request goes to `baseUrl` + `path` instead of the operation's own path. */
  path?: string;
  /** The platform's streaming fetch; tests hand in Node's. */
  fetch?: StreamingFetch;
}

/** The client of the maker's AI API for streamed chat completions; one per request. */
export class OpenAIClient {
  readonly token: string;
  readonly baseUrl: string;
  readonly path?: string;
  readonly headers: Readonly<Record<string, string>> = { 'OpenAI-Beta': 'assistants=v2' };
  readonly httpClient: StreamingHttpClient;
  private readonly transformer = new OpenAIStreamTransformer();

  constructor(options: OpenAIClientOptions) {
    this.token = options.token ?? '';
    this.baseUrl = options.baseUrl;
    this.path = options.path;
    this.httpClient = createRetryingHttpClient(new FetchHttpClient(options.fetch ?? platformFetch));
  }

  /** POST "/chat/completions" (or the fixed path); "stream" is always true. */
  createChatCompletionStream(
    request: CreateChatCompletionRequest,
  ): AsyncGenerator<CreateChatCompletionStreamResponse, void, undefined> {
    return this.chunks('POST', '/chat/completions', () =>
      JSON.stringify(CreateChatCompletionRequest.toJson({ ...request, stream: true })),
    );
  }

  /** GET "/chat/stream/{id}" (or the fixed path): the unfinished answer of a conversation. */
  resumeStream(
    conversationId: string,
  ): AsyncGenerator<CreateChatCompletionStreamResponse, void, undefined> {
    return this.chunks('GET', `/chat/stream/${encodeURIComponent(conversationId)}`);
  }

  /** The response while its body still streams, when the status is 2xx. */
  async makeRequestStream(
    method: HttpMethod,
    path: string,
    body?: () => string,
  ): Promise<StreamingResponse> {
    const uri = this.baseUrl + (this.path ?? path);
    let response: StreamingResponse;
    try {
      let encoded: string | undefined;
      if (body) {
        try {
          encoded = body();
        } catch (error) {
          throw new OpenAIClientException({
            message: 'Could not encode: CreateChatCompletionRequest',
            uri,
            method,
            body: error,
          });
        }
      }
      response = await this.httpClient.send({
        method,
        url: uri,
        headers: this.requestHeaders(),
        body: encoded,
      });
    } catch (error) {
      throw new OpenAIClientException({ message: 'Response error', uri, method, body: error });
    }
    if (response.status >= 200 && response.status < 300) return response;
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new OpenAIClientException({
        message: 'Response error',
        uri,
        method,
        code: response.status,
        body: error,
      });
    }
    throw new OpenAIClientException({
      message: 'Unsuccessful response',
      uri,
      method,
      code: response.status,
      body: text,
    });
  }

  private requestHeaders(): Record<string, string> {
    const auth: Record<string, string> =
      this.token !== '' ? { authorization: `Bearer ${this.token}` } : {};
    return mergeHeaders(
      auth,
      { 'content-type': 'application/json', accept: 'application/json' },
      this.headers,
    );
  }

  private async *chunks(
    method: HttpMethod,
    path: string,
    body?: () => string,
  ): AsyncGenerator<CreateChatCompletionStreamResponse, void, undefined> {
    const response = await this.makeRequestStream(method, path, body);
    if (!response.body) return;
    // A network read's texts are parsed without a promise round trip between them.
    for await (const batch of this.transformer.bindBatches(response.body)) {
      for (const data of batch) yield CreateChatCompletionStreamResponse.fromJson(JSON.parse(data));
    }
  }
}
