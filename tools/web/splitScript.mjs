// @ts-check
// The app's script cut in two at a module boundary. The bundler writes it as one file: its
// module system on the first lines, one line defining each module, and last the lines that run
// the entry module. A browser parses and compiles each script as it arrives on a thread of its
// own, so two parts of one script are made ready side by side, and the first can run sooner.
// The cut goes between two modules' lines, where it leaves the larger part the smallest; both
// parts are deferred, so they run in order, as the one file did, once the page is parsed. Their
// tags go to the end of the head, where Expo's one tag ends the body: the browser then asks
// for the scripts as soon as it has read the head, not only once it has parsed the first
// screen's markup.
import { promises as fs } from 'node:fs';

import { appScriptsOf, fileOf, findOnce, readPage, writePage } from './exportedPage.mjs';

// The bundler's line defining one module.
const MODULE_LINE = /^__d\(/;

/**
 * The line at which to cut a script of `lines`: the start of a module's line other than the
 * first, where the larger part is the smallest. Throws when the script defines fewer than two
 * modules, as the bundler's layout of one module a line would then have changed.
 */
export function cutLineOf(lines, name = 'the script') {
  const modules = lines.flatMap((line, index) => (MODULE_LINE.test(line) ? [index] : []));
  if (modules.length < 2) {
    throw new Error(
      `${name} has ${modules.length} lines starting with "__d(", not one per module: ` +
        "the bundler's layout has changed",
    );
  }
  // Characters before each line.
  const before = [0];
  for (const line of lines) before.push(before.at(-1) + line.length + 1);
  const total = before.at(-1);
  const larger = (at) => Math.max(before[at], total - before[at]);
  return modules.slice(1).reduce((cut, at) => (larger(at) < larger(cut) ? at : cut));
}

/**
 * Cuts the exported page's one script of the app into two files, `<name>-1.js` and
 * `<name>-2.js`, and loads them in its place, in order, from the end of the head.
 */
export async function splitAppScript(outputDir) {
  const html = await readPage(outputDir);
  const scripts = appScriptsOf(html);
  if (scripts.length !== 1) {
    throw new Error(`index.html loads ${scripts.length} scripts of the app, not the one to cut`);
  }
  const [{ tag, file: name }] = scripts;
  const file = fileOf(outputDir, name);
  const lines = (await fs.readFile(file, 'utf8')).split('\n');
  const cut = cutLineOf(lines, name);
  const parts = [lines.slice(0, cut), lines.slice(cut)].map((part) => part.join('\n'));
  const partName = (index) => name.replace(/\.js$/, `-${index + 1}.js`);
  await Promise.all(
    parts.map((part, index) => fs.writeFile(fileOf(outputDir, partName(index)), part)),
  );
  await fs.rm(file);
  const partTags = parts.map((_, index) => tag.replace(name, partName(index)));
  const withoutTag = html.replace(tag, '');
  const headEnd = findOnce(withoutTag, /<\/head>/, '</head>');
  await writePage(
    outputDir,
    withoutTag.slice(0, headEnd.index) +
      `  ${partTags.join('\n    ')}\n  ` +
      withoutTag.slice(headEnd.index),
  );
}
