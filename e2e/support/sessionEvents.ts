import type { Page } from 'playwright-core';

import { SESSION_EVENTS_GLOBAL, type SessionEvent } from '../../src/main/session/sessionEvents';
import { readSessionEvents, sessionObserver } from '../../tools/sessionObserver';

/** A session event as the page recorded it (see tools/sessionObserver.js). */
export type RecordedEvent = SessionEvent & { readonly at: number };

/** Where every page of the browser tests records the app's session events. */
export const OBSERVER = sessionObserver(SESSION_EVENTS_GLOBAL);

/** The session events the page has recorded since it was (re)loaded, in order. */
export async function sessionEvents(page: Page): Promise<RecordedEvent[]> {
  return (await readSessionEvents(page, OBSERVER)) as RecordedEvent[];
}
