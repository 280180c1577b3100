// The web build as an installed app that works offline: its manifest makes it installable; its
// service worker keeps every file of the export, answers the audio elements' byte ranges from
// the cache, and lets a new version take over only at the next start of the app.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';

import { appendRoutine, type StepName } from '../src/main/session/routine';
import { isContentHashed } from '../tools/web/contentHashed';
import {
  AD_LINE,
  describeInBrowser,
  foreignRequests,
  openApp,
  openProfileContext,
} from './support/app';
import { buildVariant } from './support/build';
import {
  advance,
  button,
  eventually,
  playTimeLines,
  runUntilStart,
  runWholeSession,
} from './support/queries';
import { originFor, serveDir, stopServer, type RunningServer } from './support/server';

const SERVICE_WORKER = '/sw.js';

function routineLength(): number {
  const steps: StepName[] = [];
  appendRoutine(steps);
  return steps.length;
}

/** Every file of an export, by the path the page asks for it with. */
async function exportedFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${path.relative(dir, path.join(entry.parentPath, entry.name))}`)
    .sort();
}

/** The script of an export's bundle, which differs between two builds that differ. */
async function bundleOf(dir: string): Promise<string> {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const match = /<script src="([^"]+)"/.exec(html);
  if (!match) throw new Error(`no script in ${dir}/index.html`);
  return match[1];
}

const runningBundle = (page: Page): Promise<string | null> =>
  page.locator('script[src]').first().getAttribute('src');

/** Waits until the page's registration has an activated worker; its script and scope. */
function activeWorker(page: Page): Promise<{ script: string; scope: string }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker) throw new Error('ready without an active worker');
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
    return { script: worker.scriptURL, scope: registration.scope };
  });
}

/** What the caches hold: each entry's cache, path, and the revision Workbox keys it by. */
function cachedEntries(
  page: Page,
): Promise<{ cache: string; path: string; revision: string | null }[]> {
  return page.evaluate(async () => {
    const found: { cache: string; path: string; revision: string | null }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        found.push({
          cache: name,
          path: url.pathname,
          revision: url.searchParams.get('__WB_REVISION__'),
        });
      }
    }
    return found;
  });
}

/**
 * Follows, through the browser's own record of each answer (CDP's Network domain), where its
 * static router sent the loads whose path matches: the source of the route that matched
 * (`cache`), or null for an answer no route matched.
 */
async function followRoutes(page: Page, pattern: RegExp): Promise<() => (string | null)[]> {
  const cdp = await page.context().newCDPSession(page);
  const sources: (string | null)[] = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!pattern.test(new URL(response.url).pathname)) return;
    sources.push(response.serviceWorkerRouterInfo?.matchedSourceType ?? null);
  });
  await cdp.send('Network.enable');
  return () => sources;
}

/** Notes, from before the app's first script, every audio file that started playing. */
function recordPlays(): void {
  const host = window as unknown as { __played: string[] };
  host.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function recordedPlay(this: HTMLMediaElement) {
    const result = play.call(this);
    const src = new URL(this.currentSrc || this.src, location.href).pathname;
    result.then(
      () => host.__played.push(src),
      () => undefined,
    );
    return result;
  };
}

const playedFiles = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played);

describeInBrowser('the web build as an installed, offline app', () => {
  it('is installable: its manifest names the app, and Chromium reports no installability error', async () => {
    const origin = await originFor();
    const context = await openProfileContext();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await button(page, 'Start').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await context.newCDPSession(page);
    await expect(cdp.send('Page.getInstallabilityErrors')).resolves.toEqual({
      installabilityErrors: [],
    });
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`${origin}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Vellamor',
      short_name: 'Vellamor',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    // The light scheme's colours are the manifest's own, the dark one's its dark preference.
    const themeColour = (scheme: string) =>
      page
        .locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`)
        .getAttribute('content');
    expect(manifest.theme_color).toBe(await themeColour('light'));
    expect(manifest.user_preferences?.color_scheme_dark?.theme_color).toBe(
      await themeColour('dark'),
    );

    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, origin).href);
      expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }
  });

  it('keeps every file after one visit, then opens offline and plays a whole session from the cache, Help after it', async () => {
    const dir = await buildVariant();
    const app = await openApp({ serviceWorkers: 'allow', installClock: true });
    const { page, origin } = app;
    const context = page.context();

    // The worker and its scope are the app's own origin.
    await expect(activeWorker(page)).resolves.toEqual({
      script: `${origin}${SERVICE_WORKER}`,
      scope: `${origin}/`,
    });
    // The compressed copies of the scripts are for the host to send in their place.
    const files = (await exportedFiles(dir)).filter(
      (file) => file !== SERVICE_WORKER && !file.endsWith('.gz'),
    );
    const cached = await cachedEntries(page);
    const precached = cached.filter((entry) => entry.cache.startsWith('workbox-precache'));
    expect(precached.map((entry) => entry.path).sort()).toEqual(files);
    // A file whose name carries its hash is kept under its own address (the name is its
    // revision); every other file under its revision, that of the file as published (Workbox's
    // is its MD5), so a new version of it is fetched anew.
    for (const entry of precached) {
      const content = await fs.readFile(path.join(dir, entry.path));
      const revision = isContentHashed(entry.path)
        ? null
        : createHash('md5').update(content).digest('hex');
      expect([entry.path, entry.revision]).toEqual([entry.path, revision]);
    }
    expect(precached.filter((entry) => isContentHashed(entry.path))).toHaveLength(
      files.filter((file) => isContentHashed(file)).length,
    );
    // The one other entry: the page under the address the app opens at, in a cache named after
    // the page's revision; it has the first screen drawn in it.
    const publishedPage = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
    const pageRevision = createHash('md5').update(publishedPage).digest('hex');
    expect(cached.filter((entry) => !entry.cache.startsWith('workbox-precache'))).toEqual([
      { cache: `vellamor-start-${pageRevision}`, path: '/', revision: null },
    ]);
    const keptPages = await page.evaluate(async () => {
      const texts = [];
      for (const key of ['/index.html', '/']) {
        const response = await caches.match(key, { ignoreSearch: key !== '/' });
        texts.push(response ? await response.text() : null);
      }
      return texts;
    });
    expect(keptPages).toEqual([publishedPage, publishedPage]);
    expect(publishedPage).toContain('aria-label="Start"');

    await context.setOffline(true);
    const failed: string[] = [];
    const responses: Response[] = [];
    context.on('requestfailed', (request) =>
      failed.push(`${request.url()}: ${request.failure()?.errorText}`),
    );
    page.on('response', (response) => responses.push(response));
    await page.addInitScript(recordPlays);
    const routed = await followRoutes(page, /^\/$|^\/_expo\/static\/js\/web\/index-/);
    const printedBefore = app.consoleLines.length;
    await page.reload();
    await button(page, 'Start').waitFor();
    await expect(page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).resolves.toBe(
      `${origin}${SERVICE_WORKER}`,
    );
    // The page and its scripts were taken from the cache by the worker's routes, without
    // waiting for the worker to start.
    expect(routed()).toEqual(['cache', 'cache', 'cache']);

    await runWholeSession(page);
    // What comes after the first screen came from the cache as well: the progress display drew
    // the session to its completion message, and Help, opened after it, shows its content.
    await page.getByTestId('progress-complete').waitFor();
    await page.getByRole('tab', { name: 'Help', exact: true }).click();
    await page.getByText(/^The exercise is based on/).waitFor();

    const lines = app.consoleLines.slice(printedBefore);
    expect(playTimeLines(lines)).toHaveLength(routineLength());
    // No "Audio failed to start" line, nor anything else beyond the specified lines.
    expect(lines.filter((line) => !/^\d+$/.test(line) && !AD_LINE.test(line))).toEqual([]);
    expect(failed).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    expect(foreignRequests(app)).toEqual([]);

    // Every answer came from the cache, the audio as the byte ranges its elements asked for.
    const answers = responses.map((response) => ({
      path: new URL(response.url()).pathname,
      status: response.status(),
      cached: response.fromServiceWorker(),
      range: response.headers()['content-range'],
    }));
    expect(answers.filter((answer) => !answer.cached || answer.status >= 400)).toEqual([]);
    const audio = files.filter((file) => file.endsWith('.mp3'));
    const pictures = files.filter((file) => file.startsWith('/assets/') && file.endsWith('.png'));
    expect(audio).toHaveLength(10);
    expect(pictures).toHaveLength(7);
    for (const file of audio) {
      const answer = answers.find((a) => a.path === file);
      expect([file, answer?.status, answer?.range]).toEqual([
        file,
        206,
        expect.stringMatching(/^bytes 0-\d+\/\d+$/),
      ]);
    }
    expect([...new Set(await playedFiles(page))].sort()).toEqual(audio);
    for (const file of pictures) {
      expect([file, answers.some((a) => a.path === file && a.status === 200)]).toEqual([
        file,
        true,
      ]);
    }
    const late = files.filter((file) =>
      /\/(HelpList|ProgressBox|serviceWorker)-[0-9a-f]+\.js$/.test(file),
    );
    expect(late).toHaveLength(3);
    for (const file of late) {
      expect([file, answers.some((a) => a.path === file && a.status === 200)]).toEqual([
        file,
        true,
      ]);
    }
  });

  it('shows a new version at the next start of its one page, a reload, with no session running', async () => {
    const dirA = await buildVariant();
    const dirB = await buildVariant({ EXPO_PUBLIC_WEB_ADS: 'demo' });
    const [bundleA, bundleB] = await Promise.all([bundleOf(dirA), bundleOf(dirB)]);
    let server: RunningServer = await serveDir(dirA);
    const { origin } = server;
    try {
      const app = await openApp({ origin, serviceWorkers: 'allow' });
      const { page } = app;
      await activeWorker(page);
      await page.reload();
      await button(page, 'Start').waitFor();
      expect(await runningBundle(page)).toBe(bundleA);

      // Published over the old one; the browser finds it and installs it beside the running one.
      await stopServer(server);
      server = await serveDir(dirB, { port: Number(new URL(origin).port) });
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      );
      await eventually('the new version to install', () =>
        page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
        ),
      );
      expect(await runningBundle(page)).toBe(bundleA);

      // The next start of the app, in the same tab: the new version, without closing it.
      await page.reload();
      await eventually(
        'the new version after a reload',
        async () => {
          await button(page, 'Start').waitFor();
          return (await runningBundle(page)) === bundleB;
        },
        30000,
      );
      await page.getByTestId('banner-slot').getByLabel('Demo ad', { exact: true }).waitFor();
      expect(
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null),
        ),
      ).toBeNull();
      expect(app.pageErrors).toEqual([]);
      expect(foreignRequests(app)).toEqual([]);
    } finally {
      await stopServer(server);
    }
  });

  it('installs a new version in the background, and lets it take over at the next start, never during a session', async () => {
    const dirA = await buildVariant();
    const dirB = await buildVariant({ EXPO_PUBLIC_WEB_ADS: 'demo' });
    const [bundleA, bundleB] = await Promise.all([bundleOf(dirA), bundleOf(dirB)]);
    expect(bundleA).not.toBe(bundleB);

    let server: RunningServer = await serveDir(dirA);
    const { origin } = server;
    try {
      const app = await openApp({ origin, serviceWorkers: 'allow', installClock: true });
      const { page } = app;
      await activeWorker(page);
      // Counts the times a worker takes over the open page.
      await page.addInitScript(() => {
        const host = window as unknown as { __takeovers: number };
        host.__takeovers = 0;
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          host.__takeovers += 1;
        });
      });
      await page.reload();
      await button(page, 'Start').waitFor();
      expect(await runningBundle(page)).toBe(bundleA);
      const printedBefore = app.consoleLines.length;

      await button(page, 'Start').click();
      await button(page, 'Pause').waitFor();
      await advance(page, 5000);

      // The new version is published on the same origin while the session runs, and the
      // browser finds it.
      await stopServer(server);
      server = await serveDir(dirB, { port: Number(new URL(origin).port) });
      expect(server.origin).toBe(origin);
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      );
      const waitingState = () =>
        page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null),
        );
      await eventually(
        'the new version to install',
        async () => (await waitingState()) === 'installed',
      );

      await runUntilStart(page);
      const lines = app.consoleLines.slice(printedBefore);
      expect(playTimeLines(lines)).toHaveLength(routineLength());
      expect(lines.filter((line) => !/^\d+$/.test(line) && !AD_LINE.test(line))).toEqual([]);
      // The whole session ran on the version it started with; the new one still waits.
      expect(
        await page.evaluate(() => (window as unknown as { __takeovers: number }).__takeovers),
      ).toBe(0);
      expect(await runningBundle(page)).toBe(bundleA);
      expect(await waitingState()).toBe('installed');
      expect(app.pageErrors).toEqual([]);
      // The waiting version has its own copy of its page; the app opened beside the running
      // session still gets the running version's.
      const beside = await page.context().newPage();
      await beside.goto(`${origin}/`);
      await button(beside, 'Start').waitFor();
      expect(await runningBundle(beside)).toBe(bundleA);
      await beside.close();

      // The next start of the app, once its page is closed, runs the new version.
      const context = page.context();
      await page.close();
      let next: Page | undefined;
      await eventually('the new version at the next start', async () => {
        await next?.close();
        next = await context.newPage();
        await next.goto(`${origin}/`);
        await button(next, 'Start').waitFor();
        return (await runningBundle(next)) === bundleB;
      });
      // The new version is the one with the demo ad stand-in.
      await next?.getByTestId('banner-slot').getByLabel('Demo ad', { exact: true }).waitFor();
      // Once it has taken over, only its own copy of the page is kept.
      const pageB = await fs.readFile(path.join(dirB, 'index.html'), 'utf8');
      const startCaches = await next?.evaluate(async () =>
        (await caches.keys()).filter((name) => !name.startsWith('workbox-precache')),
      );
      expect(startCaches).toEqual([
        `vellamor-start-${createHash('md5').update(pageB).digest('hex')}`,
      ]);
      expect(foreignRequests(app)).toEqual([]);
    } finally {
      await stopServer(server);
    }
  });
});
