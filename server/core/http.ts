import type { FastifyReply, FastifyRequest } from 'fastify';

const API_VERSION = 1;

export type Lang = 'ar' | 'en';

/** Every reply carries the same six members; "errors" is always text or null so strict readers accept it. */
export function envelope(status: number, data: unknown, message: string | null, errors: string | null = null) {
  return { version: API_VERSION, success: status >= 200 && status < 300, status, data, message, errors };
}

export function send(
  reply: FastifyReply,
  status: number,
  data: unknown,
  message: string | null,
  errors: string | null = null,
) {
  return reply.code(status).send(envelope(status, data, message, errors));
}

export function ok(reply: FastifyReply, data: unknown, message: string | null = null) {
  return send(reply, 200, data, message);
}

/** Thrown by handlers; the error handler turns it into an enveloped reply. */
export class ApiError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly errors: string | null = null,
  ) {
    super(message);
  }
}

function headerText(raw: string | string[] | undefined): string {
  return (Array.isArray(raw) ? raw.join(',') : (raw ?? '')).trim();
}

/** The first of our two languages that an Accept-Language list prefers, by weight, or null. */
function acceptedLang(acceptLanguage: string): Lang | null {
  let best: { lang: Lang; q: number } | null = null;
  for (const part of acceptLanguage.split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.trim().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    if (best === null || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? null;
}

/** The reply language: the "language" header, else Accept-Language, else Arabic. */
export function langFromHeaders(
  language: string | string[] | undefined,
  acceptLanguage: string | string[] | undefined,
): Lang {
  const value = headerText(language).toLowerCase();
  if (value !== '') return value.startsWith('en') ? 'en' : 'ar';
  return acceptedLang(headerText(acceptLanguage)) ?? 'ar';
}

export function langOf(req: FastifyRequest): Lang {
  return langFromHeaders(req.headers['language'], req.headers['accept-language']);
}

/**
 * The configured public origin that absolute links, pictures and redirects are built from.
 * Never the request's Host header: a forged one would otherwise steer links and redirects.
 */
export function originOf(req: FastifyRequest): string {
  return req.server.velmora?.publicOrigin ?? 'http://localhost';
}

export function pick(lang: Lang, ar: string | null | undefined, en: string | null | undefined): string {
  return (lang === 'en' ? en : ar) ?? '';
}

export function money(n: number): string {
  return n.toFixed(2);
}

export function round2(n: number): number {
  return Number(n.toFixed(2));
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}
