/** The page's own scheme ("https:"); empty where there is no page. */
export function pageProtocol(): string {
  return typeof location === 'undefined' ? '' : location.protocol;
}

/**
 * On a page served over https an "http://" stream would be blocked as mixed content, so it
 * is asked for over https instead. Only the lower-case scheme is rewritten; every other URL,
 * the empty one included, comes back as it is.
 */
export function upgradeToHttps(url: string, protocol: string = pageProtocol()): string {
  return protocol === 'https:' && url.startsWith('http://') ? `https://${url.slice(7)}` : url;
}
