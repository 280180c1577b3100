/*
 * Drives the native audio backend from both sides: as the app, through the file players it loads,
 * and as the platform, through status reports and focus or headphone events sent to a fake player.
 * Results are read from a shared log of native requests, from the player's state and from mock
 * listeners. The log and the list of created players start afresh for each test, which is why
 * tests can take the first entry of either. The fake's answer to a request has to be chosen before
 * the call that triggers it. One run covers one platform, the one Platform.OS names.
 */
import {
  answerFocusRequests,
  audioSessionAnswer,
  disconnectHeadphones,
  FakeNativePlayer,
  holdsAudioFocus,
  nativeAudioLog,
  nativeAudioPlatform,
  othersDucked,
  pressMediaButton,
  refuseSeeks,
  resetNativeAudio,
} from '../../test/expoAudioNative';
import { Platform } from 'react-native';

import { AUDIO_ASSETS } from '../../assets';
import { createAudioBackend } from './audio.native';

// expo-audio's own JavaScript runs here; only its native module is the stand-in above.
const START = 'assets/audios/start.mp3';
/**
 * Includes the prefix that track puts before an error's message, so it can be compared with an
 * outcome as a whole.
 */
const HELD_BACK = 'rejected: the platform held the play back';

/**
 * Chosen once, when the file is loaded: on the other platform the test is listed as skipped
 * instead of failing.
 */
const onAndroid = Platform.OS === 'android' ? it : it.skip;
const onIos = Platform.OS === 'ios' ? it : it.skip;

/**
 * Lets chained promises run through without moving the clock. A start passes through several of
 * them, the rewind, the switching on of the audio and the wait for both, so a single turn would be
 * too few.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Whether the promise has settled yet, and how. */
function track(promise: Promise<unknown>) {
  // A live object, not a snapshot: awaiting a start that is meant to hang would hang the test,
  // while this can be read at any moment.
  const state = { outcome: 'pending' as string };
  // A rejection is recorded here and so never counts as unhandled. The outcome changes only in a
  // promise callback, so tests call settle before reading it.
  promise.then(
    () => (state.outcome = 'resolved'),
    (error: Error) => (state.outcome = `rejected: ${error.message}`),
  );
  return state;
}

beforeEach(resetNativeAudio);

describe('the native audio backend over expo-audio', () => {
  it(`sets up a player per file that plays through silent mode and keeps the audio session from play to play (here: ${Platform.OS})`, () => {
    createAudioBackend().load(START);
    // The audio mode is requested when the backend is created, before any file is loaded, so it is
    // the first entry.
    expect(nativeAudioLog[0]).toMatch(/^set audio mode /);
    const mode = JSON.parse(nativeAudioLog[0].slice('set audio mode '.length));
    // Other apps' audio goes down rather than stopping; the loudspeaker (or headphones), not the
    // earpiece; no microphone (Android's expo-audio leaves allowsRecording out).
    expect(mode).toMatchObject({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    });
    // A mode that leaves the setting out passes as well as one that sets it to false.
    expect(mode.allowsRecording ?? false).toBe(false);
    const [player] = FakeNativePlayer.created;
    expect(player.source).toMatchObject({ assetId: AUDIO_ASSETS[START] });
    expect([player.updateInterval, player.keepAudioSessionActive]).toEqual([100, true]);
  });

  it(`gives other apps their audio back once a routine has ended (here: ${Platform.OS})`, async () => {
    const backend = createAudioBackend();
    const file = backend.load(START);
    await file.playFromStart();
    file.pause();
    await file.resume();
    file.stop();
    backend.endSession();
    await settle();
    // Android: the focus is not held by a player kept for the next session.
    expect(holdsAudioFocus()).toBe(false);
    // And the next routine is heard.
    await file.playFromStart();
    // On iOS the end of the session has switched the audio off, so this holds only if the play
    // switched it on again first.
    expect(FakeNativePlayer.created[0].playing).toBe(true);
  });

  // The columns are the name, the fake's answer to play(), the seeks expected before it, the
  // outcome once promises have run, and the outcome after the platform reports playing. An
  // undefined last column means that no report is sent.
  it.each([
    // A new player is at its start: it is played without a seek, which could hold it back.
    ['starts at once', 'at once', [], 'resolved', 'resolved'],
    ['starts late', 'late', [], 'pending', 'resolved'],
    ['throws on play()', 'throw', [], 'rejected: the player could not start', undefined],
    // A player that has played before is rewound first.
    ['has played before', 'at once', ['seek 0'], 'resolved', 'resolved'],
  ] as const)('a player that %s', async (_what, answer, rewind, afterPlay, afterReport) => {
    const file = createAudioBackend().load(START);
    const [player] = FakeNativePlayer.created;
    // The expected seek doubles as the sign that this row needs an earlier play, since only a
    // player that is no longer fresh is rewound.
    if (rewind.length > 0) {
      await file.playFromStart();
      file.stop();
      player.playing = false;
    }
    nativeAudioLog.length = 0;
    // Set after the earlier play, so that one is not affected by this row's answer.
    FakeNativePlayer.playAnswer = answer;
    const listening = player.listenerCount('playbackStatusUpdate');
    const start = track(file.playFromStart());
    await settle();
    expect(nativeAudioLog).toEqual([...rewind, 'play']);
    expect(player.volume).toBe(1);
    // A player already playing right after play() resolves the start without any report; one that
    // answers late leaves it pending until a status says it is playing.
    expect(start.outcome).toBe(afterPlay);
    if (afterReport !== undefined) {
      player.report(true);
      await settle();
      expect(start.outcome).toBe(afterReport);
    }
    // The start no longer listens, however it ended (the watch for interruptions stays).
    expect(player.listenerCount('playbackStatusUpdate')).toBe(listening);
  });

  it('does not start a player whose rewind is refused', async () => {
    const file = createAudioBackend().load(START);
    await file.playFromStart();
    // Comes after the first play, which needs no seek; the second play is the first to rewind
    // before it starts.
    refuseSeeks(true);
    nativeAudioLog.length = 0;
    const start = track(file.playFromStart());
    await settle();
    // The rewind and the switching on are awaited together, so the refused seek rejects the start
    // before play() is reached, and its error is passed on unchanged.
    expect([start.outcome, nativeAudioLog]).toEqual([
      'rejected: the player could not seek',
      ['seek 0'],
    ]);
  });

  it('stops by pausing and rewinding, and keeps the player for the next play', async () => {
    const file = createAudioBackend().load(START);
    await file.playFromStart();
    file.stop();
    await file.playFromStart();
    // Leaves out the audio mode entry. The two seeks in a row are expected: stop rewinds the
    // player, and the next start rewinds it again because it is no longer fresh.
    expect(nativeAudioLog.slice(1)).toEqual([
      'create player',
      'play',
      'pause',
      'seek 0',
      'seek 0',
      'play',
    ]);
    expect(FakeNativePlayer.created).toHaveLength(1);
  });

  it(`at the end of a routine lets the audio session go (here: ${Platform.OS}), before the next play`, async () => {
    const backend = createAudioBackend();
    const file = backend.load(START);
    await file.playFromStart();
    file.stop();
    nativeAudioLog.length = 0;
    // Every switch of the session now takes 50 ms to answer: the release asked at 0 is done at 50,
    // and the switch-on asked then is done at 100.
    audioSessionAnswer.delayMs = 50;
    backend.endSession();
    const start = track(file.playFromStart());
    await jest.advanceTimersByTimeAsync(49);
    // The release is still with the platform: the new play waits, or the release would
    // silence it. Letting the session go switches audio off, so the play switches it on.
    expect(start.outcome).toBe('pending');
    // Sorted, so that the check does not depend on which of the two requests was made first.
    expect([...nativeAudioLog].sort()).toEqual(['seek 0', 'set audio active false']);
    await jest.advanceTimersByTimeAsync(1);
    expect([start.outcome, nativeAudioLog.slice(2)]).toEqual([
      'pending',
      ['audio active false', 'set audio active true'],
    ]);
    // Reaches 100 ms in all. Only with the second answer may play() be called; the four entries
    // before it have been checked already.
    await jest.advanceTimersByTimeAsync(50);
    expect(nativeAudioLog.slice(4)).toEqual(['audio active true', 'play']);
    expect(start.outcome).toBe('resolved');
  });

  it('plays on after Resume as the platform reports it playing, and says when the file ends', async () => {
    const file = createAudioBackend().load(START);
    const [player] = FakeNativePlayer.created;
    const ended = jest.fn();
    const unsubscribe = file.onEnded(ended);
    await file.playFromStart();
    file.pause();
    await file.resume();
    // Once resumed, the player counts as meant to play. Had resume not noted that, the watch on
    // its status would take this report for the platform restarting it and pause it again.
    player.report(true);
    expect(player.playing).toBe(true);
    player.report(false, { didJustFinish: true, currentTime: 10, duration: 10 });
    expect(ended).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The same report as before; the count stays at one because the listener has been removed.
    player.report(false, { didJustFinish: true, currentTime: 10, duration: 10 });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('takes a report of the player before its first play (its file loaded) for no interruption', async () => {
    const backend = createAudioBackend();
    const interrupted = jest.fn();
    backend.onInterruption(interrupted);
    const file = backend.load(START);
    const [player] = FakeNativePlayer.created;
    // Not playing, at position 0 of 2: it looks like a pause short of the end, but the app has not
    // asked for a play yet, so the watch must ignore it.
    player.report(false, { isLoaded: true, currentTime: 0, duration: 2, isBuffering: false });
    expect(interrupted).not.toHaveBeenCalled();
    await expect(file.playFromStart()).resolves.toBeUndefined();
  });

  onIos('iOS: starts a loaded player whose play turns to playing a moment later', async () => {
    const backend = createAudioBackend();
    const interrupted = jest.fn();
    backend.onInterruption(interrupted);
    const file = backend.load(START);
    const [player] = FakeNativePlayer.created;
    FakeNativePlayer.playAnswer = 'soon';
    const start = track(file.playFromStart());
    await settle();
    // The player is not yet playing when play() returns, so the start has to wait for a status
    // report.
    expect(start.outcome).toBe('pending');
    player.report(true);
    await settle();
    expect([start.outcome, interrupted.mock.calls.length]).toEqual(['resolved', 0]);
  });

  it('plays a file again after its end: the rewind’s report is neither a refusal nor an interruption', async () => {
    const backend = createAudioBackend();
    const interrupted = jest.fn();
    backend.onInterruption(interrupted);
    const file = backend.load(START);
    const [player] = FakeNativePlayer.created;
    await file.playFromStart();
    player.report(true);
    // The player stops at the end, then says the file has finished.
    player.report(false, { currentTime: 2, duration: 2, isBuffering: false });
    // The report before this one, at 2 of 2 seconds, already counted as the end and cleared the
    // wish to play, so this one finds nothing to interrupt.
    player.report(false, { didJustFinish: true, currentTime: 2, duration: 2 });
    // Asks for the seek but calls play() only in a later promise callback. The report that follows
    // is sent before that, while the file does not yet count as playing.
    const again = track(file.playFromStart());
    // The seek back to the start is done and reported before the play is asked.
    player.report(false, { currentTime: 0, duration: 2, isBuffering: false });
    await settle();
    expect([again.outcome, interrupted.mock.calls.length]).toEqual(['resolved', 0]);
  });

  it('a start stopped before the platform reports it: held back, and no longer listened to', async () => {
    const file = createAudioBackend().load(START);
    const [player] = FakeNativePlayer.created;
    const listening = player.listenerCount('playbackStatusUpdate');
    // With a late answer the start is still waiting after play() has been called, so the stop
    // below falls between the request and its first report.
    FakeNativePlayer.playAnswer = 'late';
    const start = track(file.playFromStart());
    await settle();
    file.stop();
    player.report(false);
    await settle();
    expect(start.outcome).toBe(HELD_BACK);
    expect(player.listenerCount('playbackStatusUpdate')).toBe(listening);
  });

  onAndroid.each(['failed', 'delayed'] as const)(
    'Android: a play the audio focus is %s for is held back and told; it stays silent, and others’ audio up, when the focus comes',
    async (answer) => {
      const backend = createAudioBackend();
      const interrupted = jest.fn();
      backend.onInterruption(interrupted);
      const file = backend.load(START);
      const [player] = FakeNativePlayer.created;
      const listening = player.listenerCount('playbackStatusUpdate');
      // Set before the play, because the focus is requested when the player starts.
      answerFocusRequests(answer);
      const start = track(file.playFromStart());
      await settle();
      expect([start.outcome, interrupted.mock.calls.length]).toEqual([HELD_BACK, 1]);
      expect(player.listenerCount('playbackStatusUpdate')).toBe(listening);
      // The call ends.
      answerFocusRequests('granted');
      // The focus coming back is the moment when the platform may play a file again by itself, so
      // the silence is checked after it.
      nativeAudioPlatform.focusRegained();
      await settle();
      expect([player.playing, othersDucked()]).toEqual([false, false]);
    },
  );

  it('refuses a file that is not packaged', () => {
    // Wrapped in a function because load throws at once; it does not return a rejected promise.
    expect(() => createAudioBackend().load('assets/audios/missing.mp3')).toThrow(
      'no packaged audio file assets/audios/missing.mp3',
    );
  });
});

describe('an interruption of the native audio', () => {
  // With a length of 2 seconds, positions from 1.75 on count as the end; 0.4 is well short of
  // that, so a stop here is an interruption.
  const MIDWAY = { currentTime: 0.4, duration: 2, isBuffering: false };

  // Brings a file to the state an interruption needs: the app wants it playing, and the platform
  // has reported it playing. Without that report, a later one of not playing would be taken for a
  // start still under way.
  async function playing() {
    const backend = createAudioBackend();
    const interrupted = jest.fn();
    backend.onInterruption(interrupted);
    const playRequests = jest.fn();
    backend.onPlayRequest!(playRequests);
    const file = backend.load(START);
    const [player] = FakeNativePlayer.created;
    await file.playFromStart();
    player.report(true);
    return { file, player, interrupted, playRequests };
  }

  // The second row has length 0, where position 0 would pass for the end (0 is more than 0 minus
  // 0.25) if the watch did not ask for a known length first.
  it.each([
    ['midway', MIDWAY],
    ['before it has told the file’s length', { currentTime: 0, duration: 0, isBuffering: false }],
  ])('is told when the platform pauses a playing file %s, once', async (_when, status) => {
    const { player, interrupted } = await playing();
    player.report(false, status);
    // The first report has already cleared the wish to play, so its repetition must not notify
    // again.
    player.report(false, status);
    expect(interrupted).toHaveBeenCalledTimes(1);
  });

  // The second row sits exactly on the limit: 2 minus 0.25 is 1.75, which still counts as the end.
  // Buffering is excluded since the player goes on by itself afterwards.
  it.each([
    ['the file ends', { didJustFinish: true, currentTime: 2, duration: 2 }],
    ['the player stops within a quarter second of the end', { currentTime: 1.75, duration: 2 }],
    ['the player buffers', { ...MIDWAY, isBuffering: true }],
  ])('is not told when %s', async (_what, status) => {
    const { player, interrupted } = await playing();
    player.report(false, status);
    expect(interrupted).not.toHaveBeenCalled();
  });

  it(`is told when headphones disconnect, as the platform pauses the player (here: ${Platform.OS})`, async () => {
    const { player, interrupted } = await playing();
    player.currentTime = 0.8;
    // The app asks for no pause here; the fake platform stops the player, and the backend can
    // learn of it only from the player's status.
    disconnectHeadphones();
    expect([player.playing, interrupted.mock.calls.length]).toEqual([false, 1]);
  });

  it('is not told of the app pausing or stopping it, nor of a report from before it played', async () => {
    const { file, player, interrupted, playRequests } = await playing();
    // The app's pause clears the wish to play before it reaches the player, so the report that
    // follows is not mistaken for the platform's doing.
    file.pause();
    player.report(false, MIDWAY);
    // Nor is a report of the paused player a media button's Play.
    expect(playRequests).not.toHaveBeenCalled();
    await file.resume();
    // Puts the file back into the state where a stop would count as an interruption, so that the
    // app's own stop is tested from there.
    player.report(true);
    file.stop();
    player.report(false, MIDWAY);
    expect(interrupted).not.toHaveBeenCalled();
    // The next play's own start: not playing until the platform says it is.
    FakeNativePlayer.playAnswer = 'late';
    const start = track(file.playFromStart());
    await settle();
    // The player was not yet playing when this start was asked, so nothing has been seen playing
    // and the report is ignored; the start keeps waiting.
    player.report(false, MIDWAY);
    await settle();
    expect([interrupted.mock.calls.length, start.outcome]).toEqual([0, 'pending']);
  });

  it(`gives other apps their audio back, though the routine has not paused the file (here: ${Platform.OS})`, async () => {
    // The listener is a bare mock that pauses nothing, so other apps' audio cannot come back here
    // through a pause requested by the routine.
    const { interrupted } = await playing();
    disconnectHeadphones();
    await settle();
    expect([interrupted.mock.calls.length, othersDucked()]).toEqual([1, false]);
  });

  onAndroid(
    'Android: a call that takes the focus and gives it back at once: the file stays paused, and a media button’s Play is the routine’s Resume',
    async () => {
      const { player, interrupted, playRequests } = await playing();
      // No await stands between losing the focus and regaining it, so no promise callback of the
      // backend can run in between.
      nativeAudioPlatform.focusLostForAWhile();
      // Before the release of the audio reaches the platform.
      nativeAudioPlatform.focusRegained();
      expect([interrupted.mock.calls.length, player.playing]).toEqual([1, false]);
      await settle();
      pressMediaButton('play');
      expect([playRequests.mock.calls.length, player.playing]).toEqual([1, false]);
    },
  );
});
