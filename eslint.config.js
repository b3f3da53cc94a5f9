// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import one family, e.g. '@expo/vector-icons/MaterialIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // The barrel import pulls every icon font into the native bundles.
      'no-restricted-imports': ['error', { paths: [ICON_BARREL] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Screens and shared pieces show text through AppText, which applies the font and direction.
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: ['src/components/AppText.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ICON_BARREL,
            { name: 'react-native', importNames: ['Text'], message: "Use AppText from '@/components/AppText'." },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'test-results/*', 'playwright-report/*', '.expo/*', '.bench/*'],
  },
]);
