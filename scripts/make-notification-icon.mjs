// Renders the Android small notification icon from the brand's monochrome layer
// (assets/android-icon-monochrome.png): the silhouette in white on transparent, trimmed to the
// glyph with Android's 2 dp margin, for each screen density. The system draws only the
// alpha channel; a coloured launcher icon there shows as a grey square.
// Run: node scripts/make-notification-icon.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'assets/android-icon-monochrome.png');
const outDir = path.join(root, 'assets/notification-icon');

// 24 dp at each density.
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const { data, info } = await sharp(source)
  .extractChannel('alpha')
  .trim({ threshold: 1 })
  .raw()
  .toBuffer({ resolveWithObject: true });
const side = Math.max(info.width, info.height);
// 20 of 24 dp hold the glyph.
const canvas = Math.round((side * 24) / 20);
const alpha = await sharp(data, { raw: { width: info.width, height: info.height, channels: 1 } })
  .extend({
    top: Math.floor((canvas - info.height) / 2),
    bottom: Math.ceil((canvas - info.height) / 2),
    left: Math.floor((canvas - info.width) / 2),
    right: Math.ceil((canvas - info.width) / 2),
    background: { r: 0, g: 0, b: 0, alpha: 1 },
  })
  .extractChannel(0)
  .raw()
  .toBuffer();

fs.mkdirSync(outDir, { recursive: true });
for (const [density, px] of Object.entries(DENSITIES)) {
  const mask = await sharp(alpha, { raw: { width: canvas, height: canvas, channels: 1 } })
    .resize(px, px, { kernel: 'lanczos3' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  const rgba = Buffer.alloc(px * px * 4);
  for (let i = 0; i < px * px; i++) {
    rgba[i * 4] = 255;
    rgba[i * 4 + 1] = 255;
    rgba[i * 4 + 2] = 255;
    rgba[i * 4 + 3] = mask[i];
  }
  await sharp(rgba, { raw: { width: px, height: px, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toFile(path.join(outDir, `${density}.png`));
}
console.log(`notification icons written to ${path.relative(root, outDir)}`);
