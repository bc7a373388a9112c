/*
 * Checks the order in which the queue starts fetches, how callers share them and how slots are
 * freed, using a fetcher that answers only when told to. Tests load ids, release them one at a
 * time and compare the ids started so far. Between a release and the check they wait, because the
 * queue moves on in promise callbacks.
 */
import { GuideFetchQueue } from './guide-fetch-queue';

/** A fetcher whose answers the test releases one by one. */
function controlledFetcher() {
  // Ids in the order the queue really started them; one that is still waiting is absent.
  const started: string[] = [];
  const release = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }>();
  const fetch = vi.fn((id: string) => {
    started.push(id);
    return new Promise<string>((resolve, reject) => release.set(id, { resolve, reject }));
  });
  return { fetch, started, release };
}

/**
 * Real timers here: a zero timeout fires after the promise callbacks already queued, so the queue
 * has moved on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GuideFetchQueue', () => {
  it('runs five guides two at a time, in the order asked', async () => {
    const { fetch, started, release } = controlledFetcher();
    const queue = new GuideFetchQueue(fetch, 2);
    const results = ['a', 'b', 'c', 'd', 'e'].map((id) => queue.load(id));
    expect(started).toEqual(['a', 'b']);
    expect(queue.waitingCount).toBe(3);

    // "b" is released before "a" to show that either slot, once free, takes the next id waiting.
    release.get('b')!.resolve('B');
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(queue.activeCount).toBe(2);

    release.get('a')!.resolve('A');
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);

    release.get('c')!.resolve('C');
    release.get('d')!.resolve('D');
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    release.get('e')!.resolve('E');
    expect(await Promise.all(results)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(queue.activeCount).toBe(0);
    expect(queue.waitingCount).toBe(0);
  });

  it('starts an urgent fetch before the waiting ones, also one already waiting', async () => {
    const { fetch, started, release } = controlledFetcher();
    const queue = new GuideFetchQueue(fetch, 1);
    const results = ['a', 'b', 'c', 'd'].map((id) => queue.load(id));
    // "a" is running and is not interrupted. Waiting are b, c, d; the urgent "e" makes that e, b,
    // c, d, and asking urgently for "c" moves it to the front: c, e, b, d.
    const urgent = queue.load('e', true);
    expect(queue.load('c', true)).toBe(results[2]);
    for (const id of ['a', 'c', 'e', 'b', 'd']) {
      expect(started[started.length - 1]).toBe(id);
      release.get(id)!.resolve(id.toUpperCase());
      await settle();
    }
    expect(await Promise.all([...results, urgent])).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(queue.waitingCount).toBe(0);
  });

  it('shares one fetch between callers, running or waiting', async () => {
    const { fetch, release } = controlledFetcher();
    const queue = new GuideFetchQueue(fetch, 2);
    const first = queue.load('a');
    queue.load('b');
    const waiting = queue.load('c');
    expect(queue.load('a')).toBe(first);
    expect(queue.load('c')).toBe(waiting);
    expect(fetch).toHaveBeenCalledTimes(2);

    release.get('a')!.resolve('A');
    expect(await first).toBe('A');
    // An id is forgotten once its fetch ends. The queue keeps no results, so remembering guides is
    // left to the caller.
    expect(queue.isPending('a')).toBe(false);
    // A new load of the same id is a new fetch, queued behind "b" and "c".
    queue.load('a');
    // The three calls are a, b and c: "c" took the slot "a" left, so the second "a" has to wait.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(queue.waitingCount).toBe(1);
  });

  it('starts the next fetch before the callers hear of the end', async () => {
    const { fetch, started, release } = controlledFetcher();
    const queue = new GuideFetchQueue(fetch, 1);
    const seenAtResult: string[][] = [];
    // Copies `started` at the moment the caller gets its result. Finding "b" in it shows the slot
    // was passed on first.
    queue.load('a').then(() => seenAtResult.push([...started]));
    queue.load('b');
    release.get('a')!.resolve('A');
    await settle();
    expect(seenAtResult).toEqual([['a', 'b']]);
  });

  it('frees the slot and forgets the id when a fetch fails', async () => {
    const { fetch, started, release } = controlledFetcher();
    const queue = new GuideFetchQueue(fetch, 1);
    const failing = queue.load('a');
    const next = queue.load('b');
    release.get('a')!.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    // No settling needed: by the time the caller sees the rejection, "b" has already started.
    expect(started).toEqual(['a', 'b']);
    expect(queue.isPending('a')).toBe(false);
    release.get('b')!.resolve('B');
    expect(await next).toBe('B');
  });

  // A fetcher may throw before it returns a promise. The caller must still get a rejection, and
  // the slot must be given back, or two such ids would block the queue.
  it('survives a fetcher that throws at once', async () => {
    const queue = new GuideFetchQueue<string>(() => {
      throw new Error('bad id');
    }, 2);
    await expect(queue.load('x')).rejects.toThrow('bad id');
    expect(queue.activeCount).toBe(0);
  });
});
