import type { CartItemModel } from '@/models/CartItemModel';
import { decimal, decimalOrNull, twoDecimals, type JsonMap } from '@/models/format';
import {
  findLine,
  newLine,
  payableTotal,
  removeAddonAmounts,
  removeLine,
  stepLine,
  unitSalePrice,
  type LineInput,
} from '@/models/money';
import { PaymentType } from '@/models/PaymentType';
import type { Addons, Size } from '@/models/Product';
import { paymob } from '@/platform/payment/cardClient';
import { PaymentError, type PaymentOutcome } from '@/platform/payment/cardPayment';
import type { PaymentPagePresenter } from '@/platform/payment/PaymentPagePresenter';
import { logFailure, send } from '@/services/api';
import { debugLog } from '@/services/debugLog';

import { ChangeNotifier } from './ChangeNotifier';
import { messageText, ReplyShapeError } from './replies';

export const SERVER_ERROR = 'Server Error';
/** The header that names one checkout's order. */
const ORDER_KEY_HEADER = 'Idempotency-Key';

/**
 * A fresh order key, safe in a header. It needs to be unique, not secret: the
 * server binds it to the signed-in customer. Hermes may lack `crypto`, so the
 * time and Math.random stand in there.
 */
export function newOrderKey(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Date.now().toString(36) + '-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the cart needs of the card-payment client. */
export interface CardPaymentClient {
  payWithCard(presenter: PaymentPagePresenter, amount: number): Promise<PaymentOutcome | null>;
}

export interface AddToCartInput extends LineInput {
  subSelectedSize?: Size | null;
}

/** The cart lines, their two running sums, and order placement. */
export class CartProvider extends ChangeNotifier {
  private lines: CartItemModel[] = [];
  /** Sum of the lines' full totals; updated by each change, never recomputed. */
  subTotal = 0;
  /** Sum of the lines' payable totals (sale total where there is one). */
  subSaleTotal = 0;
  /** "" after an accepted order and before any; otherwise the message of the last failed one. */
  errorMessage = '';
  /** Whether the last makeOrder was accepted by the server. Screens decide success by this. */
  orderPlaced = false;
  /** The last makeOrder sent nothing: the card payment did not succeed or its page was closed. */
  paymentIncomplete = false;
  /** The card-payment client; the app's one client unless a test gives another. */
  paymentClient: CardPaymentClient = paymob;
  /**
   * The last successful card payment, kept with the cart (not with a checkout screen) until an
   * order is confirmed, so that coming back to the checkout does not charge the customer again.
   */
  private paid: { amount: number; outcome: PaymentOutcome } | null = null;
  private key: string | null = null;

  /** The key of the order this cart is becoming: the same for every send until one is confirmed. */
  get orderKey(): string {
    this.key ??= newOrderKey();
    return this.key;
  }

  /** A copy of the lines, in the order first added. */
  get cartItems(): CartItemModel[] {
    return [...this.lines];
  }

  private find(line: CartItemModel): CartItemModel | undefined {
    return findLine(this.lines, line);
  }

  private logSums(): void {
    debugLog('_subTotal ' + this.subTotal);
    debugLog('_subSaleTotal ' + this.subSaleTotal);
  }

  addProductToCart(i: AddToCartInput): void {
    // The cart marks a line as on sale by its sale total.
    const line = newLine(i, (i.totalSalePrice ?? null) !== null, i.subSelectedSize ?? null);
    if (this.find(line)) {
      this.addQuantityToProduct(line, i.quantity);
    } else {
      this.lines.push(line);
      this.subTotal += line.totalPrice;
      this.subSaleTotal += payableTotal(line);
      this.notifyListeners();
    }
    this.logSums();
  }

  /** Adds units to the equal cart line at the unit prices of `line`. */
  addQuantityToProduct(line: CartItemModel, quantity = 1): void {
    this.step(line, quantity);
  }

  /** One unit less; the cart screen calls it only above one unit. */
  minusQuantityFromProduct(line: CartItemModel): void {
    this.step(line, -1);
  }

  private step(line: CartItemModel, quantity: number): void {
    const target = this.find(line);
    if (!target) return;
    const { full, payable } = stepLine(target, line, quantity, unitSalePrice(line));
    this.subTotal += full;
    this.subSaleTotal += payable;
    this.notifyListeners();
  }

  removeItemFromCart(line: CartItemModel): void {
    // A line that is not in the cart must not change the sums.
    if (removeLine(this.lines, line) === null) return;
    // The sums go down by the given line's totals, not the held one's.
    this.subTotal -= line.totalPrice;
    this.subSaleTotal -= payableTotal(line);
    this.logSums();
    this.notifyListeners();
  }

  removeAddons(addon: Addons, line: CartItemModel): void {
    const target = this.find(line);
    const index = target ? target.selectedAddons.findIndex((a) => a.equals(addon)) : -1;
    // Nothing removed, nothing to take off the amounts.
    if (!target || index < 0) return;
    target.selectedAddons.splice(index, 1);
    const change = removeAddonAmounts(target, addon);
    this.subTotal -= change;
    this.subSaleTotal -= change;
    this.notifyListeners();
  }

  /** The order request object, keys in the server's order, without "transaction_id". */
  orderBody(
    addressId: string | null | undefined,
    branchId: string | null | undefined,
    tax: number,
    deliveryCost: number | null | undefined,
    paymentCode: number,
    lat: number | null | undefined,
    long: number | null | undefined,
    notes: string | null | undefined,
  ): JsonMap {
    const body: JsonMap = {};
    if (addressId != null) body.addres_id = addressId;
    body.total = twoDecimals(this.subTotal);
    body.total_sale_price = twoDecimals(this.subSaleTotal);
    body.tax = twoDecimals(tax);
    if (deliveryCost != null) body.delivery_cost = decimal(deliveryCost);
    body.payment = paymentCode;
    body.lat = decimalOrNull(lat ?? null);
    body.long = decimalOrNull(long ?? null);
    if (notes != null) body.notes = notes;
    body.details = this.lines.map((l) => l.toJson());
    if (branchId != null) body.branch_id = branchId;
    return body;
  }

  /**
   * Places the order; a card payment (code 3) runs first on `presenter`.
   * Afterwards `orderPlaced`, `errorMessage` and `paymentIncomplete` tell the outcome.
   * `orderKey` (the cart's own unless given) names the order: every send carries the same key
   * until one is confirmed, so a send repeated after a reply that was lost, from this checkout
   * or a later one, gets the order already placed, not a second one.
   */
  async makeOrder(
    presenter: PaymentPagePresenter | null,
    addressId: string | null | undefined,
    branchId: string | null | undefined,
    tax: number,
    deliveryCost: number | null | undefined,
    paymentCode: number,
    lat?: number | null,
    long?: number | null,
    notes?: string | null,
    orderKey?: string | null,
  ): Promise<void> {
    this.orderPlaced = false;
    this.paymentIncomplete = false;
    if (orderKey === undefined) orderKey = this.orderKey;
    try {
      const order = this.orderBody(addressId, branchId, tax, deliveryCost, paymentCode, lat, long, notes);
      if (paymentCode !== PaymentType.card.code) {
        await this.sendOrder(order, orderKey);
      } else {
        // A payment of this sum whose order was not confirmed is not taken again.
        const earlier = this.paid && this.paid.amount === this.subSaleTotal ? this.paid : null;
        if (!earlier && !presenter) throw new PaymentError('no page to show the card payment on');
        const outcome = earlier ? earlier.outcome : await this.paymentClient.payWithCard(presenter!, this.subSaleTotal);
        if (outcome?.success) this.paid = { amount: this.subSaleTotal, outcome };
        if (outcome) order.transaction_id = outcome.transactionId;
        if (outcome?.success) {
          await this.sendOrder(order, orderKey);
        } else {
          this.paymentIncomplete = true;
          debugLog('makeOrder: card payment not completed, no order sent');
        }
      }
    } catch (e) {
      this.errorMessage = SERVER_ERROR;
      logFailure(e);
    }
    this.notifyListeners();
  }

  /** Any reply is read: 200 empties the cart, another status brings the message to show. Throws otherwise. */
  private async sendOrder(order: JsonMap, orderKey: string | null | undefined): Promise<void> {
    const r = await send({
      method: 'POST',
      path: '/order',
      headers: 'token',
      extraHeaders: orderKey ? { [ORDER_KEY_HEADER]: orderKey } : undefined,
      json: order,
      log: { body: true, status: true },
      failure: null,
      read: (json, status) => {
        debugLog(JSON.stringify(json));
        return status === 200 ? '' : messageText(json);
      },
    });
    if (r.kind === 'failed') throw r.error;
    if (r.kind === 'empty') throw new ReplyShapeError('the order reply has no body');
    if (r.status === 200) {
      this.lines = [];
      this.subTotal = 0;
      this.subSaleTotal = 0;
      this.errorMessage = '';
      this.orderPlaced = true;
      this.paid = null;
      this.key = null;
    } else {
      this.errorMessage = r.json;
      // The server read the payment and said no: the next try asks it again, and it answers with
      // the same payment while that is still unused, so forgetting it here charges nothing twice.
      this.paid = null;
    }
  }
}
