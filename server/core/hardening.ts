import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

import type { ServerSettings } from './context';
import { ApiError } from './http';

// Strict input: JSON bodies keep their JSON kinds (no `true`, `[1]` or `"1"` read as 1), while
// path and query values, which are always text on the wire, are still read as their declared kinds.
export function strictValidation(app: FastifyInstance): void {
  const make = (coerceTypes: false | 'array') => {
    const ajv = new Ajv({
      coerceTypes,
      useDefaults: true,
      removeAdditional: true,
      allowUnionTypes: true,
      allErrors: false,
    });
    addFormats(ajv);
    return ajv;
  };
  const bodies = make(false);
  const texts = make('array');
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : texts).compile(schema));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function badText(): ApiError {
  return new ApiError(400, 'The request body is not valid UTF-8 text.', 'invalid text');
}

/** Bytes to text, refusing invalid UTF-8 instead of rewriting it. */
function strictUtf8(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badText();
  }
}

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 64 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => holdsNul(v, depth + 1));
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1));
}

function refuseNul(value: unknown): void {
  if (holdsNul(value)) throw new ApiError(400, 'The request holds a NUL character.', 'invalid text');
}

/** The JSON and form parsers: text must be valid UTF-8 without NUL; JSON bodies may be empty (account deletion). */
export function strictBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      const fields = Object.fromEntries(new URLSearchParams(strictUtf8(body as Buffer)));
      refuseNul(fields);
      done(null, fields);
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      const text = strictUtf8(body as Buffer).trim();
      if (!text) return done(null, undefined);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new ApiError(400, 'The request body is not valid JSON.', 'invalid JSON');
      }
      refuseNul(json);
      done(null, json);
    } catch (e) {
      done(e as Error, undefined);
    }
  });
}

/** Content-Security-Policy of the web build and the pages this server serves. */
function contentSecurityPolicy(settings: Pick<ServerSettings, 'webOrigins' | 'publicOrigin'>): string {
  // The public origin too: pictures and links name it, and a page may be opened under another name.
  const extra = [settings.publicOrigin, ...settings.webOrigins].filter(Boolean).join(' ');
  const withExtra = (...base: string[]) => [...base, extra].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    // Only the app's own bundles; WebAssembly (the browser's animation player) may compile.
    "script-src 'self' 'wasm-unsafe-eval'",
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    withExtra("img-src 'self' data: blob:"),
    "font-src 'self' data:",
    withExtra("connect-src 'self'"),
    withExtra("frame-src 'self'"),
    "worker-src 'self' blob:",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    // The app may frame its own pages (the payment frame); nobody else may frame it.
    "frame-ancestors 'self'",
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance, settings: ServerSettings): void {
  // The public origin may be learnt only once the server listens.
  let csp = { origin: settings.publicOrigin, text: contentSecurityPolicy(settings) };
  app.addHook('onSend', async (_req, reply, payload) => {
    if (csp.origin !== settings.publicOrigin)
      csp = { origin: settings.publicOrigin, text: contentSecurityPolicy(settings) };
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('content-security-policy', csp.text);
    return payload;
  });
}
