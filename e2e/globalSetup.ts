import { SKIP_LINE, findChromium, isCI } from './chromium';

/** Runs once per browser-test run: CI must have Chromium; elsewhere its absence is one line. */
export default function globalSetup(): void {
  if (findChromium()) return;
  if (isCI()) {
    throw new Error(
      'Chromium is required for the browser tests in CI: apt-get install chromium, or set CHROMIUM_PATH.',
    );
  }
  process.stdout.write(`\n${SKIP_LINE}\n`);
}
