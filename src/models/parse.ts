/**
 * The reading rules every record shares. A reading either returns a whole
 * record or throws `ParseError`; records never catch it, the state holder
 * that asked for the reply does.
 */
import { round2 } from '@/shared/moneyRules';

/** A decoded JSON object as it arrives from the server. */
export type JsonObject = { [key: string]: unknown };

/** The data members of a record class (methods left out), so its constructor's input is not written twice. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export class ParseError extends Error {
  /** The record being read, e.g. "Product". */
  readonly record: string;
  /** The key that failed; null when the value itself is not an object. */
  readonly key: string | null;

  constructor(record: string, key: string | null, reason: string) {
    super(key === null ? `${record}: ${reason}` : `${record}.${key}: ${reason}`);
    this.name = 'ParseError';
    this.record = record;
    this.key = key;
    // Keeps `instanceof` working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text form of any JSON value: texts unchanged, numbers as their digits
 * (5 -> "5"), null or absent as "null", lists and objects as JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * Reads a decimal number from text ("15", "15.00", " 2.5 "); null for
 * anything else. "NaN", "Infinity" and overflowing values are refused so
 * that no non-finite amount gets into a sum.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Reads a decimal integer from text; null for anything else. */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Reads the keys of one JSON object for one record. */
export class JsonReader {
  readonly record: string;
  private readonly json: JsonObject;

  constructor(record: string, json: unknown) {
    if (!isJsonObject(json)) throw new ParseError(record, null, `expected an object, got ${kindOf(json)}`);
    this.record = record;
    this.json = json;
  }

  /** The value under `key`; own keys only, so "constructor" and the like read as absent. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** Absent or null. */
  isMissing(key: string): boolean {
    const v = this.raw(key);
    return v === undefined || v === null;
  }

  fail(key: string, reason: string): never {
    throw new ParseError(this.record, key, reason);
  }

  private wrongKind(key: string, expected: string): never {
    return this.fail(key, `expected ${expected}, got ${kindOf(this.raw(key))}`);
  }

  // --- integers ---------------------------------------------------------

  /** Required JSON integer. */
  int(key: string): number {
    const v = this.raw(key);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.wrongKind(key, 'an integer');
  }

  /** Integer or none. */
  intOrNull(key: string): number | null {
    return this.isMissing(key) ? null : this.int(key);
  }

  // --- texts ------------------------------------------------------------

  /** Required JSON text. */
  text(key: string): string {
    const v = this.raw(key);
    if (typeof v === 'string') return v;
    return this.wrongKind(key, 'a text');
  }

  /** Text or none: a present value must be a JSON text. */
  textOrNull(key: string): string | null {
    return this.isMissing(key) ? null : this.text(key);
  }

  /** Text, with `fallback` for absent or null. */
  textOr(key: string, fallback: string): string {
    return this.isMissing(key) ? fallback : this.text(key);
  }

  /** Text form of whatever the key holds; absent or null gives "null". */
  textForm(key: string): string {
    return textForm(this.raw(key));
  }

  /** Text form, with none for absent or null. */
  textFormOrNull(key: string): string | null {
    return this.isMissing(key) ? null : textForm(this.raw(key));
  }

  /** Required JSON list whose entries are all texts. */
  textList(key: string): string[] {
    const v = this.raw(key);
    if (!Array.isArray(v)) return this.wrongKind(key, 'a list of texts');
    for (const entry of v) {
      if (typeof entry !== 'string') this.fail(key, `expected a list of texts, found ${kindOf(entry)}`);
    }
    return [...(v as string[])];
  }

  /** Checks that a key we do not keep holds a text or nothing. */
  checkTextOrNull(key: string): void {
    this.textOrNull(key);
  }

  // --- truth values -------------------------------------------------------

  bool(key: string): boolean {
    const v = this.raw(key);
    if (typeof v === 'boolean') return v;
    return this.wrongKind(key, 'a truth value');
  }

  boolOrNull(key: string): boolean | null {
    return this.isMissing(key) ? null : this.bool(key);
  }

  /** True exactly for the JSON number 1; "1", true, absent and null are false. */
  equalsOne(key: string): boolean {
    return this.raw(key) === 1;
  }

  // --- numbers ------------------------------------------------------------

  /** Required JSON number (a text holding digits is refused). */
  number(key: string): number {
    const v = this.raw(key);
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.wrongKind(key, 'a number');
  }

  numberOrNull(key: string): number | null {
    return this.isMissing(key) ? null : this.number(key);
  }

  numberOr(key: string, fallback: number): number {
    return this.isMissing(key) ? fallback : this.number(key);
  }

  /** Decimal via text: a JSON number or a numeric text; anything else fails. */
  decimal(key: string): number {
    const v = this.raw(key);
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string') {
      const n = parseDecimal(v);
      if (n !== null) return n;
      return this.fail(key, `expected a decimal number, got the text ${JSON.stringify(v)}`);
    }
    return this.wrongKind(key, 'a decimal number');
  }

  /** Decimal via text, rounded to two places. */
  rounded2(key: string): number {
    return round2(this.decimal(key));
  }

  // --- nested records -----------------------------------------------------

  /** Required JSON object read by `read`. */
  object<T>(key: string, read: (json: unknown) => T): T {
    const v = this.raw(key);
    if (!isJsonObject(v)) return this.wrongKind(key, 'an object');
    return read(v);
  }

  /** Absent or null gives none; otherwise a JSON object read by `read`. */
  objectOrNull<T>(key: string, read: (json: unknown) => T): T | null {
    return this.isMissing(key) ? null : this.object(key, read);
  }

  /** List of X: absent or null gives []; otherwise a list of objects, in order. */
  listOf<T>(key: string, read: (json: unknown) => T): T[] {
    return this.listOrNull(key, read) ?? [];
  }

  /** Like `listOf`, but absent or null gives no list at all. */
  listOrNull<T>(key: string, read: (json: unknown) => T): T[] | null {
    return this.isMissing(key) ? null : this.requiredList(key).map(read);
  }

  /** Required JSON list whose every entry is an object (not yet read). */
  requiredList(key: string): JsonObject[] {
    const v = this.raw(key);
    if (!Array.isArray(v)) return this.wrongKind(key, 'a list of objects');
    for (const entry of v) {
      if (!isJsonObject(entry)) this.fail(key, `expected a list of objects, found ${kindOf(entry)}`);
    }
    return v as JsonObject[];
  }
}

/** The reply envelope around every server answer, less its "data". */
export interface Envelope {
  version: number | null;
  success: boolean | null;
  status: number | null;
  message: string | null;
  errors: string | null;
}

/** Reads the envelope members; "data" is left to the record. */
export function readEnvelope(r: JsonReader): Envelope {
  return {
    version: r.intOrNull('version'),
    success: r.boolOrNull('success'),
    status: r.intOrNull('status'),
    message: r.textOrNull('message'),
    errors: r.textOrNull('errors'),
  };
}
