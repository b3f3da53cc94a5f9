/*
 * Serves a built single-page console from one directory, reading each file from disk on request. A
 * path below "/staff" first has to resolve inside that directory; then an existing file of a
 * listed type is sent, a missing one with an extension gets 404, and anything else gets the index
 * page.
 */
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The staff console's build (its own Vite output), under "/staff"; every other path below it is
// the console's own page, which routes by the address itself.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Velmora staff</title>
<main><h1>Staff console not built</h1><p>Run <code>npm start</code> (or <code>npx vite build staff</code>).</p></main></html>`;

export function staffWebRoutes(app: FastifyInstance, staffDir: string): void {
  const root = resolve(staffDir);
  const index = join(root, 'index.html');

  async function page(reply: FastifyReply) {
    reply.header('cache-control', 'no-cache').type(TYPES['.html']);
    // Looked up on each request, so a build that appears while the server runs is served without a
    // restart.
    return reply.send(existsSync(index) ? await readFile(index) : NOT_BUILT);
  }

  app.get('/staff', async (_req, reply) => page(reply));
  app.get<{ Params: { '*': string } }>('/staff/*', async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.params['*'] ?? '');
    } catch {
      return reply.code(400).type('text/plain').send('Bad path.');
    }
    const file = normalize(join(root, path));
    // The separator matters: with root "/srv/staff", "../staff-old/a.js" becomes
    // "/srv/staff-old/a.js", which starts with the root's text but lies outside it.
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).type('text/plain').send('Not found.');
    if (path && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()];
      // An existing file whose extension is not in TYPES, such as ".map", is answered as if
      // absent.
      if (!type) return reply.code(404).type('text/plain').send('Not found.');
      // Vite names its bundles by their content.
      const hashed = path.startsWith('assets/');
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return reply.type(type).send(await readFile(file));
    }
    // A missing "assets/old.js" must not get HTML with status 200, while "orders/12" has no
    // extension and falls through to the page.
    if (extname(path)) return reply.code(404).type('text/plain').send('Not found.');
    return page(reply);
  });
}
