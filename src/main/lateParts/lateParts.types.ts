// The parts of the app that the first screen does not draw: lateParts.web.ts fetches each from
// a file of its own once the page has started (the bundler splits every async import into
// one); on the phones, whose bundle is on the device whole, lateParts.native.ts has them there
// from the start, as splitting would gain nothing there.
import type { LatePart } from '../../lib/latePart';

/** The Help page's content. */
export type HelpListPart = LatePart<typeof import('../screen/help/HelpList')>;
/** What the progress display draws while a session runs. */
export type ProgressBoxPart = LatePart<typeof import('../screen/ProgressBox')>;
/**
 * Starts fetching the late parts once the app has started, and registers the service worker,
 * which may load the page again under a new version while `atRest` (no session runs).
 */
export type LoadLateParts = (atRest: () => boolean) => void;
