/*
 * Runs the guide overlay and the programme panel in a real browser layout, where row heights,
 * overflow, frames and animations can be measured. A shared mount step provides a fixed guide
 * through stub services and gives the host a set size. The tests then wait for rendering and
 * frames to settle before they read the page. They cover paging by whole rows, moves drawn in a
 * single frame and the sweep of a long description.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type Type,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import type { EpgProgram } from '../core/epg/epg-types';
import { EpgService } from '../core/epg/epg.service';
import { EpgReminderService } from '../core/epg/epg-reminder.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { EpgDetailPanelComponent } from './epg-detail-panel.component';
import { EpgOverlayComponent } from './epg-overlay.component';

const HOUR = 3_600_000;
/**
 * Read once from the real clock. The programme at index 100 runs from half an hour before this
 * moment to half an hour after, so it stays on air while the tests run.
 */
const NOW = Date.now();

/** 200 hour-long programmes, the one on air at index 100. */
const GUIDE: EpgProgram[] = Array.from({ length: 200 }, (_, i) => ({
  title: `P${i}`,
  start: NOW + (i - 100) * HOUR - HOUR / 2,
  stop: NOW + (i - 100) * HOUR + HOUR / 2,
}));

/**
 * Resolves after n animation frames, each requested from inside the one before, so that work put
 * off to a following frame has run.
 */
const frames = (n = 3) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(n);
  });

/**
 * Creates the component in a flex column 900 px wide and of the given height, which gives its
 * layout real space to fill. Inputs are left to the caller, and each test removes the element at
 * its end.
 */
async function mount<T>(component: Type<T>, height: number) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      {
        provide: EpgService,
        useValue: { load: async () => GUIDE, programs$: () => new BehaviorSubject(GUIDE) },
      },
      {
        provide: EpgReminderService,
        useValue: { has: () => false, toggle: () => undefined, list: signal([]) },
      },
    ],
  });
  // Must follow the module setup, since the first inject fixes the providers. Starting from row 0
  // lets the tests expect the focus to move to the programme on air.
  TestBed.inject(TvFocusService).setEpgIndex(0);
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  const el = fixture.nativeElement as HTMLElement;
  el.style.display = 'flex';
  el.style.flexDirection = 'column';
  el.style.width = '900px';
  el.style.height = `${height}px`;
  document.body.appendChild(el);
  return { fixture, el };
}

describe('guide overlay in a real layout', () => {
  it('draws only the whole rows that fit, and pages by them', async () => {
    const { fixture, el } = await mount(EpgOverlayComponent, 790);
    fixture.componentRef.setInput('epgId', 'epg-1');
    fixture.componentRef.setInput('arcDays', 3);
    // One wait is not enough to rely on: the guide arrives asynchronously, and a render can lead
    // to further work in a later frame.
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await frames();
    }
    const overlay = fixture.componentInstance;
    const rows = () => [...el.querySelectorAll<HTMLElement>('.eo-row')];
    const list = el.querySelector<HTMLElement>('.eo-list')!;
    const size = rows().length;
    // The exact page size depends on the styles, so the bounds are loose; they still show that far
    // fewer than the 200 programmes are drawn.
    expect(size).toBeGreaterThan(3);
    expect(size).toBeLessThan(30);
    // The whole page shows, and the next row would not fit.
    const last = rows()[size - 1].getBoundingClientRect();
    // Half a pixel is allowed because layout positions can be fractions.
    expect(last.bottom).toBeLessThanOrEqual(list.getBoundingClientRect().bottom + 0.5);
    // The focused programme on air is on the page shown, which starts at a page boundary.
    expect(overlay.focusedIndex()).toBe(100);
    // Titles carry their index, so cutting the P from P98 gives 98. With 7 rows to a page, row 100
    // would lie on the page starting at 98, a multiple of 7.
    const first = Number(rows()[0].querySelector('.eo-name')!.textContent!.slice(1));
    expect(first % size).toBe(0);
    expect(first).toBeLessThanOrEqual(100);
    expect(first + size).toBeGreaterThan(100);

    // Moves on by a whole page and puts the focus on its first row. The first row is at most 100
    // and a page has fewer than 30 rows, so the next page is full, well before the end of the
    // list.
    overlay.handleAction('channel_down');
    await fixture.whenStable();
    expect(rows()[0].querySelector('.eo-name')!.textContent).toBe(`P${first + size}`);
    expect(rows()).toHaveLength(size);
    expect(rows()[0].classList).toContain('tv-focused');
    el.remove();
  });

  it('draws a move in the frame that applies it, the programme panel beside it too', async () => {
    const { fixture, el } = await mount(GuideWithPanelComponent, 790);
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await frames();
    }
    const overlay = fixture.componentInstance.overlay()!;
    const focusedName = () => el.querySelector('.eo-row.tv-focused .eo-name')?.textContent;
    const panelTitle = () => el.querySelector('.dp-title')?.textContent;
    expect(focusedName()).toBe('P100');
    // Going down and then back up checks both directions, and the second step starts from the
    // state the first one left.
    for (const [action, title] of [
      ['down', 'P101'],
      ['up', 'P100'],
    ] as const) {
      overlay.handleAction(action);
      // Asked for after the guide's own frame: it runs in the same frame, just after it.
      const seen = await new Promise<[string | null | undefined, string | null | undefined]>(
        (resolve) => requestAnimationFrame(() => resolve([focusedName(), panelTitle()])),
      );
      // Both titles are read in one callback, so a panel that caught up a frame after the list
      // would still show the previous programme and fail here.
      expect(seen).toEqual([title, title]);
    }
    el.remove();
  });
});

/** The guide with the programme panel beside it, as the live screen places them. */
@Component({
  imports: [EpgOverlayComponent, EpgDetailPanelComponent],
  template: `
    <app-epg-detail-panel [program]="overlay()?.focusedProgram()" style="height: 200px" />
    <app-epg-overlay epgId="epg-1" [arcDays]="3" style="flex: 1 1 auto; min-height: 0" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GuideWithPanelComponent {
  /**
   * Undefined until the overlay has been created, hence the optional call in the template. The
   * panel comes before the overlay there and is updated through this signal.
   */
  readonly overlay = viewChild(EpgOverlayComponent);
}

describe('programme detail panel in a real layout', () => {
  // The line breaks are meant to make the text far taller than its box. From 240 px of overflow
  // on, the sweep reaches its limit of 30 s, so the exact height does not matter.
  const long = Array.from({ length: 120 }, () => 'A long description line.').join('\n');

  it.each([
    ['a description that fits does not move', 'Short.', null],
    ['one far too long sweeps for 30 s after 1 s', long, 30_000],
  ])('%s', async (_, description, duration) => {
    const { fixture, el } = await mount(EpgDetailPanelComponent, 500);
    fixture.componentRef.setInput('program', {
      title: 'T',
      start: NOW,
      stop: NOW + HOUR,
      description,
    });
    await fixture.whenStable();
    // The panel measures its description in a frame requested after the render, so the animation
    // does not exist yet when the fixture is stable.
    await frames();
    const animations = el.querySelector('.dp-description-text')!.getAnimations();
    if (duration === null) {
      // Without overflow the sweep time is 0 and the panel returns before it creates an animation.
      expect(animations).toHaveLength(0);
    } else {
      // The animation is already listed during its one second of delay, so the test need not wait
      // for it to move. A count of one also shows that repeated renders did not start a second
      // sweep.
      expect(animations).toHaveLength(1);
      const timing = animations[0].effect!.getTiming();
      expect(timing).toMatchObject({
        duration,
        delay: 1000,
        iterations: Infinity,
        direction: 'alternate',
      });
    }
    el.remove();
  });
});
