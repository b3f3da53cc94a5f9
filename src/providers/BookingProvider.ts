import { ChangeNotifier } from './ChangeNotifier';
import { request } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { debugLog } from '@/services/debugLog';
import { CartItemModel } from '@/models/CartItemModel';
import type { Addons, FreeOptions, Product, Size } from '@/models/Product';
import { MyBookingsModel } from '@/models/MyBookingsModel';
import { encodeJson } from '@/models/format';
import { decodeJson, decodeObject, logFailure, messageText } from './replies';
import { SERVER_ERROR } from './CartProvider';

export interface AddToBookingInput {
  product: Product;
  quantity: number;
  /** Unit price of the chosen size alone. */
  itemPrice: number;
  itemSalePrice?: number | null;
  totalPrice: number;
  totalSalePrice?: number | null;
  totalQuantity: number;
  selectedAddons: Addons[];
  selectedSize: Size;
  selectedFreeOptions?: FreeOptions | null;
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
    return this.lines.find((l) => l.equals(line));
  }

  addProductToBooking(i: AddToBookingInput): void {
    const itemSalePrice = i.itemSalePrice ?? null;
    const line = new CartItemModel({
      id: i.product.id,
      name: i.product.name,
      category: i.product.category,
      photo: i.product.photo,
      totalPrice: i.totalPrice,
      itemPrice: i.itemPrice,
      isSale: itemSalePrice !== null,
      totalSalePrice: i.totalSalePrice ?? null,
      itemSalePrice,
      quantity: i.quantity,
      totalQuantity: i.totalQuantity,
      selectedAddons: [...i.selectedAddons],
      selectedSize: i.selectedSize,
      subSelectedSize: null,
      selectedFreeOptions: i.selectedFreeOptions ?? null,
    });
    const existing = this.find(line);
    if (existing) {
      this.addQuantityToBookingItem(existing, i.quantity);
      return;
    }
    this.lines.push(line);
    this.subSaleTotal += line.totalSalePrice ?? line.totalPrice;
    this.notifyListeners();
  }

  addQuantityToBookingItem(line: CartItemModel, quantity = 1): void {
    const target = this.find(line);
    if (!target) return;
    target.quantity += quantity;
    target.totalPrice += quantity * line.itemPrice;
    if (target.totalSalePrice !== null) target.totalSalePrice += quantity * (line.itemSalePrice ?? 0);
    this.subSaleTotal += quantity * (line.itemSalePrice ?? line.itemPrice);
    this.notifyListeners();
  }

  /** One unit less; the caller calls it only above one unit. */
  minusQuantityFromBookingItem(line: CartItemModel): void {
    const target = this.find(line);
    if (!target) return;
    target.quantity -= 1;
    target.totalPrice -= line.itemPrice;
    if (target.totalSalePrice !== null) target.totalSalePrice -= line.itemSalePrice ?? 0;
    this.subSaleTotal -= line.itemSalePrice ?? line.itemPrice;
    this.notifyListeners();
  }

  removeItemFromBooking(line: CartItemModel): void {
    const index = this.lines.findIndex((l) => l.equals(line));
    if (index >= 0) {
      const [removed] = this.lines.splice(index, 1);
      this.subSaleTotal -= removed.totalSalePrice ?? removed.totalPrice;
    }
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
