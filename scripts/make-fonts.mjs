// Unpacks the Metropolis WOFF files shipped by @fontsource/metropolis into
// plain OpenType files for the native builds (Android/iOS cannot load WOFF).
// WOFF 1.0 is the sfnt tables zlib-compressed one by one, so unpacking needs
// nothing but zlib. Run: node scripts/make-fonts.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = path.join(root, 'node_modules/@fontsource/metropolis');
const out = path.join(root, 'assets/fonts');

const WEIGHTS = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' };

/**
 * Adds the buffer up as big-endian 32-bit words, wrapping at 2 ** 32 through `>>> 0`. The length
 * must be a multiple of 4, since the last read would otherwise run past the end and throw.
 */
function checksum(buf) {
  let sum = 0;
  for (let i = 0; i < buf.length; i += 4) {
    sum = (sum + (buf.readUInt32BE(i) >>> 0)) >>> 0;
  }
  return sum;
}

/**
 * Rounds up to the next multiple of 4: 5 gives 8, and 8 stays 8.
 */
const pad4 = (n) => (n + 3) & ~3;

/**
 * Reads the table directory, unpacks each table, then lays out a new header, directory and padded
 * tables. It throws on a wrong signature or a table whose unpacked size differs from the declared
 * one.
 */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const e = 44 + i * 20;
    const tag = woff.toString('latin1', e, e + 4);
    const offset = woff.readUInt32BE(e + 4);
    const compLength = woff.readUInt32BE(e + 8);
    const origLength = woff.readUInt32BE(e + 12);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table is stored uncompressed. Buffer.from copies it, so zeroing a
    // field of 'head' below leaves the caller's `woff` untouched.
    const data = compLength < origLength ? zlib.inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`table ${tag}: bad length`);
    tables.push({ tag, data });
  }
  // The sfnt directory is kept in tag order, which lets readers search it by halves.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  // The three search fields follow from the table count: 10 tables give entrySelector 3,
  // searchRange 128 and a last field of 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const headerSize = 12 + numTables * 16;
  const size = tables.reduce((n, t) => n + pad4(t.data.length), headerSize);
  const sfnt = Buffer.alloc(size);
  sfnt.writeUInt32BE(flavor, 0);
  sfnt.writeUInt16BE(numTables, 4);
  sfnt.writeUInt16BE(searchRange, 6);
  sfnt.writeUInt16BE(entrySelector, 8);
  sfnt.writeUInt16BE(numTables * 16 - searchRange, 10);

  let offset = headerSize;
  let headOffset = -1;
  tables.forEach((t, i) => {
    if (t.tag === 'head') {
      t.data.writeUInt32BE(0, 8); // checkSumAdjustment is recomputed below
      headOffset = offset;
    }
    const padded = Buffer.alloc(pad4(t.data.length));
    t.data.copy(padded);
    const r = 12 + i * 16;
    sfnt.write(t.tag, r, 'latin1');
    // The checksum covers the zero padding, while the length written below is the unpadded one.
    sfnt.writeUInt32BE(checksum(padded), r + 4);
    sfnt.writeUInt32BE(offset, r + 8);
    sfnt.writeUInt32BE(t.data.length, r + 12);
    padded.copy(sfnt, offset);
    offset += padded.length;
  });
  if (headOffset >= 0) {
    // Must run after the last table is copied, while the adjustment field still holds zero,
    // because the sum covers the whole file.
    sfnt.writeUInt32BE((0xb1b0afba - checksum(sfnt)) >>> 0, headOffset + 8);
  }
  return { sfnt, flavor };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(out, { recursive: true });
  for (const [weight, style] of Object.entries(WEIGHTS)) {
    const src = path.join(pkg, `files/metropolis-latin-${weight}-normal.woff`);
    const { sfnt, flavor } = woffToSfnt(fs.readFileSync(src));
    // 'OTTO' marks CFF outlines (.otf); 0x00010000 TrueType outlines (.ttf).
    const ext = flavor === 0x4f54544f ? 'otf' : 'ttf';
    const dest = path.join(out, `Metropolis-${style}.${ext}`);
    fs.writeFileSync(dest, sfnt);
    console.log(path.relative(root, dest), sfnt.length);
  }
  fs.copyFileSync(path.join(pkg, 'LICENSE'), path.join(out, 'LICENSE.txt'));
}
