// The exported page (index.html) and the files of an export, as the steps of the web build
// read them. Every step edits Expo's output as text, so each finds what it edits exactly once
// or stops with a message saying which part of Expo's output changed shape.
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const PAGE_FILE = 'index.html';

/** The text of the export's page. */
export const readPage = (outputDir) => fs.readFile(path.join(outputDir, PAGE_FILE), 'utf8');

export const writePage = (outputDir, html) => fs.writeFile(path.join(outputDir, PAGE_FILE), html);

/**
 * The one match of `pattern` (a RegExp without the g flag) in the page; throws, naming `what`,
 * when there is none or more than one.
 */
export function findOnce(html, pattern, what) {
  const all = [...html.matchAll(new RegExp(pattern.source, `${pattern.flags}g`))];
  if (all.length !== 1) {
    throw new Error(
      `${PAGE_FILE} has ${all.length} ${what}, not one: Expo's page has changed shape`,
    );
  }
  return all[0];
}

// How Expo's page loads the app's scripts: a deferred script element per file, from the
// export's own static folder.
const APP_SCRIPT = /<script src="\/(_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g;

/** The tags of the app's scripts in the page, in order, each with its file's path in the export. */
export function appScriptsOf(html) {
  const scripts = [...html.matchAll(APP_SCRIPT)].map(([tag, file]) => ({ tag, file }));
  if (scripts.length === 0) {
    throw new Error(`${PAGE_FILE} loads none of the app's scripts: Expo's page has changed shape`);
  }
  return scripts;
}

/** The absolute path of a file of the export, from its path in the page. */
export const fileOf = (outputDir, file) => path.join(outputDir, ...file.split('/'));

/** Every file under `dir`, as paths relative to it, in no particular order. */
export async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath ?? entry.path, entry.name)));
}
