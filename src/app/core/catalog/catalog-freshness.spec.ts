/*
 * Exercises the catalogue's freshness rules as plain functions: state, outcome and time go in, and
 * a decision or a new state comes out. No timer or request is involved. Several cases feed the
 * state returned by settleFetch into decideLoad or shouldStartPoll, following the order in which
 * the cache uses them.
 */
import { LIVE_EMPTY_TTL_MS, LIVE_TTL_MS } from './catalog-constants';
import {
  beginForcedReload,
  CatalogFreshness,
  decideLoad,
  LoadStep,
  NOT_LOADED,
  settleBackgroundRefresh,
  settleFetch,
  shouldStartPoll,
} from './catalog-freshness';

const TTLS = { freshMs: LIVE_TTL_MS, emptyFreshMs: LIVE_EMPTY_TTL_MS };
/**
 * Every moment is an offset from this fixed time, so results don't depend on the clock.
 */
const T0 = 1_700_000_000_000;
const MIN = 60_000;

/**
 * A fresh, non-empty catalogue loaded at T0; extra is spread last, so its fields win.
 */
const loaded = (extra: Partial<CatalogFreshness> = {}): CatalogFreshness => ({
  loaded: true,
  loadedAt: T0,
  empty: false,
  noSubscription: false,
  ...extra,
});

describe('catalogue freshness', () => {
  // The limit is inclusive: an age of exactly 3,600,000 ms still answers from the cache, one
  // millisecond more refreshes.
  it.each<[string, CatalogFreshness, number, LoadStep]>([
    ['nothing loaded', NOT_LOADED, T0, 'fetch-and-wait'],
    ['fresh', loaded(), T0 + 59 * MIN, 'answer-cache'],
    ['fresh up to the hour itself', loaded(), T0 + 60 * MIN, 'answer-cache'],
    ['stale after an hour', loaded(), T0 + 60 * MIN + 1, 'answer-and-refresh'],
    ['empty, fresh for 5 minutes', loaded({ empty: true }), T0 + 4 * MIN, 'answer-cache'],
    ['empty, stale after them', loaded({ empty: true }), T0 + 6 * MIN, 'answer-and-refresh'],
    [
      'no subscription, stale after 5 minutes',
      loaded({ noSubscription: true }),
      T0 + 6 * MIN,
      'answer-and-refresh',
    ],
  ])('%s: %s', (_, state, now, step) => {
    expect(decideLoad(state, now, TTLS)).toBe(step);
  });

  it('first load answered with a missing subscription: loaded and empty, polls, refreshes 6 min later', () => {
    const first = settleFetch(NOT_LOADED, { kind: 'no-subscription' }, T0, true);
    expect(first).toMatchObject({ replaceCache: false, report: false, fail: false });
    // A missing subscription counts as a completed load, so after the 300,000 ms limit the next
    // load answers at once instead of waiting.
    expect(first.state).toEqual(loaded({ empty: true, noSubscription: true }));
    expect(shouldStartPoll(first.state, false)).toBe(true);
    // With a poll already running, a second must not start.
    expect(shouldStartPoll(first.state, true)).toBe(false);
    expect(decideLoad(first.state, T0 + 6 * MIN, TTLS)).toBe('answer-and-refresh');
  });

  it.each([
    [false, true],
    [true, false],
  ])('first load failing (silent %s): fails, reports %s, stays unloaded', (silent, report) => {
    // Silent suppresses only the report; the caller still gets the failure.
    const first = settleFetch(NOT_LOADED, { kind: 'failure' }, T0, silent);
    expect(first).toEqual({ state: NOT_LOADED, replaceCache: false, report, fail: true });
    expect(decideLoad(first.state, T0 + MIN, TTLS)).toBe('fetch-and-wait');
  });

  it('a failure after a first load keeps the old cache stale, so the next load refreshes again', () => {
    const stale = loaded();
    const later = T0 + 61 * MIN;
    const settled = settleFetch(stale, { kind: 'failure' }, later, false);
    // loadedAt stays at T0. Moving it to the failure's time would make the 61-minute-old list pass
    // as fresh.
    expect(settled).toEqual({ state: stale, replaceCache: false, report: true, fail: false });
    expect(decideLoad(settled.state, later, TTLS)).toBe('answer-and-refresh');
  });

  it('an answer renews the cache and clears a missing subscription', () => {
    const settled = settleFetch(
      loaded({ noSubscription: true, empty: true }),
      { kind: 'answer', empty: false },
      T0 + 10 * MIN,
      false,
    );
    expect(settled.state).toEqual(loaded({ loadedAt: T0 + 10 * MIN }));
    expect(settled.replaceCache).toBe(true);
    expect(shouldStartPoll(settled.state, false)).toBe(false);
  });

  it('a missing subscription after an earlier success keeps the old list', () => {
    const settled = settleFetch(loaded(), { kind: 'no-subscription' }, T0 + MIN, false);
    // empty stays false because the old list is kept, while loadedAt moves on to the time of this
    // answer.
    expect(settled.state).toEqual(loaded({ loadedAt: T0 + MIN, noSubscription: true }));
    expect(settled.replaceCache).toBe(false);
  });

  it('a forced reload forgets the missing subscription before fetching', () => {
    const state = beginForcedReload(loaded({ noSubscription: true }));
    expect(state.noSubscription).toBe(false);
    // Only the flag is cleared; the age of the list remains.
    expect(state.loadedAt).toBe(T0);
  });

  // Columns after the title: cache empty before, fetch did not throw, state afterwards, expected
  // result. A swallowed failure counts as success here, since a failed fetch no longer throws once
  // something was loaded, so the listener is still told.
  it.each<
    [string, boolean, boolean, Partial<CatalogFreshness>, { stopPoll: boolean; notify: boolean }]
  >([
    ['fills an empty cache', true, true, { empty: false }, { stopPoll: true, notify: true }],
    ['changes nothing', false, true, { empty: false }, { stopPoll: false, notify: true }],
    ['stays empty', true, true, { empty: true }, { stopPoll: false, notify: true }],
    ['swallowed failure', false, true, {}, { stopPoll: false, notify: true }],
    [
      'missing subscription',
      true,
      true,
      { noSubscription: true },
      { stopPoll: false, notify: false },
    ],
    ['failed outright', true, false, {}, { stopPoll: false, notify: false }],
  ])('background refresh that %s', (_, wasEmpty, succeeded, after, expected) => {
    expect(settleBackgroundRefresh(wasEmpty, succeeded, loaded(after))).toEqual(expected);
  });
});
