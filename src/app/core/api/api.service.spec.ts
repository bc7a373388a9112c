import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../config/config-store.service';
import { DynamicConfig, emptyDynamicConfig } from '../config/dynamic-config';
import { IPTV_STATIC_CONFIG, StaticIptvConfig } from '../config/static-config';
import { classifyAppError } from '../errors/classify-app-error';
import { NativeBridge } from '../native/native-bridge.service';
import { FakeNativeBridge, nativeAnswer } from '../native/native-bridge.fake';
import { ApiService, PAGE_PROTOCOL } from './api.service';

const STATIC: StaticIptvConfig = {
  dnsTxtDomain: '_api.example.tv',
  playerName: 'Velmora Player',
  appVersion: '0.6.20',
  userAgent: 'TavrixPlayer/0.6.20',
  fallbackApiDomain: 'static.example.tv',
  baseApiUrl: 'https://static.example.tv/api/v2',
  defaultLanguage: 'us',
  supportedLanguages: ['ru', 'us', 'de', 'fr', 'ua'],
  shopUrl: '',
  apkUrl: '',
  homepage: '',
  epgApiUrl: 'https://epg.example.tv',
};

const BASE = 'https://api.example.tv/api/v2';
const LIST = 'https://list.example.tv/api/v2';

const RUNTIME: DynamicConfig = {
  ...emptyDynamicConfig(),
  apiDomain: 'api.example.tv',
  baseApiUrl: BASE,
  listDomain: 'list.example.tv',
  listApiUrl: LIST,
  jwt: 'h.p.s',
  refreshToken: 'r',
};

type Answer = number | 'timeout' | 'network' | 'html500';

interface Outcome {
  attemptsAt: number[];
  result: { ok: true; value: unknown } | { ok: false; error: any };
}

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let configStore: ConfigStoreService;
  let bridge: FakeNativeBridge;
  let warn: import('vitest').MockInstance<typeof console.warn>;

  function setUp(options: { native?: boolean; protocol?: string } = {}) {
    bridge = options.native ? FakeNativeBridge.native() : new FakeNativeBridge();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IPTV_STATIC_CONFIG, useValue: STATIC },
        { provide: NativeBridge, useValue: bridge },
        { provide: PAGE_PROTOCOL, useValue: options.protocol ?? 'https:' },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    configStore = TestBed.inject(ConfigStoreService);
  }

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http?.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function answer(req: TestRequest, a: Answer): void {
    if (a === 'timeout') return;
    if (a === 'network') req.error(new ProgressEvent('error'));
    else if (a === 'html500') {
      req.flush('<html><body>Internal Server Error</body></html>', {
        status: 500,
        statusText: 'Internal Server Error',
      });
    } else if (a === 200) req.flush({ ok: true });
    else req.flush({ detail: `status ${a}` }, { status: a, statusText: 'Error' });
  }

  /** Runs a call against scripted answers under fake timers, noting when each attempt went out. */
  async function drive(call: () => Promise<unknown>, answers: Answer[]): Promise<Outcome> {
    vi.useFakeTimers();
    const start = Date.now();
    const attemptsAt: number[] = [];
    let result: Outcome['result'] | undefined;
    call().then(
      (value) => (result = { ok: true, value }),
      (error) => (result = { ok: false, error }),
    );
    for (const a of answers) {
      let pending = http.match(() => true);
      for (let waited = 0; pending.length === 0 && waited < 20_000; waited += 500) {
        await vi.advanceTimersByTimeAsync(500);
        pending = http.match(() => true);
      }
      if (pending.length === 0) break;
      expect(pending).toHaveLength(1);
      attemptsAt.push(Date.now() - start);
      answer(pending[0], a);
      if (a === 'timeout') await vi.advanceTimersByTimeAsync(15_000);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Anything further would be an attempt the script did not expect.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(http.match(() => true)).toEqual([]);
    return { attemptsAt, result: result! };
  }

  describe('network retry', () => {
    beforeEach(() => {
      setUp();
      configStore.set(RUNTIME);
    });

    it.each<[string, (api: ApiService) => Promise<unknown>, Answer[], number[], number | string]>([
      ['GET 503 x3 then 200', (a) => a.getLive(), [503, 503, 503, 200], [0, 1000, 3000, 7000], 200],
      ['GET 503 x4', (a) => a.getLive(), [503, 503, 503, 503], [0, 1000, 3000, 7000], 503],
      ['GET timing out, then 200', (a) => a.getMe(), ['timeout', 200], [0, 16_000], 200],
      ['GET without an answer', (a) => a.getSessions(), ['network', 200], [0, 1000], 200],
      ['GET 500', (a) => a.getLive(), [500], [0], 500],
      ['GET 404', (a) => a.getConstants(), [404], [0], 404],
      ['GET 502 then 401', (a) => a.getUserInfo(), [502, 401], [0, 1000], 401],
      ['DELETE 502 then 200', (a) => a.deleteSession('s'), [502, 200], [0, 1000], 200],
      ['POST logout 504 then 200', (a) => a.logout('r'), [504, 200], [0, 1000], 200],
      ['PIN sign-in 503', (a) => a.authByPin('12345'), [503], [0], 503],
      ['login 504', (a) => a.authByCredentials('u', 'p'), [504], [0], 504],
      [
        'refresh timing out',
        (a) => a.refreshToken('r', 'j', 'u'),
        ['timeout'],
        [0],
        'TimeoutError',
      ],
      ['app configuration 503', (a) => a.getAppConfig(), [503], [0], 503],
      ['browser PUT 503', (a) => a.updateCdn(2), [503], [0], 503],
    ])('%s', async (_label, call, answers, attemptsAt, expected) => {
      const outcome = await drive(() => call(api), answers);
      expect(outcome.attemptsAt).toEqual(attemptsAt);
      if (expected === 200) {
        expect(outcome.result).toEqual({ ok: true, value: { ok: true } });
      } else if (expected === 'TimeoutError') {
        expect(outcome.result.ok).toBe(false);
        expect(outcome.result).toMatchObject({ error: { name: 'TimeoutError' } });
        expect((outcome.result as { error: object }).error).not.toHaveProperty('status');
      } else {
        expect(outcome.result).toMatchObject({ ok: false, error: { status: expected } });
      }
    });

    it('warns before each retry, counting to 3, with the status and the URL', async () => {
      await drive(() => api.getLive(), [503, 'timeout', 503, 503]);
      expect(warn.mock.calls.map((c) => c[0])).toEqual([
        `[API] Network error (status=503), retry 1/3 in 1000ms — ${LIST}/iptv/app/playlist?filter=only_live`,
        `[API] Network error (status=unknown), retry 2/3 in 2000ms — ${LIST}/iptv/app/playlist?filter=only_live`,
        `[API] Network error (status=503), retry 3/3 in 4000ms — ${LIST}/iptv/app/playlist?filter=only_live`,
      ]);
    });

    it('keeps the session token out of the retry warning', async () => {
      await drive(() => api.deleteAllSessions('tok/en+1'), [503, 200]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('/users/app/all_sessions?session_id=***');
      expect(warn.mock.calls[0][0]).not.toContain('tok');
    });

    it('fails an HTML error page with the error model, not with an exception', async () => {
      const outcome = await drive(() => api.getLive(), ['html500']);
      expect(outcome.result.ok).toBe(false);
      const error = (outcome.result as { error: unknown }).error;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(classifyAppError(error)).toBe('API_SERVER_ERROR');
    });
  });

  describe('requests', () => {
    beforeEach(() => setUp());

    it.each<[string, (api: ApiService) => Promise<unknown>, string, string]>([
      ['authByPin', (a) => a.authByPin('12345'), 'POST', `${BASE}/users/auth/app/pin`],
      [
        'authByCredentials',
        (a) => a.authByCredentials('u', 'p'),
        'POST',
        `${BASE}/users/auth/app/login`,
      ],
      [
        'refreshToken',
        (a) => a.refreshToken('r', 'j', 'u'),
        'POST',
        `${BASE}/users/auth/app/refresh`,
      ],
      ['getAppConfig', (a) => a.getAppConfig(), 'GET', `${BASE}/iptv/integrations/app/config`],
      ['logout', (a) => a.logout('r'), 'POST', `${LIST}/users/auth/app/logout`],
      ['getLive', (a) => a.getLive(), 'GET', `${LIST}/iptv/app/playlist?filter=only_live`],
      ['getVod', (a) => a.getVod(), 'GET', `${LIST}/iptv/app/playlist?filter=only_vod`],
      ['getPlaylist', (a) => a.getPlaylist(), 'GET', `${LIST}/iptv/app/playlist`],
      [
        'getPlaylist filtered',
        (a) => a.getPlaylist('only_live'),
        'GET',
        `${LIST}/iptv/app/playlist?filter=only_live`,
      ],
      ['getUserInfo', (a) => a.getUserInfo(), 'GET', `${LIST}/users/app/info`],
      ['getMe', (a) => a.getMe(), 'GET', `${LIST}/users/app/me`],
      ['getSessions', (a) => a.getSessions(), 'GET', `${LIST}/users/app/sessions`],
      [
        'deleteSession',
        (a) => a.deleteSession('a b/c'),
        'DELETE',
        `${LIST}/users/app/session?session_id=a%20b%2Fc`,
      ],
      [
        'deleteAllSessions',
        (a) => a.deleteAllSessions('x&y'),
        'DELETE',
        `${LIST}/users/app/all_sessions?session_id=x%26y`,
      ],
      [
        'getActiveSubscriptions',
        (a) => a.getActiveSubscriptions(),
        'GET',
        `${LIST}/users/app/subscriptions`,
      ],
      ['getConstants', (a) => a.getConstants(), 'GET', `${LIST}/site/app/constants`],
      [
        'getSubscriptionDetails',
        (a) => a.getSubscriptionDetails(),
        'GET',
        `${LIST}/iptv/app/subscriptions/details`,
      ],
      ['updateCdn', (a) => a.updateCdn(0), 'PUT', `${LIST}/iptv/app/subscriptions/details`],
      [
        'updateCountry',
        (a) => a.updateCountry('0'),
        'PUT',
        `${LIST}/iptv/app/subscriptions/details`,
      ],
    ])('%s goes to its base and path', async (_label, call, method, url) => {
      configStore.set(RUNTIME);
      const done = call(api);
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      req.flush({});
      await done;
    });

    it('sends everything to the static base URL without a runtime configuration', async () => {
      const calls = [api.authByPin('12345'), api.getAppConfig(), api.getLive(), api.getMe()];
      const urls = http
        .match(() => true)
        .map((r) => {
          r.flush({});
          return r.request.url;
        });
      await Promise.all(calls);
      expect(urls.every((u) => u.startsWith(STATIC.baseApiUrl + '/'))).toBe(true);
      expect(urls).toHaveLength(4);
    });

    it('reads the base URL at each call', async () => {
      configStore.set({ ...RUNTIME, listApiUrl: '' });
      const first = api.getMe();
      http.expectOne(`${BASE}/users/app/me`).flush({});
      configStore.set(RUNTIME);
      const second = api.getMe();
      http.expectOne(`${LIST}/users/app/me`).flush({});
      await Promise.all([first, second]);
    });

    it('sends the JSON header set on GET and DELETE, without the user agent a browser refuses', async () => {
      configStore.deviceUserAgent = 'TavrixPlayer/0.6.20 (web; Chrome 120)';
      const calls = [api.getMe(), api.deleteSession('s')];
      for (const req of http.match(() => true)) {
        expect(req.request.headers.has('User-Agent')).toBe(false);
        expect(req.request.headers.get('Content-Type')).toBe('application/json');
        expect(req.request.headers.get('Accept')).toBe('application/json');
        expect(req.request.headers.has('Authorization')).toBe(false);
        req.flush({});
      }
      await Promise.all(calls);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['sign-in by PIN', () => api.authByPin('12345')],
      ['sign-in by login', () => api.authByCredentials('u', 'p')],
      ['a PUT in the browser', () => api.updateCdn(1)],
    ])('sends no user agent with %s', async (_label, call) => {
      configStore.deviceUserAgent = 'TavrixPlayer/0.6.20 (web; Chrome 120)';
      const done = call();
      const req = http.expectOne(() => true);
      expect(req.request.headers.has('User-Agent')).toBe(false);
      req.flush({});
      await done;
    });

    it('sends the PIN as a number, without its leading zero', async () => {
      const done = api.authByPin('012345');
      const req = http.expectOne(() => true);
      expect(req.request.body).toEqual({ pin_code: 12345 });
      req.flush({ access_token: 'a', refresh_token: 'r' });
      await expect(done).resolves.toEqual({ access_token: 'a', refresh_token: 'r' });
    });

    it('sends the credentials as a form of six fields in order', async () => {
      const done = api.authByCredentials(' user ', 'p+ss&w=rd');
      const req = http.expectOne(() => true);
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.body).toBe(
        'username=+user+&password=p%2Bss%26w%3Drd&scope=Velmora+Player+0.6.20' +
          '&grant_type=&client_id=&client_secret=',
      );
      req.flush({});
      await done;
    });

    it.each([
      ['with a JWT', 'h.p.s', 'Bearer h.p.s'],
      ['without a JWT', '', null],
    ])('sends the refresh %s', async (_label, jwt, authorization) => {
      const done = api.refreshToken('r-1', jwt, 'alice');
      const req = http.expectOne(() => true);
      expect(req.request.body).toEqual({ refresh_token: 'r-1', username: 'alice' });
      expect(req.request.headers.get('Authorization')).toBe(authorization);
      req.flush({});
      await done;
    });

    it.each<[string, (api: ApiService) => Promise<unknown>, unknown]>([
      ['logout', (a) => a.logout('r-1'), { refresh_token: 'r-1', clear_sessions: false }],
      [
        'logout everywhere',
        (a) => a.logout('r-1', true),
        { refresh_token: 'r-1', clear_sessions: true },
      ],
      ['updateCdn', (a) => a.updateCdn(3), { cdn: 3 }],
      ['updateCountry', (a) => a.updateCountry('de'), { country: 'de' }],
    ])('sends the %s body', async (_label, call, body) => {
      const done = call(api);
      const req = http.expectOne(() => true);
      expect(req.request.body).toEqual(body);
      req.flush({});
      await done;
    });
  });

  describe('native PUT', () => {
    beforeEach(() => {
      setUp({ native: true });
      configStore.set(RUNTIME);
      configStore.deviceUserAgent = 'TavrixPlayer/0.6.20 (Android 11; Xiaomi Mi Box)';
    });

    it('goes through the bridge with its own headers and resolves with the answer', async () => {
      bridge.answerHttp(nativeAnswer(200, { cdn: 3, country: '0', abonements: ['Base'] }));
      await expect(api.updateCdn(3)).resolves.toEqual({
        cdn: 3,
        country: '0',
        abonements: ['Base'],
      });
      expect(bridge.httpCalls).toEqual([
        {
          method: 'PUT',
          url: `${LIST}/iptv/app/subscriptions/details`,
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            'User-Agent': 'TavrixPlayer/0.6.20 (Android 11; Xiaomi Mi Box)',
            Authorization: 'Bearer h.p.s',
          },
          data: { cdn: 3 },
        },
      ]);
    });

    it('falls back to the static user agent', async () => {
      configStore.deviceUserAgent = '';
      bridge.answerHttp(nativeAnswer(200, {}));
      await api.updateCdn(0);
      expect(bridge.httpCalls[0].headers['User-Agent']).toBe('TavrixPlayer/0.6.20');
    });

    it('sends no bearer without a JWT', async () => {
      configStore.set({ ...RUNTIME, jwt: '' });
      bridge.answerHttp(nativeAnswer(200, {}));
      await api.updateCountry('fr');
      expect(bridge.httpCalls[0].headers).not.toHaveProperty('Authorization');
    });

    it('fails a 409 with status, body and URL, once', async () => {
      bridge.answerHttp(nativeAnswer(409, { detail: 'busy' }), nativeAnswer(200, {}));
      await expect(api.updateCountry('fr')).rejects.toEqual({
        status: 409,
        error: { detail: 'busy' },
        url: `${LIST}/iptv/app/subscriptions/details`,
      });
      expect(bridge.httpCalls).toHaveLength(1);
    });
  });

  it('fails a browser PUT answered 409 with the HTTP client failure', async () => {
    setUp();
    configStore.set(RUNTIME);
    const done = api.updateCdn(1);
    http.expectOne(() => true).flush({ detail: 'busy' }, { status: 409, statusText: 'Conflict' });
    await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
    await expect(done).rejects.toMatchObject({ status: 409, error: { detail: 'busy' } });
    expect(bridge.httpCalls).toEqual([]);
  });

  describe('library list URL', () => {
    it.each([
      ['https:', 'true'],
      ['http:', 'false'],
      ['file:', 'false'],
    ])('on a page served over %s carries ssl_on=%s', (protocol, ssl) => {
      setUp({ protocol });
      configStore.set(RUNTIME);
      expect(api.vodListUrl()).toBe(
        `${LIST}/iptv/integrations/app/vod_json_list?list_type=full&ssl_on=${ssl}&source=VelmoraPlayer0.6.20`,
      );
    });

    it('falls back to the runtime base URL, and has none without a runtime configuration', () => {
      setUp();
      expect(api.vodListUrl()).toBeNull();
      configStore.set({ ...RUNTIME, listApiUrl: '' });
      expect(api.vodListUrl()).toMatch(
        new RegExp(`^${BASE}/iptv/integrations/app/vod_json_list\\?`),
      );
    });
  });
});
