/*
 * Builds the app's view of orders, alone or as a customer's list. Everything the orders refer to
 * is first gathered into maps, and rendering then reads only those maps, so a longer list does not
 * add catalogue queries per line. Paid amounts come from the stored order and its lines; names and
 * photos come from the catalogue as it is now.
 */
import { money, pick, type Lang } from '../core/http';
import { t } from '../core/messages';
import { ORDER_LIST_LIMIT } from '../rules/orders';
import {
  addonsByIds,
  freeOptionNamesByIds,
  productRowsByIds,
  sizeNamesByIds,
  type AddonRow,
  type ProductRow,
} from '../storage/catalogue';
import { detailsOfOrders, ordersOfUser, type DetailRow, type OrderRow } from '../storage/orders';
import type { DB } from '../storage/statements';
import { renderAddress } from './accounts';
import { productPhoto, renderAddon } from './catalogue';

// Orders as the app reads them.

/** Catalogue names and rows an order view needs, read once for a whole list. */
interface OrderLookups {
  /**
   * Keyed by order id, unlike the other maps, which are keyed by the id of the row they hold.
   */
  details: Map<number, DetailRow[]>;
  products: Map<number, ProductRow>;
  sizes: Map<number, { name_ar: string; name_en: string }>;
  free: Map<number, { name_ar: string; name_en: string }>;
  addons: Map<number, AddonRow>;
  /**
   * Already rendered in one language, so a set of lookups must not be reused for another. A null
   * value means the address was looked for and not found.
   */
  addresses: Map<number, Record<string, unknown> | null>;
}

/**
 * Drops nulls and repeats and gives the JSON text the queries take: 3, null, 3, 5 becomes [3,5],
 * and no values become [].
 */
const ids = (values: Iterable<number | null>) =>
  JSON.stringify([...new Set([...values].filter((v): v is number => v !== null))]);

function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((r) => [r.id, r]));
}

function orderLookups(db: DB, orders: OrderRow[], lang: Lang): OrderLookups {
  // Has to come first: the ids for all the catalogue queries below are collected from these lines.
  const all = detailsOfOrders(db, ids(orders.map((o) => o.id)));
  const details = new Map<number, DetailRow[]>();
  // Appends each line to its order's list, so lines keep the order in which the query returned
  // them.
  for (const d of all) details.set(d.order_id, [...(details.get(d.order_id) ?? []), d]);
  const products = productRowsByIds(db, ids(all.map((d) => d.product_id)));
  // Sizes and sub-sizes are looked up together and share one map, so a line's two ids are
  // flattened into one list.
  const sizes = sizeNamesByIds(db, ids(all.flatMap((d) => [d.size_id, d.sub_size_id])));
  const free = freeOptionNamesByIds(db, ids(all.map((d) => d.free_option_id)));
  // Each line stores its add-ons as a JSON array; only the ids are needed here, and the prices are
  // read again when rendering.
  const addonIds = all.flatMap((d) => (JSON.parse(d.addons) as { id: number }[]).map((a) => a.id));
  const addons = addonsByIds(db, ids(addonIds));
  const addresses = new Map<number, Record<string, unknown> | null>();
  // Each distinct address is rendered once, however many orders use it. The test is has and not
  // get, because a stored null would otherwise be looked up again.
  for (const o of orders)
    if (o.address_id && !addresses.has(o.address_id))
      addresses.set(o.address_id, renderAddress(db, o.address_id, lang));
  return { details, products: byId(products), sizes: byId(sizes), free: byId(free), addons: byId(addons), addresses };
}

/**
 * Touches no database, so the lookups must have been built from a list that includes this order;
 * otherwise its details would come out empty.
 */
function renderWith(look: OrderLookups, o: OrderRow, lang: Lang, origin: string): Record<string, unknown> {
  // A row that is no longer in the catalogue gives null, not an error.
  const named = (r: { name_ar: string; name_en: string } | undefined) => (r ? pick(lang, r.name_ar, r.name_en) : null);
  return {
    id: o.id,
    details: (look.details.get(o.id) ?? []).map((d) => {
      const product = look.products.get(d.product_id);
      const size = d.size_id ? named(look.sizes.get(d.size_id)) : null;
      const sub = d.sub_size_id ? named(look.sizes.get(d.sub_size_id)) : null;
      // The price paid is set after the spread and wins over the add-on's current price. An
      // unknown add-on still appears, with its id and price but a null name.
      const addons = (JSON.parse(d.addons) as { id: number; price: number }[]).map((a) => {
        const row = look.addons.get(a.id);
        return row
          ? { ...renderAddon(row, lang), price: money(a.price) }
          : { id: a.id, product_id: d.product_id, name: null, price: money(a.price) };
      });
      // A variation's label is sent only when its name was found, so label and value are null
      // together, while the stored size_id is still sent below.
      return {
        name: product ? pick(lang, product.name_ar, product.name_en) : '',
        price: money(d.price),
        photo: product ? productPhoto(product, origin) : null,
        category: product ? pick(lang, product.cat_ar, product.cat_en) : null,
        quantity: d.quantity,
        discount: money(d.discount),
        freeoption: d.free_option_id ? named(look.free.get(d.free_option_id)) : null,
        addons,
        variation1_name: size ? t(lang, 'sizeLabel') : null,
        variation1_value: size,
        variation2_name: sub ? t(lang, 'optionLabel') : null,
        variation2_value: sub,
        // The catalogue ids of the dish and its choices, for ordering the same again.
        product_id: d.product_id,
        size_id: d.size_id,
        sub_size_id: d.sub_size_id,
        free_option_id: d.free_option_id,
      };
    }),
    address: o.address_id ? (look.addresses.get(o.address_id) ?? null) : null,
    delivery_cost: o.delivery_cost,
    tax: o.tax,
    total: o.total,
    total_sale_price: o.total_sale_price,
    status: o.status,
    payment: o.payment,
    branch_id: o.branch_id,
    notes: o.notes,
    created_at: o.created_at,
  };
}

export function renderOrder(db: DB, o: OrderRow, lang: Lang, origin: string): Record<string, unknown> {
  // One order goes through the same path as a list of one, so both views have the same form.
  return renderWith(orderLookups(db, [o], lang), o, lang, origin);
}

/** A customer's most recent orders in the given states, newest first, read with one query per kind of row. */
export function renderOrderList(
  db: DB,
  userId: number,
  statuses: number[],
  lang: Lang,
  origin: string,
): Record<string, unknown>[] {
  // The limit bounds the lookups as well, since they are built from these rows alone. With no rows
  // they run on empty id lists and the result is [].
  const rows = ordersOfUser(db, userId, statuses, ORDER_LIST_LIMIT);
  const look = orderLookups(db, rows, lang);
  return rows.map((o) => renderWith(look, o, lang, origin));
}
