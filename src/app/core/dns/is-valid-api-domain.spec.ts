/*
 * Pins the strict host-name test from both sides, with one table of texts it must accept and one
 * it must refuse. Both call the plain function directly, with no set-up.
 */
import { isValidApiDomain } from './is-valid-api-domain';

describe('isValidApiDomain', () => {
  // The 63-character label is the longest that fits: one character, up to 61 inner ones, one
  // closing character.
  it.each([
    'api.example.tv',
    'a.bc',
    'my-api1.example.com',
    'API.Example.COM',
    '1api.example.co.uk',
    `${'a'.repeat(63)}.tv`,
  ])('accepts %s', (text) => {
    expect(isValidApiDomain(text)).toBe(true);
  });

  // The line break row matters because "$" without the "m" flag matches only at the very end in
  // JavaScript.
  it.each([
    ['empty', ''],
    ['a single label', 'localhost'],
    ['a trailing dot', 'api.example.tv.'],
    ['a leading hyphen', '-api.example.tv'],
    ['a trailing hyphen in the first label', 'api-.example.tv'],
    ['an IP address', '192.168.0.1'],
    ['a digit in a later label', 'api.ex4mple.tv'],
    ['a hyphen in a later label', 'api.ex-ample.tv'],
    ['a one-letter later label', 'api.e.tv'],
    ['a first label of 64 characters', `${'a'.repeat(64)}.tv`],
    ['an empty label', 'api..tv'],
    ['a path', 'api.example.tv/x'],
    ['a port', 'api.example.tv:8080'],
    ['blanks around', ' api.example.tv '],
    ['a line break at the end', 'api.example.tv\n'],
    ['a non-ASCII letter', 'апи.example.tv'],
  ])('refuses %s', (_label, text) => {
    expect(isValidApiDomain(text)).toBe(false);
  });
});
