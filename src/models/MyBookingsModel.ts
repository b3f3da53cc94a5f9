import { BookingItemModel } from './BookingModel';
import { CartItemModel } from './CartItemModel';
import type { JsonMap } from './format';
import { type Envelope, JsonReader, readEnvelope } from './parse';

/** Reply of the booking-menu request: the occasions of one booking type. */
export class BookingItem {
  version: number | null;
  success: boolean | null;
  status: number | null;
  /** Empty (never none) when the reply has no list. */
  data: BookingItemModel[];
  message: string | null;
  errors: string | null;

  constructor(init: Envelope & { data: BookingItemModel[] }) {
    this.version = init.version;
    this.success = init.success;
    this.status = init.status;
    this.data = init.data;
    this.message = init.message;
    this.errors = init.errors;
  }

  static fromJson(json: unknown): BookingItem {
    const r = new JsonReader('BookingItem', json);
    const envelope = readEnvelope(r);
    return new BookingItem({ ...envelope, data: r.listOf('data', BookingItemModel.fromJson) });
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      success: this.success,
      status: this.status,
      data: this.data.map((b) => b.toJson()),
      message: this.message,
      errors: this.errors,
    };
  }
}

export interface MyBookingsInit {
  id: number | null;
  booking: BookingItemModel | null;
  products: CartItemModel[];
  noOfPeople: number | null;
  date: string | null;
  time: string | null;
  status: number | null;
  notes: string | null;
  createdAt: string | null;
}

/** One booking request the customer made. */
export class MyBookings {
  id: number | null;
  booking: BookingItemModel | null;
  /** The booked dishes, in cart-line form. */
  products: CartItemModel[];
  noOfPeople: number | null;
  date: string | null;
  time: string | null;
  /** 0 pending, 1 being prepared, anything else finished. */
  status: number | null;
  notes: string | null;
  createdAt: string | null;

  constructor(init: MyBookingsInit) {
    this.id = init.id;
    this.booking = init.booking;
    this.products = init.products;
    this.noOfPeople = init.noOfPeople;
    this.date = init.date;
    this.time = init.time;
    this.status = init.status;
    this.notes = init.notes;
    this.createdAt = init.createdAt;
  }

  static fromJson(json: unknown): MyBookings {
    const r = new JsonReader('MyBookings', json);
    return new MyBookings({
      id: r.intOrNull('id'),
      booking: r.objectOrNull('booking', BookingItemModel.fromJson),
      products: r.listOf('products', CartItemModel.fromJson),
      noOfPeople: r.intOrNull('no_of_people'),
      date: r.textOrNull('date'),
      time: r.textOrNull('time'),
      status: r.intOrNull('status'),
      notes: r.textOrNull('notes'),
      createdAt: r.textOrNull('created_at'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id };
    if (this.booking !== null) out.booking = this.booking.toJson();
    out.products = this.products.map((p) => p.toJson());
    out.no_of_people = this.noOfPeople;
    out.date = this.date;
    out.time = this.time;
    out.status = this.status;
    out.notes = this.notes;
    out.created_at = this.createdAt;
    return out;
  }
}

/** Reply of GET "/my-bookings"; `data` is none when the reply has no list. */
export class MyBookingsModel {
  version: number | null;
  success: boolean | null;
  status: number | null;
  data: MyBookings[] | null;
  message: string | null;
  errors: string | null;

  constructor(init: Envelope & { data: MyBookings[] | null }) {
    this.version = init.version;
    this.success = init.success;
    this.status = init.status;
    this.data = init.data;
    this.message = init.message;
    this.errors = init.errors;
  }

  static fromJson(json: unknown): MyBookingsModel {
    const r = new JsonReader('MyBookingsModel', json);
    const envelope = readEnvelope(r);
    return new MyBookingsModel({ ...envelope, data: r.listOrNull('data', MyBookings.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = { version: this.version, success: this.success, status: this.status };
    if (this.data !== null) out.data = this.data.map((b) => b.toJson());
    out.message = this.message;
    out.errors = this.errors;
    return out;
  }
}
