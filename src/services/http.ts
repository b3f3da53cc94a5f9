// The request helper every state holder uses: one fresh fetch, one generous
// time-out, no retry; the body comes back as text in the charset the reply names.

export type Headers = Record<string, string>;

export interface RequestOptions {
  method: 'GET' | 'POST';
  url: string;
  /** Header set to send; omit for requests that go without headers. */
  headers?: Headers;
  /** A JSON text (already encoded by the caller). */
  body?: string;
  /** An HTML form body, sent as application/x-www-form-urlencoded; UTF-8. */
  form?: Record<string, string>;
  /** Decode the reply as UTF-8 whatever its content-type says. */
  forceUtf8?: boolean;
  /** A shorter wait than the usual one (the launch requests). */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  body: string;
  contentType: string;
}

function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&');
}

/** The charset named by a content-type header, lower case, or null. */
function charsetOf(contentType: string | null | undefined): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeUtf8Fallback(bytes: Uint8Array): string {
  // Used only where the platform has no TextDecoder.
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    let cp: number;
    if (b < 0x80) cp = b;
    else if (b >= 0xc0 && b < 0xe0 && i < bytes.length) cp = ((b & 0x1f) << 6) | (bytes[i++] & 0x3f);
    else if (b >= 0xe0 && b < 0xf0 && i + 1 < bytes.length) {
      cp = ((b & 0x0f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f);
    } else if (b >= 0xf0 && i + 2 < bytes.length) {
      cp = ((b & 0x07) << 18) | ((bytes[i++] & 0x3f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f);
    } else cp = 0xfffd;
    out += String.fromCodePoint(cp);
  }
  return out;
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso8859-1', 'iso_8859-1', 'us-ascii', 'ascii']);

function decodeBody(bytes: Uint8Array, charset: string | null): string {
  const cs = charset ?? 'utf-8';
  // Strictly latin-1, as the reply asked (TextDecoder maps this label to windows-1252).
  if (LATIN1.has(cs)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(cs).decode(bytes);
    } catch {
      return new TextDecoder('utf-8').decode(bytes);
    }
  }
  return decodeUtf8Fallback(bytes);
}

/** How long one exchange may take, reply body included, before it counts as no connection. */
export const REQUEST_TIMEOUT_MS = 30_000;
let timeoutMs = REQUEST_TIMEOUT_MS;

/**
 * The launch's requests (shop settings, payment settings, the profile) wait less: while they
 * are out the customer sees only the splash, and a server that never answers must lead to
 * its retry well before a minute.
 */
export const LAUNCH_TIMEOUT_MS = 10_000;

/** Tests shorten the wait instead of sitting through it; null restores the default. */
export function setRequestTimeoutForTest(ms: number | null): void {
  timeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

/**
 * A server that accepts the connection and never answers. It fails the request the way a lost
 * connection does, so every caller's own no-connection path takes over; nothing is retried.
 */
export class RequestTimeoutError extends Error {
  constructor(url: string, waitedMs: number) {
    super(`no reply from ${url.split('?')[0]} within ${Math.round(waitedMs / 1000)} s`);
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export async function request(opts: RequestOptions): Promise<HttpReply> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = Math.min(opts.timeoutMs ?? timeoutMs, timeoutMs);
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new RequestTimeoutError(opts.url, wait));
    }, wait);
  });
  try {
    return await Promise.race([exchange(opts, controller?.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(opts: RequestOptions, signal: AbortSignal | undefined): Promise<HttpReply> {
  const init: RequestInit = { method: opts.method, signal };
  const headers: Headers = { ...(opts.headers ?? {}) };
  if (opts.form) {
    init.body = encodeForm(opts.form);
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  } else if (opts.body !== undefined) {
    init.body = opts.body;
  }
  init.headers = headers;
  const res = await fetch(opts.url, init);
  const contentType = res.headers.get('content-type') ?? '';
  const bytes = new Uint8Array(await res.arrayBuffer());
  const body = decodeBody(bytes, opts.forceUtf8 ? 'utf-8' : charsetOf(contentType));
  return { status: res.status, body, contentType };
}
