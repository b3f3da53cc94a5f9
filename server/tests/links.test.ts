/** @jest-environment node */
import { readSettings } from '../settings';
import { startServer, type TestServer } from './testServer';

/**
 * Two servers run for the whole file. `s` starts without link settings and issues links on its own
 * origin; `configured` has a link host and app ids. Both are shared by all tests here, so links
 * stored by one test are still there in the next.
 */
let s: TestServer;
let configured: TestServer;

beforeAll(async () => {
  s = await startServer();
  configured = await startServer({
    links: {
      linkOrigin: 'https://shop.velmora.example',
      androidPackage: 'com.velmora.customer',
      androidCertFingerprints: ['AA:BB:CC'],
      iosTeamId: 'TEAM123456',
      iosBundleId: 'com.velmora.customer',
    },
  });
}, 30_000);
afterAll(async () => {
  await s.close();
  await configured.close();
});

/**
 * The id appears in the path and again in the query: id 17 gives `/product/17?id=17&type=product`
 * after the origin.
 */
const deepLink = (origin: string, id: number) => `${origin}/product/${id}?id=${id}&type=product`;

test('the same deep link gets the same short code; another link gets another', async () => {
  const a = await s.api.post('/links', { link: deepLink(s.origin, 17) });
  // Posting the same link again must return the code already given, not a new one. The third link
  // differs only in its id, which is enough to need another code.
  const b = await s.api.post('/links', { link: deepLink(s.origin, 17) });
  const c = await s.api.post('/links', { link: deepLink(s.origin, 18) });
  expect(a.status).toBe(200);
  expect(a.body.data.short_link).toMatch(new RegExp(`^${s.origin}/l/[a-zA-Z0-9]{8}$`));
  expect(b.body.data.short_link).toBe(a.body.data.short_link);
  expect(c.body.data.short_link).not.toBe(a.body.data.short_link);
});

test('opening a short link redirects to its deep link; the app can also ask where it leads', async () => {
  const short: string = (await s.api.post('/links', { link: deepLink(s.origin, 5) })).body.data.short_link;
  // `call` takes a path, so the origin is cut off first. The 302 itself is checked, which works
  // only while the helper doesn't follow redirects.
  const opened = await s.call('GET', new URL(short).pathname);
  expect(opened.status).toBe(302);
  expect(opened.headers.get('location')).toBe(deepLink(s.origin, 5));
  const code = short.split('/l/')[1];
  expect((await s.api.get('/links/' + code)).body.data.link).toBe(deepLink(s.origin, 5));
});

// `nothere1` has the right shape, eight letters and digits, but was never issued. `..%2Fadmin` is
// an encoded `../admin`, and `a` is too short.
test.each(['/l/nothere1', '/l/..%2Fadmin', '/l/a'])('an unknown short link %s answers 404', async (path) => {
  expect((await s.call('GET', path)).status).toBe(404);
});

// `javascript:alert(1)` parses as a URL, so a parse check alone would let it through; `product 1`
// doesn't parse at all.
test.each([
  ['another host', 'https://evil.example/product/1?id=1&type=product'],
  ['another port', 'http://127.0.0.1:1/product/1?id=1&type=product'],
  ['a script address', 'javascript:alert(1)'],
  ['not an address', 'product 1'],
  ['credentials in the address', 'http://user:pw@127.0.0.1/product/1'],
])('a deep link to %s is refused', async (_name, link) => {
  const r = await s.api.post('/links', { link });
  expect(r.status).toBe(422);
  expect(r.body.data).toBeNull();
});

test('with a link host set, short links are issued on it and only its deep links are accepted', async () => {
  const ok = await configured.api.post('/links', { link: 'https://shop.velmora.example/product/3?id=3&type=product' });
  expect(ok.body.data.short_link).toMatch(/^https:\/\/shop\.velmora\.example\/l\/[a-zA-Z0-9]{8}$/);
  // `configured.origin` is the address this server really listens on. Once a link host is set,
  // that address no longer counts as its own.
  expect((await configured.api.post('/links', { link: deepLink(configured.origin, 3) })).status).toBe(422);
});

// Each row would pass a loose comparison: the first ends with the configured host, the second
// begins with it, and the third differs only in its scheme. The whole origin has to match.
test.each([
  ['a look-alike host', 'https://evilshop.velmora.example/product/3?id=3&type=product'],
  ['a host that only starts like it', 'https://shop.velmora.example.evil.example/product/3?id=3&type=product'],
  ['its host over plain http', 'http://shop.velmora.example/product/3?id=3&type=product'],
])('with a link host set, a deep link to %s is refused', async (_name, link) => {
  const r = await configured.api.post('/links', { link });
  expect(r.status).toBe(422);
  expect(r.body.data).toBeNull();
});

test('the well-known files carry the apps named by the settings', async () => {
  const android = await configured.call('GET', '/.well-known/assetlinks.json');
  expect(android.headers.get('content-type')).toMatch(/^application\/json/);
  expect(android.body).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.velmora.customer',
        sha256_cert_fingerprints: ['AA:BB:CC'],
      },
    },
  ]);
  const apple = await configured.call('GET', '/.well-known/apple-app-site-association');
  expect(apple.headers.get('content-type')).toMatch(/^application\/json/);
  // The app id is the team id and the bundle id joined by a dot. The two paths cover short links
  // and the product deep links they lead to.
  expect(apple.body.applinks.details[0]).toMatchObject({
    appIDs: ['TEAM123456.com.velmora.customer'],
    paths: ['/l/*', '/product/*'],
  });
});

test('without app signing settings the well-known files do not exist', async () => {
  expect((await s.call('GET', '/.well-known/assetlinks.json')).status).toBe(404);
  expect((await s.call('GET', '/.well-known/apple-app-site-association')).status).toBe(404);
});

test('the link settings are read from the environment', () => {
  // The variables are handed over as an object, so `process.env` stays untouched.
  const { build } = readSettings({
    VELMORA_LINK_ORIGIN: 'https://shop.velmora.example/',
    VELMORA_ANDROID_CERT_FINGERPRINTS: 'aa:bb , cc:dd',
    VELMORA_IOS_TEAM_ID: 'TEAM123456',
    EXPO_PUBLIC_APPLICATION_ID: 'com.example.shop',
  });
  // The origin loses its trailing slash. The fingerprints are split at the comma, trimmed and put
  // in upper case, so `aa:bb , cc:dd` becomes two entries. The one application id fills both the
  // Android package and the iOS bundle id.
  expect(build.links).toEqual({
    linkOrigin: 'https://shop.velmora.example',
    androidPackage: 'com.example.shop',
    androidCertFingerprints: ['AA:BB', 'CC:DD'],
    iosTeamId: 'TEAM123456',
    iosBundleId: 'com.example.shop',
  });
  // A lone slash is dropped, as above, but a real path is an error that names the variable.
  expect(() => readSettings({ VELMORA_LINK_ORIGIN: 'https://shop.example/path' })).toThrow(/VELMORA_LINK_ORIGIN/);
});
