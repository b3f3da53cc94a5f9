// The Android/iOS side of `npm test`, run side by side: both native bundles build (with only
// the icon fonts the code imports), the app suite passes under the Android preset, and the
// native projects that prebuild generates carry the configuration a store build needs.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { root } from './ensure-deps.mjs';
import { prebuildArgs, scratchCopy, templateReactNative, templateTarball } from './native-project.mjs';

const require = createRequire(path.join(root, 'package.json'));

// Settings unlike the defaults, to see that the identifiers and the link host come from them.
const CHECK_APP_ID = 'eg.velmora.nativecheck';
const CHECK_LINK_HOST = 'links.velmora.test';
const CHECK_API_HOST = 'api.velmora.test';
const CHECK_BUILD_NUMBER = '417';
const BRAND_COLOUR = '#0456A0';

// What the app uses: the network, the address map's position while in use, notifications.
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
// What push messages, their local notifications and the connectivity banner (NetInfo) add beside them.
const MESSAGING_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.c2dm.permission.RECEIVE',
];
// Added by the template or by libraries, unused here: removed from the merged manifest.
const MUST_BLOCK = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  // The local-notification library's, for scheduled and ongoing notifications the app never shows.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const IOS_USAGE_TEXTS = ['NSLocationWhenInUseUsageDescription'];
const IOS_BACKGROUND_MODES = ['remote-notification'];
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/** Runs a command, its output into a log file; resolves with its exit status. */
function runLogged(cmd, args, logFile, env = {}, cwd = root) {
  return new Promise((resolve) => {
    const log = createWriteStream(logFile);
    const child = spawn(cmd, args, { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', (e) => {
      log.end(String(e));
      resolve(1);
    });
    child.on('close', (code) => log.end(() => resolve(code ?? 1)));
  });
}

function tail(file, lines = 40) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

const sorted = (xs) => [...new Set(xs)].sort();
const same = (a, b) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

/** Icon families imported per family anywhere in src, plus the one Paper draws with. */
function importedIconFamilies() {
  const families = new Set(['MaterialCommunityIcons']);
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name))
        for (const m of readFileSync(p, 'utf8').matchAll(/@expo\/vector-icons\/(\w+)/g)) families.add(m[1]);
    }
  };
  walk(path.join(root, 'src'));
  return [...families];
}

async function exportBundle(platform, out) {
  const dir = mkdtempSync(path.join(tmpdir(), `velmora-export-${platform}-`));
  const log = path.join(out, `export-${platform}.log`);
  const status = await runLogged(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, '--dump-assetmap', '--no-minify'],
    log,
    { EXPO_PUBLIC_API_HOST: CHECK_API_HOST },
  );
  const warnings = readFileSync(log, 'utf8')
    .split('\n')
    .filter((l) => /\bwarn(ing)?\b/i.test(l));
  const results = [
    [`${platform} bundle builds`, status === 0, status === 0 ? '' : tail(log)],
    [`${platform} bundle builds without warnings`, status === 0 && warnings.length === 0, warnings.join('\n')],
  ];
  if (status === 0) {
    const assets = Object.values(JSON.parse(readFileSync(path.join(dir, 'assetmap.json'), 'utf8')));
    const fonts = assets
      .filter((a) => a.type === 'ttf' && a.httpServerLocation.includes('vector-icons'))
      .map((a) => a.name);
    const wanted = importedIconFamilies();
    results.push([
      `${platform} bundle ships only the icon fonts in use`,
      same(fonts, wanted),
      `shipped ${sorted(fonts).join(', ')}; in use ${sorted(wanted).join(', ')}`,
    ]);
  }
  rmSync(dir, { recursive: true, force: true });
  return { results };
}

/** A release bundle without a usable server setting stops before anything is built. */
async function buildTimeRefusal(out) {
  const cases = [
    ['without EXPO_PUBLIC_API_HOST', { EXPO_PUBLIC_API_HOST: '' }, /EXPO_PUBLIC_API_HOST is not set/],
    ['with a plain-http EXPO_PUBLIC_API_HOST', { EXPO_PUBLIC_API_HOST: 'http://api.velmora.test' }, /plain http/],
    ['with a loopback EXPO_PUBLIC_API_HOST', { EXPO_PUBLIC_API_HOST: 'localhost:4000' }, /device itself/],
  ];
  const results = [];
  for (const [i, [name, env, message]] of cases.entries()) {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-refused-'));
    const log = path.join(out, `export-refused-${i}.log`);
    const status = await runLogged('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], log, {
      EXPO_PUBLIC_API_BASE_URL: '',
      ...env,
    });
    const text = readFileSync(log, 'utf8');
    results.push([
      `an Android release export ${name} stops, naming the setting`,
      status !== 0 && message.test(text) && !existsSync(path.join(dir, 'metadata.json')),
      tail(log),
    ]);
    rmSync(dir, { recursive: true, force: true });
  }
  return { results };
}

/** Build profiles: each with its update channel; the store build counts its own build numbers. */
function buildProfiles() {
  const file = path.join(root, 'eas.json');
  if (!existsSync(file)) return { results: [['eas.json build profiles', false, 'eas.json is missing']] };
  const eas = JSON.parse(readFileSync(file, 'utf8'));
  const profiles = eas.build ?? {};
  const results = [];
  const want = { development: 'development', preview: 'preview', production: 'production' };
  for (const [name, channel] of Object.entries(want)) {
    const p = profiles[name];
    results.push([
      `eas.json: ${name} profile on the "${channel}" update channel`,
      p?.channel === channel,
      JSON.stringify(p),
    ]);
  }
  results.push([
    'eas.json: development and preview builds are internal, production goes to the stores',
    profiles.development?.distribution === 'internal' &&
      profiles.preview?.distribution === 'internal' &&
      (profiles.production?.distribution ?? 'store') === 'store' &&
      profiles.production?.android?.buildType === 'app-bundle',
    JSON.stringify(profiles.production),
  ]);
  results.push([
    'eas.json: build numbers from the remote version source, raised on every store build',
    eas.cli?.appVersionSource === 'remote' && profiles.production?.autoIncrement === true,
    JSON.stringify(eas.cli),
  ]);
  const text = readFileSync(file, 'utf8');
  results.push([
    'eas.json: no key, password or credential in the file',
    !/password|keystore|\.jks|secret|privateKey/i.test(text),
    '',
  ]);
  return { results };
}

async function sdkVersions(out) {
  const log = path.join(out, 'expo-install-check.log');
  const status = await runLogged('npx', ['expo', 'install', '--check'], log);
  return {
    results: [['dependencies at the versions the SDK expects (expo install --check)', status === 0, tail(log)]],
  };
}

// Linked for what the app needs although no module of ours imports them.
const SUPPORT_MODULES = [
  'expo',
  'expo-modules-core',
  'expo-modules-jsi',
  'expo-asset',
  'expo-constants',
  'expo-file-system',
  'expo-keep-awake',
  '@expo/dom-webview',
  '@expo/log-box',
  'expo-splash-screen',
  'expo-system-ui', // launch screen and interface style, set up natively
  'react-native-screens', // the stack navigator's screens
  'react-native-reanimated', // the carousel's and the picture zoom's animations
  'react-native-worklets', // reanimated's runtime
  // Over-the-air updates, set up natively (off without an update URL), and what they bring.
  'expo-updates',
  'expo-updates-interface',
  'expo-eas-client',
  'expo-manifests',
  'expo-json-utils',
  'expo-structured-headers',
];

function importedPackages() {
  const found = new Set();
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name))
        for (const m of readFileSync(p, 'utf8').matchAll(/(?:from\s+|require\(|import\()'((?:@[\w.-]+\/)?[\w.-]+)/g))
          found.add(m[1]);
    }
  };
  walk(path.join(root, 'src'));
  return found;
}

async function linkedModules(out) {
  const names = new Set();
  for (const platform of ['android', 'ios']) {
    for (const [cmd, pick] of [
      ['resolve', (j) => j.modules.map((m) => m.packageName)],
      ['react-native-config', (j) => Object.keys(j.dependencies)],
    ]) {
      const file = path.join(out, `autolinking-${cmd}-${platform}.json`);
      const status = await runLogged(
        'sh',
        [
          '-c',
          `npx expo-modules-autolinking ${cmd} -p ${platform} --json > '${file}.tmp' && mv '${file}.tmp' '${file}'`,
        ],
        file + '.log',
      );
      if (status !== 0) return { results: [['native modules resolve', false, tail(file + '.log')]] };
      for (const n of pick(JSON.parse(readFileSync(file, 'utf8')))) names.add(n);
    }
  }
  const imported = importedPackages();
  const unused = [...names].filter((n) => !imported.has(n) && !SUPPORT_MODULES.includes(n));
  const rnConfig = path.join(root, 'react-native.config.js');
  const excluded = Object.entries((existsSync(rnConfig) ? require(rnConfig) : {}).dependencies ?? {})
    .filter(([, v]) => v?.platforms?.android === null || v?.platforms?.ios === null)
    .map(([k]) => k);
  const missing = excluded.filter((n) => imported.has(n));
  return {
    results: [
      [
        'native modules: only those the app uses are linked',
        unused.length === 0,
        `linked but not imported: ${unused.join(', ')} (leave them out in react-native.config.js)`,
      ],
      [
        'native modules: everything imported is linked',
        missing.length === 0,
        `imported but left out in react-native.config.js: ${missing.join(', ')}`,
      ],
    ],
  };
}

async function androidPresetSuite(out) {
  const file = path.join(out, 'jest-android.json');
  const log = path.join(out, 'jest-android.log');
  const status = await runLogged(
    'npx',
    ['jest', '--config', 'jest.android.config.js', '--json', `--outputFile=${file}`, '--maxWorkers=25%'],
    log,
  );
  let j = null;
  try {
    j = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // no report: counted as one failure below
  }
  if (!j) return { results: [['Jest under the Android preset', false, tail(log)]] };
  const failures = j.testResults
    .filter((t) => t.status !== 'passed')
    .map((t) => `${path.relative(root, t.name)}: ${t.message.split('\n').slice(0, 12).join('\n')}`);
  return {
    passed: j.numPassedTests,
    failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0) + (status !== 0 && j.numFailedTests === 0 ? 1 : 0),
    results: [],
    summary:
      `Jest under the Android preset: ${j.numPassedTests} passed, ${j.numFailedTests} failed` +
      (failures.length ? '\n' + failures.join('\n\n').replace(/^/gm, '      ') : ''),
  };
}

function readXml(file) {
  const { XML } = require('expo/config-plugins');
  return XML.readXMLAsync({ path: file });
}

function readPlist(file) {
  // @expo/plist comes with Expo's config plugins; it is reached through them, not declared.
  const plugins = createRequire(require.resolve('expo/config-plugins')).resolve('@expo/config-plugins');
  const plist = createRequire(plugins)('@expo/plist');
  return (plist.default ?? plist).parse(readFileSync(file, 'utf8'));
}

/** The `name { ... }` block that `start` finds in a Gradle file, braces balanced. */
function block(text, start) {
  const from = text.search(start);
  if (from < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', from); i >= 0 && i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(from, i + 1);
  }
  return '';
}

function resourceValue(xml, kind, name) {
  return xml.resources?.[kind]?.find((x) => x.$.name === name)?._ ?? null;
}

/** [package, permission] for each permission a linked library's manifest asks for. */
async function libraryPermissions() {
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const rnConfig = path.join(root, 'react-native.config.js');
  const left = (existsSync(rnConfig) ? require(rnConfig) : {}).dependencies ?? {};
  const out = [];
  for (const name of sorted([...Object.keys(dependencies), ...SUPPORT_MODULES])) {
    if (left[name]?.platforms?.android === null) continue;
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const m = (await readXml(file)).manifest;
    for (const p of m?.['uses-permission'] ?? []) out.push([name, p.$['android:name']]);
  }
  return out;
}

async function checkAndroid(dir, exp) {
  const r = [];
  const main = path.join(dir, 'android/app/src/main');
  const manifest = (await readXml(path.join(main, 'AndroidManifest.xml'))).manifest;
  const app = manifest.application[0];
  const activity = app.activity.find((a) => a.$['android:name'] === '.MainActivity');
  const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const filters = activity['intent-filter'] ?? [];
  const data = (f) => (f.data ?? []).map((d) => d.$);

  r.push([
    'android: package from EXPO_PUBLIC_APPLICATION_ID',
    gradle.includes(`applicationId '${CHECK_APP_ID}'`) && gradle.includes(`namespace '${CHECK_APP_ID}'`),
    'android/app/build.gradle',
  ]);
  const defaults = block(gradle, /defaultConfig \{/);
  r.push([
    `android: versionName from package.json, versionCode from APP_BUILD_NUMBER`,
    defaults.includes(`versionName "${exp.version}"`) &&
      new RegExp(`versionCode ${CHECK_BUILD_NUMBER}\\b`).test(defaults),
    defaults,
  ]);
  const types = block(gradle, /buildTypes \{/);
  const release = block(types, /\brelease \{/);
  const signing = block(block(gradle, /signingConfigs \{/), /\brelease \{/);
  r.push([
    'android: the release build does not sign with the debug key',
    release.includes('signingConfig signingConfigs.release') && !release.includes('signingConfigs.debug'),
    release,
  ]);
  r.push([
    'android: the release key is named by settings, none written in the project',
    [
      'ANDROID_UPLOAD_KEYSTORE',
      'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
      'ANDROID_UPLOAD_KEY_ALIAS',
      'ANDROID_UPLOAD_KEY_PASSWORD',
    ].every((k) => signing.includes(`System.getenv('${k}')`)) &&
      !/(storePassword|keyPassword|keyAlias|storeFile) ['"]/.test(signing),
    signing,
  ]);
  r.push([
    'android: portrait',
    activity.$['android:screenOrientation'] === 'portrait',
    activity.$['android:screenOrientation'],
  ]);
  r.push([
    'android: the window pans over the keyboard',
    activity.$['android:windowSoftInputMode'] === 'adjustPan',
    activity.$['android:windowSoftInputMode'],
  ]);
  r.push(['android: right to left supported', app.$['android:supportsRtl'] === 'true', app.$['android:supportsRtl']]);
  r.push([
    `android: the link scheme "${exp.scheme}" opens the app`,
    filters.some((f) => data(f).some((d) => d['android:scheme'] === exp.scheme)),
    JSON.stringify(filters.map(data)),
  ]);

  const appLinks = (exp.android?.intentFilters ?? []).filter((f) => f.autoVerify);
  if (appLinks.length === 0) r.push(['android: App Links (none configured yet)', null]);
  for (const f of appLinks) {
    const hosts = sorted(
      [f.data]
        .flat()
        .filter((d) => d?.host)
        .map((d) => d.host),
    );
    const found = filters.some(
      (m) =>
        m.$?.['android:autoVerify'] === 'true' &&
        hosts.every((h) =>
          data(m).some((d) => d['android:host'] === h && (d['android:scheme'] ?? 'https') === 'https'),
        ),
    );
    r.push([
      `android: verified https App Links for ${hosts.join(', ')}`,
      found,
      JSON.stringify(filters.map((m) => [m.$, data(m)])),
    ]);
  }

  // What the build's manifest merger gives: the app's own entries and every linked library's,
  // less those the app's manifest removes.
  const perms = (manifest['uses-permission'] ?? []).map((p) => p.$);
  const removed = perms.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  const library = await libraryPermissions();
  const granted = sorted([
    ...perms.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
    ...library.map(([, name]) => name),
  ]).filter((p) => !removed.includes(p));
  const allowed = new Set([...REQUIRED_PERMISSIONS, ...MESSAGING_PERMISSIONS]);
  const missing = REQUIRED_PERMISSIONS.filter((p) => !granted.includes(p));
  const extra = granted.filter((p) => !allowed.has(p));
  r.push([
    "android: exactly the permissions the app uses (merged with the libraries' manifests)",
    missing.length === 0 && extra.length === 0,
    `missing ${missing.join(', ') || 'none'}; not used ${extra.join(', ') || 'none'}`,
  ]);
  const unblocked = MUST_BLOCK.filter((p) => !removed.includes(p));
  r.push([
    'android: template and library extras are blocked',
    unblocked.length === 0,
    `not blocked: ${unblocked.join(', ')}`,
  ]);

  const meta = Object.fromEntries((app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]));
  r.push([
    'android: over-the-air updates off without an update URL',
    meta['expo.modules.updates.ENABLED'] === 'false' && !meta['expo.modules.updates.EXPO_UPDATE_URL'],
    JSON.stringify(meta),
  ]);

  const colours = await readXml(path.join(main, 'res/values/colors.xml'));
  const strings = await readXml(path.join(main, 'res/values/strings.xml'));
  const adaptive = readFileSync(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  r.push([
    'android: launch screen in the brand colour with the logo',
    resourceValue(colours, 'color', 'splashscreen_background')?.toUpperCase() === BRAND_COLOUR &&
      existsSync(path.join(main, 'res/drawable-xxhdpi/splashscreen_logo.png')),
    resourceValue(colours, 'color', 'splashscreen_background'),
  ]);
  r.push([
    'android: adaptive icon on the brand colour, with a themed layer',
    resourceValue(colours, 'color', 'iconBackground')?.toUpperCase() === BRAND_COLOUR &&
      adaptive.includes('@color/iconBackground') &&
      adaptive.includes('<monochrome'),
    adaptive,
  ]);
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  r.push([
    'android: a small notification icon of its own in the brand colour, for system-shown pushes too',
    densities.every((d) => existsSync(path.join(main, `res/drawable-${d}/notification_icon.png`))) &&
      resourceValue(colours, 'color', 'notification_icon_color')?.toUpperCase() === BRAND_COLOUR &&
      (app['meta-data'] ?? []).some(
        (m) =>
          m.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon' &&
          m.$['android:resource'] === '@drawable/notification_icon',
      ) &&
      (app['meta-data'] ?? []).some(
        (m) =>
          m.$['android:name'] === 'com.google.firebase.messaging.default_notification_color' &&
          m.$['android:resource'] === '@color/notification_icon_color',
      ),
    JSON.stringify(app['meta-data']),
  ]);
  r.push([
    'android: light interface style (expo-system-ui)',
    resourceValue(strings, 'string', 'expo_system_ui_user_interface_style') === 'light',
    '',
  ]);
  r.push([
    'android: the direction is left to the app, not reset from the phone language',
    !resourceValue(strings, 'string', 'ExpoLocalization_supportsRTL') &&
      !resourceValue(strings, 'string', 'ExpoLocalization_forcesRTL'),
    '',
  ]);
  return r;
}

/** The manifests of the linked SDKs shipped in node_modules (resource bundles carry their own). */
function sdkPrivacyManifests() {
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const rnConfig = path.join(root, 'react-native.config.js');
  const left = (existsSync(rnConfig) ? require(rnConfig) : {}).dependencies ?? {};
  const found = [];
  const walk = (dir, depth) => {
    if (depth > 6 || !existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory() && !/\.bundle$|^(node_modules|example|third-party-podspecs)$/.test(e.name))
        walk(p, depth + 1);
      else if (e.name === 'PrivacyInfo.xcprivacy') found.push(p);
    }
  };
  for (const name of sorted([...Object.keys(dependencies), ...SUPPORT_MODULES])) {
    if (left[name]?.platforms?.ios === null) continue;
    // Expo's own modules may sit inside the expo package.
    for (const from of [root, path.dirname(require.resolve('expo/package.json'))]) {
      try {
        walk(path.dirname(require.resolve(`${name}/package.json`, { paths: [from] })), 0);
        break;
      } catch {
        // not installed from there
      }
    }
  }
  return found.map((f) => ({ file: path.relative(root, f), manifest: readPlist(f) }));
}

function checkPrivacyManifest(dir, name) {
  const file = path.join(dir, 'ios', name, 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return [['ios: privacy manifest (PrivacyInfo.xcprivacy)', false, 'missing']];
  const ours = readPlist(file);
  const reasons = new Map(
    (ours.NSPrivacyAccessedAPITypes ?? []).map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons]),
  );
  const missing = [];
  for (const { file: sdk, manifest } of sdkPrivacyManifests())
    for (const a of manifest.NSPrivacyAccessedAPITypes ?? [])
      for (const r of a.NSPrivacyAccessedAPITypeReasons ?? [])
        if (!(reasons.get(a.NSPrivacyAccessedAPIType) ?? []).includes(r))
          missing.push(`${a.NSPrivacyAccessedAPIType} ${r} (${sdk})`);
  const types = (ours.NSPrivacyCollectedDataTypes ?? []).map((c) => c.NSPrivacyCollectedDataType);
  const wanted = ['Name', 'EmailAddress', 'PhoneNumber', 'PreciseLocation', 'PurchaseHistory', 'DeviceID'].map(
    (t) => `NSPrivacyCollectedDataType${t}`,
  );
  return [
    [
      'ios: the privacy manifest gives a reason for every required-reason API the linked SDKs declare',
      missing.length === 0,
      `missing: ${missing.join('; ')}`,
    ],
    [
      'ios: the privacy manifest declares the data collected (no tracking)',
      ours.NSPrivacyTracking === false &&
        wanted.every((t) => types.includes(t)) &&
        (ours.NSPrivacyCollectedDataTypes ?? []).every((c) => c.NSPrivacyCollectedDataTypeTracking === false),
      JSON.stringify(ours.NSPrivacyCollectedDataTypes),
    ],
  ];
}

function checkIos(dir, exp) {
  const r = [];
  const name = readdirSync(path.join(dir, 'ios'))
    .find((e) => e.endsWith('.xcodeproj'))
    .replace(/\.xcodeproj$/, '');
  const plist = readPlist(path.join(dir, 'ios', name, 'Info.plist'));
  const pbx = readFileSync(path.join(dir, 'ios', `${name}.xcodeproj/project.pbxproj`), 'utf8');
  const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  const families = [...pbx.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map((m) => m[1]);

  r.push([
    'ios: bundle id from EXPO_PUBLIC_APPLICATION_ID',
    ids.length > 0 && ids.every((i) => i === CHECK_APP_ID),
    ids.join(', '),
  ]);
  const orientations = [plist.UISupportedInterfaceOrientations, plist['UISupportedInterfaceOrientations~ipad']].filter(
    Boolean,
  );
  r.push([
    'ios: version from package.json, build number from APP_BUILD_NUMBER',
    plist.CFBundleShortVersionString === exp.version && plist.CFBundleVersion === CHECK_BUILD_NUMBER,
    JSON.stringify({ short: plist.CFBundleShortVersionString, build: plist.CFBundleVersion }),
  ]);
  const expoPlistFile = path.join(dir, 'ios', name, 'Supporting', 'Expo.plist');
  const expoPlist = existsSync(expoPlistFile) ? readPlist(expoPlistFile) : {};
  r.push([
    'ios: over-the-air updates off without an update URL',
    expoPlist.EXUpdatesEnabled === false && !expoPlist.EXUpdatesURL,
    JSON.stringify(expoPlist),
  ]);
  r.push([
    'ios: no export-compliance question (ITSAppUsesNonExemptEncryption false)',
    plist.ITSAppUsesNonExemptEncryption === false,
    String(plist.ITSAppUsesNonExemptEncryption),
  ]);
  r.push([
    'ios: portrait only, on iPad too',
    orientations.every((o) => same(o, PORTRAIT)) &&
      plist.UIRequiresFullScreen === true &&
      families.every((f) => f === '1'),
    JSON.stringify({ orientations, families, full: plist.UIRequiresFullScreen }),
  ]);
  r.push([
    `ios: the link scheme "${exp.scheme}" opens the app`,
    (plist.CFBundleURLTypes ?? []).some((t) => t.CFBundleURLSchemes?.includes(exp.scheme)),
    JSON.stringify(plist.CFBundleURLTypes),
  ]);

  const domains = exp.ios?.associatedDomains ?? [];
  if (domains.length === 0) r.push(['ios: associated domains (none configured yet)', null]);
  else {
    const entitlements = readPlist(path.join(dir, 'ios', name, `${name}.entitlements`));
    const got = entitlements['com.apple.developer.associated-domains'] ?? [];
    r.push(['ios: associated domains for Universal Links', same(got, domains), got.join(', ')]);
  }

  const usage = Object.keys(plist).filter((k) => /^NS\w+UsageDescription$/.test(k));
  r.push([
    'ios: purpose texts only for what the app asks (location when in use)',
    same(usage, IOS_USAGE_TEXTS),
    usage.join(', '),
  ]);
  const modes = plist.UIBackgroundModes ?? [];
  r.push(['ios: no background location', modes.every((m) => IOS_BACKGROUND_MODES.includes(m)), modes.join(', ')]);

  const strings = (lang) => {
    const f = path.join(dir, 'ios', name, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
    return existsSync(f) ? readFileSync(f, 'utf8') : '';
  };
  r.push([
    'ios: Arabic and English localisations with the location purpose text in each',
    same(plist.CFBundleLocalizations ?? [], ['ar', 'en']) &&
      /NSLocationWhenInUseUsageDescription = ".*[\u0600-\u06FF].*";/.test(strings('ar')) &&
      /NSLocationWhenInUseUsageDescription = "[^\u0600-\u06FF"]+";/.test(strings('en')),
    JSON.stringify({ localizations: plist.CFBundleLocalizations, ar: strings('ar'), en: strings('en') }),
  ]);
  r.push([
    'ios: the direction is left to the app, not reset from the phone language',
    !('ExpoLocalization_supportsRTL' in plist) && !('ExpoLocalization_forcesRTL' in plist),
    '',
  ]);
  r.push(['ios: light interface style', plist.UIUserInterfaceStyle === 'Light', plist.UIUserInterfaceStyle]);
  r.push([
    'ios: no plain http beyond the local network',
    plist.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false,
    JSON.stringify(plist.NSAppTransportSecurity),
  ]);
  r.push(...checkPrivacyManifest(dir, name));
  const splash = path.join(dir, 'ios', name, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json');
  const c = existsSync(splash) ? JSON.parse(readFileSync(splash, 'utf8')).colors[0].color.components : null;
  const hex = c
    ? '#' +
      ['red', 'green', 'blue']
        .map((k) =>
          Math.round(Number(c[k]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase()
    : null;
  r.push([
    'ios: launch screen in the brand colour with the logo',
    plist.UILaunchStoryboardName === 'SplashScreen' &&
      hex === BRAND_COLOUR &&
      existsSync(path.join(dir, 'ios', name, 'Images.xcassets/SplashScreenLogo.imageset')),
    hex,
  ]);
  return r;
}

async function generatedProjects(out) {
  const results = [];
  let tarball;
  try {
    tarball = templateTarball();
  } catch (e) {
    return { results: [['prebuild template', false, String(e)]] };
  }
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies['react-native'];
  const theirs = templateReactNative(tarball);
  results.push([`prebuild template is for React Native ${ours}`, theirs === ours, `template: ${theirs}`]);

  const dir = scratchCopy();
  const log = path.join(out, 'prebuild.log');
  const settings = {
    EXPO_PUBLIC_APPLICATION_ID: CHECK_APP_ID,
    EXPO_PUBLIC_LINK_HOST: CHECK_LINK_HOST,
    APP_BUILD_NUMBER: CHECK_BUILD_NUMBER,
  };
  const env = { ...settings, EXPO_NO_GIT_STATUS: '1' };
  const status = await runLogged('npx', prebuildArgs(), log, env, dir);
  results.push(['expo prebuild --no-install', status === 0, status === 0 ? '' : tail(log)]);
  // Prebuild marks what it could not apply, or applied otherwise than asked, with "»".
  const notes = readFileSync(log, 'utf8')
    .split('\n')
    .filter((l) => l.startsWith('»'));
  results.push(['expo prebuild applies the whole configuration', status === 0 && notes.length === 0, notes.join('\n')]);
  if (status === 0) {
    const { getConfig } = require('expo/config');
    // The configuration as prebuild saw it, with the same settings.
    const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
    Object.assign(process.env, settings);
    const { exp } = getConfig(dir, { skipSDKVersionRequirement: true, isPublicConfig: false });
    for (const [k, v] of Object.entries(saved))
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    results.push([
      'the link host setting gives App Links and associated domains',
      (exp.android?.intentFilters ?? []).some((f) => f.autoVerify) &&
        (exp.ios?.associatedDomains ?? []).includes(`applinks:${CHECK_LINK_HOST}`),
      JSON.stringify({ android: exp.android?.intentFilters, ios: exp.ios?.associatedDomains }),
    ]);
    try {
      results.push(...(await checkAndroid(dir, exp)), ...checkIos(dir, exp));
    } catch (e) {
      results.push(['reading the generated projects', false, e.stack ?? String(e)]);
    }
  }
  rmSync(dir, { recursive: true, force: true });
  return { results };
}

const FAKE_GOOGLE_SERVICES = JSON.stringify({
  project_info: {
    project_number: '123456789012',
    project_id: 'velmora-check',
    storage_bucket: 'velmora-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: CHECK_APP_ID },
      },
      api_key: [{ current_key: 'AIzaSyA-check-check-check-check-check00' }],
    },
  ],
  configuration_version: '1',
});
const FAKE_GOOGLE_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>AIzaSyA-check-check-check-check-check01</string>
<key>GCM_SENDER_ID</key><string>123456789012</string>
<key>BUNDLE_ID</key><string>${CHECK_APP_ID}</string>
<key>PROJECT_ID</key><string>velmora-check</string>
<key>STORAGE_BUCKET</key><string>velmora-check.appspot.com</string>
<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:0123456789abcdef</string>
</dict></plist>
`;

/**
 * Firebase per platform: prebuild with none, one and both configuration files. Each platform is
 * set up natively only with its own file, and the other still builds without Firebase there.
 */
async function firebasePerPlatform(out) {
  const cases = [
    ['no Firebase files', false, false],
    ['google-services.json only', true, false],
    ['GoogleService-Info.plist only', false, true],
    ['both Firebase files', true, true],
  ];
  const rnfb = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'))['react-native'] ?? {};
  const results = [
    [
      'firebase.json: iOS presents no push itself in the foreground (the app shows it once, as its own notification)',
      JSON.stringify(rnfb.messaging_ios_foreground_presentation_options) === '[]',
      JSON.stringify(rnfb),
    ],
  ];
  for (const [i, [name, withAndroid, withIos]] of cases.entries()) {
    const dir = scratchCopy();
    for (const f of ['google-services.json', 'GoogleService-Info.plist']) rmSync(path.join(dir, f), { force: true });
    if (withAndroid) writeFileSync(path.join(dir, 'google-services.json'), FAKE_GOOGLE_SERVICES);
    if (withIos) writeFileSync(path.join(dir, 'GoogleService-Info.plist'), FAKE_GOOGLE_SERVICE_INFO);
    const log = path.join(out, `prebuild-firebase-${i}.log`);
    const status = await runLogged(
      'npx',
      prebuildArgs(),
      log,
      {
        EXPO_PUBLIC_APPLICATION_ID: CHECK_APP_ID,
        FIREBASE_ANDROID_CONFIG_FILE: '',
        FIREBASE_IOS_CONFIG_FILE: '',
        EXPO_NO_GIT_STATUS: '1',
      },
      dir,
    );
    if (status !== 0) {
      results.push([`prebuild with ${name} succeeds for both platforms`, false, tail(log)]);
      rmSync(dir, { recursive: true, force: true });
      continue;
    }
    const read = (f) => (existsSync(path.join(dir, f)) ? readFileSync(path.join(dir, f), 'utf8') : '');
    const iosName = readdirSync(path.join(dir, 'ios'))
      .find((e) => e.endsWith('.xcodeproj'))
      .replace(/\.xcodeproj$/, '');
    const android = {
      plugin: /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(read('android/app/build.gradle')),
      file: existsSync(path.join(dir, 'android/app/google-services.json')),
    };
    const ios = {
      configure: read(`ios/${iosName}/AppDelegate.swift`).includes('FirebaseApp.configure()'),
      file: read(`ios/${iosName}.xcodeproj/project.pbxproj`).includes('GoogleService-Info.plist'),
    };
    results.push([
      `prebuild with ${name}: Firebase set up natively on ${
        withAndroid || withIos
          ? [withAndroid && 'Android', withIos && 'iOS'].filter(Boolean).join(' and ') + ' only'
          : 'neither platform'
      }`,
      android.plugin === withAndroid &&
        android.file === withAndroid &&
        ios.configure === withIos &&
        ios.file === withIos,
      JSON.stringify({ android, ios }),
    ]);
    rmSync(dir, { recursive: true, force: true });
  }
  return { results };
}

/** Runs every native check at once; prints one line per check and returns the totals. */
export async function runNativeChecks(out) {
  const started = Date.now();
  const groups = await Promise.all([
    exportBundle('android', out),
    exportBundle('ios', out),
    androidPresetSuite(out),
    generatedProjects(out),
    sdkVersions(out),
    linkedModules(out),
    buildTimeRefusal(out),
    buildProfiles(),
    firebasePerPlatform(out),
  ]);
  let passed = 0;
  let failed = 0;
  for (const g of groups) {
    passed += g.passed ?? 0;
    failed += g.failed ?? 0;
    if (g.summary) console.log(g.summary);
    for (const [name, ok, detail] of g.results) {
      if (ok === null) {
        console.log(`  - ${name}`);
        continue;
      }
      console.log(`  ${ok ? '✓' : '✗'} ${name}`);
      if (ok) passed++;
      else {
        failed++;
        if (detail) console.log(detail.replace(/^/gm, '      '));
      }
    }
  }
  console.log(`native checks took ${Math.round((Date.now() - started) / 1000)} s`);
  return { passed, failed };
}
