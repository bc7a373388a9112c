// The playlists the stand-in serves over its stream fixtures. Pure functions of the fixture's
// segment list and the clock, so that tests can hand them any time.
//
// Segments are numbered on one timeline, and segment k always plays content segment
// k mod CONTENT_SEGMENTS. On a live channel, k counts SEGMENT_SECONDS of wall time since the
// Unix epoch, so every server (and every refresh) agrees on what is on air; in a library
// title, k counts from the title's start. Each pass of the content begins with a
// discontinuity, since its timestamps start again.
import { CONTENT_SEGMENTS, SEGMENT_SECONDS } from './fixtures.mjs';

/** Segments in a live window. */
export const LIVE_WINDOW_SEGMENTS = 6;
/** The longest archive one playlist holds. */
export const ARCHIVE_MAX_SECONDS = 2 * 3600;

const loopStart = (k) => k % CONTENT_SEGMENTS === 0;

/**
 * The archive start of a stream address, as Unix seconds, or null for a live address: the
 * first "UTC=" right after "?" or "&", followed by digits. The player appends "?UTC=" even
 * to an address that has a query already, so "?token=a?UTC=1" counts as well as "&UTC=1".
 */
export function archiveStart(search) {
  const match = /[?&]UTC=(\d+)/.exec(search);
  return match ? Number(match[1]) : null;
}

/**
 * The master playlist of a fixture. `query` (the master's own, "?" included, or "") is passed
 * on to every media playlist, so a token or an archive time reaches them.
 */
export function masterPlaylist({
  facts,
  renditions,
  bandwidth,
  averageBandwidth,
  fmp4,
  query = '',
}) {
  const lines = ['#EXTM3U', `#EXT-X-VERSION:${fmp4 ? 6 : 3}`, '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const { name, audio } of renditions.filter((r) => r.kind === 'audio')) {
    lines.push(
      '#EXT-X-MEDIA:TYPE=AUDIO' +
        `,GROUP-ID="${facts.audioGroup}",LANGUAGE="${audio.lang}",NAME="${audio.name}"` +
        `,DEFAULT=${audio.default ? 'YES' : 'NO'},AUTOSELECT=YES,CHANNELS="2"` +
        `,URI="${name}.m3u8${query}"`,
    );
  }
  lines.push(
    `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},AVERAGE-BANDWIDTH=${averageBandwidth}` +
      `,RESOLUTION=${facts.width}x${facts.height},FRAME-RATE=${facts.fps.toFixed(3)}` +
      `,CODECS="${facts.codecs}"` +
      (facts.audioGroup ? `,AUDIO="${facts.audioGroup}"` : ''),
    `main.m3u8${query}`,
  );
  return lines.join('\n') + '\n';
}

function header(rendition, extra) {
  const longest = Math.max(...rendition.durations);
  return [
    '#EXTM3U',
    `#EXT-X-VERSION:${rendition.init ? 6 : 3}`,
    // Every duration rounds to at most the target, as players require.
    `#EXT-X-TARGETDURATION:${Math.round(longest)}`,
    ...extra,
    ...(rendition.init ? [`#EXT-X-MAP:URI="${rendition.name}-init.mp4"`] : []),
  ];
}

function segmentLines(rendition, k, { discontinuity, dateMs }) {
  const lines = [];
  if (discontinuity) lines.push('#EXT-X-DISCONTINUITY');
  if (dateMs !== undefined)
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(dateMs).toISOString()}`);
  const duration = rendition.durations[k % CONTENT_SEGMENTS];
  lines.push(`#EXTINF:${duration.toFixed(6)},`, `${rendition.name}-${k}.${rendition.ext}`);
  return lines;
}

/**
 * A library title: `seconds` of the content, looped, as a finished playlist.
 * `rendition` is `{ name, ext, init, durations }`.
 */
export function vodPlaylist(rendition, seconds) {
  const count = Math.max(1, Math.round(seconds / SEGMENT_SECONDS));
  const lines = header(rendition, ['#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MEDIA-SEQUENCE:0']);
  for (let k = 0; k < count; k++) {
    lines.push(...segmentLines(rendition, k, { discontinuity: k > 0 && loopStart(k) }));
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/**
 * A live channel at `nowMs`: the last LIVE_WINDOW_SEGMENTS segments whose time has fully
 * passed, each dated from the wall clock.
 */
export function livePlaylist(rendition, nowMs) {
  const last = Math.floor(nowMs / 1000 / SEGMENT_SECONDS) - 1;
  const first = last - LIVE_WINDOW_SEGMENTS + 1;
  // The discontinuity sequence counts the loop starts before the first segment, so that a
  // segment keeps its sequence number from one refresh to the next.
  const lines = header(rendition, [
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.ceil(first / CONTENT_SEGMENTS)}`,
  ]);
  for (let k = first; k <= last; k++) {
    const dateMs = k * SEGMENT_SECONDS * 1000;
    lines.push(...segmentLines(rendition, k, { discontinuity: loopStart(k), dateMs }));
  }
  return lines.join('\n') + '\n';
}

/**
 * The archive of a channel from `utcSec` (Unix seconds) up to `nowMs`, at most
 * ARCHIVE_MAX_SECONDS, as a finished playlist whose first date is `utcSec` itself; null when
 * that time has not come yet.
 */
export function archivePlaylist(rendition, utcSec, nowMs) {
  const available = nowMs / 1000 - utcSec;
  if (available < 0) return null;
  const count = Math.min(
    Math.max(1, Math.floor(available / SEGMENT_SECONDS)),
    ARCHIVE_MAX_SECONDS / SEGMENT_SECONDS,
  );
  // The segment on air at that second starts the archive, dated from the second asked for.
  const first = Math.floor(utcSec / SEGMENT_SECONDS);
  const lines = header(rendition, ['#EXT-X-PLAYLIST-TYPE:VOD', `#EXT-X-MEDIA-SEQUENCE:${first}`]);
  for (let i = 0; i < count; i++) {
    const k = first + i;
    const dateMs = (utcSec + i * SEGMENT_SECONDS) * 1000;
    lines.push(...segmentLines(rendition, k, { discontinuity: i > 0 && loopStart(k), dateMs }));
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}
