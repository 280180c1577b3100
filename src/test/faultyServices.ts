import { errorText } from '../lib/calls';
import type {
  AudioBackend,
  AudioCache,
  FilePlayer,
  PlayerHandle,
} from '../platform/audio/audio.types';
import { PackagedAudioCache } from '../platform/audio/AudioCache';
import { serialisedKeepScreenOn } from '../platform/keepScreenOn/serialisedKeepScreenOn';
import type { HomePageServices } from '../main/homePageTypes';
import { startTicks } from '../platform/ticker';
import { APP_AD_SETTINGS, FakeAdService } from './fakes';

/**
 * Page services whose platform side misbehaves on demand, for model-based tests of the
 * session. The real audio cache and the real keep-awake adapter run on top of fake platform
 * players and a fake wake lock, so the faults enter where the platform would raise them.
 *
 * Every fake records what was asked of it and when (fake-timer milliseconds), so a test can
 * check the whole timeline afterwards and not only the moments at which it looked.
 */

/** How the platform answers the next requests; a test changes it between commands. */
export interface PlatformFaults {
  /** How the next audio start ends: playing, rejected, thrown at once, or file not packaged. */
  audioStart: 'ok' | 'reject' | 'throw' | 'missing';
  /** Milliseconds before the next audio start ends (a player already sounding answers at once). */
  audioStartDelayMs: number;
  audioPause: 'ok' | 'throw';
  audioResume: 'ok' | 'reject' | 'throw';
  audioStop: 'ok' | 'throw';
  wakeLockRequest: 'ok' | 'reject' | 'throw';
  wakeLockRelease: 'ok' | 'reject' | 'throw';
  /** Milliseconds before a wake-lock request or release is answered. */
  wakeLockDelayMs: number;
  /** The page-level keep-screen-on service throws after passing the request on. */
  keepScreenOnThrows: boolean;
}

export const NO_FAULTS: PlatformFaults = {
  audioStart: 'ok',
  audioStartDelayMs: 0,
  audioPause: 'ok',
  audioResume: 'ok',
  audioStop: 'ok',
  wakeLockRequest: 'ok',
  wakeLockRelease: 'ok',
  wakeLockDelayMs: 0,
  keepScreenOnThrows: false,
};

/** One call of the audio cache's `play`, as the page made it. */
export interface PlayRecord {
  readonly file: string;
  /** The session that was current when the play was asked for. */
  readonly session: number;
  readonly calledAt: number;
  settledAt?: number;
  /** Order in which plays settled, across all sessions. */
  settleOrder?: number;
  outcome?: 'started' | 'refused';
  error?: string;
  /** Whether the play's session was still the current one when the play settled. */
  currentAtSettle?: boolean;
}

/**
 * A stretch of time during which a platform player was sounding, as far as the app asked:
 * a pause or stop request ends it even when the platform refused the request, since the
 * app has then done all it can.
 */
export interface SoundInterval {
  readonly file: string;
  readonly session: number;
  readonly from: number;
  to?: number;
}

export interface KeepScreenOnCall {
  readonly at: number;
  readonly on: boolean;
}

export interface TimedLine {
  readonly at: number;
  readonly line: string;
}

/** The platform's screen wake lock, as the keep-awake adapter drives it. */
export interface FakeWakeLock {
  /** The app holds a lock in force: granted, not released, not lapsed. */
  granted: boolean;
  /** The browser dropped the app's lock when the page was hidden; releasing it is harmless. */
  lapsed: boolean;
  /** Requests and releases not answered yet. */
  pending: number;
  /** A request made while a lock was still in force (a second lock). */
  doubleRequests: number;
  /** A release made while the app had no granted lock. */
  releasesWithoutLock: number;
  requests: number;
  releases: number;
  /** How the latest request was answered. */
  lastRequest: 'none' | 'granted' | 'refused';
}

export interface FaultyServices extends HomePageServices {
  faults: PlatformFaults;
  /** The test's number for the current session; plays are tagged with it. */
  world: { session: number };
  plays: PlayRecord[];
  sounds: SoundInterval[];
  keepScreenOnCalls: KeepScreenOnCall[];
  /** When the audio session was let go, once per walk that ended. */
  audioSessionEnds: number[];
  lines: TimedLine[];
  wakeLock: FakeWakeLock;
  /** Hides the page (the browser drops the wake lock) or shows it again. */
  setPageVisible(visible: boolean): void;
  ads: FakeAdService;
}

const now = () => Date.now();
const AUDIO_ASSET_PREFIX = 'assets/audios/';

class PlatformError extends Error {}

function after(ms: number, callback: () => void): void {
  if (ms <= 0) void Promise.resolve().then(callback);
  else setTimeout(callback, ms);
}

interface PendingStart {
  readonly outcome: 'ok' | 'reject';
  readonly session: number;
  resolve(): void;
  reject(error: Error): void;
}

/** One platform player of one packaged file, reused from play to play like the real ones. */
class FaultyFilePlayer implements FilePlayer {
  private open: SoundInterval | undefined;
  private lastSession = 0;
  private pending: PendingStart[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly file: string,
    private readonly services: Pick<FaultyServices, 'faults' | 'world' | 'sounds'>,
  ) {}

  playFromStart(): Promise<void> {
    const { faults, world } = this.services;
    if (faults.audioStart === 'throw') throw new PlatformError(`start of ${this.file} refused`);
    this.lastSession = world.session;
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        outcome: faults.audioStart === 'reject' ? 'reject' : 'ok',
        session: world.session,
        resolve,
        reject,
      });
      // A player that is already sounding only rewinds: it goes on sounding, now for the new
      // play, and answers at once. Otherwise every start still waiting ends with the latest.
      const delay = this.open ? 0 : faults.audioStartDelayMs;
      if (this.open) this.sound(true);
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
      if (delay <= 0) void Promise.resolve().then(() => this.settle());
      else this.timer = setTimeout(() => this.settle(), delay);
    });
  }

  pause(): void {
    this.sound(false);
    if (this.services.faults.audioPause === 'throw') throw new PlatformError('pause refused');
  }

  // Its files sound until stopped; none plays to an end of its own.
  onEnded(): () => void {
    return () => {};
  }

  resume(): Promise<void> {
    this.sound(true);
    const { audioResume } = this.services.faults;
    if (audioResume === 'throw') throw new PlatformError('resume refused');
    return audioResume === 'reject'
      ? Promise.reject(new PlatformError('resume refused'))
      : Promise.resolve();
  }

  stop(): void {
    this.sound(false);
    if (this.services.faults.audioStop === 'throw') throw new PlatformError('stop refused');
  }

  private settle(): void {
    this.timer = undefined;
    const settling = this.pending;
    if (settling.length === 0) return;
    this.pending = [];
    const last = settling[settling.length - 1];
    if (last.outcome === 'ok') {
      if (!this.open || this.open.session !== last.session) this.sound(true);
    } else this.sound(false);
    for (const start of settling) {
      if (start.outcome === 'ok') start.resolve();
      else start.reject(new PlatformError(`start of ${this.file} refused`));
    }
  }

  /** Opens or closes the sounding stretch; (re)opening tags it with the latest play's session. */
  private sound(on: boolean): void {
    const at = now();
    if (this.open && (!on || this.open.session !== this.lastSession)) {
      this.open.to = at;
      this.open = undefined;
    }
    if (on && !this.open) {
      this.open = { file: this.file, session: this.lastSession, from: at };
      this.services.sounds.push(this.open);
    }
  }
}

class FaultyBackend implements AudioBackend {
  constructor(
    private readonly services: Pick<
      FaultyServices,
      'faults' | 'world' | 'sounds' | 'audioSessionEnds'
    >,
  ) {}

  load(assetPath: string): FilePlayer {
    if (this.services.faults.audioStart === 'missing') {
      throw new PlatformError(`no packaged audio file ${assetPath}`);
    }
    return new FaultyFilePlayer(assetPath.replace(AUDIO_ASSET_PREFIX, ''), this.services);
  }

  endSession(): void {
    this.services.audioSessionEnds.push(now());
  }

  onInterruption(): () => void {
    return () => {};
  }
}

/** Records every play the page asks of the real cache, with its session and outcome. */
class RecordingCache implements AudioCache {
  private settled = 0;

  constructor(
    private readonly inner: AudioCache,
    private readonly services: Pick<FaultyServices, 'world' | 'plays'>,
  ) {}

  get prefix(): string {
    return this.inner.prefix;
  }

  async play(fileName: string): Promise<PlayerHandle> {
    const record: PlayRecord = {
      file: fileName,
      session: this.services.world.session,
      calledAt: now(),
    };
    this.services.plays.push(record);
    const settle = (outcome: 'started' | 'refused', error?: unknown) => {
      record.settledAt = now();
      record.settleOrder = ++this.settled;
      record.outcome = outcome;
      record.currentAtSettle = record.session === this.services.world.session;
      if (error !== undefined) record.error = errorText(error);
    };
    try {
      const handle = await this.inner.play(fileName);
      settle('started');
      return handle;
    } catch (error) {
      settle('refused', error);
      throw error;
    }
  }

  endSession(): void {
    this.inner.endSession();
  }
}

export function createFaultyServices(faults: PlatformFaults = { ...NO_FAULTS }): FaultyServices {
  const wakeLock: FakeWakeLock = {
    granted: false,
    lapsed: false,
    pending: 0,
    doubleRequests: 0,
    releasesWithoutLock: 0,
    requests: 0,
    releases: 0,
    lastRequest: 'none',
  };
  let visible = true;
  const shownListeners: (() => void)[] = [];

  const answer = (kind: 'ok' | 'reject' | 'throw', what: string, effect: () => boolean) => {
    if (kind === 'throw') throw new PlatformError(`${what} refused`);
    wakeLock.pending += 1;
    return new Promise<void>((resolve, reject) => {
      after(faults.wakeLockDelayMs, () => {
        wakeLock.pending -= 1;
        if (kind === 'reject') reject(new PlatformError(`${what} refused`));
        else if (!effect()) reject(new PlatformError(`${what} refused to a hidden page`));
        else resolve();
      });
    });
  };
  const activate = () => {
    wakeLock.lastRequest = 'refused';
    return answer(faults.wakeLockRequest, 'wake lock', () => {
      // A browser refuses a wake lock to a hidden page.
      if (!visible) return false;
      wakeLock.lastRequest = 'granted';
      wakeLock.requests += 1;
      if (wakeLock.granted) wakeLock.doubleRequests += 1;
      wakeLock.granted = true;
      wakeLock.lapsed = false;
      return true;
    });
  };
  // A release counts from the moment it is asked for, whatever the platform answers: the app
  // has then given the lock back as far as it can.
  const deactivate = () => {
    wakeLock.releases += 1;
    if (!wakeLock.granted && !wakeLock.lapsed) wakeLock.releasesWithoutLock += 1;
    wakeLock.granted = false;
    wakeLock.lapsed = false;
    return answer(faults.wakeLockRelease, 'wake lock release', () => true);
  };
  const leaveListeners: (() => void)[] = [];
  const adapter = serialisedKeepScreenOn(activate, deactivate, (callback) => {
    shownListeners.push(callback);
  });

  const services: FaultyServices = {
    faults,
    world: { session: 0 },
    plays: [],
    sounds: [],
    keepScreenOnCalls: [],
    audioSessionEnds: [],
    lines: [],
    wakeLock,
    setPageVisible(next) {
      if (next === visible) return;
      visible = next;
      // The browser drops the lock of a hidden page by itself.
      if (!visible && wakeLock.granted) {
        wakeLock.granted = false;
        wakeLock.lapsed = true;
      } else if (visible) for (const listener of shownListeners) listener();
      // A hidden page is one the user has left.
      if (!visible) for (const listener of leaveListeners) listener();
    },
    onLeave: (listener) => {
      leaveListeners.push(listener);
      return () => leaveListeners.splice(leaveListeners.indexOf(listener), 1);
    },
    createAudioCache: (prefix) =>
      new RecordingCache(new PackagedAudioCache(prefix, new FaultyBackend(services)), services),
    keepScreenOn(on) {
      services.keepScreenOnCalls.push({ at: now(), on });
      adapter(on);
      if (faults.keepScreenOnThrows) throw new PlatformError('keep screen on refused');
    },
    startTicks: (intervalMs) => startTicks(intervalMs),
    print: (line) => services.lines.push({ at: now(), line }),
    ads: new FakeAdService(),
    appAdSettings: APP_AD_SETTINGS,
    haptics: { holdBegan() {}, holdEnded() {} },
    pageHistory: { initialPage: () => undefined, chose() {}, follow: () => () => {} },
    media: { show() {}, handle: () => () => {} },
  };
  return services;
}
