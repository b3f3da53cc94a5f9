/*
 * Answers the requests that no registered route took, through Fastify's not-found handler. A
 * request is decoded, turned away as JSON if it is reserved or not a read, then looked up as a
 * file under the web root. Paths without an extension end at index.html, or at a short notice
 * while there is no build.
 */
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * Keys are lower-case with the dot, and the lookup lowers the extension first, so `LOGO.PNG` finds
 * image/png. Unlisted extensions go out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Velmora</title>
<p>The web build has not been exported yet. Run <code>npx expo export --platform web</code>;
the API answers under <a href="/api/v1/home">/api/v1</a>.</p>`;

/** Serves the exported web build; paths that are not files fall back to its index for the app's router. */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const root = resolve(webDir);

  app.setNotFoundHandler(async (req, reply) => {
    let path: string;
    try {
      // The query is cut off before decoding. A malformed escape such as `%E0%A4%A` makes
      // decodeURIComponent throw, which becomes a 400.
      path = decodeURIComponent(req.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(400).type('text/plain').send('Bad path.');
    }
    // The prefix must be a whole segment: `/api` and `/api/v1` are reserved, `/apis` is not.
    const reserved = /^\/(api|gateway|media|storage)(\/|$)/.test(path);
    if ((req.method !== 'GET' && req.method !== 'HEAD') || reserved) {
      return reply.code(404).send({ version: 1, success: false, status: 404, data: null, message: 'Not found.', errors: 'Not found.' });
    }
    const file = normalize(join(root, path));
    // Comparing with the separator appended keeps out siblings: for root `/srv/web`,
    // `/srv/web-old/a.js` shares the prefix but not `/srv/web/`.
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).type('text/plain').send('Not found.');
    if (existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Hashed bundle names can be cached for long; the index must always be fresh.
      reply.header('cache-control', path.includes('/_expo/') || path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      return reply.type(type).send(await readFile(file));
    }
    // A missing `/logo.png` gets a 404 instead of HTML under an image's name, while `/menu/12` has
    // no extension and goes on to the index.
    if (extname(path)) return reply.code(404).type('text/plain').send('Not found.');
    const index = join(root, 'index.html');
    if (existsSync(index)) return reply.header('cache-control', 'no-cache').type(TYPES['.html']).send(await readFile(index));
    return reply.type(TYPES['.html']).send(NOT_BUILT);
  });
}
