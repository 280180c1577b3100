// The build cache of the browser tests: a cached export is used again only while nothing that
// goes into the bundle has changed, app.config.ts's own imports included.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildKey } from './support/build';

describe("the browser tests' build cache", () => {
  let root: string;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-build-key-'));
    for (const [file, text] of Object.entries({
      'app.config.ts': "import { BUILD } from './config/build';\nexport default BUILD;\n",
      'config/build.js': 'exports.BUILD = { name: "Vellamor" };\n',
      'src/main.tsx': 'export {};\n',
      'src/main.test.tsx': 'test("x", () => {});\n',
    })) {
      await fs.mkdir(path.dirname(path.join(root, file)), { recursive: true });
      await fs.writeFile(path.join(root, file), text);
    }
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  it.each([
    ['a file under config/, which app.config.ts imports', 'config/build.js', true],
    ['the app config', 'app.config.ts', true],
    ['an app source', 'src/main.tsx', true],
    ['a test, which is not bundled', 'src/main.test.tsx', false],
  ])('changes with %s: %s', async (_what, file, changes) => {
    const before = await buildKey({});
    const key = await buildKey({}, root);
    await fs.appendFile(path.join(root, file), '// changed\n');
    expect((await buildKey({}, root)) !== key).toBe(changes);
    // The project's own key is another folder's: untouched.
    expect(await buildKey({})).toBe(before);
  });

  it('changes with the variant’s settings', async () => {
    expect(await buildKey({ EXPO_PUBLIC_AD_MODE: 'demo' }, root)).not.toBe(
      await buildKey({}, root),
    );
  });
});
