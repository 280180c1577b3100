import { createElement } from 'react';
import { View } from 'react-native';

import { listenerSet } from '../lib/listeners';
import { readAppAdSettings } from '../main/readAppAdSettings';
import type { HomePageServices } from '../main/homePageTypes';
import { adError, loadAdError } from '../platform/ads/adErrors';
import type {
  AdError,
  AdRequest,
  AdService,
  Banner,
  BannerOptions,
  BannerViewComponent,
  FullScreenContentCallback,
  Interstitial,
  InterstitialAdLoadCallback,
  LoadAdError,
} from '../platform/ads/ads.types';
import type { AudioCache, PlayerHandle } from '../platform/audio/audio.types';
import type { MediaPlaybackState, NowPlaying } from '../platform/mediaSession.types';
import type { PageRequest } from '../platform/pageHistory.types';
import { startTicks, type Ticks } from '../platform/ticker';

export type AudioEvent = `${'play' | 'pause' | 'resume' | 'stop'} ${string}#${number}`;

/** Audio that "plays" under fake timers, recording every request made of it. */
export class FakeAudio implements AudioCache {
  readonly prefix: string;
  readonly events: AudioEvent[] = [];
  /** Files whose start is refused, with the error to refuse them with. */
  readonly failures = new Map<string, Error>();
  /** Milliseconds each play takes to start (0: at once). */
  startDelayMs = 0;
  /** Plays that are currently sounding, by play number. */
  readonly sounding = new Set<number>();
  /** How often the audio session was let go (once per walk that ended). */
  sessionEnds = 0;
  private plays = 0;
  private readonly endings = new Map<number, () => void>();

  constructor(prefix = 'audios/') {
    this.prefix = prefix;
  }

  async play(fileName: string): Promise<PlayerHandle> {
    const n = ++this.plays;
    if (this.startDelayMs > 0) await new Promise((r) => setTimeout(r, this.startDelayMs));
    const failure = this.failures.get(fileName);
    if (failure) throw failure;
    this.events.push(`play ${fileName}#${n}`);
    this.sounding.add(n);
    let stopped = false;
    const ended = new Promise<void>((resolve) => this.endings.set(n, resolve));
    const request = (kind: 'pause' | 'resume' | 'stop') => {
      this.events.push(`${kind} ${fileName}#${n}`);
      if (stopped) return Promise.resolve();
      if (kind === 'stop') {
        stopped = true;
        this.endings.delete(n);
      }
      if (kind === 'resume') this.sounding.add(n);
      else this.sounding.delete(n);
      return Promise.resolve();
    };
    return {
      pause: () => request('pause'),
      resume: () => request('resume'),
      stop: () => request('stop'),
      ended,
    };
  }

  /** The latest play that is sounding reaches its file's end. */
  finish(): void {
    const n = Math.max(...[...this.sounding].filter((play) => this.endings.has(play)));
    if (!Number.isFinite(n)) throw new Error('no play is sounding');
    this.sounding.delete(n);
    this.endings.get(n)?.();
    this.endings.delete(n);
  }

  endSession(): void {
    this.sessionEnds += 1;
  }
}

export interface FakeServices extends HomePageServices {
  audio: FakeAudio;
  lines: string[];
  keepAwake: boolean[];
  /** Number of ticks that have been awaited, across all waits. */
  ticks: { count: number };
  ads: FakeAdService;
  /** The app leaves the foreground (a phone's app switch, a hidden page). */
  leave(): void;
  /** Every touch asked of the haptics, in order. */
  touches: ('began' | 'ended')[];
  /** Every page handed to the history as chosen. */
  chosenPages: number[];
  /** The platform's Back, or a change of address to page `index`; answers whether the app took it. */
  navigate(index: number): boolean;
  /** What the media controls were last shown, and their handlers. */
  mediaShown: { nowPlaying: NowPlaying | undefined; state: MediaPlaybackState }[];
  mediaActions: { play(): void; pause(): void } | undefined;
}

export const fakeLoadError = (message = 'No fill.'): LoadAdError =>
  loadAdError('3', 'com.google.android.gms.ads', message, '{"responseId":"fake"}');
export const fakeShowError = (message = 'The ad can not be shown.'): AdError =>
  adError('1', 'com.google.android.gms.ads', message);

/** A banner of the fake service; a test answers its load with `loaded()` or `failToLoad()`. */
export class FakeBanner implements Banner {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: { width: number; height: number };
  disposed = false;

  constructor(
    readonly options: BannerOptions,
    private readonly service: FakeAdService,
  ) {
    this.adUnitId = options.adUnitId;
    this.request = options.request;
    this.size = options.size;
  }

  async load(): Promise<void> {
    this.service.calls.push(`load banner ${this.adUnitId}`);
  }

  dispose(): void {
    this.disposed = true;
    this.service.calls.push('dispose banner');
  }

  loaded(): void {
    this.options.listener.onAdLoaded(this);
  }

  failToLoad(error = fakeLoadError()): void {
    this.options.listener.onAdFailedToLoad(this, error);
  }

  opened(): void {
    this.options.listener.onAdOpened(this);
  }

  closed(): void {
    this.options.listener.onAdClosed(this);
  }
}

/** A loaded interstitial of the fake service; a test plays the service's side of a show. */
export class FakeInterstitial implements Interstitial {
  fullScreenContentCallback: FullScreenContentCallback | undefined = undefined;
  shows = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly number: number,
    private readonly service: FakeAdService,
  ) {}

  show(): void {
    this.shows += 1;
    this.service.calls.push(`show ${this}`);
  }

  dispose(): void {
    this.disposed = true;
    this.fullScreenContentCallback = undefined;
    this.service.calls.push(`dispose ${this}`);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId}#${this.number})`;
  }

  private get callback(): FullScreenContentCallback {
    if (!this.fullScreenContentCallback) throw new Error(`${this} has no full-screen handlers`);
    return this.fullScreenContentCallback;
  }

  showed(): void {
    this.callback.onAdShowedFullScreenContent(this);
  }

  dismissed(): void {
    this.callback.onAdDismissedFullScreenContent(this);
  }

  failToShow(error = fakeShowError()): void {
    this.callback.onAdFailedToShowFullScreenContent(this, error);
  }
}

/** One interstitial load with the fake service, answered once by `succeed()` or `fail()`. */
export class FakeInterstitialLoad {
  answered = false;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly callback: InterstitialAdLoadCallback,
    readonly number: number,
    private readonly service: FakeAdService,
  ) {}

  succeed(): FakeInterstitial {
    this.answer();
    const ad = new FakeInterstitial(this.adUnitId, this.number, this.service);
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error = fakeLoadError()): void {
    this.answer();
    this.callback.onAdFailedToLoad(error);
  }

  private answer(): void {
    if (this.answered) throw new Error(`interstitial load #${this.number} was already answered`);
    this.answered = true;
  }
}

/**
 * The ad service for tests: records every request in `calls` (in order) and lets the test
 * answer each load. Nothing is answered unless the test says so.
 */
export class FakeAdService implements AdService {
  readonly calls: string[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];

  /** Draws a marker, labelled with the banner's ad unit, where the page shows a loaded banner. */
  readonly BannerView: BannerViewComponent = ({ banner }) =>
    banner
      ? createElement(View, { testID: 'fake-banner-view', accessibilityLabel: banner.adUnitId })
      : null;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  createBanner(options: BannerOptions): FakeBanner {
    const banner = new FakeBanner(options, this);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.calls.push(`load interstitial ${adUnitId}`);
    this.interstitialLoads.push(
      new FakeInterstitialLoad(
        adUnitId,
        request,
        callback,
        this.interstitialLoads.length + 1,
        this,
      ),
    );
  }

  /** The banner of the page; fails the test if none was made. */
  get banner(): FakeBanner {
    const banner = this.banners[0];
    if (!banner) throw new Error('no banner was created');
    return banner;
  }

  /** The load the service still has to answer; fails the test if there is none. */
  get pendingLoad(): FakeInterstitialLoad {
    const pending = this.interstitialLoads.filter((load) => !load.answered);
    if (pending.length !== 1)
      throw new Error(`expected one pending interstitial load, found ${pending.length}`);
    return pending[0];
  }

  /** Answers the pending load with an interstitial. */
  loadInterstitialNow(): FakeInterstitial {
    return this.pendingLoad.succeed();
  }
}

/** The ad settings the app reads in a test, where there is no app manifest: the defaults. */
export const APP_AD_SETTINGS = readAppAdSettings();

export function fakeAdService(): FakeAdService {
  return new FakeAdService();
}

export function createFakeServices(audio = new FakeAudio()): FakeServices {
  const lines: string[] = [];
  const keepAwake: boolean[] = [];
  const ticks = { count: 0 };
  const leaveListeners = listenerSet();
  const touches: FakeServices['touches'] = [];
  const chosenPages: number[] = [];
  const pageListeners = new Set<PageRequest>();
  const mediaShown: FakeServices['mediaShown'] = [];
  const services: FakeServices = {
    audio,
    touches,
    haptics: {
      holdBegan: () => void touches.push('began'),
      holdEnded: () => void touches.push('ended'),
    },
    chosenPages,
    pageHistory: {
      initialPage: () => undefined,
      chose: (index) => void chosenPages.push(index),
      follow: (listener) => {
        pageListeners.add(listener);
        return () => pageListeners.delete(listener);
      },
    },
    navigate: (index) => [...pageListeners].some((listener) => listener(index)),
    mediaShown,
    mediaActions: undefined,
    media: {
      show: (nowPlaying, state) => void mediaShown.push({ nowPlaying, state }),
      handle: (actions) => {
        services.mediaActions = actions;
        return () => {
          services.mediaActions = undefined;
        };
      },
    },
    lines,
    keepAwake,
    ticks,
    onLeave: (listener) => leaveListeners.add(listener),
    leave: () => leaveListeners.notify(),
    createAudioCache: () => audio,
    keepScreenOn: (on) => keepAwake.push(on),
    startTicks: (intervalMs): Ticks => {
      const inner = startTicks(intervalMs);
      return {
        next: () => {
          ticks.count += 1;
          return inner.next();
        },
      };
    },
    print: (line) => lines.push(line),
    ads: fakeAdService(),
    appAdSettings: APP_AD_SETTINGS,
  };
  return services;
}
