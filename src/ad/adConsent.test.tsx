import {
  adCalls,
  consentAnswers,
  nativeBannerViews,
  nativeAds,
  resetNativeAds,
} from '../test/mobileAdsNative';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APP_TITLE, MyApp } from '../main/MyApp';
import { BANNER_ANSWER_WAIT_MS, createAdService } from '../platform/ads/ads.native';
import { createConsentService } from '../platform/consent.native';
import { after, CONSENT_INFO, failsAfter, never, type Answer } from '../test/consentAnswers';
import { APP_AD_SETTINGS, createFakeServices } from '../test/fakes';
import { renderOnPhone } from '../test/render';
import { adsNotRequestedLine, startAdConsent } from './adConsent';
import { CONSENT_TIMEOUT_MS } from './consentGate';
import { SHOW_BEFORE_LOADED_WARNING } from './MyAD';

const { adSettings } = APP_AD_SETTINGS;

// The whole ad path of the app over the ad library's own JavaScript: its AdsConsent, its
// InterstitialAd and its BannerAd view, with only the native side faked. The consent platform
// answers as each row says; the timeline shows what reached the native side, and when.

const { GIVEN, NOT_REQUIRED, REFUSED, REQUIRED, UNKNOWN } = CONSENT_INFO;
const BANNER = `banner view ${adSettings.banner}`;
const INTERSTITIAL = `interstitialLoad ${adSettings.interstitial}`;
const PRIVACY = 'Privacy settings';

/** What reached the native side, each line with the milliseconds since start-up. */
function recordTimeline(startedAt: number) {
  const timeline: string[] = [];
  const seen = new Set<unknown>();
  const note = (what: string) => timeline.push(`${Date.now() - startedAt} ${what}`);
  // The native banner view asks for its ad as it is mounted with its unit and request; it is
  // noted before the next native call and at the end of each step of time.
  const noteBannerViews = () => {
    for (const view of nativeBannerViews()) {
      if (seen.has(view.onNativeEvent)) continue;
      seen.add(view.onNativeEvent);
      note(`banner view ${view.unitId}`);
    }
  };
  nativeAds.beforeCall = (call) => {
    noteBannerViews();
    note(call.adUnitId ? `${call.name} ${call.adUnitId}` : call.name);
  };
  const consentCall =
    (name: string, answer: Answer): Answer =>
    () => {
      noteBannerViews();
      note(name);
      return answer();
    };
  return { timeline, noteBannerViews, consentCall };
}

function startApp(answers: { update: Answer; form?: Answer; info?: Answer; privacy?: Answer }) {
  resetNativeAds();
  const startedAt = Date.now();
  const recorder = recordTimeline(startedAt);
  const { consentCall } = recorder;
  consentAnswers.requestInfoUpdate = consentCall('requestInfoUpdate', answers.update);
  consentAnswers.loadAndShowConsentFormIfRequired = consentCall(
    'loadAndShowConsentFormIfRequired',
    answers.form ?? never,
  );
  consentAnswers.getConsentInfo = consentCall('getConsentInfo', answers.info ?? never);
  consentAnswers.showPrivacyOptionsForm = consentCall(
    'showPrivacyOptionsForm',
    answers.privacy ?? never,
  );
  const fakes = createFakeServices();
  // As start-up does: consent first, the ad service's initialisation not waited for, the app.
  const consent = startAdConsent(createConsentService(), createAdService(), fakes.print);
  void consent.ads.initialize();
  renderOnPhone(
    <MyApp
      title={APP_TITLE}
      services={{ ...fakes, ads: consent.ads }}
      privacyOptions={consent.privacyOptions}
    />,
  );
  /**
   * Lets `ms` of fake time pass in steps of 100 ms, each its own act(), so that React renders
   * what changed within a step at its end, as the app would soon after.
   */
  const advance = async (ms: number) => {
    let left = ms;
    do {
      const step = Math.min(STEP_MS, left);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(step);
      });
      recorder.noteBannerViews();
      left -= step;
    } while (left > 0);
  };
  /** The entry at the end of the Help page, or null. */
  const privacyEntry = async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    await advance(0);
    return screen.queryByRole('button', { name: PRIVACY });
  };
  return { ...recorder, lines: fakes.lines, privacyEntry, advance };
}

const STEP_MS = 100;

afterEach(() => {
  resetNativeAds();
  jest.clearAllTimers();
});

describe('consent before any ad request, over the ad library', () => {
  const at = (ms: number, ...what: string[]) => what.map((w) => `${ms} ${w}`);
  const consentCalls = (update: number, form: number | null, info: number) => [
    ...at(0, 'requestInfoUpdate'),
    ...(form === null ? [] : at(update, 'loadAndShowConsentFormIfRequired')),
    ...at(info, 'getConsentInfo'),
  ];
  // The native banner view never answers here, so the first interstitial load goes out once it
  // has waited for the banner's answer.
  const adsAt = (ms: number) => [
    ...at(ms, 'initialize', BANNER),
    ...at(ms + BANNER_ANSWER_WAIT_MS, INTERSTITIAL),
  ];

  it.each<[string, Parameters<typeof startApp>[0], string[], string[], boolean]>([
    [
      'not required: ads as soon as the platform has answered',
      {
        update: after(300, NOT_REQUIRED),
        form: after(0, NOT_REQUIRED),
        info: after(0, NOT_REQUIRED),
      },
      [...consentCalls(300, 300, 300), ...adsAt(300)],
      [],
      false,
    ],
    [
      'required and given on the form, read for 45 s',
      { update: after(300, REQUIRED), form: after(45_000, GIVEN), info: after(0, GIVEN) },
      [...consentCalls(300, 300, 45_300), ...adsAt(45_300)],
      [],
      true,
    ],
    [
      'required and refused: nothing is requested, ever',
      { update: after(300, REQUIRED), form: after(20_000, REFUSED), info: after(0, REFUSED) },
      consentCalls(300, 300, 20_300),
      [adsNotRequestedLine(undefined)],
      true,
    ],
    [
      'the update fails on a device that never gave consent: nothing is requested',
      {
        update: failsAfter(300, 'consent-update-failed', 'Error making request.'),
        info: after(0, UNKNOWN),
      },
      consentCalls(300, null, 300),
      [adsNotRequestedLine('Error making request.')],
      false,
    ],
    [
      'the update fails, with consent given in an earlier session: ads by that consent',
      {
        update: failsAfter(300, 'consent-update-failed', 'Error making request.'),
        info: after(0, GIVEN),
      },
      [...consentCalls(300, null, 300), ...adsAt(300)],
      [],
      true,
    ],
    [
      'slow: the platform never answers; given up on, nothing is requested',
      { update: never, info: never },
      consentCalls(0, null, CONSENT_TIMEOUT_MS),
      [
        adsNotRequestedLine(
          `consent information update did not answer within ${CONSENT_TIMEOUT_MS} ms`,
        ),
      ],
      false,
    ],
  ])('%s', async (_what, answers, timeline, lines, privacyEntry) => {
    const app = startApp(answers);
    // The app renders at once, whatever consent does.
    screen.getByRole('button', { name: 'Start' });
    expect(nativeBannerViews()).toEqual([]);
    await app.advance(120_000);
    expect(app.timeline).toEqual(timeline);
    expect(app.lines).toEqual(lines);
    expect((await app.privacyEntry()) !== null).toBe(privacyEntry);
  });

  it('the banner view and the interstitial load ask with their unit and the shared request', async () => {
    const app = startApp({
      update: after(0, NOT_REQUIRED),
      form: after(0, NOT_REQUIRED),
      info: after(0, NOT_REQUIRED),
    });
    await app.advance(2 * BANNER_ANSWER_WAIT_MS);
    const [view] = nativeBannerViews();
    const request = {
      keywords: ['smart camera', 'home monitor', 'home security system'],
      contentUrl: 'https://www.google.com/',
      requestNonPersonalizedAdsOnly: true,
    };
    expect([view.unitId, JSON.parse(view.request)]).toEqual([
      adSettings.banner,
      expect.objectContaining(request),
    ]);
    const load = adCalls.find((call) => call.name === 'interstitialLoad');
    expect([load?.adUnitId, load?.options]).toEqual([
      adSettings.interstitial,
      expect.objectContaining(request),
    ]);
  });

  it('where ads may not be requested, a session runs and Reset ends it as before any ad has loaded', async () => {
    const app = startApp({
      update: after(300, REQUIRED),
      form: after(0, REFUSED),
      info: after(0, REFUSED),
    });
    // Started before consent is decided: the session never waits for it.
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await app.advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await app.advance(100);
    screen.getByRole('button', { name: 'Start' });
    expect(app.lines).toEqual(['3658', adsNotRequestedLine(undefined), SHOW_BEFORE_LOADED_WARNING]);
    expect(adCalls).toEqual([]);
    expect(nativeBannerViews()).toEqual([]);
  });

  describe('"Privacy settings"', () => {
    it('opens the privacy options form; consent given there lets the held requests go', async () => {
      const app = startApp({
        update: after(300, REQUIRED),
        form: after(1000, REFUSED),
        info: after(0, REFUSED),
        privacy: after(5000, GIVEN),
      });
      await app.advance(2000);
      const entry = (await app.privacyEntry())!;
      fireEvent.press(entry);
      // A second press while the form is up opens no second form.
      fireEvent.press(entry);
      await app.advance(10_000);
      expect(app.timeline).toEqual([
        ...consentCalls(300, 300, 1300),
        ...at(2000, 'showPrivacyOptionsForm'),
        ...adsAt(7000),
      ]);
      expect(app.lines).toEqual([adsNotRequestedLine(undefined)]);
      expect(await app.privacyEntry()).not.toBeNull();
    });

    it('a form that cannot be shown changes nothing and shows nothing', async () => {
      const app = startApp({
        update: after(0, REQUIRED),
        form: after(0, REFUSED),
        info: after(0, REFUSED),
        privacy: failsAfter(
          100,
          'privacy-options-form-unavailable',
          'Privacy options form is not available.',
        ),
      });
      const entry = (await app.privacyEntry())!;
      fireEvent.press(entry);
      await app.advance(1000);
      expect(app.timeline).toEqual([...consentCalls(0, 0, 0), ...at(0, 'showPrivacyOptionsForm')]);
      expect(app.lines).toEqual([adsNotRequestedLine(undefined)]);
      // It is still offered, and opens the form again.
      fireEvent.press(screen.getByRole('button', { name: PRIVACY }));
      expect(app.timeline.at(-1)).toBe('1000 showPrivacyOptionsForm');
    });
  });
});
