// Sign-in, token refresh, sign-out and the app configuration of the REST API, version 2, on
// any of the service's hosts. Access tokens are HS256 JWTs with `sub` and a short `exp`;
// refresh tokens are random, single-use and rotate at every refresh; sign-out ends them on
// the server.
import { apiPath, failure, json, preflight, readBody } from './http.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { newRefreshToken } from './state.mjs';

const SIGN_IN_PIN = '/users/auth/app/pin';
const SIGN_IN_LOGIN = '/users/auth/app/login';
const REFRESH = '/users/auth/app/refresh';
const LOGOUT = '/users/auth/app/logout';
const APP_CONFIG = '/iptv/integrations/app/config';

/**
 * A path added here also needs its own case in authRoute's switch, whose default branch is
 * sign-out.
 */
const POSTS = new Set([SIGN_IN_PIN, SIGN_IN_LOGIN, REFRESH, LOGOUT]);

/**
 * Lives in the module, not in `state`, so the control reset does not rewind it and a session id is
 * not handed out twice in one process.
 */
let sessionCounter = 0;

/** What the devices list shows of the client that signs in. */
function deviceOf(req) {
  return {
    device: String(req.headers['user-agent'] ?? '').slice(0, 120),
    ip: req.socket?.remoteAddress ?? '',
  };
}

/**
 * The default `sid` is evaluated only when the argument is undefined: sign-in passes undefined to
 * open a new session, while refresh passes the old id and leaves the counter alone.
 */
function issue(state, sub, sid = `s${++sessionCounter}`, device = {}) {
  // JWT times are whole seconds: at 1700000000900 ms, `iat` is 1700000000, and a `jwtTtlSec` of 60
  // gives an `exp` of 1700000060.
  const now = Math.floor(Date.now() / 1000);
  const accessToken = signJwt(state.secret, {
    sub,
    sid,
    iat: now,
    exp: now + state.switches.jwtTtlSec,
  });
  const refreshToken = newRefreshToken();
  state.sessions.set(refreshToken, { sub, sid, ...device });
  return { access_token: accessToken, refresh_token: refreshToken, token_type: 'bearer' };
}

/** The claims of the request's bearer token, or null without a valid one. */
export function bearerClaims(state, req) {
  const header = String(req.headers.authorization ?? '');
  const match = /^Bearer (\S+)$/.exec(header);
  // A token listed in the `expiredTokens` switch is refused before its signature is looked at, so
  // a test can expire one early.
  if (!match || state.switches.expiredTokens.includes(match[1])) return null;
  return verifyJwt(state.secret, match[1]);
}

/**
 * Here `detail` is a list of field errors, whereas failure() puts a plain string there; clients
 * meet both shapes.
 */
function unprocessable(field) {
  return json(
    { detail: [{ loc: ['body', field], msg: 'field required', type: 'value_error' }] },
    422,
  );
}

function signInByPin(state, body, req) {
  const pin = body?.pin_code;
  if (typeof pin !== 'number' && typeof pin !== 'string') return unprocessable('pin_code');
  // Both sides are compared as numbers, so "0042" matches 42. Text that is no number becomes NaN,
  // which equals nothing, and ends in the 401.
  const account = state.accounts.find((a) => a.pin !== undefined && Number(a.pin) === Number(pin));
  if (!account) return failure(401, 'Неверный PIN-код');
  return json(issue(state, account.sub, undefined, deviceOf(req)));
}

function signInByLogin(state, body, req) {
  if (typeof body?.username !== 'string') return unprocessable('username');
  if (typeof body?.password !== 'string') return unprocessable('password');
  const account = state.accounts.find(
    (a) => a.login === body.username && a.password === body.password,
  );
  if (!account) return failure(401, 'Incorrect username or password');
  return json(issue(state, account.sub, undefined, deviceOf(req)));
}

function refresh(state, body) {
  const token = body?.refresh_token;
  if (typeof token !== 'string' || token === '') return unprocessable('refresh_token');
  const session = state.sessions.get(token);
  if (!session) return failure(401, 'Refresh token expired or revoked');
  // Single use: the token is spent whether or not its answer reaches the player.
  state.sessions.delete(token);
  // The session id and device data move to the new refresh token, so the devices list still shows
  // one row for this client.
  const { device, ip } = session;
  return json(issue(state, session.sub, session.sid, { device, ip }));
}

function logout(state, body) {
  const token = body?.refresh_token;
  if (typeof token !== 'string' || token === '') return unprocessable('refresh_token');
  const session = state.sessions.get(token);
  // An unknown or already spent token gets the same 200 answer, so signing out twice does no harm.
  if (session) {
    state.sessions.delete(token);
    // Only a JSON `true` counts; a form body delivers the string "true", which ends just this
    // session.
    if (body.clear_sessions === true) {
      for (const [other, { sub }] of state.sessions) {
        if (sub === session.sub) state.sessions.delete(other);
      }
    }
  }
  return json({ detail: 'Signed out' });
}

/** "velmora" of "api.velmora.example"; the brand's hosts are named after it. */
export function brandOf(hostname) {
  const labels = hostname.split('.');
  return labels.length >= 3 && labels.at(-1) === 'example' ? labels.at(-2) : null;
}

function appConfig(state, req, url) {
  if (!bearerClaims(state, req)) return failure(401, 'Could not validate credentials');
  const missing = state.switches.noSubscription;
  if (missing === 403) return failure(403, 'No active subscription');
  if (missing) return failure(406, 'Нет активной подписки');
  const brand = brandOf(url.hostname);
  // Each domain is chosen separately: the switch's value, then the brand's host, then the host
  // that was asked, port included.
  const wanted = state.switches.appConfig ?? {};
  return json({
    list_domain: wanted.list_domain ?? (brand ? `list.${brand}.example` : url.host),
    epg_api_domain: wanted.epg_api_domain ?? (brand ? `epg.${brand}.example` : url.host),
  });
}

export function authRoute(state) {
  return async (req, url) => {
    const path = apiPath(url);
    if (path === null || (!POSTS.has(path) && path !== APP_CONFIG)) return null;
    // Preflights are answered before the method checks, which would otherwise turn them into a
    // 405.
    if (req.method === 'OPTIONS') return preflight();
    if (path === APP_CONFIG) {
      return req.method === 'GET' ? appConfig(state, req, url) : failure(405, 'Method Not Allowed');
    }
    if (req.method !== 'POST') return failure(405, 'Method Not Allowed');
    // An unreadable body arrives as null; the handlers' `body?.` then leads to a 422 instead of a
    // throw.
    const body = await readBody(req);
    switch (path) {
      case SIGN_IN_PIN:
        return signInByPin(state, body, req);
      case SIGN_IN_LOGIN:
        return signInByLogin(state, body, req);
      case REFRESH:
        return refresh(state, body);
      default:
        return logout(state, body);
    }
  };
}
