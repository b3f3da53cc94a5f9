import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { userUsesImage } from '../storage/accounts';
import { productHasPicture, slugInUse } from '../storage/catalogue';
import { aboutUsesImage } from '../storage/content';
import type { DB } from '../storage/statements';
import { namedPicture, type MediaKind } from './media';

/** Whether the catalogue hands out a picture URL for this kind and name. */
function catalogueUsesName(db: DB, kind: MediaKind, name: string): boolean {
  switch (kind) {
    case 'product': {
      const m = /^(.+)-([1-9][0-9]{0,2})$/.exec(name);
      return !!m && productHasPicture(db, m[1], Number(m[2]));
    }
    case 'category':
      return slugInUse(db, 'categories', name);
    case 'slider':
      return slugInUse(db, 'sliders', name);
    case 'booking-type':
      return slugInUse(db, 'booking_types', name);
    case 'occasion':
      return slugInUse(db, 'occasions', name);
    case 'user':
      return userUsesImage(db, `${name}.png`);
    case 'settings':
      return aboutUsesImage(db, `${name}.png`);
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
