/*
 * Drives the home page state over fake services and a fake clock, making the start of the
 * opening's file fail or arrive late, then compares the phase, the log lines and the audio events.
 * Each attempt to start a file takes the next number, refused ones too, so after one refusal the
 * restart shows up as "#2". Timing decides most cases: the walk counts in ticks of 100 ms, and
 * startDelayMs places an audio answer before or after a Pause, a Reset or the end of the step.
 */
import { PlayRefusedError } from '../platform/audio/audio.types';
import { createFakeServices } from '../test/fakes';
import { phaseOf } from '../test/phase';
import { _MyHomePageState } from './homePageState';
import { playTimeOf } from './session/routine';

// A step whose audio the platform refuses to start until the user's next press (a call holds
// the audio focus; a browser's autoplay policy): the session pauses, and Resume starts the
// step's file again.

const OPENING_MS = playTimeOf('start.mp3')!;
/**
 * The line the session logs for each refused start; counting it counts the refusals.
 */
const REFUSED = 'Audio failed to start: start.mp3: the audio focus was refused';

/**
 * Builds a fresh session at rest. refuse() switches the failure of start.mp3 on and off, leaving
 * other files alone, and playTimes() picks the all-digit log lines, one for each step begun.
 */
function setUp() {
  const services = createFakeServices();
  const state = new _MyHomePageState({ title: 'Vellamor' }, services);
  state.initState();
  const refuse = (refused: boolean) => {
    if (refused)
      services.audio.failures.set('start.mp3', new PlayRefusedError('the audio focus was refused'));
    else services.audio.failures.delete('start.mp3');
  };
  const playTimes = () => services.lines.filter((line) => /^\d+$/.test(line));
  return { state, services, refuse, playTimes };
}

async function refusedOpening() {
  const session = setUp();
  session.refuse(true);
  session.state.pressStart();
  // Moving the clock by 0 ms lets the refusal, which arrives through promises, reach the session
  // before the test looks at it.
  await jest.advanceTimersByTimeAsync(0);
  return session;
}

// Many tests end in the middle of a session; without this, its pending ticks could still fire in
// the next test.
afterEach(() => jest.clearAllTimers());

describe('a step whose audio start is refused', () => {
  it('pauses the session, which waits however long for Resume, then plays the file from its start', async () => {
    const { state, services, refuse, playTimes } = await refusedOpening();
    expect(phaseOf(state)).toBe('paused');
    expect(services.lines).toContain(REFUSED);
    await jest.advanceTimersByTimeAsync(60_000);
    // A minute of waiting adds no second play time, so the walk stands still in the opening.
    expect([phaseOf(state), playTimes()]).toEqual(['paused', [String(OPENING_MS)]]);

    refuse(false);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(services.audio.events).toEqual(['play start.mp3#2']);
    expect(services.audio.sounding).toEqual(new Set([2]));
    // The step's count goes on from where it stood, and the step's end stops the new play.
    await jest.advanceTimersByTimeAsync(OPENING_MS - 100);
    // The opening's 3658 ms end on the tick at 3700 ms. At 3558 ms the step is still going; at
    // 3758 ms the next one has logged its play time.
    expect(playTimes()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(playTimes()).toHaveLength(2);
    expect(services.audio.events.slice(0, 2)).toEqual(['play start.mp3#2', 'stop start.mp3#2']);
  });

  it('pauses again when the start is refused once more at Resume', async () => {
    const { state, services, refuse } = await refusedOpening();
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(phaseOf(state)).toBe('paused');
    // One refusal came from Start and one from Resume. The third attempt succeeds and is therefore
    // "#3".
    expect(services.lines.filter((line) => line === REFUSED)).toHaveLength(2);
    refuse(false);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect([phaseOf(state), services.audio.events]).toEqual(['running', ['play start.mp3#3']]);
  });

  it('starts nothing after a Reset, nor at a later session’s Resume', async () => {
    const { state, services, refuse } = await refusedOpening();
    refuse(false);
    state.reset();
    await jest.advanceTimersByTimeAsync(100);
    expect(phaseOf(state)).toBe('idle');
    state.pressStart();
    await jest.advanceTimersByTimeAsync(0);
    state.pause();
    // This Resume belongs to a session whose opening did start. A restart left over from the reset
    // session would show here as a second play event.
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    // Only the new session's own opening, once.
    expect(services.audio.events.filter((event) => event.startsWith('play'))).toEqual([
      'play start.mp3#2',
    ]);
  });

  it('is paused, not resumed, when its restart comes through after the user paused again', async () => {
    const { state, services, refuse } = await refusedOpening();
    refuse(false);
    services.audio.startDelayMs = 300;
    void state.resume();
    // The Pause comes while the restart is still on its way, 300 ms before it answers. The file
    // begins only then, so it has to be paused at that moment or it would sound in a paused
    // session.
    state.pause();
    await jest.advanceTimersByTimeAsync(300);
    expect(services.audio.events).toEqual(['play start.mp3#2', 'pause start.mp3#2']);
    expect(services.audio.sounding.size).toBe(0);
  });
});

describe('the restart of a refused step', () => {
  // Once the restart has worked, the step counts as started: the next Resume continues "#2" where
  // a second restart would play the file from its beginning as "#3".
  it('is asked for once: a later Pause and Resume in the step go on with its file', async () => {
    const { state, services, refuse } = await refusedOpening();
    refuse(false);
    void state.resume();
    await jest.advanceTimersByTimeAsync(1000);
    state.pause();
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(services.audio.events).toEqual([
      'play start.mp3#2',
      'pause start.mp3#2',
      'resume start.mp3#2',
    ]);
    expect(services.audio.sounding).toEqual(new Set([2]));
  });

  // The restart takes longer than what is left of its step: it answers in the next step.
  it.each([
    ['comes through, it is stopped at once', false],
    ['is refused again, the session runs on', true],
  ])('answered only once its step is over: if it %s', async (_what, refusedAgain) => {
    const { state, services, refuse } = await refusedOpening();
    refuse(refusedAgain);
    // The restart answers at 4158 ms, after the opening has ended at 3700 ms. The clock stops at
    // 4208 ms, inside look_left, whose own start takes just as long and is still pending. A second
    // refusal must not pause that step.
    services.audio.startDelayMs = OPENING_MS + 500;
    void state.resume();
    await jest.advanceTimersByTimeAsync(OPENING_MS + 550);
    expect(state.steps[state.stepIndex]).toBe('look_left');
    expect(phaseOf(state)).toBe('running');
    // The next step's own file is still starting; nothing of the opening sounds.
    expect(services.audio.sounding).toEqual(new Set());
    expect(services.audio.events).toEqual(
      refusedAgain ? [] : ['play start.mp3#2', 'stop start.mp3#2'],
    );
  });

  // The restart comes through between the Reset and the old walk's next tick, which an
  // interstitial over the app may hold up.
  it.each([
    ['a Reset', false],
    ['a Reset and a new Start', true],
  ])('coming through after %s is stopped at once', async (_what, startAgain) => {
    const { state, services, refuse } = await refusedOpening();
    refuse(false);
    services.audio.startDelayMs = 250;
    void state.resume();
    // At 210 ms the old walk has made its tick at 200 ms, and the next is due at 300 ms. The
    // restart answers at 250 ms, so the stop cannot be left to that tick. A new Start's own file
    // would not answer before 460 ms.
    await jest.advanceTimersByTimeAsync(210);
    state.reset();
    if (startAgain) state.pressStart();
    await jest.advanceTimersByTimeAsync(50);
    expect(services.audio.events).toEqual(['play start.mp3#2', 'stop start.mp3#2']);
    expect(services.audio.sounding).toEqual(new Set());
  });
});

describe('a refused start and a walk that a new Start has taken over', () => {
  // The old walk's end must not wipe out the restart that the new walk is waiting for. The numbers
  // are 1 for the first opening, 2 for the refused one and 3 for the restart.
  it('the new opening refused is started again at Resume, once the old walk has ended', async () => {
    const { state, services, refuse } = setUp();
    state.pressStart();
    await jest.advanceTimersByTimeAsync(1000);
    state.reset();
    refuse(true);
    state.pressStart();
    await jest.advanceTimersByTimeAsync(0);
    expect(phaseOf(state)).toBe('paused');
    // The old walk notices the Reset at its next tick and ends.
    await jest.advanceTimersByTimeAsync(100);
    refuse(false);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(phaseOf(state)).toBe('running');
    expect(services.audio.events.filter((event) => event.startsWith('play'))).toEqual([
      'play start.mp3#1',
      'play start.mp3#3',
    ]);
    expect(services.audio.sounding).toEqual(new Set([3]));
  });

  it("the old walk's refused start leaves the new session running with its own opening", async () => {
    const { state, services, refuse } = setUp();
    refuse(true);
    services.audio.startDelayMs = 300;
    state.pressStart();
    await jest.advanceTimersByTimeAsync(100);
    state.reset();
    state.pressStart();
    // The old walk's start is refused at 300 ms; the new one's comes through at 400 ms.
    await jest.advanceTimersByTimeAsync(250);
    // The switch is turned off at 350 ms, between the two answers, so the fake refuses the first
    // start and lets the second through. The late refusal belongs to a walk that is over and must
    // not pause the new session.
    refuse(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(phaseOf(state)).toBe('running');
    expect(services.audio.events).toEqual(['play start.mp3#2']);
    expect(services.audio.sounding).toEqual(new Set([2]));
  });
});
