import { EpgReminder } from './epg-types';

/** A reminder falls due one minute before its programme starts... */
export const REMINDER_LEAD_MS = 60_000;
/** ...and stays due for five minutes after; older ones are expired. */
export const REMINDER_GRACE_MS = 300_000;

/**
 * Due from one minute before the start until five minutes after. A reminder that is already
 * further past (the timers slept with the device) does not fire late.
 */
export function isReminderDue(reminder: Pick<EpgReminder, 'startTime'>, now: number): boolean {
  const untilStart = reminder.startTime - now;
  return untilStart <= REMINDER_LEAD_MS && untilStart > -REMINDER_GRACE_MS;
}

/** Started five minutes ago or earlier: dropped when loaded and by a clean-up. */
export function isReminderExpired(reminder: Pick<EpgReminder, 'startTime'>, now: number): boolean {
  return now - reminder.startTime >= REMINDER_GRACE_MS;
}

/** The reminders due now, in the order they were set. */
export function dueReminders<T extends Pick<EpgReminder, 'startTime'>>(
  reminders: readonly T[],
  now: number,
): T[] {
  return reminders.filter((reminder) => isReminderDue(reminder, now));
}
