/* eslint no-unused-vars: ["error", { "caughtErrors": "none" }] -- ES5 has no catch without a binding */
/*
 * The bundle and its polyfills refer to the global object as `globalThis`, which engines
 * before Chrome 71 do not know. Defined here, first of all scripts, as the window (or the
 * scope itself when this runs in a worker). Plain ES5.
 */
(function () {
  'use strict';
  if (typeof globalThis === 'object') return;
  var scope = typeof window !== 'undefined' ? window : self;
  try {
    // Same shape as the built-in: writable, configurable, not enumerable.
    Object.defineProperty(scope, 'globalThis', {
      value: scope,
      writable: true,
      configurable: true,
    });
  } catch (e) {
    scope.globalThis = scope;
  }
})();
