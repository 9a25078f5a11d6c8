import {
  discardBody,
  type StreamingHttpClient,
  type StreamingRequest,
  type StreamingResponse,
} from './http-types';

export const retryableStatus = 503;
export const maxRepetitions = 3;

/** The wait before the (n+1)-th repetition: 500 ms, 750 ms, 1,125 ms. */
export function retryDelayMs(n: number): number {
  return 500 * 1.5 ** n;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a request again while it is answered with 503, at most three more
 * times. A request that got no response at all is not repeated.
 */
export class RetryingHttpClient implements StreamingHttpClient {
  constructor(private readonly inner: StreamingHttpClient) {}

  async send(request: StreamingRequest): Promise<StreamingResponse> {
    for (let n = 0; ; n++) {
      const response = await this.inner.send(request);
      if (response.status !== retryableStatus || n >= maxRepetitions) return response;
      await discardBody(response);
      await wait(retryDelayMs(n));
    }
  }
}

/** The chat client's two nested layers: a request that keeps getting 503 goes out 16 times. */
export function createRetryingHttpClient(platform: StreamingHttpClient): StreamingHttpClient {
  return new RetryingHttpClient(new RetryingHttpClient(platform));
}
