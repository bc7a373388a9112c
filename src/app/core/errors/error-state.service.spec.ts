/*
 * Checks the three effects of a report: which error becomes visible, what the history retains and
 * what reaches the console. The service is built directly, without TestBed, and both console
 * methods are replaced by silent spies so that the log lines can be compared. Cases that pass no
 * severity depend on the default that belongs to the error code.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { AppError } from './app-error';
import { ErrorStateService } from './error-state.service';

describe('ErrorStateService', () => {
  let service: ErrorStateService;
  let log: ReturnType<typeof vi.spyOn>;
  let errorLog: ReturnType<typeof vi.spyOn>;

  // A new service for each test, since history and current error build up inside the instance.
  beforeEach(() => {
    service = new ErrorStateService();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Gives the real console methods back, so output from later tests is not swallowed.
    vi.restoreAllMocks();
  });

  describe('current error', () => {
    it('keeps an info report out of the current error but in the history', () => {
      const emitted: (AppError | null)[] = [];
      service.error$.subscribe((e) => emitted.push(e));
      service.report('DNS_FALLBACK', undefined, { severity: 'info' });
      expect(service.currentError).toBeNull();
      // The single null is the replay on subscribing; the info report itself emits nothing.
      expect(emitted).toEqual([null]);
      expect(service.getHistory().map((e) => e.code)).toEqual(['DNS_FALLBACK']);
    });

    // AUTH_UNAUTHORIZED is info by default, so no severity override is needed here.
    it('lets an info report leave a visible error in place', () => {
      const fatal = service.report('NO_SUBSCRIPTION');
      service.report('AUTH_UNAUTHORIZED');
      expect(service.currentError).toBe(fatal);
    });

    it('lets a warning replace a fatal error', () => {
      service.report('NO_INTERNET');
      const warning = service.report('DNS_FALLBACK');
      expect(service.currentError).toBe(warning);
    });

    it('replays the current error, then every change including a repeated none', () => {
      const first = service.report('NETWORK_ERROR');
      const emitted: (AppError | null)[] = [];
      service.error$.subscribe((e) => emitted.push(e));
      const second = service.report('STORAGE_ERROR');
      service.dismiss();
      service.clear();
      // Both dismiss() and clear() emit null, and equal values in a row are not merged, hence two
      // nulls.
      expect(emitted).toEqual([first, second, null, null]);
    });

    // "boom" has no marker and no status, so the fallback is used. "DNS probe failed" contains
    // "dns", and the fallback then has no say.
    it('reportFromException classifies with the fallback and keeps the exception', () => {
      const boom = new Error('boom');
      expect(service.reportFromException(boom, 'INIT_FAILED')).toMatchObject({
        code: 'INIT_FAILED',
        cause: boom,
      });
      expect(service.reportFromException(new Error('DNS probe failed'), 'INIT_FAILED').code).toBe(
        'NO_INTERNET',
      );
      expect(service.reportFromException(new Error('boom')).code).toBe('NETWORK_ERROR');
    });
  });

  it('keeps the last 50 reports, oldest first', () => {
    // The reports are m0 to m50. The 51st makes the list one too long, and the oldest, m0, is cut
    // from the front.
    for (let i = 0; i < 51; i++) service.report('UNKNOWN', undefined, { message: `m${i}` });
    const history = service.getHistory();
    expect(history).toHaveLength(50);
    expect(history[0].message).toBe('m1');
    expect(history[49].message).toBe('m50');
  });

  describe('log lines', () => {
    it('logs an info report as a plain line', () => {
      service.report('AUTH_UNAUTHORIZED');
      expect(log).toHaveBeenCalledWith('[AppError] AUTH_UNAUTHORIZED (info)');
      expect(errorLog).not.toHaveBeenCalled();
    });

    it('logs a visible report as an error line with the cause', () => {
      const cause = new HttpErrorResponse({
        status: 503,
        statusText: 'Busy',
        url: 'https://a.example/x',
      });
      service.report('API_SERVER_ERROR', cause);
      // The second argument is a plain copy with redacted texts, not the response object, so only
      // the members of interest are compared.
      expect(errorLog).toHaveBeenCalledWith(
        '[AppError] API_SERVER_ERROR (error) cause: status=503 ' +
          'msg=Http failure response for https://a.example/x: 503 Busy url=https://a.example/x',
        expect.objectContaining({ status: 503, url: 'https://a.example/x' }),
      );
    });

    it('never logs the session token that a session call carries in its query', () => {
      const cause = new HttpErrorResponse({
        status: 500,
        url: 'https://a.example/api/v2/sessions?session_id=s3cret&all=1',
      });
      const reported = service.report('API_SERVER_ERROR', cause);
      // The token could leak through the text line or through the object beside it, so the whole
      // call is serialised and searched.
      const logged = JSON.stringify(errorLog.mock.calls[0]);
      expect(logged).not.toContain('s3cret');
      expect(logged).toContain('session_id=***&all=1');
      // Redaction must work on a copy: the record still holds the very same exception.
      expect(reported.cause).toBe(cause);
    });

    // A list is an object without `status`, `message` or `url`, so the line shows the three labels
    // with nothing after them, and the list itself is passed on unchanged.
    it.each<[string, unknown, string, unknown]>([
      ['without a cause', undefined, '[AppError] STORAGE_ERROR (error)', ''],
      [
        'with a list of damaged fields',
        ['jwt', 'language'],
        '[AppError] STORAGE_ERROR (error) cause: status= msg= url=',
        ['jwt', 'language'],
      ],
    ])('writes absent cause members empty: %s', (_label, cause, line, second) => {
      service.report('STORAGE_ERROR', cause);
      expect(errorLog).toHaveBeenCalledWith(line, second);
    });
  });
});
