import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The seed's own pictures, drawn by scripts/make-seed-pictures.ts and kept
// as server/pictures/<kind>/<name>-<width>.png.

export type PictureKind = 'product' | 'category' | 'slider' | 'booking-type' | 'occasion' | 'brand' | 'settings';

/** The widths each kind is rendered at, smallest first. */
export const PICTURE_WIDTHS: Record<PictureKind, number[]> = {
  product: [200, 400],
  category: [240],
  slider: [375, 750],
  'booking-type': [240],
  occasion: [200, 400],
  brand: [400, 750],
  settings: [400, 750],
};

const DIR = join(__dirname, '..', 'pictures');
const kept = new Map<string, Buffer | null>();

/**
 * The seed picture `name` of `kind` at the smallest width that covers `width` (the largest
 * without one), or null when the seed has no such picture.
 */
export function seedPicture(kind: PictureKind, name: string, width?: number): Buffer | null {
  const widths = PICTURE_WIDTHS[kind];
  const w = (width && widths.find((x) => x >= width)) || widths[widths.length - 1];
  const key = `${kind}/${name}-${w}`;
  if (!kept.has(key)) {
    const file = join(DIR, kind, `${name}-${w}.png`);
    if (kept.size > 1000) kept.clear();
    kept.set(key, existsSync(file) ? readFileSync(file) : null);
  }
  return kept.get(key) ?? null;
}

/** The `w` query of a picture address: a width in pixels, or none. */
export function wantedWidth(query: unknown): number | undefined {
  const raw = (query as { w?: unknown } | undefined)?.w;
  const n = typeof raw === 'string' && /^[0-9]{1,4}$/.test(raw) ? Number(raw) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}
