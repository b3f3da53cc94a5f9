// The Android release build signs with the restaurant's upload key, named by settings on the
// build machine (environment or ~/.gradle/gradle.properties); the template signs it with the
// debug key. Without the settings a release build fails instead of signing with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'ANDROID_UPLOAD_KEYSTORE',
  storePassword: 'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_UPLOAD_KEY_ALIAS',
  keyPassword: 'ANDROID_UPLOAD_KEY_PASSWORD',
};

const setting = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

const RELEASE_CONFIG = `        release {
            // The upload key: never in the repository (see README, "Releasing").
            if (${setting(SETTINGS.storeFile)}) {
                storeFile file(${setting(SETTINGS.storeFile)})
                storePassword ${setting(SETTINGS.storePassword)}
                keyAlias ${setting(SETTINGS.keyAlias)}
                keyPassword ${setting(SETTINGS.keyPassword)}
            }
        }
`;

/** build.gradle with a release signing config read from settings, used by the release build type. */
function releaseSigned(gradle) {
  if (gradle.includes(SETTINGS.storeFile)) return gradle;
  const debugBlock = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
  const releaseType = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugBlock.test(gradle) || !releaseType.test(gradle))
    throw new Error('withReleaseSigning: android/app/build.gradle is not laid out as expected');
  return gradle
    .replace(debugBlock, `$1${RELEASE_CONFIG}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release');
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = releaseSigned(c.modResults.contents);
    return c;
  });

module.exports = withReleaseSigning;
module.exports.releaseSigned = releaseSigned;
module.exports.SIGNING_SETTINGS = SETTINGS;
