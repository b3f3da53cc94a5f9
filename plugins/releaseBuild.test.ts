/*
 * Runs the two release rules over tables of cases: which server settings are accepted or refused,
 * and which command lines count as an Android/iOS release. Both functions take the environment and
 * arguments as parameters, so nothing in the process itself has to be changed or restored.
 */
import { isNativeReleaseBuild, releaseServer } from './releaseBuild';

describe('the server setting of an Android/iOS release', () => {
  // A host loses its scheme and trailing slashes, then gains https and the /api/v1 path. A full
  // base URL loses only its trailing slashes, so its own path has to be complete.
  test.each([
    ['a plain host', { EXPO_PUBLIC_API_HOST: 'api.velmora.example' }, 'https://api.velmora.example/api/v1'],
    [
      'a host with a port',
      { EXPO_PUBLIC_API_HOST: 'api.velmora.example:8443' },
      'https://api.velmora.example:8443/api/v1',
    ],
    [
      '"https://" is stripped',
      { EXPO_PUBLIC_API_HOST: 'https://api.velmora.example/' },
      'https://api.velmora.example/api/v1',
    ],
    ['spaces around', { EXPO_PUBLIC_API_HOST: '  api.velmora.example ' }, 'https://api.velmora.example/api/v1'],
    [
      'a full https base URL',
      { EXPO_PUBLIC_API_BASE_URL: 'https://shop.example/api/v1/' },
      'https://shop.example/api/v1',
    ],
  ])('%s is accepted', (_, env, baseUrl) => {
    expect(releaseServer(env).baseUrl).toBe(baseUrl);
  });

  test.each([
    ['missing', {}, /EXPO_PUBLIC_API_HOST is not set/],
    ['blank', { EXPO_PUBLIC_API_HOST: '  ' }, /EXPO_PUBLIC_API_HOST is not set/],
    ['plain http', { EXPO_PUBLIC_API_HOST: 'http://api.velmora.example' }, /EXPO_PUBLIC_API_HOST .* plain http/],
    ['localhost', { EXPO_PUBLIC_API_HOST: 'localhost:4000' }, /EXPO_PUBLIC_API_HOST .* device itself/],
    ['loopback address', { EXPO_PUBLIC_API_HOST: '127.0.0.1' }, /EXPO_PUBLIC_API_HOST .* device itself/],
    ['https loopback', { EXPO_PUBLIC_API_HOST: 'https://localhost' }, /EXPO_PUBLIC_API_HOST .* device itself/],
    [
      'a path in the host',
      { EXPO_PUBLIC_API_HOST: 'api.velmora.example/api/v1' },
      /EXPO_PUBLIC_API_HOST .* not a host name/,
    ],
    [
      'another scheme',
      { EXPO_PUBLIC_API_HOST: 'ftp://api.velmora.example' },
      /EXPO_PUBLIC_API_HOST .* not a host name/,
    ],
    ['only the scheme', { EXPO_PUBLIC_API_HOST: 'https://' }, /EXPO_PUBLIC_API_HOST .* not a host name/],
    ['a path base URL', { EXPO_PUBLIC_API_BASE_URL: '/api/v1' }, /EXPO_PUBLIC_API_BASE_URL .* not a full https/],
    [
      'a plain http base URL',
      { EXPO_PUBLIC_API_BASE_URL: 'http://shop.example/api/v1' },
      /EXPO_PUBLIC_API_BASE_URL .* not https/,
    ],
    [
      'a loopback base URL',
      { EXPO_PUBLIC_API_BASE_URL: 'https://127.0.0.1/api/v1' },
      /EXPO_PUBLIC_API_BASE_URL .* device itself/,
    ],
  ])('%s is refused, naming the setting', (_, env, message) => {
    expect(() => releaseServer(env)).toThrow(message);
  });
});

describe('which runs bundle an Android/iOS release', () => {
  // Shaped like process.argv, with the runtime and script first; the rules search the whole array,
  // so positions do not matter.
  const expo = (...args: string[]) => ['node', '/app/node_modules/.bin/expo', ...args];
  // "--dev" means different things by command: on export its mere presence marks a development
  // build, while export:embed counts as a release only with the value "false". The cloud build
  // rows use the neutral "config" command, so the environment alone decides them.
  test.each([
    ['expo export (every platform)', expo('export'), {}, true],
    ['expo export for Android', expo('export', '--platform', 'android'), {}, true],
    ['expo export -p ios', expo('export', '-p', 'ios'), {}, true],
    ['expo export for the browser', expo('export', '--platform', 'web'), {}, false],
    ['a development export', expo('export', '--platform', 'android', '--dev'), {}, false],
    [
      'Gradle release bundling',
      ['node', 'cli.js', 'export:embed', '--platform', 'android', '--dev', 'false'],
      {},
      true,
    ],
    ['Gradle debug bundling', ['node', 'cli.js', 'export:embed', '--platform', 'android', '--dev', 'true'], {}, false],
    ['expo run:android --variant release', expo('run:android', '--variant', 'release'), {}, true],
    ['expo run:ios --configuration Release', expo('run:ios', '--configuration', 'Release'), {}, true],
    ['expo run:android', expo('run:android'), {}, false],
    ['expo start', expo('start'), {}, false],
    ['expo config', expo('config'), {}, false],
    ['a production cloud build', expo('config'), { EAS_BUILD_PLATFORM: 'ios', EAS_BUILD_PROFILE: 'production' }, true],
    ['a preview cloud build', expo('config'), { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'preview' }, true],
    [
      'a development cloud build',
      expo('config'),
      { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'development' },
      false,
    ],
  ])('%s: %s', (_, argv, env, release) => {
    expect(isNativeReleaseBuild(argv, env)).toBe(release);
  });
});
