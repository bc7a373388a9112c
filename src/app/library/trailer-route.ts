/*
 * Where a title's trailer address goes: the video-hosting service's embed player, a page of an
 * allowed film site in the same overlay, or the screen's own player as a stream. The overlay's
 * frame only ever receives the two addresses built here.
 */

/** A video-hosting id: exactly 11 Latin letters, digits, "_" or "-". */
export const YT_VIDEO_ID_RE = /^[A-Za-z0-9_-]{11}$/;

/** Hosts whose https pages may be shown in the overlay (each with its subdomains). */
export const ALLOWED_EMBED_HOSTS: ReadonlySet<string> = new Set(['films.example']);

/** The video-hosting service's main domain and short-link domain, as found in trailer links. */
export const VIDEO_HOST_DOMAIN = 'youtube.com';
export const VIDEO_SHORT_LINK_DOMAIN = 'youtu.be';
/** Its embed player's host; the privacy-enhanced one sets no cookies before playback. */
export const VIDEO_EMBED_HOST = 'www.youtube-nocookie.com';

/** The embed player's fixed options: autoplay, no related videos, its own keys off. */
export const VIDEO_EMBED_QUERY =
  'autoplay=1&rel=0&modestbranding=1&showinfo=0&controls=1&fs=0&iv_load_policy=3&disablekb=1&playsinline=1';

export type TrailerRoute =
  /** Show `url` in the overlay. */
  | { readonly kind: 'overlay'; readonly url: string }
  /** An https page of a host outside the list: only the warning. */
  | { readonly kind: 'foreign-host'; readonly host: string }
  /** Play the address in the screen's player. */
  | { readonly kind: 'stream'; readonly url: string }
  /** Nothing to show (a hosting link without a valid id, an unreadable address). */
  | { readonly kind: 'none' };

/** The id of a video-hosting link, or "" when the link names none. */
export function videoHostingId(address: string): string {
  const v = /[?&]v=([^&]*)/.exec(address);
  if (v) return v[1];
  const short = `${VIDEO_SHORT_LINK_DOMAIN}/`;
  const shortAt = address.indexOf(short);
  if (shortAt >= 0) return address.slice(shortAt + short.length).split('?')[0];
  const embedAt = address.indexOf('/embed/');
  if (embedAt >= 0) return address.slice(embedAt + '/embed/'.length).split('?')[0];
  return '';
}

/** The embed player's address for a valid id; null for anything else. */
export function videoEmbedUrl(id: string): string | null {
  return YT_VIDEO_ID_RE.test(id)
    ? `https://${VIDEO_EMBED_HOST}/embed/${id}?${VIDEO_EMBED_QUERY}`
    : null;
}

/** Whether `host` is an entry of the list or a subdomain of one ("x.films.example"). */
export function isAllowedEmbedHost(
  host: string,
  allowed: ReadonlySet<string> = ALLOWED_EMBED_HOSTS,
): boolean {
  const name = host.toLowerCase();
  for (const entry of allowed) {
    if (name === entry || name.endsWith(`.${entry}`)) return true;
  }
  return false;
}

/** The address with `autoplay=1` added unless it already names `autoplay` (any value). */
export function ensureAutoplay(address: string): string {
  const url = new URL(address);
  if (!url.searchParams.has('autoplay')) url.searchParams.set('autoplay', '1');
  return url.toString();
}

function parseHttps(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname ? url : null;
  } catch {
    return null;
  }
}

/** The first matching rule wins: hosting link, https page, then anything else as a stream. */
export function routeTrailer(
  address: string,
  allowed: ReadonlySet<string> = ALLOWED_EMBED_HOSTS,
): TrailerRoute {
  if (address.includes(VIDEO_HOST_DOMAIN) || address.includes(VIDEO_SHORT_LINK_DOMAIN)) {
    const url = videoEmbedUrl(videoHostingId(address));
    return url ? { kind: 'overlay', url } : { kind: 'none' };
  }
  if (/^https:\/\/./i.test(address)) {
    const url = parseHttps(address);
    if (!url) return { kind: 'none' };
    const host = url.hostname.toLowerCase();
    if (!isAllowedEmbedHost(host, allowed)) return { kind: 'foreign-host', host };
    return { kind: 'overlay', url: ensureAutoplay(address) };
  }
  return { kind: 'stream', url: address };
}

/**
 * Whether an address is one that `routeTrailer` sends to the overlay: the embed player's own
 * address for a valid id, or an https page of an allowed host. The overlay asks this before it
 * lets the framework trust an address as a frame source.
 */
export function isTrailerFrameAddress(
  address: string,
  allowed: ReadonlySet<string> = ALLOWED_EMBED_HOSTS,
): boolean {
  const url = parseHttps(address);
  if (!url) return false;
  if (url.hostname === VIDEO_EMBED_HOST) {
    const id = url.pathname.startsWith('/embed/') ? url.pathname.slice('/embed/'.length) : '';
    return videoEmbedUrl(id) === address;
  }
  return isAllowedEmbedHost(url.hostname, allowed);
}

/** A right swipe closes the overlay: more than 80 px right, and mostly sideways. */
export function isCloseSwipe(dx: number, dy: number): boolean {
  return dx > 80 && Math.abs(dx) > 1.5 * Math.abs(dy);
}
