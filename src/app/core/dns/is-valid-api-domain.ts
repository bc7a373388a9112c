// A first label of letters, digits and inner hyphens, then labels of letters only: the
// service's API hosts look like this, and it keeps a TXT record from steering the app to an
// IP address, a bare name or anything with a path or port.
const STRICT_API_DOMAIN = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z]{2,})+$/;

/** The strict host-name test applied to discovered API domains. */
export function isValidApiDomain(text: string): boolean {
  return STRICT_API_DOMAIN.test(text);
}
