import '../../test/mobileAdsNative';
import {
  answerFocusRequests,
  duckingLog,
  FakeNativePlayer,
  finishLoading,
  nativeAudioLog,
  nativeAudioPlatform,
  pressMediaButton,
  resetNativeAudio,
} from '../../test/expoAudioNative';
import { Platform } from 'react-native';

import { _MyHomePageState } from '../../main/homePageState';
import { PAGE_ADDRESSES } from '../../main/screen/pager/TabController';
import type { SessionEvent } from '../../main/session/sessionEvents';
import { phaseOf } from '../../test/phase';
import { APP_AD_SETTINGS, fakeAdService } from '../../test/fakes';
import { createPlatformServices } from '../services';

// A session on the real audio adapter and cache over expo-audio's own JavaScript while the
// stand-in (src/test/expoAudioNative.ts) does what expo-audio's Kotlin and Swift and Media3 do
// when a call takes the audio, the system refuses the focus, or a headset's button is pressed.
// What the user hears is which native player plays; other apps' audio is down while
// `othersDucked()` holds, and `duckingLog` has each change.

const HELD_BACK = 'Audio failed to start: start.mp3: the platform held the play back';

function setUp() {
  resetNativeAudio();
  const lines: string[] = [];
  const services = {
    ...createPlatformServices({ adService: fakeAdService(), pageAddresses: PAGE_ADDRESSES }),
    // Stands after the spread, so it replaces the platform's own `print`; the cases find HELD_BACK
    // among these lines.
    print: (line: string) => lines.push(line),
    keepScreenOn: () => {},
    appAdSettings: APP_AD_SETTINGS,
  };
  const state = new _MyHomePageState({ title: 'Vellamor' }, services);
  state.initState();
  const events: SessionEvent['type'][] = [];
  // Subscribed after `initState`, so `events` holds what the session reports from here on.
  state.events.subscribe((event) => events.push(event.type));
  // Reads the players anew at each call, so one test can ask before and after a change; the
  // sources come in order of creation.
  const sounding = () =>
    FakeNativePlayer.created.filter((player) => player.playing).map((player) => player.source);
  return { state, lines, events, sounding };
}

/**
 * Leaves the session one second into its opening, with the sounding player handed back, so that a
 * test can tell whether Resume plays that same file. The check that a player was found is what
 * makes the `!` below it hold.
 */
async function startedSession() {
  const session = setUp();
  session.state.pressStart();
  await jest.advanceTimersByTimeAsync(1000);
  const opening = FakeNativePlayer.created.find((player) => player.playing);
  expect(opening).toBeDefined();
  return { ...session, opening: opening! };
}

/** Lets the adapter's answers and the walk's continuations run, with no timer firing. */
async function settle() {
  // Each turn lets promise callbacks already queued run, and those may queue more for the next. A
  // chain of awaits longer than these twenty turns would still be unfinished when the test looks.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // The walk is driven by timers, and several cases end with it running; a timer left over could
  // go on into the next case.
  jest.clearAllTimers();
});

const android = Platform.OS === 'android' ? describe : describe.skip;
const ios = Platform.OS === 'ios' ? describe : describe.skip;

describe(`other apps' audio (here: ${Platform.OS})`, () => {
  it('is down from the first step to a pause, and from Resume to the walk’s end', async () => {
    const { state } = await startedSession();
    // The opening, the first instruction and into the first hold: one change, not one a step.
    await jest.advanceTimersByTimeAsync(8000);
    expect(duckingLog).toEqual(['duck']);
    state.pause();
    // Advancing by 0 ms moves no step on, but lets the promise callbacks run through which the
    // unducking happens.
    await jest.advanceTimersByTimeAsync(0);
    expect(duckingLog).toEqual(['duck', 'unduck']);
    void state.resume();
    await jest.advanceTimersByTimeAsync(3000);
    expect(duckingLog).toEqual(['duck', 'unduck', 'duck']);
    state.reset();
    await jest.advanceTimersByTimeAsync(200);
    expect(phaseOf(state)).toBe('idle');
    expect(duckingLog).toEqual(['duck', 'unduck', 'duck', 'unduck']);
  });
});

describe(`a step whose audio starts after a Reset (here: ${Platform.OS})`, () => {
  it('is stopped as it starts, though no timer fires meanwhile (an interstitial over the app)', async () => {
    const { state, sounding } = setUp();
    // With a late answer the player has been told to play but does not yet report it, which leaves
    // room for the Reset in between.
    FakeNativePlayer.playAnswer = 'late';
    state.pressStart();
    await settle();
    const [opening] = FakeNativePlayer.created;
    state.reset();
    // The start is reported after the Reset. Since `settle` fires no timer, the silence below must
    // come from promise callbacks alone.
    opening.report(true);
    await settle();
    expect(sounding()).toEqual([]);
  });
});

android('Android: the audio focus refused', () => {
  it.each([
    ['by Android 15 to an app not in front', 'failed'],
    ['while a call holds it', 'delayed'],
  ] as const)('%s pauses the session at once, silent, until Resume', async (_when, answer) => {
    const { state, lines, sounding } = setUp();
    answerFocusRequests(answer);
    state.pressStart();
    await jest.advanceTimersByTimeAsync(0);
    expect(phaseOf(state)).toBe('paused');
    expect(lines).toContain(HELD_BACK);
    // The call ends: expo-audio does not start the held play by itself.
    answerFocusRequests('granted');
    nativeAudioPlatform.focusRegained();
    await jest.advanceTimersByTimeAsync(20_000);
    expect([phaseOf(state), sounding()]).toEqual(['paused', []]);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    // Resume uses the player made for the refused start: the first one created is the one that
    // sounds.
    expect(sounding()).toEqual([FakeNativePlayer.created[0].source]);
    expect(phaseOf(state)).toBe('running');
  });

  it.each([
    ['an instruction', 1000],
    ['a hold', 8000],
  ])('a call during %s: Resume while it lasts pauses again, silent', async (_step, atMs) => {
    const { state, sounding } = setUp();
    state.pressStart();
    await jest.advanceTimersByTimeAsync(atMs);
    // The player sounding when the call comes: the instruction's at 1000 ms, the hold's at 8000
    // ms. The last check wants this file back, so a Resume that began again from the opening would
    // fail the second row.
    const [step] = FakeNativePlayer.created.filter((player) => player.playing);
    nativeAudioPlatform.focusLostForAWhile();
    answerFocusRequests('delayed');
    // Checked with no await since the loss of focus, so the pause has to happen within the native
    // event itself.
    expect(phaseOf(state)).toBe('paused');
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect([phaseOf(state), sounding()]).toEqual(['paused', []]);
    // The call ends.
    answerFocusRequests('granted');
    nativeAudioPlatform.focusRegained();
    expect(sounding()).toEqual([]);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect([phaseOf(state), sounding()]).toEqual(['running', [step.source]]);
  });
});

android('Android: a headset’s, car’s or watch’s media buttons', () => {
  it('pause the routine and play it on where it was paused, by a button or the user', async () => {
    const { state, sounding, opening } = await startedSession();
    pressMediaButton('pause');
    expect([phaseOf(state), sounding()]).toEqual(['paused', []]);
    pressMediaButton('play');
    await jest.advanceTimersByTimeAsync(0);
    expect([phaseOf(state), sounding()]).toEqual(['running', [opening.source]]);
    state.pause();
    await jest.advanceTimersByTimeAsync(0);
    pressMediaButton('play');
    await jest.advanceTimersByTimeAsync(0);
    expect([phaseOf(state), sounding()]).toEqual(['running', [opening.source]]);
  });

  it('take two quick Play presses as one Resume', async () => {
    const { state, events, sounding, opening } = await startedSession();
    state.pause();
    await jest.advanceTimersByTimeAsync(0);
    pressMediaButton('play');
    // No await stands between the presses, so the second arrives before the promise callbacks of
    // the first have run.
    pressMediaButton('play');
    await jest.advanceTimersByTimeAsync(0);
    expect(events.filter((type) => type === 'resumed')).toHaveLength(1);
    expect([phaseOf(state), sounding()]).toEqual(['running', [opening.source]]);
  });

  it('sound nothing at rest: a car’s Play on connecting after a routine', async () => {
    const { state } = await startedSession();
    state.reset();
    await jest.advanceTimersByTimeAsync(200);
    nativeAudioLog.length = 0;
    pressMediaButton('play');
    await jest.advanceTimersByTimeAsync(0);
    expect(phaseOf(state)).toBe('idle');
    // Looks at the log and not at `sounding()`, which would miss a player that started and was
    // paused again at once.
    expect(nativeAudioLog.filter((entry) => entry.startsWith('sounds'))).toEqual([]);
  });

  it('Pause on a step still starting pauses the session; Resume plays its file from the start', async () => {
    const { state, lines, sounding } = setUp();
    FakeNativePlayer.playAnswer = 'late';
    state.pressStart();
    await jest.advanceTimersByTimeAsync(0);
    const [opening] = FakeNativePlayer.created;
    pressMediaButton('pause');
    // The file finishes loading after the button's Pause, and must not start the step then.
    finishLoading(opening);
    await jest.advanceTimersByTimeAsync(0);
    expect([phaseOf(state), sounding()]).toEqual(['paused', []]);
    expect(lines).toContain(HELD_BACK);
    FakeNativePlayer.playAnswer = 'at once';
    nativeAudioLog.length = 0;
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    // The log was emptied just before Resume, so this seek belongs to Resume and not to the first
    // start.
    expect(nativeAudioLog).toContain('seek 0');
    expect([phaseOf(state), sounding()]).toEqual(['running', [opening.source]]);
  });
});

ios('iOS: a call in duck mode', () => {
  it('pauses the session; Resume plays the step at full volume again', async () => {
    const { state, sounding, opening } = await startedSession();
    nativeAudioPlatform.interruptionBegan();
    expect(phaseOf(state)).toBe('paused');
    // An end that does not ask to resume leaves the volume halved.
    nativeAudioPlatform.interruptionEnded(false);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    // Reads the volume from the same player that was interrupted: back at 1, not left at half.
    expect([sounding(), opening.volume]).toEqual([[opening.source], 1]);
  });
});
