/*
 * Answers the app's informational requests: splash picture, contact details, payment ids,
 * branches, the about page and the customer's notices. Each reads its rows or settings afresh,
 * with no reply cache, and where a text exists in two languages picks one by the request. Only the
 * notices need a signed-in user.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser, type Ctx } from '../core/context';
import { langOf, ok, originOf, pick, send } from '../core/http';
import { t } from '../core/messages';
import { getSetting, listAbout, listBranches } from '../storage/content';
import { noticesOfUser } from '../storage/notices';

// Lists are bounded: a customer with thousands of notices gets the most recent ones.
const NOTICE_LIST_LIMIT = 100;

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A list with a single fixed entry; the picture itself is served by the media routes.
  app.get('/splash', async (req, reply) => ok(reply, [{ id: 1, photo: `${originOf(req)}/media/splash.png` }]));

  app.get('/contact', async (req, reply) => {
    const lang = langOf(req);
    // The contact details are one setting holding JSON text. Without it an empty object stands in,
    // so email, phone and whatsapp come out as empty text instead of failing.
    const c = JSON.parse(getSetting(db, 'contact') ?? '{}') as Record<string, string>;
    // Both switches are sent as 1 or 0, not as booleans. Booking needs the server's setting and
    // the stored "1" together: a stored "0" gives 0 even when the server allows bookings.
    return ok(reply, {
      enable_booking: ctx.settings.booking && getSetting(db, 'enable_booking') === '1' ? 1 : 0,
      enable_payment: ctx.settings.gateway ? 1 : 0,
      email: c.email ?? '',
      phone: c.phone ?? '',
      whatsapp: c.whatsapp ?? '',
      address: pick(lang, c.address_ar, c.address_en),
    });
  });

  // Only what the hosted page needs: the API key and the HMAC secret stay on the server, which
  // creates each payment itself (POST /payment-session) and checks the result on "/order".
  app.get('/payment-integrations', async (req, reply) => {
    const lang = langOf(req);
    // Without a gateway the ids are not even read, and the app gets a 404 with the reason in its
    // language.
    if (!ctx.settings.gateway) return send(reply, 404, null, t(lang, 'paymentOff'), t(lang, 'paymentOff'));
    return ok(reply, {
      integration_id: Number(getSetting(db, 'paymob_integration_id')),
      ifram_id: Number(getSetting(db, 'paymob_iframe_id')),
      walletIntegrationId: Number(getSetting(db, 'paymob_wallet_integration_id')),
    });
  });

  app.get('/branches', async (req, reply) => {
    const lang = langOf(req);
    const rows = listBranches(db);
    // Name and address follow the request's language; location has a single form and is sent as
    // stored.
    return ok(
      reply,
      rows.map((b) => ({
        id: b.id,
        name: pick(lang, b.name_ar, b.name_en),
        address: pick(lang, b.address_ar, b.address_en),
        location: b.location,
      })),
    );
  });

  app.get('/about', async (req, reply) => {
    const lang = langOf(req);
    const rows = listAbout(db);
    return ok(
      reply,
      rows.map((r) => ({
        id: r.id,
        key: r.key,
        value: pick(lang, r.value_ar, r.value_en),
        created_at: r.created_at,
        updated_at: r.updated_at,
      })),
    );
  });

  app.get('/notifications', { onRequest: requireUser(db) }, async (req, reply) => {
    const lang = langOf(req);
    // The user comes from the session, not from a parameter, so a customer can ask only for their
    // own notices.
    const rows = noticesOfUser(db, currentUser(req).id, NOTICE_LIST_LIMIT);
    // Day and time are cut from the stored text by position: characters 0 to 9 are the day and 11
    // to 15 the time, so a clock part of 09:05:42 shows as "09:05". No time zone is applied.
    return ok(
      reply,
      rows.map((n) => ({
        id: n.id,
        text: pick(lang, n.text_ar, n.text_en),
        time: n.created_at.slice(11, 16),
        day: n.created_at.slice(0, 10),
        user_id: n.user_id,
        created_at: n.created_at,
        updated_at: n.updated_at,
        model_type: n.model_type,
        model_id: n.model_id,
      })),
    );
  });
}
