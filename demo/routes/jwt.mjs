// HS256 tokens of the stand-in, signed with a secret drawn at every start: nothing signed by
// one run is accepted by another, and no key is kept anywhere.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(data) {
  return Buffer.from(data).toString('base64url');
}

export function newSecret() {
  return randomBytes(32);
}

function sign(secret, input) {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(secret, claims) {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

/** The claims of a token this run signed and that has not expired; null otherwise. */
export function verifyJwt(secret, token, nowSec = Math.floor(Date.now() / 1000)) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = sign(secret, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims?.exp !== 'number' || claims.exp <= nowSec) return null;
  return claims;
}
