import { resolveSettings, InsecureSettingsError } from './settings';

describe('base URL', () => {
  test.each([
    ['host', { EXPO_PUBLIC_API_HOST: 'api.velmora.eg' }, 'https://api.velmora.eg/api/v1'],
    ['override wins', { EXPO_PUBLIC_API_HOST: 'x.eg', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:4000/api/v1/' }, 'http://10.0.2.2:4000/api/v1'],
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
    expect(resolveSettings({ pageOrigin: 'http://localhost:4000', isProduction: true }).baseUrl).toBe('http://localhost:4000/api/v1');
  });
});

test('picture and gateway settings given as paths are taken on the API origin', () => {
  const s = resolveSettings({ EXPO_PUBLIC_API_HOST: 'api.velmora.eg', EXPO_PUBLIC_PAYMENT_GATEWAY_URL: '/gateway' });
  expect(s.noImageUrl).toBe('https://api.velmora.eg/media/no-image.png');
  expect(s.aboutImageBaseUrl).toBe('https://api.velmora.eg/storage/settings/');
  expect(s.paymentGatewayUrl).toBe('https://api.velmora.eg/gateway');
  expect(resolveSettings({}).paymentGatewayUrl).toBe('https://accept.paymob.com');
});
