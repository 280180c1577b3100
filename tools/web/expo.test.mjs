import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runExpo } from './expo.mjs';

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
});
