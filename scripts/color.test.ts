// The few lines the bundles take in place of the `color` package give what the package gives.
interface Colour {
  /**
   * Without an argument alpha reads the value; with one it returns a colour, so calls can be
   * chained.
   */
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  rgb(): Colour;
  string(): string;
  toString(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  lighten(ratio: number): Colour;
  darken(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
}
/**
 * undefined is accepted because the last test passes it to both implementations.
 */
type ColourOf = (value: string | Colour | undefined) => Colour;
/* eslint-disable @typescript-eslint/no-require-imports */
const real = require('color') as ColourOf;
const shim = require('./color.js') as ColourOf;
/* eslint-enable @typescript-eslint/no-require-imports */

const COLOURS = [
  '#0456A0',
  '#0F2343',
  '#fff',
  '#6200ee',
  '#00000080',
  'white',
  'black',
  'transparent',
  'rgba(0, 0, 0, 0.26)',
  'rgb(242, 242, 242)',
  'rgba(28, 27, 31, 0.12)',
];

/**
 * Each use takes the implementation as c, so the second colour of a mix comes from the same one as
 * the first. Each ends in a string, number or boolean, which lets results be compared without
 * comparing the two kinds of colour object.
 */
const USES: [string, (c: ColourOf, x: string) => unknown][] = [
  ['alpha', (c, x) => c(x).alpha()],
  ['alpha(0.12).rgb().string()', (c, x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(0.54).string()', (c, x) => c(x).alpha(0.54).string()],
  ['fade(0.5).rgb().toString()', (c, x) => c(x).fade(0.5).rgb().toString()],
  ['fade(0.85).string()', (c, x) => c(x).fade(0.85).string()],
  ['isLight', (c, x) => c(x).isLight()],
  ['isDark', (c, x) => c(x).isDark()],
  ['hex', (c, x) => c(x).hex()],
  ['lighten(0.2).hex()', (c, x) => c(x).lighten(0.2).hex()],
  ['darken(0.71).rgb().string()', (c, x) => c(x).darken(0.71).rgb().string()],
  ['darken(0.2).hex()', (c, x) => c(x).darken(0.2).hex()],
  ['fade(0.7).hex()', (c, x) => c(x).fade(0.7).hex()],
  ['mix(white, 0.3)', (c, x) => c(x).mix(c('white'), 0.3).rgb().string()],
  ['mix(#6200ee with alpha)', (c, x) => c(x).mix(c('rgba(98, 0, 238, 0.4)'), 0.7).rgb().string()],
];

// Every colour meets every use: 11 colours by 14 uses make 154 tests.
describe.each(COLOURS)('%s', (colour) => {
  test.each(USES)('%s', (_, use) => {
    // Strings must match to the character, including how alpha is written: alpha(0.54).string() on
    // white is "rgba(255, 255, 255, 0.54)".
    expect(use(shim, colour)).toEqual(use(real, colour));
  });
});

// Only the throwing is compared, so the two messages may differ.
test('a colour it cannot read is refused, as by the package', () => {
  expect(() => shim('not a colour')).toThrow();
  expect(() => real('not a colour')).toThrow();
});

// The cast is needed since the uses are typed to take a string.
test('no colour at all (a theme key the theme lacks) is opaque black, as from the package', () => {
  for (const use of USES.map(([, u]) => u)) {
    expect(use(shim, undefined as unknown as string)).toEqual(use(real, undefined as unknown as string));
  }
});
