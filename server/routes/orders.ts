import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, requireUser, userFromRequest, type Ctx, type UserRow } from '../core/context';
import { ApiError, bi, langOf, money, ok, originOf, pick, round2, t, type Lang } from '../core/http';
import { checkOrderLine, lineSchema, near, refuse, resolveLine, type LineIn } from '../rules/pricing';
import { WriteLine } from '../services/writeLine';
import {
  discountPrice,
  loadProduct,
  productPhoto,
  renderAddon,
  type AddonRow,
  type ProductRow,
} from '../storage/catalogue';
import { now, stmt, type DB } from '../storage/db';
import { renderAddress, type RegionRow } from './account';

/** Order status values: the lists and the order view read them as below. */
export const ORDER_STATUS = { pending: 0, preparing: 1, onTheWay: 2, cancelled: 3, delivered: 4 } as const;
export const RECENT_STATUSES = [0, 1, 2, 3];

export const TAX_RATE = 0.14;

/** Orders that may wait to be placed at once. */
export const ORDER_LINE_MAX = 1000;

interface OrderBody {
  addres_id?: string | number;
  total: string | number;
  total_sale_price: string | number;
  tax: string | number;
  delivery_cost?: number | string;
  payment: number;
  lat?: number | null;
  long?: number | null;
  notes?: string;
  details: LineIn[];
  branch_id?: string | number;
  transaction_id?: string | number | null;
}

const idText = { type: ['string', 'integer'], pattern: '^[0-9]{1,12}$', minimum: 1 };
const amount = { type: ['string', 'number'], pattern: '^-?[0-9]{1,9}(\\.[0-9]{1,6})?$' };

const orderSchema = {
  type: 'object',
  required: ['total', 'total_sale_price', 'tax', 'payment', 'details'],
  properties: {
    addres_id: idText,
    total: amount,
    total_sale_price: amount,
    tax: amount,
    delivery_cost: amount,
    payment: { type: 'integer', enum: [1, 2, 3] },
    lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    long: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    notes: { type: 'string', maxLength: 1000 },
    details: { type: 'array', minItems: 1, maxItems: 100, items: lineSchema },
    branch_id: idText,
    transaction_id: { type: ['string', 'integer', 'null'], maxLength: 40 },
  },
};

interface OrderRow {
  id: number;
  user_id: number;
  address_id: number | null;
  branch_id: number | null;
  payment: number;
  total: string;
  total_sale_price: string;
  tax: string;
  delivery_cost: string | null;
  lat: number | null;
  long: number | null;
  notes: string | null;
  transaction_id: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

interface DetailRow {
  product_id: number;
  size_id: number | null;
  sub_size_id: number | null;
  free_option_id: number | null;
  addons: string;
  price: number;
  discount: number;
  quantity: number;
}

/** Catalogue names and rows an order view needs, read once for a whole list. */
interface OrderLookups {
  details: Map<number, DetailRow[]>;
  products: Map<number, ProductRow>;
  sizes: Map<number, { name_ar: string; name_en: string }>;
  free: Map<number, { name_ar: string; name_en: string }>;
  addons: Map<number, AddonRow>;
  addresses: Map<number, Record<string, unknown> | null>;
}

// Lists are bounded: a customer with thousands of orders gets the most recent ones.
export const ORDER_LIST_LIMIT = 50;

const ids = (values: Iterable<number | null>) =>
  JSON.stringify([...new Set([...values].filter((v): v is number => v !== null))]);

function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((r) => [r.id, r]));
}

function orderLookups(db: DB, orders: OrderRow[], lang: Lang): OrderLookups {
  const all = stmt(
    db,
    'SELECT * FROM order_details WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  ).all(ids(orders.map((o) => o.id))) as (DetailRow & { order_id: number })[];
  const details = new Map<number, DetailRow[]>();
  for (const d of all) details.set(d.order_id, [...(details.get(d.order_id) ?? []), d]);
  const products = stmt(
    db,
    `SELECT p.*, c.name_ar AS cat_ar, c.name_en AS cat_en FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.id IN (SELECT value FROM json_each(?))`,
  ).all(ids(all.map((d) => d.product_id))) as ProductRow[];
  const sizes = stmt(db, 'SELECT id, name_ar, name_en FROM sizes WHERE id IN (SELECT value FROM json_each(?))').all(
    ids(all.flatMap((d) => [d.size_id, d.sub_size_id])),
  ) as { id: number; name_ar: string; name_en: string }[];
  const free = stmt(
    db,
    'SELECT id, name_ar, name_en FROM free_options WHERE id IN (SELECT value FROM json_each(?))',
  ).all(ids(all.map((d) => d.free_option_id))) as { id: number; name_ar: string; name_en: string }[];
  const addonIds = all.flatMap((d) => (JSON.parse(d.addons) as { id: number }[]).map((a) => a.id));
  const addons = stmt(db, 'SELECT * FROM addons WHERE id IN (SELECT value FROM json_each(?))').all(
    ids(addonIds),
  ) as AddonRow[];
  const addresses = new Map<number, Record<string, unknown> | null>();
  for (const o of orders)
    if (o.address_id && !addresses.has(o.address_id))
      addresses.set(o.address_id, renderAddress(db, o.address_id, lang));
  return { details, products: byId(products), sizes: byId(sizes), free: byId(free), addons: byId(addons), addresses };
}

function renderWith(look: OrderLookups, o: OrderRow, lang: Lang, origin: string): Record<string, unknown> {
  const named = (r: { name_ar: string; name_en: string } | undefined) => (r ? pick(lang, r.name_ar, r.name_en) : null);
  return {
    id: o.id,
    details: (look.details.get(o.id) ?? []).map((d) => {
      const product = look.products.get(d.product_id);
      const size = d.size_id ? named(look.sizes.get(d.size_id)) : null;
      const sub = d.sub_size_id ? named(look.sizes.get(d.sub_size_id)) : null;
      const addons = (JSON.parse(d.addons) as { id: number; price: number }[]).map((a) => {
        const row = look.addons.get(a.id);
        return row
          ? { ...renderAddon(row, lang), price: money(a.price) }
          : { id: a.id, product_id: d.product_id, name: null, price: money(a.price) };
      });
      return {
        name: product ? pick(lang, product.name_ar, product.name_en) : '',
        price: money(d.price),
        photo: product ? productPhoto(product, origin) : null,
        category: product ? pick(lang, product.cat_ar, product.cat_en) : null,
        quantity: d.quantity,
        discount: money(d.discount),
        freeoption: d.free_option_id ? named(look.free.get(d.free_option_id)) : null,
        addons,
        variation1_name: size ? bi(lang, 'الحجم', 'Size') : null,
        variation1_value: size,
        variation2_name: sub ? bi(lang, 'النوع', 'Option') : null,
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
  const rows = stmt(
    db,
    'SELECT * FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT ?',
  ).all(userId, JSON.stringify(statuses), ORDER_LIST_LIMIT) as OrderRow[];
  const look = orderLookups(db, rows, lang);
  return rows.map((o) => renderWith(look, o, lang, origin));
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = requireUser(db);

  // Orders wait in line and are placed in batches between turns of the event loop (see
  // WriteLine); a line this long means the server is overloaded, and a quick refusal beats a
  // time-out.
  const line = new WriteLine(db);

  app.post<{ Body: OrderBody }>('/order', { onRequest: auth, schema: { body: orderSchema } }, async (req, reply) => {
    if (line.waiting >= ORDER_LINE_MAX) {
      const lang = langOf(req);
      const msg = bi(
        lang,
        'المتجر مشغول الآن، حاول مرة أخرى بعد قليل',
        'The shop is busy. Please try again in a moment.',
      );
      throw new ApiError(503, msg, msg);
    }
    const placed = await line.run(() => placeOrder(req));
    return ok(reply, placed, t(langOf(req), 'orderPlaced'));
  });

  /** Checks and stores one order; gives the order as the app shows it. */
  function placeOrder(req: FastifyRequest<{ Body: OrderBody }>): Record<string, unknown> {
    const lang = langOf(req);
    // The session may have ended (logout, account deletion) while the order waited in line.
    const user = userFromRequest(db, req);
    if (!user) throw new ApiError(401, t(lang, 'unauthenticated'), t(lang, 'unauthenticated'));
    const b = req.body;
    if (user.type === 3) throw new ApiError(403, t(lang, 'guestNotAllowed'), t(lang, 'guestNotAllowed'));
    const key = orderKeyOf(req.headers['idempotency-key'], lang);
    if (key !== null) {
      // The same checkout sent again (a reply that never arrived): answer with the order it placed.
      const placed = stmt(db, 'SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?').get(user.id, key) as
        OrderRow | undefined;
      if (placed) return renderOrder(db, placed, lang, originOf(req));
    }
    limitOrders(ctx, user.id, lang, b.payment);
    const delivery = b.payment !== 2;

    let subTotal = 0;
    let subSale = 0;
    const perProduct = new Map<number, number>();
    const rows = b.details.map((line) => {
      const r = resolveLine(lang, line, loadProduct(db, line.id), true);
      const prices = checkOrderLine(lang, line, r);
      subTotal += prices.total;
      subSale += prices.payable;
      perProduct.set(r.product.id, (perProduct.get(r.product.id) ?? 0) + r.quantity);
      if (delivery && !r.product.can_deliver) {
        const dish = pick(lang, r.product.name_ar, r.product.name_en);
        refuse(
          bi(
            lang,
            `لا يمكن توصيل «${dish}»، اختر الاستلام من الفرع`,
            `“${dish}” can't be delivered. Please choose collection at a branch.`,
          ),
        );
      }
      return { r, prices };
    });
    for (const { r } of rows) {
      const wanted = perProduct.get(r.product.id)!;
      if (wanted > r.product.quantity) {
        const dish = pick(lang, r.product.name_ar, r.product.name_en);
        refuse(
          r.product.quantity < 1
            ? bi(lang, `«${dish}» غير متوفر حاليًا`, `“${dish}” is out of stock.`)
            : bi(
                lang,
                `المتاح من «${dish}» ${r.product.quantity} فقط`,
                `Only ${r.product.quantity} of “${dish}” left.`,
              ),
        );
      }
    }

    const totalsWrong = bi(
      lang,
      'إجمالي الطلب لا يطابق الأصناف، يرجى التحديث',
      'The order total does not match its dishes. Please refresh.',
    );
    if (!near(Number(b.total), subTotal) || !near(Number(b.total_sale_price), subSale)) refuse(totalsWrong);
    if (!near(Number(b.tax), round2(subSale * TAX_RATE)))
      refuse(bi(lang, 'قيمة الضريبة غير صحيحة', 'The tax amount is not correct.'));

    let addressId: number | null = null;
    let branchId: number | null = null;
    let deliveryCost: string | null = null;
    if (delivery) {
      const address =
        b.addres_id !== undefined
          ? (stmt(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(Number(b.addres_id), user.id) as
              { id: number; region_id: number } | undefined)
          : undefined;
      if (!address)
        refuse(bi(lang, 'يرجى اختيار عنوان توصيل من عناوينك', 'Please choose one of your delivery addresses.'));
      const region = stmt(db, 'SELECT * FROM regions WHERE id = ?').get(address.region_id) as RegionRow;
      if (b.delivery_cost === undefined || !near(Number(b.delivery_cost), Number(region.delivery_cost)))
        refuse(bi(lang, 'تكلفة التوصيل غير صحيحة', 'The delivery cost is not correct.'));
      addressId = address.id;
      deliveryCost = region.delivery_cost;
    } else {
      const branch =
        b.branch_id !== undefined
          ? stmt(db, 'SELECT id FROM branches WHERE id = ?').get(Number(b.branch_id))
          : undefined;
      if (!branch) refuse(bi(lang, 'يرجى اختيار الفرع', 'Please choose a branch.'));
      branchId = Number(b.branch_id);
    }

    let transactionId: number | null = null;
    if (b.payment === 3) {
      if (!ctx.settings.gateway) refuse(t(lang, 'paymentOff'));
      // A transaction pays once, for the customer whose session created it, for exactly this sum.
      const txn =
        b.transaction_id !== undefined && b.transaction_id !== null && /^[0-9]{1,15}$/.test(String(b.transaction_id))
          ? (stmt(
              db,
              `SELECT t.id, t.success, t.amount_cents, t.used_at, g.user_id FROM gateway_transactions t
                   JOIN gateway_orders g ON g.id = t.order_id WHERE t.id = ?`,
            ).get(Number(b.transaction_id)) as
              | { id: number; success: number; amount_cents: number; used_at: string | null; user_id: number | null }
              | undefined)
          : undefined;
      if (
        !txn ||
        !txn.success ||
        txn.used_at !== null ||
        txn.user_id !== user.id ||
        txn.amount_cents !== Math.round(subSale * 100)
      )
        refuse(
          bi(lang, 'لم تكتمل عملية الدفع بالبطاقة لهذا الطلب', 'The card payment for this order was not completed.'),
        );
      transactionId = txn.id;
    }

    const ts = now();
    const orderId = db.transaction(() => {
      const id = Number(
        stmt(
          db,
          `INSERT INTO orders (user_id, address_id, branch_id, payment, total, total_sale_price, tax, delivery_cost,
                 lat, long, notes, transaction_id, status, created_at, updated_at, idempotency_key)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
        ).run(
          user.id,
          addressId,
          branchId,
          b.payment,
          money(subTotal),
          money(subSale),
          money(round2(subSale * TAX_RATE)),
          deliveryCost,
          b.lat ?? null,
          b.long ?? null,
          b.notes ?? null,
          transactionId === null ? null : String(transactionId),
          ts,
          ts,
          key,
        ).lastInsertRowid,
      );
      const insDetail = stmt(
        db,
        `INSERT INTO order_details (order_id, product_id, size_id, sub_size_id, free_option_id, addons, price, discount, quantity)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const { r, prices } of rows) {
        insDetail.run(
          id,
          r.product.id,
          r.size?.id ?? null,
          r.sub?.id ?? null,
          r.free?.id ?? null,
          JSON.stringify(r.addons),
          prices.shown.price,
          prices.shown.discount,
          r.quantity,
        );
      }
      const lower = stmt(db, 'UPDATE products SET quantity = quantity - ? WHERE id = ? AND quantity >= ?');
      for (const [productId, qty] of perProduct) {
        // Checked above, but another order may have taken the last units meanwhile.
        if (lower.run(qty, productId, qty).changes !== 1)
          refuse(bi(lang, 'نفدت الكمية، يرجى التحديث', 'A dish has just run out. Please refresh.'));
      }
      if (transactionId !== null) {
        const used = stmt(
          db,
          'UPDATE gateway_transactions SET used_by_order = ?, used_at = ? WHERE id = ? AND used_at IS NULL',
        ).run(id, ts, transactionId);
        if (used.changes !== 1)
          refuse(
            bi(lang, 'لم تكتمل عملية الدفع بالبطاقة لهذا الطلب', 'The card payment for this order was not completed.'),
          );
      }
      notify(db, user, 'order', id, `تم استلام طلبك رقم ${id} وهو قيد الانتظار`, `We have received your order #${id}.`);
      return id;
    })();
    const row = stmt(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
    return renderOrder(db, row, lang, originOf(req));
  }

  const list =
    (statuses: number[]) => async (req: Parameters<typeof currentUser>[0], reply: Parameters<typeof ok>[0]) => {
      const user = currentUser(req);
      const lang = langOf(req);
      return ok(reply, renderOrderList(db, user.id, statuses, lang, originOf(req)));
    };
  app.get('/pendding-orders', { onRequest: auth }, list(RECENT_STATUSES));
  app.get('/compleate-orders', { onRequest: auth }, list([ORDER_STATUS.delivered]));
}

/** The "Idempotency-Key" header: absent is no key; anything but a short token is refused. */
export function orderKeyOf(header: string | string[] | undefined, lang: Lang): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  if (!/^[A-Za-z0-9_-]{8,128}$/.test(value ?? '')) {
    throw new ApiError(400, bi(lang, 'مفتاح الطلب غير صالح', 'The order key is not valid.'), 'invalid Idempotency-Key');
  }
  return value;
}

/** Orders per customer over a window, and unpaid orders still open at once, so nobody can drain the menu. */
function limitOrders(ctx: Ctx, userId: number, lang: Lang, payment: number): void {
  const { maxOrders, windowMs, maxOpenUnpaid } = ctx.settings.orderLimit;
  const since = new Date(Date.now() - windowMs).toISOString().replace('T', ' ').slice(0, 19);
  // Each count stops at its limit and walks an index: its cost does not grow with the
  // customer's order history.
  const recent = stmt(
    ctx.db,
    'SELECT COUNT(*) AS n FROM (SELECT 1 FROM orders WHERE user_id = ? AND created_at >= ? LIMIT ?)',
  ).get(userId, since, maxOrders) as { n: number };
  if (recent.n >= maxOrders) {
    const msg = bi(lang, 'طلبات كثيرة، حاول مرة أخرى بعد قليل', 'Too many orders. Please try again later.');
    throw new ApiError(429, msg, msg);
  }
  if (payment === 3) return;
  const open = stmt(
    ctx.db,
    `SELECT COUNT(*) AS n FROM (SELECT 1 FROM orders WHERE user_id = ? AND payment != 3 AND status IN (?, ?, ?) LIMIT ?)`,
  ).get(userId, ORDER_STATUS.pending, ORDER_STATUS.preparing, ORDER_STATUS.onTheWay, maxOpenUnpaid) as { n: number };
  if (open.n >= maxOpenUnpaid) {
    const msg = bi(
      lang,
      'لديك طلبات غير مدفوعة قيد التنفيذ، انتظر اكتمالها أو ادفع بالبطاقة',
      'You have several unpaid orders in progress. Please wait for them or pay by card.',
    );
    throw new ApiError(429, msg, msg);
  }
}

export function notify(
  db: DB,
  user: Pick<UserRow, 'id'>,
  modelType: string,
  modelId: number,
  ar: string,
  en: string,
): number {
  const ts = now();
  return Number(
    stmt(
      db,
      'INSERT INTO notifications (user_id, text_ar, text_en, model_type, model_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, ar, en, modelType, modelId, ts, ts).lastInsertRowid,
  );
}

export { discountPrice };
