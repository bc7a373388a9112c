/** Codes of the failures a user must see; each value equals its name. */
export const AppErrorCode = {
  NO_INTERNET: 'NO_INTERNET',
  NETWORK_TIMEOUT: 'NETWORK_TIMEOUT',
  NETWORK_ERROR: 'NETWORK_ERROR',
  DNS_FALLBACK: 'DNS_FALLBACK',
  DNS_INVALID_RESPONSE: 'DNS_INVALID_RESPONSE',
  API_SERVER_ERROR: 'API_SERVER_ERROR',
  API_CLIENT_ERROR: 'API_CLIENT_ERROR',
  API_INVALID_RESPONSE: 'API_INVALID_RESPONSE',
  AUTH_TOKEN_EXPIRED: 'AUTH_TOKEN_EXPIRED',
  AUTH_TOKEN_INVALID: 'AUTH_TOKEN_INVALID',
  AUTH_UNAUTHORIZED: 'AUTH_UNAUTHORIZED',
  NO_SUBSCRIPTION: 'NO_SUBSCRIPTION',
  STORAGE_ERROR: 'STORAGE_ERROR',
  INIT_FAILED: 'INIT_FAILED',
  UNKNOWN: 'UNKNOWN',
} as const;
export type AppErrorCode = (typeof AppErrorCode)[keyof typeof AppErrorCode];

/** "info" is only logged; the other three become the current error. */
export type AppErrorSeverity = 'fatal' | 'error' | 'warning' | 'info';

export interface AppError {
  readonly code: AppErrorCode;
  readonly severity: AppErrorSeverity;
  /** A translation key, or a text shown as it stands. */
  readonly message: string;
  /**
   * A translation key or a text; rendered as markup, so it must be one of the
   * application's own texts, never a server's.
   */
  readonly hint?: string;
  /** What led to the report: an HTTP error, an exception, or the damaged field names. */
  readonly cause?: unknown;
  /** Creation time, epoch milliseconds. */
  readonly timestamp: number;
}

/** The fields a reporter may replace. */
export interface AppErrorOverrides {
  readonly severity?: AppErrorSeverity;
  readonly message?: string;
  readonly hint?: string;
}

export interface AppErrorTableRow {
  readonly severity: AppErrorSeverity;
  readonly message: string;
  readonly hint?: string;
}

function row(code: AppErrorCode, severity: AppErrorSeverity, withHint = true): AppErrorTableRow {
  const message = `APP_ERROR.${code}.MESSAGE`;
  return withHint ? { severity, message, hint: `APP_ERROR.${code}.HINT` } : { severity, message };
}

export const APP_ERROR_TABLE: Readonly<Record<AppErrorCode, AppErrorTableRow>> = {
  NO_INTERNET: row('NO_INTERNET', 'fatal'),
  NETWORK_TIMEOUT: row('NETWORK_TIMEOUT', 'error'),
  NETWORK_ERROR: row('NETWORK_ERROR', 'error'),
  DNS_FALLBACK: row('DNS_FALLBACK', 'warning'),
  DNS_INVALID_RESPONSE: row('DNS_INVALID_RESPONSE', 'warning'),
  API_SERVER_ERROR: row('API_SERVER_ERROR', 'error'),
  API_CLIENT_ERROR: row('API_CLIENT_ERROR', 'error'),
  API_INVALID_RESPONSE: row('API_INVALID_RESPONSE', 'error'),
  AUTH_TOKEN_EXPIRED: row('AUTH_TOKEN_EXPIRED', 'info', false),
  AUTH_TOKEN_INVALID: row('AUTH_TOKEN_INVALID', 'info', false),
  AUTH_UNAUTHORIZED: row('AUTH_UNAUTHORIZED', 'info', false),
  // The hint's dictionary text holds a link with the {{url}} and {{host}} parameters
  // of the brand's web site; the renderer fills them in.
  NO_SUBSCRIPTION: row('NO_SUBSCRIPTION', 'fatal'),
  STORAGE_ERROR: row('STORAGE_ERROR', 'error'),
  INIT_FAILED: row('INIT_FAILED', 'fatal'),
  UNKNOWN: row('UNKNOWN', 'error'),
};

/** The table's row for the code, with the reporter's replacements on top. */
export function createAppError(
  code: AppErrorCode,
  cause?: unknown,
  overrides?: AppErrorOverrides,
): AppError {
  const base = APP_ERROR_TABLE[code];
  const severity = overrides?.severity ?? base.severity;
  const message = overrides?.message ?? base.message;
  const hint = overrides?.hint ?? base.hint;
  return {
    code,
    severity,
    message,
    ...(hint !== undefined ? { hint } : {}),
    ...(cause !== undefined ? { cause } : {}),
    timestamp: Date.now(),
  };
}
