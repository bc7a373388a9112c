/*
 * Runs the poster grid in a real browser, where column counts, scrolling and poster loading come
 * from actual layout. `render` builds the component, sizes its box from a measured card and
 * returns handles that count the outputs; the tests then send keys, clicks or new inputs and read
 * the focus service and the DOM. Results that need a frame, a timer or an image event are polled,
 * while plain expectations check what must hold at once.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { page } from 'vitest/browser';

import type { VodItem } from '../core/catalog/catalog-types';
import type { RemoteAction } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { provideLibraryTesting } from './library.testing';
import { VodGridComponent } from './vod-grid.component';
import { movie } from './vod-library.fixture';

/**
 * The uid is 1000 plus the index, so an opened uid reveals the title's position; ratings repeat
 * from 0 to 9.
 */
const titles = (count: number): VodItem[] =>
  Array.from({ length: count }, (_, i) =>
    movie({ uid: String(1000 + i), name: `Title ${i}`, poster: '', rating: i % 10 }),
  );

interface Grid {
  fixture: ComponentFixture<VodGridComponent>;
  grid: VodGridComponent;
  host: HTMLElement;
  tvFocus: TvFocusService;
  /**
   * Queries afresh on each call, because scrolling replaces the rendered cards.
   */
  cards: () => HTMLElement[];
  opened: string[];
  /**
   * A function, since a plain number would be copied when `render` returns and stay at 0.
   */
  lefts: () => number;
  backs: () => number;
}

// The full canvas's card sizes; a dark page, so that failure screenshots show the texts.
beforeAll(async () => {
  await page.viewport(1920, 1080);
  document.body.style.background = '#101010';
});

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/**
 * Renders the grid, waits for its first measurement and sizes its box from the measured
 * cards: room for `columns` cards a row (and half a card to spare) and `rows` and a half rows.
 */
async function render(
  items: readonly VodItem[],
  { columns = 4, rows = 2, categoryName = '__ALL__' } = {},
): Promise<Grid> {
  TestBed.configureTestingModule({ providers: provideLibraryTesting() });
  const tvFocus = TestBed.inject(TvFocusService);
  // Gives the grid the keys before it is created, so its first card can be drawn as focused.
  tvFocus.goToVodGrid(0);
  const fixture = TestBed.createComponent(VodGridComponent);
  const grid = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  fixture.componentRef.setInput('items', items);
  fixture.componentRef.setInput('categoryName', categoryName);
  await fixture.whenStable();
  const cell = host.querySelector<HTMLElement>('.vg-cell')!;
  const style = getComputedStyle(cell);
  const hostStyle = getComputedStyle(host);
  // `offsetWidth` leaves out margins, so they are added to get the space one cell takes in a row.
  const outerW = cell.offsetWidth + parseFloat(style.marginLeft) + parseFloat(style.marginRight);
  const outerH = cell.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
  const padX = parseFloat(hostStyle.paddingLeft) + parseFloat(hostStyle.paddingRight);
  // For 4 columns of 340 px this is 1530 px plus padding: the spare half cell absorbs rounding but
  // cannot hold a fifth column. The height works alike, so two and a half rows count as two whole
  // ones.
  host.style.width = `${Math.floor((columns + 0.5) * outerW + padX)}px`;
  host.style.height = `${Math.floor((rows + 0.5) * outerH)}px`;
  // A window resize measures at once; the size observer's fade is not wanted here.
  window.dispatchEvent(new Event('resize'));
  await frame();
  // Tests start only once the grid has measured the new box, as their expected indexes depend on
  // the column count.
  await expect.poll(() => grid.colCount).toBe(columns);
  const opened: string[] = [];
  let lefts = 0;
  let backs = 0;
  grid.itemOpened.subscribe((item) => opened.push(item.uid));
  grid.focusLeft.subscribe(() => lefts++);
  grid.backToCategories.subscribe(() => backs++);
  return {
    fixture,
    grid,
    host,
    tvFocus,
    cards: () => Array.from(host.querySelectorAll<HTMLElement>('app-vod-card')),
    opened,
    lefts: () => lefts,
    backs: () => backs,
  };
}

/**
 * Gives null when no rendered card is drawn as focused, whatever index the focus service holds.
 */
const focusedName = (g: Grid) =>
  g.host.querySelector('app-vod-card.tv-focused')?.getAttribute('aria-label') ?? null;

describe('poster grid keys over ten titles in four columns (rows 0-3, 4-7, 8-9)', () => {
  // Two rows in view, so the page keys step by 8.
  it.each<[RemoteAction, number, number | 'focusLeft' | 'opened' | 'nothing']>([
    ['down', 0, 4],
    ['down', 6, 2],
    ['down', 5, 9],
    ['down', 9, 1],
    ['up', 4, 0],
    ['up', 3, 9],
    ['up', 0, 8],
    ['up', 1, 9],
    ['right', 0, 1],
    ['right', 3, 'nothing'],
    ['right', 9, 'nothing'],
    ['left', 5, 4],
    ['left', 4, 'focusLeft'],
    ['left', 0, 'focusLeft'],
    ['ok', 7, 'opened'],
    ['channel_down', 1, 9],
    ['channel_down', 0, 8],
    ['channel_up', 9, 1],
    ['channel_up', 5, 0],
    ['info', 5, 'nothing'],
  ])('%s from %i: %s', async (action, from, expected) => {
    // Down from 6 would be 10, past the last title, and wraps to column 2 of the first row. Up
    // from 3 aims at 8 + 3 = 11 in the last row and is held at 9.
    const g = await render(titles(10));
    g.grid.setGridFocusPublic(from);
    g.grid.handleAction(action, from);
    if (typeof expected === 'number') {
      expect(g.tvFocus.vodGridIndex()).toBe(expected);
      expect(g.tvFocus.zone()).toBe('vod-grid');
      expect(focusedName(g)).toBe(`Title ${expected}`);
    } else {
      // Leaving, opening and ignored keys must not move the stored index.
      expect(g.tvFocus.vodGridIndex()).toBe(from);
    }
    // Checked for every row of the table, so a key that moves the focus must also not fire an
    // output.
    expect(g.lefts()).toBe(expected === 'focusLeft' ? 1 : 0);
    expect(g.opened).toEqual(expected === 'opened' ? [String(1000 + from)] : []);
  });

  it('follows the layout: three columns in a narrower box', async () => {
    const g = await render(titles(10), { columns: 3 });
    // Title 7 is in column 1 of three, and 7 + 3 is past the end, so Down wraps to 1; with four
    // columns it would be 3.
    g.grid.handleAction('down', 7);
    expect(g.tvFocus.vodGridIndex()).toBe(1);
  });
});

describe('poster grid window', () => {
  it('renders a short category whole before the first measurement', async () => {
    TestBed.configureTestingModule({ providers: provideLibraryTesting() });
    // Skips the `render` helper, which waits for a measurement; 25 titles are fewer than the 30
    // rendered before one.
    const fixture = TestBed.createComponent(VodGridComponent);
    fixture.componentRef.setInput('items', titles(25));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('app-vod-card')).toHaveLength(25);
  });

  it('renders only the rows near the view of a long category, and keeps its scroll height', async () => {
    const g = await render(titles(400));
    // Two and a half rows in view plus three above and below: never more than 9 rows.
    expect(g.cards().length).toBeLessThanOrEqual(9 * 4);
    expect(g.cards()[0].getAttribute('aria-label')).toBe('Title 0');
    const contentBefore = g.host.scrollHeight;
    g.host.scrollTop = g.host.scrollHeight;
    await expect.poll(() => g.cards().at(-1)?.getAttribute('aria-label')).toBe('Title 399');
    expect(g.cards().length).toBeLessThanOrEqual(9 * 4);
    // The window must start on a row boundary, or the cards would shift into other columns.
    expect(g.grid.vsStart % 4).toBe(0);
    // The spacers replace the unrendered rows, so the total height may drift by less than one row.
    expect(Math.abs(g.host.scrollHeight - contentBefore)).toBeLessThan(g.grid.rowHeight);
  });

  it('jumps to a far card, renders it and scrolls it to the centre', async () => {
    const g = await render(titles(400));
    // In four columns title 203 is in row 50, far outside the rows rendered at the top.
    g.grid.setGridFocusPublic(203);
    expect(focusedName(g)).toBe('Title 203');
    const offCentre = () => {
      const card = g.host.querySelector('app-vod-card.tv-focused')!.getBoundingClientRect();
      const view = g.host.getBoundingClientRect();
      return Math.abs((card.top + card.bottom) / 2 - (view.top + view.bottom) / 2);
    };
    // Allows one pixel more than the 2 px the grid itself accepts as centred.
    await expect.poll(offCentre).toBeLessThanOrEqual(3);
  });

  it('loads the posters of rows the keys pass only once the focus stands', async () => {
    // `titles` leaves the poster empty, so each item gets a path; only the presence of the image
    // element is checked.
    const withPosters = titles(400).map((item) => ({
      ...item,
      poster: `/posters/${item.uid}.png`,
    }));
    const g = await render(withPosters);
    const poster = () =>
      g.host.querySelector('app-vod-card.tv-focused')?.querySelector('.vc-image') ?? null;
    expect(poster()).not.toBeNull();
    let index = 0;
    for (let i = 0; i < 20; i++) {
      g.grid.handleAction('down', index);
      index = g.tvFocus.vodGridIndex();
    }
    // Twenty steps of four titles. The next line runs without waiting, while the focus has only
    // just arrived.
    expect(index).toBe(80);
    expect(poster()).toBeNull();
    await expect.poll(poster).not.toBeNull();
  });

  it('draws no focus while the side menu holds the keys, and the same card after', async () => {
    const g = await render(titles(10));
    g.grid.setGridFocusPublic(6);
    g.tvFocus.goToMenu();
    await g.fixture.whenStable();
    expect(focusedName(g)).toBeNull();
    // The grid keeps its index while the menu has the keys; only the drawing of the focus goes.
    expect(g.tvFocus.vodGridIndex()).toBe(6);
    g.tvFocus.restorePreviousZone();
    await g.fixture.whenStable();
    expect(focusedName(g)).toBe('Title 6');
  });

  it('starts a shorter list at the first title', async () => {
    const g = await render(titles(10));
    // Index 9 does not exist in the five titles that follow, and the focus must return to 0
    // instead of stopping at the last one.
    g.grid.setGridFocusPublic(9);
    g.fixture.componentRef.setInput('items', titles(5));
    await g.fixture.whenStable();
    expect(g.tvFocus.vodGridIndex()).toBe(0);
    expect(g.cards()).toHaveLength(5);
  });

  it('re-measures when the grid alone changes width, with the cards faded meanwhile', async () => {
    const g = await render(titles(10));
    const area = g.host.querySelector('.mg-grid')!;
    const cell = g.host.querySelector<HTMLElement>('.vg-cell')!;
    const outer = cell.offsetWidth + 2 * parseFloat(getComputedStyle(cell).marginLeft);
    // Taking one cell from four and a half leaves room for three and a half. No resize event is
    // sent, so the grid must notice the change by itself.
    g.host.style.width = `${parseFloat(g.host.style.width) - outer}px`;
    await expect.poll(() => area.classList.contains('mg-settling')).toBe(true);
    // The longer timeout leaves room for the settling delay; once the count is 3 the fade must
    // already be gone.
    await expect.poll(() => g.grid.colCount, { timeout: 2000 }).toBe(3);
    expect(area.classList.contains('mg-settling')).toBe(false);
  });
});

describe('poster grid pointer and header', () => {
  it('opens a clicked card after focusing it', async () => {
    const g = await render(titles(10));
    g.cards()[5].click();
    expect(g.tvFocus.vodGridIndex()).toBe(5);
    expect(g.opened).toEqual(['1005']);
  });

  it.each([
    ['__ALL__', '‹ All'],
    ['__NEW_RELEASES__', '‹ New releases'],
    ['comedy', '‹ Comedy'],
  ])('heads the category %s with "%s" under "Category"', async (name, title) => {
    const g = await render(titles(4), { categoryName: name });
    expect(g.host.querySelector('.vg-label')!.textContent!.trim()).toBe('Category');
    expect(g.host.querySelector('.vg-title')!.textContent!.trim()).toBe(title);
    g.host.querySelector<HTMLElement>('.vg-header')!.click();
    expect(g.backs()).toBe(1);
  });
});

describe('poster grid with odd titles', () => {
  it('keeps a card whose poster fails to load, showing its empty poster area', async () => {
    const broken = movie({ uid: '1', name: 'Broken', poster: '/no-such-poster.svg' });
    const g = await render([broken, ...titles(3)]);
    const img = g.host.querySelector<HTMLImageElement>('.vc-image')!;
    // The load error arrives asynchronously, so the hiding of the image is polled.
    await expect.poll(() => img.style.display).toBe('none');
    expect(
      g.cards()[0].querySelector('.vc-poster')!.getBoundingClientRect().height,
    ).toBeGreaterThan(0);
  });

  it('shows ratings outside 0 to 10 and a year of 0, every card as tall as the others', async () => {
    const odd = [
      movie({ uid: '1', name: 'High', rating: 14, year: 0 }),
      movie({ uid: '2', name: 'Low', rating: -2, year: 0, genreMain: '', poster: '' }),
      ...titles(2),
    ];
    // A rating of 14 fills the stars to 100%, one of -2 shows no stars, and a year of 0 is left
    // out.
    const g = await render(odd);
    const [high, low] = g.cards();
    expect(high.querySelector<HTMLElement>('.sr-lit')?.style.width).toBe('100%');
    expect(high.querySelector('.vc-year')).toBeNull();
    expect(low.querySelector('app-star-rating')).toBeNull();
    const heights = g.cards().map((card) => card.getBoundingClientRect().height);
    // A set of size 1 means that all heights are equal, so missing facts do not make a card
    // shorter.
    expect(new Set(heights).size).toBe(1);
  });
});
