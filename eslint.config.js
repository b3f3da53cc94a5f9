// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // The barrel import pulls every icon font into the native bundles.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import one family, e.g. '@expo/vector-icons/MaterialIcons'." }] },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
]);
