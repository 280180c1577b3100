import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { listingFolder, runExpo } from './expo.mjs';

// A stand-in for the Expo CLI: prints its arguments and settings, then exits with the code
// its first argument names.
const CLI = `
const lines = Array.from({ length: 20 }, (_, i) => 'line ' + i);
console.log(lines.join('\\n'));
console.log(JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd(), offline: process.env.EXPO_OFFLINE, env: process.env.NODE_ENV, ci: process.env.CI }));
process.exit(Number(process.argv[2]));
`;

describe('running the Expo CLI', () => {
  let dir;
  let cli;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-expo-cli-'));
    cli = path.join(dir, 'cli.js');
    await fs.writeFile(cli, CLI);
  });
  after(() => fs.rm(dir, { recursive: true, force: true }));

  it('runs it offline, as a production build, in the project, its output in the log', async () => {
    const output = path.join(dir, 'ok.log');
    await runExpo({ projectRoot: dir, args: ['0', 'export'], env: { CI: 'true' }, output, cli });
    const said = JSON.parse((await fs.readFile(output, 'utf8')).trim().split('\n').at(-1));
    assert.deepEqual(said, {
      args: ['0', 'export'],
      cwd: await fs.realpath(dir),
      offline: '1',
      env: 'production',
      ci: 'true',
    });
  });

  it('fails with the exit code and the last lines of its output', async () => {
    const output = path.join(dir, 'failed.log');
    await assert.rejects(
      runExpo({ projectRoot: dir, args: ['3'], env: {}, output, cli }),
      (error) => {
        assert.match(error.message, /^expo 3 exited with 3; see .*failed\.log:\n/);
        assert.ok(error.message.includes('line 19'));
        assert.ok(!error.message.includes('line 5\n'), 'only the last lines');
        return true;
      },
    );
  });

  it('prints to the terminal with the listing of the files it wrote folded into one line', async () => {
    const listing = path.join(dir, 'listing.js');
    await fs.writeFile(
      listing,
      `console.log(${JSON.stringify(EXPORT_OUTPUT)}); process.exit(Number(process.argv[2]));`,
    );
    let printed = '';
    const write = (text) => void (printed += text);
    await runExpo({
      projectRoot: dir,
      args: ['0'],
      env: {},
      output: 'inherit',
      cli: listing,
      write,
    });
    assert.equal(printed, FOLDED);
    await assert.rejects(
      runExpo({ projectRoot: dir, args: ['2'], env: {}, output: 'inherit', cli: listing, write }),
      /^Error: expo 2 exited with 2$/,
    );
  });
});

// What `expo export --platform web` prints, shortened, and the same folded.
const EXPORT_OUTPUT = `Starting Metro Bundler

Web Bundled 121ms index.ts (267 modules)

› Assets (3):
assets/audios/clock.2e09367f2e10cdf809eaf29c90bde45b.mp3 (67KB)
assets/audios/stop.62f859d1d162213794975e58b4c808b5.mp3 (14KB)
assets/images/transparent.2c51b29cffad708424554506a68df135.png (139B)

› web bundles (1):
_expo/static/js/web/index-62e83a84aa74652bea2cf6527901dac7.js (443KB)

› Files (2):
index.html (2.2KB)
metadata.json (49B)

Exported: dist`;

const FOLDED = `Starting Metro Bundler

Web Bundled 121ms index.ts (267 modules)

› Assets (3), web bundles (1), Files (2)
Exported: dist
`;

describe('folding the listing', () => {
  it('leaves output without one as it is, and ends a listing that ends the output', () => {
    const lines = [];
    const fold = listingFolder((line) => lines.push(line));
    for (const line of ['a', '', '› Files (1):', 'index.html (2KB)']) fold.line(line);
    fold.end();
    assert.deepEqual(lines, ['a', '', '› Files (1)']);
  });
});
