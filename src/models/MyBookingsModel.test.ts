/*
 * Covers two replies that treat a missing list differently: the occasions on offer fall back to an
 * empty list, while the customer's bookings become null when `data` is absent. It then follows the
 * nesting from reply to booking to occasion and booked dishes, and checks which record is named
 * when reading fails along that path.
 */
import { parseFailure } from '@/testing/testSupport';

import { BookingItem, MyBookings, MyBookingsModel } from './MyBookingsModel';

/**
 * `addons`, `photo` and `totalQuantity` are left out because the reader has defaults for them.
 * Size id -1 means no size was chosen.
 */
const dish = {
  id: 7,
  name: 'Koshari',
  totalPrice: 240,
  itemPrice: 120,
  quantity: 2,
  isSale: false,
  category: 'Mains',
  size: { id: -1, name: 'Koshari', price: 120, discount: 0 },
};

describe('booking-menu reply', () => {
  test.each([[{}], [{ data: null }]])('%p gives an empty list, still written', (json) => {
    const reply = BookingItem.fromJson(json);
    expect(reply.data).toEqual([]);
    expect(reply.toJson()).toHaveProperty('data', []);
  });

  test('reads occasions in order', () => {
    // `available_num` arrives as the number 40 and is kept as the text '40'.
    expect(
      BookingItem.fromJson({ data: [{ id: 1 }, { id: 2, available_num: 40 }] }).data.map((b) => [b.id, b.availableNum]),
    ).toEqual([
      [1, null],
      [2, '40'],
    ]);
  });
});

describe('my-bookings reply', () => {
  test('without "data" the list is none and "data" is not written; with [] it exists', () => {
    const none = MyBookingsModel.fromJson({ success: true });
    expect(none.data).toBeNull();
    // The five envelope keys are written even though the reply held only `success`.
    expect(Object.keys(none.toJson())).toEqual(['version', 'success', 'status', 'message', 'errors']);
    expect(MyBookingsModel.fromJson({ data: [] }).data).toEqual([]);
  });

  test('a booking reads its occasion and booked dishes', () => {
    const b = MyBookingsModel.fromJson({
      data: [
        {
          id: 3,
          booking: { id: 4, name: 'Wedding' },
          products: [dish],
          no_of_people: 20,
          date: '2025-05-01 00:00:00',
          status: 1,
        },
      ],
    }).data![0];
    expect(b).toMatchObject({ id: 3, noOfPeople: 20, date: '2025-05-01 00:00:00', status: 1, notes: null });
    expect(b.booking?.name).toBe('Wedding');
    expect(b.products[0].selectedSize.id).toBe(-1);
    // `time`, `notes` and `created_at` were not sent, yet their keys are written.
    expect(Object.keys(b.toJson())).toEqual([
      'id',
      'booking',
      'products',
      'no_of_people',
      'date',
      'time',
      'status',
      'notes',
      'created_at',
    ]);
  });

  test('a booking without "products" or "booking" has none of them and writes no "booking"', () => {
    const b = MyBookings.fromJson({ id: 3 });
    expect(b.products).toEqual([]);
    expect(b.booking).toBeNull();
    expect(b.toJson()).not.toHaveProperty('booking');
  });

  test.each([
    ['MyBookingsModel', 'status', { status: '200' }],
    ['MyBookingsModel', 'data', { data: {} }],
    ['MyBookings', 'no_of_people', { data: [{ no_of_people: '4' }] }],
    ['CartItemModel', 'isSale', { data: [{ products: [{ ...dish, isSale: undefined }] }] }],
  ])('%s fails on %s', (record, key, json) => {
    // The error names the innermost record being read: a dish without `isSale` is reported as
    // `CartItemModel`, although the call began two levels up at `MyBookingsModel`.
    expect(parseFailure(() => MyBookingsModel.fromJson(json))).toMatchObject({ record, key });
  });
});
