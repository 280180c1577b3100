import { _MyHomePageState } from '../main/homePageState';

/**
 * Drops the audio cache that every page state shares, so that the next page state makes its
 * own on the services it was given. Each test starts so (src/test/eachTest.ts); a test that
 * makes page states one after another on other services (a scenario runner) calls it itself.
 */
export function forgetSharedAudioCache(): void {
  _MyHomePageState.audioCache = undefined;
}
