/*
 * Drives the reminder service on a fake clock and an in-memory storage, so that its periodic check
 * can be stepped in 30-second strides. The cases cover when a reminder fires, how the list and its
 * stored copy change together, and how play requests are passed on. Each case calls start once,
 * after filling the storage, because stored reminders are read when the service starts.
 */
import { TestBed } from '@angular/core/testing';

import { WebStorage } from '../storage/web-storage';
import { MemoryWebStorage } from '../storage/web-storage.fake';
import { EpgReminderData, EpgReminderService } from './epg-reminder.service';
import { EpgReminder, ReminderPlayRequest } from './epg-types';

const KEY = 'EPG_REMINDERS';
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
/**
 * The fixed start of the fake clock; the cases give programme times as offsets from it.
 */
const T0 = Date.UTC(2025, 0, 15, 20, 0, 0);

const data = (epgId: string, startTime: number, extra: Partial<EpgReminderData> = {}) => ({
  epgId,
  streamId: 7,
  channelName: `Channel ${epgId}`,
  channelUrl: `https://tv.example/${epgId}.m3u8`,
  programTitle: `Show on ${epgId}`,
  startTime,
  ...extra,
});

/**
 * A reminder as it lies in storage: the same data plus an id made of epgId and startTime, the form
 * the service itself writes.
 */
const stored = (epgId: string, startTime: number): EpgReminder => ({
  id: `${epgId}_${startTime}`,
  ...data(epgId, startTime),
});

describe('EpgReminderService', () => {
  let web: MemoryWebStorage;

  /** Starts the application at T0 with the given storage. */
  function start(initial: MemoryWebStorage = new MemoryWebStorage()) {
    web = initial;
    TestBed.configureTestingModule({ providers: [{ provide: WebStorage, useValue: web }] });
    const service = TestBed.inject(EpgReminderService);
    const fired: string[] = [];
    // Subscribed before the clock moves, so no firing is missed.
    service.reminderFired$.subscribe((reminder) => fired.push(reminder.id));
    return { service, fired };
  }

  // Reads the stored copy, not the service's memory, so it proves that a change was saved. An
  // absent key counts as an empty list.
  const savedIds = () =>
    (JSON.parse(web.values.get(KEY) ?? '[]') as EpgReminder[]).map((r) => r.id);

  beforeEach(() => {
    // The clock must be faked before the service is created, or its check would run on real time.
    vi.useFakeTimers({ now: T0 });
  });

  afterEach(() => {
    // The module is torn down while the fake clock is still installed, so clean-up of the
    // service's timers meets the clock they were made on.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('the reminder window', () => {
    // The third value is the time of the firing check, or null for never. A programme 2 min away
    // has 90 s left at the first check and 60 s at the second, where it fires, so exactly one
    // minute ahead is already inside the window.
    it.each<[string, number, number | null]>([
      ['starting in 45 s: fires at the first check', 45 * SEC, 30 * SEC],
      ['starting in 2 min: fires at the second check', 2 * MIN, 60 * SEC],
      ['started 4 min before the application: fires at the first check', -4 * MIN, 30 * SEC],
      ['started 6 min before the application: dropped when loaded', -6 * MIN, null],
    ])('%s', async (_, offset, firesAt) => {
      const reminder = stored('ch', T0 + offset);
      const { service, fired } = start(new MemoryWebStorage({ [KEY]: JSON.stringify([reminder]) }));
      expect(service.has('ch', T0 + offset)).toBe(firesAt !== null);

      // Comparing the whole list after each check also proves that a reminder fires once and not
      // again by 3 min.
      for (let at = 30 * SEC; at <= 3 * MIN; at += 30 * SEC) {
        await vi.advanceTimersByTimeAsync(30 * SEC);
        const expected = firesAt !== null && at >= firesAt ? [reminder.id] : [];
        expect(fired, `after ${at / SEC} s`).toEqual(expected);
      }
      expect(service.reminders()).toEqual([]);
    });

    it('leaves a reminder that slept past its window in the list, unfired', async () => {
      const { service, fired } = start();
      service.toggle(data('ch', T0 + 40 * SEC));
      // The device slept through the check that would have fired it.
      vi.setSystemTime(T0 + 6 * MIN);
      // Setting the system time runs no timers, so the next check comes at 6 min 30 s, 5 min 50 s
      // after the programme began.
      await vi.advanceTimersByTimeAsync(30 * SEC);
      expect(fired).toEqual([]);
      expect(service.has('ch', T0 + 40 * SEC)).toBe(true);
    });

    it('fires reminders due at one check in the order they were set, each leaving the list', async () => {
      const { service, fired } = start();
      service.toggle(data('b', T0 + 50 * SEC));
      service.toggle(data('a', T0 + 20 * SEC));
      service.toggle(data('c', T0 + 10 * MIN));
      await vi.advanceTimersByTimeAsync(30 * SEC);
      // b was set first and so fires first, although a starts 30 s earlier. c is still far off and
      // stays.
      expect(fired).toEqual([`b_${T0 + 50 * SEC}`, `a_${T0 + 20 * SEC}`]);
      expect(savedIds()).toEqual([`c_${T0 + 10 * MIN}`]);
    });
  });

  describe('the list', () => {
    it('toggle sets a reminder and a second toggle removes it, saving each time', () => {
      const { service } = start();
      const later = T0 + HOUR;
      // Stream 0 is a real value and must be saved as 0, not dropped as falsy.
      service.toggle(data('ch', later, { streamId: 0 }));
      expect(service.has('ch', later)).toBe(true);
      expect(JSON.parse(web.values.get(KEY)!)).toEqual([
        {
          id: `ch_${later}`,
          epgId: 'ch',
          streamId: 0,
          channelName: 'Channel ch',
          channelUrl: 'https://tv.example/ch.m3u8',
          programTitle: 'Show on ch',
          startTime: later,
        },
      ]);
      // This data carries stream 7 instead of 0 and still removes the reminder: only epgId and
      // startTime identify it.
      service.toggle(data('ch', later));
      expect(service.has('ch', later)).toBe(false);
      expect(web.values.get(KEY)).toBe('[]');
    });

    it('add keeps one reminder per programme; remove, clearAll and cleanExpired save', () => {
      const { service } = start();
      service.add(data('a', T0 + HOUR));
      // The same programme with another title is ignored; the first entry stays as it was.
      service.add(data('a', T0 + HOUR, { programTitle: 'Other' }));
      // add takes programmes that have already begun. cleanExpired then drops the one exactly 5
      // min old and keeps the one 4 min old.
      service.add(data('b', T0 - 5 * MIN));
      service.add(data('c', T0 - 4 * MIN));
      expect(savedIds()).toEqual([`a_${T0 + HOUR}`, `b_${T0 - 5 * MIN}`, `c_${T0 - 4 * MIN}`]);
      expect(service.reminders()[0].programTitle).toBe('Show on a');

      service.cleanExpired();
      expect(savedIds()).toEqual([`a_${T0 + HOUR}`, `c_${T0 - 4 * MIN}`]);
      service.remove(`a_${T0 + HOUR}`);
      expect(savedIds()).toEqual([`c_${T0 - 4 * MIN}`]);
      service.clearAll();
      expect(savedIds()).toEqual([]);
    });

    it.each([
      ['nothing stored', new MemoryWebStorage()],
      ['not JSON', new MemoryWebStorage({ [KEY]: '{oops' })],
      ['not a list', new MemoryWebStorage({ [KEY]: '{"id":"x"}' })],
      ['storage refused', Object.assign(new MemoryWebStorage(), { unavailable: true })],
    ])('starts empty with %s, and keeps working', (_, storage) => {
      const { service } = start(storage);
      expect(service.reminders()).toEqual([]);
      // A bad or refused storage must cost only the saved list; new reminders still work in
      // memory.
      expect(() => service.toggle(data('ch', T0 + HOUR))).not.toThrow();
      expect(service.has('ch', T0 + HOUR)).toBe(true);
    });

    it('keeps reminders in memory when writes fail', async () => {
      const { service, fired } = start(Object.assign(new MemoryWebStorage(), { full: true }));
      service.toggle(data('ch', T0 + 40 * SEC));
      // Nothing reached the storage, so the firing below can come only from memory.
      expect(web.values.has(KEY)).toBe(false);
      await vi.advanceTimersByTimeAsync(30 * SEC);
      expect(fired).toEqual([`ch_${T0 + 40 * SEC}`]);
    });

    it('reads a stored reminder without a stream id as stream 0', () => {
      // Takes the stream id out, leaving an entry that lacks the field altogether.
      const { streamId: _, ...withoutStream } = stored('ch', T0 + HOUR);
      const { service } = start(new MemoryWebStorage({ [KEY]: JSON.stringify([withoutStream]) }));
      expect(service.reminders()[0].streamId).toBe(0);
    });
  });

  it('hands a play request to whoever listens at that moment, and keeps none', () => {
    const { service } = start();
    // Sent before anyone subscribes, so this request is lost; a replaying stream would deliver it
    // late and start playback nobody just asked for.
    service.requestPlayChannel({ streamId: 3, channelUrl: 'lost' });
    const requests: ReminderPlayRequest[] = [];
    service.playChannel$.subscribe((request) => requests.push(request));
    service.requestPlayChannel({ streamId: 5, channelUrl: 'https://tv.example/5.m3u8' });
    expect(requests).toEqual([{ streamId: 5, channelUrl: 'https://tv.example/5.m3u8' }]);
  });
});
