/*
 * Runs VoteService over an in-memory store whose reads and writes a case can make fail or hold
 * back. A case prepares the store, lets TestBed build the service, then compares the answers with
 * the JSON left under `votes`. The service starts reading while it is constructed, so a failing or
 * held read has to be arranged before the service is injected. The variable `storage` is shared by
 * the helpers and the cases, and is assigned anew by `create` or by the case itself.
 */
import { TestBed } from '@angular/core/testing';

import { MemorySecureStorage } from '../history/memory-secure-storage.fake';
import { SecureStorageService } from '../storage/secure-storage.service';
import { VoteService } from './vote.service';

/**
 * The 700 ms are there to tell rounding down from rounding to nearest: a vote stamped with the
 * nearest second would be one above NOW_SEC.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0, 700);
const NOW_SEC = Math.floor(NOW / 1000);

describe('VoteService', () => {
  let storage: MemorySecureStorage;

  // Call it once per test, before anything else is injected: TestBed refuses new providers after
  // its first injection. It is of no use to cases that must change the store before the first
  // read, which do the same steps by hand.
  function create(initial: Record<string, string> = {}): VoteService {
    storage = new MemorySecureStorage(initial);
    TestBed.configureTestingModule({
      providers: [{ provide: SecureStorageService, useValue: storage }],
    });
    return TestBed.inject(VoteService);
  }

  // Undefined means the key is absent, which is not the same as `{}`, the map written after the
  // last vote is removed.
  function stored(): unknown {
    const text = storage.values.get('votes');
    return text === undefined ? undefined : JSON.parse(text);
  }

  beforeEach(() => {
    // Only Date is faked. Promises and microtasks run as usual, so awaiting the service needs no
    // timer to be advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('loading', () => {
    // In the fifth row `v` 2, null and a string are no votes, so "b", "c" and "d" go. In the last
    // row the like survives its damaged facts: `t` falls back to 0, `g` is not a list, `d` and `y`
    // have the wrong type, "film" is no known content type, and `c` keeps just "A".
    it.each<[string, string | undefined, Record<string, unknown>]>([
      ['nothing stored', undefined, {}],
      ['text that is not JSON', '{"a":', {}],
      ['a list', '[{"v":1}]', {}],
      ['a number', '5', {}],
      [
        'only entries with a like or a dislike',
        '{"a":{"v":1,"t":5},"b":{"v":2},"c":null,"d":"x","e":{"v":-1,"t":6}}',
        { a: { v: 1, t: 5 }, e: { v: -1, t: 6 } },
      ],
      [
        'damaged facts left out of a vote',
        '{"a":{"v":1,"t":"x","g":"Drama","d":7,"c":["A",3,""],"y":"1999","ct":"film"}}',
        { a: { v: 1, t: 0, c: ['A'] } },
      ],
    ])('reads %s', async (_label, text, expected) => {
      const votes = create(text === undefined ? {} : { votes: text });
      // The map has no prototype; spreading it gives a plain object to compare with the literals.
      expect({ ...(await votes.getAll()) }).toEqual(expected);
      expect(votes.isLoaded).toBe(true);
    });

    it('counts a store that cannot be read as empty', async () => {
      storage = new MemorySecureStorage({ votes: '{"a":{"v":1,"t":1}}' });
      // Set before the injection below, which starts the read.
      storage.failRead = () => true;
      TestBed.configureTestingModule({
        providers: [{ provide: SecureStorageService, useValue: storage }],
      });
      const votes = TestBed.inject(VoteService);
      // The store does hold a like for "a"; 0 shows that the failed read left the map in memory
      // empty and did not reject.
      expect(await votes.getVote('a')).toBe(0);
    });

    it('answers 0 from memory until the votes are read, then the stored vote', async () => {
      storage = new MemorySecureStorage({ votes: '{"a":{"v":-1,"t":1}}' });
      storage.holdReads = true;
      TestBed.configureTestingModule({
        providers: [{ provide: SecureStorageService, useValue: storage }],
      });
      const votes = TestBed.inject(VoteService);
      const pending = votes.getVote('a');
      // The synchronous getter does not wait for the read, so 0 here means "not known yet" as well
      // as "no vote"; `isLoaded` tells the two apart.
      expect(votes.getVoteSync('a')).toBe(0);
      expect(votes.isLoaded).toBe(false);
      storage.open();
      expect(await pending).toBe(-1);
      expect(votes.getVoteSync('a')).toBe(-1);
    });
  });

  describe('toggle', () => {
    it('removes a like given twice; a dislike after a like replaces it; each change is written', async () => {
      const votes = create();
      expect(await votes.toggle('a', 1)).toBe(1);
      expect(stored()).toEqual({ a: { v: 1, t: NOW_SEC } });
      expect(await votes.toggle('a', 1)).toBe(0);
      // Removing the last vote writes an empty map; the key itself stays.
      expect(stored()).toEqual({});
      expect(await votes.toggle('a', 1)).toBe(1);
      expect(await votes.toggle('a', -1)).toBe(-1);
      expect(stored()).toEqual({ a: { v: -1, t: NOW_SEC } });
      // Four toggles, four writes: the dislike replaces the like in a single write, without a
      // removal first.
      expect(storage.writesOf('votes')).toHaveLength(4);
    });

    it('keeps up to three genres and cast names and only the facts that have a value', async () => {
      const votes = create();
      await votes.toggle('a', 1, {
        genres: ['G1', 'G2', 'G3', 'G4'],
        director: 'D',
        cast: ['C1', 'C2', 'C3', 'C4', 'C5'],
        year: 1999,
        contentType: 'series',
      });
      // Empty lists, an empty director and year 0 count as missing, so "b" is stored with `v` and
      // `t` alone.
      await votes.toggle('b', -1, { genres: [], director: '', cast: [], year: 0 });
      expect(stored()).toEqual({
        a: {
          v: 1,
          t: NOW_SEC,
          g: ['G1', 'G2', 'G3'],
          d: 'D',
          c: ['C1', 'C2', 'C3'],
          y: 1999,
          ct: 'series',
        },
        b: { v: -1, t: NOW_SEC },
      });
    });

    it('waits for the stored votes, so a vote given meanwhile loses none of them', async () => {
      storage = new MemorySecureStorage({ votes: '{"old":{"v":1,"t":1}}' });
      storage.holdReads = true;
      TestBed.configureTestingModule({
        providers: [{ provide: SecureStorageService, useValue: storage }],
      });
      const votes = TestBed.inject(VoteService);
      // Not awaited yet, because the read it waits for is still held. If `toggle` changed the map
      // before the load ended, the load would then replace the map and lose "new".
      const voting = votes.toggle('new', -1);
      storage.open();
      expect(await voting).toBe(-1);
      expect(stored()).toEqual({ old: { v: 1, t: 1 }, new: { v: -1, t: NOW_SEC } });
    });

    it('keeps the vote in memory and answers it when the write fails', async () => {
      const votes = create();
      storage.failWrite = () => true;
      // The rejected write is swallowed inside `toggle`, so the caller gets the new vote and no
      // error.
      expect(await votes.toggle('a', 1)).toBe(1);
      expect(votes.getVoteSync('a')).toBe(1);
      expect(stored()).toBeUndefined();
    });

    it('writes one after another, so the last change is what stays stored', async () => {
      const votes = create();
      // Finishes the load first, so the two toggles below have only their writes to wait for.
      await votes.getAll();
      storage.holdWrites = true;
      const first = votes.toggle('a', 1);
      const second = votes.toggle('b', 1);
      // Ten turns of the microtask queue give the second toggle time to reach its write if nothing
      // held it back.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // The second write has not started while the first is in flight.
      expect(storage.writes).toHaveLength(1);
      storage.open();
      await Promise.all([first, second]);
      expect(stored()).toEqual({ a: { v: 1, t: NOW_SEC }, b: { v: 1, t: NOW_SEC } });
    });

    it('takes a uid that names an object property as an ordinary title', async () => {
      const votes = create();
      expect(await votes.toggle('__proto__', 1)).toBe(1);
      expect(votes.getVoteSync('constructor')).toBe(0);
      expect(votes.getVoteSync('__proto__')).toBe(1);
      // The expected value goes through JSON.parse because `__proto__` in an object literal would
      // set the prototype, while JSON.parse makes it an own key. The vote map needs the same care:
      // on an ordinary object the vote would become the prototype, and JSON.stringify would leave
      // it out.
      expect(stored()).toEqual(JSON.parse('{"__proto__":{"v":1,"t":' + NOW_SEC + '}}'));
    });
  });

  // A is what the store holds beforehand, B and C are the votes given here. Losing A would mean
  // that a map built without the stored votes had been written over them.
  describe('the next writes after each read outcome', () => {
    const A = { v: 1, t: 1 };
    const B = { v: -1, t: NOW_SEC };
    const C = { v: 1, t: NOW_SEC };
    const failing = (s: MemorySecureStorage) => (s.failRead = () => true);
    const answering = (s: MemorySecureStorage) => (s.failRead = () => false);

    // Votes "b" down, then "c" up; `between` runs between the two votes. What the store
    // holds in the end.
    it.each<
      [
        string,
        Record<string, string>,
        (s: MemorySecureStorage) => void,
        (s: MemorySecureStorage) => void,
        unknown,
      ]
    >([
      [
        'stored votes',
        { votes: JSON.stringify({ a: A }) },
        () => undefined,
        () => undefined,
        { a: A, b: B, c: C },
      ],
      ['nothing stored', {}, () => undefined, () => undefined, { b: B, c: C }],
      [
        'a lasting read failure: nothing is written',
        { votes: JSON.stringify({ a: A }) },
        failing,
        () => undefined,
        { a: A },
      ],
      [
        'a failure, then a store that answers before the first vote',
        { votes: JSON.stringify({ a: A }) },
        (s) => {
          failing(s);
          // The microtask runs after the synchronous code below has built the service and started
          // its first read, so the store answers by the time `toggle` reads again.
          queueMicrotask(() => answering(s));
        },
        () => undefined,
        { a: A, b: B, c: C },
      ],
      [
        'a failure lasting over the first vote, which is kept and written later',
        { votes: JSON.stringify({ a: A }) },
        failing,
        answering,
        { a: A, b: B, c: C },
      ],
      [
        'a slow read',
        { votes: JSON.stringify({ a: A }) },
        (s) => (s.holdReads = true),
        () => undefined,
        { a: A, b: B, c: C },
      ],
    ])('%s', async (_label, initial, arrange, between, expected) => {
      storage = new MemorySecureStorage(initial);
      arrange(storage);
      TestBed.configureTestingModule({
        providers: [{ provide: SecureStorageService, useValue: storage }],
      });
      const votes = TestBed.inject(VoteService);
      // Awaited only after `open`: with held reads the vote cannot finish before the store is
      // released.
      const first = votes.toggle('b', -1);
      storage.open();
      await first;
      between(storage);
      // In the row where the failure lasts over the first vote, this toggle reads {a}, lays the
      // waiting "b" on top, adds "c" and writes the three together.
      await votes.toggle('c', 1);
      expect(stored()).toEqual(expected);
      // Memory holds both new votes in every row, even where nothing may be written. "a" is not
      // asked for, since after a lasting read failure it is unknown.
      expect(votes.getAllSync()).toEqual(expect.objectContaining({ b: B, c: C }));
    });
  });

  it('clear forgets every vote and removes the key', async () => {
    const votes = create({ votes: '{"a":{"v":1,"t":1}}' });
    await votes.clear();
    expect(votes.getVoteSync('a')).toBe(0);
    // The key is removed, not overwritten with an empty map.
    expect(storage.removals).toEqual(['votes']);
    expect(storage.values.has('votes')).toBe(false);
  });
});
