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
    ['a card number in a form', 'card_number=4987654321098769&card_holder=T', ['4987654321098769']],
    ['a card number in free text', 'charge failed for 4111 1111 1111 1111 at 12:00', ['4111 1111 1111 1111']],
    ['a CVV', '{"cvv":"123","expiry":"12/39"}', ['"123"']],
    ['a payment key', '{"payment_key":"ZXlKMGVYQWlPaUpLVjFRaUxDSmhiR2NpT2lKSVV6VXhNaUo5"}', ['ZXlKMGVYQWlP']],
    ['a cookie header', 'cookie: session=s%3Aabc123.sig; theme=dark', ['abc123', 'theme=dark']],
    ['a client secret', '{"client_secret":"pi_3Ow_secret_Zq9"}', ['pi_3Ow_secret_Zq9']],
    [
      'a private key',
      '{"private_key":"-----BEGIN PRIVATE KEY-----\\nMIIEvQIBADANBg\\n-----END PRIVATE KEY-----\\n"}',
      ['MIIEvQIBADANBg'],
    ],
    ['the admin token', '{"headers":{"x-admin-token":"adm-7f3c2b9e1d4a6f8e0c5b"}}', ['adm-7f3c2b9e1d4a6f8e0c5b']],
    ['a URL-encoded password', 'body=email%3Da%2540b.c%26password%3Dhunter2%2521', ['hunter2']],
    ['URL-encoded JSON', '%7B%22password%22%3A%22hunter2%22%7D', ['hunter2']],
    [
      'the reset code inside a mail text',
      'Your Velmora code is 4821. It expires in 15 minutes.\nكود فيلمورا الخاص بك هو 4821، وصالح لمدة 15 دقيقة.',
      ['4821'],
    ],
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
