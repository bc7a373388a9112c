/*
 * Checks what the category list renders and emits for given inputs, without relying on real
 * layout. A shared setup creates the component with fixed translations and a stub profile, records
 * its outputs in one events object and returns helpers that query the current DOM. From there the
 * tests go through the loading, error and empty states, the cards, reorder mode, pointer input and
 * the focus index. Focus lives in TvFocusService and not in the inputs, so tests that change it
 * wait for the fixture to settle before reading classes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import type { PlaylistCategory, PlaylistStream } from '../../core/catalog/catalog-types';
import { ProfileConfigService } from '../../core/config/profile-config.service';
import { TvFocusService } from '../../core/input/tv-focus.service';
import { CategoryListComponent, type CategoryReorderDrop } from './category-list.component';

/**
 * The texts for the same count differ per section, so a wrong unit or title key shows up in the
 * rendered header. The shopUrl placeholder is filled in from the profile.
 */
const TEXTS: TranslationObject = {
  CATEGORY: {
    ALL: 'All',
    NEW_RELEASES: 'New releases',
    FAVORITES: '⭐ Favorites',
    CHANNELS: 'channels',
    MOVIES: 'movies',
    SERIES: 'series',
    SHOWS: 'shows',
    REORDER_HINT_MOVE: '← ↑ ↓ → Move · OK — drop · BACK — exit',
    REORDER_HINT_SELECT: 'OK — grab · BACK — exit',
  },
  HOME: { LIVE: 'Live TV', VIDEO: 'Movies', SERIES: 'Series', SHOWS: 'Shows' },
  VOD: { NEW: 'New' },
  PLAYLIST: {
    NO_SUBSCRIPTIONS: 'You have no active subscriptions. Purchase a subscription at {{shopUrl}}',
    NETWORK_ERROR: 'No network connection.',
    SERVER_ERROR: 'The server is temporarily unavailable.',
  },
  ERROR: { UNAUTHORIZED: 'Session expired. Please sign in again.' },
};

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

const SHOP = 'https://shop.example/buy';
const STREAM: PlaylistStream = { name: 'c', icon: '', url: 'u', epg_id: '', arc_days: 0 };

/**
 * All streams of a category are the same object repeated, which is enough where just their number
 * matters.
 */
function cat(cat_id: number, name: string, streams = 0, icon = ''): PlaylistCategory {
  return {
    cat_id,
    name,
    type: 'live',
    icon,
    streams: Array(streams).fill(STREAM),
    appType: 'live',
  };
}

/**
 * Indexes and ids differ on purpose of the checks: index 2 is id 7 and index 3 is id 8. The padded
 * icon address tests trimming, and the icon made of spaces must count as no icon.
 */
const LIVE_CATEGORIES = [
  cat(-1, '__ALL_CHANNELS__', 12),
  cat(-2, '__FAVORITES__', 3),
  cat(7, 'sport', 1, '  https://img.example/sport.png '),
  cat(8, 'news', 0, '   '),
];

interface Grid {
  fixture: ComponentFixture<CategoryListComponent>;
  el: HTMLElement;
  grid: CategoryListComponent;
  tvFocus: TvFocusService;
  set: (name: string, value: unknown) => Promise<void>;
  cards: () => HTMLElement[];
  text: (selector: string) => string[];
  events: {
    opened: number[];
    focused: number[];
    menu: number[];
    left: number;
    drops: CategoryReorderDrop[];
  };
}

async function setup(inputs: Record<string, unknown> = {}): Promise<Grid> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      {
        provide: ProfileConfigService,
        useValue: {
          // Supplies the shop address for the subscription message and the id that becomes part of
          // the path of the "all" image.
          getCurrentProfile: () => ({ id: 'velmora', shopUrl: SHOP }),
          getProfileId: () => 'velmora',
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CategoryListComponent);
  const grid = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const events: Grid['events'] = { opened: [], focused: [], menu: [], left: 0, drops: [] };
  grid.categoryOpened.subscribe((c) => events.opened.push(c.cat_id));
  grid.categoryFocused.subscribe((id) => events.focused.push(id));
  grid.menuRequested.subscribe((i) => events.menu.push(i));
  grid.focusLeft.subscribe(() => events.left++);
  grid.reorderDrop.subscribe((d) => events.drops.push(d));
  // Changes one input after the first render and waits, so the caller can read the updated DOM
  // straight away.
  const set = async (name: string, value: unknown) => {
    fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  };
  // Initial inputs are set together before the first wait, so the component does not render with
  // part of them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return {
    fixture,
    el,
    grid,
    tvFocus: TestBed.inject(TvFocusService),
    set,
    // Queries on every call, because cards may be added, removed or moved between two reads.
    cards: () => Array.from(el.querySelectorAll<HTMLElement>('.cl-card')),
    // Whitespace is collapsed so that line breaks and indentation in the template do not affect
    // the comparison.
    text: (selector) =>
      Array.from(el.querySelectorAll(selector)).map((n) =>
        n.textContent!.replace(/\s+/g, ' ').trim(),
      ),
    events,
  };
}

const iconOf = (card: HTMLElement) => card.querySelector<HTMLImageElement>('.cl-icon')!;

describe('CategoryListComponent states', () => {
  it.each([
    ['loading hides everything else', { loading: true, errorKey: 'PLAYLIST.SERVER_ERROR' }, true],
    ['loading without data', { loading: true, sectionType: 'live' }, false],
  ])('%s: only the spinner', async (_label, inputs, withCategories) => {
    // The first case supplies categories and an error as well, which proves that loading takes
    // precedence over both.
    const { el } = await setup({ ...inputs, categories: withCategories ? LIVE_CATEGORIES : [] });
    expect(el.querySelector('.cl-spinner')).not.toBeNull();
    expect(el.querySelector('.cl-header, .cl-card, .cl-message')).toBeNull();
  });

  it.each([
    ['PLAYLIST.NO_SUBSCRIPTIONS', 'card-outline', `Purchase a subscription at ${SHOP}`],
    ['ERROR.UNAUTHORIZED', 'lock-closed-outline', 'Session expired. Please sign in again.'],
    ['PLAYLIST.NETWORK_ERROR', 'wifi-outline', 'No network connection.'],
    ['PLAYLIST.SERVER_ERROR', 'server-outline', 'The server is temporarily unavailable.'],
    ['ERROR.SOMETHING_ELSE', 'alert-circle-outline', 'ERROR.SOMETHING_ELSE'],
  ])('error %s shows its text with the %s icon', async (errorKey, icon, text) => {
    const { el, text: texts } = await setup({ errorKey, sectionType: 'video' });
    expect(el.querySelector('.cl-message-icon')!.getAttribute('src')).toBe(
      `assets/icons/${icon}.svg`,
    );
    // Checks for a part of the text, since the subscription message is longer than the expected
    // piece. For a key without a translation, ngx-translate returns the key itself, so the last
    // case expects the raw key.
    expect(texts('.cl-message-text')[0]).toContain(text);
    expect(el.querySelector('.cl-card')).toBeNull();
  });

  it('shows the cards and the error box together when both are given', async () => {
    const { cards, text } = await setup({
      categories: LIVE_CATEGORIES,
      errorKey: 'PLAYLIST.NETWORK_ERROR',
    });
    // An error does not clear the list: categories that are already there stay usable beside the
    // message.
    expect(cards()).toHaveLength(4);
    expect(text('.cl-message-text')).toEqual(['No network connection.']);
  });

  it.each([
    ['live', 'tv-outline'],
    ['shows', 'videocam-outline'],
  ])(
    'with nothing to show in section %s: the subscription message and section icon',
    async (sectionType, icon) => {
      // The section is the only input, so the message appears without an error key and takes the
      // section's icon in place of the card icon used for the subscription error.
      const { el, text } = await setup({ sectionType });
      expect(text('.cl-message-text')).toEqual([
        `You have no active subscriptions. Purchase a subscription at ${SHOP}`,
      ]);
      expect(el.querySelector('.cl-message-icon')!.getAttribute('src')).toBe(
        `assets/icons/${icon}.svg`,
      );
    },
  );

  it('shows nothing at all without data, error or section', async () => {
    const { el } = await setup();
    // Without a section, an empty list is not reported as a lacking subscription; the host stays
    // empty.
    expect(el.children).toHaveLength(0);
  });
});

describe('CategoryListComponent cards', () => {
  it.each([
    ['live', 'Live TV', '12 channels', 'tv-outline'],
    ['video', 'Movies', '12 movies', 'film-outline'],
    ['series', 'Series', '12 series', 'book-outline'],
    ['shows', 'Shows', '12 shows', 'videocam-outline'],
    [undefined, 'Live TV', '12 channels', 'tv-outline'],
  ])(
    'section %s: header %s, count %s, section icon %s',
    async (sectionType, title, count, icon) => {
      const { text, cards } = await setup({ sectionType, categories: LIVE_CATEGORIES });
      expect(text('.cl-title')).toEqual([title]);
      // The 12 is the number of streams in the first category, the "all" entry, and not a sum over
      // the list, which would be 16.
      expect(text('.cl-count')[0]).toBe(count);
      // Card 3 has a blank icon and therefore shows the section's fallback.
      expect(iconOf(cards()[3]).getAttribute('src')).toBe(`assets/icons/${icon}.svg`);
    },
  );

  it('shows reserved names translated and others with a capital, also to assistive technology', async () => {
    const { text, el } = await setup({
      categories: [
        ...LIVE_CATEGORIES,
        cat(-1, '__ALL__'),
        cat(-2, '__NEW_RELEASES__'),
        cat(9, 'ёлки'),
      ],
    });
    // The last name checks that capitals work beyond Latin letters; the reserved names are
    // translated and not merely capitalized.
    const names = ['All', '⭐ Favorites', 'Sport', 'News', 'All', 'New releases', 'Ёлки'];
    expect(text('.cl-name')).toEqual(names);
    const labels = Array.from(el.querySelectorAll('.cl-open')).map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(labels).toEqual(names);
    // Only the new releases card carries the badge.
    expect(text('.cl-badge')).toEqual(['New']);
  });

  it('draws the brand image for "all", a trimmed own icon, else the white section icon', async () => {
    const { cards } = await setup({ sectionType: 'live', categories: LIVE_CATEGORIES });
    const [all, fav, sport, news] = cards().map(iconOf);
    expect(all.getAttribute('src')).toBe('assets/profiles/velmora/assets/icon/category_all.png');
    expect(sport.getAttribute('src')).toBe('https://img.example/sport.png');
    expect(fav.getAttribute('src')).toBe('assets/icons/tv-outline.svg');
    expect(news.getAttribute('src')).toBe('assets/icons/tv-outline.svg');
    // White drawing goes with the section glyph alone: favourites and news fall back to it, while
    // the brand image and the category's own icon keep their colours.
    expect([all, fav, sport, news].map((i) => i.classList.contains('cl-white'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('replaces a broken own icon by the section icon, drawn white', async () => {
    const { cards } = await setup({ sectionType: 'series', categories: LIVE_CATEGORIES });
    const sport = iconOf(cards()[2]);
    // The failure is dispatched by hand, so the test does not depend on a network request for the
    // image.
    sport.dispatchEvent(new Event('error'));
    expect(sport.getAttribute('src')).toBe('assets/icons/book-outline.svg');
    expect(sport.classList.contains('cl-white')).toBe(true);
  });

  it('marks the focused card only while the zone is "categories"', async () => {
    const { tvFocus, cards, fixture } = await setup({ categories: LIVE_CATEGORIES });
    tvFocus.goToCategories(2);
    await fixture.whenStable();
    expect(cards().map((c) => c.classList.contains('tv-focused'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The index stays in the service when the zone changes, so the mark has to depend on the zone
    // as well as the index.
    tvFocus.goToMenu();
    await fixture.whenStable();
    expect(cards().some((c) => c.classList.contains('tv-focused'))).toBe(false);
  });
});

describe('CategoryListComponent reorder mode', () => {
  it.each([
    [-1, 'OK — grab · BACK — exit', []],
    [2, '← ↑ ↓ → Move · OK — drop · BACK — exit', [2]],
  ])('grabbed %i: hint %j, marked cards %j', async (grabbedIndex, hint, marked) => {
    // A grabbedIndex of -1 means that no card is held, and the hint then offers to grab one; with
    // 2 it explains moving and dropping.
    const { text, cards, el } = await setup({
      categories: LIVE_CATEGORIES,
      reorderMode: true,
      grabbedIndex,
    });
    expect(text('.cl-hint')).toEqual([hint]);
    expect(el.querySelector('.cl-cards')!.classList.contains('cl-reorder')).toBe(true);
    const grabbed = cards().flatMap((c, i) => (c.classList.contains('cl-grabbed') ? [i] : []));
    expect(grabbed).toEqual(marked);
  });

  it('shows no hint and no grab mark outside reorder mode', async () => {
    // A grabbed index without reorderMode must have no visible effect, so a leftover value does no
    // harm to the display.
    const { el } = await setup({ categories: LIVE_CATEGORIES, grabbedIndex: 2 });
    expect(el.querySelector('.cl-hint, .cl-grabbed, .cl-reorder')).toBeNull();
  });
});

describe('CategoryListComponent pointer', () => {
  const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const contextMenu = (el: Element) => {
    // Must be cancelable, or defaultPrevented would stay false whatever the handler does.
    const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    el.dispatchEvent(ev);
    return ev;
  };

  it('a click focuses the card and opens it', async () => {
    const { cards, events, tvFocus } = await setup({ categories: LIVE_CATEGORIES });
    click(cards()[2].querySelector('.cl-open')!);
    expect(tvFocus.zone()).toBe('categories');
    expect(tvFocus.categoryIndex()).toBe(2);
    // Both outputs report the category id 7, while the focus service holds the index 2.
    expect(events.focused).toEqual([7]);
    expect(events.opened).toEqual([7]);
  });

  it('a click in reorder mode neither focuses nor opens', async () => {
    const { cards, events, tvFocus } = await setup({
      categories: LIVE_CATEGORIES,
      reorderMode: true,
    });
    click(cards()[2].querySelector('.cl-open')!);
    expect(events.opened).toEqual([]);
    expect(events.focused).toEqual([]);
    // The zone is still the one the service starts with, so the click did not move the focus
    // either.
    expect(tvFocus.zone()).toBe('menu');
  });

  it('only movable cards carry the menu button; its click asks for the menu only', async () => {
    const { cards, events, el } = await setup({ categories: LIVE_CATEGORIES });
    expect(cards().map((c) => !!c.querySelector('.cl-menu'))).toEqual([false, false, true, true]);
    // A listener on the host shows whether the click bubbles out of the card. It must not, or the
    // same click could also act on something further out.
    const reachedHost = vi.fn();
    el.addEventListener('click', reachedHost);
    click(cards()[3].querySelector('.cl-menu')!);
    expect(events.menu).toEqual([3]);
    expect(events.opened).toEqual([]);
    expect(reachedHost).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'normal mode'],
    [true, 'reorder mode'],
  ])('the context menu asks for our menu on movable cards only (%s)', async (reorderMode) => {
    const { cards, events } = await setup({ categories: LIVE_CATEGORIES, reorderMode });
    const onFixed = contextMenu(cards()[1]);
    // Sent from the name inside the card, so the event has to bubble up to be handled, as with a
    // real press on the text.
    const onMovable = contextMenu(cards()[2].querySelector('.cl-name')!);
    // On a fixed card the event is left alone, so the browser's own menu may still open there.
    expect(onFixed.defaultPrevented).toBe(false);
    expect(onMovable.defaultPrevented).toBe(true);
    expect(events.menu).toEqual([2]);
  });

  it('only movable cards can be dragged', async () => {
    const { cards } = await setup({ categories: LIVE_CATEGORIES });
    expect(cards().map((c) => c.draggable)).toEqual([false, false, true, true]);
  });
});

describe('CategoryListComponent focus index on a new list', () => {
  it.each([
    ['shorter than the index: back to 0', 7, 5, 0],
    ['still holding the index: kept', 7, 8, 7],
    ['empty: kept', 7, 0, 7],
  ])('a list %s', async (_label, index, length, expected) => {
    const { set, tvFocus } = await setup({ categories: LIVE_CATEGORIES });
    // The service accepts an index beyond the current four cards; the component corrects it when a
    // new list arrives.
    tvFocus.setCategoryIndex(index);
    await set(
      'categories',
      Array.from({ length }, (_, i) => cat(i + 1, `c${i}`)),
    );
    // Index 7 needs at least 8 cards: with 5 it falls back to 0. An empty list leaves it alone, so
    // the position survives a reload that passes through an empty state.
    expect(tvFocus.categoryIndex()).toBe(expected);
  });

  it('keys cards by id, so a reordered list moves the existing cards', async () => {
    const { set, cards } = await setup({ categories: LIVE_CATEGORIES });
    const before = cards();
    await set('categories', [
      LIVE_CATEGORIES[0],
      LIVE_CATEGORIES[1],
      LIVE_CATEGORIES[3],
      LIVE_CATEGORIES[2],
    ]);
    expect(cards()).toEqual([before[0], before[1], before[3], before[2]]);
  });
});

describe('CategoryListComponent focus requests', () => {
  it.each([-1, 4, 99])('ignores a focus request for index %i outside the list', async (index) => {
    // Index 4 is the first one past the four cards, the boundary of the check, and -1 is what the
    // key table yields for an empty list.
    const { grid, events, tvFocus } = await setup({ categories: LIVE_CATEGORIES });
    grid.setCatFocusPublic(index);
    expect(events.focused).toEqual([]);
    expect(tvFocus.zone()).toBe('menu');
  });

  it('OK opens the card at the index, and nothing on an empty list', async () => {
    const { grid, events, set } = await setup({ categories: LIVE_CATEGORIES });
    grid.handleAction('ok', 3);
    expect(events.opened).toEqual([8]);
    await set('categories', []);
    grid.handleAction('ok', 0);
    // The list is empty now, so neither key has a valid card: the opened list keeps its single
    // earlier entry and no focus is reported.
    grid.handleAction('down', 0);
    expect(events.opened).toEqual([8]);
    expect(events.focused).toEqual([]);
  });
});
