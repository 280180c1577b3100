// Web: the parts the first screen does not draw, each an async import that the export writes
// into a file of its own beside the app's script (and the service worker precaches), fetched
// once the page has loaded, after Start has begun answering, so that they take nothing from
// it; or sooner, when what needs one is shown first (Help pressed early, a session started
// early). The service worker's registration comes the same way.
import { latePart } from '../../lib/latePart';
import { afterStartUp } from '../../platform/afterStartUp';
import type { HelpListPart, LoadLateParts, ProgressBoxPart } from './lateParts.types';

export const helpList: HelpListPart = latePart(() => import('../screen/help/HelpList'));
export const progressBox: ProgressBoxPart = latePart(() => import('../screen/ProgressBox'));

export const loadLateParts: LoadLateParts = (atRest) => {
  // The export renders the first screen with no document; nothing is fetched there.
  if (typeof document === 'undefined') return;
  afterStartUp(() => {
    helpList.load();
    progressBox.load();
    import('../../platform/serviceWorker').then(
      ({ registerServiceWorker }) => registerServiceWorker(atRest),
      // Like a refused registration, one whose code could not be fetched changes nothing the
      // user sees: the app runs online, and the next start tries again.
      () => {},
    );
  });
};
