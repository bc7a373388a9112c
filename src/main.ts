import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';

declare global {
  interface Window {
    __IPTV_UNSUPPORTED?: boolean;
  }
}

// The page's compatibility check has already replaced the splash with the
// "not supported" page; starting the bundle there would only throw.
if (window.__IPTV_UNSUPPORTED) {
  console.warn('[Tavrix] Browser unsupported: start-up skipped');
} else {
  // A failed start-up (no brand profile at all) leaves the page's splash on screen.
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) =>
    console.error('Bootstrap failed:', err),
  );
}
