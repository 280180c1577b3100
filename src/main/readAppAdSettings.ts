import { AD_EXTRA_KEY, adBuildSettingsOf, appAdSettings, type AppAdSettings } from '../ad/settings';
import { manifestExtra } from '../platform/appManifest';
import { isAndroid } from '../platform/os';

/** The app's ad settings: the build's, and the running platform's row of them. */
export function readAppAdSettings(): AppAdSettings {
  return appAdSettings(adBuildSettingsOf(manifestExtra(AD_EXTRA_KEY)), isAndroid());
}
