/*
 * Exercises `AuthService` against a fake native bridge and a stubbed API, while `AppInitService`,
 * `ConfigStoreService` and `ErrorStateService` come from the injector unreplaced. Before each test
 * a configuration without a session is published, so a token found afterwards was put there by the
 * test or by the sign-in it runs. A sign-in is followed from the API answer through secure storage
 * and the current configuration to the reload of the per-user stores, which append to one shared
 * `order` list. Failures are checked in two places: the message key or text on `auth`, and the
 * code, if any, in the error state. Sign-out is checked to finish locally whether or not the
 * service answers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ApiService } from '../api/api.service';
import { ApiTimeoutError } from '../api/api-error';
import { ConfigStoreService } from '../config/config-store.service';
import { DynamicConfig, emptyDynamicConfig } from '../config/dynamic-config';
import { ErrorStateService } from '../errors/error-state.service';
import { ChannelLayoutService } from '../favorites/channel-layout.service';
import { FavoritesService } from '../favorites/favorites.service';
import { WatchHistoryService } from '../history/watch-history.service';
import { AppInitService } from '../init/app-init.service';
import { NativeBridge } from '../native/native-bridge.service';
import { FakeNativeBridge } from '../native/native-bridge.fake';
import { RecommendationService } from '../recommendations/recommendation.service';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { AuthService } from './auth.service';
import { httpFailure, testJwt } from './auth.testing';

/**
 * The spread comes first so that the named fields win over the empty defaults. `jwt` and
 * `refreshToken` are left at those defaults, which makes this the signed-out starting state; tests
 * that need a session spread it again and add the tokens.
 */
const BASE: DynamicConfig = {
  ...emptyDynamicConfig(),
  apiDomain: 'api.example.tv',
  baseApiUrl: 'https://api.example.tv/api/v2',
  listApiUrl: 'https://api.example.tv/api/v2',
  language: 'us',
};

describe('AuthService', () => {
  let bridge: FakeNativeBridge;
  let auth: AuthService;
  let appInit: AppInitService;
  let errorState: ErrorStateService;
  let configStore: ConfigStoreService;
  let api: {
    authByPin: ReturnType<typeof vi.fn>;
    authByCredentials: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  // Shared by the four store stubs and the recommendations stub, so one array comparison checks
  // both who was reloaded and in which sequence.
  let order: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let recommendationsReload: ReturnType<typeof vi.fn>;

  // The user name is read when the reload runs, not when the stub is built. An entry such as
  // `history:bob` therefore proves two things at once: the place in the sequence, and that bob's
  // session was already current. Reloading before the session is published would record another
  // name and fail the comparison.
  function store(name: string) {
    return {
      reloadForUser: vi.fn(async () => {
        // The store reads its key while the new session is already in force.
        order.push(`${name}:${configStore.currentUsername}`);
      }),
    };
  }

  beforeEach(() => {
    // Keeps expected failures out of the test output and also records the calls, which the logging
    // test below reads back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge = FakeNativeBridge.native();
    order = [];
    api = { authByPin: vi.fn(), authByCredentials: vi.fn(), logout: vi.fn() };
    navigate = vi.fn().mockResolvedValue(true);
    recommendationsReload = vi.fn(async () => {
      order.push('recommendations');
    });
    // The replacements must be registered before the first `inject`, because TestBed refuses
    // further configuration once its injector exists.
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeBridge, useValue: bridge },
        { provide: ApiService, useValue: api },
        { provide: Router, useValue: { navigate } },
        { provide: PlayerSettingsService, useFactory: () => store('settings') },
        { provide: WatchHistoryService, useFactory: () => store('history') },
        { provide: FavoritesService, useFactory: () => store('favorites') },
        { provide: ChannelLayoutService, useFactory: () => store('layout') },
        { provide: RecommendationService, useValue: { reloadForUser: recommendationsReload } },
      ],
    });
    auth = TestBed.inject(AuthService);
    appInit = TestBed.inject(AppInitService);
    errorState = TestBed.inject(ErrorStateService);
    configStore = TestBed.inject(ConfigStoreService);
    // Published last, since it needs the injected `appInit`; tests that want a session call
    // `_setConfig` again and replace this value.
    appInit._setConfig(BASE);
  });

  // Puts the console methods back, so the spies of the next test start without recorded calls.
  afterEach(() => vi.restoreAllMocks());

  describe('input checks', () => {
    // Lengths 4 and 7 fall just outside the accepted range, 5 and 6 are its two ends. `012345`
    // shows that a leading zero does not get a PIN refused.
    it.each([
      ['1234', false],
      ['1234567', false],
      ['12345', true],
      ['012345', true],
    ])('PIN %s is sent: %s', async (pin, sent) => {
      // A refusal is enough for the PINs that are sent: the call count is what matters, and no
      // session has to be stored.
      api.authByPin.mockRejectedValue(httpFailure(401));
      await auth.loginByPin(pin);
      expect(api.authByPin).toHaveBeenCalledTimes(sent ? 1 : 0);
      if (!sent) expect(auth.currentError).toBe('AUTH.ERROR.PIN_LENGTH');
    });

    // Blanks alone count as empty in either field, although the next test shows that blanks around
    // real text are kept.
    it.each([
      ['   ', 'secret'],
      ['demo', ''],
      ['demo', '  '],
    ])('login %j with password %j is refused without a request', async (login, password) => {
      expect(await auth.loginByCredentials(login, password)).toBe(false);
      expect(auth.currentError).toBe('AUTH.ERROR.FIELDS_REQUIRED');
      expect(api.authByCredentials).not.toHaveBeenCalled();
    });

    it('sends login and password as typed, blanks included', async () => {
      api.authByCredentials.mockResolvedValue({
        access_token: testJwt('demo'),
        refresh_token: 'r',
      });
      expect(await auth.loginByCredentials(' demo ', ' pw ')).toBe(true);
      expect(api.authByCredentials).toHaveBeenCalledWith(' demo ', ' pw ');
    });
  });

  describe('a successful sign-in', () => {
    it('stores the session, reloads the stores for the new user, then the recommendations', async () => {
      // Seeds a reason from an earlier session, so that the empty reason expected at the end
      // proves the sign-in cleared it.
      appInit.setLogoutReason('Сессия истекла (refresh token просрочен)');
      const jwt = testJwt('bob');
      api.authByPin.mockResolvedValue({ access_token: jwt, refresh_token: 'r-bob' });
      const loading: boolean[] = [];
      // The subscription delivers the current value at once, which accounts for the first `false`;
      // the sign-in then adds `true` and `false`. A repeated or missing emission would change the
      // array.
      auth.loading$.subscribe((value) => loading.push(value));

      expect(await auth.loginByPin('123456')).toBe(true);

      expect(bridge.secure.values.get('jwt')).toBe(jwt);
      expect(bridge.secure.values.get('refresh_token')).toBe('r-bob');
      expect(appInit.currentConfig).toMatchObject({ jwt, refreshToken: 'r-bob' });
      // The recommendations come in their own chunk, a few ticks after the stores.
      await vi.waitFor(() =>
        expect(order).toEqual([
          'settings:bob',
          'history:bob',
          'favorites:bob',
          'layout:bob',
          'recommendations',
        ]),
      );
      expect(configStore.logoutReason).toBe('');
      expect(auth.isAuthenticated).toBe(true);
      expect(auth.hasVisibleError).toBe(false);
      expect(loading).toEqual([false, true, false]);
    });
  });

  describe('failures', () => {
    // Columns are the label, the rejection, the error expected on `auth`, and the code expected in
    // the error state, with null for none. A non-blank text detail is shown as it stands for 401
    // and 403, while the 422 row ignores its detail. Refused credentials stay on the sign-in form;
    // network and server failures are also reported globally.
    it.each<[string, unknown, string, string | null]>([
      ['401 with a detail', httpFailure(401, { detail: 'Неверный PIN' }), 'Неверный PIN', null],
      ['401 without a detail', httpFailure(401, {}), 'AUTH.ERROR.INVALID_CREDENTIALS', null],
      [
        '400 with an empty detail',
        httpFailure(400, { detail: ' ' }),
        'AUTH.ERROR.INVALID_CREDENTIALS',
        null,
      ],
      ['403 with a detail', httpFailure(403, { detail: 'Blocked' }), 'Blocked', null],
      [
        '404 with a detail list',
        httpFailure(404, { detail: [1] }),
        'AUTH.ERROR.INVALID_CREDENTIALS',
        null,
      ],
      [
        '422 with a detail',
        httpFailure(422, { detail: 'field required' }),
        'AUTH.ERROR.INVALID_CREDENTIALS',
        null,
      ],
      ['no answer', httpFailure(0), 'ERROR.NETWORK', 'NETWORK_ERROR'],
      [
        'a time-out',
        new ApiTimeoutError('https://api.example.tv/x'),
        'ERROR.NETWORK',
        'NETWORK_ERROR',
      ],
      ['500', httpFailure(500, { detail: 'boom' }), 'ERROR.UNKNOWN', 'API_SERVER_ERROR'],
      ['an exception', new TypeError('x is undefined'), 'ERROR.UNKNOWN', 'API_SERVER_ERROR'],
    ])('%s', async (_label, failure, error, reported) => {
      api.authByPin.mockRejectedValue(failure);
      expect(await auth.loginByPin('12345')).toBe(false);
      expect(auth.currentError).toBe(error);
      expect(auth.isLoading).toBe(false);
      // An absent error gives undefined, which is turned into null to match the table.
      expect(errorState.currentError?.code ?? null).toBe(reported);
      expect(appInit.currentConfig?.jwt).toBe('');
    });

    // Each answer resolves normally, so the failure has to come from checking the tokens and not
    // from a rejected request.
    it.each([
      ['no refresh token', { access_token: testJwt('bob') }],
      ['an empty access token', { access_token: '', refresh_token: 'r' }],
      ['no body', null],
    ])('an answer with %s is an invalid response', async (_label, answer) => {
      api.authByPin.mockResolvedValue(answer);
      expect(await auth.loginByPin('12345')).toBe(false);
      expect(auth.currentError).toBe('ERROR.UNKNOWN');
      expect(errorState.currentError?.code).toBe('API_INVALID_RESPONSE');
      // One valid token must not be stored alone: in the first row the access token is present,
      // yet nothing is written under `jwt`.
      expect(bridge.secure.values.has('jwt')).toBe(false);
      expect(order).toEqual([]);
    });

    it('does not answer success when the tokens could not be stored', async () => {
      // Fails the write of this one key, so the sign-in breaks after the service has accepted the
      // PIN.
      bridge.secure.failSet = (key) => key === 'jwt';
      api.authByPin.mockResolvedValue({ access_token: testJwt('bob'), refresh_token: 'r' });

      expect(await auth.loginByPin('12345')).toBe(false);

      expect(auth.isAuthenticated).toBe(false);
      expect(auth.currentError).toBe('APP_ERROR.STORAGE_ERROR.MESSAGE');
      expect(errorState.currentError?.code).toBe('STORAGE_ERROR');
      // The session in memory must stay empty too, otherwise the user would look signed in until
      // the next start and then lose the session.
      expect(appInit.currentConfig?.jwt).toBe('');
      expect(order).toEqual([]);
    });

    it('logs the failure with its status and URL', async () => {
      const error = vi.mocked(console.error);
      api.authByPin.mockRejectedValue(httpFailure(503, null, 'https://api.example.tv/pin'));
      await auth.loginByPin('12345');
      // Compares the first argument of each call, in order, so an additional error line would fail
      // the test. The null body gives the empty `detail=`.
      expect(error.mock.calls.map((c) => c[0])).toEqual([
        '[Auth] login failed: status=503 url=https://api.example.tv/pin name=HttpErrorResponse message=Http failure response for https://api.example.tv/pin: 503',
        '[Auth] unexpected error: status=503 detail=',
        expect.stringContaining('[AppError] API_SERVER_ERROR'),
      ]);
    });
  });

  describe('logout', () => {
    // Runs after the outer set-up and overrides its signed-out configuration, placing a session
    // both in memory and in secure storage so that the clearing of each can be seen.
    beforeEach(() => {
      appInit._setConfig({ ...BASE, jwt: testJwt('bob'), refreshToken: 'r-bob' });
      bridge.secure.values.set('jwt', 'j');
      bridge.secure.values.set('refresh_token', 'r-bob');
    });

    it('tells the service, forgets the tokens and shows the sign-in screen', async () => {
      api.logout.mockResolvedValue({});
      await auth.logout(true);
      expect(api.logout).toHaveBeenCalledWith('r-bob', true);
      expect(configStore.logoutReason).toBe('user_logout');
      expect(appInit.currentConfig).toMatchObject({ jwt: '', refreshToken: '' });
      expect(bridge.secure.values.has('refresh_token')).toBe(false);
      expect(auth.checkStoredAuth()).toBe(false);
      // `replaceUrl` swaps the current history entry, so going back does not return to the screen
      // left by signing out.
      expect(navigate).toHaveBeenCalledWith(['/auth'], { replaceUrl: true });
    });

    // A reason recorded earlier wins over the `user_logout` of the previous test, and a rejection
    // with status 0 does not stop the local sign-out.
    it('keeps a recorded reason and signs out when the service cannot be reached', async () => {
      appInit.setLogoutReason('Сессия заблокирована сервером');
      api.logout.mockRejectedValue(httpFailure(0));
      await auth.logout();
      expect(configStore.logoutReason).toBe('Сессия заблокирована сервером');
      expect(appInit.currentConfig?.jwt).toBe('');
      expect(navigate).toHaveBeenCalled();
    });

    it('does not call the service without a refresh token', async () => {
      appInit._setConfig({ ...BASE, jwt: testJwt('bob') });
      await auth.logout();
      expect(api.logout).not.toHaveBeenCalled();
    });
  });

  it('checkStoredAuth follows the session token', () => {
    expect(auth.checkStoredAuth()).toBe(false);
    appInit._setConfig({ ...BASE, jwt: testJwt('bob') });
    expect(auth.checkStoredAuth()).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
  });
});
