import { InsecureSettingsError, resolveSettings } from './settings';

describe('base URL', () => {
  test.each([
    ['host', { EXPO_PUBLIC_API_HOST: 'api.velmora.eg' }, 'https://api.velmora.eg/api/v1'],
    [
      'override wins',
      { EXPO_PUBLIC_API_HOST: 'x.eg', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:4000/api/v1/' },
      'http://10.0.2.2:4000/api/v1',
    ],
    ['web page origin', { pageOrigin: 'http://127.0.0.1:4000' }, 'http://127.0.0.1:4000/api/v1'],
    ['nothing set', {}, 'http://127.0.0.1:4000/api/v1'],
  ])('%s', (_n, raw, expected) => {
    expect(resolveSettings(raw).baseUrl).toBe(expected);
  });

  test.each([
    ['plain http to a remote host', { EXPO_PUBLIC_API_BASE_URL: 'http://api.velmora.eg/api/v1' }],
    ['a web build served over http', { pageOrigin: 'http://shop.velmora.eg' }],
  ])('a release build refuses %s', (_n, raw) => {
    expect(() => resolveSettings({ ...raw, isProduction: true })).toThrow(InsecureSettingsError);
    expect(() => resolveSettings({ ...raw, isProduction: false })).not.toThrow();
  });

  test('release builds accept https and loopback', () => {
    expect(resolveSettings({ EXPO_PUBLIC_API_HOST: 'api.velmora.eg', isProduction: true }).baseUrl).toMatch(/^https:/);
    expect(resolveSettings({ pageOrigin: 'http://localhost:4000', isProduction: true }).baseUrl).toBe(
      'http://localhost:4000/api/v1',
    );
  });
});

test('picture and gateway settings given as paths are taken on the API origin', () => {
  const s = resolveSettings({ EXPO_PUBLIC_API_HOST: 'api.velmora.eg', EXPO_PUBLIC_PAYMENT_GATEWAY_URL: '/gateway' });
  expect(s.noImageUrl).toBe('https://api.velmora.eg/media/no-image.png');
  expect(s.aboutImageBaseUrl).toBe('https://api.velmora.eg/storage/settings/');
  expect(s.paymentGatewayUrl).toBe('https://api.velmora.eg/gateway');
  expect(resolveSettings({}).paymentGatewayUrl).toBe('https://accept.paymob.com');
});

test.each([
  ["nothing: the back-end's own page", undefined, 'https://api.velmora.eg/privacy'],
  ['a full address', 'https://velmora.example/legal/privacy', 'https://velmora.example/legal/privacy'],
  ['a path on the API origin', '/pages/privacy', 'https://api.velmora.eg/pages/privacy'],
  ['"none": no link', 'none', ''],
])('the privacy policy address from %s', (_n, given, url) => {
  expect(
    resolveSettings({ EXPO_PUBLIC_API_HOST: 'api.velmora.eg', EXPO_PUBLIC_PRIVACY_POLICY_URL: given }).privacyPolicyUrl,
  ).toBe(url);
});

describe('an Android/iOS release build', () => {
  const release = (raw: Parameters<typeof resolveSettings>[0]) => () =>
    resolveSettings({ platform: 'android', isProduction: true, ...raw });

  test.each([
    ['no server setting', {}, /EXPO_PUBLIC_API_HOST is not set/],
    ['a blank host', { EXPO_PUBLIC_API_HOST: '  ' }, /EXPO_PUBLIC_API_HOST is not set/],
    ['a path-only base URL', { EXPO_PUBLIC_API_BASE_URL: '/api/v1' }, /serves the browser build only/],
    ['plain http', { EXPO_PUBLIC_API_BASE_URL: 'http://api.velmora.eg/api/v1' }, /is not https/],
    ['loopback over http', { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000/api/v1' }, /points at the device itself/],
    ['localhost over https', { EXPO_PUBLIC_API_BASE_URL: 'https://localhost/api/v1' }, /points at the device itself/],
    ['IPv6 loopback', { EXPO_PUBLIC_API_BASE_URL: 'https://[::1]/api/v1' }, /points at the device itself/],
    ['a host that is loopback', { EXPO_PUBLIC_API_HOST: '127.0.0.1' }, /points at the device itself/],
    ['a plain-http host', { EXPO_PUBLIC_API_HOST: 'http://api.velmora.eg' }, /is not https/],
    ['an address that is not one', { EXPO_PUBLIC_API_BASE_URL: 'https//api' }, /not a valid address/],
  ])('refuses to start with %s', (_n, raw, message) => {
    expect(release(raw)).toThrow(InsecureSettingsError);
    expect(release(raw)).toThrow(message);
  });

  test.each([
    ['a host', { EXPO_PUBLIC_API_HOST: 'api.velmora.eg' }, 'https://api.velmora.eg/api/v1'],
    [
      'a host written with its scheme',
      { EXPO_PUBLIC_API_HOST: 'https://api.velmora.eg/' },
      'https://api.velmora.eg/api/v1',
    ],
    [
      'an https base URL',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.velmora.eg/v2/api/v1/' },
      'https://api.velmora.eg/v2/api/v1',
    ],
  ])('starts with %s', (_n, raw, expected) => {
    expect(release(raw)().baseUrl).toBe(expected);
  });

  test('the message names the setting to fix', () => {
    expect(release({})).toThrow(/^Refusing to start: EXPO_PUBLIC_API_HOST/);
  });

  test('a development build on a phone still reaches a machine on the network or the emulator host', () => {
    const dev = { platform: 'ios', isProduction: false };
    expect(resolveSettings({ ...dev, EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:4000/api/v1' }).baseUrl).toBe(
      'http://192.168.1.20:4000/api/v1',
    );
    expect(resolveSettings(dev).baseUrl).toBe('http://127.0.0.1:4000/api/v1');
    expect(() => resolveSettings({ ...dev, EXPO_PUBLIC_API_BASE_URL: '/api/v1' })).toThrow(/browser build only/);
  });

  test('the browser build keeps its loopback and path forms', () => {
    const web = { platform: 'web', isProduction: true };
    expect(resolveSettings({ ...web, pageOrigin: 'http://127.0.0.1:4000' }).baseUrl).toBe(
      'http://127.0.0.1:4000/api/v1',
    );
    expect(
      resolveSettings({ ...web, pageOrigin: 'https://shop.velmora.eg', EXPO_PUBLIC_API_BASE_URL: '/api/v1' }).baseUrl,
    ).toBe('https://shop.velmora.eg/api/v1');
  });
});
