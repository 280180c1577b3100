import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { PageServices } from '../platform/services';
import { HomeScreen } from './HomeScreen';
import { _MyHomePageState } from './homePageState';

export interface MyHomePageProps {
  title: string;
  services: PageServices;
}

/** Creates the page state once, runs its set-up once, and renders the screen from it. */
export function MyHomePage({ title, services }: MyHomePageProps) {
  const [state] = useState(() => new _MyHomePageState({ title }, services));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(() => state.initState(), [state]);
  if (!state.isSetUpDone) return null;
  return <HomeScreen state={state} />;
}
