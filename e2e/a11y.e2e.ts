import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

import { guestToken, openApp } from './support';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Runs axe-core in the page (evaluated, so the page's own script policy does not block it). */
async function audit(page: Page): Promise<Violation[]> {
  await page.evaluate(AXE);
  const result = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: Violation[] }> } }
    ).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.nodes.slice(0, 3).map((n) => ({ target: n.target })) }));
}

// Known faults still open on Home: pictures without a name (image-alt), the tab bar's tabs outside a tab list (aria-required-parent), focusable content in the carousel's hidden
// slides (aria-hidden-focus), aria attributes not allowed on their role and names that do not
// contain the visible label. Marked as expected to fail until they are mended.
for (const locale of ['ar_SA', 'en_US'] as const) {
  test(`Login has no critical or serious accessibility fault (${locale})`, async ({ page }) => {
    await openApp(page, { locale });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.waitForTimeout(600);
    expect((await audit(page)).map((v) => `${v.id}: ${v.help} ${JSON.stringify(v.nodes)}`)).toEqual([]);
  });

  test.fail(`Home has no critical or serious accessibility fault (${locale})`, async ({ page, request }) => {
    await openApp(page, { locale, token: await guestToken(request) });
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.waitForTimeout(600);
    expect((await audit(page)).map((v) => `${v.id}: ${v.help} ${JSON.stringify(v.nodes)}`)).toEqual([]);
  });
}
