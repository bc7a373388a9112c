import { isRetryableNetworkError } from '../errors/classify-app-error';
import { redactUrl } from './redact-url';

/** Time-out of one attempt of every call made through the HTTP client. */
export const API_TIMEOUT_MS = 15_000;
/** Network retries after the first attempt: four attempts at most. */
export const API_MAX_RETRIES = 3;
/** Retry n waits API_RETRY_BASE_MS x 2^(n-1): 1, 2 and 4 s. */
export const API_RETRY_BASE_MS = 1_000;

/**
 * The wait before retry `retry` (counted from 1) after `failure`, or null when the call
 * must fail now: the failure is not a network one, or the retries are used up.
 */
export function retryDelayMs(failure: unknown, retry: number): number | null {
  if (retry > API_MAX_RETRIES || !isRetryableNetworkError(failure)) return null;
  return API_RETRY_BASE_MS * 2 ** (retry - 1);
}

/** The warning logged before a retry; the URL has its secret query values removed. */
export function retryWarning(failure: unknown, retry: number, delayMs: number): string {
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    status?: unknown;
    url?: unknown;
  };
  const status = typeof record.status === 'number' ? String(record.status) : 'unknown';
  const url = typeof record.url === 'string' ? redactUrl(record.url) : '';
  return `[API] Network error (status=${status}), retry ${retry}/${API_MAX_RETRIES} in ${delayMs}ms — ${url}`;
}
