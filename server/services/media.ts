/*
 * Computes PNG pictures pixel by pixel and encodes them without an image library. The exported
 * picture functions pick a size, colour and letter, and go through a shared in-memory cache that
 * calls drawCard on a miss. drawCard decides the colour of each pixel and hands rows to encodeRaw,
 * which wraps them in PNG chunks. The result depends on the arguments alone, so a name gets the
 * same picture after a restart. Cached buffers are shared between callers and must not be
 * modified.
 */
import { deflateSync } from 'node:zlib';

// Pictures for records the seed has no drawn picture of (server/pictures): a coloured card
// with a plate and the record's initial, so every record has a distinct, stable picture.

const FONT: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
};

/**
 * A name's colour is its hash modulo the length of this list, so adding, removing or reordering
 * entries recolours existing names. Files already saved by MediaStore keep their old colour.
 */
const PALETTE: [number, number, number][] = [
  [196, 69, 54],
  [217, 119, 6],
  [101, 163, 13],
  [13, 148, 136],
  [37, 99, 235],
  [124, 58, 237],
  [190, 24, 93],
  [120, 53, 15],
  [21, 128, 61],
  [180, 83, 9],
];

/** Brand colour of the app (the splash background). */
const BRAND: [number, number, number] = [4, 86, 160];

/**
 * A 32-bit FNV-1a hash taken over UTF-16 code units. It spreads names over the palette and must
 * stay stable between runs.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  // Makes the result unsigned. A negative hash would give a negative remainder and so no palette
  // entry.
  return h >>> 0;
}

/**
 * Precomputes the CRC of each byte value once at load, using the reflected CRC-32 polynomial, so
 * crc32 needs one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The CRC that PNG requires: it starts from all ones and inverts the result at the end.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length.
 * An empty chunk such as IEND therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** PNG (8-bit RGB) whose rows are filled in place by `fillRow`. */
function encodeRaw(width: number, height: number, fillRow: (y: number, row: Buffer) => void): Buffer {
  // Each row has one filter byte followed by three bytes per pixel, so a width of 480 gives 1441.
  const stride = width * 3 + 1;
  // The zero fill matters: it leaves each row's filter byte at 0, meaning no filter.
  const raw = Buffer.alloc(stride * height);
  // subarray shares memory with raw, so fillRow writes in place, starting just after the filter
  // byte.
  for (let y = 0; y < height; y++) fillRow(y, raw.subarray(y * stride + 1, (y + 1) * stride));
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Blends from a at t = 0 to b at t = 1, rounding each channel. [4, 86, 160] mixed 0.35 towards
 * white gives [92, 145, 193].
 */
function mix(a: [number, number, number], b: [number, number, number], t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(Math.round) as [
    number,
    number,
    number,
  ];
}

interface CardStyle {
  width: number;
  height: number;
  base: [number, number, number];
  letter: string;
  /**
   * Whether a round plate is drawn behind the letter; without it the letter sits directly on the
   * gradient.
   */
  plate: boolean;
}

function drawCard(s: CardStyle): Buffer {
  const { width: w, height: h, base } = s;
  const light = mix(base, [255, 255, 255], 0.35);
  const plate: [number, number, number] = [250, 246, 238];
  const rim = mix(base, [255, 255, 255], 0.75);
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w, h) * 0.34;
  // Squared radii are compared with squared distances, which spares a square root per pixel.
  const inner2 = (radius * 0.92) ** 2;
  const outer2 = radius ** 2;
  const glyph = FONT[s.letter] ?? FONT['?'];
  // Size of one font dot, with the seven rows filling about 1.1 radii. At 480 by 360 the radius is
  // 122.4, the dot is 19 pixels, and the letter starts at x 193, y 114.
  const cell = Math.max(2, Math.floor((radius * 1.1) / 7));
  const gx = Math.round(cx - (5 * cell) / 2);
  const gy = Math.round(cy - (7 * cell) / 2);
  // The background is a diagonal gradient: one colour per x + y.
  const steps = w + h;
  // The largest x + y is w + h - 2, so the lookup below stays inside this table.
  const ramp = new Uint8Array(steps * 3);
  for (let i = 0; i < steps; i++) ramp.set(mix(base, light, i / steps), i * 3);
  return encodeRaw(w, h, (y, row) => {
    for (let x = 0; x < w; x++) {
      const o = x * 3;
      const gxi = Math.floor((x - gx) / cell);
      const gyi = Math.floor((y - gy) / cell);
      let c: ArrayLike<number> | null = null;
      // The range tests must precede the glyph lookup, since pixels outside the letter give
      // indexes with no row. The letter is tested before the plate, so it is drawn on top.
      if (gxi >= 0 && gxi < 5 && gyi >= 0 && gyi < 7 && glyph[gyi][gxi] === '1') c = base;
      else if (s.plate) {
        const d2 = (x - cx) ** 2 + (y - cy) ** 2;
        if (d2 < inner2) c = plate;
        else if (d2 < outer2) c = rim;
      }
      if (c) {
        row[o] = c[0];
        row[o + 1] = c[1];
        row[o + 2] = c[2];
      } else {
        const r = (x + y) * 3;
        row[o] = ramp[r];
        row[o + 1] = ramp[r + 1];
        row[o + 2] = ramp[r + 2];
      }
    }
  });
}

export type MediaKind = 'product' | 'category' | 'slider' | 'booking-type' | 'occasion' | 'user' | 'settings';

const SIZES: Record<MediaKind, [number, number]> = {
  product: [480, 360],
  category: [240, 240],
  slider: [750, 340],
  'booking-type': [240, 240],
  occasion: [400, 300],
  user: [200, 200],
  settings: [640, 400],
};

const cache = new Map<string, Buffer>();

function remember(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    // Empties the whole cache instead of evicting single entries, so it holds at most 501
    // pictures.
    if (cache.size > 500) cache.clear();
    cache.set(key, png);
  }
  return png;
}

/** Picture for "/media/<kind>/<name>.png": the name picks the colour and its first letter the initial. */
export function namedPicture(kind: MediaKind, name: string): Buffer {
  return remember(`${kind}/${name}`, () => {
    const [width, height] = SIZES[kind];
    // Takes the first ASCII letter, so "2-chairs" gives C; a name without one gets the question
    // mark.
    const letter = (name.match(/[a-z]/i)?.[0] ?? '?').toUpperCase();
    return drawCard({ width, height, base: PALETTE[hash(name) % PALETTE.length], letter, plate: kind !== 'slider' });
  });
}

export function placeholderPicture(): Buffer {
  return remember('placeholder', () =>
    drawCard({ width: 480, height: 360, base: [158, 158, 158], letter: 'V', plate: true }),
  );
}

export function noImagePicture(): Buffer {
  return remember('no-image', () =>
    drawCard({ width: 400, height: 300, base: [189, 189, 189], letter: '?', plate: false }),
  );
}

/**
 * A tall portrait card; the plate is sized from the shorter side, so its radius is 255.
 */
export function splashPicture(): Buffer {
  return remember('splash', () => drawCard({ width: 750, height: 1624, base: BRAND, letter: 'V', plate: true }));
}

/**
 * Derived from SIZES, whose type demands an entry for each kind, so the two cannot drift apart.
 */
export const MEDIA_KINDS = Object.keys(SIZES) as MediaKind[];
