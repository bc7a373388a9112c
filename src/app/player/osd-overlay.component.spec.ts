/*
 * Checks what the display and the next-episode card render and emit for given inputs. `mount`
 * builds the display, records its outputs in one ordered list and hands back query helpers; a test
 * then sets inputs or dispatches events, waits for the fixture to settle and reads the DOM again.
 * The display's tests run on a clock fixed at noon, which the expected percentages and times are
 * worked out from. Pointer tests must call `placeBar` before the first event, as positions are
 * computed from the box it supplies. The card has its own small helper and runs on the real clock.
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

import { NextEpisodeOverlayComponent } from './next-episode-overlay.component';
import type { OsdProgram } from './osd-program';
import { OsdOverlayComponent } from './osd-overlay.component';
import type { PlayerStats } from './player-adapter';
import { formatTime } from './time-of-day';

/**
 * Answers synchronously with just the words that tests compare. A key left out would be rendered
 * as the key itself, so a new text assertion needs its entry here.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({
      OSD: { REWIND_1MIN: '30 sec', AUDIO_TRACK: 'Audio', ASPECT_RATIO: 'Aspect' },
      PLAYER: {
        RETRY: 'Retry',
        NEXT_EPISODE: 'Next episode',
        PLAY_NOW: 'Play now',
        CANCEL: 'Cancel',
      },
    });
  }
}

const MIN = 60_000;
/** 12:00 local time on a fixed day; the clock is fixed there. */
const NOON = new Date(2024, 4, 20, 12, 0, 0).getTime();
/**
 * At noon this programme is exactly half over: 11:30 to 12:30. The film follows it without a gap,
 * from 12:30 to 14:05, which gives the 95 minutes shown as its length.
 */
const NEWS: OsdProgram = { title: 'Evening news', start: NOON - 30 * MIN, stop: NOON + 30 * MIN };
const FILM: OsdProgram = { title: 'The long film', start: NOON + 30 * MIN, stop: NOON + 125 * MIN };

/**
 * The bitrate stays just under 1000, so it is expected in kbps. The lower-case language differs
 * from the "ENG" of a track below, which lets a test tell the two sources apart.
 */
const STATS: PlayerStats = {
  width: 1920,
  height: 1080,
  bitrate: 999,
  fps: 25,
  level: 0,
  levels: 1,
  codec: 'avc1.640028',
  audioCodec: 'ec-3',
  audioLang: 'eng',
  audioChannels: 6,
};

/**
 * Names are plain strings, so the compiler does not catch a misspelt input.
 */
type Inputs = Partial<Record<string, unknown>>;

/**
 * `q`, `all` and `text` query the DOM on each call, so they see the latest render; an element kept
 * from an earlier call may be stale after `set`.
 */
interface Osd {
  fixture: ComponentFixture<OsdOverlayComponent>;
  host: HTMLElement;
  q: (selector: string) => HTMLElement | null;
  all: (selector: string) => HTMLElement[];
  text: (selector: string) => string;
  set: (inputs: Inputs) => Promise<void>;
  /**
   * One list for all recorded outputs, in order of emission, so comparing it whole also proves
   * that nothing else was emitted.
   */
  emitted: string[];
}

/**
 * Subscriptions are made before the first inputs are set, so an output emitted during the first
 * render would be recorded too. Calling it twice in one test would fail, since the test module is
 * already instantiated by then.
 */
async function mount(inputs: Inputs = {}): Promise<Osd> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
    ],
  });
  const fixture = TestBed.createComponent(OsdOverlayComponent);
  const osd = fixture.componentInstance;
  const emitted: string[] = [];
  const outputs = [
    'rewind',
    'playPause',
    'forward',
    'skipToStart',
    'skipToEnd',
    'restart',
    'openSettings',
  ] as const;
  // These outputs are logged by name alone; the three below carry a value, logged after a colon,
  // as in "seekTo:1800".
  for (const name of outputs) osd[name].subscribe(() => emitted.push(name));
  osd.seekTo.subscribe((v) => emitted.push(`seekTo:${v}`));
  osd.settingsAudioChange.subscribe((v) => emitted.push(`audio:${v}`));
  osd.settingsAspectChange.subscribe((v) => emitted.push(`aspect:${v}`));
  const host = fixture.nativeElement as HTMLElement;
  // Resolves after the render, so a caller that awaits it can read the DOM at once.
  const set = async (more: Inputs) => {
    for (const [name, value] of Object.entries(more)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  };
  // The display is visible unless a test says otherwise, because the spread after it wins.
  await set({ visible: true, ...inputs });
  const q = (selector: string) => host.querySelector<HTMLElement>(selector);
  return {
    fixture,
    host,
    q,
    all: (selector) => Array.from(host.querySelectorAll<HTMLElement>(selector)),
    // Gives an empty string for a missing element, and folds whitespace, non-breaking spaces
    // included. A test that cares about either must read `textContent` itself.
    text: (selector) => (q(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    set,
    emitted,
  };
}

/** A bar 1000 px wide from x = 100, as the pointer sees it. */
function placeBar(bar: HTMLElement): void {
  // An own property hides the prototype's method on this one element, so the result does not
  // depend on layout. A pointer at x = 500 is then (500 - 100) / 1000 = 40% along the bar.
  bar.getBoundingClientRect = () =>
    ({ left: 100, width: 1000, top: 0, height: 36, right: 1100, bottom: 36 }) as DOMRect;
}

/**
 * Events bubble so that a handler on an ancestor would see them unless the bar stops them; the
 * test of a tap that goes no further depends on this.
 */
const mouse = (type: string, clientX: number) =>
  new MouseEvent(type, { clientX, bubbles: true, cancelable: true });

describe('OsdOverlayComponent', () => {
  beforeEach(() => {
    // Must run before `mount`, so that the component's interval is the fake one. `setTimeout` is
    // left real: code that waits on it still completes without the test advancing the clock.
    vi.useFakeTimers({ now: NOON, toFake: ['Date', 'setInterval', 'clearInterval'] });
  });

  afterEach(() => vi.useRealTimers());

  describe('layers', () => {
    it.each([
      ['live', '.osd-logo'],
      ['vod', '.osd-poster'],
    ])('"%s" draws its own bar', async (mode, marker) => {
      const { q } = await mount({ mode });
      expect(q('.osd-bar')).not.toBeNull();
      expect(q(marker)).not.toBeNull();
    });

    // The bar depends on the mode, the controls on `controlsVisible` alone, so an unknown mode
    // must not take the buttons away.
    it('another mode draws no bar, while the controls still follow their input', async () => {
      const { q } = await mount({ mode: 'radio', controlsVisible: true });
      expect(q('.osd-bar')).toBeNull();
      expect(q('.osd-controls')).not.toBeNull();
    });

    // The bar is in the DOM from the start and is shown by a class. The settings panel differs:
    // asking for it with `settingsVisible` is not enough while the display and its controls are
    // off.
    it('keeps the bar built while hidden, and shows the panel only with the controls', async () => {
      const { q, set } = await mount({ visible: false, settingsVisible: true });
      expect(q('.osd-bar')!.classList.contains('osd-bar-shown')).toBe(false);
      expect(q('.osd-settings')).toBeNull();
      await set({ visible: true, controlsVisible: true });
      expect(q('.osd-bar')!.classList.contains('osd-bar-shown')).toBe(true);
      expect(q('.osd-settings')).not.toBeNull();
    });
  });

  describe('live bar', () => {
    // No mode is passed here or in the tests below, so they rely on the live bar being the
    // default.
    it('shows the channel, the programme with its times and time left, and the next one', async () => {
      const { text, all } = await mount({
        channelName: 'Первый канал',
        currentProgram: NEWS,
        nextProgram: FILM,
      });
      // Spans are joined with a space by hand, because `textContent` of the row would run
      // neighbouring spans together if the template has no whitespace between them.
      const spans = (row: string) =>
        all(`${row} span`)
          .map((s) => s.textContent!.trim())
          .join(' ');
      expect(text('.osd-title-line')).toBe('Первый канал');
      // At noon 30 minutes remain. The sign is U+2212, not the hyphen that the library bar puts
      // before its time left.
      expect(spans('.osd-program-row')).toBe(
        `${formatTime(NEWS.start)} – ${formatTime(NEWS.stop)} Evening news \u221230:00`,
      );
      expect(spans('.osd-next-row')).toBe(
        `${formatTime(FILM.start)} – ${formatTime(FILM.stop)} The long film 1 ч 35 мин`,
      );
    });

    // At noon 30 of 60 minutes have passed, so 50%; six minutes later it is 36 of 60, so 60%. No
    // input changes in between: advancing the fake clock must be enough to redraw.
    it('fills the plain bar to the programme progress, and moves on with the clock', async () => {
      const { q, fixture } = await mount({ currentProgram: NEWS });
      expect(q('.osd-seekbar')).toBeNull();
      expect(q('.osd-plain-bar .osd-fill')!.style.width).toBe('50%');
      vi.advanceTimersByTime(6 * MIN);
      await fixture.whenStable();
      expect(q('.osd-plain-bar .osd-fill')!.style.width).toBe('60%');
    });

    // Without a programme, three placeholder rows hold the space. With one that ended a minute
    // ago, the progress stops at 100% and the time left becomes a non-breaking space, which keeps
    // its line's height; the missing next programme is hidden by a class instead of being removed.
    it('keeps the height of a programme without one, and a full bar for one that is over', async () => {
      const { q, set, all } = await mount({ currentProgram: null });
      expect(q('.osd-program-placeholder .osd-plain-bar')).not.toBeNull();
      expect(all('.osd-program-placeholder > div')).toHaveLength(3);
      await set({ currentProgram: { title: 'Morning', start: NOON - 90 * MIN, stop: NOON - MIN } });
      expect(q('.osd-plain-bar .osd-fill')!.style.width).toBe('100%');
      expect(q('.osd-program-left')!.textContent).toBe('\u00a0');
      expect(q('.osd-next-row')!.classList.contains('osd-invisible')).toBe(true);
    });

    it.each([
      ['no icon', '', '.osd-logo-text', 'TV'],
      ['an icon', 'logo.png', '.osd-logo-img', ''],
    ])('shows %s in the logo box', async (_case, channelIcon, selector, text) => {
      const { q } = await mount({ channelIcon, channelName: 'One' });
      // An image has empty text, while a missing element gives null, so the second row still fails
      // if the image is not drawn.
      expect(q(selector)?.textContent?.trim() ?? null).toBe(text);
    });

    // The hiding belongs to one failed address. If it stayed after the icon changed, every later
    // channel in the same display would lose its logo.
    it('a logo that failed hides itself, and the next channel’s logo shows', async () => {
      const { q, set } = await mount({ channelIcon: 'broken.png' });
      q('.osd-logo-img')!.dispatchEvent(new Event('error'));
      expect(q('.osd-logo-img')!.style.display).toBe('none');
      await set({ channelIcon: 'next.png' });
      expect(q('.osd-logo-img')!.style.display).toBe('');
    });
  });

  describe('timeshift bar', () => {
    const ARCHIVE = { currentProgram: NEWS, isArchivePlayback: true };

    // Each thumb is written as class, left percentage and text, and the last column is the fill.
    // Fifteen minutes into the hour is 25%; ten minutes before noon is 20 of 60 minutes, rounded
    // to 33%; the preview 45 minutes in is 75%. The hover at x = 500 is 40%. The fill follows the
    // seek preview first, then the hover, then the position.
    it.each<[string, Inputs, boolean, string[], string]>([
      ['live at the edge', { currentProgram: NEWS }, false, [], ''],
      [
        'in the archive: the position with its elapsed time',
        { ...ARCHIVE, timeshiftTimestamp: NEWS.start + 15 * MIN },
        false,
        ['osd-thumb:25:15:00'],
        '25%',
      ],
      [
        'a seek preview at the live edge: the pulsing thumb with the delta',
        { currentProgram: NEWS, seekAccumSec: -600, timeshiftSeekPreviewMs: NOON - 10 * MIN },
        false,
        ['osd-thumb osd-thumb-seek:33:\u221210 мин'],
        '33%',
      ],
      [
        'the hover hides the position thumb and the fill follows it',
        { ...ARCHIVE, timeshiftTimestamp: NEWS.start + 15 * MIN },
        true,
        ['osd-thumb osd-thumb-hover:40:HOVER_TIME'],
        '40%',
      ],
      [
        'the hover shows over a seek preview, which keeps the fill',
        {
          ...ARCHIVE,
          timeshiftTimestamp: NEWS.start,
          timeshiftSeekPreviewMs: NEWS.start + 45 * MIN,
        },
        true,
        ['osd-thumb osd-thumb-hover:40:HOVER_TIME'],
        '75%',
      ],
    ])('%s', async (_case, inputs, hover, thumbs, fill) => {
      const { q, all, fixture } = await mount(inputs);
      const bar = q('.osd-seekbar');
      // An empty row stands for no seek bar at all: live at the edge draws the plain bar, so there
      // is nothing to place or hover.
      if (!thumbs.length && !fill) {
        expect(bar).toBeNull();
        return;
      }
      placeBar(bar!);
      if (hover) bar!.dispatchEvent(mouse('mousemove', 500));
      await fixture.whenStable();
      // 40% of the hour is 24 minutes after the start, 11:54:00. It is formatted with the
      // machine's own locale, so the expectation holds wherever the test runs.
      const hoverTime = new Date(NEWS.start + 24 * MIN).toLocaleTimeString([], {
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
      // Rounding the position to a whole percent keeps 33.33… comparable; the class names are
      // compared in full, so their order matters.
      expect(
        all('.osd-thumb').map(
          (t) => `${t.className}:${parseFloat(t.style.left).toFixed(0)}:${t.textContent!.trim()}`,
        ),
      ).toEqual(thumbs.map((t) => t.replace('HOVER_TIME', hoverTime)));
      expect(q('.osd-seekbar .osd-fill')!.style.width).toBe(fill);
    });

    // x = 400 is 30% of the hour, 18 minutes in. x = 900 would be 48 minutes in, or 12:18, which
    // has not been broadcast yet, so it is held to noon. x = 20 lies before the bar and is held to
    // the programme's start.
    it.each([
      ['inside the past', 400, Math.floor((NEWS.start + 18 * MIN) / 1000)],
      ['right of now', 900, Math.floor(NOON / 1000)],
      ['left of the bar', 20, Math.floor(NEWS.start / 1000)],
    ])('a tap %s seeks to that second', async (_case, x, second) => {
      const { q, emitted } = await mount(ARCHIVE);
      placeBar(q('.osd-seekbar')!);
      q('.osd-seekbar')!.dispatchEvent(mouse('click', x));
      expect(emitted).toEqual([`seekTo:${second}`]);
    });

    it('a tap clears the hover and goes no further', async () => {
      const { q, host, emitted, fixture } = await mount(ARCHIVE);
      const bar = q('.osd-seekbar')!;
      placeBar(bar);
      const below = vi.fn();
      // The host is an ancestor of the bar, so zero calls here show that the bar stopped the
      // click, while the single emission shows that it still handled it.
      host.addEventListener('click', below);
      bar.dispatchEvent(mouse('mousemove', 500));
      bar.dispatchEvent(mouse('click', 500));
      await fixture.whenStable();
      expect([below.mock.calls.length, q('.osd-thumb-hover'), emitted.length]).toEqual([
        0,
        null,
        1,
      ]);
    });

    it('the pointer leaving the bar drops the hover', async () => {
      const { q, fixture } = await mount(ARCHIVE);
      const bar = q('.osd-seekbar')!;
      placeBar(bar);
      bar.dispatchEvent(mouse('mousemove', 500));
      await fixture.whenStable();
      expect(q('.osd-thumb-hover')).not.toBeNull();
      bar.dispatchEvent(mouse('mouseleave', 500));
      await fixture.whenStable();
      expect(q('.osd-thumb-hover')).toBeNull();
    });
  });

  describe('library bar', () => {
    // Half an hour into two hours: 1800 / 7200 = 25%, with 5400 seconds or 1:30:00 left.
    const MOVIE = { mode: 'vod', vodTitle: 'Arrival', currentTimeSec: 1800, durationSec: 7200 };

    it('shows the position, the fill and the time left', async () => {
      const { text, q } = await mount(MOVIE);
      expect(text('.osd-title-line')).toBe('Arrival');
      expect(text('.osd-vod-time')).toBe('30:00');
      expect(text('.osd-vod-left')).toBe('-1:30:00');
      expect(q('.osd-vod-bar .osd-fill')!.style.width).toBe('25%');
    });

    // The preview replaces the position in all places at once: 1890 seconds is 31:30, 7200 - 1890
    // = 5310 leaves 1:28:30, the delta from 1800 is 90 seconds, and 1890 / 7200 = 26.25%. The
    // library fill keeps its fraction.
    it('previews a seek being gathered: target, delta and fill', async () => {
      const { text, q, all } = await mount({ ...MOVIE, vodSeekPreviewSec: 1890 });
      expect(text('.osd-vod-time')).toBe('31:30');
      expect(text('.osd-vod-left')).toBe('-1:28:30');
      expect(all('.osd-thumb').map((t) => t.textContent!.trim())).toEqual(['+1 мин 30 сек']);
      expect(q('.osd-vod-bar .osd-fill')!.style.width).toBe('26.25%');
    });

    // x = 350 is (350 - 100) / 1000 = 25% of the bar, so 1800 of the 7200 seconds. Unlike the
    // timeshift bar, the value sent is an offset within the title, not an epoch time.
    it('a tap seeks to its share of the duration; the hover shows that time', async () => {
      const { q, emitted, fixture } = await mount(MOVIE);
      const bar = q('.osd-vod-bar')!;
      placeBar(bar);
      bar.dispatchEvent(mouse('mousemove', 350));
      await fixture.whenStable();
      expect(q('.osd-thumb-hover')!.textContent!.trim()).toBe('30:00');
      bar.dispatchEvent(mouse('click', 350));
      expect(emitted).toEqual(['seekTo:1800']);
    });

    // With no duration a share of the bar names no time, so neither a hover thumb nor a seek may
    // come from it.
    it('without a duration: "-:--:--", an empty bar, and taps and hover ignored', async () => {
      const { q, text, emitted, fixture } = await mount({ ...MOVIE, durationSec: 0 });
      const bar = q('.osd-vod-bar')!;
      placeBar(bar);
      bar.dispatchEvent(mouse('mousemove', 350));
      bar.dispatchEvent(mouse('click', 350));
      await fixture.whenStable();
      expect([text('.osd-vod-left'), q('.osd-vod-bar .osd-fill')!.style.width]).toEqual([
        '-:--:--',
        '0%',
      ]);
      expect([q('.osd-thumb'), emitted]).toEqual([null, []]);
    });
  });

  describe('bad data', () => {
    // NaN passes through arithmetic and makes comparisons false, so a plain range check does not
    // stop it from reaching the screen.
    const BROKEN: OsdProgram = { title: '', start: NaN, stop: NaN };

    it.each<[string, Inputs]>([
      ['a programme with broken times', { currentProgram: BROKEN, nextProgram: BROKEN }],
      [
        'an archive position with broken times',
        {
          currentProgram: BROKEN,
          isArchivePlayback: true,
          timeshiftTimestamp: NaN,
          timeshiftSeekPreviewMs: NaN,
        },
      ],
      ['a stream without statistics', { currentProgram: NEWS, stats: null }],
      [
        'statistics that know nothing',
        { stats: { width: 0, height: 0, bitrate: 0, fps: 0, level: -1, levels: 1 } },
      ],
      [
        'a title with unknown times',
        { mode: 'vod', currentTimeSec: NaN, durationSec: NaN, vodSeekPreviewSec: NaN },
      ],
      ['a title of infinite duration', { mode: 'vod', currentTimeSec: 10, durationSec: Infinity }],
    ])('%s shows dashes or nothing', async (_case, inputs) => {
      const { host, all } = await mount({ controlsVisible: true, ...inputs });
      expect(host.textContent).not.toMatch(/NaN|undefined|null|Invalid|Infinity/);
      // Inline styles are checked apart from the text, since a bad width or thumb position would
      // not show in `textContent`.
      for (const el of all('[style]')) expect(el.getAttribute('style')).not.toMatch(/NaN|Infinity/);
    });
  });

  describe('statistics', () => {
    // Order matters here, because the tests below pick cells by position: 0 and 1 are the size and
    // its ratio, 4 the audio language.
    it('fills the eight cells in order', async () => {
      const { all } = await mount({ stats: STATS });
      expect(all('.osd-cell').map((c) => c.textContent!.trim())).toEqual([
        '1920\u00d71080',
        '16:9',
        'H.264',
        'EAC-3',
        '\u{1F50A} Eng',
        '6 ch',
        '999 kbps',
        '25 fps',
      ]);
    });

    // The track's "ENG" is shown as it stands, whereas the statistics' "eng" would appear as
    // "Eng"; the capitals therefore show which source won.
    it('names the current audio track over the statistics’ language', async () => {
      const { all } = await mount({
        stats: STATS,
        audioTracks: [
          { index: 0, lang: 'rus', name: '' },
          { index: 1, lang: 'ENG', name: '' },
        ],
        currentAudioTrackIndex: 1,
      });
      expect(all('.osd-cell')[4].textContent!.trim()).toBe('\u{1F50A} ENG');
    });

    // Unknown size and ratio are made invisible but still count among the eight cells, so the
    // others do not shift; those six say "N/A" instead.
    it('keeps blank size cells in their place', async () => {
      const { all } = await mount({ stats: null });
      const cells = all('.osd-cell');
      expect(cells).toHaveLength(8);
      expect(cells.slice(0, 2).map((c) => c.classList.contains('osd-invisible'))).toEqual([
        true,
        true,
      ]);
      expect(cells.slice(2).map((c) => c.textContent!.trim())).toEqual([
        'N/A',
        'N/A',
        '\u{1F50A} N/A',
        'N/A',
        'N/A',
        'N/A',
      ]);
    });

    it('shows the clock and refreshes it every second', async () => {
      const { text, fixture } = await mount();
      expect(text('.osd-clock')).toBe('12:00');
      // 61 seconds carries the clock past the minute, to 12:01:01, and fires the fake interval on
      // the way.
      vi.advanceTimersByTime(61_000);
      await fixture.whenStable();
      expect(text('.osd-clock')).toBe('12:01');
    });
  });

  describe('controls', () => {
    const buttons = (all: Osd['all']) => all('.osd-row .osd-btn, .osd-btn-settings');

    // Numbers 0 to 4 are the row's buttons from left to right and 5 is the settings button.
    // Numbers outside that range mark nothing, which `findIndex` reports as -1.
    it.each([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 5],
      [6, -1],
      [-1, -1],
    ])('focus %i marks control %i', async (focusedControl, marked) => {
      const { all } = await mount({ controlsVisible: true, focusedControl });
      // Two queries are joined so that the settings button comes last whatever its place in the
      // template; a single combined query would return document order.
      const order = [...all('.osd-row .osd-btn'), ...all('.osd-btn-settings')];
      expect(order.findIndex((b) => b.classList.contains('tv-focused'))).toBe(marked);
      expect(buttons(all)).toHaveLength(6);
    });

    it.each([
      [0, 'skipToStart'],
      [1, 'rewind'],
      [2, 'playPause'],
      [3, 'forward'],
      [4, 'skipToEnd'],
    ])('control %i emits %s', async (index, output) => {
      const { all, emitted } = await mount({ controlsVisible: true });
      all('.osd-row .osd-btn')[index].click();
      expect(emitted).toEqual([output]);
    });

    it('the settings button opens the panel', async () => {
      const { q, emitted } = await mount({ controlsVisible: true });
      q('.osd-btn-settings')!.click();
      expect(emitted).toEqual(['openSettings']);
    });

    // The swap keeps position 2, so a focus number set before the error still points at the middle
    // control afterwards.
    it('with an error the restart control takes the place of play/pause, focus mark included', async () => {
      const { all, emitted, text } = await mount({
        controlsVisible: true,
        hasError: true,
        focusedControl: 2,
      });
      const restart = all('.osd-row .osd-btn')[2];
      expect(restart.classList.contains('osd-btn-restart')).toBe(true);
      expect(restart.classList.contains('tv-focused')).toBe(true);
      expect(text('.osd-btn-restart')).toBe('Retry');
      restart.click();
      expect(emitted).toEqual(['restart']);
    });

    // The symbol names what a press will do, not the current state: a paused picture shows play.
    it.each([
      [true, 'play'],
      [false, 'pause'],
    ])('paused %s shows the %s symbol', async (paused, symbol) => {
      const { q } = await mount({ controlsVisible: true, paused });
      expect(q(`.osd-btn-main .osd-${symbol}`)).not.toBeNull();
    });

    // Inert controls can still hold the focus mark, so the focus numbers do not change when one of
    // them is switched off; just their clicks are dropped.
    it('inert forward and skip-to-end controls ignore taps, even when focused', async () => {
      const { all, emitted } = await mount({
        controlsVisible: true,
        forwardDisabled: true,
        skipToEndDisabled: true,
        focusedControl: 3,
      });
      const [forward, skipToEnd] = [all('.osd-row .osd-btn')[3], all('.osd-row .osd-btn')[4]];
      forward.click();
      skipToEnd.click();
      expect(emitted).toEqual([]);
      expect(forward.className).toContain('osd-btn-inert');
      expect(forward.classList.contains('tv-focused')).toBe(true);
    });

    // The sign picks the side: backwards on the left, forwards on the right, and zero draws
    // neither. 150 seconds is split into 2 minutes 30 seconds.
    it.each<[number, string | null, string]>([
      [0, null, ''],
      [-45, '.osd-accum-left', '\u221245 сек'],
      [150, '.osd-accum-right', '+2 мин 30 сек'],
    ])('a gathered seek of %i s shows beside the row', async (seekAccumSec, selector, label) => {
      const { all } = await mount({ controlsVisible: true, seekAccumSec });
      const shown = all('.osd-accum');
      // The side is read from the second class of the element, so `osd-accum` has to stay first in
      // its class list.
      expect(shown.map((e) => [`.${e.classList[1]}`, e.textContent!.trim()])).toEqual(
        selector ? [[selector, label]] : [],
      );
    });

    it('labels rewind and forward with their step', async () => {
      const { all } = await mount({ controlsVisible: true });
      expect(all('.osd-btn-label').map((l) => l.textContent!.trim())).toEqual(['30 sec', '30 sec']);
    });
  });

  describe('settings panel', () => {
    const PANEL = {
      controlsVisible: true,
      settingsVisible: true,
      settingsAudioLabel: 'Eng (AAC)',
      settingsAspectLabel: 'Auto (16:9)',
      settingsAudioAvailable: true,
    };
    const rows = (all: Osd['all']) => all('.osd-set-row');

    it('shows both rows with their values and marks the focused one', async () => {
      const { all, set } = await mount({ ...PANEL, settingsFocusRow: 1 });
      expect(rows(all).map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
        'Audio ‹ Eng (AAC) ›',
        'Aspect ‹ Auto (16:9) ›',
      ]);
      expect(rows(all).map((r) => r.classList.contains('tv-focused'))).toEqual([false, true]);
      await set({ settingsFocusRow: -1 });
      expect(rows(all).map((r) => r.classList.contains('tv-focused'))).toEqual([false, false]);
    });

    // The targets are functions because the rows do not exist until the panel is mounted. An arrow
    // sits inside its row, whose own press means +1, so the single "audio:-1" also shows that the
    // arrow's click does not set off the row as well.
    it.each<[string, (all: Osd['all']) => HTMLElement, string[]]>([
      ['a press on the audio row', (all) => rows(all)[0], ['audio:1']],
      [
        'the audio row’s left arrow',
        (all) => rows(all)[0].querySelectorAll('button')[0],
        ['audio:-1'],
      ],
      [
        'the audio row’s right arrow',
        (all) => rows(all)[0].querySelectorAll('button')[1],
        ['audio:1'],
      ],
      ['a press on the aspect row', (all) => rows(all)[1], ['aspect:1']],
      [
        'the aspect row’s left arrow',
        (all) => rows(all)[1].querySelectorAll('button')[0],
        ['aspect:-1'],
      ],
    ])('%s', async (_case, target, emitted) => {
      const osd = await mount(PANEL);
      target(osd.all).click();
      expect(osd.emitted).toEqual(emitted);
    });

    // The row stays in place so that the row numbers used for focus hold, but a press on it has no
    // effect without tracks to choose from.
    it('dims the audio row without a choice: no arrows, no changes', async () => {
      const { all, emitted } = await mount({ ...PANEL, settingsAudioAvailable: false });
      const audio = rows(all)[0];
      expect(audio.classList.contains('osd-set-off')).toBe(true);
      expect(audio.querySelectorAll('button')).toHaveLength(0);
      audio.click();
      expect(emitted).toEqual([]);
    });
  });
});

describe('NextEpisodeOverlayComponent', () => {
  // Configures its own module, as `mount` creates the display and not the card. `buttons` is read
  // once after the inputs are set: play first, cancel second, matching focus numbers 0 and 1.
  async function card(inputs: Inputs = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      ],
    });
    const fixture = TestBed.createComponent(NextEpisodeOverlayComponent);
    const emitted: string[] = [];
    fixture.componentInstance.confirm.subscribe(() => emitted.push('confirm'));
    fixture.componentInstance.cancelNext.subscribe(() => emitted.push('cancelNext'));
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const buttons = Array.from(host.querySelectorAll<HTMLElement>('.ne-button'));
    return { host, buttons, emitted };
  }

  // The countdown is shown as the number passed in. The symbols before the button words are part
  // of their text, so they are compared too.
  it('shows the heading, the episode and the seconds left', async () => {
    const { host, buttons } = await card({
      episodeLabel: 'Dark — Сезон 1 Эпизод 2',
      countdown: 7,
    });
    const text = (sel: string) => host.querySelector(sel)!.textContent!.trim();
    expect([text('.ne-heading'), text('.ne-label'), text('.ne-countdown')]).toEqual([
      'Next episode',
      'Dark — Сезон 1 Эпизод 2',
      '7',
    ]);
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['▶ Play now', '✕ Cancel']);
  });

  it.each([
    [0, [true, false]],
    [1, [false, true]],
  ])('focus %i marks its button', async (focusIndex, marks) => {
    const { buttons } = await card({ focusIndex });
    expect(buttons.map((b) => b.classList.contains('tv-focused'))).toEqual(marks);
  });

  // Neither click needs focus, and confirming does not block the cancel that follows: the card
  // reports both and leaves the decision to its parent.
  it('starts or cancels from its buttons', async () => {
    const { buttons, emitted } = await card();
    buttons[0].click();
    buttons[1].click();
    expect(emitted).toEqual(['confirm', 'cancelNext']);
  });
});
