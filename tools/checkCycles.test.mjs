// @ts-check
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { cyclesOf, importGraph } from './check-cycles.mjs';

// A small project: a loop a -> b -> a; c and d import each other's types only; f imports './e',
// whose web variant imports f back; g loads h lazily and h imports g.
const FILES = {
  'a.ts': "import { b } from './b';\nexport const a = () => b;",
  'b.ts': "import { a } from './a';\nexport const b = () => a;",
  'c.ts': "import type { D } from './d';\nexport type C = D;\nexport const c = 1;",
  'd.ts': "import { type C } from './c';\nexport type D = C | undefined;",
  'e.native.ts': 'export const e = 1;',
  'e.web.ts': "import { f } from './f';\nexport const e = f;",
  'f.ts': "export { e } from './e';\nexport const f = 2;",
  'g.ts': "export const g = () => require('./h');",
  'h.ts': "import { g } from './g';\nexport const h = g;",
  'i.ts': "export type I = typeof import('./j');",
  'j.ts': "import './i';",
};

describe('the import cycle check', () => {
  let dir;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-cycles-'));
    for (const [name, text] of Object.entries(FILES))
      await fs.writeFile(path.join(dir, name), text);
    const options = { module: 'preserve', moduleResolution: 'bundler', noEmit: true };
    for (const [platform, suffixes] of [
      ['native', ['.native', '']],
      ['web', ['.web', '']],
    ]) {
      await fs.writeFile(
        path.join(dir, `${platform}.json`),
        JSON.stringify({
          compilerOptions: { ...options, moduleSuffixes: suffixes },
          include: ['*.ts'],
        }),
      );
    }
  });
  after(() => fs.rm(dir, { recursive: true, force: true }));

  const loops = (platform) =>
    cyclesOf(importGraph(path.join(dir, `${platform}.json`)))
      .map((loop) => loop.map((file) => path.basename(file)).join(' -> '))
      .sort();

  it('finds the loops of run-time imports by the native resolution', () => {
    assert.deepEqual(loops('native'), ['a.ts -> b.ts', 'g.ts -> h.ts']);
  });

  it('finds the loop that only the web resolution makes', () => {
    assert.deepEqual(loops('web'), ['a.ts -> b.ts', 'e.web.ts -> f.ts', 'g.ts -> h.ts']);
  });
});
