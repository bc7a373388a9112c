/*
 * Checks that the per-user storage key follows the session token: each test publishes whole
 * configurations through `set` and reads the key back from the same store.
 */
import { ConfigStoreService } from './config-store.service';
import { emptyDynamicConfig } from './dynamic-config';

/**
 * The JSON goes through UTF-8 bytes because btoa throws on characters above U+00FF, as in "Олена".
 */
function jwtFor(payload: object): string {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  const body = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${body}.signature`;
}

describe('ConfigStoreService per-user keys', () => {
  let store: ConfigStoreService;

  beforeEach(() => {
    store = new ConfigStoreService();
  });

  it('uses the bare key before any configuration and while signed out', () => {
    expect(store.userStorageKey('favorites')).toBe('favorites');
    store.set(emptyDynamicConfig());
    expect(store.currentUsername).toBe('');
    expect(store.userStorageKey('favorites')).toBe('favorites');
  });

  it('appends the UTF-8 user name of the session token', () => {
    store.set({ ...emptyDynamicConfig(), jwt: jwtFor({ sub: 'Олена' }) });
    expect(store.currentUsername).toBe('Олена');
    expect(store.userStorageKey('favorites')).toBe('favorites:Олена');
  });

  it('follows the user of each newly published configuration', () => {
    store.set({ ...emptyDynamicConfig(), jwt: jwtFor({ sub: 'anna' }) });
    expect(store.userStorageKey('player_settings')).toBe('player_settings:anna');
    // The store keeps the last decoded name, so a second, different token proves that "anna" is
    // replaced.
    store.set({ ...emptyDynamicConfig(), jwt: jwtFor({ sub: 'boris' }) });
    expect(store.userStorageKey('player_settings')).toBe('player_settings:boris');
    // Text without dots has no payload part and decodes to an empty name, which brings back the
    // bare key.
    store.set({ ...emptyDynamicConfig(), jwt: 'damaged' });
    expect(store.userStorageKey('player_settings')).toBe('player_settings');
  });
});
