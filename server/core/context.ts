import type { FastifyRequest } from 'fastify';

import type { RateLimiter } from '../services/rateLimit';
import type { WriteLine } from '../services/writeLine';
import type { UserRow } from '../storage/accounts';
import type { DB } from '../storage/statements';
import type { FailureGuard } from './guards';
import { ApiError, bearerToken, langOf } from './http';
import { t } from './messages';
import { DEFAULT_SESSION_IDLE_MS, sessionUser } from './sessions';

export interface ServerSettings {
  adminToken: string | null;
  webDir: string;
  gateway: boolean;
  /** Whether the shop takes bookings ("/contact" says so to the app). */
  booking: boolean;
  /** Whether "/search" exists (the app then searches the dishes it has loaded). */
  search: boolean;
  gatewayResultUrl: string | null;
  corsOrigins: string[];
  /** Origin that links, pictures and redirects are built from; set from the listening address when not configured. */
  publicOrigin: string | null;
  /** Extra origins the web build may reach (API, map tiles, gateway), for its Content-Security-Policy. */
  webOrigins: string[];
  /** A token unused for this long no longer signs in. */
  sessionIdleMs: number;
  /** Orders a customer may place per window, and open (not delivered or cancelled) unpaid orders at once. */
  orderLimit: { maxOrders: number; windowMs: number; maxOpenUnpaid: number };
}

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  ipLimiter: RateLimiter;
  emailLimiter: RateLimiter;
  loginGuard: FailureGuard;
  guestLimiter: RateLimiter;
  /** The one line that orders are written through (see WriteLine). */
  writeLine: WriteLine;
  /** Jobs waiting in the write line beyond which writes are refused with 503. */
  writeLineMax: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
  interface FastifyInstance {
    velmora: ServerSettings;
  }
}

export function userFromRequest(db: DB, req: FastifyRequest): UserRow | undefined {
  const token = bearerToken(req);
  if (!token) return undefined;
  return sessionUser(db, token, req.server.velmora?.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS);
}

/** onRequest hook (before the body is read) for routes that read or change one customer's data. */
export function requireUser(db: DB) {
  return async (req: FastifyRequest) => {
    const user = userFromRequest(db, req);
    if (!user) throw new ApiError(401, t(langOf(req), 'unauthenticated'), t(langOf(req), 'unauthenticated'));
    req.user = user;
  };
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new ApiError(401, t(langOf(req), 'unauthenticated'));
  return req.user;
}

export function clientIp(req: FastifyRequest): string {
  return req.ip;
}

/** Counts an attempt against the caller's address and, when given, the e-mail it names. */
export function limitAttempt(ctx: Ctx, req: FastifyRequest, door: string, email?: string | null): void {
  const okIp = ctx.ipLimiter.take(`${door}:ip:${clientIp(req)}`);
  const okEmail = email ? ctx.emailLimiter.take(`${door}:email:${email.trim().toLowerCase()}`) : true;
  if (!okIp || !okEmail) throw new ApiError(429, t(langOf(req), 'tooMany'), t(langOf(req), 'tooMany'));
}
