import type { EpgProgram } from '../core/epg/epg-types';
import { buildArchiveUrl } from '../player/archive-url';
import type { ArchivePlayRequest } from './archive-play-request';

/**
 * The guide overlay's rules as plain functions: cleaning a guide, day groups and their
 * labels, the rows with their states, the focus on opening, the times and durations the
 * panels print, and the archive request of a programme.
 */

/** Day names of the group labels, from Sunday; the same in every interface language. */
export const DAY_SHORT_NAMES = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const;

const MINUTE_MS = 60_000;

export interface EpgDateGroup {
  /** Local calendar date of the programmes' start, "YYYY-MM-DD". */
  readonly date: string;
  readonly label: string;
  readonly programs: readonly EpgProgram[];
}

export interface EpgListItem {
  readonly program: EpgProgram;
  readonly flatIndex: number;
  readonly dateLabel: string;
  readonly isPast: boolean;
  readonly isCurrent: boolean;
  readonly isFuture: boolean;
  readonly canArchive: boolean;
  readonly timeStart: string;
  readonly timeStop: string;
}

export type { ArchivePlayRequest };

const pad2 = (n: number) => String(n).padStart(2, '0');

function isUsable(p: unknown): p is EpgProgram {
  if (typeof p !== 'object' || p === null) return false;
  const { start, stop, title } = p as Partial<EpgProgram>;
  return (
    typeof start === 'number' &&
    typeof stop === 'number' &&
    Number.isFinite(start) &&
    Number.isFinite(stop) &&
    stop > start &&
    typeof title === 'string' &&
    title.trim() !== ''
  );
}

/**
 * The programmes a guide can show, by start: entries that are not programmes, that end
 * before they begin or lack a title are left out, and so is any programme that starts
 * before the one kept before it has ended (a repeated entry, or one overlapping it), so
 * that at most one programme is ever on air. A value that is not a list gives none.
 */
export function cleanGuide(programs: unknown): EpgProgram[] {
  if (!Array.isArray(programs)) return [];
  const usable = programs.filter(isUsable);
  const order = usable.map((_, i) => i);
  // Equal starts keep their order: older engines sort unstably.
  order.sort((a, b) => usable[a].start - usable[b].start || a - b);
  const kept: EpgProgram[] = [];
  for (const i of order) {
    const program = usable[i];
    const previous = kept[kept.length - 1];
    if (previous && program.start < previous.stop) continue;
    kept.push(program);
  }
  return kept;
}

/** Local calendar date of `ms` as "YYYY-MM-DD". */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local 24-hour time of day, "HH:MM"; empty for a time that is not a number. */
export function timeOfDay(ms: number): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The same calendar day a number of days away, at local noon (safe across clock changes). */
function shiftedDay(now: number, days: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12).getTime();
}

/**
 * A day group's label: "EPG.TODAY|Пн" for today, "EPG.YESTERDAY|Вс" for yesterday, and
 * "21.12.2026, Пн" for any other day. The part before "|" is a translation key.
 */
export function dayLabel(dateKey: string, now: number): string {
  const [year, month, day] = dateKey.split('-').map(Number);
  const weekday = DAY_SHORT_NAMES[new Date(year, month - 1, day, 12).getDay()];
  if (dateKey === localDateKey(now)) return `EPG.TODAY|${weekday}`;
  if (dateKey === localDateKey(shiftedDay(now, -1))) return `EPG.YESTERDAY|${weekday}`;
  return `${pad2(day)}.${pad2(month)}.${String(year).padStart(4, '0')}, ${weekday}`;
}

/** A label split for the header: the key to translate and the day name after it. */
export function splitDayLabel(label: string): { key: string; suffix: string } | null {
  const bar = label.indexOf('|');
  if (bar < 0) return null;
  return { key: label.slice(0, bar), suffix: label.slice(bar + 1) };
}

/** The programmes by local date of their start, dates ascending, each group by start. */
export function groupByDay(programs: readonly EpgProgram[], now: number): EpgDateGroup[] {
  const byDate = new Map<string, EpgProgram[]>();
  for (const program of programs) {
    const key = localDateKey(program.start);
    const list = byDate.get(key);
    if (list) list.push(program);
    else byDate.set(key, [program]);
  }
  return [...byDate.keys()].sort().map((date) => ({
    date,
    label: dayLabel(date, now),
    programs: [...byDate.get(date)!].sort((a, b) => a.start - b.start),
  }));
}

export function isOnAir(program: EpgProgram, now: number): boolean {
  return program.start <= now && program.stop > now;
}

/** A programme plays from the archive once it has started, on a channel with an archive. */
export function canPlayFromArchive(program: EpgProgram, arcDays: number, now: number): boolean {
  return arcDays > 0 && program.start < now;
}

/** The rows of the groups, group after group, with their states at `now`. */
export function buildGuideRows(
  groups: readonly EpgDateGroup[],
  arcDays: number,
  now: number,
): EpgListItem[] {
  const rows: EpgListItem[] = [];
  for (const group of groups) {
    for (const program of group.programs) {
      rows.push({
        program,
        flatIndex: rows.length,
        dateLabel: group.label,
        isPast: program.stop <= now,
        isCurrent: isOnAir(program, now),
        isFuture: program.start > now,
        canArchive: canPlayFromArchive(program, arcDays, now),
        timeStart: timeOfDay(program.start),
        timeStop: timeOfDay(program.stop),
      });
    }
  }
  return rows;
}

/**
 * The focused row once data arrives. A remembered index stays when it lies in the list,
 * else the programme on air (or the first row) takes the focus. Without one, a focus still
 * on the first row moves to the programme on air; any other focus stays.
 */
export function chooseGuideFocus(
  current: number,
  remembered: boolean,
  rowCount: number,
  onAirIndex: number,
): number {
  if (remembered) {
    if (current >= 0 && current < rowCount) return current;
    return onAirIndex >= 0 ? onAirIndex : 0;
  }
  if (current === 0 && onAirIndex >= 0) return onAirIndex;
  return current;
}

/**
 * The focus after the moves summed within one frame: a single step wraps at the ends, a
 * larger total is clamped to the list.
 */
export function stepGuideFocus(focused: number, total: number, count: number): number {
  if (count <= 0 || total === 0) return focused;
  if (total === 1 || total === -1) {
    const next = focused + total;
    if (next < 0) return count - 1;
    if (next >= count) return 0;
    return next;
  }
  return Math.max(0, Math.min(count - 1, focused + total));
}

/** The page start that a touch scroll of `rows` rows leaves, within the list. */
export function scrolledPageStart(
  pageStart: number,
  rows: number,
  count: number,
  pageSize: number,
): number {
  const last = Math.max(0, count - pageSize);
  return Math.max(0, Math.min(last, pageStart + rows));
}

/** "45 мин", "1ч", "1ч 30мин" for the programme's length; the units never change. */
export function durationText(startMs: number, stopMs: number): string {
  const minutes = Math.round((stopMs - startMs) / MINUTE_MS);
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 60) return `${minutes} мин`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest > 0 ? `${hours}ч ${rest}мин` : `${hours}ч`;
}

/** Minutes to the programme's end, "12 мин"; nothing once under half a minute is left. */
export function timeLeftText(stopMs: number, now: number): string {
  const minutes = Math.max(0, Math.round((stopMs - now) / MINUTE_MS));
  return minutes > 0 ? `${minutes} мин` : '';
}

/** The description's sweep in seconds for its overflow in pixels; 0 when it fits. */
export function descriptionSweepSeconds(overflowPx: number): number {
  if (!(overflowPx > 0)) return 0;
  return Math.min(30, Math.max(4, overflowPx / 8));
}

/**
 * The archive request of a programme, or null when it cannot be played: no programme, no
 * stream, no archive, or not started yet. Its age is not compared with the archive depth.
 */
export function archiveRequest(
  program: EpgProgram | null | undefined,
  streamUrl: string,
  arcDays: number,
  now: number,
): ArchivePlayRequest | null {
  if (!program || !streamUrl || !canPlayFromArchive(program, arcDays, now)) return null;
  return {
    url: buildArchiveUrl(streamUrl, Math.floor(program.start / 1000)),
    startMs: program.start,
    stopMs: program.stop,
  };
}

/** The programme on air and the one after it, from a guide list. */
export function nowAndNext(
  programs: readonly EpgProgram[],
  now: number,
): { current: EpgProgram | null; next: EpgProgram | null } {
  const current = programs.find((p) => isOnAir(p, now)) ?? null;
  if (!current) return { current: null, next: null };
  const next = programs.find((p) => p.start >= current.stop) ?? null;
  return { current, next };
}
