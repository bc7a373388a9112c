import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app.config';
import { AppComponent } from './app.component';

/** Starts the application; a failed start-up (no brand profile at all) leaves the splash. */
export function startApp(): Promise<void> {
  return bootstrapApplication(AppComponent, appConfig).then(
    () => undefined,
    (err: unknown) => console.error('Bootstrap failed:', err),
  );
}
