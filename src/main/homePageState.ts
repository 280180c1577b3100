import { MyAD } from '../ad/MyAD';
import type { Banner } from '../platform/ads.types';
import type { AudioCache, PlayerHandle } from '../platform/audio.types';
import type { PageServices } from '../platform/services';
import {
  AUDIO_DURATIONS,
  CLOCK_PLAY_TIME,
  IMAGE_PREFIX,
  STEP_IMAGES,
  TICK_MS,
  TRANSPARENT_IMAGE,
  appendRoutine,
  type StepName,
} from './routine';
import { TabController } from './TabController';

/** What the home page is made with: only its title. */
export interface MyHomePage {
  readonly title: string;
}

/** Folder of the audio files below "assets/". */
export const AUDIO_PREFIX = 'audios/';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The home page's state: every field the screen shows and the whole exercise session.
 *
 * Changes the user is to see go through `updateState`, which notifies the page view once.
 * The session walk and the controls meet only through the flags; a walk is identified by a
 * number so that a new Start takes over from a walk that has not yet noticed its Reset.
 */
export class _MyHomePageState {
  tabController: TabController | undefined = undefined;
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

  /** Counts every `updateState`; the page view renders from it. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private isSetUp = false;
  private currentWalk = 0;

  constructor(
    readonly widget: MyHomePage,
    private readonly services: PageServices,
  ) {}

  updateState(change: () => void): void {
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** The page set-up: runs once per page state, however often the view mounts. */
  initState(): void {
    if (this.isSetUp) return;
    this.isSetUp = true;
    this.currentImage = TRANSPARENT_IMAGE;
    this.tabController = new TabController(2, 0);
    // The bar follows the page shown, also when the page was reached by a swipe.
    this.tabController.addListener((index, animated) => {
      if (!animated && index !== this.tabIndex) {
        this.updateState(() => {
          this.tabIndex = index;
        });
      }
    });
    this.stepIndex = 0;
    this.isStarted = false;
    this.isPaused = false;
    this.isStopped = false;
    this.steps = [];
    this.initSteps();
    this.myAd = new MyAD(
      this.services.ads,
      (banner) => this.adCallback(banner),
      this.services.print,
    );
    this.myAd.initAD();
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
    if (index < 0 || index >= (this.tabController?.length ?? 2)) return;
    this.tabController?.animateTo(index);
    this.updateState(() => {
      this.tabIndex = index;
    });
  }

  /** The Start control: rewinds the routine, then starts a walk without waiting for it. */
  pressStart(): void {
    if (this.isStarted) return;
    this.updateState(() => {
      this.stepIndex = 0;
    });
    void this.start();
  }

  async start(): Promise<void> {
    if (this.isStarted) return;
    const walk = ++this.currentWalk;
    const takesOver = this.isStopped;
    this.updateState(() => {
      this.isStarted = true;
      this.isPaused = false;
      this.isStopped = false;
      // A walk that is taken over never puts the transparent picture back; the new session
      // must not show the old one's last position during its opening.
      if (takesOver) this.currentImage = TRANSPARENT_IMAGE;
    });
    this.keepScreenOn(true);
    this.stepIndex = 0;
    try {
      while (this.stepIndex < this.steps.length) {
        await this.playStep(this.steps[this.stepIndex], walk);
        if (walk !== this.currentWalk) return;
        this.stepIndex += 1;
      }
    } catch (error) {
      this.services.print(`Session stopped by an error: ${describe(error)}`);
    }
    if (walk !== this.currentWalk) return;
    this.keepScreenOn(false);
    _MyHomePageState.audioCache?.endSession();
    this.updateState(() => {
      this.currentImage = TRANSPARENT_IMAGE;
      this.isStopped = false;
      this.stepIndex = 0;
      this.isStarted = false;
    });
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
    try {
      handle = await this.cache().play(fileName);
    } catch (error) {
      // The step goes on in silence for its play time, so the routine keeps its rhythm.
      this.services.print(`Audio failed to start: ${fileName}: ${describe(error)}`);
    }
    if (walk !== this.currentWalk) {
      void handle?.stop();
      return handle;
    }
    if (handle) {
      this.player = handle;
      // A Pause that came while the audio was starting holds it as soon as it plays.
      if (this.isPaused) void handle.pause();
    }

    let playTime = fileName.includes('clock') ? CLOCK_PLAY_TIME : this.audioDurations.get(fileName);
    if (playTime === undefined) {
      this.services.print(`No play time for ${fileName}`);
      playTime = 0;
    }
    this.services.print(String(playTime));

    const ticks = this.services.startTicks(TICK_MS);
    let elapsed = 0;
    while (elapsed < playTime) {
      await ticks.next();
      if (walk !== this.currentWalk) break;
      if (!this.isPaused) elapsed += TICK_MS;
      if (this.isStopped) break;
    }
    void handle?.stop();
    return handle;
  }

  pause(): void {
    if (!this.isStarted || this.isPaused) return;
    this.updateState(() => {
      this.isPaused = true;
      void this.player?.pause();
    });
  }

  async resume(): Promise<void> {
    if (!this.isStarted || !this.isPaused) return;
    this.updateState(() => {
      this.isPaused = false;
    });
    if (this.player) await this.player.resume();
  }

  reset(): void {
    if (!this.isStarted) return;
    try {
      this.myAd?.showInterstitialAd();
    } catch (error) {
      this.services.print(`Interstitial could not be shown: ${describe(error)}`);
    }
    this.updateState(() => {
      this.stepIndex = this.steps.length;
      this.isStopped = true;
      this.isStarted = false;
      this.isPaused = false;
    });
  }

  private cache(): AudioCache {
    _MyHomePageState.audioCache ??= this.services.createAudioCache(AUDIO_PREFIX);
    return _MyHomePageState.audioCache;
  }

  private keepScreenOn(on: boolean): void {
    try {
      this.services.keepScreenOn(on);
    } catch {
      // The display staying awake is a comfort; the session never depends on it.
    }
  }
}
