import Constants from 'expo-constants';

/**
 * What app.config.ts put under `key` in the manifest's `extra`; undefined on a host without an
 * app manifest (the unit tests).
 */
export function manifestExtra(key: string): unknown {
  return Constants.expoConfig?.extra?.[key];
}
