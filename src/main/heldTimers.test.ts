import { javaTimerHost } from '../test/javaTimerHost';
import { createFakeServices } from '../test/fakes';
import { phaseOf } from '../test/phase';
import { startTicks } from '../platform/ticker';
import { _MyHomePageState } from './homePageState';
import { CLOCK_PLAY_TIME } from './session/routine';

// A session over Android's timer host (src/test/javaTimerHost.ts): the app leaves during a hold,
// which pauses the session, and its timers stand still until it comes back.

const FRAME_MS = 1000 / 60;

function setUp() {
  const host = javaTimerHost(FRAME_MS);
  const services = {
    ...createFakeServices(),
    startTicks: (intervalMs: number) => startTicks(intervalMs, host.clock),
  };
  const state = new _MyHomePageState({ title: 'Vellamor' }, services);
  state.initState();
  return { state, services, host };
}

/** Starts a session and lets its first hold run `heldMs`. */
async function holdingFor(heldMs: number) {
  const session = setUp();
  session.state.pressStart();
  while (!session.services.lines.includes(String(CLOCK_PLAY_TIME)))
    await jest.advanceTimersByTimeAsync(100);
  await jest.advanceTimersByTimeAsync(heldMs);
  return session;
}

/** Milliseconds until the step after the current one starts (at most `limitMs`). */
async function untilNextStep(lines: string[], limitMs = 30_000) {
  const before = lines.length;
  let waited = 0;
  while (lines.length === before && waited < limitMs) {
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    waited += FRAME_MS;
  }
  return waited;
}

afterEach(() => jest.clearAllTimers());

describe('a hold paused while the app is away', () => {
  it.each([
    ['at once', 0],
    ['long after the return', 5000],
  ])('plays the rest of the hold in full after a Resume %s', async (_when, afterReturnMs) => {
    const { state, services, host } = await holdingFor(3000);
    state.pause();
    host.onHostPause();
    await jest.advanceTimersByTimeAsync(20_000);
    host.onHostResume();
    await jest.advanceTimersByTimeAsync(afterReturnMs);
    void state.resume();
    // 14 s were left; ticks replayed at one a frame would end it in about 2.3 s.
    const rest = await untilNextStep(services.lines);
    expect(rest).toBeGreaterThanOrEqual(CLOCK_PLAY_TIME - 3000 - 200);
    expect(rest).toBeLessThanOrEqual(CLOCK_PLAY_TIME - 3000 + 200);
  });

  it('ends at the first tick after a Reset pressed on the return', async () => {
    const { state, services, host } = await holdingFor(3000);
    state.pause();
    host.onHostPause();
    await jest.advanceTimersByTimeAsync(20_000);
    host.onHostResume();
    state.reset();
    await jest.advanceTimersByTimeAsync(100 + 2 * FRAME_MS);
    expect(phaseOf(state)).toBe('idle');
    expect(services.audio.sounding.size).toBe(0);
    // No further step began: the walk ended with the hold.
    expect(services.lines.filter((line) => /^\d+$/.test(line)).at(-1)).toBe(
      String(CLOCK_PLAY_TIME),
    );
  });
});
