/*
 * Runs a small HTTP server on the loopback address that hands out the files under one folder. A
 * request path is mapped to a file, checked to lie inside that folder, and replaced by index.html
 * when it names no file, so client-side routes still load the app. The caller gets the server's
 * address and a close function once it is listening.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Text that a web server compresses; fonts and pictures are compressed already.
const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.map']);

/**
 * Serves an exported single-page build on 127.0.0.1; unknown paths get index.html.
 * `gzip`: text goes out gzipped to a browser that accepts it, as a web host sends it.
 */
export function serveStatic(root, port = 0, { gzip = false } = {}) {
  // The trailing separator matters for the prefix test below: with root "dist" a sibling such as
  // "dist-old" does not match "dist/".
  const base = normalize(root + sep);
  const zipped = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A folder fails this test and a missing path makes statSync throw; both end at index.html,
      // so "/login" loads the app.
      if (!statSync(file).isFile()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    if (
      gzip &&
      compressible.has(extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      // Each file is compressed once per server, so later changes on disk do not show in gzipped
      // replies.
      let body = zipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 6 });
        zipped.set(file, body);
      }
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': body.length,
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      // Read after listening starts, because port 0 lets the system choose a free port.
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}
