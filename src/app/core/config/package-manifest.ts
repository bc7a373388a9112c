/** Service endpoints the build ships with; the brand profile overrides them at start. */
export interface PackageAppConfig {
  readonly fallbackApiDomain: string;
  readonly dnsTxtDomain: string;
  readonly apkUrl?: string;
  readonly shopUrl?: string;
  readonly epgApiUrl?: string;
}

/** The members of the build's package record that the application reads. */
export interface PackageManifest {
  /** Display name of the build (the npm package name is the lower-case form). */
  readonly name: string;
  readonly version: string;
  readonly homepage?: string;
  readonly appConfig: PackageAppConfig;
}

// The project compiles without JSON module imports, so these members are copied from
// package.json; package-manifest.spec.ts fails as soon as the two drift apart.
export const packageManifest: PackageManifest = {
  name: 'Tavrix Player',
  version: '0.6.20',
  homepage: 'https://player.tavrix.example',
  appConfig: {
    fallbackApiDomain: 'api.tavrix.example',
    dnsTxtDomain: '_api.tavrix.example',
    apkUrl: 'https://tavrix.example/download/player.apk',
    shopUrl: 'https://tavrix.example/shop',
    epgApiUrl: 'https://epg.tavrix.example',
  },
};
