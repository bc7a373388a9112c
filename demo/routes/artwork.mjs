// The pictures of the stand-in's data, drawn on the fly from the number
// (demo/data/artwork.mjs): /media/posters/<number>.png, and /media/<kind>/<number>.svg for
// backdrops and channel logos. Any other name under those folders is
// missing, as a broken link of the service would be.
import { deflateSync } from 'node:zlib';
import { ARTWORK_KINDS, artworkLook, artworkSvg } from '../data/artwork.mjs';

const ARTWORK_PATH = new RegExp(`^/media/(${ARTWORK_KINDS.join('|')})/(\\d{1,9})\\.(svg|png)$`);

export function artworkRoute() {
  return (req, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return null;
    const match = ARTWORK_PATH.exec(url.pathname);
    // Posters come as bitmaps, like the service's; the other kinds as SVG.
    if (!match || (match[3] === 'png') !== (match[1] === 'posters')) return null;
    const png = match[3] === 'png';
    return {
      status: 200,
      headers: {
        'Content-Type': png ? 'image/png' : 'image/svg+xml',
        // The same number always draws the same picture.
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
        'X-Content-Type-Options': 'nosniff',
      },
      body: png ? artworkPng(match[1], match[2]) : artworkSvg(match[1], match[2]),
    };
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An HSL colour (hue in degrees, saturation and lightness 0 to 1) as RGB bytes. */
function hslBytes(hue, sat, light) {
  const a = sat * Math.min(light, 1 - light);
  const f = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The PNG of one picture: the SVG's gradient, circle and lower band without the label (a
 * bitmap's text would need a font). A few kilobytes, decoded once like a service's JPEG,
 * while an SVG is drawn again at every paint of its card.
 */
export function artworkPng(kind, key) {
  const look = artworkLook(kind, key);
  if (!look) return null;
  const { width: w, height: h, hue, hue2, cx, cy, r } = look;
  const top = hslBytes(hue, 0.55, 0.42);
  const bottom = hslBytes(hue2, 0.6, 0.16);
  const spot = hslBytes(hue2, 0.7, 0.7);
  const band = Math.round(h * 0.72);
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let at = 0;
  for (let y = 0; y < h; y++) {
    raw[at++] = 0;
    for (let x = 0; x < w; x++) {
      // The gradient runs from the top left corner towards the bottom, as the SVG's does.
      const t = Math.min(1, Math.max(0, (0.4 * (x / w) + y / h) / 1.16));
      for (let c = 0; c < 3; c++) {
        let v = top[c] + (bottom[c] - top[c]) * t;
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) v = v * 0.75 + spot[c] * 0.25;
        if (y >= band) v *= 0.7;
        raw[at++] = Math.round(v);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
