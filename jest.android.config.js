// The app suite again under the Android preset (`.android` files, Platform.OS === "android" branches);
// the back-end and script tests do not depend on the platform.
const base = require('./jest.config');

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  testMatch: base.testMatch.filter((m) => m.includes('/src/')),
  // It runs beside the two native bundle builds: screen tests get more time than alone.
  testTimeout: 30000,
};
