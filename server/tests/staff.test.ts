/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { encodeJson } from '@/models/format';
import { noChoices, productPrices } from '@/models/money';
import { Product } from '@/models/Product';
import { CartProvider } from '@/providers/CartProvider';

import { onOrderCancelled } from '../services/statusChanges';
import { ADMIN_TOKEN, startServer, type CallOptions, type TestServer } from './testServer';

/**
 * The child processes run from here, because the path server/staffCli.ts is relative.
 */
const ROOT = resolve(__dirname, '..', '..');
/**
 * This account is made by the command line and COOK by the manager through the API, so beforeAll
 * has to create them in that order.
 */
const MANAGER = { email: 'manager@shop.test', password: 'manager-pass-1' };
const COOK = { email: 'cook@shop.test', password: 'cook-pass-12' };
/**
 * For the /admin routes only: a test below checks that the console routes answer 401 to this
 * token.
 */
const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

/** The real command line, on the database file of `dbFile`. */
function staffCommand(dbFile: string, args: string[], password?: string) {
  // The empty input ends at once, so a command that reads its password from there cannot hang the
  // run. Without `password` the helper sets no password variable. VELMORA_DB_CREATE lets the first
  // call make the file.
  return spawnSync(process.execPath, ['--import', 'tsx', 'server/staffCli.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    input: '',
    env: {
      ...process.env,
      VELMORA_DB: dbFile,
      VELMORA_DB_CREATE: '1',
      VELMORA_LOG: 'off',
      ...(password === undefined ? {} : { VELMORA_STAFF_PASSWORD: password }),
    },
  });
}

/**
 * `cookie` is the bare name=value pair to send back, `csrf` comes from the body of the sign-in
 * reply, and `setCookie` is the full header, kept for checking its attributes.
 */
interface Session {
  cookie: string;
  csrf: string;
  setCookie: string;
}

/**
 * beforeAll fills these once and the whole file shares them, so a test must not end the `manager`
 * or `cook` session. Tests that need other server settings start a server on their own database
 * file.
 */
let dir: string;
let dbFile: string;
let s: TestServer;
let ids: Record<string, number>;
let demo: string;
let demoAddress: string;
let manager: Session;
let cook: Session;

/**
 * Every call opens a further session, even for the same account. A failed sign-in throws with the
 * reply's text, so the cause shows here and not as a puzzling 401 in a later request.
 */
async function signIn(server: TestServer, who: { email: string; password: string }): Promise<Session> {
  const r = await server.api.post('/staff/login', who, { lang: 'en' });
  if (r.status !== 200) throw new Error(`staff sign-in failed: ${r.text}`);
  const setCookie = r.headers.get('set-cookie') ?? '';
  return { cookie: setCookie.split(';')[0], csrf: r.body.data.csrf, setCookie };
}

/**
 * Headers are merged one by one: the caller's come last and win over the session's, but do not
 * remove the cookie or the CSRF token. English is the default because many tests compare message
 * texts.
 */
function as(session: Session | null, opts: CallOptions = {}): CallOptions {
  return {
    lang: 'en',
    ...opts,
    headers: {
      ...(session ? { cookie: session.cookie, 'x-csrf-token': session.csrf } : {}),
      ...opts.headers,
    },
  };
}

/**
 * Orders the way the app does, through its own product, price and cart classes, and returns the
 * new order's id. The default token is read at each call, after beforeAll has set `demo`. Tests
 * place their own order, so none depends on the status another one left behind.
 */
async function placeOrder(token = demo): Promise<number> {
  const p = Product.fromJson((await s.api.get(`/product/${ids.koshariDeluxe}`, { lang: 'en' })).body.data);
  const large = p.size.find((z) => z.name === 'Large')!;
  // Addons are chosen by index: `[0]` is the first addon of the dish, and the cart entry below
  // turns the index back into the addon itself.
  const c = { ...noChoices, size: large, subVariation: large.otherVariation[0], addons: [0], portions: 1 };
  const prices = productPrices(p, c);
  const cart = new CartProvider();
  cart.addProductToCart({
    product: p,
    quantity: 1,
    itemPrice: prices.unitPrice,
    itemSalePrice: prices.unitSalePrice,
    totalPrice: prices.totalPrice,
    totalSalePrice: prices.totalSalePrice,
    totalQuantity: p.quantity,
    selectedAddons: c.addons.map((i) => p.addons[i]),
    selectedSize: large,
    subSelectedSize: c.subVariation,
    selectedFreeOptions: null,
  });
  // 14 % of the cart's sale total, rounded to two decimals: 85.50 gives 11.97. It is read after
  // the dish was added, since an empty cart has no total to tax.
  const tax = Number((cart.subSaleTotal * 0.14).toFixed(2));
  // The 20 is the delivery cost: the board shows it as "20.00", and the CSV test adds it to the
  // amount due.
  const body = cart.orderBody(demoAddress, null, tax, 20, 1, 30.06, 31.22, 'No onions');
  const r = await s.call('POST', '/api/v1/order', { token, raw: encodeJson(body), lang: 'en' });
  if (r.status !== 200) throw new Error(`order failed: ${r.text}`);
  return r.body.data.id as number;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-staff-'));
  dbFile = join(dir, 'shop.db');
  // The first manager comes from the command line, before the server ever ran on this file.
  const made = staffCommand(dbFile, ['add', MANAGER.email, 'manager', 'Mona', 'Fathy'], MANAGER.password);
  // Status and output are compared together, so a failure shows what the command printed as well
  // as its exit code.
  expect([made.status, made.stdout.trim()]).toEqual([0, `Added ${MANAGER.email} as manager. Sign in at /staff.`]);
  // Opens the file the command has just created, so the manager's sign-in below also proves that
  // the server accepts an account made there.
  s = await startServer({ dbFile });
  ids = (await s.api.get('/admin/fixtures', admin)).body.data;
  demo = await s.login();
  demoAddress = String((await s.api.get('/get-address', { token: demo })).body.data[0].id);
  manager = await signIn(s, MANAGER);
  // Only a manager may add accounts, so this needs the manager's session. The role "staff" makes
  // the cook the member whom the manager-only routes refuse.
  const added = await s.api.post('/staff/accounts', { ...COOK, role: 'staff', name: 'Karim' }, as(manager));
  expect(added.status).toBe(200);
  cook = await signIn(s, COOK);
});
afterAll(async () => {
  // The server holds the database file open, so it closes before the folder is deleted.
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the staff command line', () => {
  // Each row has one thing wrong. The first three use a password that is long enough, so their
  // refusal comes from the role, the address or the duplicate.
  it.each([
    ['a role that does not exist', ['add', 'x@shop.test', 'owner'], 'pw-123456', /usage/],
    ['an e-mail that is no e-mail', ['add', 'nobody', 'staff'], 'pw-123456', /usage/],
    ['a second account for one e-mail', ['add', MANAGER.email, 'staff'], 'pw-123456', /exists already/],
    ['a short password', ['add', 'short@shop.test', 'staff'], '123', /at least 6/],
    ['a common password', ['add', 'common@shop.test', 'staff'], 'password123', /too common/],
  ])('refuses %s', (_name, args, password, message) => {
    const r = staffCommand(dbFile, args, password);
    expect(r.status).toBe(1);
    // A crash of the command would also end with a non-zero code; the message shows that it was
    // refused for the expected reason.
    expect(r.stderr).toMatch(message);
  });

  it('reads the password from the input when the environment has none, and lists the accounts', () => {
    // Started directly because staffCommand sends an empty input. VELMORA_DB_CREATE is not needed:
    // beforeAll has already made the file.
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/staffCli.ts', 'add', 'piped@shop.test', 'staff'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        input: 'piped-pass-1\n',
        env: { ...process.env, VELMORA_DB: dbFile, VELMORA_STAFF_PASSWORD: '' },
      },
    );
    expect(r.status).toBe(0);
    const list = staffCommand(dbFile, ['list']);
    expect(list.stdout).toContain('piped@shop.test\tstaff');
    expect(list.stdout).toContain(`${MANAGER.email}\tmanager\tMona Fathy`);
  });
});

describe('signing in', () => {
  it('sets an HttpOnly, SameSite=Strict session cookie (Secure under https) and keeps no password in the reply', async () => {
    // Max-Age 43200 is 12 hours (12 × 3600), the same limit the session test below steps over. The
    // closing `$` also proves that Secure is absent on this plain http server.
    expect(manager.setCookie).toMatch(
      /^velmora_staff=[A-Za-z0-9_-]{40,}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=43200$/,
    );
    const me = await s.api.get('/staff/me', as(manager));
    expect(me.body.data.staff).toEqual(
      expect.objectContaining({ email: MANAGER.email, role: 'manager', name: 'Mona Fathy' }),
    );
    // The same token as at sign-in, so a page that holds only the cookie can fetch it again after
    // a reload.
    expect(me.body.data.csrf).toBe(manager.csrf);
    // Searches the whole reply as text, so a password or hash is found at whatever depth it is
    // nested.
    expect(JSON.stringify(me.body)).not.toMatch(/scrypt|password/);

    // The public origin is set at start-up, hence a second server. It has its own file and so
    // needs its own staff account, which the command adds while the server is running.
    const https = await startServer({ dbFile: join(dir, 'https.db'), publicOrigin: 'https://shop.example' });
    try {
      expect(staffCommand(join(dir, 'https.db'), ['add', 'https@shop.test', 'staff'], 'secure-pass').status).toBe(0);
      const r = await https.api.post('/staff/login', { email: 'https@shop.test', password: 'secure-pass' });
      expect(r.headers.get('set-cookie')).toMatch(/; Secure$/);
    } finally {
      await https.close();
    }
  });

  // Status, message and the absent cookie are the same in all three cases, so the answer does not
  // tell whether an address has an account. The last row shows that a valid customer password
  // opens no staff session.
  it.each([
    ['a wrong password', { email: MANAGER.email, password: 'wrong-pass' }],
    ['an unknown e-mail', { email: 'who@shop.test', password: MANAGER.password }],
    ["a customer's own account", { email: 'demo@velmora.test', password: 'velmora123' }],
  ])('refuses %s with the same answer', async (_name, body) => {
    const r = await s.api.post('/staff/login', body, { lang: 'en' });
    expect([r.status, r.body.message, r.headers.get('set-cookie')]).toEqual([
      401,
      'These credentials do not match our records.',
      null,
    ]);
  });

  it('slows down repeated wrong passwords as the customer sign-in does', async () => {
    // Three free failures: tries one to three answer 401 and the fourth 429. The delay of 60
    // seconds is far longer than the test takes, so the fifth try still falls within it.
    const guarded = await startServer({
      dbFile: join(dir, 'guarded.db'),
      loginGuard: { free: 3, baseDelayMs: 60_000, maxDelayMs: 600_000, forgetAfterMs: 3_600_000, emailAlarm: 100 },
    });
    try {
      expect(staffCommand(join(dir, 'guarded.db'), ['add', 'g@shop.test', 'manager'], 'guarded-pass').status).toBe(0);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await guarded.api.post('/staff/login', { email: 'g@shop.test', password: 'nope-nope' })).status);
      // The password is correct this time and still gets 429: during the delay the guard decides,
      // whatever password is sent.
      const right = await guarded.api.post('/staff/login', { email: 'g@shop.test', password: 'guarded-pass' });
      expect([...statuses, right.status]).toEqual([401, 401, 401, 429, 429]);
      expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await guarded.close();
    }
  });

  it('ends a session that was idle too long, or began too long ago, and on signing out', async () => {
    // Three extra sessions of the cook's account, one for each way to end. The shared `cook`
    // session is left out because later tests go on using it.
    const idle = await signIn(s, COOK);
    const old = await signIn(s, COOK);
    const out = await signIn(s, COOK);
    const hour = 60 * 60 * 1000;
    // The table holds the SHA-256 of the token in hex, not the token. The part after "=" is the
    // whole token, since its alphabet, checked in the cookie test above, has no "=".
    const hashOf = (session: Session) => createHash('sha256').update(session.cookie.split('=')[1]).digest('hex');
    // One second past two hours without use. This session began moments ago, so its age cannot be
    // what ends it.
    s.app.db
      .prepare('UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?')
      .run(Date.now() - 2 * hour - 1000, hashOf(idle));
    // One second past twelve hours of age. last_used_at is set to now, so idleness cannot be what
    // ends it.
    s.app.db
      .prepare('UPDATE staff_sessions SET created_at = ?, last_used_at = ? WHERE token_hash = ?')
      .run(Date.now() - 12 * hour - 1000, Date.now(), hashOf(old));
    const logout = await s.api.post('/staff/logout', undefined, as(out));
    // Max-Age=0 makes the browser drop the cookie; the row count below shows that the session is
    // gone on the server too.
    expect(logout.headers.get('set-cookie')).toMatch(/^velmora_staff=; Path=\/; HttpOnly; SameSite=Strict; Max-Age=0/);
    for (const session of [idle, old, out]) expect((await s.api.get('/staff/board', as(session))).status).toBe(401);
    const left = s.app.db
      .prepare('SELECT COUNT(*) AS n FROM staff_sessions WHERE token_hash IN (?, ?, ?)')
      .get(hashOf(idle), hashOf(old), hashOf(out)) as { n: number };
    // Counted after the requests above: the ended sessions must be deleted, not merely refused.
    expect(left.n).toBe(0);
    // Signing out ends one session, not the account's others.
    expect((await s.api.get('/staff/board', as(cook))).status).toBe(200);
  });
});

// Every console route, with whether only managers may use it.
const ROUTES: [method: 'GET' | 'POST', path: string, body: unknown, managersOnly: boolean][] = [
  ['GET', '/staff/me', undefined, false],
  ['GET', '/staff/board', undefined, false],
  ['GET', '/staff/events', undefined, false],
  ['GET', '/staff/orders.csv', undefined, false],
  ['POST', '/staff/orders/1/status', { status: 1 }, false],
  ['GET', '/staff/bookings', undefined, false],
  ['POST', '/staff/bookings/1/status', { status: 1 }, false],
  ['GET', '/staff/products', undefined, false],
  ['POST', '/staff/products/1/stock', { quantity: 5 }, false],
  ['POST', '/staff/logout', undefined, false],
  ['POST', '/staff/notices', { audience: 'all', text_ar: 'أهلا', text_en: 'Hello' }, true],
  ['GET', '/staff/about', undefined, true],
  ['POST', '/staff/about', { key: 'about_title', value_ar: 'x', value_en: 'x' }, true],
  ['GET', '/staff/accounts', undefined, true],
  ['POST', '/staff/accounts', { email: 'n@shop.test', password: 'secret12', role: 'staff' }, true],
  ['POST', '/staff/accounts/1', { disabled: true }, true],
  ['GET', '/staff/audit', undefined, true],
];

describe('who may use the console', () => {
  it.each(ROUTES)(
    '%s %s refuses no session, a customer token, the admin token and a forged cookie',
    async (method, path, body) => {
      // The POST routes answer 401 here as well, although the first three attempts carry no CSRF
      // token: the session is checked before the token, whose failure would be a 403.
      const attempts: CallOptions[] = [
        { lang: 'en' },
        { lang: 'en', token: demo },
        { lang: 'en', ...admin },
        { lang: 'en', headers: { cookie: 'velmora_staff=forged-value', 'x-csrf-token': 'x' } },
      ];
      for (const opts of attempts) {
        const r = await s.call(method, '/api/v1' + path, { ...opts, body });
        expect([path, r.status, r.body?.message]).toEqual([path, 401, 'Please sign in to the shop console.']);
      }
    },
  );

  it.each(ROUTES.filter(([method]) => method === 'POST'))(
    "%s %s refuses a change without the session's CSRF token",
    async (method, path, body) => {
      // No token, a wrong one, and a real one with its first character cut off. The manager's
      // cookie is valid and the role suffices for every route, so only the token can cause the
      // 403. The refusal also protects the shared session, because /staff/logout is among these
      // routes.
      for (const csrf of [undefined, 'wrong', cook.csrf.slice(1)]) {
        const headers: Record<string, string> = { cookie: manager.cookie };
        if (csrf !== undefined) headers['x-csrf-token'] = csrf;
        const r = await s.call(method, '/api/v1' + path, { lang: 'en', headers, body });
        expect([path, r.status]).toEqual([path, 403]);
      }
      // Another member's token does not fit this session either.
      const r = await s.call(method, '/api/v1' + path, {
        lang: 'en',
        headers: { cookie: manager.cookie, 'x-csrf-token': cook.csrf },
        body,
      });
      expect(r.status).toBe(403);
    },
  );

  it.each(ROUTES.filter(([, , , managersOnly]) => managersOnly))(
    '%s %s is for managers only',
    async (method, path, body) => {
      const r = await s.call(method, '/api/v1' + path, { ...as(cook), body });
      // The cook's cookie and token are both valid, which leaves the role as the reason. The
      // message tells this 403 from the one for a bad CSRF token.
      expect([r.status, r.body.message]).toEqual([403, 'Only managers may do this.']);
    },
  );
});

describe('the order board', () => {
  it('shows a new order with its customer, lines and amounts, and streams its arrival', async () => {
    const events: string[] = [];
    // Resolves as soon as the response headers arrive, because an event stream has no end to wait
    // for. It has to be open before the order is placed, or the event could be missed.
    const stream = await new Promise<IncomingMessage>((resolveStream, reject) => {
      const req = request(
        `${s.origin}/api/v1/staff/events`,
        { headers: { cookie: cook.cookie, accept: 'text/event-stream' } },
        resolveStream,
      );
      req.on('error', reject);
      req.end();
    });
    expect(stream.statusCode).toBe(200);
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => events.push(chunk));
    const id = await placeOrder();
    // Waits up to 200 × 50 ms = 10 seconds. The chunks are joined before searching, since one
    // event may arrive split over two of them.
    for (let i = 0; i < 200 && !events.join('').includes(`"id":${id}`); i++)
      await new Promise((r) => setTimeout(r, 50));
    // Closed before the next check, so a failing expectation does not leave the connection open
    // and hold up the server's close.
    stream.destroy();
    expect(events.join('')).toContain(`event: board\ndata: {"kind":"order","id":${id},"new":true}`);

    const board = await s.api.get('/staff/board', as(cook));
    // Picked by id, because the board also holds orders placed by other tests.
    const order = board.body.data.orders.find((o: { id: number }) => o.id === id);
    expect(order).toEqual(
      expect.objectContaining({
        status: 0,
        customer: expect.objectContaining({ name: expect.any(String), phone: expect.any(String) }),
        notes: 'No onions',
        payment: 1,
        card_paid: false,
        branch: null,
        delivery_cost: '20.00',
      }),
    );
    expect(order.address).toEqual(expect.objectContaining({ id: Number(demoAddress) }));
    expect(order.lines).toEqual([
      expect.objectContaining({
        name: 'Koshari Deluxe',
        size: 'Large',
        quantity: 1,
        addons: [expect.objectContaining({ name: expect.any(String) })],
      }),
    ]);
    expect(new Date(order.placed_at).getTime()).toBeGreaterThan(Date.now() - 60_000);
    // %23 is an encoded "#". A bare "#" would start the URL's fragment and never reach the server.
    const byNumber = await s.api.get(`/staff/board?q=%23${id}`, as(cook));
    expect(byNumber.body.data.orders.map((o: { id: number }) => o.id)).toEqual([id]);
    // The order has no branch, so a board filtered by branch must leave it out.
    const byBranch = await s.api.get('/staff/board?branch=1', as(cook));
    expect(byBranch.body.data.orders.some((o: { id: number }) => o.id === id)).toBe(false);
  });

  it('moves an order one step at a time, tells the customer, and writes the audit trail', async () => {
    const id = await placeOrder();
    // The steps run 0, 1, 2, 4, and 3 is the cancellation. From 0 both 2 and 4 are refused with
    // 409, because each would skip a step.
    const move = (status: number, reason?: string) =>
      s.api.post(`/staff/orders/${id}/status`, reason === undefined ? { status } : { status, reason }, as(cook));
    expect((await move(2)).status).toBe(409);
    expect((await move(4)).status).toBe(409);
    expect((await move(1)).status).toBe(200);
    const open = (await s.api.get('/pendding-orders', { token: demo, lang: 'en' })).body.data;
    expect(open.find((o: { id: number }) => o.id === id).status).toBe(1);
    expect((await move(2)).status).toBe(200);
    const notices = (await s.api.get('/notifications', { token: demo, lang: 'en' })).body.data;
    expect(JSON.stringify(notices)).toContain(`Your order #${id} is on its way.`);
    expect((await move(4)).status).toBe(200);
    // After the last step an order can no longer be cancelled. A reason is given, so the answer is
    // 409 for the step and not 422 for a missing reason.
    expect((await move(3, 'too late')).status).toBe(409);

    const trail = (await s.api.get('/staff/audit', as(manager))).body.data.entries.filter(
      (e: { target: string }) => e.target === `order:${id}`,
    );
    // Newest entry first. Six moves were tried and three succeeded, so exactly three entries also
    // prove that refused moves write nothing.
    expect(
      trail.map((e: { who: string; action: string; before: unknown; after: unknown }) => [
        e.who,
        e.action,
        e.before,
        e.after,
      ]),
    ).toEqual([
      [COOK.email, 'order-status', { status: 2 }, { status: 4 }],
      [COOK.email, 'order-status', { status: 1 }, { status: 2 }],
      [COOK.email, 'order-status', { status: 0 }, { status: 1 }],
    ]);
  });

  it('cancels only with a reason, tells it to the customer, and calls the cancellation hook once', async () => {
    const id = await placeOrder();
    const cancelled: [number, string | null][] = [];
    // Registers a listener on this database and returns the function that removes it. The finally
    // block calls that, or later cancellations would still reach this test's array.
    const off = onOrderCancelled(s.app.db, (order, reason) => cancelled.push([order.id, reason]));
    try {
      // A reason made only of spaces counts as none.
      const none = await s.api.post(`/staff/orders/${id}/status`, { status: 3, reason: '  ' }, as(cook));
      expect([none.status, none.body.message]).toEqual([422, 'Please give a reason for the cancellation.']);
      const r = await s.api.post(`/staff/orders/${id}/status`, { status: 3, reason: 'Kitchen closed' }, as(cook));
      expect([r.status, r.body.data.status, r.body.data.cancel_reason]).toEqual([200, 3, 'Kitchen closed']);
      // One entry after two requests: the refused one did not call the hook, and the accepted one
      // called it once.
      expect(cancelled).toEqual([[id, 'Kitchen closed']]);
      const notices = (await s.api.get('/notifications', { token: demo, lang: 'en' })).body.data;
      expect(JSON.stringify(notices)).toContain(`Your order #${id} has been cancelled. Reason: Kitchen closed`);
    } finally {
      off();
    }
  });

  it('keeps the admin route working through the same path', async () => {
    const id = await placeOrder();
    // Goes straight from 0 to 2, a jump the console refuses with 409. The admin route skips the
    // step rule but changes the same order, as the board shows below.
    const r = await s.api.post(`/admin/orders/${id}/status`, { status: 2 }, admin);
    expect([r.status, r.body.data.status]).toEqual([200, 2]);
    const board = await s.api.get(`/staff/board?q=${id}`, as(cook));
    expect(board.body.data.orders[0].status).toBe(2);
  });

  it("gives the day's orders as CSV that no spreadsheet reads as a formula", async () => {
    // Set before the order is placed, so that the export contains a name starting with "=". It is
    // not put back, so later tests in this file must not rely on the demo customer's name.
    await s.app.db.prepare("UPDATE users SET name = '=HYPERLINK(\"x\")' WHERE email = 'demo@velmora.test'").run();
    const id = await placeOrder();
    const r = await s.call('GET', '/api/v1/staff/orders.csv', as(cook));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(r.headers.get('content-disposition')).toMatch(/^attachment; filename="orders-\d{4}-\d{2}-\d{2}\.csv"$/);
    // The byte order mark has to go first, or the header row would not equal the expected text.
    // Rows end in CRLF.
    const rows = r.text
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(rows[0]).toBe(
      '"order","placed_at","status","customer","phone","payment","card_paid","branch","items","subtotal","tax","delivery_cost","amount_due"',
    );
    const line = rows.find((l) => l.startsWith(`"${id}"`))!;
    // The apostrophe before "=" makes a spreadsheet take the cell as text. The quotes inside the
    // name are doubled, as CSV requires within a quoted field.
    expect(line).toContain(`"'=HYPERLINK(""x"")"`);
    expect(line).toContain('"1 x Koshari Deluxe"');
    const o = (await s.api.get(`/staff/board?q=${id}`, as(cook))).body.data.orders[0];
    // Amount due is sale total plus tax plus delivery: 85.50 + 11.97 + 20 gives "117.47".
    const due = (Number(o.total_sale_price) + Number(o.tax) + 20).toFixed(2);
    expect(line.endsWith(`"${o.total_sale_price}","${o.tax}","20.00","${due}"`)).toBe(true);
    // Has the shape of a date but names month 13 and day 45, so a check of the digits alone would
    // let it through.
    const bad = await s.call('GET', '/api/v1/staff/orders.csv?date=2026-13-45', as(cook));
    expect(bad.status).toBe(422);
  });
});

describe('bookings', () => {
  it('lists the upcoming bookings and moves them along, cancelling only with a reason', async () => {
    const { insertBooking } = await import('../storage/bookings');
    const { fixtureIds } = await import('../storage/catalogue');
    const demoId = (s.app.db.prepare("SELECT id FROM users WHERE email = 'demo@velmora.test'").get() as { id: number })
      .id;
    // Two days ahead in UTC, as YYYY-MM-DD. Local and UTC dates differ by one day at most, so the
    // booking counts as upcoming in every time zone.
    const date = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    // Written through the storage function, not through the customer's booking route, so this test
    // covers only the staff side.
    const id = insertBooking(s.app.db, {
      userId: demoId,
      occasionId: fixtureIds(s.app.db).editableOccasion,
      people: 6,
      date,
      time: '19:30',
      notes: 'Birthday',
      at: '2026-01-01 10:00:00',
    });
    const list = (await s.api.get('/staff/bookings', as(cook))).body.data.bookings;
    expect(list.find((b: { id: number }) => b.id === id)).toEqual(
      expect.objectContaining({
        people: 6,
        date,
        time: '19:30',
        notes: 'Birthday',
        status: 0,
        occasion: expect.any(String),
      }),
    );
    const move = (status: number, reason?: string) =>
      s.api.post(`/staff/bookings/${id}/status`, { status, ...(reason ? { reason } : {}) }, as(cook));
    // Bookings follow the same rules as orders: skipping a step gives 409, and cancelling without
    // a reason gives 422. A booking already moved to 1 can still be cancelled.
    expect((await move(2)).status).toBe(409);
    expect((await move(1)).status).toBe(200);
    expect((await move(3)).status).toBe(422);
    expect((await move(3, 'Hall booked twice')).status).toBe(200);
    const mine = (await s.api.get('/my-bookings', { token: demo, lang: 'en' })).body.data;
    expect(mine.find((b: { id: number }) => b.id === id).status).toBe(3);
    const notices = JSON.stringify((await s.api.get('/notifications', { token: demo, lang: 'en' })).body.data);
    expect(notices).toContain(`Your booking #${id} has been cancelled. Reason: Hall booked twice`);
  });
});

describe('menu availability', () => {
  it('finds a dish, marks it sold out and back, and the app follows', async () => {
    const found = (await s.api.get('/staff/products?q=Koshari%20Del', as(cook))).body.data.products;
    expect(found.map((p: { id: number }) => p.id)).toContain(ids.koshariDeluxe);
    // Remembered so that the test can put the stock back: placeOrder buys this same dish.
    const before = Number((await s.api.get(`/product/${ids.koshariDeluxe}`)).body.data.quantity);
    const out = await s.api.post(`/staff/products/${ids.koshariDeluxe}/stock`, { quantity: 0 }, as(cook));
    expect(out.status).toBe(200);
    expect(Number((await s.api.get(`/product/${ids.koshariDeluxe}`)).body.data.quantity)).toBe(0);
    await s.api.post(`/staff/products/${ids.koshariDeluxe}/stock`, { quantity: before }, as(cook));
    expect(Number((await s.api.get(`/product/${ids.koshariDeluxe}`)).body.data.quantity)).toBe(before);
    const missing = await s.api.post('/staff/products/999999/stock', { quantity: 1 }, as(cook));
    expect(missing.status).toBe(404);
    const trail = (await s.api.get('/staff/audit', as(manager))).body.data.entries.filter(
      (e: { target: string }) => e.target === `product:${ids.koshariDeluxe}`,
    );
    // Newest first, so the restoring change comes before the one to 0. The exact match means no
    // other test in this file may change this dish's stock.
    expect(trail.map((e: { before: unknown; after: unknown }) => [e.before, e.after])).toEqual([
      [{ quantity: 0 }, { quantity: before }],
      [{ quantity: before }, { quantity: 0 }],
    ]);
  });
});

describe('notices, the about page and accounts (managers)', () => {
  it('sends a notice to one customer by e-mail or phone, or to everyone, in both languages', async () => {
    const other = await s.register();
    // A second customer with the same phone number, needed only to make that number ambiguous
    // further down.
    await s.register();
    const send = (body: object) => s.api.post('/staff/notices', body, as(manager));
    const one = await send({ audience: 'one', contact: other.email, text_ar: 'خصم اليوم', text_en: 'Discount today' });
    // The reply counts the customers reached; for one contact that must be exactly 1.
    expect([one.status, one.body.data.customers]).toEqual([200, 1]);
    const mine = (t: string, lang: 'ar' | 'en') =>
      s.api.get('/notifications', { token: t, lang }).then((r) => JSON.stringify(r.body.data));
    expect(await mine(other.token, 'ar')).toContain('خصم اليوم');
    expect(await mine(other.token, 'en')).toContain('Discount today');
    expect(await mine(demo, 'en')).not.toContain('Discount today');
    const unknown = await send({ audience: 'one', contact: 'nobody@x.test', text_ar: 'x', text_en: 'x' });
    expect(unknown.status).toBe(404);
    // The registered customers share a phone: a phone that names several is refused.
    const twice = await send({ audience: 'one', contact: '0111 222 3334', text_ar: 'x', text_en: 'x' });
    expect(twice.status).toBe(409);
    const all = await send({ audience: 'all', text_ar: 'مغلق غدا', text_en: 'Closed tomorrow' });
    expect(all.status).toBe(200);
    expect(await mine(demo, 'en')).toContain('Closed tomorrow');
  });

  it('edits the about page in both languages', async () => {
    const r = await s.api.post(
      '/staff/about',
      { key: 'about_content', value_ar: '<p>مطعمنا</p>', value_en: '<p>Our place</p>' },
      as(manager),
    );
    expect(r.status).toBe(200);
    const about = (lang: 'ar' | 'en') => s.api.get('/about', { lang }).then((x) => JSON.stringify(x.body.data));
    expect(await about('en')).toContain('<p>Our place</p>');
    expect(await about('ar')).toContain('<p>مطعمنا</p>');
    const entries = (await s.api.get('/staff/about', as(manager))).body.data.entries;
    // Staff get both languages in one entry, whereas the public page gives the one asked for.
    expect(entries).toContainEqual({ key: 'about_content', value_ar: '<p>مطعمنا</p>', value_en: '<p>Our place</p>' });
  });

  it('adds and disables staff; a disabled member is signed out; nobody disables themselves', async () => {
    // An account of its own, because the test disables it and the shared cook has to stay able to
    // sign in.
    const waiter = { email: 'waiter@shop.test', password: 'waiter-pass' };
    const add = await s.api.post('/staff/accounts', { ...waiter, role: 'staff' }, as(manager));
    expect(add.status).toBe(200);
    const again = await s.api.post('/staff/accounts', { ...waiter, role: 'staff' }, as(manager));
    expect(again.status).toBe(409);
    const short = await s.api.post(
      '/staff/accounts',
      { email: 'w2@shop.test', password: '123', role: 'staff' },
      as(manager),
    );
    expect(short.status).toBe(422);
    // Nine characters are long enough, so only the list of common passwords can refuse this one;
    // the message confirms it.
    const common = await s.api.post(
      '/staff/accounts',
      { email: 'w3@shop.test', password: '123456789', role: 'staff' },
      as(manager),
    );
    expect([common.status, common.body.message]).toEqual([
      422,
      'This password is too common. Please choose another one.',
    ]);
    // Signed in before the account is disabled. The 401 on the board then shows that an open
    // session ends, and the 401 on the next sign-in that the password no longer works.
    const session = await signIn(s, waiter);
    const off = await s.api.post(`/staff/accounts/${add.body.data.id}`, { disabled: true }, as(manager));
    expect(off.body.data.disabled).toBe(true);
    expect((await s.api.get('/staff/board', as(session))).status).toBe(401);
    expect((await s.api.post('/staff/login', waiter)).status).toBe(401);
    const me = (await s.api.get('/staff/me', as(manager))).body.data.staff.id;
    // Managers can neither disable nor demote themselves. If either request succeeded, the manager
    // calls below would fail as well.
    expect((await s.api.post(`/staff/accounts/${me}`, { disabled: true }, as(manager))).status).toBe(409);
    expect((await s.api.post(`/staff/accounts/${me}`, { role: 'staff' }, as(manager))).status).toBe(409);
    const list = (await s.api.get('/staff/accounts', as(manager))).body.data.accounts;
    expect(list.map((a: { email: string; disabled: boolean }) => [a.email, a.disabled])).toContainEqual([
      waiter.email,
      true,
    ]);
    const trail = (await s.api.get('/staff/audit', as(manager))).body.data.entries;
    expect(trail).toContainEqual(
      expect.objectContaining({
        who: MANAGER.email,
        action: 'staff-change',
        before: { role: 'staff', disabled: false },
        after: { role: 'staff', disabled: true },
      }),
    );
    // The entry written by the command in beforeAll. No signed-in member made that change, so
    // `who` holds this fixed text instead of an e-mail.
    expect(trail).toContainEqual(expect.objectContaining({ who: 'command line', action: 'staff-add' }));
  });
});

describe('the console page', () => {
  it('is served under /staff with the same Content-Security-Policy, and no path leaves its folder', async () => {
    const page = await s.call('GET', '/staff');
    const home = await s.call('GET', '/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toBe(home.headers.get('content-security-policy'));
    // No such file is needed: a path without an extension gets the page, while the missing
    // /staff/x.js below gets a 404.
    expect((await s.call('GET', '/staff/orders')).status).toBe(200);
    // Decoded, the first path reads /staff/../../package.json. Both encoded forms of ".." must end
    // in a 404, not in a file from outside the console's folder.
    for (const path of ['/staff/..%2F..%2Fpackage.json', '/staff/%2e%2e/%2e%2e/server/app.ts', '/staff/x.js'])
      expect([path, (await s.call('GET', path)).status]).toEqual([path, 404]);
  });
});
