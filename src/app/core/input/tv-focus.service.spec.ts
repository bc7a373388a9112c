/*
 * Checks the focus service in two parts: the zone state with its remembered indexes, and the moves
 * of the real keyboard focus. The two meet in `setZone`, which recaptures the DOM focus when the
 * zone changes. `setup` builds a focusable root with one button inside and one beside it, but does
 * not make that root active. Tests that need recapture call `setActiveRoot` first; in the others a
 * zone change leaves the DOM focus alone.
 */
import { TestBed } from '@angular/core/testing';

import type { FocusZone, SectionType } from './focus-zone';
import { TvFocusService } from './tv-focus.service';

function setup() {
  const tvFocus = TestBed.inject(TvFocusService);
  const root = document.body.appendChild(document.createElement('div'));
  // Lets script focus the div; without it `root.focus()` would do nothing and the recapture tests
  // would fail.
  root.tabIndex = -1;
  const inside = root.appendChild(document.createElement('button'));
  const outside = document.body.appendChild(document.createElement('button'));
  return { tvFocus, root, inside, outside };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('TvFocusService zones', () => {
  it('starts in the menu with every index 0 and nothing remembered', () => {
    const { tvFocus } = setup();
    expect(tvFocus.zone()).toBe('menu');
    expect(tvFocus.previousZone()).toBeNull();
    expect([tvFocus.categoryIndex(), tvFocus.welcomeSection(), tvFocus.welcomeItem()]).toEqual([
      0, 0, 0,
    ]);
  });

  // Restoring does not clear the remembered zone, and the fallback 'welcome' loses to it. The
  // second `goToMenu()` passes no index, and channel index 4 survives both trips because zone
  // changes never reset indexes.
  it('goToMenu remembers the zone left and restorePreviousZone returns to it, twice', () => {
    const { tvFocus } = setup();
    tvFocus.goToChannels(4);
    tvFocus.goToMenu(2);
    expect(tvFocus.zone()).toBe('menu');
    expect(tvFocus.menuIndex()).toBe(2);
    tvFocus.restorePreviousZone('welcome');
    expect(tvFocus.zone()).toBe('channels');
    tvFocus.goToMenu();
    tvFocus.restorePreviousZone();
    expect(tvFocus.zone()).toBe('channels');
    expect(tvFocus.channelIndex()).toBe(4);
  });

  // `setZone` does not touch the remembered zone, and `goToMenu` skips saving when it leaves
  // 'exit-confirm'. Otherwise the second call would replace 'vod-grid' with the dialog, and a
  // later return would reopen it.
  it('a detour through the exit dialog keeps the zone remembered before it', () => {
    const { tvFocus } = setup();
    tvFocus.goToVodGrid();
    tvFocus.goToMenu();
    tvFocus.setZone('exit-confirm');
    tvFocus.goToMenu();
    expect(tvFocus.previousZone()).toBe('vod-grid');
  });

  it.each<[FocusZone | undefined, FocusZone]>([
    [undefined, 'categories'],
    ['search', 'search'],
  ])('with nothing remembered, restorePreviousZone(%s) goes to %s', (fallback, expected) => {
    const { tvFocus } = setup();
    tvFocus.goToSearch();
    tvFocus.goToMenu();
    tvFocus.clearPreviousZone();
    tvFocus.restorePreviousZone(fallback);
    expect(tvFocus.zone()).toBe(expected);
  });

  // The section and item of the welcome row differ, 3 and 5, so swapping the two arguments would
  // show.
  it.each<[string, (s: TvFocusService) => void, FocusZone, (s: TvFocusService) => number[]]>([
    ['goToCategories', (s) => s.goToCategories(3), 'categories', (s) => [s.categoryIndex()]],
    ['goToChannels', (s) => s.goToChannels(3), 'channels', (s) => [s.channelIndex()]],
    ['goToEpgOverlay', (s) => s.goToEpgOverlay(3), 'epg-overlay', (s) => [s.epgIndex()]],
    ['goToVodGrid', (s) => s.goToVodGrid(3), 'vod-grid', (s) => [s.vodGridIndex()]],
    ['goToSearch', (s) => s.goToSearch(3), 'search', (s) => [s.searchIndex()]],
    [
      'goToWelcome',
      (s) => s.goToWelcome(3, 5),
      'welcome',
      (s) => [s.welcomeSection(), s.welcomeItem()],
    ],
  ])('%s sets its index, then its zone', (_name, go, zone, indexes) => {
    const { tvFocus } = setup();
    go(tvFocus);
    expect(tvFocus.zone()).toBe(zone);
    expect(indexes(tvFocus)).toEqual(zone === 'welcome' ? [3, 5] : [3]);
  });

  // An omitted index means "keep", tested against `undefined`, so an explicit 0 would still be
  // stored.
  it('goTo without an index keeps the remembered one', () => {
    const { tvFocus } = setup();
    tvFocus.setWelcomeSection(2);
    tvFocus.setWelcomeItem(6);
    tvFocus.goToWelcome();
    expect([tvFocus.welcomeSection(), tvFocus.welcomeItem()]).toEqual([2, 6]);
    tvFocus.setChannelIndex(9);
    tvFocus.resetChannels();
    expect(tvFocus.channelIndex()).toBe(0);
  });

  it('re-emits the sections chosen again', () => {
    const { tvFocus } = setup();
    const got: SectionType[] = [];
    tvFocus.sectionRefresh$.subscribe((s) => got.push(s));
    tvFocus.emitRefresh('live');
    tvFocus.emitRefresh('settings');
    expect(got).toEqual(['live', 'settings']);
  });
});

describe('TvFocusService keyboard focus', () => {
  // The service starts in 'menu', so the first `setZone` returns before the recapture. The change
  // to 'channels' reaches it, and the outside button, neither a field nor in a modal, loses the
  // focus to the root.
  it('setZone to the current zone does not move the keyboard focus; a new zone does', () => {
    const { tvFocus, root, outside } = setup();
    tvFocus.setActiveRoot(root);
    outside.focus();
    tvFocus.setZone('menu');
    expect(document.activeElement).toBe(outside);
    tvFocus.setZone('channels');
    expect(document.activeElement).toBe(root);
  });

  // Targets are given as functions because the table is built before any test runs; the elements
  // must be created within the test, after `setup`. 'kept' compares with whatever was focused just
  // before the recapture.
  it.each<[string, (p: ReturnType<typeof setup>) => HTMLElement | null, 'root' | 'kept']>([
    ['nothing focused', () => null, 'root'],
    ['an element outside the root', (p) => p.outside, 'root'],
    ['an element inside the root', (p) => p.inside, 'kept'],
    ['a text input outside the root', () => field('input'), 'kept'],
    ['a text area outside the root', () => field('textarea'), 'kept'],
    ['a selection list outside the root', () => field('select'), 'kept'],
    ['a button of a modal dialog over the screen', () => modalButton(), 'kept'],
  ])('with %s focused, recapture leaves the focus on the %s', (_name, focusTarget, expected) => {
    const p = setup();
    p.tvFocus.setActiveRoot(p.root);
    const target = focusTarget(p);
    target?.focus();
    const before = document.activeElement;
    p.tvFocus.recaptureDomFocus();
    expect(document.activeElement).toBe(expected === 'root' ? p.root : before);
  });

  // The outside button would lose the focus to a usable root, so its keeping it shows both early
  // returns: first no root is set, then `isConnected` is false.
  it('does nothing without a root or with a root that left the page', () => {
    const { tvFocus, root, outside } = setup();
    outside.focus();
    tvFocus.recaptureDomFocus();
    expect(document.activeElement).toBe(outside);
    tvFocus.setActiveRoot(root);
    root.remove();
    tvFocus.recaptureDomFocus();
    expect(document.activeElement).toBe(outside);
  });

  it('focuses the root without scrolling the page', () => {
    const { tvFocus, root } = setup();
    // The spy still calls the real `focus`. `setActiveRoot` only stores the root, so the recorded
    // call comes from the recapture.
    const focus = vi.spyOn(root, 'focus');
    tvFocus.setActiveRoot(root);
    tvFocus.recaptureDomFocus();
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });
});

/**
 * The attribute sits on the parent, not on the focused button, so the service has to find it
 * through `closest`.
 */
function modalButton(): HTMLElement {
  const dialog = document.body.appendChild(document.createElement('div'));
  dialog.setAttribute('aria-modal', 'true');
  return dialog.appendChild(document.createElement('button'));
}

function field(tag: string): HTMLElement {
  return document.body.appendChild(document.createElement(tag));
}
