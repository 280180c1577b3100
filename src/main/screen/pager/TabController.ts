import { listenerSet } from '../../../lib/listeners';

/** The address of each of the two pages in the web's history: the bare address, "#help". */
export const PAGE_ADDRESSES: readonly string[] = ['', '#help'];

/**
 * The controller of the two swipeable pages: which one is shown. A tap on a navigation item
 * animates it to that item's page; a swipe settles it on the page swiped to. Neither goes
 * through `updateState`: the pager alone follows it. The bar's selection is `tabIndex`, which
 * only taps change.
 */
export class TabController {
  private page: number;
  private readonly listeners = listenerSet();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.page = initialIndex;
  }

  /** The page shown. */
  get index(): number {
    return this.page;
  }

  getIndex = (): number => this.page;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Animates the pages to page `index`; no movement if it is shown already. */
  animateTo(index: number): void {
    this.moveTo(index);
  }

  /** A swipe has settled on page `index`. */
  settle(index: number): void {
    this.moveTo(index);
  }

  private moveTo(index: number): void {
    if (index === this.page || !Number.isInteger(index) || index < 0 || index >= this.length) {
      return;
    }
    this.page = index;
    this.listeners.notify();
  }
}
