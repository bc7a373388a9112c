import { isValidDomain } from './is-valid-domain';

/** What an earlier run left in storage; null where the key holds nothing. */
export interface StoredSession {
  readonly jwt: string | null;
  readonly refreshToken: string | null;
  readonly apiDomain: string | null;
  readonly listDomain: string | null;
  readonly epgDomain: string | null;
  readonly language: string | null;
}

export type StoredField =
  'jwt' | 'refreshToken' | 'apiDomain' | 'listDomain' | 'epgDomain' | 'language';

const JWT_PART = /^[A-Za-z0-9_-]+$/;

/** Three non-empty base64url parts separated by dots. */
export function isValidJwtFormat(text: string): boolean {
  if (!text) return false;
  const parts = text.split('.');
  return parts.length === 3 && parts.every((part) => JWT_PART.test(part));
}

/**
 * The names of the damaged fields, in a fixed order. `trustedDomains` are domains the build
 * itself brings (the profile's API domain), which start-up stores as they are and so must
 * accept back whatever their form.
 */
export function validateStoredData(
  stored: StoredSession,
  supportedLanguages: readonly string[],
  trustedDomains: readonly string[] = [],
): StoredField[] {
  const damaged: StoredField[] = [];
  if (stored.jwt !== null && !isValidJwtFormat(stored.jwt)) damaged.push('jwt');
  if (stored.refreshToken !== null && stored.refreshToken === '') damaged.push('refreshToken');
  const domainDamaged = (domain: string | null) =>
    domain !== null && !trustedDomains.includes(domain) && !isValidDomain(domain);
  if (domainDamaged(stored.apiDomain)) damaged.push('apiDomain');
  if (domainDamaged(stored.listDomain)) damaged.push('listDomain');
  if (domainDamaged(stored.epgDomain)) damaged.push('epgDomain');
  if (stored.language !== null && !supportedLanguages.includes(stored.language)) {
    damaged.push('language');
  }
  return damaged;
}
