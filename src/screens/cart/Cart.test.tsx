/*
 * Drives the cart page through the `show` harness, pressing and reading elements by test id, to
 * pin down checkout routing, notes, line titles, sums and accessibility labels. Most cases fill
 * the same two-line cart in the setup callback given to `show`, act on the screen, then compare
 * the printed amounts or the navigation stack. The sums follow one rule throughout: a line with no
 * sale counts at full price in the sale sum too. The toast and the locale outlive a single test,
 * so hooks reset them afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AddressData } from '@/models/AllAddressesModel';
import type { CartItemModel } from '@/models/CartItemModel';
import { User } from '@/models/User';
import { CartProvider } from '@/providers/CartProvider';
import { RegistryRoot } from '@/providers/registry';
import { paperTheme } from '@/shell/AppTheme';
import { currentLocale, initLocalization, savedForm, tr, type AppLocale } from '@/shell/i18n';
import { cancelToast, currentToast } from '@/shell/toast';
import { makeProduct, show } from '@/testing/productHarness';

import { CartItemWidget } from './CartItemWidget';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Returns the raw `children` prop, not rendered text, so an amount compares as a string such as
 * '90.00' while a quantity compares as the number 3.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * Type 3 takes the guest branch of the checkout gate and type 1 passes it as a customer; the other
 * fields do not affect the gate.
 */
const user = (type: number) =>
  new User({
    id: '7',
    name: 'Mona',
    email: null,
    phone: null,
    createdAt: null,
    updatedAt: null,
    image: null,
    type,
    token: 'tok',
  });
/**
 * The gate tests just whether an address is present, so one shared value serves every case.
 */
const address = AddressData.fromJson({ id: 9, streat: 'Nile St', region_id: 3 });

/** Koshari Large/Mild with Cheese, two portions, stock 3; and a plain line at 90. */
function fill(cart: CartProvider) {
  // The stock is given twice, here on the product and as `totalQuantity` 3 on the line; the plus
  // button compares against the line's figure.
  const product = makeProduct({ quantity: '3' });
  // The second size is Large and its second variation is Mild, which is where the title 'Velmora
  // Burger Large Mild' comes from.
  const large = product.size[1];
  // Totals are handed in ready-made, so they must agree with the unit prices: 2 × 135 = 270 and 2
  // × 110 = 220. The unit prices already include the 10 for Cheese, as the add-on test shows when
  // it removes it.
  cart.addProductToCart({
    product,
    quantity: 2,
    itemPrice: 135,
    itemSalePrice: 110,
    totalPrice: 270,
    totalSalePrice: 220,
    totalQuantity: 3,
    selectedAddons: [product.addons[0]],
    selectedSize: large,
    subSelectedSize: large.otherVariation[1],
    selectedFreeOptions: null,
  });
  // Even with no sizes passed in, the product has a `size[0]`: its own size, named like the
  // product. The line below needs it as its selected size.
  const plain = makeProduct({ size: [], name: 'Velmora Burger' });
  cart.addProductToCart({
    product: plain,
    quantity: 1,
    itemPrice: 90,
    itemSalePrice: null,
    totalPrice: 90,
    totalSalePrice: null,
    totalQuantity: 10,
    selectedAddons: [],
    selectedSize: plain.size[0],
    subSelectedSize: null,
    selectedFreeOptions: null,
  });
}

// A toast left over from one test would break the later checks that expect `currentToast()` to be
// null.
afterEach(() => cancelToast());

describe('checkout gate', () => {
  // The notes field shows its hint on a short timer of its own; it runs before the test ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers must run while the fake clock is still installed, and inside `act` because
    // they may update state. Switching to real timers first would drop them.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The rows follow the order of the gate's checks. The guest row carries an address on purpose,
  // to prove that the guest check comes before the address check.
  test.each([
    { who: 'nobody signed in', user: null, address: null, toast: 'Please Login First', page: 'Login' },
    {
      who: 'a guest, even with an address',
      user: user(3),
      address,
      toast: 'Please complete your profile',
      page: 'Profile',
    },
    {
      who: 'a customer without an address',
      user: user(1),
      address: null,
      toast: 'Please add address first',
      page: 'AddressScreen',
    },
    { who: 'a customer with an address', user: user(1), address, toast: null, page: 'MakeOrder' },
  ])('$who: $page', ({ user: u, address: a, toast, page }) => {
    const { stack } = show([{ name: 'Cart' }], ({ cart, auth }) => {
      fill(cart);
      auth.currentUser = u;
      auth.selectedAddress = a;
    });
    press('checkout-button');
    // A missing toast is turned into null so that it matches the `toast: null` of the row that
    // passes the gate.
    expect(currentToast()?.message ?? null).toBe(toast);
    // The target is pushed over the cart, not swapped for it, so 'Cart' stays at the bottom of the
    // stack.
    expect(stack().map((r) => r.name)).toEqual(['Cart', page]);
  });

  // An empty string and null mean different things here: '' is a field left open with nothing in
  // it, null is a field that is closed at checkout, even if text was typed earlier.
  test.each([
    { kind: 'typed and shown', steps: ['show', 'type'], notes: 'Ring twice' },
    { kind: 'shown and empty', steps: ['show'], notes: '' },
    { kind: 'typed, then hidden', steps: ['show', 'type', 'hide'], notes: null },
    { kind: 'never shown', steps: [], notes: null },
  ])('notes $kind hand over $notes', ({ steps, notes }) => {
    const { stack } = show([{ name: 'Cart' }], ({ cart, auth }) => {
      fill(cart);
      auth.currentUser = user(1);
      auth.selectedAddress = address;
    });
    // 'show' and 'hide' both press the same toggle, so their effect depends on the order in the
    // list; 'type' needs the field to be open already.
    for (const step of steps) {
      if (step === 'type') fireEvent.changeText(screen.getByTestId('notes-field'), 'Ring twice');
      else press('add-notes');
    }
    press('checkout-button');
    expect(stack().at(-1)).toEqual({ name: 'MakeOrder', params: { notes } });
  });

  test('hiding the notes keeps their text for when they are shown again', () => {
    show([{ name: 'Cart' }]);
    press('add-notes');
    fireEvent.changeText(screen.getByTestId('notes-field'), 'No onions');
    press('add-notes');
    // The field is really unmounted here, so the text that returns below must come from the
    // screen's state and not from the input.
    expect(screen.queryByTestId('notes-field')).toBeNull();
    press('add-notes');
    expect(screen.getByTestId('notes-field').props.value).toBe('No onions');
  });
});

// Nothing happens on an empty cart: no toast and no push, although nobody is signed in and the
// gate would otherwise send the customer to Login.
test('an empty cart shows 0.00 and its checkout button does nothing', () => {
  const { stack } = show([{ name: 'Cart' }]);
  expect(text('sub-total')).toBe('0.00');
  expect(screen.queryByTestId('sub-sale-total')).toBeNull();
  press('checkout-button');
  expect(stack().map((r) => r.name)).toEqual(['Cart']);
  expect(currentToast()).toBeNull();
});

test('the lines: titles, sale prices, struck sub-total', () => {
  show([{ name: 'Cart' }], ({ cart }) => fill(cart));
  expect(text('cart-line-0-title')).toBe('Velmora Burger Large Mild');
  // The product's own size (id -1) is named like the product: the name shows once.
  expect(text('cart-line-1-title')).toBe('Velmora Burger');
  expect([text('cart-line-0-price'), text('cart-line-0-sale')]).toEqual(['135.00', '110.00']);
  expect(text('cart-line-1-price')).toBe('90.00');
  expect(screen.queryByTestId('cart-line-1-sale')).toBeNull();
  // 270 + 90 = 360 at full price; 220 + 90 = 310 on sale, the plain line adding its 90 to both.
  expect([text('sub-total'), text('sub-sale-total')]).toEqual(['360.00', '310.00']);
});

/** A plain line at `price`, or one on sale as a whole (`sale` total) with no unit sale price. */
function line(cart: CartProvider, id: number, price: number, sale: number | null = null) {
  const product = makeProduct({ id, size: [] });
  cart.addProductToCart({
    product,
    quantity: 1,
    itemPrice: price,
    itemSalePrice: null,
    totalPrice: price,
    totalSalePrice: sale,
    totalQuantity: 10,
    selectedAddons: [],
    selectedSize: product.size[0],
    subSelectedSize: null,
    selectedFreeOptions: null,
  });
}

// With both lines the sums are 132.30 and 102.30. Once the sale line goes, both should come to
// 12.30, and a tiny floating-point difference between them must not bring back a second amount.
test('once the sale line leaves, sums equal to the cent show one amount', () => {
  show([{ name: 'Cart' }], ({ cart }) => {
    line(cart, 1, 12.3);
    line(cart, 2, 120, 90);
  });
  press('cart-line-1-delete');
  expect(text('sub-total')).toBe('12.30');
  expect(screen.queryByTestId('sub-sale-total')).toBeNull();
});

// The unit sale price is null, so 105 has to be derived from the sale total over a quantity of 1.
// After one plus the sums are 2 × 130 = 260 and 2 × 105 = 210.
test('a line on sale as a whole shows its sale per unit, and keeps it as it grows', () => {
  show([{ name: 'Cart' }], ({ cart }) => line(cart, 1, 130, 105));
  press('cart-line-0-plus');
  expect([text('cart-line-0-price'), text('cart-line-0-sale')]).toEqual(['130.00', '105.00']);
  expect([text('sub-total'), text('sub-sale-total')]).toEqual(['260.00', '210.00']);
});

test('minus stops at 1, plus stops grey at the stock, and the sums follow', () => {
  const { cart } = show([{ name: 'Cart' }], ({ cart: c }) => fill(c));
  press('cart-line-0-plus');
  expect(text('cart-line-0-quantity')).toBe(3);
  expect(screen.getByTestId('cart-line-0-plus').props.accessibilityState).toMatchObject({ disabled: true });
  // The quantity already equals the stock of 3, so this press must change nothing.
  press('cart-line-0-plus');
  expect(text('cart-line-0-quantity')).toBe(3);
  // At three portions: 3 × 135 + 90 = 495 and 3 × 110 + 90 = 420.
  expect([text('sub-total'), text('sub-sale-total')]).toEqual(['495.00', '420.00']);
  // From 3, the first two presses lead to 1 and the third is ignored; the line must stay in the
  // cart.
  press('cart-line-0-minus');
  press('cart-line-0-minus');
  press('cart-line-0-minus');
  expect(text('cart-line-0-quantity')).toBe(1);
  expect(cart.cartItems).toHaveLength(2);
  // At one portion: 135 + 90 = 225 and 110 + 90 = 200.
  expect([text('sub-total'), text('sub-sale-total')]).toEqual(['225.00', '200.00']);
});

test('the add-ons open under the card and a removed one lowers the sums; delete takes the line', () => {
  const { cart } = show([{ name: 'Cart' }], ({ cart: c }) => fill(c));
  expect(screen.queryByTestId('cart-line-0-addon-0')).toBeNull();
  press('cart-line-1-card'); // no add-ons: nothing opens
  expect(screen.queryByTestId('cart-line-1-addon-0')).toBeNull();
  press('cart-line-0-card');
  expect(screen.getByTestId('cart-line-0-addon-0')).toHaveTextContent(/^Cheese\s*10\.0 EGP/);
  press('cart-line-0-addon-0-delete');
  expect(cart.cartItems[0].selectedAddons).toHaveLength(0);
  // Removing Cheese takes its 10 off both unit prices: 135 becomes 125 and 110 becomes 100.
  expect([text('cart-line-0-price'), text('cart-line-0-sale')]).toEqual(['125.00', '100.00']);
  // Two portions without Cheese: 2 × 125 + 90 = 340 and 2 × 100 + 90 = 290.
  expect([text('sub-total'), text('sub-sale-total')]).toEqual(['340.00', '290.00']);
  press('cart-line-0-delete');
  expect(cart.cartItems).toHaveLength(1);
  expect(text('sub-total')).toBe('90.00');
  // What is left has no sale, so both sums are 90 and a single amount is shown.
  expect(screen.queryByTestId('sub-sale-total')).toBeNull();
});

test('a pushed cart has a back arrow; the first page has none', () => {
  show([{ name: 'Cart' }]);
  expect(screen.queryByTestId('cart-back')).toBeNull();
  expect(screen.getByText(tr('my_cart'))).toBeTruthy();
});

test('pushed over a page, the back arrow closes the cart', () => {
  // With a page underneath, the cart can go back, which is what makes the arrow appear.
  const { stack } = show([{ name: 'Below' }, { name: 'Cart' }]);
  press('cart-back');
  expect(stack().map((r) => r.name)).toEqual(['Below']);
});

test('the read-only card shows the quantity and the add-ons, with no controls', () => {
  let line: CartItemModel | null = null;
  // This first render serves to get hold of a filled cart; the line is captured from it and then
  // drawn on its own below.
  show([{ name: 'Below' }], ({ cart }) => {
    fill(cart);
    line = cart.cartItems[0];
  });
  // `Cart` does not pass `readOnly` to its cards, so the widget is rendered directly, with the
  // registry and theme it would otherwise get from the app around it.
  render(
    <RegistryRoot registrations={[{ type: CartProvider }]}>
      <PaperProvider theme={paperTheme}>
        <CartItemWidget index={0} item={line!} readOnly />
      </PaperProvider>
    </RegistryRoot>,
  );
  expect(text('cart-line-0-quantity')).toBe(2);
  for (const id of ['minus', 'plus', 'delete']) expect(screen.queryByTestId(`cart-line-0-${id}`)).toBeNull();
  press('cart-line-0-card');
  expect(screen.getByTestId('cart-line-0-addon-0')).toBeTruthy();
  expect(screen.queryByTestId('cart-line-0-addon-0-delete')).toBeNull();
});

describe('what the line controls say', () => {
  // Read while the tests are being collected, before any of them changes the locale, so that
  // `afterEach` can put it back.
  const before = currentLocale();
  const use = (locale: AppLocale) => initLocalization(async () => savedForm(locale));
  afterEach(async () => {
    await use(before);
  });

  test.each([
    ['en-US', 'Delete', 'Add-ons of'],
    ['ar-SA', 'حذف', 'إضافات'],
  ] as const)('in %s the delete and expand buttons name the line and the add-on', async (locale, del, addonsOf) => {
    // The locale has to be in place before the screen renders, because the labels are built during
    // rendering.
    await use(locale);
    show([{ name: 'Cart' }], ({ cart }) => fill(cart));
    const line = 'Velmora Burger Large Mild';
    const expand = screen.getByRole('button', { name: `${addonsOf} ${line}`, expanded: false });
    expect(expand.props.testID).toBe('cart-line-0-expand');
    fireEvent.press(expand);
    expect(screen.getByRole('button', { name: `${addonsOf} ${line}`, expanded: true })).toBeTruthy();
    expect(screen.getByLabelText(`${del} ${line}`).props.testID).toBe('cart-line-0-delete');
    expect(screen.getByLabelText(`${del} Cheese`).props.testID).toBe('cart-line-0-addon-0-delete');
    // A string label must match in full, so this finds the plain line alone, although the first
    // line's label begins with the same words.
    expect(screen.getByLabelText(`${del} Velmora Burger`).props.testID).toBe('cart-line-1-delete');
    // A line without add-ons has nothing to expand.
    expect(screen.queryByTestId('cart-line-1-expand')).toBeNull();
  });
});
