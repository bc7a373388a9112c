/*
 * Runs the video surface in a real page, where layout, clipping and the Fullscreen API are
 * genuine, while the adapter, the settings and the platform are fakes. Mounting puts the component
 * at a known offset and size and collects its outputs in one ordered list; the cases compare
 * measured rectangles, the document's full-screen element and that list. The browser grants full
 * screen only to a user gesture, so requests meant to succeed run inside a real click. The cases
 * share one document, so each ends by leaving full screen and undoing the canvas styles.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import { page, userEvent } from 'vitest/browser';

import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { computeCanvasZoom } from '../shell/canvas-zoom';
import { BROWSER_FULLSCREEN_CLASS } from './page-fullscreen';
import { FakeWebAdapter } from './player-adapter.fake';
import { PlayerAdapterFactory } from './player-adapter.factory';
import { VideoPlayerComponent } from './video-player.component';

/**
 * Loads no texts at all, as the cases here look at geometry and events, not at wording.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({});
  }
}

const URL_A = 'https://media.example/a.m3u8';

/**
 * What a case works with: `aspect` is the very signal the settings fake provides, so setting it
 * reaches the component, and `events` is the array the output subscriptions append to.
 */
interface Mounted {
  fixture: ComponentFixture<VideoPlayerComponent>;
  surface: VideoPlayerComponent;
  adapter: FakeWebAdapter;
  aspect: ReturnType<typeof signal<string>>;
  events: string[];
  box: () => DOMRect;
}

/**
 * `webBrowser` decides what level 1 means: true keeps it a box in the page, false makes it take
 * the browser full screen as well, which then needs a gesture.
 */
async function mount(webBrowser: boolean, size = { width: 640, height: 360 }): Promise<Mounted> {
  const adapter = new FakeWebAdapter();
  const aspect = signal('auto');
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: PlayerAdapterFactory, useValue: { create: () => adapter } },
      {
        provide: PlayerSettingsService,
        useValue: {
          preferredAudioLang: signal(''),
          decoderMode: signal('auto'),
          aspectRatio: aspect,
        },
      },
      { provide: PlatformDetectionService, useValue: { isWebBrowser: webBrowser } },
    ],
  });
  const fixture = TestBed.createComponent(VideoPlayerComponent);
  const host = fixture.nativeElement as HTMLElement;
  // The offset of 100, 50 keeps the inline box off the window's corner, so it can't be mistaken
  // for a full-screen box at 0, 0.
  host.style.position = 'absolute';
  host.style.left = '100px';
  host.style.top = '50px';
  host.style.width = `${size.width}px`;
  host.style.height = `${size.height}px`;
  const surface = fixture.componentInstance;
  const events: string[] = [];
  // Both outputs go into one array, so a case can assert their order relative to each other;
  // subscribing before the first change detection also catches anything emitted during the start.
  surface.fullscreenChange.subscribe((on) => events.push(`fs:${on}`));
  surface.browserFullscreenChange.subscribe((on) => events.push(`bfs:${on}`));
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    fixture,
    surface,
    adapter,
    aspect,
    events,
    // Measured anew on each call, because cases compare the box before and after a level change.
    box: () => surface.playerRoot().nativeElement.getBoundingClientRect(),
  };
}

/** A button whose click (a real user gesture) runs `action`. */
async function clickTo(action: () => void | Promise<void>): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'gesture';
  // Fixed and far up the stacking order, so the click still lands on the button when the
  // full-screen surface covers the page.
  button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
  // The action has to start inside the click handler to count as a gesture. Its promise is dropped
  // here, so callers wait for the outcome themselves.
  button.addEventListener('click', () => void action());
  document.body.appendChild(button);
  await userEvent.click(button);
  button.remove();
}

const inFullscreen = () => !!document.fullscreenElement;

/**
 * The inner callback is registered during the first frame and runs in the one after it, so work
 * queued for the next frame is done when this resolves.
 */
const nextFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** In full screen, with the browser's notification of it delivered (it follows a frame later). */
async function enteredFullscreen(): Promise<void> {
  await expect.poll(inFullscreen).toBe(true);
  await nextFrames();
}

async function leaveDocumentFullscreen(): Promise<void> {
  // Calling exitFullscreen with nothing in full screen rejects, hence the check before it.
  if (document.fullscreenElement) await document.exitFullscreen();
  await expect.poll(inFullscreen).toBe(false);
}

describe('video surface in Chromium', () => {
  const body = document.body.style;

  afterEach(async () => {
    await leaveDocumentFullscreen();
    body.transform = '';
    body.transformOrigin = '';
    body.width = '';
    body.height = '';
    body.marginLeft = '';
    body.marginTop = '';
    document.documentElement.classList.remove(BROWSER_FULLSCREEN_CLASS);
    // scaleCanvas resizes the window, so the next case gets its 1920 x 1080 back.
    await page.viewport(1920, 1080);
  });

  // First in the file: no click has given the page a user gesture yet.
  describe('without a user gesture', () => {
    it('a refused request (no user gesture) keeps the levels as set', async () => {
      const { surface, events } = await mount(true);
      await surface.playAndFullscreen(URL_A);
      surface.enterLevel2Fullscreen();
      // The browser refuses asynchronously; the pause gives the refusal time to arrive before
      // checking that it took neither level back.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(inFullscreen()).toBe(false);
      expect([surface.isFullscreen(), surface.isBrowserFullscreen(), events]).toEqual([
        true,
        true,
        ['fs:true', 'bfs:true'],
      ]);
    });
  });

  // The numbers follow from 640 x 360. For 4:3 the width is 75%, 480, with a margin of 12.5%, 80.
  // For 21:9 the scale of 1.3125 gives 840 x 472.5, and as it grows from the centre, half of the
  // extra 200 and 112.5 lies outside on each side: -100 and -56.25.
  describe('aspect modes', () => {
    // The box is 640 x 360; positions are relative to it.
    it.each([
      ['auto', 'contain', [0, 0, 640, 360]],
      ['4:3', 'contain', [80, 0, 480, 360]],
      ['16:9', 'fill', [0, 0, 640, 360]],
      ['4:3>16:9', 'contain', [-106.66, 0, 853.31, 360]],
      ['21:9', 'contain', [-100, -56.25, 840, 472.5]],
      ['21:9>16:9', 'contain', [0, -56.25, 640, 472.5]],
      ['an unknown value', 'contain', [0, 0, 640, 360]],
    ])('%s draws the picture at its box', async (mode, fit, [x, y, w, h]) => {
      const { surface, aspect, fixture, box } = await mount(true);
      // Passing through 21:9 first makes the modes after it replace a transform; going straight to
      // "auto", the starting value, would change nothing and prove nothing.
      aspect.set('21:9');
      await fixture.whenStable();
      aspect.set(mode);
      await fixture.whenStable();
      const video = surface.videoRef().nativeElement;
      const drawn = video.getBoundingClientRect();
      const outer = box();
      // The bounding rectangle includes margins and transforms but says nothing of object-fit, so
      // that is checked on its own.
      expect(getComputedStyle(video).objectFit).toBe(fit);
      // One digit allows a difference below 0.05 px, enough for 640 x 1.3333 = 853.312 against the
      // 853.31 in the table.
      expect(drawn.left - outer.left).toBeCloseTo(x, 1);
      expect(drawn.top - outer.top).toBeCloseTo(y, 1);
      expect(drawn.width).toBeCloseTo(w, 1);
      expect(drawn.height).toBeCloseTo(h, 1);
      // Whatever leaves the box is clipped by it.
      expect(getComputedStyle(surface.playerRoot().nativeElement).overflow).toBe('hidden');
    });
  });

  describe('the full-screen box', () => {
    /** The page as the canvas layout draws it: 1920 x 1080 scaled to the window. */
    async function scaleCanvas(width: number, height: number): Promise<void> {
      await page.viewport(width, height);
      const zoom = computeCanvasZoom({ width, height }, { width, height });
      body.width = '1920px';
      body.height = '1080px';
      body.transformOrigin = '0 0';
      body.transform = zoom.transform;
      body.marginLeft = `${zoom.marginLeft}px`;
      body.marginTop = `${zoom.marginTop}px`;
    }

    // Scaling by a fraction such as 2/3 can leave sub-pixel remainders, so the edges are rounded
    // before the exact comparison.
    const rect = (r: DOMRect) => [r.left, r.top, r.width, r.height].map((v) => Math.round(v));

    it.each([
      [1920, 1080],
      [1280, 720],
    ])('covers a %i x %i window on the scaled canvas', async (width, height) => {
      await scaleCanvas(width, height);
      const { surface, fixture, box } = await mount(true);
      // Shows that the box doesn't already fill the window, without which the check after playing
      // would mean nothing.
      expect(rect(box())).not.toEqual([0, 0, width, height]);
      await surface.playAndFullscreen(URL_A);
      await fixture.whenStable();
      expect(rect(box())).toEqual([0, 0, width, height]);
      surface.closeFullscreen();
      await fixture.whenStable();
      expect(rect(box())).not.toEqual([0, 0, width, height]);
    });

    it('covers the whole window in the browser full screen, unscaled', async () => {
      // This window is taller than 16:9. The width gives a scale of 1280 / 1920 = 2/3, the canvas
      // becomes 720 high, and the remaining 180 px split into 90 above and below.
      await scaleCanvas(1280, 900);
      const { surface, fixture, box } = await mount(true);
      await surface.playAndFullscreen(URL_A);
      await fixture.whenStable();
      // Level 1 covers the canvas, letterboxed in a window of another shape.
      expect(rect(box())).toEqual([0, 90, 1280, 720]);
      await clickTo(() => surface.enterLevel2Fullscreen());
      await enteredFullscreen();
      // The expected size is read once, when the poll is set up, so the window must already have
      // its full-screen size by then.
      await expect.poll(() => rect(box())).toEqual([0, 0, innerWidth, innerHeight]);
    });
  });

  describe('full-screen levels against the browser', () => {
    it('in a web browser: the browser full screen is level 2, and its own exit keeps level 1', async () => {
      const { surface, events } = await mount(true);
      await surface.playAndFullscreen(URL_A);
      expect(inFullscreen()).toBe(false);
      await clickTo(() => surface.enterLevel2Fullscreen());
      await enteredFullscreen();
      expect(document.documentElement.classList.contains(BROWSER_FULLSCREEN_CLASS)).toBe(true);
      // Leaves through the document and not through the component, as the browser's own exit
      // would.
      await leaveDocumentFullscreen();
      await expect.poll(() => events).toEqual(['fs:true', 'bfs:true', 'bfs:false']);
      expect([surface.isFullscreen(), surface.isBrowserFullscreen()]).toEqual([true, false]);
      await expect
        .poll(() => document.documentElement.classList.contains(BROWSER_FULLSCREEN_CLASS))
        .toBe(false);
    });

    it('the toggle steps down and its own notification is swallowed', async () => {
      const { surface, events } = await mount(false);
      // With no web browser detected, playing requests the browser full screen itself, so the play
      // has to happen inside the click.
      await clickTo(() => surface.playAndFullscreen(URL_A));
      await enteredFullscreen();
      surface.enterLevel2Fullscreen();
      surface.exitLevel2Fullscreen();
      await expect.poll(inFullscreen).toBe(false);
      // On a TV the notification of leaving would otherwise end full screen altogether.
      await nextFrames();
      expect(events).toEqual(['fs:true', 'bfs:true', 'bfs:false']);
      expect(surface.isFullscreen()).toBe(true);
    });

    it('on a TV: level 1 takes the browser full screen, whose own exit ends full screen', async () => {
      const { surface, events } = await mount(false);
      await clickTo(() => surface.playAndFullscreen(URL_A));
      await enteredFullscreen();
      await leaveDocumentFullscreen();
      await expect.poll(() => events).toEqual(['fs:true', 'fs:false']);
      expect(surface.isFullscreen()).toBe(false);
    });

    it('closing leaves the browser full screen on the next frame', async () => {
      const { surface, events } = await mount(true);
      await surface.playAndFullscreen(URL_A);
      await clickTo(() => surface.enterLevel2Fullscreen());
      await enteredFullscreen();
      surface.closeFullscreen();
      await expect.poll(inFullscreen).toBe(false);
      // Closing reports level 1 first and level 2 after it.
      expect(events).toEqual(['fs:true', 'bfs:true', 'fs:false', 'bfs:false']);
    });
  });
});
