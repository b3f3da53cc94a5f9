/*
 * Exercises the staff console together with what the customer sees of it. A manager account is
 * created once by the command line, and the tests sign in with it in a separate browser context,
 * change something in the console, then read the effect back in the app or over the customer API.
 * The suite's server and database are shared, so tests that alter a dish or the about page note
 * the old value first and enter it again afterwards. Access without a staff session and
 * accessibility are covered too.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';

import { auditLines } from './axe';
import { customerWithAddress, newCustomer, openApp, translationTable } from './support';

// The shop's console: its manager is made with the real command line on the suite's database.
const manager = {
  email: `manager-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@shop.test`,
  password: 'console-pass-1',
};

// Runs before the tests because `signIn` depends on this account. The command gets the same
// database path as the suite, and the password travels in the environment, not among the
// arguments.
test.beforeAll(() => {
  test.setTimeout(120_000);
  const r = spawnSync('npm', ['run', '--silent', 'staff', '--', 'add', manager.email, 'manager', 'Mona'], {
    cwd: path.resolve(__dirname, '..'),
    encoding: 'utf8',
    env: {
      ...process.env,
      VELMORA_DB: process.env.E2E_DB,
      VELMORA_STAFF_PASSWORD: manager.password,
      VELMORA_LOG: 'off',
    },
  });
  // The output is compared before the exit status, so a failed run shows what the command printed
  // and not just a number.
  expect(r.stderr + r.stdout).toContain(`Added ${manager.email} as manager.`);
  expect(r.status).toBe(0);
});

/** A staff page in a desktop window of its own (the console is used on a counter's screen). */
async function staffPage(browser: Browser, width = 1280): Promise<Page> {
  // A context has its own cookies and storage, which keeps the staff session apart from the
  // customer's `page`. Whoever calls this closes it through `staff.context().close()`.
  const context = await browser.newContext({ viewport: { width, height: 900 }, locale: 'ar-EG', isMobile: false });
  return context.newPage();
}

/**
 * The labels are Arabic, so this works while the console shows its Arabic sign-in form; tests that
 * want English switch afterwards. It returns once the navigation is visible, so callers can click
 * a section link straight away.
 */
async function signIn(page: Page, path = '/staff') {
  await page.goto(path);
  await page.getByLabel('البريد الإلكتروني').fill(manager.email);
  await page.getByLabel('كلمة المرور').fill(manager.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('navigation', { name: 'أقسام اللوحة' })).toBeVisible();
}

async function expectNoSeriousFault(page: Page) {
  // The audit is repeated for up to 20 seconds until its list is empty, which gives a page that is
  // still rendering time to settle. A fault that stays fails with its lines shown.
  await expect.poll(() => auditLines(page), { timeout: 20_000, intervals: [300, 600, 1000] }).toEqual([]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

// The open orders list reads 0 as pending, 1 as preparing and anything later as finished.
const appText = translationTable('en-US.json');

test('an order from the app reaches the board at once; the board moves it and the app follows', async ({
  browser,
  page,
  request,
}) => {
  // The board is open before the order exists and isn't reloaded later, so the card has to arrive
  // by itself.
  const staff = await staffPage(browser);
  await signIn(staff);
  await expect(staff.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(staff.locator('html')).toHaveAttribute('lang', 'ar');
  // Waits for the live mark before ordering; otherwise the order could be placed before the board
  // is listening, and the two-second limit below would measure the wrong thing.
  await expect(staff.getByRole('status').filter({ hasText: 'مباشر' })).toBeVisible();

  // The customer orders Koshari Deluxe to be delivered, cash, from the app in a second page.
  await openApp(page, { locale: 'en_US', token: await customerWithAddress(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-most-popular').getByText('Koshari Deluxe').first().click();
  await page.getByTestId('size-field').click();
  await page.getByTestId('size-option-0').click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('product-cart').click();
  await page.getByTestId('checkout-button').last().click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  // Takes off the currency so the amount can be compared across languages: `85 EGP` becomes `85`,
  // and the board must then read `85 جنيه`.
  const checkoutTotal = ((await page.getByTestId('checkout-total').textContent()) ?? '').replace(' EGP', '');
  // The wait is set up before the click and awaited after it, so a quick response can't slip past.
  // Its body supplies the order number used from here on.
  const placed = page.waitForResponse((r) => r.url().endsWith('/api/v1/order') && r.request().method() === 'POST');
  await page.getByTestId('send-order').click();
  const id = (await (await placed).json()).data.id as number;

  // Finds the card by order number anywhere on the board. A locator is resolved again at each use,
  // so this one keeps working as the card changes columns.
  const card = staff.locator(`[data-order="${id}"]`);
  // Looks for the card inside the column for status 0. The two-second limit is what holds the
  // board to "at once".
  await expect(staff.locator('[data-status="0"]').locator(`[data-order="${id}"]`)).toBeVisible({ timeout: 2000 });
  await expect(card).toContainText('Hana');
  await expect(card).toContainText('01234567890');
  await expect(card).toContainText('التوصيل إلى');
  await expect(card).toContainText('Nile St');
  await expect(card).toContainText('الدفع عند الاستلام');
  await expect(card).toContainText('1 ×');
  // The amount due as the customer's checkout showed it.
  await expect(card.locator('.total')).toHaveText(`${checkoutTotal} جنيه`);
  // The title must begin with a count in brackets, such as `(1) `. The number itself is left open.
  await expect(staff).toHaveTitle(/^\(\d+\) /);

  await page.getByTestId('success-sheet').getByTestId('track-my-order').click();
  await expect(page.getByTestId('recent-order-0-id')).toHaveText(`#${id}`);
  await expect(page.getByTestId('recent-order-0-status')).toHaveText(appText['pending_']);

  await card.getByRole('button', { name: 'بدء التحضير' }).click();
  await expect(staff.locator('[data-status="1"]').locator(`[data-order="${id}"]`)).toBeVisible();
  // The app's page isn't reloaded between the steps, so the new status has to reach it within two
  // seconds unaided.
  await expect(page.getByTestId('recent-order-0-status')).toHaveText(appText['preparing_'], { timeout: 2000 });
  await card.getByRole('button', { name: 'في الطريق' }).click();
  await expect(staff.locator('[data-status="2"]').locator(`[data-order="${id}"]`)).toBeVisible();
  await expect(page.getByTestId('recent-order-0-status')).toHaveText(appText['finished_'], { timeout: 2000 });
  await card.getByRole('button', { name: 'تم التوصيل' }).click();
  // A delivered order is looked for in the `.done` area, no longer under a status column.
  await expect(staff.locator('.done').locator(`[data-order="${id}"]`)).toContainText('تم التوصيل');
  await staff.context().close();
});

test('a dish marked sold out in the console is refused on the product page, and back', async ({
  browser,
  page,
  request,
}) => {
  const staff = await staffPage(browser, 800);
  await signIn(staff);
  // The console in English, on the switch.
  await staff.getByRole('button', { name: 'English' }).click();
  await expect(staff.locator('html')).toHaveAttribute('dir', 'ltr');
  await staff.getByRole('link', { name: 'Menu availability' }).click();
  await staff.getByLabel('Search the dishes').fill('Okra Tagine');
  const row = staff.locator('[data-dish]').filter({ hasText: 'Okra Tagine with Meat' });
  await expect(row).toHaveCount(1);
  const id = Number(await row.getAttribute('data-dish'));
  // Kept as the text of the field, so the same string can be typed back and compared with the
  // API's quantity at the end.
  const before = await row.getByRole('spinbutton').inputValue();
  await row.getByRole('button', { name: 'Mark sold out' }).click();
  await expect(staff.locator(`[data-dish="${id}"]`)).toContainText('Sold out');
  // The dish belongs to the shared database. The `finally` block puts its stock back even when an
  // expectation in between fails, so later tests don't meet it sold out.
  try {
    await openApp(page, { locale: 'en_US', token: await newCustomer(request) });
    await expect(page.getByTestId('home-screen')).toBeAttached();
    // Loads a new document in the same tab. The token is in local storage by then, so the customer
    // stays signed in.
    await page.goto(`/product/${id}?id=${id}&type=product`);
    await expect(page.getByTestId('product-name')).toHaveText('Okra Tagine with Meat');
    await expect(page.getByTestId('out-of-stock')).toBeVisible();
    await expect(page.getByTestId('quantity-unavailable')).toBeVisible();
    await expect(page.getByTestId('add-to-cart')).toHaveCount(0);
  } finally {
    const restock = staff.locator(`[data-dish="${id}"]`);
    await restock.getByRole('spinbutton').fill(before);
    await restock.getByRole('button', { name: 'Save' }).click();
    await expect(staff.locator(`[data-dish="${id}"]`)).toContainText('In stock');
  }
  // Confirms through the customer API that the restored stock reached the server, not just the
  // console's own display.
  const product = await request.get(`/api/v1/product/${id}`);
  expect(String((await product.json()).data.quantity)).toBe(before);
  await staff.context().close();
});

test('a booking is moved along and cancelled with a reason in the console, and the customer is told', async ({
  browser,
  request,
}) => {
  const token = await newCustomer(request);
  const auth = { authorization: `Bearer ${token}`, accept: 'application/json', language: 'en' };
  const occasions = (await (await request.get('/api/v1/getbookings/2', { headers: auth })).json()).data as {
    id: number;
    editable: string;
  }[];
  // Needs an occasion whose `editable` is the string '1'. If none has it, the test stops with an
  // error where `lunch.id` is read.
  const lunch = occasions.find((o) => o.editable === '1')!;
  const day = new Date(Date.now() + 3 * 86_400_000);
  // Built from local date parts because `toISOString` gives the UTC day: at 00:30 in a zone two
  // hours ahead it would name the day before. Months count from 0, so January becomes `01`.
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // Thirteen Tahini Salads at 20 cover one person at the occasion's average cost.
  const booked = await request.post('/api/v1/save-booking', {
    headers: auth,
    data: {
      booking_id: String(lunch.id),
      date,
      time: '13:30',
      no_of_people: '1',
      notes: 'Window table',
      products: [{ id: 25, quantity: 13, itemPrice: 20, totalPrice: 260, totalSalePrice: null, addons: [] }],
    },
  });
  expect(booked.ok()).toBeTruthy();
  // Fetches the list anew at each call, so it shows the current status. The customer was created
  // for this test and has one booking, which is why the first entry is the right one.
  const mine = async () =>
    (
      (await (await request.get('/api/v1/my-bookings', { headers: auth })).json()).data as {
        id: number;
        status: number;
      }[]
    )[0];
  const id = (await mine()).id;

  const staff = await staffPage(browser);
  await signIn(staff);
  await staff.getByRole('link', { name: 'الحجوزات', exact: true }).click();
  const card = staff.locator(`[data-booking="${id}"]`);
  await expect(card).toContainText('Window table');
  await expect(card).toContainText('13 ×');
  // The console groups bookings under their day, and the heading carries the same `YYYY-MM-DD`
  // text that was sent.
  await expect(staff.getByRole('heading', { level: 2, name: date })).toBeVisible();
  await card.getByRole('button', { name: 'بدء التجهيز' }).click();
  await expect(card).toContainText('قيد التجهيز');
  // This is a single read without retries, so it comes after the card has shown the new state. The
  // same order is kept for the cancellation, which ends in status 3.
  expect((await mine()).status).toBe(1);
  // Cancelling takes two steps: this button brings up the reason field, and the confirm button
  // sends it.
  await card.getByRole('button', { name: 'إلغاء الحجز' }).click();
  await card.getByLabel('سبب الإلغاء').fill('The hall is closed for repairs');
  await card.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
  await expect(card).toContainText('The hall is closed for repairs');
  expect((await mine()).status).toBe(3);
  // The `language` header in `auth` selects the English wording, and the reason must appear in it
  // exactly as staff typed it.
  const notices = await request.get('/api/v1/notifications', { headers: auth });
  expect(JSON.stringify((await notices.json()).data)).toContain(
    `Your booking #${id} has been cancelled. Reason: The hall is closed for repairs`,
  );
  await staff.context().close();
});

test("the console's data is refused to a customer's token and without a session", async ({ browser, request }) => {
  const token = await newCustomer(request);
  // The extra header goes out with page loads and with `context.request` calls alike, so both
  // halves of the loop carry the customer's token. The second context sends no credentials.
  const withToken = await browser.newContext({ extraHTTPHeaders: { authorization: `Bearer ${token}` } });
  for (const context of [withToken, await browser.newContext()]) {
    const page = await context.newPage();
    await page.goto('/staff/accounts');
    await expect(page.getByRole('heading', { name: 'تسجيل دخول الموظفين' })).toBeVisible();
    // Comes after the sign-in heading is visible, because an empty page would also have no
    // navigation.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    for (const p of ['/api/v1/staff/board', '/api/v1/staff/accounts', '/api/v1/staff/events']) {
      const res = await context.request.get(p);
      // Comparing the path together with the status makes a failure name the address that answered
      // wrongly.
      expect([p, res.status()]).toEqual([p, 401]);
    }
    // A write must be refused as well as the reads; if accepted, it would set this product's stock
    // to 0.
    const move = await context.request.post('/api/v1/staff/products/1/stock', { data: { quantity: 0 } });
    expect(move.status()).toBe(401);
    await context.close();
  }
});

test('a manager previews the about page sanitised, saves it, and sends a notice the customer reads', async ({
  browser,
  request,
}) => {
  const staff = await staffPage(browser);
  await signIn(staff);
  await staff.getByRole('button', { name: 'English' }).click();
  await staff.getByRole('link', { name: 'About page' }).click();
  const english = staff.getByRole('textbox', { name: /^English/ });
  // Waits for the stored text to load. Read too early, `original` would be empty, and filling it
  // back in at the end would wipe the page's text.
  await expect(english).not.toHaveValue('');
  const original = await english.inputValue();
  // Two probes in one text: the image can't load, so its handler would set `__ran` to 1, and the
  // script would set it to 2. An undefined `__ran` below means neither ran in the preview.
  await english.fill('<p>Open <b>daily</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>');
  const preview = staff.locator('[data-preview="en"]');
  await expect(preview.locator('b')).toHaveText('daily');
  await expect(preview.locator('script')).toHaveCount(0);
  expect(await preview.locator('img').getAttribute('onerror')).toBeNull();
  expect(await staff.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await staff.getByRole('button', { name: 'Save' }).click();
  await expect(staff.getByRole('status').filter({ hasText: 'The about page has been saved.' })).toBeVisible();
  // Reads the saved page as a customer would, showing that ordinary markup such as `<b>` survives
  // the save.
  const about = await (await request.get('/api/v1/about', { headers: { language: 'en' } })).json();
  expect(JSON.stringify(about.data)).toContain('Open <b>daily</b>');
  await english.fill(original);
  await staff.getByRole('button', { name: 'Save' }).click();

  // The test keeps the address because the notice form finds its customer by it. The timestamp
  // makes it new for each run, so the notice matches one account.
  const email = `notice-${Date.now()}@velmora.test`;
  const reg = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Rana', phone: '01098765432', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  const token = (await reg.json()).data.token as string;
  await staff.getByRole('link', { name: 'Notices' }).click();
  await staff.getByLabel("Customer's e-mail or phone").fill(email);
  await staff.getByLabel('Arabic text').fill('طاولتك جاهزة');
  await staff.getByLabel('English text').fill('Your table is ready');
  await staff.getByRole('button', { name: 'Send' }).click();
  await expect(staff.getByRole('status').filter({ hasText: 'sent to 1 customer' })).toBeVisible();
  // Both texts were sent; asking in English must bring back the English one.
  const notices = await request.get('/api/v1/notifications', {
    headers: { authorization: `Bearer ${token}`, language: 'en' },
  });
  expect(JSON.stringify((await notices.json()).data)).toContain('Your table is ready');
  await staff.context().close();
});

test('the console pages pass an axe audit in Arabic and English', async ({ browser }) => {
  const staff = await staffPage(browser, 1024);
  // The sign-in page is audited first, while there is no session yet.
  await staff.goto('/staff');
  await expect(staff.getByRole('heading', { name: 'تسجيل دخول الموظفين' })).toBeVisible();
  await expectNoSeriousFault(staff);
  await signIn(staff);
  // Pairs a link's text with the level 1 heading its page shows. They can differ, as with
  // الحجوزات, which opens الحجوزات القادمة.
  const sections: [string, string][] = [
    ['الطلبات', 'الطلبات'],
    ['الحجوزات', 'الحجوزات القادمة'],
    ['توفر الأصناف', 'توفر الأصناف'],
    ['الإشعارات', 'إرسال إشعار'],
    ['من نحن', 'صفحة من نحن'],
    ['الموظفون', 'حسابات الموظفين'],
    ['سجل التغييرات', 'سجل التغييرات'],
  ];
  for (const [link, heading] of sections) {
    await staff.getByRole('link', { name: link, exact: true }).click();
    // Waiting for the new heading keeps the audit from running on the section just left.
    await expect(staff.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expectNoSeriousFault(staff);
  }
  await staff.getByRole('button', { name: 'English' }).click();
  await staff.getByRole('link', { name: 'Orders' }).click();
  await expect(staff.getByRole('heading', { level: 1, name: 'Orders' })).toBeVisible();
  await expectNoSeriousFault(staff);
  // A phone's width: the columns stack and stay usable.
  await staff.setViewportSize({ width: 375, height: 812 });
  await expectNoSeriousFault(staff);
  await staff.context().close();
});
