// Renders the installed web app's icons (the sizes installers ask for, and a maskable one)
// from the brand sources into assets/web. Run: node scripts/make-web-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'assets/icons-src');
const out = path.join(root, 'assets/web');

// Output file -> [source, width].
const ICONS = {
  'icon-192.png': ['brand-icon', 192],
  'icon-512.png': ['brand-icon', 512],
  'icon-maskable-512.png': ['brand-maskable', 512],
  'apple-touch-icon.png': ['brand-icon', 180],
};

fs.mkdirSync(out, { recursive: true });
for (const [file, [name, width]] of Object.entries(ICONS)) {
  const svg = fs.readFileSync(path.join(src, `${name}.svg`));
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.writeFileSync(path.join(out, file), png);
}
