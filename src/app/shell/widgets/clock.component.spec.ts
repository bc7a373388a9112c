/*
 * Checks the HH:MM formatter on its own, then the clock component that displays its result. The
 * component tests fake the interval and the date, so a test moves time by hand and then awaits the
 * fixture before reading the text. A stub with one writable signal stands in for the settings
 * service.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PlayerSettingsService } from '../../core/settings/player-settings.service';
import { ClockComponent } from './clock.component';
import { formatClockTime } from './clock-time';

describe('formatClockTime', () => {
  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [13, 59, '13:59'],
    [23, 7, '23:07'],
  ])('%i:%i local shows as %s', (h, m, text) => {
    expect(formatClockTime(new Date(2026, 2, 29, h, m, 42))).toBe(text);
  });
});

describe('ClockComponent', () => {
  beforeEach(() => {
    // Only the clock's own timer and time are faked; the framework's render scheduling stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Five seconds before the hour, so the first 10 s tick lands at 22:00:05 and must change both
    // hour and minute.
    vi.setSystemTime(new Date(2026, 0, 10, 21, 59, 55));
  });
  afterEach(() => vi.useRealTimers());

  async function create(showClock = true) {
    const settings = { showClock: signal(showClock) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PlayerSettingsService, useValue: settings },
      ],
    });
    const fixture = TestBed.createComponent(ClockComponent);
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    return { fixture, settings, text };
  }

  it('shows the time and follows it with a tick every 10 s', async () => {
    const { fixture, text } = await create();
    expect(text()).toBe('21:59');
    await vi.advanceTimersByTimeAsync(9_000);
    await fixture.whenStable();
    // The faked date already reads 22:00:04 here; the old text shows that the display moves on a
    // tick, not with the time itself.
    expect(text()).toBe('21:59');
    await vi.advanceTimersByTimeAsync(1_000);
    await fixture.whenStable();
    expect(text()).toBe('22:00');
  });

  it('shows only while the setting is on', async () => {
    const { fixture, settings, text } = await create(false);
    expect(text()).toBe('');
    settings.showClock.set(true);
    await fixture.whenStable();
    expect(text()).toBe('21:59');
  });

  it('stops its timer when destroyed', async () => {
    const { fixture } = await create();
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    // Only faked timers are counted, so zero means the component's interval was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
