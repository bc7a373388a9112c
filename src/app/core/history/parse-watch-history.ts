import {
  WATCH_CONTENT_TYPES,
  WATCH_SECTIONS,
  WatchHistoryData,
  WatchPositions,
  WatchRecord,
  WatchSection,
  emptyWatchHistory,
} from './watch-history-types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function positionsOf(raw: unknown): WatchPositions {
  const positions = emptyWatchHistory().positions;
  if (!isPlainObject(raw)) return positions;
  for (const section of WATCH_SECTIONS) {
    const value = raw[section];
    if (isPlainObject(value)) positions[section] = value as unknown as WatchPositions[WatchSection];
  }
  return positions;
}

function lastSectionOf(raw: unknown): WatchSection | null {
  return typeof raw === 'string' && (WATCH_SECTIONS as readonly string[]).includes(raw)
    ? (raw as WatchSection)
    : null;
}

/**
 * A record the store can work with: the operations find records by their text `id` and by
 * their number `streamId`, so one without either could never be updated, and one with a
 * text stream id would be opened a second time.
 */
function isWatchRecord(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  const { id, streamId } = value;
  return typeof id === 'string' && id !== '' && typeof streamId === 'number' && isFinite(streamId);
}

function recordsOf(raw: unknown): WatchRecord[] | null {
  return Array.isArray(raw) ? (raw.filter(isWatchRecord) as unknown as WatchRecord[]) : null;
}

/** The parts of a stored meta record that can be read; a text that is not JSON gives none. */
export interface ParsedWatchMeta {
  positions?: WatchPositions;
  favorites?: Record<string, boolean>;
  lastSection?: WatchSection | null;
}

export function parseWatchMeta(text: string): ParsedWatchMeta {
  const parsed = parseJson(text);
  if (!parsed.ok || !isPlainObject(parsed.value)) return {};
  const raw = parsed.value;
  const meta: ParsedWatchMeta = {};
  if ('positions' in raw) meta.positions = positionsOf(raw['positions']);
  if (isPlainObject(raw['favorites'])) meta.favorites = raw['favorites'] as Record<string, boolean>;
  if ('lastSection' in raw) meta.lastSection = lastSectionOf(raw['lastSection']);
  return meta;
}

/** One stored record list; null when the text is not a JSON array. Non-records are skipped. */
export function parseWatchRecords(text: string): WatchRecord[] | null {
  const parsed = parseJson(text);
  return parsed.ok ? recordsOf(parsed.value) : null;
}

/**
 * A history in one of the older single-record forms. Null when the text is not a JSON object
 * at all, so the caller can leave such a value where it is instead of replacing it by an
 * empty history.
 */
export function parseOlderWatchHistory(text: string): WatchHistoryData | null {
  const parsed = parseJson(text);
  if (!parsed.ok || !isPlainObject(parsed.value)) return null;
  const raw = parsed.value;
  const history = emptyWatchHistory();
  if ('positions' in raw) history.positions = positionsOf(raw['positions']);
  if (isPlainObject(raw['records'])) {
    const records = raw['records'];
    for (const type of WATCH_CONTENT_TYPES) history.records[type] = recordsOf(records[type]) ?? [];
  }
  if (isPlainObject(raw['favorites']))
    history.favorites = raw['favorites'] as Record<string, boolean>;
  if ('lastSection' in raw) history.lastSection = lastSectionOf(raw['lastSection']);
  return history;
}
