import { SKIP_LINE, findChromium, isCI } from './support/chromium';
import { missingEngine } from '../tools/engines';

/**
 * Runs once per browser-test run: CI must have Chromium, WebKit and Firefox; elsewhere a
 * missing one is one line and its suites are skipped.
 */
export default function globalSetup(): void {
  const missing = [
    findChromium() ? undefined : SKIP_LINE,
    missingEngine('webkit'),
    missingEngine('firefox'),
  ].filter((line) => line !== undefined);
  if (missing.length === 0) return;
  if (isCI()) {
    throw new Error(`The browser tests need every engine in CI:\n${missing.join('\n')}`);
  }
  process.stdout.write(`\n${missing.join('\n')}\n`);
}
