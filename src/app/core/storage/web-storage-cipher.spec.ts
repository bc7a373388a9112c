/*
 * Exercises the cipher with real cryptography over in-memory web storage, so sealed values and the
 * seed can be inspected directly. Calling `setUpStorage` again stands for another page life when
 * it gets the same web storage, and for another install when it gets a new one. The cases go from
 * sealing and damaged values to the seed's replacement and retry, then to marked values and a
 * refused derivation.
 */
import { bytesToBase64 } from './base64';
import { RESEED_REMOVED_KEYS } from './storage-keys';
import { marked, refusingCrypto, setUpStorage } from './storage-testing';
import { CipherKeyUnavailableError } from './web-storage-cipher';
import { MemoryWebStorage } from './web-storage.fake';

const SEED = '__app_ck__';

/**
 * Counts decoded bytes, not stored characters: a 32-byte seed is 44 characters of base64.
 */
function seedBytes(web: MemoryWebStorage): number {
  return atob(web.values.get(SEED) ?? '').length;
}

describe('WebStorageCipher', () => {
  describe('sealing', () => {
    it('round-trips non-ASCII text and uses a fresh IV for every value', async () => {
      const { cipher, web } = setUpStorage();
      const text = 'Первый канал — «Новости» 📺';
      const first = await cipher.seal(text);
      const second = await cipher.seal(text);

      expect(first).not.toBe(second);
      // `atob` gives one character per byte, and `seal` puts the 12-byte IV ahead of the
      // ciphertext.
      expect(atob(first).slice(0, 12)).not.toBe(atob(second).slice(0, 12));
      expect(first).not.toContain('Новости');
      await expect(cipher.open(first)).resolves.toBe(text);
      await expect(cipher.open(second)).resolves.toBe(text);
      expect(seedBytes(web)).toBe(32);
    });

    it('derives the key once for concurrent and later callers', async () => {
      // The spy calls through to the real derivation. It sits on the global object that other
      // tests share, so it has to be restored even when an assertion fails.
      const deriveKey = vi.spyOn(globalThis.crypto.subtle, 'deriveKey');
      try {
        const { cipher } = setUpStorage();
        // All three seals ask for the key before the derivation has finished, so they must share
        // the pending promise, not just a finished key.
        const sealed = await Promise.all(['a', 'b', 'c'].map((t) => cipher.seal(t)));
        await cipher.open(sealed[0]);
        await cipher.seal('d');
        expect(deriveKey).toHaveBeenCalledTimes(1);
        expect(deriveKey.mock.calls[0][0]).toMatchObject({ iterations: 100_000, hash: 'SHA-256' });
      } finally {
        deriveKey.mockRestore();
      }
    });

    it('cannot open what another install sealed', async () => {
      const sealed = await setUpStorage().cipher.seal('secret');
      const { cipher } = setUpStorage();
      await cipher.seal('own seed');
      await expect(cipher.open(sealed)).rejects.toThrow();
    });

    // Twenty base64 characters decode to 15 bytes, under the 28 that IV and tag need, so the
    // length check rejects them. Character 30 falls in bytes 22 and 23, past the IV and inside the
    // ciphertext, so there the authentication tag has to catch the change.
    it.each([
      ['cut short', (s: string) => s.slice(0, 20)],
      [
        'one byte changed',
        (s: string) => s.slice(0, 30) + (s[30] === 'A' ? 'B' : 'A') + s.slice(31),
      ],
      ['not base64', () => '%%% not base64 %%%'],
    ])('rejects a value %s', async (_label, damage) => {
      const { cipher } = setUpStorage();
      const sealed = await cipher.seal('a longer value to damage');
      await expect(cipher.open(damage(sealed))).rejects.toThrow();
    });
  });

  describe('the seed', () => {
    // One seed decodes but is shorter than 32 bytes, the other doesn't decode. Both count as
    // stored, which is what sets off the removal; a missing seed removes nothing.
    it.each([
      ['16 bytes', bytesToBase64(new Uint8Array(16).fill(7))],
      ['not base64', '***'],
    ])('replaces a seed of %s and removes the eleven keys', async (_label, badSeed) => {
      // None of these is in the removal list. `favorites:alice` shows that names are matched
      // whole: the bare `favorites` goes, the per-user key stays.
      const keep = {
        channel_layout: 'x',
        'favorites:alice': 'x',
        active_profile_id: 'x',
        votes: 'x',
        EPG_REMINDERS: '[]',
      };
      const removed = Object.fromEntries(RESEED_REMOVED_KEYS.map((k) => [k, 'old']));
      const web = new MemoryWebStorage({ [SEED]: badSeed, ...removed, ...keep });
      const { cipher } = setUpStorage({ web });

      // The seed is loaded only when a key is first needed, so this seal is what triggers the
      // replacement.
      await expect(cipher.open(await cipher.seal('v'))).resolves.toBe('v');

      expect(RESEED_REMOVED_KEYS).toHaveLength(11);
      expect(seedBytes(web)).toBe(32);
      expect(web.values.get(SEED)).not.toBe(badSeed);
      expect([...web.values.keys()].sort()).toEqual([SEED, ...Object.keys(keep)].sort());
    });

    it('keeps a sound seed, so a later page life opens what an earlier one sealed', async () => {
      const web = new MemoryWebStorage();
      const sealed = await setUpStorage({ web }).cipher.seal('kept');
      const seed = web.values.get(SEED);
      // The new cipher has no key in memory and must derive the same one from the stored seed.
      const { cipher } = setUpStorage({ web });
      await expect(cipher.open(sealed)).resolves.toBe('kept');
      expect(web.values.get(SEED)).toBe(seed);
    });

    it('tries again after the seed could not be stored', async () => {
      const web = new MemoryWebStorage();
      const { cipher } = setUpStorage({ web });
      // Writing the new seed throws before the derivation starts, so it isn't taken for a platform
      // refusal and the failed key promise is dropped. The next seal then starts afresh.
      web.full = true;
      await expect(cipher.seal('v')).rejects.toBeInstanceOf(CipherKeyUnavailableError);
      web.full = false;
      await expect(cipher.seal('v')).resolves.toEqual(expect.any(String));
    });
  });

  describe('the marked form', () => {
    it.each([
      ['with web cryptography', globalThis.crypto],
      ['without web cryptography', undefined],
    ])('reads "__b64__" values %s, without touching the seed', async (_label, crypto) => {
      const { cipher, web } = setUpStorage({ crypto });
      await expect(cipher.open(marked('us'))).resolves.toBe('us');
      await expect(cipher.open(marked('Українська'))).resolves.toBe('Українська');
      // Marked values are decoded before the cipher asks for a key, so no seed is created.
      expect(web.values.has(SEED)).toBe(false);
    });
  });

  describe('a platform that refuses the derivation', () => {
    it('fails every seal and never derives again in the page life', async () => {
      let derivations = 0;
      const { cipher } = setUpStorage({ crypto: refusingCrypto(() => derivations++) });
      await expect(cipher.seal('a')).rejects.toBeInstanceOf(CipherKeyUnavailableError);
      await expect(cipher.seal('b')).rejects.toBeInstanceOf(CipherKeyUnavailableError);
      await expect(cipher.open(marked('us'))).resolves.toBe('us');
      // The second seal gets the cached rejection. Without that cache each call would go back to a
      // platform that has already refused.
      expect(derivations).toBe(1);
    });
  });
});
