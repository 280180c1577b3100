// The contract of the ad service: ads.native.ts serves it with the mobile ad library, ads.web.ts
// with a stand-in, since a browser has no mobile ad service.
//
// Who asks and who answers, in order:
// 1. main() starts consent (src/ad/adConsent.ts), whose service holds every call until ads may
//    be requested, then calls `initialize` and hands that service to the page.
// 2. The page's set-up creates MyAD; `initAD` calls `createBanner` and the banner's `load`, then
//    `loadInterstitial`. On phones the interstitial load waits until the banner's request is out.
// 3. On phones the page's BannerView mounts the banner being loaded, hidden. The service answers
//    the banner's listener (`onAdLoaded` or `onAdFailedToLoad`); MyAD hands a loaded banner to
//    the page's `adCallback`, which sets `bannerAd`, and the view shows it.
// 4. The service answers each interstitial load once; Reset calls `show` on a loaded one, whose
//    `fullScreenContentCallback` hears the outcome, and MyAD loads the next.
import type { ReactElement } from 'react';

/** The one request every ad load sends. */
export interface AdRequest {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly nonPersonalizedAds: boolean;
}

/** An error reported by the ad service. Its text form carries code, domain and message. */
export interface AdError {
  readonly code: string;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

/** A failed load; its text form also carries the service's response information. */
export interface LoadAdError extends AdError {
  /** The service's response information as JSON text, or undefined when it sent none. */
  readonly responseInfo: string | undefined;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The four banner handlers; each is given the banner it reports on. */
export interface BannerAdListener {
  onAdLoaded(ad: Banner): void;
  onAdFailedToLoad(ad: Banner, error: LoadAdError): void;
  onAdOpened(ad: Banner): void;
  onAdClosed(ad: Banner): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

/** A banner of the ad service. The page shows it through the service's `BannerView` once loaded. */
export interface Banner {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  /** Asks the service to load the banner; resolves once the request has been accepted. */
  load(): Promise<void>;
  /** Releases the banner; it is not used again. */
  dispose(): void;
}

/** The three full-screen handlers attached to an interstitial before it is shown. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: Interstitial): void;
  onAdDismissedFullScreenContent(ad: Interstitial): void;
  onAdFailedToShowFullScreenContent(ad: Interstitial, error: AdError): void;
}

/** A loaded interstitial. Its text form identifies it. */
export interface Interstitial {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /**
   * Asks the service to show the ad and returns at once. Every outcome, a refusal included,
   * arrives through `fullScreenContentCallback`; this never throws.
   */
  show(): void;
  /** Releases the ad and drops its handlers; it is not used again. */
  dispose(): void;
  toString(): string;
}

/** Exactly one of the two is called, later, for each interstitial load. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: Interstitial): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export interface BannerViewProps {
  /** The loaded banner the page shows; undefined until one has loaded. */
  banner: Banner | undefined;
}

export type BannerViewComponent = (props: BannerViewProps) => ReactElement | null;

export interface AdService {
  /** Asks the service to initialise; nobody waits for it and its result is not used. */
  initialize(): Promise<void>;
  /** Builds a banner; nothing is requested until its `load`. */
  createBanner(options: BannerOptions): Banner;
  /** Asks the service to load one interstitial and returns at once. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void;
  /**
   * The view of this service's banners, for the page's banner slot: mounted there from the
   * start, it loads a banner whose load was asked for (the mobile ad library loads a banner
   * only while its view is mounted) and shows it once the page holds it as loaded.
   */
  readonly BannerView: BannerViewComponent;
}
