// For the tests of the web build's steps: a copy of fixture/, the smallest export of the shape
// Expo writes for the web (index.html loading one deferred script, a bundle of two modules in
// the bundler's one-module-a-line layout, one packaged file), in a folder of its own.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURE = fileURLToPath(new URL('./fixture', import.meta.url));

/** The fixture bundle's path in the page. */
export const FIXTURE_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A fresh copy of the fixture export; `remove()` deletes it. */
export async function copyFixtureExport() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-fixture-export-'));
  await fs.cp(FIXTURE, dir, { recursive: true });
  return {
    dir,
    read: (file, encoding = 'utf8') => fs.readFile(path.join(dir, ...file.split('/')), encoding),
    write: (file, text) => fs.writeFile(path.join(dir, ...file.split('/')), text),
    remove: () => fs.rm(dir, { recursive: true, force: true }),
  };
}
