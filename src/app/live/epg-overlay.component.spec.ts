/*
 * Drives the guide overlay as a real TestBed component, with fakes in place of the programme and
 * reminder services and the real focus service. `open` seeds the fake guide and the remembered
 * row, creates the component with its inputs and waits until the first delivery is drawn. The
 * tests then send actions or clicks and read the signals, the rendered rows and the recorded
 * plays, closes and toggles. The faked clock starts at a fixed noon, so a row's place in the
 * generated list decides whether it is past, on air or future.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import type { EpgProgram } from '../core/epg/epg-types';
import { EpgService } from '../core/epg/epg.service';
import { type EpgReminderData, EpgReminderService } from '../core/epg/epg-reminder.service';
import type { RemoteAction } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import type { ArchivePlayRequest } from './epg-guide';
import { EpgOverlayComponent } from './epg-overlay.component';

/**
 * Local time, because the guide groups by local date; noon keeps the short lists used here within
 * one day.
 */
const NOW = new Date(2026, 11, 21, 12, 0).getTime();
const HOUR = 3_600_000;
const URL = 'https://tv.example/live/7/index.m3u8';

/** Hour-long programmes: `past` before now, the one on air, then `future` after it. */
function guide(past: number, future: number): EpgProgram[] {
  // `guide(5, 5)` gives 11 rows, P-5 to P5, with P0 at index 5 running from 11:30 to 12:30. The
  // index of P0 therefore equals `past`, which the expected focus numbers rely on. Each programme
  // stops exactly when the next one starts.
  const list: EpgProgram[] = [];
  for (let i = -past; i <= future; i++) {
    list.push({
      title: `P${i}`,
      start: NOW + i * HOUR - HOUR / 2,
      stop: NOW + i * HOUR + HOUR / 2,
    });
  }
  return list;
}

/**
 * Keeps one BehaviorSubject per guide id, so a subscriber gets the latest list at once, even when
 * it was delivered before the subscription. An id nobody has filled starts with an empty list.
 */
class FakeEpg {
  readonly lists = new Map<string, BehaviorSubject<EpgProgram[]>>();
  readonly load = vi.fn(async (id: string) => this.stream(id).value);
  programs$(id: string) {
    return this.stream(id);
  }
  stream(id: string): BehaviorSubject<EpgProgram[]> {
    if (!this.lists.has(id)) this.lists.set(id, new BehaviorSubject<EpgProgram[]>([]));
    return this.lists.get(id)!;
  }
}

/**
 * The reminders that are on live in a signal, so a toggle makes the bells redraw under zoneless
 * change detection. `toggled` records each call, switching off included, so its length counts
 * calls and not active reminders.
 */
class FakeReminders {
  private readonly set = signal<string[]>([]);
  readonly toggled: EpgReminderData[] = [];
  has(epgId: string, start: number): boolean {
    return this.set().includes(`${epgId}_${start}`);
  }
  toggle(data: EpgReminderData): void {
    this.toggled.push(data);
    const id = `${data.epgId}_${data.startTime}`;
    this.set.update((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  }
}

interface Overlay {
  fixture: ComponentFixture<EpgOverlayComponent>;
  overlay: EpgOverlayComponent;
  epg: FakeEpg;
  reminders: FakeReminders;
  tvFocus: TvFocusService;
  plays: ArchivePlayRequest[];
  closes: number;
  /**
   * Sends its actions without waiting in between, so they all fall within one frame; separate
   * `press` calls get separate frames.
   */
  press: (...actions: RemoteAction[]) => Promise<boolean[]>;
  settle: () => Promise<void>;
  text: () => string;
}

async function open(
  programs: EpgProgram[] | null,
  inputs: { epgId?: string; arcDays?: number; streamUrl?: string } = {},
  rememberedIndex = 0,
): Promise<Overlay> {
  const epg = new FakeEpg();
  const reminders = new FakeReminders();
  if (programs) epg.stream('epg-7').next(programs);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: EpgService, useValue: epg },
      { provide: EpgReminderService, useValue: reminders },
    ],
  });
  const tvFocus = TestBed.inject(TvFocusService);
  // Must come before the component is created: its constructor reads the remembered index once.
  tvFocus.setEpgIndex(rememberedIndex);
  const fixture = TestBed.createComponent(EpgOverlayComponent);
  const values = { epgId: 'epg-7', arcDays: 3, streamUrl: URL, streamId: 7, ...inputs };
  for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
  fixture.componentRef.setInput('channelName', 'Seven');
  const plays: ArchivePlayRequest[] = [];
  const result: Overlay = {
    fixture,
    overlay: fixture.componentInstance,
    epg,
    reminders,
    tvFocus,
    plays,
    closes: 0,
    settle: async () => {
      // 40 ms is more than two frames at 60 Hz, enough for a queued move or the measuring step;
      // `whenStable` then waits for the rendering that follows.
      await vi.advanceTimersByTimeAsync(40);
      await fixture.whenStable();
    },
    press: async (...actions) => {
      const used = actions.map((a) => fixture.componentInstance.handleAction(a));
      await result.settle();
      return used;
    },
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
  };
  fixture.componentInstance.archivePlay.subscribe((r) => plays.push(r));
  fixture.componentInstance.closed.subscribe(() => result.closes++);
  await result.settle();
  return result;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('guide overlay: opening', () => {
  it('focuses the programme on air', async () => {
    const o = await open(guide(5, 5));
    expect(o.overlay.focusedIndex()).toBe(5);
    expect(o.overlay.focusedProgram()?.title).toBe('P0');
    expect(o.tvFocus.epgIndex()).toBe(5);
  });

  it('focuses the first row when nothing is on air', async () => {
    const list = guide(0, 3).slice(1);
    const o = await open(list);
    expect(o.overlay.focusedProgram()?.title).toBe('P1');
  });

  it.each([
    [3, 3],
    [40, 5],
  ])('a remembered index %s opens on row %s', async (remembered, focus) => {
    // Row 3 exists and wins over the programme on air. Index 40 lies outside the 11 rows, so the
    // focus falls back to P0 on row 5.
    const o = await open(guide(5, 5), {}, remembered);
    expect(o.overlay.focusedIndex()).toBe(focus);
  });

  it.each([
    ['an empty guide id', [], { epgId: '' }],
    ['a guide without programmes', [], {}],
    ['a guide of broken entries', [{ title: '', start: NOW, stop: NOW - 1 }], {}],
  ])('shows the no-data state for %s, never a lasting loading state', async (_, list, inputs) => {
    const o = await open(list as EpgProgram[], inputs);
    expect(o.overlay.loading()).toBe(false);
    expect(o.text()).toContain('EPG.NO_DATA');
    expect(o.text()).not.toContain('EPG.LOADING');
  });

  it('shows the loading state until the guide arrives', async () => {
    const o = await open(null);
    let finish!: (v: EpgProgram[]) => void;
    // Holds just the next `load` open. `finish` is assigned when the component makes that call, so
    // it can be used only after the new id has settled.
    o.epg.load.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    o.fixture.componentRef.setInput('epgId', 'epg-8');
    await o.settle();
    expect(o.text()).toContain('EPG.LOADING');
    // Filled before the load is released: the component ignores the value `load` resolves with and
    // takes its rows from the stream it subscribes to afterwards.
    o.epg.stream('epg-8').next(guide(1, 1));
    finish([]);
    await o.settle();
    expect(o.overlay.focusedProgram()?.title).toBe('P0');
    expect(o.text()).toContain('EPG.TODAY');
  });

  it('draws the rows with their states and marks', async () => {
    const o = await open(guide(1, 1));
    const rows = [...(o.fixture.nativeElement as HTMLElement).querySelectorAll('.eo-row')];
    expect(rows.map((r) => [...r.classList].filter((c) => c !== 'eo-row').sort())).toEqual([
      ['has-archive', 'is-past'],
      ['has-archive', 'is-current', 'tv-focused'],
      ['is-future'],
    ]);
    expect(rows[1].querySelector('.eo-fill')).not.toBeNull();
    expect(rows[2].querySelector('.eo-bell')).not.toBeNull();
  });
});

describe('guide overlay: keys', () => {
  it.each<[string, RemoteAction[], number, number]>([
    // name, presses (each in its own frame), from, to
    ['down', ['down'], 5, 6],
    ['up', ['up'], 5, 4],
    ['down on the last row wraps', ['down'], 10, 0],
    ['up on the first row wraps', ['up'], 0, 10],
    ['page forward (8 rows before measuring)', ['channel_down'], 5, 8],
    ['page back from the first page', ['channel_up'], 5, 8],
    ['page forward from the last page', ['channel_down'], 9, 0],
  ])('%s', async (_, actions, from, to) => {
    const o = await open(guide(5, 5), {}, from);
    // Needed for the case starting at row 0: a remembered 0 counts as no memory, and the guide
    // would open on row 5.
    o.overlay['focusRow'](from);
    // With 8 rows a page, the 11 rows make pages starting at 0 and 8. Paging back from the first
    // page lands on 8, and paging forward from the last returns to 0.
    for (const action of actions) await o.press(action);
    expect(o.overlay.focusedIndex()).toBe(to);
    expect(o.tvFocus.epgIndex()).toBe(to);
    expect(o.overlay.focusedProgram()).toBe(o.epg.stream('epg-7').value[to]);
  });

  it('two downs within one frame from the second-to-last row stop on the last', async () => {
    const o = await open(guide(5, 5));
    o.overlay['focusRow'](9);
    // The two steps are applied as one move of 2: 9 + 2 passes the end and stops at 10, whereas a
    // single step down from row 10 wraps to 0.
    expect(await o.press('down', 'down')).toEqual([true, true]);
    expect(o.overlay.focusedIndex()).toBe(10);
  });

  it('OK right after a move acts on the row moved to, before the frame comes', async () => {
    const o = await open(guide(2, 2));
    o.overlay.handleAction('down');
    // No frame has run yet, so `ok` itself has to apply the waiting step. Acting on the old row P0
    // would show up as a play instead of a toggle.
    o.overlay.handleAction('ok');
    await o.settle();
    expect(o.overlay.focusedProgram()?.title).toBe('P1');
    expect(o.reminders.toggled.map((r) => r.programTitle)).toEqual(['P1']);
    expect(o.plays).toEqual([]);
  });

  it('answers which actions it used, and Left closes', async () => {
    const o = await open(guide(1, 1));
    const actions: RemoteAction[] = ['left', 'right', 'yellow', 'back', 'red', 'num1', 'info'];
    expect(await o.press(...actions)).toEqual([true, true, true, false, false, false, false]);
    expect(o.closes).toBe(1);
  });

  it('OK on the programme on air plays it from its start', async () => {
    const o = await open(guide(2, 2));
    await o.press('ok');
    const onAir = o.overlay.focusedProgram()!;
    // The start goes into the address in whole seconds, while `startMs` and `stopMs` stay in
    // milliseconds.
    expect(o.plays).toEqual([
      {
        url: `${URL}?UTC=${Math.floor(onAir.start / 1000)}`,
        startMs: onAir.start,
        stopMs: onAir.stop,
      },
    ]);
  });

  it.each([
    ['without archive', { arcDays: 0 }],
    ['without a stream', { streamUrl: '' }],
  ])('OK on a past programme %s plays nothing', async (_, inputs) => {
    const o = await open(guide(2, 2), inputs);
    await o.press('up', 'ok');
    expect(o.plays).toEqual([]);
  });

  it('OK, Right and Yellow on a future programme toggle its bell; on a past one nothing', async () => {
    const o = await open(guide(2, 2));
    await o.press('down');
    await o.press('ok');
    const bell = () =>
      (o.fixture.nativeElement as HTMLElement).querySelector('.tv-focused .eo-bell');
    expect(bell()?.classList).toContain('eo-bell--on');
    expect(o.reminders.toggled[0]).toEqual({
      epgId: 'epg-7',
      streamId: 7,
      channelName: 'Seven',
      channelUrl: URL,
      programTitle: 'P1',
      startTime: o.overlay.focusedProgram()!.start,
    });
    await o.press('ok');
    expect(bell()?.classList).not.toContain('eo-bell--on');
    await o.press('right');
    await o.press('yellow');
    // Two toggles from OK, one each from Right and Yellow: on, off, on, off.
    expect(o.reminders.toggled).toHaveLength(4);
    await o.press('up', 'up');
    await o.press('right');
    await o.press('yellow');
    expect(o.reminders.toggled).toHaveLength(4);
    expect(o.plays).toEqual([]);
  });
});

describe('guide overlay: pointer', () => {
  it('a click focuses a row, a second one plays it, a bell click only toggles', async () => {
    const o = await open(guide(2, 2));
    const rows = () => [
      ...(o.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.eo-row'),
    ];
    rows()[0].click();
    await o.settle();
    expect(o.overlay.focusedIndex()).toBe(0);
    expect(o.plays).toHaveLength(0);
    rows()[0].click();
    expect(o.plays).toHaveLength(1);
    // The bell sits inside row 4, yet the focus must stay on row 0: the click may not reach the
    // row's own handler.
    rows()[4].querySelector<HTMLElement>('.eo-bell')!.click();
    await o.settle();
    expect(o.overlay.focusedIndex()).toBe(0);
    expect(o.reminders.toggled).toHaveLength(1);
  });
});
