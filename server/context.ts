/*
 * Finds the customer behind a request and limits repeated attempts. The hook from requireUser
 * turns the bearer token into a user row and leaves it on the request, where currentUser reads it;
 * a route without the hook therefore gets a 401 from currentUser. Attempts are counted in two
 * limiters carried by the shared context, under keys that start with the door's name, so each door
 * has its own count.
 */
import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import { ApiError, langOf, t } from './http';
import type { RateLimiter } from './rateLimit';
import { sha256 } from './security';

export interface ServerSettings {
  adminToken: string | null;
  webDir: string;
  gateway: boolean;
  gatewayResultUrl: string | null;
  corsOrigins: string[];
}

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  ipLimiter: RateLimiter;
  emailLimiter: RateLimiter;
}

export interface UserRow {
  id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  type: number;
  image: string | null;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization ?? '';
  // "Bearer abc" gives "abc"; a missing header, another scheme or a token with a space inside
  // gives null.
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

export function userFromRequest(db: DB, req: FastifyRequest): UserRow | undefined {
  const token = bearerToken(req);
  if (!token) return undefined;
  // Tokens are looked up by hash, so the stored value must be made with the same sha256.
  return db
    .prepare('SELECT u.* FROM tokens k JOIN users u ON u.id = k.user_id WHERE k.token_hash = ?')
    .get(sha256(token)) as UserRow | undefined;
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
  // Both limiters are asked before either answer is checked, so an attempt refused by address
  // still counts against the e-mail.
  const okIp = ctx.ipLimiter.take(`${door}:ip:${clientIp(req)}`);
  const okEmail = email ? ctx.emailLimiter.take(`${door}:email:${email.trim().toLowerCase()}`) : true;
  if (!okIp || !okEmail) throw new ApiError(429, t(langOf(req), 'tooMany'), t(langOf(req), 'tooMany'));
}
