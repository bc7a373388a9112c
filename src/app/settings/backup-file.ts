/**
 * The settings backup file: its name, its text and the checks an imported file passes
 * before anything of it is stored. No storage here: data in, data out.
 */

export const BACKUP_APP_NAME = 'Tavrix Player';
export const BACKUP_TYPE = 'settings-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_FILE_PREFIX = 'tavrix_settings_';

/**
 * Larger files are refused unread: a real backup is a few kilobytes (tens with many votes),
 * and writing megabytes into web storage would fail half-way and leave a mixed state.
 */
export const MAX_BACKUP_CHARS = 2 * 1024 * 1024;

/** The stored values of a backup, in file order. */
export const BACKUP_MEMBERS = [
  'player_settings',
  'favorites',
  'channel_layout',
  'votes',
  'language',
] as const;

export type BackupMember = (typeof BACKUP_MEMBERS)[number];

/** Each member's stored text, or null when nothing is stored. */
export type BackupData = Record<BackupMember, string | null>;

export interface SettingsBackupFile {
  app: string;
  type: string;
  version: number;
  exportedAt: string;
  data: BackupData;
}

/** Why a file was refused as a whole. */
export type BackupRefusal = 'too-large' | 'invalid-json' | 'invalid-format';

export interface BackupPlan {
  /** What to store, in file order; members that are missing, null or refused are absent. */
  writes: { member: BackupMember; text: string }[];
  /** Members present in the file that their store could not read; nothing of them is stored. */
  skipped: BackupMember[];
}

export class BackupFileError extends Error {
  constructor(readonly reason: BackupRefusal) {
    super(reason);
    this.name = 'BackupFileError';
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "tavrix_settings_2026-03-07_09-05.json" for 7 March 2026, 09:05 local time. */
export function backupFileName(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  const time = `${pad2(now.getHours())}-${pad2(now.getMinutes())}`;
  return `${BACKUP_FILE_PREFIX}${date}_${time}.json`;
}

/** The file's text: the stored texts copied as they are, as JSON strings. */
export function buildBackupText(data: BackupData, now: Date): string {
  const file: SettingsBackupFile = {
    app: BACKUP_APP_NAME,
    type: BACKUP_TYPE,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    data: {
      player_settings: data.player_settings,
      favorites: data.favorites,
      channel_layout: data.channel_layout,
      votes: data.votes,
      language: data.language,
    },
  };
  return JSON.stringify(file, null, 2);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsedJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Whether a member's text is what its store reads: the settings, the channel layout and the
 * votes are JSON objects, the favourites a JSON list. A store handed anything else would
 * start with its defaults, so such a member would silently wipe what the user has.
 */
function readableByStore(member: Exclude<BackupMember, 'language'>, text: string): boolean {
  const parsed = parsedJson(text);
  if (!parsed.ok) return false;
  return member === 'favorites' ? Array.isArray(parsed.value) : isRecord(parsed.value);
}

/**
 * Checks an imported file and answers what to store. The file as a whole is refused when it is
 * too large, no JSON, or no settings backup (`app`, `version` and `exportedAt` are not looked
 * at, so later versions still load); single members their store could not read are skipped.
 * An empty language is left alone; one that is not an interface language is skipped.
 */
export function planBackupImport(text: string, languages: readonly string[]): BackupPlan {
  if (text.length > MAX_BACKUP_CHARS) throw new BackupFileError('too-large');
  const parsed = parsedJson(text);
  if (!parsed.ok) throw new BackupFileError('invalid-json');
  const file = parsed.value;
  if (!isRecord(file) || file['type'] !== BACKUP_TYPE || !isRecord(file['data'])) {
    throw new BackupFileError('invalid-format');
  }
  const data = file['data'];
  const plan: BackupPlan = { writes: [], skipped: [] };
  for (const member of BACKUP_MEMBERS) {
    if (!Object.prototype.hasOwnProperty.call(data, member)) continue;
    const value = data[member];
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') {
      plan.skipped.push(member);
      continue;
    }
    if (member === 'language') {
      if (value === '') continue;
      if (languages.includes(value)) plan.writes.push({ member, text: value });
      else plan.skipped.push(member);
      continue;
    }
    if (readableByStore(member, value)) plan.writes.push({ member, text: value });
    else plan.skipped.push(member);
  }
  return plan;
}

/**
 * Where an Android export landed, below the Download folder, as the success text shows it
 * after "/Download/": the plugin's path without a leading Download folder of its own, or the
 * file name when it names none.
 */
export function pathBelowDownloads(path: string | null | undefined, fileName: string): string {
  const text = (path ?? '').trim().replace(/^\/+/, '');
  const inFolder = text.indexOf('/Download/');
  let below = text;
  if (text.startsWith('Download/')) below = text.slice('Download/'.length);
  else if (inFolder >= 0) below = text.slice(inFolder + '/Download/'.length);
  return below || fileName;
}
