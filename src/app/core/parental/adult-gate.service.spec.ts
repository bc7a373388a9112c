/*
 * Drives the parental lock through its modes, its unlock period and its PIN hashing, with the
 * player settings replaced by four plain signals. `createGate` returns the gate together with
 * those signals, so a case changes a setting by writing a signal and the next call on the gate
 * sees it. The unlock is held by the gate alone and measured with `Date.now()`, so cases about
 * time install fake timers before they unlock. The last block tests the digest by itself, because
 * its null answer is what makes the gate choose another way to hash.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { AdultMode } from '../settings/player-settings';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { AdultGateService } from './adult-gate.service';
import { toHex } from './sha256';
import { WebCryptoDigest } from './web-crypto-digest';

const SHA_1234 = '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4';
/**
 * What the gate stores for the same PIN when the digest answers null. `verify` must recognise this
 * form from the stored text, since that decides how the entry is hashed.
 */
const FALLBACK_1234 = 'fallback:170842';

const ADULT = { name: 'Night', is_adult: true };
const PLAIN = { name: 'News', is_adult: false };

/** A page without web cryptography, as a TV browser on a plain-http page. */
const NO_WEB_CRYPTO = { sha256: async () => null };

/**
 * Only `webCrypto: false` replaces the digest; otherwise the real one runs and needs web
 * cryptography in the test environment. `valuesKnown` starts true so that the mode alone decides
 * until a case says otherwise.
 */
function createGate(options: { webCrypto?: boolean } = {}) {
  const settings = {
    adultMode: signal<AdultMode>('off'),
    adultPinHash: signal(''),
    adultUnlockMinutes: signal(15),
    valuesKnown: signal(true),
  };
  // Must come before the first inject, after which TestBed refuses further configuration; a case
  // can therefore call `createGate` only once.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PlayerSettingsService, useValue: settings },
      ...(options.webCrypto === false
        ? [{ provide: WebCryptoDigest, useValue: NO_WEB_CRYPTO }]
        : []),
    ],
  });
  return { gate: TestBed.inject(AdultGateService), settings };
}

describe('AdultGateService', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('modes', () => {
    // A new gate is locked, so `needsPin` depends on the mode alone here. Hide mode asks for no
    // PIN: the item is simply not shown.
    it.each<[AdultMode, boolean, boolean, boolean]>([
      // mode, protection on, adult hidden, adult needs the PIN (while locked)
      ['off', false, false, false],
      ['hide', true, true, false],
      ['pin', true, false, true],
    ])('mode %s: protection %s, hidden %s, needs PIN %s', (mode, protection, hidden, pin) => {
      const { gate, settings } = createGate();
      settings.adultMode.set(mode);
      expect(gate.mode()).toBe(mode);
      expect(gate.isProtectionEnabled()).toBe(protection);
      expect(gate.isHidden(ADULT)).toBe(hidden);
      expect(gate.needsPin(ADULT)).toBe(pin);
      expect(gate.isHidden(PLAIN)).toBe(false);
      expect(gate.needsPin(PLAIN)).toBe(false);
    });

    it.each([
      ['nothing', null, false],
      ['no mark', { name: 'x' }, false],
      ['false', { is_adult: false }, false],
      ['0', { is_adult: 0 }, false],
      ['true', { is_adult: true }, true],
      ['1', { is_adult: 1 }, true],
    ])('an item marked %s is adult: %s', (_label, item, adult) => {
      const { gate } = createGate();
      expect(gate.isAdult(item)).toBe(adult);
    });

    it('knows whether a PIN is stored', () => {
      const { gate, settings } = createGate();
      expect(gate.hasPin()).toBe(false);
      settings.adultPinHash.set(SHA_1234);
      expect(gate.hasPin()).toBe(true);
    });
  });

  // An unlock lifts only the PIN question: in the last row `needsPin` is false while the item
  // stays hidden. Once the settings are known, hiding depends on the mode again, so only the
  // "hide" row remains hidden.
  it.each<[AdultMode, boolean]>([
    ['off', false],
    ['hide', false],
    ['pin', false],
    ['off', true],
  ])(
    'while the stored settings are not in (mode %s shown, unlocked %s), adult content stays closed',
    (mode, unlocked) => {
      const { gate, settings } = createGate();
      settings.adultMode.set(mode);
      settings.valuesKnown.set(false);
      if (unlocked) gate.unlock();
      expect(gate.isHidden(ADULT)).toBe(true);
      expect(gate.needsPin(ADULT)).toBe(!unlocked);
      expect(gate.isHidden(PLAIN)).toBe(false);
      expect(gate.needsPin(PLAIN)).toBe(false);
      settings.valuesKnown.set(true);
      expect(gate.isHidden(ADULT)).toBe(mode === 'hide');
    },
  );

  describe('unlock', () => {
    it('starts locked and lasts the configured minutes', () => {
      vi.useFakeTimers({ now: new Date('2025-03-01T20:00:00Z') });
      const { gate, settings } = createGate();
      settings.adultMode.set('pin');
      expect(gate.isUnlocked()).toBe(false);

      gate.unlock();
      expect(gate.needsPin(ADULT)).toBe(false);
      // 15 minutes are 900,000 ms. At 899,999 the gate is still open; at 900,000 the time equals
      // the limit, and the strict comparison in `isUnlocked` closes it.
      vi.advanceTimersByTime(15 * 60_000 - 1);
      expect(gate.isUnlocked()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(gate.needsPin(ADULT)).toBe(true);
    });

    it('restarts the period on every unlock', () => {
      vi.useFakeTimers({ now: 0 });
      const { gate } = createGate();
      gate.unlock();
      // The first unlock, at 0, would end at 900,000 ms. The second, at 600,000, moves the end to
      // 1,500,000, so the gate is still open at 1,200,000.
      vi.advanceTimersByTime(10 * 60_000);
      gate.unlock();
      vi.advanceTimersByTime(10 * 60_000);
      expect(gate.isUnlocked()).toBe(true);
    });

    // None of these is greater than 0, NaN included, so the limit becomes infinity and no clock
    // reaches it. Only `lockNow`, which puts the limit back to 0, closes the gate again.
    it.each([0, -5, Number.NaN])('with %s minutes lasts until the application restarts', (min) => {
      vi.useFakeTimers({ now: 0 });
      const { gate, settings } = createGate();
      settings.adultUnlockMinutes.set(min);
      gate.unlock();
      vi.advanceTimersByTime(365 * 24 * 3_600_000);
      expect(gate.isUnlocked()).toBe(true);
      gate.lockNow();
      expect(gate.isUnlocked()).toBe(false);
    });

    // The unlock time is kept apart from the mode, so passing through "off" neither clears nor
    // shortens it.
    it('keeps the unlock when the mode changes', () => {
      const { gate, settings } = createGate();
      settings.adultMode.set('pin');
      gate.unlock();
      settings.adultMode.set('off');
      settings.adultMode.set('pin');
      expect(gate.needsPin(ADULT)).toBe(false);
    });

    it('clearPin empties the hash and locks', () => {
      const { gate, settings } = createGate();
      settings.adultPinHash.set(SHA_1234);
      gate.unlock();
      gate.clearPin();
      expect(settings.adultPinHash()).toBe('');
      expect(gate.isUnlocked()).toBe(false);
    });
  });

  describe('PIN hashes', () => {
    it.each([
      ['with web cryptography', true, SHA_1234],
      ['without web cryptography', false, FALLBACK_1234],
    ])('setPin %s', async (_label, webCrypto, stored) => {
      const { gate, settings } = createGate({ webCrypto });
      await gate.setPin('1234');
      expect(settings.adultPinHash()).toBe(stored);
    });

    // The check comes before hashing and storing, so a refused entry leaves the earlier PIN in
    // force.
    it.each(['123', '12345', '12a4', ''])('setPin refuses %j', async (pin) => {
      const { gate, settings } = createGate();
      settings.adultPinHash.set(SHA_1234);
      await expect(gate.setPin(pin)).rejects.toThrow('PIN must be 4 digits');
      expect(settings.adultPinHash()).toBe(SHA_1234);
    });

    // A hash restored from a backup may come from a page that computed the other form.
    it.each([
      ['SHA-256', true, SHA_1234],
      ['SHA-256', false, SHA_1234],
      ['fallback', true, FALLBACK_1234],
      ['fallback', false, FALLBACK_1234],
    ])('verify checks a %s hash (web cryptography: %s)', async (_f, webCrypto, stored) => {
      // The stored form decides the method, not the page. A fallback hash is compared without
      // asking the digest, and a SHA-256 hash on a page without web cryptography is checked with
      // the `sha256PinHash` computation.
      const { gate, settings } = createGate({ webCrypto });
      settings.adultPinHash.set(stored);
      expect(await gate.verify('1234')).toBe(true);
      expect(await gate.verify('4321')).toBe(false);
      expect(await gate.verify('')).toBe(false);
    });

    it('verify refuses everything while no hash is stored', async () => {
      const { gate } = createGate();
      expect(await gate.verify('1234')).toBe(false);
      expect(await gate.verify('')).toBe(false);
    });
  });
});

describe('WebCryptoDigest', () => {
  afterEach(() => {
    // Some cases replace the global `crypto`; without this, later ones would digest against the
    // stub.
    vi.unstubAllGlobals();
  });

  it('digests with the page SHA-256', async () => {
    const digest = await new WebCryptoDigest().sha256(new TextEncoder().encode('1234'));
    expect(toHex(digest!)).toBe(SHA_1234);
  });

  // Each way of failing, a rejected digest included, has to end as null. The gate does not catch
  // errors from the digest, so a rejection would make `setPin` and `verify` fail instead of taking
  // their other path.
  it.each([
    ['no crypto object', undefined],
    ['no subtle interface', {}],
    ['a failing digest', { subtle: { digest: () => Promise.reject(new Error('NotSupported')) } }],
  ])('answers null with %s', async (_label, crypto) => {
    vi.stubGlobal('crypto', crypto);
    expect(await new WebCryptoDigest().sha256(new Uint8Array(4))).toBeNull();
  });
});
