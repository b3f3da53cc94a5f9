import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../services/replyCache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

// Formats that are already compressed (pictures, woff2) gain nothing.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
]);

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Velmora</title>
<p>The web build has not been exported yet. Run <code>npx expo export --platform web</code>;
the API answers under <a href="/api/v1/home">/api/v1</a>.</p>`;

/** Bundles and assets carry a content hash in their names, so they never change under that name. */
export function isHashed(path: string): boolean {
  return path.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(path);
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

interface Variants {
  mtimeMs: number;
  body: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/** Fonts the first screen draws with: the regular and bold cuts of the house font. */
const FIRST_SCREEN_FONTS = /metropolis-latin-(400|500|600|700)-normal\.[0-9a-f]+\.woff2$/;

function findFiles(dir: string, test: RegExp, found: string[] = [], depth = 0): string[] {
  if (depth > 12 || !existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) findFiles(full, test, found, depth + 1);
    else if (test.test(entry.name)) found.push(full);
  }
  return found;
}

/** The index with preload hints for the first screen's fonts, so they load beside the bundle. */
function withPreloads(html: string, root: string): string {
  // Added once; the export's own preloads (its style sheets) are no fonts.
  if (html.includes('as="font"')) return html;
  const links = findFiles(join(root, 'assets'), FIRST_SCREEN_FONTS)
    // The address exactly as the bundle asks for it, or the browser would fetch the font twice.
    .map((f) => encodeURI('/' + relative(root, f).split(sep).join('/')))
    .sort()
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  return links ? html.replace('</head>', `${links}</head>`) : html;
}

/**
 * Serves the exported web build: compressed (brotli or gzip, from `.br`/`.gz` files made at
 * build time, else made once in memory), hashed files cached for a year, the index never
 * without asking again. Paths that are not files fall back to the index for the app's router.
 * The source maps kept beside the bundles are served only with `sourceMaps` (for debugging).
 */
export function webRoutes(app: FastifyInstance, webDir: string, { sourceMaps = false } = {}): void {
  const root = resolve(webDir);
  const kept = new Map<string, Variants>();

  async function variants(file: string, isIndex: boolean): Promise<Variants> {
    const { mtimeMs } = statSync(file);
    let v = kept.get(file);
    if (!v || v.mtimeMs !== mtimeMs) {
      let body = await readFile(file);
      if (isIndex) body = Buffer.from(withPreloads(body.toString('utf8'), root));
      v = { mtimeMs, body };
      kept.set(file, v);
    }
    return v;
  }

  async function compressed(file: string, v: Variants, encoding: 'br' | 'gzip', isIndex: boolean): Promise<Buffer> {
    const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    // A sibling made by the build is used only while it is as new as its file.
    if (!isIndex && existsSync(sibling) && statSync(sibling).mtimeMs >= v.mtimeMs) return readFile(sibling);
    if (encoding === 'br') return (v.br ??= brotli(v.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }));
    return (v.gzip ??= gz(v.body, { level: 9 }));
  }

  async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, isIndex: boolean) {
    const ext = extname(file).toLowerCase();
    const v = await variants(file, isIndex);
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    if (!COMPRESSIBLE.has(ext)) return reply.send(v.body);
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) return reply.send(v.body);
    return reply.header('content-encoding', encoding).send(await compressed(file, v, encoding, isIndex));
  }

  app.setNotFoundHandler(async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(400).type('text/plain').send('Bad path.');
    }
    const reserved = /^\/(api|gateway|media|storage)(\/|$)/.test(path);
    if ((req.method !== 'GET' && req.method !== 'HEAD') || reserved) {
      return reply
        .code(404)
        .send({ version: 1, success: false, status: 404, data: null, message: 'Not found.', errors: 'Not found.' });
    }
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).type('text/plain').send('Not found.');
    if (/\.(br|gz)$/.test(file)) return reply.code(404).type('text/plain').send('Not found.');
    if (!sourceMaps && file.endsWith('.map')) return reply.code(404).type('text/plain').send('Not found.');
    const index = join(root, 'index.html');
    if (existsSync(file) && statSync(file).isFile()) {
      reply.header('cache-control', isHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      return sendFile(req, reply, file, file === index);
    }
    if (extname(path)) return reply.code(404).type('text/plain').send('Not found.');
    if (existsSync(index)) return sendFile(req, reply.header('cache-control', 'no-cache'), index, true);
    return reply.type(TYPES['.html']).send(NOT_BUILT);
  });
}
