// The forced statuses and waits of the test switches, applied before any service route
// answers. Preflight requests are left alone, so that a forced status reaches the page as
// that status and not as a blocked request.
import { apiPath, failure, sleep } from './http.mjs';

function lookup(table, url) {
  const path = apiPath(url);
  if (path !== null && path in table) return table[path];
  if (url.pathname in table) return table[url.pathname];
  return undefined;
}

function isServicePath(url) {
  return apiPath(url) !== null || url.pathname.startsWith('/epg/');
}

export function switchesRoute(state) {
  return async (req, url) => {
    if (req.method === 'OPTIONS') return null;
    const { delayMs, status } = state.switches;
    let wait = lookup(delayMs, url);
    if (wait === undefined && isServicePath(url)) wait = delayMs['*'];
    if (typeof wait === 'number' && wait > 0) await sleep(wait);
    const forced = lookup(status, url);
    if (typeof forced === 'number') {
      return failure(forced, `Status ${forced} forced by the stand-in`);
    }
    return null;
  };
}
