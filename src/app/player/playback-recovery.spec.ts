/*
 * Drives PlaybackRecovery on a fake clock and checks what it does to a fake video surface and to
 * the screen around it. Each test builds its own world, sets the surface's state, time and
 * duration by hand, then advances the clock so that the one-second checks notice the change. Calls
 * on the surface and calls on the host land in two separate logs, and a test often empties a log
 * before the step it wants to look at. The groups cover retries, the end of a movie or episode,
 * and the dialog for an end soon after an error.
 */
import { CHANNEL, MOVIE, SERIES } from './player-content.fixture';
import { FakePlayerSurface } from './player-surface.fake';
import { PlayerStateService } from './player-state.service';
import { PlaybackRecovery, type RecoveryHost } from './playback-recovery';

/**
 * A start far from 0 keeps real error times apart from the 0 that the recovery stores when no
 * error counts.
 */
const NOW = Date.UTC(2026, 2, 7, 20, 0, 0);

interface World {
  recovery: PlaybackRecovery;
  surface: FakePlayerSurface;
  ps: PlayerStateService;
  /** Outputs and host calls, in order. */
  events: string[];
  /**
   * The recovery reads these through functions at the moment of use, so a test may change them
   * after the world is built.
   */
  settings: { countdown: number; autoNext: boolean };
  setSurface(present: boolean): void;
  destroy(): void;
}

/**
 * `setup` has to choose the content before start() runs: start() is told once whether this is
 * library content and creates the end check only then. The recovery and the player state are the
 * real classes; the surface, host and settings are fakes.
 */
function world(setup: (ps: PlayerStateService) => void): World {
  const ps = new PlayerStateService();
  setup(ps);
  const surface = new FakePlayerSurface();
  const events: string[] = [];
  const settings = { countdown: 10, autoNext: true };
  let present = true;
  let destroyed = false;
  const host: RecoveryHost = {
    surface: () => (present ? surface : null),
    isDestroyed: () => destroyed,
    showOsd: () => events.push('show-osd'),
    hideOsd: () => events.push('hide-osd'),
    showRetryControls: () => events.push('retry-controls'),
    // render and dropPendingSeek leave no entry, so the exact event lists below say nothing about
    // them.
    render: () => undefined,
    dropPendingSeek: () => undefined,
    episodeEnded: () => events.push('episodeEnded'),
    nextEpisodeStarted: () => events.push('nextEpisodeStarted'),
    streamError: () => events.push('streamError'),
    exitFullscreen: () => events.push('exitFullscreen'),
  };
  const recovery = new PlaybackRecovery(host, ps, {
    nextEpisodeCountdown: () => settings.countdown,
    autoNextEpisode: () => settings.autoNext,
  });
  const library = ps.contentType() !== 'live';
  recovery.start(library);
  return {
    recovery,
    surface,
    ps,
    events,
    settings,
    setSurface: (p) => (present = p),
    destroy: () => {
      destroyed = true;
      recovery.stop();
    },
  };
}

/** Plays at `t` of `d` seconds. */
function playing(w: World, t: number, d: number): void {
  // Nothing is notified here. The recovery sees these values at its next check, so a tick has to
  // follow.
  w.surface.state.set('playing');
  w.surface.currentTime = t;
  w.surface.duration = d;
}

/**
 * Empties the array in place and returns what it held; the host callbacks keep pushing to the same
 * array.
 */
const take = (events: string[]) => events.splice(0);
/**
 * The default equals the check interval, so one tick runs the error watch once and then, for
 * library content, the end check.
 */
const tick = (ms = 1000) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  // Pins Date.now() together with the timers, so the age of an error comes out exact.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The worlds are not stopped after a test; leaving the fake clock keeps their intervals from
  // running on into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('automatic retries of library playback', () => {
  it('retries a failed movie 3 s after the error is seen and seeks back 1.5 s after restarting', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    playing(w, 600, 5400);
    // This check records 600 as the last position, which the retry reads when it runs and later
    // seeks back to.
    tick();
    w.surface.state.set('error');
    tick();
    expect(console.log).toHaveBeenCalledWith('[UnifiedPlayer] VOD auto-retry 1/3');
    expect(w.recovery.isStreamError()).toBe(true);
    w.surface.take();
    // 2999 ms and then 1 ms bracket the delay, which counts from the check that saw the error, not
    // from the failure itself.
    tick(2999);
    expect(w.surface.take()).toEqual([]);
    tick(1);
    expect(w.surface.take()).toEqual([`play-full ${MOVIE.video} forced`]);
    expect(w.recovery.isStreamError()).toBe(false);
    tick(1500);
    expect(w.surface.take()).toEqual(['seek 600']);
    // While attempts remain, a library retry tells the host nothing: no OSD, no retry controls, no
    // streamError.
    expect(w.events).toEqual([]);
  });

  it('after three failed retries the error stays on screen with streamError; a retry that plays starts the count again', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    playing(w, 100, 5400);
    tick();
    for (let attempt = 1; attempt <= 3; attempt++) {
      w.surface.state.set('error');
      // One second until the watch sees the error plus the 3 s delay: each round ends just as its
      // retry runs. That retry clears previousError, so the next error counts as new.
      tick(4000);
      expect(console.log).toHaveBeenLastCalledWith(`[UnifiedPlayer] VOD auto-retry ${attempt}/3`);
    }
    w.surface.state.set('error');
    tick();
    expect(take(w.events)).toEqual(['show-osd', 'retry-controls', 'streamError']);
    w.surface.take();
    tick(10_000);
    // Only play calls matter here. The seek back of the third retry falls due 1.5 s after that
    // retry and still lands in this span.
    expect(w.surface.take().filter((call) => call.startsWith('play'))).toEqual([]);

    // The user's retry plays; once it runs, a later error is retried automatically again.
    w.recovery.retryStream();
    expect(w.surface.take()).toEqual([`play-full ${MOVIE.video} forced`]);
    playing(w, 100, 5400);
    tick(2000);
    w.surface.state.set('error');
    tick();
    expect(console.log).toHaveBeenLastCalledWith('[UnifiedPlayer] VOD auto-retry 1/3');
  });

  it('an error that persists through a retry counts again at the next watch', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    playing(w, 100, 5400);
    tick();
    w.surface.state.set('error');
    tick();
    tick(3000);
    // The retry started loading; the stream fails again at once.
    w.surface.state.set('error');
    tick();
    expect(console.log).toHaveBeenLastCalledWith('[UnifiedPlayer] VOD auto-retry 2/3');
    // Once a retry plays, the count starts again.
    tick(4000);
    playing(w, 100, 5400);
    // The end check sets the count to 0 when it finds the surface playing; without that the next
    // error would be attempt 3/3.
    tick();
    w.surface.state.set('error');
    tick();
    expect(console.log).toHaveBeenLastCalledWith('[UnifiedPlayer] VOD auto-retry 1/3');
  });

  it('drops a pending retry, and its seek back, when the user changes episode', () => {
    const w = world((ps) => ps.playEpisode(SERIES, 0, 0));
    playing(w, 900, 2700);
    tick();
    w.surface.state.set('error');
    tick();
    w.recovery.changeEpisode(1);
    const next = SERIES.seasons![0].episodes[1].video;
    // An episode change plays its URL without the restart flag, so "forced" is missing, unlike
    // after a retry.
    expect(w.surface.take()).toEqual([`play-full ${next}`]);
    expect(take(w.events)).toEqual(['show-osd', 'nextEpisodeStarted']);
    tick(10_000);
    expect(w.surface.take()).toEqual([]);
  });

  it('drops the seek back of a retry when the episode changes before it', () => {
    const w = world((ps) => ps.playEpisode(SERIES, 0, 0));
    playing(w, 900, 2700);
    tick();
    // Schedules a seek to 900 s. The episode change clears it through resetPlayback; otherwise the
    // new episode would jump to 900 s.
    w.recovery.retryStream();
    w.recovery.changeEpisode(1);
    w.surface.take();
    tick(2000);
    expect(w.surface.take()).toEqual([]);
  });

  it('does nothing when the player is destroyed before the retry runs', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    playing(w, 100, 5400);
    tick();
    w.surface.state.set('error');
    tick();
    w.destroy();
    w.surface.take();
    tick(5000);
    expect(w.surface.take()).toEqual([]);
  });

  it('live content shows the retry button at once and retries nothing by itself', () => {
    const w = world((ps) => ps.playLive(CHANNEL));
    w.surface.state.set('error');
    tick();
    // streamError is absent because the watch reports it for library content only.
    expect(take(w.events)).toEqual(['show-osd', 'retry-controls']);
    w.surface.take();
    tick(10_000);
    expect(w.surface.take()).toEqual([]);
    w.recovery.retryStream();
    expect(w.surface.take()).toEqual([`play-full ${CHANNEL.url} forced`]);
    tick(2000);
    expect(w.surface.take()).toEqual([]);
  });

  it('the user’s retry without an active URL does nothing', () => {
    const w = world((ps) => ps.playVod({ ...MOVIE, video: '' }));
    w.recovery.retryStream();
    expect(w.surface.take()).toEqual([]);
  });
});

describe('end of a library item', () => {
  it('a movie: episodeEnded every second during the last 10 s, and no countdown', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    playing(w, 5389, 5400);
    tick();
    expect(w.events).toEqual([]);
    // 11 s left was outside the 10 s window, 9 s left is inside. Nothing remembers that the end
    // was reported, so each check reports it again.
    w.surface.currentTime = 5391;
    tick(3000);
    expect(w.events).toEqual(['episodeEnded', 'episodeEnded', 'episodeEnded']);
    expect(w.recovery.showNextEpisode()).toBe(false);
  });

  it('an episode with credits at 1:30 offers the next one with 90 s left, which starts 10 s later', () => {
    const w = world((ps) => ps.playEpisode(SERIES, 0, 1));
    playing(w, 2700 - 91, 2700);
    tick();
    expect(w.recovery.showNextEpisode()).toBe(false);
    w.surface.currentTime = 2700 - 89;
    tick();
    expect(w.recovery.showNextEpisode()).toBe(true);
    expect(w.recovery.nextEpisodeCountdown()).toBe(10);
    expect(w.recovery.nextEpisodeInfo()?.episode).toBe(SERIES.seasons![0].episodes[2]);
    w.surface.take();
    // Nine steps take the countdown from 10 to 1; the tenth reaches 0 and confirms the next
    // episode.
    tick(9000);
    expect(w.recovery.nextEpisodeCountdown()).toBe(1);
    expect(w.surface.take()).toEqual([]);
    tick(1000);
    expect(w.recovery.showNextEpisode()).toBe(false);
    expect(w.ps.currentEpisodeIndex()).toBe(2);
    expect(w.surface.take()).toEqual([`play-full ${SERIES.seasons![0].episodes[2].video}`]);
    // Only the last two entries are compared, since the end check also logged episodeEnded while
    // the countdown ran.
    expect(w.events.slice(-2)).toEqual(['show-osd', 'nextEpisodeStarted']);
  });

  it('after Cancel the end keeps coming but the countdown does not; the next episode offers it again', () => {
    const w = world((ps) => ps.playEpisode(SERIES, 0, 0));
    playing(w, 2695, 2700);
    tick();
    expect(w.recovery.showNextEpisode()).toBe(true);
    w.recovery.cancelNextEpisode();
    take(w.events);
    tick(3000);
    expect(w.events).toEqual(['episodeEnded', 'episodeEnded', 'episodeEnded']);
    expect(w.recovery.showNextEpisode()).toBe(false);

    // The episode change runs resetPlayback, the one place that clears the cancelled flag.
    w.recovery.changeEpisode(1);
    playing(w, 2695, 2700);
    tick();
    expect(w.recovery.showNextEpisode()).toBe(true);
  });

  it('with autoNextEpisode off nothing follows by itself; the channel keys still move on', () => {
    const w = world((ps) => ps.playEpisode(SERIES, 0, 0));
    w.settings.autoNext = false;
    playing(w, 2695, 2700);
    tick(12_000);
    expect(w.recovery.showNextEpisode()).toBe(false);
    expect(w.ps.currentEpisodeIndex()).toBe(0);
    expect(w.events.every((e) => e === 'episodeEnded')).toBe(true);
    // The setting is tested inside the countdown's start, so a direct call is refused too;
    // changeEpisode does not read it.
    expect(w.recovery.startNextEpisodeCountdown()).toBe(false);
    w.recovery.changeEpisode(1);
    expect(w.ps.currentEpisodeIndex()).toBe(1);
  });

  it('the last episode ends without a countdown; a bad credits time counts as none', () => {
    const w = world((ps) => ps.playEpisode(SERIES, 1, 0));
    playing(w, 2689, 2700);
    tick();
    expect(w.events).toEqual([]);
    w.surface.currentTime = 2691;
    tick();
    expect(w.events).toEqual(['episodeEnded']);
    expect(w.recovery.showNextEpisode()).toBe(false);
  });

  it('channel down on the first episode does nothing', () => {
    const w = world((ps) => ps.playEpisode(SERIES, 0, 0));
    w.recovery.changeEpisode(-1);
    expect(w.surface.take()).toEqual([]);
    expect(w.events).toEqual([]);
  });

  it('nothing is checked without a surface, or while the stream is in error', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    playing(w, 5395, 5400);
    w.setSurface(false);
    tick(2000);
    w.setSurface(true);
    w.surface.state.set('error');
    // Called directly, because a tick would run the error watch first. With 5 s left this would be
    // an end, but the check returns on the error state before it asks for a verdict.
    w.recovery.checkPlaybackEnded();
    expect(w.events).toEqual([]);
  });
});

describe('"Playback interrupted"', () => {
  /** A movie of 100 s that failed at 40 s and came back at 50 s with 5 s left. */
  function suspectEnd(setup: (ps: PlayerStateService) => void = (ps) => ps.playVod(MOVIE)) {
    const w = world(setup);
    playing(w, 40, 100);
    tick();
    w.surface.state.set('error');
    tick(4000);
    take(w.events);
    w.surface.take();
    // The error was seen at second 2 and the retry ran at second 5. The check at second 6 finds 50
    // of 58 s: 8 s left is inside the 10 s window, and the error is 4 s old.
    playing(w, 50, 58);
    tick();
    return w;
  }

  it('an end at 50 % within two minutes of an error opens the dialog, paused at the position', () => {
    const w = suspectEnd();
    expect(w.recovery.showErrorEndedDialog()).toBe(true);
    expect(w.recovery.errorEndedResumeLabel()).toBe('0:50');
    expect(w.surface.take()).toEqual(['pause']);
    expect(take(w.events)).toEqual(['hide-osd']);
    expect(w.ps.isPaused()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      '[UnifiedPlayer] Error-ended detected: progress=86.2%, lastError=4s ago',
    );
    expect(w.recovery.errorEndedButtons()).toEqual(['retry', 'exit']);
    // While it is open the end check does nothing.
    tick(5000);
    expect(w.events).toEqual([]);
  });

  it('an end at 95 % after an error is a real end', () => {
    const w = world((ps) => ps.playVod(MOVIE));
    playing(w, 40, 100);
    tick();
    w.surface.state.set('error');
    tick(4000);
    take(w.events);
    // The error is 4 s old here as well, so the progress of 95 % is what makes this a real end.
    playing(w, 95, 100);
    tick();
    expect(w.recovery.showErrorEndedDialog()).toBe(false);
    expect(w.events).toEqual(['episodeEnded']);
  });

  it('Retry resumes from where the dialog paused', () => {
    const w = suspectEnd();
    w.surface.take();
    w.recovery.activateErrorEnded();
    expect(w.recovery.showErrorEndedDialog()).toBe(false);
    expect(w.surface.take()).toEqual([`play-full ${MOVIE.video} forced`]);
    // The automatic retry in suspectEnd left a seek back to 40 pending. The user's retry clears
    // it, so only the seek to 50 arrives.
    tick(1500);
    expect(w.surface.take()).toEqual(['seek 50']);
    // The error is forgotten: the same end now counts as a real one.
    playing(w, 50, 58);
    tick();
    expect(w.events.slice(-1)).toEqual(['episodeEnded']);
  });

  it('Exit asks the screen to leave full screen', () => {
    const w = suspectEnd();
    take(w.events);
    // The focus is clamped to the last button: with retry and exit, 5 becomes 1, which is exit.
    w.recovery.setErrorEndedFocus(5);
    w.recovery.activateErrorEnded();
    expect(w.events).toEqual(['exitFullscreen']);
    expect(w.recovery.showErrorEndedDialog()).toBe(false);
  });

  it('a series with a next episode offers Next, which ends this one and starts that', () => {
    const w = suspectEnd((ps) => ps.playEpisode(SERIES, 0, 0));
    expect(w.recovery.errorEndedButtons()).toEqual(['retry', 'next', 'exit']);
    take(w.events);
    w.recovery.setErrorEndedFocus(1);
    w.recovery.activateErrorEnded();
    // episodeEnded goes out before the player state moves on, so a host that handles it still
    // finds the finished episode current.
    expect(w.events).toEqual(['episodeEnded', 'show-osd', 'nextEpisodeStarted']);
    expect(w.ps.currentEpisodeIndex()).toBe(1);
  });
});
