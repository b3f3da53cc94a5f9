import { ChangeNotifier } from './ChangeNotifier';
import { request } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { debugLog } from '@/services/debugLog';
import type { CartItemModel } from '@/models/CartItemModel';
import { MyBookingsModel } from '@/models/MyBookingsModel';
import { encodeJson } from '@/models/format';
import { findLine, newLine, payableTotal, removeLine, stepLine, type LineInput } from '@/models/money';
import { decodeJson, decodeObject, logFailure, messageText } from './replies';
import { SERVER_ERROR } from './CartProvider';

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
  /** The last my-bookings reply; null until one was read. */
  _bookingsModel: MyBookingsModel | null = null;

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
  }

  async makeBooking(occasionId: string, date: string, time: string, numberOfPeople: string, notes: string): Promise<void> {
    const url = ServicesConfig.url('/save-booking');
    debugLog(url);
    const body = encodeJson({
      booking_id: occasionId,
      date: bookingDate(date),
      time: bookingTime(time),
      no_of_people: numberOfPeople,
      notes: notes ?? '',
      products: this.lines.map((l) => l.toJson()),
    });
    debugLog(body);
    try {
      const reply = await request({ method: 'POST', url, headers: ServicesConfig.getHeaderWithToken(), body });
      debugLog(String(reply.status));
      const json = decodeJson(reply.body);
      debugLog(JSON.stringify(json));
      if (reply.status === 200) this.clearBooking();
      else this.errorMessage = messageText(json);
    } catch (e) {
      this.errorMessage = SERVER_ERROR;
      logFailure(e);
    }
    this.notifyListeners();
  }

  /** Fetches my bookings; does not notify (the screen that awaits it refreshes itself). */
  async getMyBookings(): Promise<void> {
    const url = ServicesConfig.url('/my-bookings');
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      debugLog(String(reply.status));
      debugLog(reply.body);
      if (reply.body === '') return;
      this._bookingsModel = MyBookingsModel.fromJson(decodeObject(reply.body));
      debugLog('bookings : ' + (this._bookingsModel.data?.length ?? 'none'));
    } catch (e) {
      logFailure(e, 'getMyBookings error : ', 'getMyBookings stack : ');
    }
  }
}
