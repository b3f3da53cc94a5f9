/*
 * Books an occasion from Home's booking side through to the customer's own bookings, and compares
 * the amounts on screen with totals worked out here. occasionOf fetches the occasion and its menu
 * from the API, and sizesOf, line and taxOf turn that menu into expected prices, so no price is
 * written into the tests. The page helpers depend on order: openOccasion ends on the form that
 * pickTomorrow and pickTime fill in. The full road runs once per locale, while the guest and the
 * fixed occasion are tried in English.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoToken, guestToken, openApp, translationTable as table } from './support';

/**
 * The occasion names must equal the server's names in that language exactly, since occasionOf
 * compares them with ===. The lang value goes into the request header, and ok is the label that
 * confirms the time dial.
 */
const LOCALES = {
  ar_SA: {
    file: 'ar-SA.json',
    lang: 'ar',
    family: 'العزومات العائلية',
    lunch: 'غداء الجمعة العائلي',
    iftar: 'ليلة إفطار رمضان',
    ok: 'تم',
  },
  en_US: {
    file: 'en-US.json',
    lang: 'en',
    family: 'Family gatherings',
    lunch: 'Friday Family Lunch',
    iftar: 'Ramadan Iftar Night',
    ok: 'Ok',
  },
} as const;

/**
 * Amounts may arrive as numbers or as strings, so they pass through Number before any sum;
 * otherwise + would join text.
 */
interface SizeJson {
  id: number;
  name: string;
  price: number | string;
  discount: number | string;
}
/**
 * A dish may come without sizes or add-ons, and size may also be null, so readers fall back to an
 * empty list.
 */
interface DishJson {
  id: number;
  name: string;
  price: number | string;
  discount: number | string;
  size?: SizeJson[] | null;
  addons?: { price: number | string; name: string | null }[];
}

// AppTheme.disabledFill, the fill of a button that does nothing yet.
const DISABLED_FILL = 'rgb(117, 117, 117)';

/** The WCAG contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0..1, made linear and weighted. The weights add
  // up to 1, so black gives 0 and white gives 1.
  const luminance = (css: string) => {
    // Just the first three numbers are taken, so the alpha of an rgba() colour is ignored.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21. The grey 117 has a luminance of about 0.178, which
  // makes about 4.6 against white.
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour the element is drawn on: the first ancestor's background that is not transparent. */
const backdropOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => {
    // The walk starts at the parent, because the element's own fill is the colour being compared
    // with the result.
    for (let at = el.parentElement; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      // Skips both spellings of full transparency, the keyword and an rgba() with alpha 0. A
      // half-transparent background is returned as it is, without blending.
      if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return bg;
    }
    // With no painted ancestor, the browser's usual white canvas is assumed.
    return 'rgb(255, 255, 255)';
  });
const PRIMARY = 'rgb(4, 86, 160)';

const round2 = (n: number) => Math.round(n * 100) / 100;
const money = (n: number) => n.toFixed(2) + ' EGP';

/** The sizes the app offers for a dish: those priced above 0, else the dish itself. */
function sizesOf(d: DishJson): { price: number; sale: number | null; name: string }[] {
  // Sizes without a price are dropped first, so a size index used in these tests counts the
  // remaining sizes, not the entries of the raw menu.
  const sizes = (d.size ?? []).filter((s) => Number(s.price) > 0);
  // A dish without priced sizes becomes a single entry carrying its own price and discount, so
  // callers can use index 0 for it.
  const list = sizes.length > 0 ? sizes : [{ id: -1, name: d.name, price: d.price, discount: d.discount }];
  return list.map((s) => {
    const price = Number(s.price);
    const discount = round2(Number(s.discount));
    // The discount is a percentage: 100 with 10 gives a sale price of 90. No discount gives null
    // rather than an equal price, which is how line() tells the two cases apart.
    return { price, sale: discount !== 0 ? round2(price - price * (discount / 100)) : null, name: s.name };
  });
}

/** A booking line's full and payable totals: the size per unit, the add-ons once. */
function line(d: DishJson, size: number, addons: number[], quantity: number) {
  // The size must be a valid index into the list from sizesOf, and the add-ons are indexes into
  // the dish's own add-ons.
  const s = sizesOf(d)[size];
  // With an empty list the callback does not run, so a dish that has no add-ons is fine here.
  const addonSum = addons.reduce((sum, i) => sum + Number(d.addons![i].price), 0);
  // Three portions at 50 with an add-on of 10 make 160, not 180. With a sale price of 45 the
  // payable total is 3 * 45 + 10 = 145.
  const total = quantity * s.price + addonSum;
  const payable = s.sale === null ? total : quantity * s.sale + addonSum;
  return { total, payable };
}

/**
 * 14 percent, rounded up to a whole pound: 145 gives 20.3 and so 21. Cutting to six decimals first
 * removes floating-point noise, as 7.000000001 would otherwise be rounded up to 8.
 */
const taxOf = (sub: number) => Math.ceil(Number(((sub * 14) / 100).toFixed(6)));

async function occasionOf(request: APIRequestContext, lang: string, name: string) {
  const headers = { language: lang, accept: 'application/json' };
  const types = (await (await request.get('/api/v1/bookings', { headers })).json()).data.booking_types as {
    id: number;
  }[];
  // The API lists occasions per booking type, so the types are asked one after another until the
  // name turns up; the type's id is kept because the page is opened through it.
  for (const t of types) {
    const list = (await (await request.get(`/api/v1/getbookings/${t.id}`, { headers })).json()).data as Record<
      string,
      string
    >[];
    const found = list.find((o) => o.name === name);
    if (found) {
      const menu = (await (await request.get(`/api/v1/menu/${found.menu_id}`, { headers })).json()).data as DishJson[];
      return { typeId: t.id, occasion: found, menu };
    }
  }
  // Fails with the missing name instead of handing undefined to the test.
  throw new Error('no occasion ' + name);
}

/** From home's booking side to the occasion's form. */
async function openOccasion(page: Page, typeId: number, occasion: string) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('side-book_').click();
  await page.getByTestId(`booking-type-${typeId}`).click();
  await expect(page.getByTestId('booking-menu-screen')).toBeVisible();
  // The search is limited to this screen so that the same name elsewhere in the document is not
  // pressed.
  await page.getByTestId('booking-menu-screen').getByText(occasion).click();
  await expect(page.getByTestId('book-screen')).toBeVisible();
}

/**
 * Built from the local date parts, with 1 added to the zero-based month. toISOString would use UTC
 * and could name a different day around midnight.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Picks tomorrow in the calendar. */
async function pickTomorrow(page: Page): Promise<string> {
  const today = new Date();
  // The constructor rolls over by itself: the day after 31 January becomes 1 February.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await page.getByTestId('book-date').click();
  // Calendar only: no switch to typing the date.
  await expect(page.getByTestId('react-native-paper-dates-next-month')).toBeVisible();
  await expect(page.getByTestId('react-native-paper-dates-toggle-edit')).toHaveCount(0);
  // On the last day of a month, tomorrow is on the next page of the calendar.
  if (day.getMonth() !== today.getMonth()) await page.getByTestId('react-native-paper-dates-next-month').click();
  // The month in this test id is zero-based, unlike in ymd: 5 March ends in -2-5.
  await page
    .getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('book-date-text')).toHaveValue(ymd(day));
  return ymd(day);
}

/** Picks a time on the dial: the hour, then the minutes, then the confirm button. */
async function pickTime(page: Page, hour: string, minutes: string, ok: string) {
  await page.getByTestId('book-time').click();
  const at = async (label: string) => {
    // The last match is taken because the same number can occur more than once on the page. A
    // label that is not visible has no box, and the next line then throws.
    const box = (await page.getByText(label, { exact: true }).last().boundingBox())!;
    // Presses at the centre of the label with the mouse. A locator click would insist that the
    // label itself receives the event.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await at(hour);
  await at(minutes);
  await page.getByText(ok, { exact: true }).click();
  await expect(page.getByTestId('book-time-text')).toHaveValue(`${hour}:${minutes}`);
}

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];
  const tr = table(t.file);

  test(`a customer books an occasion and finds it in my bookings (${locale})`, async ({ page, request }) => {
    const { typeId, occasion, menu } = await occasionOf(request, t.lang, t.lunch);
    const limit = Number(occasion.available_num);
    const people = 4;
    // The smallest order allowed: with an average cost of 100, four people need 400.
    const minimum = people * Number(occasion.avrage_cost);
    // The first dish with a choice of sizes and add-ons, and one other dish.
    const a = menu.findIndex((d) => sizesOf(d).length > 1 && (d.addons ?? []).length > 0);
    const b = a === 0 ? 1 : 0;
    // findIndex gives -1 when no dish fits, and the test must stop here before it uses menu[-1].
    expect(a).toBeGreaterThanOrEqual(0);

    await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token: await demoToken(request) });
    await openOccasion(page, typeId, t.lunch);
    await expect(page.getByTestId('book-occasion')).toHaveValue(t.lunch);
    const date = await pickTomorrow(page);
    await pickTime(page, '19', '30', t.ok);

    // One above the limit is the smallest number that has to be refused.
    await page.getByTestId('book-people').fill(String(limit + 1));
    await page.getByTestId('book-next').click();
    await expect(page.getByTestId('book-people-error')).toHaveText(
      tr["Number Of People Can't be more than"] + String(limit),
    );
    await page.getByTestId('book-people').fill(String(people));
    await page.getByTestId('book-next').click();
    await expect(page.getByTestId('booking-items-screen')).toBeVisible();

    const dishA = page.getByTestId(`dish-${a}`);
    await page.getByTestId(`dish-${a}-tick`).click();
    await page.getByTestId(`dish-${b}-tick`).click();
    await page.getByTestId(`dish-${a}-sizes`).click();
    // Index 1 means the second entry, for the size as for the add-on below. The calls to line()
    // carry the same indexes, so change them together.
    await page.getByTestId(`dish-${a}-size-1`).click();
    await page.getByTestId(`dish-${a}-addons`).click();
    await page.getByTestId(`dish-${a}-addon-1`).click();
    await expect(dishA.getByTestId(`dish-${a}-price`)).toHaveText(money(line(menu[a], 1, [1], 1).payable));

    // Tax and total follow from the subtotal: 145.00 needs a tax of 21.00 and a total of 166.00.
    const check = async (sub: number) => {
      await expect(page.getByTestId('summary-sub-total')).toHaveText(money(sub));
      await expect(page.getByTestId('summary-tax')).toHaveText(money(taxOf(sub)));
      await expect(page.getByTestId('summary-total')).toHaveText(money(sub + taxOf(sub)));
    };
    // Presses near the top left corner of the panel instead of its centre, where click would aim
    // by default.
    await page.getByTestId('booking-summary').click({ position: { x: 20, y: 20 } });
    let sub = line(menu[a], 1, [1], 1).payable + line(menu[b], 0, [], 1).payable;
    // The checks on the grey button mean something only while the order is below the minimum.
    expect(sub).toBeLessThan(minimum);
    await check(sub);
    await expect(page.getByTestId('summary-minimum')).toHaveText(`${tr['minimum_price_is']} ${minimum}.0 EGP`);
    await expect(page.getByTestId('summary-send')).toHaveCSS('background-color', DISABLED_FILL);
    // The button that does nothing yet still stands out from the panel (3:1), and its label from it.
    expect(contrast(DISABLED_FILL, await backdropOf(page, 'summary-send'))).toBeGreaterThanOrEqual(3);
    const label = await page
      .getByTestId('summary-send')
      .getByText(tr['send_'], { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    // WCAG AA asks 4.5:1 for normal text, more than the 3:1 for the shape of a control.
    expect(contrast(DISABLED_FILL, label)).toBeGreaterThanOrEqual(4.5);
    // Grey does nothing.
    await page.getByTestId('summary-send').click();
    await expect(page.getByTestId('booking-items-screen')).toBeVisible();

    // More portions of the first dish until the minimum is reached.
    let quantity = 1;
    // The expected sum is worked out afresh from the quantity, so the add-on stays counted once.
    // Checking after each press keeps the clicks from running ahead of the page.
    while (sub < minimum) {
      await page.getByTestId(`dish-${a}-plus`).click();
      quantity += 1;
      sub = line(menu[a], 1, [1], quantity).payable + line(menu[b], 0, [], 1).payable;
      await check(sub);
    }
    await expect(page.getByTestId('summary-minimum')).toHaveCount(0);
    await expect(page.getByTestId('summary-send')).toHaveCSS('background-color', PRIMARY);
    await page.getByTestId('summary-send').click();
    await expect(page.getByText(tr['successfully_booked'])).toBeVisible();
    await expect(page.getByTestId('main-page')).toBeVisible();

    await page.getByTestId('tab-4').click();
    await page.getByTestId('more-entry-my_bookings').click();
    // Index 0 is the top of the list, where the booking just made is expected.
    const card = page.getByTestId('my-booking-0');
    await expect(card).toBeVisible();
    // The price before discounts, for the crossed-out amount. Tax comes from the payable sum in
    // both cases: with 160 full and 145 payable, the card shows 181.0 struck through and 166.0.
    const full = line(menu[a], 1, [1], quantity).total + line(menu[b], 0, [], 1).total;
    const tax = taxOf(sub);
    await expect(card.getByTestId('my-booking-0-name')).toHaveText(t.lunch);
    await expect(card.getByTestId('my-booking-0-when')).toHaveText(`${tr['date_']} : ${date} : 19:30`);
    await expect(card.getByTestId('my-booking-0-status')).toHaveText(tr['pending_']);
    // Without any discount the card has one price, and it stands under the price-full id.
    if (full !== sub) {
      await expect(card.getByTestId('my-booking-0-price-full')).toHaveText(String(full + tax) + '.0');
      await expect(card.getByTestId('my-booking-0-price-full')).toHaveCSS('text-decoration-line', 'line-through');
      await expect(card.getByTestId('my-booking-0-price-payable')).toHaveText(String(sub + tax) + '.0');
    } else {
      await expect(card.getByTestId('my-booking-0-price-full')).toHaveText(String(sub + tax) + '.0');
    }
    await card.click();
    await expect(page.getByTestId('booking-details-screen')).toBeVisible();
    await expect(page.getByTestId('booking-details-screen').getByTestId('cart-line-1')).toBeVisible();
    await page.getByTestId('booking-details-cancel').click();
    await expect(page.getByText(new RegExp('^' + tr['request_cancel_message'].trim()))).toBeVisible();
    // The message passes taps through: the button under it stays reachable.
    expect(
      await page.getByTestId('booking-details-cancel').evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Answers the topmost element at the button's centre that accepts pointer events, in the
        // same viewport coordinates as the rectangle. It is null outside the viewport, which
        // counts as not reachable.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      }),
    ).toBe(true);
  });
}

test('a guest pressing "send_" is sent to the profile and nothing is booked', async ({ page, request }) => {
  const t = LOCALES.en_US;
  const tr = table(t.file);
  const { typeId, menu } = await occasionOf(request, t.lang, t.lunch);
  // Kept in a variable because the same guest's bookings are asked from the API at the end.
  const token = await guestToken(request);
  await openApp(page, { locale: 'en_US', token });
  await openOccasion(page, typeId, t.lunch);
  await page.getByTestId('book-people').fill('1');
  await page.getByTestId('book-next').click();
  // Ticks every dish to lift the sum over the minimum for one person. With a grey button the press
  // would do nothing and the test would prove nothing about guests.
  for (let i = 0; i < menu.length; i++) await page.getByTestId(`dish-${i}-tick`).click();
  await page.getByTestId('booking-summary').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('summary-send')).toHaveCSS('background-color', PRIMARY);
  await page.getByTestId('summary-send').click();
  await expect(page.getByText(tr['please_complete_your_profile'])).toBeVisible();
  // The profile page, or its stand-in until it is built.
  await expect(
    page.locator('[data-testid="profile-screen"], [data-testid="placeholder-Profile"]').first(),
  ).toBeVisible();
  const mine = await (
    await request.get('/api/v1/my-bookings', {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    })
  ).json();
  // Missing or null data counts as no bookings.
  expect(mine.data ?? []).toEqual([]);
});

test('a fixed occasion ignores taps on its date and time', async ({ page, request }) => {
  const t = LOCALES.en_US;
  const { typeId, occasion } = await occasionOf(request, t.lang, t.iftar);
  await openApp(page, { locale: 'en_US', token: await demoToken(request) });
  await openOccasion(page, typeId, t.iftar);
  await expect(page.getByTestId('book-date-text')).toHaveValue(occasion.booking_date);
  // Cuts the server's time to hours and minutes, for example 19:30:00 to 19:30.
  await expect(page.getByTestId('book-time-text')).toHaveValue(occasion.booking_time.slice(0, 5));
  await page.getByTestId('book-date').click();
  await page.getByTestId('book-time').click();
  // Neither the calendar's save button nor the dial's confirm label may exist, so neither picker
  // has opened.
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  await expect(page.getByText('Ok', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('book-screen')).toBeVisible();
});
