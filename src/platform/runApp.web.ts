// Web: registers the root and draws its first screen before start-up returns. Left to itself,
// React renders a new root in a task of its own, after the browser has had a turn with the
// still-empty page; rendering it synchronously here brings the first screen, and its Start
// button, up that much sooner. The native sibling only registers the root.
import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';

import type { RunApp } from './runApp.types';

export const runApp: RunApp = (root) => flushSync(() => registerRootComponent(root));
