/*
 * Reads and writes the shop's settings and about entries, and reads its branches, cities and
 * regions. Both kinds of write replace what is stored under a key or add it: setSetting does so in
 * one statement, saveAbout by looking first. Lists come in id order, and a lookup of a single row
 * gives undefined when nothing matches.
 */
import { now, stmt, type DB } from './statements';

// The shop's own texts and places: settings, the about page, branches and delivery areas.

export function getSetting(db: DB, key: string): string | undefined {
  const row = stmt(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  // Undefined means the key is not stored; an empty value comes back as an empty string, so
  // callers can tell the two apart.
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  // `excluded` is the row that could not be inserted, so an existing key takes the new value. ON
  // CONFLICT(key) needs a unique index or primary key on that column.
  stmt(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

export interface BranchRow {
  id: number;
  name_ar: string;
  name_en: string;
  address_ar: string;
  address_en: string;
  location: string;
}

export function listBranches(db: DB): BranchRow[] {
  return stmt(db, 'SELECT * FROM branches ORDER BY id').all() as BranchRow[];
}

export function branchExists(db: DB, id: number): boolean {
  return !!stmt(db, 'SELECT id FROM branches WHERE id = ?').get(id);
}

export interface AboutRow {
  id: number;
  key: string;
  value_ar: string;
  value_en: string;
  created_at: string;
  updated_at: string;
}

export function listAbout(db: DB): AboutRow[] {
  return stmt(db, 'SELECT * FROM about ORDER BY id').all() as AboutRow[];
}

/** Changes the first entry with this key, or adds one. */
export function saveAbout(db: DB, key: string, ar: string, en: string): void {
  // Taken once, so a new entry gets identical created_at and updated_at.
  const ts = now();
  // Should several entries share the key, the one with the lowest id is changed and the rest stay
  // as they are. The driver is synchronous, so no other code in this process runs between this
  // lookup and the write.
  const found = stmt(db, 'SELECT id FROM about WHERE key = ? ORDER BY id LIMIT 1').get(key) as
    { id: number } | undefined;
  if (found)
    stmt(db, 'UPDATE about SET value_ar = ?, value_en = ?, updated_at = ? WHERE id = ?').run(ar, en, ts, found.id);
  else
    stmt(db, 'INSERT INTO about (key, value_ar, value_en, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
      key,
      ar,
      en,
      ts,
      ts,
    );
}

/** Whether the about page names this picture file. */
export function aboutUsesImage(db: DB, file: string): boolean {
  // A match in either language is enough, but the stored value must equal the file name exactly.
  return !!stmt(db, "SELECT 1 FROM about WHERE key = 'about_image' AND (value_ar = ? OR value_en = ?)").get(file, file);
}

export interface CityRow {
  id: number;
  name_ar: string;
  name_en: string;
  created_at: string;
  updated_at: string;
}

export interface RegionRow {
  id: number;
  city_id: number;
  name_ar: string;
  name_en: string;
  /**
   * Text, not a number: convert it before adding it to a price.
   */
  delivery_cost: string;
  created_at: string;
  updated_at: string;
}

export function listCities(db: DB): CityRow[] {
  return stmt(db, 'SELECT * FROM cities ORDER BY id').all() as CityRow[];
}

export function findCity(db: DB, id: number): CityRow | undefined {
  return stmt(db, 'SELECT * FROM cities WHERE id = ?').get(id) as CityRow | undefined;
}

/**
 * An unknown city gives an empty list, just as a city without regions does.
 */
export function regionsOfCity(db: DB, cityId: number): RegionRow[] {
  return stmt(db, 'SELECT * FROM regions WHERE city_id = ? ORDER BY id').all(cityId) as RegionRow[];
}

export function findRegion(db: DB, id: number): RegionRow | undefined {
  return stmt(db, 'SELECT * FROM regions WHERE id = ?').get(id) as RegionRow | undefined;
}

export function regionExists(db: DB, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM regions WHERE id = ?').get(id);
}
