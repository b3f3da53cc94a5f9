/*
 * Models the booking-home reply as nested records. BookingModel unwraps the envelope through
 * readReply, BookingHomeData splits its data into two lists, and each entry becomes a BookingTypes
 * or a BookingItemModel that takes its fields from a JsonReader. Writing goes down the same tree
 * through toJson, under the same JSON keys. An entry may have any of its fields null, but both
 * lists are typed as arrays, never null.
 */
import { EnvelopeRecord, readReply, writeReply } from './envelope';
import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';

export type BookingItemModelInit = FieldsOf<BookingItemModel>;

/** One bookable occasion offer. */
export class BookingItemModel {
  id: number | null;
  name: string | null;
  bookingDate: string | null;
  bookingTime: string | null;
  availableNum: string | null;
  editable: string | null;
  avrageCost: string | null;
  privacy: string | null;
  menuId: string | null;
  photo: string | null;

  constructor(init: BookingItemModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.bookingDate = init.bookingDate;
    this.bookingTime = init.bookingTime;
    this.availableNum = init.availableNum;
    this.editable = init.editable;
    this.avrageCost = init.avrageCost;
    this.privacy = init.privacy;
    this.menuId = init.menuId;
    this.photo = init.photo;
  }

  /**
   * BookingHomeData passes this method to listOf as a bare function, so the body names the class;
   * `this` would not be the class in such a call.
   */
  static fromJson(json: unknown): BookingItemModel {
    const r = new JsonReader('BookingItemModel', json);
    // available_num, editable and menu_id are taken in text form, so a number such as 4 is kept as
    // "4"; the other texts use textOrNull instead.
    return new BookingItemModel({
      id: r.intOrNull('id'),
      name: r.textOrNull('name'),
      bookingDate: r.textOrNull('booking_date'),
      bookingTime: r.textOrNull('booking_time'),
      availableNum: r.textFormOrNull('available_num'),
      editable: r.textFormOrNull('editable'),
      avrageCost: r.textOrNull('avrage_cost'),
      privacy: r.textOrNull('privacy'),
      menuId: r.textFormOrNull('menu_id'),
      photo: r.textOrNull('photo'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      booking_date: this.bookingDate,
      booking_time: this.bookingTime,
      available_num: this.availableNum,
      editable: this.editable,
      avrage_cost: this.avrageCost,
      privacy: this.privacy,
      menu_id: this.menuId,
      photo: this.photo,
    };
  }
}

export type BookingTypesInit = FieldsOf<BookingTypes>;

/** One kind of occasion that can be booked. */
export class BookingTypes {
  id: number | null;
  name: string | null;
  photo: string | null;

  constructor(init: BookingTypesInit) {
    this.id = init.id;
    this.name = init.name;
    this.photo = init.photo;
  }

  static fromJson(json: unknown): BookingTypes {
    const r = new JsonReader('BookingTypes', json);
    return new BookingTypes({ id: r.intOrNull('id'), name: r.textOrNull('name'), photo: r.textOrNull('photo') });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, photo: this.photo };
  }
}

/** The booking side of home. */
export class BookingHomeData {
  bookingTypes: BookingTypes[];
  mostPopular: BookingItemModel[];

  constructor(init: { bookingTypes: BookingTypes[]; mostPopular: BookingItemModel[] }) {
    this.bookingTypes = init.bookingTypes;
    this.mostPopular = init.mostPopular;
  }

  static fromJson(json: unknown): BookingHomeData {
    const r = new JsonReader('BookingHomeData', json);
    return new BookingHomeData({
      bookingTypes: r.listOf('booking_types', BookingTypes.fromJson),
      mostPopular: r.listOf('most_popular', BookingItemModel.fromJson),
    });
  }

  /**
   * Neither list is nullable, so both are mapped without a check; an empty list is written as an
   * empty array.
   */
  toJson(): JsonMap {
    return {
      booking_types: this.bookingTypes.map((t) => t.toJson()),
      most_popular: this.mostPopular.map((m) => m.toJson()),
    };
  }
}

/** Reply of the booking-home request. */
export class BookingModel extends EnvelopeRecord<BookingHomeData | null> {
  static fromJson(json: unknown): BookingModel {
    // objectOrNull lets a reply without data through as null, so callers must test data before
    // reaching for the lists.
    return new BookingModel(readReply('BookingModel', json, (r) => r.objectOrNull('data', BookingHomeData.fromJson)));
  }

  toJson(): JsonMap {
    // Null data has no toJson to call; it is handed on as undefined, not null, while an object is
    // written out with both its lists.
    return writeReply(this, this.data === null ? undefined : this.data.toJson());
  }
}
