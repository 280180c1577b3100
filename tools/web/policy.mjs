// @ts-check
// The app's Content-Security-Policy, put into the exported page as a meta element so that it
// travels with the files and holds wherever they are served.
import { FIRST_PRESSES_SOURCE } from './firstPresses.mjs';
import { findOnce, readPage, writePage } from './exportedPage.mjs';

// Everything the app needs comes from its own origin; the one inline script is allowed by its
// hash alone, react-native-web writes inline styles, and pictures and audio may be handed over
// as data: or blob: URLs. This is all of the policy that a meta element can carry;
// `frame-ancestors` needs a header (tools/serve-web.mjs).
export const META_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${FIRST_PRESSES_SOURCE}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Puts the policy into the exported page, right after its charset, before anything it governs. */
export async function addPolicyMeta(outputDir) {
  const html = await readPage(outputDir);
  if (/http-equiv=["']?content-security-policy/i.test(html)) {
    throw new Error('index.html already has a Content-Security-Policy meta element');
  }
  const charset = findOnce(html, /<meta charset="utf-8"\s*\/?>/i, '<meta charset="utf-8" />');
  const end = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}" />`;
  await writePage(outputDir, html.slice(0, end) + meta + html.slice(end));
}
