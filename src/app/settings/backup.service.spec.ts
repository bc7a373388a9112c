/*
 * Drives BackupService through export, listing, import and reset, with fakes for the storage, the
 * native bridge, the browser's files and the TV's file system. The setup helper wires the fakes
 * for one platform and hands them back with the service, so a test can script an answer, make the
 * call and then check both the result and the whole storage. File format, import and reset are
 * tested in the default browser setup; the later groups repeat export and import on each platform,
 * where the source of the file and the error keys differ.
 */
import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../core/config/config-store.service';
import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import { MemorySecureStorage } from '../core/history/memory-secure-storage.fake';
import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { FakeNativePlayer, type OptionalNativePlayerCall } from '../player/native-player.fake';
import { BackupService } from './backup.service';
import { BrowserFiles } from './browser-files';
import { FakeBrowserFiles } from './browser-files.fake';
import { TizenFileSystemSource } from './tizen-file-system';
import { FakeTizenFileSystem } from './tizen-file-system.fake';

/**
 * The default user, whose name becomes the suffix of the per-user keys, as in `favorites:anna`.
 */
const USER = 'anna';
/**
 * Given in UTC, as `exportedAt` is written, so the fixture matches to the millisecond in any time
 * zone.
 */
const NOW = new Date('2026-03-07T08:05:12.345Z');

/** The stores of a user with a little of everything. */
const STORED: Record<string, string> = {
  'player_settings:anna': '{"showClock":false,"osdTimeout":5}',
  'favorites:anna': '[101,7]',
  'channel_layout:anna': '{"customGroups":[{"id":-1000,"name":"Kids"}],"hidden":[3]}',
  votes: '{"42":{"v":1,"t":1700000000}}',
  language: 'de',
  // Never part of a backup.
  jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbm5hIn0.sig',
  refresh_token: 'r-secret',
};

/** That user's backup, exactly as it is written. */
const FIXTURE = `{
  "app": "Tavrix Player",
  "type": "settings-backup",
  "version": 1,
  "exportedAt": "2026-03-07T08:05:12.345Z",
  "data": {
    "player_settings": "{\\"showClock\\":false,\\"osdTimeout\\":5}",
    "favorites": "[101,7]",
    "channel_layout": "{\\"customGroups\\":[{\\"id\\":-1000,\\"name\\":\\"Kids\\"}],\\"hidden\\":[3]}",
    "votes": "{\\"42\\":{\\"v\\":1,\\"t\\":1700000000}}",
    "language": "de"
  }
}`;

/**
 * The fakes are the instances the providers hand out, so scripting them after setup still affects
 * the service. `player` exists on every platform but is registered with the bridge only on
 * Android; `tizen` is null except on the TV.
 */
interface Setup {
  service: BackupService;
  storage: MemorySecureStorage;
  bridge: FakeNativeBridge;
  files: FakeBrowserFiles;
  player: FakeNativePlayer;
  tizen: FakeTizenFileSystem | null;
}

/**
 * Without options this gives a browser with empty storage and the user anna. Call it once per
 * test, before anything is injected, because it configures the TestBed.
 */
function setUp(
  options: {
    platform?: 'android' | 'tizen' | 'web';
    stored?: Record<string, string>;
    user?: string;
    tizen?: FakeTizenFileSystem;
    without?: OptionalNativePlayerCall[];
    noPlugin?: boolean;
  } = {},
): Setup {
  const storage = new MemorySecureStorage(options.stored ?? {});
  // Only Android gets a native bridge. The TV and the browser share the plain one and differ in
  // whether the Tizen source below yields a file system.
  const bridge =
    options.platform === 'android' ? FakeNativeBridge.native() : new FakeNativeBridge();
  const player = new FakeNativePlayer({ without: options.without });
  if (options.platform === 'android' && !options.noPlugin)
    bridge.plugins.set('NativePlayer', player);
  // For a shell without the plugin the player is left unregistered above, and the headers are
  // emptied here as well.
  if (options.noPlugin) bridge.pluginHeaders = new Map();
  const tizen =
    options.platform === 'tizen' ? (options.tizen ?? FakeTizenFileSystem.withUsb()) : null;
  // `??` keeps an empty user name, for which the key function below returns the bare key:
  // `favorites` instead of `favorites:anna`.
  const user = options.user ?? USER;
  TestBed.configureTestingModule({
    providers: [
      { provide: SecureStorageService, useValue: storage },
      { provide: NativeBridge, useValue: bridge },
      { provide: BrowserFiles, useClass: FakeBrowserFiles },
      { provide: TizenFileSystemSource, useValue: { get: () => tizen } },
      {
        provide: IPTV_STATIC_CONFIG,
        useValue: { supportedLanguages: ['ru', 'us', 'de', 'fr', 'ua'] },
      },
      {
        provide: ConfigStoreService,
        useValue: { userStorageKey: (key: string) => (user ? `${key}:${user}` : key) },
      },
    ],
  });
  // BrowserFiles is provided by class, so its fake is created by the injector and has to be
  // fetched from there. The injector keeps one instance, so this is the one whose picks and
  // downloads the tests script and inspect.
  return {
    service: TestBed.inject(BackupService),
    storage,
    bridge,
    files: TestBed.inject(BrowserFiles) as FakeBrowserFiles,
    player,
    tizen,
  };
}

/**
 * Turns the stored map into a plain object, so that one `toEqual` covers the entire storage and
 * also catches keys that should not have been touched.
 */
const snapshot = (storage: MemorySecureStorage) => Object.fromEntries(storage.values);

beforeEach(() => {
  // Keeps the expected warnings of the failure cases out of the test output. The spy still records
  // its calls, which the tests of a refused download and a rejecting picker check.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('BackupService file format', () => {
  // Comparing the whole text pins the member order, the two-space indent and the escaping of the
  // nested JSON. The two negative checks look for the stored refresh token and for the first
  // characters of the stored jwt.
  it('writes the stores of the signed-in user as the fixture file, without sign-in data', async () => {
    const { service } = setUp({ stored: STORED });
    const text = await service.buildBackup(NOW);
    expect(text).toBe(FIXTURE);
    expect(text).not.toContain('r-secret');
    expect(text).not.toContain('eyJ');
  });

  // The file names no user, so anna's backup can be applied while boris is signed in: settings,
  // favourites and layout land under his suffix. The language has no suffix and replaces the
  // stored 'us'.
  it('restores the fixture file into the stores the player reads', async () => {
    const { service, storage } = setUp({ stored: { language: 'us' }, user: 'boris' });
    await service.applyBackup(FIXTURE);
    expect(snapshot(storage)).toEqual({
      'player_settings:boris': '{"showClock":false,"osdTimeout":5}',
      'favorites:boris': '[101,7]',
      'channel_layout:boris': '{"customGroups":[{"id":-1000,"name":"Kids"}],"hidden":[3]}',
      // The vote store reads the bare key, so that is where restored votes go.
      votes: '{"42":{"v":1,"t":1700000000}}',
      language: 'de',
    });
  });

  // Members with nothing stored are written as null, not left out. An import passes over null, so
  // such a file would neither write nor skip anything.
  it('exports null for every member when nothing is stored', async () => {
    const { service } = setUp();
    const file = JSON.parse(await service.buildBackup(NOW));
    expect(file.data).toEqual({
      player_settings: null,
      favorites: null,
      channel_layout: null,
      votes: null,
      language: null,
    });
  });

  // No key with the suffix `:anna` exists here. Settings and favourites fall back to the bare key,
  // but the layout does not, so it is exported as null although '{}' is stored.
  it('exports settings and favourites kept under the bare key, as their stores read them', async () => {
    const { service } = setUp({
      stored: { player_settings: '{"a":1}', favorites: '[5]', channel_layout: '{}' },
    });
    const file = JSON.parse(await service.buildBackup(NOW));
    expect(file.data.player_settings).toBe('{"a":1}');
    expect(file.data.favorites).toBe('[5]');
    // The layout store reads only the user's own key.
    expect(file.data.channel_layout).toBeNull();
  });
});

describe('BackupService import of hostile files', () => {
  // Leaves out `app` and `exportedAt`, which the import does not look at.
  const valid = (data: Record<string, unknown>) =>
    JSON.stringify({ type: 'settings-backup', version: 1, data });

  // The third column holds the members the result must name. It is empty where the file is refused
  // as a whole, for example the votes text of 10 * 1024 * 1024 characters against a limit of 2 *
  // 1024 * 1024. The other rows pass as backups, but every member in them is skipped, and a file
  // with skips and no write counts as failed too.
  it.each<[string, string, string[]]>([
    ['no JSON', '<html>not json</html>', []],
    ['another type', JSON.stringify({ type: 'epg', data: { favorites: '[1]' } }), []],
    [
      'members of the wrong type',
      valid({ favorites: [1, 2], player_settings: { showClock: true } }),
      ['favorites', 'player_settings'],
    ],
    [
      'damaged member texts',
      valid({ votes: '{broken', channel_layout: '[1]' }),
      ['channel_layout', 'votes'],
    ],
    ['a 10 MB file', valid({ votes: `{"x":"${'a'.repeat(10 * 1024 * 1024)}"}` }), []],
    ['an unknown language only', valid({ language: '<script>' }), ['language']],
  ])('refuses %s with the import error and changes nothing', async (_name, text, skipped) => {
    const { service, storage, files } = setUp({ stored: STORED });
    files.nextPick = { name: 'evil.json', content: text };
    const result = await service.importByName(null);
    // `arrayContaining` ignores the order of the skipped members. For an empty list the spread
    // adds no `skipped` key, so a result that carried one would fail the comparison.
    expect(result).toEqual({
      ok: false,
      errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR',
      ...(skipped.length ? { skipped: expect.arrayContaining(skipped) } : {}),
    });
    expect(snapshot(storage)).toEqual(STORED);
  });

  // One readable member is enough for success. '[9]' is a list and gets stored, while 'oops' is no
  // JSON and 'xx' is not among the supported languages, so both are skipped and anna's old values
  // stay.
  it('restores the readable members of a partly damaged file and names the rest', async () => {
    const { service, storage, files } = setUp({ stored: STORED });
    files.nextPick = {
      name: 'half.json',
      content: valid({ favorites: '[9]', votes: 'oops', language: 'xx' }),
    };
    const result = await service.importByName(null);
    expect(result).toEqual({ ok: true, fileName: 'half.json', skipped: ['votes', 'language'] });
    expect(snapshot(storage)).toEqual({ ...STORED, 'favorites:anna': '[9]' });
  });

  // The comparison is with the exact text from the file, so the import may neither escape the name
  // nor serialise the layout anew.
  it('keeps markup in a group name as stored text', async () => {
    const { service, storage } = setUp();
    const layout = '{"customGroups":[{"id":-1000,"name":"<b onmouseover=alert(1)>x</b>"}]}';
    await service.applyBackup(valid({ channel_layout: layout }));
    expect(storage.values.get('channel_layout:anna')).toBe(layout);
  });

  it('keeps what was written before a failing write and reports the import as failed', async () => {
    const { service, storage, files } = setUp({ stored: STORED });
    // Writes run in member order: favourites, votes, language. Failing at votes therefore leaves
    // the new '[9]' in place and the language at 'de', since 'fr' is never reached. Nothing is
    // rolled back.
    storage.failWrite = (key) => key === 'votes';
    files.nextPick = {
      name: 'b.json',
      content: valid({ favorites: '[9]', votes: '{}', language: 'fr' }),
    };
    expect(await service.importByName(null)).toEqual({
      ok: false,
      errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR',
    });
    expect(storage.values.get('favorites:anna')).toBe('[9]');
    expect(storage.values.get('language')).toBe('de');
  });

  // With one null member and the others missing there is nothing to write and nothing to skip,
  // which counts as success. Only a file whose present members are all skipped fails.
  it('takes an empty file as a restore of nothing', async () => {
    const { service, storage, files } = setUp({ stored: STORED });
    files.nextPick = { name: 'empty.json', content: valid({ favorites: null }) };
    expect(await service.importByName(null)).toEqual({
      ok: true,
      fileName: 'empty.json',
      skipped: [],
    });
    expect(snapshot(storage)).toEqual(STORED);
  });
});

describe('BackupService reset', () => {
  it('removes the user form and the bare form of the four values and keeps the language', async () => {
    // Adds bare settings and favourites and a votes entry with the user suffix, so that these
    // values exist in both forms.
    const stored = { ...STORED, player_settings: '{}', favorites: '[1]', 'votes:anna': '{}' };
    const { service, storage } = setUp({ stored });
    await service.resetToDefaults();
    // Both forms are removed for each of the four values, even where one is not stored, such as
    // the bare `channel_layout`. Leaving a bare form behind would matter for settings and
    // favourites, whose stores fall back to it.
    expect(storage.removals).toEqual([
      'player_settings:anna',
      'player_settings',
      'favorites:anna',
      'favorites',
      'channel_layout:anna',
      'channel_layout',
      'votes:anna',
      'votes',
    ]);
    expect(snapshot(storage)).toEqual({
      language: 'de',
      jwt: STORED['jwt'],
      refresh_token: 'r-secret',
    });
  });
});

describe('BackupService in a browser', () => {
  it('downloads the file under its dated name', async () => {
    // Freezes the clock at a local time, because `export` takes no date and the file name is built
    // from local parts.
    vi.useFakeTimers({ now: new Date(2026, 2, 7, 9, 5) });
    try {
      const { service, files } = setUp({ stored: STORED });
      expect(service.platform()).toBe('web');
      const result = await service.export();
      const name = 'tavrix_settings_2026-03-07_09-05.json';
      expect(result).toEqual({ ok: true, fileName: name, path: name });
      expect(files.downloads).toEqual([
        {
          fileName: name,
          text: expect.stringContaining('"type": "settings-backup"'),
          type: 'application/json',
          options: { attach: true, releaseAfterMs: 1000 },
        },
      ]);
    } finally {
      // Runs even when an expectation above fails; otherwise the frozen clock would leak into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('reports a refused download as an export error', async () => {
    const { service, files } = setUp();
    files.failDownload = true;
    expect(await service.export()).toEqual({ ok: false, errorKey: 'SETTINGS.BACKUP_EXPORT_ERROR' });
    expect(console.warn).toHaveBeenCalledWith('[Backup] export failed', 'download refused');
  });

  // A browser cannot list earlier backups, so importing without a candidate opens the file
  // chooser. A cancel is `ok: false` without an `errorKey`, which sets it apart from a failure
  // that needs a message.
  it('lists no candidates and treats a dismissed chooser as a cancel', async () => {
    const { service, files, storage } = setUp({ stored: STORED });
    expect(await service.listCandidates()).toEqual([]);
    files.nextPick = null;
    expect(await service.importByName(null)).toEqual({ ok: false });
    expect(files.pickCalls).toEqual(['application/json,.json']);
    expect(snapshot(storage)).toEqual(STORED);
  });
});

describe('BackupService in the Android shell', () => {
  it('saves to the Download folder and shows the plugin path once', async () => {
    const { service, player } = setUp({ platform: 'android', stored: STORED });
    // The path differs from the generated name on purpose: the result must show the plugin's path,
    // cut after '/Download/', so 'x.json' and not the name that was asked for.
    player.results.set('saveTextToDownloads', { path: '/storage/emulated/0/Download/x.json' });
    const result = await service.export();
    expect(result).toMatchObject({ ok: true, path: 'x.json' });
    const [[args]] = player.callsOf('saveTextToDownloads') as [
      [{ fileName: string; content: string }],
    ];
    // This test runs on the real clock, so only the shape of the name can be checked.
    expect(args.fileName).toMatch(/^tavrix_settings_\d{4}-\d\d-\d\d_\d\d-\d\d\.json$/);
    expect(JSON.parse(args.content).data.favorites).toBe('[101,7]');
  });

  it('names the file below the Download folder when the plugin gives no path', async () => {
    const { service, player } = setUp({ platform: 'android' });
    player.results.set('saveTextToDownloads', {});
    const result = await service.export();
    expect(result.path).toBe(result.fileName);
    expect(result.path).not.toContain('Download/');
  });

  // A missing save call or a missing plugin is no error: the export goes through the browser
  // download instead. Compare the next test, where the call exists but rejects and the export
  // fails.
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['a plugin without the save call', { without: ['saveTextToDownloads'] }],
    ['a shell without the plugin', { noPlugin: true }],
  ])('falls back to a browser download with %s', async (_name, options) => {
    const { service, files } = setUp({ platform: 'android', ...options });
    const result = await service.export();
    expect(result.ok).toBe(true);
    expect(files.downloads).toHaveLength(1);
  });

  it('reports a rejecting save as an export error', async () => {
    const { service, player } = setUp({ platform: 'android' });
    player.failures.set('saveTextToDownloads', new Error('EACCES'));
    expect(await service.export()).toEqual({ ok: false, errorKey: 'SETTINGS.BACKUP_EXPORT_ERROR' });
  });

  it('asks for the storage permission, then lists the backups newest first', async () => {
    const { service, player } = setUp({ platform: 'android' });
    // A refused permission must not end the listing: the prefix query still follows, as the order
    // of calls below shows.
    player.failures.set('ensureStoragePermission', new Error('denied'));
    player.results.set('listDownloadsByPrefix', {
      files: [
        { name: 'tavrix_settings_2026-01-02_10-00.json', path: '/d/a' },
        { name: '', path: '/d/nameless' },
        { name: 'tavrix_settings_2026-03-01_08-30.json' },
        null,
      ],
    });
    // The null entry and the one with an empty name are dropped, and a missing path becomes ''.
    // The entries carry no date of their own, so newest first rests on the date within the name.
    expect(await service.listCandidates()).toEqual([
      { name: 'tavrix_settings_2026-03-01_08-30.json', path: '' },
      { name: 'tavrix_settings_2026-01-02_10-00.json', path: '/d/a' },
    ]);
    expect(player.calls.map((c) => c.method)).toEqual([
      'ensureStoragePermission',
      'listDownloadsByPrefix',
    ]);
    expect(player.callsOf('listDownloadsByPrefix')).toEqual([[{ prefix: 'tavrix_settings_' }]]);
  });

  // Trouble while listing gives an empty list and does not reject, so a caller cannot tell it from
  // a folder without backups.
  it.each<[string, (p: FakeNativePlayer) => void]>([
    ['a rejecting listing', (p) => p.failures.set('listDownloadsByPrefix', new Error('x'))],
    ['a listing without a list', (p) => p.results.set('listDownloadsByPrefix', { files: 'no' })],
  ])('takes %s as no backups', async (_name, script) => {
    const { service, player } = setUp({ platform: 'android' });
    script(player);
    expect(await service.listCandidates()).toEqual([]);
  });

  it('reads a candidate by name and restores it', async () => {
    const { service, player, storage } = setUp({ platform: 'android', stored: { language: 'us' } });
    player.results.set('readTextFromDownloads', { content: FIXTURE });
    // The empty path is enough here, because the Android read passes only the file name to the
    // plugin. An entry listed without a path can therefore still be restored.
    const candidate = { name: 'tavrix_settings_2026-03-07_09-05.json', path: '' };
    expect(await service.importByName(candidate)).toEqual({
      ok: true,
      fileName: candidate.name,
      skipped: [],
    });
    expect(player.callsOf('readTextFromDownloads')).toEqual([[{ fileName: candidate.name }]]);
    expect(storage.values.get('language')).toBe('de');
  });

  // The columns are the label, the setup options, the script for the player, whether a candidate
  // is passed, and the error key. No candidate or empty content means the file was not found; a
  // missing or rejecting read call is an import error. Storage must stay unchanged in each case.
  it.each<[string, Parameters<typeof setUp>[0], (p: FakeNativePlayer) => void, boolean, string]>([
    ['no candidate', {}, () => undefined, false, 'SETTINGS.BACKUP_FILE_NOT_FOUND'],
    [
      'no read call',
      { without: ['readTextFromDownloads'] },
      () => undefined,
      true,
      'SETTINGS.BACKUP_IMPORT_ERROR',
    ],
    [
      'an empty file',
      {},
      (p) => p.results.set('readTextFromDownloads', { content: '' }),
      true,
      'SETTINGS.BACKUP_FILE_NOT_FOUND',
    ],
    [
      'a rejecting read',
      {},
      (p) => p.failures.set('readTextFromDownloads', new Error('x')),
      true,
      'SETTINGS.BACKUP_IMPORT_ERROR',
    ],
  ])('refuses a candidate import with %s', async (_name, options, script, withCandidate, key) => {
    const { service, player, storage } = setUp({ platform: 'android', stored: STORED, ...options });
    script(player);
    const candidate = withCandidate ? { name: 'tavrix_settings_x.json', path: '' } : null;
    expect(await service.importByName(candidate)).toEqual({ ok: false, errorKey: key });
    expect(snapshot(storage)).toEqual(STORED);
  });

  // The third column is the picker's answer. Both a cancelled answer and null count as a cancel
  // and carry no error key. Empty content is an import error here, unlike the empty file read by
  // name above, while a missing picker call is reported as file not found.
  it.each<[string, Parameters<typeof setUp>[0], unknown, object]>([
    ['a dismissed picker', {}, { cancelled: true, content: '', name: '' }, { ok: false }],
    ['a picker that answers nothing', {}, null, { ok: false }],
    [
      'an empty pick',
      {},
      { cancelled: false, content: '', name: 'a.json' },
      { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR' },
    ],
    [
      'an invalid pick',
      {},
      { cancelled: false, content: '{"type":"x"}', name: 'a.json' },
      { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR' },
    ],
    [
      'no picker',
      { without: ['pickTextFile'] },
      null,
      { ok: false, errorKey: 'SETTINGS.BACKUP_FILE_NOT_FOUND' },
    ],
    [
      'a valid pick',
      {},
      { cancelled: false, content: FIXTURE, name: 'mine.json' },
      { ok: true, fileName: 'mine.json', skipped: [] },
    ],
  ])('imports through the system picker: %s', async (_name, options, answer, expected) => {
    const { service, player } = setUp({ platform: 'android', ...options });
    player.results.set('pickTextFile', answer);
    expect(await service.importViaAndroidPicker()).toEqual(expected);
  });

  it('reports a rejecting picker as an import error', async () => {
    const { service, player } = setUp({ platform: 'android' });
    player.failures.set('pickTextFile', new Error('activity gone'));
    expect(await service.importViaAndroidPicker()).toEqual({
      ok: false,
      errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR',
    });
    // The log receives the error's message, not the Error object.
    expect(console.warn).toHaveBeenCalledWith(
      '[Backup] importViaAndroidPicker failed',
      'activity gone',
    );
  });
});

describe('BackupService on a Samsung TV', () => {
  it('saves to the mounted USB drive, replacing a file of the same minute', async () => {
    // The drive's label is the first segment of every path on it, as in `removable_sda1/` followed
    // by the file name.
    const usb = FakeTizenFileSystem.withUsb('removable_sda1');
    const { service } = setUp({ platform: 'tizen', tizen: usb, stored: STORED });
    expect(service.platform()).toBe('msx-tizen');
    const first = await service.export();
    // Puts other content under the name of the first export, so the language read back below can
    // only come from the second one.
    usb.files.set(`removable_sda1/${first.fileName}`, 'old');
    const second = await service.export();
    expect(second).toEqual({
      ok: true,
      fileName: first.fileName,
      path: `removable_sda1/${first.fileName}`,
    });
    expect(JSON.parse(usb.files.get(second.path!)!).data.language).toBe('de');
    expect(usb.calls).toContain(`delete:removable_sda1/${first.fileName}`);
    expect(usb.calls).toContain(`open:removable_sda1/${first.fileName}:w:UTF-8`);
  });

  // Each row breaks one stage: finding a drive, opening it, creating the file, opening the stream
  // or writing. The first two show that a drive must be both removable and mounted. All of them
  // end in the same USB message and not in the general export error.
  it.each<[string, (fs: FakeTizenFileSystem) => void]>([
    [
      'no drive',
      (fs) => (fs.storages = [{ label: 'internal0', type: 'INTERNAL', state: 'MOUNTED' }]),
    ],
    [
      'a drive that is not mounted',
      (fs) => (fs.storages = [{ label: 'usb', type: 'REMOVABLE', state: 'REMOVED' }]),
    ],
    ['a failing listing', (fs) => fs.failures.add('listStorages')],
    ['a drive that cannot be opened', (fs) => fs.failures.add('resolve')],
    ['a file that cannot be made', (fs) => fs.failures.add('createFile')],
    ['a stream that cannot be opened', (fs) => fs.failures.add('openStream')],
    ['a failing write', (fs) => fs.failures.add('write')],
  ])('gives the USB message for %s', async (_name, script) => {
    const usb = FakeTizenFileSystem.withUsb();
    script(usb);
    const { service } = setUp({ platform: 'tizen', tizen: usb });
    expect(await service.export()).toEqual({ ok: false, errorKey: 'SETTINGS.BACKUP_NO_USB' });
  });

  it('lists the backups on the drive newest first, without other files and folders', async () => {
    const usb = FakeTizenFileSystem.withUsb('usb1', {
      'tavrix_settings_2026-01-01_10-00.json': '{}',
      'tavrix_settings_2026-02-01_10-00.json': '{}',
      'tavrix_settings_2026-02-01_10-00.txt': '{}',
      'photo.jpg': '',
    });
    // This folder matches both the prefix and the ending, so only its being a folder keeps it out.
    // The .txt file has the prefix but the wrong ending, and the photo has neither.
    usb.directories.add('usb1/tavrix_settings_dir.json');
    const { service } = setUp({ platform: 'tizen', tizen: usb });
    expect(await service.listCandidates()).toEqual([
      {
        name: 'tavrix_settings_2026-02-01_10-00.json',
        path: 'usb1/tavrix_settings_2026-02-01_10-00.json',
      },
      {
        name: 'tavrix_settings_2026-01-01_10-00.json',
        path: 'usb1/tavrix_settings_2026-01-01_10-00.json',
      },
    ]);
  });

  it('restores a backup from the drive and reports a missing one as not found', async () => {
    const usb = FakeTizenFileSystem.withUsb('usb1', { 'tavrix_settings_a.json': FIXTURE });
    const { service, storage } = setUp({ platform: 'tizen', tizen: usb });
    const found = { name: 'tavrix_settings_a.json', path: 'usb1/tavrix_settings_a.json' };
    expect(await service.importByName(found)).toMatchObject({ ok: true, fileName: found.name });
    expect(storage.values.get('favorites:anna')).toBe('[101,7]');
    // Empties the drive after the listing, as if the file had been deleted, so the same candidate
    // now leads nowhere. Passing no candidate gives the same key, whereas in a browser it would
    // open the chooser.
    usb.files.clear();
    expect(await service.importByName(found)).toEqual({
      ok: false,
      errorKey: 'SETTINGS.BACKUP_FILE_NOT_FOUND',
    });
    expect(await service.importByName(null)).toEqual({
      ok: false,
      errorKey: 'SETTINGS.BACKUP_FILE_NOT_FOUND',
    });
  });

  // The same state makes an export fail with the USB message, but a listing simply comes back
  // empty.
  it('lists nothing when the drive is missing', async () => {
    const usb = FakeTizenFileSystem.withUsb();
    usb.storages = [];
    const { service } = setUp({ platform: 'tizen', tizen: usb });
    expect(await service.listCandidates()).toEqual([]);
  });
});
