import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { AuthService } from '../core/auth/auth.service';
import { ConfigStoreService } from '../core/config/config-store.service';
import { AppInitService } from '../core/init/app-init.service';

/** Shown on the sign-in screen when nothing else explains why the user has to sign in. */
export const MISSING_TOKEN_REASON = 'Токен авторизации отсутствует';

/** The feature screens need a session token; without one the user signs in first. */
export const authGuard: CanActivateFn = () => {
  if (inject(AuthService).checkStoredAuth()) return true;
  // A reason recorded earlier (a refused refresh, damaged storage) says more; keep it.
  if (!inject(ConfigStoreService).logoutReason) {
    inject(AppInitService).setLogoutReason(MISSING_TOKEN_REASON);
  }
  return inject(Router).parseUrl('/auth');
};
