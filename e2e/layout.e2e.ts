import { expect, test, type Page } from '@playwright/test';

import { demo, guestToken, openApp } from './support';

/** The cart tab with one dish in it. */
async function openCartTab(page: Page, token: string) {
  await openApp(page, { locale: 'en_US', token });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-most-popular').getByText('Koshari Deluxe').first().click();
  await page.getByTestId('size-field').click();
  await page.getByTestId('size-option-0').click();
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('product-cart-count')).toHaveText('1');
  await page.getByTestId('product-back').click();
  await page.getByTestId('tab-1').click();
}

/** The points of a control a tap must reach: its bottom centre and its four corners, just inside. */
async function pointsOf(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const [left, right] = [box.x + 3, box.x + box.width - 3];
  const [top, bottom] = [box.y + 2, box.y + box.height - 2];
  return {
    box,
    points: [
      { at: 'bottom centre', x: box.x + box.width / 2, y: bottom },
      { at: 'bottom left', x: left, y: bottom },
      { at: 'bottom right', x: right, y: bottom },
      { at: 'top left', x: left, y: top },
      { at: 'top right', x: right, y: top },
    ],
  };
}

/** Which of the points land on the test id's element. */
const landings = (page: Page, testID: string, points: { at: string; x: number; y: number }[]) =>
  page.evaluate(
    ([id, pts]) =>
      pts.map((p) => ({ at: p.at, hit: !!document.elementFromPoint(p.x, p.y)?.closest(`[data-testid="${id}"]`) })),
    [testID, points] as const,
  );

test('the cart tab: a tap at the bottom centre of checkout lands on checkout, not on the home button', async ({
  page,
  request,
}) => {
  await openCartTab(page, await guestToken(request));
  const checkout = page.getByTestId('checkout-button');
  await expect(checkout).toBeEnabled();
  const box = (await checkout.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 2;
  const hit = await page.evaluate(
    ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="checkout-button"]'),
    [x, y] as const,
  );
  expect(hit).toBe(true);
  await page.mouse.click(x, y);
  // A guest is sent to sign in; the home tab would have shown the greeting.
  await expect(page.getByTestId('greeting')).toBeHidden();
  await expect(page).not.toHaveURL(/\/$/);
});

// A phone's keyboard takes the lower part of the window. Chrome then resizes the page (the page
// asks for it), other browsers shrink only the visual viewport and keep the page under the keyboard.
for (const keyboard of ['resizes the page', 'covers the page'] as const) {
  test(`with the keyboard open on the cart's notes, checkout is tappable all over and the bar is out of the way (keyboard ${keyboard})`, async ({
    page,
    request,
  }) => {
    await openCartTab(page, await guestToken(request));
    await page.getByTestId('add-notes').click();
    await page.getByTestId('notes-field').click();
    await page.keyboard.type('Ring twice');
    await expect(page.getByTestId('tab-2')).toBeVisible();
    const visible = 450;
    if (keyboard === 'resizes the page') {
      await page.setViewportSize({ width: 375, height: visible });
    } else {
      await page.evaluate((height) => {
        const vv = window.visualViewport!;
        Object.defineProperty(vv, 'height', { configurable: true, get: () => height });
        vv.dispatchEvent(new Event('resize'));
      }, visible);
    }
    await expect(page.getByTestId('notes-field')).toBeFocused();
    // The bar goes while the keyboard is up, as on the phone's own apps.
    await expect(page.getByTestId('tab-2')).toBeHidden();
    const { box, points } = await pointsOf(page, 'checkout-button');
    // Above the keyboard, whichever way the browser makes room for it.
    expect(box.y + box.height).toBeLessThanOrEqual(visible);
    expect(await landings(page, 'checkout-button', points)).toEqual(points.map((p) => ({ at: p.at, hit: true })));
    await page.mouse.click(points[0].x, points[0].y);
    // A guest is sent to complete the profile; the home tab would have shown the greeting.
    await expect(page.getByTestId('greeting')).toBeHidden();
    await expect(page).not.toHaveURL(/\/$/);

    // Closed again, the bar comes back.
    await page.goBack();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    if (keyboard === 'resizes the page') await page.setViewportSize({ width: 375, height: 812 });
    else
      await page.evaluate(() => {
        const vv = window.visualViewport!;
        delete (vv as { height?: number }).height;
        vv.dispatchEvent(new Event('resize'));
      });
    await expect(page.getByTestId('tab-2')).toBeVisible();
  });
}

/** The computed direction of the first text inside a test id, and where its glyphs sit in its block. */
async function textLook(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => ((n.textContent ?? '').trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
    const node = walker.nextNode()!;
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    const text = node.parentElement!;
    const block = (text.tagName === 'DIV' ? text : text.closest('div')!).getBoundingClientRect();
    return {
      direction: getComputedStyle(text).direction,
      rightGap: block.right - glyphs.right,
      leftGap: glyphs.left - block.left,
    };
  });
}

test('in Arabic the product groups, the size message and the home price line follow the interface direction', async ({
  page,
  request,
}) => {
  await openApp(page, { locale: 'ar_SA', token: await guestToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const price = page.getByTestId('home-most-popular').locator('[data-testid^="price-"]').first();
  const priceLook = await textLook(page, (await price.getAttribute('data-testid'))!);
  expect(priceLook.direction).toBe('rtl');
  expect(priceLook.rightGap).toBeLessThan(priceLook.leftGap);

  await page.getByTestId('home-most-popular').getByText('كشري ديلوكس').first().click();
  await expect(page.getByTestId('product-screen')).toBeVisible();
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('size-error')).toBeVisible();
  for (const id of ['sub-options-group', 'free-options-group', 'addons-group', 'size-error']) {
    if ((await page.getByTestId(id).count()) === 0) continue;
    const look = await textLook(page, id);
    expect({ id, direction: look.direction }).toEqual({ id, direction: 'rtl' });
    // The text sits at the right: less room on its right than on its left.
    expect(look.rightGap, id).toBeLessThan(look.leftGap);
  }
});

const PRIMARY = 'rgb(4, 86, 160)';

/** The focused field's own outline and the colour of the rounded box around it. */
async function focusLook(page: Page, testID: string, boxOf: 'parent' | 'self') {
  return page.getByTestId(testID).evaluate((el, which) => {
    const s = getComputedStyle(el);
    const box = which === 'parent' ? el.parentElement! : el;
    return {
      outline: s.outlineStyle === 'none' || s.outlineWidth === '0px',
      border: getComputedStyle(box).borderTopColor,
    };
  }, boxOf);
}

test('text fields show our focus border, not the browser outline', async ({ page }) => {
  await openApp(page, { locale: 'en_US' });
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const before = await focusLook(page, 'login-email', 'parent');
  expect(before.border).not.toBe(PRIMARY);
  await page.getByTestId('login-email').focus();
  expect(await focusLook(page, 'login-email', 'parent')).toEqual({ outline: true, border: PRIMARY });
  await page.getByTestId('login-password').focus();
  expect(await focusLook(page, 'login-email', 'parent')).toEqual({ outline: true, border: before.border });
  expect(await focusLook(page, 'login-password', 'parent')).toEqual({ outline: true, border: PRIMARY });

  await page.getByTestId('login-forget').click();
  await page.getByTestId('forget-email').fill(demo.email);
  await page.getByTestId('forget-send').click();
  await expect(page.getByTestId('code-box-1')).toBeFocused();
  expect(await focusLook(page, 'code-box-1', 'self')).toEqual({ outline: true, border: PRIMARY });
});

/**
 * A Paper field's focus: the browser's outline on its input, and the colour and width of Paper's
 * own rounded outline around it.
 */
async function paperFocusLook(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((el) => {
    const s = getComputedStyle(el);
    let box: Element | null = el.parentElement;
    while (box && !box.querySelector('[data-testid="text-input-outline"]')) box = box.parentElement;
    const outline = getComputedStyle(box!.querySelector('[data-testid="text-input-outline"]')!);
    return {
      outline: s.outlineStyle === 'none' || s.outlineWidth === '0px',
      border: outline.borderTopColor,
      width: parseFloat(outline.borderTopWidth),
    };
  });
}

test('Paper text fields show their own focus outline, not the browser outline (cart notes, booking form)', async ({
  page,
  request,
}) => {
  await openCartTab(page, await guestToken(request));
  await page.getByTestId('add-notes').click();
  const before = await paperFocusLook(page, 'notes-field');
  expect(before.border).not.toBe(PRIMARY);
  // The keyboard reaches it as a keyboard user would, so the browser's :focus-visible applies.
  await page.getByTestId('notes-field').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('notes-field')).toBeFocused();
  const focused = await paperFocusLook(page, 'notes-field');
  expect(focused).toEqual({ outline: true, border: PRIMARY, width: expect.any(Number) });
  expect(focused.width).toBeGreaterThan(before.width);

  await page.getByTestId('tab-2').click();
  await page.getByTestId('side-book_').click();
  await page.locator('[data-testid^="booking-type-"]').first().click();
  await page.getByTestId('booking-menu-occasion-0').click();
  await expect(page.getByTestId('book-screen')).toBeVisible();
  for (const id of ['book-people', 'book-notes']) {
    await page.getByTestId(id).focus();
    expect({ id, ...(await paperFocusLook(page, id)) }).toEqual({ id, outline: true, border: PRIMARY, width: 2 });
  }
});

test('the search field shows our focus border, not the browser outline', async ({ page, request }) => {
  await openApp(page, { locale: 'en_US', token: await guestToken(request) });
  await page.getByTestId('tab-0').click();
  await page.getByTestId('search-entry').click();
  await expect(page.getByTestId('search-input')).toBeFocused();
  expect(await focusLook(page, 'search-input', 'self')).toEqual({ outline: true, border: PRIMARY });
  await page.getByTestId('search-back').focus();
  expect((await focusLook(page, 'search-input', 'self')).border).not.toBe(PRIMARY);
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a toast covers neither add-to-cart, the top bar buttons nor the bottom bar', async ({ page, request }) => {
  await openApp(page, { locale: 'en_US', token: await guestToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const bar = (await page.getByTestId('tab-2').boundingBox())!;
  const barTop = bar.y;
  await page.getByTestId('home-most-popular').getByText('Koshari Deluxe').first().click();
  await page.getByTestId('size-field').click();
  await page.getByTestId('size-option-0').click();
  // The toast is short-lived: its box is taken the moment it appears.
  await page.evaluate(() => {
    const w = window as unknown as { toastBox?: DOMRect };
    new MutationObserver((_, observer) => {
      const el = document.querySelector('[data-testid="toast"]');
      if (!el) return;
      w.toastBox = el.getBoundingClientRect();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('add-to-cart').click();
  const shown = await page.waitForFunction(() => (window as unknown as { toastBox?: DOMRect }).toastBox?.toJSON());
  const box = (await shown.jsonValue()) as Box;
  expect(box.height).toBeGreaterThan(0);
  for (const id of ['add-to-cart', 'product-back', 'product-cart']) {
    const control = (await page.getByTestId(id).boundingBox())!;
    expect(overlaps(box, control), id).toBe(false);
  }
  // The bottom bar and its raised home button are the same on every tab.
  expect(box.y + box.height).toBeLessThan(barTop);
});

test('a four-digit code pasted into the first box fills all four', async ({ page }) => {
  await openApp(page, { locale: 'en_US' });
  await page.getByTestId('login-forget').click();
  await page.getByTestId('forget-email').fill(demo.email);
  await page.getByTestId('forget-send').click();
  await expect(page.getByTestId('code-box-1')).toBeFocused();
  // One input of the whole text, as a paste or the keyboard's code suggestion gives it.
  await page.keyboard.insertText('4821');
  for (const [i, digit] of ['4', '8', '2', '1'].entries()) {
    await expect(page.getByTestId(`code-box-${i + 1}`)).toHaveValue(digit);
  }
});

test('every cell of the category grid is as wide as the others, also alone in the last row', async ({
  page,
  request,
}) => {
  await openApp(page, { locale: 'en_US', token: await guestToken(request) });
  await page.getByTestId('tab-0').click();
  const cells = page.getByTestId('categories-screen').locator('[data-testid^="category-"]');
  await expect(cells.first()).toBeVisible();
  const widths = await cells.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  // The seed has an odd number of categories, so the last row holds one card.
  expect(widths.length % 2).toBe(1);
  expect(new Set(widths).size).toBe(1);
});
