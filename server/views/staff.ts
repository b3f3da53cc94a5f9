/*
 * Shapes database rows into the plain objects the staff console receives. Orders and bookings
 * first pass through renderOrder and renderBooking, whose results are picked over and renamed,
 * while ids, status, notes and times come straight from the row. Their customer is looked up by
 * user_id. Accounts and audit entries are mapped from the row alone, and stored creation times go
 * through `instant` in all four.
 */
import { pick, type Lang } from '../core/http';
import type { BookingRow } from '../storage/bookings';
import { listBranches } from '../storage/content';
import type { OrderRow } from '../storage/orders';
import { customerContact, type AuditRow, type StaffRow } from '../storage/staff';
import type { DB } from '../storage/statements';
import { renderBooking } from './bookings';
import { renderOrder } from './orders';

// Orders, bookings and accounts as the staff console reads them.

/** "2026-12-21 09:30:00" (stored, UTC) as an ISO instant the browser reads in its own time. */
export const instant = (stored: string) => stored.replace(' ', 'T') + 'Z';

/**
 * Compared with an order's `payment` for card_paid, which also needs a transaction id: payment 3
 * with a null transaction_id gives false, and so does payment 1 with one.
 */
const CARD = 3;

export function staffOrder(db: DB, o: OrderRow, lang: Lang, origin: string): Record<string, unknown> {
  // The cast names what is relied on here. Line fields are read as unknown, so a key renamed in
  // renderOrder raises no type error: it arrives as undefined, and a missing `addons` throws at
  // its map.
  const view = renderOrder(db, o, lang, origin) as { details: Record<string, unknown>[]; address: unknown };
  // When no contact is found the customer object is still sent, with three nulls, so its shape
  // stays the same for the console.
  const customer = customerContact(db, o.user_id);
  // An order without a branch_id skips the listing. An id that the list does not hold also gives
  // undefined, and both end as `branch: null`.
  const branch = o.branch_id ? listBranches(db).find((b) => b.id === o.branch_id) : undefined;
  return {
    id: o.id,
    status: o.status,
    placed_at: instant(o.created_at),
    updated_at: instant(o.updated_at),
    customer: { name: customer?.name ?? null, phone: customer?.phone ?? null, email: customer?.email ?? null },
    address: view.address,
    branch: branch ? { id: branch.id, name: pick(lang, branch.name_ar, branch.name_en) } : null,
    lines: view.details.map((d) => ({
      name: d.name,
      size: d.variation1_value,
      option: d.variation2_value,
      free_option: d.freeoption,
      addons: (d.addons as { name: string | null; price: string }[]).map((a) => ({ name: a.name, price: a.price })),
      quantity: d.quantity,
      price: d.price,
      discount: d.discount,
    })),
    notes: o.notes,
    total: o.total,
    total_sale_price: o.total_sale_price,
    tax: o.tax,
    delivery_cost: o.delivery_cost,
    payment: o.payment,
    // A card order is only ever placed with a gateway transaction that was checked as paid.
    card_paid: o.payment === CARD && o.transaction_id !== null,
    transaction_id: o.transaction_id,
    cancel_reason: (o as OrderRow & { cancel_reason?: string | null }).cancel_reason ?? null,
  };
}

export function staffBooking(db: DB, b: BookingRow, lang: Lang, origin: string): Record<string, unknown> {
  // A null booking gives a null occasion. A size id of -1 counts as no size, so that dish gets
  // `size: null` whatever name it carries; other ids pass their name on.
  const view = renderBooking(db, b, lang, origin) as {
    booking: { name?: string } | null;
    products: { name: string; quantity: number; size: { id: number; name: string }; totalPrice: number }[];
  };
  const customer = customerContact(db, b.user_id);
  return {
    id: b.id,
    status: b.status,
    date: b.date,
    time: b.time,
    people: b.no_of_people,
    notes: b.notes,
    occasion: view.booking?.name ?? null,
    customer: { name: customer?.name ?? null, phone: customer?.phone ?? null, email: customer?.email ?? null },
    dishes: view.products.map((p) => ({
      name: p.name,
      size: p.size.id === -1 ? null : p.size.name,
      quantity: p.quantity,
      total: p.totalPrice,
    })),
    placed_at: instant(b.created_at),
    cancel_reason: (b as BookingRow & { cancel_reason?: string | null }).cancel_reason ?? null,
  };
}

/**
 * Fields are listed one by one instead of spreading the row, so a column added to StaffRow stays
 * out of the answer until it is named here.
 */
export function staffAccount(s: StaffRow): Record<string, unknown> {
  return {
    id: s.id,
    email: s.email,
    name: s.name,
    role: s.role,
    disabled: s.disabled === 1,
    created_at: instant(s.created_at),
  };
}

export function auditEntry(a: AuditRow): Record<string, unknown> {
  // Null stays null for an entry that has no such side. Other text has to be valid JSON, since
  // JSON.parse throws and the whole entry fails with it.
  const parse = (v: string | null) => (v === null ? null : (JSON.parse(v) as unknown));
  return {
    id: a.id,
    who: a.staff_email,
    action: a.action,
    target: a.target,
    before: parse(a.before),
    after: parse(a.after),
    at: instant(a.created_at),
  };
}
