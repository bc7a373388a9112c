/*
 * Exercises the library service from the HTTP request up to the categories shown on screen.
 * Angular's real client runs over its testing backend, so a test starts a load, answers the
 * captured request by hand and then looks at the items, the error state or the listener. The list
 * address and the new-release setting come from small replacements that a test can change midway.
 * Time is faked throughout, because the time-out, the freshness and the new-release window all
 * depend on it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../api/api.service';
import { AppErrorCode } from '../errors/app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { VodCatalogService } from './vod-catalog.service';

const MIN = 60_000;
const DAY_S = 86_400;
const T0 = Date.UTC(2025, 0, 15, 12, 0, 0);
/**
 * `added` times are in seconds while the clock runs in milliseconds, hence the division.
 */
const NOW_S = T0 / 1000;
const URL =
  'https://list.example/api/v2/iptv/integrations/app/vod_json_list?list_type=full&ssl_on=true&source=Player1.0';

const episode = (id: number, added: number) => ({ id, episode: 1, name: `E${id}`, added });

/** Two movies in two categories, one of them new; a series; a show; a novelty entry. */
const LIBRARY = [
  { id: 11, name: 'Ёлки [HD]', category: 'Комедия', video: 'm11', info: { added: NOW_S - DAY_S } },
  { id: 12, name: 'Arrival', category: 'Драма', video: 'm12', info: { added: NOW_S - 90 * DAY_S } },
  { id: 13, name: 'New!', category: 'Кино -!- новинки -!- 2025', info: { added: NOW_S } },
  {
    series_id: 'S7',
    name: 'Series',
    category: 'Сериалы',
    genre_main: 'Детектив',
    seasons: [{ season: 1, info: {}, episodes: [episode(1, NOW_S - 200 * DAY_S)] }],
  },
  {
    series_id: 8,
    name: 'Talk',
    category: '✨ток-шоу',
    seasons: [{ season: 1, info: {}, episodes: [episode(2, NOW_S - 2 * DAY_S)] }],
  },
];

describe('VodCatalogService', () => {
  let http: HttpTestingController;
  let service: VodCatalogService;
  let errorState: ErrorStateService;
  // Read through a closure at call time, so a test can take the address away and give it back
  // without rebuilding the service.
  let listUrl: string | null;
  // Created once for the whole suite, which is why `beforeEach` sets it back to 7.
  const newReleaseDays = signal(7);

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    listUrl = URL;
    newReleaseDays.set(7);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ApiService, useValue: { vodListUrl: () => listUrl } },
        { provide: PlayerSettingsService, useValue: { newReleaseDays } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(VodCatalogService);
    errorState = TestBed.inject(ErrorStateService);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never claimed, so an unwanted extra fetch is
    // caught even where no test line looks for it.
    http.verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The load must not be awaited before the flush: it settles only once the request is answered,
  // so awaiting it first would hang.
  async function loadWith(body: object): Promise<void> {
    const loading = service.load();
    http.expectOne(URL).flush(body);
    await loading;
  }

  describe('the library list request', () => {
    it('is a plain GET of the list address; novelty entries are dropped, the order kept', async () => {
      const loading = service.load();
      const request = http.expectOne(URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.keys()).toEqual([]);
      request.flush(LIBRARY);
      const items = await loading;
      expect(items.map((item) => [item.uid, item.contentType])).toEqual([
        ['11', 'movie'],
        ['12', 'movie'],
        ['S7', 'series'],
        ['8', 'show'],
      ]);
      // The quality tag in 'Ёлки [HD]' is cut from the title by parsing.
      expect(items[0].name).toBe('Ёлки');
      // The very same array: the load hands out the list the service holds, not a copy.
      expect(service.items).toBe(items);
    });

    it('gives up after 30 s without retrying; the failure is a time-out', async () => {
      const report = vi.spyOn(errorState, 'reportFromException');
      // The catch is attached right away, because the rejection happens while the clock is being
      // advanced, before anything awaits the promise.
      const loading = service.load().catch((failure: unknown) => failure);
      http.expectOne(URL);
      // One millisecond short of the limit; the next step reaches exactly 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(report).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await loading).toMatchObject({ name: 'TimeoutError' });
      expect(errorState.currentError?.code).toBe(AppErrorCode.NETWORK_TIMEOUT);
      http.expectNone(URL);
      // No timer left means no retry is waiting for its delay either.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('does not repeat a gateway failure', async () => {
      // Loaded silently, so the caller gets the rejection while the error state stays empty.
      const loading = service.load(true);
      http.expectOne(URL).flush(null, { status: 503, statusText: 'Service Unavailable' });
      await expect(loading).rejects.toMatchObject({ status: 503 });
      http.expectNone(URL);
      expect(errorState.currentError).toBeNull();
    });

    it('fails without a configured list address, and tries again on the next load', async () => {
      listUrl = null;
      await expect(service.load()).rejects.toThrow();
      listUrl = URL;
      await loadWith(LIBRARY);
      expect(service.items).toHaveLength(4);
    });

    it('fails on an answer that is not a list, keeping a library already held', async () => {
      await loadWith(LIBRARY);
      const reloading = service.forceReload();
      http.expectOne(URL).flush({ detail: 'maintenance' });
      // With a library held, a failed reload resolves with the old four items instead of
      // rejecting; the failure shows only in the error state.
      expect(await reloading).toHaveLength(4);
      expect(errorState.currentError?.code).toBe(AppErrorCode.NETWORK_ERROR);
    });
  });

  describe('freshness', () => {
    it('keeps a missing subscription as a state and polls the empty library', async () => {
      const listener = vi.fn();
      service.onVodDataChanged(listener);
      const loading = service.load();
      http.expectOne(URL).flush({ detail: 'no subscription' }, { status: 406, statusText: '' });
      expect(await loading).toEqual([]);
      expect(service.noSubscription).toBe(true);
      expect(errorState.currentError).toBeNull();

      // The empty library starts the poll, whose first tick after 5 minutes sends the request
      // answered below.
      await vi.advanceTimersByTimeAsync(5 * MIN);
      http.expectOne(URL).flush(LIBRARY);
      await vi.advanceTimersByTimeAsync(0);
      expect(service.noSubscription).toBe(false);
      expect(service.items).toHaveLength(4);
      // One call, from the poll's refresh; the first load, which the test awaited, did not run it.
      expect(listener).toHaveBeenCalledTimes(1);
      // Filled by the poll's own refresh: the poll is done.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('serves a stale library at once and refreshes it behind the screen', async () => {
      await loadWith(LIBRARY);
      vi.advanceTimersByTime(61 * MIN);
      expect(service.isStale).toBe(true);
      const listener = vi.fn();
      service.onVodDataChanged(listener);
      // Resolves with the old four items while the refresh request is still unanswered; it is
      // flushed only on the next line.
      expect(await service.load()).toHaveLength(4);
      http.expectOne(URL).flush(LIBRARY.slice(0, 1));
      await vi.advanceTimersByTimeAsync(0);
      expect(service.items).toHaveLength(1);
      expect(service.isStale).toBe(false);
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });

  describe('categories', () => {
    it('lists all, new releases within the setting, then the names in Russian order', async () => {
      await loadWith(LIBRARY);
      const movies = service.getCategoriesFor('movie');
      // The two built-in categories have negative ids and the named ones count up from 1 in
      // alphabetical order. Movie 11 was added a day ago and falls within the 7 days; movie 12, at
      // 90 days, does not.
      expect(movies.map((c) => [c.cat_id, c.name, c.streams.map((s) => s.stream_id)])).toEqual([
        [-1, '__ALL__', [11, 12]],
        [-2, '__NEW_RELEASES__', [11]],
        [1, 'Драма', [12]],
        [2, 'Комедия', [11]],
      ]);
      expect(movies.every((c) => c.type === 'movie' && c.appType === 'video')).toBe(true);
      expect(service.getItemsForCategory('__NEW_RELEASES__', 'movie').map((i) => i.uid)).toEqual([
        '11',
      ]);
      // The series is found under its `genre_main`, not under its category 'Сериалы'.
      expect(service.getItemsForCategory('Детектив', 'series').map((i) => i.uid)).toEqual(['S7']);
      const shows = service.getCategoriesFor('show');
      // The show counts as new through its only episode, added 2 days ago; neither the entry nor
      // its season carries a date.
      expect(shows.map((c) => c.name)).toEqual(['__ALL__', '__NEW_RELEASES__', '✨ток-шоу']);
      expect(shows.every((c) => c.type === 'show' && c.appType === 'shows')).toBe(true);
    });

    it('follows the new-release setting as it changes', async () => {
      await loadWith(LIBRARY);
      // Zero days removes the new-release category altogether, and the next call sees it without a
      // reload.
      newReleaseDays.set(0);
      expect(service.getCategoriesFor('movie').map((c) => c.name)).toEqual([
        '__ALL__',
        'Драма',
        'Комедия',
      ]);
      expect(service.getItemsForCategory('__NEW_RELEASES__', 'movie')).toEqual([]);
    });

    it('is empty for a content type the library does not hold', () => {
      // Nothing is loaded here, so this also covers a call before the first load; it must not send
      // a request, or the check after each test would fail.
      expect(service.getCategoriesFor('series')).toEqual([]);
    });
  });
});
