/**
 * The `sub` claim of a JWT as text, or "" when the token is missing, has no payload
 * part, or its payload is not base64url-encoded UTF-8 JSON. The signature is not
 * checked: the name only picks the per-user storage keys on this device.
 */
export function decodeJwtSub(jwt: string | null | undefined): string {
  if (!jwt) return '';
  const parts = jwt.split('.');
  if (parts.length < 2) return '';
  try {
    const payload: unknown = JSON.parse(decodeBase64UrlUtf8(parts[1]));
    const sub = (payload as { sub?: unknown }).sub;
    if (sub === undefined || sub === null) return '';
    return typeof sub === 'object' ? JSON.stringify(sub) : String(sub);
  } catch {
    return '';
  }
}

/** A base64url part (padding optional) decoded as UTF-8; throws on bytes that are not UTF-8. */
export function decodeBase64UrlUtf8(part: string): string {
  let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  // Older web views' atob rejects unpadded input.
  while (base64.length % 4 !== 0) base64 += '=';
  // atob yields one character per byte; user names are UTF-8, so the bytes
  // must be decoded again or a Cyrillic name comes out as Latin-1 garbage.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
