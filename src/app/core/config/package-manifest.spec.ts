/*
 * Compares the hand-copied version, homepage and endpoints with package.json, so changing only one
 * side fails here.
 */
import { packageManifest } from './package-manifest';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}

describe('packageManifest', () => {
  it('mirrors version, homepage and appConfig of package.json', async () => {
    // The path is relative, so the working directory must be the one holding package.json.
    const fs = await vi.importActual<NodeFs>('node:fs');
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8'));
    expect({
      version: packageManifest.version,
      homepage: packageManifest.homepage,
      appConfig: packageManifest.appConfig,
    }).toEqual({ version: pkg.version, homepage: pkg.homepage, appConfig: pkg.appConfig });
  });
});
