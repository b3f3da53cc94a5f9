import * as Font from 'expo-font';

// The browser build: the same font from @fontsource, as woff2.
export function loadFonts(): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports -- bundled font assets */
  return Font.loadAsync({
    Metropolis: require('@fontsource/metropolis/files/metropolis-latin-400-normal.woff2'),
    'Metropolis-Medium': require('@fontsource/metropolis/files/metropolis-latin-500-normal.woff2'),
    'Metropolis-SemiBold': require('@fontsource/metropolis/files/metropolis-latin-600-normal.woff2'),
    'Metropolis-Bold': require('@fontsource/metropolis/files/metropolis-latin-700-normal.woff2'),
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
}
