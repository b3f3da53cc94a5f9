/*
 * Serves the staff console: sign-in, the order board and its daily CSV, bookings, stock, and for
 * managers notices, about texts, accounts and the audit trail. A status change passes checkMove,
 * then the service that applies it, then the audit, so a refused move leaves no entry. Open
 * screens are held in one in-memory set of streams, fed by board changes and by a timer that looks
 * for newer order and booking ids. A second timer ends streams whose session is over, and closing
 * the server stops both timers before it ends the streams.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientIp, limitAttempt, type Ctx } from '../core/context';
import { ApiError, langOf, money, ok, originOf, round2, send, type Lang } from '../core/http';
import { t } from '../core/messages';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../core/security';
import {
  cookieValue,
  csrfOf,
  currentStaff,
  endStaffSession,
  requireStaff,
  STAFF_COOKIE,
  staffOfSession,
  startStaffSession,
  type StaffMember,
  type StaffSessionSettings,
} from '../core/staffSessions';
import { commonPassword } from '../rules/passwords';
import { sendNotice } from '../services/events';
import {
  BOOKING_CANCELLED,
  changeBookingStatus,
  changeOrderStatus,
  onBoardChange,
  ORDER_CANCELLED,
} from '../services/statusChanges';
import { findBooking } from '../storage/bookings';
import { setProductStock } from '../storage/catalogue';
import { listAbout, listBranches, saveAbout } from '../storage/content';
import { findOrder } from '../storage/orders';
import {
  aboutEntry,
  allCustomerIds,
  auditTrail,
  boardOrders,
  customerByEmail,
  customersByPhone,
  findStaffByEmail,
  findStaffById,
  insertAudit,
  insertStaff,
  listStaff,
  newestIds,
  ordersBetween,
  searchStock,
  stockOf,
  upcomingBookings,
  updateStaff,
  type StaffRole,
} from '../storage/staff';
import { inTransaction, now } from '../storage/statements';
import { auditEntry, instant, staffAccount, staffBooking, staffOrder } from '../views/staff';

// The staff console's routes, behind a staff session (cookie, CSRF header, role).

const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max });
/**
 * A path id arrives as text; validation against this schema is what gives the handlers a whole
 * number of at least 1.
 */
const idParam = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } };
/** A status move of the record named in the path: the new status up to `max`, and a reason. */
const statusMove = (max: number) => ({
  params: idParam,
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: { type: 'integer', minimum: 0, maximum: max }, reason: text(500) },
  },
});
const ROLES: StaffRole[] = ['staff', 'manager'];
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The order statuses one tap moves along: pending, preparing, on the way, delivered. */
const ORDER_FLOW = [0, 1, 2, 4];
const BOOKING_FLOW = [0, 1, 2];
const OPEN_ORDERS = [0, 1, 2];
/**
 * Status 3 is not a step of ORDER_FLOW but still closes an order, so it is listed here beside 4.
 */
const FINISHED_ORDERS = [3, 4];
/**
 * Handed to the queries behind both the board and the bookings list. On the board it applies
 * before the branch and search filters narrow the rows.
 */
const BOARD_LIMIT = 300;
const NEW_ORDER_POLL_MS = 700;
const KEEP_ALIVE_MS = 25_000;
const MAX_STREAMS = 200;

/** Local midnight of `day` (or today) as the stored form of an instant. */
function dayStart(day?: string): { from: string; to: string } {
  // A date with a time but no zone is read as local time. On a server two hours ahead of UTC, the
  // 10th therefore starts at 22:00:00 on the 9th in stored form.
  const start = day ? new Date(`${day}T00:00:00`) : new Date();
  if (!day) start.setHours(0, 0, 0, 0);
  // Moving the calendar day, instead of adding 24 hours, lands on the next local midnight even
  // when a clock change makes the day 23 or 25 hours long.
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  // Turns the ISO form into the stored one: the T becomes a space, and the cut at 19 characters
  // drops the milliseconds and the Z.
  const stored = (d: Date) => d.toISOString().replace('T', ' ').slice(0, 19);
  return { from: stored(start), to: stored(end) };
}

/**
 * Uses the local calendar because toISOString would give the UTC date, which differs from the
 * shop's around midnight. Months count from 0, hence the + 1.
 */
function localDate(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A cell of the day's CSV: quoted, and never read by a spreadsheet as a formula. */
function csvCell(value: unknown): string {
  let s = value === null || value === undefined ? '' : String(value);
  // A phone such as +123 becomes '+123, which a spreadsheet keeps as text. This comes before the
  // quoting so that the apostrophe ends up inside the quotes.
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  // Quotes within the value are doubled, so a comma, line break or quote in a dish name cannot
  // split the cell.
  return `"${s.replace(/"/g, '""')}"`;
}

/** What the customer pays: the sale subtotal, the tax and the delivery. */
function due(o: { total_sale_price: string; tax: string; delivery_cost: string | null }): string {
  // The columns hold text, so each is converted first; a plain + would join them. An order with no
  // delivery cost counts 0 for it: 100.00 and 14.00 come to 114.
  return money(round2(Number(o.total_sale_price) + Number(o.tax) + Number(o.delivery_cost ?? 0)));
}

/** Whether moving from `from` to `to` is one step along the flow, or a cancellation of an open one. */
function allowedMove(flow: number[], cancelled: number, from: number, to: number): boolean {
  // All steps but the last may be cancelled: with the flow 0, 1, 2, 4 that is 0, 1 and 2, so a
  // delivered order stays delivered. An already cancelled record is not in the flow and is refused
  // too.
  if (to === cancelled) return flow.slice(0, -1).includes(from);
  const at = flow.indexOf(from);
  // The test on at matters: a status off the flow gives -1, and flow[0] would then let a cancelled
  // order go back to pending. From the last step the next entry is undefined, which equals no
  // status.
  return at >= 0 && flow[at + 1] === to;
}

export function staffRoutes(app: FastifyInstance, ctx: Ctx, session: StaffSessionSettings): void {
  const { db } = ctx;
  // Two guards for the routes below: anyone admits a signed-in staff member of either role,
  // managers asks for the manager role.
  const anyone = requireStaff(db, session);
  const managers = requireStaff(db, session, 'manager');
  const audit = (who: StaffMember, action: string, target: string, before: unknown, after: unknown) =>
    insertAudit(db, { id: who.id, email: who.email }, action, target, before, after);

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text(255), password: text(200) },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const email = req.body.email.trim();
      // The customers' sign-in rules: a budget per address, and growing delays per e-mail and address.
      limitAttempt(ctx, req, 'staff-login');
      // The prefix gives staff sign-ins keys of their own in the login guard that ctx shares.
      const guardKey = `staff:${email}`;
      const wait = ctx.loginGuard.waitMs(guardKey, clientIp(req));
      if (wait > 0) {
        // Rounded up to whole seconds, so a wait of 1200 ms is announced as 2 and a client that
        // obeys does not return too early.
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return send(reply, 429, null, t(lang, 'tooMany'), t(lang, 'tooMany'));
      }
      const staff = findStaffByEmail(db, email);
      // An unknown e-mail is checked against a dummy hash, so the answer takes about as long as
      // for a real account and does not tell which e-mails exist.
      const good = await verifyPassword(req.body.password, staff?.password_hash ?? DUMMY_HASH);
      // Unknown, wrong and disabled share one answer and all count as failures. The test for staff
      // also ensures that a match with the dummy hash signs nobody in.
      if (!staff || !good || staff.disabled) {
        ctx.loginGuard.fail(guardKey, clientIp(req));
        return send(reply, 401, null, t(lang, 'staffBadLogin'), t(lang, 'staffBadLogin'));
      }
      ctx.loginGuard.succeed(guardKey, clientIp(req));
      const { csrf } = startStaffSession(db, reply, req, staff.id, session.maxMs);
      insertAudit(db, { id: staff.id, email: staff.email }, 'sign-in', `staff:${staff.id}`, null, null);
      return ok(reply, { staff: staffAccount(staff), csrf }, t(lang, 'staffSignedIn'));
    },
  );

  app.post('/logout', { onRequest: anyone }, async (req, reply) => {
    endStaffSession(db, reply, req);
    return ok(reply, null);
  });

  app.get('/me', { onRequest: anyone }, async (req, reply) => {
    const me = findStaffById(db, currentStaff(req).id)!;
    // Hands out the CSRF value again, so a reloaded page that still has its cookie can go on
    // without a new sign-in.
    return ok(reply, { staff: staffAccount(me), csrf: csrfOf(req.staffSession!) });
  });

  // --- orders ---

  app.get<{ Querystring: { branch?: number; q?: string } }>(
    '/board',
    {
      onRequest: anyone,
      schema: {
        querystring: {
          type: 'object',
          properties: { branch: { type: 'integer', minimum: 1 }, q: text(40) },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      // Spaces and dashes go first, so that a # typed after a blank is at the front when it is
      // removed: " #12" becomes "12".
      const q = (req.query.q ?? '').replace(/[\s-]/g, '').replace(/^#/, '');
      let rows = boardOrders(db, OPEN_ORDERS, FINISHED_ORDERS, dayStart().from, BOARD_LIMIT);
      if (req.query.branch) rows = rows.filter((o) => o.branch_id === req.query.branch);
      const orders = rows.map((o) => staffOrder(db, o, lang, originOf(req)));
      const found = q
        ? orders.filter((o) => {
            const phone = String((o.customer as { phone: string | null }).phone ?? '').replace(/[\s-]/g, '');
            // An order number must match in full, while a phone may match in part from three
            // characters on: "12" finds order 12 alone, "123" also finds phones that contain 123.
            return String(o.id) === q || (q.length >= 3 && phone.includes(q));
          })
        : orders;
      const branches = listBranches(db).map((b) => ({ id: b.id, name: lang === 'en' ? b.name_en : b.name_ar }));
      return ok(reply, { orders: found, branches, today: localDate() });
    },
  );

  app.post<{ Params: { id: number }; Body: { status: number; reason?: string } }>(
    '/orders/:id/status',
    {
      onRequest: anyone,
      schema: statusMove(4),
    },
    async (req, reply) => {
      const lang = langOf(req);
      const order = findOrder(db, req.params.id);
      if (!order) return send(reply, 404, null, t(lang, 'staffOrderNotFound'), t(lang, 'staffOrderNotFound'));
      // Throws before anything is changed; what it returns is the trimmed reason for a
      // cancellation, or null for a plain step.
      const reason = checkMove(lang, ORDER_FLOW, ORDER_CANCELLED, order.status, req.body.status, req.body.reason);
      const row = await changeOrderStatus(db, order, req.body.status, reason);
      audit(
        currentStaff(req),
        'order-status',
        `order:${order.id}`,
        { status: order.status },
        reason ? { status: row.status, reason } : { status: row.status },
      );
      return ok(reply, staffOrder(db, row, lang, originOf(req)), t(lang, 'staffStatusChanged'));
    },
  );

  app.get<{ Querystring: { date?: string } }>(
    '/orders.csv',
    {
      onRequest: anyone,
      schema: {
        querystring: {
          type: 'object',
          properties: { date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const day = req.query.date ?? localDate();
      // The pattern checks digits and dashes only, so a month of 13 gets this far and shows up as
      // an invalid date.
      if (Number.isNaN(new Date(`${day}T00:00:00`).getTime()))
        return send(reply, 422, null, t(lang, 'staffDateInvalid'), t(lang, 'staffDateInvalid'));
      const { from, to } = dayStart(day);
      const head = ['order', 'placed_at', 'status', 'customer', 'phone', 'payment', 'card_paid', 'branch', 'items'];
      const lines = ordersBetween(db, from, to).map((o) => {
        const v = staffOrder(db, o, lang, originOf(req)) as {
          customer: { name: string | null; phone: string | null };
          branch: { name: string } | null;
          lines: { name: string; quantity: number }[];
        };
        const items = v.lines.map((l) => `${l.quantity} x ${l.name}`).join('; ');
        // The cells must stay in the order of the headings: six here, three in the next step and
        // four sums, matching the nine names in head and the four added below. A new column has to
        // go into both.
        return [o.id, instant(o.created_at), o.status, v.customer.name, v.customer.phone, o.payment]
          .concat([o.payment === 3 && o.transaction_id !== null ? 'yes' : 'no', v.branch?.name ?? '', items])
          .concat([o.total_sale_price, o.tax, o.delivery_cost ?? '', due(o)]);
      });
      const body = [head.concat(['subtotal', 'tax', 'delivery_cost', 'amount_due']), ...lines]
        .map((row) => row.map(csvCell).join(','))
        .join('\r\n');
      // The leading byte order mark tells spreadsheet programs that the text is UTF-8, which
      // Arabic names need. The file holds customers' names and phones, so caches are told not to
      // keep it.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="orders-${day}.csv"`)
        .header('cache-control', 'no-store')
        .send('\ufeff' + body + '\r\n');
    },
  );

  // --- bookings ---

  app.get('/bookings', { onRequest: anyone }, async (req, reply) => {
    const lang = langOf(req);
    const rows = upcomingBookings(db, localDate(), BOARD_LIMIT);
    return ok(reply, { bookings: rows.map((b) => staffBooking(db, b, lang, originOf(req))) });
  });

  app.post<{ Params: { id: number }; Body: { status: number; reason?: string } }>(
    '/bookings/:id/status',
    {
      onRequest: anyone,
      schema: statusMove(3),
    },
    async (req, reply) => {
      const lang = langOf(req);
      const booking = findBooking(db, req.params.id);
      if (!booking) return send(reply, 404, null, t(lang, 'staffBookingNotFound'), t(lang, 'staffBookingNotFound'));
      const reason = checkMove(lang, BOOKING_FLOW, BOOKING_CANCELLED, booking.status, req.body.status, req.body.reason);
      // Unlike the order change this one is not awaited; its row is used directly for the audit
      // and the reply.
      const row = changeBookingStatus(db, booking, req.body.status, reason);
      audit(
        currentStaff(req),
        'booking-status',
        `booking:${booking.id}`,
        { status: booking.status },
        reason ? { status: row.status, reason } : { status: row.status },
      );
      return ok(reply, staffBooking(db, row, lang, originOf(req)), t(lang, 'staffStatusChanged'));
    },
  );

  // --- menu availability ---

  app.get<{ Querystring: { q?: string } }>(
    '/products',
    { onRequest: anyone, schema: { querystring: { type: 'object', properties: { q: text(100) } } } },
    async (req, reply) => {
      const rows = searchStock(db, (req.query.q ?? '').trim(), 100);
      const lang = langOf(req);
      return ok(reply, {
        products: rows.map((p) => ({
          id: p.id,
          name: lang === 'en' ? p.name_en : p.name_ar,
          category: lang === 'en' ? p.category_en : p.category_ar,
          quantity: p.quantity,
        })),
      });
    },
  );

  app.post<{ Params: { id: number }; Body: { quantity: number } }>(
    '/products/:id/stock',
    {
      onRequest: anyone,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['quantity'],
          properties: { quantity: { type: 'integer', minimum: 0, maximum: 1000000 } },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      // The old count serves both as proof that the dish exists and as the audit's before value.
      // It is compared with undefined because 0 is a valid stock.
      const before = stockOf(db, req.params.id);
      if (before === undefined || !setProductStock(db, req.params.id, req.body.quantity, now()))
        return send(reply, 404, null, t(lang, 'staffDishNotFound'), t(lang, 'staffDishNotFound'));
      // The quantity sent replaces the old count and is not added to it, so before and after are
      // both full counts.
      audit(currentStaff(req), 'stock', `product:${req.params.id}`, { quantity: before }, req.body);
      return ok(reply, { id: req.params.id, quantity: req.body.quantity }, t(lang, 'staffStockChanged'));
    },
  );

  // --- managers: notices, about page, accounts, the audit trail ---

  app.post<{ Body: { audience: 'one' | 'all'; contact?: string; text_ar: string; text_en: string } }>(
    '/notices',
    {
      onRequest: managers,
      schema: {
        body: {
          type: 'object',
          required: ['audience', 'text_ar', 'text_en'],
          properties: {
            audience: { type: 'string', enum: ['one', 'all'] },
            contact: text(255),
            text_ar: text(1000, 1),
            text_en: text(1000, 1),
          },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const { audience, text_ar: ar, text_en: en } = req.body;
      let ids: number[];
      if (audience === 'all') ids = allCustomerIds(db);
      else {
        const contact = (req.body.contact ?? '').trim();
        // Both ways of searching give a list, with a missing e-mail match filtered out, so the
        // checks below can go by its length alone.
        const found = contact.includes('@')
          ? [customerByEmail(db, contact)].filter((c) => c !== undefined)
          : customersByPhone(db, contact.replace(/[\s-]/g, ''));
        // Several accounts can share a phone. Nothing is sent then, since the message could reach
        // the wrong person.
        if (found.length > 1)
          return send(reply, 409, null, t(lang, 'staffCustomerAmbiguous'), t(lang, 'staffCustomerAmbiguous'));
        // The test for an empty contact stands apart from the count, so a blank field picks nobody
        // even if the phone lookup returns a row.
        if (found.length === 0 || !contact)
          return send(reply, 404, null, t(lang, 'staffCustomerNotFound'), t(lang, 'staffCustomerNotFound'));
        ids = [found[0].id];
      }
      // One transaction spans the whole send, so a failure partway is not meant to leave the
      // notice with only some of the customers.
      inTransaction(db, () => {
        for (const id of ids) sendNotice(db, { id }, 'message', 0, ar, en);
      });
      const target = audience === 'all' ? 'customers:all' : `customer:${ids[0]}`;
      audit(currentStaff(req), 'notice', target, null, { text_ar: ar, text_en: en, customers: ids.length });
      return ok(reply, { customers: ids.length }, t(lang, 'staffNoticeSent', ids.length));
    },
  );

  app.get('/about', { onRequest: managers }, async (_req, reply) =>
    ok(reply, {
      entries: listAbout(db).map((a) => ({ key: a.key, value_ar: a.value_ar, value_en: a.value_en })),
    }),
  );

  app.post<{ Body: { key: string; value_ar: string; value_en: string } }>(
    '/about',
    {
      onRequest: managers,
      schema: {
        body: {
          type: 'object',
          required: ['key', 'value_ar', 'value_en'],
          properties: {
            key: { type: 'string', pattern: '^[a-z_]{1,50}$' },
            value_ar: text(100_000),
            value_en: text(100_000),
          },
        },
      },
    },
    async (req, reply) => {
      const { key, value_ar: ar, value_en: en } = req.body;
      // Read before saving, as the old texts are gone afterwards; null in the audit means the key
      // had no entry.
      const before = aboutEntry(db, key) ?? null;
      saveAbout(db, key, ar, en);
      audit(currentStaff(req), 'about', `about:${key}`, before, { value_ar: ar, value_en: en });
      return ok(reply, null, t(langOf(req), 'staffAboutSaved'));
    },
  );

  app.get('/accounts', { onRequest: managers }, async (_req, reply) =>
    ok(reply, { accounts: listStaff(db).map(staffAccount) }),
  );

  app.post<{ Body: { email: string; name?: string; password: string; role: StaffRole } }>(
    '/accounts',
    {
      onRequest: managers,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'role'],
          properties: { email: text(255), name: text(100), password: text(200), role: { enum: ROLES } },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      // Trimmed once here, so the format check, both searches for a duplicate and the stored value
      // use the same text.
      const email = req.body.email.trim();
      if (!EMAIL_RE.test(email)) throw new ApiError(422, t(lang, 'emailInvalid'), t(lang, 'emailInvalid'));
      // The customers' password rules.
      if (req.body.password.length < 6) throw new ApiError(422, t(lang, 'passwordShort'), t(lang, 'passwordShort'));
      if (commonPassword(req.body.password))
        throw new ApiError(422, t(lang, 'passwordCommon'), t(lang, 'passwordCommon'));
      if (findStaffByEmail(db, email)) throw new ApiError(409, t(lang, 'staffEmailTaken'), t(lang, 'staffEmailTaken'));
      // Hashing is slow and lets other requests run, so the cheap checks come before it. Between
      // the second duplicate check and the insert there is no await, which leaves no gap for
      // another request in this process.
      const hash = await hashPassword(req.body.password);
      // Checked again after the wait, as registration does.
      if (findStaffByEmail(db, email)) throw new ApiError(409, t(lang, 'staffEmailTaken'), t(lang, 'staffEmailTaken'));
      const id = insertStaff(db, email, (req.body.name ?? '').trim(), hash, req.body.role);
      const made = findStaffById(db, id)!;
      // The entry names the e-mail and role and leaves the password out.
      audit(currentStaff(req), 'staff-add', `staff:${id}`, null, { email, role: made.role });
      return ok(reply, staffAccount(made), t(lang, 'staffAccountSaved'));
    },
  );

  app.post<{ Params: { id: number }; Body: { role?: StaffRole; disabled?: boolean } }>(
    '/accounts/:id',
    {
      onRequest: managers,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          properties: { role: { enum: ROLES }, disabled: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const me = currentStaff(req);
      const found = findStaffById(db, req.params.id);
      if (!found) return send(reply, 404, null, t(lang, 'staffNotFound'), t(lang, 'staffNotFound'));
      // A field left out keeps its present value. The ?? matters for disabled: an explicit false
      // must re-enable the account and not fall back to the stored state.
      const role = req.body.role ?? found.role;
      const disabled = req.body.disabled ?? found.disabled === 1;
      // Nobody locks themselves out, so a shop always keeps the manager who is signed in.
      if (found.id === me.id && (disabled || role !== found.role))
        throw new ApiError(409, t(lang, 'staffSelf'), t(lang, 'staffSelf'));
      updateStaff(db, found.id, role, disabled);
      // Read again so that the audit and the reply show what was stored, not what was asked for.
      const after = findStaffById(db, found.id)!;
      audit(
        me,
        'staff-change',
        `staff:${found.id}`,
        { role: found.role, disabled: found.disabled === 1 },
        { role: after.role, disabled: after.disabled === 1 },
      );
      return ok(reply, staffAccount(after), t(lang, 'staffAccountSaved'));
    },
  );

  app.get('/audit', { onRequest: managers }, async (_req, reply) =>
    ok(reply, { entries: auditTrail(db, 500).map(auditEntry) }),
  );

  // --- the board's live stream ---

  const streams = new Set<{ res: ServerResponse; token: string }>();
  // A blank line ends an event in this format. JSON.stringify escapes line breaks, so the data
  // stays on its single line whatever it contains.
  const tell = (data: unknown) => {
    for (const s of streams) s.res.write(`event: board\ndata: ${JSON.stringify(data)}\n\n`);
  };
  // The value returned is the way to unsubscribe, which the closing hook calls.
  const offBoard = onBoardChange(db, (change) => tell(change));
  // Orders and bookings come in through several roads (the app, the card page); the newest ids
  // say when one did, whichever it took.
  let last = newestIds(db);
  const poll = setInterval(() => {
    // With no screen open the query is skipped and last goes stale; /events refreshes it when the
    // first stream arrives.
    if (streams.size === 0 || !db.open) return;
    const seen = newestIds(db);
    // Only the highest id is told: if orders 8, 9 and 10 arrive between two ticks, one event with
    // 10 goes out, so events must not be counted as orders.
    if (seen.order > last.order) tell({ kind: 'order', id: seen.order, new: true });
    if (seen.booking > last.booking) tell({ kind: 'booking', id: seen.booking, new: true });
    last = seen;
  }, NEW_ORDER_POLL_MS);
  // Without unref the timer alone would keep the process from exiting.
  poll.unref();
  // The sessions are looked up again on each beat because /events checked them only when the
  // stream opened. An ended stream is taken out of the set by the close handler there.
  const keepAlive = setInterval(() => {
    for (const s of streams) {
      // A session that ended (signed out, expired, disabled) ends its stream too.
      if (!staffOfSession(db, s.token, session)) s.res.end();
      else s.res.write(': keep-alive\n\n');
    }
  }, KEEP_ALIVE_MS);
  keepAlive.unref();
  // Event streams do not finish by themselves and would hold up the server's closing, so this runs
  // ahead of it. The listener and timers stop first, so that nothing writes to a response already
  // ended.
  app.addHook('preClose', async () => {
    offBoard();
    clearInterval(poll);
    clearInterval(keepAlive);
    for (const s of streams) s.res.end();
    streams.clear();
  });

  app.get('/events', { onRequest: anyone }, async (req: FastifyRequest, reply) => {
    // A shop has a few screens; a flood of streams would only hold sockets.
    if (streams.size >= MAX_STREAMS)
      return send(reply, 503, null, t(langOf(req), 'shopBusy'), t(langOf(req), 'shopBusy'));
    // The first screen starts from the present ids, so orders that came while nobody watched are
    // not announced as new. With others connected last must stay, or they would miss an order that
    // arrived since the latest tick.
    last = streams.size === 0 ? newestIds(db) : last;
    // The guard has already accepted this cookie, hence the !. The token is kept for the
    // keep-alive timer to look up again.
    const stream = { res: reply.raw, token: cookieValue(req.headers.cookie, STAFF_COOKIE)! };
    // From here Fastify no longer sends the reply, so the status and headers have to be written by
    // hand, including the content security policy already set on it.
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
      'content-security-policy': String(reply.getHeader('content-security-policy') ?? "default-src 'none'"),
      'x-content-type-options': 'nosniff',
    });
    // Asks the browser to reconnect after 2000 ms if the stream drops. The line that starts with a
    // colon is a comment, which event sources ignore.
    reply.raw.write('retry: 2000\n: connected\n\n');
    // Added after the head is written, since an earlier write would send default headers in its
    // place.
    streams.add(stream);
    req.raw.on('close', () => streams.delete(stream));
  });
}

/** The reason a move needs (a cancellation's), or a refusal of a move off the flow. */
function checkMove(
  lang: Lang,
  flow: number[],
  cancelled: number,
  from: number,
  to: number,
  reason: string | undefined,
): string | null {
  // The move is judged before the reason, so an impossible cancellation gives the 409 and not a
  // request for a reason.
  if (!allowedMove(flow, cancelled, from, to))
    throw new ApiError(409, t(lang, 'staffMoveRefused', from, to), t(lang, 'staffMoveRefused', from, to));
  // A reason sent with an ordinary step is dropped and reaches neither the change nor the audit.
  if (to !== cancelled) return null;
  // A reason of blanks alone counts as missing.
  const given = (reason ?? '').trim();
  if (!given) throw new ApiError(422, t(lang, 'staffReasonRequired'), t(lang, 'staffReasonRequired'));
  return given;
}
