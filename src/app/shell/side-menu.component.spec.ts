/*
 * Drives a real SideMenuComponent with real key, focus and router services, by dispatching keydown
 * events on the page and reading what changed. Each test calls setup, which opens an address,
 * places the focus and records the outputs as strings; press then sends a key, and settle waits
 * where that key starts a navigation. The checks cover the menu index, the zone, the address, the
 * expanded state and the marks in the rendered menu. The last block tests the address table alone,
 * without a component.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import type { FocusZone, SectionType } from '../core/input/focus-zone';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { sectionForUrl } from './side-menu-items';
import { SideMenuComponent } from './side-menu.component';

/**
 * Gives the routes something to activate, so that a navigation can succeed without a real screen.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Addresses the router accepts in these tests. 'auth' and 'select-language' belong to no section,
 * which is how a test gets a hidden menu.
 */
const PATHS = [
  'welcome',
  'live',
  'video',
  'series',
  'shows',
  'search',
  'settings',
  'help',
  'auth',
  'select-language',
];

/**
 * Action names used in the tables below, with the `key` value that press puts on the event.
 */
const KEYS: Record<string, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  ok: 'Enter',
  back: 'Escape',
  red: 'ColorF0Red',
};

interface Setup {
  fixture: ComponentFixture<SideMenuComponent>;
  menu: SideMenuComponent;
  tvFocus: TvFocusService;
  remoteKey: RemoteKeyService;
  router: Router;
  emitted: string[];
}

/**
 * The order matters: the address is opened first because the menu's constructor reads
 * `router.url`, and zone and index are set before the first render.
 */
async function setup(url = '/live', zone: FocusZone = 'menu', index = 0): Promise<Setup> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(PATHS.map((path) => ({ path, component: BlankPage }))),
      provideTranslateService(),
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  const remoteKey = TestBed.inject(RemoteKeyService);
  remoteKey.startListening();
  const tvFocus = TestBed.inject(TvFocusService);
  tvFocus.setZone(zone);
  tvFocus.setMenuIndex(index);
  const fixture = TestBed.createComponent(SideMenuComponent);
  const menu = fixture.componentInstance;
  // Outputs land here in the order they fire, with their section after a colon, so a single
  // comparison also proves that nothing else was emitted.
  const emitted: string[] = [];
  menu.focusRight.subscribe((type) => emitted.push(`focusRight:${type}`));
  menu.refresh.subscribe((type) => emitted.push(`refresh:${type}`));
  menu.requestExit.subscribe(() => emitted.push('requestExit'));
  await fixture.whenStable();
  return { fixture, menu, tvFocus, remoteKey, router, emitted };
}

/**
 * Without `bubbles` a listener above the body would not hear the key, and without `cancelable`
 * preventDefault would leave `defaultPrevented` false. The event is returned so that a test can
 * read that flag.
 */
function press(action: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: KEYS[action],
    bubbles: true,
    cancelable: true,
  });
  document.body.dispatchEvent(event);
  return event;
}

/** Lets a navigation started by a key finish. */
async function settle(s: Setup): Promise<void> {
  await s.fixture.whenStable();
  // A zero timeout runs after the promise callbacks already queued, among them the one in select
  // that emits focusRight.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SideMenuComponent', () => {
  describe('key table', () => {
    // Home has index -2 and the toggle -1, so going down runs -1, -2, 0 and on to 5, Settings. At
    // both ends the next index is null and the focus stays: 5 down gives 5, -1 up gives -1.
    it.each<[string, number, number]>([
      ['down', -1, -2],
      ['down', -2, 0],
      ['down', 0, 1],
      ['down', 3, 4],
      ['down', 4, 5],
      ['down', 5, 5],
      ['up', 5, 4],
      ['up', 4, 3],
      ['up', 1, 0],
      ['up', 0, -2],
      ['up', -2, -1],
      ['up', -1, -1],
    ])('%s from menu index %i goes to %i', async (action, from, to) => {
      const s = await setup('/live', 'menu', from);
      press(action);
      expect(s.tvFocus.menuIndex()).toBe(to);
      expect(s.tvFocus.zone()).toBe('menu');
      expect(s.emitted).toEqual([]);
    });

    // Right collapses the menu and reports the active section, which for '/help' is settings. Back
    // only collapses an expanded menu; it asks to exit when the menu is already collapsed. Red has
    // no entry in the key table and changes nothing.
    it.each<[string, string, boolean, boolean, string[]]>([
      // action, route, expanded before, expanded after, outputs
      ['right', '/video', false, false, ['focusRight:video']],
      ['right', '/help', true, false, ['focusRight:settings']],
      ['back', '/live', true, false, []],
      ['back', '/live', false, false, ['requestExit']],
      ['red', '/live', true, true, []],
    ])('%s on %s (expanded: %s)', async (action, url, before, after, outputs) => {
      const s = await setup(url, 'menu', 2);
      if (before) s.menu.toggle();
      press(action);
      expect(s.menu.expanded()).toBe(after);
      expect(s.emitted).toEqual(outputs);
      expect(s.tvFocus.menuIndex()).toBe(2);
    });

    it('OK on the toggle expands and collapses the menu', async () => {
      const s = await setup('/live', 'menu', -1);
      press('ok');
      expect(s.menu.expanded()).toBe(true);
      press('ok');
      expect(s.menu.expanded()).toBe(false);
    });

    // Neither left nor red does anything in the menu, yet both must be consumed, because
    // takeAction marks the event before it looks at the action.
    it('takes every action while the zone is "menu": default prevented, marked handled', async () => {
      const s = await setup();
      const seen: boolean[] = [];
      // Subscribed after the menu's own constructor, so the mark is already set when the event
      // arrives here.
      s.remoteKey.action$.subscribe((ev) => seen.push(!!ev.handled));
      const keys = [press('left'), press('red')];
      expect(keys.map((e) => e.defaultPrevented)).toEqual([true, true]);
      expect(seen).toEqual([true, true]);
    });
  });

  describe('choosing an entry', () => {
    // An entry is refreshed only if its section is active and the address is on its own route.
    // From '/help' index 5 therefore navigates, although settings is already active, while
    // '/live?streamId=3' counts as '/live' and keeps its query.
    it.each<[string, number, string, string[], string]>([
      // from route, menu index chosen, route after, outputs, zone after
      ['/live', 1, '/video', ['focusRight:video'], 'menu'],
      ['/live', -2, '/welcome', ['focusRight:welcome'], 'menu'],
      ['/live', 0, '/live', ['refresh:live'], 'menu'],
      ['/help', 5, '/settings', ['focusRight:settings'], 'menu'],
      ['/settings', 5, '/settings', ['refresh:settings'], 'menu'],
      ['/live?streamId=3', 0, '/live?streamId=3', ['refresh:live'], 'menu'],
    ])('on %s, OK at index %i leads to %s', async (url, index, after, outputs, zone) => {
      const s = await setup(url, 'menu', index);
      // Expanded first, so that the later check proves the choice collapsed the menu.
      s.menu.toggle();
      press('ok');
      await settle(s);
      expect(s.router.url).toBe(after);
      expect(s.emitted).toEqual(outputs);
      expect(s.menu.expanded()).toBe(false);
      expect(s.tvFocus.zone()).toBe(zone);
    });

    it('forgets the zone remembered for a screen before opening another section', async () => {
      const s = await setup('/live', 'channels', 1);
      s.tvFocus.goToMenu();
      expect(s.tvFocus.previousZone()).toBe('channels');
      press('ok');
      await settle(s);
      expect(s.tvFocus.previousZone()).toBeNull();
    });

    // The refresh path returns before the remembered zone is cleared, and it runs synchronously,
    // so no settle is needed.
    it('keeps the remembered zone when the section is only refreshed', async () => {
      const s = await setup('/live', 'channels', 0);
      s.tvFocus.goToMenu();
      press('ok');
      expect(s.tvFocus.previousZone()).toBe('channels');
    });

    it('emits nothing when a guard refuses the navigation', async () => {
      const s = await setup('/live', 'menu', 1);
      // A guard that returns false makes navigateByUrl resolve to false instead of rejecting, and
      // select emits focusRight only on true.
      s.router.resetConfig([
        { path: 'live', component: BlankPage },
        { path: 'video', component: BlankPage, canActivate: [() => false] },
      ]);
      press('ok');
      await settle(s);
      expect(s.router.url).toBe('/live');
      expect(s.emitted).toEqual([]);
      expect(s.tvFocus.zone()).toBe('menu');
    });
  });

  describe('keys it leaves alone', () => {
    it.each<[string, FocusZone]>([
      ['another zone', 'categories'],
      ['the exit question', 'exit-confirm'],
    ])('while the zone is %s', async (_name, zone) => {
      const s = await setup('/live', zone, 0);
      const event = press('down');
      expect(s.tvFocus.menuIndex()).toBe(0);
      // The menu must leave the event untouched here, or the zone that owns the keys would find it
      // already consumed.
      expect(event.defaultPrevented).toBe(false);
    });

    it.each(['/auth', '/select-language'])('on %s, where the menu is hidden', async (url) => {
      const s = await setup(url, 'menu', 0);
      expect(s.menu.visible()).toBe(false);
      press('down');
      press('back');
      expect(s.tvFocus.menuIndex()).toBe(0);
      expect(s.emitted).toEqual([]);
    });

    it('while a modal overlay holds the remote', async () => {
      const s = await setup('/live', 'menu', 0);
      s.remoteKey.pushModal();
      press('down');
      press('back');
      expect(s.tvFocus.menuIndex()).toBe(0);
      expect(s.emitted).toEqual([]);
    });
  });

  describe('marks', () => {
    // The toggle carries no `data-type`, hence the fallback name.
    const marked = (s: Setup, cls: string) =>
      [...s.fixture.nativeElement.querySelectorAll(`.${cls}`)].map(
        (el: Element) => el.getAttribute('data-type') ?? 'toggle',
      );

    it('follows the address: the active entry and the focused one while in the menu', async () => {
      // The two marks are independent: '/help' makes settings active, while index 1 puts the focus
      // on video.
      const s = await setup('/help', 'menu', 1);
      expect(marked(s, 'tv-active')).toEqual(['settings']);
      expect(marked(s, 'tv-focused')).toEqual(['video']);
      s.tvFocus.setZone('categories');
      await s.fixture.whenStable();
      expect(marked(s, 'tv-focused')).toEqual([]);
      await s.router.navigateByUrl('/series');
      await s.fixture.whenStable();
      expect(marked(s, 'tv-active')).toEqual(['series']);
    });

    it('shows labels only while expanded', async () => {
      const s = await setup();
      expect(s.fixture.nativeElement.querySelectorAll('.menu-label').length).toBe(0);
      s.menu.toggle();
      await s.fixture.whenStable();
      // Home, five sections and Settings make 7; the toggle and the separators have no label.
      expect(s.fixture.nativeElement.querySelectorAll('.menu-label').length).toBe(7);
    });
  });
});

// Query, fragment and deeper segments are cut off before the lookup, and an empty path counts as
// welcome. Null means the menu is hidden.
describe('sectionForUrl', () => {
  it.each<[string, SectionType | null]>([
    ['/', 'welcome'],
    ['', 'welcome'],
    ['/welcome', 'welcome'],
    ['/live?streamId=5&categoryId=2', 'live'],
    ['/player', 'live'],
    ['/help', 'settings'],
    ['/settings#top', 'settings'],
    ['/video/extra', 'video'],
    ['/auth', null],
    ['/select-language', null],
    ['/unknown', null],
  ])('%s gives %s', (url, section) => {
    expect(sectionForUrl(url)).toBe(section);
  });
});
