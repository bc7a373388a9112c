/*
 * Runs the category list in a real browser, because column count, scroll offsets, hit testing and
 * drag events depend on actual layout. Cards are rendered first and the host is then sized from
 * their measured boxes, so the expected rows and columns follow from the cards' own size. Keys and
 * focus requests go in through the component's public methods; results are read from its outputs,
 * the shared TvFocusService and the host's scroll position. The scaled cases transform the body
 * and must restore it, since the page outlives a single test.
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
import { page } from 'vitest/browser';

import type { PlaylistCategory } from '../../core/catalog/catalog-types';
import { ProfileConfigService } from '../../core/config/profile-config.service';
import type { RemoteAction } from '../../core/input/remote-action';
import { TvFocusService } from '../../core/input/tv-focus.service';
import { computeCanvasZoom } from '../../shell/canvas-zoom';
import { CategoryListComponent, type CategoryReorderDrop } from './category-list.component';

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ HOME: { LIVE: 'Live TV' }, CATEGORY: { CHANNELS: 'channels', ALL: 'All' } });
  }
}

/**
 * The id is independent of the position in the list, so a test can tell whether an output carries
 * an id or an index.
 */
const cat = (cat_id: number, name: string): PlaylistCategory => ({
  cat_id,
  name,
  type: 'live',
  icon: '',
  streams: [],
  appType: 'live',
});

/**
 * Ids run from 100 to 109, so the id of a card is 100 plus its index.
 */
const TEN = Array.from({ length: 10 }, (_, i) => cat(100 + i, `category ${i}`));

interface Grid {
  fixture: ComponentFixture<CategoryListComponent>;
  grid: CategoryListComponent;
  host: HTMLElement;
  tvFocus: TvFocusService;
  cards: () => HTMLElement[];
  focused: number[];
  opened: number[];
  drops: CategoryReorderDrop[];
  /**
   * A function, because a copied number would stay at the 0 it had when render returned.
   */
  lefts: () => number;
}

/**
 * Renders the grid in a box measured from its own cards: room for `columns` cards a row
 * (and half a card to spare) and for `rows` and a half rows, whatever scale the window gives.
 */
async function render(
  categories: readonly PlaylistCategory[],
  columns = 4,
  rows = 2,
): Promise<Grid> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      {
        provide: ProfileConfigService,
        useValue: { getCurrentProfile: () => ({ id: 'velmora', shopUrl: '' }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(CategoryListComponent);
  const grid = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  fixture.componentRef.setInput('categories', categories);
  fixture.componentRef.setInput('sectionType', 'live');
  // The cards must be in the DOM before they can be measured, so the list passed to render needs
  // at least one category.
  await fixture.whenStable();
  const cards = () => Array.from(host.querySelectorAll<HTMLElement>('.cl-card'));
  const first = cards()[0];
  const style = getComputedStyle(first);
  const hostStyle = getComputedStyle(host);
  // offsetWidth leaves out margins, so they are added to get the full step from one card to the
  // next. It also ignores CSS transforms, which keeps the box the same in layout pixels on a
  // scaled canvas.
  const outerW = first.offsetWidth + parseFloat(style.marginLeft) + parseFloat(style.marginRight);
  const outerH = first.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
  const padX = parseFloat(hostStyle.paddingLeft) + parseFloat(hostStyle.paddingRight);
  // The spare half card absorbs rounding: a fraction of a pixel neither drops the last column nor
  // lets another one in.
  host.style.width = `${Math.floor((columns + 0.5) * outerW + padX)}px`;
  host.style.height = `${Math.floor((rows + 0.5) * outerH)}px`;
  const focused: number[] = [];
  const opened: number[] = [];
  const drops: CategoryReorderDrop[] = [];
  let lefts = 0;
  // Outputs are subscribed after the first render, so the lists record what the test itself
  // triggers.
  grid.categoryFocused.subscribe((id) => focused.push(id));
  grid.categoryOpened.subscribe((c) => opened.push(c.cat_id));
  grid.reorderDrop.subscribe((d) => drops.push(d));
  grid.focusLeft.subscribe(() => lefts++);
  return {
    fixture,
    grid,
    host,
    tvFocus: TestBed.inject(TvFocusService),
    cards,
    focused,
    opened,
    drops,
    lefts: () => lefts,
  };
}

describe('category grid keys over ten cards in four columns (rows 0-3, 4-7, 8-9)', () => {
  it('measures four columns from the rendered cards', async () => {
    const { grid } = await render(TEN);
    expect(grid.getColumnsCountPublic()).toBe(4);
  });

  // Two rows a page, so the page keys step by 8.
  it.each<[RemoteAction, number, number | 'focusLeft' | 'nothing']>([
    ['down', 0, 4],
    ['down', 6, 2],
    ['down', 9, 1],
    ['down', 5, 9],
    ['up', 4, 0],
    ['up', 2, 9],
    ['up', 0, 8],
    ['up', 1, 9],
    ['right', 0, 1],
    ['right', 3, 'nothing'],
    ['right', 9, 'nothing'],
    ['left', 5, 4],
    ['left', 4, 'focusLeft'],
    ['left', 0, 'focusLeft'],
    ['channel_down', 1, 9],
    ['channel_down', 3, 3],
    ['channel_down', 0, 8],
    ['channel_up', 9, 1],
    ['channel_up', 5, 9],
    ['channel_up', 8, 0],
  ])('%s from %i: %s', async (action, from, expected) => {
    // With 10 cards, Down from 6 would reach 10, past the end, so it wraps to 6 % 4 = 2. Up from 2
    // aims at 8 + 2 = 10, which the short last row lacks, and lands on 9. Page down from 3 would
    // reach 11 and wraps to column 3 of the first row.
    const g = await render(TEN);
    // Puts the shared focus state on the starting card without emitting categoryFocused, which is
    // why the lists can be expected empty for Left and for blocked moves.
    g.tvFocus.goToCategories(from);
    g.grid.handleAction(action, from);
    if (expected === 'focusLeft') {
      expect(g.lefts()).toBe(1);
      expect(g.focused).toEqual([]);
    } else if (expected === 'nothing') {
      expect(g.lefts()).toBe(0);
      expect(g.focused).toEqual([]);
    } else {
      // Also a wrap back onto the same card reports the focus again.
      expect(g.focused).toEqual([100 + expected]);
      // The output and the shared service must agree, as other code can read the focused index
      // from the service.
      expect(g.tvFocus.categoryIndex()).toBe(expected);
      expect(g.tvFocus.zone()).toBe('categories');
    }
    expect(g.opened).toEqual([]);
  });

  it('follows the layout: three columns in a narrower box', async () => {
    const g = await render(TEN, 3);
    expect(g.grid.getColumnsCountPublic()).toBe(3);
    // 7 + 3 = 10 is past the last index, so the move wraps to 7 % 3 = 1, the card with id 101.
    g.grid.handleAction('down', 7);
    expect(g.focused).toEqual([101]);
  });
});

describe('category grid scrolling', () => {
  it('scrolls a card below the view into it, and a card above back in with 30 % to spare', async () => {
    const g = await render(TEN);
    const [first, last] = [g.cards()[0], g.cards()[9]];
    // The position is polled, since scrolling need not have finished when the call returns.
    g.grid.setCatFocusPublic(9);
    // The last row cannot keep its margin below: the offset stops at the content's end.
    await expect.poll(() => g.host.scrollTop).toBe(g.host.scrollHeight - g.host.clientHeight);
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      g.host.getBoundingClientRect().bottom,
    );
    g.grid.scrollToIndex(0);
    const gapAbove = () => first.getBoundingClientRect().top - g.host.getBoundingClientRect().top;
    // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
    // card heights and offsets.
    await expect.poll(gapAbove).toBeCloseTo(first.getBoundingClientRect().height * 0.3, 0);
  });

  it('leaves the offset alone for a card well inside the view and for an unknown index', async () => {
    const g = await render(TEN, 4, 3);
    g.host.scrollTop = 0;
    g.grid.scrollToIndex(4);
    g.grid.scrollToIndex(42);
    // An offset that must stay unchanged cannot be polled, because the first look would pass at
    // once. Two animation frames give a wrongly started scroll time to show.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(g.host.scrollTop).toBe(0);
  });

  it('never scrolls sideways', async () => {
    const g = await render(TEN);
    // Equal widths mean that no content overflows horizontally, so there is nothing to scroll to
    // sideways.
    expect(g.host.scrollWidth).toBe(g.host.clientWidth);
  });
});

describe('category grid scrolling on a scaled canvas', () => {
  const TWENTY = Array.from({ length: 20 }, (_, i) => cat(200 + i, `category ${i}`));
  const body = document.body.style;

  // Transform and viewport belong to the shared page, so a leftover scale would distort the
  // measurements of later tests.
  afterEach(async () => {
    body.transform = '';
    body.transformOrigin = '';
    await page.viewport(1920, 1080);
  });

  /** The page as the canvas layout draws it: 1920 x 1080 scaled to the window. */
  async function scaleCanvas(width: number, height: number, scale?: number): Promise<void> {
    await page.viewport(width, height);
    const zoom = computeCanvasZoom({ width, height }, { width, height });
    // The default origin is the centre of the element; scaling from the top left corner keeps the
    // page's origin where it is.
    body.transformOrigin = '0 0';
    body.transform = scale === undefined ? zoom.transform : `scale(${scale})`;
  }

  // Five rows, two and a half of them in view: a card in the fourth row scrolls into view
  // with 30 % of its height to spare below, on screen as on the canvas.
  it.each([
    ['1280 x 720 (two thirds)', 1280, 720, undefined],
    ['twice the canvas', 1920, 1080, 2],
  ])('brings a card below the view in with its margin at %s', async (_label, w, h, scale) => {
    await scaleCanvas(w, h, scale);
    const g = await render(TWENTY, 4, 2);
    // Index 13 is in row floor(13 / 4) = 3 counted from 0, with one more row below it, so its
    // margin is not cut short by the end of the content.
    const card = g.cards()[13];
    const margin = () => card.getBoundingClientRect().height * 0.3;
    const gapBelow = () =>
      g.host.getBoundingClientRect().bottom - card.getBoundingClientRect().bottom;
    // Confirms that the card starts without its margin; otherwise the poll below could succeed
    // without any scrolling.
    expect(gapBelow()).toBeLessThan(margin());
    g.grid.setCatFocusPublic(13);
    await expect.poll(gapBelow).toBeCloseTo(margin(), 0);
    // An offset short of the maximum shows that the margin came from the computed target and not
    // from the clamp at the end.
    expect(g.host.scrollTop).toBeLessThan(g.host.scrollHeight - g.host.clientHeight);
  });

  it('brings a card above the view back in with its margin at 1280 x 720', async () => {
    await scaleCanvas(1280, 720);
    const g = await render(TWENTY, 4, 2);
    // Starting from the very end puts card 4, in the second row, above the visible part.
    g.host.scrollTop = g.host.scrollHeight - g.host.clientHeight;
    const card = g.cards()[4];
    const gapAbove = () => card.getBoundingClientRect().top - g.host.getBoundingClientRect().top;
    expect(gapAbove()).toBeLessThan(0);
    g.grid.setCatFocusPublic(4);
    await expect.poll(gapAbove).toBeCloseTo(card.getBoundingClientRect().height * 0.3, 0);
    expect(g.host.scrollTop).toBeGreaterThan(0);
  });
});

describe('category card menu button', () => {
  /** What a tap in the card's top right corner, on the menu button's centre, lands on. */
  function tapTarget(card: HTMLElement): Element | null {
    // elementFromPoint takes viewport coordinates and honours stacking and pointer-events, so it
    // finds what a real tap would hit. Dispatching a click straight to a chosen element would
    // bypass that.
    const menu = card.querySelector('.cl-menu')!.getBoundingClientRect();
    return document.elementFromPoint(menu.left + menu.width / 2, menu.top + menu.height / 2);
  }

  it('takes no tap while hidden: the corner opens the category', async () => {
    const g = await render(TEN);
    const card = g.cards()[2];
    // Opacity 0 alone does not stop an element from receiving taps, so the hit test below checks
    // that separately.
    expect(getComputedStyle(card.querySelector('.cl-menu')!).opacity).toBe('0');
    const target = tapTarget(card);
    expect(target?.closest('.cl-open')).toBe(card.querySelector('.cl-open'));
    (target as HTMLElement).click();
    expect(g.opened).toEqual([102]);
  });

  it('takes the tap while the card is focused', async () => {
    const g = await render(TEN);
    const menus: number[] = [];
    g.grid.menuRequested.subscribe((index) => menus.push(index));
    g.tvFocus.goToCategories(2);
    // The focus change has to be rendered before the hit test, as the button's state depends on
    // it.
    await g.fixture.whenStable();
    const card = g.cards()[2];
    const target = tapTarget(card);
    expect(target?.closest('.cl-menu')).toBe(card.querySelector('.cl-menu'));
    (target as HTMLElement).click();
    // The menu output carries the card's index, whereas the opened list holds category ids.
    expect(menus).toEqual([2]);
    expect(g.opened).toEqual([]);
  });
});

describe('category grid drag and drop', () => {
  // Indexes 0 and 1 are the fixed cards; 2 to 5 are movable.
  const LIVE = [cat(-1, '__ALL_CHANNELS__'), cat(-2, '__FAVORITES__'), ...TEN.slice(0, 4)];

  // Scripted events do not start a native drag, so the tests dispatch each step themselves and
  // pass one DataTransfer along. The events are cancelable so that defaultPrevented shows the
  // component's answer.
  function drag(type: string, target: Element, dataTransfer: DataTransfer): DragEvent {
    const ev = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer });
    target.dispatchEvent(ev);
    return ev;
  }

  it('drops a movable card on another, carrying its index as plain text', async () => {
    const g = await render(LIVE);
    const data = new DataTransfer();
    const start = drag('dragstart', g.cards()[2], data);
    expect(start.defaultPrevented).toBe(false);
    expect(data.getData('text/plain')).toBe('2');
    // Cancelling means opposite things here: a cancelled dragstart stops the drag, while a
    // cancelled dragover marks the element as a valid drop target.
    expect(drag('dragover', g.cards()[4], data).defaultPrevented).toBe(true);
    drag('drop', g.cards()[4], data);
    expect(g.drops).toEqual([{ from: 2, to: 4 }]);
  });

  it.each([
    ['on itself', 3],
    ['on a fixed card', 1],
  ])('emits nothing for a drop %s', async (_label, target) => {
    const g = await render(LIVE);
    const data = new DataTransfer();
    drag('dragstart', g.cards()[3], data);
    drag('dragover', g.cards()[target], data);
    // The drop is sent even where a browser would not deliver it after a refused dragover, so the
    // drop handling has to hold on its own.
    drag('drop', g.cards()[target], data);
    expect(g.drops).toEqual([]);
  });

  it('refuses a fixed card as drop target and as drag source', async () => {
    const g = await render(LIVE);
    const data = new DataTransfer();
    expect(drag('dragstart', g.cards()[0], data).defaultPrevented).toBe(true);
    // The refused dragstart left no source behind, so even a movable card does not accept the
    // drag.
    expect(drag('dragover', g.cards()[3], data).defaultPrevented).toBe(false);
    drag('dragstart', g.cards()[2], data);
    expect(drag('dragover', g.cards()[1], data).defaultPrevented).toBe(false);
  });

  it('forgets the source when the drag ends, so a later foreign drop does nothing', async () => {
    const g = await render(LIVE);
    const data = new DataTransfer();
    drag('dragstart', g.cards()[2], data);
    drag('dragend', g.cards()[2], data);
    expect(drag('dragover', g.cards()[4], data).defaultPrevented).toBe(false);
    // The DataTransfer is the one from the finished drag, yet the drop must not be taken as a move
    // from card 2.
    drag('drop', g.cards()[4], data);
    expect(g.drops).toEqual([]);
  });
});
