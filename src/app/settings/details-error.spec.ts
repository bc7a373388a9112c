/*
 * Checks how a failed change is sorted into a refusal with a message key or left to the general
 * error handling. Each row gives a title, the error and the expected key, and one shared body runs
 * them all. The rows cover both languages, the shapes a body can take, and failures whose status
 * is not 400.
 */
import { httpFailure } from '../core/auth/auth.testing';
import { classifyDetailsError } from './details-error';

describe('classifyDetailsError', () => {
  // A null key means the error is not treated as a refusal. The 500 and 404 rows carry the words
  // "not found" on purpose: the status is tested before the text, so matching words alone must not
  // yield a key. A 400 without usable text still yields the general key.
  it.each<[string, unknown, string | null]>([
    [
      'detail "not found"',
      httpFailure(400, { detail: 'CDN not found' }),
      'SETTINGS.ERROR_NO_SUBSCRIPTION',
    ],
    [
      'detail naming the subscription',
      httpFailure(400, { detail: 'No Subscription' }),
      'SETTINGS.ERROR_NO_SUBSCRIPTION',
    ],
    [
      'Russian subscription detail',
      httpFailure(400, { detail: 'Нет подписки' }),
      'SETTINGS.ERROR_NO_SUBSCRIPTION',
    ],
    [
      'Russian "not found"',
      httpFailure(400, { detail: 'Сервер не найден' }),
      'SETTINGS.ERROR_NO_SUBSCRIPTION',
    ],
    [
      'a text body "already set"',
      httpFailure(400, 'Value ALREADY SET'),
      'SETTINGS.ERROR_ALREADY_SET',
    ],
    [
      'detail "same"',
      httpFailure(400, { detail: 'the same country' }),
      'SETTINGS.ERROR_ALREADY_SET',
    ],
    [
      'Russian "already set"',
      httpFailure(400, { detail: 'Значение уже установлено' }),
      'SETTINGS.ERROR_ALREADY_SET',
    ],
    [
      'Russian "the same"',
      httpFailure(400, { detail: 'Это тот же сервер' }),
      'SETTINGS.ERROR_ALREADY_SET',
    ],
    // The first matching line wins.
    [
      'both kinds of words',
      httpFailure(400, { detail: 'subscription already set' }),
      'SETTINGS.ERROR_NO_SUBSCRIPTION',
    ],
    ['no body', httpFailure(400, null), 'SETTINGS.ERROR_CHANGE_FAILED'],
    [
      'a detail that is no text',
      httpFailure(400, { detail: [{ msg: 'not found' }] }),
      'SETTINGS.ERROR_CHANGE_FAILED',
    ],
    ['another text', httpFailure(400, { detail: 'Bad value' }), 'SETTINGS.ERROR_CHANGE_FAILED'],
    [
      'the native PUT failure',
      { status: 400, error: { detail: 'not found' }, url: 'x' },
      'SETTINGS.ERROR_NO_SUBSCRIPTION',
    ],
    ['a 500', httpFailure(500, { detail: 'not found' }), null],
    ['a 404', httpFailure(404, { detail: 'not found' }), null],
    ['a time-out', { name: 'TimeoutError', message: 'Timeout has occurred' }, null],
    ['no error record', 'boom', null],
  ])('%s', (_name, error, messageKey) => {
    // Turns the row's third value into the whole report, so an extra or missing field fails as
    // well.
    expect(classifyDetailsError(error)).toEqual(
      messageKey ? { kind: 'refused', messageKey } : { kind: 'classify' },
    );
  });
});
