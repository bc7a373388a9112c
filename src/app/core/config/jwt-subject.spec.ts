/*
 * Builds tokens from raw payload text and checks that the decoder returns the `sub` claim as text,
 * or an empty text for damaged input, without throwing.
 */
import { decodeJwtSub } from './jwt-subject';

/** base64url without padding, of the UTF-8 bytes of the text. */
function b64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * An empty `signature` drops the third part together with its dot, which gives the two-part token.
 */
function token(payload: string, signature = '.sig'): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(payload)}${signature}`;
}

describe('decodeJwtSub', () => {
  // In plain base64 the payload with "~~~???>>>" contains "fn4/" and "Pz8+", so it exercises both
  // character replacements. The payload "null" parses well, but reading `sub` from it throws, and
  // the decoder's catch turns that into an empty text.
  it.each([
    ['a plain sub', token('{"sub":"alice","exp":1}'), 'alice'],
    ['a Cyrillic sub', token('{"sub":"Пётр"}'), 'Пётр'],
    ['a two-part token', token('{"sub":"bob"}', ''), 'bob'],
    ['a numeric sub', token('{"sub":12345}'), '12345'],
    ['a payload needing base64url characters', token('{"sub":"~~~???>>>"}'), '~~~???>>>'],
    ['a padded payload', `h.${btoa('{"sub":"ab"}')}.s`, 'ab'],
    ['no sub claim', token('{"exp":1}'), ''],
    ['a null sub', token('{"sub":null}'), ''],
    ['a payload that is not JSON', token('not json'), ''],
    ['a JSON payload that is no object', token('null'), ''],
    ['a payload that is not base64', 'h.%%%.s', ''],
    ['a payload that is not UTF-8', `h.${btoa('\xff\xfe')}.s`, ''],
    ['a token without dots', 'abc', ''],
    ['an empty token', '', ''],
    ['no token', undefined, ''],
  ])('%s', (_label, jwt, expected) => {
    expect(decodeJwtSub(jwt)).toBe(expected);
  });
});
