// The one way code writes to the debug log. Silent in release builds, and it
// scrubs secrets itself so a careless call cannot leak them.

const REDACTED = '[redacted]';
const SECRET_KEY = /^(authorization|password|password_confirmation|new_password|old_password|token|access_token|api_key|apikey|hmac|hmac_secret|hmacsecret|secret|payment_token|code)$/i;

const secrets = new Set<string>();

/** Values that must never appear in a log line (the token, gateway keys, ...). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

function scrubText(text: string): string {
  let out = text.replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${REDACTED}`);
  for (const s of secrets) out = out.split(s).join(REDACTED);
  // JSON or form text naming a secret key
  out = out.replace(
    /("?(?:password|password_confirmation|api_key|hmac|token|access_token|payment_token)"?\s*[:=]\s*)("[^"]*"|[^\s&,}]+)/gi,
    `$1"${REDACTED}"`,
  );
  return out;
}

function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) {
    const e = new Error(scrubText(value.message));
    e.name = value.name;
    e.stack = value.stack ? scrubText(value.stack) : undefined;
    return e;
  }
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? REDACTED : scrub(v, depth + 1);
  }
  return out;
}

type Sink = (...parts: unknown[]) => void;

let sink: Sink = (...parts) => console.log(...parts);
// Release builds write nothing; tests read the log through captureDebugLog instead of the console.
let enabled = process.env.NODE_ENV !== 'production' && process.env.NODE_ENV !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  sink(...parts.map((p) => scrub(p)));
}

/** Lets tests read what was logged. Returns a function that restores the previous sink. */
export function captureDebugLog(into: string[]): () => void {
  const prev = sink;
  const prevEnabled = enabled;
  enabled = true;
  sink = (...parts) =>
    into.push(parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? String(p.stack ?? p) : JSON.stringify(p))).join(' '));
  return () => {
    sink = prev;
    enabled = prevEnabled;
  };
}

export function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}
