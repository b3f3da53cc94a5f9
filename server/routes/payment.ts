import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser, type Ctx } from '../core/context';
import { ApiError, langOf, ok } from '../core/http';
import { t } from '../core/messages';
import { cardPaymentsOf } from '../services/cardPayments';
import { RateLimiter } from '../services/rateLimit';

interface SessionBody {
  amount: string | number;
}

/** "134.5" pounds as 13450 piastres, read from the text so no float rounding creeps in. */
function piastresOf(amount: string | number): number {
  const m = /^([0-9]{1,7})(?:\.([0-9]{1,6}))?$/.exec(String(amount));
  if (!m) return NaN;
  const frac = (m[2] ?? '').padEnd(6, '0');
  // Beyond two places a sum is rounded half up to the piastre, as the app rounds it.
  return Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
}

// Card payments without gateway secrets in the app: the server registers the gateway order and
// payment key for the signed-in customer and answers only what the hosted page needs.
export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Each session writes a gateway order and a key: a customer gets a sensible number an hour.
  const sessions = new RateLimiter(60, 60 * 60 * 1000);

  app.post<{ Body: SessionBody }>(
    '/payment-session',
    {
      onRequest: requireUser(db),
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: {
            amount: {
              type: ['string', 'number'],
              pattern: '^[0-9]{1,7}(\\.[0-9]{1,6})?$',
              minimum: 0.01,
              maximum: 9999999,
            },
          },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const user = currentUser(req);
      if (!ctx.settings.gateway) throw new ApiError(404, t(lang, 'paymentOff'), t(lang, 'paymentOff'));
      if (user.type === 3) throw new ApiError(403, t(lang, 'guestNotAllowed'), t(lang, 'guestNotAllowed'));
      if (!sessions.take(`payment:${user.id}`)) throw new ApiError(429, t(lang, 'tooMany'), t(lang, 'tooMany'));
      const cents = piastresOf(req.body.amount);
      if (!Number.isSafeInteger(cents) || cents < 1) {
        const msg = t(lang, 'paymentAmountInvalid');
        throw new ApiError(422, msg, msg);
      }
      let session;
      try {
        session = await cardPaymentsOf(db).startSession(user.id, cents, lang);
      } catch (e) {
        req.log.warn(`payment session failed: ${(e as Error).message}`);
        throw new ApiError(502, t(lang, 'serverError'), t(lang, 'serverError'));
      }
      // A paid payment that no order used yet is the customer's payment for this checkout.
      if (session.kind === 'paid')
        return ok(reply, { transaction_id: String(session.transactionId), success: true, amount_cents: cents });
      return ok(reply, {
        payment_key: session.paymentKey,
        ifram_id: session.iframeId,
        ...(session.iframeUrl ? { iframe_url: session.iframeUrl } : {}),
        order_id: session.gatewayOrderId,
        amount_cents: session.amountCents,
      });
    },
  );

  // Paymob's "transaction processed" callback: the signature in ?hmac= covers the transaction's
  // fields, so the body is read as sent (no schema strips or coerces it).
  app.post<{ Querystring: { hmac?: string } }>(
    '/paymob/callback',
    {
      schema: {
        querystring: { type: 'object', properties: { hmac: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) => {
      const outcome = await cardPaymentsOf(db).callback(req.body, req.query.hmac ?? '');
      if (outcome === 'forged') return reply.code(401).send({ detail: 'invalid signature' });
      // Paymob sends again until it gets a 200: an unknown transaction is acknowledged, not retried.
      return reply.code(200).send({ received: true });
    },
  );
}
