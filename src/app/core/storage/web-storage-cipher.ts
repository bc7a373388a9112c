import { Injectable, inject } from '@angular/core';

import { base64ToBytes, bytesToBase64 } from './base64';
import { PlainStorageKeys, RESEED_REMOVED_KEYS } from './storage-keys';
import { WebCryptoSource, hasWebCrypto } from './web-crypto';
import { WebStorage } from './web-storage';

const SEED_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const PBKDF2_ITERATIONS = 100_000;

/** Prefix of a value stored as plain base64 of its UTF-8 bytes rather than sealed. */
export const MARKED_VALUE_PREFIX = '__b64__';

/**
 * The cipher key could not be had this time. The stored value may be perfectly sound, so
 * readers must not treat it as damaged.
 */
export class CipherKeyUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The web storage cipher key is not available');
    this.name = 'CipherKeyUnavailableError';
    this.cause = cause;
  }
}

/**
 * Seals and opens the web store's values with AES-GCM under a key derived from a random
 * per-install seed. The derivation costs 100,000 PBKDF2 rounds, so it runs once per page
 * life and every caller shares it.
 */
@Injectable({ providedIn: 'root' })
export class WebStorageCipher {
  private readonly storage = inject(WebStorage);
  private readonly cryptoSource = inject(WebCryptoSource);
  private key?: Promise<CryptoKey>;
  // Once the platform has refused PBKDF2 or AES-GCM it will refuse again: don't retry.
  private refused = false;

  /** Web cryptography is usable, so values can be sealed. */
  get available(): boolean {
    return hasWebCrypto(this.cryptoSource.get());
  }

  async seal(text: string): Promise<string> {
    const crypto = this.crypto();
    const key = await this.cipherKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, tagLength: TAG_BYTES * 8 },
      key,
      new TextEncoder().encode(text),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return bytesToBase64(out);
  }

  /**
   * The text of a stored value. Rejects when the value is damaged, cut, sealed under
   * another seed, or sealed while this page has no web cryptography; rejects with
   * `CipherKeyUnavailableError` when only the key is missing.
   */
  async open(stored: string): Promise<string> {
    if (stored.startsWith(MARKED_VALUE_PREFIX)) {
      return decodeUtf8(base64ToBytes(stored.slice(MARKED_VALUE_PREFIX.length)));
    }
    const crypto = this.crypto();
    const bytes = base64ToBytes(stored);
    if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('Sealed value is cut short');
    const key = await this.cipherKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), tagLength: TAG_BYTES * 8 },
      key,
      bytes.subarray(IV_BYTES),
    );
    return decodeUtf8(new Uint8Array(plain));
  }

  private crypto(): Crypto {
    const crypto = this.cryptoSource.get();
    if (!hasWebCrypto(crypto)) throw new Error('Web cryptography is not available');
    return crypto;
  }

  private cipherKey(): Promise<CryptoKey> {
    if (!this.key) {
      const pending = this.derive().catch((err: unknown) => {
        // A seed that could not be read or written may work later (storage freed up);
        // a platform refusal stays cached for the page's life.
        if (!this.refused && this.key === pending) this.key = undefined;
        throw new CipherKeyUnavailableError(err);
      });
      this.key = pending;
    }
    return this.key;
  }

  private async derive(): Promise<CryptoKey> {
    const crypto = this.crypto();
    const seed = this.loadSeed(crypto);
    try {
      const material = await crypto.subtle.importKey('raw', seed.subarray(0, 16), 'PBKDF2', false, [
        'deriveKey',
      ]);
      return await crypto.subtle.deriveKey(
        {
          name: 'PBKDF2',
          salt: seed.subarray(16, SEED_BYTES),
          iterations: PBKDF2_ITERATIONS,
          hash: 'SHA-256',
        },
        material,
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
    } catch (err) {
      this.refused = true;
      throw err;
    }
  }

  private loadSeed(crypto: Crypto): Uint8Array<ArrayBuffer> {
    const stored = this.storage.getItem(PlainStorageKeys.CIPHER_SEED);
    if (stored !== null) {
      const seed = decodeSeed(stored);
      if (seed) return seed;
    }
    const seed = crypto.getRandomValues(new Uint8Array(SEED_BYTES));
    this.storage.setItem(PlainStorageKeys.CIPHER_SEED, bytesToBase64(seed));
    if (stored !== null) {
      // The old seed is lost: what start-up reads first would only fail to open.
      for (const key of RESEED_REMOVED_KEYS) {
        try {
          this.storage.removeItem(key);
        } catch {
          // Left for its next read, which drops it.
        }
      }
    }
    return seed;
  }
}

function decodeSeed(stored: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bytes = base64ToBytes(stored);
    return bytes.length >= SEED_BYTES ? bytes.subarray(0, SEED_BYTES) : null;
  } catch {
    return null;
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
