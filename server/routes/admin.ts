/*
 * Registers the operator's routes behind one token check: reading queued mail and card payments,
 * moving orders and bookings along, setting stock, sending notices and editing the about page. An
 * `onRequest` hook compares the token and counts failures per client address before a handler
 * runs. The handlers look up their target, answer 404 when a customer, order, booking, product or
 * mail is not found, and pass changes to the storage and service functions. Orders and bookings
 * share one route builder, `statusRoute`, which is given the functions that differ. Messages are
 * in English only, unlike those of the customer routes.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientIp, type Ctx } from '../core/context';
import { ApiError, ok, originOf, send } from '../core/http';
import { sendNotice } from '../services/events';
import { latestMail } from '../services/outbox';
import { RateLimiter } from '../services/rateLimit';
import { changeBookingStatus, changeOrderStatus } from '../services/statusChanges';
import { userIdByEmail, userIdById } from '../storage/accounts';
import { findBooking } from '../storage/bookings';
import { fixtureIds, setProductStock } from '../storage/catalogue';
import { saveAbout } from '../storage/content';
import { findOrder } from '../storage/orders';
import { cardPaymentsOfUser } from '../storage/payments';
import { now } from '../storage/statements';
import { renderBooking } from '../views/bookings';
import { renderOrder } from '../views/orders';

/**
 * Used with the window below: ten wrong tokens from one address within 15 minutes, which is
 * 900,000 ms.
 */
const ADMIN_FAILURES = 10;
const ADMIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Path parameters arrive as text; Fastify's validation converts them by this schema, so "7"
 * reaches the handler as the number 7, while "0" and "abc" are refused before it runs.
 */
const idParam = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } };

/** Operator routes, registered only when an admin token is configured. */
export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A missing token becomes an empty buffer, which the hook refuses outright, so an unset token
  // does not open these routes to requests without one.
  const expected = Buffer.from(ctx.settings.adminToken ?? '');

  // Wrong tokens are counted per client address: past the limit the address waits out the window.
  const wrongTokens = new RateLimiter(ADMIN_FAILURES, ADMIN_FAILURE_WINDOW_MS);
  app.addHook('onRequest', async (req: FastifyRequest) => {
    const key = `admin:${clientIp(req)}`;
    // `spent` is asked first and nothing is counted here. An address over the limit is refused
    // even with the right token until its window has passed.
    if (wrongTokens.spent(key)) throw new ApiError(429, 'Too many wrong admin tokens.', 'Too many wrong admin tokens.');
    const header = req.headers['x-admin-token'];
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    // Node types a header as possibly a list, so the first entry is taken. `x-admin-token` goes
    // before a Bearer token, and with neither the result is an empty buffer that fails below.
    const given = Buffer.from((Array.isArray(header) ? header[0] : header) ?? bearer ?? '');
    // The order of these tests matters: `timingSafeEqual` throws on different lengths, so the
    // length is compared first. Lengths are in bytes, not characters.
    if (expected.length === 0 || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      // Only a wrong token uses up the allowance, so an operator with the right one can make many
      // calls without being held up.
      wrongTokens.take(key);
      throw new ApiError(401, 'Admin token required.', 'Admin token required.');
    }
  });

  app.get<{ Querystring: { email: string } }>(
    '/outbox',
    {
      schema: {
        querystring: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 255 } } },
      },
    },
    async (req, reply) => {
      const mail = latestMail(db, req.query.email.trim());
      if (!mail) return send(reply, 404, null, 'No mail for this address.', 'No mail for this address.');
      return ok(reply, mail);
    },
  );

  app.get('/fixtures', async (_req, reply) => ok(reply, fixtureIds(db)));

  // A customer's card payments as the shop recorded them: paid, used by an order, refunded.
  app.get<{ Querystring: { email: string } }>(
    '/payments',
    {
      schema: {
        querystring: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 255 } } },
      },
    },
    async (req, reply) => {
      const user = userIdByEmail(db, req.query.email.trim());
      if (!user) return send(reply, 404, null, 'No such customer.', 'No such customer.');
      // `success` has three states: null stays null, 1 becomes true and another number false, so a
      // payment without a result is not shown as failed. The transaction id goes out as text,
      // because a client reading JSON numbers as doubles would round one above 2^53.
      return ok(
        reply,
        cardPaymentsOfUser(db, user.id).map((p) => ({
          id: p.id,
          amount_cents: p.amount_cents,
          currency: p.currency,
          transaction_id: p.transaction_id === null ? null : String(p.transaction_id),
          success: p.success === null ? null : p.success === 1,
          order_id: p.used_by_order,
          refund: p.refund_state,
        })),
      );
    },
  );

  // Moving an order or a booking works alike: change its status, tell its customer, answer with it.
  const statusRoute = <Row extends { id: number }>(
    table: 'orders' | 'bookings',
    kind: 'order' | 'booking',
    maxStatus: number,
    find: (id: number) => Row | undefined,
    change: (row: Row, status: number) => Row | Promise<Row>,
    render: (row: Row, origin: string) => unknown,
  ) =>
    app.post<{ Params: { id: number }; Body: { status: number } }>(
      `/${table}/:id/status`,
      {
        schema: {
          params: idParam,
          body: {
            type: 'object',
            required: ['status'],
            properties: { status: { type: 'integer', minimum: 0, maximum: maxStatus } },
          },
        },
      },
      async (req, reply) => {
        // `find`, `change` and `render` come from the two calls below, and the schema has already
        // held the status between 0 and `maxStatus`.
        const found = find(req.params.id);
        if (!found) return send(reply, 404, null, `No such ${kind}.`, `No such ${kind}.`);
        // A card order the shop cancels gives its payment back (in the one status path).
        const row = await change(found, req.body.status);
        const changed = kind === 'order' ? 'Order status changed.' : 'Booking status changed.';
        return ok(reply, render(row, originOf(req)), changed);
      },
    );

  // Accepts statuses 0 to 4. The order is rendered in English whatever language the request asks
  // for.
  statusRoute(
    'orders',
    'order',
    4,
    (id) => findOrder(db, id),
    (row, status) => changeOrderStatus(db, row, status),
    (row, origin) => renderOrder(db, row, 'en', origin),
  );
  // Bookings have one status fewer, 0 to 3; a 4 is refused by the schema before the booking is
  // looked up.
  statusRoute(
    'bookings',
    'booking',
    3,
    (id) => findBooking(db, id),
    (row, status) => changeBookingStatus(db, row, status),
    (row, origin) => renderBooking(db, row, 'en', origin),
  );

  // The kitchen runs out of a dish (0) or restocks it.
  app.post<{ Params: { id: number }; Body: { quantity: number } }>(
    '/products/:id/stock',
    {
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
      // The quantity is handed over as the new stock figure, not as an amount to add: sending 5
      // when 3 are left means 5, not 8. A falsy result is answered as an unknown product.
      if (!setProductStock(db, req.params.id, req.body.quantity, now()))
        return send(reply, 404, null, 'No such product.', 'No such product.');
      return ok(reply, { id: req.params.id, quantity: req.body.quantity }, 'Stock changed.');
    },
  );

  app.post<{
    Body: {
      email?: string;
      user_id?: number;
      text_en: string;
      text_ar?: string;
      model_type?: string;
      model_id?: number;
      image?: string;
    };
  }>(
    '/notifications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['text_en'],
          properties: {
            email: { type: 'string', maxLength: 255 },
            user_id: { type: 'integer', minimum: 1 },
            text_en: { type: 'string', minLength: 1, maxLength: 1000 },
            text_ar: { type: 'string', maxLength: 1000 },
            model_type: { type: 'string', maxLength: 50 },
            model_id: { type: 'integer' },
            image: { type: 'string', maxLength: 2048, pattern: '^https?://' },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      // When both are sent, `user_id` decides and the e-mail is ignored. The schema requires
      // neither, so a request without them is settled by this lookup.
      const user = b.user_id !== undefined ? userIdById(db, b.user_id) : userIdByEmail(db, b.email ?? '');
      if (!user) return send(reply, 404, null, 'No such customer.', 'No such customer.');
      // Without an Arabic text the English one fills both places. The Arabic text comes before the
      // English in the argument list; both are strings, so the compiler would not notice a swap.
      sendNotice(
        db,
        user,
        b.model_type ?? 'message',
        b.model_id ?? 0,
        b.text_ar ?? b.text_en,
        b.text_en,
        b.image ?? null,
      );
      return ok(reply, null, 'Notification sent.');
    },
  );
  // The shop's about page: one entry per key ("about_image", "about_title", "about_content", ...).
  app.post<{ Body: { key: string; value_en: string; value_ar?: string } }>(
    '/about',
    {
      schema: {
        body: {
          type: 'object',
          required: ['key', 'value_en'],
          properties: {
            key: { type: 'string', pattern: '^[a-z_]{1,50}$' },
            value_en: { type: 'string', maxLength: 100_000 },
            value_ar: { type: 'string', maxLength: 100_000 },
          },
        },
      },
    },
    async (req, reply) => {
      const { key, value_en: en } = req.body;
      // Only a missing Arabic value takes the English one; an empty string that was sent is kept.
      const ar = req.body.value_ar ?? en;
      // Arabic goes before English here too, the reverse of their order in the request body.
      saveAbout(db, key, ar, en);
      return ok(reply, null, 'About entry saved.');
    },
  );
}
