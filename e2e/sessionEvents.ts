import type { Page } from 'playwright-core';

import type { SessionEvent } from '../src/main/sessionEvents';

/** A session event as the page recorded it (see tools/sessionObserver.js). */
export type RecordedEvent = SessionEvent & { readonly at: number };

/** The session events the page has recorded since it was (re)loaded, in order. */
export function sessionEvents(page: Page): Promise<RecordedEvent[]> {
  return page.evaluate(
    () => (window as unknown as { __sessionEvents?: RecordedEvent[] }).__sessionEvents ?? [],
  );
}
