/*
 * Checks both directions between routes and browser addresses: a route or a stack becomes an
 * address, and an address becomes a link or null. The functions called here compute from their
 * arguments alone, so no navigator, registry or server is set up. The two tables are not inverses:
 * a product page's address carries link parameters, which linkOfPath turns down.
 */
import type { Product } from '@/models/Product';

import { linkOfPath, pathOfRoute, pathOfState } from './browserPaths';

/**
 * pathOfRoute reads nothing of a product but its id, so the cast object needs no other field.
 */
const product = { id: 17 } as unknown as Product;

test.each([
  [{ name: '/splah' }, '/'],
  [{ name: '/mainPage', params: { index: 2 } }, '/'],
  [{ name: 'Home', params: { index: 2 } }, '/'],
  [{ name: '/Login' }, '/login'],
  [{ name: 'Login' }, '/login'],
  [{ name: 'ProductScreen', params: { product, tag: 'V all 17' } }, '/product/17?id=17&type=product'],
  [{ name: 'ProductScreen', params: { productId: '23', tag: '' } }, '/product/23?id=23&type=product'],
  [{ name: 'ViewAllScreen', params: { title: 'Grills', isCategory: true, categoryId: 3 } }, '/category/3'],
  // A list handed over by home carries its records, never into the address.
  [{ name: 'ViewAllScreen', params: { title: 'Most popular', products: [product] } }, '/products'],
  [{ name: 'ViewAllScreenCategories', params: { isPushed: true } }, '/categories'],
  [{ name: 'Cart' }, '/cart'],
  // Pages with records of a customer show only their name.
  [{ name: 'OrderDetails', params: { order: { id: 5, address: 'secret street' } } }, '/order-details'],
  [{ name: 'MakeOrder', params: { notes: 'ring twice' } }, '/make-order'],
])('%o has the address %p', (route, path) => expect(pathOfRoute(route)).toBe(path));

test('the address of a stack is its top page', () => {
  // Index 1 picks Cart, which has no order in its params and so gets its plain address.
  expect(
    pathOfState({
      index: 1,
      routes: [
        { key: 'a', name: 'Home' },
        { key: 'b', name: 'Cart' },
      ],
    } as never),
  ).toBe('/cart');
  // Without a state the route list is empty, and the root address is the fallback.
  expect(pathOfState(undefined)).toBe('/');
});

// Trailing slashes and the query are cut before matching; the path is matched as text, so dot
// segments are never resolved.
test.each([
  ['/product/17', { type: 'product', id: 17 }],
  ['/product/17/', { type: 'product', id: 17 }],
  ['/category/3?x=1', { type: 'category', id: 3 }],
  ['/categories', { type: 'categories' }],
  ['/cart', { type: 'cart' }],
  ['/product/0', null],
  ['/product/abc', null],
  ['/product/1/../../admin', null],
  ['/', null],
  // The link handler opens these.
  ['/product/17?id=17&type=product', null],
  ['/login', null],
])('the address %p opens %o', (path, link) => expect(linkOfPath(path)).toEqual(link));
