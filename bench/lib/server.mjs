import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(root, urlPath) {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  // Never outside the build folder.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(path);
    // A folder gives undefined just like a missing file, which is how "/" ends up at index.html.
    return info.isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

// What a host compresses: everything but the pictures, which are compressed already.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
]);

/**
 * Serves a built single-page app as a plain host would: hashed assets cacheable, and every other
 * path gets index.html. Files go as they are (uncompressed, so the byte counts are ours to make),
 * or, with `compress`, gzipped where the browser takes it, as a real host sends them.
 */
export function serveStatic(root, port, { compress = false } = {}) {
  const gzipped = new Map();
  const server = createServer((req, res) => {
    void (async () => {
      const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      let path = await fileAt(root, urlPath);
      if (!path && !extname(urlPath)) path = join(root, 'index.html');
      if (!path) {
        res.writeHead(404).end();
        return;
      }
      const headers = {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': urlPath.startsWith('/assets/')
          ? 'max-age=31536000, immutable'
          : 'no-cache',
      };
      const gzip =
        compress &&
        COMPRESSED.has(extname(path)) &&
        /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (gzip) {
        if (!gzipped.has(path)) gzipped.set(path, gzipSync(await readFile(path), { level: 9 }));
        const body = gzipped.get(path);
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(path).pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
