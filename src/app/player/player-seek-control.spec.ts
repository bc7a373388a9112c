/*
 * Checks how PlayerSeekControl turns key presses, button steps, programme skips and finger drags
 * into calls on the player surface. Each test builds a world: a real PlayerStateService, a
 * recording surface and a stub host, all wired to a fresh control. The clock is faked, so a test
 * gathers steps, advances time past the delay and then reads the surface calls with take, which
 * hands over those made since the last take. Since Date moves with the timers, expected archive
 * positions include the time a test has let pass.
 */
import type { EpgProgram } from '../core/epg/epg-types';
import type { OsdProgram } from './osd-program';
import type { OsdPrograms } from './osd-programs';
import { CHANNEL, CHANNEL_NO_ARCHIVE, MOVIE, SERIES } from './player-content.fixture';
import { PlayerSeekControl, type SeekHost } from './player-seek-control';
import { FakePlayerSurface } from './player-surface.fake';
import { PlayerStateService } from './player-state.service';

/**
 * Falls on a whole second, so NOW_S has no fraction; it is 20:30, the middle of Film in the guide
 * below.
 */
const NOW = Date.UTC(2026, 2, 7, 20, 30, 0);
const MIN = 60_000;
const NOW_S = NOW / 1000;

/** News 19:00-20:00, Film 20:00-21:00 (on air), Late 21:00-22:00. */
const GUIDE: EpgProgram[] = [
  { title: 'News', start: NOW - 90 * MIN, stop: NOW - 30 * MIN },
  { title: 'Film', start: NOW - 30 * MIN, stop: NOW + 30 * MIN },
  { title: 'Late', start: NOW + 30 * MIN, stop: NOW + 90 * MIN },
];

/**
 * What a test drives and reads back: events holds the host calls worth checking in order, shown
 * the display state the host last received, epgIndex each guide index that was set.
 */
interface World {
  seek: PlayerSeekControl;
  surface: FakePlayerSurface;
  ps: PlayerStateService;
  events: string[];
  shown: { programs: OsdPrograms | null; controls: boolean };
  epgIndex: number[];
}

/**
 * The setup callback chooses what is playing before the control is built. Passing [] as the guide
 * gives a channel without programme data.
 */
function world(setup: (ps: PlayerStateService) => void, guide: EpgProgram[] = GUIDE): World {
  const ps = new PlayerStateService();
  setup(ps);
  const surface = new FakePlayerSurface();
  const events: string[] = [];
  const shown = { programs: null as OsdPrograms | null, controls: false };
  const epgIndex: number[] = [];
  const host: SeekHost = {
    surface: () => surface,
    isDestroyed: () => false,
    updateOsdData: () => undefined,
    // Opening the display hides the control row here, so a control that wants the row back has to
    // read controlsVisible before calling this.
    showOsd: () => {
      shown.controls = false;
      events.push('show-osd');
    },
    restartHideTimer: () => undefined,
    controlsVisible: () => shown.controls,
    showControls: (button) => {
      shown.controls = true;
      events.push(`controls ${button}`);
    },
    // Reads back what showPrograms stored, so a preview that moves to another programme is seen by
    // the next step.
    shownProgram: (): OsdProgram | null => shown.programs?.current ?? null,
    showPrograms: (p) => (shown.programs = p),
    // Logs and reports a started countdown whenever it is called, so a test that expects no event
    // proves the control did not ask.
    startNextEpisodeCountdown: () => {
      events.push('countdown');
      return true;
    },
    render: () => undefined,
  };
  const seek = new PlayerSeekControl(
    host,
    ps,
    { getAllCachedPrograms: (id) => (id === CHANNEL.epg_id ? guide : []) },
    { setEpgIndex: (i) => epgIndex.push(i) },
  );
  return { seek, surface, ps, events, shown, epgIndex };
}

/**
 * Positions in the URL are whole seconds, rounded down. CHANNEL.url has no query of its own, hence
 * the "?".
 */
const archiveUrl = (second: number) => `${CHANNEL.url}?UTC=${Math.floor(second)}`;

/** Presses Left or Right every 100 ms for `ms`. */
function hold(w: World, direction: -1 | 1, ms: number): void {
  // Time moves after each press, so the loop ends 100 ms after the last one: for 200,000 ms the
  // presses run from 0 to 199,900.
  for (let t = 0; t < ms; t += 100) {
    w.seek.adaptiveSeek(direction);
    vi.advanceTimersByTime(100);
  }
}

// Fakes Date as well as the timers, so the live edge moves along with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('live seeking into the archive', () => {
  it('Left gathers 15 s steps, previews them and plays the archive 2 s after the last step', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    for (let press = 0; press < 3; press++) {
      w.seek.adaptiveSeek(-1);
      // No wait follows the third press: the presses fall at 0, 300 and 600 ms, and the 2 s delay
      // counts from 600.
      if (press < 2) vi.advanceTimersByTime(300);
    }
    expect(w.seek.seekAccumSec()).toBe(-45);
    expect(w.seek.timeshiftSeekPreviewMs()).toBe(NOW + 600 - 45_000);
    vi.advanceTimersByTime(1999);
    expect(w.surface.take()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The seek counts from the moment it runs.
    const second = Math.floor((NOW + 2600 - 45_000) / 1000);
    expect(w.surface.take()).toEqual([`play-full ${archiveUrl(second)}`]);
    expect(w.ps.activeUrl()).toBe(archiveUrl(second));
    expect([w.ps.timeshiftState(), w.ps.timeshiftTimestamp()]).toEqual([
      'timeshift',
      second * 1000,
    ]);
    // Once the seek has run, the total is back at 0 and the preview at -1, its value for no
    // preview.
    expect([w.seek.seekAccumSec(), w.seek.timeshiftSeekPreviewMs()]).toEqual([0, -1]);
    expect(w.events).toEqual(['show-osd']);
  });

  it('on a two-day archive, holding Left far back stops the preview at the window start', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    // Presses every 100 ms against a 280 ms limit mean one accepted step per 300 ms, the last at
    // 199,800. That is 667 steps for more than 172,800 s, so the steps must grow well beyond the
    // first 15 s.
    hold(w, -1, 200_000);
    // The last accepted step came 200 ms ago: steps are at most one per 280 ms.
    const start = Date.now() - 200 - 2 * 86_400_000;
    expect(w.seek.timeshiftSeekPreviewMs()).toBe(start);
    // Only the preview stops at the window start; the gathered total runs on past it.
    expect(w.seek.seekAccumSec()).toBeLessThan(-2 * 86_400);
    vi.advanceTimersByTime(2000);
    // The window start moves with the clock: the seek runs 2 s after the last step, so it lands 2
    // s later than the preview showed.
    expect(w.surface.take()).toEqual([`play-full ${archiveUrl(start / 1000 + 2)}`]);
  });

  // This channel shares the guide of CHANNEL, so it is arc_days 0 that stops both kinds of step.
  // The 5 s wait outlasts the 2 s delay.
  it('a channel without archive ignores seeks', () => {
    const w = world((ps) => ps.playLive(CHANNEL_NO_ARCHIVE));
    w.seek.adaptiveSeek(-1);
    w.seek.buttonSeek(-1);
    vi.advanceTimersByTime(5000);
    expect([w.seek.seekAccumSec(), w.surface.take()]).toEqual([0, []]);
  });

  it('forward to within 30 s of now returns to the live URL', () => {
    const w = world((ps) => {
      ps.playLive(CHANNEL);
      ps.setTimeshift(NOW - 40_000);
    });
    // A button step is 30 s: from 40 s behind now it leads to 10 s behind, inside the 30 s limit.
    w.seek.buttonSeek(1);
    vi.advanceTimersByTime(2000);
    expect(w.surface.take()).toEqual([`play-full ${CHANNEL.url}`]);
    expect([w.ps.timeshiftState(), w.ps.isArchiveMode(), w.ps.activeUrl()]).toEqual([
      'live',
      false,
      CHANNEL.url,
    ]);
  });

  it('later seeks count from the archive position as playback advances', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    const second = NOW_S - 3600;
    w.seek.timeshiftSeekTo(second);
    w.surface.take();
    // The stream's own clock starts at 10 s: positions count from the first time seen.
    w.surface.currentTime = 0.3;
    // A time of 0.3 s is not taken as the starting point. If it were, 70 would count as 69.7 s of
    // playback instead of the 60 s expected below.
    w.seek.updateArchivePosition();
    expect(w.ps.timeshiftTimestamp()).toBe(second * 1000);
    w.surface.currentTime = 10;
    w.seek.updateArchivePosition();
    w.surface.currentTime = 70;
    w.seek.updateArchivePosition();
    expect(w.ps.timeshiftTimestamp()).toBe(second * 1000 + 60_000);
    w.seek.buttonSeek(-1);
    expect(w.seek.timeshiftSeekPreviewMs()).toBe(second * 1000 + 30_000);
  });

  it('the preview carries the programmes on the display with it', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    w.shown.programs = { current: GUIDE[1], next: GUIDE[2] };
    w.seek.buttonSeek(-1);
    expect(w.shown.programs.current?.title).toBe('Film');
    // With the first press this makes 71 steps of 30 s, or 35.5 minutes: from 20:30 back to
    // 19:54:30, inside News.
    for (let i = 0; i < 70; i++) w.seek.buttonSeek(-1);
    expect([w.shown.programs.current?.title, w.shown.programs.next?.title]).toEqual([
      'News',
      'Film',
    ]);
  });

  it('stop drops a pending seek', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    w.seek.adaptiveSeek(-1);
    w.seek.clearSeekTimers();
    vi.advanceTimersByTime(5000);
    expect(w.surface.take()).toEqual([]);
  });
});

describe('seek to a second and the archive base', () => {
  it.each([
    ['an hour back plays the archive', NOW_S - 3600, `play-full ${archiveUrl(NOW_S - 3600)}`],
    ['20 s back is live', NOW_S - 20, `play-full ${CHANNEL.url}`],
    ['a second still to come is live', NOW_S + 600, `play-full ${CHANNEL.url}`],
  ])('%s', (_label, second, call) => {
    // No time is advanced here: timeshiftSeekTo plays at once, unlike the gathered steps.
    const w = world((ps) => ps.playLive(CHANNEL));
    w.seek.timeshiftSeekTo(second);
    expect(w.surface.take()).toEqual([call]);
  });

  it('without a channel URL only the state moves', () => {
    const w = world((ps) => ps.playLive({ ...CHANNEL, url: '' }));
    w.seek.timeshiftSeekTo(NOW_S - 3600);
    expect([w.ps.timeshiftState(), w.surface.take()]).toEqual(['timeshift', []]);
  });

  // The UTC parameter is in seconds and the base in milliseconds. It may stand anywhere in the
  // query; an empty or absent one gives 0.
  it.each([
    [`${CHANNEL.url}?UTC=1772900000`, 1_772_900_000_000],
    [`${CHANNEL.url}?token=a&UTC=1772900000`, 1_772_900_000_000],
    [`${CHANNEL.url}?UTC=`, 0],
    [CHANNEL.url, 0],
  ])('the play request %s sets the archive base %s', (url, base) => {
    const w = world((ps) => ps.playLive(CHANNEL));
    expect(w.seek.setArchiveBase(url)).toBe(base);
  });
});

describe('programme skips', () => {
  it('two skips to start 2 s apart land on the previous programme; 4 s apart on the current', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    w.seek.skipToStart();
    expect(w.surface.take()).toEqual([`play-full ${archiveUrl(GUIDE[1].start / 1000)}`]);
    // After the first skip the position is the start of Film, so only the time between the skips
    // decides whether the next one restarts Film or goes back to News.
    vi.advanceTimersByTime(2000);
    w.seek.skipToStart();
    expect(w.surface.take()).toEqual([`play-full ${archiveUrl(GUIDE[0].start / 1000)}`]);
    expect(w.epgIndex).toEqual([1, 0]);

    const slow = world((ps) => ps.playLive(CHANNEL));
    slow.seek.skipToStart();
    vi.advanceTimersByTime(4000);
    slow.seek.skipToStart();
    expect(slow.surface.take()).toEqual([
      `play-full ${archiveUrl(GUIDE[1].start / 1000)}`,
      `play-full ${archiveUrl(GUIDE[1].start / 1000)}`,
    ]);
  });

  it('a skip from the control row shows the row again on its button', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    w.shown.controls = true;
    w.seek.skipToStart();
    // The order matters: the display opens first and hides the row, then the row returns with
    // button 0.
    expect(w.events).toEqual(['show-osd', 'controls 0']);
  });

  it('skip to end goes to the next programme once it has started, else back to live', () => {
    const w = world((ps) => {
      ps.playLive(CHANNEL);
      ps.setTimeshift(GUIDE[0].start + 10 * MIN);
    });
    // From 19:10 in News the next programme is Film, which began at 20:00 and can be played from
    // the archive. The second skip would lead to Late at 21:00, still to come at 20:30, so it
    // returns to live.
    w.seek.skipToEnd();
    expect(w.surface.take()).toEqual([`play-full ${archiveUrl(GUIDE[1].start / 1000)}`]);
    w.seek.skipToEnd();
    expect(w.surface.take()).toEqual([`play-full ${CHANNEL.url}`]);
  });

  it('without guide data skip to start does nothing and skip to end returns to live', () => {
    const w = world((ps) => {
      ps.playLive(CHANNEL);
      ps.setTimeshift(NOW - 3 * 3600_000);
    }, []);
    w.seek.skipToStart();
    expect(w.surface.take()).toEqual([]);
    w.seek.skipToEnd();
    expect(w.surface.take()).toEqual([`play-full ${CHANNEL.url}`]);
  });

  // Each row gives a name, what is playing, the expected surface calls and the expected host
  // events. Season and episode are positions from 0, so (1, 0) is the single episode of season 2,
  // with nothing after it.
  it.each([
    [
      'a movie skips to its last second',
      (ps: PlayerStateService) => ps.playVod(MOVIE),
      ['seek 599'],
      [],
    ],
    [
      'a series with a next episode counts down',
      (ps: PlayerStateService) => ps.playEpisode(SERIES, 0, 0),
      [],
      ['countdown'],
    ],
    [
      'the last episode skips to its last second',
      (ps: PlayerStateService) => ps.playEpisode(SERIES, 1, 0),
      ['seek 599'],
      [],
    ],
  ])('%s', (_label, setup, calls, events) => {
    const w = world(setup);
    w.surface.duration = 600;
    w.surface.currentTime = 100;
    w.seek.skipToEnd();
    expect([w.surface.take(), w.events]).toEqual([calls, events]);
    w.seek.skipToStart();
    expect(w.surface.take()).toEqual(['seek 0']);
  });
});

describe('library seeking', () => {
  it('gathers steps within the item and seeks 2 s after the last, leaving a pause as it is', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.duration = 600;
    w.surface.currentTime = 580;
    w.ps.isPaused.set(true);
    w.seek.buttonSeek(1);
    // 580 + 30 would be 610; the preview is held at the duration of 600.
    expect(w.seek.vodSeekPreviewSec()).toBe(600);
    vi.advanceTimersByTime(2000);
    expect(w.surface.take()).toEqual(['seek 600']);
    expect(w.ps.isPaused()).toBe(true);
    expect(w.seek.vodSeekPreviewSec()).toBe(-1);
  });

  it('a seek past the start lands at 0', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.duration = 600;
    w.surface.currentTime = 20;
    // 20 - 30 would be -10, which is raised to 0.
    w.seek.buttonSeek(-1);
    vi.advanceTimersByTime(2000);
    expect(w.surface.take()).toEqual(['seek 0']);
  });

  it('without a duration the keys do not seek (the item would restart from 0)', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.currentTime = 20;
    w.seek.adaptiveSeek(1);
    vi.advanceTimersByTime(3000);
    expect([w.seek.vodSeekPreviewSec(), w.surface.take()]).toEqual([-1, []]);
  });
});

describe('touch seeking', () => {
  /** A finger down at the first x, then moved through the others. */
  function drag(w: World, xs: number[], y = 500): void {
    // The first position only sets the origin; the true passed with each move says that the
    // display is visible.
    w.seek.onTouchStart(xs[0], y);
    for (const x of xs.slice(1)) w.seek.onTouchMove(x, y, true);
  }

  it('a 60 px drag on a movie previews +4:00 and seeks there 1.2 s after lifting', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.duration = 3600;
    w.surface.currentTime = 100;
    // The first 16 px start the drag; the 60 px after it seek.
    drag(w, [400, 416, 446, 476]);
    // A drag is worth 4 s per pixel: 476 - 416 = 60 px gives 240 s, added to the position of 100.
    expect(w.seek.vodSeekPreviewSec()).toBe(340);
    expect(w.seek.seekIndicator()).toEqual({ text: '+4:00', side: 'right' });
    expect(w.seek.onTouchEnd()).toBe(true);
    vi.advanceTimersByTime(1199);
    expect(w.surface.take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.surface.take()).toEqual(['seek 340']);
    expect(w.seek.seekIndicator()).toBeNull();
  });

  it('a drag that starts while a key seek is pending adds to its total', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.duration = 3600;
    w.surface.currentTime = 100;
    w.seek.buttonSeek(1);
    drag(w, [400, 416, 431]);
    // This outlasts the 2 s delay of the key seek, yet nothing plays: a finger still down holds
    // the pending seek back until it lifts.
    vi.advanceTimersByTime(2500);
    expect(w.surface.take()).toEqual([]);
    w.seek.onTouchEnd();
    vi.advanceTimersByTime(1200);
    expect(w.surface.take()).toEqual([`seek ${100 + 30 + 60}`]);
  });

  it('a live drag back shows whole minutes on the left and plays the archive', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    drag(w, [800, 784, 709]);
    expect(w.seek.seekIndicator()).toEqual({ text: '-5 мин', side: 'left' });
    w.seek.onTouchEnd();
    vi.advanceTimersByTime(1200);
    // 75 px to the left is 300 s back. The seek runs 1.2 s after the finger lifts, counts from
    // that moment and is rounded down, hence NOW_S + 1.
    expect(w.surface.take()).toEqual([`play-full ${archiveUrl(NOW_S + 1 - 300)}`]);
  });

  it.each([
    ['a drag of 10 px', 10, 0],
    ['a mostly vertical drag', 40, 60],
  ])('%s does not seek', (_label, dx, dy) => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.duration = 3600;
    w.seek.onTouchStart(400, 400);
    // Neither touch becomes a drag: 10 px is too short, and 40 px across against 60 px down is
    // more vertical than horizontal. Both calls then return false.
    expect(w.seek.onTouchMove(400 + dx, 400 + dy, true)).toBe(false);
    expect(w.seek.onTouchEnd()).toBe(false);
  });

  it('with the display hidden a drag does nothing', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.duration = 3600;
    w.seek.onTouchStart(400, 400);
    // 100 px would be ample for a drag, so the refusal comes from the last argument alone.
    expect(w.seek.onTouchMove(500, 400, false)).toBe(false);
  });

  it('a new touch before the seek runs waits for that drag', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    w.surface.duration = 3600;
    drag(w, [400, 416, 431]);
    w.seek.onTouchEnd();
    // Stops 200 ms before the first seek is due. The second drag takes over its total, so one seek
    // carries both: 60 + 60 = 120.
    vi.advanceTimersByTime(1000);
    drag(w, [400, 416, 431]);
    w.seek.onTouchEnd();
    vi.advanceTimersByTime(1200);
    expect(w.surface.take()).toEqual(['seek 120']);
  });
});
