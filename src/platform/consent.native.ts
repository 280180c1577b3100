// Android and iOS: Google's consent platform (UMP) through react-native-google-mobile-ads'
// AdsConsent. The web sibling is a stand-in, since a browser has no mobile ad service.
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentService } from './consent.types';

/** The library's answer, read strictly: anything but a plain yes is a no. */
export function toConsentInfo(info: AdsConsentInfo | null | undefined): ConsentInfo {
  return Object.freeze({
    canRequestAds: info?.canRequestAds === true,
    formRequired: info?.status === AdsConsentStatus.REQUIRED,
    privacyOptionsRequired:
      info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  });
}

export function createConsentService(): ConsentService {
  // Async wrappers, so that a call the library refuses by throwing arrives as a rejection.
  return {
    requestInfoUpdate: async () => toConsentInfo(await AdsConsent.requestInfoUpdate()),
    loadAndShowConsentFormIfRequired: async () =>
      toConsentInfo(await AdsConsent.loadAndShowConsentFormIfRequired()),
    getConsentInfo: async () => toConsentInfo(await AdsConsent.getConsentInfo()),
    showPrivacyOptionsForm: async () => toConsentInfo(await AdsConsent.showPrivacyOptionsForm()),
  };
}
