import { forgetSharedAudioCache } from '../test/sharedAudioCache';
import * as fc from 'fast-check';

import {
  createFaultyServices,
  type FaultyServices,
  type PlatformFaults,
  type PlayRecord,
} from '../test/faultyServices';
import { SHOW_BEFORE_LOADED_WARNING } from '../ad/MyAD';
import type { FakeInterstitial } from '../test/fakes';
import { phaseOf } from '../test/phase';
import { checkProperty } from '../test/property';
import { _MyHomePageState } from './homePageState';
import type { SessionPhase } from './session/sessionPhase';
import {
  IMAGE_PREFIX,
  TICK_MS,
  TRANSPARENT_IMAGE,
  playTimeOf as playTimeOfFile,
} from './session/routine';

/*
 * Model-based tests of the session walk: random sequences of the user's controls, time
 * passing and platform faults, checked after every command against a model that knows when
 * each step must start and end, which sounds may play, and which lines must be printed.
 * Jest fails the test on any unhandled rejection, so that is covered too.
 */

type Command =
  | { readonly do: 'start' | 'pause' | 'resume' | 'reset' | 'hide' | 'show' }
  | { readonly do: 'wait'; readonly ms: number }
  | { readonly do: 'ad'; readonly answer: AdAnswer }
  | { readonly do: 'faults'; readonly set: Partial<PlatformFaults> };

/** How the ad service answers its oldest open load, or the interstitial shown last. */
type AdAnswer = 'load' | 'failLoad' | 'showed' | 'dismissed' | 'failToShow';

interface Flags {
  readonly at: number;
  readonly isStarted: boolean;
  readonly isPaused: boolean;
  readonly isStopped: boolean;
}

interface Session {
  readonly id: number;
  readonly startedAt: number;
  resetAt?: number;
  endedAt?: number;
  takenOverAt?: number;
  /** The platform refused or failed an audio request at some time during the session. */
  audioFaults: boolean;
}

function hasAudioFaults(faults: PlatformFaults): boolean {
  return (
    faults.audioStart !== 'ok' ||
    faults.audioPause !== 'ok' ||
    faults.audioResume !== 'ok' ||
    faults.audioStop !== 'ok'
  );
}

function playTimeOf(file: string): number {
  const time = playTimeOfFile(file);
  if (time === undefined) throw new Error(`no play time for ${file}`);
  return time;
}

class ModelViolation extends Error {}

/** Drives one page state through commands and checks it against the model after each. */
class SessionModel {
  state: SessionPhase = 'idle';
  readonly sessions: Session[] = [];
  readonly flags: Flags[] = [];
  /** Plays of each session already checked against the timing model. */
  private readonly checkedPlays = new Map<number, number>();
  private commandIndex = -1;
  private visible = true;

  constructor(
    readonly page: _MyHomePageState,
    readonly services: FaultyServices,
  ) {
    this.flags.push(this.snapshot());
    page.subscribe(() => this.onUpdate());
  }

  private snapshot(): Flags {
    const { isStarted, isPaused, isStopped } = this.page;
    return { at: Date.now(), isStarted, isPaused, isStopped };
  }

  /** The latest session; the walks of earlier ones have ended or been taken over. */
  private get current(): Session | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  private fail(message: string): never {
    throw new ModelViolation(`after command ${this.commandIndex} at ${Date.now()} ms: ${message}`);
  }

  /** The page told its view to re-render: note the flags, and the end of a walk. */
  private onUpdate(): void {
    const previous = this.flags[this.flags.length - 1];
    const next = this.snapshot();
    this.flags.push(next);
    const wasActive = previous.isStarted || previous.isStopped;
    const isIdle = !next.isStarted && !next.isPaused && !next.isStopped;
    if (wasActive && isIdle) {
      const session = this.current;
      if (!session) this.fail('a walk ended with no current session');
      session.endedAt = next.at;
      this.state = 'idle';
    }
  }

  async apply(command: Command, index: number): Promise<void> {
    this.commandIndex = index;
    const { page, services } = this;
    const at = Date.now();
    switch (command.do) {
      case 'start': {
        const starts = this.state === 'idle' || this.state === 'stopping';
        if (starts) {
          if (this.state === 'stopping') this.current!.takenOverAt = at;
          const session: Session = {
            id: this.sessions.length + 1,
            startedAt: at,
            audioFaults: hasAudioFaults(services.faults),
          };
          this.sessions.push(session);
          services.world.session = session.id;
          this.state = 'running';
        }
        page.pressStart();
        break;
      }
      case 'pause':
        page.pause();
        if (this.state === 'running') this.state = 'paused';
        break;
      case 'resume':
        void page.resume();
        if (this.state === 'paused') this.state = 'running';
        break;
      case 'reset': {
        const shownBefore = this.interstitialShows();
        page.reset();
        if (this.state === 'running' || this.state === 'paused') {
          this.current!.resetAt = at;
          this.state = 'stopping';
          if (this.interstitialShows() !== shownBefore + 1)
            this.fail('a Reset did not ask for the interstitial exactly once');
        } else if (this.interstitialShows() !== shownBefore) {
          this.fail('a Reset the page does not offer asked for the interstitial');
        }
        break;
      }
      case 'ad':
        this.answerAd(command.answer);
        break;
      case 'wait':
        await jest.advanceTimersByTimeAsync(command.ms);
        break;
      case 'faults':
        Object.assign(services.faults, command.set);
        if (this.current && hasAudioFaults(services.faults)) this.current.audioFaults = true;
        break;
      case 'hide':
      case 'show': {
        const wasVisible = this.visible;
        this.visible = command.do === 'show';
        services.setPageVisible(this.visible);
        // Leaving the page pauses a running session, as Pause does; coming back resumes nothing.
        if (wasVisible && !this.visible && this.state === 'running') this.state = 'paused';
        break;
      }
    }
    await flush();
    this.check();
  }

  private readonly interstitials: FakeInterstitial[] = [];

  private answerAd(answer: AdAnswer): void {
    const { ads } = this.services;
    const open = ads.interstitialLoads.find((load) => !load.answered);
    const shown = this.interstitials.filter((ad) => ad.shows > 0 && ad.fullScreenContentCallback);
    const latest = shown[shown.length - 1];
    if (answer === 'load') {
      if (open) this.interstitials.push(open.succeed());
    } else if (answer === 'failLoad') open?.fail();
    else if (latest) {
      if (answer === 'showed') latest.showed();
      else if (answer === 'dismissed') latest.dismissed();
      else latest.failToShow();
    }
  }

  /** Interstitials handed to the service to show, and shows refused for want of one. */
  private interstitialShows(): number {
    const { ads, lines } = this.services;
    const warnings = lines.filter((l) => l.line === SHOW_BEFORE_LOADED_WARNING).length;
    return warnings + ads.calls.filter((c) => c.startsWith('show ')).length;
  }

  check(): void {
    this.checkFlags();
    this.checkWalks();
    this.checkLines();
    this.checkPicture();
    this.checkKeepScreenOn();
    this.checkSounds();
    this.checkCurrentSounds();
  }

  private checkFlags(): void {
    const actual = phaseOf(this.page);
    if (actual.startsWith('flags ')) this.fail(`${actual} are none of the four session states`);
    if (actual !== this.state) this.fail(`page is ${actual}, model expects ${this.state}`);
    if (this.page.getSnapshot().phase !== actual)
      this.fail(`the page shows ${this.page.getSnapshot().phase}, its flags say ${actual}`);
  }

  /** The flags as the walk saw them at a tick due at `t`: set by anything before `t`. */
  private flagsBefore(t: number): Flags {
    let found = this.flags[0];
    for (const entry of this.flags) {
      if (entry.at >= t) break;
      found = entry;
    }
    return found;
  }

  /**
   * When the wait of a play that settled at `settledAt` ends, if that is due by `until`: at the
   * first tick at which its unpaused ticks reach the play time, or at which a Reset is seen.
   */
  private waitEnd(play: PlayRecord, until: number): { at: number; byReset: boolean } | undefined {
    const playTime = playTimeOf(play.file);
    let elapsed = 0;
    for (let t = play.settledAt! + TICK_MS; t <= until; t += TICK_MS) {
      const flags = this.flagsBefore(t);
      if (!flags.isPaused) elapsed += TICK_MS;
      if (flags.isStopped) return { at: t, byReset: true };
      if (elapsed >= playTime) return { at: t, byReset: false };
    }
    return undefined;
  }

  private playsOf(session: Session): PlayRecord[] {
    return this.services.plays.filter((p) => p.session === session.id);
  }

  private checkWalks(): void {
    const steps = this.page.steps;
    const now = Date.now();
    for (const session of this.sessions) {
      const plays = this.playsOf(session);
      if (plays.length === 0) this.fail(`session ${session.id} started no step`);
      if (plays.length > steps.length) this.fail(`session ${session.id} played too many steps`);
      plays.forEach((play, i) => {
        if (play.file !== `${steps[i]}.mp3`)
          this.fail(`session ${session.id} played ${play.file} as step ${i}, not ${steps[i]}`);
        if (session.resetAt !== undefined && play.calledAt > session.resetAt)
          this.fail(`session ${session.id} started step ${i} after its Reset`);
      });
      const checked = this.checkedPlays.get(session.id) ?? 1;
      for (let i = checked; i < plays.length; i++) {
        const before = plays[i - 1];
        if (before.settledAt === undefined)
          this.fail(`step ${i} started before step ${i - 1}'s audio had started`);
        const end = this.waitEnd(before, plays[i].calledAt);
        if (!end || end.byReset || end.at !== plays[i].calledAt)
          this.fail(
            `step ${i} of session ${session.id} started at ${plays[i].calledAt}, ` +
              `its wait was to end ${end ? `at ${end.at}${end.byReset ? ' by Reset' : ''}` : 'later'}`,
          );
      }
      this.checkedPlays.set(session.id, plays.length);

      const last = plays[plays.length - 1];
      const end = last.settledAt === undefined ? undefined : this.waitEnd(last, now);
      if (session.takenOverAt !== undefined) {
        if (session.endedAt !== undefined) this.fail(`taken-over session ${session.id} ended`);
        continue;
      }
      if (end && (end.byReset || plays.length === steps.length)) {
        if (session.endedAt !== end.at)
          this.fail(
            `session ${session.id} was to end at ${end.at}, ended ${session.endedAt ?? 'never'}`,
          );
      } else if (end) {
        this.fail(
          `session ${session.id} did not go on after step ${plays.length - 1} at ${end.at}`,
        );
      } else if (session.endedAt !== undefined) {
        this.fail(`session ${session.id} ended at ${session.endedAt} before its wait was over`);
      }
    }
  }

  private checkLines(): void {
    const { lines, plays } = this.services;
    const settled = plays
      .filter((p) => p.settleOrder !== undefined)
      .sort((a, b) => a.settleOrder! - b.settleOrder!);
    const expectedTimes = settled
      .filter((p) => p.currentAtSettle)
      .map((p) => `${p.settledAt} ${playTimeOf(p.file)}`);
    const expectedFailures = settled
      .filter((p) => p.outcome === 'refused')
      .map((p) => `${p.settledAt} Audio failed to start: ${p.file}: ${p.error}`);
    const times = lines.filter((l) => /^\d+$/.test(l.line)).map((l) => `${l.at} ${l.line}`);
    const failures = lines
      .filter((l) => l.line.startsWith('Audio failed to start: '))
      .map((l) => `${l.at} ${l.line}`);
    const others = lines.filter(
      (l) =>
        !/^\d+$/.test(l.line) && !l.line.startsWith('Audio failed to start: ') && !isAdLine(l.line),
    );
    expectEqual(times, expectedTimes, 'play-time lines', (m) => this.fail(m));
    expectEqual(failures, expectedFailures, 'audio failure lines', (m) => this.fail(m));
    if (others.length > 0) this.fail(`unexpected lines ${JSON.stringify(others)}`);
  }

  private checkPicture(): void {
    const { currentImage, steps, stepImages } = this.page;
    if (this.state === 'idle') {
      if (currentImage !== TRANSPARENT_IMAGE) this.fail(`Idle page shows ${currentImage}`);
      return;
    }
    const session = this.current;
    if (!session || this.state === 'stopping') return;
    const index = this.playsOf(session).length - 1;
    let expected = TRANSPARENT_IMAGE;
    for (let i = 0; i <= index; i++) {
      if (stepImages.includes(`${steps[i]}.png`)) expected = `${IMAGE_PREFIX}${steps[i]}.png`;
    }
    if (currentImage !== expected)
      this.fail(`step ${index} (${steps[index]}) shows ${currentImage}, not ${expected}`);
  }

  private checkKeepScreenOn(): void {
    const calls = this.services.keepScreenOnCalls;
    const on = calls.filter((c) => c.on).map((c) => c.at);
    const off = calls.filter((c) => !c.on).map((c) => c.at);
    const fail = (m: string) => this.fail(m);
    expectEqual(
      on,
      this.sessions.map((s) => s.startedAt),
      'display kept awake',
      fail,
    );
    const ends = this.sessions.filter((s) => s.endedAt !== undefined).map((s) => s.endedAt!);
    expectEqual(off, ends, 'display released', fail);
    expectEqual(this.services.audioSessionEnds, ends, 'audio session let go', fail);
    const lastCall = calls[calls.length - 1];
    if (this.state === 'idle' && lastCall?.on) this.fail('Idle while the display is kept awake');

    const lock = this.services.wakeLock;
    if (lock.doubleRequests > 0) this.fail('a second wake lock was taken while one was held');
    if (lock.releasesWithoutLock > 0) this.fail('a wake lock was released that was not taken');
    if (lock.pending === 0) {
      if (this.state === 'idle' && lock.granted) this.fail('Idle, and the wake lock is held');
      const running = this.state === 'running' || this.state === 'paused';
      if (running && this.visible && lock.lastRequest === 'granted' && !lock.granted)
        this.fail('session runs, and the wake lock was given back');
    }
  }

  /**
   * While a session runs and the platform has refused it nothing, the step whose audio has
   * started sounds until its wait ends: nothing, an older walk included, silences it early.
   */
  private checkCurrentSounds(): void {
    const session = this.current;
    if (this.state !== 'running' || !session || session.audioFaults) return;
    const plays = this.playsOf(session);
    const play = plays[plays.length - 1];
    if (play.outcome !== 'started' || this.waitEnd(play, Date.now())) return;
    const sounding = this.services.sounds.some(
      (s) => s.to === undefined && s.session === session.id && s.file === play.file,
    );
    if (!sounding)
      this.fail(`step ${plays.length - 1} (${play.file}) of session ${session.id} is silent`);
  }

  private checkSounds(): void {
    const now = Date.now();
    const pausedSpans: [number, number][] = [];
    let pausedFrom: number | undefined;
    for (const entry of this.flags) {
      if (entry.isPaused && pausedFrom === undefined) pausedFrom = entry.at;
      if (!entry.isPaused && pausedFrom !== undefined) {
        pausedSpans.push([pausedFrom, entry.at]);
        pausedFrom = undefined;
      }
    }
    if (pausedFrom !== undefined) pausedSpans.push([pausedFrom, now]);

    const sounds = this.services.sounds;
    for (const sound of sounds) {
      const to = sound.to ?? now;
      const session = this.sessions[sound.session - 1];
      const what = `${sound.file} of session ${sound.session} sounding ${sound.from}-${to}`;
      if (!session) this.fail(`${what} outside any session`);
      // Only the session's own pauses count: an earlier walk may still sound for its tick.
      const ownUntil = this.sessions[sound.session]?.startedAt ?? Infinity;
      for (const [from, until] of pausedSpans) {
        if (Math.min(to, until, ownUntil) > Math.max(sound.from, from, session.startedAt))
          this.fail(`${what} while paused ${from}-${until}`);
      }
      if (session.resetAt !== undefined && to > Math.max(session.resetAt, sound.from) + TICK_MS)
        this.fail(`${what}, more than a tick after its Reset at ${session.resetAt}`);
      if (session.resetAt === undefined && session.endedAt !== undefined && to > session.endedAt)
        this.fail(`${what}, after the session ended at ${session.endedAt}`);
      for (const other of sounds) {
        if (other === sound || other.session !== sound.session) continue;
        if (Math.min(to, other.to ?? now) > Math.max(sound.from, other.from))
          this.fail(`${what} together with ${other.file} ${other.from}-${other.to ?? now}`);
      }
    }
  }

  /** Ends whatever runs and checks that everything comes back to rest. */
  async drain(): Promise<void> {
    let index = this.commandIndex + 1;
    const run = (command: Command) => this.apply(command, index++);
    await run({ do: 'show' });
    if (this.state === 'paused') await run({ do: 'resume' });
    if (this.state === 'running') await run({ do: 'reset' });
    for (let i = 0; i < 12 && this.state !== 'idle'; i++) await run({ do: 'wait', ms: 1000 });
    await run({ do: 'wait', ms: 10_000 });
    if (this.state !== 'idle') this.fail(`still ${this.state} long after Reset`);
    const open = this.services.sounds.filter((s) => s.to === undefined);
    if (open.length > 0) this.fail(`still sounding at rest: ${JSON.stringify(open)}`);
    if (this.services.wakeLock.granted) this.fail('the wake lock is held at rest');
  }

  /** Lets the session run to its natural end, however long its audio takes to start. */
  async finish(): Promise<void> {
    let index = this.commandIndex + 1;
    const run = (command: Command) => this.apply(command, index++);
    await run({ do: 'show' });
    if (this.state === 'paused') await run({ do: 'resume' });
    if (this.state !== 'running') await run({ do: 'start' });
    const session = this.current!;
    for (let i = 0; i < 90 && this.state !== 'idle'; i++) await run({ do: 'wait', ms: 20_000 });
    if (session.endedAt === undefined) this.fail('the session never reached its end');
    if (this.playsOf(session).length !== this.page.steps.length)
      this.fail('the session ended before its last step');
    if (this.services.wakeLock.granted) this.fail('the wake lock is held at rest');
  }
}

/** Lines of the ad manager; their content is the ad manager's own tests' concern. */
function isAdLine(line: string): boolean {
  return (
    line === SHOW_BEFORE_LOADED_WARNING ||
    line === 'ad onAdShowedFullScreenContent.' ||
    line.startsWith('InterstitialAd')
  );
}

function expectEqual<T extends string | number>(
  actual: readonly T[],
  expected: readonly T[],
  what: string,
  fail: (message: string) => never,
): void {
  const n = Math.max(actual.length, expected.length);
  for (let i = 0; i < n; i++) {
    if (actual[i] !== expected[i])
      fail(`${what} #${i}: got ${actual[i] ?? 'nothing'}, expected ${expected[i] ?? 'nothing'}`);
  }
}

/** Lets every promise chain started by the last command run to its next timer. */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

async function runScenario(commands: readonly Command[], end: 'drain' | 'finish' = 'drain') {
  forgetSharedAudioCache();
  jest.clearAllTimers();
  const services = createFaultyServices();
  const page = new _MyHomePageState({ title: 'Vellamor' }, services);
  page.initState();
  const model = new SessionModel(page, services);
  try {
    for (const [i, command] of commands.entries()) await model.apply(command, i);
    if (end === 'drain') await model.drain();
    else await model.finish();
  } finally {
    jest.clearAllTimers();
  }
}

const faultsArb: fc.Arbitrary<Partial<PlatformFaults>> = fc.record(
  {
    audioStart: fc.constantFrom<PlatformFaults['audioStart'][]>(
      'ok',
      'ok',
      'reject',
      'throw',
      'missing',
    ),
    audioStartDelayMs: fc.oneof(
      fc.constant(0),
      fc.constantFrom(50, 100, 150),
      fc.integer({ min: 1, max: 3000 }),
    ),
    audioPause: fc.constantFrom<PlatformFaults['audioPause'][]>('ok', 'throw'),
    audioResume: fc.constantFrom<PlatformFaults['audioResume'][]>('ok', 'reject', 'throw'),
    audioStop: fc.constantFrom<PlatformFaults['audioStop'][]>('ok', 'throw'),
    wakeLockRequest: fc.constantFrom<PlatformFaults['wakeLockRequest'][]>('ok', 'reject', 'throw'),
    wakeLockRelease: fc.constantFrom<PlatformFaults['wakeLockRelease'][]>('ok', 'reject', 'throw'),
    wakeLockDelayMs: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 2000 })),
    keepScreenOnThrows: fc.boolean(),
  },
  { requiredKeys: [] },
);

const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ do: 'start' } as const) },
  { weight: 2, arbitrary: fc.constant({ do: 'pause' } as const) },
  { weight: 2, arbitrary: fc.constant({ do: 'resume' } as const) },
  { weight: 1, arbitrary: fc.constant({ do: 'reset' } as const) },
  {
    weight: 8,
    arbitrary: fc
      .oneof(
        fc.integer({ min: 0, max: 20_000 }),
        fc.integer({ min: 0, max: 400 }),
        fc.constantFrom(0, 100),
      )
      .map((ms) => ({ do: 'wait', ms }) as const),
  },
  { weight: 2, arbitrary: faultsArb.map((set) => ({ do: 'faults', set }) as const) },
  { weight: 1, arbitrary: fc.constantFrom({ do: 'hide' } as const, { do: 'show' } as const) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<AdAnswer[]>('load', 'load', 'failLoad', 'showed', 'dismissed', 'failToShow')
      .map((answer) => ({ do: 'ad', answer }) as const),
  },
);

// A property runs hundreds of scenarios; a slower or busier machine must not cut it short.
const PROPERTY_TIMEOUT_MS = 60_000;

/** Counterexamples the properties found, kept as fixed cases. */
const REGRESSIONS: readonly (readonly [string, readonly Command[]])[] = [
  [
    'a Start that takes over from a reset walk opens on the transparent picture',
    [{ do: 'start' }, { do: 'wait', ms: 3700 }, { do: 'reset' }, { do: 'start' }],
  ],
  [
    "a Reset and a Start during the opening: the old walk's stop leaves the new opening sounding",
    [
      { do: 'start' },
      { do: 'wait', ms: 1000 },
      { do: 'reset' },
      { do: 'start' },
      { do: 'wait', ms: 300 },
    ],
  ],
  [
    'an old start that ends after a newer start of the same file failed leaves no sound',
    [
      { do: 'faults', set: { audioStartDelayMs: 1 } },
      { do: 'start' },
      { do: 'reset' },
      { do: 'faults', set: { audioStart: 'throw' } },
      { do: 'start' },
    ],
  ],
];

describe('the session under random controls and platform faults', () => {
  it.each(REGRESSIONS)('%s', async (_name, commands) => {
    await runScenario(commands);
  });

  it(
    'keeps to the model after every command, and comes back to rest after Reset',
    async () => {
      await checkProperty(
        fc.asyncProperty(fc.array(commandArb, { maxLength: 40, size: 'medium' }), (commands) =>
          runScenario(commands),
        ),
        400,
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'still plays the whole routine to its end after any such history',
    async () => {
      await checkProperty(
        fc.asyncProperty(fc.array(commandArb, { maxLength: 20 }), (commands) =>
          runScenario(commands, 'finish'),
        ),
        20,
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
