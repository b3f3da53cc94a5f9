import { REDACTED, scrubText, scrubValue } from './logScrub';

// Hostile log inputs: none of the marked values may survive.
describe('the log scrubber', () => {
  test.each<[string, unknown, string[]]>([
    ['an escaped quote inside a JSON value', '{"password":"pa\\"ss w0rd"}', ['pa\\"ss', 'w0rd']],
    [
      'spaces inside a JSON value',
      '{"email":"a@b.c","password":"correct horse battery"}',
      ['correct', 'horse', 'battery'],
    ],
    ['JSON inside a JSON text', '{"body":"{\\"password\\":\\"in ner\\\\\\"q\\"}"}', ['in ner', 'ner\\\\']],
    ['single quotes', "{ password: 'two words' }", ['two words']],
    ['the reset code', '{"email":"a@b.c","code":"4821"}', ['4821']],
    ['a code in a form', 'email=a%40b.c&code=4821', ['4821']],
    ['hmac_secret', '{"hmac_secret":"04DC1A9490B8CC20"}', ['04DC1A9490B8CC20']],
    ['paymob_api_key', 'paymob_api_key=ZXlKaGJHY2lPaUpJVXpVeE1p', ['ZXlKaGJHY2lPaUpJVXpVeE1p']],
    ['passwd', 'passwd: hunter2', ['hunter2']],
    ['a short secret', '{"password":"a1"}', ['a1']],
    ['a camel-case key', '{"hmacSecret":"S3CR3T"}', ['S3CR3T']],
    ['an Authorization header with another scheme', 'Authorization: Basic dXNlcjpwYXNz', ['dXNlcjpwYXNz']],
    ['a bearer token', 'Bearer abc.def-ghi', ['abc.def-ghi']],
  ])('%s', (_case, input, leaks) => {
    const out = String(scrubValue(input));
    for (const leak of leaks) expect(out).not.toContain(leak);
    expect(out).toContain(REDACTED);
  });

  test('objects of any depth, arrays and cycles', () => {
    let deep: Record<string, unknown> = { passwd: 'DEEP1' };
    for (let i = 0; i < 50; i++) deep = { level: deep, list: [{ code: `C${i}` }] };
    const cyclic: Record<string, unknown> = { paymob_api_key: 'KEY123' };
    cyclic.self = cyclic;
    const out = JSON.stringify(scrubValue({ deep, cyclic }));
    expect(out).not.toMatch(/DEEP1|"C\d+"|KEY123/);
  });

  test('a registered secret, long or short, wherever it stands', () => {
    expect(scrubText('token is tok-1234567890 now', ['tok-1234567890'])).toBe(`token is ${REDACTED} now`);
    expect(scrubText('pin 927 used; 9270 is not it', ['927'])).toBe(`pin ${REDACTED} used; 9270 is not it`);
  });

  test.each([
    'getCities error :  TypeError: Network request failed',
    'paymob /api/auth/tokens : 201',
    '{"txn_response_code":"APPROVED","error_code":3}',
    'GET /api/v1/product/1 200 4ms',
  ])('leaves an ordinary line alone: %s', (line) => {
    expect(scrubText(line)).toBe(line);
  });
});
