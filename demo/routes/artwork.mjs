// The pictures of the stand-in's data: /media/<kind>/<number>.svg for posters, backdrops and
// channel logos, drawn on the fly from the number (demo/data/artwork.mjs). Any other name
// under those folders is missing, as a broken link of the service would be.
import { ARTWORK_KINDS, artworkSvg } from '../data/artwork.mjs';

const ARTWORK_PATH = new RegExp(`^/media/(${ARTWORK_KINDS.join('|')})/(\\d{1,9})\\.svg$`);

export function artworkRoute() {
  return (req, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return null;
    const match = ARTWORK_PATH.exec(url.pathname);
    if (!match) return null;
    return {
      status: 200,
      headers: {
        'Content-Type': 'image/svg+xml',
        // The same number always draws the same picture.
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
        'X-Content-Type-Options': 'nosniff',
      },
      body: artworkSvg(match[1], match[2]),
    };
  };
}
