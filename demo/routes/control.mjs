// The control route of the browser tests: POST /__control with a JSON object of switches to
// change (objects are merged member by member), POST /__control/reset to return to the
// defaults and forget every session, GET /__control to read the switches. The stand-in only
// listens on the loopback address, and the route sends no cross-origin headers, so pages of
// the service's hosts cannot reach it.
import { readText } from './http.mjs';
import { defaultSwitches, mergeSwitches } from './state.mjs';

const answer = (status, body) => ({
  status,
  headers: { 'Cache-Control': 'no-store' },
  body,
});

export function controlRoute(state) {
  return async (req, url) => {
    if (url.pathname !== '/__control' && url.pathname !== '/__control/reset') return null;
    if (req.method === 'GET' && url.pathname === '/__control') {
      return answer(200, { switches: state.switches, sessions: state.sessions.size });
    }
    if (req.method !== 'POST') return answer(405, { detail: 'Method Not Allowed' });
    if (url.pathname === '/__control/reset') {
      state.switches = defaultSwitches();
      state.sessions.clear();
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
