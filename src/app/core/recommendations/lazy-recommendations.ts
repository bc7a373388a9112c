import { Injector } from '@angular/core';

import type { RecommendationService } from './recommendation.service';

/**
 * The recommendation engine is only needed once the stores are loaded, never for the first
 * screen, so start-up and sign-in load it in its own chunk instead of the initial bundle.
 */
export async function recommendationService(injector: Injector): Promise<RecommendationService> {
  const { RecommendationService: service } = await import('./recommendation.service');
  return injector.get(service);
}
