import {
  adCalls,
  consentAnswers,
  consentCalls,
  emitInterstitialEvent,
  nativeBannerView,
  nativeBannerViews,
  resetNativeAds,
} from '../../test/mobileAdsNative';
// The Activity already resumed when the bundle runs (a cold start before it is: see
// consentBeforeAds.native.test.tsx).
import '../../test/androidActivity';
import { FakeNativePlayer, resetNativeAudio } from '../../test/expoAudioNative';
import '../../test/safeAreaNative';
// The app's modules and what its first render loads, loaded with the file rather than inside
// the test (see the render helper); index.ts, required in the test, then only runs main().
import '../../test/render';
import '../main';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, StyleSheet } from 'react-native';

import { readAppAdSettings } from '../readAppAdSettings';

const { adSettings } = readAppAdSettings();

// The whole start-up path on a phone, from index.ts on: the app's own code, React Native's app
// registry, and the real JavaScript of expo-audio, the ad library (its consent API included)
// and the safe-area library. Only their native sides are stand-ins, answering as a phone would.

const consentInfo = (status: string, canRequestAds: boolean) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
});
const later = (ms: number, value: unknown) => () =>
  new Promise((resolve) => setTimeout(() => resolve(value), ms));
const atOnce = (value: unknown) => () => Promise.resolve(value);

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const button = (name: string) => screen.queryByRole('button', { name });

it('starts from index.ts: Start at once, ads after consent, then Pause, Reset and Help', async () => {
  resetNativeAds();
  resetNativeAudio();
  consentCalls.length = 0;
  // Consent is required here; the user gives it on the form, 2 s after it came up.
  consentAnswers.requestInfoUpdate = later(300, consentInfo('REQUIRED', false));
  consentAnswers.loadAndShowConsentFormIfRequired = later(2000, consentInfo('OBTAINED', true));
  consentAnswers.getConsentInfo = atOnce(consentInfo('OBTAINED', true));
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  const consentAsked: number[] = [];
  const registered = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key, provider, section) => {
      consentAsked.push(consentCalls.length);
      return register(key, provider, section);
    });

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../index');

  // In a development build Expo registers a placeholder under "main" first, for the app to
  // replace; the last registration is the one the native host runs.
  const [appKey, provider] = registered.mock.calls.at(-1)!;
  expect(appKey).toBe('main');
  // Start-up asked for the consent information before it handed the app to the registry, and
  // nothing of the ad service has been asked yet.
  expect(consentAsked.at(-1)).toBe(1);
  expect(consentCalls).toEqual(['requestInfoUpdate [{}]']);
  expect(adCalls).toEqual([]);
  const Root = provider() as ComponentType;
  expect(Root.displayName).toBe('withDevTools(Root)');

  // The first frame: the whole screen, Start and no Reset, with consent still open.
  render(<Root />);
  screen.getByText('Vellamor');
  expect(button('Start')).toBeTruthy();
  expect(button('Reset')).toBeNull();
  expect(nativeBannerViews()).toEqual([]);

  // The form was answered: the ad service is initialised and the banner view asks for its ad;
  // the first interstitial load waits for the banner's answer.
  await advance(2300);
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
  const load = adCalls[1];
  expect(load.adUnitId).toBe(adSettings.interstitial);
  act(() => emitInterstitialEvent(load, { type: 'loaded' }));
  const banner = screen.getByTestId('banner-view');
  expect(StyleSheet.flatten(banner.props.style).opacity).toBeUndefined();
  const interstitial = `InterstitialAd(${adSettings.interstitial}#1)`;
  expect(lines).toEqual(['BannerAd loaded.', `${interstitial} loaded`]);

  // Start: the opening plays on expo-audio's player.
  fireEvent.press(button('Start')!);
  await advance(1000);
  expect(button('Pause')).toBeTruthy();
  expect(button('Reset')).toBeTruthy();
  expect(lines.at(-1)).toBe('3658');
  const opening = FakeNativePlayer.created.find((player) => player.playing);
  expect(opening).toBeDefined();

  // Pause holds the player and the count.
  fireEvent.press(button('Pause')!);
  expect(button('Resume')).toBeTruthy();
  expect(opening!.playing).toBe(false);
  const logged = lines.length;
  await advance(10_000);
  expect(lines.length).toBe(logged);

  // Reset shows the interstitial and ends the session.
  fireEvent.press(button('Reset')!);
  expect(adCalls.at(-1)).toMatchObject({ name: 'interstitialShow', requestId: load.requestId });
  act(() => emitInterstitialEvent(load, { type: 'opened' }));
  act(() => emitInterstitialEvent(load, { type: 'closed' }));
  await advance(100);
  expect(button('Start')).toBeTruthy();
  expect(button('Reset')).toBeNull();
  expect(lines.slice(logged)).toEqual([
    'ad onAdShowedFullScreenContent.',
    `${interstitial} onAdDismissedFullScreenContent.`,
  ]);
  // The shown ad is released and the next one is loading.
  expect(adCalls.slice(-2).map((call) => call.name)).toEqual([
    'interstitialDestroy',
    'interstitialLoad',
  ]);

  // Help: the four exercises, ending with the privacy entry the consent platform asked for.
  fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
  await advance(100);
  screen.getByText('Look left/right');
  screen.getByText('Bend head backward');
  expect(button('Privacy settings')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Help' }).props.accessibilityState?.selected).toBe(true);
});
