import type { SearchResultRow } from './search-types';

/** What one result row shows. */
export interface SearchRowView {
  readonly row: SearchResultRow;
  readonly name: string;
  /** Poster or logo address; empty when the row has no picture. */
  readonly poster: string;
  /** Year, two genres and the director of a title; empty for a channel. */
  readonly subtitle: string;
  readonly typeIcon: string;
  /** The channel's guide id; empty for titles and channels without a guide. */
  readonly epgId: string;
}

const TYPE_ICONS: Readonly<Record<string, string>> = {
  channel: 'assets/icons/tv-outline.svg',
  movie: 'assets/icons/film-outline.svg',
  series: 'assets/icons/book-outline.svg',
  show: 'assets/icons/videocam-outline.svg',
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function typeIconOf(type: string): string {
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, type)
    ? TYPE_ICONS[type]
    : TYPE_ICONS['channel'];
}

export function describeResultRow(row: SearchResultRow): SearchRowView {
  const typeIcon = typeIconOf(row.type);
  if (row.type === 'channel') {
    const channel = row.channel;
    return {
      row,
      name: textOf(channel.name),
      poster: textOf(channel.icon),
      subtitle: '',
      typeIcon,
      epgId: textOf(channel.epg_id),
    };
  }
  const vod = row.vod;
  const genres = (Array.isArray(vod.genres) ? vod.genres : []).map(textOf).filter(Boolean);
  const parts = [
    vod.year > 0 ? String(vod.year) : '',
    genres.slice(0, 2).join(', '),
    textOf(vod.director),
  ];
  return {
    row,
    name: textOf(vod.name),
    poster: textOf(vod.poster) || textOf(vod.posterBig),
    subtitle: parts.filter(Boolean).join(' · '),
    typeIcon,
    epgId: '',
  };
}
