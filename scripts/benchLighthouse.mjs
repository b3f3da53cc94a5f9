// The bench's Lighthouse pass: the mobile preset (simulated slow 4G, 4x slower CPU) on Login,
// Home and a product page, in Arabic and English, in the system Chromium; medians of the runs.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { chromiumLaunchOptions } from './chromium.mjs';

/**
 * Values that are not numbers are dropped first, so a run without the metric does not count, and
 * null comes back when no run had it. With an even count the upper middle value is taken, not an
 * average: [1, 2, 3, 4] gives 3.
 */
const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  return v.length ? v[Math.floor(v.length / 2)] : null;
};

/**
 * Listening on port 0 lets the system pick a free port. The server is closed before the promise
 * resolves, because Chromium must bind that same port; nothing holds it in between.
 */
async function freePort() {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** One Lighthouse run of `url` with the saved language and token already in the page's storage. */
async function runOnce(origin, url, { locale, token }) {
  const port = await freePort();
  // A new profile directory for each run, so no cache or storage carries over from the run before.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-lh-'));
  const launch = chromiumLaunchOptions();
  // Lighthouse attaches to this browser through the debugging port. The context is persistent so
  // that the tab Lighthouse opens shares the localStorage written below.
  const context = await chromium.launchPersistentContext(dir, {
    ...launch,
    headless: true,
    args: [...launch.args, `--remote-debugging-port=${port}`],
  });
  try {
    // The stored choice and token, as a returning customer has them.
    const page = context.pages()[0] ?? (await context.newPage());
    // localStorage belongs to an origin, so an address of that origin has to be open before
    // anything can be written to it.
    await page.goto(origin + '/media/no-image.png');
    await page.evaluate(
      ({ locale, token }) => {
        localStorage.clear();
        localStorage.setItem('locale', locale);
        // With a null token the key stays absent, which is what makes '/' the Login case.
        if (token) localStorage.setItem('tokenPrefsKey', token);
      },
      { locale, token },
    );
    // Lighthouse by default clears the origin's storage before it loads the page;
    // disableStorageReset keeps the locale and token set above.
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'seo', 'accessibility', 'best-practices'],
        disableStorageReset: true,
      },
      undefined,
    );
    const lhr = result?.lhr;
    const audit = (id) => lhr?.audits[id];
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. The null check keeps a real score of
    // 0 apart from a category that could not be scored.
    const score = (id) => (lhr?.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100));
    return {
      performance: score('performance'),
      seo: score('seo'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: audit('largest-contentful-paint')?.numericValue ?? null,
      lcpError: audit('largest-contentful-paint')?.errorMessage ?? null,
      tbtMs: audit('total-blocking-time')?.numericValue ?? null,
      bootupMs: audit('bootup-time')?.numericValue ?? null,
      unusedJsBytes: audit('unused-javascript')?.details?.overallSavingsBytes ?? null,
      runtimeError: lhr?.runtimeError?.code ?? null,
    };
  } finally {
    // The browser is closed before its profile is deleted, as it writes there while running.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every page and language, `runs` times each; the medians, and whether Login had a largest paint. */
export async function lighthousePass(origin, { token, productId, runs }) {
  // Login and Home share the path '/'; only the token tells them apart.
  const pages = [
    ['Login', '/', null],
    ['Home', '/', token],
    ['product', `/product/${productId}?id=${productId}&type=product`, token],
  ];
  const out = [];
  for (const [name, pathName, withToken] of pages)
    for (const locale of ['ar_SA', 'en_US']) {
      const all = [];
      // Runs go one after another, so they do not compete for the CPU being measured.
      for (let i = 0; i < runs; i++) {
        console.log(`== lighthouse ${name} ${locale}: run ${i + 1} of ${runs}`);
        all.push(await runOnce(origin, origin + pathName, { locale, token: withToken }));
      }
      // Each metric gets its own median, so one row can combine figures from different runs.
      const m = (k) => median(all.map((r) => r[k]));
      out.push({
        page: name,
        locale,
        performance: m('performance'),
        seo: m('seo'),
        accessibility: m('accessibility'),
        bestPractices: m('bestPractices'),
        lcpMs: m('lcpMs'),
        tbtMs: m('tbtMs'),
        bootupMs: m('bootupMs'),
        unusedJsBytes: m('unusedJsBytes'),
        lcpMissing: all.filter((r) => r.lcpMs === null).length,
        errors: [...new Set(all.map((r) => r.runtimeError ?? r.lcpError).filter(Boolean))],
      });
    }
  return out;
}

/** The Lighthouse rows of the bench's table. */
export function lighthouseRows(results) {
  // 2480 gives "2.5 s"; a missing value gives "-", while 0 still prints as "0.0 s".
  const ms = (n) => (n == null ? '-' : `${(n / 1000).toFixed(1)} s`);
  const rows = [
    ['Lighthouse mobile (median)', 'perf', 'LCP', 'TBT', 'SEO', 'a11y', 'best pr.', 'boot-up', 'unused JS', 'no LCP'],
  ];
  for (const r of results)
    rows.push([
      `  ${r.page} ${r.locale}`,
      String(r.performance ?? '-'),
      ms(r.lcpMs),
      r.tbtMs == null ? '-' : `${Math.round(r.tbtMs)} ms`,
      String(r.seo ?? '-'),
      String(r.accessibility ?? '-'),
      String(r.bestPractices ?? '-'),
      ms(r.bootupMs),
      r.unusedJsBytes == null ? '-' : `${Math.round(r.unusedJsBytes / 1024)} KB`,
      `${r.lcpMissing}${r.errors.length ? ' ' + r.errors.join(',') : ''}`,
    ]);
  return rows;
}
