type Listener = (index: number, animated: boolean) => void;

/** Which of the pages is shown; the pager follows it and reports swipes back to it. */
export class TabController {
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    public index = 0,
  ) {}

  /** Moves to page `index` with the standard page-change animation. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index = index;
    for (const listener of this.listeners) listener(index, true);
  }

  /** Called by the pager when the user has swiped to another page. */
  settle(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    for (const listener of this.listeners) listener(index, false);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
