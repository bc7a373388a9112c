// The stand-in's state for one server: the demo accounts, the signed-in sessions, the signing
// secret and the test switches that the browser tests flip through the control route.
import { randomBytes } from 'node:crypto';
import { newSecret } from './jwt.mjs';

/**
 * The demo accounts. They are the stand-in's fixtures, not secrets: the browser tests and
 * anyone running `npm start` sign in with them (see demo/README.md).
 */
export const DEMO_ACCOUNTS = [
  { sub: 'demouser', login: 'demouser', password: 'demopass' },
  { sub: 'tv123456', pin: '123456' },
];

/** What every switch is at start, and after a reset. */
export function defaultSwitches() {
  return {
    /** Lifetime of an access token, seconds. */
    jwtTtlSec: 900,
    /** Access tokens answered 401 as expired before their time, e.g. to make a 401 storm. */
    expiredTokens: [],
    /** The app configuration answers that the subscription is missing: true or 406, or 403. */
    noSubscription: false,
    /** A forced answer status by path ("/users/auth/app/pin" or the full "/api/v2/..."). */
    status: {},
    /** A wait before the answer, by path as above; "*" applies to every service path. */
    delayMs: {},
    /** The app configuration's answer; a missing member takes the brand's host. */
    appConfig: {},
    dns: {
      /** "ok", "empty", "invalid", "slow" or "down". */
      mode: 'ok',
      /** Form of the TXT text: "object", "single-quotes", "list" or "bare". */
      form: 'single-quotes',
      /** The API host the record names; by default "api.<brand>.example". */
      apiDomain: null,
      /** How long "slow" waits before answering. */
      slowMs: 6000,
      /** A mode for one resolver host only, e.g. { "dns.google": "down" }. */
      hosts: {},
    },
    /**
     * Stream faults, each keyed by an address prefix such as "/media/live/ts/1000/" (the
     * longest matching key wins; null lifts one): `status` answers that status, `stall` holds
     * the answer for that many ms (true: until lifted), `corrupt` (true) sends garbage bytes.
     */
    streams: { status: {}, stall: {}, corrupt: {} },
    /** Guide answers by guide id, sent as given instead of the generated guide (bad input). */
    guide: {},
    /** The version /version.json publishes; null serves the build's own file. */
    version: null,
  };
}

export function createStandInState() {
  return {
    switches: defaultSwitches(),
    secret: newSecret(),
    /** Refresh token to its session: { sub, sid, device, ip }. A used or revoked token is removed. */
    sessions: new Map(),
    accounts: DEMO_ACCOUNTS,
    /** Every stream request answered, oldest first: { time, host, path, status }. */
    requests: [],
    /** The accounts' viewing server and country by user name, as the PUT left them. */
    accountDetails: new Map(),
  };
}

export function newRefreshToken() {
  return randomBytes(32).toString('base64url');
}

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges a change into the switches: objects member by member, everything else replaced. */
export function mergeSwitches(target, change) {
  for (const [name, value] of Object.entries(change)) {
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
    if (isObject(value) && isObject(target[name])) mergeSwitches(target[name], value);
    else target[name] = value;
  }
  return target;
}
