import { DecodingMode, decodeHTML } from 'entities/decode';

/**
 * Decodes the character references of a guide text (named, decimal and hexadecimal) the way
 * a browser does inside a text area: the whole table of HTML's names, the older names also
 * without ";", markup left as literal text. Pure string work, so guide texts never pass
 * through a live document and the same code runs under Node. A text without "&" comes back
 * as it is, and so does any text the decoder cannot handle.
 *
 * The table is large: only the guide service loads this module, on demand, so it never
 * weighs on start-up.
 */
export function decodeHtml(text: string): string {
  if (!text || text.indexOf('&') < 0) return text;
  try {
    // Text mode: "&copy2024" is "©2024", as between tags (attributes would keep it).
    return decodeHTML(text, DecodingMode.Legacy);
  } catch {
    return text;
  }
}
