/*
 * Measures the on-screen display and the next-episode card in a real browser, since computed
 * layout, stacking, hit testing and touch events are what is checked here. Each test goes through
 * `osd`, which configures the test module, sets the inputs and waits for the render. A card is
 * then created from that same module, so `osd` has to come first.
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

import { NextEpisodeOverlayComponent } from './next-episode-overlay.component';
import type { OsdProgram } from './osd-program';
import { OsdOverlayComponent } from './osd-overlay.component';

/**
 * An empty dictionary is enough: these tests read sizes, layers and seeks, not translated words.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({});
  }
}

const MIN = 60_000;

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
    ],
  });
}

/**
 * `visible` comes first in the spread, so a test can override it. `setUp` must precede
 * `createComponent`, because TestBed refuses new configuration once it has been instantiated.
 */
async function osd(
  inputs: Record<string, unknown>,
): Promise<ComponentFixture<OsdOverlayComponent>> {
  setUp();
  const fixture = TestBed.createComponent(OsdOverlayComponent);
  for (const [name, value] of Object.entries({ visible: true, ...inputs })) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>, selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!;

describe('on-screen display in Chromium', () => {
  // The page's first-frame reset (index.html), which the test page lacks.
  beforeAll(() => {
    const reset = document.createElement('style');
    reset.textContent = '*, *::before, *::after { box-sizing: border-box; margin: 0; padding: 0; }';
    document.head.appendChild(reset);
  });

  afterEach(async () => {
    // The window size outlives a test; without this the 600 px row would leave its narrow layout
    // to the tests below.
    await page.viewport(1920, 1080);
  });

  // The pair 1401 and 1400 pins the edge of the first step. At 1280 the logo is 160 * 0.75 = 120
  // px, the bar at least 150 px less the half-pixel allowance, and the card 360 * 0.82 = 295.2 px.
  it.each([
    [1920, 1, 1],
    [1401, 1, 1],
    [1400, 0.75, 0.82],
    [1280, 0.75, 0.82],
    [1000, 0.6, 0.7],
    [720, 0.48, 0.65],
    [600, 0.48, 0.65],
  ])(
    'at a window %i px wide sizes the display by %d and the card by %d',
    async (width, k, cardK) => {
      await page.viewport(width, 800);
      const display = await osd({ mode: 'live', channelName: 'One' });
      expect(el(display, '.osd-logo').getBoundingClientRect().width).toBeCloseTo(160 * k, 1);
      expect(el(display, '.osd-bar').getBoundingClientRect().height).toBeGreaterThanOrEqual(
        200 * k - 0.5,
      );
      const card = TestBed.createComponent(NextEpisodeOverlayComponent);
      await card.whenStable();
      expect(el(card, '.ne-card').getBoundingClientRect().width).toBeCloseTo(360 * cardK, 1);
    },
  );

  // Inputs pile up through the loop: the last step has no current programme while the next one and
  // archive playback are still set. Precision 0 lets the height differ by less than half a pixel.
  it('the live bar keeps its height with or without programme data', async () => {
    const now = Date.now();
    const program: OsdProgram = { title: 'News', start: now - 10 * MIN, stop: now + 20 * MIN };
    const display = await osd({ mode: 'live', channelName: 'One', currentProgram: program });
    const height = () => el(display, '.osd-bar').getBoundingClientRect().height;
    const withProgram = height();
    const inputs: [string, unknown][] = [
      ['nextProgram', { title: 'Film', start: now + 20 * MIN, stop: now + 120 * MIN }],
      ['isArchivePlayback', true],
      ['currentProgram', null],
    ];
    for (const [name, value] of inputs) {
      display.componentRef.setInput(name, value);
      await display.whenStable();
      expect(height()).toBeCloseTo(withProgram, 0);
    }
  });

  it('stacks its layers among the full-screen player and lets taps through elsewhere', async () => {
    const display = await osd({ mode: 'vod', controlsVisible: true, durationSec: 100 });
    const layers = [el(display, '.osd-bar'), el(display, '.osd-controls')];
    expect(layers.map((layer) => getComputedStyle(layer).zIndex)).toEqual(['503', '504']);
    // Beside the buttons the controls' layer lets the tap reach what lies beneath.
    const hit = document.elementFromPoint(20, 20);
    // If the point hit nothing, the optional chain would give undefined and fail `toBeNull`, so
    // some element outside the controls must be there.
    expect(hit?.closest('.osd-controls')).toBeNull();
    const button = el(display, '.osd-btn-main').getBoundingClientRect();
    const onButton = document.elementFromPoint(button.left + 5, button.top + button.height / 2);
    expect(onButton?.closest('.osd-btn')).not.toBeNull();
    // (A second fixture takes the first one's place in the page.)
    const card = TestBed.createComponent(NextEpisodeOverlayComponent);
    await card.whenStable();
    expect(getComputedStyle(el(card, '.ne-card')).zIndex).toBe('505');
  });

  // The programme ran for the last 60 minutes, so a touch a quarter along the bar means 15 minutes
  // after its start, sent in whole epoch seconds.
  it('a touch on the timeshift bar seeks once and keeps the click that would follow', async () => {
    const now = Date.now();
    const program: OsdProgram = { title: 'News', start: now - 60 * MIN, stop: now };
    const display = await osd({ mode: 'live', currentProgram: program, isArchivePlayback: true });
    const seeks: number[] = [];
    display.componentInstance.seekTo.subscribe((s) => seeks.push(s));
    const bar = el(display, '.osd-seekbar');
    const box = bar.getBoundingClientRect();
    const x = box.left + box.width / 4;
    const touch = new Touch({ identifier: 1, target: bar, clientX: x, clientY: box.top + 5 });
    // `cancelable` is required: without it `preventDefault` has no effect and `defaultPrevented`
    // stays false. Preventing the touchend is what keeps the browser from adding a click, and so a
    // second seek.
    const end = new TouchEvent('touchend', {
      changedTouches: [touch],
      bubbles: true,
      cancelable: true,
    });
    bar.dispatchEvent(end);
    expect(end.defaultPrevented).toBe(true);
    expect(seeks).toEqual([Math.floor((program.start + 15 * MIN) / 1000)]);
  });
});
