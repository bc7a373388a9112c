/*
 * Checks where a token starts to count as expired, and that unreadable ones count too, against a
 * fixed clock.
 */
import { isJwtExpired } from './is-jwt-expired';

function jwt(payload: unknown): string {
  const part = btoa(JSON.stringify(payload))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `h.${part}.s`;
}

/**
 * The extra 500 ms are floored away, so the limit is 1,700,000,060: an exp equal to it is expired,
 * one second more is not.
 */
const NOW_MS = 1_700_000_000_500;
const NOW_S = 1_700_000_000;

describe('isJwtExpired', () => {
  it.each<[string, string, boolean]>([
    ['valid for 61 s', jwt({ exp: NOW_S + 61 }), false],
    ['valid for 60 s', jwt({ exp: NOW_S + 60 }), true],
    ['valid for 59 s', jwt({ exp: NOW_S + 59 }), true],
    ['without exp', jwt({ sub: 'alice' }), true],
    ['with a text exp', jwt({ exp: String(NOW_S + 3600) }), true],
    ['a payload that is not JSON', `h.${btoa('not json')}.s`, true],
    ['a payload that is not base64url', 'h.%%%.s', true],
    ['one part', 'token', true],
  ])('%s: %s', (_label, token, expired) => {
    expect(isJwtExpired(token, NOW_MS)).toBe(expired);
  });
});
