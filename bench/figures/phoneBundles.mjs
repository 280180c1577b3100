// @ts-check
// Phone bundles: the JavaScript bundle of the app's Android and iOS exports against the blank
// Expo app's (bench/blank, one Text), both exported in the same run. Release exports compile
// to Hermes bytecode, the file a phone maps and runs; the bench checks that each bundle is
// one (a plain JavaScript bundle would be a different, incomparable figure), then compares
// its bytes raw and gzipped (level 9, as an app store's download roughly is).
import { promises as fs } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { figure } from '../lib/report.mjs';

const TARGET = 1.3;
// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function bundleSize(file) {
  const content = await fs.readFile(file);
  if (!content.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`${file} is not Hermes bytecode`);
  }
  return { raw: content.length, gzipped: gzipSync(content, { level: 9 }).length };
}

/** `app` and `blank` are exportPhone results with the same platforms. */
export async function benchPhoneBundles(app, blank) {
  for (const platform of Object.keys(app.bundles)) {
    const a = await bundleSize(app.bundles[platform]);
    const b = await bundleSize(blank.bundles[platform]);
    const info = `app ${kb(a.raw)} raw, ${kb(a.gzipped)} gzipped; blank ${kb(b.raw)} raw, ${kb(
      b.gzipped,
    )} gzipped (Hermes bytecode)`;
    for (const measure of ['raw', 'gzipped']) {
      const ratio = a[measure] / b[measure];
      figure(`phone bundle ${platform} (${measure})`, {
        ratio,
        against: 'blank Expo app',
        target: `<= ${TARGET}`,
        met: ratio <= TARGET,
        info,
      });
    }
  }
}
