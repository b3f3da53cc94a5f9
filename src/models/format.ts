/**
 * Money and number formatting, and the JSON writer for request bodies.
 *
 * Amounts are doubles in Egyptian pounds. Two display forms exist: exactly
 * two fractional digits ("150.00") for requests and summaries, and the
 * shortest decimal that keeps a fractional part ("120.0") for lists and cards.
 */

import { round2 } from '@/shared/moneyRules';

/** Exactly two fractional digits: 150 -> "150.00", 1.005 -> "1.01". */
export function twoDecimals(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const r = round2(n);
  return (r === 0 ? 0 : r).toFixed(2);
}

/**
 * Shortest text that reads back to the same number, always with a fractional
 * part: 120 -> "120.0", 84.99 -> "84.99". Exponent forms stay as they are.
 */
export function shortDecimal(n: number): string {
  if (Object.is(n, -0)) return '0.0';
  const text = String(n);
  if (!Number.isFinite(n) || /[.eE]/.test(text)) return text;
  return text + '.0';
}

/**
 * A double that must reach the server as a JSON number with a fractional
 * part (120 is sent as 120.0). `JSON.stringify` would drop the ".0", so
 * request bodies go through `encodeJson`; `toJSON` keeps plain
 * `JSON.stringify` working, only without the ".0".
 */
export class DecimalNumber {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export function decimal(n: number): DecimalNumber {
  return new DecimalNumber(n);
}

export function decimalOrNull(n: number | null): DecimalNumber | null {
  return n === null ? null : new DecimalNumber(n);
}

/** What records write: plain JSON plus decimal-marked numbers. */
export type JsonValue = null | boolean | number | string | DecimalNumber | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/**
 * JSON text of a value, like `JSON.stringify`, except that a `DecimalNumber`
 * is written with a fractional part. Keys keep their insertion order.
 */
export function encodeJson(value: unknown): string {
  const out = write(value);
  return out === undefined ? 'null' : out;
}

function write(value: unknown): string | undefined {
  if (value instanceof DecimalNumber) {
    return Number.isFinite(value.value) ? shortDecimal(value.value) : 'null';
  }
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'object':
      break;
    default:
      return undefined;
  }
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON());
  if (Array.isArray(value)) {
    return '[' + value.map((v) => write(v) ?? 'null').join(',') + ']';
  }
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const text = write(v);
    if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}
