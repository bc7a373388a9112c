/**
 * Archive (catch-up) addresses: a channel's stream URL with the start second of the archive in
 * the `UTC` query parameter. The player builds them when it seeks behind the live edge, the
 * live screen's guide when it plays a past programme, and the player reads the start back from
 * whatever URL it is handed.
 */

/** `UTC=` and its digits, right after "?" or "&". */
const UTC_PARAMETER = /[?&]UTC=(\d+)/;

/**
 * The channel's URL playing from `startSec` (Unix seconds, taken whole). A URL that already
 * carries a query (a token, say) gets the parameter after "&": a second "?" would make the
 * server read the time as part of the previous parameter's value.
 */
export function buildArchiveUrl(channelUrl: string, startSec: number): string {
  const second = Math.floor(startSec);
  if (channelUrl.endsWith('?') || channelUrl.endsWith('&')) return `${channelUrl}UTC=${second}`;
  const separator = channelUrl.includes('?') ? '&' : '?';
  return `${channelUrl}${separator}UTC=${second}`;
}

/** The archive start of `url` in epoch milliseconds; 0 for a live URL. */
export function parseArchiveStartMs(url: string | null | undefined): number {
  const match = url ? UTC_PARAMETER.exec(url) : null;
  if (!match) return 0;
  const ms = Number(match[1]) * 1000;
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * A channel's archive depth in whole days, from its `arc_days` (a number or a numeric text);
 * absent, unreadable or negative values count as 0, which means no archive.
 */
export function archiveDepthDays(arcDays: number | string | null | undefined): number {
  if (arcDays === null || arcDays === undefined) return 0;
  const days = parseInt(String(arcDays).trim(), 10);
  return Number.isFinite(days) && days > 0 ? days : 0;
}
