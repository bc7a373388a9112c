/*
 * Renders the programme detail panel at a fixed, faked noon and checks the texts and badges it
 * shows for programmes on air, past and to come. The programmes are placed relative to that noon,
 * so which state each is in depends only on the faked clock. Without loaded translations,
 * translated texts appear as their keys.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { EpgProgram } from '../core/epg/epg-types';
import { EpgDetailPanelComponent } from './epg-detail-panel.component';

const NOW = new Date(2026, 11, 21, 12, 0).getTime();
const MIN = 60_000;

async function panel(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService()],
  });
  const fixture = TestBed.createComponent(EpgDetailPanelComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // Rendering is scheduled through timers, which are faked here, so time has to be advanced before
  // waiting for the component to settle.
  await vi.advanceTimersByTimeAsync(20);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Null stands for a missing element, which lets a test expect that no badge is there at all.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, el, text };
}

/**
 * On air from 11:30 to 13:00, 90 minutes in all, with markup in the title to show that it stays
 * text.
 */
const onAir: EpgProgram = {
  title: '<b>News</b>',
  start: NOW - 30 * MIN,
  stop: NOW + 60 * MIN,
  description: 'Line one\nLine two',
};
const past: EpgProgram = { title: 'Film', start: NOW - 150 * MIN, stop: NOW - 60 * MIN };
const next: EpgProgram = { title: 'Sport', start: NOW + 60 * MIN, stop: NOW + 120 * MIN };

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('programme detail panel', () => {
  it('shows times, length, title as text, the on-air badge and the archive hint', async () => {
    const p = await panel({ program: onAir, arcDays: 2 });
    expect(p.text('.dp-times')).toBe('11:30 – 13:00');
    expect(p.text('.dp-length')).toBe('1ч 30мин');
    expect(p.text('.dp-title')).toBe('<b>News</b>');
    expect(p.el.querySelector('.dp-title b')).toBeNull();
    expect(p.text('.dp-badges')).toBe('EPG.NOW');
    expect(p.text('.dp-description-text')).toBe('Line one\nLine two');
    expect(p.text('.dp-hint')).toBe('EPG.PRESS_OK_ARCHIVE');
  });

  // An archive depth matters only for what has begun: the future programme gets neither badge nor
  // hint despite its 2 days.
  it.each([
    ['a past programme with archive', past, 2, 'EPG.ARCHIVE', true],
    ['a past programme without archive', past, 0, null, false],
    ['a future programme', next, 2, null, false],
  ])('%s', async (_, program, arcDays, badge, hint) => {
    const p = await panel({ program, arcDays });
    expect(p.text('.dp-badges')).toBe(badge);
    expect(p.el.querySelector('.dp-hint') !== null).toBe(hint);
  });

  it('shows the time left of the programme on air when asked, and the next programme', async () => {
    const p = await panel({ program: onAir, nextProgram: next, showTimeLeft: true });
    // From noon to the stop at 13:00, instead of the full 90 minutes.
    expect(p.text('.dp-length')).toBe('60 мин');
    expect(p.text('.dp-next-time')).toBe('13:00');
    expect(p.text('.dp-next-title')).toBe('Sport');
    // Setting the clock fires no timers, so the changed tick input is what makes the panel work
    // out the time again: 12:20 to 13:00 leaves 40 minutes.
    vi.setSystemTime(NOW + 20 * MIN);
    p.fixture.componentRef.setInput('minuteTick', 1);
    await vi.advanceTimersByTimeAsync(20);
    await p.fixture.whenStable();
    expect(p.text('.dp-length')).toBe('40 мин');
  });

  it('shows the empty key without a programme', async () => {
    const p = await panel({ program: null, emptyKey: 'EPG.SELECT_PROGRAM' });
    expect(p.text('.dp-empty')).toBe('EPG.SELECT_PROGRAM');
  });
});
