#!/usr/bin/env node
// Makes public/favicon.ico from tools/favicon.svg: rsvg-convert (Debian librsvg2-bin) draws
// 16, 32 and 48 pixel PNGs, which are packed into one ICO file (PNG entries, no conversion).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'tools', 'favicon.svg');
const target = path.join(root, 'public', 'favicon.ico');
const SIZES = [16, 32, 48];

const images = SIZES.map((size) =>
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), source]),
);

const header = Buffer.alloc(6);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // type: icon
header.writeUInt16LE(images.length, 4);

let offset = header.length + 16 * images.length;
const entries = images.map((png, i) => {
  const entry = Buffer.alloc(16);
  entry.writeUInt8(SIZES[i] % 256, 0); // width (0 would mean 256)
  entry.writeUInt8(SIZES[i] % 256, 1); // height
  entry.writeUInt8(0, 2); // no palette
  entry.writeUInt8(0, 3); // reserved
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(32, 6); // bits per pixel
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += png.length;
  return entry;
});

writeFileSync(target, Buffer.concat([header, ...entries, ...images]));
console.log(`${path.relative(root, target)}: ${offset} bytes`);
