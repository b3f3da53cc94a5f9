/*
 * Checks the prices a customer sees while choosing a dish's size, options, add-ons and portions,
 * and then how the cart merges, counts and sums the resulting lines. The expected figures for
 * Koshari Deluxe are written out, so they depend on the server's seeded menu; the limited-stock
 * dish is looked up over the API instead. Each test opens the app with a fresh token and builds
 * its cart through the product screen. The last group follows the checkout button for customers
 * who can't order yet.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { adminToken, guestToken, openApp, translationTable as table } from './support';

/**
 * These texts are compared with what the app shows, so they must stay equal to the menu's names in
 * each language.
 */
const LOCALES = {
  ar_SA: { file: 'ar-SA.json', dish: 'كشري ديلوكس', large: 'كبير', mild: 'خفيف', small: 'صغير' },
  en_US: { file: 'en-US.json', dish: 'Koshari Deluxe', large: 'Large', mild: 'Mild', small: 'Small' },
} as const;

/**
 * Returns ids by name, so the tests can reach a dish with a known property, such as stockThree,
 * without fixing its id.
 */
async function fixtures(request: APIRequestContext): Promise<Record<string, number>> {
  const res = await request.get('/api/v1/admin/fixtures', { headers: { 'x-admin-token': adminToken() } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data;
}

/** A new customer with no saved address, signed in over the API. */
async function customerWithoutAddress(request: APIRequestContext): Promise<string> {
  // The random suffix keeps two registrations in the same millisecond apart.
  const email = `cart-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Salma', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data.token as string;
}

/** Opens Koshari Deluxe from the home page's most popular strip. */
async function openKoshariDeluxe(page: Page, dish: string) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-most-popular').getByText(dish).first().click();
  await expect(page.getByTestId('product-name')).toHaveText(dish);
}

/**
 * Locators are looked up again at each use, so one set made at the start follows the figures
 * through every later choice.
 */
const figures = (page: Page) => ({
  unit: page.getByTestId('unit-price'),
  sale: page.getByTestId('unit-sale-price'),
  total: page.getByTestId('total-amount'),
});

/**
 * The options are counted from 0; for Koshari Deluxe 0 is Small and 1 is Large.
 */
async function chooseSize(page: Page, index: number) {
  await page.getByTestId('size-field').click();
  await page.getByTestId(`size-option-${index}`).click();
}

/** Large with Mild and Cheese: Koshari Deluxe's last choices. */
async function chooseLargeMildCheese(page: Page) {
  // The size comes first, as the options under it belong to the chosen size. The add-ons group is
  // a toggle, so it is tapped just when Cheese is hidden; a tap on an open group would close it.
  await chooseSize(page, 1);
  await page.getByTestId('sub-option-1').click();
  if (!(await page.getByTestId('addon-0').isVisible())) await page.getByTestId('addons-group').click();
  await page.getByTestId('addon-0').click();
}

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];
  const tr = table(t.file);

  test(`Koshari Deluxe shows every figure as the choices change (${locale})`, async ({ page, request }) => {
    await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token: await guestToken(request) });
    await openKoshariDeluxe(page, t.dish);
    const f = figures(page);

    await expect(page.getByTestId('product-sku')).toContainText(tr['product_sku']);
    await expect(page.getByText(tr['tax_not_included']).first()).toBeVisible();
    await expect(page.getByTestId('product-cart-count')).toHaveText('0');
    // Before a size is chosen the unit price shows one decimal and the total two. There is no sale
    // price yet, so its element must be absent.
    await expect(f.unit).toHaveText('90.0');
    await expect(f.sale).toHaveCount(0);
    await expect(f.total).toHaveText('90.00 EGP');

    // Two sizes and none chosen: the size must be chosen first.
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByTestId('size-error')).toHaveText(tr['please_select_available_option']);
    // The refused tap must not have put anything in the cart.
    await expect(page.getByTestId('product-cart-count')).toHaveText('0');

    await chooseSize(page, 1);
    await expect(page.getByTestId('size-value')).toHaveText(t.large);
    await expect(page.getByTestId('size-error')).toHaveCount(0);
    // Choosing Large ticks its first option by itself, and the 130 below is the price with that
    // option, not yet discounted.
    await expect(page.getByTestId('sub-option-0')).toHaveAttribute('aria-checked', 'true');
    await expect(f.unit).toHaveText('130.00');
    await expect(f.unit).not.toHaveCSS('text-decoration-line', 'line-through');
    await expect(f.total).toHaveText('130.00 EGP');

    await page.getByTestId('addons-group').click();
    await page.getByTestId('addon-0').click();
    // Cheese adds 10 to the total, 130 + 10, while the unit price leaves add-ons out.
    await expect(f.total).toHaveText('140.00 EGP');

    await page.getByTestId('sub-option-1').click();
    // Mild has a sale price: 125 is struck through, 100 is charged, and with Cheese the total
    // becomes 110.
    await expect(f.unit).toHaveText('125.00');
    await expect(f.unit).toHaveCSS('text-decoration-line', 'line-through');
    await expect(f.sale).toHaveText('100.00');
    await expect(f.total).toHaveText('110.00 EGP');

    await page.getByTestId('portions-plus').click();
    await expect(page.getByTestId('portions-count')).toHaveText('2');
    // Portions multiply the add-ons too: 2 × (100 + 10) = 220.
    await expect(f.total).toHaveText('220.00 EGP');

    await page.getByTestId('add-to-cart').click();
    await expect(page.getByTestId('toast')).toHaveText(tr['successfully_added']);
    // Counts lines, so two portions of one choice show as 1.
    await expect(page.getByTestId('product-cart-count')).toHaveText('1');
    // The screen keeps its choices.
    await expect(f.total).toHaveText('220.00 EGP');

    await page.getByTestId('product-cart').click();
    await expect(page.getByTestId('cart-line-0-title')).toHaveText(`${t.dish} ${t.large} ${t.mild}`);
    await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('2');
    // The first sum uses the full price, 2 × (125 + 10) = 270, and the second the sale price, 2 ×
    // (100 + 10) = 220.
    await expect(page.getByTestId('sub-total')).toHaveText('270.00');
    await expect(page.getByTestId('sub-sale-total')).toHaveText('220.00');
  });
}

test.describe('the cart (en_US)', () => {
  const t = LOCALES.en_US;

  test('same choices merge, other choices add a line; quantities, add-ons and lines change the sums', async ({
    page,
    request,
  }) => {
    const ids = await fixtures(request);
    // Asked for in English, because the category and name are then searched for as text in the
    // English app.
    const lamb = await (await request.get(`/api/v1/product/${ids.stockThree}`, { headers: { language: 'en' } })).json();
    await openApp(page, { locale: 'en_US', token: await guestToken(request) });
    await openKoshariDeluxe(page, t.dish);

    await chooseLargeMildCheese(page);
    await page.getByTestId('add-to-cart').click();
    // The second tap with unchanged choices raises the line's quantity to 2, so the count stays at
    // 1; the Small size after it makes a second line.
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByTestId('product-cart-count')).toHaveText('1');
    await chooseSize(page, 0);
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByTestId('product-cart-count')).toHaveText('2');
    await page.getByTestId('product-back').click();

    // The dish with three in stock, through its category.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('categories-screen').getByText(lamb.data.category).click();
    await page.getByTestId(`product-${ids.stockThree}`).click();
    await expect(page.getByTestId('product-name')).toHaveText(lamb.data.name);
    // This dish comes from the fixtures, so the test answers a size or free option just if the
    // screen offers one.
    if (await page.getByTestId('size-field').isVisible()) await chooseSize(page, 0);
    const freeOption = page.getByTestId('free-option-0');
    if (await freeOption.isVisible()) await freeOption.click();
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByTestId('product-cart-count')).toHaveText('3');
    await page.getByTestId('product-back').click();
    await page.getByTestId('title-bar-back').click();

    // The cart tab: the bar's badge counts lines, not units.
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
    await expect(page.getByTestId('cart-back')).toHaveCount(0);
    await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('2');
    // Line prices are for one unit with its add-ons: 125 + 10 and, on sale, 100 + 10, although the
    // quantity is 2.
    await expect(page.getByTestId('cart-line-0-price')).toHaveText('135.00');
    await expect(page.getByTestId('cart-line-0-sale')).toHaveText('110.00');
    await expect(page.getByTestId('cart-line-1-title')).toHaveText(`${t.dish} ${t.small}`);
    // Cheese stays ticked on the screen: Small 80 with it.
    await expect(page.getByTestId('cart-line-1-price')).toHaveText('90.00');

    // Reads both sums afresh on each call, full price first and sale price second. These are
    // single reads, so call it after an expectation has shown that the cart has settled.
    const sums = async () => [
      await page.getByTestId('sub-total').textContent(),
      await page.getByTestId('sub-sale-total').textContent(),
    ];
    const lambLine = page.getByTestId('cart-line-2');
    const lambUnit = Number(
      await lambLine
        .getByTestId('cart-line-2-sale')
        .or(lambLine.getByTestId('cart-line-2-price'))
        .first()
        .textContent(),
    );
    const before = await sums();

    // Plus up to the stock of three; then it is grey and does nothing.
    await page.getByTestId('cart-line-2-plus').click();
    await page.getByTestId('cart-line-2-plus').click();
    await expect(page.getByTestId('cart-line-2-quantity')).toHaveText('3');
    await expect(page.getByTestId('cart-line-2-plus')).toBeDisabled();
    // A normal click waits for the button to become enabled and would time out here; force skips
    // that wait and sends the click anyway.
    await page.getByTestId('cart-line-2-plus').click({ force: true });
    await expect(page.getByTestId('cart-line-2-quantity')).toHaveText('3');
    // The earlier sum already held one unit of this line, so going from one to three adds two unit
    // prices.
    await expect(page.getByTestId('sub-sale-total')).toHaveText((Number(before[1]) + 2 * lambUnit).toFixed(2));
    // Minus down to one, and no further.
    for (let i = 0; i < 3; i++) await page.getByTestId('cart-line-2-minus').click();
    await expect(page.getByTestId('cart-line-2-quantity')).toHaveText('1');
    expect(await sums()).toEqual(before);

    // Cheese (10) off the line of two: both sums fall by 20.
    await page.getByTestId('cart-line-0-card').click();
    await expect(page.getByTestId('cart-line-0-addon-0')).toContainText('10.0 EGP');
    await page.getByTestId('cart-line-0-addon-0-delete').click();
    await expect(page.getByTestId('cart-line-0-addon-0')).toHaveCount(0);
    await expect(page.getByTestId('cart-line-0-price')).toHaveText('125.00');
    await expect(page.getByTestId('sub-total')).toHaveText((Number(before[0]) - 20).toFixed(2));
    await expect(page.getByTestId('sub-sale-total')).toHaveText((Number(before[1]) - 20).toFixed(2));

    // Removing the Small line: 90 less, two lines left.
    await page.getByTestId('cart-line-1-delete').click();
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
    // 110 is the 20 saved on Cheese plus the 90 of the Small line.
    await expect(page.getByTestId('sub-sale-total')).toHaveText((Number(before[1]) - 110).toFixed(2));
    // The lines are numbered by position, so the third one moves up to index 1 and index 2 must be
    // gone.
    await expect(page.getByTestId('cart-line-2')).toHaveCount(0);
  });

  test.describe('checkout gate', () => {
    for (const who of ['guest', 'customer without an address'] as const) {
      test(`a ${who}`, async ({ page, request }) => {
        // Both start with the same cart and differ just in the token, so the token alone decides
        // which screen the checkout button leads to.
        const token = who === 'guest' ? await guestToken(request) : await customerWithoutAddress(request);
        await openApp(page, { locale: 'en_US', token });
        await openKoshariDeluxe(page, t.dish);
        await chooseSize(page, 0);
        await page.getByTestId('add-to-cart').click();
        await page.getByTestId('product-cart').click();
        // The back button exists here because the cart was opened from the product; on the cart
        // tab it is absent.
        await expect(page.getByTestId('cart-back')).toBeVisible();
        await page.getByTestId('add-notes').click();
        await page.getByTestId('notes-field').fill('Ring twice');
        await page.getByTestId('checkout-button').click();
        if (who === 'guest') {
          await expect(page.getByTestId('toast')).toHaveText('Please complete your profile');
          // The profile may also be present as a tab of the shell, so last() picks one match where
          // several would fail the expectation.
          await expect(page.getByTestId('profile-screen').last()).toBeVisible();
        } else {
          await expect(page.getByTestId('toast')).toHaveText('Please add address first');
          await expect(page.getByTestId('address-screen')).toBeVisible();
        }
      });
    }
  });
});
