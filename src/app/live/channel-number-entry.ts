/** Digits typed for a channel number, at most. */
export const DIGIT_MAX_LEN = 4;
/** From the last digit to applying the number. */
export const DIGIT_TIMEOUT_MS = 2000;

/** The buffer after a digit, and whether the number is to be applied at once (it is full). */
export interface DigitStep {
  readonly buffer: string;
  readonly applyNow: boolean;
}

/** A digit typed; null when the buffer is full already and the digit is ignored. */
export function appendDigit(buffer: string, digit: number): DigitStep | null {
  if (buffer.length >= DIGIT_MAX_LEN || !Number.isInteger(digit) || digit < 0 || digit > 9) {
    return null;
  }
  const next = buffer + String(digit);
  return { buffer: next, applyNow: next.length >= DIGIT_MAX_LEN };
}

/** Back or Left while digits are pending: the last one goes; a single digit drops the entry. */
export function eraseDigit(buffer: string): string {
  return buffer.length <= 1 ? '' : buffer.slice(0, -1);
}

/**
 * The list position a typed number names (the row number the list shows, from 1), or null
 * when it names none: 0, a number beyond the list, an empty buffer.
 */
export function channelNumberTarget(buffer: string, channelCount: number): number | null {
  if (!/^\d+$/.test(buffer)) return null;
  const n = parseInt(buffer, 10);
  return n >= 1 && n <= channelCount ? n - 1 : null;
}
