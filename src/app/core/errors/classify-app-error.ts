import { AppErrorCode } from './app-error';

type ErrorLike = Record<string, unknown>;

const NO_INTERNET_MARKERS = [
  'network request failed',
  'unable to resolve host',
  'a server with the specified hostname could not be found',
  'nsurlsession',
  'failed to connect',
  'enetunreach',
  'enotfound',
  'dns',
];
const TIMEOUT_MARKERS = ['timeout', 'timed out', 'etimedout'];
const NO_SUBSCRIPTION_MARKERS = ['абонемент', 'подписк', 'subscription'];
const RETRYABLE_STATUSES = [0, 502, 503, 504];

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as ErrorLike)[name] : undefined;
}

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no text form.
    return '';
  }
}

/** `status`, else `statusCode`, when it is a number. */
export function errorStatus(err: unknown): number | undefined {
  const status = member(err, 'status') ?? member(err, 'statusCode');
  return typeof status === 'number' ? status : undefined;
}

/** The server's detail text, lower case; empty when the failure carries none. */
export function extractErrorDetail(err: unknown): string {
  const detail = [
    member(member(err, 'error'), 'detail'),
    member(member(err, 'data'), 'detail'),
    member(member(err, 'body'), 'detail'),
    member(err, 'detail'),
  ].find(isPresent);
  return detail === undefined ? '' : asText(detail).toLowerCase();
}

export function isNoSubscriptionError(err: unknown): boolean {
  const status = errorStatus(err);
  if (status === 406) return true;
  if (status !== 403) return false;
  const detail = extractErrorDetail(err);
  return NO_SUBSCRIPTION_MARKERS.some((marker) => detail.includes(marker));
}

/** Failures worth another attempt: time-outs, no answer, and a gateway in trouble. */
export function isRetryableNetworkError(err: unknown): boolean {
  if (member(err, 'name') === 'TimeoutError') return true;
  const status = errorStatus(err);
  return status !== undefined && RETRYABLE_STATUSES.includes(status);
}

function searchText(err: unknown): string {
  const message = member(err, 'message');
  if (isPresent(message) && message !== '') return asText(message);
  const error = member(err, 'error');
  if (isPresent(error)) return asText(error);
  return asText(err);
}

/**
 * The code for a failure. The message is read before the status, so an HTTP failure
 * whose message speaks of a time-out or a DNS failure is classified by its message.
 */
export function classifyAppError(
  err: unknown,
  fallback: AppErrorCode = AppErrorCode.NETWORK_ERROR,
): AppErrorCode {
  if (!isPresent(err)) return fallback;
  const text = searchText(err).toLowerCase();
  if (NO_INTERNET_MARKERS.some((marker) => text.includes(marker))) return AppErrorCode.NO_INTERNET;
  if (TIMEOUT_MARKERS.some((marker) => text.includes(marker))) return AppErrorCode.NETWORK_TIMEOUT;
  if (isNoSubscriptionError(err)) return AppErrorCode.NO_SUBSCRIPTION;
  const status = errorStatus(err);
  if (status === undefined) return fallback;
  if (status === 401) return AppErrorCode.AUTH_UNAUTHORIZED;
  if (status === 403) return AppErrorCode.AUTH_TOKEN_INVALID;
  if (status >= 500) return AppErrorCode.API_SERVER_ERROR;
  if (status >= 400) return AppErrorCode.API_CLIENT_ERROR;
  return fallback;
}
