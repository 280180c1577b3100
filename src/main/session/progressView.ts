// What the progress display shows at a point of the routine, as plain data: the exercise and
// position, the phase, a hold's countdown, the hold count, the time left, what comes next, and
// the line a screen reader is told when a step begins. Pure: the store (ProgressStore.ts) says
// where the session stands, this says what that looks like.
import {
  CLOCK_PLAY_TIME,
  COUNTED_TIMES,
  HOLD_SECONDS,
  HOLDS,
  HOLDS_UP_TO,
  isPosition,
  ROUTINE,
  ROUTINE_MS,
  routinePoint,
  type Exercise,
  type StepKind,
  type PositionName,
} from './routine';

/** The display after a routine that ran to its end. */
export interface CompleteView {
  readonly status: 'complete';
  /** The session's length, e.g. "Routine complete in 9 min 17 s". */
  readonly message: string;
  readonly announcement: string;
}

/** What the progress display shows, as one immutable value. */
export type ProgressView =
  | { readonly status: 'hidden' }
  | {
      readonly status: 'running' | 'paused';
      readonly kind: StepKind;
      /** The exercise as its Help heading, e.g. "Look left/right". */
      readonly exercise: Exercise | undefined;
      /** The position, e.g. "Look left"; none where it is the exercise's own name. */
      readonly position: string | undefined;
      /** "Getting ready", "Get into position", "Hold", "Relax", "Finishing", or "Paused". */
      readonly phaseText: string;
      /** Whole seconds left in a hold, 17 down to 1. */
      readonly countdown: number | undefined;
      /** "Hold 3 of 24" from the first position on. */
      readonly holdText: string | undefined;
      /** The whole routine's time left, e.g. "6:41 left". */
      readonly timeLeftText: string;
      /**
       * What comes next while getting ready, getting into position or relaxing: the position
       * after the current one's hold, e.g. "Next: Look right" while getting into Look left or
       * relaxing after it, or "Next: Finishing" once the last position is reached.
       */
      readonly nextText: string | undefined;
      /** Seconds of the routine done, of `totalSeconds`. */
      readonly doneSeconds: number;
      readonly totalSeconds: number;
      /** Said once when a step begins, e.g. "Hold, look left, 17 seconds". */
      readonly announcement: string;
    }
  | CompleteView;

export const HIDDEN: ProgressView = Object.freeze({ status: 'hidden' });

const KIND_TEXT: Readonly<Record<StepKind, string>> = {
  opening: 'Getting ready',
  instruction: 'Get into position',
  hold: 'Hold',
  relax: 'Relax',
  closing: 'Finishing',
};

/** "look_left" → "Look left". */
export function positionLabel(position: PositionName): string {
  const words = position.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** m:ss of whole seconds, e.g. 401 → "6:41". */
export function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// The hold a step belongs to: a position's instruction comes before its hold, the relax after.
const HOLD_OF: readonly number[] = ROUTINE.map(
  (step, index) => HOLDS_UP_TO[index] + (isPosition(step) ? 1 : 0),
);

/** A length of time in words, e.g. 557 → "9 min 17 s". */
export function duration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const minutes = Math.floor(whole / 60);
  return minutes > 0 ? `${minutes} min ${whole % 60} s` : `${whole % 60} s`;
}

// When each step begins, in counted milliseconds from the routine's start.
const STARTS: readonly number[] = (() => {
  let before = 0;
  return COUNTED_TIMES.map((time) => {
    const start = before;
    before += time;
    return start;
  });
})();

// The time left in whole seconds, fixed at the routine's start and end and at each hold's
// start and end (the routine's exact time left there, rounded); a hold takes 17 of them.
const ANCHORS: readonly { readonly at: number; readonly seconds: number }[] = (() => {
  const anchors = [{ at: 0, seconds: Math.round(ROUTINE_MS / 1000) }];
  ROUTINE.forEach((step, index) => {
    if (step !== 'clock') return;
    const seconds = Math.round((ROUTINE_MS - STARTS[index]) / 1000);
    anchors.push({ at: STARTS[index], seconds });
    anchors.push({
      at: STARTS[index] + CLOCK_PLAY_TIME,
      seconds: seconds - HOLD_SECONDS,
    });
  });
  anchors.push({ at: ROUTINE_MS, seconds: 0 });
  return anchors;
})();

/**
 * The whole seconds of the routine left at step `index` of the routine (the callers check it)
 * with `elapsedMs` counted in it, from the time counted since the routine's start. It differs from `routinePoint`'s `timeLeftMs`,
 * which is exact to the tick, so that the display's time left goes down once a second, in step
 * with a hold's countdown, rather than jumping by a step's rounding at each change of step: between two anchors it goes down one second at a
 * time at even steps, so it moves about every counted second, across changes of step as within
 * them, and never stands still for longer. In a hold those steps are its seconds, so the time
 * left moves together with the countdown and the display changes once a second.
 */
function secondsLeft(index: number, elapsedMs: number): number {
  const at = STARTS[index] + Math.min(Math.max(0, elapsedMs), COUNTED_TIMES[index]);
  const next = ANCHORS.findIndex((anchor) => anchor.at > at);
  // Past the last anchor: the routine's end.
  if (next === -1) return 0;
  const from = ANCHORS[next - 1];
  const to = ANCHORS[next];
  const steps = from.seconds - to.seconds;
  return from.seconds - Math.floor(((at - from.at) * steps) / (to.at - from.at));
}

// The position that comes after step `index`: while getting into a position, the one after its
// hold, never the one being taken; none once the last position is done.
const NEXT_POSITION: readonly (string | undefined)[] = ROUTINE.map((_, index) => {
  const next = ROUTINE.slice(index + 1).find(isPosition);
  return next && positionLabel(next);
});

function nextTextOf(index: number, kind: StepKind): string | undefined {
  if (kind === 'hold' || kind === 'closing') return undefined;
  return `Next: ${NEXT_POSITION[index] ?? KIND_TEXT.closing}`;
}

const TOTAL_SECONDS = secondsLeft(0, 0);

/** The display for step `index` with `elapsedMs` counted in it. */
export function viewOf(index: number, elapsedMs: number, paused: boolean): ProgressView {
  const point = routinePoint(index, elapsedMs);
  if (!point) return HIDDEN;
  const position = point.position && positionLabel(point.position);
  // An exercise of one position ("Pull chin") is named once, by its exercise line.
  const positionLine = position === point.exercise ? undefined : position;
  const countdown =
    point.kind === 'hold'
      ? Math.max(1, Math.ceil((CLOCK_PLAY_TIME - elapsedMs) / 1000))
      : undefined;
  const left = secondsLeft(index, elapsedMs);
  const hold = HOLD_OF[index];
  const holdText = point.position ? `Hold ${hold} of ${HOLDS}` : undefined;
  return {
    status: paused ? 'paused' : 'running',
    kind: point.kind,
    exercise: point.exercise,
    position: positionLine,
    phaseText: paused ? 'Paused' : KIND_TEXT[point.kind],
    countdown,
    holdText,
    timeLeftText: `${minutesAndSeconds(left)} left`,
    nextText: nextTextOf(index, point.kind),
    doneSeconds: TOTAL_SECONDS - left,
    totalSeconds: TOTAL_SECONDS,
    announcement: announcementOf(point.kind, position),
  };
}

function announcementOf(kind: StepKind, position: string | undefined): string {
  const where = position ? position.toLowerCase() : '';
  if (kind === 'hold') return `Hold, ${where}, ${HOLD_SECONDS} seconds`;
  if (kind === 'instruction') return position ?? KIND_TEXT.instruction;
  // The routine's completion is said a moment later; its closing words need no line before it.
  if (kind === 'closing') return '';
  return KIND_TEXT[kind];
}

/** The display at the end of a routine that ran to its end, after `countedMs` of it. */
export function completeViewOf(countedMs: number): CompleteView {
  return {
    status: 'complete',
    message: `Routine complete in ${duration(countedMs / 1000)}`,
    announcement: 'Routine complete',
  };
}
