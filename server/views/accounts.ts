/*
 * Turns stored customers, regions and addresses into the plain objects sent to the app, with names
 * in the language asked for. An address is looked up by id and carries its region, and through
 * that its city; a missing link becomes null.
 */
import { pick, type Lang } from '../core/http';
import { findAddress, type UserRow } from '../storage/accounts';
import { findCity, findRegion, type RegionRow } from '../storage/content';
import type { DB } from '../storage/statements';

// Customers, delivery areas and addresses as the app reads them.

export function renderUser(u: UserRow, token?: string): Record<string, unknown> {
  // Fields are listed one by one, so a column added to the row stays private until it is named
  // here.
  const out: Record<string, unknown> = {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    type: u.type,
    image: u.image,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
  // Without a token the key is left out altogether, not set to null.
  if (token !== undefined) out.token = token;
  return out;
}

export function renderRegion(r: RegionRow, lang: Lang): Record<string, unknown> {
  return {
    id: r.id,
    city_id: r.city_id,
    name: pick(lang, r.name_ar, r.name_en),
    delivery_cost: r.delivery_cost,
    deleted_at: null,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

export function renderAddress(db: DB, id: number, lang: Lang): Record<string, unknown> | null {
  const a = findAddress(db, id);
  if (!a) return null;
  const region = findRegion(db, a.region_id);
  // The city is reached only through the region, so an address whose region is missing also gets a
  // null city_id.
  const city = region ? findCity(db, region.city_id) : undefined;
  return {
    id: a.id,
    user_id: a.user_id,
    streat: a.streat,
    region_id: a.region_id,
    city_id: city?.id ?? null,
    building: a.building,
    floor: a.floor,
    door: a.door,
    lat: a.lat,
    long: a.long,
    created_at: a.created_at,
    updated_at: a.updated_at,
    region: region
      ? {
          ...renderRegion(region, lang),
          city: city ? { id: city.id, name: pick(lang, city.name_ar, city.name_en) } : null,
        }
      : null,
  };
}
