/** Reserved category ids and names; the category grid translates the names. */
export const ALL_CATEGORY_ID = -1;
export const NEW_RELEASES_CATEGORY_ID = -2;
export const ALL_CHANNELS_CATEGORY_NAME = '__ALL_CHANNELS__';
export const ALL_CATEGORY_NAME = '__ALL__';
export const NEW_RELEASES_CATEGORY_NAME = '__NEW_RELEASES__';

/** The library's category text that makes an entry with seasons a show (whole-text match). */
export const SHOW_CATEGORY_NAME = '✨ток-шоу';

/** Library entries whose category contains one of these texts anywhere are not shown. */
export const EXCLUDED_VOD_CATEGORIES: readonly string[] = ['-!- новинки -!-'];

/** A loaded catalogue is fresh for an hour, and for five minutes while empty or unsubscribed. */
export const LIVE_TTL_MS = 3_600_000;
export const VOD_TTL_MS = 3_600_000;
export const LIVE_EMPTY_TTL_MS = 300_000;
export const VOD_EMPTY_TTL_MS = 300_000;

/** Period of the background poll while a catalogue holds nothing. */
export const LIVE_BG_REFRESH_MS = 300_000;
export const VOD_BG_REFRESH_MS = 300_000;

/** Time-out of the library list request. */
export const VOD_LIST_TIMEOUT_MS = 30_000;
