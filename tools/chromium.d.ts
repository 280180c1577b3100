// Types of chromium.js, a plain module shared by the browser tests, the bench and the tools.

export const CHROMIUM_NAMES: readonly string[];
export const CHROMIUM_ARGS: readonly string[];
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function requireChromium(env?: NodeJS.ProcessEnv): string;
