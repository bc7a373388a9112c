/*
 * Checks the decoder in two ways: against fixed expected texts, and against what the DOM gives for
 * the same input in a text area. The comparison covers markup, a sample of names and the
 * control-range numbers, where a hand-written expectation would be easy to get wrong.
 */
import { decodeHtml } from './decode-html';

/** What the browser's own parser shows inside a text area: the behaviour to match. */
function textAreaValue(html: string): string {
  // The element is never attached to the document, so the body stays empty.
  const area = document.createElement('textarea');
  area.innerHTML = html;
  return area.value;
}

describe('decodeHtml', () => {
  // Zero, a surrogate and a number beyond Unicode each become U+FFFD. "&copy" and "&amp" work
  // without a semicolon, "&hellip" does not.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&laquo;Время&raquo;', '«Время»'],
    ['&#38; &#171;', '& «'],
    ['&#x41;&#X42;&#x4a;', 'ABJ'],
    ['&#x1F600;', '😀'],
    ['&#150;', '–'],
    ['&#0; &#xD800; &#99999999;', '\ufffd \ufffd \ufffd'],
    ['&copy2024 &amp', '©2024 &'],
    ['&hellip no semicolon', '&hellip no semicolon'],
    ['&unknown; & &# &#x; &;', '&unknown; & &# &#x; &;'],
    ['&ampx;', '&x;'],
  ])('%j -> %j', (text, decoded) => {
    expect(decodeHtml(text)).toBe(decoded);
  });

  it.each([
    '<script>alert(1)</script>',
    '&lt;img src=x onerror=alert(1)&gt;',
    '<b>Bold</b> &amp; <i onclick="x()">italic</i>',
    '</textarea><img src=x>',
  ])('leaves markup as literal text: %j', (text) => {
    const decoded = decodeHtml(text);
    expect(decoded).toBe(textAreaValue(text));
    expect(document.body.innerHTML).toBe('');
  });

  it('returns text without references unchanged', () => {
    const text = 'Новости <b>дня</b>';
    expect(decodeHtml(text)).toBe(text);
    expect(decodeHtml('')).toBe('');
  });

  // The last row has names that stand for two code points each, so a decoder that returns one per
  // name would fail it.
  it.each([
    ['&lsqb;HD&rsqb; Match&NewLine;Live', '[HD] Match\nLive'],
    ['&check; &cross; &starf; &hearts;', '✓ ✗ ★ ♥'],
    ['&excl;&quest;&num;&commat;&lowbar;&verbar;&Tab;', '!?#@_|\t'],
    ['&rarr; &NotEqualTilde; &acE;', '→ \u2242\u0338 \u223e\u0333'],
  ])('knows the names of the whole table: %j -> %j', (text, decoded) => {
    expect(decodeHtml(text)).toBe(decoded);
  });

  it('decodes names old and new, with and without ";", as the browser does', () => {
    const names = [
      'amp lt gt quot apos nbsp copy reg laquo raquo hellip mdash ndash euro deg',
      'times Auml szlig sigmaf Omega NewLine lsqb rsqb lcub rcub check ast plus sol',
      'bsol colon semi equals dollar percnt lpar rpar period comma Hat grave',
      'DoubleRightArrow bigstar phone female male sung',
    ]
      .join(' ')
      .split(' ');
    // Each name appears closed by ";", cut off by "|" and run into a letter, as in
    // "&amp;|&amp|&ampx".
    const text = names.map((name) => `&${name};|&${name}|&${name}x`).join(' ');
    expect(decodeHtml(text)).toBe(textAreaValue(text));
  });

  it('decodes the control-range numbers as the browser does', () => {
    // Covers 128 to 159, which HTML remaps instead of taking as control characters: 150 gives an
    // en dash.
    const text = Array.from({ length: 32 }, (_, i) => `&#${0x80 + i};`).join('|');
    expect(decodeHtml(text)).toBe(textAreaValue(text));
  });
});
