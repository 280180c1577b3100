// The app's own routine tables (src/main/routine.ts), so the bench's nominal times follow them.
import { loadInNode } from './appSource.mjs';

const routine = loadInNode('src/main/routine.ts');

export const TICK_MS = routine.TICK_MS;
export const AUDIO_FILES = routine.AUDIO_FILES;

export function routineSteps() {
  const steps = [];
  routine.appendRoutine(steps);
  return steps;
}

/** Play time of a step as the walk takes it: 17000 for the hold, else the table's entry. */
export function playTime(step) {
  const file = `${step}.mp3`;
  if (file.includes('clock')) return routine.CLOCK_PLAY_TIME;
  const entry = routine.AUDIO_DURATIONS.find(([name]) => name === file);
  if (!entry) throw new Error(`no play time for ${file}`);
  return entry[1];
}

/** The time a step's wait counts: its play time rounded up to whole ticks. */
export function tickedTime(step) {
  return Math.ceil(playTime(step) / TICK_MS) * TICK_MS;
}
