/*
 * Small file server for tests that need the app at a real address. The folder is looked up anew
 * for each request, so `use` takes effect from the next one while address and port stay the same.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/**
 * Serves a built folder on 127.0.0.1; `use` switches to another build at the same address, as a
 * deployment would, and `close` takes the whole "network" away.
 */
export async function serveFolder(first: string) {
  let root = first;
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    // A folder or a path that does not exist gets index.html with status 200, so a missing JSON
    // file arrives as HTML and not as a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free one, so parallel workers do not clash; the number is known
  // only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    use(next: string) {
      root = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so a kept-alive one could hold up the promise
        // if it were not cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
