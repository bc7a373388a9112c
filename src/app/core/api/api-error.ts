/**
 * How a REST call fails. Through the HTTP client: the client's error (status 0 when no
 * answer arrived; `error` is the answer body, whose `detail` is the service's message) or
 * a time-out named "TimeoutError" without a status. The native PUT fails with a plain
 * record of `status`, `error` and `url`.
 */
export interface ApiError {
  readonly status?: number;
  readonly statusText?: string;
  readonly url?: string | null;
  readonly error?: unknown;
  readonly message?: string;
  readonly name?: string;
}

/** Failure of the native PUT: an answer with a status of 400 or more. */
export interface NativeApiError {
  readonly status: number;
  readonly error: unknown;
  readonly url: string;
}

/** One attempt got no answer in time. */
export class ApiTimeoutError extends Error {
  constructor(readonly url: string) {
    super('Timeout has occurred');
    this.name = 'TimeoutError';
  }
}
