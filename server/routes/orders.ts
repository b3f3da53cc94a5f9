/*
 * Takes a customer's checkout, works out its prices again from the catalogue and stores it as an
 * order; two further routes list the customer's own orders by status. A POST first settles its
 * card payment outside the write line, since that may wait on the gateway, and then placeOrder
 * runs inside the line without awaiting. There the session, repeat key, limits, prices, stock,
 * address or branch and payment are checked in turn, and no order row is written before they pass.
 * The sums the app sends are compared with the server's own and are not what is stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { taxOf } from '../../src/shared/moneyRules';
import { currentUser, requireUser, userFromRequest, type Ctx } from '../core/context';
import { ApiError, langOf, money, ok, originOf, pick } from '../core/http';
import { bothLanguages, t } from '../core/messages';
import { sha256 } from '../core/security';
import { limitDishUnits, limitOrders, ORDER_STATUS, orderKeyOf, RECENT_STATUSES } from '../rules/orders';
import { checkOrderLine, lineSchema, near, refuse, resolveLine, type LineIn } from '../rules/pricing';
import { cardPaymentsOf } from '../services/cardPayments';
import { RateLimiter } from '../services/rateLimit';
import { findUserAddress } from '../storage/accounts';
import { loadProduct, takeStock } from '../storage/catalogue';
import { branchExists, findRegion } from '../storage/content';
import { insertNotice } from '../storage/notices';
import { findOrder, findOrderByKey, insertOrder, insertOrderLine } from '../storage/orders';
import { useCardPayment, type CardPaymentRow } from '../storage/payments';
import { inTransaction, now } from '../storage/statements';
import { renderOrder, renderOrderList } from '../views/orders';

/**
 * Amounts and ids may come as text or as numbers, so placeOrder wraps them in Number() before it
 * compares or looks them up. Which of the optional fields are needed depends on payment: 1 and 3
 * need addres_id and delivery_cost, 2 needs branch_id, and 3 also needs transaction_id.
 */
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

/**
 * In JSON Schema a pattern binds text and a minimum binds numbers, so the two keywords cover the
 * two types separately. The text "0" passes here and is left for the lookup to turn down.
 */
const idText = { type: ['string', 'integer'], pattern: '^[0-9]{1,12}$', minimum: 1 };
const amount = { type: ['string', 'number'], pattern: '^-?[0-9]{1,9}(\\.[0-9]{1,6})?$' };

/**
 * Address, branch and transaction id are not required here because the need for them varies with
 * payment; placeOrder refuses an order that lacks the one it needs.
 */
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
    // Tested before cardPaymentOf, so an order turned away for load costs no gateway call and none
    // of the customer's read-back allowance.
    if (line.waiting >= ctx.writeLineMax) {
      const lang = langOf(req);
      const msg = t(lang, 'shopBusy');
      throw new ApiError(503, msg, msg);
    }
    // The card payment is confirmed (by the gateway's callback, or read back now) before the order waits in line.
    const payment = await cardPaymentOf(req);
    // A customer who has given up waiting is not charged an order they never saw.
    const placed = await line.run(
      () => placeOrder(req, payment),
      () => req.raw.socket?.destroyed === true,
    );
    return ok(reply, placed, t(langOf(req), 'orderPlaced'));
  });

  // Each read-back asks the gateway: a customer sending made-up transaction ids gets a few an hour.
  const readBacks = new RateLimiter(30, 60 * 60 * 1000);

  // Undefined is not a refusal yet. For payment 3 placeOrder turns it into the incomplete-payment
  // message, but only after looking for a repeat key, so a checkout sent again still gets its
  // earlier order.
  async function cardPaymentOf(req: FastifyRequest<{ Body: OrderBody }>): Promise<CardPaymentRow | undefined> {
    const id = req.body.transaction_id;
    // Fifteen digits at most keep Number(id) exact, as 999999999999999 is below the largest safe
    // integer. The schema alone would let through any text of up to 40 characters.
    if (req.body.payment !== 3 || id === undefined || id === null || !/^[0-9]{1,15}$/.test(String(id)))
      return undefined;
    const user = currentUser(req);
    if (!readBacks.take(`readback:${user.id}`)) return undefined;
    return cardPaymentsOf(db).confirmedPayment(user.id, Number(id));
  }

  /** Checks and stores one order; gives the order as the app shows it. */
  function placeOrder(
    req: FastifyRequest<{ Body: OrderBody }>,
    payment: CardPaymentRow | undefined,
  ): Record<string, unknown> {
    const lang = langOf(req);
    // The session may have ended (logout, account deletion) while the order waited in line.
    const user = userFromRequest(db, req);
    if (!user) throw new ApiError(401, t(lang, 'unauthenticated'), t(lang, 'unauthenticated'));
    const b = req.body;
    if (user.type === 3) throw new ApiError(403, t(lang, 'guestNotAllowed'), t(lang, 'guestNotAllowed'));
    const key = orderKeyOf(req.headers['idempotency-key'], lang);
    // The digest is taken over the parsed body in its own field order, so a retry must send the
    // same fields in the same order to count as the same checkout.
    const keyDigest = key === null ? null : sha256(JSON.stringify(b));
    if (key !== null) {
      // The same checkout sent again (a reply that never arrived): answer with the order it placed.
      // A different body under the same key is a mistake, never the first order.
      const placed = findOrderByKey(db, user.id, key);
      // An order stored without a digest cannot be compared, so the key alone decides and that
      // order is returned.
      if (placed && placed.idempotency_digest && placed.idempotency_digest !== keyDigest)
        throw new ApiError(422, t(lang, 'orderKeyReused'), t(lang, 'orderKeyReused'));
      // Returning here, ahead of limitOrders and the stock checks, lets a repeat succeed even if
      // the first order took the last units or used up an allowance.
      if (placed) return renderOrder(db, placed, lang, originOf(req));
    }
    limitOrders(ctx, user.id, lang, b.payment);
    const delivery = b.payment !== 2;

    let subTotal = 0;
    let subSale = 0;
    // Units summed by product, because one dish may stand on several lines: 2 of one size and 3 of
    // another make 5, and it is 5 that must fit the stock.
    const perProduct = new Map<number, number>();
    // This map also fills subTotal, subSale and perProduct as it goes, so those are complete only
    // once it has ended. Inside it, line is an order line and hides the write line of the outer
    // scope.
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
    // Lines of the same product overwrite one another with the same total, so the limit sees each
    // product once with all its units.
    const wanted = new Map<number, { units: number; dish: string }>();
    for (const { r } of rows)
      wanted.set(r.product.id, {
        units: perProduct.get(r.product.id)!,
        dish: pick(lang, r.product.name_ar, r.product.name_en),
      });
    limitDishUnits(ctx, user.id, lang, b.payment, wanted);
    // This needs the finished sums of perProduct, hence a second pass. With 4 in stock and 5
    // wanted the customer is told that 4 are left; with 0 in stock the dish is reported as sold
    // out.
    for (const { r } of rows) {
      const wanted = perProduct.get(r.product.id)!;
      if (wanted > r.product.quantity) {
        const dish = pick(lang, r.product.name_ar, r.product.name_en);
        refuse(r.product.quantity < 1 ? t(lang, 'outOfStock', dish) : t(lang, 'stockLeft', r.product.quantity, dish));
      }
    }

    const totalsWrong = t(lang, 'totalsWrong');
    // A mismatch means the app showed other prices than the catalogue now holds, so the order is
    // refused rather than stored at a sum the customer did not see.
    if (!near(Number(b.total), subTotal) || !near(Number(b.total_sale_price), subSale)) refuse(totalsWrong);
    if (!near(Number(b.tax), taxOf(subSale))) refuse(t(lang, 'taxWrong'));

    let addressId: number | null = null;
    let branchId: number | null = null;
    let deliveryCost: string | null = null;
    if (delivery) {
      // The customer's id goes into the lookup, so an address id by itself is not enough to have
      // an order sent there.
      const address = b.addres_id !== undefined ? findUserAddress(db, Number(b.addres_id), user.id) : undefined;
      if (!address) refuse(t(lang, 'addressMissing'));
      // Relies on a saved address always naming an existing region; the cost read next has no
      // fallback.
      const region = findRegion(db, address.region_id)!;
      // A missing cost is refused, not read as 0, so an app must send 0 where delivery is free.
      // The region's own figure is what gets stored.
      if (b.delivery_cost === undefined || !near(Number(b.delivery_cost), Number(region.delivery_cost)))
        refuse(t(lang, 'deliveryCostWrong'));
      addressId = address.id;
      deliveryCost = region.delivery_cost;
    } else {
      const branch = b.branch_id !== undefined && branchExists(db, Number(b.branch_id));
      if (!branch) refuse(t(lang, 'branchMissing'));
      branchId = Number(b.branch_id);
    }

    let paid: CardPaymentRow | null = null;
    // The paid amount is compared in whole hundredths. Math.round is needed because 19.99 * 100
    // gives 1998.9999999999998 in floating point, which would not equal 1999.
    if (b.payment === 3) {
      if (!ctx.settings.gateway) refuse(t(lang, 'paymentOff'));
      // A payment pays once, for the customer whose session created it, for exactly this sum in pounds.
      if (
        !payment ||
        payment.success !== 1 ||
        payment.used_at !== null ||
        payment.refund_state !== null ||
        payment.user_id !== user.id ||
        payment.currency !== 'EGP' ||
        payment.amount_cents !== Math.round(subSale * 100)
      )
        refuse(t(lang, 'cardPaymentIncomplete'));
      paid = payment;
    }

    // One instant serves as both the order's creation time and the time its card payment was used.
    const ts = now();
    // The order goes in first because its id is needed by the lines, the payment and the notice.
    // The refusals inside throw, and rely on inTransaction to undo the rows already written.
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
        transactionId: paid === null ? null : String(paid.transaction_id),
        createdAt: ts,
        key,
        keyDigest,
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
      // Stock is taken once per product with the summed units, not line by line.
      for (const [productId, qty] of perProduct) {
        // Checked above, but another order may have taken the last units meanwhile.
        if (!takeStock(db, productId, qty)) refuse(t(lang, 'dishRanOut'));
      }
      // The payment is claimed in the same transaction as the order it pays for. A false result
      // means the claim did not succeed, and the order must not stand without it.
      if (paid !== null && !useCardPayment(db, paid.id, id, ts)) refuse(t(lang, 'cardPaymentIncomplete'));
      const notice = bothLanguages('orderReceived', id);
      insertNotice(db, user, 'order', id, notice.ar, notice.en);
      return id;
    });
    // Read back from storage so that a new order and a repeated one go through the same rendering.
    const row = findOrder(db, orderId)!;
    return renderOrder(db, row, lang, originOf(req));
  }

  // Builds a handler for a fixed set of statuses; the user id comes from the session, not from the
  // request's parameters.
  const list =
    (statuses: number[]) => async (req: Parameters<typeof currentUser>[0], reply: Parameters<typeof ok>[0]) => {
      const user = currentUser(req);
      const lang = langOf(req);
      return ok(reply, renderOrderList(db, user.id, statuses, lang, originOf(req)));
    };
  app.get('/pendding-orders', { onRequest: auth }, list(RECENT_STATUSES));
  app.get('/compleate-orders', { onRequest: auth }, list([ORDER_STATUS.delivered]));
}
