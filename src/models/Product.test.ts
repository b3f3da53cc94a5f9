/*
 * Fixes the reading, pricing, writing and equality rules of the catalogue records, then those of
 * the home and booking-home replies that contain them. Most cases start from a valid product or
 * size and override one or two fields, so a result can be traced to that change. Equality is
 * checked in both directions together with the hash codes. Failing reads are matched on record and
 * key, which tells whether the product itself or something nested in it was rejected.
 */
import { overrideSettingsForTest } from '@/services/settings';
import { parseFailure, productJson } from '@/testing/testSupport';

import { BookingModel } from './BookingModel';
import { HomeModel } from './HomeModel';
import { Addons, FreeOptions, Product, Size } from './Product';

/**
 * Without overrides this product has id 7, price 200, discount 10 and a stock of 12, values that
 * the cases below rely on.
 */
const read = (over: Record<string, unknown> = {}) => Product.fromJson(productJson(over));
/**
 * The price is above 0 on purpose, because a size priced 0 would be dropped on reading.
 */
const size = (over: Record<string, unknown> = {}) => ({ id: 1, name: 'Large', price: 25, discount: 0, ...over });

describe('Product reading', () => {
  test('reads every member', () => {
    const p = read({
      addons: [{ id: 3, product_id: 7, price: '5', name: 'Cheese', photo: null }],
      freeoptions: [{ id: 9, name: 'Salad' }],
    });
    // hasDiscount and discountPrice are derived, not sent: 200 less 10 % is 180.
    expect(p).toMatchObject({
      id: 7,
      name: 'Koshari',
      price: 200,
      discount: 10,
      hasDiscount: true,
      discountPrice: 180,
      brandName: 'Velmora',
      sku: 'K-7',
      quantity: 12,
      category: 'Mains',
      canDelived: true,
      images: ['https://img.example/7a.jpg'],
    });
    // The product id changes from number to text and the price from text to number, while the
    // add-on's own id stays a number.
    expect(p.addons[0]).toMatchObject({ id: 3, productId: '7', price: 5, name: 'Cheese' });
    expect(p.freeOptions[0]).toMatchObject({ id: '9', name: 'Salad' });
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['all priced 0', [size({ price: 0 }), size({ id: 2, price: '0' })]],
  ])('"size" %s gives the default size only', (_label, sizes) => {
    // The default size takes its name, price and discount from the product: 99.99 less 15 % is
    // 84.9915, kept as 84.99. Sizes all priced 0 end the same way, since dropping them leaves
    // nothing to choose from. The id -1 tells the default size from the ones sent.
    const p = read({ size: sizes, price: '99.99', discount: 15 });
    expect(p.size).toHaveLength(1);
    expect(p.size[0]).toMatchObject({
      id: -1,
      name: 'Koshari',
      price: 99.99,
      discount: 15,
      hasDiscount: true,
      discountPrice: 84.99,
      otherVariation: [],
    });
  });

  test('sizes priced 0 are dropped, sub-variations are kept whatever their price', () => {
    const p = read({
      size: [size({ id: 1, price: 0 }), size({ id: 2, price: '25', other_variation: [size({ id: 5, price: 0 })] })],
    });
    // One usable size is left, so no default is added. The price filter covers the top level only,
    // which is why sub-variation 5 survives with a price of 0.
    expect(p.size.map((s) => s.id)).toEqual([2]);
    expect(p.size[0].otherVariation.map((s) => s.id)).toEqual([5]);
  });

  // Prices and discounts may be numbers or numeric texts, even with spaces around them, and "0.0"
  // counts as no discount. The discount is rounded before it is applied: 12.345 becomes 12.35, and
  // 100 less 12.35 % is 87.65.
  test.each([
    [
      { price: 200, discount: '10' },
      { discount: 10, hasDiscount: true, discountPrice: 180 },
    ],
    [
      { price: '200', discount: 0 },
      { discount: 0, hasDiscount: false, discountPrice: 200 },
    ],
    [
      { price: 100, discount: 12.345 },
      { discount: 12.35, discountPrice: 87.65 },
    ],
    [{ price: 99.99, discount: 15 }, { discountPrice: 84.99 }],
    [
      { price: ' 50 ', discount: '0.0' },
      { price: 50, hasDiscount: false },
    ],
  ])('prices %p give %p', (over, expected) => {
    expect(read(over)).toMatchObject(expected);
  });

  // Stock comes as text and may be a fraction. Absent and null both mean 0, but other text is an
  // error, as the failing cases further down show.
  test.each([
    [{ quantity: '3' }, 3],
    [{ quantity: '2.5' }, 2.5],
    [{ quantity: undefined }, 0],
    [{ quantity: null }, 0],
  ])('stock %p gives %p', (over, expected) => {
    expect(read(over).quantity).toBe(expected);
  });

  // The flag is compared with the number 1, not tested for truthiness, so "1" and true both give
  // false. In JavaScript 1.0 and 1 are the same value.
  test.each([
    [1, true],
    [1.0, true],
    ['1', false],
    [true, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('"can_delived" %p gives %p', (value, expected) => {
    expect(read({ can_delived: value }).canDelived).toBe(expected);
  });

  // The key is all lower case; the camel-case spelling is ignored and leaves the list empty.
  test('free options are read from "freeoptions" only', () => {
    expect(read({ freeoptions: undefined, freeOptions: [{ id: 1, name: 'x' }] }).freeOptions).toEqual([]);
  });

  test('absent texts take their fallbacks', () => {
    // The fallback photo comes from the settings, so a known address has to be in place before the
    // product is read.
    overrideSettingsForTest({ productPlaceholderUrl: 'https://img.example/placeholder.png' });
    // The fallbacks differ by field: brand name and description become empty texts, whereas sku
    // stays null.
    const p = read({ photo: undefined, brand_name: null, description: undefined, sku: undefined, addons: null });
    expect(p).toMatchObject({
      photo: 'https://img.example/placeholder.png',
      brandName: '',
      description: '',
      sku: null,
      addons: [],
    });
  });

  // Each row breaks a single field. Stock given as the number 3 fails because only text is
  // accepted. A list entry that is not an object, such as 1 or null, is reported under the
  // product's own list key, since no nested record could be read from it.
  test.each([
    ['quantity', { quantity: 3 }],
    ['quantity', { quantity: 'many' }],
    ['images', { images: undefined }],
    ['images', { images: ['a', 2] }],
    ['id', { id: '7' }],
    ['id', { id: 7.5 }],
    ['name', { name: undefined }],
    ['link', { link: null }],
    ['price', { price: 'free' }],
    ['price', { price: undefined }],
    ['price', { price: true }],
    ['discount', { discount: null }],
    ['category', { category: 5 }],
    ['photo', { photo: 5 }],
    ['sku', { sku: 12 }],
    ['size', { size: { id: 1 } }],
    ['size', { size: [1] }],
    ['addons', { addons: [null] }],
  ])('%s: %p fails', (key, over) => {
    expect(parseFailure(() => read(over))).toMatchObject({ record: 'Product', key });
  });

  // These entries are objects, so the add-on's own reader finds the bad field and the failure
  // names Addons. The product does not skip the bad entry; its whole read fails.
  test.each([
    ['price', [{ name: 'Cheese' }]],
    ['image', [{ price: 5, image: 3 }]],
    ['id', [{ price: 5, id: '3' }]],
  ])('an add-on failing on %s fails the product', (key, addons) => {
    expect(parseFailure(() => read({ addons }))).toMatchObject({ record: 'Addons', key });
  });

  test('add-on and free-option ids absent are kept as the text "null" where text form applies', () => {
    // Fields kept in text form turn an absent value into the text "null", so a check against null
    // does not catch them. The add-on's own id and name give a real null.
    const p = read({ addons: [{ price: 5 }], freeoptions: [{ name: 'x' }] });
    expect(p.addons[0]).toMatchObject({ id: null, productId: 'null', name: null });
    expect(p.freeOptions[0]).toMatchObject({ id: 'null', name: 'x' });
  });
});

describe('catalogue writing', () => {
  test('Product writes its keys in order, with "quantity" as a number', () => {
    const json = read({ size: [size()] }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'link',
      'price',
      'photo',
      'category',
      'images',
      'sku',
      'quantity',
      'brand_name',
      'can_delived',
      'addons',
      'description',
      'size',
      'freeoptions',
    ]);
    // What is written differs from what is read: stock goes out as a number and the delivery flag
    // as a boolean, forms that Product.fromJson rejects or reads as false. The output is therefore
    // not a source for reading the product again.
    expect(json).toMatchObject({ quantity: 12, can_delived: true });
    // Going through JSON text compares what would really be sent, without members that are
    // undefined. Just name and price of the size remain; its id and discount are not written.
    expect(JSON.parse(JSON.stringify(json.size))).toEqual([{ name: 'Large', price: 25 }]);
  });

  test('add-on and free-option objects', () => {
    const addon = Addons.fromJson({ id: 3, product_id: 7, price: '5', name: 'Cheese' });
    expect(Object.keys(addon.toJson())).toEqual(['id', 'product_id', 'price', 'name']);
    expect(Object.keys(FreeOptions.fromJson({ id: 7, name: 'Salad' }).toJson())).toEqual(['name', 'id']);
    // The id was read as the number 7 and is written in its text form.
    expect(FreeOptions.fromJson({ id: 7, name: 'Salad' }).toJson()).toEqual({ name: 'Salad', id: '7' });
  });
});

describe('catalogue equality', () => {
  // Each builder makes a fresh record per call, so an equal result below comes from comparing
  // fields and not from sharing one object.
  const s = (over: Record<string, unknown> = {}) => Size.fromJson(size(over));
  const a = (over: Record<string, unknown> = {}) =>
    Addons.fromJson({ id: 3, product_id: 7, price: 5, name: 'Cheese', ...over });
  const f = (over: Record<string, unknown> = {}) => FreeOptions.fromJson({ id: 7, name: 'Salad', ...over });

  // The rows show which fields count. Products compare by id alone. Sizes ignore their
  // sub-variations but not their name or discounted price, add-ons ignore the product id, and free
  // options compare ids as text, so 7 and "7" match. Two add-ons without ids can still be equal.
  test.each([
    ['products by id only', true, read(), read({ name: 'Other', price: 1 })],
    ['products of different ids', false, read(), read({ id: 8 })],
    ['sizes with different sub-variations', true, s(), s({ other_variation: [size({ id: 9 })] })],
    ['sizes of different discount prices', false, s(), s({ discount: 10 })],
    ['sizes of different names', false, s(), s({ name: 'Small' })],
    ['add-ons of different product ids', true, a(), a({ product_id: 8 })],
    ['add-ons of different prices', false, a(), a({ price: 6 })],
    ['add-on with no id and one with id', false, a({ id: null }), a()],
    ['add-ons both without id', true, a({ id: null }), a({ id: null })],
    ['free options with ids 7 and "7"', true, f(), f({ id: '7' })],
    ['free options of different names', false, f(), f({ name: 'Rice' })],
    ['a size and a product', false, s(), read()],
  ])('%s: equal is %p', (_label, equal, x, y) => {
    // Both directions are checked, because a comparison that depended on the side it was called
    // from would give inconsistent results. The last row does this across two classes.
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    // Equal records must share a hash code; unequal ones may collide, so nothing is asserted about
    // them.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });
});

describe('home and booking-home replies', () => {
  // The average cost has to be text, while the numbers for availability, the editable flag and the
  // menu id are accepted and turned into text.
  const booking = { id: 4, name: 'Wedding', available_num: 30, editable: 1, avrage_cost: '500', menu_id: 2 };

  test('HomeModel reads its content', () => {
    const home = HomeModel.fromJson({
      success: true,
      data: {
        sliders: [{ id: 1, title: 'T', in_home: 1, booking }],
        menus: [
          { id: 2, name: 'Mains', itemcount: 4, in_home: 1 },
          { id: 3, in_home: '1' },
        ],
        most_popular: [productJson()],
        new_offers: null,
      },
    });
    expect(home.data.sliders[0]).toMatchObject({
      inHome: '1',
      booking: { id: 4, availableNum: '30', editable: '1', menuId: '2' },
    });
    // A menu counts as shown on the home page for the number 1 but not for the text "1". The
    // slider's in_home is instead kept as text.
    expect(home.data.menus.map((m) => m.isInHome)).toEqual([true, false]);
    expect(home.data.mostPopular[0].id).toBe(7);
    expect(home.data.newOffers).toEqual([]);
    // A menu does not write its in_home value back, whereas a slider does.
    expect(Object.keys(home.data.menus[0].toJson())).toEqual(['id', 'name', 'itemcount', 'photo']);
    expect(Object.keys(home.data.sliders[0].toJson())).toEqual(['id', 'title', 'photo', 'booking', 'in_home']);
  });

  // Home content is required and must be an object, so an absent value and an array both fail. The
  // last row supplies valid empty content, which leaves errors as the sole cause.
  test.each([
    ['data', {}],
    ['data', { data: [] }],
    ['errors', { data: {}, errors: { x: 1 } }],
  ])('HomeModel fails on %s: %p', (key, json) => {
    expect(parseFailure(() => HomeModel.fromJson(json))).toMatchObject({ record: 'HomeModel', key });
  });

  test('one malformed product fails the whole home reply', () => {
    // The failure names the product and its field, not HomeModel, so the nested cause is kept
    // although the entire reply is lost.
    expect(
      parseFailure(() => HomeModel.fromJson({ data: { new_offers: [productJson({ images: null })] } })),
    ).toMatchObject({
      record: 'Product',
      key: 'images',
    });
  });

  // Unlike the home reply, this one may lack its content: data is then null and its key is left
  // out on writing.
  test('BookingModel reads with and without data; writes "data" only when present', () => {
    const without = BookingModel.fromJson({ status: 200 });
    expect(without.data).toBeNull();
    expect(Object.keys(without.toJson())).toEqual(['version', 'success', 'status', 'message', 'errors']);
    const withData = BookingModel.fromJson({
      data: { booking_types: [{ id: 1, name: 'Party' }], most_popular: [booking] },
    });
    expect(withData.data?.bookingTypes[0]).toMatchObject({ id: 1, name: 'Party', photo: null });
    expect(withData.data?.mostPopular[0].avrageCost).toBe('500');
    expect(Object.keys(withData.toJson())).toEqual(['version', 'success', 'status', 'data', 'message', 'errors']);
  });

  // No conversion takes place here: 500 is rejected where "500" is read.
  test('an occasion whose "avrage_cost" is a number fails', () => {
    expect(parseFailure(() => BookingModel.fromJson({ data: { most_popular: [{ avrage_cost: 500 }] } }))).toMatchObject(
      {
        record: 'BookingItemModel',
        key: 'avrage_cost',
      },
    );
  });
});
