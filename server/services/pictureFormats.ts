import { createHash } from 'node:crypto';
import sharp from 'sharp';

export type PictureFormat = 'avif' | 'webp' | 'png';

/** The best picture format the client takes, from its Accept header: WebP, else PNG. */
export function chooseFormat(accept: string | string[] | undefined): PictureFormat {
  const value = (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).toLowerCase();
  // AVIF is smaller still but takes a second or more to encode a large picture; WebP keeps the
  // first request of a picture quick.
  return /\bimage\/webp\b/.test(value) ? 'webp' : 'png';
}

export interface EncodedPicture {
  type: string;
  body: Buffer;
  /** A strong validator of these bytes. */
  etag: string;
}

const encoded = new Map<string, Promise<EncodedPicture>>();
const MAX_KEPT = 500;

function tagOf(body: Buffer): string {
  return '"' + createHash('sha1').update(body).digest('base64url').slice(0, 22) + '"';
}

/** A PNG in the chosen format, encoded once per picture and format (the PNG itself as it is). */
export function encodePicture(png: Buffer, format: PictureFormat): Promise<EncodedPicture> {
  if (format === 'png') return Promise.resolve({ type: 'image/png', body: png, etag: tagOf(png) });
  const key = tagOf(png) + format;
  let made = encoded.get(key);
  if (!made) {
    made = sharp(png)
      .webp({ quality: 80, effort: 4 })
      .toBuffer()
      .then((body) => ({ type: 'image/webp', body, etag: tagOf(body) }));
    // A failed encoding is not kept: the next request tries again.
    made.catch(() => encoded.delete(key));
    if (encoded.size >= MAX_KEPT) encoded.clear();
    encoded.set(key, made);
  }
  return made;
}
