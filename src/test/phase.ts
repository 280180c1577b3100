import { sessionPhase, type SessionFlags, type SessionPhase } from '../main/session/sessionPhase';

/** The flags of each session state; no other combination may occur. */
const PHASE_FLAGS: Readonly<Record<SessionPhase, SessionFlags>> = {
  idle: { isStarted: false, isPaused: false, isStopped: false },
  running: { isStarted: true, isPaused: false, isStopped: false },
  paused: { isStarted: true, isPaused: true, isStopped: false },
  stopping: { isStarted: false, isPaused: false, isStopped: true },
};

/**
 * The session phase of the flags, as the page decodes them, or a description of the flags if
 * they are none of the four combinations that occur: a test that expects a phase then fails.
 */
export function phaseOf(flags: SessionFlags): SessionPhase | `flags ${string}` {
  const phase = sessionPhase(flags);
  const expected = PHASE_FLAGS[phase];
  const same =
    expected.isStarted === flags.isStarted &&
    expected.isPaused === flags.isPaused &&
    expected.isStopped === flags.isStopped;
  return same
    ? phase
    : `flags ${[flags.isStarted, flags.isPaused, flags.isStopped].map(Number).join('')}`;
}
