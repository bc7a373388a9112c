/**
 * Every storage key of the application, named once. Stores import their keys from here;
 * nothing else spells a key text.
 */

/** Keys of the secure store. Per-user stores write `userStorageKey` of their key. */
export const StorageKeys = {
  JWT: 'jwt',
  REFRESH_TOKEN: 'refresh_token',
  API_DOMAIN: 'api_domain',
  LIST_DOMAIN: 'list_domain',
  EPG_DOMAIN: 'epg_domain',
  LANGUAGE: 'language',
  LANGUAGE_SELECTED: 'language_selected',
  PLAYER_SETTINGS: 'player_settings',
  WATCH_HISTORY: 'watch_history',
  FAVORITES: 'favorites',
  CHANNEL_LAYOUT: 'channel_layout',
  LOGOUT_REASON: 'logout_reason',
  ACTIVE_PROFILE_ID: 'active_profile_id',
  VOTES: 'votes',
  // The watch history's split form: one key per content type plus its metadata.
  WATCH_HISTORY_META: 'watch_history_meta',
  WATCH_HISTORY_LIVE: 'watch_history_live',
  WATCH_HISTORY_MOVIE: 'watch_history_movie',
  WATCH_HISTORY_SERIES: 'watch_history_series',
  WATCH_HISTORY_SHOW: 'watch_history_show',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys written straight to plain web storage: neither secret nor personal. */
export const PlainStorageKeys = {
  /** Base64 of the 32-byte seed the web store's cipher key is derived from. */
  CIPHER_SEED: '__app_ck__',
  PLAYER_PROFILE_ID: 'PLAYER_PROFILE_ID',
  EPG_REMINDERS: 'EPG_REMINDERS',
  /** Per user: `userStorageKey` of this key. */
  RECOMMENDATION_CACHE: 'iptv_rec_cache',
  /** Settings of an older version, read once and removed. */
  LEGACY_PLAYER_SETTINGS: 'tavrix_player_settings',
  /** Watch history of the oldest version (the preferences store in the native shell). */
  LEGACY_WATCH_HISTORY: 'tavrix_watch_history',
} as const;

/** The fourteen names the web store's `clear` removes before the watch-history sweep. */
export const SECURE_STORE_KEYS: readonly string[] = [
  StorageKeys.JWT,
  StorageKeys.REFRESH_TOKEN,
  StorageKeys.API_DOMAIN,
  StorageKeys.LIST_DOMAIN,
  StorageKeys.EPG_DOMAIN,
  StorageKeys.LANGUAGE,
  StorageKeys.LANGUAGE_SELECTED,
  StorageKeys.PLAYER_SETTINGS,
  StorageKeys.WATCH_HISTORY,
  StorageKeys.FAVORITES,
  StorageKeys.CHANNEL_LAYOUT,
  StorageKeys.LOGOUT_REASON,
  StorageKeys.ACTIVE_PROFILE_ID,
  StorageKeys.VOTES,
];

/** Beside the fourteen, `clear` removes every key that begins with one of these. */
export const WATCH_HISTORY_KEY_PREFIXES: readonly string[] = ['watch_history_', 'watch_history:'];

/**
 * Removed when the cipher seed has to be replaced: values sealed under the old seed that
 * start-up reads first. Anything else sealed under it is dropped on its next read.
 */
export const RESEED_REMOVED_KEYS: readonly string[] = [
  StorageKeys.JWT,
  StorageKeys.REFRESH_TOKEN,
  StorageKeys.API_DOMAIN,
  StorageKeys.LIST_DOMAIN,
  StorageKeys.EPG_DOMAIN,
  StorageKeys.LANGUAGE,
  StorageKeys.LANGUAGE_SELECTED,
  StorageKeys.PLAYER_SETTINGS,
  StorageKeys.WATCH_HISTORY,
  StorageKeys.FAVORITES,
  StorageKeys.LOGOUT_REASON,
];

/** SS: the secure store; LS: plain web storage; NP: the native preferences store. */
export type StorageArea = 'SS' | 'LS' | 'LS/NP';

/**
 * How a key is scoped to the subscriber: not at all, per user with readers falling back
 * to the bare key, or per user only.
 */
export type StorageKeyScope = 'shared' | 'per-user-with-fallback' | 'per-user';

export interface StorageKeyEntry {
  readonly key: string;
  readonly area: StorageArea;
  readonly scope: StorageKeyScope;
}

/** The system's storage-key table. */
export const STORAGE_KEY_TABLE: readonly StorageKeyEntry[] = [
  { key: StorageKeys.JWT, area: 'SS', scope: 'shared' },
  { key: StorageKeys.REFRESH_TOKEN, area: 'SS', scope: 'shared' },
  { key: StorageKeys.API_DOMAIN, area: 'SS', scope: 'shared' },
  { key: StorageKeys.LIST_DOMAIN, area: 'SS', scope: 'shared' },
  { key: StorageKeys.EPG_DOMAIN, area: 'SS', scope: 'shared' },
  { key: StorageKeys.LANGUAGE, area: 'SS', scope: 'shared' },
  { key: StorageKeys.LANGUAGE_SELECTED, area: 'SS', scope: 'shared' },
  { key: StorageKeys.LOGOUT_REASON, area: 'SS', scope: 'shared' },
  { key: StorageKeys.ACTIVE_PROFILE_ID, area: 'SS', scope: 'shared' },
  { key: StorageKeys.PLAYER_SETTINGS, area: 'SS', scope: 'per-user-with-fallback' },
  { key: StorageKeys.FAVORITES, area: 'SS', scope: 'per-user-with-fallback' },
  { key: StorageKeys.CHANNEL_LAYOUT, area: 'SS', scope: 'per-user' },
  // The vote store keeps the bare key; only the settings backup uses the per-user form.
  { key: StorageKeys.VOTES, area: 'SS', scope: 'shared' },
  { key: StorageKeys.WATCH_HISTORY, area: 'SS', scope: 'per-user-with-fallback' },
  { key: StorageKeys.WATCH_HISTORY_META, area: 'SS', scope: 'per-user' },
  { key: StorageKeys.WATCH_HISTORY_LIVE, area: 'SS', scope: 'per-user' },
  { key: StorageKeys.WATCH_HISTORY_MOVIE, area: 'SS', scope: 'per-user' },
  { key: StorageKeys.WATCH_HISTORY_SERIES, area: 'SS', scope: 'per-user' },
  { key: StorageKeys.WATCH_HISTORY_SHOW, area: 'SS', scope: 'per-user' },
  { key: PlainStorageKeys.CIPHER_SEED, area: 'LS', scope: 'shared' },
  { key: PlainStorageKeys.PLAYER_PROFILE_ID, area: 'LS', scope: 'shared' },
  { key: PlainStorageKeys.EPG_REMINDERS, area: 'LS', scope: 'shared' },
  { key: PlainStorageKeys.RECOMMENDATION_CACHE, area: 'LS', scope: 'per-user' },
  { key: PlainStorageKeys.LEGACY_PLAYER_SETTINGS, area: 'LS', scope: 'shared' },
  { key: PlainStorageKeys.LEGACY_WATCH_HISTORY, area: 'LS/NP', scope: 'shared' },
];
