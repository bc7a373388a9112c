// The account calls of the REST API, version 2, on any of the service's hosts: login and
// balance, active subscriptions, the viewing server and country (read and changed), the site's
// choice lists, and the signed-in devices with their deletion. Every call wants a valid
// session token, as the service does.
//
// The devices are the sessions that sign-in opened (see auth.mjs): one row per session id,
// named after the signing-in client's user agent. A row's `token` is a JWT of its own that
// carries the session id `sid`, so every row's token begins like every access token; the
// delete calls name a row by that token.
//
// The `account` switch replaces answers for tests of bad input (see demo/README.md).
import { bearerClaims } from './auth.mjs';
import { apiPath, failure, json, preflight, readBody } from './http.mjs';
import { signJwt } from './jwt.mjs';

const ME = '/users/app/me';
const INFO = '/users/app/info';
const SUBSCRIPTIONS = '/users/app/subscriptions';
const DETAILS = '/iptv/app/subscriptions/details';
const CONSTANTS = '/site/app/constants';
const SESSIONS = '/users/app/sessions';
const SESSION = '/users/app/session';
const ALL_SESSIONS = '/users/app/all_sessions';

const GETS = new Map([
  [ME, 'me'],
  [INFO, 'info'],
  [SUBSCRIPTIONS, 'subscriptions'],
  [DETAILS, 'details'],
  [CONSTANTS, 'constants'],
  [SESSIONS, 'sessions'],
]);
const DELETES = new Set([SESSION, ALL_SESSIONS]);

/** The viewing servers and countries the service offers. */
export const CDN_LIST = '1, 2,3 ,5';
export const COUNTRIES = {
  de: 'Germany',
  fi: 'Finland',
  nl: 'Netherlands',
  pl: 'Poland',
};

/** Balance and plan of the demo accounts, by user name. */
const ACCOUNT_FIXTURES = {
  demouser: { money: 245.5, abonements: ['Kino+', 'Sport HD'] },
  tv123456: { money: 0, abonements: ['Basic'] },
};

const SUBSCRIPTION_ROWS = [
  { id: 1, name: 'IPTV Premium', expires: '2031-01-31' },
  { id: 2, name: 'Movie library', expires: '2031-03-15' },
];

/** The account's server and country, changed by the PUT; kept until the control reset. */
function detailsOf(state, sub) {
  let details = state.accountDetails.get(sub);
  if (!details) {
    details = { cdn: 0, country: '0' };
    state.accountDetails.set(sub, details);
  }
  return details;
}

function detailsAnswer(state, sub) {
  const { cdn, country } = detailsOf(state, sub);
  return { cdn, country, abonements: ACCOUNT_FIXTURES[sub]?.abonements ?? [] };
}

/** The token the devices list shows for a session: it carries the session id. */
function sessionToken(state, sub, sid) {
  return signJwt(state.secret, { sub, sid, typ: 'session' });
}

/** The user's open sessions, one per session id, oldest first. */
function sessionsOf(state, sub) {
  const byId = new Map();
  for (const session of state.sessions.values()) {
    if (session.sub !== sub || byId.has(session.sid)) continue;
    byId.set(session.sid, session);
  }
  return [...byId.values()];
}

function sessionRows(state, sub) {
  return sessionsOf(state, sub).map((session) => ({
    token: sessionToken(state, sub, session.sid),
    device: session.device ?? '',
    ip: session.ip ?? '',
  }));
}

/** Ends one session: every refresh token it holds is refused from now on. */
function endSession(state, sid) {
  for (const [refreshToken, session] of state.sessions) {
    if (session.sid === sid) state.sessions.delete(refreshToken);
  }
}

/** The session id of a devices-list token of this user, or null. */
function sidOfToken(state, sub, token) {
  const session = sessionsOf(state, sub).find((s) => sessionToken(state, sub, s.sid) === token);
  return session ? session.sid : null;
}

function answerGet(state, sub, name) {
  switch (name) {
    case 'me':
      return { login: sub, money: ACCOUNT_FIXTURES[sub]?.money ?? 100, uid: 1000 };
    case 'info':
      return { login: sub, balance: String(ACCOUNT_FIXTURES[sub]?.money ?? 100) };
    case 'subscriptions':
      return SUBSCRIPTION_ROWS;
    case 'details':
      return detailsAnswer(state, sub);
    case 'constants':
      return { iptv_cdn_list: CDN_LIST, iptv_country_list: COUNTRIES };
    default:
      return sessionRows(state, sub);
  }
}

function cdnNumbers() {
  return CDN_LIST.split(',').map((piece) => Number(piece.trim()));
}

function changeDetails(state, sub, body) {
  const details = detailsOf(state, sub);
  if (body && 'cdn' in body) {
    const cdn = body.cdn;
    if (typeof cdn !== 'number' || (cdn !== 0 && !cdnNumbers().includes(cdn))) {
      return failure(400, 'CDN not found');
    }
    if (cdn === details.cdn) return failure(400, 'This value is already set');
    details.cdn = cdn;
    return json(detailsAnswer(state, sub));
  }
  if (body && 'country' in body) {
    const country = body.country;
    if (typeof country !== 'string' || (country !== '0' && !(country in COUNTRIES))) {
      return failure(400, 'Country not found');
    }
    if (country === details.country) return failure(400, 'This value is already set');
    details.country = country;
    return json(detailsAnswer(state, sub));
  }
  return failure(422, 'cdn or country required');
}

function deleteSessions(state, sub, path, url) {
  const token = url.searchParams.get('session_id') ?? '';
  const sid = sidOfToken(state, sub, token);
  if (sid === null) return failure(404, 'Session not found');
  if (path === SESSION) {
    endSession(state, sid);
  } else {
    for (const session of sessionsOf(state, sub)) {
      if (session.sid !== sid) endSession(state, session.sid);
    }
  }
  return json({ detail: 'OK' });
}

/** A forced answer: `{ status, body }`, the body JSON or a text. */
function forced(answer) {
  const status = typeof answer.status === 'number' ? answer.status : 200;
  if (typeof answer.body === 'string') {
    return {
      status,
      headers: { ...json(null).headers, 'Content-Type': 'text/plain; charset=utf-8' },
      body: answer.body,
    };
  }
  return json(answer.body ?? {}, status);
}

export function accountRoute(state) {
  return async (req, url) => {
    const path = apiPath(url);
    if (path === null || (!GETS.has(path) && !DELETES.has(path))) return null;
    if (req.method === 'OPTIONS') return preflight();
    const claims = bearerClaims(state, req);
    if (!claims) return failure(401, 'Could not validate credentials');
    const overrides = state.switches.account ?? {};
    if (GETS.has(path) && req.method === 'GET') {
      const name = GETS.get(path);
      return json(name in overrides ? overrides[name] : answerGet(state, claims.sub, name));
    }
    if (path === DETAILS && req.method === 'PUT') {
      const body = await readBody(req);
      if (overrides.put) return forced(overrides.put);
      return changeDetails(state, claims.sub, body);
    }
    if (DELETES.has(path) && req.method === 'DELETE') {
      return deleteSessions(state, claims.sub, path, url);
    }
    return failure(405, 'Method Not Allowed');
  };
}
