import { test, expect } from '@playwright/test';
import { guestToken, openApp } from './support';

test('the cart tab: a tap at the bottom centre of checkout lands on checkout, not on the home button', async ({ page, request }) => {
  await openApp(page, { locale: 'en_US', token: await guestToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-most-popular').getByText('Koshari Deluxe').first().click();
  await page.getByTestId('size-field').click();
  await page.getByTestId('size-option-0').click();
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('product-cart-count')).toHaveText('1');
  await page.getByTestId('product-back').click();
  await page.getByTestId('tab-1').click();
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
