// Draws the reference back-end's seed pictures as vector illustrations (one per dish picture,
// category, slider, booking type and occasion, plus the splash, placeholder and no-image
// pictures) and renders them to PNG at the widths the server offers, under server/pictures/.
// The list comes from the seed itself, so a new seeded dish gets its picture on the next run.
// Run: npx tsx scripts/make-seed-pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { PICTURE_WIDTHS, type PictureKind } from '../server/services/pictures';
import { openDatabase } from '../server/storage/db';

/**
 * Resolved from the script's own folder, so the run does not depend on the current directory.
 */
const root = path.join(__dirname, '..');
const outDir = path.join(root, 'server', 'pictures');
/**
 * The renderer loads no system fonts, so the text in the splash and about pictures can use only
 * these files. Only the .otf names match; a .ttf of the same weight is passed over.
 */
const fontFiles = readdirSync(path.join(root, 'assets', 'fonts'))
  .filter((f) => /Metropolis-(Bold|SemiBold)\.otf$/.test(f))
  .map((f) => path.join(root, 'assets', 'fonts', f));

const BRAND = '#0456A0';
const BRAND_DARK = '#033F77';
const BRAND_LIGHT = '#E8F1FA';

/**
 * Turns a slug into a 32-bit number that stays the same from run to run. Math.imul keeps the low
 * 32 bits of the product, and the final `>>> 0` makes the result unsigned, so `hash(x) % 7` is
 * never negative and can index a list.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small deterministic random source, so every run draws the same pictures. */
function rng(seed: number) {
  // The state belongs to this closure, so two sources made from the same seed give the same
  // sequence and do not disturb each other.
  let s = seed || 1;
  return () => {
    // `>>> 0` brings the sum back into 0 to 2 ** 32 - 1, so the returned fraction is at least 0
    // and below 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * badge() indexes this list directly with a hash modulo 7, so it needs at least seven entries.
 * scene() wraps by the list's own length.
 */
const BACKGROUNDS = ['#FFF4E0', '#FDEBD8', '#F3F7EC', '#EAF3F8', '#FBEFF1', '#F6F1E7', '#EEF0F7'];
const TABLES = ['#C98B5A', '#B9784A', '#D7A47A', '#A86B43'];

/**
 * Returns a fragment of SVG shapes in 400 x 300 scene units, without an <svg> element; scene(),
 * badge() and banner() wrap and scale it. The values taken from `r` depend on call order, so an
 * extra draw changes what follows it in the same picture.
 */
type Motif = (r: () => number, tint: number) => string;

/** The colour of a drink, when its name says it. */
const DRINKS: Record<string, string> = {
  sugarcane: '#C5D86D',
  karkade: '#9E1B32',
  'mango-juice': '#F9A825',
  'mint-tea': '#B5651D',
};
/**
 * Shared state: the product loop sets it before drawing a dish and the `glass` motif reads it.
 * Null leaves the colour to the tint.
 */
let accent: string | null = null;

/**
 * Three stacked ellipses: a shadow 10 lower and 6 wider, the white rim, and a well at 74% by 70%
 * of the radii. With the defaults the well is 111 by 43.4. The centre stays at x = 200, whatever
 * the arguments.
 */
const plate = (rx = 150, ry = 62, y = 190) =>
  `<ellipse cx="200" cy="${y + 10}" rx="${rx + 6}" ry="${ry + 6}" fill="#000" opacity="0.12"/>` +
  `<ellipse cx="200" cy="${y}" rx="${rx}" ry="${ry}" fill="#FFFFFF"/>` +
  `<ellipse cx="200" cy="${y}" rx="${rx * 0.74}" ry="${ry * 0.7}" fill="#F1EEE8"/>`;

/**
 * Places `n` shapes inside an ellipse around (cx, cy). Each shape takes three random values
 * (direction, distance, rotation), even when `draw` ignores the rotation, so changing `n` also
 * moves whatever is drawn from `r` afterwards.
 */
const scatter = (
  r: () => number,
  n: number,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  draw: (x: number, y: number, a: number) => string,
) => {
  let out = '';
  for (let i = 0; i < n; i++) {
    const t = r() * Math.PI * 2;
    // The square root spreads the shapes evenly over the area: a random 0.25 lands at half the
    // radius, and half the radius encloses a quarter of the ellipse. Without it they would crowd
    // the centre.
    const d = Math.sqrt(r());
    out += draw(cx + Math.cos(t) * rx * d, cy + Math.sin(t) * ry * d, r() * 180);
  }
  return out;
};

/**
 * The leaf is 14 wide and turns about (x + 7, y), its middle, so rotation does not move it away
 * from its spot.
 */
const leaf = (x: number, y: number, a: number, c = '#3E8E41') =>
  `<path d="M${x} ${y} q6 -10 14 0 q-6 10 -14 0z" fill="${c}" transform="rotate(${a} ${x + 7} ${y})"/>`;

/**
 * Looked up by the names in the motif tables below; a name with no entry falls back to `empty`.
 * Within a motif, later shapes cover earlier ones, so the order of the strings is the stacking
 * order.
 */
const MOTIFS: Record<string, Motif> = {
  // A deep bowl of rice, lentils and pasta under tomato sauce and crispy onions.
  bowl: (r, tint) =>
    `<ellipse cx="200" cy="222" rx="128" ry="26" fill="#000" opacity="0.12"/>` +
    `<path d="M70 150 Q78 240 200 244 Q322 240 330 150 Z" fill="${['#2F6DB5', '#C0562F', '#2E8B7A', '#7A4EA3'][tint % 4]}"/>` +
    `<path d="M84 168 Q200 190 316 168" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.5"/>` +
    `<ellipse cx="200" cy="150" rx="130" ry="34" fill="#8A5A2B"/>` +
    `<ellipse cx="200" cy="146" rx="120" ry="28" fill="#C9A27A"/>` +
    scatter(
      r,
      70,
      200,
      146,
      112,
      24,
      (x, y, a) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="1.8" fill="#FFFDF5" transform="rotate(${a} ${x} ${y})"/>`,
    ) +
    scatter(
      r,
      26,
      200,
      146,
      100,
      20,
      (x, y, a) =>
        `<rect x="${x}" y="${y}" width="12" height="5" rx="2.5" fill="#F2B544" transform="rotate(${a} ${x} ${y})"/>`,
    ) +
    `<path d="M150 140 q25 -22 50 0 q25 22 50 0 q-10 18 -50 14 q-40 4 -50 -14z" fill="#C8321E"/>` +
    scatter(
      r,
      22,
      200,
      134,
      60,
      10,
      (x, y, a) =>
        `<path d="M${x} ${y} q5 -6 10 0" stroke="#6B3A12" stroke-width="3" fill="none" stroke-linecap="round" transform="rotate(${a / 4} ${x} ${y})"/>`,
    ) +
    scatter(r, 8, 200, 148, 90, 18, (x, y) => `<circle cx="${x}" cy="${y}" r="5" fill="#E6C07B"/>`),
  // Skewers of grilled meat with tomato, onion and parsley.
  grill: (r) => {
    let out = plate(160, 64);
    for (let k = 0; k < 3; k++) {
      const y = 168 + k * 18;
      out += `<line x1="70" y1="${y + 6}" x2="330" y2="${y - 6}" stroke="#8C8C8C" stroke-width="4" stroke-linecap="round"/>`;
      for (let i = 0; i < 5; i++) {
        const x = 100 + i * 42;
        // Follows the slope of the skewer, which rises 12 units over 260. On the first skewer (y =
        // 168) the piece at x = 100 sits at about 172.6 and the one at x = 268 at about 164.9.
        const yy = y + 6 - ((x - 70) / 260) * 12;
        // The lighter colour goes to the second and fourth pieces of the middle skewer only.
        out += `<rect x="${x - 16}" y="${yy - 13}" width="32" height="26" rx="9" fill="${i % 2 && k === 1 ? '#E0A85A' : '#7A3E1D'}"/>`;
        out += `<path d="M${x - 10} ${yy - 8} l20 16 M${x - 12} ${yy + 2} l12 10" stroke="#3B1A08" stroke-width="3" opacity="0.55"/>`;
      }
    }
    out += `<circle cx="300" cy="226" r="18" fill="#D7322A"/><path d="M292 214 l8 6 l8 -6" stroke="#3E8E41" stroke-width="4" fill="none"/>`;
    out += `<path d="M86 222 a22 22 0 0 1 44 0 z" fill="#F4D35E"/><path d="M90 222 a18 18 0 0 1 36 0" stroke="#FFF6C8" stroke-width="3" fill="none"/>`;
    out += scatter(r, 8, 200, 236, 60, 6, (x, y, a) => leaf(x, y, a));
    return out;
  },
  // A round, layered pie, one slice pulled out.
  pie: (r, tint) => {
    // The tint can exceed 6, because scene() adds the variant to it, so each motif wraps it by the
    // length of its own colour list.
    const crust = ['#E3A857', '#D9963F', '#E8B56A'][tint % 3];
    let out = plate(150, 64);
    out += `<ellipse cx="200" cy="182" rx="118" ry="46" fill="#B8742A"/>`;
    out += `<ellipse cx="200" cy="176" rx="118" ry="46" fill="${crust}"/>`;
    // The rings shrink from 96 x 37.5 to 30 x 12. The horizontal radius would turn negative at i =
    // 6, so more rings need a smaller step.
    for (let i = 1; i < 5; i++)
      out += `<ellipse cx="200" cy="176" rx="${118 - i * 22}" ry="${46 - i * 8.5}" fill="none" stroke="#B8742A" stroke-width="3" opacity="0.6"/>`;
    // The gap is not cut out: this wedge is painted in the colour of the plate's well. Changing
    // that colour in plate() means changing it here too. The next path draws the removed slice
    // lower and to the right.
    out += `<path d="M200 176 L318 176 A118 46 0 0 1 268 214 Z" fill="#F1EEE8"/>`;
    out += `<path d="M236 206 L346 206 A118 46 0 0 1 298 244 Z" fill="${crust}" stroke="#B8742A" stroke-width="3"/>`;
    out += scatter(
      r,
      30,
      200,
      172,
      90,
      30,
      (x, y) => `<circle cx="${x}" cy="${y}" r="2.2" fill="#FFFFFF" opacity="0.85"/>`,
    );
    return out;
  },
  // A filled bread roll: bun, lettuce, filling and tomato.
  sandwich: (r, tint) => {
    const filling = ['#7A3E1D', '#A0522D', '#C97C3A', '#6B8E23'][tint % 4];
    let out = `<ellipse cx="200" cy="238" rx="150" ry="18" fill="#000" opacity="0.12"/>`;
    out += `<rect x="62" y="196" width="276" height="36" rx="18" fill="#D9963F"/>`;
    out += `<path d="M60 196 q20 -16 40 0 q20 -16 40 0 q20 -16 40 0 q20 -16 40 0 q20 -16 40 0 q20 -16 40 0 q20 -16 40 0" fill="#6DBE45" stroke="#4C9A2A" stroke-width="3"/>`;
    out += `<rect x="70" y="170" width="260" height="28" rx="12" fill="${filling}"/>`;
    out += `<rect x="96" y="158" width="70" height="14" rx="7" fill="#D7322A"/><rect x="200" y="158" width="80" height="14" rx="7" fill="#D7322A"/>`;
    // Drawn after the tomato, so the bun's lower edge at y = 166 hides the top of the slices,
    // which start at y = 158.
    out += `<path d="M64 166 Q200 40 336 166 Z" fill="#E3A857"/><path d="M90 140 Q200 70 310 140" stroke="#F3C98A" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.7"/>`;
    out += scatter(
      r,
      24,
      200,
      118,
      100,
      34,
      (x, y, a) => `<ellipse cx="${x}" cy="${y}" rx="3.5" ry="1.8" fill="#FFF6DA" transform="rotate(${a} ${x} ${y})"/>`,
    );
    return out;
  },
  // Three small bowls of dips and salad with bread triangles.
  mezze: (r) => {
    let out = plate(165, 66);
    // The front bowl comes last because it overlaps the other two and has to be painted over them.
    const bowls: [number, number, string][] = [
      [120, 176, '#E8D5A8'],
      [280, 176, '#C9472E'],
      [200, 214, '#5FA64A'],
    ];
    for (const [x, y, c] of bowls) {
      out += `<ellipse cx="${x}" cy="${y + 6}" rx="58" ry="24" fill="#2F6DB5"/><ellipse cx="${x}" cy="${y}" rx="54" ry="20" fill="${c}"/>`;
      out += `<path d="M${x - 28} ${y} q14 -10 28 0 q14 10 28 0" stroke="#8A6D1F" stroke-width="3" fill="none" opacity="0.6"/>`;
    }
    // These leaves belong to the front bowl at (200, 214) and the dots below to the right one at
    // (280, 176). Their centres are written out separately, so moving a bowl means moving its
    // garnish as well.
    out += scatter(r, 10, 200, 212, 40, 12, (x, y, a) => leaf(x, y, a, '#2E7D32'));
    out += scatter(r, 6, 280, 174, 30, 10, (x, y) => `<circle cx="${x}" cy="${y}" r="3" fill="#F4E3B5"/>`);
    out += `<path d="M40 240 l40 -40 l20 50 z" fill="#E9C58F" stroke="#C79A5B" stroke-width="3"/><path d="M330 248 l34 -46 l12 52 z" fill="#E9C58F" stroke="#C79A5B" stroke-width="3"/>`;
    return out;
  },
  // A clay pot of stuffed vegetables.
  pot: (r, tint) => {
    let out = `<ellipse cx="200" cy="238" rx="140" ry="20" fill="#000" opacity="0.12"/>`;
    out += `<path d="M74 150 Q70 236 200 240 Q330 236 326 150 Z" fill="#B5542C"/>`;
    out += `<path d="M90 190 Q200 214 310 190" stroke="#8E3B1B" stroke-width="5" fill="none"/>`;
    out += `<ellipse cx="200" cy="150" rx="128" ry="32" fill="#8E3B1B"/><ellipse cx="200" cy="146" rx="116" ry="26" fill="#6B2A12"/>`;
    const roll = ['#4F7F2F', '#6E9B3A', '#C0392B', '#E0A030'];
    // Two rows of six rolls. Numbers 0 to 5 form the back row at y = 136, from x = 110 to 290; 6
    // to 11 form the front row at y = 148, shifted 18 to the right so they sit between the others,
    // and painted over them.
    for (let i = 0; i < 12; i++) {
      const x = 110 + (i % 6) * 36 + (i > 5 ? 18 : 0);
      const y = 140 + (i > 5 ? 8 : -4);
      out += `<rect x="${x - 16}" y="${y - 10}" width="32" height="20" rx="10" fill="${roll[(i + tint) % roll.length]}" stroke="#2F4F1F" stroke-width="2"/>`;
    }
    out += scatter(r, 6, 200, 136, 70, 8, (x, y, a) => leaf(x, y, a, '#7CB342'));
    return out;
  },
  // A whole grilled fish with lemon.
  fish: (r) => {
    let out = plate(165, 62);
    out += `<path d="M92 188 Q190 120 288 188 Q190 250 92 188 Z" fill="#C98B4A"/>`;
    // The tail starts at x = 286, just inside the body's tip at 288, so no gap shows between them.
    out += `<path d="M286 188 L340 150 L330 188 L340 226 Z" fill="#B07332"/>`;
    for (let i = 0; i < 5; i++)
      out += `<path d="M${140 + i * 28} 160 l-16 56" stroke="#6B3A12" stroke-width="4" opacity="0.6" stroke-linecap="round"/>`;
    out += `<circle cx="118" cy="180" r="6" fill="#FFFFFF"/><circle cx="118" cy="180" r="3" fill="#222"/>`;
    out += `<circle cx="110" cy="232" r="16" fill="#F4D35E"/><circle cx="110" cy="232" r="11" fill="#FFF3A8"/><circle cx="300" cy="232" r="14" fill="#F4D35E"/>`;
    out += scatter(r, 7, 200, 236, 50, 5, (x, y, a) => leaf(x, y, a));
    return out;
  },
  // A tray of diamond-cut syrup cake, each piece with an almond.
  tray: (r, tint) => {
    const cake = ['#E2A54B', '#D89A3C', '#EBB865', '#C98A3A', '#E8C27A'][tint % 5];
    let out = `<ellipse cx="200" cy="236" rx="160" ry="20" fill="#000" opacity="0.12"/>`;
    out += `<rect x="46" y="112" width="308" height="120" rx="16" fill="#B0B6BE"/><rect x="56" y="120" width="288" height="104" rx="10" fill="${cake}"/>`;
    // Each cut runs 104 sideways over the tray's height of 104, so the lines must start left of
    // the tray to reach its lower left corner: i = -2 runs from x = -40 to 64. The parts outside
    // the tray are clipped below.
    for (let i = -3; i < 8; i++)
      out += `<line x1="${56 + i * 48}" y1="224" x2="${56 + i * 48 + 104}" y2="120" stroke="#9C6A24" stroke-width="3"/>`;
    for (let i = 0; i < 10; i++)
      out += `<line x1="${56 + i * 48}" y1="120" x2="${56 + i * 48 + 104}" y2="224" stroke="#9C6A24" stroke-width="3"/>`;
    // Adds the clip to the `<line` elements built so far. Lines appended after this step would
    // stay unclipped and could stick out of the tray.
    out = out.replace(/<line/g, '<line clip-path="url(#tray)"');
    // The id is global to the SVG document, which works because a picture holds one motif.
    out = `<clipPath id="tray"><rect x="56" y="120" width="288" height="104" rx="10"/></clipPath>` + out;
    // The second row of almonds is shifted by 24, half the 48 spacing of the cuts.
    for (let row = 0; row < 2; row++)
      for (let i = 0; i < 6; i++)
        out += `<ellipse cx="${82 + i * 48 + row * 24}" cy="${146 + row * 52}" rx="7" ry="4" fill="#FFF6E0"/>`;
    out += scatter(
      r,
      20,
      200,
      172,
      130,
      46,
      (x, y) => `<circle cx="${x}" cy="${y}" r="1.6" fill="#FFFFFF" opacity="0.7"/>`,
    );
    return out;
  },
  // A tall glass with ice, a straw and a slice on the rim.
  glass: (r, tint) => {
    // A drink whose colour is known takes it; for others the tint picks one of five.
    const drink = accent ?? ['#7CB342', '#B71C3A', '#F9A825', '#5D3A1A', '#8BC34A'][tint % 5];
    let out = `<ellipse cx="200" cy="250" rx="80" ry="12" fill="#000" opacity="0.12"/>`;
    out += `<path d="M140 70 L158 246 L242 246 L260 70 Z" fill="#FFFFFF" opacity="0.55" stroke="#DDE6EE" stroke-width="4"/>`;
    out += `<path d="M146 110 L160 240 L240 240 L254 110 Z" fill="${drink}"/>`;
    // The three ice cubes sit at y = 118, 134 and 118, turned by -12, 0 and 12 degrees.
    for (let i = 0; i < 3; i++)
      out += `<rect x="${166 + i * 24}" y="${118 + (i % 2) * 16}" width="22" height="22" rx="4" fill="#FFFFFF" opacity="0.55" transform="rotate(${12 * (i - 1)} ${177 + i * 24} ${129})"/>`;
    out += `<path d="M222 40 L208 200" stroke="#E53935" stroke-width="8" stroke-linecap="round"/>`;
    out += `<circle cx="258" cy="78" r="22" fill="#F4D35E"/><circle cx="258" cy="78" r="15" fill="#FFF3A8"/>`;
    out += leaf(150, 96, -30, '#2E7D32') + leaf(160, 90, 20, '#43A047');
    out += scatter(
      r,
      10,
      200,
      190,
      30,
      40,
      (x, y) => `<circle cx="${x}" cy="${y}" r="2" fill="#FFFFFF" opacity="0.5"/>`,
    );
    return out;
  },
  // A birthday cake with candles.
  cake: (r, tint) => {
    const icing = ['#F8BBD0', '#FFFFFF', '#B3E5FC', '#FFE082'][tint % 4];
    // The plate is lowered to y = 228 so that the cake's base at y = 226 stands on it.
    let out = plate(140, 40, 228);
    out += `<rect x="110" y="140" width="180" height="86" rx="12" fill="#8D5524"/><rect x="110" y="140" width="180" height="30" rx="12" fill="${icing}"/>`;
    out += `<path d="M110 166 q15 16 30 0 q15 16 30 0 q15 16 30 0 q15 16 30 0 q15 16 30 0 q15 16 30 0" fill="${icing}"/>`;
    out += `<rect x="110" y="192" width="180" height="8" fill="${icing}" opacity="0.8"/>`;
    // The candle colours are indexed by `i` without wrapping, so the count and the colour list
    // must grow together.
    for (let i = 0; i < 5; i++) {
      const x = 130 + i * 35;
      out += `<rect x="${x - 4}" y="104" width="8" height="36" rx="3" fill="${['#E53935', '#1E88E5', '#43A047', '#FDD835', '#8E24AA'][i]}"/>`;
      out += `<path d="M${x} 84 q8 10 0 18 q-8 -8 0 -18z" fill="#FFB300"/>`;
    }
    // The colour of a sprinkle comes from its x position rather than another random draw. Here x
    // stays between 120 and 280, so the index is 0, 1 or 2.
    out += scatter(
      r,
      16,
      200,
      150,
      80,
      6,
      (x, y) => `<circle cx="${x}" cy="${y}" r="3" fill="${['#E53935', '#1E88E5', '#43A047'][Math.floor(x) % 3]}"/>`,
    );
    return out;
  },
  // A Ramadan lantern under a crescent, with a plate of dates.
  lantern: (r) => {
    // The crescent is a yellow disc partly covered by one in the night blue that scene() uses as
    // the backdrop for `lantern`. The two colours have to match for the covering disc to vanish
    // into the sky.
    let out = `<circle cx="310" cy="70" r="34" fill="#FFD54F"/><circle cx="324" cy="60" r="30" fill="#1B3A6B"/>`;
    out = `<rect width="400" height="300" fill="#1B3A6B" opacity="0.0"/>` + out;
    out += `<line x1="150" y1="20" x2="150" y2="60" stroke="#C9A227" stroke-width="4"/>`;
    out += `<path d="M120 70 L180 70 L170 60 L130 60 Z" fill="#C9A227"/><path d="M118 70 L182 70 L194 170 L106 170 Z" fill="#FFB300" opacity="0.9"/>`;
    out += `<path d="M150 70 L150 170 M128 70 L122 170 M172 70 L178 170" stroke="#8D6E0F" stroke-width="4"/>`;
    out += `<path d="M104 170 L196 170 L182 196 L118 196 Z" fill="#C9A227"/><circle cx="150" cy="120" r="16" fill="#FFF8E1"/>`;
    // plate() is fixed at x = 200, so its three ellipses are moved to 270 by rewriting their
    // centres. The dates scattered next use the same 270.
    out += plate(90, 30, 232).replace(/cx="200"/g, 'cx="270"');
    out += scatter(
      r,
      9,
      270,
      226,
      54,
      12,
      (x, y, a) =>
        `<ellipse cx="${x}" cy="${y}" rx="13" ry="7" fill="#5D2E0C" transform="rotate(${a / 6} ${x} ${y})"/>`,
    );
    // Each star takes three random values: x from 20 to 380, y from 10 to 100, and a radius from 1
    // to 3.
    for (let i = 0; i < 14; i++)
      out += `<circle cx="${20 + r() * 360}" cy="${10 + r() * 90}" r="${1 + r() * 2}" fill="#FFFFFF" opacity="0.8"/>`;
    return out;
  },
  // A laid table for a gathering: several plates and glasses.
  table: (r, tint) => {
    let out = `<rect x="20" y="100" width="360" height="170" rx="24" fill="${['#FFFFFF', '#FFF8EC', '#F4F8FB'][tint % 3]}" stroke="#E0D6C8" stroke-width="4"/>`;
    const spots: [number, number][] = [
      [100, 150],
      [200, 150],
      [300, 150],
      [100, 226],
      [200, 226],
      [300, 226],
    ];
    const foods = ['#D9963F', '#7A3E1D', '#5FA64A', '#C8321E', '#E8D5A8', '#F2B544'];
    // The tint rotates the six foods over the six places: with tint 2 the first plate gets the
    // third colour and the fifth plate gets the first.
    spots.forEach(([x, y], i) => {
      out += `<ellipse cx="${x}" cy="${y}" rx="40" ry="22" fill="#FFFFFF" stroke="#D8D2C8" stroke-width="3"/>`;
      out += `<ellipse cx="${x}" cy="${y - 2}" rx="24" ry="12" fill="${foods[(i + tint) % foods.length]}"/>`;
      out += `<rect x="${x + 36}" y="${y - 34}" width="10" height="22" rx="3" fill="#B3E5FC"/>`;
    });
    out += `<ellipse cx="200" cy="188" rx="50" ry="14" fill="#2F6DB5"/><ellipse cx="200" cy="185" rx="44" ry="10" fill="#E3A857"/>`;
    out += scatter(r, 6, 200, 184, 30, 4, (x, y, a) => leaf(x, y, a));
    return out;
  },
  // Coffee cups and a briefcase: a working lunch.
  business: (r, tint) => {
    let out = `<ellipse cx="200" cy="246" rx="160" ry="16" fill="#000" opacity="0.12"/>`;
    out += `<rect x="70" y="130" width="150" height="110" rx="14" fill="${['#5D4037', '#37474F', '#4E342E'][tint % 3]}"/><rect x="118" y="112" width="54" height="22" rx="8" fill="none" stroke="#3E2723" stroke-width="8"/>`;
    out += `<rect x="70" y="170" width="150" height="10" fill="#000" opacity="0.2"/><rect x="136" y="164" width="18" height="22" rx="3" fill="#C9A227"/>`;
    for (const x of [262, 322]) {
      out += `<ellipse cx="${x}" cy="236" rx="34" ry="8" fill="#FFFFFF" stroke="#D8D2C8" stroke-width="2"/>`;
      out += `<path d="M${x - 24} 180 L${x - 20} 232 L${x + 20} 232 L${x + 24} 180 Z" fill="#FFFFFF" stroke="#D8D2C8" stroke-width="2"/>`;
      out += `<ellipse cx="${x}" cy="182" rx="24" ry="6" fill="#5D3A1A"/>`;
      out += `<path d="M${x + 24} 192 q16 4 0 22" stroke="#D8D2C8" stroke-width="5" fill="none"/>`;
      // One random value per cup varies the steam's opacity between 0.5 and 0.8.
      out += `<path d="M${x - 6} 166 q-8 -10 0 -20 M${x + 6} 166 q-8 -10 0 -20" stroke="#B0BEC5" stroke-width="3" fill="none" opacity="${0.5 + r() * 0.3}"/>`;
    }
    return out;
  },
  // An empty plate with fork and knife: the picture for a dish without one.
  empty: () =>
    plate(120, 50, 160) +
    `<rect x="52" y="110" width="10" height="110" rx="5" fill="#B0B6BE"/><path d="M46 110 v30 M57 110 v30 M68 110 v30" stroke="#B0B6BE" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M338 110 q16 30 4 60 v50 h-10 z" fill="#B0B6BE"/>`,
};

/**
 * Keyed by category slug, for the category's own card and as the default for its dishes. A slug
 * missing here gets the empty plate.
 */
const CATEGORY_MOTIF: Record<string, string> = {
  koshari: 'bowl',
  grills: 'grill',
  feteer: 'pie',
  sandwiches: 'sandwich',
  appetizers: 'mezze',
  casseroles: 'pot',
  seafood: 'fish',
  desserts: 'tray',
  drinks: 'glass',
};

// Dishes that look unlike the rest of their category.
const DISH_MOTIF: Record<string, string> = {
  'ful-medames': 'bowl',
  'taameya-plate': 'mezze',
  hawawshi: 'pie',
  molokhia: 'bowl',
  'half-chicken': 'grill',
  'sayadeya-rice': 'bowl',
  'roz-bel-laban': 'bowl',
  'om-ali': 'pot',
  'turkish-coffee': 'business',
  'roz-moammar': 'pot',
  'macaroni-bechamel': 'pie',
};

/**
 * The first match wins, and the words may stand anywhere in the slug: `company-iftar` gives the
 * lantern, not the briefcase. Anything unmatched gets the laid table.
 */
function occasionMotif(slug: string): string {
  if (/birthday|party/.test(slug)) return 'cake';
  if (/iftar|ramadan|suhoor/.test(slug)) return 'lantern';
  if (/business|corporate|company|gala/.test(slug)) return 'business';
  return 'table';
}

/** One picture in a 400 x 300 scene (fitted to `w` x `h`): a tinted backdrop, a table edge and the motif. */
function scene(motif: string, seed: string, w: number, h: number, variant = 0): string {
  // A fresh source for each call, seeded from the slug and variant but not from the size, so the
  // files of one picture at different widths show the same arrangement. Another variant of the
  // same dish gets another sequence.
  const r = rng(hash(seed) + variant * 7919);
  const tint = hash(seed) % 7;
  const night = motif === 'lantern';
  // The variant steps through both lists: tint 5 with variant 2 gives 7, which is the first
  // background (7 % 7 = 0) and the fourth table colour (7 % 4 = 3).
  const bg = night ? '#1B3A6B' : BACKGROUNDS[(tint + variant) % BACKGROUNDS.length];
  const table = night ? '#0F2647' : TABLES[(tint + variant) % TABLES.length];
  // The first picture stands upright and takes no random value here. Later ones tilt by up to 8
  // degrees either way, and use one value before the motif starts drawing.
  const angle = variant === 0 ? 0 : (r() - 0.5) * 16;
  // Cycles through 1, 1.08 and 1.16, then starts again at variant 3.
  const zoom = 1 + (variant % 3) * 0.08;
  // The smaller ratio keeps the whole scene in view, and the offsets below centre it. At 800 x 400
  // the scale is 1.333 and `ox` is about 133; at 800 x 600 the scale is 2 and both offsets are 0.
  const scale = Math.min(w / 400, h / 300) * 1.0;
  const ox = (w - 400 * scale) / 2;
  const oy = (h - 300 * scale) / 2;
  // Runs after the angle is drawn, so swapping the two would change the pictures of the later
  // variants.
  const body = (MOTIFS[motif] ?? MOTIFS.empty)(r, tint + variant);
  // The transforms apply from right to left: zoom and tilt about the scene point (200, 170) come
  // first, then the scaling and shift to the output size. The backdrop and table edge lie outside
  // the group, so they stay level.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${bg}"/>
<rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="${table}" opacity="0.35"/>
<g transform="translate(${ox} ${oy}) scale(${scale}) rotate(${angle} 200 170) translate(200 170) scale(${zoom}) translate(-200 -170)">${body}</g>
</svg>`;
}

/** A square card: the motif in a round badge on a light brand background. */
function badge(motif: string, seed: string, size: number): string {
  const r = rng(hash(seed));
  const tint = hash(seed) % 7;
  // The 400-wide scene fills the width of the square. The shift of 40 in the transform below is in
  // scene units, so at size 200 it moves the motif down by 20 pixels.
  const s = size / 400;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="${BACKGROUNDS[tint]}"/>
<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="#FFFFFF"/>
<g transform="scale(${s}) translate(0 40)">${(MOTIFS[motif] ?? MOTIFS.empty)(r, tint)}</g>
</svg>`;
}

/** A wide banner in the brand colours with a pattern and the motif on its end. */
function banner(motif: string, seed: string, w: number, h: number): string {
  const r = rng(hash(seed));
  let stars = '';
  // Nine stars at x = 30 to 590, alternating between y = 40 and 130. They are laid out for a
  // banner 340 high and scaled by h / 340 when placed.
  for (let i = 0; i < 9; i++) {
    const x = 30 + i * 70;
    const y = 40 + (i % 2) * 90;
    stars += `<path d="M${x} ${y - 22} L${x + 7} ${y - 7} L${x + 22} ${y} L${x + 7} ${y + 7} L${x} ${y + 22} L${x - 7} ${y + 7} L${x - 22} ${y} L${x - 7} ${y - 7} Z" fill="#FFFFFF" opacity="0.08"/>`;
  }
  // Scales the motif to the banner's height. The translation below then puts its point (200, 165)
  // on the centre of the light circle, at x = 539.2, y = 170 for a 750 x 340 banner.
  const s = h / 300;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${BRAND_DARK}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<g transform="scale(${h / 340})">${stars}</g>
<circle cx="${w - h * 0.62}" cy="${h / 2}" r="${h * 0.46}" fill="${BRAND_LIGHT}"/>
<g transform="translate(${w - h * 0.62 - 200 * s} ${h / 2 - 165 * s}) scale(${s})">${(MOTIFS[motif] ?? MOTIFS.empty)(r, hash(seed) % 7)}</g>
<rect x="${h * 0.18}" y="${h * 0.38}" width="${w * 0.34}" height="${h * 0.07}" rx="${h * 0.035}" fill="#FFFFFF" opacity="0.9"/>
<rect x="${h * 0.18}" y="${h * 0.52}" width="${w * 0.24}" height="${h * 0.05}" rx="${h * 0.025}" fill="#FFFFFF" opacity="0.5"/>
</svg>`;
}

/** The splash: the brand blue, a plate under a cloche and the name. */
function splash(w: number, h: number): string {
  // Sizes and horizontal offsets scale with the width through `u`, and only the vertical centre
  // depends on the height. At a width of 375, `u` is 0.5 and the cloche's radius is 75.
  const cx = w / 2;
  const cy = h * 0.44;
  const u = w / 750;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${BRAND}"/>
<circle cx="${cx}" cy="${cy}" r="${210 * u}" fill="${BRAND_DARK}" opacity="0.5"/>
<path d="M${cx - 150 * u} ${cy + 40 * u} A${150 * u} ${150 * u} 0 0 1 ${cx + 150 * u} ${cy + 40 * u} Z" fill="#FFFFFF"/>
<circle cx="${cx}" cy="${cy - 122 * u}" r="${18 * u}" fill="#FFFFFF"/>
<rect x="${cx - 190 * u}" y="${cy + 48 * u}" width="${380 * u}" height="${22 * u}" rx="${11 * u}" fill="#FFFFFF"/>
<path d="M${cx - 96 * u} ${cy - 40 * u} A${110 * u} ${110 * u} 0 0 1 ${cx - 20 * u} ${cy - 96 * u}" stroke="${BRAND}" stroke-width="${12 * u}" fill="none" stroke-linecap="round" opacity="0.35"/>
<text x="${cx}" y="${cy + 190 * u}" text-anchor="middle" font-family="Metropolis" font-weight="700" font-size="${92 * u}" fill="#FFFFFF" letter-spacing="${4 * u}">Velmora</text>
</svg>`;
}

/** The about page: the restaurant's front in Zamalek, the koshari cart it began with at its door. */
function aboutPicture(w: number, h: number): string {
  // The seed is a constant, so the stars fall in the same places at each width and on each run.
  const r = rng(hash('about'));
  let awning = '';
  // Eight strips of 35 cover x = 60 to 340, blue first and then alternating with white.
  for (let i = 0; i < 8; i++) {
    const x = 60 + i * 35;
    const c = i % 2 ? '#FFFFFF' : BRAND;
    awning += `<path d="M${x} 98 h35 v26 a17.5 9 0 0 1 -35 0 z" fill="${c}"/>`;
  }
  // One shop window, 92 wide. It is placed at x = 76 and x = 232, which leaves the door between
  // them and mirrors the two around x = 200.
  const pane = (x: number) =>
    `<rect x="${x}" y="140" width="92" height="78" rx="6" fill="#6B4428"/>` +
    `<rect x="${x + 6}" y="146" width="80" height="66" rx="3" fill="#FFE3A6"/>` +
    `<ellipse cx="${x + 46}" cy="196" rx="30" ry="7" fill="#FFFFFF" opacity="0.9"/>` +
    `<rect x="${x + 43}" y="196" width="6" height="16" fill="#8A5A3B"/>` +
    `<circle cx="${x + 24}" cy="184" r="7" fill="${BRAND_DARK}" opacity="0.55"/>` +
    `<circle cx="${x + 68}" cy="184" r="7" fill="#C8321E" opacity="0.55"/>` +
    `<path d="M${x + 46} 146 v10" stroke="#6B4428" stroke-width="2"/><circle cx="${x + 46}" cy="160" r="5" fill="#FFF8E1"/>`;
  let stars = '';
  // Painted before the building, so the front hides the stars that fall behind it.
  for (let i = 0; i < 6; i++)
    stars += `<circle cx="${12 + r() * 376}" cy="${8 + r() * 26}" r="${1 + r() * 1.5}" fill="#FFFFFF" opacity="0.7"/>`;
  // The viewBox stays 400 x 300, so `w` and `h` only set the output size. The shape fills the
  // picture at an aspect of 3 / 4; another aspect would leave empty bands.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 400 300">
<defs><linearGradient id="sky" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#F7C98B"/><stop offset="1" stop-color="#FDEBD8"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#sky)"/>${stars}
<circle cx="352" cy="46" r="22" fill="#FFF3D1" opacity="0.9"/>
<rect x="50" y="30" width="300" height="222" fill="#F1DDBE"/>
<rect x="44" y="24" width="312" height="14" rx="3" fill="#D6B98F"/>
<rect x="78" y="52" width="244" height="38" rx="8" fill="${BRAND}"/>
<text x="200" y="80" text-anchor="middle" font-family="Metropolis" font-weight="700" font-size="26" fill="#FFFFFF" letter-spacing="2">Velmora</text>
<rect x="56" y="94" width="288" height="6" rx="3" fill="${BRAND_DARK}"/>${awning}
${pane(76)}${pane(232)}
<rect x="178" y="150" width="44" height="102" rx="4" fill="#7A4A2B"/>
<rect x="184" y="158" width="32" height="40" rx="3" fill="#FFE3A6" opacity="0.8"/>
<circle cx="212" cy="210" r="3" fill="#E3B04B"/>
<rect x="0" y="252" width="400" height="48" fill="#CFC6B8"/>
<rect x="0" y="252" width="400" height="6" fill="#B5AB9B"/>
<path d="M0 276 H400" stroke="#BDB3A4" stroke-width="2" stroke-dasharray="24 16"/>
<g transform="translate(8 0)">
<path d="M10 168 Q46 140 82 168 Z" fill="#C8321E"/><path d="M10 168 Q46 156 82 168" stroke="#FFFFFF" stroke-width="3" fill="none"/>
<line x1="46" y1="166" x2="46" y2="204" stroke="#6B4428" stroke-width="4"/>
<rect x="12" y="204" width="68" height="40" rx="6" fill="#2F6DB5"/>
<rect x="12" y="214" width="68" height="6" fill="#FFFFFF" opacity="0.6"/>
<ellipse cx="46" cy="204" rx="26" ry="6" fill="#9E9E9E"/>
<path d="M26 204 q20 -18 40 0 z" fill="#E3A857"/><path d="M34 198 q12 -8 24 0" stroke="#C8321E" stroke-width="4" fill="none"/>
<circle cx="26" cy="252" r="11" fill="#3E2723"/><circle cx="26" cy="252" r="4" fill="#BDBDBD"/>
<circle cx="66" cy="252" r="11" fill="#3E2723"/><circle cx="66" cy="252" r="4" fill="#BDBDBD"/>
</g>
<g>
<path d="M328 252 l6 -26 h22 l6 26 z" fill="#B5542C"/>
<circle cx="345" cy="206" r="20" fill="#4C9A2A"/><circle cx="332" cy="214" r="13" fill="#5FA64A"/><circle cx="358" cy="214" r="13" fill="#3E8E41"/>
</g>
<line x1="382" y1="120" x2="382" y2="252" stroke="#37474F" stroke-width="5"/>
<path d="M370 112 h24 l-4 14 h-16 z" fill="#37474F"/><rect x="375" y="126" width="14" height="6" fill="#FFE082"/>
</svg>`;
}

/**
 * Like the about picture, it draws in a fixed 400 x 300 viewBox and expects an aspect of 3 / 4.
 */
function noImage(w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 400 300">
<rect width="400" height="300" fill="#EEF0F3"/>
<rect x="130" y="90" width="140" height="110" rx="14" fill="none" stroke="#B0B6BE" stroke-width="10"/>
<path d="M146 184 l36 -40 l28 28 l18 -18 l30 30" stroke="#B0B6BE" stroke-width="10" fill="none" stroke-linejoin="round"/>
<circle cx="236" cy="124" r="12" fill="#B0B6BE"/><line x1="120" y1="220" x2="280" y2="70" stroke="#B0B6BE" stroke-width="10" stroke-linecap="round"/>
</svg>`;
}

/**
 * Rasterizes to the given width, the height following from the SVG's proportions. With system
 * fonts off, the result does not depend on what the machine has installed.
 */
function render(svg: string, width: number): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Metropolis' },
  })
    .render()
    .asPng();
}

/**
 * Running totals that write() updates, for the closing message.
 */
let total = 0;
let files = 0;
/**
 * Calls `draw` again for each width of the kind instead of resizing one bitmap, so the shapes stay
 * sharp. `aspect` is height over width: 750 wide at 1624 / 750 gives 1624 high. The width becomes
 * part of the file name, as in `splash-750.png` for that width.
 */
function write(kind: PictureKind, name: string, draw: (w: number, h: number) => string, aspect: number): void {
  // The output folder is emptied at the start, so the kind's folder may be missing; `recursive`
  // also lets repeated calls for one kind pass.
  mkdirSync(path.join(outDir, kind), { recursive: true });
  for (const w of PICTURE_WIDTHS[kind]) {
    const h = Math.round(w * aspect);
    const png = render(draw(w, h), w);
    writeFileSync(path.join(outDir, kind, `${name}-${w}.png`), png);
    total += png.length;
    files++;
  }
}

/**
 * The database lives in memory, so a run leaves no database file behind, and its contents go when
 * it is closed at the end.
 */
const db = openDatabase({ file: ':memory:', demoEmail: 'pictures@velmora.test', demoPassword: 'unused-password' });
// Clears old pictures, so a dish dropped from the seed does not keep its files. This comes after
// the database opens: if opening throws, the previous pictures remain.
rmSync(outDir, { recursive: true, force: true });

/**
 * The inner join brings the category slug needed for the fallback motif, and leaves out a product
 * whose category does not exist.
 */
const products = db
  .prepare(
    'SELECT p.slug, p.image_count, p.has_photo, c.slug AS cat FROM products p JOIN categories c ON c.id = p.category_id',
  )
  .all() as { slug: string; image_count: number; has_photo: number; cat: string }[];
for (const p of products) {
  // The dish's own entry comes first, then its category's, then the empty plate. `hawawshi` is
  // drawn as a pie whatever its category.
  const motif = DISH_MOTIF[p.slug] ?? CATEGORY_MOTIF[p.cat] ?? 'empty';
  // A product marked as having a photo gets at least one picture even when its count is 0; with
  // both at 0 it gets none.
  const count = Math.max(p.image_count, p.has_photo ? 1 : 0);
  // Set before write(), which draws at once. A dish without an entry resets it to null, so it does
  // not inherit the previous drink's colour.
  accent = DRINKS[p.slug] ?? null;
  // File numbers start at 1 and variants at 0, so the `-1` file is the upright, unzoomed one.
  for (let i = 1; i <= count; i++)
    write('product', `${p.slug}-${i}`, (w, h) => scene(motif, p.slug, w, h, i - 1), 3 / 4);
}
// Without this reset the drinks category's card would take the colour left by the last product.
accent = null;
for (const c of db.prepare('SELECT slug FROM categories').all() as { slug: string }[])
  write('category', c.slug, (w) => badge(CATEGORY_MOTIF[c.slug] ?? 'empty', c.slug, w), 1);
/**
 * The left join keeps sliders that have no occasion; their `occasion` is null and the slug decides
 * the motif.
 */
const sliders = db
  .prepare('SELECT s.slug, o.slug AS occasion FROM sliders s LEFT JOIN occasions o ON o.id = s.occasion_id')
  .all() as { slug: string; occasion: string | null }[];
for (const s of sliders) {
  // An occasion takes precedence over the slug. Without one, a slug containing `deluxe` or
  // `koshari` shows the bowl and the rest show the sandwich.
  const motif = s.occasion ? occasionMotif(s.occasion) : /deluxe|koshari/.test(s.slug) ? 'bowl' : 'sandwich';
  write('slider', s.slug, (w, h) => banner(motif, s.slug, w, h), 340 / 750);
}
/**
 * A booking type without an entry here gets the laid table, the same default as for occasions.
 */
const TYPE_MOTIF: Record<string, string> = { birthdays: 'cake', family: 'table', corporate: 'business' };
for (const t of db.prepare('SELECT slug FROM booking_types').all() as { slug: string }[])
  write('booking-type', t.slug, (w) => badge(TYPE_MOTIF[t.slug] ?? 'table', t.slug, w), 1);
// No variant is passed, so an occasion's picture is upright and unzoomed, with colours taken from
// its slug alone.
for (const o of db.prepare('SELECT slug FROM occasions').all() as { slug: string }[])
  write('occasion', o.slug, (w, h) => scene(occasionMotif(o.slug), o.slug, w, h), 3 / 4);
// The brand pictures have fixed names and do not come from the database, so they are written
// whatever the seed holds.
write('brand', 'splash', splash, 1624 / 750);
write('brand', 'placeholder', (w, h) => scene('empty', 'placeholder', w, h), 3 / 4);
write('brand', 'no-image', noImage, 3 / 4);
// The about page's picture, under the name the seed gives it ("about.png" for /storage/settings/about.png).
for (const a of db.prepare("SELECT DISTINCT value_en AS file FROM about WHERE key = 'about_image'").all() as {
  file: string;
}[]) {
  // `about.png` becomes `about`, and write() then adds the width and the extension.
  const name = a.file.replace(/\.png$/, '');
  // The name becomes part of a path, so only lower-case letters, digits and hyphens pass, up to 81
  // characters and not starting with a hyphen. A value with a slash, a capital or another
  // extension is skipped without a message.
  if (/^[a-z0-9][a-z0-9-]{0,80}$/.test(name)) write('settings', name, aboutPicture, 3 / 4);
}
// Closed only here because the loops above query the database up to the last picture.
db.close();
console.log(`server/pictures: ${files} files, ${(total / 1024).toFixed(0)} KB`);
