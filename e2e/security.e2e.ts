// Security of the web build: it runs under a Content-Security-Policy that allows only its own
// origin, which its page carries itself (so that any static host enforces it) and the server
// sends as a header too; it reaches nothing beyond that origin, and the repository holds no ad
// identifiers of a real ad account.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  appTakenOver,
  describeInBrowser,
  foreignRequests,
  openApp,
  type OpenedApp,
} from './support/app';
import { PROJECT_ROOT } from './support/build';
import { advance, button, runUntilStart } from './support/queries';

interface Violation {
  directive: string;
  blocked: string;
  /** Whether the policy that refused it has `frame-ancestors`, which only the header has. */
  byHeader: boolean;
}

/** Records every policy violation the page reports, from before the app's first script. */
function recordViolations(): void {
  const host = window as unknown as { __violations: Violation[] };
  host.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    host.__violations.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      byHeader: event.originalPolicy.includes('frame-ancestors'),
    });
  });
}

const violationsOf = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/** Answers every request as the server does, but without its policy header: a static host. */
async function withoutPolicyHeader(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    try {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    } catch (error) {
      // A request of a document that is gone has no one to answer: the page's audio elements
      // and the files it fetches once loaded may still be on their way when a test closes or
      // reloads the page, which disposes of their responses.
      if (page.isClosed() || /disposed|closed/i.test(String(error))) return;
      throw error;
    }
  });
}

async function openRecorded(
  variant?: Record<string, string>,
  { headerless = false }: { headerless?: boolean } = {},
): Promise<OpenedApp> {
  const app = await openApp({ installClock: true, variant });
  await app.page.addInitScript(recordViolations);
  if (headerless) await withoutPolicyHeader(app.page);
  for (const list of [app.consoleLines, app.consoleMessages, app.pageErrors, app.requests])
    list.length = 0;
  await app.page.reload();
  await appTakenOver(app.page);
  return app;
}

/** The directives of a policy, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) parsed.set(name.toLowerCase(), sources);
  }
  return parsed;
}

// What a source list may hold so that nothing but the page's own origin is reached: data: and
// blob: URLs are made inside the page; 'unsafe-inline' is for react-native-web's style tags only,
// and the page's one inline script is named by its hash.
const OWN_ORIGIN_SOURCES = new Set(["'self'", "'none'", 'data:', 'blob:']);

const cspErrors = (app: OpenedApp) =>
  app.consoleMessages.filter((m) => /Content[ -]Security[ -]Policy|Refused to/i.test(m.text));

// What a policy delivered by a meta element cannot carry; browsers ignore them there.
const HEADER_ONLY = ['frame-ancestors', 'report-uri', 'sandbox'];

describeInBrowser('the web build under its Content-Security-Policy', () => {
  it('carries a policy that allows only its own origin in its page, and the header adds frame-ancestors', async () => {
    const app = await openRecorded();
    const response = await app.page.request.get(`${app.origin}/`);
    const html = await response.text();
    // The page's one inline script (it keeps presses made before the app's script has run),
    // allowed by its hash and by nothing broader.
    const inline = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const inlineSource = `'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`;
    const policy = directives(response.headers()['content-security-policy'] ?? '');
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", inlineSource]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    for (const [name, sources] of policy) {
      const foreign = sources.filter(
        (s) =>
          !OWN_ORIGIN_SOURCES.has(s) &&
          !(name === 'style-src' && s === "'unsafe-inline'") &&
          !(name === 'script-src' && s === inlineSource),
      );
      expect([name, foreign]).toEqual([name, []]);
    }

    // The page's own policy, as the file has it: all of the header's but what only a header
    // can carry, with the worker and the manifest named, ahead of every script, style and link.
    const element = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    expect(element).not.toBeNull();
    const firstGoverned = html.search(/<(script|style|link)\b/);
    expect(element && element.index < firstGoverned).toBe(true);
    const meta = directives(element?.[1] ?? '');
    const headerWithoutFrames = new Map(
      [...policy].filter(([name]) => !HEADER_ONLY.includes(name)),
    );
    expect([...meta.keys()].sort()).toEqual([...headerWithoutFrames.keys()].sort());
    for (const [name, sources] of headerWithoutFrames) {
      expect([name, meta.get(name)]).toEqual([name, sources]);
    }
    expect(meta.get('worker-src')).toEqual(["'self'"]);
    expect(meta.get('manifest-src')).toEqual(["'self'"]);
    expect(HEADER_ONLY.filter((name) => meta.has(name))).toEqual([]);
    expect(cspErrors(app)).toEqual([]);
  });

  it.each([
    ['the "off" ad stand-in', {}],
    ['the "demo" ad stand-in', { EXPO_PUBLIC_WEB_ADS: 'demo' }],
  ])(
    'runs a session and both pages with %s and no violation or foreign request',
    async (_name, variant) => {
      const app = await openRecorded(variant);
      const { page } = app;
      await button(page, 'Start').click();
      await advance(page, 6000, 100);
      await button(page, 'Pause').click();
      await button(page, 'Resume').click();
      await advance(page, 1000, 100);
      await button(page, 'Reset').click();
      const closeAd = page.getByLabel('Close ad');
      if (await closeAd.isVisible()) await closeAd.click();
      await runUntilStart(page, { limitMs: 5000, stepMs: 100 });
      await page.getByRole('tab', { name: 'Help', exact: true }).click();
      await advance(page, 1000, 100);
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await advance(page, 1000, 100);

      expect(await violationsOf(page)).toEqual([]);
      expect(cspErrors(app)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      expect(foreignRequests(app)).toEqual([]);
      // The session did play from the page's own origin.
      expect(app.requests.some((url) => /\.mp3$/.test(new URL(url).pathname))).toBe(true);
    },
  );

  it.each([
    ['served with its header', false, [true, false]],
    ['from a static host, the page carrying the policy alone', true, [false]],
  ])(
    'enforces the policy %s: an inline script and a request to another origin are refused',
    async (_name, headerless, refusedBy) => {
      const app = await openRecorded(undefined, { headerless });
      const { page } = app;
      // The page as loaded carries the header, or not.
      const loaded = await page.reload();
      await appTakenOver(page);
      expect(loaded?.headers()['content-security-policy'] !== undefined).toBe(!headerless);
      const outcome = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true;';
        document.body.appendChild(script);
        let fetched = 'yes';
        try {
          await fetch('http://127.0.0.2:9/probe');
        } catch {
          fetched = 'refused';
        }
        return { inlineRan: 'inlineRan' in window || '__inlineRan' in window, fetched };
      });
      expect(outcome).toEqual({ inlineRan: false, fetched: 'refused' });
      // Each policy in force refuses both: the header's (if sent) and the page's own.
      const refused = (await violationsOf(page))
        .map((v) => `${v.directive} by ${v.byHeader ? 'header' : 'page'}`)
        .sort();
      expect(refused).toEqual(
        ['connect-src', 'script-src-elem']
          .flatMap((d) => refusedBy.map((byHeader) => `${d} by ${byHeader ? 'header' : 'page'}`))
          .sort(),
      );
    },
  );
});

// Google's published test identifiers carry this publisher number. Tests of the settings'
// validation also use made-up numbers that no account has: one digit repeated, or the digits
// counted up from 1. Any other publisher number may be a real account's.
const TEST_PUBLISHER = '3940256099942544';
const AD_ID = /ca-app-pub-(\d+)(?:[~/]\d+)?/g;

function isMadeUp(publisher: string): boolean {
  return /^(\d)\1*$/.test(publisher) || '12345678901234567890'.startsWith(publisher);
}

/** Every ad identifier in `text` that may belong to a real ad account. */
function realAdIds(text: string): string[] {
  return [...text.matchAll(AD_ID)]
    .filter((m) => m[1] !== TEST_PUBLISHER && !isMadeUp(m[1]))
    .map((m) => m[0]);
}

// A publisher id of the kind an account has, put together here so that this file itself holds
// none for the scan to find.
const ACCOUNT = ['ca-app-pub', '8472915630184729'].join('-');

describe('the repository', () => {
  it.each([
    ['a test app id', 'ca-app-pub-3940256099942544~3347511713', []],
    ['a test ad unit', 'id: "ca-app-pub-3940256099942544/1033173712"', []],
    ['made-up numbers', 'ca-app-pub-1111111111111111~2 ca-app-pub-1234567890123456/1', []],
    ['an account app id', `${ACCOUNT}~5512093847`, [`${ACCOUNT}~5512093847`]],
    ['an account ad unit', `'${ACCOUNT}/0987654321'`, [`${ACCOUNT}/0987654321`]],
    ['a publisher id alone', `pub: ${ACCOUNT}`, [ACCOUNT]],
  ])('scanner: %s', (_name, text, found) => {
    expect(realAdIds(text)).toEqual(found);
  });

  it('holds no ad identifiers of a real ad account in any tracked file', () => {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: PROJECT_ROOT, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
    expect(files.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const file of files) {
      let text: string;
      try {
        text = readFileSync(path.join(PROJECT_ROOT, file), 'utf8');
      } catch {
        continue; // listed but removed from the working tree
      }
      for (const id of realAdIds(text)) found.push(`${file}: ${id}`);
    }
    expect(found).toEqual([]);
  });
});
