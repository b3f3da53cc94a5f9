import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser, type Ctx } from '../core/context';
import { ApiError, langOf, ok } from '../core/http';
import { t } from '../core/messages';
import { createPaymentSession } from '../services/gateway';
import { RateLimiter } from '../services/rateLimit';

interface SessionBody {
  amount: string | number;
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
      const cents = Math.round(Number(req.body.amount) * 100);
      if (!Number.isFinite(cents) || cents < 1) {
        const msg = t(lang, 'paymentAmountInvalid');
        throw new ApiError(422, msg, msg);
      }
      const session = createPaymentSession(db, user.id, cents);
      return ok(reply, {
        payment_key: session.paymentKey,
        ifram_id: session.iframeId,
        order_id: session.orderId,
        amount_cents: session.amountCents,
      });
    },
  );
}
