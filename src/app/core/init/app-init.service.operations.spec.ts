/*
 * Exercises three operations that run after start-up: switching the language, discovering the API
 * domain again and rechecking the subscription. Each test gets a fresh StartUpWorld and publishes
 * CONFIG through _setConfig instead of running start-up. It then scripts the world's answers or
 * failures, and reads the outcome from the published configuration, the values in the fake secure
 * store and the current error.
 */
import { TestBed } from '@angular/core/testing';

import { deferred, httpFailure, testJwt } from '../auth/auth.testing';
import { ConfigStoreService } from '../config/config-store.service';
import { DynamicConfig } from '../config/dynamic-config';
import { IPTV_STATIC_CONFIG } from '../config/static-config';
import { ErrorStateService } from '../errors/error-state.service';
import { AppInitService } from './app-init.service';
import { StartUpWorld } from './app-init.testing';

const CONFIG: DynamicConfig = {
  apiDomain: 'api.old.example',
  baseApiUrl: 'https://api.old.example/api/v2',
  listDomain: 'list.old.example',
  listApiUrl: 'https://list.old.example/api/v2',
  epgApiUrl: 'https://epg.old.example',
  jwt: testJwt('alice', 3600, Date.parse('2026-03-01T12:00:00Z')),
  refreshToken: 'r1',
  language: 'ru',
};

describe('AppInitService operations', () => {
  let w: StartUpWorld;
  let appInit: AppInitService;
  let errorState: ErrorStateService;

  beforeEach(() => {
    // The clock is faked and set before the service is created, so time moves only when a test
    // advances it; the 10 s window below depends on that.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w = new StartUpWorld();
    TestBed.configureTestingModule({ providers: w.providers() });
    appInit = TestBed.inject(AppInitService);
    errorState = TestBed.inject(ErrorStateService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('setLanguage', () => {
    it('ignores a code outside the five', async () => {
      appInit._setConfig(CONFIG);
      await appInit.setLanguage('it');
      expect(w.translate.use).not.toHaveBeenCalled();
      expect(w.bridge.secure.values.has('language')).toBe(false);
      // toBe compares identity: an ignored code must not even publish an equal copy.
      expect(appInit.currentConfig).toBe(CONFIG);
    });

    it('switches, remembers the choice and publishes it', async () => {
      appInit._setConfig(CONFIG);
      await appInit.setLanguage('fr');
      expect(w.translate.use).toHaveBeenCalledWith('fr');
      expect(TestBed.inject(ConfigStoreService).languageSelected).toBe(true);
      expect(w.bridge.secure.values.get('language')).toBe('fr');
      expect(w.bridge.secure.values.get('language_selected')).toBe('true');
      // The whole object is compared, so a switch that touched any field besides the language
      // would fail.
      expect(appInit.currentConfig).toEqual({ ...CONFIG, language: 'fr' });
    });

    it('changes nothing when the dictionary cannot be loaded', async () => {
      appInit._setConfig(CONFIG);
      w.failingLanguages.add('de');
      // A dictionary failure reaches the caller as a rejection, and it must come before the choice
      // is marked or published, or the screen and the configuration would disagree.
      await expect(appInit.setLanguage('de')).rejects.toThrow('no de');
      expect(TestBed.inject(ConfigStoreService).languageSelected).toBe(false);
      expect(appInit.currentConfig?.language).toBe('ru');
    });

    it('reports a failed write and still applies the language', async () => {
      appInit._setConfig(CONFIG);
      // Every write to the secure store fails. Unlike a missing dictionary, this must not reject:
      // the language holds in memory and the failure goes to the error state.
      w.bridge.secure.failSet = () => true;
      await appInit.setLanguage('de');
      expect(errorState.currentError?.code).toBe('STORAGE_ERROR');
      expect(appInit.currentConfig?.language).toBe('de');
    });
  });

  describe('refreshApiDomain', () => {
    it('discovers again, asks the old base for the list and guide hosts, stores and publishes', async () => {
      appInit._setConfig(CONFIG);
      w.dnsAnswer = async () => 'api.new.example';
      // Captured inside the answer, because only there can the test see which base was current
      // during the request; once refreshApiDomain has finished, the new one is published.
      let baseAtRequest = '';
      w.appConfigAnswer = async () => {
        baseAtRequest = appInit.currentConfig!.baseApiUrl;
        return { list_domain: 'list.new.example', epg_api_domain: 'epg.new.example' };
      };
      await appInit.refreshApiDomain();

      // The cache has to be cleared before anything else is asked, since a cached lookup could
      // hand back the very domain being replaced.
      expect(w.calls[0]).toBe('dns:clearCache');
      expect(baseAtRequest).toBe(CONFIG.baseApiUrl);
      expect(appInit.currentConfig).toEqual({
        ...CONFIG,
        apiDomain: 'api.new.example',
        baseApiUrl: 'https://api.new.example/api/v2',
        listDomain: 'list.new.example',
        listApiUrl: 'https://list.new.example/api/v2',
        epgApiUrl: 'https://epg.new.example',
      });
      expect(Object.fromEntries(w.bridge.secure.values)).toMatchObject({
        api_domain: 'api.new.example',
        list_domain: 'list.new.example',
        epg_domain: 'epg.new.example',
      });
    });

    it('keeps the API domain for the list calls and the guide URL when the answer fails', async () => {
      appInit._setConfig(CONFIG);
      w.dnsAnswer = async () => 'api.new.example';
      w.appConfigAnswer = async () => Promise.reject(httpFailure(500));
      await appInit.refreshApiDomain();
      // The two URLs fall back differently: the list calls move to the newly found
      // api.new.example, while the guide stays on epg.old.example.
      expect(appInit.currentConfig).toMatchObject({
        listApiUrl: 'https://api.new.example/api/v2',
        epgApiUrl: CONFIG.epgApiUrl,
      });
      // No guide host was learned, so none may be stored as if it had been.
      expect(w.bridge.secure.values.has('epg_domain')).toBe(false);
    });

    it('reports a failed write and still publishes', async () => {
      appInit._setConfig(CONFIG);
      w.bridge.secure.failSet = () => true;
      await appInit.refreshApiDomain();
      expect(errorState.currentError?.code).toBe('STORAGE_ERROR');
      // This test scripts no DNS answer, so the domain here is the one the world gives by default.
      expect(appInit.currentConfig?.apiDomain).toBe('api.found.example');
    });
  });

  describe('recheckSubscription', () => {
    it('answers false without a session and asks nothing', async () => {
      // An empty jwt is how the configuration represents a missing session.
      appInit._setConfig({ ...CONFIG, jwt: '' });
      expect(await appInit.recheckSubscription()).toBe(false);
      expect(w.api.getAppConfig).not.toHaveBeenCalled();
    });

    it('shares a running check and answers from the current error within 10 s', async () => {
      appInit._setConfig(CONFIG);
      // The deferred answer keeps the first check open while the second call is made, so both have
      // to be served by one request.
      const answer = deferred<unknown>();
      w.appConfigAnswer = () => answer.promise;
      const first = appInit.recheckSubscription();
      const second = appInit.recheckSubscription();
      answer.reject(httpFailure(404));
      expect(await first).toBe(false);
      expect(await second).toBe(false);
      expect(w.api.getAppConfig).toHaveBeenCalledTimes(1);
      // The 404 is what turns into NO_SUBSCRIPTION; the calls within the window below take their
      // false from this error.
      expect(errorState.currentError?.code).toBe('NO_SUBSCRIPTION');

      await vi.advanceTimersByTimeAsync(5_000);
      expect(await appInit.recheckSubscription()).toBe(false);
      expect(w.api.getAppConfig).toHaveBeenCalledTimes(1);

      // Together with the step above, exactly 10 s have passed since the check, and the next call
      // asks the server again: the window does not include its end.
      await vi.advanceTimersByTimeAsync(5_000);
      w.appConfigAnswer = async () => ({ list_domain: 'list.new.example' });
      expect(await appInit.recheckSubscription()).toBe(true);
      expect(w.api.getAppConfig).toHaveBeenCalledTimes(2);
      // A successful check also has to remove the error left by the earlier one.
      expect(errorState.currentError).toBeNull();
      expect(appInit.currentConfig).toMatchObject({
        listDomain: 'list.new.example',
        listApiUrl: 'https://list.new.example/api/v2',
        epgApiUrl: CONFIG.epgApiUrl,
      });
      expect(w.bridge.secure.values.get('list_domain')).toBe('list.new.example');
    });

    // A 503 says nothing about the subscription itself, so the result falls back on what is
    // already known: true with no current error, false while NO_SUBSCRIPTION stands.
    it.each([
      ['no current error', null, true],
      ['a missing subscription', 'NO_SUBSCRIPTION', false],
    ] as const)('answers a failed check from %s', async (_label, current, expected) => {
      appInit._setConfig(CONFIG);
      if (current) errorState.report(current);
      w.appConfigAnswer = async () => Promise.reject(httpFailure(503));
      expect(await appInit.recheckSubscription()).toBe(expected);
    });

    it('leaves the configuration alone when the answer names no domain', async () => {
      appInit._setConfig(CONFIG);
      w.appConfigAnswer = async () => ({});
      expect(await appInit.recheckSubscription()).toBe(true);
      // Identity again: with no domain in the answer there is nothing to merge, and subscribers
      // must not receive a new value.
      expect(appInit.currentConfig).toBe(CONFIG);
    });
  });

  it('can be created before the brand profile is loaded', () => {
    // The config stream's provider may reach the holder early; the static configuration
    // can only be built once the profile is loaded.
    TestBed.resetTestingModule();
    // The reset above is needed because beforeEach has already injected from the test module,
    // after which TestBed refuses further configuration. The throwing provider comes last, so it
    // wins over any earlier provider of the same token.
    TestBed.configureTestingModule({
      providers: [
        ...w.providers(),
        {
          provide: IPTV_STATIC_CONFIG,
          // The factory runs only when the token is first injected, so the expectation fails as
          // soon as creating the service asks for the static configuration.
          useFactory: () => {
            throw new Error('Profile not loaded. Call loadProfile() first.');
          },
        },
      ],
    });
    expect(() => TestBed.inject(AppInitService)).not.toThrow();
  });
});
