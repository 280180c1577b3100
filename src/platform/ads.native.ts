// Android and iOS: the ad service through react-native-google-mobile-ads. The web sibling is a
// stand-in, since a browser has no mobile ad service.
import mobileAds, {
  AdEventType,
  BannerAdSize,
  InterstitialAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { attempt } from '../lib/calls';
import { listenerSet } from '../lib/listeners';

import { adError, loadAdError } from './adErrors';
import { createBannerView } from './BannerView.native';
import type {
  AdError,
  AdRequest,
  AdService,
  AdSize,
  Banner,
  BannerAdListener,
  BannerOptions,
  FullScreenContentCallback,
  Interstitial,
  InterstitialAdLoadCallback,
  LoadAdError,
} from './ads.types';

/** Domain of errors that the library raises in JavaScript rather than the SDK reports. */
const LIBRARY_DOMAIN = 'react-native-google-mobile-ads';

export function toRequestOptions(request: AdRequest): RequestOptions {
  return {
    keywords: [...request.keywords],
    contentUrl: request.contentUrl,
    requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

interface LibraryErrorShape {
  code?: unknown;
  message?: unknown;
  namespace?: unknown;
  userInfo?: { code?: unknown; message?: unknown };
  responseInfo?: unknown;
}

/** Code, domain and message of an error the library handed over or threw. */
function errorParts(error: unknown, fallbackCode: string): [string, string, string] {
  if (typeof error !== 'object' || error === null)
    return [fallbackCode, LIBRARY_DOMAIN, String(error)];
  const e = error as LibraryErrorShape;
  // The library's native errors keep the SDK's own code and message in userInfo and prefix
  // both with the namespace elsewhere; print them once, unprefixed.
  const code = text(e.userInfo?.code) ?? text(e.code) ?? fallbackCode;
  const domain = text(e.namespace) ?? LIBRARY_DOMAIN;
  const message = text(e.userInfo?.message) ?? text(e.message) ?? String(error);
  return [code, domain, message];
}

export function toAdError(error: unknown, fallbackCode = 'unknown'): AdError {
  return adError(...errorParts(error, fallbackCode));
}

export function toLoadAdError(error: unknown, fallbackCode = 'unknown'): LoadAdError {
  const info =
    typeof error === 'object' && error !== null
      ? (error as LibraryErrorShape).responseInfo
      : undefined;
  return loadAdError(
    ...errorParts(error, fallbackCode),
    info == null ? undefined : JSON.stringify(info),
  );
}

function bannerSizeOf(size: AdSize): string {
  return size.width === 320 && size.height === 50
    ? BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

/**
 * A banner. The library loads a banner when its view mounts, so `load` hands the banner to its
 * service's banner host, where the page's banner view mounts it at once, invisible, and shows
 * it once the page has taken it as its `bannerAd`.
 */
export class NativeBanner implements Banner {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly librarySize: string;
  readonly requestOptions: RequestOptions;
  private readonly listener: BannerAdListener;
  private settled = false;
  disposed = false;

  constructor(
    options: BannerOptions,
    private readonly host: BannerHost,
  ) {
    this.adUnitId = options.adUnitId;
    this.request = options.request;
    this.size = options.size;
    this.listener = options.listener;
    this.librarySize = bannerSizeOf(options.size);
    this.requestOptions = toRequestOptions(options.request);
  }

  async load(): Promise<void> {
    if (this.disposed) throw new Error('BannerAd.load: the banner has been disposed');
    this.host.mount(this);
  }

  dispose(): void {
    this.disposed = true;
    this.host.unmount(this);
  }

  // The view's handlers. Loaded and failed are reported once per load, as the manager expects.
  handleLoaded = (): void => {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.host.answered(this);
    this.listener.onAdLoaded(this);
  };

  handleFailedToLoad = (error: unknown): void => {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.host.answered(this);
    this.listener.onAdFailedToLoad(this, toLoadAdError(error));
  };

  handleOpened = (): void => {
    if (!this.disposed) this.listener.onAdOpened(this);
  };

  handleClosed = (): void => {
    if (!this.disposed) this.listener.onAdClosed(this);
  };
}

/**
 * How long interstitial loads wait, once the banner's view is mounted, for the banner's answer.
 * The native view asks for its ad as it is mounted on the UI thread, which on Android is the
 * next frame after the commit, while an interstitial load is posted to the UI thread at once;
 * the banner's answer is the first sign that its request went out.
 */
export const BANNER_ANSWER_WAIT_MS = 1000;

/**
 * One service's go-between for its banner and the banner view: holds the banner whose load was
 * asked for, and the one view that mounts it (a banner stands in one view only, so a second
 * view stays empty while the first is mounted). Interstitial loads asked for while a banner's
 * request may not have gone out yet are held until the banner has answered (loaded or failed),
 * or `BANNER_ANSWER_WAIT_MS` after its view was mounted, or until it is disposed, so that the
 * banner's request reaches the service first.
 */
export class BannerHost {
  private current: NativeBanner | undefined = undefined;
  /** The banner whose request is known, or taken, to have gone out. */
  private sent: NativeBanner | undefined = undefined;
  private wait: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly views: object[] = [];
  private readonly listeners = listenerSet();
  private readonly held: (() => void)[] = [];

  /** A banner view offers to host; the earliest one still mounted does. */
  claim(view: object): () => void {
    this.views.push(view);
    this.notify();
    return () => {
      const index = this.views.indexOf(view);
      if (index >= 0) this.views.splice(index, 1);
      this.notify();
    };
  }

  getHostView = (): object | undefined => this.views[0];

  mount(banner: NativeBanner): void {
    if (this.current === banner) return;
    this.current = banner;
    this.notify();
  }

  unmount(banner: NativeBanner): void {
    if (this.current !== banner) return;
    this.current = undefined;
    this.release();
    this.notify();
  }

  /** The view has mounted `banner`: the native view asks the service for it. */
  mounted(banner: NativeBanner): void {
    if (banner !== this.current || this.sent === banner || this.wait !== undefined) return;
    this.wait = setTimeout(() => this.answered(banner), BANNER_ANSWER_WAIT_MS);
  }

  /** The service answered `banner`'s request, so it went out. */
  answered(banner: NativeBanner): void {
    if (banner !== this.current) return;
    this.sent = banner;
    this.release();
  }

  /** Runs `load` now, or once the banner's request has gone out. */
  afterBanner(load: () => void): void {
    if (this.current === undefined || this.sent === this.current) load();
    else this.held.push(load);
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getSnapshot = (): NativeBanner | undefined => this.current;

  private release(): void {
    clearTimeout(this.wait);
    this.wait = undefined;
    for (const load of this.held.splice(0)) load();
  }

  private notify(): void {
    this.listeners.notify();
  }
}

/**
 * One load of an interstitial and, once loaded, the ad itself. The library reports load and
 * show failures through one ERROR event; they are told apart by the error's phase and by
 * whether the ad was handed over for showing.
 */
export class NativeInterstitial implements Interstitial {
  fullScreenContentCallback: FullScreenContentCallback | undefined = undefined;
  private loadSettled = false;
  private showRequested = false;
  private showEnded = false;
  private disposed = false;
  private readonly unsubscribes: (() => void)[];

  constructor(
    private readonly ad: InterstitialAd,
    readonly adUnitId: string,
    readonly number: number,
    private readonly loadCallback: InterstitialAdLoadCallback,
  ) {
    this.unsubscribes = [
      ad.addAdEventListener(AdEventType.LOADED, this.onLoaded),
      ad.addAdEventListener(AdEventType.ERROR, this.onError),
      ad.addAdEventListener(AdEventType.OPENED, this.onOpened),
      ad.addAdEventListener(AdEventType.CLOSED, this.onClosed),
    ];
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId}#${this.number})`;
  }

  show(): void {
    if (this.disposed || this.showRequested) return;
    this.showRequested = true;
    // A refusal, thrown or rejected, is reported as an event like every other outcome of a show.
    attempt(() => Promise.resolve(this.ad.show())).catch((error: unknown) =>
      this.failShow(toAdError(error, 'show-refused')),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.fullScreenContentCallback = undefined;
    this.releaseLibraryAd();
  }

  private releaseLibraryAd(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    try {
      this.ad.destroy();
    } catch {
      // The native side may already have let it go; nothing of ours refers to it any more.
    }
  }

  private onLoaded = (): void => {
    if (this.disposed || this.loadSettled) return;
    this.loadSettled = true;
    this.loadCallback.onAdLoaded(this);
  };

  private onError = (error: unknown): void => {
    if (this.disposed) return;
    const phase = (error as { phase?: unknown } | undefined)?.phase;
    if (this.showRequested || phase === 'show') {
      this.failShow(toAdError(error));
      return;
    }
    if (this.loadSettled) return; // a loaded ad gone stale: its show will fail and say so
    this.loadSettled = true;
    // The failed load is over; nobody else holds this ad, so it is released here.
    this.disposed = true;
    this.releaseLibraryAd();
    this.loadCallback.onAdFailedToLoad(toLoadAdError(error));
  };

  private onOpened = (): void => {
    if (!this.disposed && this.showRequested && !this.showEnded) {
      this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
    }
  };

  private onClosed = (): void => {
    if (this.disposed || this.showEnded) return;
    this.showEnded = true;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  };

  /** A show ends once: a rejected show() and an ERROR event for it are one failure. */
  private failShow(error: AdError): void {
    if (this.disposed || this.showEnded) return;
    this.showEnded = true;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }
}

/** The ad service through the library, with its own banner host. */
export function createAdService(): AdService {
  let loads = 0;
  const host = new BannerHost();
  return {
    initialize: async () => {
      await mobileAds().initialize();
    },
    createBanner: (options) => new NativeBanner(options, host),
    loadInterstitial: (adUnitId, request, callback) => {
      const number = ++loads;
      let ad: InterstitialAd;
      try {
        ad = InterstitialAd.createForAdRequest(adUnitId, toRequestOptions(request));
      } catch (error) {
        // A request the library refuses is a failed load, reported as an event.
        void Promise.resolve().then(() =>
          callback.onAdFailedToLoad(toLoadAdError(error, 'invalid-request')),
        );
        return;
      }
      new NativeInterstitial(ad, adUnitId, number, callback);
      host.afterBanner(() => ad.load());
    },
    BannerView: createBannerView(host),
  };
}
