import type { SectionType } from '../core/input/focus-zone';

export interface SideMenuItem {
  readonly type: SectionType;
  readonly labelKey: string;
  /** File name under assets/icons/, without ".svg". */
  readonly icon: string;
  readonly route: string;
}

/** Menu index of the expand toggle. */
export const TOGGLE_INDEX = -1;
/** Menu index of Home, above the sections. */
export const WELCOME_INDEX = -2;

export const WELCOME_ITEM: SideMenuItem = {
  type: 'welcome',
  labelKey: 'HOME.WELCOME',
  icon: 'home-outline',
  route: '/welcome',
};

/** The five sections, at menu indexes 0 to 4. */
export const SECTION_ITEMS: readonly SideMenuItem[] = [
  { type: 'live', labelKey: 'HOME.LIVE', icon: 'tv-outline', route: '/live' },
  { type: 'video', labelKey: 'HOME.VIDEO', icon: 'film-outline', route: '/video' },
  { type: 'series', labelKey: 'HOME.SERIES', icon: 'book-outline', route: '/series' },
  { type: 'shows', labelKey: 'HOME.SHOWS', icon: 'videocam-outline', route: '/shows' },
  { type: 'search', labelKey: 'HOME.SEARCH', icon: 'search-outline', route: '/search' },
];

/** Settings sits below the sections: its menu index is the number of sections. */
export const SETTINGS_INDEX = SECTION_ITEMS.length;

export const SETTINGS_ITEM: SideMenuItem = {
  type: 'settings',
  labelKey: 'HOME.SETTINGS',
  icon: 'settings-outline',
  route: '/settings',
};

const ALL_ITEMS: readonly SideMenuItem[] = [WELCOME_ITEM, ...SECTION_ITEMS, SETTINGS_ITEM];

export function routeOf(type: SectionType): string | null {
  return ALL_ITEMS.find((item) => item.type === type)?.route ?? null;
}

/** The entry at a menu index; the toggle and unknown indexes name none. */
export function typeAtIndex(index: number): SectionType | null {
  if (index === WELCOME_INDEX) return 'welcome';
  if (index === SETTINGS_INDEX) return 'settings';
  return SECTION_ITEMS[index]?.type ?? null;
}

/** Down walks toggle, Home, the sections, Settings; it stops at Settings. */
export function menuIndexBelow(index: number): number | null {
  if (index === TOGGLE_INDEX) return WELCOME_INDEX;
  if (index === WELCOME_INDEX) return 0;
  if (index >= 0 && index < SETTINGS_INDEX) return index + 1;
  return null;
}

/** Up walks the same way back and stops at the toggle. */
export function menuIndexAbove(index: number): number | null {
  if (index > 0 && index <= SETTINGS_INDEX) return index - 1;
  if (index === 0) return WELCOME_INDEX;
  if (index === WELCOME_INDEX) return TOGGLE_INDEX;
  return null;
}

/** First path segment of an address to the section it belongs to. */
const SECTION_OF_SEGMENT: ReadonlyMap<string, SectionType> = new Map<string, SectionType>([
  ['welcome', 'welcome'],
  ['live', 'live'],
  ['video', 'video'],
  ['series', 'series'],
  ['shows', 'shows'],
  ['search', 'search'],
  ['settings', 'settings'],
  // The user guide is reached from Settings and counts as that section.
  ['help', 'settings'],
  ['player', 'live'],
]);

/** "/live?streamId=3" gives "live"; an empty path gives "welcome". */
export function firstSegment(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/^\/+/, '');
  return path.split('/')[0].split(';')[0] || 'welcome';
}

/** The active section of an address, or null where the menu is hidden (first-run screens). */
export function sectionForUrl(url: string): SectionType | null {
  return SECTION_OF_SEGMENT.get(firstSegment(url)) ?? null;
}
