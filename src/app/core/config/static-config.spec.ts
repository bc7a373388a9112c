import { PackageManifest, packageManifest } from './package-manifest';
import { ProfileConfig } from './profile-config';
import { BUILT_IN_EPG_API_URL, defaultStaticConfig, overlayProfile } from './static-config';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}

async function readProfile(id: string): Promise<ProfileConfig> {
  const fs = await vi.importActual<NodeFs>('node:fs');
  return JSON.parse(fs.readFileSync(`src/assets/profiles/${id}/profile.config.json`, 'utf8'));
}

const profile: ProfileConfig = {
  id: 'acme',
  name: 'Acme TV',
  shortName: 'Acme TV',
  packageId: 'example.acme.tv',
  splashBackgroundColor: '#000000',
  domain: 'acme.example',
  apiDomain: 'api.acme.example',
  dnsTxtDomain: '_api.acme.example',
  shopUrl: 'https://acme.example/shop',
  apkUrl: 'https://acme.example/tv.apk',
  supportUrl: 'support.acme.example',
  supportWebsite: 'https://support.acme.example',
  msxPath: 'msx/',
  msxApiUrl: 'https://msx.acme.example',
  epgApiUrl: 'https://epg.acme.example',
  currency: '€',
};

describe('defaultStaticConfig', () => {
  it('derives the build defaults from the package record', () => {
    expect(defaultStaticConfig(packageManifest)).toEqual({
      dnsTxtDomain: '_api.tavrix.example',
      playerName: 'Tavrix Player',
      appVersion: '0.6.20',
      userAgent: 'TavrixPlayer/0.6.20',
      fallbackApiDomain: 'api.tavrix.example',
      baseApiUrl: 'https://api.tavrix.example/api/v2',
      defaultLanguage: 'us',
      supportedLanguages: ['ru', 'us', 'de', 'fr', 'ua'],
      shopUrl: 'https://tavrix.example/shop',
      apkUrl: 'https://tavrix.example/download/player.apk',
      homepage: 'https://player.tavrix.example',
      epgApiUrl: 'https://epg.tavrix.example',
    });
  });

  it('strips every white-space character from the name in the user agent', () => {
    const manifest: PackageManifest = { ...packageManifest, name: 'My \tTV\u00a0Player' };
    expect(defaultStaticConfig(manifest).userAgent).toBe('MyTVPlayer/0.6.20');
  });

  it('leaves absent links empty and falls back to the built-in guide', () => {
    const manifest: PackageManifest = {
      name: 'X',
      version: '1',
      appConfig: { fallbackApiDomain: 'api.x.example', dnsTxtDomain: '_api.x.example' },
    };
    const config = defaultStaticConfig(manifest);
    expect(config).toMatchObject({
      shopUrl: '',
      apkUrl: '',
      homepage: '',
      epgApiUrl: BUILT_IN_EPG_API_URL,
    });
    expect(config.currency).toBeUndefined();
  });
});

describe('overlayProfile', () => {
  const defaults = defaultStaticConfig(packageManifest);

  it('takes the brand fields from the profile and keeps the build identity', () => {
    expect(overlayProfile(defaults, profile)).toEqual({
      ...defaults,
      playerName: 'Acme TV',
      dnsTxtDomain: '_api.acme.example',
      fallbackApiDomain: 'api.acme.example',
      baseApiUrl: 'https://api.acme.example/api/v2',
      shopUrl: 'https://acme.example/shop',
      apkUrl: 'https://acme.example/tv.apk',
      homepage: 'https://acme.example',
      epgApiUrl: 'https://epg.acme.example',
      currency: '€',
    });
  });

  it('names the velmora brand while the user agent stays the build one', async () => {
    const config = overlayProfile(defaults, await readProfile('velmora'));
    expect(config).toMatchObject({
      playerName: 'Velmora Player',
      userAgent: 'TavrixPlayer/0.6.20',
      appVersion: '0.6.20',
      currency: '₽',
      baseApiUrl: 'https://api.velmora.example/api/v2',
    });
  });

  it('replaces unconditionally: missing members give empty fields, not the defaults', () => {
    const { currency: _c, shopUrl: _s, apiDomain: _a, domain: _d, ...partial } = profile;
    const config = overlayProfile(defaults, partial);
    expect(config).toMatchObject({
      currency: '$',
      shopUrl: '',
      fallbackApiDomain: '',
      baseApiUrl: '',
      homepage: '',
      apkUrl: 'https://acme.example/tv.apk',
    });
  });

  it('does not alter the defaults it overlays', () => {
    const before = JSON.parse(JSON.stringify(defaults));
    overlayProfile(defaults, profile);
    expect(defaults).toEqual(before);
  });
});

describe('brand profile files', () => {
  const members = [
    'id',
    'name',
    'shortName',
    'packageId',
    'splashBackgroundColor',
    'domain',
    'apiDomain',
    'dnsTxtDomain',
    'shopUrl',
    'apkUrl',
    'supportUrl',
    'supportWebsite',
    'msxPath',
    'msxApiUrl',
    'epgApiUrl',
    'currency',
  ];

  it.each(['velmora', 'tavrix'])('%s carries every member as a text, id = folder', async (id) => {
    const file = await readProfile(id);
    expect(Object.keys(file).sort()).toEqual([...members].sort());
    for (const key of members) {
      expect(typeof (file as unknown as Record<string, unknown>)[key]).toBe('string');
    }
    expect(file.id).toBe(id);
    expect(file.epgApiUrl).toBe(BUILT_IN_EPG_API_URL);
  });
});
