/** @jest-environment node */
import { now } from '../storage/db';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

/**
 * Takes one customer from registration through saved data to deletion, then checks the database
 * rows and what the API still answers. The server in `s` is started once, and its fixtures supply
 * the occasion id that `booking` inserts with. Rows are read straight from the server's database,
 * since the deleted customer's token can no longer fetch them. The last steps register the same
 * e-mail again to show that nothing carries over.
 */
let s: TestServer;
let ids: Record<string, number>;
const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

beforeAll(async () => {
  s = await startServer();
  ids = (await s.api.get('/admin/fixtures', admin)).body.data;
});
afterAll(() => s.close());

/** A booking of the customer in a given status, as the restaurant's records hold it. */
function booking(userId: number, status: number): number {
  const ts = now();
  // better-sqlite3 types the row id as number or bigint; a plain number is needed for the
  // comparison with `{ id: open }` later.
  return Number(
    s.app.db
      .prepare(
        'INSERT INTO bookings (user_id, occasion_id, no_of_people, date, time, notes, status, created_at, updated_at) VALUES (?, ?, 4, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, ids.editableOccasion, '2027-01-08', '13:00', 'window seat', status, ts, ts).lastInsertRowid,
  );
}

describe('account deletion', () => {
  it('removes sign-in, addresses, sessions, messaging token and notices; keeps open bookings nameless; frees the e-mail', async () => {
    const { token, email } = await s.register();
    const db = s.app.db;
    // Read while the token still works: the counts after deletion look rows up by this id.
    const me = (await s.api.get('/profile', { token })).body.data.id as number;
    const region = (await s.api.get('/cities')).body.data[0].regions[0].id;
    const saved = await s.api.post(
      '/save-address',
      { streat: 'Nile St', region_id: String(region), building: '3', floor: '2', door: '1' },
      { token },
    );
    // The setup calls must succeed, or the zero counts after deletion would pass with nothing ever
    // saved.
    expect(saved.status).toBe(200);
    expect((await s.api.post('/fcm-token', { fcm_token: 'device-token-1' }, { token })).status).toBe(200);
    expect((await s.api.post('/admin/notifications', { email, text_en: 'Hello', text_ar: 'أهلاً' }, admin)).status).toBe(
      200,
    );
    // Two bookings that differ only in status: 0 must survive the deletion, 2 must go.
    const open = booking(me, 0);
    const finished = booking(me, 2);

    expect((await s.api.post('/delete-my-account', undefined, { token })).status).toBe(200);

    // With OR, a row that kept either the e-mail or the device token would be counted.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ? OR fcm_token = ?').get(email, 'device-token-1'),
    ).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(me)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(me)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(me)).toEqual({ n: 0 });
    expect(db.prepare('SELECT id FROM bookings WHERE id IN (?, ?)').all(open, finished)).toEqual([{ id: open }]);
    // The inner join needs a users row behind the booking, so deletion has to leave a blanked one;
    // without it `get` would return undefined.
    const keeper = db
      .prepare(
        'SELECT u.name, u.email, u.phone, u.password_hash, u.fcm_token FROM bookings b JOIN users u ON u.id = b.user_id WHERE b.id = ?',
      )
      .get(open);
    expect(keeper).toEqual({ name: null, email: null, phone: null, password_hash: null, fcm_token: null });
    // The kept booking can still be moved by the restaurant.
    expect((await s.api.post(`/admin/bookings/${open}/status`, { status: 1 }, admin)).status).toBe(200);

    expect((await s.call('POST', '/api/v1/login', { form: { email, password: 'secret12' } })).status).toBe(401);
    // A used e-mail is refused with 422, so a 200 shows the address is free again.
    const again = await s.api.post('/register', {
      name: 'Salma Adel',
      phone: '01112223334',
      email,
      password: 'new-pass1',
      password_confirmation: 'new-pass1',
    });
    expect(again.status).toBe(200);
    const fresh = again.body.data.token as string;
    expect((await s.api.get('/get-address', { token: fresh })).body.data).toEqual([]);
    expect((await s.api.get('/notifications', { token: fresh })).body.data).toEqual([]);
    // The kept booking must not come back to the new account, although the e-mail is the same.
    expect((await s.api.get('/my-bookings', { token: fresh })).body.data).toEqual([]);
  });
});
