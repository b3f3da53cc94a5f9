/*
 * Passes secrets in several shapes through `debugLog` and checks that the captured lines hold the
 * redaction mark instead. The capture replaces module-wide state, so it is installed before each
 * test and undone after it.
 */
import { captureDebugLog, debugLog, registerSecret } from './debugLog';

describe('debug log never shows a secret', () => {
  const lines: string[] = [];
  let restore: () => void;
  beforeEach(() => {
    lines.length = 0;
    restore = captureDebugLog(lines);
  });
  afterEach(() => restore());

  test.each<[string, unknown[]]>([
    ['a header set', [{ language: 'ar', Authorization: 'Bearer s3cr3t-token' }]],
    ['an Authorization text', ['Authorization: Bearer s3cr3t-token']],
    ['a form body', ['email=a%40b.c&password=hunter22pw']],
    ['a JSON body', ['{"email":"a@b.c","password":"hunter22pw"}']],
    [
      'a nested object',
      [{ body: { user: { password: 'hunter22pw', api_key: 'ZXlKaGJHY2lPaUpJVXpVeE1pSXNJblI1Y0NJNklrcFhWQ0o5' } } }],
    ],
    ['a registered value on its own', ['token is s3cr3t-token now']],
    ['an error carrying it', [new Error('failed for s3cr3t-token')]],
  ])('%s', (_name, parts) => {
    // Only the token is registered; the password and the API key must be caught without that.
    registerSecret('s3cr3t-token');
    debugLog('url', ...parts);
    const text = lines.join('\n');
    expect(text).not.toMatch(/s3cr3t-token|hunter22pw|ZXlKaGJH/);
    expect(text).toContain('[redacted]');
  });

  test('ordinary lines pass unchanged', () => {
    debugLog('getCities error : ', 'TypeError: x');
    // Two spaces: one ends the prefix, the other joins the two parts.
    expect(lines).toEqual(['getCities error :  TypeError: x']);
  });
});
