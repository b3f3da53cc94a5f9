/*
 * Checks that an ordered line and today's dish give either a cart line with the same choices at
 * current prices, or no line at all. Both records are built from JSON by their own `fromJson`, so
 * the parsing and price arithmetic run for real. The default fixtures agree in ids and price;
 * later cases change one thing to break that match.
 */
import { productJson } from '@/testing/testSupport';

import { rebuildLine } from './orderAgain';
import { OrderDetailsItem } from './PendingOrderModel';
import { Product } from './Product';

/**
 * Two sizes are needed: `rebuildLine` looks up the ordered size only when the dish has more than
 * one.
 */
const sizes = [
  { id: 1, name: 'Small', price: '80', discount: '0', other_variation: [] },
  {
    id: 2,
    name: 'Large',
    price: '120',
    discount: '25',
    other_variation: [{ id: 3, name: 'Mild', price: '125', discount: '20', other_variation: [] }],
  },
];
/**
 * `over` replaces whole top-level keys, so a changed size list has to be given complete.
 */
const dish = (over: Record<string, unknown> = {}) =>
  Product.fromJson(
    productJson({
      size: sizes,
      addons: [{ id: 9, product_id: 7, name: 'Cheese', price: '10' }],
      freeoptions: [{ id: 4, name: 'Hot sauce' }],
      ...over,
    }),
  );

/** Large, Mild, hot sauce, cheese, two portions, charged at 100 a unit (125 less 20 %). */
const ordered = (over: Record<string, unknown> = {}) =>
  OrderDetailsItem.fromJson({
    name: 'Koshari',
    price: '125',
    discount: '20',
    quantity: 2,
    addons: [{ id: 9, product_id: 7, name: 'Cheese', price: '10' }],
    freeoption: 'Hot sauce',
    product_id: 7,
    size_id: 2,
    sub_size_id: 3,
    free_option_id: 4,
    ...over,
  });

describe('ordering a line again', () => {
  it('rebuilds the same choices at the product screen prices', () => {
    const r = rebuildLine(ordered(), dish());
    expect(r.kind).toBe('line');
    if (r.kind !== 'line') return;
    expect(r.priceChanged).toBe(false);
    expect(r.line.selectedSize?.id).toBe(2);
    expect(r.line.subSelectedSize?.id).toBe(3);
    expect(r.line.selectedFreeOptions?.id).toBe('4');
    expect(r.line.selectedAddons.map((a) => a.id)).toEqual([9]);
    // Full: 2 * (125 + 10) = 270. Payable: 2 * (100 + 10) = 220.
    expect([r.line.quantity, r.line.totalPrice, r.line.totalSalePrice]).toEqual([2, 270, 220]);
  });

  it('says when the price changed', () => {
    // Copies the nested entries instead of editing `sizes`, which the other cases share.
    const dearer = dish({
      size: [sizes[0], { ...sizes[1], other_variation: [{ ...sizes[1].other_variation[0], price: '150' }] }],
    });
    const r = rebuildLine(ordered(), dearer);
    // An unavailable result gives false here, so it fails the test too.
    expect(r.kind === 'line' && r.priceChanged).toBe(true);
    if (r.kind !== 'line') return;
    // Today's Mild at 150 less 20 %, with the cheese, for two: never the old order's 125.
    expect([r.line.itemPrice, r.line.itemSalePrice, r.line.totalPrice, r.line.totalSalePrice]).toEqual([
      160, 130, 320, 260,
    ]);
  });

  // A stock of 1 is below the ordered 2; id 99 matches nothing in its list.
  it.each([
    ['the dish is gone', ordered(), null],
    ['too few are left', ordered(), dish({ quantity: '1' })],
    ['the size is no longer offered', ordered({ size_id: 99 }), dish()],
    ['the sub-variation is no longer offered', ordered({ sub_size_id: 99 }), dish()],
    ['the free option is no longer offered', ordered({ free_option_id: 99 }), dish()],
    ['the add-on is no longer offered', ordered(), dish({ addons: [] })],
  ])('cannot add the line when %s', (_why, item, product) => {
    expect(rebuildLine(item, product).kind).toBe('unavailable');
  });
});
