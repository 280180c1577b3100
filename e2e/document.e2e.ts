/*
 * Loads the built page in a browser and checks the document around the app: title, language,
 * viewport, icon, and what is drawn at DOMContentLoaded. The first test reads the page as opened,
 * then looks through the console messages and page errors gathered by then. The second has to load
 * the page twice, because its recorder must be in place before the page's own scripts run.
 */
import { describeInBrowser, openApp } from './support/app';

describeInBrowser('the web document', () => {
  it('is titled Vellamor, in en-US, sized for phones, with its icon served', async () => {
    const app = await openApp();
    const { page, origin } = app;

    await expect(page.title()).resolves.toBe('Vellamor');
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('en-US');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Order and extra entries don't matter: "width=device-width, initial-scale=1" splits into two
    // parts, with or without the space after the comma.
    expect(viewport?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['width=device-width', 'initial-scale=1', 'viewport-fit=cover']),
    );

    const iconHref = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(iconHref).not.toBeNull();
    // Resolving against the origin lets the href be root-relative, as "/x.ico" would be. The empty
    // fallback is for the type checker, since a null href has failed above.
    const icon = await page.request.get(new URL(iconHref ?? '', origin).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');

    // Nothing the document asks for is missing (a missing file shows as a console error).
    expect(app.consoleMessages.filter((message) => message.type === 'error')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('has the whole first screen drawn by the time its script has run', async () => {
    const app = await openApp();
    const { page } = app;
    // The deferred script runs before DOMContentLoaded: a screen React drew in a later task of
    // its own would not be there yet.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as unknown as { atLoaded: string[] };
        w.atLoaded = Array.from(
          document.querySelectorAll('[aria-label]'),
          (el) => el.getAttribute('aria-label') ?? '',
        );
      });
    });
    // An init script runs in documents created after it was added, so the page openApp loaded has
    // no recorder until this reload.
    await page.reload();
    // The handler sets atLoaded, so its presence means the labels have been collected.
    await page.waitForFunction(() => 'atLoaded' in window);
    const atLoaded = await page.evaluate(
      () => (window as unknown as { atLoaded: string[] }).atLoaded,
    );
    expect(atLoaded).toEqual(expect.arrayContaining(['Start', 'Home', 'Help']));
    expect(app.pageErrors).toEqual([]);
  });
});
