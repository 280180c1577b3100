#!/usr/bin/env node
// @ts-check
// Makes the app's icons from the drawings in tools/, with rsvg-convert (Debian librsvg2-bin).
// The outputs are committed, so no build needs rsvg-convert. For the web app:
//  - public/favicon.ico: tools/favicon.svg at 16, 32 and 48 px, packed into one ICO file
//    (PNG entries, no conversion);
//  - public/icons/icon-192.png, icon-512.png: the same drawing, for the installed app
//    (manifest.webmanifest, purpose "any");
//  - public/icons/maskable-192.png, maskable-512.png: tools/icon-maskable.svg, a full square
//    that the system crops to its own shape (purpose "maskable").
// For the phone builds (app.config.ts), from the same drawing:
//  - assets/icon.png: the maskable drawing at 1024 x 1024, RGB with no alpha channel, as the App
//    Store takes it (it refuses an icon with an alpha channel; iOS rounds the corners itself);
//  - assets/adaptive-icon.png: Android's adaptive icon foreground, tools/icon-glyph.svg inside
//    the 66 of 108 units that every launcher's mask keeps, on nothing (the background layer is
//    the app's blue, android.adaptiveIcon.backgroundColor);
//  - assets/splash-icon.png: the drawing alone for the splash screen, drawn on the app's blue.
//
//   node tools/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FAVICON = path.join(root, 'tools', 'favicon.svg');
const MASKABLE = path.join(root, 'tools', 'icon-maskable.svg');
const GLYPH = path.join(root, 'tools', 'icon-glyph.svg');
const FAVICON_SIZES = [16, 32, 48];
const APP_ICONS = [
  { source: FAVICON, name: 'icon', sizes: [192, 512] },
  { source: MASKABLE, name: 'maskable', sizes: [192, 512] },
];

const render = (source, size) =>
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-f', 'png', source]);
const renderText = (svg, size) =>
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-f', 'png'], {
    input: svg,
  });

/** The glyph's drawing (inside its <svg> element) and its view box. */
function glyph() {
  const text = readFileSync(GLYPH, 'utf8');
  const [, viewBox] = /viewBox="([^"]+)"/.exec(text);
  const inner = text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'));
  return { viewBox: viewBox.split(' ').map(Number), inner };
}

/**
 * The adaptive icon's foreground: the glyph's square centred in 108 units, its corners on the
 * circle of 66 units that every launcher mask keeps, so no mask cuts into it.
 */
function adaptiveForeground() {
  const { viewBox, inner } = glyph();
  const [x, y, width] = viewBox;
  const scale = 66 / Math.SQRT2 / width;
  const centre = width / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><g transform="translate(54 54) scale(${scale.toFixed(4)}) translate(${-(x + centre)} ${-(y + centre)})">${inner}</g></svg>`;
}

/**
 * The App Store refuses an icon with an alpha channel, even one whose every pixel is opaque.
 * rsvg-convert (2.54 here) writes an opaque drawing as RGB with no alpha; the icon is checked to
 * be so rather than trusted.
 */
function checkedOpaque(png) {
  // The IHDR chunk comes first: its colour type is byte 25 of the file (2: RGB, 6: RGBA).
  if (png.toString('ascii', 12, 16) !== 'IHDR' || png[25] !== 2 || png.includes('tRNS')) {
    throw new Error('the App Store icon must be an RGB PNG with no alpha channel');
  }
  return png;
}

function writeReported(target, bytes) {
  writeFileSync(target, bytes);
  console.log(`${path.relative(root, target)}: ${bytes.length} bytes`);
}

function icoOf(images, sizes) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);

  let offset = header.length + 16 * images.length;
  const entries = images.map((png, i) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(sizes[i] % 256, 0); // width (0 would mean 256)
    entry.writeUInt8(sizes[i] % 256, 1); // height
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images]);
}

writeReported(
  path.join(root, 'public', 'favicon.ico'),
  icoOf(
    FAVICON_SIZES.map((size) => render(FAVICON, size)),
    FAVICON_SIZES,
  ),
);

const iconDir = path.join(root, 'public', 'icons');
mkdirSync(iconDir, { recursive: true });
for (const { source, name, sizes } of APP_ICONS) {
  for (const size of sizes) {
    writeReported(path.join(iconDir, `${name}-${size}.png`), render(source, size));
  }
}

const phoneDir = path.join(root, 'assets');
writeReported(path.join(phoneDir, 'icon.png'), checkedOpaque(render(MASKABLE, 1024)));
writeReported(path.join(phoneDir, 'adaptive-icon.png'), renderText(adaptiveForeground(), 1024));
writeReported(path.join(phoneDir, 'splash-icon.png'), render(GLYPH, 512));
