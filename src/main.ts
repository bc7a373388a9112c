import { missingRuntimeFeatures } from './runtime-features';

declare global {
  interface Window {
    __IPTV_UNSUPPORTED?: boolean;
  }
}

// The page's compatibility check has already replaced the splash with the "not supported"
// page. The application is imported only after this test: its libraries run code when they
// load (plugin proxies, for one), which would throw on exactly those engines.
if (window.__IPTV_UNSUPPORTED) {
  console.warn('[Tavrix] Browser unsupported: start-up skipped');
} else {
  // The polyfills are loaded, and evaluated, only on an engine that lacks one of the features
  // they fill in; they always come before the application's first module.
  const polyfilled =
    missingRuntimeFeatures(window).length > 0 ? import('./polyfills') : Promise.resolve();
  void polyfilled.then(() => import('./app/shell/start-app')).then((m) => m.startApp());
}

export {};
