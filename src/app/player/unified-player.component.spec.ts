/*
 * Runs the real player component against a fake adapter, fake settings, locks and visibility, and
 * judges it by three things: the rendered DOM, the outputs it emits and the calls the adapter
 * recorded. A test mounts the component with some content, usually starts playback, then sends
 * keys, touches or clicks and moves a fake clock forward. Timers and dates run on that clock while
 * promises do not, so lock releases and replays need a separate flush. After moving the clock or
 * changing a signal directly, a test must render before it reads the DOM.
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

import { PageVisibility } from '../core/auth/page-visibility';
import { EpgService } from '../core/epg/epg.service';
import type { EpgProgram } from '../core/epg/epg-types';
import type { RemoteAction } from '../core/input/remote-action';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { ShellWindow } from '../shell/shell-window';
import { PageFullscreen } from './page-fullscreen';
import { FakePageFullscreen } from './page-fullscreen.fake';
import { WEB_LOCKS, type WebLocks } from './playback-lock';
import { FakeWebAdapter } from './player-adapter.fake';
import { PlayerAdapterFactory } from './player-adapter.factory';
import { CHANNEL, MOVIE, SERIES } from './player-content.fixture';
import { PlayerStateService } from './player-state.service';
import { UnifiedPlayerComponent, type UnifiedPlayerMode } from './unified-player.component';

class MemoryLoader implements TranslateLoader {
  /**
   * Emits synchronously, so no request has to be waited for before the texts can be used. Only the
   * hint and the retry label are asserted on; they must keep the wording the tests expect.
   */
  getTranslation(): Observable<TranslationObject> {
    return of({
      CHANNELS: { PRESS_OK: 'Press OK to play' },
      PLAYER: { RETRY_FROM: 'Retry from', EXIT: 'Exit', NEXT_EPISODE: 'Next episode' },
    });
  }
}

/**
 * Months count from zero in Date.UTC, so this is 7 March. The time falls on a whole second, which
 * keeps NOW / 1000 an integer in the expected timeshift URL.
 */
const NOW = Date.UTC(2026, 2, 7, 20, 30, 0);
const MIN = 60_000;
/**
 * The second programme is on the air at NOW, half way through its hour, and starts exactly when
 * the first one stops.
 */
const GUIDE: EpgProgram[] = [
  { title: 'News', start: NOW - 90 * MIN, stop: NOW - 30 * MIN },
  { title: 'Film', start: NOW - 30 * MIN, stop: NOW + 30 * MIN },
];

/** Counts the lock's holders; a holder's end gives it back. */
class CountingLocks implements WebLocks {
  held = 0;
  /**
   * Counts before the holder runs and gives back only once its promise resolves, so the count
   * drops in a later microtask and a test has to flush first. Two requests held at once would read
   * 2, which is how a double lock would show.
   */
  request(_name: string, _options: unknown, holder: () => Promise<void>): Promise<unknown> {
    this.held++;
    return holder().then(() => this.held--);
  }
}

class FakeVisibility {
  visible = true;
  listener: (() => void) | null = null;
  isVisible(): boolean {
    return this.visible;
  }
  onChange(listener: () => void): () => void {
    // Keeps a single listener, the latest. Tests call it by hand to play the part of the page
    // becoming visible.
    this.listener = listener;
    return () => (this.listener = null);
  }
}

interface Player {
  fixture: ComponentFixture<UnifiedPlayerComponent>;
  player: UnifiedPlayerComponent;
  adapter: FakeWebAdapter;
  ps: PlayerStateService;
  settings: {
    osdTimeout: ReturnType<typeof signal<number>>;
    aspectRatio: ReturnType<typeof signal<string>>;
  };
  locks: CountingLocks;
  visibility: FakeVisibility;
  events: string[];
  host: HTMLElement;
  render(): void;
  /**
   * One flag for each action, in order: true when the player used the key, false when it is left
   * to the screen.
   */
  keys(...actions: RemoteAction[]): boolean[];
}

async function mount(
  setup: (ps: PlayerStateService) => void,
  options: { mode?: UnifiedPlayerMode; webBrowser?: boolean } = {},
): Promise<Player> {
  // The factory below hands out this one instance for every create call, so the recorded calls of
  // a test add up in one place.
  const adapter = new FakeWebAdapter();
  const locks = new CountingLocks();
  const visibility = new FakeVisibility();
  // Signals rather than plain values, so a test can change a setting after mounting and also read
  // back what the component wrote. The osdTimeout is in seconds.
  const settings = {
    osdTimeout: signal(7),
    aspectRatio: signal('auto'),
    nextEpisodeCountdown: signal(10),
    autoNextEpisode: signal(true),
    preferredAudioLang: signal(''),
    decoderMode: signal('auto'),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: PlayerAdapterFactory, useValue: { create: () => adapter } },
      { provide: PlayerSettingsService, useValue: settings },
      {
        provide: PlatformDetectionService,
        useValue: { isWebBrowser: options.webBrowser ?? false },
      },
      { provide: PageFullscreen, useValue: new FakePageFullscreen() },
      { provide: ShellWindow, useValue: { observeResize: () => () => undefined } },
      {
        provide: EpgService,
        useValue: { getAllCachedPrograms: () => GUIDE, getProgramsForNow: () => GUIDE },
      },
      { provide: WEB_LOCKS, useValue: locks },
      { provide: PageVisibility, useValue: visibility },
    ],
  });
  const ps = TestBed.inject(PlayerStateService);
  // Runs before the component is created, so the content is already there when it is constructed.
  // Tests that need a player older than its content pass an empty setup and start the content
  // afterwards.
  setup(ps);
  const fixture = TestBed.createComponent(UnifiedPlayerComponent);
  fixture.componentRef.setInput('mode', options.mode ?? 'fullscreen');
  const player = fixture.componentInstance;
  const events: string[] = [];
  // Subscribed before the first render, so that outputs emitted during it are recorded too. The
  // list keeps the order in which they fire.
  player.exitFullscreen.subscribe(() => events.push('exitFullscreen'));
  player.openEpg.subscribe(() => events.push('openEpg'));
  player.channelSwitch.subscribe((step) => events.push(`channelSwitch ${step}`));
  player.episodeEnded.subscribe(() => events.push('episodeEnded'));
  player.nextEpisodeStarted.subscribe(() => events.push('nextEpisodeStarted'));
  player.streamError.subscribe(() => events.push('streamError'));
  const render = () => fixture.detectChanges();
  render();
  await fixture.whenStable();
  return {
    fixture,
    player,
    adapter,
    ps,
    settings,
    locks,
    visibility,
    events,
    host: fixture.nativeElement as HTMLElement,
    render,
    keys: (...actions) =>
      actions.map((action) => {
        // Rendering after each key keeps the DOM in step, so a test can call shown or
        // focusedButton straight after the last key.
        const used = player.handleFullscreenKey(action);
        render();
        return used;
      }),
  };
}

/** What the display shows: nothing, the bar, the control row, or the settings panel. */
function shown(p: Player): string {
  // The first match wins, so an open panel is reported as settings even if the control row is also
  // in the DOM.
  if (p.host.querySelector('.osd-settings')) return 'settings';
  if (p.host.querySelector('.osd-controls')) return 'controls';
  return p.host.querySelector('.osd-bar-shown') ? 'bar' : 'nothing';
}

const focusedButton = (p: Player) =>
  p.host.querySelector('app-osd-overlay .tv-focused')?.className ?? null;

/**
 * The default URL is read at call time, so content started after mounting is picked up. The
 * adapter's state is then set to playing by hand, and the render lets the display follow.
 */
async function playing(p: Player, url = p.ps.activeUrl()!): Promise<void> {
  await p.player.playAndFullscreen(url);
  p.adapter.state.set('playing');
  p.render();
}

/** Lets promise callbacks run (the lock's holder ends through them). */
async function flush(): Promise<void> {
  // Each await lets one round of microtasks run. Five rounds cover the short promise chains used
  // here; a longer chain would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the listed functions are replaced. Promises still settle by themselves, so awaits finish
  // without moving the clock, and Date advances together with the timers.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UnifiedPlayerComponent keys and display', () => {
  it('with nothing shown, OK, Back and Left leave full screen and Right opens the guide', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    // Leaving full screen is only emitted here, nobody unmounts the player, so the display stays
    // hidden and each key meets the same state.
    expect(p.keys('ok', 'back', 'left', 'right')).toEqual([true, true, true, true]);
    expect(p.events).toEqual(['exitFullscreen', 'exitFullscreen', 'exitFullscreen', 'openEpg']);
    expect(p.keys('info', 'num3', 'red')).toEqual([false, false, false]);
  });

  it('a play request shows the bar, which hides after the osdTimeout; Up shows the row on play/pause', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    await playing(p);
    expect(shown(p)).toBe('bar');
    p.keys('up');
    expect(shown(p)).toBe('controls');
    expect(focusedButton(p)).toContain('osd-btn-main');
    // The 7 second setting in milliseconds. The clock has not moved since playback started, so the
    // row gets its full time.
    vi.advanceTimersByTime(7000);
    p.render();
    expect(shown(p)).toBe('nothing');
  });

  it('an osdTimeout of 0 keeps the display until the user hides it', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    // Changed after mounting, so the component must read the setting later than its construction
    // for this to work.
    p.settings.osdTimeout.set(0);
    await playing(p);
    vi.advanceTimersByTime(60_000);
    p.render();
    expect(shown(p)).toBe('bar');
    p.keys('back');
    expect(shown(p)).toBe('nothing');
  });

  it('pause shows the row and keeps the display while paused; play resumes and the timer runs again', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    await playing(p);
    // Back hides the bar first, so the control row seen next can only come from the pause key.
    p.keys('back', 'pause');
    expect([shown(p), p.ps.isPaused(), p.adapter.callsOf('pause').length]).toEqual([
      'controls',
      true,
      1,
    ]);
    vi.advanceTimersByTime(30_000);
    p.render();
    expect(shown(p)).toBe('controls');
    // A second pause is used up without effect: the key reports true, yet the adapter still has
    // one pause call.
    expect(p.keys('pause')).toEqual([true]);
    expect(p.adapter.callsOf('pause').length).toBe(1);
    p.keys('play');
    expect([p.ps.isPaused(), p.adapter.callsOf('resume').length]).toEqual([false, 1]);
    vi.advanceTimersByTime(7000);
    p.render();
    expect(shown(p)).toBe('nothing');
  });

  it('the aspect key opens the panel on the aspect row; OK cycles it and the setting follows', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    await playing(p);
    p.keys('aspect_ratio');
    expect(shown(p)).toBe('settings');
    // Two steps forward from auto: the first lands on 4:3, the second on 16:9. Left then takes one
    // step back to 4:3.
    p.keys('ok', 'ok');
    expect(p.settings.aspectRatio()).toBe('16:9');
    p.keys('left');
    expect(p.settings.aspectRatio()).toBe('4:3');
    // From the aspect row, down goes to the settings button and leaves the panel open. The next
    // down closes it and focuses play/pause.
    p.keys('down');
    expect(shown(p)).toBe('settings');
    expect(focusedButton(p)).toContain('osd-btn-settings');
    p.keys('down');
    expect(shown(p)).toBe('controls');
    expect(focusedButton(p)).toContain('osd-btn-main');
  });

  it('the audio row switches tracks only when there is more than one', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    p.adapter.tracks = [{ index: 0, lang: 'rus', name: '' }];
    p.adapter.trackIndex = 0;
    await playing(p);
    // The panel opens on the aspect row, so up is needed to reach audio. OK and right both ask for
    // the next track, and with a single track neither may reach the adapter.
    p.keys('aspect_ratio', 'up', 'ok', 'right');
    expect(p.adapter.callsOf('setAudioTrack')).toEqual([]);
    p.adapter.tracks = [
      { index: 0, lang: 'rus', name: '' },
      { index: 1, lang: 'eng', name: '' },
    ];
    // One second stays below the 7 second display time, so the panel is still open on the audio
    // row. The two OKs then go from track 0 to 1 and wrap round to 0.
    vi.advanceTimersByTime(1000);
    p.keys('ok', 'ok');
    expect(p.adapter.callsOf('setAudioTrack')).toEqual([[1], [0]]);
  });

  it('at the live edge forward and skip to end do nothing; behind it forward gathers a seek', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    await playing(p);
    // Up focuses button 2, so the two OKs land on buttons 3 and 4. The wait after them would let a
    // delayed seek run, and the only play call must remain the first one.
    p.keys('up', 'right', 'ok', 'right', 'ok');
    vi.advanceTimersByTime(3000);
    expect(p.adapter.callsOf('play')).toEqual([[CHANNEL.url]]);
    p.ps.setTimeshift(NOW - 3600_000);
    // Left returns from button 4 to 3, and one press gathers 30 seconds. The seek counts from the
    // timeshift position an hour back, not from the clock, which has moved on by now: NOW / 1000 -
    // 3600 + 30.
    p.keys('left', 'ok');
    vi.advanceTimersByTime(2000);
    expect(p.adapter.callsOf('play').at(-1)).toEqual([
      `${CHANNEL.url}?UTC=${NOW / 1000 - 3600 + 30}`,
    ]);
  });

  it('channel keys switch channels on live and episodes on a series', async () => {
    const live = await mount((ps) => ps.playLive(CHANNEL));
    live.keys('channel_up', 'channel_down');
    expect(live.events).toEqual(['channelSwitch 1', 'channelSwitch -1']);
    // The testing module cannot be configured again once its injector is in use, so a second mount
    // in one test needs this reset.
    TestBed.resetTestingModule();
    const series = await mount((ps) => ps.playEpisode(SERIES, 0, 0));
    series.keys('channel_up');
    expect(series.events).toEqual(['nextEpisodeStarted']);
    expect(series.adapter.callsOf('play').at(-1)).toEqual([SERIES.seasons![0].episodes[1].video]);
  });

  it('in a web browser the corner toggle takes focus 6 above the settings button and switches level 2', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE), { webBrowser: true });
    await playing(p);
    // The first up brings the row with focus on 2, the second goes to the settings button at 5,
    // the third to the toggle at 6.
    p.keys('up', 'up', 'up');
    expect(p.host.querySelector('.up-fs-toggle')?.classList.contains('tv-focused')).toBe(true);
    p.keys('ok');
    expect(p.host.querySelector('.up-fs-toggle--on')).not.toBeNull();
  });
});

describe('UnifiedPlayerComponent taps and swipes', () => {
  const touch = (type: string, x: number, y: number) => {
    // A plain Event has no touch lists, so they are defined on it. On touchend the lifted finger
    // appears only in changedTouches, and touches is empty, as in a browser.
    const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
    const point = [{ clientX: x, clientY: y }];
    Object.defineProperty(event, 'changedTouches', { value: point });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point });
    return event;
  };

  it('two taps 299 ms apart leave full screen and run no single-tap action', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    const layer = p.host.querySelector<HTMLElement>('.up-touch')!;
    layer.click();
    vi.advanceTimersByTime(299);
    layer.click();
    vi.advanceTimersByTime(1000);
    p.render();
    // Playback was never started, so the display began hidden, and a single-tap action that
    // slipped through would show the bar.
    expect([p.events, shown(p)]).toEqual([['exitFullscreen'], 'nothing']);
  });

  it('taps 301 ms apart each run the single-tap action', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    const layer = p.host.querySelector<HTMLElement>('.up-touch')!;
    layer.click();
    vi.advanceTimersByTime(301);
    p.render();
    expect(shown(p)).toBe('bar');
    layer.click();
    vi.advanceTimersByTime(301);
    p.render();
    expect([shown(p), p.events]).toEqual(['controls', []]);
  });

  it.each([
    ['a swipe to the left leaves full screen', 400, 300, ['exitFullscreen']],
    ['a swipe to the right opens the guide', 400, 500, ['openEpg']],
    ['a short swipe does nothing', 400, 440, []],
  ])('%s', async (_label, from, to, events) => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    const layer = p.host.querySelector<HTMLElement>('.up-touch')!;
    layer.dispatchEvent(touch('touchstart', from, 300));
    // With 10 px of vertical travel, 100 px sideways passes both limits of swipeDirection: more
    // than 50, and more than 1.5 × 10 = 15. The 40 px case fails the first limit.
    layer.dispatchEvent(touch('touchend', to, 310));
    expect(p.events).toEqual(events);
  });

  it('a right click opens the guide of a live channel', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    const click = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    p.host.querySelector('.up-touch')!.dispatchEvent(click);
    expect([p.events, click.defaultPrevented]).toEqual([['openEpg'], true]);
  });

  it('a drag with the display shown shows the seek bubble', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    p.adapter.duration = 3600;
    await playing(p);
    const layer = p.host.querySelector<HTMLElement>('.up-touch')!;
    layer.dispatchEvent(touch('touchstart', 400, 300));
    // Moving 16 px passes the 15 px limit and starts the seek, but counts for nothing itself. The
    // next 60 px are worth 60 / 15 × 60 = 240 seconds, hence +4:00; counted from the touch start,
    // 76 px would give +5:04.
    layer.dispatchEvent(touch('touchmove', 416, 300));
    layer.dispatchEvent(touch('touchmove', 476, 300));
    p.render();
    expect(p.host.querySelector('.up-seek-bubble')?.textContent?.trim()).toBe('+4:00');
  });
});

describe('UnifiedPlayerComponent playback', () => {
  it('holds the web lock while playing and gives it back on stop and on destruction', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    await p.player.playAndFullscreen(CHANNEL.url);
    // Going from full screen to mini must not leave two holders, so the count has to be exactly 1.
    await p.player.playMini(CHANNEL.url);
    expect(p.locks.held).toBe(1);
    p.player.stopAll();
    await flush();
    expect(p.locks.held).toBe(0);
    await p.player.playAndFullscreen(CHANNEL.url);
    p.fixture.destroy();
    await flush();
    expect(p.locks.held).toBe(0);
  });

  it('a player made before any content watches the end of the library item it plays', async () => {
    const p = await mount(() => undefined);
    p.ps.playVod(MOVIE);
    p.adapter.duration = 100;
    // Five seconds before the end already counts as ended. The fake's position does not run with
    // the clock, so the test sets it where it must be.
    p.adapter.currentTime = 95;
    await playing(p);
    vi.advanceTimersByTime(1000);
    expect(p.events).toEqual(['episodeEnded']);
  });

  it('the mini player without a URL shows the hint', async () => {
    const p = await mount(() => undefined, { mode: 'mini' });
    expect(p.host.textContent).toContain('Press OK to play');
  });

  it('the surface leaving full screen by itself is handed on as exitFullscreen', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    await playing(p);
    p.player.closeFullscreen();
    expect(p.events).toEqual(['exitFullscreen']);
  });

  it('a page that becomes visible again replays a failed stream, but not while paused', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    await playing(p);
    p.adapter.state.set('error');
    p.visibility.listener!();
    await flush();
    expect(p.adapter.callsOf('play').length).toBe(2);
    p.adapter.state.set('error');
    // Set directly on the state rather than through the pause key, so that only the paused flag
    // differs from the first replay.
    p.ps.isPaused.set(true);
    p.visibility.listener!();
    await flush();
    expect(p.adapter.callsOf('play').length).toBe(2);
  });

  it('a live stream that dies shows the retry button; OK on it plays again', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    await playing(p);
    // Hides the bar, so the row that appears afterwards is brought up by the error alone.
    p.keys('back');
    p.adapter.state.set('error');
    vi.advanceTimersByTime(1000);
    p.render();
    expect(shown(p)).toBe('controls');
    expect(p.host.querySelector('.osd-btn-restart.tv-focused')).not.toBeNull();
    p.keys('ok');
    expect(p.adapter.callsOf('play').length).toBe(2);
  });

  it('a pending seek does not land on the next channel', async () => {
    const p = await mount((ps) => ps.playLive(CHANNEL));
    await playing(p);
    // With the bar shown, left gathers a seek that runs only after a delay. The channel changes
    // within that delay, and the last play call must carry the plain URL without a timeshift.
    p.keys('left');
    const other = {
      ...CHANNEL,
      stream_id: 1001,
      url: 'https://media.example/live/ts/1001/index.m3u8',
    };
    p.ps.playLive(other);
    await p.player.playAndFullscreen(other.url);
    vi.advanceTimersByTime(3000);
    expect(p.adapter.callsOf('play').at(-1)).toEqual([other.url]);
  });

  it('a seek gathered on one episode does not land on the next', async () => {
    const p = await mount((ps) => ps.playEpisode(SERIES, 0, 0));
    p.adapter.duration = 2700;
    p.adapter.currentTime = 600;
    await playing(p);
    p.keys('right');
    // The clock has not moved since right was pressed, so the gathered seek is still waiting when
    // the episode changes.
    expect(p.keys('channel_up')).toEqual([true]);
    expect(p.events).toEqual(['nextEpisodeStarted']);
    vi.advanceTimersByTime(3000);
    expect(p.adapter.callsOf('seek')).toEqual([]);
  });

  it('the "Playback interrupted" dialog takes the keys: Back chooses Exit', async () => {
    const p = await mount((ps) => ps.playVod(MOVIE));
    p.adapter.duration = 100;
    p.adapter.currentTime = 40;
    await playing(p);
    vi.advanceTimersByTime(1000);
    p.adapter.state.set('error');
    vi.advanceTimersByTime(4000);
    p.adapter.state.set('playing');
    p.adapter.currentTime = 50;
    // After the error the stream comes back with its length cut from 100 to 58 seconds while the
    // position is 50. That brings up the dialog, and the position gives the 0:50 in its label.
    p.adapter.duration = 58;
    vi.advanceTimersByTime(1000);
    p.render();
    const dialog = p.host.querySelector('.up-dialog');
    expect(dialog?.textContent).toContain('Retry from 0:50');
    // The dialog does not use channel keys, so the first flag is false. Down only moves its focus,
    // and Back exits wherever the focus is.
    expect(p.keys('channel_up', 'down', 'back')).toEqual([false, true, true]);
    expect(p.events).toEqual(['exitFullscreen']);
  });
});
