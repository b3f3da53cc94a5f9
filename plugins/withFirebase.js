// React Native Firebase's app plugin sets up both platforms at once and stops the prebuild of a
// platform whose configuration file is missing; on iOS without the file it would also start
// Firebase natively and crash. This applies each platform's half only with that platform's own
// file (`android.googleServicesFile`, `ios.googleServicesFile`); a platform without one starts
// Firebase from its EXPO_PUBLIC_FIREBASE_* options at run time instead.
const path = require('node:path');

const { createRunOncePlugin, withPlugins } = require('expo/config-plugins');

// The halves are not exported by name; they are reached in the package's own build.
const pluginDir = path.join(path.dirname(require.resolve('@react-native-firebase/app/package.json')), 'plugin/build');
const ios = require(path.join(pluginDir, 'ios'));
const android = require(path.join(pluginDir, 'android'));

/** The plugin steps for the platforms that have their file. */
function firebaseSteps(config) {
  const steps = [];
  if (config.ios?.googleServicesFile)
    steps.push(ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, [ios.withIosDisableSPM, {}]);
  if (config.android?.googleServicesFile)
    steps.push(
      android.withBuildscriptDependency,
      android.withApplyGoogleServicesPlugin,
      android.withCopyAndroidGoogleServices,
    );
  return steps;
}

const withFirebase = (config) => withPlugins(config, firebaseSteps(config));

module.exports = createRunOncePlugin(withFirebase, 'velmora-firebase-per-platform', '1');
module.exports.firebaseSteps = firebaseSteps;
module.exports.FIREBASE_STEPS = { ios, android };
