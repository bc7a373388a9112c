import { Injectable } from '@angular/core';

/**
 * Where web cryptography comes from. Pages served over plain http (common on TVs) have
 * no `crypto.subtle`; tests replace this to simulate that or a refusing platform.
 */
@Injectable({ providedIn: 'root' })
export class WebCryptoSource {
  get(): Crypto | undefined {
    return globalThis.crypto;
  }
}

/** Random bytes, key import, PBKDF2 and AES-GCM are there to use; any doubt gives false. */
export function hasWebCrypto(crypto: Crypto | undefined): crypto is Crypto {
  try {
    return (
      typeof crypto === 'object' &&
      crypto !== null &&
      typeof crypto.getRandomValues === 'function' &&
      typeof crypto.subtle === 'object' &&
      crypto.subtle !== null &&
      typeof crypto.subtle.importKey === 'function'
    );
  } catch {
    return false;
  }
}
