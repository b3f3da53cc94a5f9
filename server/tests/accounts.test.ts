/** @jest-environment node */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../app';
import { ENVELOPE_KEYS, startServer, type TestServer } from './testServer';

/**
 * Exercises the account routes over HTTP: sign-in, guests, registration, profile, password reset,
 * refusal language and device tokens. One server serves nearly all tests, so customers created by
 * one test are still there for the next, and most tests register their own to stay apart. The rate
 * limit test starts a second server with its own settings. Where no route shows a value, such as
 * the stored device token, the test reads the database.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Checks the shape shared by the API's answers. `success` has to follow from the status, so a 422
 * must carry false, and `errors` is either null or one string, not a list.
 */
function expectEnvelope(body: Record<string, unknown>, status: number) {
  // Both lists are sorted, so key order does not matter, but a missing or extra key fails.
  expect(Object.keys(body).sort()).toEqual([...ENVELOPE_KEYS].sort());
  expect(body.status).toBe(status);
  expect(body.version).toBe(1);
  expect(body.success).toBe(status === 200);
  if (body.errors !== null) expect(typeof body.errors).toBe('string');
}

describe('sign-in', () => {
  it('signs the demo customer in with a form body and no headers', async () => {
    // Uses fetch directly so no helper adds headers; fetch itself sets the form content type for
    // URLSearchParams.
    const res = await fetch(s.origin + '/api/v1/login', {
      method: 'POST',
      body: new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const body = await res.json();
    expect(res.status).toBe(200);
    expectEnvelope(body, 200);
    expect(body.data).toMatchObject({ email: DEMO_EMAIL, type: 2 });
    expect(typeof body.data.token).toBe('string');
    expect(typeof body.message).toBe('string');
    const profile = await s.api.get('/profile', { token: body.data.token });
    expect(profile.body.data.email).toBe(DEMO_EMAIL);
    // Sign-in hands the token out; the profile must not repeat it.
    expect(profile.body.data.token).toBeUndefined();
  });

  // A wrong password and an unknown e-mail get the same 401, so the status does not tell which
  // e-mails have accounts. A missing field is a 422 instead.
  it.each([
    ['wrong password', { email: DEMO_EMAIL, password: 'not-it' }, 401],
    ['unknown e-mail', { email: 'nobody@velmora.test', password: DEMO_PASSWORD }, 401],
    ['no password', { email: DEMO_EMAIL }, 422],
  ])('refuses a %s', async (_case, form, status) => {
    const r = await s.call('POST', '/api/v1/login', { form: form as Record<string, string> });
    expect(r.status).toBe(status);
    expectEnvelope(r.body, status);
    expect(typeof r.body.message).toBe('string');
    expect(r.body.data).toBeNull();
  });

  it('creates a guest of type 3 with its own token', async () => {
    // Two guests are made so their tokens can be compared.
    const a = await s.call('GET', '/api/v1/generateUser');
    const b = await s.call('GET', '/api/v1/generateUser');
    expect(a.status).toBe(200);
    expect(a.body.data.type).toBe(3);
    expect(a.body.data.token).not.toBe(b.body.data.token);
    expect((await s.api.get('/profile', { token: a.body.data.token })).body.data.id).toBe(a.body.data.id);
  });

  it.each([
    ['no token', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'forged-token'],
  ])('answers 401 with %s', async (_case, token) => {
    for (const path of [
      '/profile',
      '/get-address',
      '/pendding-orders',
      '/compleate-orders',
      '/my-bookings',
      '/notifications',
    ]) {
      const r = await s.api.get(path, { token });
      // The path is compared along with the status so that a failure names the route.
      expect([path, r.status]).toEqual([path, 401]);
      expect(typeof r.body.message).toBe('string');
    }
    // The order body is empty, so a 401 here shows the session is checked before the order's
    // fields.
    expect((await s.api.post('/order', {}, { token })).status).toBe(401);
    expect((await s.api.post('/delete-my-account', undefined, { token })).status).toBe(401);
  });
});

describe('registration', () => {
  // Shared by the tests below, which depend on order: the first one registers this customer, and
  // the used e-mail case and the English message need it to exist already.
  const good = {
    name: 'Mona Samir',
    phone: '01234567890',
    email: 'mona@example.test',
    password: 'secret12',
    password_confirmation: 'secret12',
  };

  it('registers a customer of type 2 and signs in with the new password', async () => {
    const r = await s.api.post('/register', good);
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ name: 'Mona Samir', email: good.email, type: 2 });
    expect(await s.login(good.email, good.password)).toEqual(expect.any(String));
  });

  // Apart from the first case, each uses an e-mail not registered before, so the refusal cannot
  // come from the e-mail being taken.
  it.each([
    ['a used e-mail', { ...good }],
    ['a bad e-mail', { ...good, email: 'mona-at-example' }],
    ['a short password', { ...good, email: 'm2@example.test', password: '123', password_confirmation: '123' }],
    ['a mismatched confirmation', { ...good, email: 'm3@example.test', password_confirmation: 'other123' }],
    ['a bad phone', { ...good, email: 'm4@example.test', phone: 'call me' }],
    ['a missing name', { phone: good.phone, email: 'm5@example.test', password: good.password }],
  ])('refuses %s with 422, a message and errors', async (_case, body) => {
    const r = await s.api.post('/register', body);
    expect(r.status).toBe(422);
    expectEnvelope(r.body, 422);
    expect(r.body.message).toEqual(expect.any(String));
    expect(r.body.errors).toEqual(expect.any(String));
  });

  // The customer was registered by the first test of this block, so the same body is now refused
  // for its e-mail.
  it('answers in English when asked', async () => {
    const r = await s.api.post('/register', good, { lang: 'en' });
    expect(r.body.message).toBe('The email has already been taken.');
  });
});

describe('profile', () => {
  it('turns a guest with a complete profile into a customer', async () => {
    // A guest starts as type 3; giving name, phone and e-mail must raise it to 2 under the same
    // token.
    const guest = (await s.call('GET', '/api/v1/generateUser')).body.data;
    const r = await s.api.post(
      '/update-profile',
      { name: 'Karim Fathy', phone: '01099988877', email: 'karim@example.test' },
      { token: guest.token },
    );
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    expect(r.body.data).toMatchObject({ type: 2, email: 'karim@example.test' });
  });

  it("refuses another customer's e-mail", async () => {
    const { token } = await s.register();
    // The demo customer already owns this e-mail, while name and phone are acceptable.
    const r = await s.api.post('/update-profile', { name: 'X Y', phone: '01099988877', email: DEMO_EMAIL }, { token });
    expect(r.status).toBe(422);
    expect(r.body.success).toBe(false);
  });

  it('deletes an account with an empty JSON body and its token stops working', async () => {
    const { token, email } = await s.register();
    // Declares JSON but sends no body, a pair that a strict JSON parser would reject before the
    // route runs.
    const del = await s.call('POST', '/api/v1/delete-my-account', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(del.status).toBe(200);
    expect((await s.api.get('/profile', { token })).status).toBe(401);
    expect((await s.call('POST', '/api/v1/login', { form: { email, password: 'secret12' } })).status).toBe(401);
  });
});

describe('password reset', () => {
  const reset = (path: string, body: object) => s.api.post(path, body);

  it('runs the whole flow: code by mail, check, new password, old sessions end', async () => {
    const { token, email } = await s.register();
    expect((await reset('/reset-password', { email })).status).toBe(200);
    // Takes the code from the test server instead of a mailbox. Were it undefined, the pattern
    // check below would fail.
    const code = s.resetCode(email)!;
    expect(code).toMatch(/^\d{4}$/);
    const viaAdmin = await s.call('GET', `/api/v1/admin/outbox?email=${encodeURIComponent(email)}`, {
      headers: { 'x-admin-token': 'test-admin-token' },
    });
    expect(viaAdmin.body.data.code).toBe(code);

    expect((await reset('/check-code', { email, code })).status).toBe(200);
    // A mismatch must not use up the successful check: the next call changes the password with the
    // same code and no new check.
    const mismatch = await reset('/confirm-reset', {
      email,
      password: 'newpass1',
      password_confirmation: 'newpass2',
      code,
    });
    expect(mismatch.status).toBe(422);
    expect(mismatch.body.errors).toEqual(expect.any(String));
    expect(
      (await reset('/confirm-reset', { email, password: 'newpass1', password_confirmation: 'newpass1', code })).status,
    ).toBe(200);

    expect(await s.login(email, 'newpass1')).toEqual(expect.any(String));
    // The token from before the reset has to stop working, so changing the password ends sessions
    // opened with the old one.
    expect((await s.api.get('/profile', { token })).status).toBe(401);
    // The check was used up by the change.
    expect(
      (await reset('/confirm-reset', { email, password: 'again123', password_confirmation: 'again123', code })).status,
    ).toBe(422);
  });

  it('refuses a new password without a successful check', async () => {
    const { email } = await s.register();
    await reset('/reset-password', { email });
    // Picks a code that is certain to be wrong: '0000', or '0001' when the real code happens to be
    // '0000'.
    await reset('/check-code', { email, code: s.resetCode(email) === '0000' ? '0001' : '0000' });
    const r = await reset('/confirm-reset', { email, password: 'newpass1', password_confirmation: 'newpass1' });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual(expect.any(String));
    // The old password still signs in, so the refused reset changed nothing.
    expect((await s.call('POST', '/api/v1/login', { form: { email, password: 'secret12' } })).status).toBe(200);
  });

  it('allows five tries a day, and a new code does not start the count again', async () => {
    const { email } = await s.register();
    await reset('/reset-password', { email });
    const code = s.resetCode(email)!;
    // The same trick as above: '9999' unless that is the real code, then '1111'.
    const wrong = code === '9999' ? '1111' : '9999';
    for (let i = 0; i < 5; i++) expect((await reset('/check-code', { email, code: wrong })).status).toBe(422);
    // Five wrong tries have used up the day's allowance, so even the right code gets 422.
    expect((await reset('/check-code', { email, code })).status).toBe(422);
    // The second mail brings a fresh code, but the count of tries outlives the old one, and the
    // correct new code is refused as well.
    await reset('/reset-password', { email });
    expect((await reset('/check-code', { email, code: s.resetCode(email)! })).status).toBe(422);
  });

  it('mails a few codes a day to one e-mail at most', async () => {
    const { email } = await s.register();
    const statuses: number[] = [];
    // Sent one after another so the order of answers is fixed: three mails go out and the fourth
    // request gets 429. A test that asks for codes therefore needs a customer of its own.
    for (let i = 0; i < 4; i++) statuses.push((await reset('/reset-password', { email })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('answers an unknown e-mail like a known one and mails nothing', async () => {
    const r = await reset('/reset-password', { email: 'ghost@example.test' });
    // The same 200 as for a known e-mail, so the answer does not reveal whether an account exists.
    expect(r.status).toBe(200);
    expect(s.resetCode('ghost@example.test')).toBeUndefined();
  });
});

describe('rate limits', () => {
  it('slows down wrong passwords from one address without locking the owner out', async () => {
    // A separate server, so the strict guard does not hold up sign-ins in the other tests. With
    // `trustProxy` the X-Forwarded-For header decides the client address, which lets one machine
    // play two. The base delay of 60 seconds is meant to outlast the test, so no wait runs out
    // halfway.
    const limited = await startServer({
      trustProxy: true,
      loginGuard: { free: 3, baseDelayMs: 60_000, maxDelayMs: 600_000, forgetAfterMs: 3_600_000, emailAlarm: 100 },
    });
    const from = (ip: string, password: string) =>
      limited.call('POST', '/api/v1/login', {
        form: { email: DEMO_EMAIL, password },
        headers: { 'x-forwarded-for': ip },
      });
    try {
      const statuses: number[] = [];
      // Of the 25 tries, the first 3 are free and answer 401; the other 22 must all be 429.
      for (let i = 0; i < 25; i++) statuses.push((await from('203.0.113.7', 'bad')).status);
      expect(statuses.slice(0, 3)).toEqual([401, 401, 401]);
      expect(new Set(statuses.slice(3))).toEqual(new Set([429]));
      // The attacker's address waits even with the right password; the owner elsewhere does not.
      expect((await from('203.0.113.7', DEMO_PASSWORD)).status).toBe(429);
      // The delay belongs to the address, not to the account: the same e-mail signs in at once
      // from elsewhere.
      expect((await from('198.51.100.20', DEMO_PASSWORD)).status).toBe(200);
    } finally {
      // Closes the extra server even when an expectation fails, or it would keep the port and
      // database open.
      await limited.close();
    }
  });
});

describe('the language of a refusal', () => {
  // Sends a wrong password with exactly the headers given, so nothing but them decides the
  // language of the message.
  const wrong = (headers: Record<string, string>) =>
    fetch(s.origin + '/api/v1/login', {
      method: 'POST',
      headers,
      body: new URLSearchParams({ email: DEMO_EMAIL, password: 'not-it' }),
    }).then((r) => r.json() as Promise<{ message: string }>);

  it('follows "language", else Accept-Language, else Arabic', async () => {
    // Matches one character from the Unicode Arabic block, which is enough to tell the two
    // languages apart without fixing the wording.
    const arabic = /[\u0600-\u06FF]/;
    expect((await wrong({ 'Accept-Language': 'en' })).message).not.toMatch(arabic);
    expect((await wrong({ 'Accept-Language': 'en-US,en;q=0.9' })).message).not.toMatch(arabic);
    // When the two headers disagree, `language` wins, in both directions.
    expect((await wrong({ language: 'ar', 'Accept-Language': 'en' })).message).toMatch(arabic);
    expect((await wrong({ language: 'en', 'Accept-Language': 'ar' })).message).not.toMatch(arabic);
    expect((await wrong({})).message).toMatch(arabic);
  });
});

describe('device token', () => {
  // Reads the column directly. The account must exist: `get` returns undefined for an unknown
  // e-mail, and the property access would throw.
  const stored = (email: string) =>
    (s.app.db.prepare('SELECT fcm_token FROM users WHERE email = ?').get(email) as { fcm_token: string | null })
      .fcm_token;

  it('keeps the token a device sent when another start sends an empty one', async () => {
    const { token, email } = await s.register();
    expect((await s.api.post('/fcm-token', { fcm_token: 'device-a' }, { token })).status).toBe(200);
    // Spaces alone count as empty. Either value must be refused, or a start without a token would
    // wipe the one that works.
    for (const empty of ['', '   ']) {
      const r = await s.api.post('/fcm-token', { fcm_token: empty }, { token, lang: 'en' });
      expect(r.status).toBe(422);
      expectEnvelope(r.body, 422);
      expect(r.body.message).toBe('The fcm token field is required.');
    }
    expect(stored(email)).toBe('device-a');
    expect((await s.api.post('/fcm-token', { fcm_token: 'device-b' }, { token })).status).toBe(200);
    expect(stored(email)).toBe('device-b');
  });

  it("sign-out with the device token forgets it, and only that device's", async () => {
    const a = await s.register();
    await s.api.post('/fcm-token', { fcm_token: 'shared-phone' }, { token: a.token });
    // Another phone's token is not this device's: it stays.
    const other = await s.api.post('/logout', { fcm_token: 'other-phone' }, { token: a.token });
    expect(other.status).toBe(200);
    // The session ended, but the stored token stays, because the one sent at sign-out was
    // different.
    expect(stored(a.email)).toBe('shared-phone');
    const b = await s.register();
    await s.api.post('/fcm-token', { fcm_token: 'b-phone' }, { token: b.token });
    expect((await s.api.post('/logout', { fcm_token: 'b-phone' }, { token: b.token })).status).toBe(200);
    expect(stored(b.email)).toBeNull();
    // The session ended too.
    expect((await s.api.get('/profile', { token: b.token })).status).toBe(401);
  });

  it('sign-out without a token, or without a session, answers alike and changes no token', async () => {
    const a = await s.register();
    await s.api.post('/fcm-token', { fcm_token: 'kept-phone' }, { token: a.token });
    // An unknown bearer still gets 200: signing out does not report whether there was a session.
    const bare = await fetch(s.origin + '/api/v1/logout', {
      method: 'POST',
      headers: { authorization: 'Bearer nope' },
    });
    expect(bare.status).toBe(200);
    // Here the device token matches the stored one, but without a valid session it must not clear
    // it.
    expect((await s.api.post('/logout', { fcm_token: 'kept-phone' }, { token: 'not-a-session' })).status).toBe(200);
    expect(stored(a.email)).toBe('kept-phone');
  });

  it('a phone that signs in as another customer takes its token from the one before', async () => {
    const first = await s.register();
    const second = await s.register();
    await s.api.post('/fcm-token', { fcm_token: 'one-phone' }, { token: first.token });
    await s.api.post('/fcm-token', { fcm_token: 'one-phone' }, { token: second.token });
    // A device token belongs to one customer at a time: storing it for the second clears it for
    // the first, so notices for the first do not reach a phone now used by the second.
    expect([stored(first.email), stored(second.email)]).toEqual([null, 'one-phone']);
  });
});
