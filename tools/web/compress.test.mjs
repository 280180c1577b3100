// @ts-check
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { writeCompressedScripts } from './compress.mjs';
import { filesUnder } from './exportedPage.mjs';
import { copyFixtureExport, FIXTURE_SCRIPT } from './fixtureExport.mjs';

describe('the compressed copies of the scripts', () => {
  let fixture;
  beforeEach(async () => (fixture = await copyFixtureExport()));
  afterEach(() => fixture.remove());

  it('sit beside every script, and hold exactly the script', async () => {
    await fixture.write('sw.js', 'self.x = 1;'.repeat(50));
    const files = await filesUnder(fixture.dir);
    const { count, raw, compressed } = await writeCompressedScripts(fixture.dir);
    const scripts = files.filter((file) => file.endsWith('.js'));
    assert.deepEqual(
      scripts.sort(),
      ['_expo/static/js/web/' + path.basename(FIXTURE_SCRIPT), 'sw.js']
        .map((f) => f.split('/').join(path.sep))
        .sort(),
    );
    assert.equal(count, 2);
    for (const script of scripts) {
      const copy = gunzipSync(await fixture.read(`${script}.gz`, null));
      assert.ok(copy.equals(await fixture.read(script, null)), script);
    }
    assert.ok(compressed < raw);
    // Only scripts.
    for (const other of files.filter((file) => !file.endsWith('.js'))) {
      assert.equal(existsSync(path.join(fixture.dir, `${other}.gz`)), false, other);
    }
  });
});
