// Pure scrubbing of log text and values: shared by the app's debug log and the reference
// back-end's request log, so neither can print a credential whatever shape it arrives in.

export const REDACTED = '[redacted]';

// Keys compared without case, "_" or "-": hmac_secret, hmacSecret and HMAC-SECRET are one key.
const SECRET_KEYS = new Set([
  'authorization',
  'password',
  'passwordconfirmation',
  'newpassword',
  'oldpassword',
  'currentpassword',
  'passwd',
  'pwd',
  'token',
  'accesstoken',
  'authtoken',
  'refreshtoken',
  'paymenttoken',
  'fcmtoken',
  'apikey',
  'paymobapikey',
  'hmac',
  'hmacsecret',
  'secret',
  'code',
  'cardnumber',
  'pan',
  'cvv',
  'cvc',
  'cvv2',
  'securitycode',
  'paymentkey',
  'cookie',
  'setcookie',
  'clientsecret',
  'privatekey',
  'xadmintoken',
  'admintoken',
]);

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase().replace(/[_-]/g, ''));
}

const KEY_THEN_SEPARATOR = /(\\*)(["']?)([A-Za-z][A-Za-z0-9_-]*)\1\2\s*([:=])\s*/g;

function backslashesBefore(text: string, i: number): number {
  let n = 0;
  while (i - 1 - n >= 0 && text[i - 1 - n] === '\\') n++;
  return n;
}

/**
 * End (exclusive) of a quoted value that starts at `start` (its opening quote, preceded by
 * `level` backslashes when the text is JSON inside JSON). A quote closes the value when the
 * backslashes before it mark the same depth; deeper ones are quotes inside the value.
 */
function quotedEnd(text: string, start: number, quote: string, level: number): number {
  const period = 2 * (level + 1);
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] !== quote) continue;
    const before = backslashesBefore(text, i);
    if (level === 0 ? before % 2 === 0 : before % period === level) return i - level;
  }
  return text.length;
}

// Header values that run to the end of the line: a scheme and a credential, or many cookies.
const WHOLE_LINE_KEYS = new Set(['authorization', 'cookie', 'set-cookie']);

function unquotedEnd(text: string, start: number, wholeRest: boolean): number {
  if (wholeRest) {
    // "Authorization: Basic abc": the scheme and the credential, up to the end of the line.
    const nl = text.indexOf('\n', start);
    return nl < 0 ? text.length : nl;
  }
  let i = start;
  while (i < text.length && !/[\s&,;}\]"'\\]/.test(text[i])) i++;
  return i;
}

function scrubKeyValues(text: string): string {
  let out = '';
  let from = 0;
  KEY_THEN_SEPARATOR.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = KEY_THEN_SEPARATOR.exec(text)) !== null) {
    const keyStart = m.index + m[1].length + m[2].length;
    const charBefore = m.index > 0 ? text[m.index - 1] : '';
    const key = m[3];
    if (m.index < from || /[A-Za-z0-9_]/.test(charBefore) || !isSecretKey(key)) {
      KEY_THEN_SEPARATOR.lastIndex = keyStart + 1;
      continue;
    }
    const valueStart = m.index + m[0].length;
    const level = countBackslashes(text, valueStart);
    const afterSlashes = valueStart + level;
    const q = text[afterSlashes];
    let contentStart: number;
    let contentEnd: number;
    if (q === '"' || q === "'") {
      contentStart = afterSlashes + 1;
      contentEnd = quotedEnd(text, afterSlashes, q, level);
    } else {
      contentStart = valueStart;
      contentEnd = unquotedEnd(text, valueStart, WHOLE_LINE_KEYS.has(key.toLowerCase()) && m[2] === '');
    }
    if (contentEnd > contentStart) {
      out += text.slice(from, contentStart) + REDACTED;
      from = contentEnd;
    }
    KEY_THEN_SEPARATOR.lastIndex = Math.max(contentEnd, valueStart);
  }
  return out + text.slice(from);
}

function countBackslashes(text: string, i: number): number {
  let n = 0;
  while (text[i + n] === '\\') n++;
  return n;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether a run of digits is a card number (13 to 19 digits passing the Luhn check). */
function cardNumber(digits: string): boolean {
  if (digits.length < 13 || digits.length > 19) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

// A key, its separator and value written URL-encoded ("password%3Dx", "%22code%22%3A%224821%22"),
// the encoding possibly applied twice ("%253D").
const ENCODED_KEY_VALUE =
  /(%(?:25)?22)?([A-Za-z][A-Za-z0-9_-]*)(%(?:25)?22)?(%(?:25)?3[DdAa])(%(?:25)?22)?([^&\s"'%]*(?:%(?!(?:25)?2[26])[0-9A-Fa-f]{2}[^&\s"'%]*)*)/g;

// A code mailed in a text, in either language ("code is 4821", "الكود هو 4821").
const MAILED_CODE = /((?:\bcode\b|كود|رمز)[^0-9\n]{0,30})([0-9]{4,8})(?![0-9])/gi;

/** Scrubs one text: bearer credentials, the given secret values, and values of secret keys. */
export function scrubText(text: string, secrets: Iterable<string> = []): string {
  let out = text.replace(/(Bearer\s+)[^\s"',}\\]+/gi, `$1${REDACTED}`);
  out = out.replace(/(?<![0-9])[0-9](?:[ -]?[0-9]){12,18}(?![0-9])/g, (run) =>
    cardNumber(run.replace(/[ -]/g, '')) ? REDACTED : run,
  );
  out = out.replace(ENCODED_KEY_VALUE, (whole, q1: string | undefined, key: string, q2, sep, q3, value: string) =>
    isSecretKey(key) && value ? `${q1 ?? ''}${key}${q2 ?? ''}${sep}${q3 ?? ''}${REDACTED}` : whole,
  );
  out = out.replace(MAILED_CODE, `$1${REDACTED}`);
  // Longest first, so a secret that contains another is taken whole.
  const values = [...secrets].filter(Boolean).sort((a, b) => b.length - a.length);
  for (const s of values) {
    if (s.length >= 8) out = out.split(s).join(REDACTED);
    // A short value only where it stands alone, so "42" does not wipe every number holding it.
    else out = out.replace(new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(s)}(?![A-Za-z0-9])`, 'g'), REDACTED);
  }
  return scrubKeyValues(out);
}

/** Scrubs any value: texts, errors, and objects and arrays of any depth (cycles included). */
export function scrubValue(
  value: unknown,
  secrets: Iterable<string> = [],
  seen = new WeakSet<object>(),
  depth = 0,
): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value instanceof Error) {
    const e = new Error(scrubText(value.message, secrets));
    e.name = value.name;
    e.stack = value.stack ? scrubText(value.stack, secrets) : undefined;
    return e;
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  // Never the raw value: past this depth a part is left out rather than printed unchecked.
  if (depth > 200) return '[too deep]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, secrets, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? REDACTED : scrubValue(v, secrets, seen, depth + 1);
  }
  return out;
}
