// npm run bench: builds the web export, serves it with the reference back-end on a fresh
// database (with two large categories that exist only there), measures the first screens in
// the system Chromium at 375x812 over an emulated 100 ms round trip (then also at 1.6 Mbit/s),
// runs a bounded load on "/home" and "/order" and an overload of "/order" (answered orders per
// second at 500, 1,500 and 3,000 connections, refusals, orders stored without an answer), and
// prints one table (also written as JSON).
//
// Settings: BENCH_RUNS (5), BENCH_LOAD_SECONDS (20), BENCH_BLANK=0 skips the blank comparison
// app, BENCH_BLANK_REUSE=1 reuses its last build, BENCH_SKIP_BUILD=1 reuses the last build,
// BENCH_LOAD=0 skips the load, BENCH_SLOW=0 skips the 1.6 Mbit/s pass, BENCH_OUT (.bench/bench.json).
// `--only=load` runs only the server load (no build, no browser); `--load=order` (or `home`,
// `overload`) picks the load targets, `--connections=200` the connection counts and
// `--overload=500,1500,3000` those of the overload.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

const USAGE = `usage: npm run bench [-- --only=load|lighthouse] [--load=home,order,overload] [--connections=50,200]
                   [--overload=500,1500,3000]
  --only=load        only the server load (no build, no browser)
  --only=lighthouse  only the Lighthouse pass (mobile preset, Login, Home, a product page)
  --load=home,order,overload  the load targets
  --connections=N,M  the connection counts of the load
  --overload=N,M     the connection counts of the overload (orders beyond what the server takes in time)
  settings: BENCH_RUNS, BENCH_LOAD_SECONDS, BENCH_BLANK=0, BENCH_BLANK_REUSE=1, BENCH_SKIP_BUILD=1,
            BENCH_LOAD=0, BENCH_SLOW=0, BENCH_OUT, BENCH_LIGHTHOUSE=0, BENCH_LIGHTHOUSE_RUNS (3)`;

function usage(problem) {
  console.error(`${problem}\n\n${USAGE}`);
  process.exit(2);
}

const SWITCHES = new Set(['only', 'load', 'connections', 'overload', 'help']);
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
if (args.only !== undefined && !ONLY_LOAD && !ONLY_LIGHTHOUSE)
  usage(`--only takes "load" or "lighthouse", not "${args.only}"`);
for (const target of (args.load || 'home,order,overload').split(','))
  if (!['home', 'order', 'overload'].includes(target)) usage(`--load takes home, order and overload, not "${target}"`);
for (const name of ['connections', 'overload'])
  if (args[name] !== undefined && !/^[1-9][0-9]*(,[1-9][0-9]*)*$/.test(args[name]))
    usage(`--${name} takes counts such as 50,200, not "${args[name]}"`);
const LOAD_TARGETS = (args.load || 'home,order,overload').split(',');
const LOAD_CONNECTIONS = (args.connections || '50,200').split(',').map(Number);
// Orders at more connections than the server takes in time: answered, refused (503) and stored.
const OVERLOAD_CONNECTIONS = (args.overload || '500,1500,3000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const WANT_BLANK = process.env.BENCH_BLANK !== '0';
const WANT_LOAD = process.env.BENCH_LOAD !== '0';
const BENCH_DIR = path.join(root, '.bench');
const DIST = path.join(BENCH_DIR, 'dist');
const OUT =
  process.env.BENCH_OUT ??
  path.join(BENCH_DIR, ONLY_LOAD ? 'load.json' : ONLY_LIGHTHOUSE ? 'lighthouse.json' : 'bench.json');
const WANT_LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const RTT = 100;
const PROFILES = [
  { key: 'rtt', label: '100 ms RTT', latency: RTT, throughput: -1 },
  { key: 'slow', label: '100 ms RTT, 1.6 Mbit/s', latency: RTT, throughput: 1_600_000 / 8 },
].filter((p) => p.key !== 'slow' || process.env.BENCH_SLOW !== '0');
const TIMEOUT = 120_000;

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

/** Starts the bench back-end; resolves with its origin, the seeded ids and a stop function. */
async function startBackEnd(webDir) {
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
// the document (at the next frame, close to its paint), the taps, and the long tasks.
function instrument() {
  const b = { marks: {}, watch: {}, long: [], taps: [] };
  window.__bench = b;
  performance.setResourceTimingBufferSize(20000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const check = () => {
    for (const [name, sel] of Object.entries(b.watch)) {
      if (b.marks[name] === undefined && document.querySelector(sel)) {
        b.marks[name] = -1;
        requestAnimationFrame(() => (b.marks[name] = performance.now()));
      }
    }
  };
  b.expect = (name, sel) => {
    delete b.marks[name];
    b.watch[name] = sel;
    check();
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
  return { context, page };
}

async function waitMark(page, name, sel) {
  await page.evaluate(([n, s]) => window.__bench.expect(n, s), [name, sel]);
  await page.waitForFunction((n) => (window.__bench.marks[n] ?? -1) > 0, name, { timeout: TIMEOUT, polling: 50 });
  return page.evaluate((n) => window.__bench.marks[n], name);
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

async function measureApp(browser, profile, back, token) {
  const out = {};
  // Cold start without a token: the sign-in screen.
  {
    const { context, page } = await newPage(browser, profile, { locale: 'en_US' });
    await page.goto(back.origin + '/', { waitUntil: 'commit' });
    const login = await waitMark(page, 'login', '[data-testid="login-screen"]');
    const res = (await resources(page)).filter((r) => r.end <= login);
    const js = res.filter(isJs);
    out.jsBytes = js.reduce((s, r) => s + r.decoded, 0);
    out.jsGzip = js.reduce((s, r) => s + gzipOf(DIST, r.name), 0);
    out.jsFiles = js.map((r) => `${path.basename(new URL(r.name).pathname)} ${gzipOf(DIST, r.name)}`);
    out.bytesToLogin = (await navigationTransfer(page)) + res.reduce((s, r) => s + r.transfer, 0);
    out.loginMs = login;
    out.loginTimeline = (await resources(page)).map(
      (r) => `${Math.round(r.start)}-${Math.round(r.end)} ${new URL(r.name).pathname.replace(/-[0-9a-f]{32}/, '')}`,
    );
    out.loginLongTasks = (await page.evaluate(() => window.__bench.long))
      .filter((t) => t.start < login)
      .map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`);
    await context.close();
  }
  // Cold start with a stored token: Home with its content, then the two categories.
  {
    const { context, page } = await newPage(browser, profile, { locale: 'en_US', token });
    await page.goto(back.origin + '/', { waitUntil: 'commit' });
    const home = await waitMark(page, 'home', '[data-testid="main-page"]');
    const res = (await resources(page)).filter((r) => r.start < home);
    out.homeMs = home;
    out.requestsBeforeHome = res.length + 1;
    const line = inLine(res.filter(isApi));
    out.apiInLine = line.count;
    out.apiInLineMs = line.ms;

    await page.getByTestId('tab-0').click();
    for (const [key, first] of [
      ['small', back.ids.firstSmall],
      ['large', back.ids.firstLarge],
    ]) {
      const cell = page.getByTestId('category-' + back.ids[key]);
      await cell.waitFor({ timeout: TIMEOUT });
      await page.evaluate(() => (window.__bench.taps.length = 0));
      await page.evaluate(([n, s]) => window.__bench.expect(n, s), ['row-' + key, `[data-testid="product-${first}"]`]);
      await cell.click();
      const row = await waitMark(page, 'row-' + key, `[data-testid="product-${first}"]`);
      const tap = await page.evaluate(() => window.__bench.taps[0]);
      out[key === 'small' ? 'row20Ms' : 'row2000Ms'] = row - tap;
      if (key === 'small') {
        await page.getByTestId('title-bar-back').click();
        await page.waitForFunction((s) => !document.querySelector(s), `[data-testid="product-${first}"]`, {
          timeout: TIMEOUT,
        });
      }
    }
    const scroll = await page.evaluate(async (lastSel) => {
      const firstRow = document.querySelector('[data-testid="products-screen"] [data-testid^="product-"]');
      let el = firstRow;
      while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)))
        el = el.parentElement;
      if (!el) return { reached: false, start: 0, end: 0 };
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await frame();
      const start = performance.now();
      while (performance.now() - start < 90_000 && !document.querySelector(lastSel)) {
        el.scrollTop += 600;
        await frame();
      }
      const reached = !!document.querySelector(lastSel);
      await frame();
      return { reached, start, end: performance.now() };
    }, `[data-testid="product-${back.ids.lastDish}"]`);
    const long = (await page.evaluate(() => window.__bench.long)).filter(
      (t) => t.start >= scroll.start && t.start <= scroll.end,
    );
    out.scrollReachedEnd = scroll.reached;
    out.scrollLongTasks = long.length;
    out.scrollLongestTaskMs = long.reduce((m, t) => Math.max(m, t.duration), 0);
    await context.close();
  }
  return out;
}

async function measureBlank(browser, profile, origin, dir) {
  const { context, page } = await newPage(browser, profile);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  const paint = await waitMark(page, 'paint', '[data-testid="blank-screen"]');
  const res = (await resources(page)).filter((r) => r.end <= paint);
  const js = res.filter(isJs);
  const out = {
    paintMs: paint,
    jsBytes: js.reduce((s, r) => s + r.decoded, 0),
    jsGzip: js.reduce((s, r) => s + gzipOf(dir, r.name), 0),
  };
  await context.close();
  return out;
}

// The blank Expo app: the SDK's template with one screen on Paper, the stack navigator and
// i18next, built against this project's node_modules (so the same library versions).
const BLANK_APP = `import './i18n';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { MD2LightTheme, PaperProvider, Text } from 'react-native-paper';
import { View } from 'react-native';

const Stack = createStackNavigator();

function Screen() {
  const { t } = useTranslation();
  return (
    <View testID="blank-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{t('hello')}</Text>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider theme={{ ...MD2LightTheme, version: 2 }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Blank" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
`;
const BLANK_I18N = `import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

void i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { hello: 'Hello' } } } });
`;
const BLANK_METRO = `const path = require('path');
const { getDefaultConfig } = require(${JSON.stringify(path.join(root, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`;

function buildBlank() {
  const dir = path.join(BENCH_DIR, 'blank');
  const out = path.join(BENCH_DIR, 'blank-dist');
  if (process.env.BENCH_BLANK_REUSE === '1' && existsSync(path.join(out, 'index.html'))) return out;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pack = spawnSync(
    'npm',
    ['pack', 'expo-template-blank-typescript@56.0.23', '--pack-destination', dir, '--silent'],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );
  if (pack.status !== 0) throw new Error('npm pack of the blank template failed: ' + pack.stderr);
  const tgz = readdirSync(dir).find((f) => f.endsWith('.tgz'));
  execFileSync('tar', ['xzf', tgz, '--strip-components=1'], { cwd: dir });
  rmSync(path.join(dir, tgz));
  writeFileSync(path.join(dir, 'App.tsx'), BLANK_APP);
  writeFileSync(path.join(dir, 'i18n.ts'), BLANK_I18N);
  writeFileSync(path.join(dir, 'metro.config.js'), BLANK_METRO);
  if (existsSync(path.join(dir, 'gitignore'))) rmSync(path.join(dir, 'gitignore'));
  exportTo(dir, out);
  return out;
}

/** A static server for the blank build, with no compression (as a plain host would serve it). */
async function serveStatic(dir) {
  const port = await freePort();
  const types = {
    '.js': 'text/javascript',
    '.html': 'text/html',
    '.css': 'text/css',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
  };
  const server = createServer((req, res) => {
    let file = path.join(dir, decodeURIComponent(req.url.split('?')[0]));
    if (!file.startsWith(dir) || !existsSync(file) || file.endsWith('/')) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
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

function table(result) {
  const rows = [];
  const add = (name, ...cells) => rows.push([name, ...cells.map((c) => String(c))]);
  const labels = PROFILES.map((p) => p.label);
  add('measure (median of ' + RUNS + ')', ...labels);
  const p = (k, f) => PROFILES.map((pr) => f(result.app[pr.key][k], pr.key));
  add('JS before the first screen', ...p('jsBytes', kb));
  add('  gzip', ...p('jsGzip', kb));
  add('bytes transferred until Login', ...p('bytesToLogin', kb));
  add('time to Login visible', ...p('loginMs', ms));
  add('time to Home with content (stored token)', ...p('homeMs', ms));
  add('requests before Home', ...p('requestsBeforeHome', String));
  add('API round trips in line before Home', ...p('apiInLine', (v) => `${v} (${v * RTT} ms floor)`));
  add('  measured API wait before Home', ...p('apiInLineMs', ms));
  add('tap to first row, 20 dishes', ...p('row20Ms', ms));
  add('tap to first row, 2,000 dishes', ...p('row2000Ms', ms));
  add('long tasks scrolling 2,000 to the end', ...p('scrollLongTasks', String));
  add('  longest', ...p('scrollLongestTaskMs', ms));
  if (result.blank) {
    add('blank app: JS gzip', ...PROFILES.map((pr) => kb(result.blank[pr.key].jsGzip)));
    add('blank app: first paint', ...PROFILES.map((pr) => ms(result.blank[pr.key].paintMs)));
    add(
      'ratio JS gzip / blank (target 1.1x)',
      ...PROFILES.map((pr) => ratio(result.app[pr.key].jsGzip, result.blank[pr.key].jsGzip)),
    );
    // Login waits for the splash, the shop settings and the payment settings; Home also for
    // the profile and the home content: each one round trip in line.
    add(
      'ratio Login / (blank paint + 3 RTT)',
      ...PROFILES.map((pr) => ratio(result.app[pr.key].loginMs, result.blank[pr.key].paintMs + 3 * RTT)),
    );
    add(
      'ratio Home / (blank paint + in-line RTTs)',
      ...PROFILES.map((pr) =>
        ratio(result.app[pr.key].homeMs, result.blank[pr.key].paintMs + result.app[pr.key].apiInLine * RTT),
      ),
    );
  }
  add(
    'ratio first row 2,000 / 20 (target 1.3x)',
    ...PROFILES.map((pr) => ratio(result.app[pr.key].row2000Ms, result.app[pr.key].row20Ms)),
  );
  if (result.load) rows.push(...loadRows(result.load));
  const text = formatRows(rows);
  return result.lighthouse ? text + '\n\n' + formatRows(lighthouseRows(result.lighthouse)) : text;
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

async function main() {
  if (ONLY_LOAD) return mainLoad();
  if (ONLY_LIGHTHOUSE) return mainLighthouse();
  ensureDeps();
  mkdirSync(BENCH_DIR, { recursive: true });
  await buildApp();
  let blankDir = null;
  if (WANT_BLANK) {
    console.log('== blank comparison app');
    try {
      blankDir = buildBlank();
    } catch (e) {
      console.log(`blank app skipped: ${e.message}`);
    }
  }

  const back = await startBackEnd(DIST);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const result = { date: new Date().toISOString(), runs: RUNS, rttMs: RTT, app: {}, blank: null, load: null };
  try {
    const token = await signIn(back);
    const ids = back.ids;
    const firstOf = async (cat) => (await api(back.origin, `/category/${cat}`)).data[0].id;
    ids.firstSmall = await firstOf(ids.small);
    ids.firstLarge = await firstOf(ids.large);

    for (const profile of PROFILES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        console.log(`== ${profile.label}: run ${i + 1} of ${RUNS}`);
        runs.push(await measureApp(browser, profile, back, token));
      }
      result.app[profile.key] = collect(runs);
      result.app[profile.key].all = runs;
    }
    if (blankDir) {
      const srv = await serveStatic(blankDir);
      result.blank = {};
      for (const profile of PROFILES) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measureBlank(browser, profile, srv.origin, blankDir));
        result.blank[profile.key] = collect(runs);
      }
      await srv.close();
    }
    if (WANT_LOAD) {
      console.log(`== load (${LOAD_SECONDS} s each)`);
      result.load = await load(back, token);
    }
    if (WANT_LIGHTHOUSE) result.lighthouse = await lighthouseOf(back, token);
  } finally {
    await browser.close();
    await back.stop();
  }
  write(result, table(result));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
