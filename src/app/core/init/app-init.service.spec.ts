/*
 * Covers how AppInitService holds the session: publishing configurations, storing, refreshing and
 * clearing tokens, and keeping the logout reason. Only the native bridge is faked, so calls go
 * through the real config store and storage service and end in bridge.secure.values, where the
 * tests look for them. Most tests publish CONFIG first, then compare memory, storage and the
 * reported error after an operation.
 */
import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../config/config-store.service';
import { DynamicConfig } from '../config/dynamic-config';
import { ErrorStateService } from '../errors/error-state.service';
import { NativeBridge } from '../native/native-bridge.service';
import { FakeNativeBridge } from '../native/native-bridge.fake';
import { SecureStorageService } from '../storage/secure-storage.service';
import { AppInitService } from './app-init.service';

/**
 * Builds a token whose payload is base64url: padding is dropped, "+" becomes "-" and "/" becomes
 * "_". The last segment is plain text, so the token suits only code that reads the payload without
 * verifying a signature.
 */
function jwtFor(sub: string): string {
  // These tests run on the real clock, so the expiry must lie far ahead; counted in seconds, this
  // one falls in 2033.
  const payload = btoa(JSON.stringify({ sub, exp: 2_000_000_000 }))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`;
}

/** Lets the fire-and-forget storage calls finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const CONFIG: DynamicConfig = {
  apiDomain: 'api.example.tv',
  baseApiUrl: 'https://api.example.tv/api/v2',
  listDomain: 'list.example.tv',
  listApiUrl: 'https://list.example.tv/api/v2',
  epgApiUrl: 'https://epg.example.tv',
  jwt: jwtFor('alice'),
  refreshToken: 'r-alice',
  language: 'ru',
};

describe('AppInitService session holder', () => {
  let bridge: FakeNativeBridge;
  let appInit: AppInitService;
  let configStore: ConfigStoreService;
  let errorState: ErrorStateService;
  let published: (DynamicConfig | null)[];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge = FakeNativeBridge.native();
    TestBed.configureTestingModule({ providers: [{ provide: NativeBridge, useValue: bridge }] });
    appInit = TestBed.inject(AppInitService);
    configStore = TestBed.inject(ConfigStoreService);
    errorState = TestBed.inject(ErrorStateService);
    published = [];
    // The subscriber receives the current value at once, which is why the list starts as [null]
    // rather than empty.
    appInit.dynamicConfig.subscribe((c) => published.push(c));
  });

  afterEach(() => vi.restoreAllMocks());

  it('publishes each configuration and mirrors it in the config store', () => {
    expect(published).toEqual([null]);
    appInit._setConfig(CONFIG);
    expect(appInit.currentConfig).toBe(CONFIG);
    expect(configStore.current).toBe(CONFIG);
    expect(published).toEqual([null, CONFIG]);
  });

  describe('saveTokens', () => {
    it('stores the tokens and publishes them in a new value', async () => {
      appInit._setConfig(CONFIG);
      await appInit.saveTokens(jwtFor('bob'), 'r-bob');

      expect(bridge.secure.values.get('jwt')).toBe(jwtFor('bob'));
      expect(bridge.secure.values.get('refresh_token')).toBe('r-bob');
      expect(appInit.currentConfig).toEqual({
        ...CONFIG,
        jwt: jwtFor('bob'),
        refreshToken: 'r-bob',
      });
      // The earlier object must stay untouched, since other holders may still be reading it.
      expect(CONFIG.jwt).toBe(jwtFor('alice'));
      // The per-user storage key follows the subject of the published token, so new tokens also
      // move the user to other stored data.
      expect(configStore.userStorageKey('favorites')).toBe('favorites:bob');
    });

    it('before start-up has published anything, stores and publishes nothing', async () => {
      // No configuration exists to put the tokens into, so they reach the store but subscribers
      // see nothing beyond the initial null.
      await appInit.saveTokens('a.b.c', 'r');
      expect(bridge.secure.values.get('jwt')).toBe('a.b.c');
      expect(published).toEqual([null]);
    });

    it('reports STORAGE_ERROR and keeps the old tokens when storing fails', async () => {
      appInit._setConfig(CONFIG);
      // Only the refresh token's write is refused, so the pair could end up half stored; memory
      // must still keep both old tokens together.
      bridge.secure.failSet = (key) => key === 'refresh_token';
      await appInit.saveTokens(jwtFor('bob'), 'r-bob');

      expect(errorState.currentError?.code).toBe('STORAGE_ERROR');
      expect(appInit.currentConfig).toBe(CONFIG);
      expect(configStore.userStorageKey('favorites')).toBe('favorites:alice');
    });
  });

  describe('saveRefreshedTokens', () => {
    // Each row gives a label, what happens to the session while the refresh is under way, the
    // tokens expected afterwards and whether the refreshed pair is taken.
    it.each<[string, () => Promise<unknown>, Partial<DynamicConfig>, boolean]>([
      [
        'takes the pair while the session holds the spent token',
        async () => undefined,
        { jwt: jwtFor('alice2'), refreshToken: 'r2' },
        true,
      ],
      [
        'leaves a signed-out session signed out',
        () => appInit.clearTokens(),
        { jwt: '', refreshToken: '' },
        false,
      ],
      [
        "leaves a new user's session alone",
        () => appInit.saveTokens(jwtFor('bob'), 'r-bob'),
        { jwt: jwtFor('bob'), refreshToken: 'r-bob' },
        false,
      ],
    ])('%s', async (_label, meanwhile, expected, taken) => {
      appInit._setConfig(CONFIG);
      await meanwhile();
      // The first argument is the refresh token that was spent, and the pair is taken only if the
      // session still holds it. After a sign-out the session holds '', and after the new sign-in
      // 'r-bob'; neither equals 'r-alice', so both give false.
      expect(await appInit.saveRefreshedTokens('r-alice', jwtFor('alice2'), 'r2')).toBe(taken);
      expect(appInit.currentConfig).toMatchObject(expected);
      // A signed-out session has '' in memory but no entry in the store, hence the change from ''
      // to undefined.
      expect(bridge.secure.values.get('refresh_token')).toBe(expected.refreshToken || undefined);
    });

    it('takes a pair it cannot store in memory and reports STORAGE_ERROR', async () => {
      appInit._setConfig(CONFIG);
      bridge.secure.failSet = () => true;
      // Unlike saveTokens, a failed write does not keep the old tokens: the old refresh token is
      // already spent, so going back to it would leave the session nothing to renew with.
      expect(await appInit.saveRefreshedTokens('r-alice', jwtFor('alice2'), 'r2')).toBe(true);
      expect(errorState.currentError?.code).toBe('STORAGE_ERROR');
      expect(appInit.currentConfig).toMatchObject({ jwt: jwtFor('alice2'), refreshToken: 'r2' });
    });

    it('is applied before a sign-out issued while its write is slow, not after it', async () => {
      appInit._setConfig(CONFIG);
      const held: (() => void)[] = [];
      // The original method is bound before the spy replaces it; otherwise the mock would end up
      // calling itself.
      const set = bridge.secure.set.bind(bridge.secure);
      vi.spyOn(bridge.secure, 'set').mockImplementation(
        (entry) => new Promise((resolve) => held.push(() => resolve(set(entry)))),
      );
      // Neither call is awaited, so the sign-out is issued while the refresh is still waiting for
      // its writes.
      const refreshed = appInit.saveRefreshedTokens('r-alice', jwtFor('alice2'), 'r2');
      const cleared = appInit.clearTokens();
      // The writes must have reached the spy before the loop releases them; one arriving later
      // would stay pending and the test would hang.
      await settle();
      for (const finish of held) finish();
      await Promise.all([refreshed, cleared]);
      // If the refresh were applied last, 'r2' would bring a signed-out session back to life, in
      // memory and in the store.
      expect(appInit.currentConfig).toMatchObject({ jwt: '', refreshToken: '' });
      expect(bridge.secure.values.has('refresh_token')).toBe(false);
    });
  });

  describe('clearTokens', () => {
    it('removes the stored tokens and empties only the two token fields', async () => {
      // The tokens are put straight into the fake store, so their absence afterwards proves a
      // removal.
      bridge.secure.values.set('jwt', CONFIG.jwt);
      bridge.secure.values.set('refresh_token', CONFIG.refreshToken);
      appInit._setConfig(CONFIG);
      await appInit.clearTokens();

      expect(bridge.secure.values.has('jwt')).toBe(false);
      expect(bridge.secure.values.has('refresh_token')).toBe(false);
      expect(appInit.currentConfig).toEqual({ ...CONFIG, jwt: '', refreshToken: '' });
    });

    it('clears the in-memory session even when the store cannot be reached', async () => {
      appInit._setConfig(CONFIG);
      // The rejection is raised at the storage service rather than at the bridge, so clearTokens
      // itself has to cope with it.
      vi.spyOn(TestBed.inject(SecureStorageService), 'remove').mockRejectedValue(
        new Error('store gone'),
      );
      await appInit.clearTokens();
      expect(errorState.currentError?.code).toBe('STORAGE_ERROR');
      expect(appInit.currentConfig?.jwt).toBe('');
    });
  });

  describe('logout reason', () => {
    it('keeps the reason in memory and in storage, "user_logout" included', async () => {
      appInit.setLogoutReason('user_logout');
      // setLogoutReason returns nothing to wait for, so the test gives its storage write a turn of
      // the event loop to finish.
      await settle();
      expect(configStore.logoutReason).toBe('user_logout');
      expect(bridge.secure.values.get('logout_reason')).toBe('user_logout');

      appInit.clearLogoutReason();
      await settle();
      // A cleared reason is '' in memory, while its stored entry is gone altogether.
      expect(configStore.logoutReason).toBe('');
      expect(bridge.secure.values.has('logout_reason')).toBe(false);
    });

    it('keeps the in-memory reason when storing it fails', async () => {
      bridge.secure.failSet = () => true;
      appInit.setLogoutReason('Сессия заблокирована сервером');
      await settle();
      expect(configStore.logoutReason).toBe('Сессия заблокирована сервером');
      // Here a failed write is not reported to the error state, in contrast to the token
      // operations above.
      expect(errorState.currentError).toBeNull();
    });
  });
});
