// For `npm start` only: a browser on the developer's machine cannot resolve the profiles'
// placeholder hosts, so the brand profiles are served with every service host pointed at
// the stand-in itself (the host the page was loaded from). Discovery then finds no TXT
// record on the public resolvers and falls back to the profile's API domain: this server.
// Browser tests do not use it: they map the placeholder hosts to the stand-in instead.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { json } from './http.mjs';

const PROFILE_PATH = /^\/assets\/profiles\/([A-Za-z0-9_-]+)\/profile\.config\.json$/;

export function demoProfileRoute(root) {
  return async (req, url) => {
    const match = PROFILE_PATH.exec(url.pathname);
    if (!match || req.method !== 'GET') return null;
    let profile;
    try {
      profile = JSON.parse(
        await readFile(join(root, 'assets', 'profiles', match[1], 'profile.config.json'), 'utf8'),
      );
    } catch {
      return null;
    }
    const host = url.host;
    return json({
      ...profile,
      domain: host,
      apiDomain: host,
      epgApiUrl: `https://${host}`,
      msxApiUrl: `https://${host}`,
    });
  };
}
