import type {
  PlaylistCategory,
  PlaylistStream,
  VodItem,
  VodSeason,
} from '../core/catalog/catalog-types';

/** A live channel; `stream_id` and `id` both `id` unless told otherwise. */
export function channel(id: number, name: string, fields: Partial<PlaylistStream> = {}) {
  return {
    stream_id: id,
    id,
    name,
    icon: `logo${id}.png`,
    url: `https://live.example/${id}.m3u8`,
    epg_id: `epg-${id}`,
    arc_days: 0,
    is_adult: false,
    ...fields,
  } satisfies PlaylistStream;
}

export function category(cat_id: number, streams: PlaylistStream[]): PlaylistCategory {
  return { cat_id, name: `Category ${cat_id}`, type: 'live', icon: '', streams, appType: 'live' };
}

/** A library title: a movie without details unless told otherwise. */
export function vod(uid: string, name: string, fields: Partial<VodItem> = {}): VodItem {
  return {
    uid,
    name,
    category: '',
    genreMain: '',
    contentType: 'movie',
    video: `https://vod.example/${uid}.m3u8`,
    poster: '',
    posterBig: '',
    backdrop: '',
    plot: '',
    rating: 0,
    year: 0,
    genres: [],
    countries: [],
    cast: [],
    director: '',
    durationSecs: 0,
    youtubeTrailer: '',
    adult: '',
    added: 0,
    ...fields,
  };
}

/** One season holding episodes of the given names. */
export function season(...episodeNames: string[]): VodSeason {
  return {
    season: 1,
    info: {},
    episodes: episodeNames.map((name, i) => ({ id: i + 1, episode: i + 1, name, video: '' })),
  };
}

/** A load that the test settles by hand. */
export interface PendingLoad {
  resolve(): void;
  reject(error?: unknown): void;
}

/**
 * The two catalogue services as the search reads them: what they hold, and loads that
 * answer at once unless `holdLoads` is set, when each waits for the test.
 */
export class FakeCatalogs {
  liveCategories: PlaylistCategory[] = [];
  items: VodItem[] = [];
  holdLoads = false;
  readonly pending: PendingLoad[] = [];
  liveLoads = 0;
  libraryLoads = 0;

  readonly playlist = {
    liveCategories: [] as PlaylistCategory[],
    loadLive: (): Promise<PlaylistCategory[]> => {
      this.liveLoads++;
      return this.load(() => this.liveCategories);
    },
  };

  readonly vodCatalog = {
    items: [] as VodItem[],
    load: (): Promise<VodItem[]> => {
      this.libraryLoads++;
      return this.load(() => this.items);
    },
  };

  constructor() {
    Object.defineProperty(this.playlist, 'liveCategories', { get: () => this.liveCategories });
    Object.defineProperty(this.vodCatalog, 'items', { get: () => this.items });
  }

  private load<T>(value: () => T): Promise<T> {
    if (!this.holdLoads) return Promise.resolve(value());
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ resolve: () => resolve(value()), reject });
    });
  }
}
