// Makes the exported web build an installable app: icons, one manifest per language, the
// link tags in the index, and the service worker (Workbox) that precaches the build's files.
// Run: node scripts/web-app.mjs [dist]
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BRAND = '#0456A0';
const BACKGROUND = '#FFFFFF';

/** The app's own names; the installed app follows the language saved in the app. */
const NAMES = {
  ar: { name: 'Velmora', short_name: 'Velmora', description: 'اطلب من مطعم Velmora وتابع طلباتك.', dir: 'rtl' },
  en: { name: 'Velmora', short_name: 'Velmora', description: 'Order from Velmora and follow your orders.', dir: 'ltr' },
};

const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** Paths the worker never answers for: the API, the gateway and its card page, pictures the server makes, the staff console. */
export const NOT_THE_APP = /^\/(api|gateway|media|storage|staff|l|\.well-known)(\/|$)/;

export function manifestFor(lang) {
  const n = NAMES[lang];
  return {
    id: '/',
    name: n.name,
    short_name: n.short_name,
    description: n.description,
    lang,
    dir: n.dir,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND,
    background_color: BACKGROUND,
    icons: ICONS,
  };
}

/** The scripts and style sheets the index itself loads, as paths inside the build. */
function shellFiles(html) {
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/(_expo\/static\/[^"]+)"/g)].map((m) => m[1]);
  return [...new Set(refs)];
}

function hashOf(text) {
  return createHash('sha256').update(text).digest('hex').slice(0, 20);
}

export async function makeWebApp(dir) {
  const out = path.resolve(dir);
  mkdirSync(path.join(out, 'icons'), { recursive: true });
  for (const f of readdirSync(path.join(root, 'assets/web'))) {
    copyFileSync(path.join(root, 'assets/web', f), path.join(out, 'icons', f));
  }
  for (const lang of Object.keys(NAMES)) {
    writeFileSync(path.join(out, `manifest.${lang}.webmanifest`), JSON.stringify(manifestFor(lang), null, 2));
  }
  // The push handler under a name that changes with its text, so a new one is a new build.
  for (const f of readdirSync(out)) if (/^sw-push\.[0-9a-f]+\.js$/.test(f)) rmSync(path.join(out, f));
  const push = readFileSync(path.join(root, 'scripts/web/sw-push.js'), 'utf8');
  const pushFile = `sw-push.${hashOf(push)}.js`;
  writeFileSync(path.join(out, pushFile), push);

  const indexFile = path.join(out, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) {
    // English until the app has read the saved language, which then swaps the link.
    const tags =
      '<link rel="manifest" href="/manifest.en.webmanifest">' +
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">';
    html = html.replace('</head>', `${tags}</head>`);
    writeFileSync(indexFile, html);
  }

  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    // Only the shell: the index and what it loads (already in the browser's cache by then) and
    // the first screen's fonts. Pages' code, icon fonts and pictures are kept as they are used,
    // so a slow link is not filled with them right after the first screen.
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.*.webmanifest',
      'icons/*.png',
      ...shellFiles(html),
      'assets/**/metropolis-latin-{400,500,600,700}-normal.*.woff2',
    ],
    globIgnores: ['**/*.map'],
    swDest: path.join(out, 'sw.js'),
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /(^_expo\/static\/|[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$)/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    importScripts: [`/${pushFile}`],
    // A new worker waits until every tab of the old one is closed: no mix of old and new files.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_THE_APP],
    sourcemap: false,
    runtimeCaching: [
      {
        // The build's own files under hashed names (pages' code, fonts, pictures): kept once fetched, bounded.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'build-files',
          expiration: { maxEntries: 150, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Pictures (dishes, banners): a bounded cache; never the API's replies.
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && !/^\/(api|gateway)(\/|$)/.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(w);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await makeWebApp(dir);
  console.log(`service worker precaches ${count} files (${Math.round(size / 1024)} KiB) in ${dir}`);
}
