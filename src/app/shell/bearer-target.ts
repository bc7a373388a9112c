import type { DynamicConfig } from '../core/config/dynamic-config';

/** Sign-in, refresh and logout carry their own credentials, never the session's bearer. */
export const NO_BEARER_PATHS: readonly string[] = [
  '/users/auth/app/pin',
  '/users/auth/app/login',
  '/users/auth/app/refresh',
  '/users/auth/app/logout',
];

/** "https://host:port" of an absolute https address, or null for anything else. */
function httpsOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'https:' ? `https://${url.host.toLowerCase()}` : null;
}

/**
 * Whether a request may carry the session's bearer token: only over https, and only to the
 * service's own API, list and guide hosts as the runtime configuration names them. Page
 * assets, relative addresses and the sign-in family never do.
 */
export function takesBearer(url: string, config: DynamicConfig | null): boolean {
  if (url.includes('/assets/') || !url.startsWith('http')) return false;
  if (NO_BEARER_PATHS.some((path) => url.includes(path))) return false;
  const origin = httpsOrigin(url);
  if (!origin || !config) return false;
  return [config.baseApiUrl, config.listApiUrl, config.epgApiUrl].some(
    (base) => base !== '' && httpsOrigin(base) === origin,
  );
}
