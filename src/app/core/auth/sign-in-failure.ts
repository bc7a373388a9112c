import { errorStatus } from '../errors/classify-app-error';

/** Sign-in error values: translation keys, or the service's own text. */
export const SignInError = {
  PIN_LENGTH: 'AUTH.ERROR.PIN_LENGTH',
  FIELDS_REQUIRED: 'AUTH.ERROR.FIELDS_REQUIRED',
  INVALID_CREDENTIALS: 'AUTH.ERROR.INVALID_CREDENTIALS',
  NETWORK: 'ERROR.NETWORK',
  UNKNOWN: 'ERROR.UNKNOWN',
  /** The tokens came but could not be kept on the device. */
  STORAGE: 'APP_ERROR.STORAGE_ERROR.MESSAGE',
} as const;

/**
 * How a failed sign-in is handled: "rejected" answers (wrong PIN or password) only show
 * their text; "network" and "unexpected" are also logged and reported.
 */
export type SignInFailureKind = 'rejected' | 'network' | 'unexpected';

export interface SignInFailure {
  readonly kind: SignInFailureKind;
  /** The value the sign-in screen shows. */
  readonly error: string;
  readonly status: number | undefined;
  /** The service's `detail` text; empty when the answer carried none. */
  readonly detail: string;
}

const REJECTING_STATUSES = [400, 401, 403, 404];

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The `detail` of the answer body when it is a text with something in it. */
export function serverDetail(failure: unknown): string {
  const detail = member(member(failure, 'error'), 'detail');
  return typeof detail === 'string' && detail.trim() !== '' ? detail : '';
}

export function isNetworkFailure(failure: unknown): boolean {
  return errorStatus(failure) === 0 || member(failure, 'name') === 'TimeoutError';
}

/** Maps a failed sign-in to the text shown and to how it is reported. */
export function classifySignInFailure(failure: unknown): SignInFailure {
  const status = errorStatus(failure);
  const detail = serverDetail(failure);
  if (isNetworkFailure(failure)) {
    return { kind: 'network', error: SignInError.NETWORK, status, detail };
  }
  if (status !== undefined && REJECTING_STATUSES.includes(status)) {
    return { kind: 'rejected', error: detail || SignInError.INVALID_CREDENTIALS, status, detail };
  }
  if (status === 422) {
    // The service's 422 detail is a validation record, not a sentence for the user.
    return { kind: 'rejected', error: SignInError.INVALID_CREDENTIALS, status, detail };
  }
  return { kind: 'unexpected', error: SignInError.UNKNOWN, status, detail };
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The failure's URL, else the one inside its body, else empty. */
export function failureUrl(failure: unknown): string {
  return text(member(failure, 'url')) || text(member(member(failure, 'error'), 'url'));
}

/** "timeout", else the status text, else the message, else "status=0". */
export function networkDetail(failure: unknown): string {
  if (member(failure, 'name') === 'TimeoutError') return 'timeout';
  return text(member(failure, 'statusText')) || text(member(failure, 'message')) || 'status=0';
}

export function loginFailedLine(failure: unknown): string {
  const status = text(member(failure, 'status'));
  const name = text(member(failure, 'name'));
  const message = text(member(failure, 'message'));
  return `[Auth] login failed: status=${status} url=${failureUrl(failure)} name=${name} message=${message}`;
}
