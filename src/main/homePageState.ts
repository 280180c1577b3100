import { MyAD } from '../ad/MyAD';
import { watchInterstitials } from '../ad/watchInterstitials';
import { errorText, quietly } from '../lib/calls';
import { listenerSet } from '../lib/listeners';
import type { Banner } from '../platform/ads/ads.types';
import {
  PlayRefusedError,
  type AudioCache,
  type PlayerHandle,
} from '../platform/audio/audio.types';
import { followPageHistory } from './followPageHistory';
import { showNowPlaying } from './session/nowPlaying';
import { ProgressStore } from './session/ProgressStore';
import {
  AUDIO_DURATIONS,
  CLOCK_LAST_TICK_MS,
  IMAGE_PREFIX,
  STEP_IMAGES,
  TICK_MS,
  TRANSPARENT_IMAGE,
  appendRoutine,
  isHold,
  playTimeOf,
  type StepName,
} from './session/routine';
import { createSessionEvents, type SessionEvents } from './session/sessionEvents';
import { sessionPhase } from './session/sessionPhase';
import { TabController } from './screen/pager/TabController';
import type {
  HomePageControls,
  HomePageServices,
  HomePageSnapshot,
  HomePageWidget,
} from './homePageTypes';

/** Folder of the audio files below "assets/". */
export const AUDIO_PREFIX = 'audios/';

/**
 * The home page's state: every field the screen shows and the whole exercise session.
 *
 * Changes the user is to see go through `updateState`, which takes a new snapshot of what the
 * page shows and notifies the page view once.
 * The session walk and the controls meet only through the flags; a walk is identified by a
 * number so that a new Start takes over from a walk that has not yet noticed its Reset.
 */
export class _MyHomePageState {
  /** The two pages, Home and Help: which one the pager shows. */
  readonly tabController = new TabController(2, 0);
  currentImage = '';
  stepIndex = 0;
  isStarted = false;
  isPaused = false;
  isStopped = false;
  steps: StepName[] = [];
  myAd: MyAD | undefined = undefined;
  bannerAd: Banner | undefined = undefined;
  player: PlayerHandle | undefined = undefined;
  readonly stepImages: readonly string[] = [...STEP_IMAGES];
  readonly audioDurations: ReadonlyMap<string, number> = new Map(AUDIO_DURATIONS);
  tabIndex = 0;

  /** Shared by every page state; made at its first use. */
  static audioCache: AudioCache | undefined = undefined;

  readonly controls: HomePageControls = Object.freeze({
    pressStart: () => this.pressStart(),
    pause: () => this.pause(),
    resume: () => void this.resume(),
    reset: () => this.reset(),
    selectTab: (index: number) => this.selectTab(index),
    settleTab: (index: number) => this.settleTab(index),
    // Play and pause of the system's controls are Resume and Pause: never Start, never Reset.
    mediaPlay: () => void this.resume(),
    mediaPause: () => this.pause(),
    afterReset: (listener: () => void) => this.backAfterReset.add(listener),
  });

  /** Where the running session stands, second by second; written on ticks, never re-renders the page. */
  readonly progress = new ProgressStore(() => this.events.emit({ type: 'progressRendered' }));

  private snapshot: HomePageSnapshot;
  private readonly listeners = listenerSet();
  private readonly backAfterReset = listenerSet();
  private isSetUp = false;
  private currentWalk = 0;
  /** Starts again the step's file that the platform refused to start, at the next Resume. */
  private restartRefused: (() => Promise<void>) | undefined = undefined;

  constructor(
    readonly widget: HomePageWidget,
    private readonly services: HomePageServices,
    /** Where the session reports its steps, pauses, resumes, resets and ends. */
    readonly events: SessionEvents = createSessionEvents(),
  ) {
    this.snapshot = this.takeSnapshot(0);
  }

  updateState(change: () => void): void {
    change();
    this.snapshot = this.takeSnapshot(this.snapshot.version + 1);
    this.listeners.notify();
  }

  private takeSnapshot(version: number): HomePageSnapshot {
    return Object.freeze({
      title: this.widget.title,
      currentImage: this.currentImage,
      phase: sessionPhase(this),
      bannerAd: this.bannerAd,
      tabIndex: this.tabIndex,
      version,
    });
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** For `useSyncExternalStore`: the same object until the next `updateState`. */
  getSnapshot = (): HomePageSnapshot => this.snapshot;

  /** The page set-up: runs once per page state, however often the view mounts. */
  initState(): void {
    if (this.isSetUp) return;
    this.isSetUp = true;
    this.currentImage = TRANSPARENT_IMAGE;
    this.initSteps();
    const { adSettings, request } = this.services.appAdSettings;
    this.myAd = new MyAD(
      watchInterstitials(this.services.ads, () => this.backAfterReset.notify()),
      (banner) => this.adCallback(banner),
      this.services.print,
      adSettings,
      request,
    );
    this.myAd.initAD();
    // Leaving the app pauses a running session exactly as Pause does; only the user resumes.
    this.services.onLeave(() => this.pause());
    this.services.media.handle({ play: this.controls.mediaPlay, pause: this.controls.mediaPause });
    this.progress.subscribe(() => showNowPlaying(this.services.media, this));
  }

  /**
   * Follows the platform's Back and the address (see `followPageHistory`). Called once the
   * screen is up; returns the unsubscribe.
   */
  followHistory(): () => void {
    return followPageHistory(this.services.pageHistory, this);
  }

  initSteps(): void {
    this.updateState(() => appendRoutine(this.steps));
  }

  adCallback(banner: Banner): void {
    this.updateState(() => {
      this.bannerAd = banner;
    });
  }

  /** A tap on navigation item `index`, also on the one already selected. */
  selectTab(index: number): void {
    if (!this.isPage(index)) return;
    this.tabController.animateTo(index);
    this.updateState(() => {
      this.tabIndex = index;
    });
    quietly(() => this.services.pageHistory.chose(index));
  }

  /**
   * A page reached by a swipe: the pages stay there; the bar keeps the item last tapped. The
   * history follows the screen, so that Back after a swipe to Help returns Home: it stands at
   * the page shown, or at the item still selected when a swipe has brought Home back. The pager
   * and the history both pass over an index that is no page.
   */
  settleTab(index: number): void {
    this.tabController.settle(index);
    quietly(() => this.services.pageHistory.chose(index !== 0 ? index : this.tabIndex));
  }

  private isPage(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.tabController.length;
  }

  /** The Start control: rewinds the routine, then starts a walk without waiting for it. */
  pressStart(): void {
    if (this.isStarted) return;
    this.updateState(() => {
      this.stepIndex = 0;
    });
    void this.start();
  }

  /** A walk through the routine, from the step Start has rewound to; Start alone calls it. */
  private async start(): Promise<void> {
    const walk = ++this.currentWalk;
    this.updateState(() => {
      // Nothing is paused at rest: Reset and a walk's end leave the session unpaused.
      this.isStarted = true;
      this.isStopped = false;
      // At rest the picture is the transparent one already, but a walk that is taken over never
      // puts it back: the new session must not show the old one's last position in its opening.
      this.currentImage = TRANSPARENT_IMAGE;
    });
    this.progress.begin();
    quietly(() => this.services.keepScreenOn(true));
    let failed = false;
    try {
      while (this.stepIndex < this.steps.length) {
        this.progress.enter(this.stepIndex);
        await this.playStep(this.steps[this.stepIndex], walk);
        if (walk !== this.currentWalk) return;
        this.stepIndex += 1;
      }
    } catch (error) {
      failed = true;
      this.services.print(`Session stopped by an error: ${errorText(error)}`);
    }
    if (walk !== this.currentWalk) return;
    // A routine that ran to its end says so until the next Start; a Reset already cleared it.
    if (failed || this.isStopped) this.progress.clear();
    else this.progress.complete();
    quietly(() => this.services.keepScreenOn(false));
    this.cache().endSession();
    this.updateState(() => {
      this.currentImage = TRANSPARENT_IMAGE;
      this.isStopped = false;
      this.stepIndex = 0;
      this.isStarted = false;
      // A walk ended by an error may have been paused; the page must offer Start, not Resume.
      this.isPaused = false;
    });
    this.events.emit({ type: 'ended' });
  }

  async playStep(step: StepName, walk = this.currentWalk): Promise<PlayerHandle | undefined> {
    const imageName = `${step}.png`;
    if (this.stepImages.includes(imageName)) {
      this.updateState(() => {
        this.currentImage = IMAGE_PREFIX + imageName;
      });
    }
    return this.playAudioLocal(`${step}.mp3`, walk);
  }

  async playAudioLocal(
    fileName: string,
    walk = this.currentWalk,
  ): Promise<PlayerHandle | undefined> {
    let handle: PlayerHandle | undefined;
    let stepOver = false;
    // A refused start (a call holds the audio focus) pauses the session as an interruption
    // does, and the next Resume starts the file again; any other failure lets the step go on in
    // silence for its play time, so the routine keeps its rhythm.
    const startAudio = async (): Promise<PlayerHandle | undefined> => {
      try {
        return await this.cache().play(fileName);
      } catch (error) {
        this.services.print(`Audio failed to start: ${fileName}: ${errorText(error)}`);
        if (
          error instanceof PlayRefusedError &&
          walk === this.currentWalk &&
          !stepOver &&
          !this.isStopped
        ) {
          this.pause();
          this.restartRefused = restart;
        }
        return undefined;
      }
    };
    const restart = async () => {
      const restarted = await startAudio();
      if (!restarted) return;
      if (stepOver || walk !== this.currentWalk || this.isStopped) {
        void restarted.stop();
        return;
      }
      handle = restarted;
      this.player = restarted;
      if (this.isPaused) void restarted.pause();
    };
    handle = await startAudio();
    if (walk !== this.currentWalk) {
      void handle?.stop();
      return handle;
    }
    if (handle) {
      this.player = handle;
      // Audio that starts after a Reset stops at once, not at the walk's next tick, which
      // may be long in coming: an interstitial over the app holds a phone's timers.
      if (this.isStopped) void handle.stop();
      // A Pause that came while the audio was starting holds it as soon as it plays.
      if (this.isPaused) void handle.pause();
      // What a screen reader is to hear of this step waits for the end of its spoken file. A
      // play that is stopped never ends, and every play is stopped once its step or its walk is
      // over: a play that ends is the step's now sounding.
      void handle.ended.then(() => this.progress.spokenEnded());
    } else {
      // Nothing speaks in this step.
      this.progress.spokenEnded();
    }
    const hold = isHold(fileName);
    if (hold && !this.isPaused) quietly(() => this.services.haptics.holdBegan());

    let playTime = playTimeOf(fileName, this.audioDurations);
    if (playTime === undefined) {
      this.services.print(`No play time for ${fileName}`);
      playTime = 0;
    }
    this.services.print(String(playTime));
    this.events.emit({ type: 'stepStarted', index: this.stepIndex, playTime });

    try {
      const ticks = this.services.startTicks(TICK_MS);
      let elapsed = 0;
      while (elapsed < playTime) {
        await ticks.next();
        if (walk !== this.currentWalk) break;
        if (!this.isPaused) {
          elapsed += TICK_MS;
          this.progress.counted(elapsed, TICK_MS);
          // The hold's end is felt with its clock's last tick.
          if (hold && elapsed === CLOCK_LAST_TICK_MS && !this.isStopped) {
            quietly(() => this.services.haptics.holdEnded());
          }
        }
        if (this.isStopped) break;
      }
    } finally {
      // Also when the wait fails: the step's audio never sounds on after its walk has ended.
      stepOver = true;
      if (this.restartRefused === restart) this.restartRefused = undefined;
      void handle?.stop();
    }
    return handle;
  }

  pause(): void {
    if (!this.isStarted || this.isPaused) return;
    this.updateState(() => {
      this.isPaused = true;
      void this.player?.pause();
    });
    this.progress.setPaused(true);
    this.events.emit({ type: 'paused' });
  }

  /** Only a started session is ever paused. */
  async resume(): Promise<void> {
    if (!this.isPaused) return;
    this.updateState(() => {
      this.isPaused = false;
    });
    this.progress.setPaused(false);
    this.events.emit({ type: 'resumed' });
    const restart = this.restartRefused;
    this.restartRefused = undefined;
    if (restart) void restart();
    if (this.player) await this.player.resume();
  }

  reset(): void {
    if (!this.isStarted) return;
    // The step's audio stops before the interstitial comes up, rather than under it until the
    // walk's next tick. A step whose audio is still starting has no handle here yet; the walk
    // stops that one after its first tick.
    void this.player?.stop();
    // A ready interstitial tells the page when it has gone; without one the page is back at once.
    let adShown = this.myAd?.interstitialAd !== undefined;
    try {
      this.myAd?.showInterstitialAd();
    } catch (error) {
      adShown = false;
      this.services.print(`Interstitial could not be shown: ${errorText(error)}`);
    }
    this.updateState(() => {
      this.stepIndex = this.steps.length;
      this.isStopped = true;
      this.isStarted = false;
      this.isPaused = false;
    });
    this.progress.clear();
    this.events.emit({ type: 'reset' });
    if (!adShown) this.backAfterReset.notify();
  }

  private cache(): AudioCache {
    _MyHomePageState.audioCache ??= this.services.createAudioCache(AUDIO_PREFIX);
    return _MyHomePageState.audioCache;
  }
}
