// When a catalogue is fetched, served from memory or refreshed behind the user's back. Both
// catalogue services run these rules; they are kept apart from the services so the whole
// timeline (first load, stale cache, empty cache, missing subscription, failures) can be
// walked with a plain clock value.

/** What a catalogue service knows about its cache. */
export interface CatalogFreshness {
  /** A fetch has succeeded or answered that the subscription is missing. */
  readonly loaded: boolean;
  /** Epoch ms of that answer. */
  readonly loadedAt: number;
  /** The cache holds nothing (no category, no title). */
  readonly empty: boolean;
  readonly noSubscription: boolean;
}

export interface CatalogTtls {
  /** Freshness of a cache that holds something. */
  readonly freshMs: number;
  /** Freshness while the cache is empty or the subscription is missing. */
  readonly emptyFreshMs: number;
}

export const NOT_LOADED: CatalogFreshness = {
  loaded: false,
  loadedAt: 0,
  empty: true,
  noSubscription: false,
};

/** Loaded, and older than its freshness time. */
export function isCatalogStale(state: CatalogFreshness, now: number, ttls: CatalogTtls): boolean {
  if (!state.loaded) return false;
  const ttl = state.empty || state.noSubscription ? ttls.emptyFreshMs : ttls.freshMs;
  return now - state.loadedAt > ttl;
}

/**
 * What a load does: answer the cache, answer it and refresh in the background (without
 * waiting), or fetch and wait because nothing was ever loaded.
 */
export type LoadStep = 'answer-cache' | 'answer-and-refresh' | 'fetch-and-wait';

export function decideLoad(state: CatalogFreshness, now: number, ttls: CatalogTtls): LoadStep {
  if (!state.loaded) return 'fetch-and-wait';
  return isCatalogStale(state, now, ttls) ? 'answer-and-refresh' : 'answer-cache';
}

/** How a fetch ended. */
export type FetchOutcome =
  | { readonly kind: 'answer'; readonly empty: boolean }
  | { readonly kind: 'no-subscription' }
  | { readonly kind: 'failure' };

export interface FetchSettlement {
  readonly state: CatalogFreshness;
  /** Put the new answer in the cache. */
  readonly replaceCache: boolean;
  /** Report the failure to the error state. */
  readonly report: boolean;
  /** The fetch fails with the failure; otherwise it succeeds and the caller answers the cache. */
  readonly fail: boolean;
}

/**
 * The state after a fetch. A missing subscription counts as loaded and keeps the cache as it
 * was; any other failure keeps everything as it was, so the next load tries again, and only
 * fails the fetch while nothing was ever loaded.
 */
export function settleFetch(
  state: CatalogFreshness,
  outcome: FetchOutcome,
  now: number,
  silent: boolean,
): FetchSettlement {
  switch (outcome.kind) {
    case 'answer':
      return {
        state: { loaded: true, loadedAt: now, empty: outcome.empty, noSubscription: false },
        replaceCache: true,
        report: false,
        fail: false,
      };
    case 'no-subscription':
      return {
        state: { loaded: true, loadedAt: now, empty: state.empty, noSubscription: true },
        replaceCache: false,
        report: false,
        fail: false,
      };
    case 'failure':
      return { state, replaceCache: false, report: !silent, fail: !state.loaded };
  }
}

/** A forced reload forgets the missing subscription before it fetches. */
export function beginForcedReload(state: CatalogFreshness): CatalogFreshness {
  return state.noSubscription ? { ...state, noSubscription: false } : state;
}

/** After the first load that waited: poll while the cache is empty and no poll runs yet. */
export function shouldStartPoll(state: CatalogFreshness, pollRunning: boolean): boolean {
  return state.loaded && state.empty && !pollRunning;
}

export interface BackgroundRefreshSettlement {
  /** The refresh filled an empty cache: the poll has done its job. */
  readonly stopPoll: boolean;
  /** Tell the screen's data-changed listener, even when nothing changed. */
  readonly notify: boolean;
}

/**
 * After a background refresh. `fetchSucceeded` is true also when the fetch swallowed a
 * failure because a cache was already held; a missing subscription tells nobody.
 */
export function settleBackgroundRefresh(
  wasEmpty: boolean,
  fetchSucceeded: boolean,
  after: CatalogFreshness,
): BackgroundRefreshSettlement {
  if (!fetchSucceeded || after.noSubscription) return { stopPoll: false, notify: false };
  return { stopPoll: wasEmpty && !after.empty, notify: true };
}
