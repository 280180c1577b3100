import '../../test/mobileAdsNative';
import {
  FakeNativePlayer,
  nativeAudioLog,
  nativeAudioPlatform,
  othersDucked,
  pressMediaButton,
  resetNativeAudio,
} from '../../test/expoAudioNative';
import { AppState, Platform } from 'react-native';

import { _MyHomePageState } from '../../main/homePageState';
import { PAGE_ADDRESSES } from '../../main/screen/pager/TabController';
import { APP_AD_SETTINGS, fakeAdService } from '../../test/fakes';
import { phaseOf } from '../../test/phase';
import { createPlatformServices } from '../services';

// A session on the real audio adapter and cache over expo-audio's own JavaScript, with React
// Native's AppState, while the native side does what expo-audio's Kotlin and Swift (56 and 57)
// do by themselves when the app leaves and comes back, when another app takes the audio focus,
// or when headphones go (src/test/expoAudioNative.ts). What the user hears is which native
// player plays.

type AppStateHandler = (status: string) => void;

function setUp() {
  resetNativeAudio();
  const lines: string[] = [];
  const services = {
    ...createPlatformServices({ adService: fakeAdService(), pageAddresses: PAGE_ADDRESSES }),
    print: (line: string) => lines.push(line),
    keepScreenOn: () => {},
    appAdSettings: APP_AD_SETTINGS,
  };
  const state = new _MyHomePageState({ title: 'Vellamor' }, services);
  state.initState();
  const appState = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, handler]) => handler as AppStateHandler);
  const sendAppState = (status: string) => appState.forEach((handler) => handler(status));
  const sounding = () =>
    FakeNativePlayer.created.filter((player) => player.playing).map((player) => player.source);
  return { state, lines, sendAppState, sounding };
}

/** The app goes to the background, as each platform tells it. */
function leave(sendAppState: (status: string) => void) {
  // The library's lifecycle handlers run on the native side before JavaScript hears of it.
  if (Platform.OS === 'ios') sendAppState('inactive');
  nativeAudioPlatform.entersBackground();
  sendAppState('background');
}

/** The app comes back to the foreground. */
function comeBack(sendAppState: (status: string) => void) {
  nativeAudioPlatform.entersForeground();
  sendAppState('active');
}

/** The app goes to the background and comes back, as each platform tells it. */
function leaveAndReturn(sendAppState: (status: string) => void) {
  leave(sendAppState);
  comeBack(sendAppState);
}

/** What a media button's Play made the native side sound. */
const soundedByPresses = () => nativeAudioLog.filter((entry) => entry.startsWith('sounds'));

async function startedSession() {
  const session = setUp();
  session.state.pressStart();
  await jest.advanceTimersByTimeAsync(1000);
  const opening = FakeNativePlayer.created.find((player) => player.playing);
  expect(opening).toBeDefined();
  return { ...session, opening: opening! };
}

afterEach(() => {
  // A walk left running stops here: its next tick never comes.
  jest.clearAllTimers();
});

describe('a session paused by leaving the app', () => {
  it('stays silent when the app comes back, and Resume plays the rest of the step', async () => {
    const { state, lines, sendAppState, sounding, opening } = await startedSession();
    leaveAndReturn(sendAppState);
    expect(state.isPaused).toBe(true);
    // Not even for a moment: the library never played it again by itself.
    expect(sounding()).toEqual([]);
    expect(nativeAudioLog).not.toContain('library play');

    // However long the absence, the count stood still: the opening still has its 2.7 s left,
    // and the next step starts after them.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sounding()).toEqual([]);
    const stepsStarted = lines.length;
    void state.resume();
    // Audio was switched off with the pause; Resume switches it on first.
    await jest.advanceTimersByTimeAsync(0);
    expect(sounding()).toEqual([opening.source]);
    await jest.advanceTimersByTimeAsync(2600);
    expect(lines.length).toBe(stepsStarted);
    await jest.advanceTimersByTimeAsync(200);
    expect(lines.length).toBe(stepsStarted + 1);
  });
});

const android = Platform.OS === 'android' ? describe : describe.skip;
const ios = Platform.OS === 'ios' ? describe : describe.skip;

describe(`other apps' audio while a session is paused (here: ${Platform.OS})`, () => {
  it('is up in front and away, and down again from Resume', async () => {
    const { state, sendAppState } = await startedSession();
    state.pause();
    await jest.advanceTimersByTimeAsync(0);
    expect(othersDucked()).toBe(false);
    leave(sendAppState);
    await jest.advanceTimersByTimeAsync(0);
    expect(othersDucked()).toBe(false);
    comeBack(sendAppState);
    await jest.advanceTimersByTimeAsync(0);
    expect(othersDucked()).toBe(false);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(othersDucked()).toBe(true);
  });
});

android('Android: a media button’s Play while the app is away', () => {
  it.each([
    ['paused, then the app leaves', true],
    ['paused by the app leaving', false],
  ])(
    'a session %s: sounds nothing away, and is the routine’s Resume once the app is back',
    async (_what, pausedFirst) => {
      const { state, sendAppState, sounding, opening } = await startedSession();
      if (pausedFirst) {
        state.pause();
        await jest.advanceTimersByTimeAsync(0);
      }
      leave(sendAppState);
      await jest.advanceTimersByTimeAsync(0);
      nativeAudioLog.length = 0;
      pressMediaButton('play');
      await jest.advanceTimersByTimeAsync(0);
      expect([phaseOf(state), soundedByPresses()]).toEqual(['paused', []]);
      comeBack(sendAppState);
      await jest.advanceTimersByTimeAsync(0);
      pressMediaButton('play');
      await jest.advanceTimersByTimeAsync(0);
      expect([phaseOf(state), sounding()]).toEqual(['running', [opening.source]]);
    },
  );

  it('one that comes as the app leaves, before audio is switched off, does not resume it', async () => {
    const { state, sendAppState, sounding } = await startedSession();
    state.pause();
    await jest.advanceTimersByTimeAsync(0);
    leave(sendAppState);
    nativeAudioLog.length = 0;
    pressMediaButton('play');
    // It reached the player, which is paused again at once.
    expect(soundedByPresses()).toHaveLength(1);
    expect(sounding()).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect([phaseOf(state), sounding(), othersDucked()]).toEqual(['paused', [], false]);
  });

  it.each([
    ['reset as it runs', false],
    ['reset while paused', true],
  ])(
    'a car’s Play on connecting after a routine %s, once the app has been away and back, sounds nothing',
    async (_how, pausedFirst) => {
      const { state, sendAppState } = await startedSession();
      if (pausedFirst) {
        state.pause();
        await jest.advanceTimersByTimeAsync(0);
      }
      state.reset();
      await jest.advanceTimersByTimeAsync(200);
      leaveAndReturn(sendAppState);
      await jest.advanceTimersByTimeAsync(0);
      nativeAudioLog.length = 0;
      pressMediaButton('play');
      await jest.advanceTimersByTimeAsync(0);
      expect([phaseOf(state), soundedByPresses()]).toEqual(['idle', []]);
    },
  );
});

android('Android: another app takes the audio focus for a while', () => {
  it('pauses the session, which stays silent when the focus comes back, until Resume', async () => {
    const { state, sounding, opening } = await startedSession();
    nativeAudioPlatform.focusLostForAWhile();
    expect(state.isPaused).toBe(true);
    nativeAudioPlatform.focusRegained();
    expect(sounding()).toEqual([]);
    void state.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(sounding()).toEqual([opening.source]);
  });
});

ios('iOS: headphones unplugged', () => {
  it('pauses the session; no file plays by itself at the next return, even after Reset', async () => {
    const { state, sendAppState, sounding } = await startedSession();
    nativeAudioPlatform.oldDeviceUnavailable();
    expect(state.isPaused).toBe(true);
    state.reset();
    await jest.advanceTimersByTimeAsync(200);
    expect(state.isStarted).toBe(false);
    leaveAndReturn(sendAppState);
    expect(sounding()).toEqual([]);
    expect(nativeAudioLog).not.toContain('library play');
  });

  it('keeps a running session running while the app is only inactive (Control Center)', async () => {
    const { state, sendAppState, sounding, opening } = await startedSession();
    sendAppState('inactive');
    await jest.advanceTimersByTimeAsync(500);
    sendAppState('active');
    expect(state.isPaused).toBe(false);
    expect(sounding()).toEqual([opening.source]);
  });
});
