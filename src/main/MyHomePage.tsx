import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { HomeScreen } from './screen/HomeScreen';
import { _MyHomePageState } from './homePageState';
import type { HomePageServices } from './homePageTypes';
import type { SessionEvents } from './session/sessionEvents';

export interface MyHomePageProps {
  title: string;
  services: HomePageServices;
  /** Where the session and the page's renders are reported; a stream of its own if none. */
  events?: SessionEvents;
}

/**
 * Creates the page state once and runs its set-up right away, before the first build, so the
 * first render already draws the whole screen; then renders the screen from the state's
 * snapshot, anew after every `updateState`. The set-up itself runs once per state, however
 * often this is called for it.
 */
export function MyHomePage({ title, services, events }: MyHomePageProps) {
  const [state] = useState(() => {
    const created = new _MyHomePageState({ title }, services, events);
    created.initState();
    return created;
  });
  const page = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // After every commit in which the page rendered.
  useLayoutEffect(() => {
    state.events.emit({ type: 'rendered', version: page.version });
  });
  // Back and the address are followed once the screen is up (on the web, once React has taken
  // the exported first screen over, which shows the first page).
  useEffect(() => state.followHistory(), [state]);
  return (
    <HomeScreen
      page={page}
      controls={state.controls}
      progress={state.progress}
      BannerView={services.ads.BannerView}
      tabController={state.tabController}
    />
  );
}
