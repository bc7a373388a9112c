import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { AppError, AppErrorCode, AppErrorOverrides, createAppError } from './app-error';
import { redactUrlsIn } from '../api/redact-url';
import { classifyAppError } from './classify-app-error';

const HISTORY_LIMIT = 50;

function causeMember(cause: unknown, name: string): string {
  if (typeof cause !== 'object' || cause === null) return '';
  const value = (cause as Record<string, unknown>)[name];
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function causePart(cause: unknown): string {
  if (cause === undefined || cause === null) return '';
  const status = causeMember(cause, 'status');
  const message = redactUrlsIn(causeMember(cause, 'message'));
  const url = redactUrlsIn(causeMember(cause, 'url'));
  return ` cause: status=${status} msg=${message} url=${url}`;
}

/**
 * The cause as the log gets it: session calls carry the session token in their query, so
 * the URL and the message that names it are redacted on a copy; the record keeps the cause.
 */
function loggedCause(cause: unknown): unknown {
  if (typeof cause !== 'object' || cause === null) return cause ?? '';
  const { url, message } = cause as { url?: unknown; message?: unknown };
  if (typeof url !== 'string' && typeof message !== 'string') return cause;
  const copy: Record<string, unknown> = { ...(cause as Record<string, unknown>) };
  if (typeof url === 'string') copy['url'] = redactUrlsIn(url);
  if (typeof message === 'string') copy['message'] = redactUrlsIn(message);
  return copy;
}

/** The one place failures a user must see are reported to; keeps the current one. */
@Injectable({ providedIn: 'root' })
export class ErrorStateService {
  private readonly current = new BehaviorSubject<AppError | null>(null);
  private readonly history: AppError[] = [];

  /** The current error; a new listener gets the current value first, then every change. */
  readonly error$: Observable<AppError | null> = this.current.asObservable();

  get currentError(): AppError | null {
    return this.current.value;
  }

  report(code: AppErrorCode, cause?: unknown, overrides?: AppErrorOverrides): AppError {
    const error = createAppError(code, cause, overrides);
    this.push(error);
    return error;
  }

  reportFromException(err: unknown, fallback: AppErrorCode = AppErrorCode.NETWORK_ERROR): AppError {
    return this.report(classifyAppError(err, fallback), err);
  }

  /** The user closed the overlay. */
  dismiss(): void {
    this.current.next(null);
  }

  /** The condition behind the current error has passed. */
  clear(): void {
    this.current.next(null);
  }

  /** Reported errors of every severity, oldest first. */
  getHistory(): readonly AppError[] {
    return [...this.history];
  }

  private push(error: AppError): void {
    this.history.push(error);
    const cause = causePart(error.cause);
    if (error.severity === 'info') {
      console.log(`[AppError] ${error.code} (info)${cause}`);
    } else {
      console.error(
        `[AppError] ${error.code} (${error.severity})${cause}`,
        loggedCause(error.cause),
      );
    }
    if (this.history.length > HISTORY_LIMIT) {
      this.history.splice(0, this.history.length - HISTORY_LIMIT);
    }
    // No ranking between severities: the latest visible report wins.
    if (error.severity !== 'info') this.current.next(error);
  }
}
