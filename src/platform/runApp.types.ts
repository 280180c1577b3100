// The contract of handing the root component to the toolkit: runApp.native.ts registers it
// with the native app registry, runApp.web.ts also draws its first screen at once.
import type { ComponentType } from 'react';

export type RunApp = (root: ComponentType) => void;
