/*
 * Exercises the pure backup helpers with plain dates and strings: naming a file, deciding what an
 * imported text would store, and shortening a plugin path for display. The helpers touch no
 * storage, so no injector or fake is involved. Import cases mostly wrap their data in a valid
 * envelope, then check either the reason thrown for a refused file or the writes and skips planned
 * for an accepted one.
 */
import {
  BackupFileError,
  MAX_BACKUP_CHARS,
  backupFileName,
  pathBelowDownloads,
  planBackupImport,
} from './backup-file';

const LANGUAGES = ['ru', 'us', 'de', 'fr', 'ua'];

/**
 * The extras are spread last and so override the envelope: `file({}, { type: 'playlist' })`
 * differs from a valid file in its type alone. Members inside `data` must already be JSON texts,
 * such as '[3,1]'.
 */
function file(data: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    app: 'Tavrix Player',
    type: 'settings-backup',
    version: 1,
    data,
    ...extra,
  });
}

describe('backupFileName', () => {
  // Date counts months from zero, so 2 is March and 11 is December. Both dates are built from
  // local parts, which makes the names the same in any time zone.
  it.each([
    [new Date(2026, 2, 7, 9, 5, 59), 'tavrix_settings_2026-03-07_09-05.json'],
    [new Date(2025, 11, 31, 23, 0), 'tavrix_settings_2025-12-31_23-00.json'],
  ])('names a backup made at %s by the local minute', (now, name) => {
    expect(backupFileName(now)).toBe(name);
  });
});

describe('planBackupImport', () => {
  it.each<[string, string, string]>([
    ['no JSON', 'not a backup {', 'invalid-json'],
    ['another type', file({}, { type: 'playlist' }), 'invalid-format'],
    ['no data', JSON.stringify({ type: 'settings-backup', version: 1 }), 'invalid-format'],
    ['data that is a text', file('{"favorites":"[1]"}'), 'invalid-format'],
    ['a list', '[{"type":"settings-backup","data":{}}]', 'invalid-format'],
    ['a 10 MB file', file({ favorites: '[' + '1,'.repeat(5 * 1024 * 1024) + '1]' }), 'too-large'],
  ])('refuses %s as a whole', (_name, text, reason) => {
    // Stays undefined when nothing is thrown, so a file accepted by mistake fails the instance
    // check below.
    let error: unknown;
    try {
      planBackupImport(text, LANGUAGES);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackupFileError);
    expect((error as BackupFileError).reason).toBe(reason);
  });

  it('accepts a later version and any app name', () => {
    const plan = planBackupImport(
      file({ favorites: '[3,1]' }, { version: 2, app: 'Other' }),
      LANGUAGES,
    );
    expect(plan).toEqual({ writes: [{ member: 'favorites', text: '[3,1]' }], skipped: [] });
  });

  // After the label come the data, the members written and the members skipped. Both lists follow
  // the order of BACKUP_MEMBERS, not that of the data: channel_layout comes first in one row, yet
  // player_settings is skipped first.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'null and missing members',
      { favorites: null, player_settings: '{"showClock":false}' },
      ['player_settings'],
      [],
    ],
    ['an empty language', { language: '' }, [], []],
    ['a language that is no interface language', { language: 'xx' }, [], ['language']],
    ['a supported language', { language: 'de' }, ['language'], []],
    [
      'records as objects, not texts',
      { player_settings: { showClock: false }, votes: 5 },
      [],
      ['player_settings', 'votes'],
    ],
    [
      'favourites that are no list',
      { favorites: '{"1":true}', votes: '[]' },
      [],
      ['favorites', 'votes'],
    ],
    [
      'texts that are no JSON',
      { channel_layout: 'hidden=1', player_settings: '' },
      [],
      ['player_settings', 'channel_layout'],
    ],
    [
      'a mix',
      {
        player_settings: '{}',
        favorites: '"[1]"',
        channel_layout: '{"customGroups":[]}',
        votes: '{}',
        language: 'ua',
      },
      ['player_settings', 'channel_layout', 'votes', 'language'],
      ['favorites'],
    ],
  ])('with %s writes and skips member by member', (_name, data, written, skipped) => {
    const plan = planBackupImport(file(data), LANGUAGES);
    expect(plan.writes.map((w) => w.member)).toEqual(written);
    expect(plan.skipped).toEqual(skipped);
  });

  it('keeps markup in names as the text it is', () => {
    const layout = JSON.stringify({
      customGroups: [{ id: -1000, name: '<img src=x onerror=alert(1)>' }],
    });
    expect(planBackupImport(file({ channel_layout: layout }), LANGUAGES).writes).toEqual([
      { member: 'channel_layout', text: layout },
    ]);
  });

  it('reads a file just below the size limit', () => {
    // Brings the text to exactly MAX_BACKUP_CHARS, which passes because only a greater length is
    // refused. JSON.parse ignores the trailing spaces.
    const padding = ' '.repeat(MAX_BACKUP_CHARS - file({ favorites: '[1]' }).length);
    expect(planBackupImport(file({ favorites: '[1]' }) + padding, LANGUAGES).writes).toHaveLength(
      1,
    );
  });
});

describe('pathBelowDownloads', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, 'b.json'],
    ['', 'b.json'],
    ['b.json', 'b.json'],
    ['Download/b.json', 'b.json'],
    ['/Download/b.json', 'b.json'],
    ['/storage/emulated/0/Download/b.json', 'b.json'],
    ['/storage/emulated/0/Download/Backups/b.json', 'Backups/b.json'],
    ['Backups/b.json', 'Backups/b.json'],
  ])('shows the plugin path %j once below the Download folder', (path, shown) => {
    expect(pathBelowDownloads(path, 'b.json')).toBe(shown);
  });
});
