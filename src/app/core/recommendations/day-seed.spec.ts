import { djb2, getDaySeed, localDayOfYear } from './day-seed';

describe('day seed', () => {
  // Node applies a changed TZ at once, so each case can pick its time zone.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['', 5381],
    ['a', 5381 * 33 + 97],
    ['ab', (5381 * 33 + 97) * 33 + 98],
  ])('hashes %j with djb2', (text, expected) => {
    expect(djb2(text)).toBe(expected);
  });

  it('keeps djb2 a signed 32-bit integer on long texts', () => {
    const hash = djb2('Mozilla/5.0 (Linux; Android 9; SMART-TV) Chrome/69.0.3497.100 Safari');
    expect(hash).toBe(hash | 0);
  });

  describe('day of the year in local time', () => {
    // Local times, made once the zone is set: a date made earlier would be in another zone's.
    it.each([
      ['1 January', [2025, 0, 1, 0, 0], 1],
      ['1 January, just before midnight', [2025, 0, 1, 23, 59], 1],
      ['1 March of a leap year', [2024, 2, 1, 12, 0], 61],
      ['31 December of a leap year', [2024, 11, 31, 23, 59], 366],
    ] as const)('%s', (_label, [year, month, day, hours, minutes], dayOfYear) => {
      vi.stubEnv('TZ', 'UTC');
      expect(localDayOfYear(new Date(year, month, day, hours, minutes))).toBe(dayOfYear);
    });

    it('counts the first hour after a daylight-saving change as the new day', () => {
      vi.stubEnv('TZ', 'Europe/Berlin');
      // Clocks went forward on 30 March 2025; 31 March is day 90.
      expect(localDayOfYear(new Date(2025, 2, 31, 0, 30))).toBe(90);
      expect(localDayOfYear(new Date(2025, 9, 27, 0, 30))).toBe(300);
    });

    it('follows the local calendar, not UTC', () => {
      vi.stubEnv('TZ', 'Asia/Tokyo');
      // 1 January 2025 08:00 in Tokyo is still 31 December in UTC.
      expect(localDayOfYear(new Date(Date.UTC(2024, 11, 31, 23, 0)))).toBe(1);
    });
  });

  it('mixes the day with the hash of the user agent and the year', () => {
    vi.stubEnv('TZ', 'UTC');
    const date = new Date(Date.UTC(2025, 5, 15, 9, 0));
    const ua = 'TestTV/1.0';
    expect(getDaySeed(date, ua)).toBe((166 * 65537 + djb2('TestTV/1.02025')) | 0);
  });

  it('is the same all day, changes the next day and differs between devices', () => {
    vi.stubEnv('TZ', 'UTC');
    const morning = getDaySeed(new Date(Date.UTC(2025, 5, 15, 0, 1)), 'A');
    expect(getDaySeed(new Date(Date.UTC(2025, 5, 15, 23, 59)), 'A')).toBe(morning);
    expect(getDaySeed(new Date(Date.UTC(2025, 5, 16, 0, 1)), 'A')).not.toBe(morning);
    expect(getDaySeed(new Date(Date.UTC(2025, 5, 15, 0, 1)), 'B')).not.toBe(morning);
  });
});
