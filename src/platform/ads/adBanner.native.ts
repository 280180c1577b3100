// Android and iOS: a banner of the ad library, react-native-google-mobile-ads, as the manager's
// `Banner`, and the host that hands it to the one banner view. The library loads a banner only
// while its view is mounted, so a load is a view mounted: BannerView.native.tsx mounts it.
import { BannerAdSize, type RequestOptions } from 'react-native-google-mobile-ads';

import { listenerSet } from '../../lib/listeners';
import { toLoadAdError, toRequestOptions } from './adLibrary.native';
import type { AdRequest, AdSize, Banner, BannerAdListener, BannerOptions } from './ads.types';

function bannerSizeOf(size: AdSize): string {
  return size.width === 320 && size.height === 50
    ? BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

/**
 * A banner. `load` hands the banner to its service's banner host, where the page's banner view
 * mounts it at once, invisible, and shows it once the page has taken it as its `bannerAd`.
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
    this.host.loadInView(this);
  }

  dispose(): void {
    this.disposed = true;
    this.host.removeFromView(this);
  }

  // The view's handlers. Loaded and failed are reported once per load, as the manager expects.
  handleLoaded = (): void => {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.host.markRequestSent(this);
    this.listener.onAdLoaded(this);
  };

  handleFailedToLoad = (error: unknown): void => {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.host.markRequestSent(this);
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
 * asked for, and the one view that mounts it (a banner stands in one view only: a second view
 * stays empty while one holds the place, and takes it once that one is gone). Interstitial
 * loads asked for while a banner's request may not have gone out yet are held until the banner
 * has answered (loaded or failed), or `BANNER_ANSWER_WAIT_MS` after its view was mounted, or
 * until it is disposed, so that the banner's request reaches the service first.
 */
export class BannerHost {
  /** The banner whose load was asked for and that is not disposed. */
  private banner: NativeBanner | undefined = undefined;
  /** The banner whose request is known, or taken, to have gone out. */
  private sent: NativeBanner | undefined = undefined;
  private answerWait: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The view that mounts the banner; undefined while no view has taken the place. */
  private view: object | undefined = undefined;
  private readonly changed = listenerSet();
  private readonly heldLoads: (() => void)[] = [];

  /** `view` takes the place of the banner's view, unless another view holds it. */
  takeView(view: object): void {
    if (this.view !== undefined) return;
    this.view = view;
    this.changed.notify();
  }

  /** `view` is gone; if it held the place, the place is free for another view. */
  leaveView(view: object): void {
    if (this.view !== view) return;
    this.view = undefined;
    this.changed.notify();
  }

  getView = (): object | undefined => this.view;

  /** Hands `banner` to the view, which mounts it, invisible, so that the library loads it. */
  loadInView(banner: NativeBanner): void {
    if (this.banner === banner) return;
    this.banner = banner;
    this.changed.notify();
  }

  /** Takes `banner` out of the view for good; the interstitial loads held for it go out. */
  removeFromView(banner: NativeBanner): void {
    if (this.banner !== banner) return;
    this.banner = undefined;
    this.sendHeldLoads();
    this.changed.notify();
  }

  /**
   * The view has mounted `banner`, so the native view asks the service for it: the held
   * interstitial loads wait for its answer `BANNER_ANSWER_WAIT_MS` at the most.
   */
  waitForAnswer(banner: NativeBanner): void {
    if (banner !== this.banner || this.sent === banner || this.answerWait !== undefined) return;
    this.answerWait = setTimeout(() => this.markRequestSent(banner), BANNER_ANSWER_WAIT_MS);
  }

  /** `banner`'s request has gone out (the service answered it): the held loads go out. */
  markRequestSent(banner: NativeBanner): void {
    if (banner !== this.banner) return;
    this.sent = banner;
    this.sendHeldLoads();
  }

  /** Runs `load` now, or once the banner's request has gone out. */
  runAfterBannerRequest(load: () => void): void {
    if (this.banner === undefined || this.sent === this.banner) load();
    else this.heldLoads.push(load);
  }

  subscribe = (listener: () => void): (() => void) => this.changed.add(listener);

  /** The banner the view is to mount; undefined when none was asked for or it is disposed. */
  getBannerToLoad = (): NativeBanner | undefined => this.banner;

  private sendHeldLoads(): void {
    clearTimeout(this.answerWait);
    this.answerWait = undefined;
    for (const load of this.heldLoads.splice(0)) load();
  }
}
