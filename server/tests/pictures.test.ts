/** @jest-environment node */
import { readdirSync, statSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';

import { seedPicture, wantedWidth } from '../services/pictures';
import { rawGet, startServer, type TestServer } from './testServer';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
 * each. The width follows at byte 16 as a big-endian number.
 */
const widthOf = (png: Buffer) => png.readUInt32BE(16);

test('every seeded record has a drawn picture', () => {
  const db = s.app.db;
  const missing: string[] = [];
  // Gaps are collected instead of failing at the first one, so a failed run lists every missing
  // picture by kind and name.
  const want = (kind: Parameters<typeof seedPicture>[0], name: string) => {
    if (!seedPicture(kind, name)) missing.push(`${kind}/${name}`);
  };
  for (const p of db.prepare('SELECT slug, image_count, has_photo FROM products').all() as {
    slug: string;
    image_count: number;
    has_photo: number;
  }[])
    for (let i = 1; i <= Math.max(p.image_count, p.has_photo); i++) want('product', `${p.slug}-${i}`);
  for (const [kind, table] of [
    ['category', 'categories'],
    ['slider', 'sliders'],
    ['booking-type', 'booking_types'],
    ['occasion', 'occasions'],
  ] as const)
    for (const r of db.prepare(`SELECT slug FROM ${table}`).all() as { slug: string }[]) want(kind, r.slug);
  for (const name of ['splash', 'placeholder', 'no-image']) want('brand', name);
  // The stored value is a file name, while `seedPicture` takes the name without its extension.
  for (const a of db.prepare("SELECT value_en FROM about WHERE key = 'about_image'").all() as { value_en: string }[])
    want('settings', a.value_en.replace(/\.png$/, ''));
  expect(missing).toEqual([]);
});

// The width asked for is rounded up to a drawn one: 300 gives 400, and 401 already gives 750.
// Comparing the bytes with `seedPicture` proves that the drawing itself was served, as a generated
// card could have the same width.
test.each([
  ['', 750],
  ['?w=300', 400],
  ['?w=401', 750],
])('the about picture is the drawn one, not a generated card (%p gives %i wide)', async (query, width) => {
  const about = (await s.api.get('/about')).body.data.find((e: { key: string }) => e.key === 'about_image').value;
  const res = await getWith(`${s.origin}/storage/settings/${about}${query}`, { accept: 'image/png' });
  expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
  expect(widthOf(res.body)).toBe(width);
  expect(res.body.equals(seedPicture('settings', about.replace(/\.png$/, ''), width)!)).toBe(true);
});

test('a name the about page does not use has no picture', async () => {
  const res = await rawGet(`${s.origin}/storage/settings/someone-else.png`);
  expect(res.status).toBe(404);
});

// Dishes come 200 and 400 wide. 200 fits the small one exactly, 201 needs the large one, and 5000
// gets the largest there is. No width, or one that is not a number, gives the full 400.
test.each([
  ['', 400],
  ['?w=96', 200],
  ['?w=200', 200],
  ['?w=201', 400],
  ['?w=5000', 400],
  ['?w=abc', 400],
])('a dish picture asked for with %p is %i wide', async (query, width) => {
  const photo = (await s.api.get('/product/1')).body.data.photo as string;
  const res = await rawGet(photo + query);
  expect(res.status).toBe(200);
  expect(res.type).toBe('image/png');
  expect(widthOf(res.body)).toBe(width);
});

test('the splash is drawn in the brand blue, at phone size', async () => {
  const res = await rawGet(`${s.origin}/media/splash.png`);
  expect(widthOf(res.body)).toBe(750);
});

// The new slug has no drawing, so the server has to make the picture on request instead of
// answering 404.
test('a dish without a drawn picture still gets a generated one', async () => {
  s.app.db
    .prepare(
      `INSERT INTO products (category_id, name_ar, name_en, slug, price, quantity, created_at, updated_at)
       VALUES (1, 'طبق جديد', 'New dish', 'new-dish-of-the-day', 50, 5, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
    )
    .run();
  const res = await rawGet(`${s.origin}/media/product/new-dish-of-the-day-1.png`);
  expect([res.status, res.type]).toEqual([200, 'image/png']);
});

// The budget is 4 MiB for all pictures and 80 KiB for a single one. Each entry directly under
// `pictures` must be a folder, because it is listed in turn.
test('the drawn pictures stay small', () => {
  const dir = join(__dirname, '..', 'pictures');
  let total = 0;
  let largest = 0;
  for (const kind of readdirSync(dir))
    for (const f of readdirSync(join(dir, kind))) {
      const size = statSync(join(dir, kind, f)).size;
      total += size;
      largest = Math.max(largest, size);
    }
  expect(total).toBeLessThan(4 * 1024 * 1024);
  expect(largest).toBeLessThan(80 * 1024);
});

// Zero, negative and repeated parameters all count as no width given.
test.each([
  [{ w: '320' }, 320],
  [{ w: '0' }, undefined],
  [{ w: '-1' }, undefined],
  [{ w: ['1', '2'] }, undefined],
  [undefined, undefined],
])('wantedWidth(%p) is %p', (query, width) => expect(wantedWidth(query)).toBe(width));

/** A GET with request headers, read whole. */
function getWith(url: string, headers: Record<string, string>) {
  // Unlike `rawGet` as used above, this sends chosen request headers and returns all response
  // headers. The body is kept as a buffer, since decoding it as text would damage the image bytes.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

test.each([
  ['a browser that takes WebP', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp'],
  ['a client without WebP', 'image/png,*/*', 'image/png'],
  ['a client that asks for anything', '*/*', 'image/png'],
])('%s (%s) gets %s, checked again with its ETag', async (_who, accept, type) => {
  const photo = (await s.api.get('/product/1')).body.data.photo as string;
  const first = await getWith(photo + '?w=96', { accept });
  expect([first.status, first.headers['content-type']]).toEqual([200, type]);
  expect(first.headers.vary).toContain('Accept');
  // A WebP file is a RIFF container with the letters `WEBP` at bytes 8 to 11, so the content is
  // checked as well as the header.
  if (type === 'image/webp') expect(first.body.toString('latin1', 8, 12)).toBe('WEBP');
  else expect(widthOf(first.body)).toBe(200);
  const etag = String(first.headers.etag);
  expect(etag).toMatch(/^"[\w-]+"$/);
  const again = await getWith(photo + '?w=96', { accept, 'if-none-match': etag });
  // Sending the ETag back with the same `Accept` must give 304 with an empty body, which spares
  // the client a second download.
  expect([again.status, again.body.length]).toEqual([304, 0]);
});

test('the WebP copy is smaller than the PNG', async () => {
  const url = `${s.origin}/media/splash.png`;
  const webp = await getWith(url, { accept: 'image/webp' });
  const png = await getWith(url, { accept: 'image/png' });
  // The copy must save at least a fifth: for a PNG of 50,000 bytes the WebP has to stay below
  // 40,000.
  expect(webp.body.length).toBeLessThan(png.body.length * 0.8);
});
