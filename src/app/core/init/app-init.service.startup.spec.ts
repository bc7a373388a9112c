/*
 * Drives a real `AppInitService` through whole start-ups against a `StartUpWorld`, which stands in
 * for storage, native plugins, discovery, the service and the catalogues. A test fills the world's
 * store and swaps answers first, because `create` takes the providers from it and start-up reads
 * them from then on. `start` then runs `initialize` on a fake clock and returns how many simulated
 * milliseconds passed, so a hanging step shows up as the exact cap that released it. Results are
 * read from the published states and configuration, the error state, the world's call log and what
 * its secure store holds afterwards. Tests that must act in mid-run call `create` and `initialize`
 * themselves and move the clock in steps.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { deferred, httpFailure, testJwt } from '../auth/auth.testing';
import { ConfigStoreService } from '../config/config-store.service';
import { ErrorStateService } from '../errors/error-state.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { AppInitState } from './app-init-state';
import { AppInitService } from './app-init.service';
import { STATIC, StartUpWorld, never } from './app-init.testing';

describe('AppInitService start-up', () => {
  let w: StartUpWorld;
  let appInit: AppInitService;
  let errorState: ErrorStateService;
  let configStore: ConfigStoreService;
  let states: AppInitState[];
  let warn: MockInstance<typeof console.warn>;
  let log: MockInstance<typeof console.log>;

  let jwt: string;
  // Read at call time, since `beforeEach` assigns `jwt` anew for each test once the fake clock is
  // set.
  const goodJwt = () => jwt;

  function create() {
    TestBed.configureTestingModule({ providers: w.providers() });
    appInit = TestBed.inject(AppInitService);
    errorState = TestBed.inject(ErrorStateService);
    configStore = TestBed.inject(ConfigStoreService);
    // A fresh array per service: tests that start twice would otherwise see the first run's states
    // in front of the second's.
    states = [];
    // The state stream replays its current value, so "pending" is recorded here, before
    // `initialize` runs. Start-up emits "pending" again only from another state, which is why
    // expected lists hold it once.
    appInit.initState.subscribe((s) => states.push(s));
  }

  /** Runs start-up to its end, letting up to `ms` of timers pass. */
  async function start(ms = 200_000): Promise<number> {
    create();
    const began = Date.now();
    // Stays at -1 while `initialize` is unsettled. A start-up that takes no simulated time ends
    // with 0, so 0 has to count as finished.
    let ended = -1;
    // Not awaited: the promise may depend on timers that fire only when the next line moves the
    // clock, so awaiting it here could hang.
    void appInit.initialize().then(() => (ended = Date.now() - began));
    // The default of 200 s leaves room beyond the longest run measured here, 115 s. The async form
    // also lets promise callbacks run between timers, which start-up needs to get from one capped
    // step to the next.
    await vi.advanceTimersByTimeAsync(ms);
    expect(ended).toBeGreaterThanOrEqual(0);
    return ended;
  }

  // A session that needs no repair: the token has an hour left, so no refresh is made, and the
  // profile id equals the running one, so stored domains are kept. Tests spread this and override
  // single keys.
  const signedIn = () => ({
    jwt: goodJwt(),
    refresh_token: 'r1',
    language: 'ru',
    language_selected: 'true',
    active_profile_id: 'velmora',
  });

  beforeEach(() => {
    // Comes before the token is made and the service created, because token expiry and the elapsed
    // time in `start` are both judged against this clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    jwt = testJwt('alice', 3600);
    // `warn` and `log` are silenced but kept in variables, as several tests assert the exact
    // messages; `error` is merely silenced.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w = new StartUpWorld();
  });

  afterEach(() => {
    // Both resets matter to the next test: a fake clock or a mocked console left in place would
    // carry over into it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a signed-in start', () => {
    it('goes through every step and ends ready with the domains stored', async () => {
      w.stored(signedIn());
      w.bridge.devicePlugin.info = {
        platform: 'android',
        osVersion: '9',
        manufacturer: 'Xiaomi',
        model: 'MiBox',
      };
      await start();

      // "loading-data" appears because there is a session token and no missing subscription;
      // without either condition start-up goes from "pending" straight to "ready".
      expect(states).toEqual(['pending', 'loading-data', 'ready']);
      expect(configStore.deviceUserAgent).toBe('TavrixPlayer/0.6.20 (Android 9; Xiaomi MiBox)');
      expect(w.translate.addLangs).toHaveBeenCalledWith(['ru', 'us', 'de', 'fr', 'ua']);
      expect(w.translate.setFallbackLang).toHaveBeenCalledWith('us');
      expect(appInit.currentConfig).toEqual({
        apiDomain: 'api.found.example',
        baseApiUrl: 'https://api.found.example/api/v2',
        listDomain: 'list.found.example',
        listApiUrl: 'https://list.found.example/api/v2',
        epgApiUrl: 'https://epg.found.example',
        jwt: goodJwt(),
        refreshToken: 'r1',
        language: 'ru',
      });
      expect(configStore.languageSelected).toBe(true);
      // Order is left open on purpose: the user stores load alongside the configuration request
      // and the catalogues, so their entries may interleave.
      expect(w.calls).toEqual(
        expect.arrayContaining([
          'use:ru',
          'history:reload',
          'favorites:reload',
          'settings:reload',
          'layout:reload',
          'getAppConfig',
          'loadLive:true',
          'loadVod:true',
        ]),
      );
      // The stored token has 3600 s left, so the expiry check lets it through and the refresh step
      // is skipped.
      expect(w.calls).not.toContain('refresh');
      // The recommendations come in their own chunk, a few ticks after the stores.
      await vi.waitFor(() => expect(w.calls).toContain('recommendations:reload'));
      // The set is built from the identities of all streams in the live categories, and pruning
      // waits until the user stores have loaded.
      expect(w.favorites.pruneStale).toHaveBeenCalledWith(new Set([10, 11, 12]));
      expect(log).toHaveBeenCalledWith('[AppInit] Preloaded: live=2 categories, vod=3 items');
      // These writes come after "ready", but `start` returns only when `initialize` has settled,
      // so they are finished by now.
      expect(Object.fromEntries(w.bridge.secure.values)).toMatchObject({
        api_domain: 'api.found.example',
        list_domain: 'list.found.example',
        epg_domain: 'epg.found.example',
        active_profile_id: 'velmora',
      });
      expect(errorState.currentError).toBeNull();
    });

    it('publishes "ready" before the domains are written', async () => {
      w.stored(signedIn());
      const write = deferred<void>();
      create();
      // The original method is bound before the spy replaces it; looking it up inside the mock
      // would call the mock again without end.
      const set = w.bridge.secure.set.bind(w.bridge.secure);
      vi.spyOn(w.bridge.secure, 'set').mockImplementation(async (entry) => {
        // Holding back one key is enough, because the domain writes are awaited together.
        if (entry.key === 'api_domain') await write.promise;
        return set(entry);
      });
      let ended = false;
      void appInit.initialize().then(() => (ended = true));
      // One second stays well below the 10 s storage cap. Past that cap the held write would be
      // given up and `initialize` would end by itself, hiding the order under test.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(appInit.currentState).toBe('ready');
      expect(ended).toBe(false);
      write.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(ended).toBe(true);
    });

    // `initialize` keeps its first promise and hands it out again, so the second call repeats no
    // step; one discovery call in total shows it.
    it('runs once', async () => {
      w.stored(signedIn());
      await start();
      await appInit.initialize();
      expect(w.dns.getApiDomain).toHaveBeenCalledTimes(1);
    });
  });

  describe('caps', () => {
    it('ends ready after about 115 s when every capped step hangs', async () => {
      w.stored({
        ...signedIn(),
        jwt: testJwt('alice', 30),
        api_domain: 'api.stored.example',
        list_domain: 'list.stored.example',
      });
      // Every waiting step gets a promise that does not settle, so each one can end only through
      // its cap.
      w.dnsAnswer = never;
      w.refreshAnswer = never;
      w.appConfigAnswer = never;
      w.liveAnswer = never;
      w.vodAnswer = never;

      const took = await start();

      // The caps run one after another: 20 s for discovery, 15 s for the refresh, 20 s for the app
      // configuration and 60 s for the preload make 115 s. Both catalogues load in parallel, so
      // their 60 s count once; run in sequence they would bring the total to 175 s.
      expect(took).toBe(115_000);
      expect(states).toEqual(['pending', 'loading-data', 'ready']);
      // With no answer from discovery or the service, the stored API and list domains are used. No
      // guide domain was stored, so that address comes from the static configuration.
      expect(appInit.currentConfig).toMatchObject({
        apiDomain: 'api.stored.example',
        listApiUrl: 'https://list.stored.example/api/v2',
        epgApiUrl: STATIC.epgApiUrl,
      });
      expect(warn).toHaveBeenCalledWith(
        '[AppInit] getAppConfig failed, using fallback listDomain:',
        'getAppConfig timeout',
      );
      expect(log).toHaveBeenCalledWith('[AppInit] Preloaded: live=FAILED, vod=FAILED');
      // Both catalogues timed out, yet one cause is reported: the live failure takes precedence
      // over the library's.
      expect(errorState.currentError).toMatchObject({
        code: 'NETWORK_TIMEOUT',
        severity: 'error',
        cause: expect.objectContaining({ message: 'loadLive timeout' }),
      });
    });

    it.each([
      ['the stored API domain', { api_domain: 'api.stored.example' }, 'api.stored.example'],
      ["the profile's when none is stored", {}, STATIC.fallbackApiDomain],
    ])('uses %s when discovery outlives its cap', async (_label, stored, expected) => {
      w.stored(stored);
      w.dnsAnswer = never;
      const took = await start();
      // Nobody is signed in here, so refresh, app configuration and preload are skipped and the
      // discovery cap is the whole duration.
      expect(took).toBe(20_000);
      expect(appInit.currentConfig?.apiDomain).toBe(expected);
    });

    // The stored domain is a substitute for a missing answer, not for an unwelcome one: whatever
    // discovery returns within its cap wins, even when it equals the profile's fallback.
    it("takes discovery's fallback answer over a stored domain when it answers in time", async () => {
      w.stored({ api_domain: 'api.stored.example' });
      w.dnsAnswer = async () => STATIC.fallbackApiDomain;
      await start();
      expect(appInit.currentConfig?.apiDomain).toBe(STATIC.fallbackApiDomain);
    });

    it('goes on with the old token when the refresh outlives its cap', async () => {
      const expiring = testJwt('alice', 30);
      w.stored({ ...signedIn(), jwt: expiring });
      const refresh = deferred<string | null>();
      w.refreshAnswer = () => refresh.promise;
      create();
      void appInit.initialize();
      // Exactly the refresh cap. The timer due at 15 000 ms still fires within this advance, so
      // start-up has moved on to the app configuration while the refresh itself is unresolved.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(w.calls).toContain('getAppConfig');
      // A refresh that outlives its cap does not sign the user out; the expiring token stays
      // published until the refresh brings another.
      expect(appInit.currentConfig?.jwt).toBe(expiring);
    });

    it('caps a device plugin that never answers', async () => {
      w.bridge.devicePlugin.getInfo = never;
      const took = await start();
      // The device step comes first and is capped at 5 s. Its timeout is swallowed, and the user
      // agent is then built without any device facts.
      expect(took).toBe(5_000);
      expect(configStore.deviceUserAgent).toBe('TavrixPlayer/0.6.20');
      expect(states.at(-1)).toBe('ready');
    });

    it('starts without stored data when the store only outlives its cap, and wipes and writes nothing', async () => {
      w.stored(signedIn());
      // A copy, because the store's map is live: comparing the map with itself at the end would
      // pass whatever start-up had written.
      const held = { ...Object.fromEntries(w.bridge.secure.values) };
      w.bridge.secure.get = never;
      const took = await start();

      // The 10 s storage cap covers all nine reads together, since they are issued at once, and
      // nothing else waits in this run.
      expect(took).toBe(10_000);
      // Slow storage is not treated as damaged storage: a warning goes to the console, but no
      // error is recorded and no wipe begins.
      expect(errorState.getHistory()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(
        '[AppInit] storage read timeout, starting without stored data',
      );
      expect(appInit.currentConfig).toMatchObject({ jwt: '', refreshToken: '' });
      expect(configStore.languageSelected).toBe(false);
      // Only reads may reach the store. Saving the domains is skipped too, because this run did
      // not see what is stored and could overwrite sound values with fallbacks.
      expect(w.bridge.secure.calls.filter((c) => !c.startsWith('get:'))).toEqual([]);
      expect(Object.fromEntries(w.bridge.secure.values)).toEqual(held);
      expect(states.at(-1)).toBe('ready');
    });
  });

  describe('stored data', () => {
    it('wipes a damaged session, records why and starts signed out', async () => {
      w.stored({
        ...signedIn(),
        jwt: 'aaa.bbb',
        watch_history: '[]',
        player_settings: '{}',
        favorites: '[1]',
      });
      await start();

      // The history is consulted instead of the current error, since an answered discovery clears
      // the latter but leaves the record.
      expect(errorState.getHistory()[0]).toMatchObject({
        code: 'STORAGE_ERROR',
        severity: 'warning',
        message: 'Данные повреждены: jwt',
        hint: 'Выполняется сброс. Войдите заново.',
        cause: ['jwt'],
      });
      // Discovery answered in time, so the warning is no longer current.
      expect(errorState.currentError).toBeNull();
      expect(configStore.logoutReason).toBe('Данные повреждены: jwt');
      expect(w.bridge.secure.values.get('logout_reason')).toBe('Данные повреждены: jwt');
      // The session and the two bare user records go together, although the token alone was
      // damaged.
      for (const key of ['jwt', 'refresh_token', 'watch_history', 'player_settings']) {
        expect(w.bridge.secure.values.has(key)).toBe(false);
      }
      // The favourites are not among the wiped keys, so they outlive the sign-out.
      expect(w.bridge.secure.values.get('favorites')).toBe('[1]');
      // The language survives in the configuration: the damaged session is replaced by an empty
      // one that still carries the stored language, which is then judged on its own.
      expect(appInit.currentConfig).toMatchObject({ jwt: '', refreshToken: '', language: 'ru' });
      // Signed out, the stores get `init` in place of `reloadForUser`.
      expect(w.calls).toEqual(
        expect.arrayContaining(['history:init', 'favorites:init', 'layout:init']),
      );
      expect(w.calls).not.toContain('getAppConfig');
      expect(w.calls).not.toContain('loadLive:true');
      expect(states).toEqual(['pending', 'ready']);
    });

    it.each([
      ['language', 'en', 'Данные повреждены: language'],
      ['epg_domain', 'epg domain', 'Данные повреждены: epgDomain'],
    ])(
      'removes a damaged %s, so the next sign-in holds at the next start',
      async (key, value, reason) => {
        w.stored({ ...signedIn(), [key]: value });
        await start();
        expect(configStore.logoutReason).toBe(reason);
        expect(w.bridge.secure.values.has(key)).toBe(false);

        // Signed in again; the next start keeps the session.
        w.stored({ jwt: goodJwt(), refresh_token: 'r1' });
        // The service runs start-up once per instance, so a second start needs a new injector. The
        // world `w` is kept, and with it the secure store that the first start repaired.
        TestBed.resetTestingModule();
        await start();
        expect(errorState.getHistory()).toEqual([]);
        expect(appInit.currentConfig?.jwt).toBe(goodJwt());
        expect(states).toEqual(['pending', 'loading-data', 'ready']);
      },
    );

    it('keeps the warning current when discovery outlives its cap', async () => {
      w.stored({ refresh_token: '' });
      // An answered discovery clears the current error. Here it times out and no preload follows
      // without a session, so nothing replaces the storage warning.
      w.dnsAnswer = never;
      await start();
      expect(errorState.currentError?.message).toBe('Данные повреждены: refreshToken');
    });

    it.each([
      ['a browser language among the five', 'de', 'de'],
      ['a browser language outside them', 'en', 'us'],
    ])('judges a damaged stored language again: %s', async (_label, browser, expected) => {
      // "en" is not among the supported languages, so it counts as damage. It is still passed on
      // to the language choice, which then turns to the browser: "de" is supported and used, while
      // "en" ends at the default "us".
      w.stored({ language: 'en' });
      w.browserLang = browser;
      await start();
      expect(configStore.logoutReason).toBe('Данные повреждены: language');
      expect(appInit.currentConfig?.language).toBe(expected);
      expect(w.calls).toContain(`use:${expected}`);
    });

    it('accepts back every domain it stores itself', async () => {
      // Short names and hosts with a port must pass the stored-domain test, as one rejected domain
      // would wipe the session with it. Discovery hangs and the service names no hosts, so the
      // configuration below can only come from these values.
      w.stored({
        ...signedIn(),
        api_domain: 'a.tv',
        list_domain: 'list.found.example:8443',
        epg_domain: 'epg.found.example:8080',
      });
      w.dnsAnswer = never;
      w.appConfigAnswer = async () => ({});
      await start();
      expect(configStore.logoutReason).toBe('');
      expect(appInit.currentConfig).toMatchObject({
        apiDomain: 'a.tv',
        listApiUrl: 'https://list.found.example:8443/api/v2',
        epgApiUrl: 'https://epg.found.example:8080',
        jwt: goodJwt(),
      });
    });

    it('neither uses nor stores a domain of the service that fails the test', async () => {
      w.stored({ ...signedIn(), list_domain: 'list.stored.example' });
      // The two hosts are judged separately: the one with a scheme and path is ignored and the
      // stored list domain stays, while the well-formed guide host is taken.
      w.appConfigAnswer = async () => ({
        list_domain: 'https://evil.example/x',
        epg_api_domain: 'epg.found.example',
      });
      await start();
      expect(appInit.currentConfig).toMatchObject({
        listDomain: 'list.stored.example',
        epgApiUrl: 'https://epg.found.example',
      });
      // The final save writes the domain in use, so the stored value is written back unchanged and
      // the rejected one does not reach the store.
      expect(w.bridge.secure.values.get('list_domain')).toBe('list.stored.example');
    });

    it('drops the domains of another brand profile', async () => {
      w.stored({
        active_profile_id: 'tavrix',
        api_domain: 'api.tavrix.example',
        list_domain: 'list.tavrix.example',
        epg_domain: 'epg.tavrix.example',
      });
      // With discovery hanging, the API domain must come from storage or the fallback, which shows
      // whether the other profile's domain was really dropped.
      w.dnsAnswer = never;
      create();
      const removed: string[] = [];
      // Removals are recorded and then passed on to the bound original, so the store ends up as it
      // would without the spy.
      const remove = w.bridge.secure.remove.bind(w.bridge.secure);
      vi.spyOn(w.bridge.secure, 'remove').mockImplementation((entry) => {
        removed.push(entry.key);
        return remove(entry);
      });
      void appInit.initialize();
      // Covers the 20 s discovery cap with time left for the domain writes after it.
      await vi.advanceTimersByTimeAsync(30_000);

      expect(warn).toHaveBeenCalledWith(
        '[AppInit] Profile changed: tavrix → velmora, clearing saved domains',
      );
      // The same keys are partly written again at the end of the run, so looking at the store
      // alone would not prove the removals.
      expect(removed).toEqual(['api_domain', 'list_domain', 'epg_domain']);
      expect(appInit.currentConfig).toMatchObject({
        apiDomain: STATIC.fallbackApiDomain,
        epgApiUrl: STATIC.epgApiUrl,
      });
      expect(w.bridge.secure.values.get('active_profile_id')).toBe('velmora');
      // The guide domain is the one that stays absent: no session means no service answer, and a
      // missing guide domain is not saved.
      expect(w.bridge.secure.values.has('epg_domain')).toBe(false);
    });

    it('clears an unreadable store and starts signed out with the language not chosen', async () => {
      w.stored(signedIn());
      create();
      // The spy is put on the service instance, which exists once `create` has built the injector;
      // hence `start`, which creates and runs in one go, is not used.
      vi.spyOn(TestBed.inject(SecureStorageService), 'get').mockRejectedValue(
        new Error('store gone'),
      );
      void appInit.initialize();
      await vi.advanceTimersByTimeAsync(30_000);

      expect(errorState.getHistory()[0]).toMatchObject({
        code: 'STORAGE_ERROR',
        severity: 'error',
        message: 'Не удалось прочитать хранилище',
        hint: 'Выполняется сброс данных приложения.',
      });
      expect(configStore.languageSelected).toBe(false);
      // Nothing was read, so "ru" is not the stored language here; it comes from the choice made
      // without one.
      expect(appInit.currentConfig).toMatchObject({ jwt: '', language: 'ru' });
      // The wipe ran before the reason was written, so the reason survives.
      expect(w.bridge.secure.values.get('logout_reason')).toBe('Не удалось прочитать хранилище');
      expect(w.bridge.secure.values.has('jwt')).toBe(false);
      expect(states.at(-1)).toBe('ready');
    });

    it.each<[string, (w: StartUpWorld) => void]>([
      [
        'a shell without the secure store plugin',
        (world) => world.bridge.failLoad.add('secureStore'),
      ],
      ['a store whose calls never reach it', (world) => (world.bridge.secure.unreachable = true)],
    ])('reports %s as unreadable storage, not as a fresh install', async (_label, arrange) => {
      arrange(w);
      await start();
      expect(errorState.getHistory()[0]).toMatchObject({
        code: 'STORAGE_ERROR',
        message: 'Не удалось прочитать хранилище',
      });
      // The reason is set in memory first and a failed write of it is ignored, so the sign-in
      // screen has its text even when the store cannot be reached.
      expect(configStore.logoutReason).toBe('Не удалось прочитать хранилище');
      expect(states.at(-1)).toBe('ready');
    });

    it('falls back to the default language when the chosen one cannot be loaded', async () => {
      w.stored({ language: 'fr' });
      w.failingLanguages.add('fr');
      await start();
      expect(w.calls.filter((c) => c.startsWith('use:'))).toEqual(['use:fr', 'use:us']);
      // The configuration keeps the language that was chosen, "fr", although the interface shows
      // "us": the fallback covers a failed load and does not change the choice.
      expect(appInit.currentConfig?.language).toBe('fr');
      expect(states.at(-1)).toBe('ready');
    });
  });

  describe('session refresh', () => {
    // Tokens are given as functions because the table is built before `beforeEach` sets the fake
    // clock; an expiry worked out at that point would be relative to the real time.
    it.each([
      ['expires in 59 s', () => testJwt('alice', 59)],
      ['has no expiry', () => 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbGljZSJ9.c2ln'],
    ])('refreshes a token that %s', async (_label, token) => {
      w.stored({ ...signedIn(), jwt: token() });
      await start();
      expect(w.tokenRefresh.refresh).toHaveBeenCalledTimes(1);
    });

    it('refreshes when only the refresh token is stored', async () => {
      // A missing access token is enough to trigger the refresh, but a refresh token has to be
      // there; a start with neither skips the step.
      w.stored({ refresh_token: 'r1' });
      await start();
      expect(w.tokenRefresh.refresh).toHaveBeenCalledTimes(1);
    });

    it('goes on with the new token', async () => {
      w.stored({ ...signedIn(), jwt: testJwt('alice', 10) });
      const fresh = testJwt('alice', 3600);
      w.refreshAnswer = async () => {
        // Saves the pair the way a refresh does, which publishes it in the configuration. Start-up
        // reads the session from there afterwards, not from what it read at the beginning, so the
        // second configuration carries the new pair and not the expiring one.
        await appInit.saveTokens(fresh, 'r2');
        return fresh;
      };
      await start();
      expect(appInit.currentConfig).toMatchObject({ jwt: fresh, refreshToken: 'r2' });
      expect(states).toEqual(['pending', 'loading-data', 'ready']);
    });

    it('starts signed out after a rejected refresh, keeping its reason', async () => {
      w.stored({ ...signedIn(), jwt: testJwt('alice', 10) });
      w.refreshAnswer = async () => {
        appInit.setLogoutReason('Сессия истекла (refresh token просрочен)');
        // The sign-out happens before the refresh answers null. Start-up ignores that answer and
        // looks at the published token, now blank, so the stores get `init` and the steps that
        // need a session are skipped.
        await appInit.clearTokens();
        return null;
      };
      await start();

      expect(w.calls).toEqual(
        expect.arrayContaining(['history:init', 'favorites:init', 'layout:init']),
      );
      expect(w.calls).not.toContain('history:reload');
      expect(w.calls).not.toContain('getAppConfig');
      expect(w.calls).not.toContain('loadLive:true');
      expect(states).toEqual(['pending', 'ready']);
      expect(configStore.logoutReason).toBe('Сессия истекла (refresh token просрочен)');
      expect(appInit.currentConfig).toMatchObject({ jwt: '', refreshToken: '' });
    });
  });

  describe('app configuration', () => {
    it.each([
      ['404', httpFailure(404)],
      ['406', httpFailure(406)],
      ['403 naming the subscription', httpFailure(403, { detail: 'Нет активной подписки' })],
    ])('a missing subscription (%s) skips the preload', async (_label, failure) => {
      // 404 is recognised by its status alone, while 406 and the 403 with this detail are left to
      // `isNoSubscriptionError`. With the error current, the catalogues are not asked for and
      // "loading-data" is not shown.
      w.stored(signedIn());
      w.appConfigAnswer = async () => Promise.reject(failure);
      await start();
      expect(errorState.currentError).toMatchObject({ code: 'NO_SUBSCRIPTION', severity: 'fatal' });
      expect(states).toEqual(['pending', 'ready']);
      expect(w.calls).not.toContain('loadLive:true');
    });

    // A 401 neither ends the session here nor is reported: the token stays and the catalogues are
    // still loaded with it.
    it('passes over a 401 in silence and preloads', async () => {
      w.stored(signedIn());
      w.appConfigAnswer = async () => Promise.reject(httpFailure(401));
      await start();
      expect(errorState.getHistory()).toEqual([]);
      expect(warn).not.toHaveBeenCalledWith(
        '[AppInit] getAppConfig failed, using fallback listDomain:',
        expect.anything(),
      );
      expect(states).toEqual(['pending', 'loading-data', 'ready']);
    });

    it('keeps the stored domains when the answer fails otherwise', async () => {
      w.stored({
        ...signedIn(),
        list_domain: 'list.stored.example',
        epg_domain: 'epg.stored.example',
      });
      // Any other failure warns and leaves both domains as they were before the request, here the
      // stored ones.
      w.appConfigAnswer = async () => Promise.reject(httpFailure(500));
      await start();
      expect(appInit.currentConfig).toMatchObject({
        listApiUrl: 'https://list.stored.example/api/v2',
        epgApiUrl: 'https://epg.stored.example',
      });
    });
  });

  describe('waiting for the user stores', () => {
    it('prunes the favourites and reports "ready" only once the stores have loaded', async () => {
      w.stored(signedIn());
      // Separate gates for two of the awaited stores show that start-up waits for all of them and
      // not for the first to finish.
      const favoritesLoad = deferred<void>();
      const layoutLoad = deferred<void>();
      w.favorites.reloadForUser.mockImplementation(() => favoritesLoad.promise);
      w.channelLayout.reloadForUser.mockImplementation(() => layoutLoad.promise);
      create();
      void appInit.initialize();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(w.calls).toContain('loadLive:true');
      // The live list is in by now, yet pruning holds back: cutting the favourites in memory
      // before the stored ones arrive would save the cut list over them.
      expect(w.favorites.pruneStale).not.toHaveBeenCalled();

      favoritesLoad.resolve();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(w.favorites.pruneStale).not.toHaveBeenCalled();
      // Two simulated seconds have passed, far from the 10 s cap, so it is the open layout load
      // that keeps the state here.
      expect(appInit.currentState).toBe('loading-data');

      layoutLoad.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.favorites.pruneStale).toHaveBeenCalled();
      expect(appInit.currentState).toBe('ready');
    });

    it.each([
      ['with a session', signedIn()],
      ['without one', {}],
    ])('waits no longer than the storage cap for a load that never ends (%s)', async (_l, data) => {
      w.stored(data);
      // Both entry points hang, so the history load does not end whichever of them start-up calls.
      w.history.reloadForUser.mockImplementation(never);
      w.history.init.mockImplementation(never);
      const took = await start();
      // The wait for the stores gives up quietly after 10 s; this is no failure, and start-up
      // still ends "ready".
      expect(took).toBe(10_000);
      expect(states.at(-1)).toBe('ready');
    });
  });

  describe('preload', () => {
    it('reports a failed live load and keeps the favourites', async () => {
      w.stored(signedIn());
      // The two loads settle independently, so the library's count is still logged beside the live
      // failure.
      w.liveAnswer = async () => Promise.reject(httpFailure(503));
      await start();
      expect(errorState.currentError).toMatchObject({ code: 'NETWORK_TIMEOUT', severity: 'error' });
      // Without a live list there is nothing to compare with, and pruning on a failed load could
      // drop favourites that still exist.
      expect(w.favorites.pruneStale).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('[AppInit] Preloaded: live=FAILED, vod=3 items');
      expect(states.at(-1)).toBe('ready');
    });

    it('keeps the favourites when the live list is empty', async () => {
      w.stored(signedIn());
      // An empty list counts as a successful load, but it would yield an empty identity set, so
      // pruning is skipped as well.
      w.playlist.liveCategories = [];
      await start();
      expect(w.favorites.pruneStale).not.toHaveBeenCalled();
    });

    it('clears an error a successful preload has overcome', async () => {
      w.stored({ ...signedIn(), list_domain: 'list.stored.example' });
      w.appConfigAnswer = async () => {
        // Reported in the middle of the run, after discovery has already cleared the error state;
        // only the clearing that follows a successful preload can remove it.
        errorState.report('NETWORK_ERROR');
        return {};
      };
      await start();
      expect(errorState.currentError).toBeNull();
    });
  });

  describe('an unexpected failure', () => {
    const discoveryThrows = (world: StartUpWorld) =>
      world.dns.getApiDomain.mockImplementation(() => {
        // Thrown synchronously, before there is a promise to cap, so it leaves `startUp` at once
        // and lands in its failure handler.
        throw new Error('resolver exploded');
      });

    it('signs out and falls back to the defaults without a full session', async () => {
      // An access token without a refresh token makes the session incomplete, which selects the
      // branch that wipes it. The token has an hour left and there is nothing to refresh with, so
      // the run still reaches the preload.
      w.stored({ jwt: goodJwt(), watch_history: '[]' });
      w.playlist.loadLive.mockImplementation(() => {
        // A rejected promise would be settled and reported as a failed preload. A synchronous
        // throw happens before that wrapping and becomes an unexpected failure.
        throw new Error('catalogue exploded');
      });
      await start();
      expect(errorState.currentError?.code).toBe('INIT_FAILED');
      expect(states).toEqual(['pending', 'loading-data', 'error']);
      expect(appInit.currentConfig).toEqual({
        apiDomain: STATIC.fallbackApiDomain,
        baseApiUrl: STATIC.baseApiUrl,
        listDomain: STATIC.fallbackApiDomain,
        listApiUrl: STATIC.baseApiUrl,
        epgApiUrl: STATIC.epgApiUrl,
        jwt: '',
        refreshToken: '',
        language: 'us',
      });
      expect(w.bridge.secure.values.has('jwt')).toBe(false);
      expect(w.calls).toContain('use:us');
    });

    // Until the first configuration is published nothing of the session has been touched,
    // so a fault up to then says nothing about the stored one.
    it.each<[string, (w: StartUpWorld) => void, boolean]>([
      [
        'while setting up translations, before storage is read',
        (world) => (world.failAddLangs = true),
        false,
      ],
      [
        'in API domain discovery, with a whole session stored',
        (world) => discoveryThrows(world),
        true,
      ],
      [
        'in API domain discovery, with only a JWT stored',
        (world) => {
          // Deleted from the map directly and not through the plugin, so the call log checked
          // below stays free of removals.
          world.bridge.secure.values.delete('refresh_token');
          discoveryThrows(world);
        },
        false,
      ],
    ])('keeps the stored session after a fault %s', async (_label, arrange, inMemory) => {
      w.stored(signedIn());
      arrange(w);
      await start();
      expect(errorState.currentError?.code).toBe('INIT_FAILED');
      expect(states).toEqual(['pending', 'error']);
      expect(w.bridge.secure.values.get('jwt')).toBe(goodJwt());
      expect(w.bridge.secure.calls.filter((c) => c.startsWith('remove:'))).toEqual([]);
      // The session is taken into memory only when it was read and is whole. The translation fault
      // strikes before storage is read, and a JWT alone is not a full session, so both publish
      // blank tokens while the store keeps what it had.
      expect(appInit.currentConfig).toMatchObject({
        apiDomain: STATIC.fallbackApiDomain,
        jwt: inMemory ? goodJwt() : '',
        refreshToken: inMemory ? 'r1' : '',
        language: 'us',
      });
    });

    it('keeps a full session and only switches to the default language', async () => {
      w.stored(signedIn());
      w.playlist.loadLive.mockImplementation(() => {
        throw new Error('catalogue exploded');
      });
      await start();
      expect(errorState.currentError?.code).toBe('INIT_FAILED');
      expect(states).toEqual(['pending', 'loading-data', 'error']);
      // Both tokens are present in the published configuration, so recovery changes the language
      // and nothing else; the list domain found from the service is still there.
      expect(appInit.currentConfig).toMatchObject({
        jwt: goodJwt(),
        refreshToken: 'r1',
        language: 'us',
        listDomain: 'list.found.example',
      });
      expect(w.bridge.secure.values.get('jwt')).toBe(goodJwt());
    });
  });
});
