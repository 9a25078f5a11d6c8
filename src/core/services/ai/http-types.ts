/** One request of the AI clients; bodies are JSON texts, so a request can be sent again. */
export interface StreamingRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** A response whose body is still streaming. */
export interface StreamingResponse {
  readonly status: number;
  readonly headers: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** The least of `fetch` the AI clients use: expo/fetch, the browser's fetch and Node's all fit. */
export type StreamingFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal?: AbortSignal;
  },
) => Promise<StreamingResponse>;

export interface StreamingHttpClient {
  send(request: StreamingRequest): Promise<StreamingResponse>;
}

/** Sends each request once through a fetch function. */
export class FetchHttpClient implements StreamingHttpClient {
  constructor(private readonly fetchFn: StreamingFetch) {}

  send(request: StreamingRequest): Promise<StreamingResponse> {
    return this.fetchFn(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
    });
  }
}

/** Merges header maps; names match without regard to case and a later one replaces an earlier one. */
export function mergeHeaders(
  ...sources: readonly Readonly<Record<string, string>>[]
): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const source of sources) {
    for (const [name, value] of Object.entries(source)) {
      byName.delete(name.toLowerCase());
      byName.set(name.toLowerCase(), [name, value]);
    }
  }
  return Object.fromEntries(byName.values());
}

/** Drops a body nobody will read, so its connection is released. */
export async function discardBody(response: StreamingResponse): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // a body that cannot be cancelled is already finished
  }
}
