/*
 * Checks that the models' fromJson readers, given malformed JSON, either return or throw
 * ParseError. A recursive generator builds the values, and both tests hand them to one helper that
 * lets any other error escape, so fast-check reports it with a shrunken example. The first test
 * gives a reader a wholly random value; the second disturbs one member of a realistic object,
 * which gets past the early checks more often.
 */
import * as fc from 'fast-check';

import { productJson } from '@/testing/testSupport';

import * as models from './index';
import { ParseError } from './parse';

/**
 * The name takes no part in the check, but it shows in fast-check's counterexample and tells which
 * reader broke. The readers are passed detached and called without their class as `this`, so one
 * that relied on `this` would fail here; User alone goes through an arrow.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['Product', models.Product.fromJson],
  ['Size', models.Size.fromJson],
  ['Addons', models.Addons.fromJson],
  ['FreeOptions', models.FreeOptions.fromJson],
  ['HomeModel', models.HomeModel.fromJson],
  ['HomeData', models.HomeData.fromJson],
  ['Menus', models.Menus.fromJson],
  ['Sliders', models.Sliders.fromJson],
  ['BookingModel', models.BookingModel.fromJson],
  ['BookingHomeData', models.BookingHomeData.fromJson],
  ['BookingTypes', models.BookingTypes.fromJson],
  ['BookingItemModel', models.BookingItemModel.fromJson],
  ['CartItemModel', models.CartItemModel.fromJson],
  ['User', (json) => models.User.fromJson(json)],
  ['AddressData', models.AddressData.fromJson],
  ['AllAddressesModel', models.AllAddressesModel.fromJson],
  ['CitiesModel', models.CitiesModel.fromJson],
  ['CityData', models.CityData.fromJson],
  ['Regions', models.Regions.fromJson],
  ['PendingOrderModel', models.PendingOrderModel.fromJson],
  ['OrderData', models.OrderData.fromJson],
  ['OrderDetailsItem', models.OrderDetailsItem.fromJson],
  ['BookingItem', models.BookingItem.fromJson],
  ['MyBookingsModel', models.MyBookingsModel.fromJson],
  ['MyBookings', models.MyBookings.fromJson],
  ['AppConfigModel', models.AppConfigModel.fromJson],
  ['PaymentIntegrationModel', models.PaymentIntegrationModel.fromJson],
  ['Branch', models.Branch.fromJson],
  ['AboutModel', models.AboutModel.fromJson],
  ['AboutData', models.AboutData.fromJson],
  ['NotificationModel', models.NotificationModel.fromJson],
  ['NotificationData', models.NotificationData.fromJson],
];

// Keys the records read, so random objects reach past the first check.
const keys = [
  'id',
  'name',
  'link',
  'price',
  'discount',
  'photo',
  'brand_name',
  'sku',
  'quantity',
  'category',
  'can_delived',
  'images',
  'addons',
  'description',
  'size',
  'freeoptions',
  'other_variation',
  'product_id',
  'image',
  'version',
  'success',
  'status',
  'data',
  'message',
  'errors',
  'sliders',
  'menus',
  'most_popular',
  'new_offers',
  'itemcount',
  'in_home',
  'title',
  'booking',
  'booking_types',
  'booking_date',
  'available_num',
  'editable',
  'avrage_cost',
  'menu_id',
  'totalPrice',
  'itemPrice',
  'totalQuantity',
  'isSale',
  'totalSalePrice',
  'itemSalePrice',
  'type',
  'token',
  'email',
  'phone',
  'streat',
  'region_id',
  'region',
  'city',
  'city_id',
  'lat',
  'long',
  'regions',
  'delivery_cost',
  'details',
  'address',
  'tax',
  'total',
  'freeoption',
  'products',
  'no_of_people',
  'date',
  'enable_booking',
  'enable_payment',
  'whatsapp',
  'location',
  'paymob_api_key',
  'ifram_id',
  'integration_id',
  'hmac_secret',
  'key',
  'value',
  'user_id',
  'model_id',
  '__proto__',
  'constructor',
  'toString',
];

/**
 * `json` and `object` refer to each other through `tie`, and the small depth size keeps that
 * recursion short. The constants add near misses such as '12.5', 1.5 and the empty string, which
 * number and flag parsing must cope with. Cross-shrinking lets a failing nested value shrink
 * towards the plain first alternative.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom(1, 0, -1, 1.5, '1', '12.5', 'x', '', true, null),
    tie('object'),
    fc.array(tie('json'), { maxLength: 3 }),
  ),
  object: fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 10 }),
}));

/**
 * The returned record is ignored: only the kind of failure counts.
 */
function readsOrFailsCleanly(read: (json: unknown) => unknown, value: unknown): void {
  try {
    read(value);
  } catch (e) {
    // A TypeError from reading a property of null, for example, is rethrown here and fails the
    // run.
    if (!(e instanceof ParseError)) throw e;
  }
}

// Reader and value are drawn together, so the 3000 runs are shared by the 32 readers, roughly 94
// each. A new reader in the table thins that out.
test('any JSON value gives a record or a ParseError, never another error', () => {
  fc.assert(
    fc.property(fc.constantFrom(...readers), json, ([, read], value) => readsOrFailsCleanly(read, value)),
    { numRuns: 3000 },
  );
});

test('a valid reply with one member replaced gives a record or a ParseError', () => {
  const dish = {
    id: 7,
    name: 'K',
    totalPrice: 1,
    itemPrice: 1,
    quantity: 1,
    isSale: false,
    category: 'c',
    size: { id: 1, name: 's', price: 1, discount: 0 },
  };
  // Each reader is paired with an object of the shape it reads. `dish` serves twice, alone and
  // inside a booking's products.
  const valid: [(json: unknown) => unknown, Record<string, unknown>][] = [
    [
      models.Product.fromJson,
      productJson({ size: [{ id: 1, name: 's', price: 1, discount: 0 }], addons: [{ price: 1 }] }),
    ],
    [models.CartItemModel.fromJson, dish],
    [models.MyBookings.fromJson, { id: 1, products: [dish], booking: { id: 2 } }],
    [models.OrderData.fromJson, { status: 0, details: [{ name: 'K', price: 1, quantity: 1, discount: 0 }] }],
    [models.AddressData.fromJson, { region_id: 1, region: { city: { id: 2 } } }],
  ];
  // The spread copies the base, so runs don't affect one another. Only top-level members change:
  // key 'size' with null replaces the dish's whole size, while a key the base lacks is added. As a
  // computed key, '__proto__' becomes an ordinary own member and leaves the prototype alone.
  fc.assert(
    fc.property(fc.constantFrom(...valid), fc.constantFrom(...keys), json, ([read, base], key, value) =>
      readsOrFailsCleanly(read, { ...base, [key]: value }),
    ),
    { numRuns: 3000 },
  );
});
