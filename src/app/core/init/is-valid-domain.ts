import { isValidApiDomain } from '../dns/is-valid-api-domain';

// Letters or digits first, then letters, digits, dots and hyphens, ending in a dot and a
// top-level name of two letters or more.
const LOOSE_HOST = /^[A-Za-z0-9][A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const WITH_PORT = /^(.+):(\d{1,5})$/;

/**
 * The test for domains start-up finds in storage, and for the list and guide domains the
 * service names before they are used or stored. It must accept everything the application
 * itself stores, or a working setup reads as damaged and the user is signed out at every
 * start: discovered API hosts (whose first label may be a single character), and service
 * hosts that carry a port.
 */
export function isValidDomain(text: string): boolean {
  let host = text;
  const withPort = WITH_PORT.exec(text);
  if (withPort) {
    const port = Number(withPort[2]);
    if (port < 1 || port > 65_535) return false;
    host = withPort[1];
  }
  return LOOSE_HOST.test(host) || isValidApiDomain(host);
}

/** A domain named by the service: a text passing `isValidDomain`, else null. */
export function serviceDomain(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && isValidDomain(value) ? value : null;
}
