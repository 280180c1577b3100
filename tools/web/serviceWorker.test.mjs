// @ts-check
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import { writeCompressedScripts } from './compress.mjs';
import { filesUnder } from './exportedPage.mjs';
import { copyFixtureExport } from './fixtureExport.mjs';
import { bundleServiceWorker, SERVICE_WORKER_FILE, writeServiceWorker } from './serviceWorker.mjs';

/** The precache list a worker of `self.__list = self.__WB_MANIFEST` was written with. */
function listOf(code) {
  // The vm context sees this object as its `self`, so what the worker assigns to `self.__list` can
  // be read here once the script has run.
  const self = {};
  vm.runInContext(code, vm.createContext({ self }));
  // Arrays and objects made inside the vm context have that context's prototypes, which the strict
  // deepEqual would reject, so both are rebuilt here.
  return [...self.__list].map(({ url, revision }) => ({ url, revision }));
}

describe('the service worker', () => {
  let fixture;
  // Each test writes into the export, so each gets its own copy.
  beforeEach(async () => (fixture = await copyFixtureExport()));
  afterEach(() => fixture.remove());

  it('precaches every other file of the export: a hashed name as it is, any other with the MD5 of its content', async () => {
    const { count } = await writeServiceWorker(fixture.dir, {
      workerCode: 'self.__list = self.__WB_MANIFEST;',
    });
    // sw.js is on disk by now but does not list itself, so it is taken out before the counts are
    // compared.
    const files = (await filesUnder(fixture.dir)).filter((file) => file !== SERVICE_WORKER_FILE);
    const md5 = async (file) =>
      createHash('md5')
        .update(await fixture.read(file, null))
        .digest('hex');
    const list = listOf(await fixture.read(SERVICE_WORKER_FILE));
    // Both sides are compared in URL order, so the order in which the files were listed does not
    // matter; the expected entries below must stay sorted.
    const byUrl = (a, b) => a.url.localeCompare(b.url);
    // The fixture's script and picture carry their hash in their names; its page and metadata
    // do not, and a new version of them is told apart by their revision.
    assert.deepEqual(list.sort(byUrl), [
      { url: '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', revision: null },
      {
        url: 'assets/assets/images/pixel.fedcba9876543210fedcba9876543210.png',
        revision: null,
      },
      { url: 'index.html', revision: await md5('index.html') },
      { url: 'metadata.json', revision: await md5('metadata.json') },
    ]);
    assert.equal(count, files.length);
  });

  it('leaves the compressed copies of scripts out of the precache', async () => {
    // The copies must exist before the worker is written, as the list is taken from the directory
    // at that moment.
    await writeCompressedScripts(fixture.dir);
    await writeServiceWorker(fixture.dir, { workerCode: 'self.__list = self.__WB_MANIFEST;' });
    const urls = listOf(await fixture.read(SERVICE_WORKER_FILE)).map(({ url }) => url);
    // Without this check an empty list would also pass the next one.
    assert.ok(urls.some((url) => url.endsWith('.js')));
    assert.deepEqual(
      urls.filter((url) => url.endsWith('.gz')),
      [],
    );
  });

  it('stops when the worker has no place for the list', async () => {
    // injectManifest looks for `self.__WB_MANIFEST` in the worker and rejects when it is absent;
    // matching the name tells this failure from any other.
    await assert.rejects(
      writeServiceWorker(fixture.dir, { workerCode: 'self.x = 1;' }),
      /__WB_MANIFEST/,
    );
  });

  it('bundles Workbox into one production script with the place for the list', async () => {
    const code = await bundleServiceWorker();
    // The placeholder has to survive minification letter for letter, because the list is later put
    // in by searching for that text.
    assert.ok(code.includes('self.__WB_MANIFEST'));
    // A leftover `import` would mean a module was not bundled in, and a browser has no
    // `process.env`.
    assert.doesNotMatch(code, /\bimport\b|process\.env/);
  });
});
