/*
 * Registers two signed-in booking routes: one stores a booking for an occasion with its optional
 * dishes, the other lists the caller's own. Saving passes a chain of refusals first: account type,
 * the booking switch, a repeat of an earlier request, the customer's limits, the occasion's rules,
 * then the dishes and their prices. The free places are counted last, in the same transaction that
 * writes the booking, its lines and its notice. Each refusal throws, so a later step can rely on
 * the earlier ones.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser, type Ctx } from '../core/context';
import { ApiError, langOf, ok, originOf, pick, type Lang } from '../core/http';
import { bothLanguages, t } from '../core/messages';
import { checkBookable, checkMinimum, checkPeople, checkWhen } from '../rules/bookings';
import { orderKeyOf } from '../rules/orders';
import { checkBookingLine, lineSchema, refuse, resolveLine, type LineIn } from '../rules/pricing';
import {
  countBookingsSince,
  countOpenBookings,
  findBooking,
  findBookingByKey,
  insertBookedLine,
  insertBooking,
  peopleBooked,
} from '../storage/bookings';
import { loadOccasion, loadProduct, menuProductIds } from '../storage/catalogue';
import { insertNotice } from '../storage/notices';
import { inTransaction, now } from '../storage/statements';
import { renderBooking, renderBookingList } from '../views/bookings';

interface BookingBody {
  booking_id: string | number;
  date: string;
  time: string;
  no_of_people: string | number;
  notes?: string;
  products?: LineIn[];
}

/**
 * In JSON Schema a pattern binds text only and a minimum binds numbers only. The text "0"
 * therefore passes as a booking_id and is left to the occasion lookup.
 */
const bookingSchema = {
  type: 'object',
  required: ['booking_id', 'date', 'time', 'no_of_people'],
  properties: {
    booking_id: { type: ['string', 'integer'], pattern: '^[0-9]{1,12}$', minimum: 1 },
    date: { type: 'string', maxLength: 40 },
    time: { type: 'string', maxLength: 40 },
    // Any number or text: a wrong one gets its own message below.
    no_of_people: { type: ['string', 'number'], maxLength: 12 },
    notes: { type: 'string', maxLength: 1000 },
    products: { type: 'array', maxItems: 100, items: lineSchema },
  },
};

// Booking status values: waiting for an answer, being prepared, finished, cancelled.
const BOOKING_PENDING = 0;
const BOOKING_PREPARING = 1;
const BOOKING_CANCELLED = 3;

export function bookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Used as an onRequest hook, which Fastify runs before it parses the body, so a caller without a
  // session is turned away before the booking is read.
  const auth = requireUser(db);

  app.post<{ Body: BookingBody }>(
    '/save-booking',
    { onRequest: auth, schema: { body: bookingSchema } },
    async (req, reply) => {
      const lang = langOf(req);
      const user = currentUser(req);
      const b = req.body;
      if (user.type === 3) throw new ApiError(403, t(lang, 'guestNotAllowed'), t(lang, 'guestNotAllowed'));
      // The app hides bookings when the shop is closed to them; a direct request must not get round that.
      if (!ctx.settings.booking) refuse(t(lang, 'bookingsClosed'));
      // The same booking sent again (its answer never arrived): answer with the one it stored.
      const key = orderKeyOf(req.headers['idempotency-key'], lang);
      // Looked up by customer and key together, and ahead of the limits and date checks. A resend
      // thus gets its stored booking back even if the customer has since reached a limit or the
      // occasion has filled up.
      const sent = key === null ? undefined : findBookingByKey(db, user.id, key);
      if (sent) return ok(reply, renderBooking(db, sent, lang, originOf(req)), t(lang, 'bookingSaved'));
      limitBookings(user.id, lang);
      const occasion = loadOccasion(db, Number(b.booking_id));
      if (!occasion) refuse(t(lang, 'occasionNotFound'));
      // Both date checks get this one moment, so midnight cannot fall between them.
      const today = new Date();
      checkBookable(lang, occasion, today);
      // Compares the party with the occasion's whole capacity; what other bookings have left of it
      // is tested in the transaction below.
      const people = checkPeople(lang, b.no_of_people, occasion.available_num);
      // This trimmed text is what gets checked, counted and stored. Places are counted per date,
      // so using the raw text in one of those steps could split a day in two.
      const date = b.date.trim();
      const time = b.time.trim();
      checkWhen(lang, occasion, date, time, today);

      const menu = menuProductIds(db, occasion.menu_id);
      let subSale = 0;
      const lines = (b.products ?? []).map((line) => {
        const product = loadProduct(db, line.id);
        // A dish that was not found skips this test and goes to resolveLine as it is; the test
        // needs a loaded product for its id and names.
        if (product && !menu.has(product.id)) {
          const dish = pick(lang, product.name_ar, product.name_en);
          refuse(t(lang, 'dishNotOnMenu', dish));
        }
        const r = resolveLine(lang, line, product, false);
        const prices = checkBookingLine(lang, line, r);
        // The map also adds up the sum for checkMinimum: lines payable at 40 and 25 give 65. No
        // products leaves it at 0.
        subSale += prices.payable;
        return { r, prices };
      });
      checkMinimum(lang, occasion, people, subSale);

      const ts = now();
      // The callback holds no await, so no other request in this process can run between counting
      // the places and inserting the booking. Keep it synchronous, and keep slow checks outside.
      const id = inTransaction(db, () => {
        // An occasion's places are counted per day, over every booking that is not cancelled.
        const left = occasion.available_num - peopleBooked(db, occasion.id, date, BOOKING_CANCELLED);
        // With 20 places and 17 booked, 3 are left: a party of 3 passes and a party of 4 is told
        // that 3 remain. At 0 or below the message says full instead.
        if (people > left) refuse(left > 0 ? t(lang, 'occasionPlacesLeft', left) : t(lang, 'occasionFull'));
        const bookingId = insertBooking(db, {
          userId: user.id,
          occasionId: occasion.id,
          people,
          date,
          time,
          notes: b.notes ?? '',
          at: ts,
          key,
        });
        // Stores the prices worked out above, before and after the sale, with the line. Size and
        // free option are null when not chosen.
        for (const { r, prices } of lines)
          insertBookedLine(db, bookingId, {
            productId: r.product.id,
            sizeId: r.size?.id ?? null,
            freeOptionId: r.free?.id ?? null,
            addons: JSON.stringify(r.addons),
            quantity: r.quantity,
            itemPrice: prices.item,
            itemSalePrice: prices.itemSale,
            totalPrice: prices.total,
            totalSalePrice: prices.totalSale,
          });
        // Written in both languages because the reader's language is only known when the notices
        // are listed.
        const notice = bothLanguages('bookingReceived', bookingId);
        insertNotice(db, user, 'booking', bookingId, notice.ar, notice.en);
        return bookingId;
      });
      // Read back so that a first answer and a repeated one are both rendered from a stored row.
      // The row exists, since the transaction has just returned its id.
      const row = findBooking(db, id)!;
      return ok(reply, renderBooking(db, row, lang, originOf(req)), t(lang, 'bookingSaved'));
    },
  );

  app.get('/my-bookings', { onRequest: auth }, async (req, reply) => {
    return ok(reply, renderBookingList(db, currentUser(req).id, langOf(req), originOf(req)));
  });

  /** Bookings per customer over a window, and bookings waiting for an answer at once. */
  function limitBookings(userId: number, lang: Lang): void {
    const { perWindow, windowMs, maxOpen } = ctx.settings.bookingLimit;
    // UTC time as text: "T" becomes a space and 19 characters are kept, so a time part of
    // "T10:30:15.123Z" ends as " 10:30:15". Such texts sort in time order.
    const since = new Date(Date.now() - windowMs).toISOString().replace('T', ' ').slice(0, 19);
    // Reaching the limit already refuses: with perWindow at 5, the fifth booking sees 4 and
    // passes, the sixth sees 5 and gets a 429.
    if (countBookingsSince(db, userId, since, perWindow) >= perWindow)
      throw new ApiError(429, t(lang, 'tooManyBookings'), t(lang, 'tooManyBookings'));
    // Finished and cancelled bookings do not count here, so a customer at the limit can book again
    // once one of the open ones is closed.
    if (countOpenBookings(db, userId, [BOOKING_PENDING, BOOKING_PREPARING], maxOpen) >= maxOpen)
      throw new ApiError(429, t(lang, 'tooManyOpenBookings'), t(lang, 'tooManyOpenBookings'));
  }
}
