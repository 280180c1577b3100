import type { ProgressView } from '../main/session/progressView';

/** A step's display, running or paused. */
export type Shown = Exclude<ProgressView, { status: 'hidden' } | { status: 'complete' }>;

/** `view` as a step's display; throws (failing the test) for the rest screen or the end. */
export function shown(view: ProgressView): Shown {
  if (view.status !== 'running' && view.status !== 'paused') throw new Error(view.status);
  return view;
}
