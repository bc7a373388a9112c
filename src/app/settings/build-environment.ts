import { InjectionToken } from '@angular/core';

import { type Environment, environment } from '../../environments/environment';

/** The build's own configuration (production flag, package version and home page), injectable so tests can vary it. */
export const BUILD_ENVIRONMENT = new InjectionToken<Environment>('build environment', {
  providedIn: 'root',
  factory: () => environment,
});
