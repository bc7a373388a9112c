import { decodeHtml } from './decode-html';
import { NAMED_REFERENCES } from './html-entities';

/** What the browser's own parser shows inside a text area: the behaviour to match. */
function textAreaValue(html: string): string {
  const area = document.createElement('textarea');
  area.innerHTML = html;
  return area.value;
}

describe('decodeHtml', () => {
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

  it('decodes every name it knows as the browser does', () => {
    const names = Array.from(NAMED_REFERENCES.keys());
    const text = names.map((name) => `&${name};`).join('|');
    expect(decodeHtml(text)).toBe(textAreaValue(text));
  });

  it('decodes the control-range numbers as the browser does', () => {
    const text = Array.from({ length: 32 }, (_, i) => `&#${0x80 + i};`).join('|');
    expect(decodeHtml(text)).toBe(textAreaValue(text));
  });
});
