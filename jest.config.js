module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|@sentry/.*|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-reanimated-carousel|@likashefqet/.*|@noble/.*|i18next|react-i18next|color|color-convert|color-name|color-string|@native-html/.*|stringify-entities|character-entities-.*)',
  ],
  testEnvironment: '<rootDir>/jest.environment.js',
  // Most tests do real I/O (local HTTP servers, SQLite, picture files); on a machine busy
  // with other work a few seconds is not enough, so every test gets a generous limit.
  testTimeout: 60_000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
};
