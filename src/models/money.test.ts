/*
 * Checks the money rules from choosing a dish to paying: prices for a choice, cart line changes,
 * delivery cost and the final total. Sizes, add-ons and a product are read from JSON once and
 * shared by the cases, while cart lines are built anew by `line` because stepping and add-on
 * removal change them in place. Tax here keeps two decimals. Amounts that reach the screen are
 * compared as text through `twoDecimals`, so binary noise does not decide a case.
 */
import { taxOf } from '@/shared/moneyRules';
import { productJson } from '@/testing/testSupport';

import { CartItemModel } from './CartItemModel';
import { twoDecimals } from './format';
import {
  checkoutAmounts,
  deliveryCostOf,
  lineOnSale,
  noChoices,
  orderAmount,
  payableTotal,
  productPrices,
  removeAddonAmounts,
  shownUnitSalePrice,
  stepLine,
  subTotalStruck,
  toPiastres,
  unitSalePrice,
  type ProductChoices,
} from './money';
import { Addons, Product, Size } from './Product';

/**
 * 150 less 20 percent is 120, the sale price used by the cases below.
 */
const large = Size.fromJson({ id: 2, name: 'Large', price: 150, discount: 20, other_variation: [] });
const medium = Size.fromJson({ id: 3, name: 'Medium', price: 100, discount: 0, other_variation: [] });
const cheese = Addons.fromJson({ id: 1, product_id: 7, price: 10, name: 'cheese' });
const sauce = Addons.fromJson({ id: 2, product_id: 7, price: 5.5, name: 'sauce' });
const koshari = Product.fromJson(
  productJson({
    price: '200',
    discount: '10',
    addons: [
      { id: 1, product_id: 7, price: 10, name: 'cheese' },
      { id: 2, product_id: 7, price: 5.5, name: 'sauce' },
    ],
  }),
);

/**
 * Starts from `noChoices`, so each case names only what it picks; `addons` holds indexes into the
 * product's list.
 */
const choose = (c: Partial<ProductChoices>): ProductChoices => ({ ...noChoices, ...c });

// With no size, the product's discounted price, 200 less 10 percent = 180, is the unit price and
// there is no sale price. Two large portions are 300 in full and 240 on sale. Medium with both
// add-ons is 100 + 10 + 5.5 = 115.5. A sub-variation replaces its size completely, so the 20
// percent of the large size does not carry over to it.
test.each([
  [
    'no choices: the product price',
    choose({}),
    { unitPrice: koshari.discountPrice, totalSalePrice: null, unitSalePrice: null },
  ],
  [
    'a discounted size and two portions',
    choose({ size: large, portions: 2 }),
    { unitPrice: 150, totalPrice: 300, totalSalePrice: 240, unitSalePrice: 120, shownTotal: 240 },
  ],
  [
    'an undiscounted size with both add-ons',
    choose({ size: medium, addons: [0, 1] }),
    { unitPrice: 115.5, totalPrice: 115.5, totalSalePrice: null, shownTotal: 115.5 },
  ],
  [
    'a sub-variation takes over the base price',
    choose({ size: large, subVariation: medium }),
    { basePrice: 100, discounted: false, unitSalePrice: 100 },
  ],
])('productPrices: %s', (_name, choices, expected) => {
  expect(productPrices(koshari, choices)).toMatchObject(expected);
});

// 12.34 gives 1.7276, so 1.73: this tax is rounded to the nearest piastre, not raised to a whole
// pound.
test.each([
  [0, 0],
  [100, 14],
  [12.34, 1.73],
  [0.1 + 0.2, 0.04],
])('taxOf(%p) = %p', (sub, tax) => {
  expect(taxOf(sub)).toBe(tax);
});

test.each([
  [120, 120, false],
  [120, 96, true],
  // Sums that drift apart by binary noise only are shown equal.
  [0.1 + 0.2, 0.3, false],
])('subTotalStruck(%p, %p) = %p', (full, sale, struck) => {
  expect(subTotalStruck(full, sale)).toBe(struck);
});

test.each([
  [134, 13400],
  [12.34, 1234],
  [1.005, 101],
])('toPiastres(%p) = %p', (pounds, piastres) => {
  expect(toPiastres(pounds)).toBe(piastres);
});

/**
 * The defaults describe one full-price unit; the sale prices are left out unless a case sets them.
 */
function line(over: Partial<ConstructorParameters<typeof CartItemModel>[0]> = {}): CartItemModel {
  return new CartItemModel({
    id: 7,
    name: 'Koshari',
    category: 'Mains',
    totalPrice: 150,
    itemPrice: 150,
    isSale: false,
    quantity: 1,
    totalQuantity: 10,
    selectedAddons: [],
    selectedSize: large,
    ...over,
  });
}

describe('line arithmetic', () => {
  // Without a unit sale price, the sale total is divided by the quantity: 200 / 2 = 100. A sale
  // price equal to the full 150 is returned, but the line does not count as on sale.
  test.each([
    ['a full-price line', line(), null, false, 150],
    [
      'a unit sale price',
      line({ isSale: true, itemSalePrice: 120, totalSalePrice: 240, quantity: 2, totalPrice: 300 }),
      120,
      true,
      240,
    ],
    [
      'on sale as a whole: its sale total per unit',
      line({ isSale: true, totalSalePrice: 200, quantity: 2, totalPrice: 300 }),
      100,
      true,
      200,
    ],
    ['a unit sale price equal to the full one', line({ itemSalePrice: 150 }), 150, false, 150],
  ])('%s', (_name, l, sale, onSale, payable) => {
    expect(unitSalePrice(l)).toBe(sale);
    expect(lineOnSale(l)).toBe(onSale);
    expect(payableTotal(l)).toBe(payable);
  });

  // With the second argument true, the 100 worked out from the total is withheld.
  test('a booked dish shows only the sale price it was given', () => {
    const wholeSale = line({ isSale: true, totalSalePrice: 200, quantity: 2, totalPrice: 300 });
    expect(shownUnitSalePrice(wholeSale, false)).toBe(100);
    expect(shownUnitSalePrice(wholeSale, true)).toBeNull();
  });

  test('a step moves quantity and totals and says what the sums change by', () => {
    const l = line({ isSale: true, itemSalePrice: 120, totalSalePrice: 120 });
    // Returns the change, not the new totals: two more units add 2 * 150 and 2 * 120, while the
    // line itself moves to 450 and 360.
    expect(stepLine(l, l, 2)).toEqual({ full: 300, payable: 240 });
    expect([l.quantity, l.totalPrice, l.totalSalePrice]).toEqual([3, 450, 360]);
    expect(stepLine(l, l, -1)).toEqual({ full: -150, payable: -120 });
  });

  test('taking an add-on off a line of two units', () => {
    const l = line({
      quantity: 2,
      itemPrice: 160,
      totalPrice: 320,
      isSale: true,
      itemSalePrice: 130,
      totalSalePrice: 260,
      selectedAddons: [cheese],
    });
    // The result is the amount taken off the full total, 10 * 2 units = 20. Unit prices drop by 10
    // and both totals by 20.
    expect(removeAddonAmounts(l, cheese)).toBe(20);
    expect([l.itemPrice, l.totalPrice, l.itemSalePrice, l.totalSalePrice]).toEqual([150, 300, 120, 240]);
    const plain = line({ itemPrice: 155.5, totalPrice: 155.5, selectedAddons: [sauce] });
    expect(removeAddonAmounts(plain, sauce)).toBe(5.5);
    // A line without a sale total keeps null and must not end up with a negative number.
    expect([plain.itemPrice, plain.totalSalePrice]).toEqual([150, null]);
  });
});

describe('checkout amounts', () => {
  // City ids are numbers here while an address holds text, so the lookup has to match 1 with "1".
  const cities = {
    data: [
      {
        id: 1,
        regions: [
          { id: 10, deliveryCost: '20' },
          { id: 11, deliveryCost: null },
        ],
      },
      { id: 2, regions: null },
    ],
  };
  const at = (cityId: string | null, regionId: string) => ({ cityId, regionId });

  test.each([
    ['a region costing 20', cities, at('1', '10'), 20],
    ['a region without cost', cities, at('1', '11'), 0],
    ['a city without regions', cities, at('2', '10'), 0],
    ['a city not in the list', cities, at('9', '10'), 0],
    ['a region not in its city', cities, at('1', '99'), 0],
    ['a list without cities', { data: null }, at('1', '10'), 0],
    ['no list at all', null, at('1', '10'), 0],
    ['no address', cities, null, 0],
  ])('deliveryCostOf: %s', (_name, list, address, expected) => {
    expect(deliveryCostOf(list, address)).toBe(expected);
  });

  // At a branch the delivery is neither shown nor charged: 100 + 14 = 114. The third row adds
  // 33.33 + 4.67 + 20 = 58.00, using the rounded tax, so the total agrees with the rows shown
  // above it.
  test.each([
    // subSaleTotal, delivery, at a branch -> tax, delivery row, total (as shown)
    [100, 20, false, '14.00', '20.00', '134.00'],
    [100, 20, true, '14.00', null, '114.00'],
    [33.33, 20, false, '4.67', '20.00', '58.00'],
    [50, 0, false, '7.00', '0.00', '57.00'],
    [0.1 + 0.2, 15, false, '0.04', '15.00', '15.34'],
  ])('sub-total %p, delivery %p, branch %p', (sub, delivery, branch, tax, row, total) => {
    const a = checkoutAmounts(sub, taxOf(sub), delivery, branch);
    expect(twoDecimals(a.tax)).toBe(tax);
    expect(a.deliveryCost === null ? null : twoDecimals(a.deliveryCost)).toBe(row);
    expect(twoDecimals(a.total)).toBe(total);
  });

  // Stored amounts are text: 120 + 15 + 15 = 150. A part that is null, empty or no number counts
  // as 0, so the last order still gives its delivery cost of 5.
  test.each([
    [{ totalSalePrice: '120.00', deliveryCost: '15.00', tax: '15.00' }, 150],
    [{ totalSalePrice: '150', deliveryCost: null, tax: null }, 150],
    [{ totalSalePrice: null, deliveryCost: null, tax: null }, 0],
    [{ totalSalePrice: 'abc', deliveryCost: '5', tax: '' }, 5],
  ])('orderAmount %#', (order, expected) => {
    expect(orderAmount(order)).toBe(expected);
  });
});
