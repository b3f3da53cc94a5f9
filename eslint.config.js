// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import one family, e.g. '@expo/vector-icons/MaterialIcons'.",
};

// Props whose value a person reads or hears.
const SPOKEN_PROPS = [
  'label',
  'placeholder',
  'title',
  'accessibilityLabel',
  'aria-label',
  'hint',
  'heading',
  'subHeading',
  'text',
  'link',
];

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
    // Texts come by name from the texts module (`tx`, `labelTx`, `tr(...)`), never spelt in a screen.
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'react/jsx-no-literals': [
        'error',
        { noStrings: true, ignoreProps: true, allowedStrings: ['%', ' : ', '#', ' '] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `JSXAttribute[name.name=/^(${SPOKEN_PROPS.join('|')})$/] > Literal`,
          message: 'Name the text from the texts module instead of spelling it here.',
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-staff/*',
      'node_modules/*',
      '.data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      '.bench/*',
    ],
  },
]);
