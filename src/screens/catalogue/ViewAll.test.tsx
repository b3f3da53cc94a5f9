/*
 * Checks the category grid, the product list behind a category and the home product card against a
 * fake server. Most cases set the routes, show a screen by name, wait for an element by test id
 * and then compare what is printed. Retry cases change the server's answer between the failure and
 * the press, so the same request can succeed the second time. The last two groups use products
 * handed in directly and make no use of server data.
 */
import React from 'react';
import { Dimensions, FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { HomeProductWidget } from '@/screens/home/HomeProductWidget';
import * as idle from '@/services/idle';
import { settings } from '@/services/settings';
import { tr } from '@/shell/i18n';
import { paths, product, productJson, setUpServer, show } from '@/testing/homeHarness';

/**
 * Shared by all the tests here; each one states its answers through `server.routes`.
 */
const server = setUpServer();

const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * A style prop may be a single object, a nested array or contain empty entries, so it is wrapped,
 * flattened to full depth and searched with optional access.
 */
const struck = (id: string) =>
  [screen.getByTestId(id).props.style]
    .flat(Infinity)
    .some((s: { textDecorationLine?: string } | undefined) => s?.textDecorationLine === 'line-through');

describe('category grid', () => {
  // The third category has neither name nor photo and the second has no photo, to cover missing
  // fields. Category 1 fails by default; tests that need it to load set another answer.
  beforeEach(() =>
    server.routes({
      '/get-category': {
        status: 200,
        body: {
          data: [{ id: 1, name: 'Grill', photo: 'https://img/grill.png' }, { id: 2, name: 'Sweets' }, { id: 3 }],
        },
      },
      '/category/2': { status: 200, body: { data: [productJson(21), productJson(22, { discount: '10' })] } },
      '/category/1': { status: 500, body: { message: 'down' } },
    }),
  );

  test('pushed form: title, indicator, then every category; a missing photo shows the no-image picture', async () => {
    show('ViewAllScreenCategories', { isPushed: true });
    expect(text('title-bar-title')).toBe(tr('all_categories'));
    expect(screen.getByTestId('categories-loading')).toBeTruthy();
    await screen.findByTestId('category-3');
    expect(screen.queryByTestId('categories-loading')).toBeNull();
    const sweets = within(screen.getByTestId('category-2'));
    expect(sweets.getByText('Sweets')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
    // One address per category, in order: the first has its own photo and the other two fall back
    // to the configured picture.
    expect(pictures).toEqual(['https://img/grill.png', settings().noImageUrl, settings().noImageUrl]);
  });

  test.each([
    ['a phone', 375, 812, 2],
    ['a tablet', 820, 1180, 3],
  ])('on %s the tab form has its columns and no title bar', async (_n, width, height, columns) => {
    // The window size is global to the test run, so it is kept here and put back in `finally`,
    // even when an expectation fails.
    const before = Dimensions.get('window');
    // Set before the screen is shown, so that its first layout already uses this width.
    act(() => Dimensions.set({ window: { ...before, width, height } }));
    try {
      show('ViewAllScreenCategories', { isPushed: false });
      await screen.findByTestId('category-1');
      expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
      expect(screen.queryByTestId('title-bar-title')).toBeNull();
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });

  test('a category opens its products, fetched, with struck and sale prices and the tag for each picture', async () => {
    const { stack } = show('ViewAllScreenCategories', { isPushed: true });
    fireEvent.press(await screen.findByTestId('category-2'));
    // Opening the category starts a request of its own, which is why the indicator appears before
    // the products.
    expect(await screen.findByTestId('products-loading')).toBeTruthy();
    await screen.findByTestId('product-22');
    expect(text('title-bar-title')).toBe('Sweets');
    // A discount of 10 percent on 100 leaves 90.0; the full price stays visible, struck through.
    // Product 21 has no discount and so shows one plain price.
    expect([text('price-22-price'), text('price-22-sale')]).toEqual(['100.0', '90.0']);
    expect(struck('price-22-price')).toBe(true);
    expect(within(screen.getByTestId('product-22')).getByText('EGP')).toBeTruthy();
    expect(text('price-21-price')).toBe('100.0');
    expect(struck('price-21-price')).toBe(false);
    expect(screen.queryByTestId('price-21-sale')).toBeNull();
    expect(within(screen.getByTestId('product-21')).getByText('EGP')).toBeTruthy();
    // The card is named by what it shows; its picture beside the name is decorative.
    expect(screen.getByTestId('picture-V all 22', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('picture-V all 22')).toBeNull();
    fireEvent.press(screen.getByTestId('product-22'));
    // The tag is built from a prefix and the product id, and must equal the one in the picture's
    // test id above, so that list and product page refer to the same picture.
    expect(stack().at(-1)).toMatchObject({ name: 'ProductScreen', params: { tag: 'V all 22', product: { id: 22 } } });
  });

  test('a category whose products fail to load says so under its title and loads on retry', async () => {
    show('ViewAllScreen', { title: 'Grill', isCategory: true, categoryId: 1 });
    const failed = await screen.findByTestId('products-failed');
    expect(text('title-bar-title')).toBe('Grill');
    expect(within(failed).getByText('تعذر تحميل المحتوى. تحقق من اتصالك بالإنترنت.')).toBeTruthy();
    expect(screen.queryByTestId(/^product-/)).toBeNull();
    // The answer has to change before the press, since the retry sends its request straight from
    // it.
    server.routes({ '/category/1': { status: 200, body: { data: [productJson(21)] } } });
    fireEvent.press(screen.getByTestId('products-failed-retry'));
    expect(await screen.findByTestId('product-21')).toBeTruthy();
    expect(screen.queryByTestId('products-failed')).toBeNull();
  });

  test('an empty category is an empty list, not a failure', async () => {
    server.routes({ '/category/1': { status: 200, body: { data: [] } } });
    show('ViewAllScreen', { title: 'Grill', isCategory: true, categoryId: 1 });
    // The list has no element to wait for, so the end of loading is awaited instead; checking for
    // the failure earlier would pass without proving anything.
    await waitFor(() => expect(screen.queryByTestId('products-loading')).toBeNull());
    expect(screen.queryByTestId('products-failed')).toBeNull();
  });

  test('a long category shows its first rows, then says so when a product further down cannot be read', async () => {
    // Index 250, which is product 251, has a price that is not a number. It lies far enough down
    // that the first rows are shown before it is read.
    const data = Array.from({ length: 300 }, (_, i) => productJson(i + 1, i === 250 ? { price: 'free' } : {}));
    server.routes({ '/category/1': { status: 200, body: { data } } });
    // The idle reading waits for the test, so the first rows are seen before it runs.
    const idleWork: ((timeUp: () => boolean) => boolean)[] = [];
    // Collects the idle work without running it and returns a cancel function that does nothing,
    // which gives the test control over when the rest is read.
    const spy = jest.spyOn(idle, 'inIdleSlices').mockImplementation((work) => {
      idleWork.push(work);
      return () => {};
    });
    try {
      show('ViewAllScreen', { title: 'Grill', isCategory: true, categoryId: 1 });
      expect(await screen.findByTestId('product-1')).toBeTruthy();
      // One piece of work is waiting, and the bad product has not been noticed yet, so the list
      // must still look healthy.
      expect(idleWork).toHaveLength(1);
      expect(screen.queryByTestId('products-failed')).toBeNull();
      // A `timeUp` that answers false lets the work run on without pausing, so this single call
      // reaches product 251. `void` drops the returned boolean, because `act` expects a callback
      // that returns nothing or a promise.
      act(() => void idleWork[0](() => false));
      expect(await screen.findByTestId('products-failed')).toBeTruthy();
      // One unreadable product replaces the whole list with the failure; the rows already shown do
      // not stay.
      expect(screen.queryByTestId('product-1')).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would have their idle work
      // collected and not run.
      spy.mockRestore();
    }
  });

  test('categories that fail to load say so, and load on retry', async () => {
    server.routes({ '/get-category': { status: 500, body: '' } });
    show('ViewAllScreenCategories', { isPushed: true });
    expect(await screen.findByTestId('categories-failed')).toBeTruthy();
    server.routes({ '/get-category': { status: 200, body: { data: [{ id: 2, name: 'Sweets' }] } } });
    fireEvent.press(screen.getByTestId('categories-failed-retry'));
    expect(await screen.findByTestId('category-2')).toBeTruthy();
  });
});

test('a handed-over list is shown at once, without a request', () => {
  // With no routes set and no waiting below, the products can come from nowhere but the `products`
  // parameter; the empty request list then confirms it.
  server.routes({});
  show('ViewAllScreen', { title: 'Most popular', products: [product(5), product(6)] });
  expect(screen.queryByTestId('products-loading')).toBeNull();
  expect(screen.getByTestId('product-5')).toBeTruthy();
  expect(screen.getByTestId('product-6')).toBeTruthy();
  expect(paths(server)).toEqual([]);
});

// 84.99 less 12.5 percent is 74.36625, shown as 74.37. Half of 120 shows as 60.0, since whole
// amounts keep one decimal. The space after each full price is part of the expected text, while
// the sale price carries the currency in the same string.
test.each([
  ['an undiscounted product', {}, { badge: '0.0%', price: '100.0 ', struck: false, sale: null }],
  [
    'a discounted product',
    { discount: '12.5', price: '84.99' },
    { badge: '12.5%', price: '84.99 ', struck: true, sale: '74.37 EGP' },
  ],
  [
    'a product with a whole-number price',
    { price: '120', discount: '50' },
    { badge: '50.0%', price: '120.0 ', struck: true, sale: '60.0 EGP' },
  ],
])('the home card of %s shows its badge and prices', (_n, over, expected) => {
  // The card is rendered alone, without the screen harness, and `tag` becomes part of its test
  // ids.
  render(<HomeProductWidget product={product(1, over)} tag="most_popular 1" />);
  expect(text('discount-most_popular 1')).toBe(expected.badge);
  expect(text('price-most_popular 1-price')).toBe(expected.price);
  expect(struck('price-most_popular 1-price')).toBe(expected.struck);
  // An absent sale price is turned into null, so one comparison covers both the discounted and the
  // undiscounted rows.
  expect(screen.queryByTestId('price-most_popular 1-sale')?.props.children ?? null).toBe(expected.sale);
});
