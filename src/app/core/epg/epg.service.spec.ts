/*
 * Drives the real service against Angular's HTTP testing backend and a fake clock, so a 15 second
 * timeout passes at once. Tests start loads, answer the requests by hand and check what callers,
 * stored guides and streams then show. Requests are taken straight from the controller with
 * `expectOne`, or through `pending` and `answer`, which keep unanswered ones in `open` while
 * several are in flight. Controller and map must both be empty when a test ends, so a request that
 * no test expected makes it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../config/config-store.service';
import { emptyDynamicConfig } from '../config/dynamic-config';
import { IPTV_STATIC_CONFIG, StaticIptvConfig } from '../config/static-config';
import { EpgProgram } from './epg-types';
import { EpgService } from './epg.service';

const HOUR = 3_600_000;
/**
 * A whole second, so `S` loses nothing: T0 is 1,736,942,400,000 ms and `S(T0)` is 1,736,942,400.
 */
const T0 = Date.UTC(2025, 0, 15, 12, 0, 0);
const S = (ms: number) => Math.floor(ms / 1000);

/**
 * Holds just the two fields the service reads from the static configuration, hence the cast. The
 * trailing slash has to be stripped from this base as well.
 */
const STATIC = {
  userAgent: 'TavrixPlayer/0.6.20',
  epgApiUrl: 'https://epg.static.example/',
} as StaticIptvConfig;

const BASE = 'https://epg.runtime.example';
const guideUrl = (id: string) => `${BASE}/epg/read/${encodeURIComponent(id)}`;

/** Three programmes from an hour ago, in the service's own field names and units. */
const ENTRIES = [
  { time: S(T0 - HOUR), time_to: S(T0), name: 'News &amp; Weather', descr: 'Daily' },
  { time: String(S(T0)), time_to: S(T0 + HOUR), name: 'Film <b>night</b>' },
  { start: T0 + HOUR, stop: T0 + 2 * HOUR, title: 'Late', descr: '', description: 'Hidden' },
];

describe('EpgService', () => {
  let http: HttpTestingController;
  let service: EpgService;
  let configStore: ConfigStoreService;
  let warn: ReturnType<typeof vi.spyOn>;
  // `match` takes the requests it finds off the controller's list, so they are kept here
  // until answered.
  const open = new Map<string, TestRequest>();
  // Gives the URLs still unanswered, in the order they were first seen. A cancelled request stays
  // listed until a test deletes it.
  const pending = (): string[] => {
    for (const request of http.match(() => true)) open.set(request.request.url, request);
    return [...open.keys()];
  };

  // The fake clock is installed before any load starts, because the request timeout and
  // `Date.now()` both run on it.
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    open.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IPTV_STATIC_CONFIG, useValue: STATIC },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    configStore = TestBed.inject(ConfigStoreService);
    // The two trailing slashes are deliberate: every `guideUrl` match below depends on `epgBase`
    // removing them.
    configStore.set({ ...emptyDynamicConfig(), epgApiUrl: `${BASE}//` });
    // With a device user agent available, the missing header in the first test cannot be explained
    // by having no value to send.
    configStore.deviceUserAgent = 'Device/1 TavrixPlayer/0.6.20';
    service = TestBed.inject(EpgService);
  });

  // `http.verify()` no longer sees requests that `match` took off the controller, so the size of
  // `open` is checked as well.
  afterEach(() => {
    expect(open.size).toBe(0);
    http.verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Moves no time, but lets promise callbacks run. The queue gives a freed slot to the next guide
  // in such a callback, so the next request shows up after this.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const titles = (programs: readonly EpgProgram[]) => programs.map((p) => p.title);
  // Collects new requests first, so a guide that has just got its slot can be answered without
  // calling `pending` beforehand. Any status other than 200 in these tests reaches the service as
  // an HTTP error.
  const answer = (id: string, body: string | object, status = 200): void => {
    pending();
    const request = open.get(guideUrl(id));
    if (!request) throw new Error(`no request for ${id}`);
    open.delete(guideUrl(id));
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
  };

  describe('the guide request', () => {
    it('asks the runtime base without trailing slashes, with the id encoded', async () => {
      const loading = service.load('ch 1/hd');
      // Nothing is awaited between `load` and the HTTP call, so the request is already there
      // without settling.
      const request = http.expectOne(guideUrl('ch 1/hd'));
      // Spelled out because `guideUrl` encodes the same way as the service. An unencoded slash in
      // the id would add a path segment.
      expect(request.request.url).toBe(`${BASE}/epg/read/ch%201%2Fhd`);
      // A web view refuses to set it and logs an error for every request that tries.
      expect(request.request.headers.has('User-Agent')).toBe(false);
      request.flush({ EPG: ENTRIES });
      const programs = await loading;
      // Seconds, numeric strings and milliseconds all end up as epoch milliseconds. The third
      // entry has an empty `descr`, which still wins over `description`, so "Hidden" must not
      // appear.
      expect(programs).toEqual([
        { title: 'News & Weather', description: 'Daily', start: T0 - HOUR, stop: T0 },
        { title: 'Film <b>night</b>', start: T0, stop: T0 + HOUR },
        { title: 'Late', start: T0 + HOUR, stop: T0 + 2 * HOUR },
      ]);
      // Identity, not equality: the array handed to the caller is the stored one, so a caller that
      // changes it changes the guide for every screen.
      expect(service.getPrograms('ch 1/hd')).toBe(programs);
    });

    it('falls back to the static base', async () => {
      configStore.set(emptyDynamicConfig());
      const loading = service.load('a');
      const request = http.expectOne('https://epg.static.example/epg/read/a');
      request.flush([]);
      expect(await loading).toEqual([]);
    });

    it('reads an entries object and a plain array alike', async () => {
      const one = service.load('a');
      const two = service.load('b');
      // Both requests are open together because two is exactly the number of slots; a third load
      // would have to wait.
      http.expectOne(guideUrl('a')).flush({ EPG: ENTRIES });
      http.expectOne(guideUrl('b')).flush(ENTRIES);
      expect(await one).toEqual(await two);
    });

    // The check for "asking nobody" is `http.verify()` in `afterEach`.
    it('answers an empty id with an empty list, asking nobody', async () => {
      expect(await service.load('')).toEqual([]);
    });

    it('decodes titles and descriptions with the whole table of names, as text', async () => {
      const loading = service.load('a');
      http.expectOne(guideUrl('a')).flush([
        {
          time: S(T0),
          time_to: S(T0 + HOUR),
          name: '&lsqb;HD&rsqb; Cup &check;',
          descr: 'Live&NewLine;&lt;b&gt;',
        },
      ]);
      // `&lt;b&gt;` turns into the literal characters `<b>`, which is why these strings must be
      // shown as text and not inserted as markup.
      expect(await loading).toEqual([
        { title: '[HD] Cup ✓', description: 'Live\n<b>', start: T0, stop: T0 + HOUR },
      ]);
      expect(await service.decodeHtml('&laquo;&lsqb;&raquo;')).toBe('«[»');
    });
  });

  describe('failures', () => {
    // The first two rows fail in the HTTP client; the last two arrive as successful answers and
    // are refused when read as a guide. The `answer` parameter is the row's own function and hides
    // the helper of that name.
    it.each<[string, (request: TestRequest) => void]>([
      ['a server error', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' })],
      ['a network failure', (r) => r.error(new ProgressEvent('error'))],
      ['entries that are not a list', (r) => r.flush({ EPG: 'none' })],
      ['a text answer', (r) => r.flush('<html>busy</html>')],
    ])('%s gives an empty list, a warning and nothing stored', async (_, answer) => {
      const versions: number[] = [];
      service.cacheVersion$.subscribe((v) => versions.push(v));
      const loading = service.load('x');
      answer(http.expectOne(guideUrl('x')));
      await expect(loading).resolves.toEqual([]);
      expect(warn).toHaveBeenCalledWith('[EPG] fetch error for x:', expect.anything());
      // The 0 is the value given on subscribing. A stored guide would have added a 1.
      expect(versions).toEqual([0]);

      // Nothing was stored, so the next load asks again.
      const again = service.load('x');
      http.expectOne(guideUrl('x')).flush(ENTRIES);
      expect(titles(await again)).toHaveLength(3);
    });

    it('stores an answer without entries, and asks again on the next load', async () => {
      const loading = service.load('x');
      http.expectOne(guideUrl('x')).flush({ unrelated: true });
      expect(await loading).toEqual([]);
      // No warning is what separates this from a failure: the answer was understood and held no
      // programmes. `load` treats a stored empty list like a missing one, so the next call still
      // fetches.
      expect(warn).not.toHaveBeenCalled();

      const again = service.load('x');
      http.expectOne(guideUrl('x')).flush(ENTRIES);
      expect(await again).toHaveLength(3);
    });

    it('gives up on a guide service that does not answer in 15 s, freeing the slots', async () => {
      const loads = ['a', 'b', 'c'].map((id) => service.load(id));
      expect(pending()).toEqual([guideUrl('a'), guideUrl('b')]);
      // One millisecond short of the limit nothing may change; the next step reaches 15,000 ms.
      // The limit for "c" starts only when its own request does, so waiting in the queue does not
      // use it up.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(pending()).toEqual([guideUrl('a'), guideUrl('b')]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(Promise.all(loads.slice(0, 2))).resolves.toEqual([[], []]);
      expect(warn).toHaveBeenCalledWith(
        '[EPG] fetch error for a:',
        expect.objectContaining({ name: 'TimeoutError' }),
      );
      // The requests that timed out are cancelled; the waiting guide got a slot.
      for (const id of ['a', 'b']) {
        // The timeout unsubscribes from the request, which cancels it. Cancelled requests cannot
        // be answered, so they are removed by hand to leave `open` empty.
        expect(open.get(guideUrl(id))!.cancelled).toBe(true);
        open.delete(guideUrl(id));
      }
      expect(pending()).toEqual([guideUrl('c')]);
      answer('c', ENTRIES);
      expect(titles(await loads[2])).toHaveLength(3);
    });

    it('never throws past its caller, even when the request cannot be built', async () => {
      // `epgBase` reads this getter while the URL is being built. That happens inside the `try` of
      // `fetchEpg`, so the error becomes a warning and an empty list.
      vi.spyOn(configStore, 'current', 'get').mockImplementation(() => {
        throw new Error('configuration unreadable');
      });
      await expect(service.load('x')).resolves.toEqual([]);
      expect(warn).toHaveBeenCalledWith('[EPG] fetch error for x:', expect.any(Error));
    });
  });

  describe('the fetch queue', () => {
    it('runs five guides two at a time, in the order asked; callers of one id share its fetch', async () => {
      const ids = ['a', 'b', 'c', 'd', 'e'];
      const loads = ids.map((id) => service.load(id));
      // "c" is still waiting here, so this call joins the queued fetch and adds no sixth request.
      const shared = service.load('c');
      expect(pending()).toEqual([guideUrl('a'), guideUrl('b')]);

      // "b" ends before "a": the freed slot goes to "c", the first one waiting, whichever request
      // finished.
      answer('b', [ENTRIES[0]]);
      await settle();
      expect(pending()).toEqual([guideUrl('a'), guideUrl('c')]);

      answer('a', [ENTRIES[1]]);
      await settle();
      expect(pending()).toEqual([guideUrl('c'), guideUrl('d')]);

      // A failure frees its slot like a success.
      answer('c', '', 502);
      await settle();
      expect(pending()).toEqual([guideUrl('d'), guideUrl('e')]);
      answer('d', ENTRIES);
      answer('e', []);

      const results = await Promise.all(loads);
      // In the order asked: "a" and "b" got one entry each, "c" failed with 502, "d" got three and
      // "e" an empty guide.
      expect(results.map((programs) => programs.length)).toEqual([1, 1, 0, 3, 0]);
      expect(await shared).toBe(results[2]);
    });

    it('answers a stored guide at once, without a request', async () => {
      const first = service.load('a');
      http.expectOne(guideUrl('a')).flush(ENTRIES);
      const programs = await first;
      expect(await service.load('a')).toBe(programs);
      // The date has no effect: a guide is stored whole, so another day gives the same array.
      expect(await service.loadDate('a', '2025-01-16')).toBe(programs);
    });

    it('forgets a guide on reload and fetches it again', async () => {
      const first = service.load('a');
      http.expectOne(guideUrl('a')).flush(ENTRIES);
      await first;
      const reloading = service.reload('a');
      // The old guide goes as soon as `reload` is called, before the new answer. Should that fetch
      // fail, the guide stays empty.
      expect(service.getPrograms('a')).toEqual([]);
      http.expectOne(guideUrl('a')).flush([ENTRIES[0]]);
      expect(await reloading).toHaveLength(1);
    });
  });

  describe('the cache bound', () => {
    // Waits for each guide before loading the next, so guides are stored, and count as used, in
    // the order of `ids`.
    const fill = async (ids: readonly string[]) => {
      for (const id of ids) {
        const loading = service.load(id);
        answer(id, [ENTRIES[0]]);
        await loading;
      }
    };

    it('keeps the 300 guides used last and fetches a dropped one again when asked', async () => {
      const ids = Array.from({ length: 300 }, (_, i) => `g${i}`);
      await fill(ids);
      // Read by a screen: g0 is now the most recently used, g1 the least.
      expect(service.getPrograms('g0')).toHaveLength(1);
      // The 301st guide exceeds the capacity of 300 and pushes out g1. Without the read above it
      // would have been g0.
      await fill(['g300']);

      expect(service.getPrograms('g1')).toEqual([]);
      expect(service.getPrograms('g0')).toHaveLength(1);
      expect(service.getPrograms('g2')).toHaveLength(1);
      expect(await service.load('g300')).toHaveLength(1);
      // g300 came from memory; a fetch would be listed here.
      expect(pending()).toEqual([]);

      const again = service.load('g1');
      expect(pending()).toEqual([guideUrl('g1')]);
      answer('g1', ENTRIES);
      expect(await again).toHaveLength(3);
    });
  });

  describe('streams', () => {
    it('programs$ gives the stored list at once and again only when its shape changes', async () => {
      const seen: string[][] = [];
      service.programs$('a').subscribe((programs) => seen.push(titles(programs)));
      expect(seen).toEqual([[]]);

      const first = service.load('a');
      http.expectOne(guideUrl('a')).flush(ENTRIES);
      await first;
      // Another guide changes the cache version, not this guide.
      const other = service.load('b');
      http.expectOne(guideUrl('b')).flush(ENTRIES);
      await other;
      // Fetched again with the same length and first start: not passed on.
      const same = service.reload('a');
      http.expectOne(guideUrl('a')).flush(ENTRIES.map((e) => ({ ...e, name: 'Renamed' })));
      await same;
      // Now the length drops from 3 to 2 and the first start moves to T0, so the list is passed
      // on.
      const shorter = service.reload('a');
      http.expectOne(guideUrl('a')).flush(ENTRIES.slice(1));
      await shorter;

      expect(seen).toEqual([
        [],
        ['News & Weather', 'Film <b>night</b>', 'Late'],
        ['Film <b>night</b>', 'Late'],
      ]);
    });

    it('todayPrograms$ and getProgramsForNow keep a day either side of now', async () => {
      const guide = [
        { time: S(T0 - 26 * HOUR), time_to: S(T0 - 25 * HOUR), name: 'Ended 25 h ago' },
        { time: S(T0 - 24 * HOUR), time_to: S(T0 - 23 * HOUR), name: 'Ended 23 h ago' },
        { time: S(T0 + 23 * HOUR), time_to: S(T0 + 24 * HOUR), name: 'In 23 h' },
        { time: S(T0 + 25 * HOUR), time_to: S(T0 + 26 * HOUR), name: 'In 25 h' },
      ];
      const seen: string[][] = [];
      service.todayPrograms$('a').subscribe((programs) => seen.push(titles(programs)));
      const loading = service.load('a');
      http.expectOne(guideUrl('a')).flush(guide);
      await loading;
      // What counts is the end of a past programme and the start of a coming one: the second began
      // 24 h ago but ended 23 h ago, so it stays.
      expect(titles(service.getProgramsForNow('a'))).toEqual(['Ended 23 h ago', 'In 23 h']);
      expect(seen).toEqual([[], ['Ended 23 h ago', 'In 23 h']]);
      // The day window only filters what is returned; all four programmes remain stored.
      expect(service.getAllCachedPrograms('a')).toHaveLength(4);
    });
  });

  it('dateString counts days from today in UTC', () => {
    // Half an hour before midnight UTC at the end of a year: local dates east of UTC could already
    // read 1 January, and one day more has to change day, month and year together.
    vi.setSystemTime(Date.UTC(2025, 11, 31, 23, 30));
    expect([service.dateString(0), service.dateString(1), service.dateString(-31)]).toEqual([
      '2025-12-31',
      '2026-01-01',
      '2025-11-30',
    ]);
  });
});
