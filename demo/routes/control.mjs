// The control route of the browser tests: POST /__control with a JSON object of switches to
// change (objects are merged member by member), POST /__control/reset to return to the
// defaults and forget every session and the request log, GET /__control to read the switches,
// GET /__control/requests to read the request log of the streams. The stand-in only
// listens on the loopback address, and the route sends no cross-origin headers, so pages of
// the service's hosts cannot reach it.
import { readText } from './http.mjs';
import { defaultSwitches, mergeSwitches } from './state.mjs';

const CONTROL_PATHS = new Set(['/__control', '/__control/reset', '/__control/requests']);

const answer = (status, body) => ({
  status,
  headers: { 'Cache-Control': 'no-store' },
  body,
});

export function controlRoute(state) {
  return async (req, url) => {
    if (!CONTROL_PATHS.has(url.pathname)) return null;
    if (req.method === 'GET' && url.pathname === '/__control') {
      return answer(200, { switches: state.switches, sessions: state.sessions.size });
    }
    if (url.pathname === '/__control/requests') {
      return req.method === 'GET'
        ? answer(200, { requests: state.requests })
        : answer(405, { detail: 'Method Not Allowed' });
    }
    if (req.method !== 'POST') return answer(405, { detail: 'Method Not Allowed' });
    if (url.pathname === '/__control/reset') {
      state.switches = defaultSwitches();
      state.sessions.clear();
      state.requests.length = 0;
      state.accountDetails.clear();
      return answer(200, { switches: state.switches });
    }
    let change;
    try {
      change = JSON.parse(await readText(req));
    } catch {
      return answer(400, { detail: 'A JSON object of switches is expected' });
    }
    if (typeof change !== 'object' || change === null || Array.isArray(change)) {
      return answer(400, { detail: 'A JSON object of switches is expected' });
    }
    mergeSwitches(state.switches, change);
    return answer(200, { switches: state.switches });
  };
}
