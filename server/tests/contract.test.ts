/** @jest-environment node */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  AboutModel,
  AddressData,
  AllAddressesModel,
  AppConfigModel,
  BookingItem,
  BookingModel,
  Branch,
  CitiesModel,
  HomeModel,
  Menus,
  NotificationModel,
  PaymentIntegrationModel,
  PendingOrderModel,
  Product,
  User,
} from '@/models';

import { ENVELOPE_KEYS, rawGet, startServer, type TestServer } from './testServer';

/**
 * Starts one server on real HTTP for these tests, with a temporary folder standing as the web
 * build, and signs in once for the token they share. The readers table pairs a path with the model
 * parser the app uses for that reply, and each pair runs in both languages. The later blocks pin
 * what parsing alone would let through: JSON kinds, error statuses, pictures, static files and
 * cross-origin headers. The tests share one database, so the address saved by the last one stays
 * there for whatever runs after it.
 */
let s: TestServer;
let token: string;
/**
 * The process id in the name keeps two test processes that run at once from writing into the same
 * folder.
 */
const webDir = join(tmpdir(), `velmora-web-${process.pid}`);

// The folder is filled before the server is given its path, so the files are there at whatever
// moment it reads them. The listed origin is the one the cross-origin test below sends.
beforeAll(async () => {
  mkdirSync(webDir, { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  s = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  token = await s.login();
});
afterAll(async () => {
  // The server goes first, so that it is not left running over a folder that has been removed.
  await s.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * The body is untyped because the endpoints differ in shape. The token is passed along for the
 * /profile reader, whose User record takes it as a second argument.
 */
type Reader = (body: any, ctx: { token: string }) => unknown;

// Every request of a demo session, read by the app's own record for it.
const readers: [string, Reader][] = [
  ['/home', (b) => HomeModel.fromJson(b)],
  ['/bookings', (b) => BookingModel.fromJson(b)],
  ['/product/1', (b) => Product.fromJson(b.data)],
  ['/get-category', (b) => b.data.map((m: unknown) => Menus.fromJson(m))],
  ['/category/1', (b) => b.data.map((p: unknown) => Product.fromJson(p))],
  ['/menu/1', (b) => b.data.map((p: unknown) => Product.fromJson(p))],
  ['/getbookings/2', (b) => BookingItem.fromJson(b)],
  ['/cities', (b) => CitiesModel.fromJson(b)],
  ['/profile', (b, c) => User.fromJson(b.data, c.token)],
  ['/get-address', (b) => AllAddressesModel.fromJson(b)],
  ['/contact', (b) => AppConfigModel.fromJson(b.data)],
  ['/payment-integrations', (b) => PaymentIntegrationModel.fromJson(b.data)],
  ['/branches', (b) => b.data.map((x: unknown) => Branch.fromJson(x))],
  ['/about', (b) => AboutModel.fromJson(b)],
  ['/notifications', (b) => NotificationModel.fromJson(b)],
  ['/pendding-orders', (b) => PendingOrderModel.fromJson(b)],
  ['/compleate-orders', (b) => PendingOrderModel.fromJson(b)],
];

// Two languages times the 17 readers give 34 tests, so a text missing in one language shows up
// under that language and path.
describe.each(['ar', 'en'] as const)('replies in %s', (lang) => {
  it.each(readers)('%s is an envelope that the app reads', async (path, read) => {
    const r = await s.api.get(path, { token, lang });
    expect(r.status).toBe(200);
    // Comparing the key lists also compares their order, so an added, missing or moved envelope
    // key fails here before any record is read.
    expect(Object.keys(r.body)).toEqual(ENVELOPE_KEYS);
    // The parsed record is thrown away: this proves that the reader accepts the reply, not that
    // its fields hold the right values.
    expect(() => read(r.body, { token })).not.toThrow();
  });
});

describe('reply details', () => {
  it('keeps the JSON kinds the records insist on', async () => {
    const product = (await s.api.get('/product/1')).body.data;
    expect(typeof product.quantity).toBe('string');
    // toBe does not convert, so the number 1 passes while "1" or true would fail.
    expect(product.can_delived).toBe(1);
    expect(Array.isArray(product.freeoptions)).toBe(true);
    const region = (await s.api.get('/cities')).body.data[0].regions[0];
    expect(typeof region.delivery_cost).toBe('string');
    const contact = (await s.api.get('/contact')).body.data;
    expect([contact.enable_booking, contact.enable_payment]).toEqual([1, 1]);
    const order = (await s.api.get('/compleate-orders', { token })).body.data[0];
    // The three amounts are checked for their kind, since their values depend on the seed. The
    // status is checked for its value: an order in this list has status 4.
    expect([typeof order.total_sale_price, typeof order.tax, typeof order.delivery_cost, order.status]).toEqual([
      'string',
      'string',
      'string',
      4,
    ]);
    const occasion = (await s.api.get('/bookings')).body.data.most_popular[0];
    expect(typeof occasion.avrage_cost).toBe('string');
    expect(occasion.privacy).toContain('*');
  });

  it('chooses the catalogue language by the header, Arabic by default', async () => {
    // Hands the headers over as given, so that the first request names no language and shows the
    // default.
    const name = async (headers: Record<string, string>) =>
      (await s.call('GET', '/api/v1/product/1', { headers })).body.data.name;
    expect(await name({})).toBe('كشري ديلوكس');
    expect(await name({ language: 'en' })).toBe('Koshari Deluxe');
  });

  it('holds at least 8 categories and 40 dishes in the seed', async () => {
    const menus = (await s.api.get('/get-category')).body.data as { itemcount: number }[];
    expect(menus.length).toBeGreaterThanOrEqual(8);
    // The dishes are counted by adding up the itemcount of the categories, so a category with a
    // wrong count changes the sum even if its dishes are there.
    expect(menus.reduce((n, m) => n + m.itemcount, 0)).toBeGreaterThanOrEqual(40);
  });

  it('gives a splash picture and absolute picture addresses that load as PNG', async () => {
    const splash = (await s.api.get('/splash')).body.data[0].photo;
    const product = (await s.api.get('/product/1')).body.data;
    // The about entries are a list of key and value pairs, so the picture is found by its key. Its
    // value is a bare file name, which is why the storage path is put in front of it below, while
    // the product and splash photos are used as they come.
    const about = (await s.api.get('/about')).body.data.find((e: { key: string }) => e.key === 'about_image').value;
    for (const url of [
      splash,
      product.photo,
      product.images[0],
      `${s.origin}/media/placeholder.png`,
      `${s.origin}/media/no-image.png`,
      `${s.origin}/storage/settings/${about}`,
    ]) {
      // A relative address such as /media/splash.png would fail here, although a browser on the
      // same site could load it.
      expect(url.startsWith(s.origin)).toBe(true);
      const res = await rawGet(url);
      // The address is part of the compared list so that a failure names the picture it came from.
      expect([url, res.status, res.type]).toEqual([url, 200, 'image/png']);
      // A PNG file begins with one non-text byte followed by the letters P, N, G, hence the slice
      // from 1 up to 4. It catches a reply that has the right content type but another body.
      expect(res.body.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // An id that is not a number is bad input (422), a well-formed id without a product is not found
  // (404), and so is an unknown route.
  it.each([
    ['/api/v1/product/abc', 422],
    ['/api/v1/product/99999', 404],
    ['/api/v1/no-such-thing', 404],
  ])('answers %s with %i and a message', async (path, status) => {
    const r = await s.call('GET', path);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  // The second body is valid JSON of a little over 300 KiB, so its size alone is the reason for
  // the refusal. Both are sent raw, because an encoder could not produce the broken one.
  it.each([
    ['a broken JSON body', '{"email":', 400],
    ['a body that is too large', JSON.stringify({ email: 'x'.repeat(300 * 1024) }), 413],
  ])('refuses %s', async (_case, raw, status) => {
    const r = await s.call('POST', '/api/v1/reset-password', { raw });
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });
});

describe('web build and browsers', () => {
  // There is no file for /orders/recent in the folder, yet it gets the index page: a screen
  // address opened directly must load the app, which then does its own routing.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/orders/recent', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s', async (path, type, text) => {
    const r = await s.call('GET', path);
    expect([r.status, r.headers.get('content-type'), r.text]).toEqual([200, type, text]);
  });

  it('answers a missing file with 404 rather than the index', async () => {
    // Unlike /orders/recent this path names a script. Answering it with the index page would hand
    // HTML to a script tag and hide that the file is missing.
    expect((await s.call('GET', '/missing.js')).status).toBe(404);
    expect((await s.call('GET', '/%2e%2e/%2e%2e/etc/passwd')).text).not.toContain('root:');
  });

  it('lets the Expo dev server origin call the API', async () => {
    // The preflight is written out by hand because Node's fetch, unlike a browser, does not send
    // one before a cross-origin call.
    const pre = await fetch(`${s.origin}/api/v1/home`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'authorization,language' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await fetch(`${s.origin}/api/v1/home`, { headers: { origin: 'https://evil.example' } });
    // An origin outside the list gets no allow header. The request itself is still answered; it is
    // the browser that withholds the reply from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

// A saved address reads back as the app's address record.
it('saves and updates an address', async () => {
  // No city is sent. The reply has city 1 for region 2, and city 2 for region 5 after the update,
  // so the city follows from the region.
  const saved = await s.api.post(
    '/save-address',
    { lat: '30.05', long: '31.23', streat: 'Qasr El Nil', region_id: '2', building: '5', floor: '2', door: '8' },
    { token },
  );
  const address = AddressData.fromJson(saved.body.data);
  expect([address.street, address.regionId, address.cityId, address.lat]).toEqual(['Qasr El Nil', '2', '1', '30.05']);
  const updated = await s.api.post(
    '/update-address',
    { streat: 'Talaat Harb', region_id: '5', building: '5', floor: '2', door: '8', address_id: String(address.id) },
    { token },
  );
  const after = AddressData.fromJson(updated.body.data);
  // The update leaves out lat and long, and lat comes back null: an update replaces the stored
  // position rather than keeping the old one. A caller who wants to keep it must send it again.
  expect([after.id, after.street, after.cityId, after.lat]).toEqual([address.id, 'Talaat Harb', '2', null]);
  expect((await s.api.post('/save-address', { streat: 'x', region_id: '999' }, { token })).status).toBe(422);
});
