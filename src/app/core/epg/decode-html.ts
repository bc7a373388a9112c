import {
  LEGACY_REFERENCES,
  LONGEST_LEGACY_NAME,
  NAMED_REFERENCES,
  WINDOWS_1252,
} from './html-entities';

/**
 * Decodes the character references of a guide text (named, decimal and hexadecimal) the way
 * a browser does inside a text area: markup stays literal text. Pure string work, so guide
 * texts never pass through a live document and the same code runs under Node. A text without
 * "&" comes back as it is, and so does any text the decoder cannot handle.
 */
export function decodeHtml(text: string): string {
  if (!text || text.indexOf('&') < 0) return text;
  try {
    return decodeReferences(text);
  } catch {
    return text;
  }
}

function decodeReferences(text: string): string {
  let out = '';
  let from = 0;
  let amp = text.indexOf('&');
  while (amp >= 0) {
    out += text.slice(from, amp);
    const ref = text.charCodeAt(amp + 1) === 0x23 /* # */ ? numeric(text, amp) : named(text, amp);
    if (ref) {
      out += ref.value;
      from = ref.end;
    } else {
      out += '&';
      from = amp + 1;
    }
    amp = text.indexOf('&', from);
  }
  return out + text.slice(from);
}

interface Reference {
  value: string;
  /** Index just past the reference. */
  end: number;
}

function numeric(text: string, amp: number): Reference | null {
  let i = amp + 2;
  const hex = text.charCodeAt(i) === 0x78 || text.charCodeAt(i) === 0x58; // x X
  if (hex) i++;
  const digitsStart = i;
  let code = 0;
  for (; i < text.length; i++) {
    const digit = digitValue(text.charCodeAt(i), hex);
    if (digit < 0) break;
    // Past the last code point the value only matters as "too large".
    if (code <= 0x10ffff) code = code * (hex ? 16 : 10) + digit;
  }
  if (i === digitsStart) return null;
  if (text.charCodeAt(i) === 0x3b /* ; */) i++;
  return { value: fromReference(code), end: i };
}

function digitValue(c: number, hex: boolean): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (!hex) return -1;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}

function fromReference(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  const remapped = WINDOWS_1252.get(code);
  return String.fromCodePoint(remapped ?? code);
}

function named(text: string, amp: number): Reference | null {
  let i = amp + 1;
  while (i < text.length && isAlphanumeric(text.charCodeAt(i))) i++;
  if (i === amp + 1) return null;
  const name = text.slice(amp + 1, i);
  if (text.charCodeAt(i) === 0x3b /* ; */) {
    const value = NAMED_REFERENCES.get(name);
    if (value !== undefined) return { value, end: i + 1 };
  }
  // The older names also count without ";", even when letters follow ("&copy2024").
  for (let length = Math.min(name.length, LONGEST_LEGACY_NAME); length >= 2; length--) {
    const prefix = name.slice(0, length);
    if (LEGACY_REFERENCES.has(prefix)) {
      return { value: NAMED_REFERENCES.get(prefix) as string, end: amp + 1 + length };
    }
  }
  return null;
}

function isAlphanumeric(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}
