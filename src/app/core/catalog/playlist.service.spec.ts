/*
 * Drives the live playlist service through scripted loads, forced reloads and waits, on a fake
 * clock and with a queue of prepared answers in place of the network. The main table describes
 * each scenario as a queue, a list of steps and the state expected at the end; the separate tests
 * below it cover error classes, listener handling, overlapping loads and the all-channels
 * category. `setUp` has to run before `service` is used, and after the fake timers are installed,
 * so that the cache and its poll live on the fake clock. Each playlist request takes one answer
 * from the queue, whether a caller or the poll caused it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../api/api.service';
import { AppErrorCode } from '../errors/app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { PlaylistCategory } from './catalog-types';
import { PlaylistService } from './playlist.service';

/**
 * Waits and clock jumps are in milliseconds, so 61 * MIN is just past the one hour a filled list
 * stays fresh.
 */
const MIN = 60_000;
const T0 = Date.UTC(2025, 0, 15, 12, 0, 0);

const channel = (id: number) => ({
  stream_id: id,
  name: `Channel ${id}`,
  icon: '',
  url: `https://tv.example/${id}.m3u8`,
  epg_id: `e${id}`,
  arc_days: 0,
});

/** Answers of the playlist call: two lists told apart by their size, and the failures. */
const ANSWERS = {
  A: [{ cat_id: 1, name: 'News', type: 'live', streams: [channel(1)] }],
  B: [
    { cat_id: 1, name: 'News', type: 'live', streams: [channel(1)] },
    { cat_id: 2, name: 'Kids', type: 'series', streams: [channel(2)] },
  ],
  empty: [],
  notAList: { detail: 'maintenance' },
  noSub: new HttpErrorResponse({ status: 406, url: 'https://list.example/playlist' }),
  '403sub': new HttpErrorResponse({ status: 403, error: { detail: 'Подписка не активна' } }),
  down: new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }),
  serverError: new HttpErrorResponse({ status: 500 }),
};
type Answer = keyof typeof ANSWERS;

/**
 * Goes by length alone: none is 'empty', one is 'A', and two or more read as 'B'. Another answer
 * list would need a length of its own to be told apart.
 */
const label = (list: readonly PlaylistCategory[]) =>
  list.length === 0 ? 'empty' : list.length === 1 ? 'A' : 'B';

/**
 * `{ wait: 0 }` leaves the clock where it is but lets pending promises settle, which is how a
 * background refresh gets to finish before the next step.
 */
type Step = 'load' | 'loadSilent' | 'force' | 'forceSilent' | { wait: number };

interface Expected {
  /** What each load or forced reload gave, in order: a list's label or "rejected". */
  results: string[];
  /**
   * Counts each call of `getLive`: awaited loads, refreshes behind a stale list and poll ticks
   * alike.
   */
  requests: number;
  cache: string;
  noSubscription: boolean;
  /** Calls of the data-changed listener. */
  notified: number;
  /**
   * Calls of `reportFromException`. A missing subscription must not add to it, and neither must a
   * silent failure.
   */
  reported: number;
  /**
   * Read from the number of pending fake timers, so it holds only as long as nothing but the poll
   * leaves a timer behind.
   */
  polling: boolean;
}

describe('PlaylistService', () => {
  let answers: Answer[];
  let requests: number;
  let service: PlaylistService;
  let errorState: ErrorStateService;

  // Builds a fresh service over a copy of the queue; the copy matters because `shift` empties it,
  // and the table's own array has to stay as written.
  function setUp(queue: Answer[]) {
    answers = [...queue];
    requests = 0;
    const api = {
      getLive: () => {
        requests++;
        const next = answers.shift();
        // Thrown inside the service's async fetch, this turns into a rejected load, not a crash of
        // the test. The request was already counted, so an unexpected one still shows up in
        // `requests`.
        if (next === undefined) throw new Error('unexpected playlist request');
        const answer = ANSWERS[next];
        // Lists are cloned because the parser keeps well-formed channels as the very objects it
        // was given, and a change made in one test would otherwise leak into `ANSWERS`. Failures
        // are rejected as the same instance, which the check on `cause` further down depends on.
        return answer instanceof HttpErrorResponse
          ? Promise.reject(answer)
          : Promise.resolve(structuredClone(answer));
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    service = TestBed.inject(PlaylistService);
    errorState = TestBed.inject(ErrorStateService);
  }

  beforeEach(() => {
    // Has to come before the service is created, so that list ages and the poll interval are both
    // measured on the fake clock from T0.
    vi.useFakeTimers({ now: T0 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Reset first: destroying the service runs `ngOnDestroy`, which stops the poll while the fake
    // timers holding it are still installed.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row runs its steps on a fresh service; waits advance the fake clock, so the 5-minute
  // poll ticks inside them and takes the next answer of the queue.
  it.each<[string, Answer[], Step[], Expected]>([
    [
      'fresh within the hour: served from memory',
      ['A'],
      ['load', { wait: 59 * MIN }, 'load'],
      {
        results: ['A', 'A'],
        requests: 1,
        cache: 'A',
        noSubscription: false,
        notified: 0,
        reported: 0,
        polling: false,
      },
    ],
    [
      'stale after the hour: old list at once, refreshed behind it, listener told',
      ['A', 'B'],
      ['load', { wait: 61 * MIN }, 'load', { wait: 0 }, 'load'],
      {
        results: ['A', 'A', 'B'],
        requests: 2,
        cache: 'B',
        noSubscription: false,
        notified: 1,
        reported: 0,
        polling: false,
      },
    ],
    [
      'stale refresh with the same data still tells the listener',
      ['A', 'A'],
      ['load', { wait: 61 * MIN }, 'load', { wait: 0 }],
      {
        results: ['A', 'A'],
        requests: 2,
        cache: 'A',
        noSubscription: false,
        notified: 1,
        reported: 0,
        polling: false,
      },
    ],
    [
      'empty: polled every 5 minutes until a refresh fills it, then the poll stops',
      ['empty', 'empty', 'B'],
      ['load', { wait: 4 * MIN }, 'load', { wait: 6 * MIN }, 'load', { wait: 30 * MIN }],
      {
        results: ['empty', 'empty', 'B'],
        requests: 3,
        cache: 'B',
        noSubscription: false,
        notified: 2,
        reported: 0,
        polling: false,
      },
    ],
    [
      'no subscription (406): loads empty and polls; the poll tells nobody',
      ['noSub', 'noSub'],
      ['load', { wait: 4 * MIN }, 'load', { wait: 2 * MIN }, 'load'],
      {
        results: ['empty', 'empty', 'empty'],
        requests: 2,
        cache: 'empty',
        noSubscription: true,
        notified: 0,
        reported: 0,
        polling: true,
      },
    ],
    [
      'no subscription (403 with a subscription detail) is a state, not an error',
      ['403sub'],
      ['load'],
      {
        results: ['empty'],
        requests: 1,
        cache: 'empty',
        noSubscription: true,
        notified: 0,
        reported: 0,
        polling: true,
      },
    ],
    [
      'first load failing: rejects, reported, no poll; the next load fetches again',
      ['down', 'A'],
      ['load', { wait: 10 * MIN }, 'load'],
      {
        results: ['rejected', 'A'],
        requests: 2,
        cache: 'A',
        noSubscription: false,
        notified: 0,
        reported: 1,
        polling: false,
      },
    ],
    [
      'first load failing silently: rejects, nothing reported',
      ['down'],
      ['loadSilent'],
      {
        results: ['rejected'],
        requests: 1,
        cache: 'empty',
        noSubscription: false,
        notified: 0,
        reported: 0,
        polling: false,
      },
    ],
    [
      'an answer that is not a list fails like any failure',
      ['notAList'],
      ['load'],
      {
        results: ['rejected'],
        requests: 1,
        cache: 'empty',
        noSubscription: false,
        notified: 0,
        reported: 1,
        polling: false,
      },
    ],
    [
      'failure after a first load: old list kept, reported, listener told, still stale',
      ['A', 'serverError', 'B'],
      ['load', { wait: 61 * MIN }, 'load', { wait: 0 }, 'load', { wait: 0 }],
      {
        results: ['A', 'A', 'A'],
        requests: 3,
        cache: 'B',
        noSubscription: false,
        notified: 2,
        reported: 1,
        polling: false,
      },
    ],
    [
      'subscription lost after a success: old list kept, stale again after 5 minutes',
      ['A', 'noSub', 'noSub'],
      ['load', { wait: 61 * MIN }, 'load', { wait: 4 * MIN }, 'load', { wait: 2 * MIN }, 'load'],
      {
        results: ['A', 'A', 'A', 'A'],
        requests: 3,
        cache: 'A',
        noSubscription: true,
        notified: 0,
        reported: 0,
        polling: false,
      },
    ],
    [
      'forced reload: clears the missing subscription, fetches now, and its list ends the poll',
      ['noSub', 'B'],
      ['load', 'force', { wait: 15 * MIN }],
      {
        results: ['empty', 'B'],
        requests: 2,
        cache: 'B',
        noSubscription: false,
        notified: 0,
        reported: 0,
        polling: false,
      },
    ],
    [
      'forced reload that finds the list still empty: the poll goes on',
      ['empty', 'empty', 'empty'],
      ['load', 'force', { wait: 5 * MIN }],
      {
        results: ['empty', 'empty'],
        requests: 3,
        cache: 'empty',
        noSubscription: false,
        notified: 1,
        reported: 0,
        polling: true,
      },
    ],
    [
      'forced reload of a fresh list fetches anyway',
      ['A', 'B'],
      ['load', 'force'],
      {
        results: ['A', 'B'],
        requests: 2,
        cache: 'B',
        noSubscription: false,
        notified: 0,
        reported: 0,
        polling: false,
      },
    ],
    [
      'forced reload failing after a load: old list answered, reported unless silent',
      ['A', 'serverError', 'serverError'],
      ['load', 'force', 'forceSilent'],
      {
        results: ['A', 'A', 'A'],
        requests: 3,
        cache: 'A',
        noSubscription: false,
        notified: 0,
        reported: 1,
        polling: false,
      },
    ],
    [
      'forced reload before any load failing: rejects',
      ['down'],
      ['force'],
      {
        results: ['rejected'],
        requests: 1,
        cache: 'empty',
        noSubscription: false,
        notified: 0,
        reported: 1,
        polling: false,
      },
    ],
  ])('%s', async (_, queue, steps, expected) => {
    setUp(queue);
    // The spy only counts; the real method still runs. It can be attached only after `setUp`,
    // which is where `errorState` is injected.
    const report = vi.spyOn(errorState, 'reportFromException');
    const listener = vi.fn();
    // Registered before the first load, so rows with `notified: 0` also show that a load the
    // caller waits for does not run the listener.
    service.onLiveDataChanged(listener);

    const results: string[] = [];
    for (const step of steps) {
      if (typeof step === 'object') {
        // Poll ticks fall inside these waits. In the row that starts empty, the waits of 4 and 6
        // minutes reach minute 10: the tick at 5 takes the second 'empty' and the tick at 10 takes
        // 'B'. That makes 3 requests and 2 notifications, and the last 30 minutes add none because
        // the poll has ended.
        await vi.advanceTimersByTimeAsync(step.wait);
        continue;
      }
      const silent = step.endsWith('Silent');
      const run = step.startsWith('force')
        ? service.forceReloadLive(silent)
        : service.loadLive(silent);
      // Each step is awaited before the next, so the table never has two callers' loads
      // overlapping; that case has its own test. A rejection becomes a word instead of ending the
      // row, since later steps may need to show the recovery.
      results.push(await run.then(label, () => 'rejected'));
    }

    // Compared as one object, so a failing row shows all of its differences together. In the row
    // where the subscription is lost, the 406 at minute 61 keeps list A but shortens its freshness
    // to 5 minutes: the load at 65 sends nothing, the one at 67 sends the third request.
    expect({
      results,
      requests,
      cache: label(service.liveCategories),
      noSubscription: service.noSubscription,
      notified: listener.mock.calls.length,
      reported: report.mock.calls.length,
      polling: vi.getTimerCount() > 0,
    }).toEqual(expected);
    // An answer left over means fewer requests than the row planned, for instance a poll that
    // stopped too early.
    expect(answers).toEqual([]);
  });

  it('reports a failure by its class: a server that cannot be reached is no internet', async () => {
    setUp(['A', 'down']);
    await service.loadLive();
    await vi.advanceTimersByTimeAsync(61 * MIN);
    // List A is still held, so this load resolves with it; the failure belongs to the refresh
    // running behind it.
    await service.loadLive();
    // Lets that refresh fail and reach the error state before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(errorState.currentError?.code).toBe(AppErrorCode.NETWORK_ERROR);
    expect(errorState.currentError?.cause).toBe(ANSWERS.down);
  });

  it('tags each category with its section and keeps the server order', async () => {
    setUp(['B']);
    const categories = await service.loadLive();
    expect(categories.map((c) => [c.cat_id, c.appType])).toEqual([
      [1, 'live'],
      [2, 'series'],
    ]);
    // Staleness follows the clock alone: the list is fresh right after loading and stale 61
    // minutes later, with no load in between.
    expect(service.isLiveStale).toBe(false);
    vi.advanceTimersByTime(61 * MIN);
    expect(service.isLiveStale).toBe(true);
  });

  it('replaces the listener with a later one and removes it with null', async () => {
    setUp(['A', 'A', 'A']);
    const first = vi.fn();
    const second = vi.fn();
    await service.loadLive();
    service.onLiveDataChanged(first);
    service.onLiveDataChanged(second);
    await vi.advanceTimersByTimeAsync(61 * MIN);
    await service.loadLive();
    await vi.advanceTimersByTimeAsync(0);
    // The third answer is still fetched after this, so `second` staying at one call shows that the
    // refresh ran and found no listener.
    service.onLiveDataChanged(null);
    await vi.advanceTimersByTimeAsync(61 * MIN);
    await service.loadLive();
    await vi.advanceTimersByTimeAsync(0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('sends two requests for two loads before the first answer; both get a list', async () => {
    setUp(['A', 'B']);
    const [one, two] = await Promise.all([service.loadLive(), service.loadLive()]);
    expect(requests).toBe(2);
    // The first request was answered with A, yet both callers get B. Loads do not share a request
    // under way, and a caller cannot count on receiving the list its own request brought.
    expect([label(one), label(two)]).toEqual(['B', 'B']);
  });

  it('builds the all-channels category without changing its input', async () => {
    setUp(['B']);
    const categories = await service.loadLive();
    // Channel 1 now sits in both categories as two separate objects. The combined list must hold
    // it once, giving ids 1 and 2, while the second category keeps its two streams.
    categories[1].streams.push(channel(1));
    const all = service.buildAllChannelsCategory(categories);
    expect(all).toMatchObject({ cat_id: -1, name: '__ALL_CHANNELS__', appType: 'live' });
    expect(all.streams.map((s) => s.stream_id)).toEqual([1, 2]);
    expect(categories[1].streams).toHaveLength(2);
  });
});
