import { Injectable } from '@angular/core';

/**
 * The page's SHA-256 through web cryptography. TV browsers expose `crypto.subtle` only on
 * secure (https) pages, and some old web views not at all; tests replace the class.
 */
@Injectable({ providedIn: 'root' })
export class WebCryptoDigest {
  /** The 32-byte digest, or null where web cryptography is missing or the digest fails. */
  async sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array | null> {
    try {
      const subtle = globalThis.crypto?.subtle;
      if (!subtle || typeof subtle.digest !== 'function') return null;
      return new Uint8Array(await subtle.digest('SHA-256', bytes));
    } catch {
      return null;
    }
  }
}
