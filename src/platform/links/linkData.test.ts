/*
 * Checks, link by link, what openedLinkData makes of an opened address.
 */
import { openedLinkData } from './linkData';

// A `type` in the query wins over the path. Otherwise the whole path must be /product/ and a
// number without a leading zero, so 017 gives nothing, while a trailing slash or a fragment does
// no harm.
test.each([
  ['https://shop.example/product/17', { type: 'product', id: '17' }],
  ['https://shop.example/product/17/', { type: 'product', id: '17' }],
  ['https://shop.example/product/17#reviews', { type: 'product', id: '17' }],
  ['velmora://x/product/5', { type: 'product', id: '5' }],
  ['https://shop.example/product/17?id=17&type=product', { type: 'product', id: '17' }],
  ['https://shop.example/product/17?type=category&id=2', { type: 'category', id: '2' }],
  ['https://shop.example/product/017', {}],
  ['https://shop.example/product/abc', {}],
  ['https://shop.example/product/17/reviews', {}],
  ['https://shop.example/products/17', {}],
  ['https://shop.example/', {}],
])('the opened link %s asks for %p', (link, data) => {
  expect(openedLinkData(link)).toEqual(data);
});
