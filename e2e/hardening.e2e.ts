/*
 * Loads the site with a listener for policy violations in place, checks two security headers on
 * the first response, then goes from sign-in to the main page and expects the list of violations
 * to be empty.
 */
import { expect, test } from '@playwright/test';

import { openApp } from './support';

test('the app runs under its Content-Security-Policy without a violation', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs in every new document before the page's scripts, so each navigation
    // starts an empty list.
    (window as unknown as { cspViolations: string[] }).cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { cspViolations: string[] }).cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The main page: pictures, the carousel and the fonts all load under the policy.
  await page.getByTestId('login-skip').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.locator('img').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
});
