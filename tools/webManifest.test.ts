/**
 * @jest-environment node
 */
// The installed web app's manifest follows the app: its name and language as app.config.ts
// gives them, its colours from the theme, and icons of the sizes it declares.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { darkTheme, lightTheme } from '../src/main/theme/theme';

const PUBLIC = path.resolve(__dirname, '..', 'public');
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
const html = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

/**
 * The eight bytes that open every PNG, in lower-case hex as `toString('hex')` writes them.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

/** "WIDTHxHEIGHT" of a PNG file, from its header. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  // This text equals no declared size, so a file of another format fails the comparison with a
  // readable reason.
  if (bytes.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) return 'not a PNG';
  // After the signature come the first chunk's length and type, four bytes each, so the width
  // starts at 16 and the height at 20, both big-endian: 00 00 00 c0 reads as 192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('names the app as app.config.ts does, opens it standalone, in the colours of both schemes', () => {
    const { web } = appConfig({ config: {} } as ConfigContext);
    // toMatchObject passes over properties not named here, such as the icons, which have their own
    // test below.
    expect(manifest).toMatchObject({
      name: web?.name,
      short_name: web?.shortName,
      lang: web?.lang,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: lightTheme.primary,
      background_color: lightTheme.background,
      user_preferences: {
        color_scheme_dark: {
          theme_color: darkTheme.primary,
          background_color: darkTheme.background,
        },
      },
    });
    // The pattern needs name, content and media in this order; a tag written otherwise drops out
    // of the list and fails the comparison. Each pair is turned round to put the media query
    // first.
    const themeColors = [
      ...html.matchAll(/<meta name="theme-color" content="([^"]*)" media="([^"]*)"/g),
    ].map(([, color, media]) => [media, color]);
    expect(themeColors).toEqual([
      ['(prefers-color-scheme: light)', lightTheme.primary],
      ['(prefers-color-scheme: dark)', darkTheme.primary],
    ]);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });

  it.each(manifest.icons as { src: string; sizes: string; type: string }[])(
    'icon $src is a PNG of its declared size',
    ({ src, sizes, type }) => {
      expect(type).toBe('image/png');
      // path.join keeps a `src` with a leading slash under the public directory, where
      // path.resolve would start again from the root. `sizes` must hold a single size, such as
      // "192x192".
      expect(pngSize(path.join(PUBLIC, src))).toBe(sizes);
    },
  );
});
