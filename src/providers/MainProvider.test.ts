/*
 * Tests MainProvider against a scripted server, mostly through tables that pair a reply with the
 * expected state, notification count and log text. Some operations store their result on the
 * holder and others return it, so each table's state function picks the place to look. Separate
 * tests cover what a single reply cannot show: lists read in parts, the limit on remembered
 * categories, and requests started ahead of the load that uses them. The tables also pin down how
 * the operations differ on failure, since some give null, some an empty list and one keeps what it
 * had already read.
 */
import { waitFor } from '@testing-library/react-native';

import type { LazyList } from '@/models/LazyList';
import { Product } from '@/models/Product';
import { describeOperation, REPLY, setUpHolderBed, type OpTable } from '@/testing/testKit';

import { MainProvider, wholeNumberId } from './MainProvider';

const bed = setUpHolderBed();

/**
 * Builds one product as the server sends it, with price and discount as texts. Fields in `over`
 * come last and so replace the defaults.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Dish ${id}`,
  link: `https://shop.example/p/${id}`,
  price: '120',
  discount: '0',
  category: 'Mains',
  images: [],
  ...over,
});
/**
 * The price is not a number, so reading this product fails. Rows place it among good products to
 * show how much of a reply one bad entry spoils.
 */
const broken = product(3, { price: 'free' });
const homeBody = {
  status: 200,
  data: { sliders: [], menus: [{ id: 1, name: 'Mains' }], most_popular: [product(1)], new_offers: [] },
};
const occasion = { id: 4, name: 'Iftar', menu_id: 12 };

type Op = Omit<OpTable<MainProvider>, 'make'>;
/**
 * Supplies the factory that the Op type leaves out, so each table works on a plain new
 * MainProvider.
 */
const op = (t: Op) => describeOperation(bed, { make: () => new MainProvider(), ...t });

op({
  name: 'getHomeInfo',
  run: (h) => h.getHomeInfo(),
  // Null means no home model was stored, which differs from a stored model with an empty list. The
  // status 500 row expects the same products and notification as the 200 row: here a readable body
  // is accepted whatever its status, unlike in getBookingTypes or getCategories-style requests
  // further down.
  state: (h) => ({ popular: h.homeModel?.data.mostPopular.map((p) => p.id) ?? null }),
  sent: { method: 'GET', path: '/home', headers: 'token' },
  replies: [
    { kind: '200', reply: { status: 200, body: homeBody }, state: { popular: [1] }, notifications: 1 },
    {
      kind: 'status 500 with a home body',
      reply: { status: 500, body: homeBody },
      state: { popular: [1] },
      notifications: 1,
    },
    { kind: 'an empty body', reply: REPLY.empty, state: { popular: null }, notifications: 0 },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { popular: null },
      notifications: 0,
      logs: 'error : ',
    },
    {
      kind: 'a product that fails to read',
      reply: { status: 200, body: { data: { most_popular: [broken] } } },
      state: { popular: null },
      notifications: 0,
      logs: 'stack : ',
    },
    { kind: 'a closed port', reply: 'closed', state: { popular: null }, notifications: 0, logs: 'error : ' },
  ],
});

op({
  name: 'getHomeBookingInfo',
  run: (h) => h.getHomeBookingInfo(),
  // Tells three outcomes apart: null when no model was stored, 'no data' when a reply without data
  // was still accepted, and otherwise the names. The second one notifies, the first does not.
  state: (h) => ({
    types: h.homeModelBooking ? (h.homeModelBooking.data?.bookingTypes.map((t) => t.name) ?? 'no data') : null,
  }),
  sent: { method: 'GET', path: '/bookings', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: { booking_types: [{ id: 2, name: 'Weddings' }] } } },
      state: { types: ['Weddings'] },
      notifications: 1,
    },
    {
      kind: '200 without data',
      reply: { status: 200, body: { message: 'none' } },
      state: { types: 'no data' },
      notifications: 1,
    },
    { kind: 'an empty body', reply: REPLY.empty, state: { types: null }, notifications: 0 },
    {
      kind: 'errors as an object',
      reply: { status: 200, body: { errors: { a: 1 } } },
      state: { types: null },
      notifications: 0,
    },
  ],
});

op({
  name: 'getProductById',
  run: (h) => h.getProductById('42'),
  // The product is looked for in the returned value, not on the holder, which fits the expected
  // count of 0 notifications even after a good reply.
  state: (_h, result) => ({ product: (result as { id?: number } | null)?.id ?? null }),
  sent: { method: 'GET', path: '/product/42', headers: 'token' },
  replies: [
    { kind: '200', reply: { status: 200, body: { data: product(42) } }, state: { product: 42 }, notifications: 0 },
    { kind: 'an empty body', reply: REPLY.empty, state: { product: null }, notifications: 0 },
    {
      kind: 'data that is not an object',
      reply: { status: 200, body: { data: [product(42)] } },
      state: { product: null },
      notifications: 0,
      logs: 'error : ',
    },
    { kind: 'a closed port', reply: 'closed', state: { product: null }, notifications: 0 },
  ],
});

// Each id would change or break the request path if it were put in unchecked, for instance
// '../home' would lead to another endpoint. The numbers and the object stand for values that get
// past the type at run time, hence the cast in the call.
test.each([['../home'], ['42?x=1'], ['4 2'], [''], [-1], [1.5], [{}]])(
  'getProductById(%p) sends nothing',
  async (id) => {
    expect(await new MainProvider().getProductById(id as string)).toBeNull();
    // A null result alone would also fit a request that failed, so the empty request list is what
    // proves the id was refused beforehand.
    expect(bed.server.requests).toEqual([]);
  },
);

test('ids are whole numbers, as numbers or digit texts', () => {
  // Leading zeros are kept, as '0042' stays '0042'. Sixteen nines are refused although they are
  // all digits; that value lies above 9007199254740991, the largest integer up to which a
  // JavaScript number is exact.
  expect([wholeNumberId(42), wholeNumberId('0042'), wholeNumberId('9'.repeat(16))]).toEqual(['42', '0042', null]);
});

op({
  name: 'getAllCategories',
  run: (h) => h.getAllCategories(),
  // Failures are expected to return an empty list, not null, so the names can be mapped without a
  // check. The first row sends UTF-8 bytes under a latin-1 label and expects the Arabic name
  // intact, so the charset in the header must not decide the decoding.
  state: (_h, result) => ({ names: (result as { name: string }[]).map((m) => m.name) }),
  sent: { method: 'GET', path: '/get-category', headers: 'plain' },
  replies: [
    {
      kind: '200 labelled latin-1 but sent as UTF-8',
      reply: {
        status: 200,
        body: Buffer.from(JSON.stringify({ data: [{ id: 1, name: 'مشويات' }] }), 'utf8'),
        contentType: 'application/json; charset=iso-8859-1',
      },
      state: { names: ['مشويات'] },
      notifications: 1,
    },
    {
      kind: 'status 404 with a body',
      reply: { status: 404, body: { data: [{ id: 1, name: 'x' }] } },
      state: { names: [] },
      notifications: 0,
    },
    {
      kind: 'data that is not a list',
      reply: { status: 200, body: { data: {} } },
      state: { names: [] },
      notifications: 0,
    },
    { kind: 'a closed port', reply: 'closed', state: { names: [] }, notifications: 0 },
  ],
});

op({
  name: 'getCategoryProduct',
  run: (h) => h.getCategoryProduct(7),
  // One bad product costs the whole list: the row with product 1 and a broken one expects no ids
  // at all, not [1].
  state: (_h, result) => ({ ids: (result as { id: number }[]).map((p) => p.id) }),
  sent: { method: 'GET', path: '/category/7', headers: 'plain' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: [product(1), product(2)] } },
      state: { ids: [1, 2] },
      notifications: 1,
    },
    {
      kind: 'one product that fails to read',
      reply: { status: 200, body: { data: [product(1), broken] } },
      state: { ids: [] },
      notifications: 0,
      logs: 'error in getCategoryProduct : ',
    },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { ids: [] },
      notifications: 0,
      logs: 'stack in getCategoryProduct : ',
    },
  ],
});

op({
  name: 'openCategoryProducts',
  run: (h) => h.openCategoryProducts(7),
  // readCount is taken before at(0) is called, so looking at the first product cannot raise the
  // count. Of 40 products 12 are expected to be read on opening, while length already gives 40. A
  // failure within those first rows returns null instead of a list.
  state: (_h, result) => {
    const list = result as LazyList<Product> | null;
    return { list: list && { length: list.length, read: list.readCount, first: list.at(0)?.id } };
  },
  sent: { method: 'GET', path: '/category/7', headers: 'plain' },
  replies: [
    {
      kind: '200 with 40 products',
      reply: { status: 200, body: { data: Array.from({ length: 40 }, (_, i) => product(i + 1)) } },
      state: { list: { length: 40, read: 12, first: 1 } },
      notifications: 1,
    },
    {
      kind: 'a product of the first screen that fails to read',
      reply: { status: 200, body: { data: [product(1), broken] } },
      state: { list: null },
      notifications: 0,
      logs: 'error in getCategoryProduct : ',
    },
    {
      kind: 'status 404',
      reply: { status: 404, body: { data: [product(1)] } },
      state: { list: null },
      notifications: 0,
    },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { list: null },
      notifications: 0,
      logs: 'stack in getCategoryProduct : ',
    },
  ],
});

describe('a long category', () => {
  // `over` is keyed by product id, which starts at 1, so an entry for 45 changes the product at
  // index 44.
  const dishes = (n: number, over: Record<number, Record<string, unknown>> = {}) =>
    Array.from({ length: n }, (_, i) => product(i + 1, over[i + 1]));
  // The spy on Product.fromJson sits on the shared class, so it has to be taken off or its calls
  // would carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  test('reads its first rows at once, the others when asked or while idle, each product once', async () => {
    const h = new MainProvider();
    bed.server.script = () => ({ status: 200, body: { data: dishes(2000) } });
    // Set before the category is opened so that the first reads are counted. The spy still runs
    // the real fromJson.
    const read = jest.spyOn(Product, 'fromJson');
    const list = (await h.openCategoryProducts(7))!;
    expect(read).toHaveBeenCalledTimes(12);
    // Asking for the last row reads that row alone: the count goes from 12 to 13, with the rows
    // between still unread.
    expect(list.at(1999)?.name).toBe('Dish 2000');
    expect(read).toHaveBeenCalledTimes(13);
    const failed = jest.fn();
    h.readRest(7, list, failed);
    // The remaining rows are read in the background after readRest returns, so the test has to
    // wait for completion.
    await waitFor(() => expect(list.complete).toBe(true));
    // Exactly 2000 calls for 2000 products shows that neither the first 12 nor the early read of
    // the last row was repeated.
    expect(read).toHaveBeenCalledTimes(2000);
    // The last product was read out of turn, so this checks that every product still ends up at
    // its own index.
    expect(list.toArray().map((p) => p.id)).toEqual(dishes(2000).map((p) => p.id));
    expect(failed).not.toHaveBeenCalled();
  });

  test('a product further down that fails to read fails the list once reached, logged as the whole fetch would be', async () => {
    const h = new MainProvider();
    // Product 45 lies beyond the 12 rows read on opening, so the list opens without an error and
    // the failure only comes later.
    bed.server.script = () => ({ status: 200, body: { data: dishes(60, { 45: { price: 'free' } }) } });
    const list = (await h.openCategoryProducts(7))!;
    // 60 products less the broken one: loadedProducts leaves out an entry it cannot read and does
    // not fail the list for it.
    expect(h.loadedProducts()).toHaveLength(59);
    // Drops what was logged so far, so that the count below covers only the lines written by
    // readRest.
    bed.logs.length = 0;
    const failed = jest.fn();
    h.readRest(7, list, failed);
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(bed.logs.filter((l) => /^(error|stack) in getCategoryProduct : /.test(l))).toHaveLength(2);
    // Once the list has failed, its category no longer contributes to the loaded products, not
    // even with the 59 that can be read.
    expect(h.loadedProducts()).toEqual([]);
  });

  test('only the last three categories opened are kept for searching without the server', async () => {
    const h = new MainProvider();
    bed.server.script = (req) => {
      // The category number is taken from the end of the path and gives each category one product
      // of its own: category 3 answers with id 300.
      const cat = Number(req.path.split('/').at(-1));
      return { status: 200, body: { data: [product(cat * 100)] } };
    };
    await h.getCategoryProduct(1);
    for (const cat of [2, 3]) await h.openCategoryProducts(cat);
    // Fetching category 1 again moves it to the end, so the order becomes 2, 3, 1. Opening 4 then
    // pushes out 2, the one used longest ago, which leaves 300, 100 and 400. Both ways of loading
    // a category count towards the limit.
    await h.getCategoryProduct(1);
    await h.openCategoryProducts(4);
    expect(h.loadedProducts().map((p) => p.id)).toEqual([300, 100, 400]);
  });
});

op({
  name: 'getMenuProducts',
  // Starts from an empty list, so the ids found afterwards come from this run.
  seed: (h) => {
    h.menuProducts = [];
  },
  // The slashes must be sent as %2F, which keeps the whole id within one path segment. Unlike
  // getProductById, this operation escapes such an id and still sends the request.
  run: (h) => h.getMenuProducts('12/../x'),
  // Here the products read before a failure stay: with a broken third one the list is expected to
  // hold 1 and 2, yet without a notification. getCategoryProduct gives up the whole list in the
  // same case.
  state: (h) => ({ ids: h.menuProducts.map((p) => p.id) }),
  sent: { method: 'GET', path: '/menu/12%2F..%2Fx', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: [product(1), product(2)] } },
      state: { ids: [1, 2] },
      notifications: 1,
    },
    {
      kind: 'a third product that fails to read',
      reply: { status: 200, body: { data: [product(1), product(2), broken] } },
      state: { ids: [1, 2] },
      notifications: 0,
      logs: 'getMenuProducts error : ',
    },
    {
      kind: 'status 401 with a body',
      reply: { status: 401, body: { data: [product(1)] } },
      state: { ids: [] },
      notifications: 0,
    },
    { kind: 'a closed port', reply: 'closed', state: { ids: [] }, notifications: 0, logs: 'getMenuProducts stack : ' },
  ],
});

op({
  name: 'getBookingTypes',
  run: (h) => h.getBookingTypes(2),
  // A 200 reply without data is stored as an empty list and notifies, while a refused or
  // unreadable reply leaves null and stays silent.
  state: (h) => ({ occasions: h.bookingItem?.data.map((o) => o.name) ?? null }),
  sent: { method: 'GET', path: '/getbookings/2', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: [occasion] } },
      state: { occasions: ['Iftar'] },
      notifications: 1,
    },
    { kind: '200 without data', reply: { status: 200, body: {} }, state: { occasions: [] }, notifications: 1 },
    {
      kind: 'status 500 with a body',
      reply: { status: 500, body: { data: [occasion] } },
      state: { occasions: null },
      notifications: 0,
    },
    {
      kind: 'an occasion that fails to read',
      reply: { status: 200, body: { data: [{ avrage_cost: 5 }] } },
      state: { occasions: null },
      notifications: 0,
      logs: 'getBookingTypes error : ',
    },
    {
      kind: 'a closed port',
      reply: 'closed',
      state: { occasions: null },
      notifications: 0,
      logs: 'getBookingTypes stack : ',
    },
  ],
});

test('a second getBookingTypes replaces the first reply', async () => {
  const h = new MainProvider();
  // The name depends on the end of the path, so the stored occasion shows which of the two
  // requests it came from.
  bed.server.script = (req) => ({
    status: 200,
    body: { data: [{ ...occasion, name: req.path.endsWith('/1') ? 'first' : 'second' }] },
  });
  await h.getBookingTypes(1);
  await h.getBookingTypes(2);
  // If the second reply were appended to the first, index 0 would still hold 'first'.
  expect(h.bookingItem?.data[0].name).toBe('second');
});

test('the home requests started ahead are taken over once; the next load asks again', async () => {
  const h = new MainProvider();
  bed.server.script = () => ({ status: 200, body: '' });
  // Sends both requests before the load. loadHome is then expected to use them, so the server sees
  // two requests in total and not four.
  h.prefetchHome();
  await h.loadHome();
  // sent side by side: they may arrive in either order
  const paths = () => bed.server.requests.map((r) => r.path).sort();
  // The full list is compared, so a repeated request would show up as a duplicate path.
  expect(paths()).toEqual(['/api/v1/bookings', '/api/v1/home']);
  await h.loadHome();
  // The requests sent ahead are used up by the first load. The second one sends its own pair,
  // which brings the total to four.
  expect(paths()).toEqual(['/api/v1/bookings', '/api/v1/bookings', '/api/v1/home', '/api/v1/home']);
});
