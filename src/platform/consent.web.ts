// Web: a stand-in for the consent platform. The web build has no mobile ad service (its ads
// are the stand-in of ads.web.ts, which requests nothing from anyone), so there is no consent
// to gather: it answers at once that no consent is required, ads may be requested and no
// privacy options entry is needed. The native sibling asks Google's consent platform.
import type { ConsentInfo, ConsentService } from './consent.types';

export const WEB_CONSENT: ConsentInfo = Object.freeze({
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
});

export function createConsentService(): ConsentService {
  const answer = async () => WEB_CONSENT;
  return {
    requestInfoUpdate: answer,
    loadAndShowConsentFormIfRequired: answer,
    getConsentInfo: answer,
    showPrivacyOptionsForm: answer,
  };
}
