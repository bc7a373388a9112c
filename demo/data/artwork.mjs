// Posters and trailer addresses of the stand-in's library titles, and the small SVG pictures
// the stand-in draws for its image addresses. Everything is a function of the title's id
// (hashed on its own, not drawn from the library's random stream), so the catalogue stays
// the same from run to run and adding a field here shifts nothing else in it.
//
// Posters: most titles get /media/posters/<id>.png, a bitmap like the service's posters;
// about 4 in 100 have none (the card's placeholder) and about 2 in 100 name a picture the
// stand-in does not have (a failed load). Backdrops and logos are SVG.
//
// Trailers (the titles that have one) come in every form the player tells apart:
//   video-hosting links: watch pages (the id as first or as second query parameter),
//   short links, embed addresses, a plain-http watch page, and two that carry no valid
//   11-character id (10 characters; the id followed by a fragment);
//   https pages on the film site films.example (its own host, a subdomain, one with
//   autoplay=0 already), on a host that only ends in its name, and on a foreign host;
//   a stream on the stand-in itself (`trailerPath`).
import { trailerPath } from './media-paths.mjs';
import { hashText } from './random.mjs';

/** The film site whose trailer pages the player may embed. */
export const FILM_SITE_HOST = 'films.example';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** An 11-character video-hosting id, the same for the same title on every run. */
export function videoIdFor(id) {
  let seed = hashText(`video-id:${id}`);
  let text = '';
  for (let i = 0; i < 11; i++) {
    seed = Math.imul(seed ^ (seed >>> 15), 0x2c1b3c6d) >>> 0;
    text += ID_ALPHABET[seed % ID_ALPHABET.length];
  }
  return text;
}

const TRAILER_FORMS = [
  (v) => `https://www.youtube.com/watch?v=${v}`,
  (v) => `https://www.youtube.com/watch?feature=share&v=${v}`,
  (v) => `https://youtu.be/${v}`,
  (v) => `https://www.youtube.com/embed/${v}?rel=0`,
  (v) => `http://www.youtube.com/watch?v=${v}`,
  (v) => `https://www.youtube.com/watch?v=${v.slice(0, 10)}`,
  (v) => `https://www.youtube.com/watch?v=${v}#t=30`,
  (_v, id) => `https://${FILM_SITE_HOST}/trailers/${id}`,
  (_v, id) => `https://www.${FILM_SITE_HOST}/trailers/${id}`,
  (_v, id) => `https://${FILM_SITE_HOST}/trailers/${id}?autoplay=0`,
  (_v, id) => `https://not${FILM_SITE_HOST}/trailers/${id}`,
  (_v, id) => `https://trailers.elsewhere.example/${id}`,
  (_v, id, base) => trailerPath(base, id),
  (_v, id, base) => trailerPath(base, id),
];

/** The trailer address of a title that has a trailer. */
export function trailerFor(base, id) {
  const form = TRAILER_FORMS[hashText(`trailer:${id}`) % TRAILER_FORMS.length];
  return form(videoIdFor(id), id, base);
}

/** The poster address of a title; empty for the few without one. */
export function posterFor(base, id) {
  const share = hashText(`poster:${id}`) % 100;
  if (share < 4) return '';
  if (share < 6) return `${base}/media/posters/missing-${id}.png`;
  return `${base}/media/posters/${id}.png`;
}

// --- the pictures ------------------------------------------------------------------------

const KINDS = {
  posters: { width: 200, height: 300 },
  backdrops: { width: 480, height: 270 },
  logos: { width: 120, height: 120 },
};

/** The kinds of picture the stand-in draws, by the folder under /media/. */
export const ARTWORK_KINDS = Object.keys(KINDS);

/**
 * How one picture looks, chosen by its key's hash: two hues of a gradient, a circle and the
 * label. The SVG and the PNG of a key show the same picture.
 */
export function artworkLook(kind, key) {
  const size = KINDS[kind];
  if (!size) return null;
  const { width: w, height: h } = size;
  const hash = hashText(`${kind}:${key}`);
  const hue = hash % 360;
  return {
    width: w,
    height: h,
    hue,
    hue2: (hue + 40 + ((hash >>> 9) % 80)) % 360,
    cx: Math.round(w * (0.25 + ((hash >>> 3) % 50) / 100)),
    cy: Math.round(h * (0.3 + ((hash >>> 5) % 30) / 100)),
    r: Math.round(Math.min(w, h) * (0.2 + ((hash >>> 7) % 20) / 100)),
    label: kind === 'logos' ? String(key).slice(-3) : String(key),
  };
}

/** The SVG text of one picture: a few hundred bytes, so a grid of them costs nothing. */
export function artworkSvg(kind, key) {
  const look = artworkLook(kind, key);
  if (!look) return null;
  const { width: w, height: h, hue, hue2, cx, cy, r, label } = look;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},55%,42%)"/>`,
    `<stop offset="1" stop-color="hsl(${hue2},60%,16%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${hue2},70%,70%)" fill-opacity="0.25"/>`,
    `<rect x="0" y="${Math.round(h * 0.72)}" width="${w}" height="${Math.round(h * 0.28)}" fill="#000" fill-opacity="0.3"/>`,
    `<text x="${w / 2}" y="${Math.round(h * 0.88)}" font-family="sans-serif" font-size="${Math.round(h * 0.09)}" font-weight="700" fill="#fff" fill-opacity="0.85" text-anchor="middle">${label}</text>`,
    '</svg>',
  ].join('');
}
