/*
 * Covers the first screen on its way from build to page to app: running the bundle that renders
 * it, writing the result into index.html, and the inline script that keeps presses until the app
 * takes over. The page tests each work on their own copy of the fixture export, made before the
 * test and deleted after it. The script tests touch no files: they run FIRST_PRESSES_SCRIPT in a
 * vm context with a hand-made document and window, and drive it through the listeners and frame
 * callbacks it registers there.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import { copyFixtureExport } from './fixtureExport.mjs';
import { FIRST_PRESSES_SCRIPT } from './firstPresses.mjs';
import { addFirstScreen, runFirstScreenBundle } from './firstScreen.mjs';

const START = '<button aria-label="Start" type="button">Start</button>';
/**
 * The html opens with a preload link, which the page tests expect in the head and not in the root.
 * The text "$& $1" is there because String.replace expands such patterns in a replacement string:
 * "$&" would paste the matched text into the markup.
 */
const SCREEN = {
  html: `<link rel="preload" as="image" href="/assets/a.png"/><div class="r-1">${START} $& $1</div>`,
  styleId: 'react-native-stylesheet',
  css: '.r-1{flex:1;}',
  schemeStyleId: 'scheme-colours',
  schemeCss: ':root{--page:#fff}@media (prefers-color-scheme: dark){:root{--page:#121212}}',
};

/** A first-screen bundle that leaves `screen` and first runs `before`. */
const bundleLeaving = (screen, before = '') =>
  `${before}; globalThis.__vellamorFirstScreen = ${JSON.stringify(screen)};`;

describe('rendering the first screen', () => {
  it('resolves with what the bundle left, once its promises have run', async () => {
    // The global is set inside a promise callback, so reading it straight after the script's
    // synchronous part would find nothing.
    const code = `Promise.resolve().then(() => { ${bundleLeaving(SCREEN)} });`;
    // Strict deepEqual compares prototypes too, so the result is spread into a plain object of
    // this realm before the comparison.
    assert.deepEqual({ ...(await runFirstScreenBundle(code, 'first-screen.js')) }, SCREEN);
  });

  // JSON.stringify drops a key whose value is undefined, so the row for the colour sheet leaves an
  // object without schemeCss. The rows that log leave a complete screen, so there the console call
  // alone must cause the rejection; "late" logs from a promise callback, after the script itself
  // has ended.
  for (const [name, code, message] of [
    ['leaves nothing', 'void 0;', /left no rendering under __vellamorFirstScreen/],
    ['leaves no styles', bundleLeaving({ html: START, styleId: 'x' }), /left no rendering/],
    [
      'leaves no colour sheet',
      bundleLeaving({ ...SCREEN, schemeCss: undefined }),
      /left no rendering/,
    ],
    ['draws no Start button', bundleLeaving({ ...SCREEN, html: '<div></div>' }), /no Start button/],
    ['warns', bundleLeaving(SCREEN, 'console.warn("hydration", 1)'), /warn: hydration 1/],
    [
      'reports an error late',
      bundleLeaving(SCREEN, 'Promise.resolve().then(() => console.error("late"))'),
      /error: late/,
    ],
    ['uses a browser global', 'document.title', /document is not defined/],
  ]) {
    it(`fails the export when the bundle ${name}`, async () => {
      await assert.rejects(runFirstScreenBundle(code, 'first-screen.js'), message);
    });
  }
});

describe('the first screen in the exported page', () => {
  let fixture;
  beforeEach(async () => (fixture = await copyFixtureExport()));
  afterEach(() => fixture.remove());

  it('puts the markup into the root, the styles and links into the head, the early-press script first in the body', async () => {
    await addFirstScreen(fixture.dir, SCREEN);
    const html = await fixture.read('index.html');
    const head = html.slice(0, html.indexOf('</head>'));
    assert.ok(head.includes('<link rel="preload" as="image" href="/assets/a.png"/>'));
    assert.ok(head.includes('<style id="react-native-stylesheet">.r-1{flex:1;}</style>'));
    // The colours of both schemes ahead of the styles that name them.
    const scheme = head.indexOf(`<style id="scheme-colours">${SCREEN.schemeCss}</style>`);
    // indexOf gives -1 for a missing sheet, which would pass the order check by itself, hence the
    // test for >= 0.
    assert.ok(scheme >= 0 && scheme < head.indexOf('<style id="react-native-stylesheet">'));
    // Markup with "$" patterns is written as it is.
    assert.ok(html.includes(`<div id="root"><div class="r-1">${START} $& $1</div></div>`));
    const body = html.slice(html.indexOf('<body>') + '<body>'.length);
    assert.ok(body.trimStart().startsWith(`<script>${FIRST_PRESSES_SCRIPT}</script>`));
    // The script has to come before the root so that its listeners are in place by the time the
    // Start button can be pressed.
    assert.ok(body.indexOf('<script>') < body.indexOf('<div id="root">'));
  });

  // Each edit breaks one thing the step looks for in the page. A string pattern in replace changes
  // nothing when it is absent, so the fixture must hold these exact texts. The expected message
  // carries a count, such as 2 for the doubled root.
  for (const [name, edit] of [
    [
      'no empty root element',
      (html) => html.replace('<div id="root"></div>', '<div id="app"></div>'),
    ],
    [
      'two root elements',
      (html) => html.replace('<div id="root"></div>', '<div id="root"></div>'.repeat(2)),
    ],
    ['a body with attributes', (html) => html.replace('<body>', '<body class="x">')],
  ]) {
    it(`stops with a clear message on a page with ${name}`, async () => {
      await fixture.write('index.html', edit(await fixture.read('index.html')));
      await assert.rejects(
        addFirstScreen(fixture.dir, SCREEN),
        /index\.html has \d .*changed shape/,
      );
    });
  }

  // An HTML parser ends a style element at the first closing tag, even inside a rule, so the rest
  // of this css would become markup.
  it('refuses styles that would end their element', async () => {
    await assert.rejects(
      addFirstScreen(fixture.dir, { ...SCREEN, css: 'a{}</style><script>' }),
      /styles contain "<\/"/,
    );
  });
});

/** The early-press script run in a page of buttons, with the page's document and window. */
function pageWithEarlyPresses() {
  class Element {
    constructor(role) {
      this.role = role;
      this.attributes = {};
    }
    /**
     * Ignores the selector: a button is its own nearest control, and an element of any other role
     * is inside none.
     */
    closest() {
      return this.role === 'button' ? this : null;
    }
    setAttribute(name, value) {
      this.attributes[name] = value;
    }
  }
  // Holds one listener for each event type, and removal goes by type alone, so an empty map means
  // the script has let go of every type it listened to.
  const listeners = new Map();
  const document = {
    addEventListener: (type, listener) => listeners.set(type, listener),
    removeEventListener: (type) => listeners.delete(type),
  };
  const window = {};
  const frames = [];
  const requestAnimationFrame = (callback) => frames.push(callback);
  // Apart from the language's own globals, the script can name only these four; any other bare
  // browser global throws a ReferenceError.
  const context = vm.createContext({ window, document, Element, requestAnimationFrame });
  // Does nothing once the listener for the type is gone.
  const press = (target, type = 'click', key) => listeners.get(type)?.({ target, key });
  return {
    window,
    listeners,
    press,
    Element,
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    frame: () => frames.splice(0).forEach((callback) => callback()),
    run: () => vm.runInContext(FIRST_PRESSES_SCRIPT, context),
  };
}

describe("the page's early-press script", () => {
  it('keeps each pressed control once, marked busy, until the app takes over', () => {
    const page = pageWithEarlyPresses();
    page.run();
    const start = new page.Element('button');
    const text = new page.Element('text');
    page.press(start);
    page.press(text);
    // Enter on a button already kept must not add it a second time, and "a" on another button is
    // not a press at all, so of four events one control remains.
    page.press(start, 'keydown', 'Enter');
    page.press(new page.Element('button'), 'keydown', 'a');
    assert.equal(start.attributes['aria-busy'], 'true');
    const kept = page.window.__vellamorFirstPresses.takeOver();
    assert.deepEqual([...kept], [start]);
    assert.equal(page.window.__vellamorFirstPresses, null);
    assert.equal(page.listeners.size, 0);
  });

  it("notes the page's first frame, for the app's script to start after it", () => {
    const page = pageWithEarlyPresses();
    page.run();
    assert.equal(page.window.__vellamorFirstPresses.framed, false);
    page.frame();
    assert.equal(page.window.__vellamorFirstPresses.framed, true);
    // Taken over before the frame: nothing left to note it on.
    const early = pageWithEarlyPresses();
    early.run();
    early.window.__vellamorFirstPresses.takeOver();
    // The callback requested by run() is still queued here and must cope with the null that
    // takeOver() left.
    early.frame();
    assert.equal(early.window.__vellamorFirstPresses, null);
  });

  it('keeps nothing when the app has taken the page over before it runs', () => {
    const page = pageWithEarlyPresses();
    // The same null that takeOver() leaves marks the page as taken; on a fresh page the property
    // is undefined.
    page.window.__vellamorFirstPresses = null;
    page.run();
    assert.equal(page.listeners.size, 0);
    assert.equal(page.window.__vellamorFirstPresses, null);
  });
});
