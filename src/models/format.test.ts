/*
 * Pins the rounding and number texts the money code builds on, and the JSON writer that keeps ".0"
 * on marked decimals.
 */
import { round2 } from '@/shared/moneyRules';

import { decimal, encodeJson, shortDecimal, twoDecimals } from './format';

describe('round2', () => {
  // 1.005 is stored slightly below its written value, so a plain multiply and round would give 1.
  // Halves go away from zero, and 1e-7 must give 0, not -0.
  test.each([
    [12.345, 12.35],
    [1.005, 1.01],
    [84.9915, 84.99],
    [4.6662, 4.67],
    [10, 10],
    [0.1 + 0.2, 0.3],
    [-1.005, -1.01],
    [1e-7, 0],
    [1e21, 1e21],
  ])('%p -> %p', (n, expected) => {
    expect(round2(n)).toBe(expected);
  });
});

describe('twoDecimals', () => {
  // A tiny negative amount must not show as "-0.00".
  test.each([
    [150, '150.00'],
    [1.005, '1.01'],
    [33.33 * 0.14, '4.67'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '0.00'],
  ])('%p -> %p', (n, expected) => {
    expect(twoDecimals(n)).toBe(expected);
  });
});

describe('shortDecimal', () => {
  test.each([
    [120, '120.0'],
    [84.99, '84.99'],
    [1500, '1500.0'],
    [30.0444, '30.0444'],
    [-0, '0.0'],
    [1e21, '1e+21'],
  ])('%p -> %p', (n, expected) => {
    expect(shortDecimal(n)).toBe(expected);
  });
});

describe('encodeJson', () => {
  test('decimal members keep a fractional part, plain numbers do not', () => {
    // 120 keeps ".0" only because it is marked; the plain `quantity` stays 2.
    const body = { total: decimal(120), price: decimal(84.99), quantity: 2, cost: decimal(20), list: [decimal(0)] };
    expect(encodeJson(body)).toBe('{"total":120.0,"price":84.99,"quantity":2,"cost":20.0,"list":[0.0]}');
  });

  test('everything else is written as JSON.stringify writes it, keys in order', () => {
    const value = { b: 'x"y', a: [1, null, true], c: { d: 'عربي' }, skip: undefined };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  test('JSON.stringify still gives valid JSON for decimal members', () => {
    expect(JSON.stringify({ p: decimal(120) })).toBe('{"p":120}');
  });
});
