import { consentAnswers, consentCalls } from '../test/mobileAdsNative';

import { createConsentService } from '../platform/consent.native';
import { createOnReturn } from '../platform/presence.native';
import { fakeAdService } from '../test/fakes';
import { CONSENT_RETRY_INTERVAL_MS, startAdConsent } from './adConsent';

// Consent asked again on the app's return to the foreground, over the ad library's own
// AdsConsent (its native consent module is the stand-in) and the app's AppState adapter over
// AppState's change events.

const info = (status: string, canRequestAds: boolean) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
});
const UNKNOWN = info('UNKNOWN', false);
const REQUIRED = info('REQUIRED', false);
const GIVEN = info('OBTAINED', true);
// Android's consent module rejects this way when no Activity is attached yet (a cold start).
const noActivity = () =>
  Promise.reject(
    Object.assign(
      new Error('Attempted to request a consent info update without a current Activity.'),
      {
        code: 'null-activity',
      },
    ),
  );
const answer = (value: unknown) => () => Promise.resolve(value);

const UPDATE = 'requestInfoUpdate [{}]';
const FORM = 'loadAndShowConsentFormIfRequired';
const INFO = 'getConsentInfo';

function setUp() {
  consentCalls.length = 0;
  consentAnswers.requestInfoUpdate = noActivity;
  consentAnswers.loadAndShowConsentFormIfRequired = answer(REQUIRED);
  consentAnswers.getConsentInfo = answer(UNKNOWN);
  let sendAppState: (status: string) => void = () => {};
  const appState = {
    addEventListener: (_type: string, handler: (status: string) => void) => {
      sendAppState = handler;
      return { remove: () => {} };
    },
  };
  const service = fakeAdService();
  const lines: string[] = [];
  const consent = startAdConsent(
    createConsentService(),
    service,
    (line) => lines.push(line),
    undefined,
    { onReturn: createOnReturn(appState as never) },
  );
  void consent.ads.initialize();
  const leaveAndReturn = () => {
    sendAppState('background');
    sendAppState('active');
  };
  return { service, lines, leaveAndReturn, sendAppState };
}

async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

describe('consent that could not be reached at start-up', () => {
  it('is asked again on the return to the foreground, and the held ads go out once given', async () => {
    const { service, lines, leaveAndReturn } = setUp();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO]);
    expect(service.calls).toEqual([]);
    expect(lines).toEqual([
      'Ads not requested: consent could not be gathered: Attempted to request a consent info update without a current Activity.',
    ]);

    // A minute later the app comes back: now the update goes through and the user consents.
    await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
    consentAnswers.requestInfoUpdate = answer(REQUIRED);
    consentAnswers.loadAndShowConsentFormIfRequired = answer(GIVEN);
    consentAnswers.getConsentInfo = answer(GIVEN);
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

  it('is asked at most once a minute, however often the app comes back', async () => {
    const { leaveAndReturn } = setUp();
    await settle();
    for (const wait of [1000, 30_000, CONSENT_RETRY_INTERVAL_MS - 31_001]) {
      await jest.advanceTimersByTimeAsync(wait);
      leaveAndReturn();
      await settle();
      expect(consentCalls).toEqual([UPDATE, INFO]);
    }
    await jest.advanceTimersByTimeAsync(1);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO, UPDATE, INFO]);
    // Failed again: the next return within the minute asks nothing, one after it does.
    leaveAndReturn();
    await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO, UPDATE, INFO, UPDATE, INFO]);
  });

  it('is not asked on a return from "inactive", which is no leaving', async () => {
    const { sendAppState } = setUp();
    await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
    sendAppState('inactive');
    sendAppState('active');
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO]);
  });

  it('is not asked again while its form is still up, however long the user reads it', async () => {
    const { leaveAndReturn } = setUp();
    await jest.advanceTimersByTimeAsync(CONSENT_RETRY_INTERVAL_MS);
    consentAnswers.requestInfoUpdate = answer(REQUIRED);
    consentAnswers.loadAndShowConsentFormIfRequired = () => new Promise(() => {});
    leaveAndReturn();
    await jest.advanceTimersByTimeAsync(3 * CONSENT_RETRY_INTERVAL_MS);
    leaveAndReturn();
    await settle();
    expect(consentCalls).toEqual([UPDATE, INFO, UPDATE, FORM]);
  });
});
