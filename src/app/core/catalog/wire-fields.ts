// Readers for fields of service answers. The service is loose about types (numbers arrive as
// texts, texts as numbers, lists as single values), and one odd field must never cost the
// user a whole catalogue, so every reader falls back instead of throwing.

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: texts as they are, numbers written out, anything else the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number field: finite numbers, or the leading number of a text ("7.5/10" is 7.5); else 0. */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A list of texts; a single non-empty text counts as a list of one. */
export function readTextList(value: unknown): string[] {
  if (Array.isArray(value)) {
    let clean = true;
    for (let i = 0; i < value.length; i++) {
      if (typeof value[i] !== 'string') {
        clean = false;
        break;
      }
    }
    if (clean) return value as string[];
    const texts: string[] = [];
    for (const v of value) {
      const text = readText(v);
      if (text) texts.push(text);
    }
    return texts;
  }
  if (typeof value === 'string' && value) return [value];
  return [];
}
