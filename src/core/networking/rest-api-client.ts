import { atom } from 'jotai';

import { CustomException } from '@/core/exceptions/custom-exception';
import { AppLogger } from '@/utils/helpers/app-logger';

import type { FetchFn } from './http-client';

/** A minimal JSON-over-POST client: only status 200 counts as success. */
export class RestApiClient {
  constructor(
    private readonly logger: AppLogger = new AppLogger({ owner: 'RestApiClient' }),
    private readonly fetchFn: FetchFn = (...args) => globalThis.fetch(...args),
  ) {}

  /** Sends `body` (encoded JSON text) as UTF-8 and answers the response body text. */
  async post(
    body: string,
    url: string,
    options: { headers?: Record<string, string>; signal?: AbortSignal } = {},
  ): Promise<string> {
    this.logger.info(`Sending POST request to ${url}`);
    let status: number;
    let text: string;
    try {
      const response = await this.fetchFn(url, {
        method: 'POST',
        headers: options.headers,
        // fetch sends text as UTF-8.
        body,
        signal: options.signal,
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      // A request its caller gave up on is no failure.
      if (!options.signal?.aborted) this.logger.fatal(`POST ${url} failed: ${String(error)}`);
      throw error;
    }
    if (status === 200) return text;
    throw CustomException.fromStatus(status, text);
  }
}

export const restApiClient = atom(() => new RestApiClient());
