/** Where the remote's focus is: the side menu, a dialog, or a region of the screen shown. */
export type FocusZone =
  | 'menu'
  | 'exit-confirm'
  | 'categories'
  | 'channels'
  | 'epg-overlay'
  | 'vod-grid'
  | 'search'
  | 'welcome';

/** The side-menu sections that can be chosen again to reset their screen. */
export type SectionType = 'welcome' | 'live' | 'video' | 'series' | 'shows' | 'search' | 'settings';
