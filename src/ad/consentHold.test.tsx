import { act, screen } from '@testing-library/react-native';

import { PrivacyOptionsContext, PrivacySettingsEntry } from '../main/screen/PrivacySettingsEntry';
import type {
  AdRequest,
  BannerOptions,
  InterstitialAdLoadCallback,
} from '../platform/ads/ads.types';
import type { ConsentInfo, ConsentService } from '../platform/consent.types';
import { APP_AD_SETTINGS, FakeAdService, type FakeBanner } from '../test/fakes';
import { startAdConsent } from './adConsent';
import { MyAD } from './MyAD';
import { renderOnPhone } from '../test/render';

// What the ad manager's requests do while consent is being gathered, and after: the consent
// platform answers when the test says so, and the ad service can refuse what it is sent.

const ROW = { app_id: 'app-id', banner: 'banner-unit', interstitial: 'interstitial-unit' };

const info = (canRequestAds: boolean, privacyOptionsRequired: boolean): ConsentInfo => ({
  canRequestAds,
  formRequired: false,
  privacyOptionsRequired,
});
const GIVEN_WITH_OPTIONS = info(true, true);

/** A consent platform whose information update answers only when `answer` is called. */
function pendingConsent(outcome: ConsentInfo) {
  let answerUpdate: (value: ConsentInfo) => void = () => {
    throw new Error('the update was not asked for');
  };
  const service: ConsentService = {
    requestInfoUpdate: () =>
      new Promise((resolve) => {
        answerUpdate = resolve;
      }),
    loadAndShowConsentFormIfRequired: async () => outcome,
    getConsentInfo: async () => outcome,
    showPrivacyOptionsForm: async () => outcome,
  };
  return {
    service,
    answer: async () => {
      answerUpdate(outcome);
      await act(() => jest.advanceTimersByTimeAsync(0));
    },
  };
}

/** The fake ad service, refusing (by throwing) the next `refuseInterstitials` loads sent to it. */
class RefusingAdService extends FakeAdService {
  refuseInterstitials = 0;
  bannerLoad: 'ok' | 'reject' | 'throw' = 'ok';

  override loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ) {
    if (this.refuseInterstitials > 0) {
      this.refuseInterstitials -= 1;
      this.calls.push(`refuse interstitial ${adUnitId}`);
      throw new Error('the ad service is not ready');
    }
    super.loadInterstitial(adUnitId, request, callback);
  }

  override createBanner(options: BannerOptions): FakeBanner {
    const banner = super.createBanner(options);
    const load = banner.load.bind(banner);
    banner.load = () => {
      if (this.bannerLoad === 'throw') throw new Error('banner refused');
      if (this.bannerLoad === 'reject') return Promise.reject(new Error('banner refused'));
      return load();
    };
    return banner;
  }
}

function setUp(outcome: ConsentInfo = GIVEN_WITH_OPTIONS) {
  const consent = pendingConsent(outcome);
  const service = new RefusingAdService();
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  const gated = startAdConsent(consent.service, service, print);
  const manager = new MyAD(gated.ads, () => {}, print, ROW, APP_AD_SETTINGS.request);
  return { consent, service, lines, gated, manager };
}

afterEach(() => jest.clearAllTimers());

describe('"Privacy settings" and the consent platform', () => {
  it('is not offered before the platform has answered, then offered at once', async () => {
    const { consent, gated } = setUp();
    renderOnPhone(
      <PrivacyOptionsContext.Provider value={gated.privacyOptions}>
        <PrivacySettingsEntry focused />
      </PrivacyOptionsContext.Provider>,
    );
    const listener = jest.fn();
    gated.privacyOptions.subscribe(listener);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(gated.privacyOptions.getSnapshot()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Privacy settings' })).toBeNull();
    await consent.answer();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(gated.privacyOptions.getSnapshot()).toBe(true);
    expect(screen.getByRole('button', { name: 'Privacy settings' })).toBeOnTheScreen();
  });

  it('stops telling a listener once it unsubscribed, and tells the others', async () => {
    const { consent, gated } = setUp();
    const removed = jest.fn();
    const kept = jest.fn();
    const unsubscribe = gated.privacyOptions.subscribe(removed);
    const unsubscribeKept = gated.privacyOptions.subscribe(kept);
    unsubscribe();
    await consent.answer();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    unsubscribeKept();
  });
});

describe('requests held for consent', () => {
  it('go out once consent is given, the banner first', async () => {
    const { consent, service, manager } = setUp();
    manager.initAD();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(service.calls).toEqual([]);
    await consent.answer();
    expect(service.calls).toEqual([
      'load banner banner-unit',
      'load interstitial interstitial-unit',
    ]);
  });

  it('an interstitial load that the service refuses once sent counts as failed, and a reload follows', async () => {
    const { consent, service, lines, manager } = setUp();
    service.refuseInterstitials = 1;
    manager.initAD();
    await consent.answer();
    expect(service.calls).toEqual([
      'load banner banner-unit',
      'refuse interstitial interstitial-unit',
      'load interstitial interstitial-unit',
    ]);
    expect(manager.numInterstitialLoadAttempts).toBe(1);
    expect(lines).toEqual([
      'InterstitialAd failed to load: LoadAdError(code: refused, domain: ad service, message: the ad service is not ready, responseInfo: none).',
    ]);
    // The reload is the one load with the service, and it can still bring an interstitial.
    service.loadInterstitialNow();
    expect(manager.interstitialAd).toBeDefined();
    expect(manager.numInterstitialLoadAttempts).toBe(0);
  });

  it('stops reloading after the allowed number of refusals in a row', async () => {
    const { consent, service, manager } = setUp();
    service.refuseInterstitials = 10;
    manager.initAD();
    await consent.answer();
    expect(service.calls.filter((call) => call.startsWith('refuse'))).toHaveLength(4);
    expect(manager.numInterstitialLoadAttempts).toBe(4);
  });

  it.each(['reject', 'throw'] as const)(
    'a banner load the service refuses once sent (%s) is disposed, with one line',
    async (refusal) => {
      const { consent, service, lines, manager } = setUp();
      service.bannerLoad = refusal;
      manager.initAD();
      await consent.answer();
      expect(service.banner.disposed).toBe(true);
      expect(lines.filter((line) => line.startsWith('BannerAd'))).toEqual([
        'BannerAd failedToLoad: LoadAdError(code: refused, domain: ad service, message: banner refused, responseInfo: none)',
      ]);
    },
  );

  it('are held for good where ads may not be requested: no load, no retry spent', async () => {
    const { consent, service, lines, manager } = setUp(info(false, true));
    manager.initAD();
    await consent.answer();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(service.calls).toEqual([]);
    expect(manager.numInterstitialLoadAttempts).toBe(0);
    expect(lines).toEqual(['Ads not requested: the consent platform does not allow ad requests.']);
  });
});
