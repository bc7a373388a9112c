/*
 * Assembles the application's root providers: routing, the HTTP client with the bearer
 * interceptor, translations and two configuration tokens. The token factories run at the first
 * injection and their result is kept, so APP_CONFIG holds what AppInitService.dynamicConfig gave
 * at that moment. startApplication runs as an app initializer, and Angular waits for a promise or
 * observable it returns before it creates the root component.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { environment } from '../../environments/environment';
import { APP_CONFIG } from '../core/config/dynamic-config';
import { ProfileConfigService } from '../core/config/profile-config.service';
import { IPTV_STATIC_CONFIG, overlayProfile } from '../core/config/static-config';
import { DiagLogService } from '../core/diagnostics/diag-log.service';
import { AppInitService } from '../core/init/app-init.service';
import { startApplication } from './app-initializer';
import { APP_ROUTES } from './app.routes';
import { authInterceptor } from './auth.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Before anything else runs, so that start-up's console lines reach the in-app log.
    provideEnvironmentInitializer(() => inject(DiagLogService)),
    provideRouter(APP_ROUTES),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
    }),
    {
      provide: IPTV_STATIC_CONFIG,
      // Combines the environment's static settings with the profile that is current at the first
      // injection; a profile chosen later does not reach this token until the application is
      // loaded again.
      useFactory: () =>
        overlayProfile(
          environment.iptvConfig.static,
          inject(ProfileConfigService).getCurrentProfile(),
        ),
    },
    { provide: APP_CONFIG, useFactory: () => inject(AppInitService).dynamicConfig },
    provideAppInitializer(startApplication),
  ],
};
