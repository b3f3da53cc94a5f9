/*
 * Drives the app in a browser through signing in, registering, resetting a password and signing
 * out, and checks which screen each road ends on. The first group runs once per locale against the
 * TEXTS table, and the later tests run once each. Where a test needs an account, a mailed code or
 * a token, it gets it straight from the API and then acts on the page through test ids. The
 * history tests end in expectOnlyPage, which leaves the app and so has to come last.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { adminToken, demo, demoToken, openApp } from './support';

/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, where a hex value
 * would not match.
 */
const RED = 'rgb(211, 47, 47)';
const TEXTS = {
  ar_SA: { dir: 'rtl', heading: 'لنبدأ بتسجيل الدخول', wrong: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' },
  en_US: { dir: 'ltr', heading: "Let's sign in", wrong: 'These credentials do not match our records.' },
} as const;

/**
 * The time in milliseconds separates runs, and the random number below one million separates
 * workers that start in the same millisecond.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@e2e.test`;

/**
 * Login must already be showing. The helper returns right after the press without waiting for an
 * outcome, so it serves both accepted and refused sign-ins and the caller asserts what follows.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-sign-in').click();
}

/**
 * Creates the account without touching the page, so the browser has no session and the reset test
 * still starts on Login.
 */
async function registerOverApi(request: APIRequestContext, email: string, password: string) {
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    data: {
      name: 'Reset Tester',
      phone: '0100' + Math.floor(Math.random() * 1e7),
      email,
      password,
      password_confirmation: password,
    },
  });
  // Stops a failed setup here instead of letting it surface later as a screen that does not
  // appear.
  expect(res.ok()).toBeTruthy();
}

/**
 * Reads the outbox once, with no retry, so call it after the page has shown that the code was
 * sent.
 */
async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get('/api/v1/admin/outbox', {
    params: { email },
    headers: { 'x-admin-token': adminToken() },
  });
  expect(res.ok()).toBeTruthy();
  const code = (await res.json()).data.code as string;
  // The code stays a string so that a leading zero survives, as in 0427. Four digits are required
  // because the page has one box for each.
  expect(code).toMatch(/^\d{4}$/);
  return code;
}

// The tests are registered while the file loads. The locale is part of the group title because
// Playwright refuses two tests with the same full title.
for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = TEXTS[locale];
  // Arabic is the default: it runs from a fresh start with nothing saved.
  const open = (page: Page, token?: string) =>
    openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token });

  test.describe(`sign-in roads (${locale})`, () => {
    test('a fresh start lands on Login', async ({ page }) => {
      await open(page);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
      await expect(page.getByText(t.heading)).toBeVisible();
      // Login is the first page here, so there is nothing for a back button to return to.
      await expect(page.getByTestId('auth-back')).toHaveCount(0);
    });

    test('continuing as a guest reaches Home, and a reload stays there', async ({ page }) => {
      await open(page);
      await page.getByTestId('login-skip').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // A guest gets a stored token too, and the reload below depends on it. The storage is read
      // once without retry, hence after Home has appeared.
      expect(await page.evaluate(() => localStorage.getItem('tokenPrefsKey'))).toBeTruthy();
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test('the demo customer signs in', async ({ page }) => {
      await open(page);
      await signIn(page, demo.email, demo.password);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test('a wrong password shows the server message in red and stays', async ({ page, request }) => {
      // The app names its interface language in Accept-Language, so the refusal comes in that language.
      const refusal = await request.post('/api/v1/login', {
        form: { email: demo.email, password: 'not-the-password' },
        headers: { 'accept-language': locale === 'ar_SA' ? 'ar' : 'en' },
      });
      // The same refused sign-in is first sent straight to the API, so the page is compared with
      // what the server really answers.
      const message = (await refusal.json()).message as string;
      // The Arabic wording is pinned exactly. The English one may change, but must hold no
      // character from the Arabic block.
      if (locale === 'ar_SA') expect(message).toBe(TEXTS.ar_SA.wrong);
      else expect(message).not.toMatch(/[\u0600-\u06FF]/);
      await open(page);
      await signIn(page, demo.email, 'not-the-password');
      const error = page.getByTestId('auth-error-text');
      await expect(error).toHaveText(message);
      await expect(error).toHaveCSS('color', RED);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      // The button has to come back to life after a refusal so that the customer can try again.
      await expect(page.getByTestId('login-sign-in')).toBeEnabled();
    });

    test('empty fields show their messages and send nothing', async ({ page }) => {
      let sent = false;
      // Listening starts before the page opens because request events are not replayed: a later
      // listener could miss a call and leave the flag false.
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/login')) sent = true;
      });
      await open(page);
      await page.getByTestId('login-sign-in').click();
      await expect(page.getByText('Enter user name')).toBeVisible();
      await expect(page.getByText('Enter Password')).toBeVisible();
      // The flag does not wait for anything, so it is read after both messages have appeared.
      expect(sent).toBe(false);
    });
  });
}

test('registering a new customer opens Home', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await page.getByTestId('register-name').fill('New Customer');
  await page.getByTestId('register-email').fill(uniqueEmail('new'));
  await page.getByTestId('register-phone').fill('0109' + Math.floor(Math.random() * 1e7));
  await page.getByTestId('register-password').fill('secret-123');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the forgotten-password road ends on Login, from which back leaves the app', async ({ page, request }) => {
  const email = uniqueEmail('reset');
  // The account has to exist on the server before the page asks for a code to its address.
  await registerOverApi(request, email, 'old-pass-1');
  await openApp(page);
  await page.getByTestId('login-forget').click();
  await page.getByTestId('forget-email').fill(email);
  await page.getByTestId('forget-send').click();
  await expect(page.getByTestId('verification-screen')).toBeVisible();
  await expect(page.getByText('تم ارسال كود الي البريد الالكتروني')).toBeVisible();

  // The first box has the focus and each digit moves it on.
  await expect(page.getByTestId('code-box-1')).toBeFocused();
  // The digits are typed on the keyboard instead of filled into a box, so they land wherever the
  // focus is: 4821 puts 4, 8, 2 and 1 into boxes one to four.
  await page.keyboard.type(await mailedCode(request, email));
  // A digit in the fourth box shows that the focus moved on three times, and holds back the submit
  // until typing is done.
  await expect(page.getByTestId('code-box-4')).toHaveValue(/\d/);
  await page.getByTestId('verification-submit').click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();

  await page.getByTestId('reset-password').fill('new-pass-2');
  await page.getByTestId('reset-confirmation').fill('new-pass-2');
  await page.getByTestId('reset-save').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // A count of zero asks for the page to be gone from the document, not just covered by Login.
  await expect(page.getByTestId('reset-password-screen')).toHaveCount(0);
  // Landing on Login does not prove that the password changed, so the new one is tried directly on
  // the server.
  const login = await request.post('/api/v1/login', { form: { email, password: 'new-pass-2' } });
  expect(login.status()).toBe(200);

  // Login is the only page: forward does not bring the road back, back has nothing left in the app.
  await expectOnlyPage(page, 'login-screen', '/login');
});

/** The test id's page is the stack's only one: forward stays there and back leaves the app. */
async function expectOnlyPage(page: Page, testID: string, path: string) {
  // Polled because the address may change a moment after the screen appears.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await page.goForward();
  await expect(page.getByTestId(testID)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await page.goBack();
  // A new browser page starts at about:blank, so reaching it with one step back means the app held
  // a single history entry.
  await expect(page).toHaveURL('about:blank');
}

// Signing in ends the sign-in pages: back from Home leaves the app rather than showing a sign-in
// form to a signed-in customer.
test('after registering, Home is the only page in the history', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  // Confirms that registering really had its own address, otherwise the history check at the end
  // would have nothing to catch.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/register');
  await page.getByTestId('register-name').fill('New Customer');
  await page.getByTestId('register-email').fill(uniqueEmail('history'));
  await page.getByTestId('register-phone').fill('0109' + Math.floor(Math.random() * 1e7));
  await page.getByTestId('register-password').fill('secret-123');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expectOnlyPage(page, 'home-screen', '/');
});

test('after signing in, Home is the only page, also with a sign-in page left ahead in the history', async ({
  page,
}) => {
  await openApp(page, { locale: 'en_US' });
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  // Going back leaves /register ahead as a forward entry. Signing in must drop it, or the step
  // forward in expectOnlyPage would bring it up again.
  await page.goBack();
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signIn(page, demo.email, demo.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expectOnlyPage(page, 'home-screen', '/');
});

test('after signing out, Login is the only page: no signed-in page comes back', async ({ page, request }) => {
  await openApp(page, { locale: 'en_US', token: await demoToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A page opened and left with the browser's back stays ahead in its history.
  await page.getByTestId('tab-4').click();
  await page.getByTestId('more-entry-notifications_').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/notifications');
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  // The More tab sits under the same path as Home, so the path alone cannot tell them apart and
  // the screen is checked as well.
  await expect(page.getByTestId('more-screen')).toBeVisible();
  await page.getByTestId('more-entry-log_out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expectOnlyPage(page, 'login-screen', '/login');
});

test('a reload with a stored token lands on Home', async ({ page, request }) => {
  await openApp(page, { token: await demoToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a stored token the server refuses lands on Login', async ({ page }) => {
  // The token is present but unknown to the server, so having something stored must not be enough
  // to stay on Home.
  await openApp(page, { token: 'no-such-token' });
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
