// The money rules the reference back-end checks again on every order: the same code on both
// sides, so the app and the server never disagree by a rounding. Pure: no imports, no platform.

/**
 * Rounds to two fractional digits, half away from zero, on the decimal digits
 * the number prints as. Shifting through the exponent text ("1.005e2") avoids
 * the binary error of `n * 100` and of `toFixed`, so 1.005 gives 1.01 and
 * 12.345 gives 12.35 (toFixed gives 1.00 and 12.34).
 */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return n;
  const abs = Math.abs(n);
  const text = String(abs);
  // Exponent forms (below 1e-6 or at/above 1e21) and magnitudes where two
  // more digits exceed double precision fall back to toFixed.
  if (text.includes('e') || abs >= 1e15) return Number(n.toFixed(2));
  const rounded = Number(Math.round(Number(text + 'e2')) + 'e-2');
  return n < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The tax rate on the sale sub-total. */
const TAX_RATE = 0.14;

/** 14 % of the sale sub-total, rounded to two places. */
export function taxOf(subSaleTotal: number): number {
  return round2(subSaleTotal * TAX_RATE);
}

/**
 * The booking tax: 14 % of the payable sub-total, rounded up to a whole pound.
 * Multiplying by 14 before dividing keeps whole percentages whole (100 * 0.14 is
 * 14.000000000000002, whose ceiling is 15); rounding to six places first drops the
 * binary noise of running sums, which a two-decimal amount never needs.
 */
export function bookingTax(subSaleTotal: number): number {
  const exact = Number(((subSaleTotal * 14) / 100).toFixed(6));
  const up = Math.ceil(exact);
  return up === 0 ? 0 : up;
}
