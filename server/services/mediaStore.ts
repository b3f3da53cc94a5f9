import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import type { DB } from '../storage/db';
import { namedPicture, type MediaKind } from './media';

/** Whether the catalogue hands out a picture URL for this kind and name. */
export function catalogueUsesName(db: DB, kind: MediaKind, name: string): boolean {
  const one = (sql: string, ...params: unknown[]) => !!db.prepare(sql).get(...params);
  switch (kind) {
    case 'product': {
      const m = /^(.+)-([1-9][0-9]{0,2})$/.exec(name);
      return !!m && one('SELECT 1 FROM products WHERE slug = ? AND image_count >= ?', m[1], Number(m[2]));
    }
    case 'category':
      return one('SELECT 1 FROM categories WHERE slug = ?', name);
    case 'slider':
      return one('SELECT 1 FROM sliders WHERE slug = ?', name);
    case 'booking-type':
      return one('SELECT 1 FROM booking_types WHERE slug = ?', name);
    case 'occasion':
      return one('SELECT 1 FROM occasions WHERE slug = ?', name);
    case 'user':
      return one('SELECT 1 FROM users WHERE image = ?', `${name}.png`);
    case 'settings':
      return one(
        "SELECT 1 FROM about WHERE key = 'about_image' AND (value_ar = ? OR value_en = ?)",
        `${name}.png`,
        `${name}.png`,
      );
  }
}

/**
 * Pictures drawn once and kept on disk beside the database (and in memory), only for names the
 * catalogue uses: unknown names cost a lookup, never a drawing.
 */
export class MediaStore {
  private readonly dir: string | null;
  private readonly memory = new Map<string, Buffer>();

  constructor(
    private readonly db: DB,
    dbFile: string,
  ) {
    this.dir = dbFile === ':memory:' ? null : join(dirname(dbFile), 'media-cache');
    if (this.dir && !existsSync(this.dir)) mkdirSync(this.dir, { recursive: true });
  }

  /** The picture, or null when the catalogue does not use that name. */
  async picture(kind: MediaKind, name: string): Promise<Buffer | null> {
    const key = `${kind}--${name}`;
    const known = this.memory.get(key);
    if (known) return known;
    if (!catalogueUsesName(this.db, kind, name)) return null;
    const file = this.dir ? join(this.dir, `${key}.png`) : null;
    let png: Buffer | null = null;
    if (file) png = await readFile(file).catch(() => null);
    if (!png) {
      png = namedPicture(kind, name);
      if (file) {
        const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
        await writeFile(tmp, png)
          .then(() => rename(tmp, file))
          .catch(() => undefined);
      }
    }
    // The catalogue's names are few, so the memory copy stays small.
    if (this.memory.size < 2000) this.memory.set(key, png);
    return png;
  }
}
