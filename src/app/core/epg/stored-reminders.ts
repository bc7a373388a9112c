import { PlainStorageKeys } from '../storage/storage-keys';
import { readText } from '../catalog/wire-fields';
import { EpgReminder } from './epg-types';
import { isReminderExpired } from './reminder-window';

/** Plain web-storage key of the device's reminder list (not per user). */
export const REMINDERS_STORAGE_KEY = PlainStorageKeys.EPG_REMINDERS;

/** A reminder's id: the guide id, "_" and the start time. */
export function reminderId(epgId: string, startTime: number): string {
  return `${epgId}_${startTime}`;
}

/**
 * The stored reminder list, without the expired ones. Anything unreadable gives an empty list,
 * and a damaged entry is skipped without costing the others; a missing stream id is 0.
 */
export function parseStoredReminders(text: string | null | undefined, now: number): EpgReminder[] {
  if (!text) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const reminders: EpgReminder[] = [];
  for (const raw of stored) {
    const reminder = readReminder(raw);
    if (reminder && !isReminderExpired(reminder, now)) reminders.push(reminder);
  }
  return reminders;
}

/** The list as stored, in the order the reminders were set. */
export function serializeReminders(reminders: readonly EpgReminder[]): string {
  return JSON.stringify(
    reminders.map((r) => ({
      id: r.id,
      epgId: r.epgId,
      streamId: r.streamId,
      channelName: r.channelName,
      channelUrl: r.channelUrl,
      programTitle: r.programTitle,
      startTime: r.startTime,
    })),
  );
}

function readReminder(raw: unknown): EpgReminder | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const startTime = readNumber(r['startTime']);
  const epgId = readText(r['epgId']);
  // Without a start there is nothing to fire at; without a guide id it matches no programme.
  if (startTime === null || !epgId) return null;
  const id = readText(r['id']);
  return {
    id: id || reminderId(epgId, startTime),
    epgId,
    streamId: readNumber(r['streamId']) ?? 0,
    channelName: readText(r['channelName']),
    channelUrl: readText(r['channelUrl']),
    programTitle: readText(r['programTitle']),
    startTime,
  };
}

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
