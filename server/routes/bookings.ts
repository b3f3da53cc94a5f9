import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser, type Ctx } from '../core/context';
import { ApiError, bi, langOf, money, ok, originOf, pick, t, type Lang } from '../core/http';
import { checkBookable, checkMinimum, checkPeople, checkWhen } from '../rules/bookings';
import { checkBookingLine, lineSchema, refuse, resolveLine, type LineIn } from '../rules/pricing';
import {
  loadOccasion,
  loadProduct,
  productPhoto,
  renderAddon,
  renderOccasion,
  type AddonRow,
} from '../storage/catalogue';
import { now, type DB } from '../storage/db';
import { notify } from './orders';

/** Booking status values: 0 pending, 1 being prepared, 2 finished, 3 cancelled. */
export const BOOKING_STATUS = { pending: 0, preparing: 1, finished: 2, cancelled: 3 } as const;

interface BookingBody {
  booking_id: string | number;
  date: string;
  time: string;
  no_of_people: string | number;
  notes?: string;
  products?: LineIn[];
}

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

interface BookingRow {
  id: number;
  user_id: number;
  occasion_id: number;
  no_of_people: number;
  date: string;
  time: string;
  notes: string;
  status: number;
  created_at: string;
}

interface BookedRow {
  product_id: number;
  size_id: number | null;
  free_option_id: number | null;
  addons: string;
  quantity: number;
  item_price: number;
  item_sale_price: number | null;
  total_price: number;
  total_sale_price: number | null;
}

export function renderBooking(db: DB, b: BookingRow, lang: Lang, origin: string): Record<string, unknown> {
  const occasion = loadOccasion(db, b.occasion_id);
  const booked = db.prepare('SELECT * FROM booking_products WHERE booking_id = ? ORDER BY id').all(b.id) as BookedRow[];
  const addonRow = db.prepare('SELECT * FROM addons WHERE id = ?');
  const sizeRow = db.prepare('SELECT * FROM sizes WHERE id = ?');
  const freeRow = db.prepare('SELECT * FROM free_options WHERE id = ?');
  return {
    id: b.id,
    booking: occasion ? renderOccasion(occasion, lang, origin) : null,
    // Booked dishes go back in the form of cart lines, with the size as a whole object.
    products: booked.map((d) => {
      const product = loadProduct(db, d.product_id);
      const size = d.size_id
        ? (sizeRow.get(d.size_id) as
            { id: number; name_ar: string; name_en: string; price: number; discount: number } | undefined)
        : undefined;
      const free = d.free_option_id
        ? (freeRow.get(d.free_option_id) as { id: number; name_ar: string; name_en: string } | undefined)
        : undefined;
      const name = product ? pick(lang, product.name_ar, product.name_en) : '';
      return {
        id: d.product_id,
        name,
        totalPrice: d.total_price,
        itemPrice: d.item_price,
        quantity: d.quantity,
        totalQuantity: product?.quantity ?? 0,
        addons: (JSON.parse(d.addons) as { id: number; price: number }[]).map((a) => {
          const row = addonRow.get(a.id) as AddonRow | undefined;
          return row
            ? { ...renderAddon(row, lang), price: money(a.price) }
            : { id: a.id, product_id: d.product_id, price: money(a.price), name: null };
        }),
        isSale: d.item_sale_price !== null,
        totalSalePrice: d.total_sale_price,
        itemSalePrice: d.item_sale_price,
        photo: product ? productPhoto(product, origin) : null,
        category: product ? pick(lang, product.cat_ar, product.cat_en) : '',
        size: size
          ? {
              id: size.id,
              name: pick(lang, size.name_ar, size.name_en),
              price: money(size.price),
              discount: money(size.discount),
              other_variation: [],
            }
          : {
              id: -1,
              name,
              price: money(product?.price ?? d.item_price),
              discount: money(product?.discount ?? 0),
              other_variation: [],
            },
        selectedFreeOptions: free ? { id: free.id, name: pick(lang, free.name_ar, free.name_en) } : null,
      };
    }),
    no_of_people: b.no_of_people,
    date: b.date,
    time: b.time,
    status: b.status,
    notes: b.notes,
    created_at: b.created_at,
  };
}

export function bookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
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
      if (!ctx.settings.booking)
        refuse(bi(lang, 'الحجز غير متاح حاليا', 'Bookings are not being taken at the moment.'));
      const occasion = loadOccasion(db, Number(b.booking_id));
      if (!occasion) refuse(bi(lang, 'المناسبة غير موجودة', 'This occasion does not exist.'));
      const today = new Date();
      checkBookable(lang, occasion, today);
      const people = checkPeople(lang, b.no_of_people, occasion.available_num);
      const date = b.date.trim();
      const time = b.time.trim();
      checkWhen(lang, occasion, date, time, today);

      const menu = new Set(
        (
          db.prepare('SELECT product_id FROM booking_menu_products WHERE menu_id = ?').all(occasion.menu_id) as {
            product_id: number;
          }[]
        ).map((r) => r.product_id),
      );
      let subSale = 0;
      const lines = (b.products ?? []).map((line) => {
        const product = loadProduct(db, line.id);
        if (product && !menu.has(product.id)) {
          const dish = pick(lang, product.name_ar, product.name_en);
          refuse(bi(lang, `«${dish}» ليس من قائمة هذه المناسبة`, `“${dish}” is not on this occasion's menu.`));
        }
        const r = resolveLine(lang, line, product, false);
        const prices = checkBookingLine(lang, line, r);
        subSale += prices.payable;
        return { r, prices };
      });
      checkMinimum(lang, occasion, people, subSale);

      const ts = now();
      const id = db.transaction(() => {
        const bookingId = Number(
          db
            .prepare(
              `INSERT INTO bookings (user_id, occasion_id, no_of_people, date, time, notes, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
            )
            .run(user.id, occasion.id, people, date, time, b.notes ?? '', ts, ts).lastInsertRowid,
        );
        const ins = db.prepare(
          `INSERT INTO booking_products (booking_id, product_id, size_id, free_option_id, addons, quantity, item_price,
           item_sale_price, total_price, total_sale_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const { r, prices } of lines)
          ins.run(
            bookingId,
            r.product.id,
            r.size?.id ?? null,
            r.free?.id ?? null,
            JSON.stringify(r.addons),
            r.quantity,
            prices.item,
            prices.itemSale,
            prices.total,
            prices.totalSale,
          );
        notify(
          db,
          user,
          'booking',
          bookingId,
          `تم استلام حجزك رقم ${bookingId}`,
          `We have received your booking #${bookingId}.`,
        );
        return bookingId;
      })();
      const row = db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow;
      return ok(reply, renderBooking(db, row, lang, originOf(req)), t(lang, 'bookingSaved'));
    },
  );

  app.get('/my-bookings', { onRequest: auth }, async (req, reply) => {
    const lang = langOf(req);
    const origin = originOf(req);
    const rows = db
      .prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY id DESC')
      .all(currentUser(req).id) as BookingRow[];
    return ok(
      reply,
      rows.map((b) => renderBooking(db, b, lang, origin)),
    );
  });
}
