/*
 * Drives the app in a real browser along a customer's way: booking form and pickers, address form,
 * sign-in screens, interface language, page reloads, notices, offline pages and an unknown short
 * link. Helpers first prepare the server's side over the API, then `openIn` starts the app with
 * the resulting token, or signed out without one, and the tests work through test ids. Many tests
 * come from tables looped over while the module loads, so a new row means new tests. Some tests
 * share the demo customer; those that change an account or need an empty one register their own
 * under a unique email.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { auditLines } from './axe';
import { adminToken, demo, demoToken, openApp, translationTable as table } from './support';

/**
 * `file` picks the translation table, `lang` is the API's language header, and `rtl` decides which
 * side the layout checks expect. `lunch` is compared exactly with the occasion names the server
 * returns, so it has to match the shop's data letter for letter.
 */
const LOCALES = {
  ar_SA: { file: 'ar-SA.json', lang: 'ar', rtl: true, lunch: 'غداء الجمعة العائلي' },
  en_US: { file: 'en-US.json', lang: 'en', rtl: false, lunch: 'Friday Family Lunch' },
} as const;
/**
 * The union 'ar_SA' | 'en_US'; it follows the keys above, while `BOTH` below has to be extended by
 * hand.
 */
type Locale = keyof typeof LOCALES;
const BOTH = ['ar_SA', 'en_US'] as const;

/** Opens the app in a language: Arabic is the start language of the suite's browser. */
const openIn = (page: Page, locale: Locale, token?: string) =>
  openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token });

/**
 * Registers over the API, so the browser can start signed in with the returned token. Time plus a
 * random part keeps the email different even when parallel workers register in the same
 * millisecond; a repeated email would be refused.
 */
async function newCustomer(request: APIRequestContext): Promise<string> {
  const email = `road-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Mona', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data.token as string;
}

/** The booking type that offers an occasion of this name. */
async function bookingTypeOf(request: APIRequestContext, lang: string, name: string): Promise<number> {
  // The occasions are asked for in `lang`, so `name` has to be written in that same language or
  // nothing matches.
  const headers = { language: lang, accept: 'application/json' };
  const types = (await (await request.get('/api/v1/bookings', { headers })).json()).data.booking_types as {
    id: number;
  }[];
  // Asks type after type and returns at the first one holding the name, so an occasion offered
  // under two types yields the earlier type.
  for (const t of types) {
    const list = (await (await request.get(`/api/v1/getbookings/${t.id}`, { headers })).json()).data as {
      name: string;
    }[];
    if (list.some((o) => o.name === name)) return t.id;
  }
  // Failing here names the missing occasion; going on without an id would end in a vague timeout
  // on a booking type that does not exist.
  throw new Error('no occasion ' + name);
}

/**
 * Signs in as the demo customer and walks from Home to the form. The type's id is looked up first
 * because the menu's entries carry it in their test ids.
 */
async function openBookingForm(page: Page, request: APIRequestContext, locale: Locale) {
  const t = LOCALES[locale];
  const typeId = await bookingTypeOf(request, t.lang, t.lunch);
  await openIn(page, locale, await demoToken(request));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('side-book_').click();
  await page.getByTestId(`booking-type-${typeId}`).click();
  await page.getByTestId('booking-menu-screen').getByText(t.lunch).click();
  await expect(page.getByTestId('book-screen')).toBeVisible();
}

interface Box {
  left: number;
  right: number;
}

/** The boxes of the leaf elements showing exactly `text` inside the field box around `input`. */
async function labelBoxes(input: Locator, text: string): Promise<{ field: Box; labels: Box[] }> {
  // The callback runs inside the page and cannot see the test's variables, so `text` is handed
  // over as the argument `label`.
  return input.evaluate((el, label) => {
    // The outlined field: the nearest ancestor as wide as the form column that holds the label.
    let field: HTMLElement = el as HTMLElement;
    // Climbs from the input until an ancestor's text contains the label. If none does, the climb
    // ends at the root element and `labels` comes back empty, which the caller has to check.
    while (field.parentElement && !(field.textContent ?? '').includes(label)) field = field.parentElement;
    const f = field.getBoundingClientRect();
    // Keeps childless elements whose whole text is the label, then drops copies that are
    // transparent or have no width. Opacity is read from the element itself, so a copy hidden
    // through a transparent parent would still count.
    const labels = Array.from(field.querySelectorAll<HTMLElement>('*'))
      .filter((n) => n.children.length === 0 && n.textContent === label)
      .filter((n) => Number(getComputedStyle(n).opacity) > 0 && n.getBoundingClientRect().width > 0)
      .map((n) => {
        const r = n.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
    return { field: { left: f.left, right: f.right }, labels };
  }, text);
}

// The app's own message (not a translation key).
const COULD_NOT_LOAD = {
  ar_SA: 'تعذر تحميل المحتوى. تحقق من اتصالك بالإنترنت.',
  en_US: 'Could not load this page. Check your connection.',
};

/** The element a tap at the middle of `target` lands on is `target` or inside it. */
async function tapReaches(target: Locator): Promise<boolean> {
  // Uses window coordinates: a target at left 10, top 20, 40 wide and 40 high is probed at (30,
  // 40). Anything lying over that point makes the result false, and so does a point outside the
  // window, where `elementFromPoint` gives null.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

/**
 * Reads the reset code from the server's outbox with the admin token, so the road needs no real
 * mailbox. Call it after the reset request has been sent.
 */
async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get('/api/v1/admin/outbox', {
    params: { email },
    headers: { 'x-admin-token': adminToken() },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data.code as string;
}

/**
 * Creates the account whose password is to be reset. No token is returned, because the browser
 * stays signed out on these roads.
 */
async function registerOverApi(request: APIRequestContext, email: string) {
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: {
      name: 'Reset Road',
      phone: '01000000001',
      email,
      password: 'old-pass-1',
      password_confirmation: 'old-pass-1',
    },
  });
  expect(res.ok()).toBeTruthy();
}

/**
 * `slice(2, 8)` drops the leading "0." of the random number and keeps up to six base-36
 * characters; `tag` shows which road made the account.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;

/** Each sign-in screen: how to reach it from Login, a refused attempt sent with Enter, its send button. */
const ROADS: {
  /**
   * Becomes part of the test's title, so it has to differ between the entries.
   */
  name: string;
  /**
   * Starts on the visible login screen and ends on the road's own screen.
   */
  reach: (page: Page, request: APIRequestContext) => Promise<void>;
  /**
   * Has to end in a refusal shown in `auth-error-text`, with the fields left filled for the second
   * attempt.
   */
  refuse: (page: Page) => Promise<void>;
  /**
   * Test id of the button that sends the second attempt, once the browser is offline.
   */
  submit: string;
}[] = [
  {
    name: 'sign-in',
    // Login is already the screen under test, so there is nowhere to go.
    reach: async () => {},
    refuse: async (page) => {
      await page.getByTestId('login-email').fill(demo.email);
      await page.getByTestId('login-password').fill('not-the-password');
      await page.getByTestId('login-password').press('Enter');
    },
    submit: 'login-sign-in',
  },
  {
    name: 'registration',
    reach: async (page) => {
      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
    },
    // The other fields are filled plausibly, so the demo customer's email, already registered, is
    // what gets refused.
    refuse: async (page) => {
      await page.getByTestId('register-name').fill('Taken Email');
      await page.getByTestId('register-email').fill(demo.email);
      await page.getByTestId('register-phone').fill('01055556666');
      await page.getByTestId('register-password').fill('secret-123');
      await page.getByTestId('register-password').press('Enter');
    },
    submit: 'register-submit',
  },
  {
    name: 'reset request',
    reach: async (page) => {
      await page.getByTestId('login-forget').click();
      await expect(page.getByTestId('forget-password-screen')).toBeVisible();
    },
    // The text has no "@", so it is refused as an email address whatever accounts exist.
    refuse: async (page) => {
      await page.getByTestId('forget-email').fill('not-an-email');
      await page.getByTestId('forget-email').press('Enter');
    },
    submit: 'forget-send',
  },
  {
    name: 'code check',
    // A fresh account is used, so the code request does not touch the demo customer's sign-in.
    reach: async (page, request) => {
      const email = uniqueEmail('code');
      await registerOverApi(request, email);
      await page.getByTestId('login-forget').click();
      await page.getByTestId('forget-email').fill(email);
      await page.getByTestId('forget-send').click();
      await expect(page.getByTestId('verification-screen')).toBeVisible();
    },
    // The digits go to whichever element has the focus, so typing "0000" after one click relies on
    // the boxes passing the focus along. The button sends this form, not Enter.
    refuse: async (page) => {
      await page.getByTestId('code-box-1').click();
      await page.keyboard.type('0000');
      await page.getByTestId('verification-submit').click();
    },
    submit: 'verification-submit',
  },
  {
    name: 'new password',
    // The password screen opens after a correct code, so this road passes the whole check with the
    // code from the outbox.
    reach: async (page, request) => {
      const email = uniqueEmail('reset');
      await registerOverApi(request, email);
      await page.getByTestId('login-forget').click();
      await page.getByTestId('forget-email').fill(email);
      await page.getByTestId('forget-send').click();
      await expect(page.getByTestId('verification-screen')).toBeVisible();
      await page.getByTestId('code-box-1').click();
      await page.keyboard.type(await mailedCode(request, email));
      await page.getByTestId('verification-submit').click();
      await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    },
    // The two passwords differ on purpose; the mismatch is what gets refused.
    refuse: async (page) => {
      await page.getByTestId('reset-password').fill('new-pass-2');
      await page.getByTestId('reset-confirmation').fill('other-pass-3');
      await page.getByTestId('reset-confirmation').press('Enter');
    },
    submit: 'reset-save',
  },
];

// Runs once per language while the module loads: two booking tests, one address test and five
// sign-in roads make 8 tests each, 16 in all.
for (const locale of BOTH) {
  const t = LOCALES[locale];
  // The expected labels come from the app's translation table, so a reworded translation does not
  // break the test.
  const tr = table(t.file);

  test(`the booking form's labels sit in their fields and values align to the language (${locale})`, async ({
    page,
    request,
  }) => {
    await openBookingForm(page, request, locale);
    await page.getByTestId('book-people').fill('4');
    await page.getByTestId('book-notes').fill('x');
    const fields: [string, string][] = [
      ['book-occasion', tr['occasion_']],
      ['book-date-text', tr['date_']],
      ['book-time-text', tr['time_']],
      ['book-people', tr['number_of_people']],
    ];
    for (const [id, label] of fields) {
      const { field, labels } = await labelBoxes(page.getByTestId(id), label);
      // Without this check a missing label would pass, since the loop below would have nothing to
      // measure.
      expect(labels.length, `${id} shows its label`).toBeGreaterThan(0);
      for (const l of labels) {
        // One pixel of slack absorbs fractional layout positions.
        expect(l.left, `${id}'s label starts inside the field`).toBeGreaterThanOrEqual(field.left - 1);
        expect(l.right, `${id}'s label ends inside the field`).toBeLessThanOrEqual(field.right + 1);
      }
      // The label sits at the start side of the field.
      const mid = (field.left + field.right) / 2;
      // The whole label has to lie in the starting half. In a field from 20 to 355 the middle is
      // 187.5: an Arabic label must begin right of it, an English one must end left of it.
      if (t.rtl) expect(labels[0].left).toBeGreaterThan(mid);
      else expect(labels[0].right).toBeLessThan(mid);
      await expect(page.getByTestId(id)).toHaveCSS('text-align', t.rtl ? 'right' : 'left');
    }
  });

  test(`the booking pickers read right, are named and pass the audit (${locale})`, async ({ page, request }) => {
    await openBookingForm(page, request, locale);

    await page.getByTestId('book-date').click();
    const next = page.getByTestId('react-native-paper-dates-next-month');
    const prev = page.getByTestId('react-native-paper-dates-prev-month');
    // `boundingBox` gives null for an element that is not visible, so the dialog must be open
    // before the boxes are read.
    await expect(next).toBeVisible();
    // The months run with the language: "next" lies at the end side and its arrow points there.
    const [nextBox, prevBox] = [(await next.boundingBox())!, (await prev.boundingBox())!];
    // With "previous" at x = 20 and "next" at x = 300, English passes and Arabic fails; the
    // mirrored places give the reverse.
    expect(t.rtl ? nextBox.x < prevBox.x : nextBox.x > prevBox.x).toBe(true);
    // Whether anything drawing the arrow is flipped left to right.
    const flipped = await Promise.all(
      [next, prev].map((b) =>
        b.evaluate((el) =>
          Array.from(el.querySelectorAll<Element>('*')).some((n) => /^matrix\(-1,/.test(getComputedStyle(n).transform)),
        ),
      ),
    );
    // One value for each button, next then previous: both flipped in Arabic, neither in English. A
    // computed transform starting with `matrix(-1,` is a horizontal mirror.
    expect(flipped).toEqual([t.rtl, t.rtl]);
    // The month's name is whole: inside the window and the dialog.
    const dialog = page.getByRole('dialog').last();
    // The month's button is found by a name ending in a four-digit year, which works in either
    // language without naming the month.
    const header = dialog.getByRole('button', { name: /\d{4}$/ }).first();
    await expect(header).toBeVisible();
    const headerText = (await header.boundingBox())!;
    expect(headerText.x).toBeGreaterThanOrEqual(0);
    expect(headerText.x + headerText.width).toBeLessThanOrEqual(375);
    // The button may fit while the text inside it overflows, so the text's own element is measured
    // as well.
    const clipped = await header.evaluate((el) => {
      const text = Array.from(el.querySelectorAll<HTMLElement>('*')).find((n) => /\d{4}/.test(n.textContent ?? ''))!;
      const r = text.getBoundingClientRect();
      return r.left < 0 || r.right > window.innerWidth;
    });
    expect(clipped).toBe(false);
    await expect(dialog).toHaveAccessibleName(t.rtl ? 'اختر التاريخ' : 'Select date');
    expect(await auditLines(page)).toEqual([]);
    await page.getByTestId('react-native-paper-dates-close').click();
    // The date dialog has to be gone before the time dialog opens, because `.last()` below takes
    // whichever dialog comes last in the page.
    await expect(next).toHaveCount(0);

    await page.getByTestId('book-time').click();
    const timeDialog = page.getByRole('dialog').last();
    const hours = timeDialog.getByRole('textbox', { name: t.rtl ? 'الساعات' : 'Hours' });
    const minutes = timeDialog.getByRole('textbox', { name: t.rtl ? 'الدقائق' : 'Minutes' });
    await expect(hours).toBeVisible();
    await expect(minutes).toBeVisible();
    await expect(timeDialog).toHaveAccessibleName(t.rtl ? 'اختر الوقت' : 'Select time');
    // Hours, then minutes, from the left in both languages.
    expect((await hours.boundingBox())!.x).toBeLessThan((await minutes.boundingBox())!.x);
    // The dial's hand runs from the centre to the hour: to an outer hour it crosses the inner
    // ring's number on its way, whatever the clock says now. An inner hour crosses nothing.
    await hours.fill('19');
    // With both parts fixed, the dial looks the same at any time of day and the audit's result
    // does not depend on when it runs.
    await minutes.fill('00');
    expect(await auditLines(page)).toEqual([]);
  });

  test(`a long street and building stay inside their half-width boxes (${locale})`, async ({ page, request }) => {
    await openIn(page, locale, await newCustomer(request));
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.getByTestId('profile-address').click();
    await expect(page.getByTestId('address-screen')).toBeVisible();
    // Four repeats give 124 characters in English, far more than a half-width box can show.
    const long = (t.rtl ? 'شارع النيل الطويل جدا ' : 'Very long Nile Corniche street ').repeat(4);
    for (const id of ['street-field', 'building-field', 'floor-field', 'apartment-field']) {
      const input = page.getByTestId(id);
      await input.fill(long);
      // Measured once the page has slid into place.
      const fits = () =>
        input.evaluate((el) => {
          // The bordered box around the text.
          let box = el.parentElement!;
          // Starts at the input's parent, so a border on the input itself is not taken for the
          // box. It climbs to the first ancestor with a top border, or to the root if there is
          // none.
          while (box.parentElement && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
          const b = box.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          return {
            inside: r.left >= b.left - 0.5 && r.right <= b.right + 0.5,
            onScreen: b.left >= 0 && b.right <= window.innerWidth,
            scrolls: el.scrollWidth > el.clientWidth,
          };
        });
      // Repeats the measurement until all three hold in one reading. `scrolls` proves the text
      // really is longer than its field; without it, `inside` could pass on text that was never
      // too long.
      await expect.poll(fits, { message: id }).toEqual({ inside: true, onScreen: true, scrolls: true });
    }
  });

  for (const road of ROADS) {
    test(`a new ${road.name} attempt clears the refusal of the one before (${locale})`, async ({
      page,
      context,
      request,
    }) => {
      // No token is passed, so the app opens on the login screen where each road begins.
      await openIn(page, locale);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await road.reach(page, request);
      // Enter in the form's last field sends it.
      await road.refuse(page);
      // The sign-in screens share this test id, which lets one test body serve all the roads.
      const refusal = page.getByTestId('auth-error-text');
      await expect(refusal).toBeVisible();
      await expect(refusal).not.toHaveText('');
      // The server is out of reach now: a toast says so, and the earlier refusal is gone.
      await context.setOffline(true);
      // The fields still hold the refused values. Offline, no answer can replace the old message,
      // so its disappearance must come from the new attempt itself.
      await page.getByTestId(road.submit).click();
      await expect(page.getByTestId('toast')).toBeVisible();
      await expect(refusal).toHaveCount(0);
      await context.setOffline(false);
    });
  }
}

// Each row is browser language, saved language and expected result. A saved choice wins over the
// browser: 'ar-EG' with 'en_US' saved gives 'en'. With nothing saved, the browser's 'en-US'
// decides.
for (const [browserLocale, saved, expected] of [
  ['en-US', undefined, 'en'],
  ['en-US', 'ar_SA', 'ar'],
  ['ar-EG', 'en_US', 'en'],
] as const) {
  test.describe(`a ${browserLocale} browser with ${saved ?? 'no'} saved language`, () => {
    // `test.use` applies to a whole group, so each row gets a `describe` of its own.
    test.use({ locale: browserLocale });
    test(`the branches are asked for in the interface language (${expected})`, async ({ page }) => {
      // The wait starts before the app opens and is awaited later; started afterwards, it could
      // miss a request already sent.
      const branches = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/branches');
      await openApp(page, { locale: saved });
      expect(await (await branches).headerValue('accept-language')).toBe(expected);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', expected === 'ar' ? 'ar-SA' : 'en-US');
    });
  });
}

/**
 * Needs the home screen to be showing, and returns once the list's entries can be clicked.
 */
async function openMore(page: Page) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('more-entry-my_orders')).toBeVisible();
}

test("an order's details have an address of their own that survives a reload", async ({ page, request }) => {
  await openIn(page, 'en_US', await demoToken(request));
  await openMore(page);
  await page.getByTestId('more-entry-my_orders').click();
  await page.getByTestId('orders-tab-completed').click();
  // Relies on the demo customer having at least one completed order.
  await page.getByTestId('completed-order-0').click();
  await expect(page.getByTestId('order-form')).toBeVisible();
  // The id has to be a positive number without a leading zero, so `/orders/0` or
  // `/orders/undefined` would fail.
  await expect(page).toHaveURL(/\/orders\/[1-9][0-9]*$/);
  // The address and the total are taken before the reload, to be compared with what the page loads
  // again by itself.
  const address = page.url();
  const total = await page.getByTestId('order-total').textContent();
  await page.reload();
  await expect(page.getByTestId('order-form')).toBeVisible();
  await expect(page.getByTestId('order-total')).toHaveText(total ?? '');
  expect(page.url()).toBe(address);
  await expect(page.getByTestId('cart-screen')).toHaveCount(0);
});

// Pairs an address with the screen it has to open; each pair becomes a test.
for (const [path, screen] of [
  ['/my-orders', 'orders-screen'],
  ['/profile', 'profile-screen'],
  ['/notifications', 'notifications-screen'],
  ['/my-bookings', 'my-bookings-screen'],
  ['/about-us', 'about-screen'],
  ['/search', 'search-screen'],
] as const) {
  test(`a reload of ${path} opens that page again`, async ({ page, request }) => {
    await openIn(page, 'en_US', await demoToken(request));
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // `goto` loads the document anew, so the page must be found from the address alone, with
    // nothing kept in memory from Home.
    await page.goto(path);
    // A screen may be mounted more than once, and a locator matching several elements fails the
    // check; `.last()` settles on one.
    await expect(page.getByTestId(screen).last()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(path + '$'));
  });
}

test('a reload of the checkout with an empty cart opens the cart', async ({ page, request }) => {
  await openIn(page, 'en_US', await demoToken(request));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Nothing was put in the cart in this browser, so the checkout has nothing to order.
  await page.goto('/make-order');
  await expect(page.getByTestId('cart-screen').last()).toBeVisible();
  await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
});

/**
 * Returns the id as well as the token, since a notice is addressed by user id. An account of its
 * own keeps the banner out of other tests' sessions.
 */
async function registeredCustomer(request: APIRequestContext): Promise<{ token: string; id: number }> {
  const email = uniqueEmail('notice');
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    data: { name: 'Nour', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  expect(res.ok()).toBeTruthy();
  const body = await res.json();
  return { token: body.data.token, id: body.data.id };
}

for (const locale of BOTH) {
  test(`a notice banner leaves the back button reachable, can be closed and passes the audit (${locale})`, async ({
    page,
    request,
  }) => {
    const who = await registeredCustomer(request);
    // Its reply means the server holds the stream: a notice sent from then on reaches it.
    const stream = page.waitForResponse((r) => r.url().endsWith('/api/v1/events'));
    await openIn(page, locale, who.token);
    // Sending before the stream is open could lose the notice, and the banner would never show.
    await stream;
    await openMore(page);
    await page.getByTestId('more-entry-notifications_').click();
    const back = page.getByTestId('notifications-back');
    await expect(back).toBeVisible();
    const sent = await request.post('/api/v1/admin/notifications', {
      headers: { 'x-admin-token': adminToken() },
      data: { user_id: who.id, text_en: 'Tonight only', text_ar: 'الليلة فقط' },
    });
    expect(sent.ok()).toBeTruthy();
    const banner = page.getByTestId('notice-banner');
    await expect(banner).toBeVisible();
    // Once the banner has slid in (well before its 8 s are up) and while it still shows.
    await expect.poll(() => tapReaches(back), { timeout: 2_000 }).toBe(true);
    // Shows that the back button was reachable with the banner present, not because it had already
    // closed.
    await expect(banner).toBeVisible();
    expect(await auditLines(page)).toEqual([]);
    await page.getByTestId('notice-banner-close').click();
    await expect(banner).toHaveCount(0);
    await back.click();
    await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
  });

  test(`my orders and my bookings opened offline say so and load when the connection returns (${locale})`, async ({
    page,
    context,
    request,
  }) => {
    await openIn(page, locale, await demoToken(request));
    // Both pages are tried in one session. `loaded` is a CSS selector; for bookings it accepts
    // either the empty notice or a first booking, so the demo customer needs none.
    for (const [entry, screen, failed, loaded] of [
      ['more-entry-my_orders', 'orders-screen', 'orders-failed', '[data-testid="orders-tab-completed"]'],
      [
        'more-entry-my_bookings',
        'my-bookings-screen',
        'my-bookings-failed',
        '[data-testid="my-bookings-empty"], [data-testid="my-booking-0"]',
      ],
    ] as const) {
      // The menu is reached while online, so what fails afterwards is the opened page's own
      // loading.
      await openMore(page);
      await context.setOffline(true);
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      const title = page.getByTestId(screen).getByRole('heading').first();
      await expect(page.getByTestId(failed)).toContainText(COULD_NOT_LOAD[locale]);
      await expect(page.getByTestId(failed + '-retry')).toBeVisible();
      // The offline strip leaves the page's title uncovered.
      const strip = (await page.getByTestId('offline-banner').boundingBox())!;
      const head = (await title.boundingBox())!;
      // A strip at y = 0 and 24 high allows a title from y = 23.5 down; the half pixel covers
      // rounding.
      expect(strip.y + strip.height).toBeLessThanOrEqual(head.y + 0.5);
      await context.setOffline(false);
      // The retry button is not pressed: the returning connection alone has to bring the content.
      await expect(page.getByTestId(failed)).toHaveCount(0);
      await expect(page.getByTestId(screen).locator(loaded).first()).toBeVisible();
      if (screen === 'orders-screen') {
        await page.getByTestId('orders-tab-completed').click();
        await expect(page.getByTestId('completed-order-0')).toBeVisible();
      }
      // Leaves the opened page, so that `openMore` can start the next round.
      await page.goBack();
    }
  });
}

test('an unknown short link says so in both languages and leads into the app', async ({ page }) => {
  // `goto` does not throw on an error status, so the 404 is checked on the returned response.
  const res = await page.goto('/l/nothere1');
  expect(res?.status()).toBe(404);
  await expect(page.getByText('This link does not exist.', { exact: true })).toBeVisible();
  await expect(page.getByText('هذا الرابط غير موجود.', { exact: true })).toBeVisible();
  expect(await auditLines(page)).toEqual([]);
  await page.getByRole('link', { name: 'افتح التطبيق' }).click();
  // This browser has no session, so the app opens on the login screen.
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
