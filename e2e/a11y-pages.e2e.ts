/*
 * Walks the signed-in and account pages in Arabic and English and audits them for accessibility at
 * every stop. The tests get their customer, and where needed an address, notices or an occasion
 * id, over the server's API, then drive the app by test ids. Within a test the steps form one
 * path: a page is reached from the one before it, so a step cannot be moved or dropped alone. The
 * admin token opens the server's test calls, such as reading a mailed code or posting a notice.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { auditLines } from './axe';
import { adminToken, customerWithAddress, demoToken, newCustomer, openApp, translationTable as table } from './support';

/**
 * Texts as the pages show them, so they must match the seeded catalogue and the app's wording
 * exactly. lang is the short code the API takes in its language header, while the key (ar_SA) is
 * the locale the app is opened with.
 */
const LOCALES = {
  ar_SA: {
    file: 'ar-SA.json',
    lang: 'ar',
    dish: 'كشري ديلوكس',
    cheese: 'جبنة',
    deleteLine: 'حذف كشري ديلوكس',
    deleteAddon: 'حذف جبنة',
    addons: 'إضافات كشري ديلوكس',
  },
  en_US: {
    file: 'en-US.json',
    lang: 'en',
    dish: 'Koshari Deluxe',
    cheese: 'Cheese',
    deleteLine: 'Delete Koshari Deluxe',
    deleteAddon: 'Delete Cheese',
    addons: 'Add-ons of Koshari Deluxe',
  },
} as const;

/**
 * The page once it has settled has no critical or serious violation, and one level-1 heading. The audit is repeated
 * while the page still moves (a slide-in, a picture arriving); the last answer is the one shown.
 */
async function expectNoSeriousFault(page: Page) {
  // The first audit runs at once, the next after 300, 600 and then every 1000 ms, until the list
  // is empty or 20 seconds have passed. A page that is clean at first sight passes immediately, so
  // callers wait for the page's own content before calling this. Comparing with an empty list
  // makes a failure print the faults.
  await expect.poll(() => auditLines(page), { timeout: 20_000, intervals: [300, 600, 1000] }).toEqual([]);
  // One page title for assistive tech; the sections under it are level 2.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/**
 * The time plus up to six random base-36 characters (0.4fzyo82m gives 4fzyo8) keeps tests that
 * start in the same millisecond from sharing an address.
 */
const uniqueEmail = () => `a11y-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;

/** The reset code last mailed to an address. */
async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  // Reads the outbox once, without retrying, so the code must already have been mailed when this
  // is called.
  const res = await request.get('/api/v1/admin/outbox', {
    params: { email },
    headers: { 'x-admin-token': adminToken() },
  });
  // Stops here on a refused call, rather than later with an unclear error about missing data.
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data.code as string;
}

/**
 * Ids of seeded records by name, so that tests need not hard-code numbers; the booking test takes
 * fixedOccasion from it.
 */
async function fixtures(request: APIRequestContext): Promise<Record<string, number>> {
  const res = await request.get('/api/v1/admin/fixtures', { headers: { 'x-admin-token': adminToken() } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data;
}

/** The booking type that lists an occasion, and the occasion's name in a language. */
async function occasionOf(request: APIRequestContext, lang: string, id: number) {
  // The names come back in this language, and the test later looks for the name on the page, so it
  // has to be the language the app is opened in.
  const headers = { language: lang, accept: 'application/json' };
  const types = (await (await request.get('/api/v1/bookings', { headers })).json()).data.booking_types as {
    id: number;
  }[];
  // Asks for the types' lists one after another and stops at the first that holds the id. The type
  // id matters as much as the name, since the app reaches an occasion through its type.
  for (const t of types) {
    const list = (await (await request.get(`/api/v1/getbookings/${t.id}`, { headers })).json()).data as {
      id: number;
      name: string;
    }[];
    const found = list.find((o) => o.id === id);
    if (found) return { typeId: t.id, name: found.name };
  }
  // Fails with the id when no type lists the occasion, instead of handing on an undefined type for
  // a later click to time out on.
  throw new Error('no occasion ' + id);
}

/** Closes a page by its back arrow and waits until it has slid away. */
async function back(page: Page, backTestID: string, screenTestID: string) {
  await page.getByTestId(backTestID).click();
  // Count 0 means gone from the page, not merely hidden; a screen still sliding out could take the
  // next click or be audited with the one behind it.
  await expect(page.getByTestId(screenTestID)).toHaveCount(0);
}

/**
 * Called again after a page is closed, so the next step starts from More whichever tab is showing.
 */
async function openMore(page: Page) {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
}

// Registers the five tests below once per language, ten in all; the locale in the title keeps
// their names distinct.
for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];
  const tr = table(t.file);

  test(`register and the forgotten-password pages have no serious accessibility fault (${locale})`, async ({
    page,
    request,
  }) => {
    const email = uniqueEmail();
    // The returned token is left unused: the account only has to exist so that a code can be
    // mailed to it, and the app is opened signed out to start at Login.
    await newCustomer(request, email);
    await openApp(page, { locale });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await expectNoSeriousFault(page);

    // The forgotten-password link is on Login, so the path goes back there from Register.
    await page.getByTestId('register-login').click();
    await page.getByTestId('login-forget').click();
    await expect(page.getByTestId('forget-password-screen')).toBeVisible();
    await expectNoSeriousFault(page);

    await page.getByTestId('forget-email').fill(email);
    await page.getByTestId('forget-send').click();
    await expect(page.getByTestId('verification-screen')).toBeVisible();
    await expectNoSeriousFault(page);
    await page.getByTestId('code-box-1').focus();
    // Fetched only now that the verification page is showing, after the request for a code. The
    // keys go to whatever has the focus, so moving from one box to the next is left to the page
    // itself.
    await page.keyboard.type(await mailedCode(request, email));
    await page.getByTestId('verification-submit').click();
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    await expectNoSeriousFault(page);
  });

  test(`the cart of two lines, the checkout, its thank-you sheet and the open order have no serious accessibility fault (${locale})`, async ({
    page,
    request,
  }) => {
    await openApp(page, { locale, token: await customerWithAddress(request) });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The dish's name may occur more than once in the section; without first() a second match
    // would make the click fail.
    await page.getByTestId('home-most-popular').getByText(t.dish).first().click();
    await expect(page.getByTestId('product-name')).toHaveText(t.dish);
    // Large, Mild and Cheese; then Small without add-ons.
    await page.getByTestId('size-field').click();
    await page.getByTestId('size-option-1').click();
    await page.getByTestId('sub-option-1').click();
    // The group may already be open, and a click would then close it and hide the add-on.
    if (!(await page.getByTestId('addon-0').isVisible())) await page.getByTestId('addons-group').click();
    await page.getByTestId('addon-0').click();
    await page.getByTestId('add-to-cart').click();
    await page.getByTestId('size-field').click();
    await page.getByTestId('size-option-0').click();
    // The Cheese tick outlives the first add, so this second click takes it off. Left on, the
    // second line would have an add-on and the check that it cannot expand would fail.
    await page.getByTestId('addon-0').click();
    await page.getByTestId('add-to-cart').click();
    // Waits until both adds have been counted before the cart is opened.
    await expect(page.getByTestId('product-cart-count')).toHaveText('2');

    await page.getByTestId('product-cart').click();
    // More than one cart screen can be in the page at once; the last is the one just opened, and
    // the steps in the cart are scoped to it.
    const cart = page.getByTestId('cart-screen').last();
    await expect(cart).toBeVisible();
    const expand = cart.getByTestId('cart-line-0-expand');
    await expect(expand).toHaveAttribute('aria-expanded', 'false');
    // Only the start of the name is checked, so more may follow the dish. The text enters the
    // pattern unescaped: a name with brackets or a dot would be read as pattern signs.
    await expect(expand).toHaveAccessibleName(new RegExp('^' + t.addons));
    await expand.click();
    await expect(expand).toHaveAttribute('aria-expanded', 'true');
    await expect(cart.getByTestId('cart-line-0-addon-0')).toContainText(t.cheese);
    await expect(cart.getByTestId('cart-line-0-delete')).toHaveAccessibleName(new RegExp('^' + t.deleteLine));
    // A plain string must equal the whole name, unlike the patterns above, which fix only its
    // start.
    await expect(cart.getByTestId('cart-line-0-addon-0-delete')).toHaveAccessibleName(t.deleteAddon);
    // The line without add-ons offers nothing to expand.
    await expect(cart.getByTestId('cart-line-1-expand')).toHaveCount(0);
    await cart.getByTestId('add-notes').click();
    await expect(cart.getByTestId('notes-field')).toBeVisible();
    await expectNoSeriousFault(page);

    await cart.getByTestId('checkout-button').click();
    await expect(page.getByTestId('checkout-screen')).toBeVisible();
    // The page's title, then its sections.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(tr['checkout_']);
    // A list of texts demands exactly these two headings in this order, so a new level-2 section
    // on the checkout must be added here. It is checked before the branch is chosen, while the
    // delivery address is still showing.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([tr['receipt_method'], tr['delivery_address']]);
    await expectNoSeriousFault(page);
    // Collection at a branch, with the list of branches open.
    await page.getByTestId('method-branch').click();
    await page.getByTestId('branch-field').click();
    await expect(page.getByTestId('branch-field-option-0')).toBeVisible();
    await expectNoSeriousFault(page);

    // Cash on delivery, sent: the thank-you sheet.
    await page.getByTestId('method-cash').click();
    await page.getByTestId('send-order').click();
    await expect(page.getByTestId('success-sheet')).toBeVisible();
    await expectNoSeriousFault(page);

    // The order just sent, with its status steps and the cancel button.
    await page.getByTestId('track-my-order').click();
    await page.getByTestId('recent-order-0').click();
    await expect(page.getByTestId('order-cancel')).toBeVisible();
    await expectNoSeriousFault(page);
  });

  test(`More, orders, notifications, about, profile and address have no serious accessibility fault (${locale})`, async ({
    page,
    request,
  }) => {
    await openApp(page, { locale, token: await demoToken(request) });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openMore(page);
    await expectNoSeriousFault(page);
    await page.getByTestId('more-entry-language_').click();
    await expect(page.getByTestId('language-sheet')).toBeVisible();
    await expectNoSeriousFault(page);
    // A click aims at the middle by default, which the sheet may cover; 20 pixels in from the
    // corner hits the scrim itself.
    await page.getByTestId('bottom-sheet-scrim').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    await page.getByTestId('more-entry-delete_account').click();
    await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
    await expectNoSeriousFault(page);
    // Answers no, because the rest of the test still needs this customer's account.
    await page.getByTestId('delete-account-no').click();
    await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);

    // The demo customer's delivered order.
    await page.getByTestId('more-entry-my_orders').click();
    await expect(page.getByTestId('orders-screen')).toBeVisible();
    await page.getByTestId('orders-tab-completed').click();
    await expect(page.getByTestId('completed-order-0')).toBeVisible();
    await expectNoSeriousFault(page);
    await page.getByTestId('completed-order-0').click();
    await expect(page.getByTestId('order-form')).toBeVisible();
    await expectNoSeriousFault(page);
    // The order lies on top of the list, so it is closed first.
    await back(page, 'order-back', 'order-form');
    await back(page, 'orders-back', 'orders-screen');

    await openMore(page);
    await page.getByTestId('more-entry-notifications_').click();
    await expect(page.getByTestId('notification-text-0')).toBeVisible();
    await expectNoSeriousFault(page);
    await back(page, 'notifications-back', 'notifications-screen');

    await openMore(page);
    await page.getByTestId('more-entry-about_us').click();
    await expect(page.getByTestId('about-html')).toBeVisible();
    await expectNoSeriousFault(page);
    await back(page, 'about-back', 'about-screen');

    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('profile-name')).toBeVisible();
    await expectNoSeriousFault(page);
    await page.getByTestId('profile-address').click();
    await expect(page.getByTestId('address-map')).toBeVisible();
    await expectNoSeriousFault(page);
    await page.getByTestId('city-field').click();
    await expect(page.getByTestId('city-field-option-0')).toBeVisible();
    await expectNoSeriousFault(page);
  });

  test(`a notifications list longer than the screen has no serious accessibility fault (${locale})`, async ({
    page,
    request,
  }) => {
    const email = uniqueEmail();
    const token = await newCustomer(request, email);
    // Thirty notices, sent before the app opens so that the list already holds them when it loads.
    // Both texts are given, so either language has something to show.
    for (let i = 1; i <= 30; i++) {
      const res = await request.post('/api/v1/admin/notifications', {
        headers: { 'x-admin-token': adminToken(), accept: 'application/json' },
        data: { email, text_en: `Notice number ${i}`, text_ar: `إشعار رقم ${i}` },
      });
      expect(res.ok()).toBeTruthy();
    }
    await openApp(page, { locale, token });
    await page.getByTestId('notifications-bell').click();
    // Rows count from 0, so this is the tenth notice; it need only exist in the page, wherever the
    // list is scrolled.
    await expect(page.getByTestId('notification-text-9')).toBeAttached();
    // Text only: the list itself takes the focus, so the keyboard can scroll it.
    await expectNoSeriousFault(page);
  });

  test(`booking an occasion and my bookings have no serious accessibility fault (${locale})`, async ({
    page,
    request,
  }) => {
    const ids = await fixtures(request);
    const occasion = await occasionOf(request, t.lang, ids.fixedOccasion);
    // A customer made for this test has no earlier bookings, so my-booking-0 further down is the
    // one sent here.
    await openApp(page, { locale, token: await newCustomer(request) });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('side-book_').click();
    await page.getByTestId(`booking-type-${occasion.typeId}`).click();
    await expect(page.getByTestId('booking-menu-screen')).toBeVisible();
    await expectNoSeriousFault(page);

    await page.getByTestId('booking-menu-screen').getByText(occasion.name).click();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await page.getByTestId('book-people').fill('1');
    await expectNoSeriousFault(page);
    await page.getByTestId('book-next').click();
    await expect(page.getByTestId('booking-items-screen')).toBeVisible();
    await expectNoSeriousFault(page);

    const ticks = page.locator('[data-testid^="dish-"][data-testid$="-tick"]');
    // The locator is looked up afresh on every pass, so the ticks must keep their number and order
    // while they are clicked: with three, indexes 0, 1 and 2. count() does not wait, and relies on
    // the audit above having let the dishes appear.
    for (let i = 0; i < (await ticks.count()); i++) await ticks.nth(i).click();
    await page.getByTestId('booking-summary').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('summary-send')).toBeVisible();
    await expectNoSeriousFault(page);
    await page.getByTestId('summary-send').click();
    // Sending returns to the main page; waiting for it ensures the booking has gone through before
    // the list of bookings is opened.
    await expect(page.getByTestId('main-page')).toBeVisible();

    await openMore(page);
    await page.getByTestId('more-entry-my_bookings').click();
    await expect(page.getByTestId('my-booking-0')).toBeVisible();
    await expectNoSeriousFault(page);
    await page.getByTestId('my-booking-0').click();
    await expect(page.getByTestId('booking-details-screen')).toBeVisible();
    await expectNoSeriousFault(page);
  });
}
