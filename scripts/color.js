// What the UI libraries ask of the `color` package (Paper, the navigator, the pickers): read a
// CSS colour, change its alpha, lightness or mix, write it as rgb() or hex. The bundles take
// these few lines in its place (metro.config.js); the package with its conversion tables for
// every colour model stays out of them. `scripts/color.test.ts` holds it to the package.

const NAMES = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  red: [255, 0, 0, 1],
  green: [0, 128, 0, 1],
  blue: [0, 0, 255, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
  silver: [192, 192, 192, 1],
  yellow: [255, 255, 0, 1],
  orange: [255, 165, 0, 1],
  purple: [128, 0, 128, 1],
};

const clamp = (x, lo, hi) => Math.min(hi, Math.max(lo, x));

function fromHsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function toHsl([r, g, b]) {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function parse(text) {
  const t = String(text).trim().toLowerCase();
  if (NAMES[t]) return NAMES[t].slice();
  let m = /^#([0-9a-f]{3,8})$/.exec(t);
  if (m && [3, 4, 6, 8].includes(m[1].length)) {
    const hex = m[1].length <= 4 ? [...m[1]].map((c) => c + c).join('') : m[1];
    const n = (i) => parseInt(hex.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1];
  }
  m = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(t);
  if (m) {
    const parts = m[2].split(/[\s,/]+/).filter(Boolean);
    const num = (p, scale) => (p.endsWith('%') ? (parseFloat(p) / 100) * scale : parseFloat(p));
    const alpha = parts.length > 3 ? clamp(num(parts[3], 1), 0, 1) : 1;
    if (m[1].startsWith('rgb')) return [num(parts[0], 255), num(parts[1], 255), num(parts[2], 255), alpha];
    return [...fromHsl(parseFloat(parts[0]), num(parts[1], 1), num(parts[2], 1)), alpha];
  }
  throw new Error('Unable to parse color from string: ' + text);
}

class Color {
  constructor(value) {
    // No colour at all (a theme key the caller's theme lacks) is black, as from the package.
    if (value === null || value === undefined) this.c = [0, 0, 0, 1];
    else if (value instanceof Color) this.c = value.c.slice();
    else if (Array.isArray(value)) this.c = [value[0], value[1], value[2], value.length > 3 ? value[3] : 1];
    else this.c = parse(value);
  }

  alpha(value) {
    if (value === undefined) return this.c[3];
    return new Color([this.c[0], this.c[1], this.c[2], clamp(value, 0, 1)]);
  }

  fade(ratio) {
    return this.alpha(this.c[3] - this.c[3] * ratio);
  }

  rgb() {
    return new Color(this);
  }

  red() {
    return this.c[0];
  }

  green() {
    return this.c[1];
  }

  blue() {
    return this.c[2];
  }

  isDark() {
    const [r, g, b] = this.c;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  lightness(scale) {
    const [h, s, l] = toHsl(this.c);
    return new Color([...fromHsl(h, s, clamp(l * scale, 0, 1)), this.c[3]]);
  }

  lighten(ratio) {
    return this.lightness(1 + ratio);
  }

  darken(ratio) {
    return this.lightness(1 - ratio);
  }

  mix(other, weight = 0.5) {
    // As Sass mixes: the weight leans towards the more opaque colour.
    const w = 2 * weight - 1;
    const a = other.alpha() - this.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = other.c;
    const [r2, g2, b2] = this.c;
    return new Color([
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      other.alpha() * weight + this.alpha() * (1 - weight),
    ]);
  }

  string() {
    const [r, g, b] = this.c.map(Math.round);
    const a = this.c[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString() {
    return this.string();
  }

  hex() {
    return (
      '#' +
      this.c
        .slice(0, 3)
        .map((x) =>
          Math.round(clamp(x, 0, 255))
            .toString(16)
            .padStart(2, '0')
            .toUpperCase(),
        )
        .join('')
    );
  }
}

function color(value) {
  return new Color(value);
}
color.rgb = (r, g, b, a) => new Color([r, g, b, a === undefined ? 1 : a]);

module.exports = color;
