import { decodeJwtPayload } from '../core/auth/jwt-payload';

/**
 * The account answers as the settings screen shows them. Every reader takes what the service
 * sent and turns anything missing or malformed into an empty value, so a bad answer leaves
 * rows that read "—" instead of "undefined" or "[object Object]".
 */

export interface LoginAndBalance {
  readonly login: string;
  readonly balance: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Login and balance of the "me" answer (`money`, 0 included); null when it is no record. */
export function readMe(answer: unknown): LoginAndBalance | null {
  if (!isRecord(answer)) return null;
  return { login: text(answer['login']), balance: text(answer['money']) };
}

/** Login and balance of the user-information answer; null when it is no record. */
export function readUserInfo(answer: unknown): LoginAndBalance | null {
  if (!isRecord(answer)) return null;
  return { login: text(answer['login']), balance: text(answer['balance']) };
}

export interface SubscriptionRow {
  readonly id: string;
  readonly name: string;
  readonly expires: string;
}

/** The active subscriptions; entries that are no record are dropped. */
export function readSubscriptions(answer: unknown): SubscriptionRow[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((row) => ({
    id: text(row['id']),
    name: text(row['name']),
    expires: text(row['expires']),
  }));
}

/** The abonements of the subscription details: their texts, in order. */
export function readAbonements(details: unknown): string[] {
  if (!isRecord(details) || !Array.isArray(details['abonements'])) return [];
  return details['abonements'].map(text).filter((entry) => entry !== '');
}

export interface SessionRow {
  /** Identifies the session in the delete calls; empty when the service sent none. */
  readonly token: string;
  readonly device: string;
  readonly ip: string;
}

/** The signed-in devices; entries that are no record are dropped. */
export function readSessions(answer: unknown): SessionRow[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((row) => ({
    token: typeof row['token'] === 'string' ? row['token'] : '',
    device: text(row['device']),
    ip: text(row['ip']),
  }));
}

/** The session id a token carries (`sid`), or null. */
function sessionIdOf(token: string): string | null {
  const sid = decodeJwtPayload(token)?.['sid'];
  if (typeof sid === 'string' && sid !== '') return sid;
  if (typeof sid === 'number' && Number.isFinite(sid)) return String(sid);
  return null;
}

/**
 * The token of the session that is certainly this device's, or empty when none is. A JWT's
 * first characters are its encoded header, the same for every token the service signs, so
 * they tell no session from another: the match is the whole token, or the session id that the
 * held token carries, found in exactly one row (as the row's token, or inside it).
 */
export function findCurrentSessionToken(sessions: readonly SessionRow[], jwt: string): string {
  if (!jwt) return '';
  const exact = sessions.filter((s) => s.token === jwt);
  if (exact.length === 1) return exact[0].token;
  const sid = sessionIdOf(jwt);
  if (sid === null) return '';
  const matches = sessions.filter(
    (s) => s.token !== '' && (s.token === sid || sessionIdOf(s.token) === sid),
  );
  return matches.length === 1 ? matches[0].token : '';
}
