/*
 * Drives the guide row through its inputs with a fake guide service and a fake idle queue, so each
 * test decides when navigation counts as paused. Setting inputs makes the row read the cache and
 * queue a task; running the queue is what lets it subscribe and load. Tests then look at the
 * rendered title and bar, the emitted flags, the calls recorded by the fakes and the number of
 * live timers. The system time is fixed at the base from which programme times are offset.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import type { EpgProgram } from '../../core/epg/epg-types';
import { EpgService } from '../../core/epg/epg.service';
import { EpgRowComponent } from './epg-row.component';
import { NavIdleService } from './nav-idle.service';

const NOW = new Date(2026, 4, 1, 20, 0, 0).getTime();
const MIN = 60_000;
/**
 * Offsets are minutes from NOW and may be negative or fractional: 0.25 is 15 seconds ahead.
 */
const prog = (title: string, fromMin: number, toMin: number): EpgProgram => ({
  title,
  start: NOW + fromMin * MIN,
  stop: NOW + toMin * MIN,
});

/** The guide as the row sees it: a cache, a stream per id and a load call. */
class FakeEpgService {
  readonly cache = new Map<string, EpgProgram[]>();
  readonly streams = new Map<string, BehaviorSubject<EpgProgram[]>>();
  /**
   * Resolves without touching the streams or the cache, so a test has to push a list itself to
   * imitate a guide that arrives.
   */
  readonly load = vi.fn(async (_id: string) => [] as EpgProgram[]);
  readonly subscribed: string[] = [];
  getProgramsForNow(id: string): EpgProgram[] {
    return this.cache.get(id) ?? [];
  }
  /**
   * A BehaviorSubject replays its value on subscribing, so the row gets the cached list, or an
   * empty one, as soon as its idle task runs. One subject is kept per id so that a test can push
   * to it or see whether it is observed.
   */
  todayPrograms$(id: string) {
    this.subscribed.push(id);
    if (!this.streams.has(id))
      this.streams.set(id, new BehaviorSubject(this.getProgramsForNow(id)));
    return this.streams.get(id)!;
  }
}

/** Idle tasks that run when the test says navigation paused. */
class FakeNavIdle {
  readonly tasks: (() => void)[] = [];
  runWhenIdle(task: () => void): () => void {
    this.tasks.push(task);
    // Withdrawing a task that has already run finds no entry and changes nothing.
    return () => {
      const at = this.tasks.indexOf(task);
      if (at >= 0) this.tasks.splice(at, 1);
    };
  }
  runAll(): void {
    // The queue is emptied before the first task runs, so a task added meanwhile waits for the
    // next call.
    this.tasks.splice(0).forEach((t) => t());
  }
}

interface Row {
  fixture: ComponentFixture<EpgRowComponent>;
  epg: FakeEpgService;
  idle: FakeNavIdle;
  hasEpg: boolean[];
  set: (inputs: { epgId?: string; visible?: boolean }) => Promise<void>;
  title: () => string;
  fill: () => string;
  rowEl: () => HTMLElement;
}

async function setup(cache: Record<string, EpgProgram[]> = {}): Promise<Row> {
  const epg = new FakeEpgService();
  for (const [id, list] of Object.entries(cache)) epg.cache.set(id, list);
  const idle = new FakeNavIdle();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: EpgService, useValue: epg },
      { provide: NavIdleService, useValue: idle },
    ],
  });
  const fixture = TestBed.createComponent(EpgRowComponent);
  const hasEpg: boolean[] = [];
  // Subscribed before any input is set, so the flag from the first reset is recorded too.
  fixture.componentInstance.hasEpg.subscribe((v) => hasEpg.push(v));
  const el = fixture.nativeElement as HTMLElement;
  const set = async (inputs: { epgId?: string; visible?: boolean }) => {
    // Inputs given together are set before the wait, so the row handles them in one ngOnChanges
    // call; those left out keep their value.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  };
  return {
    fixture,
    epg,
    idle,
    hasEpg,
    set,
    title: () => el.querySelector('.er-title')!.textContent!.trim(),
    fill: () => el.querySelector<HTMLElement>('.er-fill')!.style.width,
    rowEl: () => el,
  };
}

describe('EpgRowComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the cached programme at once, then subscribes and loads once navigation pauses', async () => {
    const row = await setup({ one: [prog('Earlier', -90, -30), prog('News', -30, 30)] });
    await row.set({ epgId: 'one', visible: true });
    expect(row.title()).toBe('News');
    // 30 of 60 minutes have passed; the earlier programme ended 30 minutes ago and is skipped.
    expect(row.fill()).toBe('50%');
    expect(row.hasEpg.at(-1)).toBe(true);
    expect(row.epg.subscribed).toEqual([]);
    expect(row.epg.load).not.toHaveBeenCalled();
    row.idle.runAll();
    expect(row.epg.subscribed).toEqual(['one']);
    expect(row.epg.load).toHaveBeenCalledWith('one');
  });

  it('follows the guide stream: a list that arrives later fills the row', async () => {
    const row = await setup();
    await row.set({ epgId: 'one', visible: true });
    row.idle.runAll();
    await row.fixture.whenStable();
    expect(row.title()).toBe('');
    row.epg.streams.get('one')!.next([prog('Film', -10, 80)]);
    await row.fixture.whenStable();
    expect(row.title()).toBe('Film');
    // 10 of 90 minutes is 11.1, rounded to 11.
    expect(row.fill()).toBe('11%');
    expect(row.hasEpg.at(-1)).toBe(true);
  });

  it('with nothing on air reports no programme and keeps an invisible line', async () => {
    const row = await setup({ one: [prog('Later', 10, 40)] });
    await row.set({ epgId: 'one', visible: true });
    expect(row.hasEpg.at(-1)).toBe(false);
    expect(row.rowEl().querySelector('.er-title')!.classList.contains('er-empty')).toBe(true);
    expect(row.fill()).toBe('0%');
  });

  it('does nothing while not on the shown page', async () => {
    const row = await setup({ one: [prog('News', -30, 30)] });
    await row.set({ epgId: 'one' });
    expect(row.idle.tasks).toHaveLength(0);
    // The cache does hold a current programme, but a hidden row is cleared without reading it.
    expect(row.title()).toBe('');
  });

  it.each([
    ['had nothing cached: it reloads', {}, 1, ''],
    ['had the programme cached: it only refreshes', { one: [prog('News', -30, 30)] }, 0, 'News'],
  ])(
    'a row that left the page before the idle moment and comes back when it %s',
    async (_label, cache, newTasks, title) => {
      const row = await setup(cache);
      await row.set({ epgId: 'one', visible: true });
      await row.set({ visible: false });
      // Hiding the row leaves its task queued; the task itself sees that the row is hidden and
      // neither subscribes nor loads.
      row.idle.runAll();
      expect(row.epg.subscribed).toEqual([]);
      expect(row.epg.load).not.toHaveBeenCalled();
      await row.set({ visible: true });
      // An empty cache left the row unloaded, so showing it again queues a second task; a cached
      // list marked it loaded, so it only rereads the cache and restarts the timer.
      expect(row.idle.tasks).toHaveLength(newTasks);
      expect(row.title()).toBe(title);
    },
  );

  it('refreshes every 30 s from the cache while shown, and stops its timer when hidden', async () => {
    // The changeover is 15 seconds after NOW, so the tick at 30 seconds is the first to find the
    // second programme. No idle task runs here, which leaves the cache as the only source.
    const row = await setup({ one: [prog('News', -30, 0.25), prog('Weather', 0.25, 60)] });
    await row.set({ epgId: 'one', visible: true });
    expect(row.title()).toBe('News');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await row.fixture.whenStable();
    expect(row.title()).toBe('Weather');
    await row.set({ visible: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new id drops the old subscription, resets the row and loads the new channel', async () => {
    const row = await setup({ one: [prog('News', -30, 30)], two: [prog('Sport', -5, 55)] });
    await row.set({ epgId: 'one', visible: true });
    row.idle.runAll();
    const oldStream = row.epg.streams.get('one')!;
    expect(oldStream.observed).toBe(true);
    // Emptied so that only the id change is recorded: false from the reset, then true from the new
    // id's cached list.
    row.hasEpg.length = 0;
    await row.set({ epgId: 'two' });
    // The old stream is dropped during the reload itself, before the new id's idle task has run.
    expect(oldStream.observed).toBe(false);
    expect(row.hasEpg).toEqual([false, true]);
    expect(row.title()).toBe('Sport');
    row.idle.runAll();
    expect(row.epg.load).toHaveBeenLastCalledWith('two');
  });

  it('a task overtaken by a newer reload does nothing', async () => {
    const row = await setup();
    await row.set({ epgId: 'one', visible: true });
    await row.set({ epgId: 'two' });
    // Returning to the first id means comparing ids could not tell the first task from the last;
    // the reload count and the withdrawal do.
    await row.set({ epgId: 'one' });
    // The overtaken tasks left the queue; only the last reload's waits.
    expect(row.idle.tasks).toHaveLength(1);
    row.idle.runAll();
    expect(row.epg.subscribed).toEqual(['one']);
    expect(row.epg.load).toHaveBeenCalledTimes(1);
  });

  it('an empty id clears the row and asks for nothing', async () => {
    const row = await setup({ one: [prog('News', -30, 30)] });
    await row.set({ epgId: 'one', visible: true });
    await row.set({ epgId: '' });
    // Clearing the id withdrew the task queued for the old one, so nothing is left to run.
    row.idle.runAll();
    expect(row.title()).toBe('');
    expect(row.hasEpg.at(-1)).toBe(false);
    expect(row.epg.subscribed).toEqual([]);
  });

  it('after destruction its timer, subscription and queued work are gone', async () => {
    const row = await setup({ one: [prog('News', -30, 30)] });
    await row.set({ epgId: 'one', visible: true });
    row.fixture.destroy();
    // Destroying the row takes its task out of the queue, so running the queue afterwards cannot
    // start a subscription.
    expect(row.idle.tasks).toHaveLength(0);
    row.idle.runAll();
    expect(row.epg.subscribed).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
