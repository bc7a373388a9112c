import { jwtExpiry } from '../auth/jwt-payload';

/** Start-up refreshes a token this close to its expiry. */
export const JWT_EXPIRY_MARGIN_SEC = 60;

/**
 * True when the token is unreadable, has no numeric `exp`, or expires within
 * JWT_EXPIRY_MARGIN_SEC of `nowMs`.
 */
export function isJwtExpired(jwt: string, nowMs: number): boolean {
  const exp = jwtExpiry(jwt);
  if (exp === null) return true;
  return exp <= Math.floor(nowMs / 1000) + JWT_EXPIRY_MARGIN_SEC;
}
