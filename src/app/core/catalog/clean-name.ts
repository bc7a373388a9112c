// Compiled once: the library runs this over every title and episode name.
const BRACKETED_TAG = /\s*\[[^\]]*\]/g;

/**
 * A title without its bracketed tags ("Title [HD] [18+]" is "Title"): each "[" up to the next
 * "]" goes, with the whitespace before it, then the text is trimmed.
 */
export function cleanName(name: string): string {
  if (name.indexOf('[') < 0) return name.trim();
  return name.replace(BRACKETED_TAG, '').trim();
}
