import { isNoSubscriptionError } from '../errors/classify-app-error';
import {
  beginForcedReload,
  CatalogFreshness,
  CatalogTtls,
  decideLoad,
  FetchOutcome,
  isCatalogStale,
  NOT_LOADED,
  settleBackgroundRefresh,
  settleFetch,
  shouldStartPoll,
} from './catalog-freshness';

export interface CatalogCacheOptions<T> {
  /** One request for the whole catalogue; fails on any failure, a malformed answer included. */
  readonly fetch: () => Promise<T[]>;
  readonly ttls: CatalogTtls;
  /** Period of the poll while the catalogue holds nothing. */
  readonly pollMs: number;
  /** Shows a failure to the user (never called for a missing subscription). */
  readonly report: (failure: unknown) => void;
  /** Tag of the console lines. */
  readonly name: string;
}

/**
 * One catalogue in memory: what was fetched and when, the missing-subscription state, the poll
 * while it is empty and the one data-changed listener. The live playlist and the library run
 * the same timeline; only the request differs, so both services hand this class their fetch.
 *
 * The poll is a plain interval: in this zoneless application no timer triggers change
 * detection, and the listener re-renders its own screen.
 */
export class CatalogCache<T> {
  private list: T[] = [];
  private freshness: CatalogFreshness = NOT_LOADED;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private listener: (() => void) | null = null;

  constructor(private readonly options: CatalogCacheOptions<T>) {}

  /** The cached list in the server's order; empty until loaded. */
  get items(): T[] {
    return this.list;
  }

  get noSubscription(): boolean {
    return this.freshness.noSubscription;
  }

  get isStale(): boolean {
    return isCatalogStale(this.freshness, Date.now(), this.options.ttls);
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  /**
   * The cache while fresh; the cache at once, refreshed behind it, while stale; otherwise
   * fetched and waited for, failing only as long as nothing was ever loaded.
   */
  async load(silent = false): Promise<T[]> {
    switch (decideLoad(this.freshness, Date.now(), this.options.ttls)) {
      case 'answer-cache':
        return this.list;
      case 'answer-and-refresh':
        void this.refreshInBackground();
        return this.list;
      case 'fetch-and-wait':
        await this.fetchAndCache(silent);
        if (shouldStartPoll(this.freshness, this.isPolling)) this.startPoll();
        return this.list;
    }
  }

  /** Forgets a missing subscription and fetches now. It starts no poll. */
  async forceReload(silent = false): Promise<T[]> {
    this.freshness = beginForcedReload(this.freshness);
    await this.fetchAndCache(silent);
    return this.list;
  }

  /** The one listener told after each background refresh; a new one replaces the old. */
  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  stopPoll(): void {
    if (this.pollTimer === null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async fetchAndCache(silent: boolean): Promise<void> {
    let answer: T[] | undefined;
    let failure: unknown;
    let outcome: FetchOutcome;
    try {
      answer = await this.options.fetch();
      outcome = { kind: 'answer', empty: answer.length === 0 };
    } catch (error) {
      failure = error;
      outcome = isNoSubscriptionError(error) ? { kind: 'no-subscription' } : { kind: 'failure' };
    }
    // Settled against the state as it is now: a load that ran beside this one may have
    // loaded the catalogue meanwhile, and then this failure no longer fails anybody.
    const settled = settleFetch(this.freshness, outcome, Date.now(), silent);
    this.freshness = settled.state;
    if (settled.replaceCache && answer) this.list = answer;
    // The poll only waits for a catalogue to arrive. Whatever fetch brought it (a forced
    // reload, a load beside the one that started the poll), polling on would fetch and
    // parse the whole catalogue every five minutes for nothing.
    if (this.list.length > 0) this.stopPoll();
    if (settled.report) this.options.report(failure);
    if (settled.fail) throw failure;
  }

  private async refreshInBackground(): Promise<void> {
    const wasEmpty = this.list.length === 0;
    let fetched = true;
    try {
      await this.fetchAndCache(false);
    } catch {
      // Already reported; a failing background refresh changes nothing else.
      fetched = false;
    }
    const settled = settleBackgroundRefresh(wasEmpty, fetched, this.freshness);
    if (settled.stopPoll) this.stopPoll();
    if (settled.notify && this.listener) {
      try {
        this.listener();
      } catch (error) {
        console.error(`[${this.options.name}] data-changed listener failed`, error);
      }
    }
  }

  private startPoll(): void {
    this.pollTimer = setInterval(() => void this.refreshInBackground(), this.options.pollMs);
  }
}
