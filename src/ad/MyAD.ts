import { errorText } from '../lib/calls';
import { adError, loadAdError } from '../platform/ads/adErrors';
import type {
  AdError,
  AdRequest,
  AdService,
  Banner,
  FullScreenContentCallback,
  Interstitial,
  LoadAdError,
} from '../platform/ads/ads.types';
import type { AdSettingsRow } from './settings';

/** The fixed name that begins every banner line. */
export const BANNER_AD_TYPE = 'BannerAd';
export const BANNER_SIZE = Object.freeze({ width: 320, height: 50 });
/** Reloads allowed after failed interstitial loads in a row; the first load comes on top. */
export const MAX_INTERSTITIAL_RELOADS = 3;
export const SHOW_BEFORE_LOADED_WARNING = 'Warning: attempt to show interstitial before loaded.';

// A call that the service refused by throwing, as the error the manager prints for it.
const REFUSED = 'refused';
const SERVICE_DOMAIN = 'ad service';
export const refusedLoad = (error: unknown): LoadAdError =>
  loadAdError(REFUSED, SERVICE_DOMAIN, errorText(error), undefined);
const refusedShow = (error: unknown): AdError => adError(REFUSED, SERVICE_DOMAIN, errorText(error));

/**
 * The page's ad manager: loads one banner for the slot and keeps one interstitial ready for
 * Reset. It never shows an error to the user; every event is one printed line.
 *
 * Interstitial states: Loading (one load with the service), Ready (`interstitialAd` set),
 * Showing (handed to the service, already forgotten here) and Given up (the fourth load in a
 * row failed). A load starts only from `initAD`, a failed load or the end of a show, so at
 * most one is with the service at a time.
 */
export class MyAD {
  interstitialAd: Interstitial | undefined = undefined;
  numInterstitialLoadAttempts = 0;
  onBannerLoaded: (banner: Banner) => void;

  constructor(
    private readonly service: AdService,
    onBannerLoaded: (banner: Banner) => void,
    private readonly print: (line: string) => void,
    /** The running platform's row of the ad settings, `adSettings`, from the composition root. */
    private readonly settings: AdSettingsRow,
    /** The app's one `request`, made once by the composition root: every manager and load sends it. */
    readonly request: AdRequest,
  ) {
    this.onBannerLoaded = onBannerLoaded;
  }

  /** Starts the banner load, then the first interstitial load; waits for neither. */
  initAD(): void {
    void this._createAnchoredBanner();
    this._createInterstitialAd();
  }

  async _createAnchoredBanner(): Promise<void> {
    const adUnitId = this.settings.banner;
    let banner: Banner | undefined;
    try {
      banner = this.service.createBanner({
        adUnitId,
        request: this.request,
        size: BANNER_SIZE,
        listener: {
          onAdLoaded: (ad) => {
            this.print(`${BANNER_AD_TYPE} loaded.`);
            this.onBannerLoaded(ad);
          },
          onAdFailedToLoad: (ad, error) => {
            this.print(`${BANNER_AD_TYPE} failedToLoad: ${error}`);
            ad.dispose();
          },
          onAdOpened: () => this.print(`${BANNER_AD_TYPE} onAdOpened.`),
          onAdClosed: () => this.print(`${BANNER_AD_TYPE} onAdClosed.`),
        },
      });
      await banner.load();
    } catch (error) {
      // A load the service refuses outright ends like a failed load: one line, no retry.
      this.print(`${BANNER_AD_TYPE} failedToLoad: ${refusedLoad(error)}`);
      banner?.dispose();
    }
  }

  _createInterstitialAd(): void {
    const adUnitId = this.settings.interstitial;
    const failed = (error: LoadAdError) => {
      this.print(`InterstitialAd failed to load: ${error}.`);
      this.numInterstitialLoadAttempts += 1;
      this.interstitialAd = undefined;
      if (this.numInterstitialLoadAttempts <= MAX_INTERSTITIAL_RELOADS) {
        this._createInterstitialAd();
      }
    };
    try {
      this.service.loadInterstitial(adUnitId, this.request, {
        onAdLoaded: (ad) => {
          this.print(`${ad} loaded`);
          this.interstitialAd = ad;
          this.numInterstitialLoadAttempts = 0;
        },
        onAdFailedToLoad: failed,
      });
    } catch (error) {
      // A load the service refuses outright counts as a failed load, reloads included.
      failed(refusedLoad(error));
    }
  }

  /** Shows the ready interstitial, if any, and returns without waiting for it. */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad === undefined) {
      this.print(SHOW_BEFORE_LOADED_WARNING);
      return;
    }
    const callback: FullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.print('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        this.print(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this._createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        this.print(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        shown.dispose();
        this._createInterstitialAd();
      },
    };
    ad.fullScreenContentCallback = callback;
    // Forgotten before the service is asked, so no handler can ever see it as still ready.
    this.interstitialAd = undefined;
    try {
      ad.show();
    } catch (error) {
      // A show the service refuses outright ends like a failed show: dispose, load anew.
      callback.onAdFailedToShowFullScreenContent(ad, refusedShow(error));
    }
  }
}
