export { CHROMIUM_ARGS, CHROMIUM_NAMES, findChromium } from '../../tools/chromium';

export const SKIP_LINE =
  'Browser tests skipped: Chromium not found. Install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** True when running under CI, where the browser tests must run rather than be skipped. */
export function isCI(env: NodeJS.ProcessEnv = process.env): boolean {
  const value = env.CI?.trim().toLowerCase();
  return value !== undefined && value !== '' && value !== '0' && value !== 'false';
}
