/*
 * Pins how a thrown value becomes an app error code, and how the helpers behind that choice read
 * its status and detail text. The tables hold a label, an input and the expected result, and the
 * label fills `%s` in the test name. Inputs mix real Angular and rxjs errors with bare objects,
 * because the code under test looks members up by name and never checks a class. Where a row has
 * both a telling message and a status, its expected code shows which one decides.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { AppErrorCode } from './app-error';
import {
  classifyAppError,
  extractErrorDetail,
  isNoSubscriptionError,
  isRetryableNetworkError,
} from './classify-app-error';

const httpError = (status: number, error: unknown = null, url = 'https://api.x.example/api/v2/a') =>
  new HttpErrorResponse({ status, statusText: 'Status', error, url });

describe('classifyAppError', () => {
  // The HTTP client time-out row matches through its status text: the built message ends in "0
  // Request timeout", which contains "timeout". Status 0 alone would reach the fallback, as the
  // row with an unrelated message shows.
  it.each<[string, unknown, AppErrorCode]>([
    ['no exception', undefined, 'NETWORK_ERROR'],
    ['null', null, 'NETWORK_ERROR'],
    ['a fetch network failure', new TypeError('Network request failed'), 'NO_INTERNET'],
    ['an Android resolver failure', new Error('Unable to resolve host "x"'), 'NO_INTERNET'],
    [
      'an iOS host failure',
      new Error('A server with the specified hostname could not be found.'),
      'NO_INTERNET',
    ],
    ['ENOTFOUND in an error member', { error: 'getaddrinfo ENOTFOUND x' }, 'NO_INTERNET'],
    ['a plain text exception about DNS', 'DNS lookup failed', 'NO_INTERNET'],
    ['a DNS message on a 500', { status: 500, message: 'dns failure' }, 'NO_INTERNET'],
    ['a time-out message on a 401', { status: 401, message: 'Request Timeout' }, 'NETWORK_TIMEOUT'],
    ['rxjs TimeoutError', new TimeoutError(), 'NETWORK_TIMEOUT'],
    [
      'the HTTP client time-out',
      new HttpErrorResponse({
        error: new DOMException('Request timed out', 'TimeoutError'),
        status: 0,
        statusText: 'Request timeout',
        url: 'https://api.x.example/api/v2/a',
      }),
      'NETWORK_TIMEOUT',
    ],
    ['ETIMEDOUT', { message: 'connect ETIMEDOUT 10.0.0.1:443' }, 'NETWORK_TIMEOUT'],
    ['406', httpError(406), 'NO_SUBSCRIPTION'],
    [
      '403 with a subscription detail',
      httpError(403, { detail: 'No Active SUBSCRIPTION' }),
      'NO_SUBSCRIPTION',
    ],
    [
      '403 with a Russian detail',
      httpError(403, { detail: 'Нет активной ПОДПИСКИ' }),
      'NO_SUBSCRIPTION',
    ],
    ['403 with another detail', httpError(403, { detail: 'Token revoked' }), 'AUTH_TOKEN_INVALID'],
    ['403 without detail', httpError(403), 'AUTH_TOKEN_INVALID'],
    ['401', httpError(401), 'AUTH_UNAUTHORIZED'],
    ['404', httpError(404), 'API_CLIENT_ERROR'],
    ['400', httpError(400), 'API_CLIENT_ERROR'],
    ['500', httpError(500), 'API_SERVER_ERROR'],
    ['503', httpError(503), 'API_SERVER_ERROR'],
    ['status 0 with an unrelated message', httpError(0), 'NETWORK_ERROR'],
    [
      'statusCode when status is absent',
      { statusCode: 502, message: 'Bad gateway' },
      'API_SERVER_ERROR',
    ],
    ['a 406 statusCode', { statusCode: 406 }, 'NO_SUBSCRIPTION'],
    ['a status given as text', { status: '500' }, 'NETWORK_ERROR'],
    ['an unrelated exception', new Error('boom'), 'NETWORK_ERROR'],
    ['an object without prototype', Object.create(null), 'NETWORK_ERROR'],
  ])('%s', (_label, err, expected) => {
    // The odd inputs end in the default fallback by different ways: `'500'` is no number, so there
    // is no status, while the object without prototype makes `String()` throw, which leaves an
    // empty search text.
    expect(classifyAppError(err)).toBe(expected);
  });

  // Three separate exits return the fallback: text without a marker and no status, an absent
  // exception, and a status below 400.
  it('returns the given fallback where no rule matches', () => {
    expect(classifyAppError(new Error('boom'), 'INIT_FAILED')).toBe('INIT_FAILED');
    expect(classifyAppError(undefined, 'INIT_FAILED')).toBe('INIT_FAILED');
    expect(classifyAppError(httpError(0), 'INIT_FAILED')).toBe('INIT_FAILED');
  });
});

describe('isNoSubscriptionError', () => {
  // 406 is enough by itself, 403 also needs a marker in the detail, and with 401 the detail is not
  // consulted. Matching is on lower-case text, so "Абонемент истёк" is found by "абонемент".
  it.each<[string, unknown, boolean]>([
    ['406', { status: 406 }, true],
    ['403 with "абонемент" in data', { status: 403, data: { detail: 'Абонемент истёк' } }, true],
    [
      '403 with the detail in body',
      { status: 403, body: { detail: 'subscription expired' } },
      true,
    ],
    ['403 with its own detail', { statusCode: 403, detail: 'Subscription expired' }, true],
    ['403 with another detail', { status: 403, detail: 'forbidden' }, false],
    ['401 with a subscription detail', { status: 401, detail: 'subscription' }, false],
    ['nothing', undefined, false],
  ])('%s', (_label, err, expected) => {
    expect(isNoSubscriptionError(err)).toBe(expected);
  });
});

describe('isRetryableNetworkError', () => {
  // The statuses form an exact list, not a range: 500 and 501 are server errors too but are not
  // retried. A TimeoutError has no status and is recognised by its name.
  it.each<[string, unknown, boolean]>([
    ['status 0', httpError(0), true],
    ['502', httpError(502), true],
    ['503', httpError(503), true],
    ['504', httpError(504), true],
    ['a TimeoutError', new TimeoutError(), true],
    ['500', httpError(500), false],
    ['501', httpError(501), false],
    ['404', httpError(404), false],
    ['an unrelated exception', new Error('boom'), false],
    ['nothing', undefined, false],
  ])('%s', (_label, err, expected) => {
    expect(isRetryableNetworkError(err)).toBe(expected);
  });
});

describe('extractErrorDetail', () => {
  // A string in `error` has no `detail` member to read, so the search moves on to the next place.
  // Expected texts are lower case because the result is lowered for marker matching.
  it.each<[string, unknown, string]>([
    [
      'error.detail before all others',
      { error: { detail: 'A' }, data: { detail: 'B' }, body: { detail: 'C' }, detail: 'D' },
      'a',
    ],
    [
      'data.detail before body and own',
      { data: { detail: 'B' }, body: { detail: 'C' }, detail: 'D' },
      'b',
    ],
    ['body.detail before own', { body: { detail: 'C' }, detail: 'D' }, 'c'],
    ['its own detail last', { error: 'plain text body', detail: 'D' }, 'd'],
    ['a detail that is no text', { error: { detail: 42 } }, '42'],
    ['no detail anywhere', { error: {}, status: 403 }, ''],
    ['no exception', undefined, ''],
  ])('%s', (_label, err, expected) => {
    expect(extractErrorDetail(err)).toBe(expected);
  });
});
