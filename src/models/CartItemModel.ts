import { decimal, decimalOrNull, type JsonMap } from './format';
import { hashList, hashOf, xorHashes } from './hash';
import { JsonReader } from './parse';
import { Addons, NO_SIZE_ID, Size, type FreeOptions } from './Product';

export interface CartItemModelInit {
  id: number;
  name: string;
  totalPrice: number;
  itemPrice: number;
  isSale: boolean;
  totalSalePrice?: number | null;
  itemSalePrice?: number | null;
  quantity: number;
  totalQuantity: number;
  photo?: string | null;
  category: string;
  selectedAddons: Addons[];
  selectedSize: Size;
  subSelectedSize?: Size | null;
  selectedFreeOptions?: FreeOptions | null;
}

/** One dish with its choices: a cart line, a booking line or a booked dish. */
export class CartItemModel {
  /** The product's id. */
  id: number;
  name: string;
  /** Full unit price times quantity. */
  totalPrice: number;
  /** Full unit price, add-ons included. */
  itemPrice: number;
  isSale: boolean;
  totalSalePrice: number | null;
  itemSalePrice: number | null;
  quantity: number;
  /** The product's stock on hand when the line was built. */
  totalQuantity: number;
  photo: string | null;
  category: string;
  selectedAddons: Addons[];
  /** Id -1 stands for the product itself, no size chosen. */
  selectedSize: Size;
  subSelectedSize: Size | null;
  selectedFreeOptions: FreeOptions | null;

  constructor(init: CartItemModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.totalPrice = init.totalPrice;
    this.itemPrice = init.itemPrice;
    this.isSale = init.isSale;
    this.totalSalePrice = init.totalSalePrice ?? null;
    this.itemSalePrice = init.itemSalePrice ?? null;
    this.quantity = init.quantity;
    this.totalQuantity = init.totalQuantity;
    this.photo = init.photo ?? null;
    this.category = init.category;
    this.selectedAddons = init.selectedAddons;
    this.selectedSize = init.selectedSize;
    this.subSelectedSize = init.subSelectedSize ?? null;
    this.selectedFreeOptions = init.selectedFreeOptions ?? null;
  }

  /**
   * Reads a booked dish as the server returns it: "size" is a whole size
   * object; sub-variation and free option are never read back.
   */
  static fromJson(json: unknown): CartItemModel {
    const r = new JsonReader('CartItemModel', json);
    return new CartItemModel({
      id: r.int('id'),
      name: r.text('name'),
      totalPrice: r.number('totalPrice'),
      itemPrice: r.number('itemPrice'),
      quantity: r.number('quantity'),
      totalQuantity: r.numberOr('totalQuantity', 0),
      selectedAddons: r.listOf('addons', Addons.fromJson),
      isSale: r.bool('isSale'),
      totalSalePrice: r.numberOrNull('totalSalePrice'),
      itemSalePrice: r.numberOrNull('itemSalePrice'),
      photo: r.textOrNull('photo'),
      category: r.text('category'),
      selectedSize: r.object('size', Size.fromJson),
      subSelectedSize: null,
      selectedFreeOptions: null,
    });
  }

  /**
   * The line as an order or booking request carries it. Send it through
   * `encodeJson` so the prices keep their fractional part.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      totalPrice: decimal(this.totalPrice),
      itemPrice: decimal(this.itemPrice),
      quantity: this.quantity,
    };
    if (this.selectedAddons.length > 0) out.addons = this.selectedAddons.map((a) => a.toJson());
    if (this.selectedSize.id !== NO_SIZE_ID) {
      out.size = this.selectedSize.id;
      if (this.subSelectedSize !== null) out.subSelectedSize = this.subSelectedSize.id;
    }
    if (this.selectedFreeOptions !== null) out.selectedFreeOptions = this.selectedFreeOptions.toJson();
    out.isSale = this.isSale;
    out.totalSalePrice = decimalOrNull(this.totalSalePrice);
    out.itemSalePrice = decimalOrNull(this.itemSalePrice);
    out.photo = this.photo;
    out.category = this.category;
    return out;
  }

  /** Same line: same product, category, add-ons in the same order, size, sub-variation and free option. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CartItemModel)) return false;
    return (
      other.id === this.id &&
      other.category === this.category &&
      other.selectedAddons.length === this.selectedAddons.length &&
      this.selectedAddons.every((a, i) => a.equals(other.selectedAddons[i])) &&
      this.selectedSize.equals(other.selectedSize) &&
      bothNullOrEqual(this.subSelectedSize, other.subSelectedSize) &&
      bothNullOrEqual(this.selectedFreeOptions, other.selectedFreeOptions)
    );
  }

  get hashCode(): number {
    return xorHashes(
      hashOf(this.id),
      hashOf(this.category),
      hashList(this.selectedAddons),
      this.selectedSize.hashCode,
      hashOf(this.subSelectedSize),
      hashOf(this.selectedFreeOptions),
    );
  }
}

function bothNullOrEqual<T extends { equals(other: unknown): boolean }>(a: T | null, b: T | null): boolean {
  return a === null ? b === null : a.equals(b);
}
