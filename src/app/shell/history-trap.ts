import type { PlatformLocation } from '@angular/common';

/**
 * Keeps one extra entry, with an empty state at the current address, on top of the history,
 * and turns each history Back (the browser's, or the device's Back in a web view) into
 * `onBack` instead of leaving the screen: the entry is pushed again each time. Answers the
 * remover of the listener; the pushed entry stays.
 */
export function installHistoryTrap(location: PlatformLocation, onBack: () => void): () => void {
  const url = location.pathname + location.search + location.hash;
  location.pushState(null, '', url);
  return location.onPopState(() => {
    location.pushState(null, '', url);
    onBack();
  });
}

/**
 * The named form of the trap: the current entry's state becomes {app: name} and the pushed
 * entry's {app: name + "-trap"}, so that a screen can tell its own entries in the history.
 */
export function installNamedHistoryTrap(
  location: PlatformLocation,
  name: string,
  onBack: () => void,
): () => void {
  const url = location.pathname + location.search + location.hash;
  location.replaceState({ app: name }, '', url);
  location.pushState({ app: `${name}-trap` }, '', url);
  return location.onPopState(() => {
    location.pushState({ app: `${name}-trap` }, '', url);
    onBack();
  });
}
