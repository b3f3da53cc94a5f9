/*
 * Covers reading and writing of the order lists, from the reply down to the add-ons of one dish.
 * The builders below give a valid dish and a valid order, and a case overrides just the field it
 * is about. Failures are matched on both record and key, which shows how deep in the nesting the
 * bad value was met.
 */
import { parseFailure } from '@/testing/testSupport';

import { OrderData, OrderDetailsItem, PendingOrderModel } from './PendingOrderModel';

/**
 * The overrides are spread last, so a case can replace a field or set it to undefined to stand for
 * an absent key.
 */
const dish = (over: Record<string, unknown> = {}) => ({
  name: 'Koshari',
  price: 200,
  quantity: 3,
  discount: 10,
  ...over,
});
const order = (over: Record<string, unknown> = {}) => ({ id: 5, status: 0, details: [dish()], ...over });

describe('order replies', () => {
  // Absent and null both give an empty list here, so callers can loop over the orders without a
  // null check.
  test.each([[{}], [{ data: null }]])('%p reads as an empty order list', (json) => {
    expect(PendingOrderModel.fromJson(json).orderDataList).toEqual([]);
  });

  test('reads orders with their amounts as texts and the address', () => {
    const reply = PendingOrderModel.fromJson({
      status: 200,
      data: [order({ delivery_cost: '15.00', tax: '4.67', address: { region_id: 3, streat: 'Nile St' } })],
    });
    const o = reply.orderDataList[0];
    expect(o).toMatchObject({ id: 5, status: 0, deliveryCost: '15.00', tax: '4.67', total: null });
    // Sent as the number 3 but held as text.
    expect(o.address?.regionId).toBe('3');
    expect(Object.keys(o.toJson())).toEqual([
      'id',
      'details',
      'address',
      'delivery_cost',
      'tax',
      'total',
      'total_sale_price',
      'status',
      'created_at',
    ]);
    expect(Object.keys(reply.toJson())).toEqual(['version', 'success', 'status', 'data', 'message', 'errors']);
  });

  // The record named is the one whose own field is wrong, not the outer reply: an add-on without a
  // price is reported as Addons, three levels down. A delivery cost of 15 fails because amounts
  // must be texts, and a status of "1" fails because it must be a number.
  test.each([
    ['PendingOrderModel', 'data', { data: {} }],
    ['PendingOrderModel', 'errors', { errors: ['bad'] }],
    ['OrderData', 'delivery_cost', { data: [order({ delivery_cost: 15 })] }],
    ['OrderData', 'details', { data: [order({ details: undefined })] }],
    ['OrderData', 'status', { data: [order({ status: '1' })] }],
    ['OrderDetailsItem', 'price', { data: [order({ details: [dish({ price: 'n/a' })] })] }],
    ['OrderDetailsItem', 'photo', { data: [order({ details: [dish({ photo: 3 })] })] }],
    ['Addons', 'price', { data: [order({ details: [dish({ addons: [{ id: 1, name: 'Cheese' }] })] })] }],
  ])('%s fails on %s', (record, key, json) => {
    expect(parseFailure(() => PendingOrderModel.fromJson(json))).toMatchObject({ record, key });
  });

  test('"details" as an empty list gives an order with no dishes', () => {
    expect(OrderData.fromJson(order({ details: [] })).details).toEqual([]);
  });
});

describe('ordered dishes', () => {
  // The discount is a percentage: 200 less 10 % is 180, and 99.99 less 15 % is 84.9915, kept as
  // 84.99. The discount itself is rounded to two decimals, so "12.345" becomes 12.35.
  test.each([
    [dish(), { salePrice: 180, hasDiscount: true }],
    [dish({ price: '200', discount: '10' }), { salePrice: 180, hasDiscount: true }],
    [dish({ discount: 0 }), { salePrice: 200, hasDiscount: false }],
    [dish({ price: 99.99, discount: 15 }), { salePrice: 84.99 }],
    [dish({ discount: '12.345' }), { discount: 12.35 }],
    [dish({ quantity: '3' }), { quantity: 3 }],
  ])('%p gives %p', (json, expected) => {
    expect(OrderDetailsItem.fromJson(json)).toMatchObject(expected);
  });

  // The camel-case key is present with another value to prove that it is ignored.
  test('reads names, variations and lower-case "freeoption"; no add-ons when absent', () => {
    const d = OrderDetailsItem.fromJson(
      dish({
        category: 'Mains',
        freeoption: 'Salad',
        freeOption: 'x',
        variation1_name: 'Size',
        variation1_value: 'Large',
      }),
    );
    expect(d).toMatchObject({
      categoryName: 'Mains',
      freeOption: 'Salad',
      variation1Name: 'Size',
      variation1Value: 'Large',
      variation2Name: null,
    });
    expect(d.selectedAddons).toEqual([]);
  });
});
