/*
 * Drives the buying path in a browser, from a dish on the home page through cart and checkout to a
 * placed order, and checks the screens against what the server's API returns. Each test gets a
 * token over the API, hands it to openApp and then works the page through test ids. Several tests
 * share the demo customer, so they take the first pending order as the newest or compare counts,
 * and finish by marking their orders delivered. The address tests register a customer of their
 * own, since a saved address would lead straight to the checkout.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { adminToken, demoToken, guestToken, openApp, translationTable as table } from './support';

/**
 * The dish must match the text the home page shows in that language, because the tests find and
 * verify it by that text; file picks the translation table for the expected messages.
 */
const LOCALES = {
  ar_SA: { file: 'ar-SA.json', dish: 'كشري ديلوكس', lang: 'ar' },
  en_US: { file: 'en-US.json', dish: 'Koshari Deluxe', lang: 'en' },
} as const;

const APPROVED_CARD = '4987654321098769';
const DECLINED_CARD = '5123456789012346';

/**
 * Rounds to cents before formatting, which drops floating point noise from sums: 0.1 + 0.2 gives
 * 30.000000000000004 cents, then 30, then "0.30". Both sides of a money comparison go through it.
 */
const two = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
const json = async (res: { json(): Promise<unknown> }) => (await res.json()) as { data: any };

/** A new customer signed in over the API; no saved address. */
async function newCustomer(request: APIRequestContext): Promise<string> {
  // Time plus a random suffix keeps the address unique, even when two workers register in the same
  // millisecond.
  const email = `order-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Salma', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  // Stops here with a clear failure when registration is refused, instead of passing an undefined
  // token on to the page.
  expect(res.ok()).toBeTruthy();
  return (await json(res)).data.token as string;
}

/** The delivery cost of the customer's first address, as the server's lists say. */
async function deliveryCostOf(request: APIRequestContext, token: string): Promise<number> {
  // Needs a customer who already has an address: with an empty list, data[0] is undefined and
  // reading its region_id below throws.
  const address = (
    await json(await request.get('/api/v1/get-address', { headers: { authorization: `Bearer ${token}` } }))
  ).data[0];
  const cities = (await json(await request.get('/api/v1/cities'))).data as {
    regions: { id: number; delivery_cost: string }[];
  }[];
  // The ids are compared as strings, so a numeric id in the city list still matches a region_id
  // that arrives as text. A region that isn't found counts as a delivery cost of 0.
  const region = cities.flatMap((c) => c.regions).find((r) => String(r.id) === String(address.region_id));
  return Number(region?.delivery_cost ?? 0);
}

/**
 * The amounts come as strings, and tax and delivery may be null, so callers convert them with
 * Number before adding; Number(null) is 0. Callers also treat element 0 as the order just placed,
 * which holds as long as the server lists the newest first.
 */
async function pendingOrders(request: APIRequestContext, token: string) {
  return (await json(await request.get('/api/v1/pendding-orders', { headers: { authorization: `Bearer ${token}` } })))
    .data as {
    id: number;
    total_sale_price: string;
    tax: string | null;
    delivery_cost: string | null;
  }[];
}

/**
 * Goes through the admin endpoint, as the app under test has no step for it. After status 4 the
 * order shows as delivered under the completed tab, which the first test checks.
 */
async function setDelivered(request: APIRequestContext, id: number) {
  const res = await request.post(`/api/v1/admin/orders/${id}/status`, {
    headers: { 'x-admin-token': adminToken() },
    data: { status: 4 },
  });
  expect(res.ok()).toBeTruthy();
}

/** Small Koshari Deluxe into the cart from the home page; then the cart page. */
async function addDishAndOpenCart(page: Page, dish: string) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-most-popular').getByText(dish).first().click();
  await expect(page.getByTestId('product-name')).toHaveText(dish);
  await page.getByTestId('size-field').click();
  await page.getByTestId('size-option-0').click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('product-cart').click();
  await expect(page.getByTestId('cart-screen').last()).toBeVisible();
}

/**
 * Returns the cart's sub-total as a number, read before the tap that leaves the cart. Number works
 * on the raw text because this figure carries no currency, unlike the checkout's "EGP" amounts.
 * Callers work out tax and total from it instead of fixing a price.
 */
async function toCheckout(page: Page, dish: string): Promise<number> {
  await addDishAndOpenCart(page, dish);
  const subSale = Number(await page.getByTestId('sub-total').last().textContent());
  await page.getByTestId('checkout-button').last().click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  return subSale;
}

/**
 * The form lives in an iframe, so its fields are reached through the frame; each fill waits until
 * the field is there. It returns right after the tap on pay, and the caller has to wait for the
 * outcome, a toast or the success sheet.
 */
async function pay(page: Page, card: string) {
  const frame = page.frameLocator('[data-testid="payment-frame"]');
  await frame.locator('#card_number').fill(card);
  await frame.locator('#card_holder').fill('Test Customer');
  await frame.locator('#expiry').fill('12/39');
  await frame.locator('#cvv').fill('123');
  await frame.locator('#pay').click();
}

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];
  const tr = table(t.file);

  test(`the demo customer orders cash and at a branch, follows the order to delivered (${locale})`, async ({
    page,
    request,
  }) => {
    const token = await demoToken(request);
    // Taken from the server's lists rather than from the page, so the checkout's delivery row is
    // compared with an independent figure.
    const delivery = await deliveryCostOf(request, token);
    // Arabic is passed as undefined so that the app must choose it from the browser's own ar-EG
    // locale; English is asked for explicitly.
    await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token });
    const sub = await toCheckout(page, t.dish);

    // Tax is 14 percent rounded to cents: a sub-total of 80 gives 1120, divided by 100 is 11.20.
    // Rounding here, before the total is added up, keeps the total equal to the sum of the rows
    // shown.
    const tax = Math.round(sub * 14) / 100;
    await expect(page.getByTestId('checkout-sub-total')).toHaveText(`${two(sub)} EGP`);
    await expect(page.getByTestId('checkout-tax')).toHaveText(`${two(tax)} EGP`);
    await expect(page.getByTestId('checkout-delivery')).toHaveText(`${two(delivery)} EGP`);
    await expect(page.getByTestId('checkout-total')).toHaveText(`${two(sub + tax + delivery)} EGP`);
    await expect(page.getByTestId('checkout-screen')).toContainText(tr['delivery_address']);

    await page.getByTestId('send-order').click();
    await expect(page.getByTestId('success-sheet')).toBeVisible();
    await expect(page.getByTestId('success-sheet')).toContainText(tr['thank_you']);
    // The "preparing food" animation is drawn.
    await expect(page.getByTestId('preparing-animation').locator('svg')).toHaveCount(1);
    // Read after the success sheet is visible, since this is a single request that doesn't retry;
    // asked earlier, it could miss the order.
    const [placed] = await pendingOrders(request, token);
    // Compares the sum of the three parts the server stored with the total the customer saw.
    // Without Number the strings would be joined instead of added.
    expect(two(Number(placed.total_sale_price) + Number(placed.tax) + Number(placed.delivery_cost))).toBe(
      two(sub + tax + delivery),
    );

    await page.getByTestId('track-my-order').click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    // Ties the top row to the order just fetched from the API, so an older order of the same
    // customer can't satisfy the checks that follow.
    await expect(page.getByTestId('recent-order-0-id')).toHaveText(`#${placed.id}`);
    await expect(page.getByTestId('recent-order-0-amount')).toHaveText(`${two(sub + tax + delivery)} EGP`);
    await expect(page.getByTestId('recent-order-0-status')).toHaveText(tr['pending_']);
    await page.getByTestId('recent-order-0').click();
    await expect(page.getByTestId('order-form')).toBeVisible();
    await expect(page.getByTestId('order-total')).toHaveText(`${two(sub + tax + delivery)} EGP`);
    await expect(page.getByTestId('order-line-0-quantity')).toHaveText('1.0');
    await page.getByTestId('order-cancel').click();
    // The translated message may be part of a longer text, so it is matched as a substring.
    await expect(page.getByText(tr['request_cancel_message'], { exact: false })).toBeVisible();
    // The message passes taps through: the button under it stays reachable.
    expect(
      await page.getByTestId('order-cancel').evaluate((el) => {
        // elementFromPoint gives the topmost element that would receive a tap at the button's
        // centre. An overlay that takes pointer events would be returned instead of the button. A
        // hit on an icon or label inside the button counts too, hence contains.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      }),
    ).toBe(true);
    await page.getByTestId('order-back').click();
    // Going back from the orders lands on the main shell.
    await page.getByTestId('orders-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // The kitchen delivers it.
    await setDelivered(request, placed.id);

    // Collection at a branch: no delivery row, and sending waits for a branch.
    const sub2 = await toCheckout(page, t.dish);
    const tax2 = Math.round(sub2 * 14) / 100;
    await page.getByTestId('method-branch').click();
    await expect(page.getByTestId('method-branch')).toHaveAttribute('aria-checked', 'true');
    // Checked before a branch is picked, together with the field's error, which appears without
    // any attempt to send.
    await expect(page.getByTestId('send-order')).toBeDisabled();
    await expect(page.getByTestId('branch-field-error')).toHaveText(tr["branch_can't_be_empty"]);
    await expect(page.getByTestId('checkout-delivery')).toHaveCount(0);
    // Collection leaves delivery out of the sum as well as out of the rows: a sub-total of 80 with
    // 11.20 tax gives 91.20.
    await expect(page.getByTestId('checkout-total')).toHaveText(`${two(sub2 + tax2)} EGP`);
    await page.getByTestId('branch-field').click();
    await page.getByTestId('branch-field-option-0').click();
    await expect(page.getByTestId('send-order')).toBeEnabled();
    await page.getByTestId('send-order').click();
    await expect(page.getByTestId('success-sheet')).toBeVisible();
    await page.getByTestId('track-my-order').click();
    await expect(page.getByTestId('recent-order-0-amount')).toHaveText(`${two(sub2 + tax2)} EGP`);
    await page.getByTestId('orders-tab-completed').click();
    // The order delivered through the API during this test is expected at the top of the completed
    // list, while the branch order is still pending.
    await expect(page.getByTestId('completed-order-0-id')).toHaveText(`#${placed.id}`);
    await expect(page.getByTestId('completed-order-0-status')).toHaveText(tr['delivered_']);
    // The branch order is now the first pending one; it is delivered too, so the demo customer
    // isn't left with it open for later tests.
    const [branchOrder] = await pendingOrders(request, token);
    await setDelivered(request, branchOrder.id);
  });
}

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];
  const tr = table(t.file);

  test(`"back to home" after an order from the cart tab opens the home tab (${locale})`, async ({ page, request }) => {
    const token = await demoToken(request);
    await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-most-popular').getByText(t.dish).first().click();
    await page.getByTestId('size-field').click();
    await page.getByTestId('size-option-0').click();
    await page.getByTestId('add-to-cart').click();
    // Going back to the shell and opening the cart as a tab is the point of this path: the
    // checkout then sits above the cart tab, not above a cart page opened from the product.
    await page.getByTestId('product-back').click();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('checkout-button').click();
    await expect(page.getByTestId('checkout-screen')).toBeVisible();
    await page.getByTestId('send-order').click();
    await expect(page.getByTestId('success-sheet')).toContainText(tr['back_to_home']);
    await page.getByTestId('back-to-home').click();

    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
    // The tabs are numbered by position: 1 is the cart and 2 is home. Both are checked, because
    // closing the checkout alone would leave the customer on the cart tab they came from.
    await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Zero matches means neither the cart tab's content nor a cart page remains beneath the home
    // tab.
    await expect(page.getByTestId('cart-screen')).toHaveCount(0);
    // The shell is the only page left, in the browser's history too.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    const [placed] = await pendingOrders(request, token);
    await setDelivered(request, placed.id);
  });
}

test.describe('card payment (en_US)', () => {
  const t = LOCALES.en_US;

  test('the approved card places the order with its transaction; the declined card places nothing', async ({
    page,
    request,
  }) => {
    const token = await demoToken(request);
    await openApp(page, { locale: 'en_US', token });
    // The demo customer may already have pending orders, so the test compares with this count
    // rather than with zero. The file's tests run one after another, which keeps other orders here
    // from shifting it.
    const before = (await pendingOrders(request, token)).length;
    await toCheckout(page, t.dish);
    await page.getByTestId('method-card').click();

    // Declined: nothing placed, the customer is told nothing was charged, the cart and the choice stay.
    await page.getByTestId('send-order').click();
    // The card choice made above has to survive this refusal, because the next two attempts send
    // again without choosing the method a second time.
    await pay(page, DECLINED_CARD);
    await expect(page.getByTestId('toast')).toContainText('nothing was charged');
    await expect(page.getByTestId('success-sheet')).toHaveCount(0);
    await expect(page.getByTestId('method-card')).toHaveAttribute('aria-checked', 'true');
    expect((await pendingOrders(request, token)).length).toBe(before);

    // The page closed without paying: the same.
    await page.getByTestId('send-order').click();
    // Waiting for the card field proves that the payment page really opened before it is closed;
    // otherwise the close would test nothing.
    await expect(page.frameLocator('[data-testid="payment-frame"]').locator('#card_number')).toBeVisible();
    await page.getByTestId('payment-close').click();
    await expect(page.getByTestId('toast')).toContainText('nothing was charged');
    expect((await pendingOrders(request, token)).length).toBe(before);

    // Approved: the order is placed and the sheet shows.
    await page.getByTestId('send-order').click();
    await pay(page, APPROVED_CARD);
    await expect(page.getByTestId('success-sheet')).toBeVisible();
    const orders = await pendingOrders(request, token);
    // Three attempts add exactly one order, so neither the declined nor the abandoned one was
    // placed late.
    expect(orders.length).toBe(before + 1);
    await page.getByTestId('back-to-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    await setDelivered(request, orders[0].id);
  });
});

test.describe('a new customer without an address', () => {
  // Grants the position and fixes it for the tests of this group. The map depends on it, and the
  // saved latitude is later compared with this value.
  test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

  for (const locale of ['ar_SA', 'en_US'] as const) {
    const t = LOCALES[locale];
    const tr = table(t.file);

    test(`adds an address with a map pin and reaches the checkout with it (${locale})`, async ({ page, request }) => {
      const token = await newCustomer(request);
      await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token });
      await addDishAndOpenCart(page, t.dish);
      await page.getByTestId('checkout-button').last().click();
      await expect(page.getByTestId('address-screen')).toBeVisible();
      await expect(page.getByTestId('address-screen')).toContainText(tr['my_address']);
      // The map appears once the position is known, with the provider's attribution.
      const map = page.getByTestId('address-map');
      await expect(map).toBeVisible();
      await expect(map).toContainText('OpenStreetMap');
      await expect(page.locator('.address-pin')).toHaveCount(1);
      // boundingBox is a single read without retry, so the pin's presence is awaited first. The
      // tap lands 60 pixels right and 80 down from the map's top left corner, and a pin that
      // didn't move would give the same box twice.
      const pinBefore = await page.locator('.address-pin').boundingBox();
      await map.click({ position: { x: 60, y: 80 } });
      const pinAfter = await page.locator('.address-pin').boundingBox();
      expect(pinAfter).not.toEqual(pinBefore);

      await page.getByTestId('city-field').click();
      await page.getByTestId('city-field-option-0').click();
      await page.getByTestId('region-field').click();
      await page.getByTestId('region-field-option-1').click();
      await page.getByTestId('street-field').fill('Nile Corniche');
      await page.getByTestId('building-field').fill('12');
      // The building's submit key skips the floor and lands on the apartment.
      await page.getByTestId('building-field').press('Enter');
      await expect(page.getByTestId('apartment-field')).toBeFocused();
      // The apartment is filled before the floor, following the focus, and the two get different
      // values so that a mix-up shows in the saved address.
      await page.getByTestId('apartment-field').fill('8');
      await page.getByTestId('floor-field').fill('4');
      await page.getByTestId('address-save').click();
      await expect(page.getByTestId('toast')).toHaveText(tr['updated_successfully']);
      await expect(page.getByTestId('address-screen')).toHaveCount(0);

      const saved = (
        await json(await page.request.get('/api/v1/get-address', { headers: { authorization: `Bearer ${token}` } }))
      ).data[0];
      // The names are the server's own: streat is the street and door the apartment. Floor "4" and
      // door "8" in this order prove that neither landed in the other's column.
      expect([saved.streat, saved.building, saved.floor, saved.door]).toEqual(['Nile Corniche', '12', '4', '8']);
      // Still having the starting latitude would mean the tap moved the pin on screen but the old
      // position was saved.
      expect(Number(saved.lat)).not.toBe(30.0444);
      // toMatch needs a string, so this also holds the server to sending the latitude as decimal
      // text.
      expect(saved.lat).toMatch(/^-?\d+\.\d+$/);

      // The same button that led to the address screen now opens the checkout, as the customer has
      // an address.
      await page.getByTestId('checkout-button').last().click();
      await expect(page.getByTestId('checkout-screen')).toBeVisible();
      await expect(page.getByTestId('checkout-address')).toContainText('Nile Corniche');
      // The cost is looked up only now, because deliveryCostOf needs the address saved above.
      await expect(page.getByTestId('checkout-delivery')).toHaveText(
        `${two(await deliveryCostOf(request, token))} EGP`,
      );
    });
  }

  test('an address save the server refuses keeps the screen and the input (en_US)', async ({ page, request }) => {
    const token = await newCustomer(request);
    await openApp(page, { locale: 'en_US', token });
    await addDishAndOpenCart(page, LOCALES.en_US.dish);
    await page.getByTestId('checkout-button').last().click();
    await expect(page.getByTestId('address-map')).toBeVisible();
    await page.getByTestId('city-field').click();
    await page.getByTestId('city-field-option-0').click();
    await page.getByTestId('region-field').click();
    await page.getByTestId('region-field-option-0').click();
    // Longer than the server takes.
    const street = 'Very long street name '.repeat(12);
    // The text is 22 characters repeated 12 times, 264 in all.
    await page.getByTestId('street-field').fill(street);
    for (const f of ['building-field', 'floor-field', 'apartment-field']) await page.getByTestId(f).fill('1');
    await page.getByTestId('address-save').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    // A visible toast alone could be the success message, so the text is ruled out and the red
    // background is checked as well.
    await expect(page.getByTestId('toast')).not.toHaveText(table('en-US.json')['updated_successfully']);
    await expect(page.getByTestId('toast')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(page.getByTestId('address-screen')).toBeVisible();
    await expect(page.getByTestId('street-field')).toHaveValue(street);
    await expect(page.getByTestId('address-save')).toBeVisible();
    // Asks the server directly: the screen staying open doesn't show that nothing was stored.
    const addresses = (
      await json(await request.get('/api/v1/get-address', { headers: { authorization: `Bearer ${token}` } }))
    ).data;
    expect(addresses).toEqual([]);
  });
});

// The same address row is tapped twice, before and after the profile is saved. The first tap must
// be refused with a message, the second must open the address screen, and nothing but the saved
// profile lies between them.
test('a guest completes the profile, becomes a customer and can then reach the address screen (en_US)', async ({
  page,
  request,
}) => {
  const tr = table('en-US.json');
  await openApp(page, { locale: 'en_US', token: await guestToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('0');
  await page.getByTestId('profile-address').click();
  await expect(page.getByTestId('toast')).toHaveText(tr['profile_save_before_continue']);
  // Saving the untouched form has to stop at the missing email; the fields are filled after that.
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('profile-email-error')).toHaveText(tr['enter_email']);
  await page.getByTestId('profile-name').fill('Karim Guest');
  // The time in the address keeps it from clashing with a guest completed in an earlier run on the
  // same database.
  await page.getByTestId('profile-email').fill(`guest-${Date.now()}@velmora.test`);
  await page.getByTestId('profile-phone').fill('01022223333');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await page.getByTestId('profile-address').click();
  await expect(page.getByTestId('address-screen')).toBeVisible();
});
