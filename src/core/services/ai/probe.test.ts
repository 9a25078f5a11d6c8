/*
 * Serves one event at once and a second 300 ms later from a local server, then logs when each
 * chunk reaches the fetch reader. The printed times show whether the body streams; nothing is
 * asserted.
 */
import http from 'node:http';
test('probe', async () => {
  const server = http.createServer((req, res) => { res.writeHead(200, {'content-type': 'text/event-stream'}); res.write('data: a\n\n'); setTimeout(() => { res.end('data: b\n\n'); }, 300); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as any).port;
  const t0 = Date.now();
  const res = await fetch(`http://127.0.0.1:${port}/`);
  console.log('got response', Date.now() - t0, typeof res.body, String(fetch).slice(0, 300));
  const reader = (res.body as any).getReader();
  for (;;) { const { done, value } = await reader.read(); if (done) break; console.log(Date.now() - t0, new TextDecoder().decode(value)); }
  server.close();
});
