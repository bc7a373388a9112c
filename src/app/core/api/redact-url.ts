// Query parameters whose values are credentials: session tokens travel in the delete
// calls' `session_id`, and none of these may reach the log.
const SECRET_PARAMS = new Set([
  'session_id',
  'token',
  'access_token',
  'refresh_token',
  'jwt',
  'password',
  'pin',
  'pin_code',
  'client_secret',
]);

/** The URL with the values of secret query parameters replaced, fit for a log line. */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const params = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = safeDecode(pair.slice(0, eq)).toLowerCase();
      return SECRET_PARAMS.has(name) ? `${pair.slice(0, eq)}=***` : pair;
    });
  return `${url.slice(0, query + 1)}${params.join('&')}${url.slice(end)}`;
}

/** Every URL inside a text (an HTTP client's error message names the request) redacted. */
export function redactUrlsIn(text: string): string {
  return text.replace(/https?:\/\/[^\s"'<>]+/g, (url) => redactUrl(url));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
