/*
 * Models the home reply as a tree: the reply envelope holds one `HomeData`, which holds carousel
 * pictures, menus and two product lists. Reading goes top down, each `fromJson` handing nested
 * entries to the `fromJson` of their own type, and writing walks the same tree through `toJson`.
 * Two shapes come from elsewhere: products from `Product` and a carousel picture's occasion from
 * `BookingItemModel`.
 */
import { BookingItemModel } from './BookingModel';
import { EnvelopeRecord, readReply, writeReply } from './envelope';
import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';
import { Product } from './Product';

export type MenusInit = FieldsOf<Menus>;

/** One menu, shown as a category. */
export class Menus {
  id: number | null;
  name: string | null;
  /** Number of products in the menu. */
  itemcount: number | null;
  /**
   * Decided by `equalsOne` from the reply's `in_home`; a slider keeps the same key as text
   * instead.
   */
  isInHome: boolean;
  photo: string | null;

  constructor(init: MenusInit) {
    this.id = init.id;
    this.name = init.name;
    this.itemcount = init.itemcount;
    this.isInHome = init.isInHome;
    this.photo = init.photo;
  }

  static fromJson(json: unknown): Menus {
    const r = new JsonReader('Menus', json);
    return new Menus({
      id: r.intOrNull('id'),
      name: r.textOrNull('name'),
      itemcount: r.intOrNull('itemcount'),
      isInHome: r.equalsOne('in_home'),
      photo: r.textOrNull('photo'),
    });
  }

  /**
   * `isInHome` is not part of the written form.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, itemcount: this.itemcount, photo: this.photo };
  }
}

export type SlidersInit = FieldsOf<Sliders>;

/** One picture of the home carousel, possibly leading to an occasion. */
export class Sliders {
  id: number | null;
  title: string | null;
  photo: string | null;
  inHome: string | null;
  /**
   * Null when the picture leads to no occasion; the key is still written then, as `"booking":
   * null`.
   */
  booking: BookingItemModel | null;

  constructor(init: SlidersInit) {
    this.id = init.id;
    this.title = init.title;
    this.photo = init.photo;
    this.inHome = init.inHome;
    this.booking = init.booking;
  }

  static fromJson(json: unknown): Sliders {
    const r = new JsonReader('Sliders', json);
    return new Sliders({
      id: r.intOrNull('id'),
      title: r.textOrNull('title'),
      photo: r.textOrNull('photo'),
      inHome: r.textFormOrNull('in_home'),
      booking: r.objectOrNull('booking', BookingItemModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      photo: this.photo,
      booking: this.booking === null ? null : this.booking.toJson(),
      in_home: this.inHome,
    };
  }
}

export type HomeDataInit = FieldsOf<HomeData>;

/** The home content. */
export class HomeData {
  sliders: Sliders[];
  menus: Menus[];
  mostPopular: Product[];
  newOffers: Product[];

  constructor(init: HomeDataInit) {
    this.sliders = init.sliders;
    this.menus = init.menus;
    this.mostPopular = init.mostPopular;
    this.newOffers = init.newOffers;
  }

  static fromJson(json: unknown): HomeData {
    const r = new JsonReader('HomeData', json);
    // `listOf` turns a missing list into an empty one, so a reply that leaves out `new_offers`
    // still gives a `HomeData` whose four lists can be mapped without null checks.
    return new HomeData({
      sliders: r.listOf('sliders', Sliders.fromJson),
      menus: r.listOf('menus', Menus.fromJson),
      mostPopular: r.listOf('most_popular', Product.fromJson),
      newOffers: r.listOf('new_offers', Product.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      sliders: this.sliders.map((s) => s.toJson()),
      menus: this.menus.map((m) => m.toJson()),
      most_popular: this.mostPopular.map((p) => p.toJson()),
      new_offers: this.newOffers.map((p) => p.toJson()),
    };
  }
}

/** Reply of the home request; unlike the booking side, "data" is required. */
export class HomeModel extends EnvelopeRecord<HomeData> {
  static fromJson(json: unknown): HomeModel {
    // `object` fails on a missing value, so `data` is never null once a reply has been read;
    // `toJson` below relies on that when it calls into `data` without a check.
    return new HomeModel(readReply('HomeModel', json, (r) => r.object('data', HomeData.fromJson)));
  }

  toJson(): JsonMap {
    return writeReply(this, this.data.toJson());
  }
}
