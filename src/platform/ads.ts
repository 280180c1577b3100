import type { AdService } from './ads.types';

export function createAdService(): AdService {
  return { initialize: async () => {} };
}
