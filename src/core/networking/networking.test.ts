/*
 * Tests RestApiClient and createHttpClient over real HTTP against a small local server, whose
 * answer is spelled out in the request's path. The server records what it receives in seen, so
 * tests can check the method, body and headers that went over the wire. Failures without an
 * answer, such as a lost connection or a cancellation, come from fetch functions that throw or
 * from a port that refuses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CustomException } from '@/core/exceptions/custom-exception';
import { nodeFetch } from '@/testing/node-fetch';
import { recordingLogger } from '@/testing/recording-logger';

import { HttpClientError, createHttpClient } from './http-client';
import { RestApiClient } from './rest-api-client';

interface Seen {
  method?: string;
  body: string;
  headers: http.IncomingHttpHeaders;
}

let server: http.Server;
let base: string;
/**
 * Shared by the tests in this file: one that reads it empties it first.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  // /status/<code>/<body>: answers with that status and body.
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body arrives in chunks, so the request is recorded and answered once it is complete.
    // Joining the bytes before decoding keeps a letter such as ă whole if it is split between two
    // chunks.
    req.on('end', () => {
      seen.push({
        method: req.method,
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
      });
      // '/status/201/created' splits into '', 'status', '201' and 'created', so the first two
      // parts are skipped. Joining the rest with '/' keeps a slash that belongs to the body.
      const [, , code, ...rest] = (req.url ?? '').split('/');
      res.writeHead(Number(code));
      res.end(decodeURIComponent(rest.join('/')));
    });
  });
  // Port 0 lets the system pick a free port, which is not known until the server listens; base is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('RestApiClient.post', () => {
  // Of these statuses only 200 yields the body. 201 and 204 end in a fetchData error too, although
  // HTTP counts them as successes.
  it.each([
    [200, 'ok body', { value: 'ok body' }],
    [
      201,
      'created',
      {
        error: CustomException.fetchData('Error while communicating with server, status code: 201'),
      },
    ],
    [
      204,
      '',
      {
        error: CustomException.fetchData('Error while communicating with server, status code: 204'),
      },
    ],
    [400, '{"error":"bad"}', { error: CustomException.badRequest('{"error":"bad"}') }],
    [401, 'who?', { error: CustomException.unauthorised('who?') }],
    [403, '', { error: CustomException.unauthorised('') }],
    [
      500,
      'boom',
      {
        error: CustomException.fetchData('Error while communicating with server, status code: 500'),
      },
    ],
  ])('status %i (body %j)', async (status, body, expected) => {
    const { logger, lines } = recordingLogger();
    const client = new RestApiClient(logger, nodeFetch);
    const url = `${base}/status/${status}/${encodeURIComponent(body)}`;
    const result = client.post('{"q":"ce mai faci?"}', url);
    if ('value' in expected) await expect(result).resolves.toBe(expected.value);
    else {
      // Turns the rejection into a value, so that it can be compared by member and message with
      // equals.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CustomException);
      expect((error as CustomException).equals(expected.error)).toBe(true);
    }
    // An error status adds no log line of its own: the info line written before the request is all
    // there is.
    expect(lines).toEqual([{ level: 'info', line: `[INFO] test: Sending POST request to ${url}` }]);
  });

  it('sends the body as UTF-8 with the given headers', async () => {
    seen.length = 0;
    const client = new RestApiClient(recordingLogger().logger, nodeFetch);
    await client.post('{"text":"să-ți spun"}', `${base}/status/200/x`, {
      headers: { 'content-type': 'application/json', 'x-app': 'corvita' },
    });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"text":"să-ți spun"}' });
    expect(seen[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-app': 'corvita',
    });
  });

  it('logs a transport failure at fatal level and rethrows it unchanged', async () => {
    const { logger, lines } = recordingLogger();
    const failure = new TypeError('Network request failed');
    const client = new RestApiClient(logger, async () => {
      throw failure;
    });
    // toBe checks identity, so the client must pass on the very object fetch threw, not a wrapper
    // with the same message.
    await expect(client.post('{}', 'http://unreachable.invalid/x')).rejects.toBe(failure);
    // Unlike an error status, a failure without an answer adds a fatal line after the info line.
    expect(lines.map((l) => l.level)).toEqual(['info', 'fatal']);
  });
});

describe('createHttpClient', () => {
  it("sets the app's user-agent unless the request has one", async () => {
    seen.length = 0;
    const client = createHttpClient({ baseFetch: nodeFetch, userAgent: 'Corvita-Test' });
    await client(`${base}/status/200/x`);
    await client(`${base}/status/200/x`, { headers: { 'User-Agent': 'Other' } });
    // The second request keeps its own header, since the client fills in User-Agent only where it
    // is missing.
    expect(seen.map((s) => s.headers['user-agent'])).toEqual(['Corvita-Test', 'Other']);
  });

  it('turns a refused connection into an HttpClientError with the same message', async () => {
    const client = createHttpClient({ baseFetch: nodeFetch });
    // Nothing is expected to listen on this port, so the connection is refused. The message
    // checked below is the one fetch itself gave, carried over to the new error.
    const error = await client('http://127.0.0.1:9/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as Error).message).toBe('fetch failed');
  });

  it('lets a cancellation through as it is', async () => {
    // The name AbortError marks a cancellation for the client, so the same object comes out
    // instead of an HttpClientError.
    const abort = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    const client = createHttpClient({
      baseFetch: async () => {
        throw abort;
      },
    });
    await expect(client(`${base}/status/200/x`)).rejects.toBe(abort);
  });
});
