/**
 * Text matching of the search: what counts as the same letter, and the Cyrillic word a
 * Latin keyboard types when the user forgot to switch layouts. Plain substring tests only,
 * so whatever the user types (markup, brackets, regular-expression signs) is looked for as
 * the text it is.
 */

/** Each key of a Latin QWERTY keyboard and the Cyrillic letter it types in the Russian layout. */
export const LATIN_TO_RUSSIAN_KEYS: Readonly<Record<string, string>> = {
  '`': 'ё',
  q: 'й',
  w: 'ц',
  e: 'у',
  r: 'к',
  t: 'е',
  y: 'н',
  u: 'г',
  i: 'ш',
  o: 'щ',
  p: 'з',
  '[': 'х',
  ']': 'ъ',
  a: 'ф',
  s: 'ы',
  d: 'в',
  f: 'а',
  g: 'п',
  h: 'р',
  j: 'о',
  k: 'л',
  l: 'д',
  ';': 'ж',
  "'": 'э',
  z: 'я',
  x: 'ч',
  c: 'с',
  v: 'м',
  b: 'и',
  n: 'т',
  m: 'ь',
  ',': 'б',
  '.': 'ю',
  '/': '.',
};

const LATIN_KEY = /[`qwertyuiop[\]asdfghjkl;'zxcvbnm,./]/g;
// Only what is not a single blank already: most texts pass through untouched.
const WHITE_SPACE_TO_BLANK = /\s{2,}|[^\S ]/g;
const LATIN_LETTER = /[a-z]/i;

/**
 * Lower case, ё as е, й as и, ъ as ь (letters people write either way: ёлка and елка, йод
 * and иод, подъезд and подьезд), white space as single blanks, no blanks at the ends. It
 * runs over every text of the catalogue when the search index is made, hence the tests
 * before each replacement.
 */
export function normalizeSearchText(text: string): string {
  let folded = text.toLowerCase();
  if (folded.indexOf('ё') !== -1) folded = folded.replace(/ё/g, 'е');
  if (folded.indexOf('й') !== -1) folded = folded.replace(/й/g, 'и');
  if (folded.indexOf('ъ') !== -1) folded = folded.replace(/ъ/g, 'ь');
  return folded.replace(WHITE_SPACE_TO_BLANK, ' ').trim();
}

/** The text as the same keys would type it in the Russian layout; other characters stay. */
export function convertLatinLayout(text: string): string {
  return text.toLowerCase().replace(LATIN_KEY, (key) => LATIN_TO_RUSSIAN_KEYS[key]);
}

export function hasLatinLetter(text: string): boolean {
  return LATIN_LETTER.test(text);
}

/**
 * The texts to look for: the normalised query and, when it holds a Latin letter, the same
 * keys in the Russian layout. Empty variants and a repeat of the first are left out, so a
 * blank query yields none.
 */
export function buildQueryVariants(query: string): string[] {
  const variants: string[] = [];
  const plain = normalizeSearchText(query);
  if (plain) variants.push(plain);
  if (hasLatinLetter(query)) {
    const converted = normalizeSearchText(convertLatinLayout(query));
    if (converted && converted !== plain) variants.push(converted);
  }
  return variants;
}

/** `text` is already normalised; it matches when it contains any of the variants. */
export function matchesAnyVariant(text: string, variants: readonly string[]): boolean {
  for (const variant of variants) {
    if (text.includes(variant)) return true;
  }
  return false;
}
