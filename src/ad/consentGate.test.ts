import { consentAnswers, consentCalls } from '../test/mobileAdsNative';

import { createConsentService } from '../platform/consent.native';
import {
  after,
  CONSENT_INFO,
  failsAfter,
  never,
  throws,
  type Answer,
} from '../test/consentAnswers';
import { createConsentService as createWebConsentService } from '../platform/consent.web';
import { recordingTimer } from '../test/recordingTimer';
import { CONSENT_TIMEOUT_MS, gatherConsent, type ConsentDecision } from './consentGate';

// The ad library's own AdsConsent runs here over a stand-in of its native consent module,
// which answers each call as a row of the table says.

const { GIVEN, NOT_REQUIRED, REFUSED, REQUIRED, UNKNOWN } = CONSENT_INFO;
const UPDATE = 'requestInfoUpdate [{}]';
const FORM = 'loadAndShowConsentFormIfRequired';
const INFO = 'getConsentInfo';
const NO_ADS = { canRequestAds: false, privacyOptionsRequired: false };

async function decide(answers: { update: Answer; form?: Answer; info?: Answer }) {
  consentCalls.length = 0;
  consentAnswers.requestInfoUpdate = answers.update;
  consentAnswers.loadAndShowConsentFormIfRequired = answers.form ?? never;
  consentAnswers.getConsentInfo = answers.info ?? never;
  // The gate's own time-outs, to see that none is left running once it has decided.
  const { timer, running } = recordingTimer();
  const startedAt = Date.now();
  const outcome: {
    decision?: ConsentDecision;
    at?: number;
    timersLeft?: number;
    decisions: number;
  } = {
    decisions: 0,
  };
  gatherConsent(createConsentService(), timer).then((decision) => {
    outcome.decision = decision;
    outcome.at = Date.now() - startedAt;
    outcome.timersLeft = running.size;
    outcome.decisions += 1;
  });
  // Long enough for every answer of the table, late ones included.
  await jest.advanceTimersByTimeAsync(120_000);
  return outcome;
}

describe("the consent gate over the ad library's AdsConsent", () => {
  it.each([
    [
      'not required: ads at once',
      {
        update: after(300, NOT_REQUIRED),
        form: after(0, NOT_REQUIRED),
        info: after(0, NOT_REQUIRED),
      },
      { canRequestAds: true, privacyOptionsRequired: false, failure: undefined },
      300,
      [UPDATE, FORM, INFO],
    ],
    [
      // The form has no time limit: the user read it for 45 s.
      'required and given on the form',
      { update: after(300, REQUIRED), form: after(45_000, GIVEN), info: after(0, GIVEN) },
      { canRequestAds: true, privacyOptionsRequired: true, failure: undefined },
      45_300,
      [UPDATE, FORM, INFO],
    ],
    [
      'required and refused',
      { update: after(300, REQUIRED), form: after(20_000, REFUSED), info: after(0, REFUSED) },
      { canRequestAds: false, privacyOptionsRequired: true, failure: undefined },
      20_300,
      [UPDATE, FORM, INFO],
    ],
    [
      'the update fails, on a device that never gave consent',
      {
        update: failsAfter(300, 'consent-update-failed', 'Error making request.'),
        info: after(0, UNKNOWN),
      },
      { ...NO_ADS, failure: 'Error making request.' },
      300,
      [UPDATE, INFO],
    ],
    [
      // The platform keeps the consent of an earlier session; ads go by it.
      'the update fails, with consent given in an earlier session',
      {
        update: failsAfter(300, 'consent-update-failed', 'Error making request.'),
        info: after(0, GIVEN),
      },
      { canRequestAds: true, privacyOptionsRequired: true, failure: 'Error making request.' },
      300,
      [UPDATE, INFO],
    ],
    [
      'the form fails to load',
      {
        update: after(300, REQUIRED),
        form: failsAfter(500, 'consent-form-error', 'No available form.'),
        info: after(0, REQUIRED),
      },
      { canRequestAds: false, privacyOptionsRequired: true, failure: 'No available form.' },
      800,
      [UPDATE, FORM, INFO],
    ],
    [
      'the native module throws',
      {
        update: throws('RNGoogleMobileAdsConsentModule is gone'),
        info: throws('RNGoogleMobileAdsConsentModule is gone'),
      },
      { ...NO_ADS, failure: 'RNGoogleMobileAdsConsentModule is gone' },
      0,
      [UPDATE, INFO],
    ],
    [
      'slow: the update never answers',
      { update: never, info: after(0, UNKNOWN) },
      {
        ...NO_ADS,
        failure: `consent information update did not answer within ${CONSENT_TIMEOUT_MS} ms`,
      },
      CONSENT_TIMEOUT_MS,
      [UPDATE, INFO],
    ],
    [
      // Each call is given up on in its turn.
      'slow: nothing ever answers',
      { update: never, info: never },
      {
        ...NO_ADS,
        failure: `consent information update did not answer within ${CONSENT_TIMEOUT_MS} ms`,
      },
      2 * CONSENT_TIMEOUT_MS,
      [UPDATE, INFO],
    ],
    [
      // Its late answer changes nothing, and no form follows it.
      'slow: the update answers after the time limit',
      {
        update: after(CONSENT_TIMEOUT_MS + 5000, REQUIRED),
        form: after(0, GIVEN),
        info: after(0, UNKNOWN),
      },
      {
        ...NO_ADS,
        failure: `consent information update did not answer within ${CONSENT_TIMEOUT_MS} ms`,
      },
      CONSENT_TIMEOUT_MS,
      [UPDATE, INFO],
    ],
    [
      'slow: no form is required, and the form call never answers',
      { update: after(0, NOT_REQUIRED), form: never, info: after(0, NOT_REQUIRED) },
      {
        canRequestAds: true,
        privacyOptionsRequired: false,
        failure: `consent form did not answer within ${CONSENT_TIMEOUT_MS} ms`,
      },
      CONSENT_TIMEOUT_MS,
      [UPDATE, FORM, INFO],
    ],
    [
      'slow: the outcome is never read',
      { update: after(0, NOT_REQUIRED), form: after(0, NOT_REQUIRED), info: never },
      { ...NO_ADS, failure: `consent information did not answer within ${CONSENT_TIMEOUT_MS} ms` },
      CONSENT_TIMEOUT_MS,
      [UPDATE, FORM, INFO],
    ],
  ])('%s', async (_what, answers, decision, at, calls) => {
    const outcome = await decide(answers);
    expect(outcome).toEqual({ decision, at, timersLeft: 0, decisions: 1 });
    expect(consentCalls).toEqual(calls);
  });

  it('reads an answer it does not know as no ads', async () => {
    const odd = {
      status: 'UNKNOWN',
      canRequestAds: 'yes',
      privacyOptionsRequirementStatus: 'UNKNOWN',
    };
    const outcome = await decide({
      update: after(0, odd),
      form: after(0, odd),
      info: after(0, odd),
    });
    expect(outcome.decision).toEqual({ ...NO_ADS, failure: undefined });
  });
});

describe('the web stand-in', () => {
  it('needs no consent: ads may be requested at once, with no privacy options entry', async () => {
    let decision: ConsentDecision | undefined;
    void gatherConsent(createWebConsentService()).then((d) => (decision = d));
    await jest.advanceTimersByTimeAsync(0);
    expect(decision).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: false,
      failure: undefined,
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
