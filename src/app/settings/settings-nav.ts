import type { MappedAction } from '../core/input/remote-action';

/** The three accordion sections, top to bottom. */
export type SettingsSection = 0 | 1 | 2;
export const INTERFACE_SECTION: SettingsSection = 0;
export const PLAYBACK_SECTION: SettingsSection = 1;
export const SUBSCRIPTION_SECTION: SettingsSection = 2;

/** What the flat focus index depends on; nothing else moves a row. */
export interface SettingsShape {
  /** Interface, playback, subscription; at most one is open. */
  readonly sectionOpen: readonly [boolean, boolean, boolean];
  /** The language list is unfolded inside the interface section. */
  readonly langDropdownOpen: boolean;
  /** The start-on-boot row exists only in the native shell. */
  readonly isNativeApp: boolean;
  /** The number of interface languages. */
  readonly languageCount: number;
}

export const CLOSED_SECTIONS: readonly [boolean, boolean, boolean] = [false, false, false];

/** Fixed places in the interface section, the language list folded or not. */
export const SHOW_CLOCK_IDX = 1;
export const OSD_TIMEOUT_IDX = 2;
export const OSD_ON_NEW_PROGRAM_IDX = 3;
export const LANGUAGE_IDX = 4;
export const LANG_DROPDOWN_START_INDEX = 5;

/** Rows of the interface section after the header, without language rows and start-on-boot. */
const INTERFACE_ROWS_WEB = 15;
const PLAYBACK_ROWS = 6;
const SUBSCRIPTION_ROWS = 5;

/**
 * Every index of the settings list, computed from the shape. The interface section's row
 * indices are given whether or not the section is open (a closed section shows none of them);
 * `autoStartOnBoot` is -1 outside the native shell.
 */
export interface SettingsIndexes {
  readonly showAll: number;
  readonly newReleaseDays: number;
  readonly autoplay: number;
  readonly welcomeHistory: number;
  readonly welcomeContinue: number;
  readonly welcomeRecommendations: number;
  readonly autoNextEpisode: number;
  readonly nextEpisodeCountdown: number;
  readonly autoStartOnBoot: number;
  readonly adultMode: number;
  readonly adultPin: number;
  readonly adultUnlock: number;
  readonly playbackHeader: number;
  readonly subHeader: number;
  readonly reload: number;
  readonly help: number;
  readonly backup: number;
  readonly logout: number;
  readonly sessions: number;
  readonly infoButton: number;
  /** The number of focus stops. */
  readonly total: number;
}

export function settingsIndexes(shape: SettingsShape): SettingsIndexes {
  const n = shape.langDropdownOpen ? shape.languageCount : 0;
  const native = shape.isNativeApp ? 1 : 0;
  const showAll = LANG_DROPDOWN_START_INDEX + n;
  const autoStartOnBoot = shape.isNativeApp ? showAll + 8 : -1;
  const adultMode = showAll + 8 + native;

  const [interfaceOpen, playbackOpen, subscriptionOpen] = shape.sectionOpen;
  const section1Count = interfaceOpen ? 1 + INTERFACE_ROWS_WEB + native + n : 1;
  const playbackHeader = section1Count;
  const subHeader = playbackHeader + (playbackOpen ? 1 + PLAYBACK_ROWS : 1);
  const reload = subHeader + (subscriptionOpen ? 1 + SUBSCRIPTION_ROWS : 1);
  return {
    showAll,
    newReleaseDays: showAll + 1,
    autoplay: showAll + 2,
    welcomeHistory: showAll + 3,
    welcomeContinue: showAll + 4,
    welcomeRecommendations: showAll + 5,
    autoNextEpisode: showAll + 6,
    nextEpisodeCountdown: showAll + 7,
    autoStartOnBoot,
    adultMode,
    adultPin: adultMode + 1,
    adultUnlock: adultMode + 2,
    playbackHeader,
    subHeader,
    reload,
    help: reload + 1,
    backup: reload + 2,
    logout: reload + 3,
    sessions: reload + 4,
    infoButton: reload + 5,
    total: reload + 6,
  };
}

/** What stands at a focus index. */
export type SettingsRow =
  | { readonly kind: 'section'; readonly section: SettingsSection }
  | { readonly kind: 'language'; readonly index: number }
  | { readonly kind: 'setting'; readonly row: SettingRowId }
  | { readonly kind: 'fixed'; readonly row: FixedRowId };

export type SettingRowId =
  | 'showClock'
  | 'osdTimeout'
  | 'osdOnNewProgram'
  | 'languageList'
  | 'showAllChannels'
  | 'newReleaseDays'
  | 'autoplayLastChannel'
  | 'welcomeHistoryCount'
  | 'welcomeContinueCount'
  | 'welcomeRecommendations'
  | 'autoNextEpisode'
  | 'nextEpisodeCountdown'
  | 'autoStartOnBoot'
  | 'adultMode'
  | 'adultPin'
  | 'adultUnlock'
  | 'preferredAudioLang'
  | 'decoderMode'
  | 'retryAttempts'
  | 'bufferSize'
  | 'viewingServer'
  | 'viewingCountry'
  | 'login'
  | 'balance'
  | 'activeSubscriptions'
  | 'buySubscription'
  | 'pauseSubscription';

export type FixedRowId = 'reload' | 'help' | 'backup' | 'logout' | 'sessions' | 'info';

const INTERFACE_FIXED: readonly SettingRowId[] = [
  'showClock',
  'osdTimeout',
  'osdOnNewProgram',
  'languageList',
];
const INTERFACE_AFTER_LANGUAGES: readonly SettingRowId[] = [
  'showAllChannels',
  'newReleaseDays',
  'autoplayLastChannel',
  'welcomeHistoryCount',
  'welcomeContinueCount',
  'welcomeRecommendations',
  'autoNextEpisode',
  'nextEpisodeCountdown',
];
const ADULT_ROWS: readonly SettingRowId[] = ['adultMode', 'adultPin', 'adultUnlock'];
const PLAYBACK_ROW_IDS: readonly SettingRowId[] = [
  'preferredAudioLang',
  'decoderMode',
  'retryAttempts',
  'bufferSize',
  'viewingServer',
  'viewingCountry',
];
const SUBSCRIPTION_ROW_IDS: readonly SettingRowId[] = [
  'login',
  'balance',
  'activeSubscriptions',
  'buySubscription',
  'pauseSubscription',
];
const FIXED_ROWS: readonly FixedRowId[] = [
  'reload',
  'help',
  'backup',
  'logout',
  'sessions',
  'info',
];

/** The row at a focus index, or null outside the list. */
export function rowAt(shape: SettingsShape, index: number): SettingsRow | null {
  const idx = settingsIndexes(shape);
  if (!Number.isInteger(index) || index < 0 || index >= idx.total) return null;
  if (index === 0) return { kind: 'section', section: INTERFACE_SECTION };
  if (index === idx.playbackHeader) return { kind: 'section', section: PLAYBACK_SECTION };
  if (index === idx.subHeader) return { kind: 'section', section: SUBSCRIPTION_SECTION };
  if (index >= idx.reload) return { kind: 'fixed', row: FIXED_ROWS[index - idx.reload] };
  if (index > idx.subHeader) {
    return { kind: 'setting', row: SUBSCRIPTION_ROW_IDS[index - idx.subHeader - 1] };
  }
  if (index > idx.playbackHeader) {
    return { kind: 'setting', row: PLAYBACK_ROW_IDS[index - idx.playbackHeader - 1] };
  }
  // Inside the open interface section.
  if (index <= LANGUAGE_IDX) return { kind: 'setting', row: INTERFACE_FIXED[index - 1] };
  if (index < idx.showAll) return { kind: 'language', index: index - LANG_DROPDOWN_START_INDEX };
  if (index < idx.showAll + INTERFACE_AFTER_LANGUAGES.length) {
    return { kind: 'setting', row: INTERFACE_AFTER_LANGUAGES[index - idx.showAll] };
  }
  if (index === idx.autoStartOnBoot) return { kind: 'setting', row: 'autoStartOnBoot' };
  return { kind: 'setting', row: ADULT_ROWS[index - idx.adultMode] };
}

/** The shape after a section header was chosen, and where the focus goes: that header. */
export function toggleSection(
  shape: SettingsShape,
  section: SettingsSection,
): { shape: SettingsShape; focusIndex: number } {
  const wasOpen = shape.sectionOpen[section];
  const sectionOpen: [boolean, boolean, boolean] = [false, false, false];
  if (!wasOpen) sectionOpen[section] = true;
  const next: SettingsShape = { ...shape, sectionOpen, langDropdownOpen: false };
  const idx = settingsIndexes(next);
  const headers = [0, idx.playbackHeader, idx.subHeader];
  return { shape: next, focusIndex: headers[section] };
}

/** What a remote action does on the list (no dialog shown, the list holds the keys). */
export type SettingsListMove =
  | { readonly kind: 'focus'; readonly index: number }
  | { readonly kind: 'activate' }
  | { readonly kind: 'fold-languages' }
  | { readonly kind: 'menu' }
  | { readonly kind: 'none' };

export function settingsListMove(
  action: MappedAction,
  focusIndex: number,
  shape: SettingsShape,
): SettingsListMove {
  switch (action) {
    case 'up':
      return { kind: 'focus', index: Math.max(0, focusIndex - 1) };
    case 'down':
      return { kind: 'focus', index: Math.min(settingsIndexes(shape).total - 1, focusIndex + 1) };
    case 'ok':
      return { kind: 'activate' };
    case 'back':
    case 'left':
      return shape.langDropdownOpen ? { kind: 'fold-languages' } : { kind: 'menu' };
    default:
      return { kind: 'none' };
  }
}
