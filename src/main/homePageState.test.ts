import { IMAGE_ASSETS } from '../assets';
import { createOnLeave as nativeOnLeave } from '../platform/presence.native';
import { createOnLeave as webOnLeave } from '../platform/presence.web';
import { PackagedAudioCache } from '../platform/audio/AudioCache';
import { deferredBackend } from '../test/deferredAudio';
import { createFakeServices, FakeAudio, type FakeServices } from '../test/fakes';
import { phaseOf } from '../test/phase';
import { _MyHomePageState } from './homePageState';
import {
  CLOCK_PLAY_TIME,
  ROUTINE,
  STEP_IMAGES,
  playTimeOf as playTimeOfFile,
  type StepName,
} from './session/routine';
import type { SessionEvent } from './session/sessionEvents';

const playTimeOf = (step: string): number => playTimeOfFile(`${step}.mp3`)!;

function setUp(services: FakeServices = createFakeServices()) {
  const state = new _MyHomePageState({ title: 'Vellamor' }, services);
  state.initState();
  return { state, services };
}

// Walks left running by a test must not play into the next test's shared audio cache.
afterEach(() => jest.clearAllTimers());

/** Advances fake time in whole ticks, letting every walk continue between them. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the routine', () => {
  it('holds 74 steps in three blocks of four groups after the set-up', () => {
    const { state } = setUp();
    const { steps } = state;
    expect(steps).toHaveLength(74);
    expect([steps[0], steps[73]]).toEqual(['start', 'complete']);
    expect([steps[1], steps[25], steps[49]]).toEqual(['look_left', 'head_slide_left', 'pull_chin']);
    expect([steps[24], steps[48], steps[72]]).toEqual(['stop', 'stop', 'stop']);
    expect(steps.slice(49, 55)).toEqual([
      'pull_chin',
      'clock',
      'stop',
      'bend_head_backward',
      'clock',
      'stop',
    ]);
    const counts = new Map<string, number>();
    for (const step of steps) counts.set(step, (counts.get(step) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({
      start: 1,
      complete: 1,
      clock: 24,
      stop: 24,
      look_left: 4,
      look_right: 4,
      head_slide_left: 4,
      head_slide_right: 4,
      pull_chin: 4,
      bend_head_backward: 4,
    });
  });

  it('gives pictures to the six positions only, and play times to every file but the hold', () => {
    const { state } = setUp();
    const withPicture = [...new Set(state.steps)].filter((s) =>
      state.stepImages.includes(`${s}.png`),
    );
    expect(withPicture.sort()).toEqual(STEP_IMAGES.map((f) => f.replace('.png', '')).sort());
    for (const step of new Set(state.steps)) {
      expect(state.audioDurations.has(`${step}.mp3`)).toBe(step !== 'clock');
    }
  });

  it('adds up to about 9 min 14 s of play time, 6 min 48 s of it in holds', () => {
    const { state } = setUp();
    const total = state.steps.reduce((sum, s) => sum + playTimeOf(s), 0);
    expect(total).toBe(553_775);
    expect(Math.round(total / 1000)).toBe(9 * 60 + 14);
    expect(state.steps.filter((s) => s === 'clock').length * CLOCK_PLAY_TIME).toBe(408_000);
  });

  it('is built once however often the set-up runs', () => {
    const { state } = setUp();
    const ad = state.myAd;
    state.initState();
    expect(state.steps).toHaveLength(74);
    expect(state.myAd).toBe(ad);
  });
});

describe('the page set-up', () => {
  it('starts Idle on the first page with the transparent picture and an ad manager', () => {
    const services = createFakeServices();
    const state = new _MyHomePageState({ title: 'Vellamor' }, services);
    expect([state.currentImage, state.steps.length]).toEqual(['', 0]);
    state.initState();
    expect(state.currentImage).toBe('assets/images/transparent.png');
    expect(phaseOf(state)).toBe('idle');
    expect([state.tabController?.length, state.tabIndex]).toEqual([2, 0]);
    expect(state.myAd).toBeDefined();
    expect(state.bannerAd).toBeUndefined();
  });
});

describe('a whole session', () => {
  it('plays every step in order for its play time, then returns to Idle', async () => {
    const { state, services } = setUp();
    const images: string[] = [];
    state.subscribe(() => images.push(state.currentImage));
    state.pressStart();
    expect(phaseOf(state)).toBe('running');
    expect(services.keepAwake).toEqual([true]);

    await advance(10 * 60 * 1000);

    expect(services.lines).toEqual(state.steps.map((s) => String(playTimeOf(s))));
    expect(services.audio.events.filter((e) => e.startsWith('play'))).toEqual(
      state.steps.map((s, i) => `play ${s}.mp3#${i + 1}`),
    );
    // Each play is stopped before the next one starts.
    const plays = services.audio.events.filter((e) => /^(play|stop)/.test(e));
    expect(plays).toEqual(
      state.steps.flatMap((s, i) => [`play ${s}.mp3#${i + 1}`, `stop ${s}.mp3#${i + 1}`]),
    );
    expect(services.ticks.count).toBe(5573);
    expect(phaseOf(state)).toBe('idle');
    expect([state.currentImage, state.stepIndex]).toEqual(['assets/images/transparent.png', 0]);
    expect(services.keepAwake).toEqual([true, false]);
    expect(images.at(-1)).toBe('assets/images/transparent.png');
  });

  it('counts each step in whole ticks from the start of its audio', async () => {
    const { state, services } = setUp();
    state.pressStart();
    await advance(3600);
    expect(services.audio.events).toEqual(['play start.mp3#1']);
    await advance(100); // 37 ticks: 3658 ms rounds up to 3700
    expect(services.audio.events).toEqual([
      'play start.mp3#1',
      'stop start.mp3#1',
      'play look_left.mp3#2',
    ]);
    await advance(2000); // look_left: 20 ticks
    expect(services.audio.events.at(-1)).toBe('play clock.mp3#3');
    const ticksBeforeHold = services.ticks.count;
    await advance(16_900);
    expect(services.audio.events.at(-1)).toBe('play clock.mp3#3');
    await advance(100);
    expect(services.ticks.count - ticksBeforeHold).toBe(170);
    expect(services.audio.events.slice(-2)).toEqual(['stop clock.mp3#3', 'play stop.mp3#4']);
  });

  it('keeps the position picture through its hold and stop step', async () => {
    const { state } = setUp();
    state.pressStart();
    await advance(3700);
    expect(state.currentImage).toBe('assets/images/look_left.png');
    await advance(2000 + 17_000 + 1000);
    expect(state.stepIndex).toBe(3);
    expect(state.currentImage).toBe('assets/images/look_left.png');
    await advance(2800);
    expect(state.steps[state.stepIndex]).toBe('look_right');
    expect(state.currentImage).toBe('assets/images/look_right.png');
  });
});

describe('the session event stream', () => {
  function record(state: _MyHomePageState): SessionEvent[] {
    const events: SessionEvent[] = [];
    state.events.subscribe((event) => events.push(event));
    return events;
  }

  it('reports every step with its index and play time as it starts, then the end', async () => {
    const { state } = setUp();
    const events = record(state);
    state.pressStart();
    await advance(3600);
    expect(events).toEqual([{ type: 'stepStarted', index: 0, playTime: 3658 }]);
    await advance(10 * 60 * 1000);
    expect(events).toEqual([
      ...ROUTINE.map((step, index) => ({ type: 'stepStarted', index, playTime: playTimeOf(step) })),
      { type: 'ended' },
    ]);
  });

  it('reports Pause, Resume and Reset, and the end the Reset leads to', async () => {
    const { state } = setUp();
    const events = record(state);
    state.pressStart();
    await advance(500);
    state.pause();
    await state.resume();
    state.reset();
    expect(events.map((e) => e.type)).toEqual(['stepStarted', 'paused', 'resumed', 'reset']);
    await advance(100);
    expect(events.map((e) => e.type).slice(4)).toEqual(['ended']);
  });

  it('reports a step whose audio failed to start, which waits in silence', async () => {
    const audio = new FakeAudio();
    audio.failures.set('look_left.mp3', new Error('file not found'));
    const { state } = setUp(createFakeServices(audio));
    const events = record(state);
    state.pressStart();
    await advance(3700);
    expect(events).toEqual([
      { type: 'stepStarted', index: 0, playTime: 3658 },
      { type: 'stepStarted', index: 1, playTime: 1934 },
    ]);
  });

  it('after a Start that takes over a reset walk, reports the new session from step 0 and one end', async () => {
    const { state } = setUp();
    const events = record(state);
    state.pressStart();
    await advance(3700 + 2000 + 4050);
    state.reset();
    state.pressStart();
    await advance(10 * 60 * 1000);
    const types = events.map((e) => e.type);
    expect(types.slice(0, 4)).toEqual(['stepStarted', 'stepStarted', 'stepStarted', 'reset']);
    expect(events.slice(4).filter((e) => e.type === 'stepStarted')).toHaveLength(74);
    expect(events[4]).toEqual({ type: 'stepStarted', index: 0, playTime: 3658 });
    expect(types.filter((t) => t === 'ended')).toHaveLength(1);
    expect(types.at(-1)).toBe('ended');
  });
});

describe('pause and resume', () => {
  it('hold the count during a hold while ticks keep coming', async () => {
    const { state, services } = setUp();
    state.pressStart();
    await advance(3700 + 2000 + 5000); // five seconds into the first hold
    expect(state.steps[state.stepIndex]).toBe('clock');
    state.pause();
    expect(phaseOf(state)).toBe('paused');
    expect(services.audio.events.at(-1)).toBe('pause clock.mp3#3');
    expect(state.progress.getView()).toMatchObject({ phaseText: 'Paused', countdown: 12 });
    const ticks = services.ticks.count;
    await advance(60_000);
    expect(services.ticks.count - ticks).toBe(600);
    expect(state.stepIndex).toBe(2);
    await state.resume();
    expect(phaseOf(state)).toBe('running');
    expect(state.progress.getView()).toMatchObject({ phaseText: 'Hold', countdown: 12 });
    expect(services.audio.events.at(-1)).toBe('resume clock.mp3#3');
    await advance(11_900);
    expect(state.stepIndex).toBe(2);
    await advance(100);
    expect(state.stepIndex).toBe(3);
  });

  it('hold audio that was still starting when Pause came', async () => {
    const audio = new FakeAudio();
    audio.startDelayMs = 500;
    const { state } = setUp(createFakeServices(audio));
    state.pressStart();
    await advance(100);
    state.pause();
    await advance(400);
    expect(audio.events).toEqual(['play start.mp3#1', 'pause start.mp3#1']);
    expect(audio.sounding.size).toBe(0);
    await advance(10_000);
    expect(state.stepIndex).toBe(0);
  });

  it.each([
    ['pause while Idle', (s: _MyHomePageState) => s.pause()],
    ['resume while Idle', (s: _MyHomePageState) => void s.resume()],
    ['reset while Idle', (s: _MyHomePageState) => s.reset()],
  ])('%s changes nothing', (_name, act) => {
    const { state } = setUp();
    const snapshot = state.getSnapshot();
    const events: SessionEvent[] = [];
    state.events.subscribe((event) => events.push(event));
    act(state);
    expect(phaseOf(state)).toBe('idle');
    expect(state.getSnapshot()).toBe(snapshot);
    expect(events).toEqual([]);
  });
});

describe('reset', () => {
  it.each([
    ['while running', false],
    ['while paused', true],
  ])('%s ends the session at the next tick', async (_name, paused) => {
    const { state, services } = setUp();
    const showInterstitial = jest.spyOn(state.myAd!, 'showInterstitialAd');
    state.pressStart();
    await advance(3700 + 2000 + 4050);
    if (paused) state.pause();
    state.reset();
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    expect(phaseOf(state)).toBe('stopping');
    expect(state.stepIndex).toBe(74);
    // The hold's audio has stopped already; the walk notices the Reset at its next tick.
    expect(services.audio.events.at(-1)).toBe('stop clock.mp3#3');
    expect(services.audio.sounding.size).toBe(0);
    await advance(100);
    expect(services.audio.sounding.size).toBe(0);
    expect(phaseOf(state)).toBe('idle');
    expect(state.currentImage).toBe('assets/images/transparent.png');
    expect(services.keepAwake).toEqual([true, false]);
    // No interstitial has loaded (the fake ad service answers nothing), so Reset warns.
    expect(services.lines).toEqual([
      '3658',
      '1934',
      '17000',
      'Warning: attempt to show interstitial before loaded.',
    ]);
  });

  it("during a step stops the step's audio before the interstitial is shown", async () => {
    const { state, services } = setUp();
    const order: string[] = [];
    const showInterstitial = jest
      .spyOn(state.myAd!, 'showInterstitialAd')
      .mockImplementation(() =>
        order.push(`interstitial with ${services.audio.sounding.size} sounding`),
      );
    state.pressStart();
    await advance(3700 + 2000 + 4050);
    expect(services.audio.sounding.size).toBe(1);
    state.reset();
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['interstitial with 0 sounding']);
  });

  it('while audio is starting stops it as soon as it starts; the walk ends a tick later', async () => {
    const audio = new FakeAudio();
    audio.startDelayMs = 300;
    const { state, services } = setUp(createFakeServices(audio));
    state.pressStart();
    await advance(100);
    state.reset();
    // The start comes through at 300 ms: never left sounding until the next tick, which an
    // interstitial over the app would hold up.
    await advance(200);
    expect(audio.events).toEqual(['play start.mp3#1', 'stop start.mp3#1']);
    await advance(100);
    expect(phaseOf(state)).toBe('idle');
    expect(services.keepAwake).toEqual([true, false]);
    expect(services.lines.at(-1)).toBe('3658');
  });

  it('or a Pause while audio is starting: the audio is paused as soon as it starts', async () => {
    const audio = new FakeAudio();
    audio.startDelayMs = 300;
    const { state } = setUp(createFakeServices(audio));
    state.pressStart();
    await advance(100);
    state.pause();
    await advance(200);
    expect([audio.events, audio.sounding.size]).toEqual([
      ['play start.mp3#1', 'pause start.mp3#1'],
      0,
    ]);
  });

  it('still ends the session when the ad manager throws, and the page is back at once', async () => {
    const { state, services } = setUp();
    // An interstitial is ready, but showing it throws: nothing covers the page.
    services.ads.loadInterstitialNow();
    jest.spyOn(state.myAd!, 'showInterstitialAd').mockImplementation(() => {
      throw new Error('ad service gone');
    });
    const backAfterReset = jest.fn();
    state.controls.afterReset(backAfterReset);
    state.pressStart();
    await advance(500);
    state.reset();
    expect(backAfterReset).toHaveBeenCalledTimes(1);
    await advance(100);
    expect(phaseOf(state)).toBe('idle');
    expect(services.lines.at(-1)).toBe('Interstitial could not be shown: ad service gone');
  });

  it('followed at once by Start lets the new session take over', async () => {
    const { state, services } = setUp();
    state.pressStart();
    await advance(3700 + 2000 + 4050); // in the first hold
    state.reset();
    state.pressStart();
    expect(phaseOf(state)).toBe('running');
    await advance(100);
    // The old walk stopped its own hold and left the new session alone.
    expect(services.audio.events.slice(-2)).toEqual(['play start.mp3#4', 'stop clock.mp3#3']);
    expect(services.audio.sounding).toEqual(new Set([4]));
    expect(phaseOf(state)).toBe('running');
    expect(services.keepAwake).toEqual([true, true]);
    await advance(3600);
    expect(state.stepIndex).toBe(1);
    expect(state.currentImage).toBe('assets/images/look_left.png');
    await advance(10 * 60 * 1000);
    expect(phaseOf(state)).toBe('idle');
    expect(services.keepAwake).toEqual([true, true, false]);
    expect(services.lines.slice(4)).toEqual(state.steps.map((s) => String(playTimeOf(s))));
  });
});

describe('a Reset and a Start while the opening is still starting', () => {
  // Both walks play "start.mp3" on its one platform player, through the real audio cache.
  function setUpOverlap() {
    const audio = deferredBackend();
    const services = createFakeServices();
    services.createAudioCache = (prefix) => new PackagedAudioCache(prefix, audio.backend);
    const { state } = setUp(services);
    state.pressStart();
    state.reset();
    state.pressStart();
    return { state, audio };
  }

  it.each([
    ['the older start comes through first', [0, 1]],
    ['the newer start comes through first', [1, 0]],
  ])('%s: the new session sounds, and nothing sounds once it is reset', async (_what, order) => {
    const { state, audio } = setUpOverlap();
    for (const n of order) await audio.comeThrough(n);
    await advance(100);
    expect(phaseOf(state)).toBe('running');
    expect(audio.sounding).toEqual(new Set(['assets/audios/start.mp3']));
    state.reset();
    await advance(100);
    expect(phaseOf(state)).toBe('idle');
    expect(audio.sounding).toEqual(new Set());
  });

  it('the older start coming through after the new session was reset is silenced', async () => {
    const { state, audio } = setUpOverlap();
    await audio.comeThrough(1);
    await advance(1000);
    state.reset();
    await advance(100);
    expect(audio.sounding).toEqual(new Set());
    await audio.comeThrough(0);
    expect(audio.sounding).toEqual(new Set());
    expect(phaseOf(state)).toBe('idle');
  });
});

/**
 * Page services whose ticker can fail: `fail(error)` rejects the tick that the latest wait is
 * waiting for (a platform timer that breaks), `failOlder` one of an earlier wait.
 */
function servicesWithFailingTicks() {
  const services = createFakeServices();
  const waits: { reject?: (error: Error) => void }[] = [];
  const startTicks = services.startTicks;
  services.startTicks = (intervalMs) => {
    const ticks = startTicks(intervalMs);
    const wait: { reject?: (error: Error) => void } = {};
    waits.push(wait);
    return {
      next: () =>
        new Promise<void>((resolve, reject) => {
          wait.reject = reject;
          ticks.next().then(resolve, reject);
        }),
    };
  };
  const failWait = async (index: number, error: Error) => {
    const wait = waits.at(index);
    if (!wait?.reject) throw new Error('no wait is waiting for a tick');
    wait.reject(error);
    await advance(0);
  };
  return {
    services,
    waits,
    fail: (error = new Error('the ticker broke')) => failWait(-1, error),
    failWait,
  };
}

describe('a walk that throws', () => {
  it.each([
    ['while running', false, 5000],
    ['while paused', true, 5000],
    ['in the closing step', false, 556_000],
  ])('%s ends the session at rest, with no completion message', async (_what, paused, at) => {
    const ticker = servicesWithFailingTicks();
    const { state, services } = setUp(ticker.services);
    const events: SessionEvent[] = [];
    state.events.subscribe((event) => events.push(event));
    state.pressStart();
    await advance(at);
    if (at > 9 * 60 * 1000) expect(state.steps[state.stepIndex]).toBe('complete');
    if (paused) state.pause();
    await ticker.fail();
    expect(phaseOf(state)).toBe('idle');
    expect(state.getSnapshot()).toMatchObject({
      phase: 'idle',
      currentImage: 'assets/images/transparent.png',
    });
    expect(state.progress.getView()).toEqual({ status: 'hidden' });
    expect(services.keepAwake).toEqual([true, false]);
    expect(services.audio.sounding).toEqual(new Set());
    expect(services.audio.sessionEnds).toBe(1);
    expect(services.lines.at(-1)).toBe('Session stopped by an error: the ticker broke');
    expect(events.at(-1)).toEqual({ type: 'ended' });
    // Nothing is left running: Start begins a whole new session.
    state.pressStart();
    expect(phaseOf(state)).toBe('running');
    expect(state.progress.getView()).toMatchObject({ phaseText: 'Getting ready' });
  });

  it('of a walk that a new Start took over leaves the new session running', async () => {
    const ticker = servicesWithFailingTicks();
    const { state, services } = setUp(ticker.services);
    state.pressStart();
    await advance(3700 + 2000 + 4050); // in the first hold
    state.reset();
    state.pressStart();
    await advance(0);
    const olderWait = ticker.waits.length - 2;
    await ticker.failWait(olderWait, new Error('the old ticker broke'));
    expect(phaseOf(state)).toBe('running');
    expect(services.keepAwake).toEqual([true, true]);
    expect(state.progress.getView()).toMatchObject({
      status: 'running',
      phaseText: 'Getting ready',
    });
    expect(services.audio.sounding.size).toBe(1);
    await advance(3700);
    expect(state.stepIndex).toBe(1);
    expect(phaseOf(state)).toBe('running');
  });
});

describe('audio that cannot start', () => {
  it('is reported once, waited out in silence, and the session goes on', async () => {
    const audio = new FakeAudio();
    audio.failures.set('look_left.mp3', new Error('file not found'));
    const { state, services } = setUp(createFakeServices(audio));
    state.pressStart();
    await advance(3700 + 1900);
    expect(services.lines).toEqual([
      '3658',
      'Audio failed to start: look_left.mp3: file not found',
      '1934',
    ]);
    expect(state.currentImage).toBe('assets/images/look_left.png');
    expect(state.stepIndex).toBe(1);
    await advance(100);
    expect(state.stepIndex).toBe(2);
    await advance(10 * 60 * 1000);
    expect(phaseOf(state)).toBe('idle');
    expect(services.keepAwake).toEqual([true, false]);
    expect(services.lines.filter((l) => l.startsWith('Audio failed'))).toHaveLength(4);
  });

  it('a file without a play time ends its step at once instead of waiting forever', async () => {
    const { state, services } = setUp();
    state.steps.splice(0, state.steps.length, 'start', 'unknown_step' as StepName, 'complete');
    state.pressStart();
    await advance(3700 + 3200);
    expect(services.lines).toEqual(['3658', 'No play time for unknown_step.mp3', '0', '3109']);
    expect(phaseOf(state)).toBe('idle');
  });
});

describe('the hold rule', () => {
  it.each([
    ['clock.mp3', '17000'],
    ['wall_clock_tick.mp3', '17000'],
    ['Clock.mp3', 'No play time for Clock.mp3'],
  ])('%s prints %s', async (fileName, expected) => {
    const { state, services } = setUp();
    (state.audioDurations as Map<string, number>).set('wall_clock_tick.mp3', 500);
    void state.playAudioLocal(fileName);
    await advance(0);
    expect(services.lines[0]).toBe(expected);
  });
});

describe('leaving the app', () => {
  /** A phone's AppState, as the adapter listens to it. */
  function fakeAppState() {
    const handlers = new Set<(status: string) => void>();
    return {
      addEventListener: (_type: string, handler: (status: string) => void) => {
        handlers.add(handler);
        return { remove: () => handlers.delete(handler) };
      },
      set: (status: string) => handlers.forEach((handler) => handler(status)),
    };
  }

  /** A browser page's visibility, as the adapter listens to it. */
  function fakePage() {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const view = new EventTarget();
    const set = (state: 'visible' | 'hidden') => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    return { page, view, set };
  }

  const paths = [
    [
      'a phone going to the background',
      () => {
        const appState = fakeAppState();
        return {
          onLeave: nativeOnLeave(appState as never),
          away: () => appState.set('background'),
          back: () => appState.set('active'),
        };
      },
    ],
    [
      'a hidden browser page',
      () => {
        const { page, view, set } = fakePage();
        return {
          onLeave: webOnLeave(page as never, view as never),
          away: () => set('hidden'),
          back: () => set('visible'),
        };
      },
    ],
  ] as const;

  it.each(paths)(
    'pauses on %s, keeps the hold where it stood for 60 s away, and resumes only when asked',
    async (_name, platform) => {
      const { onLeave, away, back } = platform();
      const services = { ...createFakeServices(), onLeave };
      const { state } = setUp(services);
      state.pressStart();
      await advance(3700 + 2000 + 5000); // five seconds into the first hold
      expect(state.progress.getView()).toMatchObject({ status: 'running', countdown: 12 });
      away();
      expect(phaseOf(state)).toBe('paused');
      expect(services.audio.events.at(-1)).toBe('pause clock.mp3#3');
      await advance(60_000);
      back();
      expect(phaseOf(state)).toBe('paused');
      expect(state.progress.getView()).toMatchObject({
        status: 'paused',
        phaseText: 'Paused',
        countdown: 12,
      });
      expect(state.stepIndex).toBe(2);
      await state.resume();
      await advance(11_900);
      expect(state.stepIndex).toBe(2);
      await advance(100);
      expect(state.stepIndex).toBe(3);
    },
  );

  it('leaves a session at rest or already paused as it is', async () => {
    const services = createFakeServices();
    const { state } = setUp(services);
    const updates = jest.fn();
    state.subscribe(updates);
    services.leave();
    expect(phaseOf(state)).toBe('idle');
    state.pressStart();
    state.pause();
    updates.mockClear();
    services.leave();
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('where the session stands', () => {
  it('is told once a second of a hold while the page is not re-rendered at all', async () => {
    const { state } = setUp();
    state.pressStart();
    await advance(3700 + 2000);
    expect(state.steps[state.stepIndex]).toBe('clock');
    const pageUpdates = jest.fn();
    const progressChanges = jest.fn();
    state.subscribe(pageUpdates);
    state.progress.subscribe(progressChanges);
    await advance(16_000);
    expect(pageUpdates).not.toHaveBeenCalled();
    expect(progressChanges).toHaveBeenCalledTimes(16);
    expect(state.progress.getView()).toMatchObject({ countdown: 1, holdText: 'Hold 1 of 24' });
  });

  it('ends a whole routine with its completion message, kept until the next Start', async () => {
    const { state } = setUp();
    state.pressStart();
    await advance(10 * 60 * 1000);
    expect(phaseOf(state)).toBe('idle');
    expect(state.progress.getView()).toEqual({
      status: 'complete',
      message: 'Routine complete in 9 min 17 s',
      announcement: 'Routine complete',
    });
    state.pressStart();
    expect(state.progress.getView()).toMatchObject({
      status: 'running',
      phaseText: 'Getting ready',
    });
  });

  it('goes back to the rest screen on Reset, with no message', async () => {
    const { state } = setUp();
    state.pressStart();
    await advance(8000);
    state.reset();
    expect(state.progress.getView()).toEqual({ status: 'hidden' });
    await advance(1000);
    expect(phaseOf(state)).toBe('idle');
    expect(state.progress.getView()).toEqual({ status: 'hidden' });
  });
});

describe('navigation indexes', () => {
  it.each([-1, 2, 0.5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'a tap or a swipe to %p is refused, and changes nothing',
    (index) => {
      const { state } = setUp();
      const snapshot = state.getSnapshot();
      state.selectTab(index);
      state.settleTab(index);
      expect([state.tabController?.index, state.tabIndex]).toEqual([0, 0]);
      expect(state.getSnapshot()).toBe(snapshot);
    },
  );

  // A tap selects the page in one update; a swipe only moves the pager.
  it.each([
    ['selectTab', 1, 1, 1],
    ['selectTab', 0, 0, 1],
    ['settleTab', 1, 0, 0],
    ['settleTab', 0, 0, 0],
  ] as const)(
    '%s(%i) from the first page leaves tabIndex %i after %i update(s)',
    (operation, index, tabIndex, updates) => {
      const { state } = setUp();
      const listener = jest.fn();
      state.subscribe(listener);
      state.controls[operation](index);
      expect([state.tabController?.index, state.tabIndex]).toEqual([index, tabIndex]);
      expect(listener).toHaveBeenCalledTimes(updates);
    },
  );
});

describe('unsubscribing', () => {
  // Each row: subscribe, and a change that tells the subscribers.
  it.each<[string, (state: _MyHomePageState) => [(l: () => void) => () => void, () => void]]>([
    ['from the page state', (state) => [state.subscribe, () => state.selectTab(1)]],
    ['from the progress store', (state) => [state.progress.subscribe, () => state.pressStart()]],
  ])('%s stops the calls to that listener only', (_what, source) => {
    const { state } = setUp();
    const [subscribe, change] = source(state);
    const removed = jest.fn();
    const kept = jest.fn();
    const unsubscribe = subscribe(removed);
    subscribe(kept);
    unsubscribe();
    change();
    expect(kept).toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('the two pages and the bar', () => {
  const version = (state: _MyHomePageState) => state.getSnapshot().version;

  it('turn on a tap, in one updateState, and on a swipe, which changes neither tabIndex nor the state', () => {
    const { state, services } = setUp();
    const before = version(state);
    state.settleTab(1);
    expect([state.tabController?.index, state.tabIndex, version(state)]).toEqual([1, 0, before]);
    state.selectTab(1);
    expect([state.tabController?.index, state.tabIndex, version(state)]).toEqual([
      1,
      1,
      before + 1,
    ]);
    state.settleTab(0);
    expect([state.tabController?.index, state.tabIndex]).toEqual([0, 1]);
    state.selectTab(0);
    expect([state.tabController?.index, state.tabIndex, version(state)]).toEqual([
      0,
      0,
      before + 2,
    ]);
    // The history follows the screen: Help after the swipe, and still Help (the item selected)
    // after the swipe back, until the tap on Home.
    expect(services.chosenPages).toEqual([1, 1, 1, 0]);
  });

  it.each([
    // how the screen got there, [page shown, tabIndex], whether Back is taken
    ['at rest on Home', () => {}, [0, 0], false],
    ['after a tap on Help', (s: _MyHomePageState) => s.selectTab(1), [1, 1], true],
    ['after a swipe to Help', (s: _MyHomePageState) => s.settleTab(1), [1, 0], true],
    [
      'after a tap on Help and a swipe back',
      (s: _MyHomePageState) => {
        s.selectTab(1);
        s.settleTab(0);
      },
      [0, 1],
      true,
    ],
  ] as const)('take Back %s as a tap on "Home"', (_how, arrange, at, taken) => {
    const { state, services } = setUp();
    const stop = state.followHistory();
    arrange(state);
    expect([state.tabController?.index, state.tabIndex]).toEqual(at);
    const before = version(state);
    expect(services.navigate(0)).toBe(taken);
    expect([state.tabController?.index, state.tabIndex]).toEqual([0, 0]);
    expect(version(state)).toBe(before + (taken ? 1 : 0));
    stop();
    expect(services.navigate(1)).toBe(false);
  });

  it('open the page an address names at start-up, once the screen follows the history', () => {
    const services = createFakeServices();
    services.pageHistory = { ...services.pageHistory, initialPage: () => 1 };
    const { state } = setUp(services);
    expect(state.tabIndex).toBe(0);
    state.followHistory();
    expect([state.tabController?.index, state.tabIndex]).toEqual([1, 1]);
  });
});

describe('the touches at a hold', () => {
  it('mark the start and the end of every hold counted, and nothing else', async () => {
    const { state, services } = setUp();
    await advance(5000);
    expect(services.touches).toEqual([]);
    state.pressStart();
    await advance(3700 + 2000);
    expect(services.touches).toEqual(['began']);
    state.pause();
    await advance(30_000);
    expect(services.touches).toEqual(['began']);
    await state.resume();
    await advance(17_000);
    expect(services.touches).toEqual(['began', 'ended']);
  });

  it("mark a hold's end with its clock's last tick, a second before the hold ends", async () => {
    const { state, services } = setUp();
    state.pressStart();
    // Into the first hold: the opening and the first position.
    await advance(playTimeOf('start') + 100 + playTimeOf('look_left') + 100);
    expect([state.steps[state.stepIndex], services.touches]).toEqual(['clock', ['began']]);
    const heard = services.audio.events.length;
    await advance(CLOCK_PLAY_TIME - 1000 - 200);
    expect(services.touches).toEqual(['began']);
    await advance(300);
    // Still the hold, with its last tick sounding.
    expect([state.steps[state.stepIndex], services.touches]).toEqual(['clock', ['began', 'ended']]);
    expect(services.audio.events.slice(heard)).toEqual([]);
    await advance(1000);
    expect([state.steps[state.stepIndex], services.touches]).toEqual(['stop', ['began', 'ended']]);
  });

  it("give none at the end of a reset walk's hold when a new session has taken over", async () => {
    const { state, services } = setUp();
    state.pressStart();
    await advance(3700 + 2000 + 5000);
    state.reset();
    state.pressStart();
    // Past where the reset hold would have ended, short of the new session's hold's end.
    await advance(3700 + 2000 + 12_000);
    expect(services.touches).toEqual(['began', 'began']);
  });

  it("give none at the clock's last tick when Reset came within the tick before it", async () => {
    const { state, services } = setUp();
    state.pressStart();
    // The hold begins at 5700 ms; its clock's last tick is counted at 5700 + 16 000 ms.
    await advance(3700 + 2000 + CLOCK_PLAY_TIME - 1000 - 50);
    expect(services.touches).toEqual(['began']);
    state.reset();
    await advance(100);
    expect(phaseOf(state)).toBe('idle');
    expect(services.touches).toEqual(['began']);
  });

  it('give none for a hold cut short by Reset, nor for one that starts paused', async () => {
    const audio = new FakeAudio();
    const { state, services } = setUp(createFakeServices(audio));
    state.pressStart();
    await advance(3700 + 2000 + 5000);
    state.reset();
    await advance(1000);
    expect(services.touches).toEqual(['began']);
    // The next hold's audio is still starting when Pause comes.
    state.pressStart();
    await advance(3700 + 1900);
    audio.startDelayMs = 500;
    await advance(100);
    state.pause();
    await advance(1000);
    expect(state.steps[state.stepIndex]).toBe('clock');
    expect(services.touches).toEqual(['began']);
  });

  it('never stop a session when the device refuses them', async () => {
    const services = createFakeServices();
    services.haptics = {
      holdBegan: () => {
        throw new Error('no vibrator');
      },
      holdEnded: () => {
        throw new Error('no vibrator');
      },
    };
    const { state } = setUp(services);
    state.pressStart();
    await advance(3700 + 2000 + 17_000 + 100);
    expect(state.steps[state.stepIndex]).toBe('stop');
  });
});

describe('the system media controls', () => {
  it("show the opening's and the closing's phase as the title, and a Play while running changes nothing", async () => {
    const audio = new FakeAudio();
    const { state, services } = setUp(createFakeServices(audio));
    const said: string[] = [];
    state.progress.subscribeAnnouncement(() => said.push(state.progress.getAnnouncement().text));
    state.pressStart();
    await advance(100);
    // The opening has no position, so no picture either.
    expect(services.mediaShown.at(-1)?.nowPlaying).toMatchObject({
      title: 'Getting ready',
      artwork: undefined,
    });
    await advance(3700);
    // The step's file has ended: a line now would be said at once.
    audio.finish();
    await advance(0);
    const heard = said.length;
    services.mediaActions!.play();
    await advance(0);
    expect([phaseOf(state), said.slice(heard)]).toEqual(['running', []]);
    await advance(10 * 60 * 1000);
    const titles = services.mediaShown.map((shown) => shown.nowPlaying?.title);
    expect(titles.filter((title) => title !== undefined).at(-1)).toBe('Finishing');
  });

  it('play and pause as Resume and Pause do, never Start, and show what plays', async () => {
    const { state, services } = setUp();
    const actions = services.mediaActions!;
    actions.play();
    actions.pause();
    await advance(1000);
    expect(phaseOf(state)).toBe('idle');
    state.pressStart();
    await advance(3700 + 100);
    expect(services.mediaShown.at(-1)).toEqual({
      nowPlaying: {
        title: 'Look left/right · Look left',
        artist: 'Vellamor',
        // The picture the page shows for the position.
        artwork: IMAGE_ASSETS['assets/images/look_left.png'],
      },
      state: 'playing',
    });
    actions.pause();
    expect([phaseOf(state), services.mediaShown.at(-1)?.state]).toEqual(['paused', 'paused']);
    actions.play();
    expect([phaseOf(state), services.mediaShown.at(-1)?.state]).toEqual(['running', 'playing']);
    state.reset();
    expect(services.mediaShown.at(-1)).toEqual({ nowPlaying: undefined, state: 'none' });
    actions.play();
    await advance(1000);
    expect(phaseOf(state)).not.toBe('running');
  });
});

describe("announcements and the step's spoken file", () => {
  it('say the line of a step whose file failed to start at its start, with nothing to wait for', async () => {
    const audio = new FakeAudio();
    audio.failures.set('look_left.mp3', new Error('file not found'));
    const { state } = setUp(createFakeServices(audio));
    const said: string[] = [];
    state.progress.subscribeAnnouncement(() => said.push(state.progress.getAnnouncement().text));
    state.pressStart();
    await advance(0);
    audio.finish();
    await advance(3700);
    expect(said).toEqual(['Getting ready', 'Look left']);
  });

  it("wait for the end of the current step's file, told by its player", async () => {
    const audio = new FakeAudio();
    const { state } = setUp(createFakeServices(audio));
    const said: string[] = [];
    state.progress.subscribeAnnouncement(() => said.push(state.progress.getAnnouncement().text));
    state.pressStart();
    await advance(1000);
    expect(said).toEqual([]);
    audio.finish();
    await advance(0);
    expect(said).toEqual(['Getting ready']);
  });
});
