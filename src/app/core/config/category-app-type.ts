/** The application's section a category belongs to. */
export type AppType = 'live' | 'video' | 'series' | 'shows';

/** Maps a category's `type`; "movie", "vod" and anything unknown are library videos. */
export function categoryAppType(category: { readonly type?: string | null }): AppType {
  switch (category.type) {
    case 'live':
      return 'live';
    case 'series':
      return 'series';
    case 'show':
      return 'shows';
    default:
      return 'video';
  }
}
