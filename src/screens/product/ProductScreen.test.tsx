/*
 * Drives the product screen by taps and checks three things: the figures it shows, the line it
 * puts in the cart and the screens it opens. open mounts the screen on a harness product with some
 * fields replaced and returns the cart and stack to inspect. The small readers at the top fetch
 * the price texts afresh on each call, so one test can compare them after every choice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_SIZE_ID } from '@/models/Product';
import { tr } from '@/shell/i18n';
import { label } from '@/shell/texts';
import { cancelToast, currentToast } from '@/shell/toast';
import { makeProduct, show } from '@/testing/productHarness';

/**
 * The readers return the raw text child, so the number format is compared too: '90.0' and '90.00'
 * are different results.
 */
const total = () => screen.getByTestId('total-amount').props.children;
const unit = () => screen.getByTestId('unit-price').props.children;
/**
 * Gives null when no sale price is rendered, so its absence can be checked in the same array as
 * the other figures.
 */
const unitSale = () => screen.queryByTestId('unit-sale-price')?.props.children ?? null;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Picks a size by its position in the product's list. The last wait makes sure the menu has closed
 * before the test goes on.
 */
async function chooseSize(index: number) {
  press('size-field');
  await waitFor(() => screen.getByTestId(`size-option-${index}`));
  press(`size-option-${index}`);
  await waitFor(() => expect(screen.queryByTestId(`size-option-${index}`)).toBeNull());
}

/** Taps add-to-cart and waits for the form's submit to run. */
async function add(cart: { cartItems: unknown[] }, lines = 1) {
  // The form validates asynchronously, so the cart line appears some time after the press. lines
  // is the whole number of lines expected, not the increase.
  press('add-to-cart');
  await waitFor(() => expect(cart.cartItems).toHaveLength(lines));
}

/**
 * The overrides use the field names and types of the server's record, such as can_delived,
 * freeoptions or a quantity given as a string.
 */
function open(over: Record<string, unknown> = {}) {
  const product = makeProduct(over);
  const shown = show([{ name: 'ProductScreen', params: { product, tag: '' } }]);
  return { product, ...shown };
}

// The current toast outlives a test, and a leftover one would break the check that a refused add
// shows none.
afterEach(() => cancelToast());

test('koshari with sizes: every figure follows each choice, and the cart gets the last figures', async () => {
  const { cart } = open();
  // With no size chosen the unit figure is the product's own price, in the short format with one
  // decimal, while the total has two.
  expect([unit(), unitSale(), total()]).toEqual(['90.0', null, '90.00 EGP']);

  await chooseSize(1); // Large: Spicy becomes the sub-variation
  expect(screen.getByTestId('sub-option-0').props.accessibilityState).toEqual({ checked: true });
  // The unit figure is now that of the sub-variation Spicy, 130.
  expect([unit(), unitSale(), total()]).toEqual(['130.00', null, '130.00 EGP']);

  press('addons-group');
  press('addon-0'); // Cheese
  // Cheese costs 10: 130 + 10 = 140. The unit figures leave add-ons out.
  expect(total()).toBe('140.00 EGP');

  press('sub-option-1'); // Mild
  // Mild costs 125, reduced to 100. The total builds on the reduced price: 100 + 10 for Cheese =
  // 110.
  expect([unit(), unitSale(), total()]).toEqual(['125.00', '100.00', '110.00 EGP']);

  press('portions-plus');
  // Portions multiply the add-ons as well: 2 × (100 + 10) = 220.
  expect(total()).toBe('220.00 EGP');

  await add(cart);
  const [line] = cart.cartItems;
  // Unlike the unit figures on the screen, the item prices in the line include the add-on: 125 +
  // 10 = 135 and 100 + 10 = 110. The totals are these times 2. totalQuantity is the product's
  // stock, not the portions ordered.
  expect(line).toMatchObject({
    id: 41,
    quantity: 2,
    itemPrice: 135,
    itemSalePrice: 110,
    totalPrice: 270,
    totalSalePrice: 220,
    isSale: true,
    totalQuantity: 10,
  });
  expect(line.selectedSize.name).toBe('Large');
  expect(line.subSelectedSize?.name).toBe('Mild');
  expect(line.selectedAddons.map((a) => a.name)).toEqual(['Cheese']);
  expect(currentToast()?.message).toBe(tr('successfully_added'));
  // The screen keeps its choices.
  expect([screen.getByTestId('portions-count').props.children, total()]).toEqual([2, '220.00 EGP']);
  // The badge counts cart lines, so two portions of one dish still show 1.
  expect(screen.getByTestId('product-cart-count').props.children).toBe(1);
});

// Each case: sizes of the product, the choices made, then what the total card and the cart show.
const L = (discount: number, subs: unknown[] = []) => ({
  id: 2,
  name: 'Large',
  price: 120,
  discount,
  other_variation: subs,
});
/**
 * A sub-variation named after its id. The discount is a percentage: 125 with 20 gives 100.
 */
const V = (id: number, price: number, discount: number) => ({
  id,
  name: 'V' + id,
  price,
  discount,
  other_variation: [],
});
/**
 * An undiscounted size, used as the first of two or as the only one.
 */
const S = { id: 1, name: 'Small', price: 80, discount: 0, other_variation: [] };

// shown holds the unit price, the unit sale price and the total, in that order. Sauce adds 5 in
// each case, to the total and the item prices but not to the unit figures: 120 less 25 percent is
// 90 on the screen and 95 in the total. In the last two cases the size's discount decides whether
// itemSalePrice is set, and the sub-variation's discount decides totalSalePrice and isSale.
test.each([
  {
    kind: 'no size chosen, one size: the product price after its discount, never a sale price',
    sizes: [],
    pick: { size: null, sub: null },
    shown: ['90.0', null, '95.00 EGP'],
    line: { itemPrice: 95, itemSalePrice: null, totalPrice: 95, totalSalePrice: null },
  },
  {
    kind: 'an undiscounted size',
    sizes: [S, L(0)],
    pick: { size: 0, sub: null },
    shown: ['80.00', null, '85.00 EGP'],
    line: { itemPrice: 85, itemSalePrice: null, totalPrice: 85, totalSalePrice: null },
  },
  {
    kind: 'a discounted size',
    sizes: [S, L(25)],
    pick: { size: 1, sub: null },
    shown: ['120.00', '90.00', '95.00 EGP'],
    line: { itemPrice: 125, itemSalePrice: 95, totalPrice: 125, totalSalePrice: 95 },
  },
  {
    kind: 'an undiscounted sub-variation under a discounted size: a unit sale price, no sale total',
    sizes: [S, L(25, [V(21, 130, 0)])],
    pick: { size: 1, sub: null },
    shown: ['130.00', null, '135.00 EGP'],
    line: { itemPrice: 135, itemSalePrice: 135, totalPrice: 135, totalSalePrice: null, isSale: false },
  },
  {
    kind: 'a discounted sub-variation under an undiscounted size: a sale total, no unit sale price',
    sizes: [S, L(0, [V(21, 130, 0), V(22, 125, 20)])],
    pick: { size: 1, sub: 1 },
    shown: ['125.00', '100.00', '105.00 EGP'],
    line: { itemPrice: 130, itemSalePrice: null, totalPrice: 130, totalSalePrice: 105, isSale: true },
  },
])('$kind', async ({ sizes, pick, shown, line }) => {
  // An empty list replaces the harness sizes in the first case, so no size field is in the way of
  // adding.
  const { cart } = open({ size: sizes });
  if (pick.size !== null) await chooseSize(pick.size);
  if (pick.sub !== null) press(`sub-option-${pick.sub}`);
  press('addons-group');
  press('addon-1'); // Sauce, 5
  expect([unit(), unitSale(), total()]).toEqual(shown);
  await add(cart);
  expect(cart.cartItems[0]).toMatchObject(line);
  // The screen falls back to the first entry of product.size, so even an empty list from the
  // server has to yield one entry, and that entry carries this id.
  if (sizes.length === 0) expect(cart.cartItems[0].selectedSize.id).toBe(NO_SIZE_ID);
});

test('two sizes and none chosen: the size field says so and nothing is added; choosing one clears it', async () => {
  const { cart } = open();
  press('add-to-cart');
  // Validation is asynchronous, so the two checks for nothing added and no toast mean something
  // only after the message has appeared.
  await waitFor(() => expect(screen.getByTestId('size-error')).toHaveTextContent(tr('please_select_available_option')));
  expect(cart.cartItems).toHaveLength(0);
  expect(currentToast()).toBeNull();

  await chooseSize(0);
  expect(screen.queryByTestId('size-error')).toBeNull();
  await add(cart);
  expect(cart.cartItems[0].selectedSize.name).toBe('Small');
});

test('a product with one size shows no size field and goes to the cart with that size', async () => {
  const { cart } = open({ size: [S] });
  expect(screen.queryByTestId('size-field')).toBeNull();
  // The only size is never chosen by the user, so the unit figure is the product's own 90.0 and
  // not Small's 80. The size enters the line through the fallback in addToCart.
  expect(unit()).toBe('90.0');
  await add(cart);
  expect(cart.cartItems[0].selectedSize.name).toBe('Small');
});

test('with free options the button stays disabled until one is ticked; unticking clears the choice', async () => {
  const { cart } = open({
    size: [],
    freeoptions: [
      { id: 1, name: 'Onion' },
      { id: 2, name: 'Pickles' },
    ],
  });
  // A function, so that each check reads the button as it is after the latest press.
  const disabled = () => screen.getByTestId('add-to-cart').props.accessibilityState?.disabled;
  expect(disabled()).toBe(true);
  press('free-option-0');
  press('free-option-1');
  // Ticking the second option has unticked the first, as at most one can be held.
  expect(screen.getByTestId('free-option-0').props.accessibilityState).toEqual({ checked: false });
  expect(disabled()).toBe(false);
  press('free-option-1');
  expect(disabled()).toBe(true);
  // Ticked again because a disabled button would not add anything.
  press('free-option-1');
  await add(cart);
  expect(cart.cartItems[0].selectedFreeOptions?.name).toBe('Pickles');
});

test('stock 0 shows out of stock and no button', () => {
  open({ quantity: '0' });
  expect(screen.getByTestId('out-of-stock')).toHaveTextContent(tr('out_of_stock'));
  expect(screen.getByTestId('quantity-unavailable')).toHaveTextContent(tr("this_quantity_isn't_available"));
  expect(screen.queryByTestId('add-to-cart')).toBeNull();
});

test('stock 3: four portions replace the button, three bring it back; minus stops at 1', () => {
  open({ quantity: '3' });
  expect(screen.queryByTestId('out-of-stock')).toBeNull();
  press('portions-minus');
  expect(screen.getByTestId('portions-count').props.children).toBe(1);
  // 1 + 3 = 4 portions, one more than the stock; the earlier press on minus left the count at 1.
  for (let i = 0; i < 3; i++) press('portions-plus');
  expect(screen.queryByTestId('add-to-cart')).toBeNull();
  expect(screen.getByTestId('quantity-unavailable')).toBeTruthy();
  // Back to 3, which equals the stock and is still allowed.
  press('portions-minus');
  expect(screen.getByTestId('add-to-cart')).toBeTruthy();
});

test('a product that cannot be delivered says so instead of the button', () => {
  open({ can_delived: 0 });
  expect(screen.getByTestId('cannot-deliver')).toHaveTextContent(tr("this_product_can't_be_delivered"));
  expect(screen.queryByTestId('add-to-cart')).toBeNull();
});

test('add-ons reach the cart in ticking order; unticking takes one out', async () => {
  const { cart } = open({ size: [] });
  press('addons-group');
  press('addon-1');
  press('addon-0');
  // The product's own 90, plus 5 for Sauce and 10 for Cheese.
  expect(total()).toBe('105.00 EGP');
  await add(cart);
  // Sauce comes first because it was ticked first, although Cheese precedes it in the list.
  expect(cart.cartItems[0].selectedAddons.map((a) => a.name)).toEqual(['Sauce', 'Cheese']);
  press('addon-1');
  // The choices survive the add, so unticking Sauce leaves 90 + 10 = 100.
  expect(total()).toBe('100.00 EGP');
});

test('switching to a size without sub-variations drops the group and its price', async () => {
  open();
  await chooseSize(1);
  press('sub-option-1');
  press('sub-option-1'); // the ticked one stays ticked
  expect(screen.getByTestId('sub-option-1').props.accessibilityState).toEqual({ checked: true });
  await chooseSize(0);
  expect(screen.queryByTestId('sub-options-group')).toBeNull();
  // Choosing Small replaced the sub-variation with null, so its own price of 80 counts again.
  expect([unit(), total()]).toEqual(['80.00', '80.00 EGP']);
});

// Six and seven are the two sides of the switch from one layout to the other.
test.each([
  [6, 'thumbnails-row', 'thumbnails-strip'],
  [7, 'thumbnails-strip', 'thumbnails-row'],
])('%i pictures lay their thumbnails out as %s', (n, present, absent) => {
  open({ images: Array.from({ length: n }, (_, i) => `https://shop.example/${i}.jpg`) });
  expect(screen.getByTestId(present)).toBeTruthy();
  expect(screen.queryByTestId(absent)).toBeNull();
  expect(screen.getByTestId('thumbnail-0').props.accessibilityState).toEqual({ selected: true });
});

test('without pictures the photo shows; a tap opens the pictures screen with none', () => {
  const { product, stack } = open({ images: [] });
  // Elements hidden from assistive tech are searched too, so the check does not depend on whether
  // the photo itself is exposed.
  expect(screen.getByTestId('product-photo', { includeHiddenElements: true })).toBeTruthy();
  // The picture area is the button, named after the dish.
  expect(screen.getByTestId('product-pictures').props.accessibilityLabel).toBe(product.name);
  press('product-pictures');
  // The pictures screen gets an empty list, not the single photo.
  expect(stack().at(-1)).toEqual({ name: 'ProductImagesScreen', params: { images: [] } });
});

test('the cart icon shows 0 lines and opens the cart', () => {
  const { stack } = open();
  expect(screen.getByTestId('product-cart-count').props.children).toBe(0);
  // Its name holds the count it shows, in the interface language.
  expect(screen.getByLabelText(label('cart') + ' 0')).toBe(screen.getByTestId('product-cart'));
  press('product-cart');
  expect(stack().at(-1)?.name).toBe('Cart');
});

test('the code line falls back to a dash without a SKU', () => {
  open({ sku: null });
  expect(screen.getByTestId('product-sku')).toHaveTextContent(tr('product_sku') + ' -');
});

test('the pictures screen jumps to a tapped thumbnail and closes', async () => {
  const images = Array.from({ length: 3 }, (_, i) => `https://shop.example/${i}.jpg`);
  // A screen is placed underneath so that closing has somewhere to go back to.
  const { stack } = show([{ name: 'Below' }, { name: 'ProductImagesScreen', params: { images } }]);
  // Each thumbnail button is named by its picture's number, in the interface language.
  fireEvent.press(screen.getByLabelText(label('picture') + ' 3'));
  expect(screen.getByTestId('thumbnail-2').props.accessibilityState).toEqual({ selected: true });
  // The asynchronous act lets the navigation updates finish before the stack is read.
  await act(async () => press('images-close'));
  expect(stack().map((r) => r.name)).toEqual(['Below']);
});
