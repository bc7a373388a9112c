import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { ConfigStoreService } from '../core/config/config-store.service';

/** Every screen but the language screen itself needs a chosen interface language. */
export const languageGuard: CanActivateFn = () => {
  if (inject(ConfigStoreService).languageSelected) return true;
  return inject(Router).parseUrl('/select-language');
};
