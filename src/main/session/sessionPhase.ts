export interface SessionFlags {
  readonly isStarted: boolean;
  readonly isPaused: boolean;
  readonly isStopped: boolean;
}

/**
 * The session's state as the page shows it, decoded from the three flags in this one place:
 * idle (none set), running (started), paused (started and paused), stopping (stopped). No
 * other combination of the flags occurs.
 */
export type SessionPhase = 'idle' | 'running' | 'paused' | 'stopping';

/**
 * The phase of the flags. The first two answers follow the main button's rows (started and not
 * paused: Pause; started or paused: Resume), so even a combination that never occurs shows
 * the control the page would offer for it.
 */
export function sessionPhase({ isStarted, isPaused, isStopped }: SessionFlags): SessionPhase {
  if (isStarted && !isPaused) return 'running';
  if (isStarted || isPaused) return 'paused';
  return isStopped ? 'stopping' : 'idle';
}
