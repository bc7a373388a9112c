/**
 * A brand profile, read from `/assets/profiles/<id>/profile.config.json`.
 * Only `id`, `name`, `domain`, `apiDomain`, `dnsTxtDomain`, `shopUrl`, `apkUrl`,
 * `epgApiUrl` and `currency` are read by the application; the rest is brand data
 * kept in the same file for the shell builds.
 */
export interface ProfileConfig {
  /** Equals the profile's folder name. */
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  /** Application id of the brand's Android shell, reverse-domain form. */
  readonly packageId: string;
  /** Six-digit hex colour, e.g. "#000000". */
  readonly splashBackgroundColor: string;
  /** Host name of the brand's web site. */
  readonly domain: string;
  /** Host name of the API used when discovery fails. */
  readonly apiDomain: string;
  /** DNS name whose TXT record names the API domain. */
  readonly dnsTxtDomain: string;
  readonly shopUrl: string;
  readonly apkUrl: string;
  /** Support chat handle. */
  readonly supportUrl: string;
  readonly supportWebsite: string;
  /** Path of the media-station launcher files. */
  readonly msxPath: string;
  readonly msxApiUrl: string;
  readonly epgApiUrl: string;
  /** Currency sign; "$" is assumed where a profile has none. */
  readonly currency?: string;
}
