// A static HTTP server for a built app folder, on a free port of 127.0.0.1. Used where a build
// must be served without Vite: the benchmark's pages, and the journey that swaps one deployment
// for another on the same address.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.webmanifest': 'application/manifest+json' };

/**
 * Serves the files under `folder`, or under what `folder()` answers at each request, so a
 * caller can swap the deployment while its pages stay open. Nothing is cached by the browser
 * without asking again, as a deployment behind a plain web server would be.
 */
export async function serveFolder(folder) {
  const dir = typeof folder === 'function' ? folder : () => folder;
  const server = createServer((req, res) => {
    try {
      // Only paths inside the folder: leading ".." steps are dropped.
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      const file = join(dir(), path === '/' ? 'index.html' : path);
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
