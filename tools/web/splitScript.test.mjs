/*
 * Checks the cut at two levels: splitAppScript on a fresh copy of the fixture export, by comparing
 * and running the files it writes, and cutLineOf on made-up lines whose lengths decide the answer.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import { appScriptsOf } from './exportedPage.mjs';
import { copyFixtureExport, FIXTURE_SCRIPT } from './fixtureExport.mjs';
import { cutLineOf, splitAppScript } from './splitScript.mjs';

const PARTS = [1, 2].map((n) => FIXTURE_SCRIPT.replace(/\.js$/, `-${n}.js`));

describe('cutting the app script in two', () => {
  let fixture;
  beforeEach(async () => (fixture = await copyFixtureExport()));
  afterEach(() => fixture.remove());

  it('writes two parts that together are the script, loaded in order from the head', async () => {
    const whole = await fixture.read(FIXTURE_SCRIPT);
    await splitAppScript(fixture.dir);
    const parts = await Promise.all(PARTS.map((part) => fixture.read(part)));
    // The newline at the cut belongs to neither part, so joining with one must give back the whole
    // script.
    assert.equal(parts.join('\n'), whole);
    assert.ok(parts[1].startsWith('__d('), 'the second part starts with a module');
    assert.equal(existsSync(path.join(fixture.dir, FIXTURE_SCRIPT)), false);
    const html = await fixture.read('index.html');
    assert.deepEqual(
      appScriptsOf(html).map(({ file }) => file),
      PARTS,
    );
    // Asked for as soon as the head is read; deferred, they still run once the page is parsed.
    const head = html.slice(0, html.indexOf('</head>'));
    assert.deepEqual(
      appScriptsOf(head).map(({ file }) => file),
      PARTS,
    );
    assert.ok(!html.slice(html.indexOf('<body>')).includes('<script src='), 'none in the body');
    // Run in order, the parts do what the one script did.
    const context = vm.createContext({});
    // Both parts share one context, as two scripts share a page's globals: the second needs the
    // module system the first defines.
    for (const part of parts) vm.runInContext(part, context);
    assert.deepEqual(
      [...context.fixtureOrder],
      ['first module', 'second module, a little longer than the first'],
    );
  });

  it('stops with a clear message when the bundle is not one module a line', async () => {
    // Without the newline before it, each module joins the end of the previous line, so no line
    // starts with "__d(" and the count is 0.
    await fixture.write(
      FIXTURE_SCRIPT,
      (await fixture.read(FIXTURE_SCRIPT)).replace(/\n__d\(/g, '__d('),
    );
    await assert.rejects(
      splitAppScript(fixture.dir),
      /has 0 lines starting with "__d\(".*layout has changed/,
    );
  });

  for (const [name, edit, message] of [
    [
      'two scripts',
      (html) =>
        html.replace('</body>', '<script src="/_expo/static/js/web/b.js" defer></script></body>'),
      /loads 2 scripts of the app/,
    ],
    [
      'no deferred script',
      (html) => html.replace(' defer', ''),
      /loads none of the app's scripts.*changed shape/,
    ],
  ]) {
    it(`stops with a clear message on a page with ${name}`, async () => {
      await fixture.write('index.html', edit(await fixture.read('index.html')));
      await assert.rejects(splitAppScript(fixture.dir), message);
    });
  }
});

describe('the line the script is cut at', () => {
  // The first line stands for the module system and is no module; the others are modules padded to
  // the given length.
  const lines = (...lengths) =>
    lengths.map((length, i) => (i === 0 ? 'x' : '__d(').padEnd(length, '.'));
  for (const [lengths, cut] of [
    [[10, 10, 10], 2],
    [[10, 50, 10, 10, 10, 10], 2],
    [[10, 10, 10, 10, 50], 4],
    [[100, 10, 10, 10], 2],
  ]) {
    it(`cuts lines of ${lengths.join(', ')} characters before line ${cut}`, () => {
      assert.equal(cutLineOf(lines(...lengths)), cut);
    });
  }

  it('keeps the first module with the module system', () => {
    assert.equal(cutLineOf(['__d(' + '.'.repeat(100), '__d(.', '__d(.']), 1);
  });
});
