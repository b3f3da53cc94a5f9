/*
 * Renders the whole app with NODE_ENV set to production and both server variables removed, and
 * expects the refusal on screen. The environment is shared by the process, so values saved at load
 * go back after each test, and the settings are reset after either change.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { App } from '@/main';
import { resetSettingsForTest } from '@/services/settings';

// An Android/iOS release build made without the server setting.
const saved = {
  env: process.env.NODE_ENV,
  host: process.env.EXPO_PUBLIC_API_HOST,
  base: process.env.EXPO_PUBLIC_API_BASE_URL,
};
beforeEach(() => {
  (process.env as Record<string, string>).NODE_ENV = 'production';
  delete process.env.EXPO_PUBLIC_API_HOST;
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  resetSettingsForTest();
});
/**
 * A variable that was unset becomes absent again instead of an entry holding undefined.
 */
function restore(name: string, value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}
afterEach(() => {
  restore('NODE_ENV', saved.env);
  restore('EXPO_PUBLIC_API_HOST', saved.host);
  restore('EXPO_PUBLIC_API_BASE_URL', saved.base);
  resetSettingsForTest();
});

test('a release build without a server refuses to start and names the setting', async () => {
  render(<App />);
  expect(await screen.findByText(/^Refusing to start: EXPO_PUBLIC_API_HOST is not set/)).toBeTruthy();
});
