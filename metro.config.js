const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build takes the Metropolis font as woff2.
config.resolver.assetExts.push('woff2', 'woff');

// The staff console is a web app of its own (Vite, under staff/): none of it enters the app's bundles.
const escape = (p) => p.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
const apart = ['staff', 'dist-staff'].map((dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`));
const blocked = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blocked) ? blocked : blocked ? [blocked] : []), ...apart];

/** Whether a file lies inside the installed package `name`. */
const inPackage = (file, name) =>
  file.includes(`${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`);

// A package that several others each carry a copy of, all at one version (npm nests them when
// another version sits at the top, as the crash reporter's core does beside Lighthouse's): the
// bundles take one copy instead of one per carrier.
const SHARED = ['@sentry/core'];
const copyOf = (filePath, name) => {
  const marker = `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
  const at = filePath.lastIndexOf(marker);
  return at < 0 ? null : filePath.slice(0, at + marker.length - 1);
};
const versionOf = (dir) => require(path.join(dir, 'package.json')).version;
const chosen = new Map();

// Android and iOS draw icons from the fonts by the code points of the names in use only
// (scripts/icon-glyphs.mjs writes them beside the browser's outlines): each font's whole glyph
// map stays out of their bundles.
const GLYPH_MAPS = path.join(__dirname, 'src', 'platform', 'icons', 'glyphmaps');
const iconPackage = /[/\\]node_modules[/\\]@expo[/\\]vector-icons[/\\]/;
function usedGlyphMap(context, moduleName, platform) {
  if (platform === 'web' || !iconPackage.test(context.originModulePath)) return null;
  const m = moduleName.match(/glyphmaps\/(\w+)\.json$/);
  const file = m && path.join(GLYPH_MAPS, `${m[1]}.json`);
  return file && existsSync(file) ? { type: 'sourceFile', filePath: file } : null;
}

// Packages that take a few functions from the whole index of another get the module holding just
// those, if the importing file names no others (a newer version that wants more gets the index).
const NARROWED = [
  // The HTML renderer's serialiser escapes text; the entity tables stay out.
  {
    importer: 'dom-serializer',
    request: 'entities',
    names: ['encodeXML', 'escapeAttribute', 'escapeText'],
    to: 'entities/lib/escape.js',
  },
  // The HTML renderer picks and omits style keys; the rest of ramda stays out.
  { importer: '@native-html/render', request: 'ramda', names: ['omit', 'pick'], to: './scripts/metro-ramda.js' },
];
const namedImports = new Map();
function importsOnly(file, request, names) {
  const key = `${file}\0${request}`;
  if (!namedImports.has(key)) {
    const text = readFileSync(file, 'utf8');
    const quoted = `['"]${request.replace(/[/.]/g, '\\$&')}['"]`;
    const all = text.match(new RegExp(`from\\s*${quoted}|require\\(\\s*${quoted}`, 'g')) ?? [];
    const named = [...text.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))];
    const used = named.flatMap((m) =>
      m[1]
        .split(',')
        .map((n) => n.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
    );
    namedImports.set(key, named.length === all.length ? used : null);
  }
  const used = namedImports.get(key);
  return used !== null && used.every((n) => names.includes(n));
}
function narrowed(context, moduleName) {
  const rule = NARROWED.find((r) => r.request === moduleName && inPackage(context.originModulePath, r.importer));
  if (!rule || !importsOnly(context.originModulePath, rule.request, rule.names)) return null;
  return rule.to.startsWith('./') ? path.join(__dirname, rule.to) : rule.to;
}

// The crash reporter's browser session replay: its browser package names it, and on Android and
// iOS the reporter's own replay takes its place, so it is never called there.
const BROWSER_ONLY = [
  { importer: '@sentry/browser', requests: ['@sentry-internal/replay', '@sentry-internal/replay-canvas'] },
];
const browserOnly = (context, moduleName, platform) =>
  platform !== 'web' &&
  BROWSER_ONLY.some((r) => r.requests.includes(moduleName) && inPackage(context.originModulePath, r.importer));

// The UI libraries' colour arithmetic: a few lines in place of the `color` package and its
// conversion tables (scripts/color.js, held to the package by scripts/color.test.ts).
const colorShim = path.join(__dirname, 'scripts', 'color.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorShim };
  const glyphs = usedGlyphMap(context, moduleName, platform);
  if (glyphs) return glyphs;
  if (browserOnly(context, moduleName, platform)) return { type: 'empty' };
  const narrow = narrowed(context, moduleName);
  if (narrow)
    return path.isAbsolute(narrow) ? { type: 'sourceFile', filePath: narrow } : resolve(context, narrow, platform);
  const name = SHARED.find((n) => moduleName === n || moduleName.startsWith(n + '/'));
  const result = resolve(context, moduleName, platform);
  if (!name || result.type !== 'sourceFile') return result;
  const dir = copyOf(result.filePath, name);
  if (!dir) return result;
  const version = versionOf(dir);
  const first = chosen.get(`${name}@${version}`);
  if (!first) {
    chosen.set(`${name}@${version}`, dir);
    return result;
  }
  return first === dir ? result : { ...result, filePath: first + result.filePath.slice(dir.length) };
};

module.exports = config;
