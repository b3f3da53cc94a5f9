/*
 * Loads the app with nothing saved beforehand and checks the default language, direction and first
 * screen.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its first screen, in Arabic, right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
