// @ts-check
// Compressed copies of the export's scripts, `<file>.js.gz` beside each, for static hosts that
// send a file's compressed copy to a browser that accepts it (nginx's `gzip_static`, and
// tools/serve-web.mjs) instead of compressing on every request or not at all.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

import { filesUnder } from './exportedPage.mjs';

const gzipped = promisify(gzip);

/** The suffix of a file's compressed copy. */
export const GZIP_SUFFIX = '.gz';

/**
 * Writes a gzip copy beside every script of the export, at the highest level: written once,
 * sent many times. Resolves with the number of copies and their bytes, raw and compressed.
 */
export async function writeCompressedScripts(outputDir) {
  const scripts = (await filesUnder(outputDir)).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let compressed = 0;
  for (const script of scripts) {
    const file = path.join(outputDir, script);
    const content = await fs.readFile(file);
    const copy = await gzipped(content, { level: constants.Z_BEST_COMPRESSION });
    await fs.writeFile(`${file}${GZIP_SUFFIX}`, copy);
    raw += content.length;
    compressed += copy.length;
  }
  return { count: scripts.length, raw, compressed };
}
