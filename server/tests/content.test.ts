/** @jest-environment node */
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

describe('shop content', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('gives the demo customer dated notices, newest first, in the language asked for', async () => {
    const token = await s.login();
    // Fetches both languages side by side; the results keep the order of the list, so Arabic comes
    // first.
    const [ar, en] = await Promise.all(
      (['ar', 'en'] as const).map(async (lang) => (await s.api.get('/notifications', { token, lang })).body.data),
    );
    expect(en.length).toBeGreaterThanOrEqual(4);
    // Equal ids in equal order show that both languages list the same notices and differ in text
    // alone.
    expect(en.map((n: { id: number }) => n.id)).toEqual(ar.map((n: { id: number }) => n.id));
    expect(en[en.length - 1].text).toMatch(/Ramadan/);
    expect(ar[ar.length - 1].text).toMatch(/رمضان/);
    for (const n of en)
      expect([n.day, n.time]).toEqual([
        expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        expect.stringMatching(/^\d{2}:\d{2}$/),
      ]);
    const days = en.map((n: { day: string }) => n.day);
    // Days written as year-month-day sort as text in date order. The copy is needed because sort
    // and reverse change the array in place, and `days` would then be compared with itself.
    expect([...days].sort().reverse()).toEqual(days);
  });

  it('lets the operator set an about entry in both languages, and only with the admin token', async () => {
    const body = { key: 'about_title', value_en: 'Our story', value_ar: 'قصتنا' };
    // The body is valid, so the missing token is the sole reason for the 401. The next call has
    // the token but a key with spaces and a semicolon, which gives 422.
    expect((await s.api.post('/admin/about', body)).status).toBe(401);
    expect((await s.api.post('/admin/about', { ...body, key: 'about title; DROP' }, admin)).status).toBe(422);
    expect((await s.api.post('/admin/about', body, admin)).status).toBe(200);
    // Returns every matching value as a list, so an entry stored twice would show as two values.
    const title = async (lang: 'ar' | 'en') =>
      ((await s.api.get('/about', { lang })).body.data as { key: string; value: string }[])
        .filter((e) => e.key === 'about_title')
        .map((e) => e.value);
    expect([await title('en'), await title('ar')]).toEqual([['Our story'], ['قصتنا']]);
  });
});

describe('a shop without bookings', () => {
  it('says so in "/contact"', async () => {
    const s = await startServer({ booking: false });
    try {
      // The flag is the number 0, not false, and toBe tells them apart.
      expect((await s.api.get('/contact')).body.data.enable_booking).toBe(0);
    } finally {
      await s.close();
    }
  });
});
