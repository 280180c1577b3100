// Web builds made with EXPO_PUBLIC_WEB_ADS=demo only: a stand-in for the ad service that serves
// labelled placeholders, a banner in the slot and on Reset an interstitial over the page with
// a close control, answering like the mobile service, so the whole ad flow can be seen in a
// browser. The composition root hands it in; other builds do not bundle it.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { adError } from './adErrors';
import type {
  AdService,
  BannerViewComponent,
  FullScreenContentCallback,
  Interstitial,
} from './ads.types';
import { answerLater, createStandInAdService, STAND_IN_DOMAIN } from './standInAds';

export const DEMO_AD_LABEL = 'Demo ad';
export const CLOSE_AD_LABEL = 'Close ad';

export function createDemoAdService(): AdService {
  return createStandInAdService({
    bannerFailure: undefined,
    interstitial: (adUnitId, number) => new DemoInterstitial(adUnitId, number),
    BannerView: DemoBannerView,
  });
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
      answerLater(() =>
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
    answerLater(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent(this));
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

/** The banner slot's view: a loaded banner is always the placeholder. */
export const DemoBannerView: BannerViewComponent = ({ banner }) => {
  if (!banner) return null;
  return (
    <View
      testID="demo-banner"
      accessibilityLabel={DEMO_AD_LABEL}
      style={[styles.frame, { width: banner.size.width, height: banner.size.height }]}
    >
      <Text style={styles.label}>{DEMO_AD_LABEL}</Text>
      <Text style={styles.note}>placeholder banner of the web build</Text>
    </View>
  );
};

// Plain style objects, not a StyleSheet: only the "demo" stand-in ever draws this, so its rules
// are not worth compiling and inserting at every start-up.
const styles: Record<'frame' | 'label' | 'note', ViewStyle & TextStyle> = {
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8eaf6',
    borderColor: '#3f51b5',
    borderWidth: 1,
  },
  label: { color: '#1a237e', fontSize: 16, fontWeight: '600' },
  note: { color: '#3949ab', fontSize: 11 },
};
