/*
 * Wires the real storage service and cipher to in-memory fakes through Angular's test injector,
 * and hands the fakes back beside them. The options swap web storage, the bridge or web
 * cryptography, and the two helpers supply a cryptography that fails at derivation and a stored
 * text that opens without a key.
 */
import { TestBed } from '@angular/core/testing';

import { NativeBridge } from '../native/native-bridge.service';
import { FakeNativeBridge } from '../native/native-bridge.fake';
import { SecureStorageService } from './secure-storage.service';
import { WebCryptoSource } from './web-crypto';
import { WebStorage } from './web-storage';
import { WebStorageCipher } from './web-storage-cipher';
import { MemoryWebStorage } from './web-storage.fake';

export interface StorageSetup {
  web: MemoryWebStorage;
  bridge: FakeNativeBridge;
  cipher: WebStorageCipher;
  storage: SecureStorageService;
}

/** A fresh page life: new cipher (no derived key yet) over the given web storage. */
export function setUpStorage(
  options: {
    web?: MemoryWebStorage;
    crypto?: Crypto | undefined;
    bridge?: FakeNativeBridge;
  } = {},
): StorageSetup {
  const web = options.web ?? new MemoryWebStorage();
  const bridge = options.bridge ?? new FakeNativeBridge();
  // An explicit `crypto: undefined` means a page without web cryptography; leaving the option out
  // means the platform's own. A `??` default would merge the two.
  const crypto = 'crypto' in options ? options.crypto : globalThis.crypto;
  // Lets one test call this twice: a test module that has already injected something can't be
  // configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: WebStorage, useValue: web },
      { provide: WebCryptoSource, useValue: { get: () => crypto } },
      { provide: NativeBridge, useValue: bridge },
    ],
  });
  return {
    web,
    bridge,
    cipher: TestBed.inject(WebStorageCipher),
    storage: TestBed.inject(SecureStorageService),
  };
}

/** Web cryptography whose PBKDF2 derivation the platform refuses. */
export function refusingCrypto(onDerive: () => void = () => undefined): Crypto {
  const real = globalThis.crypto;
  const subtle = {
    importKey: real.subtle.importKey.bind(real.subtle),
    encrypt: real.subtle.encrypt.bind(real.subtle),
    decrypt: real.subtle.decrypt.bind(real.subtle),
    deriveKey: () => {
      onDerive();
      return Promise.reject(new DOMException('PBKDF2 is not supported', 'NotSupportedError'));
    },
  };
  return { getRandomValues: real.getRandomValues.bind(real), subtle } as unknown as Crypto;
}

export function marked(text: string): string {
  // `btoa` takes only characters up to 0xFF, hence the UTF-8 step first: 'us' becomes
  // `__b64__dXM=`.
  return '__b64__' + btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}
