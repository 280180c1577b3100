import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import { appScriptsOf } from './exportedPage.mjs';
import { copyFixtureExport, FIXTURE_SCRIPT } from './fixtureExport.mjs';
import { startAfterFirstFrame } from './firstFrame.mjs';
import { splitAppScript } from './splitScript.mjs';

const ORDER = ['first module', 'second module, a little longer than the first'];

/**
 * A page to run the export's scripts in: `frame()` and `tick()` run what waits for the next
 * frame and for a task; `setVisibility` changes the page's visibility and tells its listeners.
 */
function pageFor({ presses, visibility = 'visible' }) {
  const frames = [];
  const tasks = [];
  const listeners = new Set();
  const document = {
    visibilityState: visibility,
    addEventListener: (type, listener) => type === 'visibilitychange' && listeners.add(listener),
    removeEventListener: (type, listener) => listeners.delete(listener),
  };
  const window = presses === undefined ? {} : { __vellamorFirstPresses: presses };
  const context = vm.createContext({
    window,
    document,
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback) => tasks.push(callback),
  });
  context.globalThis = context;
  return {
    ran: () => [...(context.fixtureOrder ?? [])],
    run: (code) => vm.runInContext(code, context),
    frame: () => frames.splice(0).forEach((callback) => callback()),
    tick: () => tasks.splice(0).forEach((callback) => callback()),
    setVisibility(state) {
      document.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

describe("the app's start after the first frame", () => {
  let fixture;
  let parts;
  beforeEach(async () => {
    fixture = await copyFixtureExport();
    await splitAppScript(fixture.dir);
    await startAfterFirstFrame(fixture.dir);
    const html = await fixture.read('index.html');
    parts = await Promise.all(appScriptsOf(html).map(({ file }) => fixture.read(file)));
  });
  afterEach(() => fixture.remove());

  const load = (page) => parts.forEach((part) => page.run(part));

  for (const [name, options] of [
    ['once the page has had a frame', { presses: { framed: true } }],
    ['without the early-press script', {}],
    ['once the app has taken the page over', { presses: null }],
    ['in a hidden page, which has no frames', { presses: { framed: false }, visibility: 'hidden' }],
  ]) {
    it(`runs the entry modules at once, in order, ${name}`, () => {
      const page = pageFor(options);
      load(page);
      assert.deepEqual(page.ran(), ORDER);
    });
  }

  it('waits, before the first frame, for a task after it', () => {
    const page = pageFor({ presses: { framed: false } });
    load(page);
    page.tick();
    assert.deepEqual(page.ran(), [], 'not before the frame');
    page.frame();
    assert.deepEqual(page.ran(), [], "not inside the frame's own work");
    page.tick();
    assert.deepEqual(page.ran(), ORDER);
    page.setVisibility('hidden');
    assert.deepEqual(page.ran(), ORDER, 'once only');
    assert.equal(page.listeners.size, 0);
  });

  it('runs them when the page turns hidden before its frame, once', () => {
    const page = pageFor({ presses: { framed: false } });
    load(page);
    page.setVisibility('visible');
    assert.deepEqual(page.ran(), []);
    page.setVisibility('hidden');
    assert.deepEqual(page.ran(), ORDER);
    page.frame();
    page.tick();
    assert.deepEqual(page.ran(), ORDER);
  });

  it('stops with a clear message when the last script does not end with its entry lines', async () => {
    const again = await copyFixtureExport();
    try {
      await again.write(
        FIXTURE_SCRIPT,
        (await again.read(FIXTURE_SCRIPT)).replace(/__r\(\d+\);\n?/g, ''),
      );
      await assert.rejects(startAfterFirstFrame(again.dir), /does not end with.*__r\(<id>\);/);
    } finally {
      await again.remove();
    }
  });
});
