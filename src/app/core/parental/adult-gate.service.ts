import { Injectable, computed, inject } from '@angular/core';

import { PlayerSettingsService } from '../settings/player-settings.service';
import type { AdultMode } from '../settings/player-settings';
import { fallbackPinHash, isValidPin, pinHashScheme, sha256PinHash } from './pin-hash';
import { toHex, utf8Bytes } from './sha256';
import { WebCryptoDigest } from './web-crypto-digest';

/**
 * Anything that may carry the adult mark `is_adult`: a channel, or a library title turned into
 * a stream. Any true value marks adult content, as the playlist sends it.
 */
export type AdultMarked = object;

/** Unlocked until the application restarts: no clock ever reaches it. */
const UNLOCKED_UNTIL_RESTART = Number.POSITIVE_INFINITY;

const MS_PER_MINUTE = 60_000;

/**
 * The parental lock: the mode and the PIN hash live in the player settings, the unlock only
 * in memory, so every start of the application begins locked.
 */
@Injectable({ providedIn: 'root' })
export class AdultGateService {
  private readonly settings = inject(PlayerSettingsService);
  private readonly digest = inject(WebCryptoDigest);

  /** Epoch milliseconds until which adult content is open; 0 when locked. */
  private unlockedUntil = 0;

  readonly mode = computed<AdultMode>(() => this.settings.adultMode());

  isProtectionEnabled(): boolean {
    return this.mode() !== 'off';
  }

  isHideMode(): boolean {
    return this.mode() === 'hide';
  }

  isPinMode(): boolean {
    return this.mode() === 'pin';
  }

  hasPin(): boolean {
    return this.settings.adultPinHash() !== '';
  }

  isAdult(item: AdultMarked | null | undefined): boolean {
    return !!item && !!(item as { is_adult?: unknown }).is_adult;
  }

  /**
   * Until the user's stored settings are in (still loading, or the store could not be read)
   * the mode shown is the default "off", not the user's: adult content stays hidden and
   * locked meanwhile rather than open.
   */
  isHidden(item: AdultMarked | null | undefined): boolean {
    if (!this.isAdult(item)) return false;
    return this.isHideMode() || !this.settings.valuesKnown();
  }

  needsPin(item: AdultMarked | null | undefined): boolean {
    if (!this.isAdult(item) || this.isUnlocked()) return false;
    return this.isPinMode() || !this.settings.valuesKnown();
  }

  isUnlocked(): boolean {
    return Date.now() < this.unlockedUntil;
  }

  unlock(): void {
    const minutes = this.settings.adultUnlockMinutes();
    // NaN from a damaged record counts as "until restart", like 0.
    this.unlockedUntil =
      minutes > 0 ? Date.now() + minutes * MS_PER_MINUTE : UNLOCKED_UNTIL_RESTART;
  }

  lockNow(): void {
    this.unlockedUntil = 0;
  }

  /**
   * Hashes the entry the way the stored hash was made. A hash may come from another device
   * (a restored backup) or from a page that had no web cryptography, and a correct PIN must
   * never be refused because this page computes digests differently.
   */
  async verify(pin: string): Promise<boolean> {
    const stored = this.settings.adultPinHash();
    if (!stored) return false;
    if (pinHashScheme(stored) === 'fallback') return fallbackPinHash(pin) === stored;
    const digest = await this.digest.sha256(utf8Bytes(pin));
    return (digest ? toHex(digest) : sha256PinHash(pin)) === stored;
  }

  async setPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new Error('PIN must be 4 digits');
    const hash = await this.hash(pin);
    this.settings.adultPinHash.set(hash);
  }

  clearPin(): void {
    this.settings.adultPinHash.set('');
    this.lockNow();
  }

  /** The SHA-256 form where web cryptography answers, else the fallback form. */
  async hash(pin: string): Promise<string> {
    const digest = await this.digest.sha256(utf8Bytes(pin));
    return digest ? toHex(digest) : fallbackPinHash(pin);
  }
}
