/*
 * Exercises SettingsAccount against fake services: login and balance, the server and country
 * choices, catalogue reloads, subscriptions, devices and logout. A test calls world() for a fresh
 * service with its fakes, replaces the answers it needs, drives the account by method or key
 * event, and then reads its signals and the call logs. The error state service is the real one, so
 * reported errors are read from it. Picks and key presses start requests without returning a
 * promise to wait on, so those tests call settle() before they look at the outcome.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api/api.service';
import { AuthService } from '../core/auth/auth.service';
import { deferred, httpFailure } from '../core/auth/auth.testing';
import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { AppErrorCode } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import { AppInitService } from '../core/init/app-init.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { RELOAD_CAP_MS, SettingsAccount } from './settings-account';

/**
 * A function and not a ready promise, so a rejection comes into being only when the call is made.
 * A rejected promise stored in a field but never asked for would surface as an unhandled
 * rejection.
 */
type Answer = () => Promise<unknown>;

const ok =
  (value: unknown): Answer =>
  () =>
    Promise.resolve(value);
const fail =
  (error: unknown = httpFailure(503)): Answer =>
  () =>
    Promise.reject(error);

/** The account calls as the screen sees them; each test sets the answers it needs. */
class FakeApi {
  /**
   * One log in call order for the whole fake. world() also writes the domain refresh into it, so a
   * test can check that it follows the country request.
   */
  readonly calls: string[] = [];
  me: Answer = ok({ login: 'ann', money: 12.5 });
  info: Answer = ok({ login: 'ann-info', balance: '3' });
  constants: Answer = ok({ iptv_cdn_list: '1,2,3', iptv_country_list: { de: 'Germany' } });
  details: Answer = ok({ cdn: 2, country: 'de', abonements: ['Kino'] });
  subscriptions: Answer = ok([{ id: 1, name: 'Premium', expires: '2031-01-01' }]);
  sessions: Answer = ok([]);
  /**
   * By default the service echoes what was sent, so after a server change the answer holds only
   * cdn and no country.
   */
  put: (body: unknown) => Promise<unknown> = (body) => Promise.resolve(body);
  deleteOne: Answer = ok({});
  deleteAll: Answer = ok({});

  /**
   * The answer field is read at the moment of the call, so a test can replace it between two loads
   * and the second one sees the new answer.
   */
  getMe = () => this.call('me', this.me);
  getUserInfo = () => this.call('info', this.info);
  getConstants = () => this.call('constants', this.constants);
  getSubscriptionDetails = () => this.call('details', this.details);
  getActiveSubscriptions = () => this.call('subscriptions', this.subscriptions);
  getSessions = () => this.call('sessions', this.sessions);
  /**
   * The put is wrapped in another function to pass the body along. The log text carries the value
   * sent, for example "put cdn=3", and tests match on it literally.
   */
  updateCdn = (cdn: number) => this.call(`put cdn=${cdn}`, () => this.put({ cdn }));
  updateCountry = (country: string) =>
    this.call(`put country=${country}`, () => this.put({ country }));
  deleteSession = (token: string) => this.call(`delete ${token}`, this.deleteOne);
  deleteAllSessions = (token: string) => this.call(`delete-all ${token}`, this.deleteAll);

  private call(name: string, answer: Answer): Promise<unknown> {
    // Logged before the answer is made, so failing calls are counted too.
    this.calls.push(name);
    return answer();
  }
}

/**
 * Stands in for both catalogue services and writes their reloads into one list, so a test sees
 * which ran, in what order and with which silent flag. The arrow functions keep "this" on the
 * outer object, where the replaceable answers live.
 */
class FakeCatalogs {
  readonly calls: string[] = [];
  live: () => Promise<unknown> = () => Promise.resolve([]);
  library: () => Promise<unknown> = () => Promise.resolve([]);
  readonly playlist = {
    forceReloadLive: (silent: boolean) => {
      this.calls.push(`live silent=${silent}`);
      return this.live();
    },
  };
  readonly vodCatalog = {
    forceReload: (silent: boolean) => {
      this.calls.push(`library silent=${silent}`);
      return this.library();
    },
  };
}

interface World {
  account: SettingsAccount;
  api: FakeApi;
  catalogs: FakeCatalogs;
  errors: ErrorStateService;
  settings: {
    /**
     * Held as text although the service speaks of numbers: cdn 2 is "2" here, and the automatic
     * choice is the empty text, not "0".
     */
    viewingServer: ReturnType<typeof signal<string>>;
    viewingCountry: ReturnType<typeof signal<string>>;
  };
  appInit: { currentConfig: { jwt: string } | null; refreshApiDomain: ReturnType<typeof vi.fn> };
  auth: { logout: ReturnType<typeof vi.fn> };
}

/**
 * Builds the service with its fakes. Call it once per test, before anything else is injected,
 * because the testing module cannot be configured after its first injection. Without a jwt there
 * is no current configuration at all, which is enough for tests that don't touch the device list.
 */
function world(jwt = ''): World {
  const api = new FakeApi();
  const catalogs = new FakeCatalogs();
  const settings = { viewingServer: signal(''), viewingCountry: signal('') };
  const appInit = {
    currentConfig: jwt ? { jwt } : null,
    refreshApiDomain: vi.fn(() => {
      // Goes into the API log and not into one of its own, so its place after the country request
      // can be checked.
      api.calls.push('refreshApiDomain');
      return Promise.resolve();
    }),
  };
  const auth = { logout: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      SettingsAccount,
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: AppInitService, useValue: appInit },
      { provide: PlaylistService, useValue: catalogs.playlist },
      { provide: VodCatalogService, useValue: catalogs.vodCatalog },
      { provide: PlayerSettingsService, useValue: settings },
    ],
  });
  return {
    account: TestBed.inject(SettingsAccount),
    api,
    catalogs,
    errors: TestBed.inject(ErrorStateService),
    settings,
    appInit,
    auth,
  };
}

/**
 * Must be cancelable: preventDefault() has no effect on other events, and defaultPrevented would
 * stay false even when a dialog took the key.
 */
const key = (name: string) => new KeyboardEvent('keydown', { key: name, cancelable: true });

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Output of console.log and console.error is swallowed in all tests here, so a log line added
  // while debugging will not show.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('login and balance', () => {
  // Each row gives the replaced answers, then the expected login and balance. The user info is the
  // fallback when "me" fails or is no record. An empty record still counts as an answer, so its
  // missing fields give empty texts and no fallback. A balance of 0 must show as "0" and not as
  // empty.
  it.each<[string, Partial<FakeApi>, string, string]>([
    ['from "me"', {}, 'ann', '12.5'],
    ['a balance of 0', { me: ok({ login: 'ann', money: 0 }) }, 'ann', '0'],
    ['from the user info when "me" fails', { me: fail() }, 'ann-info', '3'],
    ['from the user info when "me" is no record', { me: ok(null) }, 'ann-info', '3'],
    ['"me" with missing fields', { me: ok({}) }, '', ''],
    ['kept when both fail', { me: fail(), info: fail() }, 'before', '9'],
  ])('%s', async (_name, answers, login, balance) => {
    const { account, api } = world();
    Object.assign(api, answers);
    // Seeded so that "kept" and "cleared" can be told apart: with both calls failing these values
    // survive, while an empty record wipes them.
    account.userLogin.set('before');
    account.userBalance.set('9');
    await account.loadUserInfo();
    expect([account.userLogin(), account.userBalance()]).toEqual([login, balance]);
  });
});

describe('loading the choices', () => {
  it('fills the choices and takes the account server and country', async () => {
    const { account, settings } = world();
    await account.loadConstants();
    // The list "1,2,3" gains a leading 0 for Auto, and the countries gain a leading "0" in the
    // same way.
    expect(account.cdnOptions().map((o) => o.value)).toEqual([0, 1, 2, 3]);
    expect(account.countryOptions().map((o) => o.code)).toEqual(['0', 'de']);
    expect([settings.viewingServer(), settings.viewingCountry()]).toEqual(['2', 'de']);
  });

  it('asks once per screen, sharing a load under way', async () => {
    const { account, api } = world();
    // Two loads at the same time and a third after they finish must add up to one request.
    await Promise.all([account.loadConstants(), account.loadConstants()]);
    await account.loadConstants();
    expect(api.calls.filter((c) => c === 'constants')).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['fails', fail()],
    ['is no record', ok('garbage')],
  ])(
    'when the constants answer %s, only Auto is offered and the next opening asks again',
    async (_name, answer) => {
      const { account, api, settings } = world();
      api.constants = answer;
      // The default details name server 2, so "5" surviving shows that the account's server is not
      // taken over when the constants fail.
      settings.viewingServer.set('5');
      await account.loadConstants();
      expect(account.cdnOptions()).toEqual([{ value: 0, label: '' }]);
      expect(settings.viewingServer()).toBe('5');
      // A failed load must not be remembered as done, otherwise this second answer would never be
      // asked for and the list would stay at Auto.
      api.constants = ok({ iptv_cdn_list: '7' });
      await account.loadConstants();
      expect(account.cdnOptions().map((o) => o.value)).toEqual([0, 7]);
    },
  );

  it('keeps the local server and country when the details fail', async () => {
    const { account, api, settings } = world();
    api.details = fail();
    settings.viewingCountry.set('fi');
    await account.loadConstants();
    expect(settings.viewingCountry()).toBe('fi');
    expect(account.countryOptions()).toHaveLength(2);
  });

  it('details with missing fields mean automatic', async () => {
    const { account, api, settings } = world();
    // An empty record is an answer, unlike a failure: the stored "3" gives way to automatic, where
    // failed details would have left it in place.
    api.details = ok({});
    settings.viewingServer.set('3');
    await account.loadConstants();
    expect(settings.viewingServer()).toBe('');
  });
});

describe('the server and country picker', () => {
  it('opens on the current choice, or on the first row when the choice is not offered', async () => {
    const { account, settings } = world();
    await account.editViewingServer();
    // The account's server (2) came with the choices.
    expect(account.pickerTitle()).toBe('SETTINGS.SERVER');
    expect(account.pickerOptions().map((o) => o.value)).toEqual(['0', '1', '2', '3']);
    // The account's server "2" stands third in 0, 1, 2, 3, so the focus is at index 2.
    expect(account.pickerFocus()).toBe(2);
    expect(account.isPickerSelected('2')).toBe(true);
    account.closePicker();
    // Set after the first opening on purpose. The choices are loaded once, so the second opening
    // does not put the account's server back over "9".
    settings.viewingServer.set('9');
    await account.editViewingServer();
    expect(account.pickerFocus()).toBe(0);
  });

  it('picking the value already set closes without a request', async () => {
    const { account, api } = world();
    await account.editViewingServer();
    // The focus opened on the current server "2", so OK picks the value already in force.
    account.handleDialogKey(key('Enter'));
    expect(account.showPickerDialog()).toBe(false);
    expect(api.calls.some((c) => c.startsWith('put'))).toBe(false);
  });

  it('shows the new server at once and takes the value the service answers', async () => {
    const { account, api, settings } = world();
    // Held open so that the value shown before the service answers can be checked.
    const answer = deferred<unknown>();
    api.put = () => answer.promise;
    await account.editViewingServer();
    account.handleDialogKey(key('ArrowDown'));
    account.handleDialogKey(key('Enter'));
    expect(settings.viewingServer()).toBe('3');
    expect(api.calls).toContain('put cdn=3');
    // The answer differs from both the old server "2" and the picked "3", so only taking the
    // service's value can give "1".
    answer.resolve({ cdn: 1, country: 'de' });
    await settle();
    expect(settings.viewingServer()).toBe('1');
  });

  it('Auto sends 0 and stores the empty text', async () => {
    const { account, api, settings } = world();
    await account.editViewingServer();
    // pickOption takes a row index, not a value; row 0 is Auto.
    account.pickOption(0);
    await settle();
    expect(api.calls).toContain('put cdn=0');
    expect(settings.viewingServer()).toBe('');
  });

  // The rows give the failure, then the expected code, severity and message. A 400 is a warning
  // whose message depends on the text of its body, given bare or under detail, with a general one
  // when there is no body. Other statuses are errors with the message of their code: a 409 shares
  // its code with the 400 but not its severity or message.
  it.each<[string, unknown, string, string, string]>([
    [
      'a 400 not found',
      httpFailure(400, { detail: 'CDN not found' }),
      AppErrorCode.API_CLIENT_ERROR,
      'warning',
      'SETTINGS.ERROR_NO_SUBSCRIPTION',
    ],
    [
      'a 400 text already set',
      httpFailure(400, 'already set'),
      AppErrorCode.API_CLIENT_ERROR,
      'warning',
      'SETTINGS.ERROR_ALREADY_SET',
    ],
    [
      'a 400 without body',
      httpFailure(400),
      AppErrorCode.API_CLIENT_ERROR,
      'warning',
      'SETTINGS.ERROR_CHANGE_FAILED',
    ],
    [
      'a 500',
      httpFailure(500),
      AppErrorCode.API_SERVER_ERROR,
      'error',
      'APP_ERROR.API_SERVER_ERROR.MESSAGE',
    ],
    [
      'a 409',
      httpFailure(409),
      AppErrorCode.API_CLIENT_ERROR,
      'error',
      'APP_ERROR.API_CLIENT_ERROR.MESSAGE',
    ],
  ])('%s rolls the server back and is reported', async (_name, error, code, severity, message) => {
    const { account, api, settings, errors } = world();
    api.put = () => Promise.reject(error);
    await account.editViewingServer();
    account.pickOption(1);
    expect(settings.viewingServer()).toBe('1');
    await settle();
    // Back to "2", the server the account details supplied when the picker loaded.
    expect(settings.viewingServer()).toBe('2');
    expect(errors.currentError).toMatchObject({ code, severity, message });
    // The hint follows the code alone, so a 400 with a message of its own still carries the
    // general client error hint.
    expect(errors.currentError?.hint).toBe(
      code === AppErrorCode.API_CLIENT_ERROR
        ? 'APP_ERROR.API_CLIENT_ERROR.HINT'
        : 'APP_ERROR.API_SERVER_ERROR.HINT',
    );
  });

  it('two quick changes each roll back to the value they replaced', async () => {
    const { account, api, settings } = world();
    // One answer per request, so the two changes can fail separately. The server goes from 2 to 1
    // and then to 3. The second failure restores 1, the value it replaced, and the first then
    // restores 2. A single shared "previous value" could not give both steps.
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    api.put = () => answers[n++].promise;
    await account.editViewingServer();
    account.pickOption(1);
    await account.editViewingServer();
    account.pickOption(3);
    expect(settings.viewingServer()).toBe('3');
    answers[1].reject(httpFailure(400));
    await settle();
    expect(settings.viewingServer()).toBe('1');
    answers[0].reject(httpFailure(400));
    await settle();
    expect(settings.viewingServer()).toBe('2');
  });

  it('a country change finds the domains again, then reloads both catalogues silently', async () => {
    const { account, api, catalogs, settings } = world();
    await account.editViewingCountry();
    expect(account.pickerOptions().map((o) => o.value)).toEqual(['0', 'de']);
    account.pickOption(0);
    await settle();
    // The order matters: the domains are asked for again only once the country has been accepted.
    expect(api.calls.slice(-2)).toEqual(['put country=0', 'refreshApiDomain']);
    expect(settings.viewingCountry()).toBe('');
    expect(catalogs.calls).toEqual(['live silent=true', 'library silent=true']);
  });

  it('a refused country change rolls back and reloads nothing', async () => {
    const { account, api, catalogs, settings } = world();
    // The rejection comes before any follow-up step, so neither the domain refresh nor a reload
    // may appear in the logs.
    api.put = () => Promise.reject(httpFailure(400, { detail: 'Country not found' }));
    await account.editViewingCountry();
    account.pickOption(0);
    await settle();
    expect(settings.viewingCountry()).toBe('de');
    expect(api.calls).not.toContain('refreshApiDomain');
    expect(catalogs.calls).toEqual([]);
  });

  it('a server change reloads nothing', async () => {
    const { account, api, catalogs } = world();
    await account.editViewingServer();
    account.pickOption(1);
    await settle();
    expect(api.calls).not.toContain('refreshApiDomain');
    expect(catalogs.calls).toEqual([]);
  });

  it('does not open over another dialog that opened while the choices loaded', async () => {
    const { account, api } = world();
    // Keeps the choices loading while the logout dialog opens. When they arrive, the picker has to
    // notice the other dialog and stay closed, since key presses are handed to whichever dialog
    // shows.
    const constants = deferred<unknown>();
    api.constants = () => constants.promise;
    const opening = account.editViewingServer();
    account.openLogoutDialog(true);
    constants.resolve({ iptv_cdn_list: '1' });
    await opening;
    expect(account.showPickerDialog()).toBe(false);
    expect(account.showLogoutDialog()).toBe(true);
  });
});

describe('reloading the catalogues after a country change', () => {
  // Fake timers left on would stop settle() in later tests, as it waits on a real setTimeout.
  afterEach(() => vi.useRealTimers());

  it('a live reload that times out while the library succeeds reports NETWORK_TIMEOUT with the live cause', async () => {
    vi.useFakeTimers();
    const { account, catalogs, errors } = world();
    // Never settles, so only the cap can end the wait. The fake timers must be on before the
    // reload starts, or the cap would run on the real clock.
    catalogs.live = () => new Promise(() => undefined);
    const reload = account.reloadPlaylists();
    await vi.advanceTimersByTimeAsync(RELOAD_CAP_MS);
    await reload;
    expect(errors.currentError).toMatchObject({
      code: AppErrorCode.NETWORK_TIMEOUT,
      severity: 'error',
    });
    // Both reloads run under one error code, so the cause is what tells which of them timed out.
    expect(String((errors.currentError?.cause as Error).message)).toContain('forceReloadLive');
  });

  it('a failed library reload is the cause when the live one succeeds', async () => {
    const { account, catalogs, errors } = world();
    const failure = new Error('library down');
    catalogs.library = () => Promise.reject(failure);
    await account.reloadPlaylists();
    // The code is NETWORK_TIMEOUT even though nothing timed out here: a plain rejection is
    // reported the same way, with the rejection as the cause.
    expect(errors.currentError).toMatchObject({
      code: AppErrorCode.NETWORK_TIMEOUT,
      cause: failure,
    });
  });

  // A successful reload clears only the three connection errors. A server error says nothing about
  // the connection and has to stay on show.
  it.each([
    [AppErrorCode.NETWORK_TIMEOUT, null],
    [AppErrorCode.NETWORK_ERROR, null],
    [AppErrorCode.NO_INTERNET, null],
    [AppErrorCode.API_SERVER_ERROR, AppErrorCode.API_SERVER_ERROR],
  ])('success clears a %s left over: %s stays', async (left, stays) => {
    const { account, errors } = world();
    errors.report(left);
    await account.reloadPlaylists();
    expect(errors.currentError?.code ?? null).toBe(stays);
  });
});

describe('active subscriptions', () => {
  it('lists the subscriptions and the abonements; failures give empty lists', async () => {
    const { account, api } = world();
    const opening = account.openActiveSubscriptions();
    // Read before the await: the dialog opens at once in its loading state and does not wait for
    // the answers.
    expect([account.showSubsDialog(), account.subsLoading()]).toEqual([true, true]);
    await opening;
    expect(account.activeSubscriptions()).toEqual([
      { id: '1', name: 'Premium', expires: '2031-01-01' },
    ]);
    expect(account.abonements()).toEqual(['Kino']);
    // Closes the dialog so that it can be opened a second time. The lists filled by the first
    // opening must then be emptied by the failures, not kept.
    account.handleDialogKey(key('Escape'));
    api.subscriptions = fail();
    api.details = fail();
    await account.openActiveSubscriptions();
    expect([account.activeSubscriptions(), account.abonements(), account.subsLoading()]).toEqual([
      [],
      [],
      false,
    ]);
  });

  it('OK on a row does nothing; Down reaches Cancel, whose OK closes', async () => {
    const { account } = world();
    await account.openActiveSubscriptions();
    account.handleDialogKey(key('Enter'));
    expect(account.showSubsDialog()).toBe(true);
    account.handleDialogKey(key('ArrowDown'));
    // With one subscription the row is position 0 and Cancel is 1. The second Down has nowhere to
    // go and must not wrap back to the row.
    account.handleDialogKey(key('ArrowDown'));
    expect(account.subsDialogFocus()).toBe(1);
    account.handleDialogKey(key('Enter'));
    expect(account.showSubsDialog()).toBe(false);
  });
});

describe('devices', () => {
  // Tokens of the form the stand-in gives: JWTs carrying the session id.
  const token = (sid: string) =>
    `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ sid })).replace(/=+$/, '')}.sig`;
  // This device holds session s2, the middle row, so there are other sessions on both sides of it.
  const held = token('s2');
  const rows = [
    { token: token('s1'), device: 'Phone', ip: '1' },
    { token: token('s2'), device: 'This TV', ip: '2' },
    { token: token('s3'), device: 'Laptop', ip: '3' },
  ];

  // Opens the device list with the given rows, as the device holding the given token. The answer
  // has to be set before openSessions(), which asks for it.
  async function open(sessions: unknown = rows, jwt = held) {
    const w = world(jwt);
    w.api.sessions = ok(sessions);
    await w.account.openSessions();
    return w;
  }

  it('marks this device by its session and offers to end the others', async () => {
    const { account } = await open();
    expect(account.activeSessions().map((s) => account.isCurrentSession(s))).toEqual([
      false,
      true,
      false,
    ]);
    expect(account.offerDeleteAll()).toBe(true);
    // Positions 0 to 2 are the rows, 3 is "delete all" and 4 is Cancel. Without the "delete all"
    // entry Cancel would follow the rows directly.
    expect(account.sessionsCancelIndex()).toBe(4);
  });

  it('marks none and offers no "delete all" when no row is certainly this device', async () => {
    const { account, api } = await open(rows, token('s9'));
    expect(account.activeSessions().some((s) => account.isCurrentSession(s))).toBe(false);
    expect(account.offerDeleteAll()).toBe(false);
    // Called directly, past the missing entry: with no row known to be this device, the method
    // itself must also send nothing.
    await account.deleteAllOtherSessions();
    expect(api.calls.some((c) => c.startsWith('delete-all'))).toBe(false);
  });

  it('OK on this device does nothing; on another it is deleted and the next row moves up', async () => {
    const { account, api } = await open();
    account.handleDialogKey(key('ArrowDown'));
    account.handleDialogKey(key('Enter'));
    await settle();
    // The prefix covers both "delete" and "delete-all" requests.
    expect(api.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    account.handleDialogKey(key('ArrowDown'));
    account.handleDialogKey(key('Enter'));
    await settle();
    expect(api.calls).toContain(`delete ${token('s3')}`);
    expect(account.activeSessions().map((s) => s.device)).toEqual(['Phone', 'This TV']);
    // Position 2 now holds "Delete all except current".
    expect(account.sessionsDialogFocus()).toBe(2);
  });

  it('deleting the last row moves the focus to the position after the list (Cancel)', async () => {
    // This device comes first here, so the last row is one that may be deleted. Afterwards no
    // other session is left, "delete all" disappears and Cancel moves to position 1.
    const { account } = await open([rows[1], rows[0]]);
    account.handleDialogKey(key('ArrowDown'));
    account.handleDialogKey(key('Enter'));
    await settle();
    expect(account.activeSessions().map((s) => s.device)).toEqual(['This TV']);
    expect(account.offerDeleteAll()).toBe(false);
    expect(account.sessionsDialogFocus()).toBe(account.sessionsCancelIndex());
    expect(account.sessionsDialogFocus()).toBe(1);
  });

  it('a failed deletion leaves the list as it was', async () => {
    const { account, api } = await open();
    api.deleteOne = fail();
    await account.deleteSession(account.activeSessions()[0]);
    expect(account.activeSessions()).toHaveLength(3);
  });

  it('"delete all" ends the others with this device\'s token and keeps only it', async () => {
    const { account, api } = await open();
    // Position 3, just after the three rows, is the "delete all" entry.
    account.sessionsDialogFocus.set(3);
    account.handleDialogKey(key('Enter'));
    await settle();
    expect(api.calls).toContain(`delete-all ${held}`);
    expect(account.activeSessions().map((s) => s.device)).toEqual(['This TV']);
    expect(account.sessionsDialogFocus()).toBe(0);
  });

  it.each<[string, Answer]>([
    ['fails', fail()],
    ['is garbage', ok({ sessions: [] })],
  ])('a list that %s shows no sessions, the focus on Cancel', async (_name, answer) => {
    const w = world(held);
    w.api.sessions = answer;
    await w.account.openSessions();
    expect(w.account.activeSessions()).toEqual([]);
    // With no rows and no "delete all", Cancel is position 0, so OK closes the dialog straight
    // away.
    expect(w.account.sessionsCancelIndex()).toBe(0);
    w.account.handleDialogKey(key('Enter'));
    expect(w.account.showSessionsDialog()).toBe(false);
  });
});

describe('logout', () => {
  // Each row gives the keys, then the expected argument of logout, where null means it is not
  // called. The focus starts on Cancel, so a bare Enter only closes. In the third row Up reaches
  // "all devices", Enter switches it on, and Down and Right lead to the button that logs out.
  it.each([
    [['Enter'], null, false],
    [['ArrowRight', 'Enter'], true, false],
    [['ArrowUp', 'Enter', 'ArrowDown', 'ArrowRight', 'Enter'], true, true],
    [['Escape'], null, false],
  ])('keys %j: logged out %s, on all devices %s', (keys, loggedOut, all) => {
    const { account, auth } = world();
    account.openLogoutDialog(true);
    for (const name of keys) account.handleDialogKey(key(name));
    expect(account.showLogoutDialog()).toBe(false);
    // Comparing the whole call list also proves that logout runs exactly once, or not at all.
    expect(auth.logout.mock.calls).toEqual(loggedOut ? [[all]] : []);
  });

  it('by key it starts on Cancel with "all devices" off; by pointer as it was left', () => {
    const { account } = world();
    account.openLogoutDialog(true);
    // Up moves from Cancel at 1 to "all devices" at 0, and Enter switches it on. Escape then
    // closes with both left that way, which the pointer opening finds again and the key opening
    // resets.
    account.handleDialogKey(key('ArrowUp'));
    account.handleDialogKey(key('Enter'));
    account.handleDialogKey(key('Escape'));
    account.openLogoutDialog(false);
    expect([account.logoutDialogFocus(), account.logoutClearSessions()]).toEqual([0, true]);
    account.closeLogout();
    account.openLogoutDialog(true);
    expect([account.logoutDialogFocus(), account.logoutClearSessions()]).toEqual([1, false]);
  });

  it('a dialog takes every key it is handed, and none when no dialog shows', () => {
    const { account } = world();
    // The same event is handed over twice. This works because the first pass, with no dialog
    // showing, must leave it untouched.
    const event = key('ArrowLeft');
    expect(account.handleDialogKey(event)).toBe(false);
    expect(event.defaultPrevented).toBe(false);
    account.openLogoutDialog(true);
    expect(account.handleDialogKey(event)).toBe(true);
    expect(event.defaultPrevented).toBe(true);
  });
});
