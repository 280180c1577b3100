type Listener = (index: number, animated: boolean) => void;

/**
 * Which of the pages is shown. A tap asks it to animate to a page; the pager follows it and
 * reports a page reached by swiping back through `settle`.
 */
export class TabController {
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    public index = 0,
  ) {}

  /** Moves to page `index` with the standard page-change animation. */
  animateTo(index: number): void {
    if (!this.isPage(index)) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener(index, true);
  }

  /** Called by the pager when the user has swiped to another page. */
  settle(index: number): void {
    if (index === this.index || !this.isPage(index)) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener(index, false);
  }

  addListener(listener: Listener): () => void {
    const own: Listener = (index, animated) => listener(index, animated);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** For `useSyncExternalStore`: re-render whenever the page changes. */
  subscribe = (onChange: () => void): (() => void) => this.addListener(() => onChange());

  getIndex = (): number => this.index;

  private isPage(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.length;
  }
}
