// Rules for release builds, applied while app.config.ts is read, so that a misconfigured
// build stops on the build machine instead of on the customer's phone.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?|0\.0\.0\.0)(:\d+)?$/i;

function optionValues(argv, names) {
  const out = [];
  argv.forEach((a, i) => {
    for (const n of names) {
      if (a === n && argv[i + 1]) out.push(argv[i + 1]);
      else if (a.startsWith(n + '=')) out.push(a.slice(n.length + 1));
    }
  });
  return out;
}

/**
 * Whether this run bundles JavaScript for an Android/iOS release: `expo export` (all platforms
 * unless narrowed to web), Gradle's and Xcode's `export:embed`, a release `expo run:*`, or a
 * cloud build of any profile but development.
 */
function isNativeReleaseBuild(argv, env) {
  const eas = env.EAS_BUILD_PLATFORM;
  if ((eas === 'android' || eas === 'ios') && env.EAS_BUILD_PROFILE !== 'development') return true;
  // Gradle and Xcode bundle a release with `export:embed --dev false`.
  if (argv.includes('export:embed')) return optionValues(argv, ['--dev']).includes('false');
  if (argv.includes('export')) {
    if (argv.includes('--dev')) return false;
    const platforms = optionValues(argv, ['--platform', '-p']);
    return platforms.length === 0 || platforms.some((p) => p !== 'web');
  }
  if (argv.includes('run:android')) return optionValues(argv, ['--variant']).some((v) => /release/i.test(v));
  if (argv.includes('run:ios')) return optionValues(argv, ['--configuration']).some((v) => /release/i.test(v));
  return false;
}

class ReleaseSettingsError extends Error {}

function refuse(message) {
  throw new ReleaseSettingsError(`Refusing to build for Android/iOS: ${message}`);
}

/**
 * The server an Android/iOS release talks to, checked: "https://host" gives "host"; a missing,
 * loopback, plain-http or otherwise malformed host stops the build, naming the setting.
 */
function releaseServer(env) {
  const override = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  if (override) {
    let url;
    try {
      url = new URL(override);
    } catch {
      refuse(`EXPO_PUBLIC_API_BASE_URL "${override}" is not a full https address.`);
    }
    if (url.protocol !== 'https:') refuse(`EXPO_PUBLIC_API_BASE_URL "${override}" is not https.`);
    if (LOOPBACK.test(url.host)) refuse(`EXPO_PUBLIC_API_BASE_URL "${override}" points at the device itself.`);
    return { baseUrl: override.replace(/\/+$/, '') };
  }
  const raw = (env.EXPO_PUBLIC_API_HOST ?? '').trim();
  if (!raw) refuse('EXPO_PUBLIC_API_HOST is not set. Name the https server of the restaurant, e.g. api.example.com.');
  if (/^http:\/\//i.test(raw)) refuse(`EXPO_PUBLIC_API_HOST "${raw}" is plain http; the app only talks https.`);
  const host = raw.replace(/^https:\/\//i, '').replace(/\/+$/, '');
  if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) || !/[a-z0-9]/i.test(host))
    refuse(`EXPO_PUBLIC_API_HOST "${raw}" is not a host name (write it as api.example.com).`);
  if (LOOPBACK.test(host)) refuse(`EXPO_PUBLIC_API_HOST "${raw}" points at the device itself.`);
  return { host, baseUrl: `https://${host}/api/v1` };
}

module.exports = { isNativeReleaseBuild, releaseServer };
