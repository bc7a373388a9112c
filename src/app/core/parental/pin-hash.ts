import { sha256Hex } from './sha256';

/** Marks a PIN hash made where the page had no SHA-256 digest. */
export const FALLBACK_PIN_HASH_PREFIX = 'fallback:';

/** Which of the two stored forms a PIN hash is in. */
export type PinHashScheme = 'sha256' | 'fallback';

/** Only exactly four decimal digits make a PIN. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4}$/.test(pin);
}

/**
 * The fallback form: "fallback:" and a 32-bit string hash (hash times 31 plus each UTF-16
 * unit, wrapped to a signed 32-bit integer), a negative one written as "-" and its magnitude.
 */
export function fallbackPinHash(pin: string): string {
  let hash = 0;
  for (let i = 0; i < pin.length; i++) hash = (Math.imul(hash, 31) + pin.charCodeAt(i)) | 0;
  const hex = hash < 0 ? `-${(-hash).toString(16)}` : hash.toString(16);
  return FALLBACK_PIN_HASH_PREFIX + hex;
}

/** The SHA-256 form, computed without web cryptography. */
export function sha256PinHash(pin: string): string {
  return sha256Hex(pin);
}

/** The form a stored hash was made in, so an entry can be hashed the same way. */
export function pinHashScheme(storedHash: string): PinHashScheme {
  return storedHash.startsWith(FALLBACK_PIN_HASH_PREFIX) ? 'fallback' : 'sha256';
}
