/*
 * Pins down how a cart line is written as JSON, compared with another line and read back. Cases
 * start from one of two builders, `line` for a finished object and `booked` for raw server JSON,
 * and override the fields they are about. The written and read forms differ: a line writes its
 * size as a bare id, while reading expects a whole size object, so no test feeds `toJson` output
 * into `fromJson`.
 */
import { parseFailure } from '@/testing/testSupport';

import { CartItemModel, type CartItemModelInit } from './CartItemModel';
import { encodeJson } from './format';
import { Addons, FreeOptions, Size } from './Product';

const large = new Size({ id: 2, name: 'Large', price: 120, discount: 0, otherVariation: [] });
const spicy = new Size({ id: 5, name: 'Spicy', price: 10, discount: 0 });
const noSize = new Size({ id: -1, name: 'Koshari', price: 100, discount: 0 });
const cheese = new Addons({ id: 3, productId: '7', price: 5, name: 'Cheese' });
const sauce = new Addons({ id: 4, productId: '7', price: 10, name: 'Sauce' });
const salad = new FreeOptions({ id: '9', name: 'Salad' });

/**
 * Each call builds a fresh line, and `over` is spread last so its fields win. Nothing is
 * recalculated: the default total is 2 × 120 = 240, and `line({ quantity: 5 })` still has a total
 * of 240.
 */
const line = (over: Partial<CartItemModelInit> = {}) =>
  new CartItemModel({
    id: 7,
    name: 'Koshari',
    totalPrice: 240,
    itemPrice: 120,
    isSale: false,
    quantity: 2,
    totalQuantity: 10,
    category: 'Mains',
    selectedAddons: [],
    selectedSize: large,
    ...over,
  });

describe('CartItemModel writing', () => {
  test('a plain line writes its keys in order, with nulls where nothing is set', () => {
    // `size` and `subSelectedSize` come out as ids 2 and 5. Empty add-ons and a missing free
    // option leave their keys out, whereas unset sale prices and photo are written as null.
    const json = line({ subSelectedSize: spicy }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'totalPrice',
      'itemPrice',
      'quantity',
      'size',
      'subSelectedSize',
      'isSale',
      'totalSalePrice',
      'itemSalePrice',
      'photo',
      'category',
    ]);
    // Compared as text because `240.0` and `240` parse to the same number, yet whole prices must
    // keep their fraction while ids and `quantity` stay bare.
    expect(encodeJson(json)).toBe(
      '{"id":7,"name":"Koshari","totalPrice":240.0,"itemPrice":120.0,"quantity":2,"size":2,"subSelectedSize":5,' +
        '"isSale":false,"totalSalePrice":null,"itemSalePrice":null,"photo":null,"category":"Mains"}',
    );
  });

  test('a full line writes add-ons in list order, the free option and sale prices', () => {
    const json = line({
      selectedAddons: [sauce, cheese],
      selectedFreeOptions: salad,
      isSale: true,
      totalSalePrice: 216,
      itemSalePrice: 108.5,
      photo: 'p.jpg',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'totalPrice',
      'itemPrice',
      'quantity',
      'addons',
      'size',
      'selectedFreeOptions',
      'isSale',
      'totalSalePrice',
      'itemSalePrice',
      'photo',
      'category',
    ]);
    expect(JSON.parse(encodeJson(json))).toMatchObject({
      addons: [
        { id: 4, product_id: '7', price: 10, name: 'Sauce' },
        { id: 3, product_id: '7', price: 5, name: 'Cheese' },
      ],
      selectedFreeOptions: { name: 'Salad', id: '9' },
      totalSalePrice: 216,
      itemSalePrice: 108.5,
      photo: 'p.jpg',
    });
    expect(encodeJson(json)).toContain('"price":10.0,');
    expect(encodeJson(json)).toContain('"totalSalePrice":216.0,');
  });

  test('size -1 writes neither "size" nor "subSelectedSize", even with a sub-variation set', () => {
    // `toJson` looks at the sub-variation only inside the branch for a chosen size, so id -1 drops
    // both keys although `spicy` is set.
    const json = line({ selectedSize: noSize, subSelectedSize: spicy }).toJson();
    expect(json).not.toHaveProperty('size');
    expect(json).not.toHaveProperty('subSelectedSize');
  });
});

describe('CartItemModel equality', () => {
  // The first row changes fields that `equals` ignores. The `productId: '99'` row shows that
  // add-ons match whatever product they belong to, while their order still counts.
  test.each([
    [
      'quantity, prices, name, photo and sale flag differ',
      true,
      line(),
      line({
        quantity: 5,
        totalPrice: 1,
        itemPrice: 1,
        name: 'x',
        photo: 'p',
        isSale: true,
        totalSalePrice: 3,
        totalQuantity: 1,
      }),
    ],
    [
      'same add-ons in the same order',
      true,
      line({ selectedAddons: [cheese, sauce] }),
      line({ selectedAddons: [new Addons({ ...cheese, productId: '99' }), sauce] }),
    ],
    [
      'same add-ons in a different order',
      false,
      line({ selectedAddons: [cheese, sauce] }),
      line({ selectedAddons: [sauce, cheese] }),
    ],
    ['one add-on more', false, line({ selectedAddons: [cheese] }), line({ selectedAddons: [cheese, sauce] })],
    ['a free option and none', false, line({ selectedFreeOptions: salad }), line()],
    [
      'equal free options',
      true,
      line({ selectedFreeOptions: salad }),
      line({ selectedFreeOptions: new FreeOptions({ id: '9', name: 'Salad' }) }),
    ],
    ['a sub-variation and none', false, line({ subSelectedSize: spicy }), line()],
    [
      'equal sizes of other sub-variation lists',
      true,
      line(),
      line({ selectedSize: new Size({ id: 2, name: 'Large', price: 120, discount: 0, otherVariation: [spicy] }) }),
    ],
    ['different sizes', false, line(), line({ selectedSize: noSize })],
    ['different categories', false, line(), line({ category: 'Offers' })],
    ['different products', false, line(), line({ id: 8 })],
  ])('%s: equal is %p', (_label, equal, x, y) => {
    expect(x.equals(y)).toBe(equal);
    // Asked both ways because `bothNullOrEqual` takes another path when its first argument is
    // null: a line with a salad goes through `equals`, the one without through the null check.
    expect(y.equals(x)).toBe(equal);
    // Equal lines must share a hash; unequal ones may collide, so their hashes are not compared.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  test('a line never equals another kind of value', () => {
    // The spread copies the fields but not the class, so identical values still fail the
    // `instanceof` check.
    expect(line().equals({ ...line() })).toBe(false);
    expect(line().equals(null)).toBe(false);
  });
});

describe('CartItemModel reading', () => {
  const booked = (over: Record<string, unknown> = {}) => ({
    id: 7,
    name: 'Koshari',
    totalPrice: 240,
    itemPrice: 120,
    quantity: 2.5,
    isSale: false,
    category: 'Mains',
    size: { id: 2, name: 'Large', price: '120', discount: '0' },
    ...over,
  });

  test('reads a booked dish; sub-variation and free option are never read', () => {
    const l = CartItemModel.fromJson(
      booked({
        subSelectedSize: { id: 5, name: 'x', price: 1, discount: 0 },
        selectedFreeOptions: { id: 9, name: 'Salad' },
      }),
    );
    expect(l).toMatchObject({
      quantity: 2.5,
      totalQuantity: 0,
      selectedAddons: [],
      totalSalePrice: null,
      itemSalePrice: null,
      photo: null,
      subSelectedSize: null,
      selectedFreeOptions: null,
    });
    expect(l.selectedSize.equals(large)).toBe(true);
  });

  test.each([
    ['totalPrice', { totalPrice: '240' }],
    ['itemPrice', { itemPrice: undefined }],
    ['quantity', { quantity: '2' }],
    ['isSale', { isSale: 0 }],
    ['totalQuantity', { totalQuantity: '3' }],
    ['totalSalePrice', { totalSalePrice: '3' }],
    ['size', { size: 2 }],
    ['size', { size: undefined }],
    ['addons', { addons: {} }],
    ['category', { category: null }],
  ])('%s: %p fails', (key, over) => {
    // An override of `undefined` replaces the base value, so the field counts as missing. A
    // malformed `size` must be reported under the line's own key, not under one inside the size.
    expect(parseFailure(() => CartItemModel.fromJson(booked(over)))).toMatchObject({ record: 'CartItemModel', key });
  });
});
