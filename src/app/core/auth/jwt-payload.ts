import { decodeBase64UrlUtf8 } from '../config/jwt-subject';

/**
 * The payload of a JWT as an object, or null when the token has no payload part or the
 * part is not base64url-encoded UTF-8 JSON of an object. The signature is not checked:
 * the device only reads the expiry and the user name; the service judges the token.
 */
export function decodeJwtPayload(jwt: string | null | undefined): Record<string, unknown> | null {
  if (!jwt) return null;
  const parts = jwt.split('.');
  if (parts.length < 2) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The `exp` claim (Unix seconds) when it is a finite number, else null. */
export function jwtExpiry(jwt: string | null | undefined): number | null {
  const exp = decodeJwtPayload(jwt)?.['exp'];
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
}

function decodeBase64Url(part: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new Error('not base64url');
  return decodeBase64UrlUtf8(part);
}
