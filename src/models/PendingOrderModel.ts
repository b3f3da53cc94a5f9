/*
 * Reads the order lists into orders, their dishes and the chosen add-ons, and can write the same
 * structure back. PendingOrderModel.fromJson lets readReply check the envelope and build each
 * order with OrderData.fromJson, which in turn builds each dish with OrderDetailsItem.fromJson.
 * Order amounts stay texts throughout, while dish prices become numbers because the discounted
 * price is calculated from them. A malformed required field fails the whole reply, but a malformed
 * catalogue id just reads as none.
 */
import { AddressData } from './AllAddressesModel';
import { readReply, writeReply } from './envelope';
import { decimal, type JsonMap } from './format';
import { JsonReader, type Envelope, type FieldsOf } from './parse';
import { Addons, discounted } from './Product';

/**
 * The two omitted fields are derived in the constructor, so a caller cannot pass values that
 * disagree with price and discount.
 */
export type OrderDetailsItemInit = Omit<FieldsOf<OrderDetailsItem>, 'salePrice' | 'hasDiscount'>;

/** An id beyond the line's named fields; anything but a whole number reads as none, never as a failure. */
function extraId(json: unknown, key: string): number | null {
  // The null check is needed because typeof null is also "object". An array gets through as well,
  // but has no such key and so yields undefined.
  const v = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)[key] : undefined;
  // 7 is kept, while "7", 7.5 and whole numbers beyond the exactly representable range give null.
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** One ordered dish, described by names and values as the server keeps it. */
export class OrderDetailsItem {
  name: string;
  categoryName: string | null;
  /**
   * Unit price before discount; the JSON may hold a number or a numeric text such as "200".
   */
  price: number;
  /**
   * Price after the percentage discount, for example 180 for a price of 200 and a discount of 10.
   * It is set once by the constructor; assigning price or discount later does not update it.
   */
  salePrice: number;
  quantity: number;
  /**
   * A percentage, rounded to two decimals on reading: "12.345" becomes 12.35.
   */
  discount: number;
  hasDiscount: boolean;
  photo: string | null;
  /**
   * Empty, not null, when the dish has no add-ons key.
   */
  selectedAddons: Addons[];
  /** Name of the chosen free option. */
  freeOption: string | null;
  /** First level of variation (the size). */
  variation1Name: string | null;
  variation1Value: string | null;
  /** Second level (the sub-variation). */
  variation2Name: string | null;
  variation2Value: string | null;
  /** Catalogue ids of the dish and its choices, where the server sends them. */
  productId?: number | null;
  sizeId?: number | null;
  subSizeId?: number | null;
  freeOptionId?: number | null;

  constructor(init: OrderDetailsItemInit) {
    this.name = init.name;
    this.categoryName = init.categoryName;
    this.price = init.price;
    this.salePrice = discounted(init.price, init.discount);
    this.quantity = init.quantity;
    this.discount = init.discount;
    this.hasDiscount = init.discount !== 0;
    this.photo = init.photo;
    this.selectedAddons = init.selectedAddons;
    this.freeOption = init.freeOption;
    this.variation1Name = init.variation1Name;
    this.variation1Value = init.variation1Value;
    this.variation2Name = init.variation2Name;
    this.variation2Value = init.variation2Value;
    // The four ids may be left out of init; an omitted one is stored as null, so built records
    // hold either a number or null.
    this.productId = init.productId ?? null;
    this.sizeId = init.sizeId ?? null;
    this.subSizeId = init.subSizeId ?? null;
    this.freeOptionId = init.freeOptionId ?? null;
  }

  /**
   * The reads run in the order written, so when several fields are bad the failure names the first
   * one reached, for example name before price. An add-on that cannot be read fails the dish and
   * with it the order.
   */
  static fromJson(json: unknown): OrderDetailsItem {
    const r = new JsonReader('OrderDetailsItem', json);
    const name = r.text('name');
    const price = r.decimal('price');
    const photo = r.textOrNull('photo');
    const categoryName = r.textOrNull('category');
    const quantity = r.decimal('quantity');
    const discount = r.rounded2('discount');
    const freeOption = r.textOrNull('freeoption');
    const selectedAddons = r.listOf('addons', Addons.fromJson);
    return new OrderDetailsItem({
      name,
      categoryName,
      price,
      quantity,
      discount,
      photo,
      selectedAddons,
      freeOption,
      variation1Name: r.textOrNull('variation1_name'),
      variation1Value: r.textOrNull('variation1_value'),
      variation2Name: r.textOrNull('variation2_name'),
      variation2Value: r.textOrNull('variation2_value'),
      productId: extraId(json, 'product_id'),
      sizeId: extraId(json, 'size_id'),
      subSizeId: extraId(json, 'sub_size_id'),
      freeOptionId: extraId(json, 'free_option_id'),
    });
  }

  /** Only so that an order can be written whole; the server never gets it back. */
  toJson(): JsonMap {
    // salePrice and hasDiscount are not written, since reading derives them again. The four
    // catalogue ids go out as a group that depends on productId: with it set, a missing size id is
    // written as null; without it, none of the four keys appears, even if sizeId has a value.
    return {
      name: this.name,
      price: decimal(this.price),
      photo: this.photo,
      category: this.categoryName,
      quantity: decimal(this.quantity),
      discount: decimal(this.discount),
      freeoption: this.freeOption,
      addons: this.selectedAddons.map((a) => a.toJson()),
      variation1_name: this.variation1Name,
      variation1_value: this.variation1Value,
      variation2_name: this.variation2Name,
      variation2_value: this.variation2Value,
      ...(this.productId === null || this.productId === undefined
        ? {}
        : {
            product_id: this.productId,
            size_id: this.sizeId ?? null,
            sub_size_id: this.subSizeId ?? null,
            free_option_id: this.freeOptionId ?? null,
          }),
    };
  }
}

export type OrderDataInit = FieldsOf<OrderData>;

/** One placed order; amounts stay texts, as the server sends them. */
export class OrderData {
  /** Shown as the order number. */
  id: number | null;
  /**
   * The key must be present: an absent list fails the read, while an empty one gives an order with
   * no dishes.
   */
  details: OrderDetailsItem[];
  address: AddressData | null;
  /**
   * A text such as "15.00"; the number 15 fails the read.
   */
  deliveryCost: string | null;
  tax: string | null;
  /** Full-price sum. */
  total: string | null;
  /** Payable sum of the dishes. */
  totalSalePrice: string | null;
  /** 0 pending, 1 preparing; 4 offers no cancellation. */
  status: number;
  createdAt: string | null;

  constructor(init: OrderDataInit) {
    this.id = init.id;
    this.details = init.details;
    this.address = init.address;
    this.deliveryCost = init.deliveryCost;
    this.tax = init.tax;
    this.total = init.total;
    this.totalSalePrice = init.totalSalePrice;
    this.status = init.status;
    this.createdAt = init.createdAt;
  }

  static fromJson(json: unknown): OrderData {
    const r = new JsonReader('OrderData', json);
    // The readers are passed as plain functions, which works because they refer to their class by
    // name and not through this. The index that map supplies as a second argument is ignored.
    return new OrderData({
      id: r.intOrNull('id'),
      details: r.requiredList('details').map(OrderDetailsItem.fromJson),
      address: r.objectOrNull('address', AddressData.fromJson),
      deliveryCost: r.textOrNull('delivery_cost'),
      tax: r.textOrNull('tax'),
      total: r.textOrNull('total'),
      totalSalePrice: r.textOrNull('total_sale_price'),
      status: r.int('status'),
      createdAt: r.textOrNull('created_at'),
    });
  }

  /**
   * Fields without a value are written as null, so the set of keys is the same for each order.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      details: this.details.map((d) => d.toJson()),
      address: this.address === null ? null : this.address.toJson(),
      delivery_cost: this.deliveryCost,
      tax: this.tax,
      total: this.total,
      total_sale_price: this.totalSalePrice,
      status: this.status,
      created_at: this.createdAt,
    };
  }
}

/** Reply of either order list (recent or completed). */
export class PendingOrderModel {
  version: number | null;
  success: boolean | null;
  status: number | null;
  /**
   * The list found under the reply's data key; empty when that key is absent or null.
   */
  orderDataList: OrderData[];
  message: string | null;
  errors: string | null;

  constructor(init: Envelope & { orderDataList: OrderData[] }) {
    this.version = init.version;
    this.success = init.success;
    this.status = init.status;
    this.orderDataList = init.orderDataList;
    this.message = init.message;
    this.errors = init.errors;
  }

  static fromJson(json: unknown): PendingOrderModel {
    // readReply returns the list under the name data; it is split off here so that the remaining
    // envelope fields can be passed on unchanged and the list renamed.
    const { data, ...envelope } = readReply('PendingOrderModel', json, (r) => r.listOf('data', OrderData.fromJson));
    return new PendingOrderModel({ ...envelope, orderDataList: data });
  }

  toJson(): JsonMap {
    // writeReply takes the envelope fields from this record. The list is passed separately because
    // it is not called data here, and as it is never undefined the key is written even for no
    // orders.
    return writeReply(
      this,
      this.orderDataList.map((o) => o.toJson()),
    );
  }
}
