/**
 * Whether the engines may be handed this address: http or https, given absolute or relative
 * to the page. Anything else (an empty text, "javascript:", "file:", "data:") is refused
 * before it reaches an element or a request.
 */
export function isStreamUrl(url: string, base: string): boolean {
  if (!url.trim()) return false;
  try {
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
