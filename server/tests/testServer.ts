/*
 * Runs the real app on the loopback address for test suites and gives them HTTP helpers bound to
 * it. startServer builds the app over its own temporary directory, listens, and derives from the
 * chosen port the origin that its helpers use. Requests pass through call, which encodes the body
 * and parses the reply; api adds the version prefix, and login and register turn replies into
 * tokens. A suite must call close at the end, which stops the app and deletes the directory.
 * rawGet stands apart and takes a full URL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, DEMO_EMAIL, DEMO_PASSWORD, type BuildOptions } from '../app';
import { latestResetCode } from '../services/outbox';

export const ADMIN_TOKEN = 'test-admin-token';

export interface Reply {
  status: number;
  /**
   * The parsed JSON, or null when the reply is not JSON; text keeps the raw reply either way.
   */
  body: any;
  headers: Headers;
  text: string;
}

export interface CallOptions {
  /**
   * Left out, no authorization header is sent; null sends a Bearer header without a token, which
   * lets a test tell the two cases apart.
   */
  token?: string | null;
  body?: unknown;
  form?: Record<string, string>;
  /** A body already encoded as JSON (the app's own writer). */
  raw?: string;
  lang?: 'ar' | 'en';
  headers?: Record<string, string>;
}

/** A real server on a random port over a fresh database file. */
export async function startServer(overrides: Partial<BuildOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-'));
  // Overrides are spread last and replace whole entries, so a suite that passes orderLimit has to
  // give all the fields it relies on.
  const app = buildServer({
    dbFile: join(dir, 'test.db'),
    createDb: true,
    adminToken: ADMIN_TOKEN,
    webDir: join(dir, 'web'),
    // Suites place many orders and guests from one address; the limits have tests of their own.
    orderLimit: {
      max: 100_000,
      windowMs: 60 * 60 * 1000,
      maxOpenUnpaid: 100_000,
      maxUnitsPerDish: 100_000,
      maxOpenUnitsPerDish: 100_000,
    },
    guestLimit: { max: 100_000, windowMs: 60 * 60 * 1000 },
    linkLimit: { max: 100_000, windowMs: 60 * 60 * 1000 },
    bookingLimit: { perWindow: 100_000, windowMs: 60 * 60 * 1000, maxOpen: 100_000 },
    ...overrides,
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The address can be
  // read only after this.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  async function call(method: 'GET' | 'POST', path: string, opts: CallOptions = {}): Promise<Reply> {
    // Arabic is the default language here. Headers from the caller come after the defaults and can
    // replace them.
    const headers: Record<string, string> = {
      accept: 'application/json',
      language: opts.lang ?? 'ar',
      ...opts.headers,
    };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token ?? ''}`;
    let body: string | undefined;
    // One encoding is used, in the order form, raw, body. With none of them the request goes out
    // without a body or content type.
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else if (opts.raw !== undefined) {
      headers['content-type'] = 'application/json';
      body = opts.raw;
    } else if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    // Redirects are not followed, so a test can check the redirect reply itself.
    const res = await fetch(origin + path, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      // An empty or non-JSON reply throws here and leaves null.
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, headers: res.headers, text };
  }

  const api = {
    get: (path: string, opts?: CallOptions) => call('GET', '/api/v1' + path, opts),
    post: (path: string, body?: unknown, opts?: CallOptions) => call('POST', '/api/v1' + path, { ...opts, body }),
  };

  async function login(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
    const r = await call('POST', '/api/v1/login', { form: { email, password } });
    // Throws with the reply text, so a failed set-up is reported at its cause and not later as a
    // missing token.
    if (r.status !== 200) throw new Error(`login failed: ${r.text}`);
    return r.body.data.token as string;
  }

  // Counter and port together keep addresses distinct: on port 40001 the first two are
  // customer1-40001 and customer2-40001.
  let counter = 0;
  /** Registers a new customer and returns its token and e-mail. */
  async function register(): Promise<{ token: string; email: string }> {
    counter += 1;
    const email = `customer${counter}-${port}@example.test`;
    const r = await api.post('/register', {
      name: 'Salma Adel',
      phone: '01112223334',
      email,
      password: 'secret12',
      password_confirmation: 'secret12',
    });
    if (r.status !== 200) throw new Error(`register failed: ${r.text}`);
    return { token: r.body.data.token, email };
  }

  return {
    app,
    origin,
    call,
    api,
    login,
    register,
    resetCode: (email: string) => latestResetCode(app.db, email),
    close: async () => {
      // The app stops first, because its database file lies in the directory removed next.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

export const ENVELOPE_KEYS = ['version', 'success', 'status', 'data', 'message', 'errors'];

/** A plain GET through node:http, for binary replies (the test set-up's fetch stalls on larger bodies). */
export function rawGet(url: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      // Chunks stay Buffers and are joined at the end; decoding them as text would damage binary
      // data. Any status resolves, and only connection or read errors reject.
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(parts) }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}
