import type { PlaylistCategory } from '../../core/catalog/catalog-types';

/** Header title, count unit and fallback icon of one section. */
export interface SectionLook {
  readonly titleKey: string;
  readonly unitKey: string;
  readonly icon: string;
}

const LIVE_LOOK: SectionLook = {
  titleKey: 'HOME.LIVE',
  unitKey: 'CATEGORY.CHANNELS',
  icon: 'assets/icons/tv-outline.svg',
};

const SECTION_LOOKS: ReadonlyMap<string, SectionLook> = new Map([
  ['live', LIVE_LOOK],
  [
    'video',
    { titleKey: 'HOME.VIDEO', unitKey: 'CATEGORY.MOVIES', icon: 'assets/icons/film-outline.svg' },
  ],
  [
    'series',
    { titleKey: 'HOME.SERIES', unitKey: 'CATEGORY.SERIES', icon: 'assets/icons/book-outline.svg' },
  ],
  [
    'shows',
    {
      titleKey: 'HOME.SHOWS',
      unitKey: 'CATEGORY.SHOWS',
      icon: 'assets/icons/videocam-outline.svg',
    },
  ],
]);

/** Live TV's look stands in for a missing or unknown section. */
export function sectionLook(sectionType: string | null | undefined): SectionLook {
  return SECTION_LOOKS.get(sectionType ?? '') ?? LIVE_LOOK;
}

const ERROR_ICONS: ReadonlyMap<string, string> = new Map([
  ['PLAYLIST.NO_SUBSCRIPTIONS', 'assets/icons/card-outline.svg'],
  ['ERROR.UNAUTHORIZED', 'assets/icons/lock-closed-outline.svg'],
  ['PLAYLIST.NETWORK_ERROR', 'assets/icons/wifi-outline.svg'],
  ['PLAYLIST.SERVER_ERROR', 'assets/icons/server-outline.svg'],
]);

export function errorIcon(errorKey: string): string {
  return ERROR_ICONS.get(errorKey) ?? 'assets/icons/alert-circle-outline.svg';
}

const ALL_NAMES: ReadonlySet<string> = new Set(['__ALL_CHANNELS__', '__ALL__']);
export const NEW_RELEASES_NAME = '__NEW_RELEASES__';

const RESERVED_KEYS: ReadonlyMap<string, string> = new Map([
  ['__ALL_CHANNELS__', 'CATEGORY.ALL'],
  ['__ALL__', 'CATEGORY.ALL'],
  [NEW_RELEASES_NAME, 'CATEGORY.NEW_RELEASES'],
  ['__FAVORITES__', 'CATEGORY.FAVORITES'],
]);

/** The translation key that stands for a reserved category name, else null. */
export function reservedNameKey(name: string): string | null {
  return RESERVED_KEYS.get(name) ?? null;
}

/** "All" and favourites (live) or "All" and new releases (library) keep their place. */
export function isFixedCategory(category: Pick<PlaylistCategory, 'cat_id'>): boolean {
  return category.cat_id === -1 || category.cat_id === -2;
}

export interface CardIcon {
  readonly src: string;
  /** The section's own glyph, drawn white; data and brand images keep their colours. */
  readonly isSectionIcon: boolean;
}

export function cardIcon(
  category: Pick<PlaylistCategory, 'name' | 'icon'>,
  profileId: string,
  sectionIcon: string,
): CardIcon {
  if (ALL_NAMES.has(category.name)) {
    return {
      src: `assets/profiles/${profileId}/assets/icon/category_all.png`,
      isSectionIcon: false,
    };
  }
  const own = (category.icon ?? '').trim();
  return own ? { src: own, isSectionIcon: false } : { src: sectionIcon, isSectionIcon: true };
}
