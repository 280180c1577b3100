// The web build as a host publishes it: the Help page's pictures, off screen at start, are
// fetched only once the page has loaded, so that they take nothing from Start.
import { HELP_ITEMS } from '../src/main/screen/help/helpItems';
import { appTakenOver, describeInBrowser, openApp } from './support/app';
import { eventually } from './support/queries';

const HELP_PICTURES = HELP_ITEMS.flatMap((item) =>
  item.kind === 'picture' ? [item.path.replace(/^assets\/images\//, '')] : [],
);

describeInBrowser('publishing', () => {
  it("fetches the Help page's pictures after the page has loaded, without Help being opened", async () => {
    const { page, pageErrors } = await openApp();
    // The first screen's own picture held back, so that the page's load waits for it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/transparent.*.png', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await appTakenOver(page);
    // Each picture's file is `<name>.<content hash>.png`.
    const timing = () =>
      page.evaluate((files) => {
        const [navigation] = performance.getEntriesByType(
          'navigation',
        ) as PerformanceNavigationTiming[];
        const pictures = performance
          .getEntriesByType('resource')
          .filter((entry) =>
            files.some((file) =>
              new RegExp(`/${file.replace('.', '\\.[0-9a-f]+\\.')}$`).test(entry.name),
            ),
          );
        return {
          loadStart: navigation.loadEventStart,
          pictures: pictures.map((entry) => ({ name: entry.name, start: entry.startTime })),
        };
      }, HELP_PICTURES);
    // Start answers, and the Help page has been drawn, long before the page has loaded.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    expect((await timing()).pictures).toEqual([]);
    release();
    await eventually(
      'every Help picture fetched',
      async () => (await timing()).pictures.length === HELP_PICTURES.length,
    );
    const { loadStart, pictures } = await timing();
    expect(loadStart).toBeGreaterThan(0);
    expect(pictures.filter((picture) => picture.start < loadStart)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
