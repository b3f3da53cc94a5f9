// Renders the SVG sources in assets/icons-src to the pictures the app loads
// from assets/images, and the brand pictures of the native builds (store icon,
// adaptive icon layers, launch screen logo, favicon) in assets/.
// Run: node scripts/make-images.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
// JPEG encoder bundled with Expo's image tooling (@expo/image-utils).
const Jimp = require('jimp-compact');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets/icons-src');
const outDir = path.join(root, 'assets/images');
const fontDir = path.join(root, 'assets/fonts');

const ICON = 96;
const FLAG = 144;
const PICTURE = 600;

// Output file -> width in pixels (height follows the source's aspect ratio).
const IMAGES = {
  'user.png': ICON,
  'password.png': ICON,
  'mail.png': ICON,
  'phone.png': ICON,
  'home.png': ICON,
  'cart.png': ICON,
  'menu.png': ICON,
  'more.png': ICON,
  'address.png': ICON,
  'orders.png': ICON,
  'bookings.png': ICON,
  'notifications.png': ICON,
  'about.png': ICON,
  'language.png': ICON,
  'delete_account.png': ICON,
  'logout.png': ICON,
  'arabic_flag.png': FLAG,
  'english_flag.png': FLAG,
  'logo.jpeg': 512,
  'delivered.png': PICTURE,
  'on-delivery.jpeg': PICTURE,
  'prepare.jpeg': PICTURE,
};

// Brand pictures: output under assets/ -> [source, width]. Square sources.
// The adaptive icon has no background picture: app.config.ts gives it the brand colour.
const BRAND = {
  'icon.png': ['brand-icon', 1024],
  'android-icon-foreground.png': ['brand-adaptive-foreground', 1024],
  'android-icon-monochrome.png': ['brand-adaptive-monochrome', 1024],
  'splash-icon.png': ['brand-splash', 1024],
  'favicon.png': ['brand-favicon', 48],
};

const fontFiles = fs
  .readdirSync(fontDir)
  .filter((f) => /\.(otf|ttf)$/.test(f))
  .map((f) => path.join(fontDir, f));

async function render(name, width, base = name.replace(/\.(png|jpeg)$/, '')) {
  const svg = fs.readFileSync(path.join(srcDir, `${base}.svg`), 'utf8');
  const jpeg = name.endsWith('.jpeg');
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // JPEG has no alpha channel.
    background: jpeg ? '#FFFFFF' : undefined,
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Metropolis' },
  })
    .render()
    .asPng();
  if (!jpeg) return png;
  const image = await Jimp.read(png);
  return image.quality(90).getBufferAsync(Jimp.MIME_JPEG);
}

fs.mkdirSync(outDir, { recursive: true });
for (const [name, width] of Object.entries(IMAGES)) {
  const data = await render(name, width);
  fs.writeFileSync(path.join(outDir, name), data);
  console.log(`assets/images/${name}`, data.length);
}
for (const [name, [source, width]] of Object.entries(BRAND)) {
  const data = await render(name, width, source);
  fs.writeFileSync(path.join(root, 'assets', name), data);
  console.log(`assets/${name}`, data.length);
}
