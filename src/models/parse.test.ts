/*
 * Pins down how strictly replies are read: absent members become null, a wrong kind throws an
 * error naming record and key, and texts that are not finite decimals give null.
 */
import { JsonReader, parseDecimal, ParseError, readEnvelope } from './parse';

const read = (json: unknown) => readEnvelope(new JsonReader('Reply', json));

describe('envelope', () => {
  test('reads all members; absent and null give null', () => {
    expect(read({ version: 1, success: true, status: 200, message: 'ok', errors: null })).toEqual({
      version: 1,
      success: true,
      status: 200,
      message: 'ok',
      errors: null,
    });
    expect(read({})).toEqual({ version: null, success: null, status: null, message: null, errors: null });
  });

  test.each([
    ['version', { version: '1' }],
    ['version', { version: 1.5 }],
    ['success', { success: 1 }],
    ['status', { status: '200' }],
    ['message', { message: 5 }],
    ['errors', { errors: { email: ['taken'] } }],
    ['errors', { errors: ['x'] }],
  ])('a wrong kind under %s fails naming that key', (key, json) => {
    expect(() => read(json)).toThrow(ParseError);
    // Reads again to look at the error's fields; the assertion above ensures it throws, so the
    // catch can't be skipped unnoticed.
    try {
      read(json);
    } catch (e) {
      expect(e).toMatchObject({ record: 'Reply', key });
    }
  });

  test.each([[null], [[]], ['text'], [3]])('a reply that is not an object (%p) fails', (json) => {
    expect(() => read(json)).toThrow(ParseError);
  });
});

describe('parseDecimal', () => {
  // `Number` alone would turn '' into 0 and '0x10' into 16; the pattern stops both. '1e999' fits
  // the pattern but overflows to Infinity, so the finite check refuses it.
  test.each([
    ['15', 15],
    ['15.00', 15],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['0x10', null],
  ])('%p -> %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

// Even `{}` inherits both names, so a bare lookup would return functions.
test('keys inherited from Object.prototype read as absent', () => {
  const r = new JsonReader('Reply', {});
  expect(r.raw('constructor')).toBeUndefined();
  expect(r.raw('toString')).toBeUndefined();
});
