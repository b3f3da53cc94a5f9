// Writes src/platform/icons/iconGlyphs.ts: the outlines of the icons the app draws, read from the
// icon fonts of @expo/vector-icons, so the browser build draws them as inline SVG and loads no
// icon font for them. Run `node scripts/icon-glyphs.mjs` after adding an icon name below.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The names in use: the app's own and those Paper and its date pickers draw. */
const NAMES = {
  MaterialCommunityIcons: [
    'eye-outline',
    'eye-off-outline',
    'close',
    'close-circle-outline',
    'checkbox-marked',
    'checkbox-blank-outline',
    'export-variant',
    'share-variant',
    'calendar-month-outline',
    'calendar',
    'clock-outline',
    'keyboard-outline',
    'pencil',
    'minus',
    'plus',
    'cart',
    'delete-outline',
    'chevron-up',
    'chevron-down',
    'chevron-left',
    'chevron-right',
    'menu-down',
    'menu-up',
    'arrow-left',
    'arrow-right',
    'magnify',
    'check',
    'alert-circle',
    'bell-outline',
  ],
  MaterialIcons: [
    'arrow-back',
    'arrow-forward',
    'arrow-back-ios',
    'arrow-forward-ios',
    'arrow-drop-up',
    'arrow-drop-down',
    'keyboard-arrow-up',
    'keyboard-arrow-down',
    'keyboard-arrow-left',
    'keyboard-arrow-right',
    'chevron-left',
    'chevron-right',
    'notifications-none',
    'close',
    'search',
    'add',
    'remove',
  ],
  Ionicons: ['chevron-back', 'chevron-forward'],
};

function parseFont(buf) {
  const tables = {};
  const count = buf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables[buf.toString('latin1', at, at + 4)] = buf.readUInt32BE(at + 8);
  }
  const head = tables.head;
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const longLoca = buf.readInt16BE(head + 50) === 1;
  const ascender = buf.readInt16BE(tables.hhea + 4);
  const descender = buf.readInt16BE(tables.hhea + 6);
  const numberOfHMetrics = buf.readUInt16BE(tables.hhea + 34);
  const numGlyphs = buf.readUInt16BE(tables.maxp + 4);
  const loca = (g) => (longLoca ? buf.readUInt32BE(tables.loca + g * 4) : buf.readUInt16BE(tables.loca + g * 2) * 2);
  const advance = (g) => buf.readUInt16BE(tables.hmtx + Math.min(g, numberOfHMetrics - 1) * 4);
  const glyphOf = cmapReader(buf, tables.cmap);

  function contours(g) {
    if (g >= numGlyphs) return [];
    const start = tables.glyf + loca(g);
    if (loca(g + 1) === loca(g)) return [];
    const n = buf.readInt16BE(start);
    let p = start + 10;
    if (n < 0) return composite(p);
    const ends = [];
    for (let i = 0; i < n; i++, p += 2) ends.push(buf.readUInt16BE(p));
    const points = ends[n - 1] + 1;
    p += 2 + buf.readUInt16BE(p);
    const flags = [];
    while (flags.length < points) {
      const f = buf[p++];
      flags.push(f);
      if (f & 8) for (let r = buf[p++]; r > 0; r--) flags.push(f);
    }
    const read = (short, same) => {
      const out = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) v += f & same ? buf[p++] : -buf[p++];
        else if (!(f & same)) {
          v += buf.readInt16BE(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    const xs = read(2, 16);
    const ys = read(4, 32);
    const result = [];
    let first = 0;
    for (const end of ends) {
      const c = [];
      for (let i = first; i <= end; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      result.push(c);
      first = end + 1;
    }
    return result;
  }

  function composite(p) {
    const result = [];
    for (;;) {
      const flags = buf.readUInt16BE(p);
      const g = buf.readUInt16BE(p + 2);
      p += 4;
      const words = (flags & 1) === 1;
      const dx = words ? buf.readInt16BE(p) : buf.readInt8(p);
      const dy = words ? buf.readInt16BE(p + 2) : buf.readInt8(p + 1);
      p += words ? 4 : 2;
      if (flags & 8) p += 2;
      else if (flags & 0x40) p += 4;
      else if (flags & 0x80) p += 8;
      for (const c of contours(g)) result.push(c.map((pt) => ({ ...pt, x: pt.x + dx, y: pt.y + dy })));
      if (!(flags & 0x20)) return result;
    }
  }

  return { unitsPerEm, ascender, descender, glyphOf, advance, contours };
}

function cmapReader(buf, cmap) {
  const n = buf.readUInt16BE(cmap + 2);
  let best = null;
  for (let i = 0; i < n; i++) {
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 12) return (code) => format12(buf, sub, code);
    if (format === 4) best ??= sub;
  }
  return (code) => format4(buf, best, code);
}

function format12(buf, sub, code) {
  const groups = buf.readUInt32BE(sub + 12);
  for (let i = 0; i < groups; i++) {
    const at = sub + 16 + i * 12;
    const s = buf.readUInt32BE(at);
    const e = buf.readUInt32BE(at + 4);
    if (code >= s && code <= e) return buf.readUInt32BE(at + 8) + code - s;
  }
  return 0;
}

function format4(buf, sub, code) {
  const segs = buf.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let i = 0; i < segs; i++) {
    if (code > buf.readUInt16BE(ends + i * 2)) continue;
    if (code < buf.readUInt16BE(starts + i * 2)) return 0;
    const delta = buf.readInt16BE(deltas + i * 2);
    const range = buf.readUInt16BE(ranges + i * 2);
    if (range === 0) return (code + delta) & 0xffff;
    const at = ranges + i * 2 + range + (code - buf.readUInt16BE(starts + i * 2)) * 2;
    const g = buf.readUInt16BE(at);
    return g === 0 ? 0 : (g + delta) & 0xffff;
  }
  return 0;
}

/** Quadratic outlines to an SVG path, y flipped so the top of the line box is 0. */
function toPath(contours, top) {
  const f = (v) => Math.round(v * 10) / 10;
  const pt = (p) => `${f(p.x)} ${f(top - p.y)}`;
  let d = '';
  for (const c of contours) {
    if (c.length === 0) continue;
    let startIdx = c.findIndex((p) => p.on);
    let start;
    if (startIdx < 0) {
      start = { x: (c[0].x + c[1].x) / 2, y: (c[0].y + c[1].y) / 2, on: true };
      startIdx = 0;
    } else start = c[startIdx];
    d += `M${pt(start)}`;
    const seq = [...c.slice(startIdx + 1), ...c.slice(0, startIdx + (start === c[startIdx] ? 0 : 0)), start];
    let ctrl = null;
    for (const p of seq) {
      if (p.on) {
        d += ctrl ? `Q${pt(ctrl)} ${pt(p)}` : `L${pt(p)}`;
        ctrl = null;
      } else if (ctrl) {
        const mid = { x: (ctrl.x + p.x) / 2, y: (ctrl.y + p.y) / 2 };
        d += `Q${pt(ctrl)} ${pt(mid)}`;
        ctrl = p;
      } else ctrl = p;
    }
    d += 'Z';
  }
  return d;
}

const out = {};
for (const [family, names] of Object.entries(NAMES)) {
  const font = parseFont(readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)));
  const map = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const height = font.ascender - font.descender;
  const glyphs = {};
  for (const name of names) {
    if (map[name] === undefined) throw new Error(`${family} has no icon ${name}`);
    const g = font.glyphOf(map[name]);
    glyphs[name] = toPath(font.contours(g), font.ascender);
  }
  // The font draws an icon of font size s at s wide for these families; the box is one em.
  out[family] = {
    box: `0 ${(height - font.unitsPerEm) / 2} ${font.advance(font.glyphOf(map[names[0]]))} ${font.unitsPerEm}`,
    glyphs,
  };
}

const file = path.join(root, 'src/platform/icons/iconGlyphs.ts');
const lines = [
  '// Written by scripts/icon-glyphs.mjs from the icon fonts of @expo/vector-icons; do not edit.',
  '// prettier-ignore',
  `export const ICON_GLYPHS = ${JSON.stringify(out)} as const;`,
  '',
];
writeFileSync(file, lines.join('\n'));
console.log(`wrote ${path.relative(root, file)} (${lines.join('\n').length} bytes)`);

// Android and iOS draw the same icons from the fonts: their bundles take these code points of the
// names in use in place of each font's whole glyph map (see metro.config.js).
const mapsDir = path.join(root, 'src/platform/icons/glyphmaps');
mkdirSync(mapsDir, { recursive: true });
for (const [family, names] of Object.entries(NAMES)) {
  const map = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const subset = Object.fromEntries(names.map((name) => [name, map[name]]));
  writeFileSync(path.join(mapsDir, `${family}.json`), JSON.stringify(subset, null, 2) + '\n');
}
console.log(`wrote ${path.relative(root, mapsDir)}/*.json`);
