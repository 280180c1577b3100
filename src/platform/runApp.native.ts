// Native: registers the root with the app registry, which the native host runs. The web
// sibling also draws the first screen before start-up returns.
import { registerRootComponent } from 'expo';

import type { RunApp } from './runApp.types';

export const runApp: RunApp = (root) => registerRootComponent(root);
