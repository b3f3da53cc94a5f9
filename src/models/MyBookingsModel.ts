import { BookingItemModel } from './BookingModel';
import { CartItemModel } from './CartItemModel';
import { EnvelopeRecord, readReply, writeReply } from './envelope';
import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';

/** Reply of the booking-menu request: the occasions of one booking type. */
/** `data` is empty (never none) when the reply has no list. */
export class BookingItem extends EnvelopeRecord<BookingItemModel[]> {
  static fromJson(json: unknown): BookingItem {
    return new BookingItem(readReply('BookingItem', json, (r) => r.listOf('data', BookingItemModel.fromJson)));
  }

  toJson(): JsonMap {
    return writeReply(
      this,
      this.data.map((b) => b.toJson()),
    );
  }
}

export type MyBookingsInit = FieldsOf<MyBookings>;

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
export class MyBookingsModel extends EnvelopeRecord<MyBookings[] | null> {
  static fromJson(json: unknown): MyBookingsModel {
    return new MyBookingsModel(readReply('MyBookingsModel', json, (r) => r.listOrNull('data', MyBookings.fromJson)));
  }

  toJson(): JsonMap {
    return writeReply(this, this.data === null ? undefined : this.data.map((b) => b.toJson()));
  }
}
