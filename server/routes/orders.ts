import type { FastifyInstance, FastifyRequest } from 'fastify';

import { taxOf } from '../../src/shared/moneyRules';
import { currentUser, requireUser, userFromRequest, type Ctx } from '../core/context';
import { ApiError, langOf, money, ok, originOf, pick } from '../core/http';
import { bothLanguages, t } from '../core/messages';
import { limitOrders, ORDER_STATUS, orderKeyOf, RECENT_STATUSES } from '../rules/orders';
import { checkOrderLine, lineSchema, near, refuse, resolveLine, type LineIn } from '../rules/pricing';
import { findUserAddress } from '../storage/accounts';
import { loadProduct, takeStock } from '../storage/catalogue';
import { branchExists, findRegion } from '../storage/content';
import { insertNotice } from '../storage/notices';
import { findOrder, findOrderByKey, insertOrder, insertOrderLine } from '../storage/orders';
import { findTransactionUse, useTransaction } from '../storage/payments';
import { inTransaction, now } from '../storage/statements';
import { renderOrder, renderOrderList } from '../views/orders';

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

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = requireUser(db);

  // Orders wait in line and are placed in batches between turns of the event loop (see
  // WriteLine); a line this long means the server is overloaded, and a quick refusal beats a
  // time-out (a long line is also refused before the body is read, see core/overload).
  const line = ctx.writeLine;

  app.post<{ Body: OrderBody }>('/order', { onRequest: auth, schema: { body: orderSchema } }, async (req, reply) => {
    if (line.waiting >= ctx.writeLineMax) {
      const lang = langOf(req);
      const msg = t(lang, 'shopBusy');
      throw new ApiError(503, msg, msg);
    }
    // A customer who has given up waiting is not charged an order they never saw.
    const placed = await line.run(
      () => placeOrder(req),
      () => req.raw.socket?.destroyed === true,
    );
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
      const placed = findOrderByKey(db, user.id, key);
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
        refuse(t(lang, 'dishNotDeliverable', dish));
      }
      return { r, prices };
    });
    for (const { r } of rows) {
      const wanted = perProduct.get(r.product.id)!;
      if (wanted > r.product.quantity) {
        const dish = pick(lang, r.product.name_ar, r.product.name_en);
        refuse(r.product.quantity < 1 ? t(lang, 'outOfStock', dish) : t(lang, 'stockLeft', r.product.quantity, dish));
      }
    }

    const totalsWrong = t(lang, 'totalsWrong');
    if (!near(Number(b.total), subTotal) || !near(Number(b.total_sale_price), subSale)) refuse(totalsWrong);
    if (!near(Number(b.tax), taxOf(subSale))) refuse(t(lang, 'taxWrong'));

    let addressId: number | null = null;
    let branchId: number | null = null;
    let deliveryCost: string | null = null;
    if (delivery) {
      const address = b.addres_id !== undefined ? findUserAddress(db, Number(b.addres_id), user.id) : undefined;
      if (!address) refuse(t(lang, 'addressMissing'));
      const region = findRegion(db, address.region_id)!;
      if (b.delivery_cost === undefined || !near(Number(b.delivery_cost), Number(region.delivery_cost)))
        refuse(t(lang, 'deliveryCostWrong'));
      addressId = address.id;
      deliveryCost = region.delivery_cost;
    } else {
      const branch = b.branch_id !== undefined && branchExists(db, Number(b.branch_id));
      if (!branch) refuse(t(lang, 'branchMissing'));
      branchId = Number(b.branch_id);
    }

    let transactionId: number | null = null;
    if (b.payment === 3) {
      if (!ctx.settings.gateway) refuse(t(lang, 'paymentOff'));
      // A transaction pays once, for the customer whose session created it, for exactly this sum.
      const txn =
        b.transaction_id !== undefined && b.transaction_id !== null && /^[0-9]{1,15}$/.test(String(b.transaction_id))
          ? findTransactionUse(db, Number(b.transaction_id))
          : undefined;
      if (
        !txn ||
        !txn.success ||
        txn.used_at !== null ||
        txn.user_id !== user.id ||
        txn.amount_cents !== Math.round(subSale * 100)
      )
        refuse(t(lang, 'cardPaymentIncomplete'));
      transactionId = txn.id;
    }

    const ts = now();
    const orderId = inTransaction(db, () => {
      const id = insertOrder(db, {
        userId: user.id,
        addressId,
        branchId,
        payment: b.payment,
        total: money(subTotal),
        totalSale: money(subSale),
        tax: money(taxOf(subSale)),
        deliveryCost,
        lat: b.lat ?? null,
        long: b.long ?? null,
        notes: b.notes ?? null,
        transactionId: transactionId === null ? null : String(transactionId),
        createdAt: ts,
        key,
      });
      for (const { r, prices } of rows) {
        insertOrderLine(db, id, {
          productId: r.product.id,
          sizeId: r.size?.id ?? null,
          subSizeId: r.sub?.id ?? null,
          freeOptionId: r.free?.id ?? null,
          addons: JSON.stringify(r.addons),
          price: prices.shown.price,
          discount: prices.shown.discount,
          quantity: r.quantity,
        });
      }
      for (const [productId, qty] of perProduct) {
        // Checked above, but another order may have taken the last units meanwhile.
        if (!takeStock(db, productId, qty)) refuse(t(lang, 'dishRanOut'));
      }
      if (transactionId !== null && !useTransaction(db, transactionId, id, ts))
        refuse(t(lang, 'cardPaymentIncomplete'));
      const notice = bothLanguages('orderReceived', id);
      insertNotice(db, user, 'order', id, notice.ar, notice.en);
      return id;
    });
    const row = findOrder(db, orderId)!;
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
