import { InjectionToken } from '@angular/core';

import { PackageManifest } from './package-manifest';
import { ProfileConfig } from './profile-config';

/** Build defaults overlaid by the brand profile; fixed for the life of the page. */
export interface StaticIptvConfig {
  readonly dnsTxtDomain: string;
  readonly playerName: string;
  readonly appVersion: string;
  /** Identifies the build ("TavrixPlayer/0.6.20"), whatever the brand. */
  readonly userAgent: string;
  readonly fallbackApiDomain: string;
  readonly baseApiUrl: string;
  readonly defaultLanguage: string;
  readonly supportedLanguages: readonly string[];
  readonly shopUrl: string;
  readonly apkUrl: string;
  readonly homepage: string;
  readonly epgApiUrl: string;
  /** Only the profile-overlaid record carries a currency. */
  readonly currency?: string;
}

export const IPTV_STATIC_CONFIG = new InjectionToken<StaticIptvConfig>('iptv.static.config');

/** Guide endpoint used when the package record names none; both brands share it. */
export const BUILT_IN_EPG_API_URL = 'https://epg.tavrix.example';

const SUPPORTED_LANGUAGES: readonly string[] = ['ru', 'us', 'de', 'fr', 'ua'];
const DEFAULT_CURRENCY = '$';

/** Profiles are JSON from disk: anything that is not a text counts as missing. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "https://<host>" + suffix, or empty when the host is unknown. */
function httpsUrl(host: unknown, suffix = ''): string {
  const name = text(host);
  return name ? `https://${name}${suffix}` : '';
}

export function defaultStaticConfig(manifest: PackageManifest): StaticIptvConfig {
  const app = manifest.appConfig;
  return {
    dnsTxtDomain: text(app.dnsTxtDomain),
    playerName: manifest.name,
    appVersion: manifest.version,
    userAgent: `${manifest.name.replace(/\s/g, '')}/${manifest.version}`,
    fallbackApiDomain: text(app.fallbackApiDomain),
    baseApiUrl: httpsUrl(app.fallbackApiDomain, '/api/v2'),
    defaultLanguage: 'us',
    supportedLanguages: [...SUPPORTED_LANGUAGES],
    shopUrl: text(app.shopUrl),
    apkUrl: text(app.apkUrl),
    homepage: text(manifest.homepage),
    epgApiUrl: text(app.epgApiUrl) || BUILT_IN_EPG_API_URL,
  };
}

/**
 * The brand's fields replace the defaults unconditionally: a member the profile lacks
 * leaves its field empty rather than falling back to the build's (another brand's)
 * endpoint. Version, user agent and languages always stay the build's.
 */
export function overlayProfile(
  defaults: StaticIptvConfig,
  profile: Partial<ProfileConfig>,
): StaticIptvConfig {
  return {
    ...defaults,
    supportedLanguages: [...defaults.supportedLanguages],
    playerName: text(profile.name),
    dnsTxtDomain: text(profile.dnsTxtDomain),
    fallbackApiDomain: text(profile.apiDomain),
    baseApiUrl: httpsUrl(profile.apiDomain, '/api/v2'),
    shopUrl: text(profile.shopUrl),
    apkUrl: text(profile.apkUrl),
    homepage: httpsUrl(profile.domain),
    epgApiUrl: text(profile.epgApiUrl),
    currency: text(profile.currency) || DEFAULT_CURRENCY,
  };
}
