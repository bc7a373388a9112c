/*
 * Drives the video surface with fakes for page full screen, size observer, settings and platform,
 * and checks what it emits and what it asks of its adapter. Two kinds of adapter are mounted: a
 * fake web one that uses the page's video element, and the real ExoPlayerAdapter over a fake
 * plugin, whose picture must be told the box's rectangle. Frames and browser exits are fired by
 * hand, and the double-tap and native cases also run on a fake clock, so a case can stop between
 * two steps of a switch and look at the state there.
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

import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { ShellWindow } from '../shell/shell-window';
import { PageFullscreen } from './page-fullscreen';
import { FakePageFullscreen } from './page-fullscreen.fake';
import type { PlayerAdapter } from './player-adapter';
import { ExoPlayerAdapter } from './exo-player.adapter';
import { FakeNativePlayer } from './native-player.fake';
import type { NativePlayerEvents } from './native-player.plugin';
import { FakeWebAdapter } from './player-adapter.fake';
import { PlayerAdapterFactory } from './player-adapter.factory';
import { DEFAULT_PLAYER_ENGINE_CONFIG } from './player-engine-config';
import { VideoPlayerComponent } from './video-player.component';

/**
 * HLS_ERROR has no text here, and the case that expects the bare key PLAYER.HLS_ERROR on screen
 * rests on that.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({
      PLAYER: {
        NETWORK_ERROR: 'Network error',
        CODEC_NOT_SUPPORTED: 'Codec not supported by this browser',
        USE_ANDROID: 'This channel is available on Android / Smart TV',
        TAP_TO_PLAY: 'Tap to play',
        RETRY: 'Retry',
      },
    });
  }
}

/**
 * Differs from HTTP_A further down only in its scheme, so it is also what that address becomes
 * once upgraded to https.
 */
const URL_A = 'https://media.example/a.m3u8';
const URL_B = 'https://media.example/b.m3u8';

/** The native player's adapter inside the shell, over the fake plugin, on an https page. */
function nativeAdapter(): { adapter: ExoPlayerAdapter; plugin: FakeNativePlayer } {
  // Handed back beside the adapter, so a case can read the calls that reached the plugin and emit
  // events as the native side would.
  const plugin = new FakeNativePlayer();
  const adapter = new ExoPlayerAdapter(
    { ...DEFAULT_PLAYER_ENGINE_CONFIG, maxRetries: 5 },
    'TavrixPlayer/0.6 (Android)',
    undefined,
    plugin,
    { isNative: () => true, pageProtocol: () => 'https:', pageUrl: () => 'https://localhost/' },
  );
  return { adapter, plugin };
}

/** What the native player reports of a stream. */
const report = (plugin: FakeNativePlayer, state: string, url: string) =>
  plugin.emit('playerStateChange', { state, url } as NativePlayerEvents['playerStateChange']);

/**
 * What mount hands a case. `page` and `settings` are the same objects the component was given, so
 * changing them acts on the running component.
 */
interface Surface {
  fixture: ComponentFixture<VideoPlayerComponent>;
  surface: VideoPlayerComponent;
  host: HTMLElement;
  page: FakePageFullscreen;
  settings: {
    preferredAudioLang: ReturnType<typeof signal<string>>;
    decoderMode: ReturnType<typeof signal<string>>;
    aspectRatio: ReturnType<typeof signal<string>>;
  };
  /** Outputs in order: "fs:true", "bfs:false"... */
  events: string[];
  /** Calls the box's size observer, as a size change would. */
  resizeBox: () => void;
  /**
   * One change detection, then a wait until the fixture is stable, so that effects set off by
   * changed signals have run too.
   */
  render: () => Promise<void>;
}

/**
 * Builds the surface around the given adapter, by default as in a web browser. With `init: false`
 * the component is created but change detection hasn't run, which is the state before it takes its
 * adapter.
 */
async function mount(
  adapter: PlayerAdapter,
  options: { webBrowser?: boolean; page?: FakePageFullscreen; init?: boolean } = {},
): Promise<Surface> {
  const page = options.page ?? new FakePageFullscreen();
  const settings = {
    preferredAudioLang: signal('rus,eng'),
    decoderMode: signal('auto'),
    aspectRatio: signal('auto'),
  };
  // Starts as a no-op so that resizeBox can be called even when nothing is being observed.
  let onResize: () => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: PlayerAdapterFactory, useValue: { create: () => adapter } },
      { provide: PlayerSettingsService, useValue: settings },
      {
        provide: PlatformDetectionService,
        useValue: { isWebBrowser: options.webBrowser ?? true },
      },
      { provide: PageFullscreen, useValue: page },
      {
        provide: ShellWindow,
        useValue: {
          observeResize: (_target: Element, change: () => void) => {
            onResize = change;
            // Ending the observation puts the no-op back, so a later resizeBox no longer reaches
            // the component.
            return () => (onResize = () => undefined);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(VideoPlayerComponent);
  const surface = fixture.componentInstance;
  const events: string[] = [];
  // Subscribed before the first change detection, so outputs emitted during the start would be
  // recorded as well.
  surface.fullscreenChange.subscribe((on) => events.push(`fs:${on}`));
  surface.browserFullscreenChange.subscribe((on) => events.push(`bfs:${on}`));
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  if (options.init !== false) fixture.detectChanges();
  return {
    fixture,
    surface,
    host: fixture.nativeElement as HTMLElement,
    page,
    settings,
    events,
    // The arrow looks up `onResize` at call time; handing over the variable itself would fix it to
    // whatever it held when mount returned.
    resizeBox: () => onResize(),
    render,
  };
}

describe('VideoPlayerComponent', () => {
  // Fake timers and spies outlive the case that set them, so they are taken down here before the
  // next case mounts.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it('takes one adapter, hands it the video element and the preferred languages once', async () => {
      const adapter = new FakeWebAdapter();
      const { surface, page, render } = await mount(adapter);
      // A further pass over the already started component: the single entries below show that
      // neither the attach nor the language call is repeated by it.
      await render();
      expect(adapter.callsOf('attach')).toEqual([[surface.videoRef().nativeElement]]);
      expect(adapter.callsOf('setPreferredAudioLang')).toEqual([['rus,eng']]);
      expect(page.listenerCount).toBe(1);
    });

    it('follows the audio, decoder and aspect settings as they change', async () => {
      const { adapter, plugin } = nativeAdapter();
      const { settings, render } = await mount(adapter);
      await render();
      // The three signals change together before a single render, so each effect has to pick up
      // its own setting. The plugin lists then hold two entries, the starting value and the new
      // one.
      settings.preferredAudioLang.set('eng');
      settings.decoderMode.set('hw_only');
      settings.aspectRatio.set('16:9');
      await render();
      expect(plugin.callsOf('setPreferredAudioLanguage')).toEqual([
        [{ lang: 'rus,eng' }],
        [{ lang: 'eng' }],
      ]);
      // Read from the adapter's own property, as opposed to the language and the aspect, which
      // show up as plugin calls.
      expect(adapter.decoderMode).toBe('hw_only');
      expect(plugin.callsOf('setAspectRatio')).toEqual([[{ mode: 'auto' }], [{ mode: '16:9' }]]);
    });

    it.each([
      ['auto', 'contain', '100%', '0px', 'none'],
      ['4:3', 'contain', '75%', '12.5%', 'none'],
      ['16:9', 'fill', '100%', '0px', 'none'],
      ['4:3>16:9', 'contain', '100%', '0px', 'scaleX(1.3333)'],
      ['21:9', 'contain', '100%', '0px', 'scale(1.3125)'],
      ['21:9>16:9', 'contain', '100%', '0px', 'scaleY(1.3125)'],
      ['2.35:1', 'contain', '100%', '0px', 'none'],
    ])('shapes the picture for aspect "%s"', async (mode, fit, width, margin, transform) => {
      const { surface, settings, render } = await mount(new FakeWebAdapter());
      // Starts from 21:9 so that the modes after it must clear its scale; "auto" is the initial
      // value and would otherwise pass untouched.
      settings.aspectRatio.set('21:9');
      await render();
      settings.aspectRatio.set(mode);
      await render();
      const style = surface.videoRef().nativeElement.style;
      // A margin of 0 may read back as "0px" or, when unset, as an empty string; both are brought
      // to "0px" for the comparison.
      expect([style.objectFit, style.width, style.marginLeft || '0px', style.transform]).toEqual([
        fit,
        width,
        margin,
        transform,
      ]);
    });

    it('answers with nothing before it has an adapter', async () => {
      // Change detection hasn't run, so there is no adapter yet; the readers must answer with
      // neutral values, such as -1 for the audio track, and not throw.
      const { surface } = await mount(new FakeWebAdapter(), { init: false });
      expect([
        surface.state(),
        surface.stats(),
        surface.getCurrentTime(),
        surface.getDuration(),
        surface.getAudioTracks(),
        surface.getCurrentAudioTrackIndex(),
        surface.retryNumber(),
        surface.retryMax(),
        surface.getExoAdapter(),
      ]).toEqual(['idle', null, 0, 0, [], -1, 0, 0, null]);
    });

    it('destroys its own adapter and leaves the browser full screen when it goes', async () => {
      const adapter = new FakeWebAdapter();
      // Mounted as on a TV, where playing takes the browser full screen, so there is something to
      // leave when the component goes.
      const { fixture, surface, page } = await mount(adapter, { webBrowser: false });
      await surface.playAndFullscreen(URL_A);
      fixture.destroy();
      expect(adapter.callsOf('destroy')).toHaveLength(1);
      // No frame has been flushed here. Unlike closing, which waits for one, destruction has to
      // leave the browser full screen and drop the listener at once.
      expect([page.active, page.rootClass, page.listenerCount]).toEqual([false, false, 0]);
    });
  });

  describe('full-screen levels', () => {
    // "browserExit" is the browser leaving full screen by itself and "frame" runs the callbacks
    // queued for the next frame; the other steps call the surface's own methods.
    type Step = 'play' | 'open' | 'close' | 'l2on' | 'l2off' | 'stop' | 'browserExit' | 'frame';

    // Steps run strictly in order, and only a play is awaited. No frame passes between steps
    // unless "frame" asks for it, which lets a case reopen before a pending exit is carried out.
    async function run(steps: Step[], webBrowser: boolean) {
      const adapter = new FakeWebAdapter();
      const s = await mount(adapter, { webBrowser });
      const { surface, page } = s;
      for (const step of steps) {
        if (step === 'play') await surface.playAndFullscreen(URL_A);
        if (step === 'open') surface.openFullscreen();
        if (step === 'close') surface.closeFullscreen();
        if (step === 'l2on') surface.enterLevel2Fullscreen();
        if (step === 'l2off') surface.exitLevel2Fullscreen();
        if (step === 'stop') surface.stopAll();
        if (step === 'browserExit') page.leave();
        if (step === 'frame') page.flushFrames();
      }
      // Leaving the browser full screen waits for a frame; without this flush a case that ends in
      // "close" would still find the page active.
      page.flushFrames();
      // The plain `page` object replaces the fake brought in by `...s`, so the table compares
      // simple values.
      return {
        ...s,
        adapter,
        levels: [surface.isFullscreen(), surface.isBrowserFullscreen()],
        page: { active: page.active, rootClass: page.rootClass, calls: page.calls },
      };
    }

    // Columns: title, web browser or not, steps, outputs in order, levels 1 and 2, and the page's
    // end state. Take play, stop, play on a TV: the first play takes the browser full screen, the
    // stop clears the levels without an output, and the second play comes before the frame that
    // would leave. The final flush therefore finds full screen wanted again and keeps it, with
    // "fs:true" emitted twice.
    it.each<
      [string, boolean, Step[], string[], boolean[], { active: boolean; rootClass: boolean }]
    >([
      [
        'a browser plays in the page only',
        true,
        ['play'],
        ['fs:true'],
        [true, false],
        { active: false, rootClass: false },
      ],
      [
        'a TV also takes the browser full screen',
        false,
        ['play'],
        ['fs:true'],
        [true, false],
        { active: true, rootClass: true },
      ],
      [
        'every play says so again',
        true,
        ['play', 'play'],
        ['fs:true', 'fs:true'],
        [true, false],
        { active: false, rootClass: false },
      ],
      [
        'level 2 on top of level 1',
        true,
        ['play', 'l2on'],
        ['fs:true', 'bfs:true'],
        [true, true],
        { active: true, rootClass: true },
      ],
      [
        'level 2 needs full screen',
        true,
        ['l2on'],
        [],
        [false, false],
        { active: false, rootClass: false },
      ],
      [
        'the toggle steps down to level 1',
        true,
        ['play', 'l2on', 'l2off'],
        ['fs:true', 'bfs:true', 'bfs:false'],
        [true, false],
        { active: false, rootClass: false },
      ],
      [
        'the echo of stepping down is swallowed',
        true,
        ['play', 'l2on', 'l2off', 'browserExit'],
        ['fs:true', 'bfs:true', 'bfs:false'],
        [true, false],
        { active: false, rootClass: false },
      ],
      [
        "the browser's own exit at level 2 keeps level 1",
        true,
        ['play', 'l2on', 'browserExit'],
        ['fs:true', 'bfs:true', 'bfs:false'],
        [true, false],
        { active: false, rootClass: false },
      ],
      [
        'a second notification of one exit leaves a browser at level 1',
        true,
        ['play', 'l2on', 'browserExit', 'browserExit'],
        ['fs:true', 'bfs:true', 'bfs:false'],
        [true, false],
        { active: false, rootClass: false },
      ],
      [
        "the browser's own exit on a TV ends full screen",
        false,
        ['play', 'browserExit'],
        ['fs:true', 'fs:false'],
        [false, false],
        { active: false, rootClass: false },
      ],
      [
        'closing leaves both levels at once',
        true,
        ['play', 'l2on', 'close'],
        ['fs:true', 'bfs:true', 'fs:false', 'bfs:false'],
        [false, false],
        { active: false, rootClass: false },
      ],
      [
        'closing outside full screen says nothing',
        true,
        ['close'],
        [],
        [false, false],
        { active: false, rootClass: false },
      ],
      [
        'stopping says nothing',
        false,
        ['play', 'stop'],
        ['fs:true'],
        [false, false],
        { active: false, rootClass: false },
      ],
      [
        'a notification after leaving is ignored',
        false,
        ['play', 'close', 'frame', 'browserExit'],
        ['fs:true', 'fs:false'],
        [false, false],
        { active: false, rootClass: false },
      ],
      [
        'opening what plays',
        false,
        ['play', 'close', 'frame', 'open'],
        ['fs:true', 'fs:false', 'fs:true'],
        [true, false],
        { active: true, rootClass: true },
      ],
      [
        'reopening before the frame that leaves keeps the browser full screen',
        false,
        ['play', 'close', 'open'],
        ['fs:true', 'fs:false', 'fs:true'],
        [true, false],
        { active: true, rootClass: true },
      ],
      [
        'replaying before the frame that leaves after a stop keeps it too',
        false,
        ['play', 'stop', 'play'],
        ['fs:true', 'fs:true'],
        [true, false],
        { active: true, rootClass: true },
      ],
      [
        'opening twice says it once',
        true,
        ['play', 'close', 'open', 'open'],
        ['fs:true', 'fs:false', 'fs:true'],
        [true, false],
        { active: false, rootClass: false },
      ],
    ])('%s', async (_case, webBrowser, steps, events, levels, page) => {
      const result = await run(steps, webBrowser);
      expect(result.events).toEqual(events);
      expect(result.levels).toEqual(levels);
      // The recorded calls are left out: the rows state where the page ends up, not the requests
      // that led there.
      expect({ active: result.page.active, rootClass: result.page.rootClass }).toEqual(page);
    });

    // Contrast with the native adapter below, where a stream that already plays is switched to
    // full screen without a second play.
    it('always restarts the URL on a web-view adapter', async () => {
      const { adapter } = await run(['play', 'play'], true);
      expect(adapter.callsOf('play')).toEqual([[URL_A], [URL_A]]);
    });

    it.each(['idle', 'error'] as const)('opens nothing while %s', async (state) => {
      const adapter = new FakeWebAdapter();
      const { surface, events } = await mount(adapter);
      adapter.state.set(state);
      // openFullscreen takes no URL and enlarges what is there, so in these two states it must
      // change no level and emit nothing.
      surface.openFullscreen();
      expect([surface.isFullscreen(), events]).toEqual([false, []]);
    });

    it('a notification while the document is still in full screen changes nothing', async () => {
      const { surface, page, events } = await mount(new FakeWebAdapter());
      await surface.playAndFullscreen(URL_A);
      surface.enterLevel2Fullscreen();
      // Sends the change notification without leaving. The surface has to check whether full
      // screen really ended, or it would drop level 2 here.
      page.notify();
      expect([surface.isBrowserFullscreen(), events]).toEqual([true, ['fs:true', 'bfs:true']]);
    });

    it('leaves the browser full screen only on the frame after the view dropped the box', async () => {
      const { surface, page, host, fixture } = await mount(new FakeWebAdapter(), {
        webBrowser: false,
      });
      await surface.playAndFullscreen(URL_A);
      // Draws the full-screen box first, so that its disappearance can be observed below.
      fixture.detectChanges();
      expect(host.querySelector('.vp-fullscreen')).not.toBeNull();
      surface.closeFullscreen();
      // No change detection runs between closing and this check, so closeFullscreen itself must
      // have updated the view. The page is still active: if the browser left first, the box could
      // be seen full-screen in the shrunken window.
      expect([host.querySelector('.vp-fullscreen'), page.active]).toEqual([null, true]);
      page.flushFrames();
      expect([page.active, page.rootClass]).toEqual([false, false]);
    });

    it('pins the body where the web view has no full-screen request', async () => {
      const page = new FakePageFullscreen();
      page.requestAvailable = false;
      const { surface } = await mount(new FakeWebAdapter(), { webBrowser: false, page });
      await surface.playAndFullscreen(URL_A);
      // The fallback is the only call recorded, so no request is tried first where none is
      // available.
      expect([page.fallback, page.rootClass, page.calls]).toEqual([true, true, ['fallback']]);
      surface.closeFullscreen();
      page.flushFrames();
      expect([page.fallback, page.rootClass]).toEqual([false, false]);
    });

    // The box is set in unzoomed pixels: at a zoom of 0.5, 2560 x 1440 appears as 1280 x 720. A
    // zoom of 1 needs no correction, and 0, negative and NaN give no usable size, so the
    // properties stay unset for them.
    it.each([
      ['absent', 1, null],
      ['1', 1, null],
      ['0', 0, null],
      ['negative', -0.5, null],
      ['not a number', NaN, null],
      ['0.5', 0.5, ['2560px', '1440px']],
    ])('sizes the full-screen box for a page zoom %s', async (_case, zoom, sizes) => {
      const page = new FakePageFullscreen();
      page.zoom = zoom;
      const { surface } = await mount(new FakeWebAdapter(), { page });
      await surface.playAndFullscreen(URL_A);
      const style = surface.playerRoot().nativeElement.style;
      const set = [
        style.getPropertyValue('--vp-fs-width'),
        style.getPropertyValue('--vp-fs-height'),
      ];
      // An unset custom property reads as an empty string, so null in the table means that neither
      // size was written.
      expect(set).toEqual(sizes ?? ['', '']);
    });
  });

  describe('over the picture', () => {
    // Mounts a web adapter, lets `setUp` bring it into a state, renders, and returns what then
    // lies over the picture.
    async function shown(
      setUp: (a: FakeWebAdapter, s: VideoPlayerComponent) => Promise<void> | void,
    ) {
      // The 5 comes back as the maximum in the badge text "2/5".
      const adapter = new FakeWebAdapter(5);
      const s = await mount(adapter);
      // Awaited because one of the setups plays into full screen before it lets the adapter fail.
      await setUp(adapter, s.surface);
      await s.render();
      const q = (sel: string) => s.host.querySelector(sel) as HTMLElement | null;
      // `layers` follows the order of the selector list, not of the page. `text` joins the
      // trimmed, non-empty texts in document order, which gives strings such as "Network error
      // Retry".
      return {
        adapter,
        ...s,
        layers: ['.vp-loading', '.vp-retry-badge', '.vp-error', '.vp-touch'].filter((sel) =>
          q(sel),
        ),
        text: Array.from(
          s.host.querySelectorAll('.vp-error p, .vp-error span, .vp-retry-badge span'),
        )
          .map((e) => e.textContent!.trim())
          .filter(Boolean)
          .join(' '),
        q,
      };
    }

    // Columns: title, setup, layers present and the joined text. The touch layer appears while
    // loading, retrying and playing but in none of the error rows, so a tap on an error's button
    // isn't caught by it.
    it.each<[string, (a: FakeWebAdapter, s: VideoPlayerComponent) => void, string[], string]>([
      ['nothing while idle', () => undefined, [], ''],
      [
        'a dimmed spinner while loading',
        (a) => a.state.set('loading'),
        ['.vp-loading', '.vp-touch'],
        '',
      ],
      [
        'the retry badge while retrying',
        (a) => {
          // The state is the same "loading" as in the spinner row; the retry count above zero is
          // what puts the badge in the spinner's place.
          a.state.set('loading');
          a.retryCount.set(2);
        },
        ['.vp-retry-badge', '.vp-touch'],
        '2/5',
      ],
      ['only the touch layer while playing', (a) => a.state.set('playing'), ['.vp-touch'], ''],
      [
        'the error and a retry button',
        (a) => a.fail('NETWORK_ERROR'),
        ['.vp-error'],
        'Network error Retry',
      ],
      [
        'an error key without a text as the key',
        (a) => a.fail('HLS_ERROR'),
        ['.vp-error'],
        'PLAYER.HLS_ERROR Retry',
      ],
      [
        'a tap-to-play button when autoplay is blocked',
        (a) => a.fail('AUTOPLAY_BLOCKED'),
        ['.vp-error'],
        'Tap to play',
      ],
      [
        'the codec that cannot play, without a retry',
        (a) => {
          // The error carries only its key; the codec name on the panel comes from the stats.
          a.fail('CODEC_NOT_SUPPORTED');
          a.stats.set({
            width: 0,
            height: 0,
            bitrate: 0,
            fps: 0,
            level: 0,
            levels: 1,
            codec: 'hvc1.1.6.L93.B0',
          });
        },
        ['.vp-error'],
        'Codec not supported by this browser hvc1.1.6.L93.B0 This channel is available on Android / Smart TV',
      ],
      [
        'the audio codec when only it is known',
        (a) => {
          // With no `codec` in the stats the panel falls back to `audioCodec` and puts the
          // loudspeaker sign in front of it.
          a.fail('CODEC_NOT_SUPPORTED');
          a.stats.set({
            width: 0,
            height: 0,
            bitrate: 0,
            fps: 0,
            level: 0,
            levels: 1,
            audioCodec: 'ac-3',
          });
        },
        ['.vp-error'],
        'Codec not supported by this browser \u{1F50A} ac-3 This channel is available on Android / Smart TV',
      ],
      [
        'no error panel in full screen (the player screen shows it)',
        async (a, s) => {
          // Full screen comes first, so the failure arrives while the player screen is responsible
          // for showing it; this surface must draw neither panel nor touch layer.
          await s.playAndFullscreen(URL_A);
          a.fail('NETWORK_ERROR');
        },
        [],
        '',
      ],
    ])('%s', async (_case, setUp, layers, text) => {
      const result = await shown(setUp);
      expect(result.layers).toEqual(layers);
      expect(result.text).toBe(text);
    });

    it.each(['NETWORK_ERROR', 'AUTOPLAY_BLOCKED'])('retries from the %s panel', async (key) => {
      const { adapter, q } = await shown((a) => a.fail(key));
      // Both panels use the same button class, and both buttons lead to the adapter's retry, the
      // blocked autoplay included.
      q('.vp-error-button')!.click();
      expect(adapter.callsOf('retry')).toHaveLength(1);
    });

    it('keeps the idle picture invisible in its place', async () => {
      const { q } = await shown(() => undefined);
      expect(q('.vp-root')!.classList.contains('vp-idle')).toBe(true);
      // The element has to exist while idle, since the adapter is attached to it at the start,
      // before there is anything to play.
      expect(q('video')).not.toBeNull();
    });
  });

  describe('double tap', () => {
    // Taps once, then once more after each gap, and returns the level with the outputs the taps
    // caused. On the fake clock a gap is exact, so the limit can be tested to the millisecond.
    async function tapped(gapsMs: number[], fullscreen: boolean) {
      vi.useFakeTimers({ now: 1_000_000 });
      const adapter = new FakeWebAdapter();
      const s = await mount(adapter);
      if (fullscreen) await s.surface.playAndFullscreen(URL_A);
      adapter.state.set('playing');
      // Emptied in place because the subscriptions hold this very array; it removes the "fs:true"
      // of the preparing play, so only the taps' outputs remain.
      s.events.length = 0;
      s.surface.onTap();
      for (const gap of gapsMs) {
        vi.advanceTimersByTime(gap);
        s.surface.onTap();
      }
      return [s.surface.isFullscreen(), s.events];
    }

    // A pair needs a gap below 300 ms: 299 counts, 300 doesn't. With gaps of 100 and 100 the taps
    // fall at 0, 100 and 200; the second opens full screen and the third begins a new pair, so it
    // doesn't close it again.
    it.each<[string, number[], boolean, [boolean, string[]]]>([
      ['opens full screen', [299], false, [true, ['fs:true']]],
      ['closes full screen', [299], true, [false, ['fs:false']]],
      ['two taps 300 ms apart do nothing', [300], false, [false, []]],
      ['a third quick tap starts a new pair', [100, 100], false, [true, ['fs:true']]],
    ])('%s', async (_case, gaps, fullscreen, expected) => {
      expect(await tapped(gaps, fullscreen)).toEqual(expected);
    });

    it('has no touch layer to tap while idle or in error', async () => {
      const adapter = new FakeWebAdapter();
      const { host, render } = await mount(adapter);
      await render();
      expect(host.querySelector('.vp-touch')).toBeNull();
      // An error, unlike idle, does show something, yet it must not bring the touch layer with it.
      adapter.fail('MEDIA_ERROR');
      await render();
      expect(host.querySelector('.vp-touch')).toBeNull();
    });
  });

  describe('native rectangle', () => {
    // The half pixel in `left` shows whether coordinates reach the native player unrounded.
    const BOX = { left: 40.5, top: 100, width: 640, height: 360 };
    const HTTP_A = 'http://media.example/a.m3u8';

    // Mounts the surface over the native adapter with a fixed rectangle, or parts of it
    // overridden, and returns helpers that count plugin calls and step through a mini play.
    async function native(box: Partial<typeof BOX> = {}) {
      // Set before mounting, so that the delayed first push already lands on the fake clock.
      vi.useFakeTimers({ now: 1_000_000 });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { adapter, plugin } = nativeAdapter();
      const s = await mount(adapter);
      const root = s.surface.playerRoot().nativeElement;
      const rect = { ...BOX, ...box };
      // The picture's place is given, not laid out; `right` and `bottom` are mere fillers and
      // don't match the width and height.
      vi.spyOn(root, 'getBoundingClientRect').mockImplementation(
        () => ({ ...rect, right: 0, bottom: 0, x: rect.left, y: rect.top }) as DOMRect,
      );
      await s.render();
      // The adapter registers its plugin listeners one after the other.
      await vi.advanceTimersByTimeAsync(0);
      // Counted anew on each call, so a case can take the number before and after a step.
      const resizes = () => plugin.callsOf('resize').length;
      const plays = () =>
        plugin.callsOf('play').map(([o]) => {
          // Reduces a play to address, channel name and window mode, the parts that the cases
          // compare.
          const { url, name, fullscreen } = o as { url: string; name: string; fullscreen: boolean };
          return [url, name, fullscreen ? 'fullscreen' : 'mini'];
        });
      /** A mini play, through its 50 ms wait. */
      const miniPlay = async (url = URL_A) => {
        // The promise is kept, not awaited: it resolves only after 50 ms of the fake clock, so
        // awaiting it before advancing the clock would never end.
        const done = s.surface.playMini(url);
        await vi.advanceTimersByTimeAsync(50);
        await done;
      };
      /** A mini play that the native player reports running. */
      const playingMini = async (url = URL_A) => {
        await miniPlay(url);
        // Reports the address the adapter holds, not the one passed in. For an http address these
        // differ, since the adapter upgraded it, and a real player would report the upgraded one.
        report(plugin, 'playing', adapter.url);
      };
      return { ...s, adapter, plugin, resizes, plays, miniPlay, playingMini };
    }

    it('pushes the box 100 ms after the view exists, in CSS pixels', async () => {
      const { plugin } = await native();
      // At 99 ms nothing may have been sent; the one millisecond after it brings the push.
      vi.advanceTimersByTime(99);
      expect(plugin.callsOf('resize')).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(plugin.callsOf('resize')).toEqual([[{ x: 40.5, y: 100, w: 640, h: 360 }]]);
    });

    it.each([
      ['no width', { width: 0 }],
      ['no height', { height: 0 }],
    ])('never sends a box of %s', async (_case, box) => {
      const { surface, page, resizeBox, resizes } = await native(box);
      // Goes through the delayed first push, a size change, and the full-screen run with its frame
      // and its timer. An empty box must be held back on each of these paths.
      vi.advanceTimersByTime(200);
      resizeBox();
      await surface.playAndFullscreen(URL_A);
      page.flushFrames();
      vi.advanceTimersByTime(100);
      expect(resizes()).toBe(0);
    });

    it('follows size changes in the mini window, not in native full screen', async () => {
      const { surface, resizeBox, resizes, playingMini } = await native();
      // Lets the first delayed push go out, so that it can't be mistaken for one caused by the
      // steps below.
      vi.advanceTimersByTime(100);
      await playingMini();
      const before = resizes();
      resizeBox();
      expect(resizes()).toBe(before + 1);
      await surface.playAndFullscreen(URL_A);
      // Lets the timed push of the full-screen switch pass, so that the count taken next changes
      // only if the size change sends something.
      vi.advanceTimersByTime(100);
      const inFullscreen = resizes();
      resizeBox();
      expect(resizes()).toBe(inFullscreen);
    });

    it('primes three pushes before a full-screen switch, whatever the mode', async () => {
      const { surface, page, resizes } = await native();
      // The count runs 1 after these 100 ms, 2 as soon as the play call returns, 3 with the frame
      // and 4 after another 60 ms; the last three belong to the switch.
      vi.advanceTimersByTime(100);
      await surface.playAndFullscreen(URL_A);
      expect(resizes()).toBe(2);
      page.flushFrames();
      expect(resizes()).toBe(3);
      vi.advanceTimersByTime(60);
      expect(resizes()).toBe(4);
    });

    it.each([
      ['the same address', URL_A, URL_A],
      // The native player holds it upgraded to https; it is still the stream that plays.
      ['an http address on an https page', HTTP_A, HTTP_A],
    ])(
      'switches the stream that plays to full screen without restarting it: %s',
      async (_case, mini, full) => {
        const { surface, adapter, plugin, plays, events, playingMini } = await native();
        // For the http address, the stream that plays is known natively as URL_A while the surface
        // is asked for HTTP_A; comparing the two unconverted would restart the stream.
        await playingMini(mini);
        await surface.playAndFullscreen(full);
        expect(plays()).toEqual([[URL_A, '', 'mini']]);
        // The switch goes out as a single setFullscreen call, with the one mini play above still
        // the only play.
        expect(plugin.callsOf('setFullscreen')).toEqual([[{ fullscreen: true }]]);
        expect([adapter.overlayMode(), surface.isFullscreen(), events]).toEqual([
          'fullscreen',
          true,
          ['fs:true'],
        ]);
      },
    );

    // Columns: title, what the native player reports after the mini play, the restart flag and the
    // address asked for. The first row would be a mere switch without the flag; in the others the
    // address differs or the stream has ended, so there is nothing left to switch.
    it.each<[string, (p: FakeNativePlayer) => void, boolean, string]>([
      ['with the restart flag', (p) => report(p, 'playing', URL_A), true, URL_A],
      ['of another stream', (p) => report(p, 'playing', URL_A), false, URL_B],
      ['after a final error', (p) => report(p, 'error: retries exhausted', URL_A), false, URL_A],
      ['after the native player stopped', (p) => report(p, 'stopped', URL_A), false, URL_A],
    ])('starts a new native full-screen play %s', async (_case, happen, restart, url) => {
      const { surface, adapter, plugin, plays, miniPlay } = await native();
      // Plays without reporting "playing", because the report is the part that each row supplies.
      await miniPlay();
      happen(plugin);
      await surface.playAndFullscreen(url, restart);
      expect(plays()).toEqual([
        [URL_A, '', 'mini'],
        [url, '', 'fullscreen'],
      ]);
      expect(adapter.overlayMode()).toBe('fullscreen');
    });

    it('hands the native player the channel name with each play', async () => {
      const { surface, fixture, plays } = await native();
      // The play follows with no render in between, so the name has to be read when the play is
      // made.
      fixture.componentRef.setInput('channelName', 'Первый');
      await surface.playAndFullscreen(URL_A);
      expect(plays()).toEqual([[URL_A, 'Первый', 'fullscreen']]);
    });

    it('places a new mini play 50 ms after it starts, and a running one at once', async () => {
      const { surface, adapter, plugin, plays, resizes } = await native();
      vi.advanceTimersByTime(100);
      const done = surface.playMini(URL_A);
      // Exactly one play and one push: the play goes out at once, while the push counted here is
      // still the first one from mounting.
      expect([plays().length, resizes()]).toEqual([1, 1]);
      vi.advanceTimersByTime(50);
      await done;
      expect(resizes()).toBe(2);
      report(plugin, 'playing', adapter.url);
      // The clock isn't advanced here, so this await ends only because a running stream is placed
      // without the 50 ms wait. The play count stays 1 and the pushes go from 2 to 3.
      await surface.playMini(URL_A);
      expect([plays().length, resizes()]).toEqual([1, 3]);
    });

    it('no mini placement while the native player is in full screen', async () => {
      const { surface, plugin, adapter, resizes } = await native();
      await surface.playAndFullscreen(URL_A);
      report(plugin, 'playing', adapter.url);
      // Runs out the pending pushes of the start and of the switch before the count is taken.
      vi.advanceTimersByTime(100);
      const before = resizes();
      await surface.playMini(URL_A);
      expect(resizes()).toBe(before);
    });

    it('leaves native full screen and places the mini window 50 ms later', async () => {
      const { surface, adapter, plugin, resizes, events } = await native();
      vi.advanceTimersByTime(100);
      await surface.playAndFullscreen(URL_A);
      vi.advanceTimersByTime(100);
      const before = resizes();
      surface.closeFullscreen();
      // The mode changes at once, but the rectangle isn't sent yet; it follows when the 50 ms are
      // over.
      expect([adapter.overlayMode(), resizes()]).toEqual(['mini', before]);
      vi.advanceTimersByTime(50);
      expect(resizes()).toBe(before + 1);
      expect(plugin.callsOf('setFullscreen')).toEqual([[{ fullscreen: false }]]);
      expect(events).toEqual(['fs:true', 'fs:false']);
    });

    it('opening full screen cancels the pending push', async () => {
      const { surface, resizes, playingMini } = await native();
      vi.advanceTimersByTime(100);
      await playingMini();
      surface.closeFullscreen();
      // Closing has scheduled a mini push for 50 ms later. Opening again must cancel it, or the
      // mini rectangle would be sent in the middle of the new switch.
      surface.openFullscreen();
      // Includes the push that opening sends at once. No frame is flushed in this case, so the
      // push at 60 ms is the only one still to come.
      const primed = resizes();
      vi.advanceTimersByTime(50);
      // Only the priming run's own last push follows (at 60 ms), none of the mini window's.
      expect(resizes()).toBe(primed);
      vi.advanceTimersByTime(10);
      expect(resizes()).toBe(primed + 1);
    });

    it('opens full screen by playing the last stream when the native player shows none', async () => {
      const { surface, adapter, plays, events, miniPlay } = await native();
      await miniPlay();
      // Stopped on the adapter directly, behind the surface's back; the surface must still know
      // the last stream and play it anew in full screen mode.
      adapter.stop();
      surface.openFullscreen();
      expect(plays()).toEqual([
        [URL_A, '', 'mini'],
        [URL_A, '', 'fullscreen'],
      ]);
      expect(events).toEqual(['fs:true']);
    });

    it('has no browser full screen of its own', async () => {
      const { surface, page, events } = await native();
      await surface.playAndFullscreen(URL_A);
      surface.enterLevel2Fullscreen();
      page.flushFrames();
      // Not even a listener is registered, so a full-screen change of the page can't affect the
      // levels while the picture is native.
      expect([page.calls, page.rootClass, page.listenerCount]).toEqual([[], false, 0]);
      expect(events).toEqual(['fs:true']);
    });

    it('shows a transparent window while the native picture is mini, and no layers of its own', async () => {
      const { surface, plugin, adapter, host, render, miniPlay } = await native();
      await miniPlay();
      // With the web adapter an error state would draw the panel; here the state must still read
      // "error" while the window stays clear.
      report(plugin, 'error: retries exhausted', adapter.url);
      await render();
      expect(surface.state()).toBe('error');
      expect(host.querySelector('.vp-native-window')).not.toBeNull();
      expect(host.querySelector('.vp-error')).toBeNull();
      // The page's video element is taken out of the display, as the picture comes from the native
      // player.
      expect(getComputedStyle(surface.videoRef().nativeElement).display).toBe('none');
    });

    it('goes without touching the shared native player', async () => {
      const { fixture, surface, adapter, plugin, resizes } = await native();
      // Leaves two timers open, the 50 ms wait of this play and the 100 ms first push; destroying
      // the component has to end both without a push.
      void surface.playMini(URL_A);
      fixture.destroy();
      vi.advanceTimersByTime(500);
      expect(resizes()).toBe(0);
      expect(plugin.calls.map((c) => c.method)).not.toContain('stop');
      // The adapter's own listener survives, where a web adapter would have been destroyed along
      // with the surface. The stream goes on in its mini mode, and the adapter can still be
      // fetched from the component.
      expect(plugin.listenerCount('playerStateChange')).toBe(1);
      expect([adapter.overlayMode(), adapter.url]).toEqual(['mini', URL_A]);
      expect(surface.getExoAdapter()).toBe(adapter);
    });
  });
});
