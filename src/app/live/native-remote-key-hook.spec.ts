/*
 * Checks how key events are turned into names and how the hook polls for an adapter, subscribes to
 * its keys and lets go again. Fake timers drive the polling, so waits of up to a minute run
 * instantly and tries can be counted to the millisecond. Each setup call builds its own hook, key
 * subject and counter, which keeps two hooks in one test independent.
 */
import { Subject } from 'rxjs';

import type { NativeKeyEvent } from '../player/native-player.plugin';
import {
  NATIVE_HOOK_FIRST_TRY_MS,
  NATIVE_HOOK_MAX_RETRIES,
  NATIVE_HOOK_RETRY_MS,
  NativeRemoteKeyHook,
  nativeKeyName,
} from './native-remote-key-hook';

describe('nativeKeyName', () => {
  it.each<[NativeKeyEvent | null | undefined, string]>([
    ['Enter', 'Enter'],
    [{ key: 'ArrowUp' }, 'ArrowUp'],
    [{} as NativeKeyEvent, ''],
    [{ key: 5 } as unknown as NativeKeyEvent, ''],
    [null, ''],
    [undefined, ''],
  ])('%j names %j', (event, name) => {
    expect(nativeKeyName(event)).toBe(name);
  });
});

describe('NativeRemoteKeyHook', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(appearsAfterTries: number) {
    const keys = new Subject<NativeKeyEvent>();
    const received: string[] = [];
    let tries = 0;
    // The counter goes up before the comparison, so failed lookups count too: with 3, tries 1 to 3
    // give null and try 4 gives the adapter.
    const hook = new NativeRemoteKeyHook(
      () => (++tries > appearsAfterTries ? { remoteKey$: keys } : null),
      (key) => received.push(key),
    );
    return { hook, keys, received, tries: () => tries };
  }

  it('tries 300 ms after the call, then every 500 ms until the adapter exists', () => {
    const { hook, keys, received, tries } = setup(3);
    hook.hook();
    vi.advanceTimersByTime(NATIVE_HOOK_FIRST_TRY_MS - 1);
    expect(tries()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tries()).toBe(1);
    vi.advanceTimersByTime(NATIVE_HOOK_RETRY_MS * 3);
    expect(tries()).toBe(4);
    expect(hook.hooked).toBe(true);
    keys.next('Enter');
    keys.next({ key: 'ArrowDown' });
    expect(received).toEqual(['Enter', 'ArrowDown']);
    // Hooked once: a later call adds no second subscription.
    hook.hook();
    vi.advanceTimersByTime(5000);
    // A second subscription would deliver this key twice and break the exact list below.
    keys.next('Enter');
    expect(received).toEqual(['Enter', 'ArrowDown', 'Enter']);
  });

  it('gives up after 20 more tries; a later call tries again', () => {
    const { hook, tries } = setup(1000);
    hook.hook();
    // Well past the whole retry span, so the count shows that polling has ended rather than
    // paused.
    vi.advanceTimersByTime(60_000);
    expect(tries()).toBe(1 + NATIVE_HOOK_MAX_RETRIES);
    hook.hook();
    vi.advanceTimersByTime(NATIVE_HOOK_FIRST_TRY_MS);
    expect(tries()).toBe(2 + NATIVE_HOOK_MAX_RETRIES);
  });

  it('stops trying and lets go of the keys when disposed', () => {
    const { hook, keys, received, tries } = setup(0);
    hook.hook();
    vi.advanceTimersByTime(NATIVE_HOOK_FIRST_TRY_MS);
    hook.dispose();
    keys.next('Enter');
    expect(received).toEqual([]);
    // This hook is disposed while its first try is still pending, so its lookup must never run.
    const late = setup(5);
    late.hook.hook();
    late.hook.dispose();
    vi.advanceTimersByTime(60_000);
    expect(late.tries()).toBe(0);
    // Both hooks share the fake clock, so the minute above also shows that the first one made no
    // further try.
    expect(tries()).toBe(1);
  });
});
