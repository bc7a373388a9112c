import { redactUrlsIn } from '../api/redact-url';

const HIDDEN = '***';

// A JWT: three base64url parts, the first one an encoded JSON header.
const JWT = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER = /(\bBearer\s+)[^\s"',;]+/gi;
// A secret as a JSON member or a key=value pair anywhere in a line.
const NAMED_SECRET =
  /((?:^|[^A-Za-z0-9_])"?(?:access_token|refresh_token|session_id|token|jwt|password|pin_code|pin)"?\s*[:=]\s*"?)([^"\s,;&}]+)/gi;

/**
 * A diagnostics text fit to leave the device: session tokens, refresh tokens, session ids,
 * passwords and PINs replaced, whether they stand in a URL, a header or a logged record.
 */
export function redactSecrets(text: string): string {
  return redactUrlsIn(text)
    .replace(JWT, HIDDEN)
    .replace(BEARER, `$1${HIDDEN}`)
    .replace(NAMED_SECRET, (_m, name: string, value: string) =>
      value === HIDDEN ? `${name}${value}` : `${name}${HIDDEN}`,
    );
}
