/*
 * Pins the edges of the due and expired checks for reminders against a fixed now, then the filter
 * built on the due check.
 */
import { dueReminders, isReminderDue, isReminderExpired } from './reminder-window';

const NOW = 1_736_900_000_000;
const S = 1000;
const MIN = 60 * S;

describe('reminder window', () => {
  // Offsets are start minus now, so negative means already started. At -5 * MIN + 1 the value
  // -299,999 is still above -300,000 and due; one millisecond less flips both results at once.
  it.each<[string, number, boolean, boolean]>([
    ['starts in 45 s', 45 * S, true, false],
    ['starts in exactly a minute', MIN, true, false],
    ['starts in 61 s', 61 * S, false, false],
    ['started 4 minutes ago', -4 * MIN, true, false],
    ['started 4.5 minutes ago (4 min before a start, checked 30 s in)', -4.5 * MIN, true, false],
    ['started just under 5 minutes ago', -5 * MIN + 1, true, false],
    ['started exactly 5 minutes ago', -5 * MIN, false, true],
    ['started 6 minutes ago', -6 * MIN, false, true],
  ])('a programme that %s: due %s, expired %s', (_, offset, due, expired) => {
    const reminder = { startTime: NOW + offset };
    expect(isReminderDue(reminder, NOW)).toBe(due);
    expect(isReminderExpired(reminder, NOW)).toBe(expired);
  });

  it('collects due reminders in the order they were set', () => {
    const list = [
      { id: 'b', startTime: NOW + 30 * S },
      { id: 'later', startTime: NOW + 10 * MIN },
      { id: 'a', startTime: NOW - MIN },
      { id: 'old', startTime: NOW - 6 * MIN },
    ];
    // 'a' starts before 'b' yet comes second, which shows that the filter does not sort by time.
    expect(dueReminders(list, NOW).map((r) => r.id)).toEqual(['b', 'a']);
  });
});
