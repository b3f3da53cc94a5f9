// npm run bench: builds the web export, serves it with the reference back-end on a fresh
// database (with a first category to open and two measured ones of 20 and 2,000 dishes that
// exist only there), measures what a customer sees in the system Chromium at 375x812 over an
// emulated 100 ms round trip (then also at 1.6 Mbit/s): Login settled after its slide, Home
// settled with its rows, the first row of each category, wheel-scrolling the 2,000. Beside it
// the Expo SDK's bare blank template and the template with our UI libraries, served by the same
// server with the same compression, and the Android Hermes bundles of the app and the bare
// template. Then a bounded load on "/home" and "/order" and an overload of "/order" (answered
// orders per second at 500, 1,500 and 3,000 connections, refusals, orders stored without an
// answer). Prints one table, the targets with their floors and ratios (also written as JSON).
//
// Settings: --runs=N or BENCH_RUNS (7), BENCH_LOAD_SECONDS (20), BENCH_BLANK=0 skips the blank
// apps, BENCH_BLANK_REUSE=1 reuses their last builds, BENCH_SKIP_BUILD=1 reuses the last build,
// BENCH_ANDROID=0 skips the Android bundles, BENCH_LOAD=0 skips the load, BENCH_SLOW=0 skips the
// 1.6 Mbit/s pass, BENCH_OUT (.bench/bench.json).
// `--only=load` runs only the server load (no build, no browser); `--only=android` only the
// Android bundles; `--load=order` (or `home`, `overload`) picks the load targets,
// `--connections=200` the connection counts and `--overload=500,1500,3000` those of the overload.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { lighthousePass, lighthouseRows } from './benchLighthouse.mjs';
import { chromiumLaunchOptions } from './chromium.mjs';
import { compressWeb } from './compress-web.mjs';
import { ensureDeps, root, WEB_EXPORT_ENV } from './ensure-deps.mjs';
import { makeWebApp } from './web-app.mjs';

const USAGE = `usage: npm run bench [-- --only=load|lighthouse|android] [--runs=7] [--load=home,order,overload]
                   [--connections=50,200] [--overload=500,1500,3000]
  --only=load        only the server load (no build, no browser)
  --only=lighthouse  only the Lighthouse pass (mobile preset, Login, Home, a product page)
  --only=android     only the Android Hermes bundles of the app and the bare template
  --runs=N           browser runs per measure, medians (default 7)
  --load=home,order,overload  the load targets
  --connections=N,M  the connection counts of the load
  --overload=N,M     the connection counts of the overload (orders beyond what the server takes in time)
  settings: BENCH_RUNS, BENCH_LOAD_SECONDS, BENCH_BLANK=0, BENCH_BLANK_REUSE=1, BENCH_SKIP_BUILD=1,
            BENCH_ANDROID=0, BENCH_LOAD=0, BENCH_SLOW=0, BENCH_OUT, BENCH_LIGHTHOUSE=0, BENCH_LIGHTHOUSE_RUNS (3)`;

function usage(problem) {
  console.error(`${problem}\n\n${USAGE}`);
  process.exit(2);
}

const SWITCHES = new Set(['only', 'runs', 'load', 'connections', 'overload', 'help']);
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const m = a.match(/^--([a-z-]+)(?:=(.*))?$/);
    if (!m || !SWITCHES.has(m[1])) usage(`unknown argument ${a}`);
    return [m[1], m[2] ?? ''];
  }),
);
if (args.help !== undefined) {
  console.log(USAGE);
  process.exit(0);
}
const ONLY_LOAD = args.only === 'load';
const ONLY_LIGHTHOUSE = args.only === 'lighthouse';
const ONLY_ANDROID = args.only === 'android';
if (args.only !== undefined && !ONLY_LOAD && !ONLY_LIGHTHOUSE && !ONLY_ANDROID)
  usage(`--only takes "load", "lighthouse" or "android", not "${args.only}"`);
if (args.runs !== undefined && !/^[1-9][0-9]*$/.test(args.runs))
  usage(`--runs takes a count such as 7, not "${args.runs}"`);
for (const target of (args.load || 'home,order,overload').split(','))
  if (!['home', 'order', 'overload'].includes(target)) usage(`--load takes home, order and overload, not "${target}"`);
for (const name of ['connections', 'overload'])
  if (args[name] !== undefined && !/^[1-9][0-9]*(,[1-9][0-9]*)*$/.test(args[name]))
    usage(`--${name} takes counts such as 50,200, not "${args[name]}"`);
const LOAD_TARGETS = (args.load || 'home,order,overload').split(',');
const LOAD_CONNECTIONS = (args.connections || '50,200').split(',').map(Number);
// Orders at more connections than the server takes in time: answered, refused (503) and stored.
const OVERLOAD_CONNECTIONS = (args.overload || '500,1500,3000').split(',').map(Number);
const RUNS = Number(args.runs || process.env.BENCH_RUNS || 7);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const WANT_BLANK = process.env.BENCH_BLANK !== '0';
const WANT_LOAD = process.env.BENCH_LOAD !== '0';
const WANT_ANDROID = process.env.BENCH_ANDROID !== '0';
const BENCH_DIR = path.join(root, '.bench');
const DIST = path.join(BENCH_DIR, 'dist');
const OUT =
  process.env.BENCH_OUT ??
  path.join(
    BENCH_DIR,
    ONLY_LOAD ? 'load.json' : ONLY_LIGHTHOUSE ? 'lighthouse.json' : ONLY_ANDROID ? 'android.json' : 'bench.json',
  );
const WANT_LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const RTT = 100;
const PROFILES = [
  { key: 'rtt', label: '100 ms RTT', latency: RTT, throughput: -1 },
  { key: 'slow', label: '100 ms RTT, 1.6 Mbit/s', latency: RTT, throughput: 1_600_000 / 8 },
].filter((p) => p.key !== 'slow' || process.env.BENCH_SLOW !== '0');
const TIMEOUT = 120_000;
// The page slide (SLIDE_MS in src/shell/motion.ts) and the round trips that must wait in line:
// Login waits for the splash, the shop settings and the payment settings; Home also for the
// profile and the home content.
const SLIDE_MS = 300;
const FORCED_RTT = { login: 3, home: 5 };
// A page has settled when it has not moved for this many frames.
const STILL_FRAMES = 5;
// Wheel steps of a fast mouse wheel (five notches), until the last dish or this many steps.
const WHEEL_STEP = 500;
const SCROLL_MAX_STEPS = 2000;
const BLANK_KINDS = ['bare', 'libs'];
const BLANK_LABEL = { bare: 'the bare template', libs: 'the template with Paper, stack, i18next' };

const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

function exportTo(projectDir, outDir) {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  // As shipped: with the source maps beside the bundles (the app's own build only).
  if (projectDir === root) args.push('--source-maps');
  const r = spawnSync(process.execPath, [cli, ...args], {
    cwd: projectDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_PAYMENT_GATEWAY_URL: '/gateway',
      CI: '1',
      // The app's build as shipped; the blank template's as the template makes it.
      ...(projectDir === root ? WEB_EXPORT_ENV : {}),
    },
  });
  if (r.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

/**
 * Starts the bench back-end serving `webDir`; resolves with its origin, the seeded ids and a
 * stop function. The blank apps are served by the same server, without the customers.
 */
async function startBackEnd(webDir, env = {}) {
  const port = await freePort();
  const dbDir = path.join(os.tmpdir(), `velmora-bench-${process.pid}-${port}`);
  mkdirSync(dbDir, { recursive: true });
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/benchServer.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        VELMORA_PORT: String(port),
        VELMORA_HOST: '127.0.0.1',
        VELMORA_DB: path.join(dbDir, 'bench.db'),
        VELMORA_WEB_DIR: webDir,
        VELMORA_LOG: 'off',
        VELMORA_DB_CREATE: '1',
        ...env,
      },
    },
  );
  const ids = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('the bench server did not start')), 60_000);
    child.stdout.on('data', (d) => {
      text += d;
      const m = text.match(/BENCH (\{.*\})\n/);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  child.stdout.resume();
  const stop = () =>
    new Promise((resolve) => {
      child.removeAllListeners('exit');
      child.once('exit', () => {
        rmSync(dbDir, { recursive: true, force: true });
        resolve();
      });
      child.kill('SIGTERM');
    });
  return { origin: `http://127.0.0.1:${port}`, ids, stop, dbFile: path.join(dbDir, 'bench.db') };
}

// Runs in the page before its own scripts: marks the first time each watched selector is in
// the document (at the next frame, close to its paint), the moment a watched page has come to
// rest at its place, the taps, and the long tasks.
function instrument() {
  const b = { marks: {}, watch: {}, settle: {}, long: [], taps: [] };
  window.__bench = b;
  performance.setResourceTimingBufferSize(20000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const found = ({ sel, text }) =>
    !!document.querySelector(sel) && (!text || (document.body?.textContent ?? '').includes(text));
  const check = () => {
    for (const [name, w] of Object.entries(b.watch)) {
      if (b.marks[name] === undefined && found(w)) {
        b.marks[name] = -1;
        requestAnimationFrame(() => (b.marks[name] = performance.now()));
      }
    }
  };
  b.expect = (name, sel, text) => {
    delete b.marks[name];
    b.watch[name] = { sel, text };
    check();
  };
  const drawn = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? r : null;
  };
  // Settled: the page's box is at the left edge, every part it needs is drawn with a size, and
  // nothing has moved for a few frames; the mark is the first of those frames.
  b.expectSettled = (name, sel, parts, frames) => {
    delete b.marks[name];
    let since = null;
    let still = 0;
    let last = null;
    const tick = () => {
      const now = performance.now();
      const box = drawn(sel);
      const ready = box && Math.abs(box.left) < 0.5 && parts.every((p) => drawn(p));
      if (ready && last && Math.abs(box.left - last.left) < 0.5 && Math.abs(box.top - last.top) < 0.5) still += 1;
      else if (ready) {
        since = now;
        still = 1;
      } else {
        since = null;
        still = 0;
      }
      last = box;
      if (still >= frames) b.marks[name] = since;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', () => b.taps.push(performance.now()), true);
}

async function newPage(browser, profile, { token, locale } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.throughput,
    uploadThroughput: profile.throughput,
  });
  await page.addInitScript(instrument);
  await page.addInitScript(
    ({ token, locale }) => {
      if (locale) localStorage.setItem('locale', locale);
      if (token) localStorage.setItem('tokenPrefsKey', token);
    },
    { token: token ?? null, locale: locale ?? null },
  );
  return { context, page, cdp };
}

async function waitMark(page, name, sel, text) {
  await page.evaluate(([n, s, t]) => window.__bench.expect(n, s, t), [name, sel, text]);
  await page.waitForFunction((n) => (window.__bench.marks[n] ?? -1) > 0, name, { timeout: TIMEOUT, polling: 50 });
  return page.evaluate((n) => window.__bench.marks[n], name);
}

/**
 * Watches from now for the page `sel` to come to rest at the left edge with every one of
 * `parts` drawn; the returned function waits for that mark.
 */
async function watchSettled(page, name, sel, parts) {
  await page.evaluate(([n, s, p, f]) => window.__bench.expectSettled(n, s, p, f), [name, sel, parts, STILL_FRAMES]);
  return async () => {
    await page.waitForFunction((n) => (window.__bench.marks[n] ?? -1) > 0, name, { timeout: TIMEOUT, polling: 50 });
    return page.evaluate((n) => window.__bench.marks[n], name);
  };
}

const resources = (page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
      decoded: e.decodedBodySize,
    })),
  );

const navigationTransfer = (page) =>
  page.evaluate(() => performance.getEntriesByType('navigation')[0]?.transferSize ?? 0);

const gzipCache = new Map();
/** gzip size of a served file, taken from the build folder so every build is measured alike. */
function gzipOf(dir, url) {
  const file = path.join(dir, decodeURIComponent(new URL(url).pathname));
  if (!gzipCache.has(file))
    gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipCache.get(file);
}

const isJs = (r) => /\.m?js(\?|$)/.test(r.name);
const isApi = (r) => r.name.includes('/api/v1/');

/** API requests grouped into the round trips that waited in line: overlapping ones share one. */
function inLine(api) {
  const sorted = [...api].sort((a, b) => a.start - b.start);
  const stages = [];
  for (const r of sorted) {
    const last = stages[stages.length - 1];
    if (last && r.start < last.end) last.end = Math.max(last.end, r.end);
    else stages.push({ start: r.start, end: r.end });
  }
  return { count: stages.length, ms: stages.reduce((s, x) => s + (x.end - x.start), 0) };
}

const LOGIN = '[data-testid="login-screen"]';
const LOGIN_PARTS = ['[data-testid="login-sign-in"]'];
const HOME = '[data-testid="main-page"]';
const HOME_PARTS = [
  '[data-testid="home-categories"] [data-testid^="home-category-"]',
  '[data-testid="home-most-popular"] [data-testid^="product-card-"]',
];

/** JS heap in use after a full collection. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Opens a category from the grid; the time from the tap to its first row drawn. */
async function openCategory(page, back, key) {
  const first = `[data-testid="product-${back.ids.first[key]}"]`;
  const cell = page.getByTestId('category-' + back.ids[key]);
  await cell.waitFor({ timeout: TIMEOUT });
  await page.evaluate(() => (window.__bench.taps.length = 0));
  await page.evaluate(([n, s]) => window.__bench.expect(n, s), ['row-' + key, first]);
  await cell.click();
  const row = await waitMark(page, 'row-' + key, first);
  const tap = await page.evaluate(() => window.__bench.taps[0]);
  return row - tap;
}

async function closeCategory(page) {
  await page.getByTestId('title-bar-back').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="products-screen"]'), null, {
    timeout: TIMEOUT,
  });
}

/**
 * Scrolls the open list to its last dish with wheel steps over its middle, each sent when the
 * page has taken the one before (about one a frame or two), as a fast mouse wheel does; the
 * long tasks in that time.
 */
async function wheelToEnd(page, lastSel) {
  // The wheel goes to what is under the pointer: the list once it has slid into place.
  const list = '[data-testid="products-screen"]';
  await (
    await watchSettled(page, 'list', list, [`${list} [data-testid^="product-"]`])
  )();
  const box = await page.locator(list).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const now = () => page.evaluate(() => performance.now());
  const start = await now();
  let steps = 0;
  let reached = false;
  while (!reached && steps < SCROLL_MAX_STEPS) {
    await page.mouse.wheel(0, WHEEL_STEP);
    steps += 1;
    if (steps % 20 === 0) reached = await page.evaluate((s) => !!document.querySelector(s), lastSel);
  }
  // The list may draw its last rows a moment after the last step.
  reached ||= await page
    .waitForFunction((s) => !!document.querySelector(s), lastSel, { timeout: 5000, polling: 'raf' })
    .then(() => true)
    .catch(() => false);
  const end = await now();
  const long = (await page.evaluate(() => window.__bench.long)).filter((t) => t.start >= start && t.start <= end);
  // Scripts fetched meanwhile (pages loaded ahead) run in the same time: named, not excused.
  const scripts = (await resources(page)).filter((r) => isJs(r) && r.start >= start && r.start <= end);
  return {
    scrollScriptsFetched: scripts.length,
    scrollReachedEnd: reached,
    scrollSteps: steps,
    scrollMs: end - start,
    scrollLongTasks: long.length,
    scrollLongestTaskMs: long.reduce((m, t) => Math.max(m, t.duration), 0),
  };
}

async function measureApp(browser, profile, back, token, run) {
  const out = {};
  // Cold start without a token: the sign-in screen, settled after its slide with its button.
  {
    const { context, page } = await newPage(browser, profile, { locale: 'en_US' });
    await page.goto(back.origin + '/', { waitUntil: 'commit' });
    const settled = await watchSettled(page, 'login', LOGIN, LOGIN_PARTS);
    const inserted = await waitMark(page, 'login-inserted', LOGIN);
    const login = await settled();
    const all = await resources(page);
    const res = all.filter((r) => r.end <= login);
    const js = res.filter(isJs);
    out.jsBytes = js.reduce((s, r) => s + r.decoded, 0);
    out.jsGzip = js.reduce((s, r) => s + gzipOf(DIST, r.name), 0);
    out.jsFiles = js.map((r) => `${path.basename(new URL(r.name).pathname)} ${gzipOf(DIST, r.name)}`);
    out.bytesToLogin = (await navigationTransfer(page)) + res.reduce((s, r) => s + r.transfer, 0);
    out.requestsToLogin = res.length + 1;
    out.loginInsertedMs = inserted;
    out.loginMs = login;
    out.loginApiInLine = inLine(res.filter(isApi)).count;
    out.loginTimeline = all.map(
      (r) => `${Math.round(r.start)}-${Math.round(r.end)} ${new URL(r.name).pathname.replace(/-[0-9a-f]{32}/, '')}`,
    );
    out.loginLongTasks = (await page.evaluate(() => window.__bench.long))
      .filter((t) => t.start < login)
      .map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`);
    await context.close();
  }
  // Cold start with a stored token: Home settled with its rows, then the categories.
  {
    const { context, page, cdp } = await newPage(browser, profile, { locale: 'en_US', token });
    await page.goto(back.origin + '/', { waitUntil: 'commit' });
    const settled = await watchSettled(page, 'home', HOME, HOME_PARTS);
    const inserted = await waitMark(page, 'home-inserted', HOME);
    const home = await settled();
    const res = (await resources(page)).filter((r) => r.start < home);
    out.homeInsertedMs = inserted;
    out.homeMs = home;
    out.requestsBeforeHome = res.length + 1;
    const line = inLine(res.filter(isApi));
    out.apiInLine = line.count;
    out.apiInLineMs = line.ms;
    if (profile.key === 'rtt') out.homeHeap = await heapAfterGc(cdp);

    await page.getByTestId('tab-0').click();
    // The first list ever opened pays for code and caches the others then share.
    await openCategory(page, back, 'warm');
    await closeCategory(page);
    // The two measured categories in turns: one run the 20 first, the next the 2,000.
    const order = run % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
    for (const [i, key] of order.entries()) {
      out[key === 'small' ? 'row20Ms' : 'row2000Ms'] = await openCategory(page, back, key);
      if (i === 0 || key === 'small') await closeCategory(page);
    }
    if (order[1] === 'small') await openCategory(page, back, 'large');
    // Scrolling is the page's own work, not the network's: once, at the plain round trip.
    if (profile.key === 'rtt') {
      Object.assign(out, await wheelToEnd(page, `[data-testid="product-${back.ids.lastDish}"]`));
      out.scrolledHeap = await heapAfterGc(cdp);
    }
    await context.close();
  }
  return out;
}

/** A blank build's first paint: its one screen's content in the document, at the next frame. */
async function measureBlank(browser, profile, origin, dir, kind) {
  const { context, page } = await newPage(browser, profile);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  const paint =
    kind === 'bare'
      ? await waitMark(page, 'paint', '#root', BARE_TEXT)
      : await waitMark(page, 'paint', '[data-testid="blank-screen"]');
  const res = (await resources(page)).filter((r) => r.end <= paint);
  const js = res.filter(isJs);
  const out = {
    paintMs: paint,
    jsBytes: js.reduce((s, r) => s + r.decoded, 0),
    jsGzip: js.reduce((s, r) => s + gzipOf(dir, r.name), 0),
    bytes: (await navigationTransfer(page)) + res.reduce((s, r) => s + r.transfer, 0),
  };
  await context.close();
  return out;
}

// The blank apps: the SDK's own template (expo-template-blank-typescript) as it comes, and the
// same template with its one text drawn on Paper inside the stack navigator, through i18next.
// Both build against this project's node_modules (the same library versions as the app).
const TEMPLATE = 'expo-template-blank-typescript@56.0.23';
// The template's one dependency this project does not have, at the version the template asks for.
const STATUS_BAR = 'expo-status-bar@56.0.4';
const BARE_TEXT = 'Open up App.tsx to start working on your app!';
const LIBS_APP = `import './i18n';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { MD2LightTheme, PaperProvider, Text } from 'react-native-paper';

const Stack = createStackNavigator();

function Screen() {
  const { t } = useTranslation();
  return (
    <View testID="blank-screen" style={styles.container}>
      <Text>{t('open')}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider theme={{ ...MD2LightTheme, version: 2 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Blank" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;
const LIBS_I18N = `import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

void i18next.use(initReactI18next).init({
  lng: 'en',
  resources: { en: { translation: { open: ${JSON.stringify(BARE_TEXT)} } } },
});
`;
const BLANK_METRO = `const path = require('path');
const { getDefaultConfig } = require(${JSON.stringify(path.join(root, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [path.join(__dirname, 'node_modules'), ${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`;

/** Unpacks a package from the registry into `dir`. */
function unpack(spec, dir) {
  mkdirSync(dir, { recursive: true });
  const pack = spawnSync('npm', ['pack', spec, '--pack-destination', dir, '--silent'], { cwd: dir, encoding: 'utf8' });
  if (pack.status !== 0) throw new Error(`npm pack ${spec} failed: ${pack.stderr}`);
  const tgz = readdirSync(dir).find((f) => f.endsWith('.tgz'));
  execFileSync('tar', ['xzf', tgz, '--strip-components=1'], { cwd: dir });
  rmSync(path.join(dir, tgz));
}

const blankDir = (kind) => path.join(BENCH_DIR, `blank-${kind}`);

/** The template project of `kind` ("bare" or "libs"), made afresh unless reused. */
const madeProjects = new Set();

function blankProject(kind) {
  const dir = blankDir(kind);
  const reuse = madeProjects.has(kind) || process.env.BENCH_BLANK_REUSE === '1';
  if (reuse && existsSync(path.join(dir, 'App.tsx'))) return dir;
  madeProjects.add(kind);
  rmSync(dir, { recursive: true, force: true });
  unpack(TEMPLATE, dir);
  unpack(STATUS_BAR, path.join(dir, 'node_modules', 'expo-status-bar'));
  if (kind === 'libs') {
    writeFileSync(path.join(dir, 'App.tsx'), LIBS_APP);
    writeFileSync(path.join(dir, 'i18n.ts'), LIBS_I18N);
  }
  writeFileSync(path.join(dir, 'metro.config.js'), BLANK_METRO);
  if (existsSync(path.join(dir, 'gitignore'))) rmSync(path.join(dir, 'gitignore'));
  return dir;
}

/** The web build of a blank app, with the same compressed copies as the app's build. */
function buildBlank(kind) {
  const out = path.join(BENCH_DIR, `blank-${kind}-dist`);
  if (process.env.BENCH_BLANK_REUSE === '1' && existsSync(path.join(out, 'index.html'))) return out;
  rmSync(out, { recursive: true, force: true });
  exportTo(blankProject(kind), out);
  compressWeb(out);
  return out;
}

async function api(origin, pathName, init = {}) {
  const res = await fetch(origin + '/api/v1' + pathName, {
    ...init,
    headers: { accept: 'application/json', language: 'en', ...(init.headers ?? {}) },
  });
  return res.json();
}

async function load(back, token) {
  const product = (await api(back.origin, `/product/${back.ids.orderDish}`)).data;
  const branch = (await api(back.origin, '/branches')).data[0];
  const price = Number(product.price) - (Number(product.price) * Number(product.discount)) / 100;
  const order = {
    total: price,
    total_sale_price: price,
    tax: Math.round(price * 0.14 * 100) / 100,
    payment: 2,
    branch_id: String(branch.id),
    notes: '',
    details: [{ id: product.id, name: product.name, itemPrice: price, totalPrice: price, quantity: 1, addons: [] }],
  };
  // Orders come from many customers in turn, each within the shop's order limits.
  const customers = JSON.parse(readFileSync(back.ids.tokensFile, 'utf8'));
  const check = await api(back.origin, '/order', {
    method: 'POST',
    headers: { authorization: `Bearer ${customers[0]}`, 'content-type': 'application/json' },
    body: JSON.stringify(order),
  });
  if (check.status !== 200) throw new Error('the bench order was refused: ' + JSON.stringify(check));
  const targets = [
    { key: 'home', method: 'GET', path: '/home', body: undefined },
    { key: 'order', method: 'POST', path: '/order', body: JSON.stringify(order) },
  ].filter((t) => LOAD_TARGETS.includes(t.key));
  const out = {};
  let sent = 0;
  const nextOrder = (req) => {
    sent += 1;
    return {
      ...req,
      headers: {
        ...req.headers,
        authorization: `Bearer ${customers[sent % customers.length]}`,
        // Each order is its own checkout, as the app sends it: a key of its own.
        'idempotency-key': `bench-${process.pid}-${sent}`,
      },
    };
  };
  for (const t of targets) {
    for (const connections of LOAD_CONNECTIONS) {
      const r = await autocannon({
        url: back.origin + '/api/v1' + t.path,
        method: t.method,
        body: t.body,
        headers: {
          accept: 'application/json',
          'accept-encoding': 'gzip, br',
          language: 'en',
          authorization: `Bearer ${token}`,
          ...(t.body ? { 'content-type': 'application/json' } : {}),
        },
        ...(t.key === 'order' ? { requests: [{ setupRequest: nextOrder }] } : {}),
        connections,
        duration: LOAD_SECONDS,
        timeout: 10,
      });
      out[`${t.key}${connections}`] = {
        rps: Math.round(r.requests.average),
        p99: r.latency.p99,
        timeouts: r.timeouts,
        errors: r.errors,
        non2xx: r.non2xx,
        statusCodes: r.statusCodeStats,
      };
    }
  }
  if (LOAD_TARGETS.includes('overload')) Object.assign(out, await overload(back, order, customers));
  return out;
}

/**
 * Orders at 500 to 3,000 connections: answered orders per second, refusals (503 with
 * Retry-After), and orders stored whose customer never got an answer (only those still in flight
 * when a run stops may be).
 */
async function overload(back, order, customers) {
  const out = {};
  const db = new Database(back.dbFile, { readonly: true, fileMustExist: true });
  const stored = db.prepare('SELECT count(*) FROM orders WHERE idempotency_key LIKE ?').pluck();
  let customer = 0;
  try {
    for (const connections of OVERLOAD_CONNECTIONS) {
      const prefix = `overload-${process.pid}-${connections}-`;
      let n = 0;
      const r = await autocannon({
        url: back.origin + '/api/v1/order',
        method: 'POST',
        body: JSON.stringify(order),
        headers: { accept: 'application/json', language: 'en', 'content-type': 'application/json' },
        requests: [
          {
            setupRequest: (req) => {
              n += 1;
              customer = (customer + 1) % customers.length;
              return {
                ...req,
                headers: {
                  ...req.headers,
                  authorization: `Bearer ${customers[customer]}`,
                  'idempotency-key': prefix + n,
                },
              };
            },
          },
        ],
        connections,
        duration: LOAD_SECONDS,
        timeout: 10,
      });
      // Orders in the write line when the run stopped settle within a moment.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const answered = r['2xx'];
      out[`overload${connections}`] = {
        okPerSecond: Math.round(answered / LOAD_SECONDS),
        answered,
        refused: r.statusCodeStats?.['503']?.count ?? 0,
        storedWithoutAnswer: Number(stored.get(prefix + '%')) - answered,
        p99: r.latency.p99,
        timeouts: r.timeouts,
        errors: r.errors,
        non2xx: r.non2xx,
        statusCodes: r.statusCodeStats,
      };
    }
  } finally {
    db.close();
  }
  return out;
}

function collect(runs) {
  const keys = Object.keys(runs[0] ?? {});
  return Object.fromEntries(
    keys.map((k) => [
      k,
      typeof runs[0][k] === 'number'
        ? median(runs.map((r) => r[k]))
        : Array.isArray(runs[0][k])
          ? runs[0][k]
          : runs.every((r) => r[k]),
    ]),
  );
}

const kb = (n) => (n === null || n === undefined ? '-' : `${(n / 1024).toFixed(0)} KB`);
const ms = (n) => (n === null || n === undefined ? '-' : `${Math.round(n)} ms`);
const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}x` : '-');
// As the Expo CLI prints bundle sizes: 1 MB is 10^6 bytes.
const mb = (n) => (n === null || n === undefined ? '-' : `${(n / 1e6).toFixed(2)} MB`);

function loadRows(load) {
  return Object.entries(load).map(([k, v]) =>
    k.startsWith('overload')
      ? [
          `POST /order at ${k.replace(/\D/g, '')} connections (overload)`,
          `${v.okPerSecond} answered orders/s, p99 ${v.p99} ms`,
          `${v.refused} refused (503), ${v.timeouts} time-outs, ${v.errors} errors, ` +
            `${v.storedWithoutAnswer} stored without an answer`,
        ]
      : [
          `${k.startsWith('home') ? 'GET /home' : 'POST /order'} at ${k.replace(/\D/g, '')} connections`,
          `${v.rps} req/s, p99 ${v.p99} ms`,
          `${v.timeouts} time-outs, ${v.errors} errors, ${v.non2xx} non-2xx`,
        ],
  );
}

function formatRows(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows.map((r) => r.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ')).join('\n');
}

const loadTable = (load) =>
  formatRows([[`load (${LOAD_SECONDS} s each)`, 'throughput', 'failures'], ...loadRows(load)]);

/** The floors of one profile: the bare template's first paint, the forced round trips, the slide. */
function floors(result, key) {
  const bare = result.blank?.bare?.[key]?.paintMs;
  if (!bare) return { login: null, home: null };
  return { login: bare + FORCED_RTT.login * RTT + SLIDE_MS, home: bare + FORCED_RTT.home * RTT + SLIDE_MS };
}

function table(result) {
  const rows = [];
  const add = (name, ...cells) => rows.push([name, ...cells.map((c) => String(c))]);
  add('measure (median of ' + RUNS + ')', ...PROFILES.map((p) => p.label));
  const p = (k, f) => PROFILES.map((pr) => f(result.app[pr.key][k], pr.key));
  const b = (kind, k, f) => PROFILES.map((pr) => (result.blank?.[kind] ? f(result.blank[kind][pr.key][k]) : '-'));
  const f = (k, f) => PROFILES.map((pr) => f(floors(result, pr.key)[k], pr.key));
  add('JS before Login settled', ...p('jsBytes', kb));
  add('  gzip', ...p('jsGzip', kb));
  add('bytes transferred until Login settled', ...p('bytesToLogin', kb));
  add('  requests', ...p('requestsToLogin', String));
  add('Login in the document (before its slide)', ...p('loginInsertedMs', ms));
  add('Login settled after its slide, button drawn', ...p('loginMs', ms));
  add('  API round trips in line before it', ...p('loginApiInLine', String));
  add(`  floor: bare paint + ${FORCED_RTT.login} x ${RTT} ms + ${SLIDE_MS} ms slide`, ...f('login', ms));
  add('  ratio to the floor', ...PROFILES.map((pr) => ratio(result.app[pr.key].loginMs, floors(result, pr.key).login)));
  add('Home in the document (stored token)', ...p('homeInsertedMs', ms));
  add('Home settled with its rows', ...p('homeMs', ms));
  add('  requests before it', ...p('requestsBeforeHome', String));
  add('  API round trips in line before it', ...p('apiInLine', String));
  add('  measured API wait in line', ...p('apiInLineMs', ms));
  add(`  floor: bare paint + ${FORCED_RTT.home} x ${RTT} ms + ${SLIDE_MS} ms slide`, ...f('home', ms));
  add('  ratio to the floor', ...PROFILES.map((pr) => ratio(result.app[pr.key].homeMs, floors(result, pr.key).home)));
  add('tap to first row, 20 dishes (after a first list)', ...p('row20Ms', ms));
  add('tap to first row, 2,000 dishes (after a first list)', ...p('row2000Ms', ms));
  add('  ratio 2,000 / 20', ...PROFILES.map((pr) => ratio(result.app[pr.key].row2000Ms, result.app[pr.key].row20Ms)));
  const once = (k, f) => PROFILES.map((pr) => (pr.key === 'rtt' ? f(result.app[pr.key][k]) : ''));
  add('wheel-scrolling the 2,000 to the end: long tasks', ...once('scrollLongTasks', String));
  add('  longest task (median of the runs)', ...once('scrollLongestTaskMs', ms));
  add('  longest task in any run', ...once('scrollWorstTaskMs', ms));
  add('  runs with a task over 50 ms', ...once('scrollRunsWithLongTask', (v) => `${v ?? '-'} of ${RUNS}`));
  add(
    '  wheel steps, time, reached the end',
    ...once('scrollSteps', String).map((c, i) =>
      PROFILES[i].key === 'rtt'
        ? `${c} x ${WHEEL_STEP} px, ${ms(result.app.rtt.scrollMs)}, ${result.app.rtt.scrollReachedEnd ? 'yes' : 'no'}`
        : '',
    ),
  );
  add('  scripts fetched meanwhile', ...once('scrollScriptsFetched', String));
  add('JS heap after GC: Home', ...once('homeHeap', (v) => mb(v)));
  add('  after scrolling the 2,000', ...once('scrolledHeap', (v) => mb(v)));
  add('bare template: first paint', ...b('bare', 'paintMs', ms));
  add('  JS gzip', ...b('bare', 'jsGzip', kb));
  add('  bytes transferred', ...b('bare', 'bytes', kb));
  add('template with Paper, stack, i18next: first paint', ...b('libs', 'paintMs', ms));
  add('  JS gzip', ...b('libs', 'jsGzip', kb));
  add('  bytes transferred', ...b('libs', 'bytes', kb));
  if (result.android) {
    add('Android Hermes bundle', mb(result.android.app), '');
    add('  bare template', mb(result.android.bare), '');
  }
  if (result.load) rows.push(...loadRows(result.load));
  const parts = [formatRows(rows), formatRows(targetRows(result))];
  if (result.lighthouse) parts.push(formatRows(lighthouseRows(result.lighthouse)));
  return parts.join('\n\n');
}

/** Met, or missed by how much. */
function verdict(value, limit, unit) {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'not measured';
  if (value <= limit) return 'met';
  const over = value - limit;
  return `missed by ${unit === 'x' ? over.toFixed(2) + 'x' : unit(over)}`;
}

/** The targets at the plain round trip, each with its measure, its floor or anchor and the verdict. */
function targetRows(result) {
  const app = result.app.rtt;
  const fl = floors(result, 'rtt');
  const bare = result.blank?.bare?.rtt;
  const libs = result.blank?.libs?.rtt;
  const r = (a, b) => (a && b ? a / b : null);
  const login = r(app.loginMs, fl.login);
  const home = r(app.homeMs, fl.home);
  const rows = r(app.row2000Ms, app.row20Ms);
  const and = result.android;
  return [
    [`target (${RTT} ms RTT, median of ${RUNS})`, 'measured', 'floor or anchor', 'ratio', 'target', 'result'],
    [
      'Login settled after its slide',
      ms(app.loginMs),
      `${ms(fl.login)} (bare ${ms(bare?.paintMs)} + ${FORCED_RTT.login} RTT + slide)`,
      ratio(app.loginMs, fl.login),
      '<= 1.2x floor',
      verdict(login, 1.2, 'x'),
    ],
    [
      'Home with its rows, stored token',
      ms(app.homeMs),
      `${ms(fl.home)} (bare ${ms(bare?.paintMs)} + ${FORCED_RTT.home} RTT + slide)`,
      ratio(app.homeMs, fl.home),
      '<= 1.25x floor',
      verdict(home, 1.25, 'x'),
    ],
    [
      'bytes before Login',
      `${kb(app.bytesToLogin)}, ${app.requestsToLogin} requests`,
      `bare ${kb(bare?.bytes)}`,
      '',
      '<= 450 KB',
      verdict(app.bytesToLogin, 450 * 1024, kb),
    ],
    [
      'first-screen JS, gzip',
      kb(app.jsGzip),
      `with the libraries ${kb(libs?.jsGzip)}; bare ${kb(bare?.jsGzip)}`,
      ratio(app.jsGzip, libs?.jsGzip),
      '<= 330 KB',
      verdict(app.jsGzip, 330 * 1024, kb),
    ],
    [
      'first row, 2,000 vs 20 dishes (code warm)',
      `${ms(app.row2000Ms)} vs ${ms(app.row20Ms)}`,
      '',
      ratio(app.row2000Ms, app.row20Ms),
      '<= 1.3x',
      verdict(rows, 1.3, 'x'),
    ],
    [
      'longest task wheel-scrolling the 2,000 (median)',
      `${ms(app.scrollLongestTaskMs)} (worst ${ms(app.scrollWorstTaskMs)}; ${app.scrollRunsWithLongTask ?? '-'} of ${RUNS} runs with one)`,
      app.scrollReachedEnd ? 'to the last dish' : 'the end not reached',
      '',
      '<= 50 ms',
      verdict(app.scrollLongestTaskMs, 50, ms),
    ],
    [
      'Android Hermes bundle',
      mb(and?.app),
      `bare ${mb(and?.bare)}`,
      ratio(and?.app, and?.bare),
      '<= 4.5 MB',
      verdict(and?.app, 4.5e6, mb),
    ],
  ];
}

async function signIn(back) {
  const login = await api(back.origin, '/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'demo@velmora.test', password: 'velmora123' }).toString(),
  });
  return login.data.token;
}

function write(result, text) {
  writeFileSync(OUT, JSON.stringify({ ...result, table: text.split('\n') }, null, 2));
  console.log('\n' + text + '\n\n(written to ' + path.relative(root, OUT) + ')');
}

/** `--only=load`: the server load alone (on the last build when there is one), on installed packages. */
async function mainLoad() {
  mkdirSync(BENCH_DIR, { recursive: true });
  const back = await startBackEnd(existsSync(DIST) ? DIST : path.join(BENCH_DIR, 'no-web'));
  const result = { date: new Date().toISOString(), loadSeconds: LOAD_SECONDS, load: null };
  try {
    console.log(`== load (${LOAD_SECONDS} s each)`);
    result.load = await load(back, await signIn(back));
  } finally {
    await back.stop();
  }
  write(result, loadTable(result.load));
}

async function buildApp() {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(DIST)) {
    console.log('== web build');
    rmSync(DIST, { recursive: true, force: true });
    exportTo(root, DIST);
    // As shipped: with the installable app's manifest and service worker.
    await makeWebApp(DIST);
    compressWeb(DIST);
  }
}

const lighthouseOf = async (back, token) =>
  lighthousePass(back.origin, {
    token,
    productId: (await api(back.origin, `/category/${back.ids.small}`)).data[0].id,
    runs: LIGHTHOUSE_RUNS,
  });

/** `--only=lighthouse`: the Lighthouse pass alone, on a fresh build. */
async function mainLighthouse() {
  ensureDeps();
  mkdirSync(BENCH_DIR, { recursive: true });
  await buildApp();
  const back = await startBackEnd(DIST);
  const result = { date: new Date().toISOString(), lighthouse: null };
  try {
    result.lighthouse = await lighthouseOf(back, await signIn(back));
  } finally {
    await back.stop();
  }
  write(result, formatRows(lighthouseRows(result.lighthouse)));
}

/** Hermes bytecode bytes of an Android export of `projectDir` (offline, as the native checks build it). */
function androidBundle(projectDir, name) {
  const out = path.join(BENCH_DIR, `android-${name}`);
  rmSync(out, { recursive: true, force: true });
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'android', '--output-dir', out], {
    cwd: projectDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    // A release bundle needs a server to talk to; the native checks name this one.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_HOST: 'api.velmora.test' },
  });
  if (r.status !== 0) throw new Error(`android export of ${projectDir} failed`);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`android export of ${projectDir} made no Hermes bundle`);
  return files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

/** The app's Android bundle and the bare template's, each null when its export fails. */
function androidSizes() {
  const result = { app: null, bare: null };
  for (const [key, dir] of [
    ['app', () => root],
    ['bare', () => (WANT_BLANK ? blankProject('bare') : null)],
  ]) {
    try {
      const projectDir = dir();
      if (!projectDir) continue;
      console.log(`== android bundle: ${key === 'app' ? 'the app' : 'the bare template'}`);
      result[key] = androidBundle(projectDir, key);
    } catch (e) {
      console.log(`android bundle of ${key === 'app' ? 'the app' : 'the bare template'} skipped: ${e.message}`);
    }
  }
  return result;
}

/** `--only=android`: the two Android bundle sizes alone. */
function mainAndroid() {
  ensureDeps();
  mkdirSync(BENCH_DIR, { recursive: true });
  const result = { date: new Date().toISOString(), android: androidSizes() };
  write(
    result,
    formatRows([
      ['Android Hermes bundle', 'bytes', 'target'],
      ['  the app', mb(result.android.app), `<= 4.5 MB: ${verdict(result.android.app, 4.5e6, mb)}`],
      ['  bare template', mb(result.android.bare), ''],
    ]),
  );
}

async function main() {
  if (ONLY_LOAD) return mainLoad();
  if (ONLY_LIGHTHOUSE) return mainLighthouse();
  if (ONLY_ANDROID) return mainAndroid();
  ensureDeps();
  mkdirSync(BENCH_DIR, { recursive: true });
  await buildApp();
  const blankDirs = {};
  if (WANT_BLANK)
    for (const kind of BLANK_KINDS) {
      console.log(`== blank app: ${BLANK_LABEL[kind]}`);
      try {
        blankDirs[kind] = buildBlank(kind);
      } catch (e) {
        console.log(`blank app (${BLANK_LABEL[kind]}) skipped: ${e.message}`);
      }
    }
  const android = WANT_ANDROID ? androidSizes() : null;

  const back = await startBackEnd(DIST);
  // The blank builds on the same server, with its compression; they need no customers.
  const blankBacks = {};
  for (const [kind, dir] of Object.entries(blankDirs))
    blankBacks[kind] = await startBackEnd(dir, { BENCH_CUSTOMERS: '1' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    rttMs: RTT,
    app: {},
    blank: Object.keys(blankDirs).length ? {} : null,
    android,
    load: null,
  };
  try {
    const token = await signIn(back);
    const ids = back.ids;
    const firstOf = async (cat) => (await api(back.origin, `/category/${cat}`)).data[0].id;
    ids.first = { warm: await firstOf(ids.warm), small: await firstOf(ids.small), large: await firstOf(ids.large) };

    for (const profile of PROFILES) {
      const runs = [];
      const blankRuns = Object.fromEntries(Object.keys(blankBacks).map((k) => [k, []]));
      // Each run measures the blank apps and the app in turn, so that all see the same machine.
      for (let i = 0; i < RUNS; i++) {
        console.log(`== ${profile.label}: run ${i + 1} of ${RUNS}`);
        for (const [kind, srv] of Object.entries(blankBacks))
          blankRuns[kind].push(await measureBlank(browser, profile, srv.origin, blankDirs[kind], kind));
        runs.push(await measureApp(browser, profile, back, token, i));
      }
      result.app[profile.key] = collect(runs);
      result.app[profile.key].all = runs;
      // One long task in one run is enough to feel: the worst of the runs beside the median.
      const scrolled = runs.filter((r) => r.scrollLongTasks !== undefined);
      if (scrolled.length) {
        result.app[profile.key].scrollWorstTaskMs = Math.max(...scrolled.map((r) => r.scrollLongestTaskMs));
        result.app[profile.key].scrollRunsWithLongTask = scrolled.filter((r) => r.scrollLongTasks > 0).length;
      }
      for (const [kind, kindRuns] of Object.entries(blankRuns)) {
        result.blank[kind] ??= {};
        result.blank[kind][profile.key] = collect(kindRuns);
      }
    }
    if (WANT_LOAD) {
      console.log(`== load (${LOAD_SECONDS} s each)`);
      result.load = await load(back, token);
    }
    if (WANT_LIGHTHOUSE) result.lighthouse = await lighthouseOf(back, token);
  } finally {
    await browser.close();
    for (const srv of Object.values(blankBacks)) await srv.stop();
    await back.stop();
  }
  write(result, table(result));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
