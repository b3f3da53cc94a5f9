import * as Font from 'expo-font';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled font assets */
// The browser build: the same font from @fontsource, as woff2; text shows in the fallback font
// until it arrives rather than staying invisible.
const FILES = {
  Metropolis: require('@fontsource/metropolis/files/metropolis-latin-400-normal.woff2'),
  'Metropolis-Medium': require('@fontsource/metropolis/files/metropolis-latin-500-normal.woff2'),
  'Metropolis-SemiBold': require('@fontsource/metropolis/files/metropolis-latin-600-normal.woff2'),
  'Metropolis-Bold': require('@fontsource/metropolis/files/metropolis-latin-700-normal.woff2'),
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The brand font's faces with `font-display: swap`. */
function fontFaces(): Record<string, Font.FontResource> {
  return Object.fromEntries(
    Object.entries(FILES).map(([name, uri]) => [name, { uri: uri as number, display: Font.FontDisplay.SWAP }]),
  );
}

export function loadFonts(): Promise<void> {
  return Font.loadAsync(fontFaces());
}
