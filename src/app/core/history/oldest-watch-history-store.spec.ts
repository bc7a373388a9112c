/*
 * Checks which of two stores the single stored history text is read from and removed in. Each test
 * fills a fake bridge and an in-memory web storage, hands both to the injector through create, and
 * then compares the answers with what the fakes still hold.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNativeBridge } from '../native/native-bridge.fake';
import { NativeBridge } from '../native/native-bridge.service';
import { MemoryWebStorage } from '../storage/web-storage.fake';
import { WebStorage } from '../storage/web-storage';
import { OldestWatchHistoryStore } from './oldest-watch-history-store';

const KEY = 'tavrix_watch_history';

describe('OldestWatchHistoryStore', () => {
  function create(bridge: FakeNativeBridge, web: MemoryWebStorage): OldestWatchHistoryStore {
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeBridge, useValue: bridge },
        { provide: WebStorage, useValue: web },
      ],
    });
    return TestBed.inject(OldestWatchHistoryStore);
  }

  it('reads and removes it in the preferences store inside the native shell', async () => {
    const bridge = FakeNativeBridge.native();
    bridge.prefs.values.set(KEY, '{"records":{}}');
    // Both stores hold the same key with different texts, so reading or removing in the wrong one
    // would show in the checks below.
    const web = new MemoryWebStorage({ [KEY]: 'web copy' });
    const store = create(bridge, web);
    expect(await store.read()).toBe('{"records":{}}');
    await store.remove();
    expect(bridge.prefs.values.has(KEY)).toBe(false);
    expect(web.values.get(KEY)).toBe('web copy');
  });

  it('reads and removes it in plain web storage elsewhere', async () => {
    const web = new MemoryWebStorage({ [KEY]: '{}' });
    const store = create(new FakeNativeBridge(), web);
    expect(await store.read()).toBe('{}');
    await store.remove();
    expect(web.values.has(KEY)).toBe(false);
  });

  it('answers none when web storage cannot be reached, without failing', async () => {
    const web = new MemoryWebStorage({ [KEY]: '{}' });
    web.unavailable = true;
    const store = create(new FakeNativeBridge(), web);
    // The key does hold a text here, so null comes from the unreachable store and not from a
    // missing entry. The removal has to resolve as well, because the store swallows the failure.
    expect(await store.read()).toBeNull();
    await expect(store.remove()).resolves.toBeUndefined();
  });
});
