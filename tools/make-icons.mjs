#!/usr/bin/env node
// Makes the web app's icons from the drawings in tools/, with rsvg-convert (Debian
// librsvg2-bin). The outputs are committed, so no build needs rsvg-convert:
//  - public/favicon.ico: tools/favicon.svg at 16, 32 and 48 px, packed into one ICO file
//    (PNG entries, no conversion);
//  - public/icons/icon-192.png, icon-512.png: the same drawing, for the installed app
//    (manifest.webmanifest, purpose "any");
//  - public/icons/maskable-192.png, maskable-512.png: tools/icon-maskable.svg, a full square
//    that the system crops to its own shape (purpose "maskable").
//
//   node tools/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FAVICON = path.join(root, 'tools', 'favicon.svg');
const MASKABLE = path.join(root, 'tools', 'icon-maskable.svg');
const FAVICON_SIZES = [16, 32, 48];
const APP_ICONS = [
  { source: FAVICON, name: 'icon', sizes: [192, 512] },
  { source: MASKABLE, name: 'maskable', sizes: [192, 512] },
];

const render = (source, size) =>
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-f', 'png', source]);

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
