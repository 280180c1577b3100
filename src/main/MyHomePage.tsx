import { useState, useSyncExternalStore } from 'react';

import type { PageServices } from '../platform/services';
import { HomeScreen } from './HomeScreen';
import { _MyHomePageState } from './homePageState';

export interface MyHomePageProps {
  title: string;
  services: PageServices;
}

/**
 * Creates the page state once and runs its set-up right away, before the first build, so the
 * first render already draws the whole screen; then renders the screen from the state's
 * snapshot, anew after every `updateState`. The set-up itself runs once per state, however
 * often this is called for it.
 */
export function MyHomePage({ title, services }: MyHomePageProps) {
  const [state] = useState(() => {
    const created = new _MyHomePageState({ title }, services);
    created.initState();
    return created;
  });
  const page = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return (
    <HomeScreen
      page={page}
      controls={state.controls}
      progress={state.progress}
      BannerView={services.ads.BannerView}
    />
  );
}
