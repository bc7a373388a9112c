/*
 * Checks SecureStorageService in three surroundings: a browser with web cryptography, one without
 * it, and the native shell. setUpStorage supplies the service together with the web storage and
 * bridge it works on, so tests can look at what was really kept and make either side fail. The
 * recurring question is which failures read as "nothing stored" and which reach the caller,
 * because callers may write over the first but not over the second.
 */
import { FakeNativeBridge } from '../native/native-bridge.fake';
import { marked, refusingCrypto, setUpStorage } from './storage-testing';
import { MemoryWebStorage } from './web-storage.fake';

/**
 * Web storage key of the seed that the first set creates. Values sealed under one seed cannot be
 * read under another, so the tests handle it like data that must survive.
 */
const SEED = '__app_ck__';

describe('SecureStorageService', () => {
  describe('in a browser', () => {
    it('answers none for a key never written, without creating the seed', async () => {
      const { storage, web } = setUpStorage();
      await expect(storage.get('jwt')).resolves.toBeNull();
      // A read must leave no trace, so the seed may appear only with the first write.
      expect(web.values.size).toBe(0);
    });

    it('stores sealed text that reads back', async () => {
      const { storage, web } = setUpStorage();
      await storage.set('logout_reason', 'Сессия истекла');
      expect(web.values.get('logout_reason')).not.toContain('Сессия');
      expect(web.values.get(SEED)).toBeTruthy();
      await expect(storage.get('logout_reason')).resolves.toBe('Сессия истекла');
    });

    it('reads a value written in an earlier page life', async () => {
      const web = new MemoryWebStorage();
      await setUpStorage({ web }).storage.set('language', 'de');
      // The second service shares nothing with the first but the web storage, so the value and the
      // seed both have to come from there and not from memory.
      await expect(setUpStorage({ web }).storage.get('language')).resolves.toBe('de');
    });

    // The last row is well-formed base64, 20 characters for 15 bytes, so decoding alone does not
    // rule it out. Removal means a damaged value is met once and not on every start.
    it.each([
      ['garbage', 'garbage'],
      ['HTML', '<html><body>x</body></html>'],
      ['a value cut short', 'AAAAAAAAAAAAAAAAAAAA'],
    ])('reads %s as none and removes it', async (_label, stored) => {
      const web = new MemoryWebStorage({ jwt: stored });
      const { storage } = setUpStorage({ web });
      await expect(storage.get('jwt')).resolves.toBeNull();
      expect(web.values.has('jwt')).toBe(false);
    });

    it('reads a value sealed under another seed as none and removes it', async () => {
      const web = new MemoryWebStorage();
      await setUpStorage({ web }).storage.set('channel_layout', '{"groups":[]}');
      // Swapped before the second service is built, so that service works from a seed the value
      // was not sealed under.
      web.values.set(SEED, btoa('x'.repeat(16)));
      const { storage } = setUpStorage({ web });
      await expect(storage.get('channel_layout')).resolves.toBeNull();
      expect(web.values.has('channel_layout')).toBe(false);
    });

    it('reads the marked form', async () => {
      const { storage } = setUpStorage({ web: new MemoryWebStorage({ language: marked('us') }) });
      await expect(storage.get('language')).resolves.toBe('us');
    });

    it('fails set to its caller when web storage is full', async () => {
      const { storage, web } = setUpStorage();
      await storage.set('jwt', 'a');
      web.full = true;
      await expect(storage.set('jwt', 'b')).rejects.toThrow();
      web.full = false;
      // The rejected write must leave the earlier value intact, not an empty or half-written
      // entry.
      await expect(storage.get('jwt')).resolves.toBe('a');
    });

    it('fails set, get and clear when web storage is unavailable; remove does not fail', async () => {
      const web = new MemoryWebStorage();
      web.unavailable = true;
      const { storage } = setUpStorage({ web });
      await expect(storage.set('jwt', 'a')).rejects.toThrow();
      await expect(storage.get('jwt')).rejects.toThrow();
      await expect(storage.clear()).rejects.toThrow();
      // remove is the exception: it resolves even though the storage throws, so callers need no
      // handling of their own for it.
      await expect(storage.remove('jwt')).resolves.toBeUndefined();
    });

    it('keeps sealed values while the key cannot be derived', async () => {
      const web = new MemoryWebStorage();
      await setUpStorage({ web }).storage.set('favorites', '[1]');
      const { storage } = setUpStorage({ web, crypto: refusingCrypto() });
      await expect(storage.get('favorites')).resolves.toBeNull();
      await expect(storage.set('favorites', '[2]')).rejects.toThrow();
      // Unlike a damaged value, this one may be readable again once a key can be derived, so get
      // answers null without removing it and the failed set leaves it alone.
      expect(web.values.has('favorites')).toBe(true);
    });

    it('clear removes the named keys and the watch history, and keeps the rest', async () => {
      // The same names appear bare in the list of removed keys: 'favorites' goes while
      // 'favorites:alice' stays. Names must therefore match exactly, except for the watch history,
      // which goes with any user suffix.
      const keep = ['favorites:alice', 'player_settings:alice', 'channel_layout:alice'];
      // The seed has to outlive clear, or the sealed per-user values that are kept could no longer
      // be opened.
      const keepPlain = ['votes:alice', SEED, 'EPG_REMINDERS', 'PLAYER_PROFILE_ID'];
      const gone = [
        'jwt',
        'refresh_token',
        'language',
        'favorites',
        'votes',
        'active_profile_id',
        'watch_history',
        'watch_history_live',
        'watch_history_live:alice',
        'watch_history:alice',
      ];
      const web = new MemoryWebStorage(
        Object.fromEntries([...keep, ...keepPlain, ...gone].map((k) => [k, 'v'])),
      );
      const { storage } = setUpStorage({ web });
      await storage.clear();
      // Both sides are sorted because only the set of remaining keys matters, not their order.
      expect([...web.values.keys()].sort()).toEqual([...keep, ...keepPlain].sort());
    });
  });

  describe('in a browser without web cryptography', () => {
    it('keeps values in memory and writes nothing readable', async () => {
      const { storage, web } = setUpStorage({ crypto: undefined });
      await storage.set('jwt', 'token');
      await expect(storage.get('jwt')).resolves.toBe('token');
      // Without cryptography the value lives as long as the service does; nothing may reach web
      // storage unsealed.
      expect(web.values.size).toBe(0);
    });

    it('still reads the marked form, and drops a sealed value', async () => {
      const web = new MemoryWebStorage();
      await setUpStorage({ web }).storage.set('jwt', 'sealed earlier');
      web.values.set('language', marked('fr'));
      const { storage } = setUpStorage({ web, crypto: undefined });
      await expect(storage.get('language')).resolves.toBe('fr');
      // With no cryptography at all the sealed value is removed, in contrast to the case above
      // where cryptography exists but refuses to derive a key.
      await expect(storage.get('jwt')).resolves.toBeNull();
      expect(web.values.has('jwt')).toBe(false);
    });

    it('drops held values on remove and clear', async () => {
      const { storage } = setUpStorage({ crypto: undefined });
      await storage.set('jwt', 'a');
      await storage.set('language', 'ru');
      await storage.set('favorites:alice', '[1]');
      await storage.remove('language');
      await storage.clear();
      expect(await storage.get('jwt')).toBeNull();
      expect(await storage.get('language')).toBeNull();
      // Values held in memory follow the same rule as web storage: clear drops the bare names and
      // keeps the per-user ones.
      expect(await storage.get('favorites:alice')).toBe('[1]');
    });
  });

  describe('in the native shell', () => {
    function native() {
      return setUpStorage({ bridge: FakeNativeBridge.native() });
    }

    it('writes to the secure store and never to web storage', async () => {
      const { storage, bridge, web } = native();
      await storage.set('jwt', 'token');
      await expect(storage.get('jwt')).resolves.toBe('token');
      expect(bridge.secure.values.get('jwt')).toBe('token');
      // Not even a seed is created here, since sealing belongs to the browser path.
      expect(web.values.size).toBe(0);
    });

    it('answers none for a key never written', async () => {
      const { storage } = native();
      await expect(storage.get('refresh_token')).resolves.toBeNull();
    });

    // "Nothing stored" and "could not read" must stay apart: the stores write over the
    // first and never over the second.
    it.each<[string, (bridge: FakeNativeBridge) => void, string | null | 'fails']>([
      ['a value', () => undefined, 'a'],
      ['a refusal of a key the store does not hold', (b) => b.secure.values.delete('jwt'), null],
      ['a refusal of a value it cannot open', (b) => (b.secure.failGet = () => true), null],
      ['a store that cannot be reached', (b) => (b.secure.unreachable = true), 'fails'],
      ['a store that cannot be loaded', (b) => b.failLoad.add('secureStore'), 'fails'],
    ])('reads %s', async (_label, arrange, expected) => {
      const { storage, bridge } = native();
      // Placed directly in the secure store, so each row starts from a stored value and arrange
      // alone decides the outcome. A refusal for this one key reads as null, while an unreachable
      // or unloadable store rejects.
      bridge.secure.values.set('jwt', 'a');
      arrange(bridge);
      if (expected === 'fails') await expect(storage.get('jwt')).rejects.toThrow();
      else await expect(storage.get('jwt')).resolves.toBe(expected);
    });

    it('ignores a failing remove and passes failing set and clear on', async () => {
      const { storage, bridge } = native();
      bridge.secure.failRemove = () => true;
      bridge.secure.failSet = () => true;
      bridge.secure.failClear = true;
      // Same contract as in the browser: a failing remove is swallowed, while set and clear report
      // to their caller.
      await expect(storage.remove('jwt')).resolves.toBeUndefined();
      await expect(storage.set('jwt', 'a')).rejects.toThrow();
      await expect(storage.clear()).rejects.toThrow();
    });

    it('clear empties the whole store, per-user keys included', async () => {
      const { storage, bridge } = native();
      await storage.set('favorites:alice', '[1]');
      await storage.set('jwt', 'a');
      await storage.clear();
      // Differs from the browser, where clear keeps 'favorites:alice'; here the per-user keys go
      // as well.
      expect(bridge.secure.values.size).toBe(0);
    });

    it('fails get while the store cannot be loaded, and loads it on a later call', async () => {
      const { storage, bridge } = native();
      // Written through the bridge's store and not through the service, so the service has not
      // loaded the store before the failure is switched on.
      await bridge.secure.set({ key: 'jwt', value: 'a' });
      bridge.failLoad.add('secureStore');
      await expect(storage.get('jwt')).rejects.toThrow('could not be loaded');
      bridge.failLoad.clear();
      // The same service instance succeeds now, so a failed load must not be remembered; otherwise
      // one early failure would block storage until a restart.
      await expect(storage.get('jwt')).resolves.toBe('a');
    });
  });
});
