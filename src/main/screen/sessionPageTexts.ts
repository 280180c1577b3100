// The session page's words at rest: the intro, and beside it what the routine holds and how to
// do it safely.
import { minutesAndSeconds } from '../session/progressView';
import { EXERCISES, HOLDS, ROUTINE_MS } from '../session/routine';

export const INTRO_TEXT =
  'Use this App daily can help you to relieve the pain on your neck, 10 minutes every day, just simply press the start button and follow the instruction.';

/** What the routine holds, from its table, e.g. "4 exercises · 24 holds · 9:17". */
export const ROUTINE_SUMMARY = `${EXERCISES.length} exercises · ${HOLDS} holds · ${minutesAndSeconds(ROUTINE_MS / 1000)}`;

export const SAFETY_NOTE = 'Move gently; stop if you feel pain or dizziness';
