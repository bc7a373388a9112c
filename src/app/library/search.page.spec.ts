/*
 * Runs the search screen as a whole, panel included, against fake catalogues, a fake history and a
 * stubbed router. Each test calls open, which builds the screen in the real document, and then
 * drives it with key events and fake time. The delays add up along the way: the page waits
 * START_DELAY_MS before it calls the panel, and the panel waits again before it focuses its field.
 * Outcomes are read from the focused element, the current zone, the pushed history entries and the
 * router calls.
 */
import { PlatformLocation } from '@angular/common';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';

import type { VodItem } from '../core/catalog/catalog-types';
import type { FocusZone } from '../core/input/focus-zone';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { InputModeService } from '../core/platform/input-mode.service';
import { QUERY_DEBOUNCE_MS } from './search.component';
import { category, channel, vod } from './search.fixture';
import { REFRESH_FOCUS_DELAY_MS, START_DELAY_MS, SearchPage, libraryRouteOf } from './search.page';
import { SearchService } from './search.service';
import { searchWorld } from './search.testing';

/** The history as the page sees it: pushed entries and the popstate listeners. */
class FakeLocation {
  pathname = '/search';
  search = '';
  hash = '';
  readonly pushed: string[] = [];
  readonly listeners = new Set<() => void>();
  pushState(_state: unknown, _title: string, url: string): void {
    this.pushed.push(url);
  }
  /**
   * Returns the remover that the page must call on teardown; the size of the listener set shows
   * whether it did.
   */
  onPopState(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  pop(): void {
    this.listeners.forEach((fn) => fn());
  }
}

/**
 * What a test holds of an opened screen. The field is looked up anew at each call, while the root
 * is found once after the first render.
 */
interface Screen {
  fixture: ComponentFixture<SearchPage>;
  page: SearchPage;
  root: HTMLElement;
  field: () => HTMLInputElement;
  tvFocus: TvFocusService;
  location: FakeLocation;
  navigate: ReturnType<typeof vi.fn>;
  press: (key: string) => KeyboardEvent;
  wait: (ms: number) => Promise<void>;
}

/**
 * Builds the screen with one channel and one title whose names share a beginning, so a single
 * query can find both. A null q leaves the parameter out of the address, which makes the page
 * focus the field instead of setting a query.
 */
async function open(q: string | null = null): Promise<Screen> {
  const world = searchWorld();
  world.catalogs.liveCategories = [category(1, [channel(7, 'Орбита')])];
  world.catalogs.items = [vod('m1', 'Орбитальная станция')];
  const location = new FakeLocation();
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      ...world.providers,
      { provide: PlatformLocation, useValue: location },
      { provide: Router, useValue: { navigate } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(q === null ? {} : { q }) } },
      },
    ],
  });
  // The page only subscribes to the remote's actions, so the key listener has to be started here
  // for dispatched keys to reach it.
  TestBed.inject(RemoteKeyService).startListening();
  const tvFocus = TestBed.inject(TvFocusService);
  // Starting in the menu makes the page's own switch to "search" visible.
  tvFocus.setZone('menu');
  const fixture = TestBed.createComponent(SearchPage);
  // Elements take the keyboard focus only when they are attached to the document.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The async form also lets promises settle between timers, so a finished search has set its
  // signals before the view is refreshed.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  await wait(0);
  return {
    fixture,
    page: fixture.componentInstance,
    root: el.querySelector<HTMLElement>('.search-page')!,
    field: () => el.querySelector<HTMLInputElement>('.sp-input')!,
    tvFocus,
    location,
    navigate,
    // Sends the key to whatever holds the focus and lets it bubble, as a browser does. It has to
    // be cancelable, or defaultPrevented would stay false whatever the handlers did.
    press: (key) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(event);
      fixture.detectChanges();
      return event;
    },
    wait,
  };
}

describe('SearchPage', () => {
  beforeEach(() => vi.useFakeTimers());
  // The fixtures were appended to the shared body by hand, so it is emptied to keep one test's
  // field out of the next one's focus.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('takes the focus on its root, the zone "search", then the field', async () => {
    const s = await open();
    expect(document.activeElement).toBe(s.root);
    expect(s.tvFocus.zone()).toBe('search');
    expect(s.location.pushed).toEqual(['/search']);
    await s.wait(START_DELAY_MS);
    // The second wait covers the panel's own focus delay, which begins only when the page's timer
    // has fired.
    await s.wait(50);
    expect(document.activeElement).toBe(s.field());
  });

  it('searches the "q" of its address under "all"', async () => {
    const s = await open('  Орбита');
    await s.wait(START_DELAY_MS);
    // The field shows the address text with its leading spaces, while the search below receives it
    // trimmed.
    expect(s.field().value).toBe('  Орбита');
    await s.wait(QUERY_DEBOUNCE_MS);
    expect(TestBed.inject(SearchService).lastQuery).toBe('Орбита');
    expect(s.root.querySelectorAll('.sp-row')).toHaveLength(2);
  });

  describe('keys', () => {
    // Opens the screen with the field focused and still empty; 50 is the panel's delay on top of
    // the page's.
    async function typing(): Promise<Screen> {
      const s = await open();
      await s.wait(START_DELAY_MS + 50);
      expect(document.activeElement).toBe(s.field());
      return s;
    }

    it('leaves every key but Escape to the field', async () => {
      const s = await typing();
      // ArrowDown is left out of this list because the field's own handler takes it to move to the
      // chips.
      for (const key of ['Backspace', 'Enter', 'ArrowLeft', 'ArrowUp', 'e', ' ']) {
        expect(s.press(key).defaultPrevented).toBe(false);
      }
      expect(s.tvFocus.zone()).toBe('search');
      expect(document.activeElement).toBe(s.field());
    });

    it('Escape in the field goes to the side menu and lets go of the field', async () => {
      const s = await typing();
      s.press('Escape');
      expect(s.tvFocus.zone()).toBe('menu');
      // The menu returns to the previous zone, so leaving has to record "search" there.
      expect(s.tvFocus.previousZone()).toBe('search');
      expect(document.activeElement).toBe(s.root);
    });

    it('Back outside the field goes to the side menu', async () => {
      const s = await typing();
      s.press('ArrowDown');
      await s.wait(0);
      expect(document.activeElement).toBe(s.root);
      // The same key that belongs to the field while typing counts as Back once the root holds the
      // focus.
      s.press('Backspace');
      expect(s.tvFocus.zone()).toBe('menu');
    });

    it('Left on the first chip goes to the side menu', async () => {
      const s = await typing();
      s.press('ArrowDown');
      s.press('ArrowLeft');
      expect(s.tvFocus.zone()).toBe('menu');
    });

    it('takes no keys while the side menu or the exit question has them', async () => {
      const s = await typing();
      s.press('ArrowDown');
      // In "exit-confirm" a page that still handled Escape would show up as a change to "menu".
      for (const zone of ['menu', 'exit-confirm'] as FocusZone[]) {
        s.tvFocus.setZone(zone);
        s.press('Escape');
        expect(s.tvFocus.zone()).toBe(zone);
      }
    });

    it('marks keyboard use on its root', async () => {
      const s = await typing();
      s.press('ArrowDown');
      expect(s.root.classList.contains('keyboard-nav')).toBe(true);
      expect(TestBed.inject(InputModeService).lastInputWasKeyboard).toBe(true);
    });

    it('a history Back is a remote Back: out of the field to the side menu', async () => {
      const s = await typing();
      s.location.pop();
      s.fixture.detectChanges();
      // The first entry comes from setting the trap, the second from setting it again after the
      // pop, so the next Back is caught too.
      expect(s.location.pushed).toEqual(['/search', '/search']);
      // While the field is focused the page lets only Escape out of it, so the simulated Back has
      // to arrive as that key.
      expect(s.tvFocus.zone()).toBe('menu');
    });

    it('back from the menu to a panel left while typing focuses the field again', async () => {
      const s = await typing();
      s.press('Escape');
      s.tvFocus.restorePreviousZone();
      // This refresh runs the effect that sees the zone go from "menu" to "search". The panel's
      // focus step is still "input", as Escape blurred the field without changing it, so the field
      // is asked for again.
      s.fixture.detectChanges();
      await s.wait(50);
      expect(document.activeElement).toBe(s.field());
    });
  });

  it('the search section chosen again returns to the field, keeping the query', async () => {
    const s = await open();
    await s.wait(START_DELAY_MS + 50);
    s.field().value = 'орб';
    s.field().dispatchEvent(new Event('input'));
    s.press('ArrowDown');
    s.tvFocus.goToMenu();
    // A refresh meant for another section must leave the zone alone.
    s.tvFocus.emitRefresh('live');
    expect(s.tvFocus.zone()).toBe('menu');
    s.tvFocus.emitRefresh('search');
    expect(s.tvFocus.zone()).toBe('search');
    await s.wait(REFRESH_FOCUS_DELAY_MS + 50);
    expect(document.activeElement).toBe(s.field());
    expect(s.field().value).toBe('орб');
  });

  it('keeps the keyboard focus off chips and rows', async () => {
    const s = await open();
    const chip = s.root.querySelector<HTMLButtonElement>('.sp-chip')!;
    // The root takes the focus back inside the focusin event, so no wait is needed before
    // checking.
    chip.focus();
    expect(document.activeElement).toBe(s.root);
    s.field().focus();
    expect(document.activeElement).toBe(s.field());
  });

  it('lets go of the root, the history and the keys when destroyed', async () => {
    const s = await open();
    s.fixture.destroy();
    expect(s.location.listeners.size).toBe(0);
    const tvFocus = s.tvFocus;
    // The key service is still listening, so an action subscription left behind would answer this
    // Escape by switching to the menu.
    tvFocus.setZone('search');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(tvFocus.zone()).toBe('search');
  });

  describe('opening a result', () => {
    it.each([
      ['a channel by its stream id', channel(7, 'A'), 7],
      ['a channel without stream id by its id', channel(9, 'B', { stream_id: undefined }), 9],
    ])('opens %s on the live screen', async (_case, stream, id) => {
      const s = await open();
      s.page.onChannelSelected(stream);
      expect(s.navigate).toHaveBeenCalledWith(['/live'], {
        queryParams: { streamId: id, from: 'search' },
      });
    });

    it.each<[string, string]>([
      ['movie', '/video'],
      ['series', '/series'],
      ['show', '/shows'],
      ['trailer', '/video'],
    ])('opens a title of type "%s" at %s', async (type, route) => {
      const s = await open();
      const item = vod('42', 'Тайна <i>', { contentType: type as VodItem['contentType'] });
      s.page.onVodSelected(item);
      expect(s.navigate).toHaveBeenCalledWith([route], {
        queryParams: { vodUid: '42', vodName: 'Тайна <i>', contentType: type, from: 'search' },
      });
      expect(libraryRouteOf(type)).toBe(route);
    });

    it('OK on a row opens it', async () => {
      const s = await open();
      await s.wait(START_DELAY_MS + 50);
      s.field().value = 'орбит';
      s.field().dispatchEvent(new Event('input'));
      await s.wait(QUERY_DEBOUNCE_MS);
      // The first Down leaves the field for the chips, the second goes to row 0. Enter opens by
      // index in the full result list, where the channel stands before the title.
      s.press('ArrowDown');
      s.press('ArrowDown');
      s.press('Enter');
      expect(s.navigate).toHaveBeenCalledWith(['/live'], {
        queryParams: { streamId: 7, from: 'search' },
      });
    });
  });
});
