/** @jest-environment node */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { isHashed } from '../routes/web';
import { chooseEncoding } from '../services/replyCache';
import { startServer, type TestServer } from './testServer';

/**
 * One server serves the whole describe block. The tests share its directory and run in order, and
 * the stale-sibling test rewrites the bundle, so a test placed after it reads the changed text.
 */
let s: TestServer;
/**
 * The process id in the name keeps parallel runs from writing to, or deleting, each other's build.
 */
const webDir = join(tmpdir(), `velmora-webserve-${process.pid}`);
const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const font =
  '/assets/node_modules/@fontsource/metropolis/files/metropolis-latin-400-normal.7b9a798c0a745aa9b5fec632bfccaad7.woff2';
/**
 * The line is 33 characters long, so 400 copies make 13,200 bytes of very repetitive text that
 * shrinks well under either encoding.
 */
const code = 'export const greeting = "hello";\n'.repeat(400);

beforeAll(async () => {
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  // join resolves the trailing '..', so this creates the font's folder and not a folder named
  // after the font.
  mkdirSync(join(webDir, font, '..'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    // As the export writes it: a style sheet preloaded in the head.
    `<!doctype html><html><head><title>app</title><link rel="preload" href="/_expo/static/css/map.css" as="style"></head>` +
      `<body><script src="${bundle}"></script></body></html>`,
  );
  writeFileSync(join(webDir, bundle), code);
  // Not a real font: only the length is checked. Equal bytes would compress to almost nothing, so
  // an answer of 2000 bytes shows that no encoding was applied.
  writeFileSync(join(webDir, font), Buffer.alloc(2000, 7));
  writeFileSync(join(webDir, 'plain.js'), code);
  // The export keeps the bundles' source maps beside them.
  writeFileSync(join(webDir, bundle + '.map'), JSON.stringify({ version: 3, sources: ['src/main.tsx'], mappings: '' }));
  // A build-time sibling is served as it is.
  writeFileSync(join(webDir, bundle + '.gz'), gzipSync(Buffer.from(code)));
  // Started only after the files are written, so the server finds the complete build whether it
  // looks at start or on request.
  s = await startServer({ webDir });
});
afterAll(async () => {
  await s.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** A GET that shows the bytes as sent, without the client decoding them. */
function raw(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's request sends no Accept-Encoding of its own, so leaving the argument out really tests a
  // request without that header.
  return new Promise((resolve, reject) => {
    const req = request(
      s.origin + path,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        // The chunks are joined as bytes before any decoding, because a compressed body or a
        // multi-byte character can be split between two chunks.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      },
    );
    // A failed connection rejects the promise, so the test fails at once and does not wait for its
    // timeout.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Follows the answer's own header, not what was asked for. Without a known encoding the bytes come
 * back unchanged.
 */
const decode = (r: { headers: Record<string, unknown>; body: Buffer }) =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body;

describe('the web build', () => {
  // In the third row q=0 rules brotli out, so gzip wins although its own weight is only 0.5.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets %p', async (accept, encoding) => {
    // Only the bundle has a ready .gz beside it, and none of the three has a brotli sibling, so
    // the loop covers both prepared and freshly compressed answers.
    for (const path of [bundle, '/plain.js', '/']) {
      const r = await raw(path, accept);
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too: a shared cache must not hand one client's encoding
      // to another that cannot read it.
      expect(r.headers['vary']).toBe('Accept-Encoding');
      const text = decode(r).toString('utf8');
      expect(text).toContain(path === '/' ? '<title>app</title>' : 'greeting');
    }
  });

  test('hashed files are cached for a year, everything else is asked for again', async () => {
    // 31536000 seconds is 365 × 24 × 3600. Such a long life is possible because changed content
    // gets a new hashed name.
    expect((await raw(bundle)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await raw(font)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await raw('/plain.js')).headers['cache-control']).toBe('no-cache');
    expect((await raw('/')).headers['cache-control']).toBe('no-cache');
    // No file has this path. The answer is the index, which must be asked for again so that a new
    // build's bundle name is noticed.
    expect((await raw('/product/17')).headers['cache-control']).toBe('no-cache');
  });

  test('pictures and woff2 fonts are sent as they are', async () => {
    const r = await raw(font, 'gzip, br');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.length).toBe(2000);
  });

  test('the index preloads the fonts of the first screen, also for an app path', async () => {
    for (const path of ['/', '/category/3']) {
      const html = decode(await raw(path, 'gzip')).toString('utf8');
      // The index written above preloads only a style sheet, so this link has to be added by the
      // server, with the hashed font name it found in the build.
      expect(html).toContain(`<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin>`);
    }
  });

  test('a stale build-time sibling is not served', async () => {
    // The sibling is dated a minute back and the bundle is then written anew, which makes the .gz
    // clearly older than its source.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(webDir, bundle + '.gz'), past, past);
    writeFileSync(join(webDir, bundle), code + '// changed\n');
    // The sibling still holds the old text, so finding the new line in a gzip body proves it was
    // compressed from the current bundle.
    expect(gunzipSync((await raw(bundle, 'gzip')).body).toString('utf8')).toContain('// changed');
  });

  test('compressed siblings and paths outside the build are not files of the site', async () => {
    expect((await raw(bundle + '.gz')).status).toBe(404);
    expect((await raw('/../package.json')).status).toBe(404);
  });

  test('source maps stay on the server unless it is told to serve them', async () => {
    const kept = await raw(bundle + '.map');
    expect(kept.status).toBe(404);
    // The body is checked as well as the status, so a 404 that still carried the map's content
    // would fail.
    expect(kept.body.toString('utf8')).not.toContain('src/main.tsx');
    const debugging = await startServer({ webDir, serveSourceMaps: true });
    // The second server is closed even when an expectation fails; otherwise it would stay open
    // after the test.
    try {
      const r = await fetch(debugging.origin + bundle + '.map');
      expect(r.status).toBe(200);
      expect((await r.json()).sources).toEqual(['src/main.tsx']);
    } finally {
      await debugging.close();
    }
  });
});

test.each([
  ['/_expo/static/js/web/entry-abc.js', true],
  ['/assets/assets/images/cart.0123456789abcdef0123.png', true],
  ['/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
  ['/favicon.ico', false],
  ['/metadata.json', false],
  ['/index.html', false],
])('isHashed(%p) is %p', (path, hashed) => expect(isHashed(path)).toBe(hashed));

// A wildcard accepts whatever the server prefers, here brotli, while a wildcard with q=0 leaves no
// encoding to choose and gives null.
test.each([
  ['br', 'br'],
  ['gzip, br;q=0', 'gzip'],
  ['*', 'br'],
  ['*;q=0', null],
  ['', null],
])('chooseEncoding(%p) is %p', (header, encoding) => expect(chooseEncoding(header)).toBe(encoding));
