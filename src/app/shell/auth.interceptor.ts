import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { type Observable, catchError, from, switchMap, throwError } from 'rxjs';

import { TokenRefreshService } from '../core/auth/token-refresh.service';
import { ConfigStoreService } from '../core/config/config-store.service';
import { takesBearer } from './bearer-target';

function withBearer(req: HttpRequest<unknown>, jwt: string): HttpRequest<unknown> {
  return jwt ? req.clone({ setHeaders: { Authorization: `Bearer ${jwt}` } }) : req;
}

/**
 * Puts the session's bearer on the service's own requests and, on a 401, sends the request
 * once more with a newer token: the one a refresh elsewhere has already published, else
 * the one a (shared) refresh gives. The resent request's own failure goes to the caller.
 */
export const authInterceptor: HttpInterceptorFn = (
  req: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  const configStore = inject(ConfigStoreService);
  const injector = inject(Injector);
  if (!takesBearer(req.url, configStore.current)) return next(req);

  const sent = configStore.current?.jwt ?? '';
  return next(withBearer(req, sent)).pipe(
    catchError((err: unknown) => {
      if (!(err instanceof HttpErrorResponse) || err.status !== 401) return throwError(() => err);
      const now = configStore.current?.jwt ?? '';
      if (now && now !== sent) return next(withBearer(req, now));
      // Obtained only now: the refresh service stands on start-up, which stands on HTTP.
      const tokenRefresh = injector.get(TokenRefreshService);
      return from(tokenRefresh.refresh().catch(() => null)).pipe(
        switchMap((jwt) => (jwt ? next(withBearer(req, jwt)) : throwError(() => err))),
      );
    }),
  );
};
