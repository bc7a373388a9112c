/*
 * Drives `SearchComponent` through typing, overlapping searches, filter chips, keys, paging and a
 * second visit, with the clock and the animation frames under the test's control. `render` builds
 * the panel over a prepared `searchWorld` and returns helpers that act on it, let due work finish
 * and read the result back from the DOM. Time moves through `wait` and queued row moves apply
 * through `frame`, so a test must call these before it checks what they cause. The searches still
 * run for real; a spy in front of the service merely records them.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import type { PlaylistStream, VodItem } from '../core/catalog/catalog-types';
import {
  FIELD_FOCUS_DELAY_MS,
  INPUT_FOCUS_DELAY_MS,
  QUERY_DEBOUNCE_MS,
  SearchComponent,
  UNMEASURED_ROWS,
} from './search.component';
import { category, channel, vod } from './search.fixture';
import { SearchService } from './search.service';
import { type SearchWorld, searchWorld } from './search.testing';

/**
 * The tests' short key names and the `KeyboardEvent.key` values they stand for.
 */
const KEYS: Record<string, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  ok: 'Enter',
  page_down: 'PageDown',
  page_up: 'PageUp',
};

/**
 * `names`, `status`, `lefts` and `searches` are functions so that each call reads the current
 * state; `chosen` is one array that grows as rows are opened.
 */
interface Panel {
  world: SearchWorld;
  fixture: ComponentFixture<SearchComponent>;
  panel: SearchComponent;
  el: HTMLElement;
  field: () => HTMLInputElement;
  type: (text: string) => Promise<void>;
  wait: (ms: number) => Promise<void>;
  key: (name: string) => Promise<KeyboardEvent>;
  frame: () => Promise<void>;
  names: () => string[];
  status: () => string;
  chosen: (PlaylistStream | VodItem)[];
  lefts: () => number;
  searches: () => string[];
}

/** Channels "Орбита 1" to "Орбита N" and a few titles. */
function fill(world: SearchWorld, channels = 3): void {
  // The query "орб" finds these channels plus the first two titles below, so the default of three
  // channels gives five rows. The third title is there to be left out.
  const streams = Array.from({ length: channels }, (_, i) => channel(100 + i, `Орбита ${i + 1}`));
  world.catalogs.liveCategories = [category(1, streams)];
  world.catalogs.items = [
    vod('m1', 'Орбитальная станция', { year: 1999 }),
    vod('s1', 'Тайны орбиты', { contentType: 'series' }),
    vod('m2', 'Без совпадений'),
  ];
}

/**
 * `prepare` runs before the component exists, so the catalogue is complete when the panel starts.
 * Tests that need other data pass their own function in place of `fill`.
 */
async function render(prepare: (world: SearchWorld) => void = fill): Promise<Panel> {
  const world = searchWorld();
  prepare(world);
  TestBed.configureTestingModule({ providers: world.providers });
  const service = TestBed.inject(SearchService);
  const searches: string[] = [];
  // The real method is taken before the spy replaces it; calling `service.search` inside the mock
  // would call the mock itself again without end.
  const search = service.search.bind(service);
  vi.spyOn(service, 'search').mockImplementation((query, filter) => {
    // Logged as "query|filter", with a missing filter written as "all", so one string shows both
    // what was searched and where.
    searches.push(`${query}|${filter ?? 'all'}`);
    return search(query, filter);
  });
  const fixture = TestBed.createComponent(SearchComponent);
  const panel = fixture.componentInstance;
  const chosen: (PlaylistStream | VodItem)[] = [];
  let lefts = 0;
  panel.channelSelected.subscribe((c) => chosen.push(c));
  panel.vodSelected.subscribe((v) => chosen.push(v));
  panel.focusLeft.subscribe(() => lefts++);
  // Focus works only on elements in the document, and several tests compare
  // `document.activeElement` with the field.
  document.body.appendChild(fixture.nativeElement);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const field = () => el.querySelector<HTMLInputElement>('.sp-input')!;
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle(fixture);
  };
  return {
    world,
    fixture,
    panel,
    el,
    field,
    wait,
    type: async (text) => {
      // Setting `value` from code fires no event, so the `input` event is sent by hand for the
      // panel to notice the text.
      field().value = text;
      field().dispatchEvent(new Event('input'));
      await settle(fixture);
    },
    key: async (name) => {
      const event = new KeyboardEvent('keydown', { key: KEYS[name], cancelable: true });
      // The key goes straight to the panel's handler and not through the DOM, so listeners on the
      // field do not see it. `cancelable` lets a test read from `defaultPrevented` whether the
      // panel used the key.
      panel.onKeydown(event);
      await settle(fixture);
      return event;
    },
    frame: async () => {
      world.frames.step();
      await settle(fixture);
    },
    names: () => [...el.querySelectorAll('.sp-name')].map((n) => n.textContent!.trim()),
    status: () => [...el.querySelectorAll('.sp-status')].map((n) => n.textContent!.trim()).join(),
    chosen,
    lefts: () => lefts,
    searches: () => searches,
  };
}

/** Lets the timers due now run and renders. Fake timers never let `whenStable` settle. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Advancing by 0 ms also lets pending promise callbacks run, so results that have just arrived
  // are in place before the render.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

/** Makes the list measure 10 rows of 100 px. */
function layOutRows(el: HTMLElement): void {
  // Own properties on the elements hide the built-in getters. Rows drawn after this call do not
  // get the height, so it must run once the rows are on screen and before the frame that measures
  // them.
  const list = el.querySelector<HTMLElement>('.sp-list')!;
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 1000 });
  for (const row of el.querySelectorAll<HTMLElement>('.sp-row')) {
    Object.defineProperty(row, 'offsetHeight', { configurable: true, value: 100 });
  }
}

describe('SearchComponent', () => {
  // The fake clock must be in place before `render`, so that the timers the panel starts belong to
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  describe('typing', () => {
    it('searches 700 ms after the third character, not before', async () => {
      const p = await render();
      await p.type('ор');
      expect(p.panel.typing()).toBe(false);
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.searches()).toEqual([]);
      expect(p.status()).toBe('');
      expect(p.el.querySelector('.sp-results')).toBeNull();

      await p.type('орб');
      expect(p.panel.typing()).toBe(true);
      expect(p.el.querySelector('.sp-field.searching .app-spinner')).not.toBeNull();
      // One millisecond short of the delay nothing may have been searched; the next `wait(1)`
      // reaches it exactly.
      await p.wait(QUERY_DEBOUNCE_MS - 1);
      expect(p.searches()).toEqual([]);
      await p.wait(1);
      expect(p.searches()).toEqual(['орб|all']);
      expect(p.names()).toEqual([
        'Орбита 1',
        'Орбита 2',
        'Орбита 3',
        'Орбитальная станция',
        'Тайны орбиты',
      ]);
      expect(p.panel.typing()).toBe(false);
      expect(p.el.querySelector('.sp-field.searching')).toBeNull();
    });

    it('a text changed and changed back within 700 ms searches nothing new', async () => {
      const p = await render();
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      // The delay starts anew with "орб", 300 ms after "орби". When it ends the query equals the
      // one already searched, so the log keeps its single entry, yet `typing` must still be reset
      // or the spinner would stay.
      await p.type('орби');
      await p.wait(300);
      await p.type('орб');
      expect(p.panel.typing()).toBe(true);
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.searches()).toEqual(['орб|all']);
      expect(p.panel.typing()).toBe(false);
    });

    // The three-character minimum counts the trimmed text: these are 6, 3 and 4 characters long as
    // typed, but 0, 1 and 2 without the outer blanks.
    it.each(['      ', ' о ', 'ор  '])('%j shows nothing below the chips', async (text) => {
      const p = await render();
      await p.type(text);
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.searches()).toEqual([]);
      expect(p.status()).toBe('');
      expect(p.names()).toEqual([]);
    });

    it('ignores blanks around the query', async () => {
      const p = await render();
      await p.type('   орбита   ');
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.searches()).toEqual(['орбита|all']);
    });

    it('shortening below three characters clears the screen but not the cache', async () => {
      const p = await render();
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      await p.type('ор');
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.names()).toEqual([]);
      expect(p.status()).toBe('');
      // The service keeps the last real query although the screen is empty; a panel opened later
      // restores itself from there.
      expect(TestBed.inject(SearchService).lastQuery).toBe('орб');
    });

    it('says so when nothing is found', async () => {
      const p = await render();
      await p.type('zzzz');
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.status()).toBe('No results found');
      expect(p.el.querySelector('.sp-empty-icon')).not.toBeNull();
    });

    it('matches markup and regular-expression signs as text', async () => {
      const p = await render((world) => {
        // The second title has the same word without the markup, so it would show up if the signs
        // of the query were ignored.
        world.catalogs.items = [vod('m1', '<b>Кино</b> (.*)'), vod('m2', 'Кино')];
      });
      await p.type('<b>кино');
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.names()).toEqual(['<b>Кино</b> (.*)']);
      // No `b` element may appear: the name has to be rendered as text, not as HTML.
      expect(p.el.querySelector('.sp-name b')).toBeNull();
      await p.type('(.*)');
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.names()).toEqual(['<b>Кино</b> (.*)']);
    });

    it('a very long query finds nothing, without failing', async () => {
      const p = await render();
      await p.type('орбита '.repeat(2000));
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.status()).toBe('No results found');
    });
  });

  describe('while searching', () => {
    it('shows the loading text instead of the previous rows, then the new ones', async () => {
      const p = await render();
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      // Set after the first search has finished, so its rows are on screen while the loads of the
      // second one stay open until the test resolves them.
      p.world.catalogs.holdLoads = true;
      await p.type('тайн');
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.status()).toBe('Loading data...');
      expect(p.names()).toEqual([]);
      p.world.catalogs.pending.forEach((load) => load.resolve());
      await p.wait(0);
      expect(p.names()).toEqual(['Тайны орбиты']);
      expect(p.status()).toBe('');
    });

    it('shows the newest query, whichever search ends first', async () => {
      const p = await render();
      p.world.catalogs.holdLoads = true;
      await p.type('орбита 1');
      await p.wait(QUERY_DEBOUNCE_MS);
      await p.type('тайн');
      await p.wait(QUERY_DEBOUNCE_MS);
      // Each search starts two loads, live before library, so the first pair belongs to "орбита 1"
      // and the second pair to "тайн".
      const [olderLive, olderLibrary, newerLive, newerLibrary] = p.world.catalogs.pending;
      newerLive.resolve();
      newerLibrary.resolve();
      await p.wait(0);
      expect(p.names()).toEqual(['Тайны орбиты']);
      // The older search ends last. Its results must not replace the newer rows, nor may it leave
      // the panel loading.
      olderLive.resolve();
      olderLibrary.resolve();
      await p.wait(0);
      expect(p.names()).toEqual(['Тайны орбиты']);
      expect(p.panel.loading()).toBe(false);
    });

    it('a query cut short while a search runs drops that search', async () => {
      const p = await render();
      p.world.catalogs.holdLoads = true;
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      // One character is below the minimum, so no new search takes over; the running one has to be
      // dropped all the same, or its rows would appear under a query too short to search.
      await p.type('о');
      await p.wait(QUERY_DEBOUNCE_MS);
      p.world.catalogs.pending.forEach((load) => load.resolve());
      await p.wait(0);
      expect(p.names()).toEqual([]);
      expect(p.status()).toBe('');
    });

    it('a search that fails leaves no rows and neither text', async () => {
      const p = await render();
      // `render` has already put a spy on this method, so `vi.mocked` merely supplies the type.
      // The rejection applies to the next call alone.
      vi.mocked(TestBed.inject(SearchService).search).mockRejectedValueOnce(new Error('boom'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      expect(p.names()).toEqual([]);
      expect(p.status()).toBe('');
      expect(p.panel.loading()).toBe(false);
      expect(p.panel.typing()).toBe(false);
    });
  });

  describe('filter chips', () => {
    it('a chip searches the current text at once', async () => {
      const p = await render();
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      // The argument is a position in `SEARCH_FILTERS`; 3 is "series". No debounce is waited for,
      // as `wait(0)` is enough for the search to run.
      p.panel.selectFilter(3);
      await p.wait(0);
      expect(p.searches()).toEqual(['орб|all', 'орб|series']);
      expect(p.names()).toEqual(['Тайны орбиты']);
      const chips = [...p.el.querySelectorAll('.sp-chip')];
      expect(chips.map((c) => c.classList.contains('active'))).toEqual([
        false,
        false,
        false,
        true,
        false,
        false,
      ]);
    });

    it('a chip with an empty field searches nothing', async () => {
      const p = await render();
      p.panel.selectFilter(1);
      await p.wait(0);
      expect(p.searches()).toEqual([]);
      // The choice is kept even though nothing was searched, so it applies to the text typed next.
      expect(p.panel.activeFilter()).toBe('live');
    });

    it('a click chooses the chip', async () => {
      const p = await render();
      await p.type('орб');
      // The click comes before the typing delay has passed. It searches the text as it stands, and
      // the log holds that one search with no earlier "орб|all".
      p.el.querySelectorAll<HTMLElement>('.sp-chip')[1].click();
      await p.wait(0);
      expect(p.searches()).toEqual(['орб|live']);
    });
  });

  describe('keys', () => {
    async function withRows(channels = 3): Promise<Panel> {
      const p = await render((world) => fill(world, channels));
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      // Typing here does not move through the panel's zones, so the field gives up focus and each
      // test sets the zone it starts from.
      p.field().blur();
      return p;
    }

    it('walks field, chips and rows, and opens the focused row', async () => {
      const p = await withRows();
      p.panel.focusInput();
      await p.wait(INPUT_FOCUS_DELAY_MS);
      expect(document.activeElement).toBe(p.field());
      // The field's own Down rule.
      const down = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
      // Sent to the field itself because `p.key` would bypass the field's own listener.
      p.field().dispatchEvent(down);
      await settle(p.fixture);
      expect(down.defaultPrevented).toBe(true);
      expect(document.activeElement).not.toBe(p.field());
      expect(p.panel.focusZone()).toBe('filter');
      expect(p.el.querySelector('.sp-chip.tv-focused')!.textContent!.trim()).toBe('All');

      // This press enters the list at row 0 and needs no frame. The next two each move one row, so
      // the focus ends on index 2, "Орбита 3".
      await p.key('down');
      expect(p.panel.focusZone()).toBe('results');
      await p.key('down');
      await p.frame();
      await p.key('down');
      await p.frame();
      expect(p.el.querySelector('.sp-row.tv-focused .sp-name')!.textContent).toBe('Орбита 3');
      await p.key('ok');
      expect(p.chosen).toEqual([p.world.catalogs.liveCategories[0].streams[2]]);

      // Index 3 follows the three channels, so it is the first title, and OK emits the very object
      // from the catalogue.
      await p.key('down');
      await p.frame();
      await p.key('ok');
      expect(p.chosen[1]).toBe(p.world.catalogs.items[0]);
    });

    it('up on the first row returns to the chips, up again to the field', async () => {
      const p = await withRows();
      p.panel.focusZone.set('results');
      await p.key('up');
      expect(p.panel.focusZone()).toBe('filter');
      await p.key('up');
      expect(p.panel.focusZone()).toBe('input');
      expect(document.activeElement).toBe(p.field());
    });

    it('left on the first chip and left or back in the rows hand over to the menu', async () => {
      const p = await withRows();
      p.panel.focusZone.set('filter');
      await p.key('left');
      expect(p.lefts()).toBe(1);
      // The count adds up over the test: one from the chips, a second from the rows.
      p.panel.focusZone.set('results');
      await p.key('left');
      expect(p.lefts()).toBe(2);
    });

    it('several moves before a frame are summed and clamped at the ends', async () => {
      const p = await withRows(10);
      p.panel.focusZone.set('results');
      for (let i = 0; i < 4; i++) await p.key('down');
      // Moves are collected and not applied until the frame, so the index is still 0 after four
      // presses and jumps to 4 in one step.
      expect(p.panel.resultIndex()).toBe(0);
      await p.frame();
      expect(p.panel.resultIndex()).toBe(4);
      // Twelve rows in all: eight more downs stop at the last one.
      for (let i = 0; i < 8; i++) await p.key('down');
      await p.frame();
      expect(p.panel.resultIndex()).toBe(11);
      const atEnd = await p.key('down');
      // At the last row Down has nothing to do, so the event is left unhandled.
      expect(atEnd.defaultPrevented).toBe(false);
    });

    it('OK before the frame of the moves opens the row moved to', async () => {
      const p = await withRows(10);
      p.panel.focusZone.set('results');
      await p.key('down');
      await p.key('down');
      await p.key('up');
      // The waiting moves add up to 1 + 1 - 1 = 1. OK has to apply them before it opens a row,
      // otherwise it would open row 0, which the user has already left.
      await p.key('ok');
      expect(p.chosen).toEqual([p.world.catalogs.liveCategories[0].streams[1]]);
      expect(p.panel.resultIndex()).toBe(1);
      // The frame that follows moves nothing more.
      await p.frame();
      expect(p.panel.resultIndex()).toBe(1);
    });

    it('a key the panel does not use keeps its default action', async () => {
      const p = await withRows();
      p.panel.focusZone.set('results');
      const event = new KeyboardEvent('keydown', { key: 'x', cancelable: true });
      p.panel.onKeydown(event);
      expect(event.defaultPrevented).toBe(false);
    });
  });

  describe('paging', () => {
    /** 45 rows: 43 channels and two titles, measured as pages of 10. */
    async function paged(): Promise<Panel> {
      const p = await render((world) => fill(world, 43));
      await p.type('орб');
      await p.wait(QUERY_DEBOUNCE_MS);
      // Until the heights are known the panel draws a fixed number of rows, which gives it
      // something to measure.
      expect(p.names()).toHaveLength(UNMEASURED_ROWS);
      layOutRows(p.el);
      // The frame does the measuring: 1000 px of list over 100 px per row gives pages of 10.
      await p.frame();
      expect(p.panel.pageSize()).toBe(10);
      expect(p.names()).toHaveLength(10);
      p.field().blur();
      return p;
    }

    it('fixes the list to the whole rows that fit', async () => {
      const p = await paged();
      // 10 rows of 100 px each, set as a fixed height.
      expect(p.el.querySelector<HTMLElement>('.sp-results')!.style.height).toBe('1000px');
    });

    it('channel keys page through the rows and wrap at both ends', async () => {
      const p = await paged();
      // From the first page one step back wraps to the last: floor(44 / 10) * 10 = 40. That page
      // holds the rows 40 to 44, the last three channels and both titles.
      await p.key('page_up');
      expect(p.panel.focusZone()).toBe('results');
      expect([p.panel.pageStart(), p.panel.resultIndex()]).toEqual([40, 40]);
      expect(p.names()).toEqual([
        'Орбита 41',
        'Орбита 42',
        'Орбита 43',
        'Орбитальная станция',
        'Тайны орбиты',
      ]);
      await p.key('page_down');
      expect([p.panel.pageStart(), p.panel.resultIndex()]).toEqual([0, 0]);
      expect(p.names()[0]).toBe('Орбита 1');
      await p.key('page_down');
      expect([p.panel.pageStart(), p.panel.resultIndex()]).toEqual([10, 10]);
    });

    it('a row move past the page shows the page that holds it', async () => {
      const p = await paged();
      p.panel.focusZone.set('results');
      // Index 9 is the last row of the first page, so one move down needs the page starting at 10,
      // and one move up returns to the page starting at 0.
      p.panel.resultIndex.set(9);
      await p.key('down');
      await p.frame();
      expect([p.panel.pageStart(), p.panel.resultIndex()]).toEqual([10, 10]);
      await p.key('up');
      await p.frame();
      expect(p.panel.pageStart()).toBe(0);
    });

    it('down from the chips enters the first row without moving the page', async () => {
      const p = await paged();
      await p.key('page_down');
      p.panel.focusZone.set('filter');
      await p.key('down');
      // Entering from the chips sets the index to 0 but leaves the page start at 10; the two
      // values are separate state.
      expect([p.panel.pageStart(), p.panel.resultIndex()]).toEqual([10, 0]);
    });

    it('a new search starts again from the top, unmeasured', async () => {
      const p = await paged();
      await p.key('page_down');
      await p.type('орбита');
      await p.wait(QUERY_DEBOUNCE_MS);
      // No frame has been stepped since the new search, so the page size is back at 0, which goes
      // with `measured()` being false.
      expect([p.panel.pageStart(), p.panel.resultIndex(), p.panel.pageSize()]).toEqual([0, 0, 0]);
      expect(p.panel.measured()).toBe(false);
      expect(p.el.querySelector<HTMLElement>('.sp-results')!.style.height).toBe('');
    });
  });

  describe('coming back', () => {
    it('shows the last query, filter and results with the field focused', async () => {
      const first = await render();
      await first.type('орб');
      await first.wait(QUERY_DEBOUNCE_MS);
      first.panel.selectFilter(2);
      await first.wait(0);
      // The service lives in the TestBed injector and outlasts the destroyed component, so the
      // second panel finds the query, filter and results there.
      const service = TestBed.inject(SearchService);
      first.fixture.destroy();

      const fixture = TestBed.createComponent(SearchComponent);
      document.body.appendChild(fixture.nativeElement);
      await settle(fixture);
      const el = fixture.nativeElement as HTMLElement;
      const field = el.querySelector<HTMLInputElement>('.sp-input')!;
      expect(field.value).toBe('орб');
      expect(el.querySelector('.sp-chip.active')!.textContent!.trim()).toBe('Movies');
      expect([...el.querySelectorAll('.sp-name')].map((n) => n.textContent)).toEqual([
        'Орбитальная станция',
      ]);
      // Both calls come from the first panel, one for the typed text and one for the chip. The
      // second panel shows the stored results without a third search.
      expect(service.search).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(FIELD_FOCUS_DELAY_MS);
      expect(document.activeElement).toBe(field);
    });

    it('a query handed over later shows the cache first, then searches it under "all"', async () => {
      const first = await render();
      await first.type('орб');
      await first.wait(QUERY_DEBOUNCE_MS);
      first.panel.selectFilter(1);
      await first.wait(0);
      first.fixture.destroy();

      const fixture = TestBed.createComponent(SearchComponent);
      await settle(fixture);
      const panel = fixture.componentInstance;
      panel.setQuery('Тайны');
      await settle(fixture);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector<HTMLInputElement>('.sp-input')!.value).toBe('Тайны');
      expect(panel.activeFilter()).toBe('all');
      // These are the three channels still cached from "орб" under "live"; they stay until the
      // delay has passed and the new search answers.
      expect(el.querySelectorAll('.sp-name')).toHaveLength(3);
      // The helpers from `render` are tied to the first, destroyed fixture, so time and rendering
      // are driven directly here.
      await vi.advanceTimersByTimeAsync(QUERY_DEBOUNCE_MS);
      await settle(fixture);
      // The log still grows because both panels share the one spied service.
      expect(first.searches().at(-1)).toBe('Тайны|all');
      expect([...el.querySelectorAll('.sp-name')].map((n) => n.textContent)).toEqual([
        'Тайны орбиты',
      ]);
    });
  });
});
