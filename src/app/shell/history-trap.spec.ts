/*
 * Runs the unnamed trap against a hand-made location, with no browser: the class records pushed
 * addresses and fires its popstate listeners when a test calls for a pop.
 */
import type { PlatformLocation } from '@angular/common';

import { installHistoryTrap } from './history-trap';

/** The history as a list of addresses, with the popstate listeners. */
class FakeLocation {
  pathname = '/search';
  search = '?q=1';
  hash = '';
  readonly pushed: string[] = [];
  readonly listeners = new Set<() => void>();

  pushState(_state: unknown, _title: string, url: string): void {
    this.pushed.push(url);
  }

  onPopState(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  pop(): void {
    this.listeners.forEach((fn) => fn());
  }
}

describe('installHistoryTrap', () => {
  it('pushes the address once, and again with a Back on every pop', () => {
    const location = new FakeLocation();
    let backs = 0;
    // The cast is needed because the class has just the members the trap uses.
    const remove = installHistoryTrap(location as unknown as PlatformLocation, () => backs++);
    expect(location.pushed).toEqual(['/search?q=1']);
    location.pop();
    location.pop();
    expect(backs).toBe(2);
    // One push on installation plus one for each of the two pops makes three.
    expect(location.pushed).toEqual(['/search?q=1', '/search?q=1', '/search?q=1']);
    remove();
    location.pop();
    expect(backs).toBe(2);
  });
});
