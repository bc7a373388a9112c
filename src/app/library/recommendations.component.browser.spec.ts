/*
 * Checks the scrolling of the home rows in a browser that really lays the page out, since centring
 * is computed from measured offsets and sizes. The case feeds actions straight to the component,
 * reads the resulting focus from the shared focus service, waits for the smooth scrolls to end and
 * then compares on-screen rectangles.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import { EpgService } from '../core/epg/epg.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import type { HomeItem, HomeSection } from '../core/recommendations/recommendation-types';
import { RecommendationService } from '../core/recommendations/recommendation.service';
import { RecommendationsComponent } from './recommendations.component';

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ HOME: { REC_MOVIES: 'Movies for you' } });
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Smooth scrolls take a few frames to start and to end; wait until nothing moved for 10. */
async function settleScroll(...elements: HTMLElement[]): Promise<void> {
  // No position string is empty when elements are passed, so the first sample never counts as
  // still and the wait lasts at least 11 frames. After 300 frames it returns without an error,
  // leaving the expectations to judge the position.
  let last = '';
  let still = 0;
  for (let i = 0; i < 300 && still < 10; i++) {
    await frame();
    const now = elements.map((e) => `${e.scrollLeft},${e.scrollTop}`).join(';');
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * The key is part of each id because the component stores its card records by item id: with bare
 * indexes the three rows would share the first row's cards. `n` shows up only in the names, as in
 * "Title 3.7".
 */
function row(n: number, key: HomeSection['key']): HomeSection {
  const items: HomeItem[] = Array.from({ length: 15 }, (_, i) => ({
    id: `${key}-${i}`,
    name: `Title ${n}.${i}`,
    icon: '',
    progressPercent: 0,
    contentType: 'movie',
    year: 2020,
    rating: 7,
    genre: 'Drama',
    streamId: i,
    vodUid: `${i}`,
  }));
  return { key, type: key, titleKey: 'HOME.REC_MOVIES', items };
}

describe('home rows on real layout', () => {
  afterEach(() => document.body.replaceChildren());

  it('centres the focused card in its row, and its section in the rows', async () => {
    const sections = [row(1, 'rec-movie'), row(2, 'rec-series'), row(3, 'rec-show')];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
        { provide: RecommendationService, useValue: { getSections: () => sections } },
        { provide: EpgService, useValue: { getPrograms: () => [] } },
      ],
    });
    const fixture = TestBed.createComponent(RecommendationsComponent);
    // Without this no card carries `tv-focused`, and the component's scroll step ends early when
    // it finds no such card.
    fixture.componentRef.setInput('focusActive', true);
    const host = fixture.nativeElement as HTMLElement;
    // A fixed box keeps the result independent of the window size. The cards must overflow it in
    // both directions, or the offsets expected above 0 would stay at 0.
    host.style.width = '1600px';
    host.style.height = '900px';
    document.body.appendChild(host);
    // The sections are loaded by an effect; until it has run there are no rows, and every action
    // would be reported as unused.
    await fixture.whenStable();
    const rows = fixture.componentInstance;
    const tvFocus = TestBed.inject(TvFocusService);

    // Seven steps from item 0 reach item 7, and both moves down keep that index because each row
    // has 15 cards. The actions come without a pause, and each scroll request cancels the one
    // still pending, so only the last focus is scrolled to.
    for (let i = 0; i < 7; i++) rows.onKeydown(null, 'right');
    rows.onKeydown(null, 'down');
    rows.onKeydown(null, 'down');
    await fixture.whenStable();
    expect([tvFocus.welcomeSection(), tvFocus.welcomeItem()]).toEqual([2, 7]);
    const card = host.querySelector<HTMLElement>('app-vod-card.tv-focused')!;
    expect(card.textContent).toContain('Title 3.7');
    const line = card.closest<HTMLElement>('.wr-row')!;
    const section = card.closest<HTMLElement>('.wr-section')!;
    await settleScroll(line, host);

    // Rectangles measure the outcome independently of the offsets the component calculates with;
    // the 2 pixels of tolerance absorb rounding.
    const centre = (r: DOMRect) => r.left + r.width / 2;
    const middle = (r: DOMRect) => r.top + r.height / 2;
    expect(line.scrollLeft).toBeGreaterThan(0);
    expect(
      Math.abs(centre(card.getBoundingClientRect()) - centre(line.getBoundingClientRect())),
    ).toBeLessThan(2);
    // The last section cannot come to the middle: the rows scroll as far as they go.
    const lowest = host.scrollHeight - host.clientHeight;
    expect(host.scrollTop).toBeGreaterThan(0);
    const offCentre =
      middle(section.getBoundingClientRect()) - middle(host.getBoundingClientRect());
    expect(host.scrollTop === lowest || Math.abs(offCentre) < 2).toBe(true);

    // Back to the first card of the first row: both scroll back to 0, never below.
    for (let i = 0; i < 7; i++) rows.onKeydown(null, 'left');
    // The index is already 0 here, so the two moves up end on section 0, item 0.
    rows.onKeydown(null, 'up');
    rows.onKeydown(null, 'up');
    await fixture.whenStable();
    const first = host.querySelector<HTMLElement>('app-vod-card.tv-focused')!;
    const firstLine = first.closest<HTMLElement>('.wr-row')!;
    await settleScroll(firstLine, line, host);
    expect([firstLine.scrollLeft, host.scrollTop]).toEqual([0, 0]);
  });
});
