// Back stays in the app. pageHistory.native.ts takes Android's hardware or gesture Back through
// React Native's BackHandler (iOS has no system Back). pageHistory.web.ts keeps the browser's
// history: the screen standing at a page other than the first (reached by a tap or a swipe)
// adds one entry with its address (the location hash), so the browser's Back returns to the
// first page and a link to that address opens the page; nothing else is added to the history.

/**
 * Called with the page the platform's Back or the address now asks for; answers whether the app
 * took it (a Back that the app does not take is the platform's own: on Android, leaving the app).
 */
export type PageRequest = (index: number) => boolean;

export interface PageHistory {
  /** The page the address names at start-up, if any other than the first. */
  initialPage(): number | undefined;
  /**
   * The screen now stands at page `index`: a tap on its navigation item, or a swipe to it (after
   * a swipe back to the first page with another item still selected, that item's page).
   */
  chose(index: number): void;
  /** Calls `listener` on each Back and each change of address; returns the unsubscribe. */
  follow(listener: PageRequest): () => void;
}

/** The address of each page, by index; the first page's is the bare address. */
export type PageAddresses = readonly string[];

export type CreatePageHistory = (addresses: PageAddresses) => PageHistory;
