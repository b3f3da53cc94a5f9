/*
 * Runs link data through screenDeepLinking against the test bed's server and a recording
 * navigator, then compares the requests sent with the screens pushed. Replies have to be
 * registered before the link is handled, because the handler fetches the product first and pushes
 * only once it has one. The last table checks the step before that, from the text of a link to its
 * data and product id.
 */
import { MainProvider } from '@/providers/MainProvider';
import { Registry } from '@/providers/registry';
import { setUpHolderBed } from '@/testing/testKit';
import { productJson } from '@/testing/testSupport';

import { linkData, productIdOf, screenDeepLinking } from './deepLinking';
import type { Navigates } from './GlobalFunction';

const bed = setUpHolderBed();

/**
 * Builds a fresh push list, navigator and registry for one test. Passing both nav and registry
 * keeps the handler off its defaults, the root navigator and the registry in appValues.
 */
function target() {
  const pushed: { name: string; params: { product: { id: number }; tag: string } }[] = [];
  const nav: Navigates = {
    dispatch(action) {
      // Only pushes are recorded; any other action would pass unnoticed here.
      if (action.type === 'PUSH') pushed.push(action.payload as (typeof pushed)[number]);
    },
  };
  return { pushed, nav, registry: new Registry([{ type: MainProvider }]) };
}

const productReply = (id: number) => ({ body: { data: productJson({ id, name: 'Dish ' + id }) } });

test('a product link fetches the product and pushes its screen with an empty tag', async () => {
  bed.server.routes({ '/product/17': productReply(17) });
  const t = target();
  await screenDeepLinking({ type: 'product', id: '17' }, t);
  // Routes are registered without the /api/v1 prefix, but requests are recorded with it.
  expect(bed.server.requests.map((r) => r.path)).toEqual(['/api/v1/product/17']);
  expect(t.pushed).toEqual([
    { name: 'ProductScreen', params: { product: expect.objectContaining({ id: 17 }), tag: '' } },
  ]);
  // Both lines are logged before the type and id are checked. The second is the data as JSON in
  // key order, so type has to come first in the call above.
  expect(bed.logs).toContain('type : product');
  expect(bed.logs).toContain(' : {"type":"product","id":"17"}');
});

test.each([
  ['a numeric id', { type: 'product', id: 17 }, '/api/v1/product/17'],
  ['extra keys', { type: 'product', id: '17', utm: 'x' }, '/api/v1/product/17'],
])('%s still opens the product', async (_name, data, path) => {
  bed.server.routes({ '/product/17': productReply(17) });
  const t = target();
  await screenDeepLinking(data, t);
  expect(bed.server.requests.map((r) => r.path)).toEqual([path]);
  expect(t.pushed).toHaveLength(1);
});

// The type is compared exactly, case included. Ids are checked as text before a request path is
// built from them, so 1e3 and 1.5 are refused although both are numbers.
test.each([
  ['another type', { type: 'order', id: '17' }],
  ['no type', { id: '17' }],
  ['a type that is not text', { type: 1, id: '17' }],
  ['"Product" in another case', { type: 'Product', id: '17' }],
  ['no id', { type: 'product' }],
  ['a null id', { type: 'product', id: null }],
  ['an id with a path', { type: 'product', id: '1/../2' }],
  ['an encoded slash', { type: 'product', id: '1%2F2' }],
  ['letters', { type: 'product', id: 'abc' }],
  ['an exponent', { type: 'product', id: '1e3' }],
  ['a leading space', { type: 'product', id: ' 7' }],
  ['a sign', { type: 'product', id: '-1' }],
  ['an empty id', { type: 'product', id: '' }],
  ['a fraction', { type: 'product', id: 1.5 }],
])('%s opens nothing and sends no request', async (_name, data) => {
  const t = target();
  await screenDeepLinking(data, t);
  // An empty push list alone would not show that the id was stopped before the fetch.
  expect(bed.server.requests).toEqual([]);
  expect(t.pushed).toEqual([]);
});

test.each([
  ['an empty body', { body: '' }],
  ['a 404 envelope without data', { status: 404, body: { data: null, message: 'No such product.' } }],
])('a product the server does not return (%s) opens nothing', async (_name, reply) => {
  bed.server.routes({ '/product/99': reply });
  const t = target();
  await screenDeepLinking({ type: 'product', id: '99' }, t);
  // The one request shows that the id was accepted and that the missing product ended the
  // handling.
  expect(bed.server.requests).toHaveLength(1);
  expect(t.pushed).toEqual([]);
});

test('two links in quick succession push their screens in the order their fetches complete', async () => {
  // The Promise constructor runs its callback at once, so releaseFirst is set before it is used;
  // the exclamation mark tells TypeScript so.
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((r) => (releaseFirst = r));
  bed.server.routes({ '/product/1': { ...productReply(1), delay: firstHeld }, '/product/2': productReply(2) });
  const t = target();
  const first = screenDeepLinking({ type: 'product', id: '1' }, t);
  const second = screenDeepLinking({ type: 'product', id: '2' }, t);
  // Finishes while the first reply is still held back: the handler keeps no queue, so product 2 is
  // pushed before product 1.
  await second;
  releaseFirst();
  await first;
  expect(t.pushed.map((p) => p.params.product.id)).toEqual([2, 1]);
});

// Of a repeated key the first value counts, and a value with broken percent encoding drops only
// its own pair. An id in the path alone gives no data.
test.each([
  ['https://shop.example/product/17?id=17&type=product', { id: '17', type: 'product' }],
  ['velmora://product?type=product&id=3#top', { type: 'product', id: '3' }],
  ['https://shop.example/?id=1&id=2', { id: '1' }],
  ['https://shop.example/?type=pro%64uct&id=%31', { type: 'product', id: '1' }],
  ['https://shop.example/?type=%E0%A4%A&id=5', { id: '5' }],
  ['https://shop.example/product/17', {}],
])('the query of %s is the link data', (link, data) => {
  expect(linkData(link)).toEqual(data);
  // The expected id comes from the row itself: a row with an id but no product type must give
  // null.
  expect(productIdOf(linkData(link))).toBe(
    (data as { type?: string }).type === 'product' ? (data as { id: string }).id : null,
  );
});
