import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  deleteStaffSession,
  findStaffSession,
  insertStaffSession,
  touchStaffSession,
  type StaffRole,
  type StaffRow,
} from '../storage/staff';
import type { DB } from '../storage/statements';
import { ApiError, langOf } from './http';
import { t } from './messages';
import { newToken, sha256 } from './security';

export const STAFF_COOKIE = 'velmora_staff';
export const DEFAULT_STAFF_SESSION = { idleMs: 2 * 60 * 60 * 1000, maxMs: 12 * 60 * 60 * 1000 };
// A use is written at most this often, so reads stay reads.
const TOUCH_EVERY_MS = 30 * 1000;

export interface StaffSessionSettings {
  /** A session unused for this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however busy. */
  maxMs: number;
}

export type StaffMember = Pick<StaffRow, 'id' | 'email' | 'name' | 'role'>;

declare module 'fastify' {
  interface FastifyRequest {
    staff?: StaffMember;
    staffSession?: string;
  }
}

/** The cookie's value from a Cookie header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim() || null;
  }
  return null;
}

/**
 * The CSRF token of a session: derived from its secret, so it needs no storage, is the same in
 * every tab, and cannot be turned back into the cookie.
 */
export function csrfOf(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('velmora-staff-csrf').digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Secure whenever the page is served over https (directly, or behind a trusted proxy, or by its public origin). */
function secureCookie(req: FastifyRequest): boolean {
  return req.protocol === 'https' || (req.server.velmora?.publicOrigin ?? '').startsWith('https://');
}

export function startStaffSession(db: DB, reply: FastifyReply, req: FastifyRequest, staffId: number, maxMs: number) {
  const { token, hash } = newToken();
  insertStaffSession(db, hash, staffId, Date.now());
  const attrs = [
    `${STAFF_COOKIE}=${token}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${Math.floor(maxMs / 1000)}`,
  ];
  if (secureCookie(req)) attrs.push('Secure');
  reply.header('set-cookie', attrs.join('; '));
  return { token, csrf: csrfOf(token) };
}

export function endStaffSession(db: DB, reply: FastifyReply, req: FastifyRequest): void {
  const token = cookieValue(req.headers.cookie, STAFF_COOKIE);
  if (token) deleteStaffSession(db, sha256(token));
  const attrs = [`${STAFF_COOKIE}=`, 'Path=/', 'HttpOnly', 'SameSite=Strict', 'Max-Age=0'];
  if (secureCookie(req)) attrs.push('Secure');
  reply.header('set-cookie', attrs.join('; '));
}

/** The staff member of a session cookie, while it is neither idle nor too old; an ended session is removed. */
export function staffOfSession(
  db: DB,
  token: string,
  settings: StaffSessionSettings,
  nowMs = Date.now(),
): StaffMember | undefined {
  const hash = sha256(token);
  const row = findStaffSession(db, hash);
  if (!row) return undefined;
  if (row.disabled || nowMs - row.session_last_used > settings.idleMs || nowMs - row.session_created > settings.maxMs) {
    deleteStaffSession(db, hash);
    return undefined;
  }
  if (nowMs - row.session_last_used > TOUCH_EVERY_MS) touchStaffSession(db, hash, nowMs);
  return { id: row.id, email: row.email, name: row.name, role: row.role };
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * onRequest hook of the console's routes: a live session cookie (a customer's bearer token is
 * no staff session), the role when one is named, and on every change the session's CSRF token
 * in the "x-csrf-token" header.
 */
export function requireStaff(db: DB, settings: StaffSessionSettings, role?: StaffRole) {
  return async (req: FastifyRequest) => {
    const lang = langOf(req);
    const token = cookieValue(req.headers.cookie, STAFF_COOKIE);
    const staff = token ? staffOfSession(db, token, settings) : undefined;
    if (!token || !staff) throw new ApiError(401, t(lang, 'staffSignedOut'), t(lang, 'staffSignedOut'));
    if (!SAFE_METHODS.has(req.method)) {
      const header = req.headers['x-csrf-token'];
      const given = (Array.isArray(header) ? header[0] : header) ?? '';
      if (!sameText(given, csrfOf(token))) throw new ApiError(403, t(lang, 'staffCsrf'), t(lang, 'staffCsrf'));
    }
    if (role === 'manager' && staff.role !== 'manager')
      throw new ApiError(403, t(lang, 'staffManagersOnly'), t(lang, 'staffManagersOnly'));
    req.staff = staff;
    req.staffSession = token;
  };
}

export function currentStaff(req: FastifyRequest): StaffMember {
  if (!req.staff) throw new ApiError(401, t(langOf(req), 'staffSignedOut'));
  return req.staff;
}
