import { adCalls, consentAnswers, consentCalls, resetNativeAds } from '../test/mobileAdsNative';
import { resetNativeAudio } from '../test/expoAudioNative';
// The test plays the platform's side of AppState, as the stand-ins above play the libraries'.
// eslint-disable-next-line no-restricted-imports
import { AppState, AppRegistry } from 'react-native';

import { CONSENT_RETRY_INTERVAL_MS } from '../ad/adConsent';

// From index.ts on: consent refused at a cold start by Android's consent module (no Activity
// yet) is asked again when the app comes back to the foreground, through the app's own
// AppState adapter, and the ad service's initialisation goes out once it is given.

const info = (status: string, canRequestAds: boolean) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: true,
});

it('asks for consent again on the return to the foreground after a refusal at start-up', async () => {
  resetNativeAds();
  resetNativeAudio();
  consentCalls.length = 0;
  consentAnswers.requestInfoUpdate = () =>
    Promise.reject(Object.assign(new Error('No current Activity.'), { code: 'null-activity' }));
  consentAnswers.getConsentInfo = () => Promise.resolve(info('UNKNOWN', false));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'main');

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  await jest.advanceTimersByTimeAsync(0);
  expect(consentCalls).toEqual(['requestInfoUpdate [{}]', 'getConsentInfo']);
  expect(adCalls).toEqual([]);

  consentAnswers.requestInfoUpdate = () => Promise.resolve(info('NOT_REQUIRED', true));
  consentAnswers.loadAndShowConsentFormIfRequired = () =>
    Promise.resolve(info('NOT_REQUIRED', true));
  consentAnswers.getConsentInfo = () => Promise.resolve(info('NOT_REQUIRED', true));
  await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (status: string) => void);
  for (const status of ['background', 'active']) listeners.forEach((listener) => listener(status));
  await jest.advanceTimersByTimeAsync(0);
  expect(consentCalls.slice(2)).toEqual([
    'requestInfoUpdate [{}]',
    'loadAndShowConsentFormIfRequired',
    'getConsentInfo',
  ]);
  expect(adCalls.map((call) => call.name)).toEqual(['initialize']);
});
