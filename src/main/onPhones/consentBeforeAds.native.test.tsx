import {
  adCalls,
  consentAnswers,
  consentCalls,
  emitInterstitialEvent,
  nativeBannerView,
  nativeBannerViews,
  resetNativeAds,
} from '../../test/mobileAdsNative';
import { coldStart, resumeActivity } from '../../test/androidActivity';
import { resetNativeAudio } from '../../test/expoAudioNative';
import '../../test/safeAreaNative';
// The app's modules and what its first render loads, loaded with the file (see the render
// helper); index.ts, required in the test, then only runs main().
import '../../test/render';
import '../main';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { readAppAdSettings } from '../readAppAdSettings';

const { adSettings } = readAppAdSettings();

// A cold start on Android, from index.ts on: the bundle runs before React Native has attached
// the Activity, while the ad library's consent module (the stand-in, as its Java does) refuses
// every call but the read-out with `null-activity`. The first session still gets its ads: consent
// is asked once the Activity is resumed, and the ad service, the banner and the first
// interstitial go out after it.

const info = (status: string, canRequestAds: boolean) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: true,
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('asks for consent once the Activity is resumed, and the first session gets its ads', async () => {
  resetNativeAds();
  resetNativeAudio();
  consentCalls.length = 0;
  consentAnswers.requestInfoUpdate = () => Promise.resolve(info('NOT_REQUIRED', true));
  consentAnswers.loadAndShowConsentFormIfRequired = () =>
    Promise.resolve(info('NOT_REQUIRED', true));
  consentAnswers.getConsentInfo = () => Promise.resolve(info('NOT_REQUIRED', true));
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  const registered = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key, provider, section) => register(key, provider, section));

  coldStart();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../index');
  const Root = registered.mock.calls.at(-1)![1]() as ComponentType;
  render(<Root />);
  await advance(500);
  // Nothing is asked of a consent module that would refuse it, and no ad goes out before consent.
  expect(consentCalls).toEqual([]);
  expect(adCalls).toEqual([]);
  expect(nativeBannerViews()).toEqual([]);

  act(() => resumeActivity());
  await advance(0);
  expect(consentCalls).toEqual([
    'requestInfoUpdate [{}]',
    'loadAndShowConsentFormIfRequired',
    'getConsentInfo',
  ]);
  expect(adCalls.map((call) => call.name)).toEqual(['initialize']);
  expect(nativeBannerView().unitId).toBe(adSettings.banner);
  act(() =>
    nativeBannerView().onNativeEvent({
      nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 },
    }),
  );
  expect(adCalls.map((call) => call.name)).toEqual(['initialize', 'interstitialLoad']);
  act(() => emitInterstitialEvent(adCalls[1], { type: 'loaded' }));
  expect(lines).toEqual([
    'BannerAd loaded.',
    `InterstitialAd(${adSettings.interstitial}#1) loaded`,
  ]);
});
