// @ts-check
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(BENCH_DIR, '..');
export const OUT_DIR = path.join(BENCH_DIR, 'out');

/** The app's ticker, run as it is in Node and in a page (it has no runtime imports). */
export const TICKER_SOURCE = new URL('../../src/platform/ticker.ts', import.meta.url);
