/*
 * Sends the staff console's requests and describes the accounts, orders and bookings it works
 * with. The token, language and sign-out handler are module state shared by all callers: the
 * setters replace them, and each request reads the values current when it starts. A POST therefore
 * needs the token set first, or it goes out with an empty one. Failures come back as a reply, not
 * as a rejected promise.
 */
import type { Lang } from './texts';

// Every request of the console: the session travels in its cookie, every change carries the
// session's CSRF token, and the answer is the server's usual envelope.

export interface Reply<T> {
  status: number;
  ok: boolean;
  data: T | null;
  message: string | null;
}

let csrf = '';
let lang: Lang = 'ar';

/**
 * Starts as a no-op so a 401 can arrive before a handler is registered; a later registration
 * replaces the earlier one.
 */
let signedOut: () => void = () => {};

/** Called when the server no longer knows the session (expired, signed out elsewhere, disabled). */
export function onSignedOut(handler: () => void): void {
  signedOut = handler;
}

export function setCsrf(token: string): void {
  csrf = token;
}

export function setApiLang(value: Lang): void {
  lang = value;
}

export async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json', language: lang };
  if (method === 'POST') {
    headers['x-csrf-token'] = csrf;
    headers['content-type'] = 'application/json';
  }
  try {
    const res = await fetch('/api/v1/staff' + path, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An empty or non-JSON body becomes null here, so a 502 with an HTML page still reports status
    // 502 instead of falling into the catch.
    const json = (await res.json().catch(() => null)) as { data?: T; message?: string } | null;
    // The exact paths /login and /me leave a 401 to their caller; elsewhere the handler runs
    // before the caller gets its reply.
    if (res.status === 401 && path !== '/login' && path !== '/me') signedOut();
    return { status: res.status, ok: res.ok, data: (json?.data ?? null) as T | null, message: json?.message ?? null };
  } catch {
    // Status 0 means no usable response, for example when the network fails or the body cannot be
    // serialised.
    return { status: 0, ok: false, data: null, message: null };
  }
}

export interface StaffAccount {
  id: number;
  email: string;
  name: string;
  role: 'staff' | 'manager';
  disabled: boolean;
}

interface Contact {
  name: string | null;
  phone: string | null;
  email: string | null;
}

interface OrderLine {
  name: string;
  size: string | null;
  option: string | null;
  free_option: string | null;
  addons: { name: string | null; price: string }[];
  quantity: number;
  price: string;
}

export interface StaffOrder {
  id: number;
  status: number;
  placed_at: string;
  customer: Contact;
  address: {
    streat: string | null;
    building: string | null;
    floor: string | null;
    door: string | null;
    region: { name: string; city: { name: string } | null } | null;
  } | null;
  branch: { id: number; name: string } | null;
  lines: OrderLine[];
  notes: string | null;
  /**
   * Order amounts are strings, unlike a booking dish's numeric total, so convert before adding:
   * "5" + "2" gives "52".
   */
  total: string;
  total_sale_price: string;
  tax: string;
  delivery_cost: string | null;
  payment: number;
  card_paid: boolean;
  cancel_reason: string | null;
}

export interface StaffBooking {
  id: number;
  status: number;
  date: string;
  time: string;
  people: number;
  notes: string;
  occasion: string | null;
  customer: Contact;
  dishes: { name: string; size: string | null; quantity: number; total: number }[];
  cancel_reason: string | null;
}
