import { errorStatus } from '../core/errors/classify-app-error';

/**
 * The grid's text for a failed load of the live playlist: a refused session, the device
 * offline, or anything else (a server error, a time-out, an unreachable host while online).
 */
export function liveLoadErrorKey(error: unknown, online: boolean): string {
  const status = errorStatus(error) ?? 0;
  if (status === 401 || status === 403) return 'ERROR.UNAUTHORIZED';
  if (!online) return 'PLAYLIST.NETWORK_ERROR';
  return 'PLAYLIST.SERVER_ERROR';
}
