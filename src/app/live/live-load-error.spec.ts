/*
 * Feeds error values and the online flag straight into liveLoadErrorKey and compares the returned
 * translation key, so no component or injector takes part.
 */
import { liveLoadErrorKey } from './live-load-error';

describe('grid error text of a failed live load', () => {
  // A refused session outranks the connection: 401 with online false still gives
  // ERROR.UNAUTHORIZED, because the status is tested first.
  it.each<[string, unknown, boolean, string]>([
    ['401', { status: 401 }, true, 'ERROR.UNAUTHORIZED'],
    ['403', { status: 403 }, true, 'ERROR.UNAUTHORIZED'],
    ['401 while offline', { status: 401 }, false, 'ERROR.UNAUTHORIZED'],
    ['no answer while offline', { status: 0 }, false, 'PLAYLIST.NETWORK_ERROR'],
    ['a plain error while offline', new Error('x'), false, 'PLAYLIST.NETWORK_ERROR'],
    ['500', { status: 500 }, true, 'PLAYLIST.SERVER_ERROR'],
    ['a time-out', { name: 'TimeoutError' }, true, 'PLAYLIST.SERVER_ERROR'],
    ['unreachable while online', { status: 0 }, true, 'PLAYLIST.SERVER_ERROR'],
    ['nothing at all', undefined, true, 'PLAYLIST.SERVER_ERROR'],
  ])('%s', (_label, error, online, key) => {
    expect(liveLoadErrorKey(error, online)).toBe(key);
  });
});
