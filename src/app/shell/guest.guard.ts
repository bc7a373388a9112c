import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { AuthService } from '../core/auth/auth.service';
import { ConfigStoreService } from '../core/config/config-store.service';

/**
 * The first-run screens are for guests: a signed-in user goes to the home screen. The one
 * exception is a signed-in user whose "language chosen" flag was lost while the tokens
 * stayed: every other screen sends that user to the language screen, so sending them on
 * from there would never settle. They may choose again, which stores the flag.
 */
export const guestGuard: CanActivateFn = () => {
  if (!inject(AuthService).checkStoredAuth()) return true;
  if (!inject(ConfigStoreService).languageSelected) return true;
  return inject(Router).parseUrl('/welcome');
};
