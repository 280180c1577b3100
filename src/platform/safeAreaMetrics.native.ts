// Native: the provider gets its insets from the platform. The web sibling measures them itself.
import type { InitialSafeAreaMetrics } from './safeAreaMetrics.types';

export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => null;
