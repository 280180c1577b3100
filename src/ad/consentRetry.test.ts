import { consentAnswers, consentCalls } from '../test/mobileAdsNative';
import {
  coldStart,
  newProcess,
  pauseActivity,
  reportAppState,
  resumeActivity,
} from '../test/androidActivity';

import { createConsentService } from '../platform/consent.native';
import { createOnReturn, createWhenActive } from '../platform/presence.native';
import { fakeAdService } from '../test/fakes';
import { CONSENT_RETRY_INTERVAL_MS, startAdConsent } from './adConsent';

// Consent asked once the app is in the foreground, and again on its return there, over the ad
// library's own AdsConsent (its native consent module is the stand-in) and the app's AppState
// adapters over AppState, as React Native reports an Android Activity's life (the stand-in).

const info = (status: string, canRequestAds: boolean) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
});
const UNKNOWN = info('UNKNOWN', false);
const REQUIRED = info('REQUIRED', false);
const GIVEN = info('OBTAINED', true);
// The consent platform unreachable (no network): the update fails, with the Activity attached.
const offline = (): Promise<unknown> =>
  Promise.reject(
    Object.assign(new Error('Error making request.'), { code: 'consent-update-failed' }),
  );
const answer = (value: unknown) => () => Promise.resolve(value);

const UPDATE = 'requestInfoUpdate [{}]';
const FORM = 'loadAndShowConsentFormIfRequired';
const INFO = 'getConsentInfo';

function setUp({ cold = false, update = offline } = {}) {
  consentCalls.length = 0;
  consentAnswers.requestInfoUpdate = update;
  consentAnswers.loadAndShowConsentFormIfRequired = answer(REQUIRED);
  consentAnswers.getConsentInfo = answer(UNKNOWN);
  newProcess();
  if (cold) coldStart();
  else resumeActivity();
  const service = fakeAdService();
  const lines: string[] = [];
  const consent = startAdConsent(
    createConsentService(),
    service,
    (line) => lines.push(line),
    undefined,
    { whenActive: createWhenActive(), onReturn: createOnReturn() },
  );
  void consent.ads.initialize();
  const leaveAndReturn = () => {
    pauseActivity();
    resumeActivity();
  };
  const consentGiven = () => {
    consentAnswers.requestInfoUpdate = answer(REQUIRED);
    consentAnswers.loadAndShowConsentFormIfRequired = answer(GIVEN);
    consentAnswers.getConsentInfo = answer(GIVEN);
  };
  return { service, lines, leaveAndReturn, consentGiven };
}

async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

describe('consent at a cold start', () => {
  it('is asked once the Activity is resumed; a failure there is asked again at the first return, however soon', async () => {
    const { service, lines, leaveAndReturn, consentGiven } = setUp({ cold: true });
    await settle();
    expect(consentCalls).toEqual([]);

    resumeActivity();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO]);
    expect(service.calls).toEqual([]);
    expect(lines).toEqual([
      'Ads not requested: consent could not be gathered: Error making request.',
    ]);

    // Five seconds later the user comes back, with the network: the user consents.
    await jest.advanceTimersByTimeAsync(5000);
    consentGiven();
    leaveAndReturn();
    await settle();
    expect(consentCalls.slice(2)).toEqual([UPDATE, FORM, INFO]);
    expect(service.calls).toEqual(['initialize']);
    expect(lines).toHaveLength(1);

    // Decided: later returns ask nothing more.
    await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toHaveLength(5);
  });
});

describe('consent that could not be reached', () => {
  it('still failing at the first return, is asked at most once a minute after, however often the app comes back', async () => {
    const { leaveAndReturn } = setUp();
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO, UPDATE, INFO]);
    for (const wait of [1000, 30_000, CONSENT_RETRY_INTERVAL_MS - 31_001]) {
      await jest.advanceTimersByTimeAsync(wait);
      leaveAndReturn();
      await settle();
      expect(consentCalls).toHaveLength(4);
    }
    await jest.advanceTimersByTimeAsync(1);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toHaveLength(6);
    // Failed again: the next return within the minute asks nothing, one after it does.
    leaveAndReturn();
    await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO, UPDATE, INFO, UPDATE, INFO, UPDATE, INFO]);
  });

  it('answered late, after a return came while it was out, is still asked again at the next return', async () => {
    // The update answers only after the gate's 10 s.
    const { service, lines, leaveAndReturn, consentGiven } = setUp({
      update: () => new Promise((resolve) => setTimeout(() => resolve(GIVEN), 15_000)),
    });
    await settle();
    expect(consentCalls).toEqual([UPDATE]);
    await jest.advanceTimersByTimeAsync(5000);
    leaveAndReturn();
    await jest.advanceTimersByTimeAsync(5000);
    expect(consentCalls).toEqual([UPDATE, INFO]);
    expect(lines).toEqual([
      'Ads not requested: consent could not be gathered: consent information update did not answer within 10000 ms',
    ]);
    // The late answer changes nothing; the next return, five seconds after the failure, asks.
    await jest.advanceTimersByTimeAsync(5000);
    expect(consentCalls).toEqual([UPDATE, INFO]);
    expect(service.calls).toEqual([]);
    consentGiven();
    leaveAndReturn();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO, UPDATE, FORM, INFO]);
    expect(service.calls).toEqual(['initialize']);
  });

  it('is not asked on a return from "inactive", which is no leaving', async () => {
    setUp();
    await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
    reportAppState('inactive');
    reportAppState('active');
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO]);
  });

  it('is not asked again while its form is still up, however long the user reads it', async () => {
    const { leaveAndReturn } = setUp();
    await settle();
    consentAnswers.requestInfoUpdate = answer(REQUIRED);
    consentAnswers.loadAndShowConsentFormIfRequired = () => new Promise(() => {});
    leaveAndReturn();
    await jest.advanceTimersByTimeAsync(3 * CONSENT_RETRY_INTERVAL_MS);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO, UPDATE, FORM]);
  });
});
