// Web: a stand-in for the ad service, since a browser has no mobile ad service. The native
// sibling uses react-native-google-mobile-ads.
import { adError, loadAdError } from './adErrors';
import type {
  AdRequest,
  AdService,
  AdSize,
  Banner,
  BannerAdListener,
  BannerOptions,
  FullScreenContentCallback,
  Interstitial,
  InterstitialAdLoadCallback,
  WebAdsMode,
} from './ads.types';
import { DEMO_AD_LABEL, DemoBannerView, NoBannerView } from './BannerView.web';

export const STAND_IN_DOMAIN = 'web stand-in';
export const CLOSE_AD_LABEL = 'Close ad';

/** What every load of the "off" stand-in fails with. */
export const WEB_HAS_NO_AD_SERVICE = loadAdError(
  'unavailable',
  STAND_IN_DOMAIN,
  'the web build has no mobile ad service (EXPO_PUBLIC_WEB_ADS=off)',
  undefined,
);

/** Service answers come as events, after the call that asked for them has returned. */
const later = (answer: () => void): void => {
  void Promise.resolve().then(answer);
};

/** A banner of a stand-in; the "demo" one loads, the "off" one fails. */
export class StandInBanner implements Banner {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  private readonly listener: BannerAdListener;
  disposed = false;

  constructor(
    options: BannerOptions,
    private readonly loads: boolean,
  ) {
    this.adUnitId = options.adUnitId;
    this.request = options.request;
    this.size = options.size;
    this.listener = options.listener;
  }

  async load(): Promise<void> {
    later(() => {
      if (this.disposed) return;
      if (this.loads) this.listener.onAdLoaded(this);
      else this.listener.onAdFailedToLoad(this, WEB_HAS_NO_AD_SERVICE);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The "demo" stand-in's interstitial: a placeholder drawn over the page with a close control,
 * answering showed and dismissed as the mobile service does.
 */
export class DemoInterstitial implements Interstitial {
  fullScreenContentCallback: FullScreenContentCallback | undefined = undefined;
  private overlay: HTMLElement | undefined = undefined;
  private releasePage: (() => void) | undefined = undefined;
  private shown = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly number: number,
  ) {}

  toString(): string {
    return `InterstitialAd(${this.adUnitId}#${this.number})`;
  }

  show(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    if (typeof document === 'undefined' || !document.body) {
      later(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(
          this,
          adError('no-document', STAND_IN_DOMAIN, 'there is no page to draw the demo ad on'),
        ),
      );
      return;
    }
    const returnFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = drawDemoOverlay(() => {
      this.removeOverlay();
      returnFocus?.focus();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
    });
    this.overlay = overlay;
    document.body.appendChild(overlay);
    // Like a full-screen ad, the placeholder takes the page: what lies behind it can be neither
    // tapped nor reached by keyboard or screen reader until it is closed.
    const behind = Array.from(document.body.children).filter(
      (element) => element !== overlay && !element.hasAttribute('inert'),
    );
    for (const element of behind) element.setAttribute('inert', '');
    this.releasePage = () => {
      for (const element of behind) element.removeAttribute('inert');
    };
    overlay.querySelector('button')?.focus();
    later(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent(this));
  }

  dispose(): void {
    this.disposed = true;
    this.fullScreenContentCallback = undefined;
    this.removeOverlay();
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    this.releasePage?.();
    this.releasePage = undefined;
  }
}

function drawDemoOverlay(close: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', DEMO_AD_LABEL);
  overlay.dataset.testid = 'demo-interstitial';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: 'rgba(20, 20, 20, 0.92)',
    color: '#fff',
    fontFamily: 'system-ui, sans-serif',
  });

  const title = document.createElement('div');
  title.textContent = DEMO_AD_LABEL;
  Object.assign(title.style, { fontSize: '28px', fontWeight: '600' });
  const note = document.createElement('div');
  note.textContent = 'Placeholder interstitial of the web build';
  note.style.fontSize = '14px';

  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', CLOSE_AD_LABEL);
  button.textContent = '\u00d7';
  Object.assign(button.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    width: '48px',
    height: '48px',
    fontSize: '28px',
    lineHeight: '1',
    borderRadius: '24px',
    border: '2px solid #fff',
    background: 'transparent',
    color: '#fff',
    cursor: 'pointer',
  });
  let closed = false;
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    close();
  };
  button.addEventListener('click', closeOnce);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeOnce();
  });

  overlay.append(title, note, button);
  return overlay;
}

/**
 * The ad service of a web build: a stand-in in the mode the composition root hands in, "off"
 * (the default) failing every load, "demo" serving placeholders.
 */
export function createAdService(mode: WebAdsMode = 'off'): AdService {
  let loads = 0;
  return {
    initialize: async () => {},
    createBanner: (options) => new StandInBanner(options, mode === 'demo'),
    loadInterstitial: (
      adUnitId: string,
      _request: AdRequest,
      callback: InterstitialAdLoadCallback,
    ) => {
      const number = ++loads;
      later(() => {
        if (mode === 'demo') callback.onAdLoaded(new DemoInterstitial(adUnitId, number));
        else callback.onAdFailedToLoad(WEB_HAS_NO_AD_SERVICE);
      });
    },
    BannerView: mode === 'demo' ? DemoBannerView : NoBannerView,
  };
}
