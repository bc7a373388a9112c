/*
 * Drives the now and next panel with a fake guide service, a hand-run idle queue and a fake clock,
 * so each test decides when navigation pauses, when a load is answered and when the refresh timer
 * fires. Setting a guide id makes the component subscribe to the cached guide and queue a load;
 * running the queue starts that load, and answering it fills the cache that the component reads
 * back. Cached guides must be in place before their id is set.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import type { EpgProgram } from '../core/epg/epg-types';
import { EpgService } from '../core/epg/epg.service';
import { NavIdleService } from '../shell/widgets/nav-idle.service';
import { EpgInfoComponent, NOW_NEXT_REFRESH_MS } from './epg-info.component';

const NOW = new Date(2026, 11, 21, 12, 0).getTime();
const MIN = 60_000;
/**
 * Takes the start and end as minutes from NOW, so a negative start with a positive end is on air.
 */
const prog = (title: string, from: number, to: number): EpgProgram => ({
  title,
  start: NOW + from * MIN,
  stop: NOW + to * MIN,
});

/**
 * Stands in for the guide service. A load stays pending until the test calls the function kept
 * under its id in answers, which lets an answer arrive after the channel has changed.
 */
class FakeEpg {
  readonly cache = new Map<string, EpgProgram[]>();
  readonly streams = new Map<string, BehaviorSubject<EpgProgram[]>>();
  readonly loads: string[] = [];
  readonly answers = new Map<string, (list: EpgProgram[]) => void>();
  load(id: string, urgent?: boolean): Promise<EpgProgram[]> {
    // The exclamation mark records that the load was asked for as urgent.
    this.loads.push(`${id}${urgent ? '!' : ''}`);
    return new Promise((resolve) =>
      this.answers.set(id, (list) => {
        // The cache is filled before the promise resolves, because the component ignores the
        // resolved list and reads the guide through getProgramsForNow.
        this.cache.set(id, list);
        resolve(list);
      }),
    );
  }
  getProgramsForNow(id: string): EpgProgram[] {
    return this.cache.get(id) ?? [];
  }
  /**
   * The subject takes the cached list when first asked for and does not follow later cache
   * changes, so new data reaches the panel through the load or the refresh timer.
   */
  todayPrograms$(id: string) {
    if (!this.streams.has(id))
      this.streams.set(id, new BehaviorSubject(this.getProgramsForNow(id)));
    return this.streams.get(id)!;
  }
}

/**
 * Holds idle tasks until runAll is called. The function returned takes a waiting task out again
 * and does nothing once the task has run.
 */
class FakeNavIdle {
  readonly tasks: (() => void)[] = [];
  runWhenIdle(task: () => void): () => void {
    this.tasks.push(task);
    return () => {
      const at = this.tasks.indexOf(task);
      if (at >= 0) this.tasks.splice(at, 1);
    };
  }
  runAll(): void {
    // Emptying the queue before the tasks run keeps a task queued by one of them for the next
    // call.
    this.tasks.splice(0).forEach((t) => t());
  }
}

async function info() {
  const epg = new FakeEpg();
  const idle = new FakeNavIdle();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: EpgService, useValue: epg },
      { provide: NavIdleService, useValue: idle },
    ],
  });
  const fixture = TestBed.createComponent(EpgInfoComponent);
  const set = async (epgId: string) => {
    fixture.componentRef.setInput('epgId', epgId);
    // Change detection is scheduled on timers, which are fake here, so time has to move before the
    // fixture can become stable.
    await vi.advanceTimersByTimeAsync(20);
    await fixture.whenStable();
  };
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(20);
    await fixture.whenStable();
  };
  const el = fixture.nativeElement as HTMLElement;
  const title = () => el.querySelector('.dp-title')?.textContent ?? null;
  return { fixture, epg, idle, set, settle, title, el, info: fixture.componentInstance };
}

// Also sets Date.now() to NOW, which the component uses to pick the programme on air.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('now and next panel', () => {
  it('loads only the channel still focused once navigation pauses, ahead of other guides', async () => {
    const t = await info();
    for (let n = 1; n <= 300; n++) await t.set(`epg-${n}`);
    expect(t.epg.loads).toEqual([]);
    // Only the focused channel's load waits: the channels passed took theirs back.
    expect(t.idle.tasks).toHaveLength(1);
    t.idle.runAll();
    expect(t.epg.loads).toEqual(['epg-300!']);
    t.epg.answers.get('epg-300')!([prog('Now', -10, 20), prog('Later', 20, 50)]);
    await t.settle();
    expect(t.title()).toBe('Now');
    expect(t.el.querySelector('.dp-next-title')?.textContent).toBe('Later');
  });

  // The load for a is already running when b takes over, so it can no longer be withdrawn from the
  // queue; the component has to drop its answer when it arrives.
  it('shows the cached guide at once and ignores an answer for an earlier channel', async () => {
    const t = await info();
    t.epg.cache.set('b', [prog('Cached B', -5, 5)]);
    await t.set('a');
    t.idle.runAll();
    await t.set('b');
    expect(t.title()).toBe('Cached B');
    t.epg.answers.get('a')!([prog('Old A', -5, 5)]);
    await t.settle();
    expect(t.title()).toBe('Cached B');
  });

  // The empty id stops the reload before anything is subscribed. In the gap a later programme
  // exists, but without one on air the panel still shows the empty text.
  it.each([
    ['an empty guide id', '', []],
    ['a gap in the guide', 'g', [prog('Before', -60, -30), prog('After', 30, 60)]],
  ])('shows EPG.UNAVAILABLE for %s', async (_, id, cached) => {
    const t = await info();
    t.epg.cache.set('g', cached);
    await t.set(id);
    expect(t.el.textContent).toContain('EPG.UNAVAILABLE');
  });

  it('refreshes every 30 s and moves to the next programme', async () => {
    const t = await info();
    // 0.4 minutes is 24 s, so the first programme has ended by the time the 30 s refresh reads the
    // clock.
    t.epg.cache.set('c', [prog('First', -10, 0.4), prog('Second', 0.4, 30)]);
    await t.set('c');
    expect(t.title()).toBe('First');
    await vi.advanceTimersByTimeAsync(NOW_NEXT_REFRESH_MS);
    await t.settle();
    expect(t.title()).toBe('Second');
    expect(t.info.minuteTick()).toBe(1);
    // Destroying the component clears the interval, so another full period leaves the tick at 1.
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(NOW_NEXT_REFRESH_MS);
    expect(t.info.minuteTick()).toBe(1);
  });

  it('destroyed before navigation pauses, leaves nothing in the idle queue', async () => {
    const t = await info();
    await t.set('d');
    expect(t.idle.tasks).toHaveLength(1);
    t.fixture.destroy();
    expect(t.idle.tasks).toHaveLength(0);
    expect(t.epg.loads).toEqual([]);
  });
});
