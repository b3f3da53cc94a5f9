/*
 * Builds the app's view of table bookings, each with its occasion and the dishes booked with it. A
 * list reads its bookings and then all their dishes in two queries, and hands each booking its
 * share; a single booking reads its own dishes. Amounts agreed at booking come from the stored
 * line, while names, photos and sizes come from the current catalogue.
 */
import { money, pick, type Lang } from '../core/http';
import { bookedLines, bookedLinesOf, bookingsOfUser, type BookedRow, type BookingRow } from '../storage/bookings';
import { findAddon, findFreeOption, findSize, loadOccasion, loadProduct } from '../storage/catalogue';
import type { DB } from '../storage/statements';
import { productPhoto, renderAddon, renderOccasion } from './catalogue';

// Bookings as the app reads them.

// Lists are bounded: a customer with thousands of bookings gets the most recent ones.
const BOOKING_LIST_LIMIT = 50;

/** A customer's most recent bookings; their dishes come in one query. */
export function renderBookingList(db: DB, userId: number, lang: Lang, origin: string): Record<string, unknown>[] {
  const rows = bookingsOfUser(db, userId, BOOKING_LIST_LIMIT);
  // Every booking starts with an empty list, so one without dishes passes [] on. With undefined,
  // renderBooking would query for it again.
  const lines = new Map<number, BookedRow[]>(rows.map((b) => [b.id, []]));
  // The ids travel as one JSON text, such as [7,5], and the returned lines are sorted into their
  // bookings by booking_id.
  for (const l of bookedLinesOf(db, JSON.stringify(rows.map((b) => b.id)))) lines.get(l.booking_id)?.push(l);
  return rows.map((b) => renderBooking(db, b, lang, origin, lines.get(b.id)));
}

export function renderBooking(
  db: DB,
  b: BookingRow,
  lang: Lang,
  origin: string,
  lines?: BookedRow[],
): Record<string, unknown> {
  const occasion = loadOccasion(db, b.occasion_id);
  // Only an omitted argument causes a query; an empty list counts as already read.
  const booked = lines ?? bookedLines(db, b.id);
  return {
    id: b.id,
    booking: occasion ? renderOccasion(occasion, lang, origin) : null,
    // Booked dishes go back in the form of cart lines, with the size as a whole object.
    products: booked.map((d) => {
      // The dish may no longer be found. The line is still shown, with its booked prices, but with
      // an empty name and category, quantity 0 and no photo.
      const product = loadProduct(db, d.product_id);
      const size = d.size_id ? findSize(db, d.size_id) : undefined;
      const free = d.free_option_id ? findFreeOption(db, d.free_option_id) : undefined;
      const name = product ? pick(lang, product.name_ar, product.name_en) : '';
      return {
        id: d.product_id,
        name,
        totalPrice: d.total_price,
        itemPrice: d.item_price,
        quantity: d.quantity,
        totalQuantity: product?.quantity ?? 0,
        addons: (JSON.parse(d.addons) as { id: number; price: number }[]).map((a) => {
          const row = findAddon(db, a.id);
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
