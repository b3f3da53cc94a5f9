/*
 * Applies releaseSigned to the prebuild template's real Gradle file and inspects the result block
 * by block, so a template with another layout shows up here.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import withReleaseSigning from './withReleaseSigning';

const { releaseSigned, SIGNING_SETTINGS } = withReleaseSigning;

// The app build file of the pinned prebuild template (fetched once into the cache).
function templateGradle(): string {
  // A child process imports the ES module and prints only the tarball's path, which comes back as
  // this call's output.
  const tarball = execFileSync(
    'node',
    [
      '--input-type=module',
      '-e',
      "process.stdout.write((await import('./scripts/native-project.mjs')).templateTarball())",
    ],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
  );
  // The O flag sends the one file to standard output, so nothing is unpacked to disk.
  return execFileSync('tar', ['-xOzf', tarball, 'package/android/app/build.gradle'], { encoding: 'utf8' });
}

/**
 * Returns the text from the match to the brace that closes its first opening one, counting nested
 * pairs.
 */
function block(gradle: string, start: RegExp): string {
  const from = gradle.search(start);
  let depth = 0;
  for (let i = gradle.indexOf('{', from); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) return gradle.slice(from, i + 1);
  }
  throw new Error('unbalanced');
}

test('the release build type signs with the release config, read from settings only', () => {
  const before = templateGradle();
  expect(block(before, /buildTypes \{/)).toMatch(/release \{[\s\S]*signingConfigs\.debug/);
  const after = releaseSigned(before);
  // Narrowed in two steps because signingConfigs has a release block too.
  const release = block(block(after, /buildTypes \{/), /release \{/);
  expect(release).toContain('signingConfig signingConfigs.release');
  expect(release).not.toContain('signingConfigs.debug');
  const config = block(block(after, /signingConfigs \{/), /\brelease \{/);
  for (const name of Object.values(SIGNING_SETTINGS)) {
    expect(config).toContain(`findProperty('${name}') ?: System.getenv('${name}')`);
  }
  // No literal key, password or store path of its own.
  expect(config).not.toMatch(/(storePassword|keyPassword|keyAlias) '/);
  // The debug build keeps the debug key; a second run changes nothing.
  expect(block(block(after, /buildTypes \{/), /debug \{/)).toContain('signingConfigs.debug');
  // Holds because releaseSigned returns its input once it finds the keystore setting's name there.
  expect(releaseSigned(after)).toBe(after);
});

test('a build file laid out otherwise stops the prebuild', () => {
  expect(() => releaseSigned('android {\n}\n')).toThrow(/not laid out as expected/);
});
