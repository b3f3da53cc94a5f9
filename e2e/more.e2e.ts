/*
 * Walks through the More tab and the pages behind it: its entries, the cart badge, About, the
 * language switch, sign-out, account deletion and notifications. Each test opens the app with a
 * fresh token, goes to the tab through one shared helper and acts as a customer would. Where the
 * screen alone is not proof, a test also asks the API or reads localStorage. Tests that change
 * shop-wide content or need bookings switched off use a second shop with its own database, so the
 * others are not disturbed.
 */
import { randomBytes } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demo, demoToken, guestToken, openApp, startSecondShop } from './support';

const EN = {
  entries: ['My orders', 'My bookings', 'Notifications', 'About us', 'Language', 'Delete account', 'Log out'],
  dish: 'Koshari Deluxe',
};
/**
 * Same order as the English labels above: the first test pairs the two lists by index, so an entry
 * added to one needs its partner in the other.
 */
const ENTRY_KEYS = ['my_orders', 'my_bookings', 'notifications_', 'about_us', 'language_', 'delete_account', 'log_out'];

/**
 * The tag tells which test made the account; time and random number keep repeated runs from
 * meeting an address already taken.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@e2e.test`;
const json = { accept: 'application/json', 'content-type': 'application/json' };

/**
 * Returns the raw response without checking it, so a caller can judge the status itself.
 */
async function register(request: APIRequestContext, email: string, password: string, origin = '') {
  // The random part of the phone number runs from 1000000 to 9999999, so with the prefix it has
  // eleven digits each time.
  return request.post(origin + '/api/v1/register', {
    headers: json,
    data: {
      name: 'Hana Said',
      phone: '0100' + Math.floor(1e6 + Math.random() * 9e6),
      email,
      password,
      password_confirmation: password,
    },
  });
}

/**
 * Expects the app to be on Home or on its way there. From another page the first check would time
 * out.
 */
async function openMore(page: Page) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
}

/**
 * Gives the keys in document order, 'more-entry-my_orders' becoming 'my_orders'. evaluateAll does
 * not wait for elements, so the tab must already be showing when this is called.
 */
const entryIds = (page: Page) =>
  page
    .locator('[data-testid^="more-entry-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('more-entry-', '')));

test.describe('the More tab (en_US)', () => {
  test('shows its seven entries in order, each opening its page', async ({ page, request }) => {
    await openApp(page, { locale: 'en_US', token: await demoToken(request) });
    await openMore(page);
    await expect(page.getByTestId('more-screen')).toContainText('More');
    // Comparing the whole array fixes the order and also rules out an extra entry.
    expect(await entryIds(page)).toEqual(ENTRY_KEYS);
    for (const [i, key] of ENTRY_KEYS.entries())
      await expect(page.getByTestId('more-entry-' + key)).toContainText(EN.entries[i]);

    // Language, account deletion and log-out are left out because they open no page of their own;
    // tests below cover them.
    for (const [key, shown] of [
      ['my_orders', 'orders'],
      ['my_bookings', 'booking'],
      ['notifications_', 'notifications-screen'],
      ['about_us', 'about-screen'],
    ] as const) {
      await page.getByTestId('more-entry-' + key).click();
      // The entry's own screen (or the page standing for it while it is being built).
      const screen = page.locator(`[data-testid*="${shown}" i]:not([data-testid^="more-"])`).first();
      // The locator ignores case and skips ids starting with 'more-'. Without that, 'orders' would
      // also match more-entry-my_orders, the entry just tapped.
      await expect(screen).toBeVisible();
      // A reload keeps the page; the start address leads back to Home.
      await page.reload();
      await expect(screen).toBeVisible();
      // The next round begins with openMore, which needs Home on screen.
      await page.goto('/');
      await openMore(page);
    }
  });

  test('the cart button carries a badge that follows the cart', async ({ page, request }) => {
    await openApp(page, { locale: 'en_US', token: await guestToken(request) });
    await openMore(page);
    // A locator is looked up anew at each use, so this one stays valid while the cart changes and
    // the tab is left and reopened.
    const badge = page.getByTestId('more-cart').getByTestId('cart-badge');
    await expect(badge).toHaveCount(0);

    await page.getByTestId('tab-2').click();
    await page.getByTestId('home-most-popular').getByText(EN.dish).first().click();
    await page.getByTestId('size-field').click();
    await page.getByTestId('size-option-0').click();
    await page.getByTestId('add-to-cart').click();
    await page.getByTestId('product-back').click();
    // A tap on the tab bar while the product page still slides away does not reach the bar.
    await expect(page.getByTestId('product-screen')).toHaveCount(0);
    await openMore(page);
    await expect(badge).toHaveText('1');

    await page.getByTestId('more-cart').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await page.getByTestId('cart-line-0-delete').click();
    await page.getByTestId('cart-back').click();
    await expect(page.getByTestId('more-screen')).toBeVisible();
    // With the last line deleted the badge goes away altogether instead of showing 0.
    await expect(badge).toHaveCount(0);
  });
});

test.describe('the About page', () => {
  for (const [locale, title, text] of [
    ['en_US', 'About Velmora', 'began as a small koshari cart in Zamalek in 1998'],
    ['ar_SA', 'عن فيلمورا', 'بدأت فيلمورا كعربة كشري صغيرة في الزمالك'],
  ] as const) {
    test(`About shows the seeded picture, title and content (${locale})`, async ({ page, request }) => {
      await openApp(page, { locale, token: await demoToken(request) });
      await openMore(page);
      await page.getByTestId('more-entry-about_us').click();
      await expect(page.getByTestId('about-title')).toHaveText(title);
      await expect(page.getByTestId('about-html')).toContainText(text);
      // The seeded content has three list items in both languages, so a list flattened to plain
      // text would be noticed.
      await expect(page.getByTestId('about-html').locator('li')).toHaveCount(3);
      const picture = page.getByTestId('about-image').locator('img');
      // Only the end of the address is fixed, so the host may differ.
      await expect(picture).toHaveAttribute('src', /\/storage\/settings\/about\.png$/);
      // The drawn storefront (4:3, like the other seed pictures), not a generated letter card.
      await expect
        .poll(() =>
          picture.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : [])),
        )
        .toEqual([750, 563]);
      // The poll above yields an empty array until the picture has loaded, and then its natural
      // size: three quarters of 750 is 562.5, hence 563. The box is something else, the size on
      // screen, which could be tiny even with the right file.
      const box = await page.getByTestId('about-image').boundingBox();
      expect(box!.width).toBeGreaterThan(300);
    });
  }
});

test.describe('language', () => {
  test('switching to English restarts in English and survives a reload; back to Arabic; the current one only closes the sheet', async ({
    page,
    request,
  }) => {
    // No locale is passed, so the app starts in its default language, which is written from right
    // to left.
    await openApp(page, { token: await demoToken(request) });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openMore(page);
    await page.getByTestId('more-entry-language_').click();
    await expect(page.getByTestId('language-sheet')).toContainText('العربية');
    await page.getByTestId('language-english_').click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // The restart runs the launch decision again: Home on its home tab.
    await expect(page.getByTestId('main-page')).toBeVisible();
    // The tab's name shows that the texts changed as well, not just the direction.
    await expect(page.getByTestId('tab-4')).toHaveAccessibleName('More');
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The stored value uses an underscore, while the lang attribute checked above uses a hyphen.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en_US');

    // English again: nothing restarts, the sheet closes and the More tab stays.
    await openMore(page);
    await page.getByTestId('more-entry-language_').click();
    await page.getByTestId('language-english_').click();
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    await expect(page.getByTestId('more-screen')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await page.getByTestId('more-entry-language_').click();
    await page.getByTestId('language-arabic_').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
    await expect(page.getByTestId('tab-4')).toHaveAccessibleName('المزيد');
    // The reload shows that the switch back was stored too and did not only change the running
    // page.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test.describe('leaving (en_US)', () => {
  test('sign-out lands on Login, and a reload stays there', async ({ page, request }) => {
    await openApp(page, { locale: 'en_US', token: await demoToken(request) });
    await openMore(page);
    await page.getByTestId('more-entry-log_out').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Accepts both a removed key (null) and an emptied one.
    expect(await page.evaluate(() => localStorage.getItem('tokenPrefsKey'))).toBeFalsy();
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('"no_" keeps everything; "yes_" deletes the account, lands on Login, and the e-mail is free again', async ({
    page,
    request,
  }) => {
    // The test deletes its account, so it registers one of its own and leaves the demo customer to
    // the other tests.
    const email = uniqueEmail('leaver');
    const password = 'leave-me1';
    const made = await register(request, email, password);
    expect(made.ok()).toBeTruthy();
    const token = (await made.json()).data.token as string;
    await openApp(page, { locale: 'en_US', token });
    await openMore(page);

    await page.getByTestId('more-entry-delete_account').click();
    await expect(page.getByTestId('delete-account-dialog')).toContainText(
      'Are you sure you want to delete your account?',
    );
    await page.getByTestId('delete-account-no').click();
    await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
    await expect(page.getByTestId('more-screen')).toBeVisible();
    // Asks the server with the same token: 200 means that "no" left both the account and its
    // session alone.
    const profile = await request.get('/api/v1/profile', {
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    });
    expect(profile.status()).toBe(200);

    await page.getByTestId('more-entry-delete_account').click();
    await page.getByTestId('delete-account-yes').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Login is the only page left: back leaves the app, and coming back shows Login again.
    await page.goBack();
    // A new tab starts on about:blank. One step back reaches it only if no app page remains in the
    // history before Login.
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    // The old credentials must fail before the address is registered again, since that creates a
    // new account under the same e-mail.
    const old = await request.post('/api/v1/login', { form: { email, password } });
    expect(old.status()).toBe(401);
    expect((await register(request, email, 'again-me2')).status()).toBe(200);
  });
});

test('a deletion the server refuses says so in red, on top of the dialog, and keeps the customer signed in', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('kept');
  const made = await register(request, email, 'keep-me12');
  const token = (await made.json()).data.token as string;
  await openApp(page, { locale: 'en_US', token });
  await openMore(page);
  // The session ends elsewhere: the server now refuses the deletion.
  expect(
    (
      await request.post('/api/v1/logout', {
        headers: { accept: 'application/json', authorization: `Bearer ${token}` },
      })
    ).ok(),
  ).toBeTruthy();
  // The app still holds its token and does not know that the server has ended it, so the dialog
  // opens as usual and the refusal comes only after confirming.
  await page.getByTestId('more-entry-delete_account').click();
  await page.getByTestId('delete-account-yes').click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Your account was not deleted. Please try again.');
  // Browsers report computed colours in rgb() form, so the expected value is written that way.
  await expect(toast).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  // elementFromPoint passes over elements with pointer-events set to none, so the style is
  // overridden, with important to win over the stylesheet. The probe is the toast's centre: left
  // 100 and width 200 give x = 200. A hit on the toast or on something inside it counts; the
  // dialog there would mean the toast is covered.
  const onTop = await toast.evaluate((el) => {
    // A toast lets touches through; for this one look let the hit test find it.
    (el as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });
  expect(onTop).toBe(true);
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  // The refused deletion must not sign the customer out locally, and the login below shows that
  // the account still exists on the server.
  expect(await page.evaluate(() => localStorage.getItem('tokenPrefsKey'))).toBe(token);
  expect((await request.post('/api/v1/login', { form: { email, password: 'keep-me12' } })).status()).toBe(200);
});

/** A second shop on its own server and database: bookings off, about page under test. */
test.describe('a shop without bookings, whose about page holds hostile HTML', () => {
  let shop: Awaited<ReturnType<typeof startSecondShop>>;
  // Empty until beforeAll has started the shop, so it may be read only inside tests and the
  // helpers they call.
  let origin = '';
  // This is the admin token handed to the second server at start, not a customer's: 16 random
  // bytes, written as 32 hex digits.
  const token = 'e2e-other-' + randomBytes(16).toString('hex');

  test.beforeAll(async () => {
    shop = await startSecondShop({ VELMORA_ADMIN_TOKEN: token, VELMORA_BOOKING: 'off' });
    origin = shop.origin;
  });
  test.afterAll(() => shop.stop());

  // The second shop has its own database, so the customer signs in there, and the app is opened at
  // the same origin.
  async function openOther(page: Page, request: APIRequestContext) {
    const res = await request.post(origin + '/api/v1/login', {
      form: { email: demo.email, password: demo.password },
    });
    const signedIn = (await res.json()).data.token as string;
    await openApp(page, { locale: 'en_US', token: signedIn, origin });
  }

  test('the bell and the entry open Notifications: the seeded notices and one just sent', async ({ page, request }) => {
    // The time in the text sets this notice apart from any sent by an earlier run.
    const sent = `Your table is ready ${Date.now()}`;
    const res = await request.post(origin + '/api/v1/admin/notifications', {
      headers: { ...json, 'x-admin-token': token },
      data: { email: 'demo@velmora.test', text_en: sent, text_ar: 'طاولتك جاهزة' },
    });
    expect(res.ok()).toBeTruthy();
    // Nobody else orders in this shop, so no newer notice can come between.
    await openOther(page, request);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.getByTestId('notifications-bell').click();
    const list = page.getByTestId('notifications-screen');
    await expect(list).toBeVisible();
    await expect(list.getByText('Notifications', { exact: true })).toBeVisible();
    // Index 0 is the top of the list, so the newest notice has to come first.
    await expect(page.getByTestId('notification-text-0')).toHaveText(sent);
    // Only the shape is checked, to the minute, because the moment of sending differs from run to
    // run.
    await expect(page.getByTestId('notification-when-0')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect(list).toContainText('Welcome to Velmora! Enjoy 10% off Koshari Deluxe.');
    await expect(list).toContainText('Book the Ramadan Iftar night');
    // Going back returns to Home, where openMore can start the second way in.
    await page.getByTestId('notifications-back').click();

    await openMore(page);
    await page.getByTestId('more-entry-notifications_').click();
    await expect(page.getByTestId('notification-text-0')).toHaveText(sent);
    await expect(page.getByTestId('notifications-screen')).toContainText('Our new Maadi branch is open.');
  });

  test('the bookings entry is gone and the others move up', async ({ page, request }) => {
    await openOther(page, request);
    await openMore(page);
    // Filtering keeps the order, so the six remaining entries must follow each other without a gap
    // or a change of place.
    expect(await entryIds(page)).toEqual(ENTRY_KEYS.filter((k) => k !== 'my_bookings'));
  });

  test('nothing in the about HTML runs, while its text still shows', async ({ page, request }) => {
    // Each way of running code writes its own number: 1 from the image's error handler, 2 from the
    // script element, 3 from the link when clicked, 4 from inside the frame through its parent. A
    // failing check at the end therefore names the one that ran last.
    const hostile =
      '<p>Open daily <img src=x onerror="window.__aboutRan = 1"></p><script>window.__aboutRan = 2</script>' +
      '<a href="javascript:window.__aboutRan=3" id="bad">Menu</a> <a href="https://maps.example/velmora">Find us</a>' +
      '<iframe srcdoc="<script>parent.__aboutRan=4</script>"></iframe>';
    // Only the English text is replaced, which is enough because openOther opens the app in
    // English.
    const set = await request.post(origin + '/api/v1/admin/about', {
      headers: { ...json, 'x-admin-token': token },
      data: { key: 'about_content', value_en: hostile },
    });
    expect(set.ok()).toBeTruthy();
    await openOther(page, request);
    await openMore(page);
    await page.getByTestId('more-entry-about_us').click();
    const html = page.getByTestId('about-html');
    await expect(html).toContainText('Open daily');
    await expect(html).toContainText('Find us');
    // Checked after the text has appeared; on a page still empty these counts would be zero
    // anyway.
    await expect(html.locator('script, iframe, [onerror]')).toHaveCount(0);
    await expect(html.locator('a[href^="javascript"]')).toHaveCount(0);
    const link = html.getByText('Find us');
    // An ordinary link survives the cleaning and opens in a new tab, with no handle back to the
    // app's window.
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // A javascript: address runs only on a click, so the link is clicked. Its label has to be
    // there still, even though its address is gone.
    await html.getByText('Menu').click();
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // handler time to show itself.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __aboutRan?: number }).__aboutRan)).toBeUndefined();
  });
});
