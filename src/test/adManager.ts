import { MyAD } from '../ad/MyAD';
import type { AdSettingsRow } from '../ad/settings';
import type { AdService, Banner } from '../platform/ads/ads.types';
import { APP_AD_SETTINGS } from './fakes';

/** A row of ad identifiers that names each unit plainly, for tests that read them in lines. */
export const TEST_AD_ROW: AdSettingsRow = {
  app_id: 'app-id',
  banner: 'banner-unit',
  interstitial: 'interstitial-unit',
};

/** An ad manager over `service`, with the app's one request; what it prints and hands over is kept. */
export function recordingManager(service: AdService, row: AdSettingsRow = TEST_AD_ROW) {
  const lines: string[] = [];
  const banners: Banner[] = [];
  const manager = new MyAD(
    service,
    (banner) => banners.push(banner),
    (line) => lines.push(line),
    row,
    APP_AD_SETTINGS.request,
  );
  return { manager, lines, banners };
}
