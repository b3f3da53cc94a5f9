import type { CartItemModel } from '@/models/CartItemModel';
import { findLine, newLine, payableTotal, removeLine, stepLine, type LineInput } from '@/models/money';
import { MyBookingsModel } from '@/models/MyBookingsModel';
import { onStreamReconnect } from '@/platform/messaging/orderUpdates';
import { logFailure, send } from '@/services/api';
import { debugLog } from '@/services/debugLog';

import { newOrderKey, SERVER_ERROR } from './CartProvider';
import { ChangeNotifier } from './ChangeNotifier';
import { asObject, messageText, ReplyShapeError } from './replies';

/** The same header as an order's: the server stores one booking per key and customer. */
const BOOKING_KEY_HEADER = 'Idempotency-Key';

export interface AddToBookingInput extends LineInput {
  /** Unit price of the chosen size alone. */
  itemPrice: number;
}

/** "2024-05-10 00:00:00.000" -> "2024-05-10"; a plain date stays. */
export function bookingDate(value: string): string {
  const blank = value.indexOf(' ');
  return blank < 0 ? value : value.slice(0, blank);
}

/** "2024-05-10 19:30:00.000" -> "19:30"; "19:30" and "19:30:00" stay. */
export function bookingTime(value: string): string {
  return value.slice(value.lastIndexOf(' ') + 1).replace(':00.000', '');
}

/** The dishes picked for one occasion, their payable sum, booking placement and my bookings. */
export class BookingProvider extends ChangeNotifier {
  private lines: CartItemModel[] = [];
  /** Payable sum of the lines; updated by each change, never recomputed. */
  subSaleTotal = 0;
  /** "" after a successful placement or a clearing; otherwise the message of the last failed one. */
  errorMessage = '';
  /**
   * The booking being sent and its key: every try of the same booking carries the same key, so a
   * try whose answer was lost is not stored twice; a changed booking gets a new key.
   */
  private sending: { body: string; key: string } | null = null;
  /** The last my-bookings reply; null until one was read. */
  _bookingsModel: MyBookingsModel | null = null;

  // Changes missed while the live stream was down: a list already read is read anew, and the
  // screen showing it is told.
  private offReconnect = onStreamReconnect(() => {
    if (this._bookingsModel) void this.getMyBookings().then(() => this.notifyListeners());
  });

  override dispose(): void {
    this.offReconnect();
    super.dispose();
  }

  /** The same as `_bookingsModel`. */
  get bookingsModel(): MyBookingsModel | null {
    return this._bookingsModel;
  }

  /** A copy of the booking lines, in the order added. */
  get bookingItems(): CartItemModel[] {
    return [...this.lines];
  }

  getCartItem(productId: number): CartItemModel | null {
    return this.lines.find((l) => l.id === productId) ?? null;
  }

  private find(line: CartItemModel): CartItemModel | undefined {
    return findLine(this.lines, line);
  }

  addProductToBooking(i: AddToBookingInput): void {
    // A booking line is on sale by its unit sale price, and has no sub-size.
    const line = newLine(i, (i.itemSalePrice ?? null) !== null, null);
    const existing = this.find(line);
    if (existing) {
      this.addQuantityToBookingItem(existing, i.quantity);
      return;
    }
    this.lines.push(line);
    this.subSaleTotal += payableTotal(line);
    this.notifyListeners();
  }

  addQuantityToBookingItem(line: CartItemModel, quantity = 1): void {
    this.step(line, quantity);
  }

  /** One unit less; the caller calls it only above one unit. */
  minusQuantityFromBookingItem(line: CartItemModel): void {
    this.step(line, -1);
  }

  /** Bookings keep only the payable sum. */
  private step(line: CartItemModel, quantity: number): void {
    const target = this.find(line);
    if (!target) return;
    this.subSaleTotal += stepLine(target, line, quantity).payable;
    this.notifyListeners();
  }

  removeItemFromBooking(line: CartItemModel): void {
    const removed = removeLine(this.lines, line);
    // Unlike the cart: the held line's total comes off, and a miss still notifies.
    if (removed !== null) this.subSaleTotal -= payableTotal(removed);
    this.notifyListeners();
  }

  /** Empties the lines without notifying. */
  clearBooking(): void {
    this.lines = [];
    this.errorMessage = '';
    this.subSaleTotal = 0;
    this.sending = null;
  }

  /** Any reply is read: 200 places the booking, another status brings the message to show. */
  async makeBooking(
    occasionId: string,
    date: string,
    time: string,
    numberOfPeople: string,
    notes: string,
  ): Promise<void> {
    const json = {
      booking_id: occasionId,
      date: bookingDate(date),
      time: bookingTime(time),
      no_of_people: numberOfPeople,
      notes: notes ?? '',
      products: this.lines.map((l) => l.toJson()),
    };
    const body = JSON.stringify(json);
    if (this.sending?.body !== body) this.sending = { body, key: newOrderKey() };
    const r = await send({
      method: 'POST',
      path: '/save-booking',
      headers: 'token',
      extraHeaders: { [BOOKING_KEY_HEADER]: this.sending.key },
      json,
      log: { url: true, body: true, status: true },
      read: (json, status) => {
        debugLog(JSON.stringify(json));
        return status === 200 ? '' : messageText(json);
      },
    });
    if (r.kind === 'ok' && r.status === 200) this.clearBooking();
    else if (r.kind === 'ok') this.errorMessage = r.json;
    else {
      // An empty body is no answer either.
      if (r.kind === 'empty') logFailure(new ReplyShapeError('the booking reply has no body'));
      this.errorMessage = SERVER_ERROR;
    }
    this.notifyListeners();
  }

  /** Fetches my bookings; does not notify (the screen that awaits it refreshes itself). */
  async getMyBookings(): Promise<void> {
    const r = await send({
      method: 'GET',
      path: '/my-bookings',
      headers: 'token',
      log: { url: true, status: true, reply: true },
      failure: { error: 'getMyBookings error : ', stack: 'getMyBookings stack : ' },
      read: (json) => MyBookingsModel.fromJson(asObject(json)),
    });
    if (r.kind !== 'ok') return;
    this._bookingsModel = r.json;
    debugLog('bookings : ' + (r.json.data?.length ?? 'none'));
  }
}
