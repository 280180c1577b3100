/*
 * Checks the policy as text and as placed in a page: addPolicyMeta edits a fresh fixture copy for
 * each test, and the page is read back to see where the element went. The hash is computed here
 * from the script itself, so a policy out of step with the script fails.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { copyFixtureExport } from './fixtureExport.mjs';
import { FIRST_PRESSES_SCRIPT } from './firstPresses.mjs';
import { addPolicyMeta, META_CONTENT_SECURITY_POLICY } from './policy.mjs';

describe('the policy meta element', () => {
  let fixture;
  beforeEach(async () => (fixture = await copyFixtureExport()));
  afterEach(() => fixture.remove());

  it('goes right after the charset, before anything it governs', async () => {
    await addPolicyMeta(fixture.dir);
    const html = await fixture.read('index.html');
    const meta = `<meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}" />`;
    assert.match(html, /<meta charset="utf-8" \/>\s*<meta http-equiv/);
    // Splitting on the element gives two pieces only when it occurs exactly once.
    assert.equal(html.split(meta).length, 2);
    // Needs a style element in the fixture's page: without one indexOf gives -1 and the check
    // fails.
    assert.ok(html.indexOf(meta) < html.indexOf('<style'));
  });

  it("allows the page's one inline script by the hash of its exact text", () => {
    const hash = createHash('sha256').update(FIRST_PRESSES_SCRIPT).digest('base64');
    assert.match(META_CONTENT_SECURITY_POLICY, /script-src 'self' 'sha256-[^']+'(;|$)/);
    assert.ok(META_CONTENT_SECURITY_POLICY.includes(`'sha256-${hash}'`));
    // Only the script directive is searched, because style-src does allow 'unsafe-inline'.
    const scripts = META_CONTENT_SECURITY_POLICY.split('; ').find((d) =>
      d.startsWith('script-src'),
    );
    assert.doesNotMatch(scripts, /unsafe/);
  });

  // The lower-case http-equiv value in the last row shows that an existing policy is found
  // whatever its case.
  for (const [name, edit, message] of [
    ['no charset', (html) => html.replace('<meta charset="utf-8" />', ''), /0 <meta charset/],
    [
      'two charsets',
      (html) =>
        html.replace('<meta charset="utf-8" />', '<meta charset="utf-8" /><meta charset="utf-8">'),
      /2 <meta charset.*changed shape/,
    ],
    [
      'a policy already',
      (html) =>
        html.replace('<title>', '<meta http-equiv="content-security-policy" content="x" /><title>'),
      /already has a Content-Security-Policy/,
    ],
  ]) {
    it(`stops with a clear message on a page with ${name}`, async () => {
      await fixture.write('index.html', edit(await fixture.read('index.html')));
      await assert.rejects(addPolicyMeta(fixture.dir), message);
    });
  }
});
