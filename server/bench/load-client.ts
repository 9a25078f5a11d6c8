// The load of `npm run bench:server`, in a process of its own so that the
// server's process spends its time on the server alone. For each order it
// sends one recorded request over and over on keep-alive connections, for a
// given time, and answers what it saw. It stays up between orders, so no run
// pays for starting a process.
import http from 'node:http';

export interface LoadRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** The status every answer must have. */
  status: number;
}

export interface LoadOrder {
  request: LoadRequest;
  connections: number;
  warmUpSeconds: number;
  seconds: number;
}

export interface LoadReport {
  requests: number;
  seconds: number;
  /** Milliseconds, sorted. */
  latencies: number[];
  failures: number;
  firstFailure?: string;
}

function send(agent: http.Agent, r: LoadRequest, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: r.method,
        headers: r.headers,
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(r.body);
  });
}

async function load(order: LoadOrder): Promise<LoadReport> {
  const { request } = order;
  const url = new URL(request.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.connections });
  const latencies: number[] = [];
  let failures = 0;
  let firstFailure: string | undefined;
  const loop = async (until: number, record: boolean) => {
    while (performance.now() < until) {
      const started = performance.now();
      try {
        const status = await send(agent, request, url);
        if (status !== request.status) throw new Error(`status ${status}`);
        if (record) latencies.push(performance.now() - started);
      } catch (error) {
        failures++;
        firstFailure ??= String(error);
      }
    }
  };
  const run = (seconds: number, record: boolean) => {
    const until = performance.now() + seconds * 1000;
    return Promise.all(Array.from({ length: order.connections }, () => loop(until, record)));
  };
  await run(order.warmUpSeconds, false);
  process.send?.('measuring');
  const started = performance.now();
  await run(order.seconds, true);
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    requests: latencies.length,
    seconds,
    latencies: latencies.sort((a, b) => a - b),
    failures,
    firstFailure,
  };
}

process.on('message', (order: LoadOrder | 'exit') => {
  if (order === 'exit') {
    process.disconnect?.();
    return;
  }
  // Told when the warm-up is over, so the server's CPU time counts from there.
  load(order).then(
    (report) => process.send?.(report),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
