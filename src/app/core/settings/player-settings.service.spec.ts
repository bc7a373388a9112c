import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeNativePlayer } from '../../player/native-player.fake';
import { ConfigStoreService } from '../config/config-store.service';
import { MemorySecureStorage } from '../history/memory-secure-storage.fake';
import { FakeNativeBridge } from '../native/native-bridge.fake';
import { NativeBridge } from '../native/native-bridge.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { LegacySettingsStore } from './legacy-settings-store';
import { PLAYER_SETTING_KEYS, PlayerSettings, defaultPlayerSettings } from './player-settings';
import { PlayerSettingsService } from './player-settings.service';

const USER_KEY = 'player_settings:anna';

describe('PlayerSettingsService', () => {
  let storage: MemorySecureStorage;
  let plugin: FakeNativePlayer;
  let legacy: { text: string | null; read: () => string | null; remove: () => void };
  // The userStorageKey stub reads this on each call, so assigning another name moves later reads
  // and saves to that user's key without building a new service.
  let user: string;

  function create(
    initial: Record<string, string> = {},
    options: {
      user?: string;
      native?: boolean;
      plugin?: FakeNativePlayer;
      holdReads?: boolean;
    } = {},
  ): PlayerSettingsService {
    storage = new MemorySecureStorage(initial);
    // Has to be set before the inject below: the constructor calls load(), which asks storage for
    // the record straight away.
    storage.holdReads = options.holdReads ?? false;
    plugin = options.plugin ?? new FakeNativePlayer();
    const bridge = options.native ? FakeNativeBridge.native() : new FakeNativeBridge();
    bridge.plugins.set('NativePlayer', plugin);
    user = options.user ?? 'anna';
    // read() looks the text up when called, so a test can set legacy.text after create(), provided
    // the first storage read is still held. The service turns to the legacy store only once
    // storage has answered that nothing is stored.
    legacy = {
      text: null,
      read: () => legacy.text,
      remove: () => {
        legacy.text = null;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SecureStorageService, useValue: storage },
        {
          provide: ConfigStoreService,
          useValue: { userStorageKey: (k: string) => (user ? `${k}:${user}` : k) },
        },
        { provide: NativeBridge, useValue: bridge },
        { provide: LegacySettingsStore, useValue: legacy },
      ],
    });
    return TestBed.inject(PlayerSettingsService);
  }

  /** Lets storage calls complete, then runs the pending watchers. */
  async function settle(): Promise<void> {
    // One round is not enough, because work alternates between promises and effects: a load
    // finishes in the timer turn, tick() runs the effect that starts a save, and that save
    // completes in the next turn. A second read with its own save fits into the three rounds as
    // well.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      TestBed.tick();
    }
  }

  // Values are typed unknown so that a test can store a damaged field, such as the time-out as the
  // string '10', in an otherwise complete record.
  const stored = (patch: Partial<Record<keyof PlayerSettings, unknown>>) =>
    JSON.stringify({ ...defaultPlayerSettings(), ...patch });

  // Parsed writes to anna's key, oldest first; writes under other keys are left out, so tests that
  // expect no write at all look at storage.writes instead.
  function saved(): PlayerSettings[] {
    return storage.writesOf(USER_KEY).map((text) => JSON.parse(text));
  }

  describe('autosave', () => {
    it('saves ten changes of one turn as one snapshot with every setting in stored order', async () => {
      const settings = create({ [USER_KEY]: stored({}) });
      await settle();
      // Loading an intact record writes it back once, so that write is dropped before the changes
      // are counted.
      storage.writes.length = 0;
      settings.osdTimeout.set(3);
      settings.showClock.set(false);
      settings.bufferSize.set(1000);
      settings.decoderMode.set('hw_only');
      settings.aspectRatio.set('16:9');
      settings.viewingServer.set('2');
      settings.viewingCountry.set('de');
      settings.adultMode.set('pin');
      settings.adultPinHash.set('abc');
      // The tenth change of the same turn. The effect has not run in between, so it sees the final
      // values and calls save once.
      settings.toggle('autoNextEpisode');
      await settle();
      expect(storage.writes).toHaveLength(1);
      const text = storage.writes[0].value;
      // Array equality also checks order, which snapshot() gets by walking PLAYER_SETTING_KEYS
      // rather than the order in which the signals were set.
      expect(Object.keys(JSON.parse(text))).toEqual(PLAYER_SETTING_KEYS);
      expect(JSON.parse(text)).toMatchObject({
        osdTimeout: 3,
        showClock: false,
        autoNextEpisode: false,
        adultMode: 'pin',
      });
    });

    it('saves nothing while the first load is running, and the whole record after it', async () => {
      const settings = create({}, { holdReads: true });
      settings.osdTimeout.set(15);
      await settle();
      expect(storage.writes).toEqual([]);
      expect(settings.loaded).toBe(false);
      storage.open();
      await settle();
      expect(settings.loaded).toBe(true);
      // The early change is in the snapshot that load() keeps in heldBack when nothing is stored,
      // so the effect finds equal text and skips the save. The 15 reaches the store with the next
      // change, as the expectation below shows.
      expect(storage.writes).toEqual([]);
      settings.showClock.set(false);
      await settle();
      expect(saved()).toEqual([{ ...defaultPlayerSettings(), osdTimeout: 15, showClock: false }]);
    });

    it('copies a record found under the bare key to the user s key', async () => {
      const settings = create({
        player_settings: stored({ osdTimeout: 10, showAllChannels: false }),
      });
      await settle();
      expect(settings.osdTimeout()).toBe(10);
      // The copy comes from the write-back after an intact load: finishLoad clears heldBack, the
      // effect then saves the snapshot, and save() uses the user's key wherever the text was
      // found.
      expect(saved()).toEqual([
        { ...defaultPlayerSettings(), osdTimeout: 10, showAllChannels: false },
      ]);
    });

    it('prefers the user s record to the bare one', async () => {
      const settings = create({
        [USER_KEY]: stored({ osdTimeout: 5 }),
        player_settings: stored({ osdTimeout: 15 }),
      });
      await settle();
      // readStored asks for the bare key only when the user's key answers null, so the 15 is not
      // even read.
      expect(settings.osdTimeout()).toBe(5);
    });

    it('ignores a failed save and tries again with the next change', async () => {
      const settings = create({ [USER_KEY]: stored({}) });
      await settle();
      // save() turns the rejection into false and autosave does not retry. Nothing is lost for
      // good, since the next change writes the complete snapshot and not just the field that
      // changed.
      storage.failWrite = () => true;
      settings.osdTimeout.set(3);
      await settle();
      storage.failWrite = () => false;
      settings.osdTimeout.set(5);
      await settle();
      expect(JSON.parse(storage.values.get(USER_KEY)!).osdTimeout).toBe(5);
    });
  });

  describe('damaged records', () => {
    it('keeps the current decoder mode and time-out for invalid ones, takes the rest, and writes nothing back', async () => {
      const settings = create({
        [USER_KEY]: stored({
          decoderMode: 'turbo',
          osdTimeout: '10',
          showClock: false,
          bufferSize: 2000,
        }),
      });
      await settle();
      expect(settings.decoderMode()).toBe('auto');
      // A string is not converted: '10' is rejected and the default 7 stays, while the valid
      // fields next to it are applied.
      expect(settings.osdTimeout()).toBe(7);
      expect(settings.showClock()).toBe(false);
      expect(settings.bufferSize()).toBe(2000);
      // A rejected field makes finishLoad hold the snapshot back. Without that, the effect would
      // replace the stored record with defaults for the damaged fields before the user had changed
      // anything.
      expect(storage.writes).toEqual([]);
      settings.showClock.set(true);
      await settle();
      expect(saved()).toHaveLength(1);
    });

    it.each([
      ['not JSON', '{"showClock":fal'],
      ['JSON that is not a record', '[1,2]'],
    ])(
      'keeps the defaults for %s and leaves the stored text until a change',
      async (_label, text) => {
        const settings = create({ [USER_KEY]: text });
        await settle();
        expect(settings.snapshot()).toEqual(defaultPlayerSettings());
        expect(settings.loaded).toBe(true);
        // The two rows get here by different paths: the first makes JSON.parse throw, the second
        // parses but is not a record. Both end in finishLoad without a write-back.
        expect(storage.values.get(USER_KEY)).toBe(text);
        settings.toggle('showClock');
        await settle();
        expect(saved()).toEqual([{ ...defaultPlayerSettings(), showClock: false }]);
      },
    );

    it('ends loaded and writes nothing when storage cannot be read', async () => {
      const settings = create({ [USER_KEY]: stored({ osdTimeout: 3 }) }, { holdReads: true });
      // Arranged while the first read is held, so that read is the one that fails when open() lets
      // it go.
      storage.failRead = () => true;
      storage.open();
      await settle();
      expect(settings.loaded).toBe(true);
      // The default 7 shows that the stored 3 was not seen. The service still counts as loaded,
      // and heldBack keeps the defaults from being written over the record.
      expect(settings.osdTimeout()).toBe(7);
      expect(storage.writes).toEqual([]);
    });
  });

  describe('the next writes after each read outcome', () => {
    // A time-out of 3 can be told from both the default 7 and the 10 the user sets, so the final
    // value reveals whether the stored record or the change won.
    const STORED = stored({ osdTimeout: 3, adultPinHash: 'pin-hash' });

    // The user sets the OSD time-out to 10 once the first read has ended, later turns the
    // clock off; what the store holds in the end (null: the stored text is untouched).
    it.each<[string, Record<string, string>, (s: MemorySecureStorage) => void, object | null]>([
      [
        'a stored record',
        { [USER_KEY]: STORED },
        () => undefined,
        { osdTimeout: 10, showClock: false, adultPinHash: 'pin-hash' },
      ],
      [
        'nothing stored',
        {},
        () => undefined,
        { osdTimeout: 10, showClock: false, adultPinHash: '' },
      ],
      [
        'a lasting read failure: nothing is written, the PIN hash stays',
        { [USER_KEY]: STORED },
        (s) => (s.failRead = () => true),
        null,
      ],
      [
        'a failure, then a store that answers: it reads again before writing',
        { [USER_KEY]: STORED },
        (s) => {
          s.failRead = () => true;
          // arrange and release() run in the same turn, so the failure is still on when the held
          // read is let go. The microtask switches it off afterwards, in time for the second read
          // that the user's change triggers.
          queueMicrotask(() => (s.failRead = () => false));
        },
        { osdTimeout: 3, showClock: false, adultPinHash: 'pin-hash' },
      ],
      [
        'a failure, then an empty store: the change is saved',
        {},
        (s) => {
          s.failRead = () => true;
          // Same timing as in the row above, but the second read finds nothing, so readAgain saves
          // the values in memory and the 10 survives.
          queueMicrotask(() => (s.failRead = () => false));
        },
        { osdTimeout: 10, showClock: false, adultPinHash: '' },
      ],
      [
        'a slow read: the change made meanwhile gives way to the stored record',
        { [USER_KEY]: STORED },
        (s) => (s.holdReads = true),
        { osdTimeout: 3, showClock: false, adultPinHash: 'pin-hash' },
      ],
    ])('%s', async (_label, initial, arrange, expected) => {
      // The first read, started by the constructor, is held until the outcome is arranged.
      const settings = create(initial, { holdReads: true });
      // Reads from here on answer at once, while the one already held waits for release() or
      // open().
      storage.holdReads = false;
      arrange(storage);
      // The slow-read row has switched holding on again; it skips this step so that the change to
      // 10 falls into the running load.
      if (!storage.holdReads) {
        storage.release();
        await settle();
      }
      settings.osdTimeout.set(10);
      await settle();
      // Ends the slow read, whose stored 3 then replaces the 10. Nothing is left waiting in the
      // rows that released their read earlier.
      storage.open();
      await settle();
      settings.showClock.set(false);
      await settle();
      if (expected === null) {
        // Compares the raw text, so even a rewrite with equal values in another form would show.
        expect(storage.values.get(USER_KEY)).toBe(STORED);
        expect(storage.writes).toEqual([]);
      } else {
        expect(JSON.parse(storage.values.get(USER_KEY)!)).toMatchObject(expected);
      }
    });

    it('tells the parental lock when the stored values are in', async () => {
      const settings = create({ [USER_KEY]: STORED }, { holdReads: true });
      expect(settings.valuesKnown()).toBe(false);
      storage.failRead = () => true;
      storage.release();
      await settle();
      expect(settings.loaded).toBe(true);
      // loaded and valuesKnown part ways here: the load has ended, but the values are defaults
      // standing in for a record that could not be read.
      expect(settings.valuesKnown()).toBe(false);
      storage.failRead = () => false;
      // A change is what triggers the second read, through autosave and readAgain. Reads are still
      // held in this test, so it waits until open() below.
      settings.osdTimeout.set(10);
      await settle();
      storage.open();
      await settle();
      expect(settings.valuesKnown()).toBe(true);
      expect(settings.adultPinHash()).toBe('pin-hash');
    });

    it('lands the last of two saves last when the store completes them out of order', async () => {
      const settings = create({ [USER_KEY]: stored({}) });
      await settle();
      storage.holdWrites = true;
      settings.osdTimeout.set(3);
      await settle();
      settings.osdTimeout.set(5);
      await settle();
      // Completes held writes starting with the newest. Both saves pass through the service's
      // SerialWrites, so the store must end with 5 and not with the older 3.
      await storage.drainNewestFirst();
      expect(JSON.parse(storage.values.get(USER_KEY)!).osdTimeout).toBe(5);
    });
  });

  describe('reloadForUser', () => {
    it('starts from the defaults, so a record without adultMode leaves "off"', async () => {
      const settings = create({
        [USER_KEY]: stored({ adultMode: 'pin' }),
        'player_settings:boris': JSON.stringify({ osdTimeout: 3 }),
      });
      await settle();
      expect(settings.adultMode()).toBe('pin');
      // Switched before the reload because readStored and save ask for the key when they run; the
      // reload then reads and writes boris's record.
      user = 'boris';
      await settings.reloadForUser();
      await settle();
      expect(settings.adultMode()).toBe('off');
      expect(settings.osdTimeout()).toBe(3);
      // His stored record had no adultMode. Being intact it is written back as a full snapshot,
      // which now carries the "off" that came from the defaults and not anna's "pin".
      expect(JSON.parse(storage.values.get('player_settings:boris')!).adultMode).toBe('off');
    });

    it('sends false and then the stored true to the native boot start', async () => {
      const settings = create({ [USER_KEY]: stored({ autoStartOnBoot: true }) }, { native: true });
      await settle();
      // The first load has already sent the stored true, so it is cleared to leave the calls of
      // the reload alone.
      plugin.calls.length = 0;
      await settings.reloadForUser();
      // Both calls come from applyParsed, first with the defaults, where the boot start is false,
      // then with the stored record. The order matters, as the last call decides what the shell
      // keeps.
      expect(plugin.callsOf('setAutoStart')).toEqual([[{ enabled: false }], [{ enabled: true }]]);
    });
  });

  describe('legacy settings', () => {
    it('applies, saves and then removes the record of the older version', async () => {
      // Held so that the legacy text is in place before migrateLegacy looks for it.
      const settings = create({}, { holdReads: true });
      legacy.text = JSON.stringify({ osdTimeout: 15, adultMode: 'hide' });
      storage.open();
      await settle();
      expect(settings.osdTimeout()).toBe(15);
      // Exactly one write: migrateLegacy saves the snapshot itself and its text goes into
      // heldBack, so the effect that runs once loading ends does not save it again.
      expect(saved()).toEqual([{ ...defaultPlayerSettings(), osdTimeout: 15, adultMode: 'hide' }]);
      expect(legacy.text).toBeNull();
      expect(settings.loaded).toBe(true);
    });

    it('keeps it for the next start when the save fails', async () => {
      const settings = create({}, { holdReads: true });
      legacy.text = JSON.stringify({ osdTimeout: 15 });
      storage.failWrite = () => true;
      storage.open();
      await settle();
      expect(settings.osdTimeout()).toBe(15);
      // remove() is reached only after a successful save; until then the legacy record is the sole
      // stored copy of these values.
      expect(legacy.text).not.toBeNull();
      expect(settings.loaded).toBe(true);
    });

    it('ignores and keeps a legacy value that is not JSON', async () => {
      const settings = create({}, { holdReads: true });
      legacy.text = 'nope{';
      storage.open();
      await settle();
      expect(settings.snapshot()).toEqual(defaultPlayerSettings());
      expect(legacy.text).toBe('nope{');
      // The parse error is caught in migrateLegacy and handled like an empty legacy store, so the
      // load ends with the defaults held back.
      expect(storage.writes).toEqual([]);
      expect(settings.loaded).toBe(true);
    });
  });

  describe('toggle', () => {
    it('flips the boot start and sends it to the native plugin inside the native shell', async () => {
      const settings = create({}, { native: true });
      settings.toggle('autoStartOnBoot');
      expect(settings.autoStartOnBoot()).toBe(true);
      // Checked without settle(), since toggle calls the plugin synchronously and does not wait
      // for the load or the save.
      expect(plugin.callsOf('setAutoStart')).toEqual([[{ enabled: true }]]);
    });

    it('only flips the setting in a browser', async () => {
      const settings = create();
      settings.toggle('autoStartOnBoot');
      expect(settings.autoStartOnBoot()).toBe(true);
      // syncAutoStartToNative returns on isNative() before it asks for the plugin.
      expect(plugin.calls).toEqual([]);
    });

    it('keeps the user s choice when the shell lacks the call or rejects it', async () => {
      const rejecting = new FakeNativePlayer();
      rejecting.failures.set('setAutoStart', new Error('UNIMPLEMENTED'));
      // The first fake has no setAutoStart and is caught by the typeof check; the second returns a
      // rejected promise, which the service swallows so that no unhandled rejection arises.
      for (const fake of [new FakeNativePlayer({ withoutAutoStart: true }), rejecting]) {
        // TestBed cannot be configured again once something has been injected, and create() does
        // both on each pass.
        TestBed.resetTestingModule();
        const settings = create({}, { native: true, plugin: fake });
        settings.toggle('autoStartOnBoot');
        await settle();
        expect(settings.autoStartOnBoot()).toBe(true);
      }
      expect(rejecting.callsOf('setAutoStart')).toEqual([[{ enabled: true }]]);
    });

    // The first two are real settings but not booleans, the third is no setting, and 'toString' is
    // inherited by ordinary objects, so a plain property lookup would find it. toggle checks the
    // list of names first.
    it.each(['osdTimeout', 'decoderMode', 'nothing', 'toString'])(
      'changes nothing for %s',
      async (name) => {
        const settings = create();
        await settle();
        settings.toggle(name);
        expect(settings.snapshot()).toEqual(defaultPlayerSettings());
      },
    );
  });

  it('applies only the valid fields of a parsed record', () => {
    const settings = create();
    settings.applyParsed({ welcomeHistoryCount: 0, aspectRatio: 'wide', adultUnlockMinutes: '5' });
    // Zero is a valid count. applyParsed tests for the key and not for a truthy value; otherwise
    // the default 10 would stay.
    expect(settings.welcomeHistoryCount()).toBe(0);
    expect(settings.aspectRatio()).toBe('auto');
    expect(settings.adultUnlockMinutes()).toBe(15);
  });
});
