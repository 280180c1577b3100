// The contract of the safe-area start-up metrics: safeAreaMetrics.web.ts measures the page's
// insets before the first render, safeAreaMetrics.native.ts leaves them to the native provider.
import type { Metrics } from 'react-native-safe-area-context';

/** The insets and frame to draw the first screen with, or null to wait for the provider's own. */
export type InitialSafeAreaMetrics = () => Metrics | null;
