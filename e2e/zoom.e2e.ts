import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';

import { demoToken, guestToken, openApp } from './support';

const LOCALES = {
  ar_SA: { dish: 'كشري ديلوكس', lunch: 'غداء الجمعة العائلي', lang: 'ar' },
  en_US: { dish: 'Koshari Deluxe', lunch: 'Friday Family Lunch', lang: 'en' },
} as const;

const PHONE = { width: 375, height: 812 };
// The suite's phone (Pixel 5): CSS pixels to device pixels.
const PHONE_DPR = 2.75;

/**
 * The phone's browser zoomed to `zoom`, as a browser does it: the screen keeps its device pixels,
 * so the window is `zoom` times narrower and shorter in CSS pixels and each CSS pixel covers
 * `zoom` times more device pixels. (A pinch only magnifies the picture and a CSS `zoom` leaves the
 * window's width as it was: neither is what the browser's zoom setting does to a page.)
 */
function zoomed(zoom: number) {
  return {
    viewport: { width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) },
    deviceScaleFactor: PHONE_DPR * zoom,
  };
}

function zoomedPhone(browser: Browser, baseURL: string, zoom: number) {
  return browser.newContext({
    baseURL,
    ...zoomed(zoom),
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    serviceWorkers: 'block',
  });
}

/** A text's size on the screen, in the phone's device pixels. */
const drawnSize = (text: Locator) =>
  text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * window.devicePixelRatio);

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];

  test(`a dish name grows with the browser's zoom (${locale})`, async ({ browser, baseURL, request }) => {
    const token = await guestToken(request);
    const sizes: { zoom: number; card: number; title: number }[] = [];
    for (const zoom of [1, 1.5, 2]) {
      const context = await zoomedPhone(browser, baseURL!, zoom);
      const page = await context.newPage();
      await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token });
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const card = page.getByTestId('home-most-popular').getByText(t.dish).first();
      await expect(card).toBeVisible();
      const cardSize = await drawnSize(card);
      await card.click();
      await expect(page.getByTestId('product-name')).toHaveText(t.dish);
      sizes.push({ zoom, card: cardSize, title: await drawnSize(page.getByTestId('product-name')) });
      await context.close();
    }
    const [plain] = sizes;
    // The viewport is a whole number of CSS pixels, so a zoom is drawn to within a pixel.
    for (const { zoom, card, title } of sizes.slice(1)) {
      expect(card / plain.card, `the card's dish name at ${zoom * 100} %`).toBeGreaterThan(zoom * 0.97);
      expect(title / plain.title, `the product's name at ${zoom * 100} %`).toBeGreaterThan(zoom * 0.97);
    }
  });
}

/**
 * Scrolls a control into view the way a finger would (only the areas that scroll: the page up and
 * down, a strip of cards sideways; never a box that hides what overflows it) and says where it ended: inside the window, not cut off by a box around it, and the
 * top thing under its middle.
 */
async function reach(page: Page, testID: string) {
  const control = page.getByTestId(testID).last();
  await expect(control).toBeAttached();
  await control.evaluate((el) => {
    const scrolls = (overflow: string, size: number, room: number) => /(auto|scroll)/.test(overflow) && size > room;
    for (let box = el.parentElement; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      const [inner, outer] = [el.getBoundingClientRect(), box.getBoundingClientRect()];
      const centre = (from: number, to: number, room: number, size: number) =>
        from - to - Math.max(0, (room - size) / 2);
      box.scrollBy({
        top: scrolls(s.overflowY, box.scrollHeight, box.clientHeight)
          ? centre(inner.top, outer.top, outer.height, inner.height)
          : 0,
        left: scrolls(s.overflowX, box.scrollWidth, box.clientWidth)
          ? centre(inner.left, outer.left, outer.width, inner.width)
          : 0,
        behavior: 'instant',
      });
    }
  });
  // Two frames: the list draws the rows it scrolled to.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return control.evaluate((el, id) => {
    const r = el.getBoundingClientRect();
    const [vw, vh] = [document.documentElement.clientWidth, window.innerHeight];
    let clippedBy: string | null = null;
    for (let box = el.parentElement; box && !clippedBy; box = box.parentElement) {
      if (getComputedStyle(box).overflowX === 'visible') continue;
      const b = box.getBoundingClientRect();
      if (r.left < b.left - 1 || r.right > b.right + 1)
        clippedBy =
          box.getAttribute('data-testid') ?? box.tagName + ' ' + Math.round(b.left) + '..' + Math.round(b.right);
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      id,
      inWindow: r.width > 0 && r.left >= -1 && r.right <= vw + 1 && r.top >= -1 && r.bottom <= vh + 1,
      clippedBy,
      onTop: hit !== null && (hit === el || el.contains(hit)),
    };
  }, testID);
}

/** Waits until the control can be reached: a panel may still be sliding open. */
async function expectReachable(page: Page, testID: string) {
  await expect
    .poll(() => reach(page, testID), { message: testID })
    .toEqual({ id: testID, inWindow: true, clippedBy: null, onTop: true });
}

/** Reaches a control as `expectReachable` does, then taps it. */
async function tapReachable(page: Page, testID: string) {
  await expectReachable(page, testID);
  await page.getByTestId(testID).last().click();
}

/** The booking type an occasion is listed under. */
async function bookingTypeOf(request: APIRequestContext, lang: string, occasion: string): Promise<number> {
  const headers = { language: lang, accept: 'application/json' };
  const data = async (path: string) => (await (await request.get(path, { headers })).json()).data;
  for (const type of (await data('/api/v1/bookings')).booking_types as { id: number }[]) {
    const list = (await data(`/api/v1/getbookings/${type.id}`)) as { name: string }[];
    if (list.some((o) => o.name === occasion)) return type.id;
  }
  throw new Error('no occasion ' + occasion);
}

// The narrowest windows content must fit without scrolling sideways: a small phone or a
// desktop window at 400 %; and the phone at 200 %.
const NARROW = [
  { name: '320 CSS pixels wide', viewport: { width: 320, height: 568 }, deviceScaleFactor: PHONE_DPR },
  { name: 'the phone at 200 %', ...zoomed(2) },
];

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];

  for (const { name, viewport, deviceScaleFactor } of NARROW)
    test.describe(`${name} (${locale})`, () => {
      test.use({ viewport, deviceScaleFactor });

      test('add to cart, the cart\'s "+", checkout and send order are reachable', async ({ page, request }) => {
        await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token: await demoToken(request) });
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await page.getByTestId('home-most-popular').getByText(t.dish).first().click();
        await expect(page.getByTestId('product-name')).toHaveText(t.dish);
        await tapReachable(page, 'size-field');
        await tapReachable(page, 'size-option-0');
        await tapReachable(page, 'add-to-cart');
        await tapReachable(page, 'product-cart');
        await expect(page.getByTestId('cart-screen').last()).toBeVisible();
        // The dish's name keeps room for its words beside or under the picture, not a letter a line.
        const title = (await page.getByTestId('cart-line-0-title').last().boundingBox())!;
        expect(title.width).toBeGreaterThan(viewport.width * 0.4);
        await tapReachable(page, 'cart-line-0-plus');
        await expect(page.getByTestId('cart-line-0-quantity').last()).toHaveText('2');
        await expectReachable(page, 'cart-line-0-minus');
        await expectReachable(page, 'cart-line-0-delete');
        await tapReachable(page, 'add-notes');
        await expectReachable(page, 'notes-field');
        await tapReachable(page, 'checkout-button');
        await expect(page.getByTestId('checkout-screen')).toBeVisible();
        await expectReachable(page, 'send-order');
      });

      test('the booking buttons are reachable', async ({ page, request }) => {
        await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token: await demoToken(request) });
        await expect(page.getByTestId('home-screen')).toBeVisible();
        await tapReachable(page, 'side-book_');
        await tapReachable(page, `booking-type-${await bookingTypeOf(request, t.lang, t.lunch)}`);
        await expect(page.getByTestId('booking-menu-screen')).toBeVisible();
        await page.getByTestId('booking-menu-screen').getByText(t.lunch).click();
        await expect(page.getByTestId('book-screen')).toBeVisible();
        for (const id of ['book-occasion', 'book-date', 'book-time', 'book-people', 'book-notes']) {
          await expectReachable(page, id);
        }
        await page.getByTestId('book-people').fill('1');
        await tapReachable(page, 'book-next');
        await expect(page.getByTestId('booking-items-screen')).toBeVisible();
        await tapReachable(page, 'dish-0-tick');
        await expectReachable(page, 'dish-0-plus');
        await tapReachable(page, 'booking-summary');
        await expectReachable(page, 'summary-send');
      });
    });
}

/**
 * What is drawn past the window's sides, outside the strips that scroll sideways: a page that
 * reflows has nothing there.
 */
const pastTheSides = (page: Page) =>
  page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const x = getComputedStyle(box).overflowX;
        if ((x === 'auto' || x === 'scroll') && box.scrollWidth > box.clientWidth) return true;
      }
      return false;
    };
    return Array.from(document.body.querySelectorAll('*'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) return false;
        if (r.left >= -1 && r.right <= vw + 1) return false;
        return (
          !el.closest('[aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden' && !scrollsSideways(el)
        );
      })
      .slice(0, 5)
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('data-testid') ?? el.tagName;
        return `${name} ${Math.round(r.left)}..${Math.round(r.right)} "${(el.textContent ?? '').slice(0, 20)}"`;
      });
  });

for (const locale of ['ar_SA', 'en_US'] as const) {
  test.describe(`the phone at 200 % (${locale})`, () => {
    test.use(zoomed(2));

    test('the tabs and the pages of More keep their content inside the window', async ({ page, request }) => {
      await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token: await demoToken(request) });
      const look = async (name: string, shown?: string) => {
        if (shown) await expect(page.getByTestId(shown).last()).toBeVisible();
        // Judged once the page's lists are in and it has slid into place.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expect.poll(() => pastTheSides(page), { message: name }).toEqual([]);
      };
      await look('home', 'home-most-popular');
      await page.getByTestId('tab-0').click();
      const category = page.getByTestId('categories-screen').locator('[data-testid^="category-"]').first();
      await expect(category).toBeVisible();
      await look('categories');
      await category.click();
      await expect(page.getByTestId('products-screen').locator('[data-testid^="product-"]').first()).toBeVisible();
      await look('a category');
      await page.goBack();
      const pages = {
        my_orders: 'orders-screen',
        my_bookings: 'my-bookings-screen',
        notifications_: 'notifications-screen',
        about_us: 'about-screen',
      };
      for (const [entry, screen] of Object.entries(pages)) {
        await page.getByTestId('tab-4').click();
        await look('more', 'more-entry-' + entry);
        await page.getByTestId('more-entry-' + entry).click();
        await look(entry, screen);
        await page.goBack();
      }
      await page.getByTestId('tab-3').click();
      await look('profile', 'profile-screen');
    });
  });
}
