// The system's navigation bar, split by platform. AppNavigationBar.native.tsx gives Android's
// navigation bar the look of the system's scheme each time the scheme changes (iOS has no such
// bar: nothing is asked there); AppNavigationBar.web.tsx draws nothing.
import type { ReactElement } from 'react';

/** The navigation bar of the system, drawn for the system's light or dark scheme. */
export type AppNavigationBarComponent = () => ReactElement | null;
