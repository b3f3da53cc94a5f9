import type { FastifyRequest } from 'fastify';

import type { RateLimiter } from '../services/rateLimit';
import type { WriteLine } from '../services/writeLine';
import type { UserRow } from '../storage/accounts';
import type { DB } from '../storage/statements';
import type { FailureGuard } from './guards';
import { ApiError, bearerToken, langOf } from './http';
import { t } from './messages';
import { DEFAULT_SESSION_IDLE_MS, DEFAULT_SESSION_MAX_AGE_MS, sessionUser, type SessionLimits } from './sessions';

export interface ServerSettings {
  adminToken: string | null;
  webDir: string;
  gateway: boolean;
  /** Whether the shop takes bookings ("/contact" says so to the app). */
  booking: boolean;
  /** Whether "/search" exists (the app then searches the dishes it has loaded). */
  search: boolean;
  gatewayResultUrl: string | null;
  /** Where the simulated gateway sends its "transaction processed" callback; this server's own route when unset. */
  gatewayCallbackUrl: string | null;
  /** This server as it reaches itself (loopback and port), set once it listens. */
  selfOrigin: string | null;
  corsOrigins: string[];
  /** Origin that links, pictures and redirects are built from; set from the listening address when not configured. */
  publicOrigin: string | null;
  /** Extra origins the web build may reach (API, map tiles, gateway), for its Content-Security-Policy. */
  webOrigins: string[];
  /** A token unused for this long no longer signs in. */
  sessionIdleMs: number;
  /** A token older than this no longer signs in, however often it is used. */
  sessionMaxAgeMs: number;
  /** Orders a customer may place per window, and open (not delivered or cancelled) unpaid orders at once. */
  orderLimit: {
    maxOrders: number;
    windowMs: number;
    maxOpenUnpaid: number;
    /** Units of one dish in one order, and in one customer's open unpaid orders together. */
    maxUnitsPerDish: number;
    maxOpenUnitsPerDish: number;
  };
  /** Bookings a customer may make per window, and bookings waiting for an answer at once. */
  bookingLimit: { perWindow: number; windowMs: number; maxOpen: number };
  /** Delivery addresses one customer may keep. */
  maxAddresses: number;
  /** Open event streams per session and per client address. */
  streamLimit: { perSession: number; perAddress: number };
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

function sessionLimits(req: FastifyRequest): SessionLimits {
  return {
    idleMs: req.server.velmora?.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    maxAgeMs: req.server.velmora?.sessionMaxAgeMs ?? DEFAULT_SESSION_MAX_AGE_MS,
  };
}

export function userFromRequest(db: DB, req: FastifyRequest): UserRow | undefined {
  const token = bearerToken(req);
  if (!token) return undefined;
  return sessionUser(db, token, sessionLimits(req));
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
