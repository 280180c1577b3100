// Where a running session stands, for the progress display: the step, the time counted in it,
// and whether the session runs, is paused or has just completed. The walk writes it on every
// counted tick; it never goes through `updateState`, so the page does not re-render on a tick.
// Its readers get a display value (progressView.ts) that changes only when what it shows changes
// (the countdown and the time left, once a second), and are told only then. It also keeps what a
// screen reader is told, queued behind the app's own voice.
import { listenerSet } from '../../lib/listeners';
import { completeViewOf, HIDDEN, viewOf, type ProgressView } from './progressView';
import { COUNTED_TIMES } from './routine';

/** One text for a screen reader; a new `id` is a new announcement, also of the same text. */
export interface Announcement {
  readonly text: string;
  readonly id: number;
}

const SILENCE: Announcement = Object.freeze({ text: '', id: 0 });

// Views of one status have the same fields, and views of two differ in `status`: comparing
// `a`'s fields is enough.
function sameView(a: ProgressView, b: ProgressView): boolean {
  return Object.keys(a).every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

/**
 * The session's progress, written by the walk and read by the progress display. A change that
 * leaves the display as it was notifies nobody.
 */
export class ProgressStore {
  private index = 0;
  private elapsedMs = 0;
  private countedMs = 0;
  private paused = false;
  private active = false;
  private view: ProgressView = HIDDEN;
  private readonly listeners = listenerSet();
  // What a screen reader is told, kept apart from the display: it is said only while the app's
  // own voice is silent. A spoken step's line waits for the end of its file; so does anything
  // said while that file plays on.
  private announcement: Announcement = SILENCE;
  private readonly announcementListeners = listenerSet();
  // What waits for the end of the step's spoken file while that file sounds; none while the
  // app's own voice is silent.
  private waiting: string[] | undefined;

  /** `onRendered` hears of every render of the display, for whoever observes the app. */
  constructor(private readonly onRendered: () => void = () => {}) {}

  /** The display has rendered the current view. */
  rendered(): void {
    this.onRendered();
  }

  getView = (): ProgressView => this.view;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getAnnouncement = (): Announcement => this.announcement;

  subscribeAnnouncement = (listener: () => void): (() => void) =>
    this.announcementListeners.add(listener);

  /**
   * The current step's spoken file has played to its end, or will not play (its audio failed to
   * start): what waited for it is said now.
   */
  spokenEnded(): void {
    const texts = this.waiting;
    this.waiting = undefined;
    if (texts) this.say(texts.join('. '));
  }

  private say(text: string): void {
    if (!text) return;
    this.announcement = Object.freeze({ text, id: this.announcement.id + 1 });
    this.announcementListeners.notify();
  }

  /**
   * Says `text` now, or, while the step's spoken file sounds on, after that file, ahead of what
   * already waits for it.
   */
  private sayWhenSilent(text: string): void {
    if (!text) return;
    if (this.waiting && !this.paused) this.waiting.unshift(text);
    else this.say(text);
  }

  /** A session begins: nothing counted yet. */
  begin(): void {
    this.active = true;
    this.paused = false;
    this.countedMs = 0;
    this.enter(0);
  }

  /** Step `index` begins, with nothing counted in it yet. */
  enter(index: number): void {
    if (!this.active) return;
    this.index = index;
    this.elapsedMs = 0;
    const view = viewOf(index, 0, this.paused);
    this.show(view);
    // What the last step kept for the end of its file is no longer news. Every step's file but
    // the hold's ticks is spoken.
    const stepView = view.status === 'running' || view.status === 'paused' ? view : undefined;
    this.waiting = stepView && stepView.kind !== 'hold' ? [] : undefined;
    if (stepView) this.sayWhenSilent(stepView.announcement);
  }

  /** A tick was counted: `elapsedMs` of the current step so far. */
  counted(elapsedMs: number, tickMs: number): void {
    if (!this.active) return;
    this.elapsedMs = elapsedMs;
    this.countedMs += tickMs;
    // The step's last tick ends it; the next step's start shows what follows.
    if (elapsedMs >= COUNTED_TIMES[this.index]) return;
    this.show(viewOf(this.index, elapsedMs, this.paused));
  }

  setPaused(paused: boolean): void {
    if (!this.active) return;
    this.paused = paused;
    this.show(viewOf(this.index, this.elapsedMs, paused));
    // Paused, the voice is silent; resumed, it goes on with its file.
    this.sayWhenSilent(paused ? 'Paused' : 'Resumed');
  }

  /** The routine ran to its end: the completion message stays until the next session. */
  complete(): void {
    if (!this.active) return;
    this.active = false;
    this.waiting = undefined;
    const view = completeViewOf(this.countedMs);
    this.show(view);
    this.say(view.announcement);
  }

  /** Reset: back to the rest screen, with no message, and nothing left in the live region. */
  clear(): void {
    this.active = false;
    this.waiting = undefined;
    this.show(HIDDEN);
    // A screen reader that reads the page at rest must not find the last step's line there.
    // Emptying the region is not announced.
    if (this.announcement.text) {
      this.announcement = Object.freeze({ text: '', id: this.announcement.id + 1 });
      this.announcementListeners.notify();
    }
  }

  private show(view: ProgressView): void {
    if (sameView(view, this.view)) return;
    this.view = Object.freeze(view);
    this.listeners.notify();
  }
}
