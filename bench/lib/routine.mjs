// @ts-check
// The app's own routine table (src/main/session/routine.ts), so the bench's nominal times follow it.
import { routine } from '../../tools/routine.mjs';

export const TICK_MS = routine.TICK_MS;
export const STEP_NAMES = routine.STEP_NAMES;

export function routineSteps() {
  return [...routine.ROUTINE];
}

/** Play time of a step as the walk takes it: the hold rule, else the table's entry. */
export function playTime(step) {
  const time = routine.playTimeOf(`${step}.mp3`);
  if (time === undefined) throw new Error(`no play time for ${step}.mp3`);
  return time;
}

/** The time a step's wait counts: its play time rounded up to whole ticks. */
export const tickedTime = routine.countedTime;
