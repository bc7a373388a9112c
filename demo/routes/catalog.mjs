// The catalogue endpoints of the stand-in service: the live playlist and the library list on
// the REST API (any API or list host, under /api/v2), and the programme guide on the guide
// host (or the page's own, when the player has no guide base). The answers come from the
// deterministic generator in demo/data; the clock is the real one, so the guide shows
// programmes around now and the library has new releases.
//
// Like the service, the two lists want a valid session token and answer a missing
// subscription (the `noSubscription` switch: 406, or 403 with a subscription detail). The
// guide is another service and answers anyone.
import {
  GUIDE_DAYS_AHEAD,
  MAX_ARCHIVE_DAYS,
  makeGuide,
  makeLibrary,
  makeLivePlaylist,
} from '../data/index.mjs';
import { bearerClaims } from './auth.mjs';
import { apiPath, failure, json, preflight } from './http.mjs';
import { mediaBaseFor } from './media.mjs';

const LIVE_PATH = '/iptv/app/playlist';
const LIBRARY_PATH = '/iptv/integrations/app/vod_json_list';
const GUIDE_PREFIX = '/epg/read/';

/** The guide id of a guide address, or null when the address is not one. */
function guideId(pathname) {
  if (!pathname.startsWith(GUIDE_PREFIX)) return null;
  const encoded = pathname.slice(GUIDE_PREFIX.length);
  if (!encoded || encoded.includes('/')) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** Which catalogue answer an address asks for, or null when it is not ours. */
function endpointOf(url) {
  const path = apiPath(url);
  // The live list only; the playlist's other filters are not part of the stand-in.
  if (path === LIVE_PATH) return url.searchParams.get('filter') === 'only_live' ? 'live' : null;
  if (path === LIBRARY_PATH) return 'library';
  return guideId(url.pathname) === null ? null : 'guide';
}

/**
 * A channel's guide: from the deepest archive's first day to a few days ahead, so every
 * programme a channel's archive holds is listed; the \`guide\` switch answers an id as given.
 */
function guideAnswer(state, epgId, now) {
  const forced = state.switches.guide?.[epgId];
  if (forced !== undefined) return json(forced);
  const days = MAX_ARCHIVE_DAYS + 1 + GUIDE_DAYS_AHEAD;
  return json(makeGuide(epgId, { now, back: MAX_ARCHIVE_DAYS, days }));
}

/** Why a list is refused to this request, or null when it may have it. */
function refusal(state, req) {
  if (!bearerClaims(state, req)) return failure(401, 'Could not validate credentials');
  const missing = state.switches.noSubscription;
  if (missing === 403) return failure(403, 'No active subscription');
  if (missing) return failure(406, 'Нет активной подписки');
  return null;
}

/** The route answering the catalogue endpoints; `size` is the generator's "small" or "large". */
export function catalogRoute({ state, size = 'small' }) {
  return (req, url) => {
    const endpoint = endpointOf(url);
    if (!endpoint) return null;
    if (req.method === 'OPTIONS') return preflight();
    if (req.method !== 'GET' && req.method !== 'HEAD') return failure(405, 'Method Not Allowed');
    const now = Date.now();
    if (endpoint === 'guide') return guideAnswer(state, guideId(url.pathname), now);
    const refused = refusal(state, req);
    if (refused) return refused;
    const mediaBase = mediaBaseFor(url);
    return json(
      endpoint === 'live'
        ? makeLivePlaylist(size, { mediaBase })
        : makeLibrary(size, { now, mediaBase }),
    );
  };
}
