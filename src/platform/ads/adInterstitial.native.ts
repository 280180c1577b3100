// Android and iOS: an interstitial of the ad library, react-native-google-mobile-ads, as the
// manager's `Interstitial`. ads.native.ts creates one for every load.
import { AdEventType, type InterstitialAd } from 'react-native-google-mobile-ads';

import { attempt } from '../../lib/calls';
import { toAdError, toLoadAdError } from './adLibrary.native';
import type {
  AdError,
  FullScreenContentCallback,
  Interstitial,
  InterstitialAdLoadCallback,
} from './ads.types';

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
