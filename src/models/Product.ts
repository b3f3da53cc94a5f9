/*
 * Reads catalogue products from server JSON and writes them back, together with their sizes,
 * add-ons and free options. `Product.fromJson` takes the members from one `JsonReader` and hands
 * each nested list to the `fromJson` of its element class; the constructors then derive
 * `hasDiscount` and `discountPrice` from the raw price and percent. Writing is narrower than
 * reading: the percent is not written, and a size goes out as name and price alone. The `equals`
 * and `hashCode` of a class use the same fields, so equal records hash alike.
 */
import { settings } from '@/services/settings';
import { round2 } from '@/shared/moneyRules';

import { decimal, type JsonMap } from './format';
import { hashOf, xorHashes } from './hash';
import { JsonReader, parseDecimal, type FieldsOf } from './parse';

/** `price` less `discount` percent, rounded to two places. */
export function discounted(price: number, discount: number): number {
  // The percent is taken off the unrounded price and only the result is rounded: 150 less 20 gives
  // 150 - 30 = 120.
  return round2(price - price * (discount / 100));
}

/** The picture shown for a product the server sends without one (a build setting). */
function productPlaceholderImage(): string {
  // The setting is read at each call and not at import, so an exception from `settings()` ends
  // here as an empty text.
  try {
    return settings().productPlaceholderUrl;
  } catch {
    // An unsafe release build refuses to start elsewhere; a reading never fails for it.
    return '';
  }
}

export interface SizeInit {
  id: number;
  name: string;
  price: number;
  discount: number;
  otherVariation?: Size[];
}

/** A size or variation of a product; sub-variations nest in `otherVariation`. */
export class Size {
  id: number;
  name: string;
  price: number;
  discount: number;
  hasDiscount: boolean;
  discountPrice: number;
  otherVariation: Size[];

  constructor(init: SizeInit) {
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.discount = init.discount;
    // Tests the percent, not the prices: a size of price 0 with a discount of 10 still counts as
    // discounted.
    this.hasDiscount = init.discount !== 0;
    // Computed once; assigning `price` or `discount` later leaves this and `hasDiscount` as they
    // were.
    this.discountPrice = discounted(init.price, init.discount);
    this.otherVariation = init.otherVariation ?? [];
  }

  /**
   * Calls itself through `listOf` to read nested variations. It is also passed as a bare function,
   * so the body must name `Size` and not rely on `this`.
   */
  static fromJson(json: unknown): Size {
    const r = new JsonReader('Size', json);
    return new Size({
      id: r.int('id'),
      name: r.text('name'),
      price: r.decimal('price'),
      discount: r.rounded2('discount'),
      // Sub-variations are kept whatever their price.
      otherVariation: r.listOf('other_variation', Size.fromJson),
    });
  }

  /**
   * `decimal` marks the price so that `encodeJson` writes 50 as 50.0.
   */
  toJson(): JsonMap {
    return { name: this.name, price: decimal(this.price) };
  }

  /**
   * The discount counts only through `discountPrice`, and sub-variations are not compared at all.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Size &&
      other.id === this.id &&
      other.name === this.name &&
      other.discountPrice === this.discountPrice &&
      other.price === this.price
    );
  }

  /**
   * A field added here must also be compared in `equals`, or equal sizes could hash apart.
   */
  get hashCode(): number {
    return xorHashes(hashOf(this.id), hashOf(this.name), hashOf(this.discountPrice), hashOf(this.price));
  }
}

export type AddonsInit = Omit<FieldsOf<Addons>, 'hashCode'>;

/** A paid extra of a product. */
export class Addons {
  id: number | null;
  productId: string;
  price: number;
  name: string | null;

  constructor(init: AddonsInit) {
    this.id = init.id;
    this.productId = init.productId;
    this.price = init.price;
    this.name = init.name;
  }

  static fromJson(json: unknown): Addons {
    const r = new JsonReader('Addons', json);
    const addon = new Addons({
      id: r.intOrNull('id'),
      productId: r.textForm('product_id'),
      price: r.decimal('price'),
      name: r.textOrNull('name'),
    });
    // These members are checked but not stored. They come after the kept members, so a fault in a
    // kept one is met first.
    for (const key of ['image', 'deleted_at', 'created_at', 'updated_at', 'photo']) r.checkTextOrNull(key);
    return addon;
  }

  toJson(): JsonMap {
    return { id: this.id, product_id: this.productId, price: decimal(this.price), name: this.name };
  }

  /**
   * `productId` is left out: the same id, price and name under two products compare equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Addons && other.id === this.id && other.price === this.price && other.name === this.name;
  }

  get hashCode(): number {
    return xorHashes(hashOf(this.id), hashOf(this.price), hashOf(this.name));
  }
}

export type FreeOptionsInit = Omit<FieldsOf<FreeOptions>, 'hashCode'>;

/** A free option of a product; its id is kept as text (7 and "7" are the same). */
export class FreeOptions {
  id: string;
  name: string | null;

  constructor(init: FreeOptionsInit) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): FreeOptions {
    const r = new JsonReader('FreeOptions', json);
    return new FreeOptions({ id: r.textForm('id'), name: r.textOrNull('name') });
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id };
  }

  equals(other: unknown): boolean {
    return other instanceof FreeOptions && other.name === this.name && other.id === this.id;
  }

  get hashCode(): number {
    return xorHashes(hashOf(this.name), hashOf(this.id));
  }
}

export type ProductInit = Omit<FieldsOf<Product>, 'hasDiscount' | 'discountPrice' | 'hashCode'>;

/** Id of the size that stands for the product itself, no size chosen. */
export const NO_SIZE_ID = -1;

/** One catalogue product; it always holds at least one size. */
export class Product {
  id: number;
  name: string;
  link: string;
  price: number;
  discount: number;
  hasDiscount: boolean;
  discountPrice: number;
  photo: string;
  brandName: string;
  sku: string | null;
  /** Stock on hand. */
  quantity: number;
  category: string;
  canDelived: boolean;
  images: string[];
  addons: Addons[];
  description: string;
  /** When empty in the input, the product gets its default size (id -1). */
  size: Size[];
  freeOptions: FreeOptions[];

  constructor(init: ProductInit) {
    this.id = init.id;
    this.name = init.name;
    this.link = init.link;
    this.price = init.price;
    this.discount = init.discount;
    this.hasDiscount = init.discount !== 0;
    this.discountPrice = discounted(init.price, init.discount);
    this.photo = init.photo;
    this.brandName = init.brandName;
    this.sku = init.sku;
    this.quantity = init.quantity;
    this.category = init.category;
    this.canDelived = init.canDelived;
    this.images = init.images;
    this.addons = init.addons;
    this.description = init.description;
    // The default size takes the product's own name, price and discount, so both cost the same:
    // 200 less 10 percent is 180 in each. Doing this in the constructor covers products built
    // without `fromJson` too.
    this.size =
      init.size.length > 0
        ? init.size
        : [
            new Size({
              id: NO_SIZE_ID,
              name: init.name,
              price: init.price,
              discount: init.discount,
              otherVariation: [],
            }),
          ];
    this.freeOptions = init.freeOptions;
  }

  static fromJson(json: unknown): Product {
    const r = new JsonReader('Product', json);
    // Members are read in the order listed, so with several bad ones the first listed is reported.
    return new Product({
      id: r.int('id'),
      name: r.text('name'),
      link: r.text('link'),
      price: r.decimal('price'),
      discount: r.rounded2('discount'),
      photo: r.isMissing('photo') ? productPlaceholderImage() : r.text('photo'),
      brandName: r.textOr('brand_name', ''),
      sku: r.textOrNull('sku'),
      quantity: readStock(r),
      category: r.text('category'),
      canDelived: r.equalsOne('can_delived'),
      images: r.textList('images'),
      addons: r.listOf('addons', Addons.fromJson),
      description: r.textOr('description', ''),
      size: readPricedSizes(r),
      freeOptions: r.listOf('freeoptions', FreeOptions.fromJson),
    });
  }

  /**
   * The image list is copied, so changing the result does not change the product.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      link: this.link,
      price: decimal(this.price),
      photo: this.photo,
      category: this.category,
      images: [...this.images],
      sku: this.sku,
      quantity: this.quantity,
      brand_name: this.brandName,
      can_delived: this.canDelived,
      addons: this.addons.map((a) => a.toJson()),
      description: this.description,
      size: this.size.map((s) => s.toJson()),
      freeoptions: this.freeOptions.map((f) => f.toJson()),
    };
  }

  /**
   * Two readings of one product are equal even when price or stock differ between them.
   */
  equals(other: unknown): boolean {
    return other instanceof Product && other.id === this.id;
  }

  get hashCode(): number {
    return hashOf(this.id);
  }
}

/** "quantity" comes as text only; absent or null is "0". */
function readStock(r: JsonReader): number {
  const text = r.textOr('quantity', '0');
  const n = parseDecimal(text);
  // `??` lets a stock of 0 through; text that is no number fails the reading instead of passing as
  // 0.
  return n ?? r.fail('quantity', `expected a numeric text, got ${JSON.stringify(text)}`);
}

/** The product's sizes, keeping only those priced above 0. */
function readPricedSizes(r: JsonReader): Size[] {
  // An empty result, here or when the filter below drops every entry, makes the constructor add
  // the default size.
  if (r.isMissing('size')) return [];
  // Filtering comes before `Size.fromJson`, so a dropped entry needs a readable price but nothing
  // else. This applies to top-level sizes only.
  return r
    .requiredList('size')
    .filter((entry) => new JsonReader('Size', entry).decimal('price') > 0)
    .map(Size.fromJson);
}
