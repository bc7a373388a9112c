/*
 * Checks the paging of the search panel against heights a real browser computes, since the number
 * of rows per page depends on them. `render` finds 45 channels in a panel of fixed size and gives
 * the list time to be measured; the tests then compare the drawn rows with the list's box and step
 * through the pages.
 */
import { TestBed } from '@angular/core/testing';

import { SearchComponent } from './search.component';
import { category, channel } from './search.fixture';
import { searchWorld } from './search.testing';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The panel in a box of the given size, showing 45 channels found by one search. */
async function render(width: number, height: number) {
  const world = searchWorld({ realFrames: true });
  const streams = Array.from({ length: 45 }, (_, i) => channel(100 + i, `Орбита ${i + 1}`));
  world.catalogs.liveCategories = [category(1, streams)];
  TestBed.configureTestingModule({ providers: world.providers });
  const fixture = TestBed.createComponent(SearchComponent);
  const host = fixture.nativeElement as HTMLElement;
  host.style.width = `${width}px`;
  host.style.height = `${height}px`;
  // An element outside the document has no layout, so the host is attached before the search draws
  // rows to measure.
  document.body.appendChild(host);
  const panel = fixture.componentInstance;
  await panel.doSearch('орбита');
  await fixture.whenStable();
  // Measuring may need frames after the rows are drawn. The limit of three ends the wait if it
  // never happens, so that the test fails on its checks instead of hanging.
  for (let i = 0; i < 3 && !panel.measured(); i++) {
    await frame();
    await fixture.whenStable();
  }
  return { fixture, panel, host };
}

describe('search results on real layout', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    [1600, 1000],
    [1600, 640],
    [900, 480],
  ])('a %ipx x %ipx panel shows whole rows only', async (width, height) => {
    const { panel, host } = await render(width, height);
    expect(panel.measured()).toBe(true);
    const size = panel.pageSize();
    const rows = [...host.querySelectorAll<HTMLElement>('.sp-row')];
    expect(rows).toHaveLength(size);
    const list = host.querySelector<HTMLElement>('.sp-list')!.getBoundingClientRect();
    const last = rows[rows.length - 1].getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout sizes.
    expect(last.bottom).toBeLessThanOrEqual(list.bottom + 0.5);
    // Not a row more would fit: the page is every whole row of the space it had.
    expect(list.bottom - last.bottom).toBeLessThan(last.height);
    expect(host.getBoundingClientRect().bottom).toBeLessThanOrEqual(height + 0.5);
  });

  it('the page keys step whole pages and wrap', async () => {
    const { panel, fixture } = await render(1600, 1000);
    const size = panel.pageSize();
    // The last of the 45 rows has index 44; with pages of 10, for example, the last page starts at
    // floor(44 / 10) * 10 = 40.
    const lastStart = Math.floor(44 / size) * size;
    panel.resultPageJump(-1);
    await fixture.whenStable();
    expect(panel.pageStart()).toBe(lastStart);
    const firstShown = fixture.nativeElement.querySelector('.sp-name').textContent;
    expect(firstShown).toBe(`Орбита ${lastStart + 1}`);
    panel.resultPageJump(1);
    await fixture.whenStable();
    expect([panel.pageStart(), panel.resultIndex()]).toEqual([0, 0]);
  });
});
