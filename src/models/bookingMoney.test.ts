/*
 * Checks the amounts of a table booking: tax, minimum spend, the price of one line and the sums
 * over booked dishes. The tax here is rounded up to a whole pound, and the expected texts go
 * through `twoDecimals` or `shortDecimal`, the two display forms. Line cases read a product from
 * JSON and pass indexes into its lists, while the booked amounts start from ready-made cart lines.
 */
import { bookingTax } from '@/shared/moneyRules';
import { productJson } from '@/testing/testSupport';

import { CartItemModel } from './CartItemModel';
import { shortDecimal, twoDecimals } from './format';
import { bookedAmounts, bookedPrices, bookingLine, bookingSummary, minimumPrice, reachesMinimum } from './money';
import { Product, Size } from './Product';

// For 100.5 the tax is 14.07, raised to 15, so the total is 115.50. The last row must stay at 14:
// without care, the noise in the sum would push the tax just over 14 and up to 15.
test.each([
  // sub-total, tax, total as the summary prints them
  [1000, '140.00', '1140.00'],
  [100.5, '15.00', '115.50'],
  [100, '14.00', '114.00'],
  [200, '28.00', '228.00'],
  [0, '0.00', '0.00'],
  [100.01, '15.00', '115.01'],
  // a running sum with binary noise: 0.1 + 0.2 + 99.7 is 100.00000000000001
  [0.1 + 0.2 + 99.7, '14.00', '114.00'],
])('bookingSummary(%p): tax %s, total %s', (sub, tax, total) => {
  const s = bookingSummary(sub, 0);
  expect([twoDecimals(s.tax), twoDecimals(s.total), s.services]).toEqual([tax, total, 0]);
});

// 7 gives 0.98, so 1. 7.15 gives 1.001, so 2: rounding the tax to two places before raising it
// would lose that pound.
test('the tax is a whole pound, rounded up', () => {
  expect([bookingTax(100), bookingTax(100.5), bookingTax(7), bookingTax(7.15)]).toEqual([14, 15, 1, 2]);
});

// Both inputs arrive as text: 2 people at "250.5" make 501. A cost that is null or no number means
// no minimum, not a failure.
test.each([
  ['3', '500', 1500, '1500.0'],
  ['0', '500', 0, '0.0'],
  ['3', null, 0, '0.0'],
  ['2', '250.5', 501, '501.0'],
  ['4', 'about 100', 0, '0.0'],
])('minimumPrice(%p people, cost %p) = %p', (people, cost, minimum, shown) => {
  expect(minimumPrice(people, cost)).toBe(minimum);
  expect(shortDecimal(minimumPrice(people, cost))).toBe(shown);
});

// The limit itself is enough: 1500 of 1500 passes, 1499.99 does not.
test.each([
  [1499.99, 1500, false],
  [1500, 1500, true],
  [0, 0, true],
  [0, 1, false],
])('reachesMinimum(%p, %p) = %p', (sub, minimum, ok) => {
  expect(reachesMinimum(sub, minimum)).toBe(ok);
  expect(bookingSummary(sub, minimum).belowMinimum).toBe(!ok);
});

describe('bookingLine', () => {
  // The product price of 60 differs from both sizes, so a line priced from the product instead of
  // the chosen size would show. The tray's 200 less 10 percent is 180.
  const dish = Product.fromJson(
    productJson({
      price: '60',
      size: [
        { id: 1, name: 'Plate', price: 50, discount: 0, other_variation: [] },
        { id: 2, name: 'Tray', price: 200, discount: 10, other_variation: [] },
      ],
      addons: [
        { id: 1, product_id: 7, price: 10, name: 'cheese' },
        { id: 2, product_id: 7, price: 10, name: 'sauce' },
      ],
      freeoptions: [
        { id: 4, name: 'salad' },
        { id: 5, name: 'rice' },
      ],
    }),
  );

  // Add-ons are charged once per line, not per unit: three plates are 3 * 50 + 10 + 10 = 170. Two
  // trays with one add-on are 2 * 200 + 10 = 410 in full and 2 * 180 + 10 = 370 on sale.
  test.each([
    [
      'one plate, nothing else',
      { sizeIndex: 0, freeOptionIndex: 0, addonIndexes: [] },
      1,
      { itemPrice: 50, totalPrice: 50, itemSalePrice: null, totalSalePrice: null },
    ],
    [
      'three plates, two add-ons counted once',
      { sizeIndex: 0, freeOptionIndex: 1, addonIndexes: [1, 0] },
      3,
      { itemPrice: 50, totalPrice: 170, totalSalePrice: null },
    ],
    [
      'two discounted trays with one add-on',
      { sizeIndex: 1, freeOptionIndex: 0, addonIndexes: [0] },
      2,
      { itemPrice: 200, itemSalePrice: 180, totalPrice: 410, totalSalePrice: 370 },
    ],
  ])('%s', (_name, choices, quantity, expected) => {
    const line = bookingLine(dish, choices, quantity);
    expect(line).toMatchObject({ quantity, totalQuantity: dish.quantity, ...expected });
    // `toBe` compares identity: the line holds the dish's own size object, not a copy.
    expect(line.selectedSize).toBe(dish.size[choices.sizeIndex]);
    expect(line.selectedAddons.map((a) => a.name)).toEqual(choices.addonIndexes.map((i) => dish.addons[i].name));
    expect(line.selectedFreeOptions).toBe(dish.freeOptions[choices.freeOptionIndex]);
  });

  // Index 0 is still passed, but with an empty list it must give null and not undefined.
  test('a product without free options gets none', () => {
    const plain = Product.fromJson(productJson({ freeoptions: [] }));
    expect(
      bookingLine(plain, { sizeIndex: 0, freeOptionIndex: 0, addonIndexes: [] }, 1).selectedFreeOptions,
    ).toBeNull();
  });
});

describe('my bookings amounts', () => {
  const size = Size.fromJson({ id: -1, name: 'x', price: 1, discount: 0, other_variation: [] });
  const line = (totalPrice: number, totalSalePrice: number | null = null) =>
    new CartItemModel({
      id: 1,
      name: 'x',
      totalPrice,
      itemPrice: totalPrice,
      isSale: totalSalePrice !== null,
      totalSalePrice,
      itemSalePrice: totalSalePrice,
      quantity: 1,
      totalQuantity: 0,
      photo: null,
      category: 'c',
      selectedAddons: [],
      selectedSize: size,
      subSelectedSize: null,
      selectedFreeOptions: null,
    });

  // Tax is taken from the payable sum: 250 gives 35, where 300 would give 42. The same 35 is added
  // to both, making 335 and 285. When both sums agree, the payable price is null, so there is no
  // second price to show.
  test.each([
    ['one dish of 100', [line(100)], { total: 100, payableTotal: 100, tax: 14 }, ['114.0', null]],
    ['one dish of 100.5', [line(100.5)], { total: 100.5, payableTotal: 100.5, tax: 15 }, ['115.5', null]],
    [
      '300 full, 250 payable',
      [line(200, 150), line(100)],
      { total: 300, payableTotal: 250, tax: 35 },
      ['335.0', '285.0'],
    ],
    ['no dishes', [], { total: 0, payableTotal: 0, tax: 0 }, ['0.0', null]],
  ])('%s', (_name, lines, amounts, shown) => {
    const a = bookedAmounts(lines);
    expect(a).toEqual(amounts);
    const p = bookedPrices(a);
    expect([shortDecimal(p.full), p.payable === null ? null : shortDecimal(p.payable)]).toEqual(shown);
  });
});
