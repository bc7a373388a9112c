import { ALL_CATEGORY_NAME, NEW_RELEASES_CATEGORY_NAME } from '../catalog/catalog-constants';
import type { VodContentType, VodItem } from '../catalog/catalog-types';
import { libraryGroupKey } from '../catalog/library-grouping';
import { libraryStreamId as uidNumber } from '../catalog/library-stream-id';

/**
 * What scoring reads of the titles of one type, in catalogue order, with every uid, genre and
 * person name replaced by a number. Scoring then weighs a title by reading arrays instead of
 * looking its names up in maps: a dozen map look-ups per title and row was most of what a
 * rebuild cost.
 */
export interface TypeFeatures {
  readonly items: readonly VodItem[];
  /** `uid` as a decimal whole number, 0 when it is none. */
  readonly uidNumbers: Float64Array;
  /** Number of the title's `uid` in `LibraryFeatures.uidIds`. */
  readonly uidIds: Uint32Array;
  /** Title i's genres are `genreIds[genreStart[i]]` up to `genreStart[i + 1]`. */
  readonly genreStart: Uint32Array;
  readonly genreIds: Uint32Array;
  readonly castStart: Uint32Array;
  readonly castIds: Uint32Array;
  /** -1 for a title without director. */
  readonly directorIds: Int32Array;
}

export interface LibraryFeatures {
  /** Numbers of uids, of genre names, and of person names (cast and directors alike). */
  readonly uidIds: ReadonlyMap<string, number>;
  readonly genreIds: ReadonlyMap<string, number>;
  readonly personIds: ReadonlyMap<string, number>;
  readonly byType: Readonly<Record<VodContentType, TypeFeatures>>;
  /**
   * The library's category names of the three types without "__ALL__" and
   * "__NEW_RELEASES__": the names the category lists are grouped by, gathered here rather
   * than by building and sorting the category lists, which a rebuild does not need.
   */
  readonly categoryNames: ReadonlySet<string>;
}

export { uidNumber };

function idOf(ids: Map<string, number>, name: string): number {
  let id = ids.get(name);
  if (id === undefined) {
    id = ids.size;
    ids.set(name, id);
  }
  return id;
}

/** Counts per type, so the arrays are made once at their size. */
export interface TypeCounts {
  titles: number;
  genres: number;
  cast: number;
}

function grown<T extends Float64Array | Uint32Array | Int32Array>(array: T, needed: number): T {
  const larger = new (array.constructor as new (length: number) => T)(
    Math.max(needed, array.length * 2),
  );
  larger.set(array);
  return larger;
}

class TypeBuilder {
  readonly items: VodItem[] = [];
  // Sized from the counts; grown only when the list changed under a build made in slices.
  private uidNumbers: Float64Array;
  private uidIds: Uint32Array;
  private genreStart: Uint32Array;
  private genreIds: Uint32Array;
  private castStart: Uint32Array;
  private castIds: Uint32Array;
  private directorIds: Int32Array;
  private genresUsed = 0;
  private castUsed = 0;

  constructor(counts: TypeCounts) {
    this.uidNumbers = new Float64Array(counts.titles);
    this.uidIds = new Uint32Array(counts.titles);
    this.genreStart = new Uint32Array(counts.titles + 1);
    this.genreIds = new Uint32Array(counts.genres);
    this.castStart = new Uint32Array(counts.titles + 1);
    this.castIds = new Uint32Array(counts.cast);
    this.directorIds = new Int32Array(counts.titles);
  }

  add(item: VodItem, uidId: number, genres: Map<string, number>, people: Map<string, number>) {
    const i = this.items.length;
    if (i >= this.directorIds.length) this.growTitles(i + 1);
    if (this.genresUsed + item.genres.length > this.genreIds.length) {
      this.genreIds = grown(this.genreIds, this.genresUsed + item.genres.length);
    }
    if (this.castUsed + item.cast.length > this.castIds.length) {
      this.castIds = grown(this.castIds, this.castUsed + item.cast.length);
    }
    this.items.push(item);
    this.uidNumbers[i] = uidNumber(item.uid);
    this.uidIds[i] = uidId;
    for (const genre of item.genres) this.genreIds[this.genresUsed++] = idOf(genres, genre);
    this.genreStart[i + 1] = this.genresUsed;
    for (const name of item.cast) this.castIds[this.castUsed++] = idOf(people, name);
    this.castStart[i + 1] = this.castUsed;
    this.directorIds[i] = item.director ? idOf(people, item.director) : -1;
  }

  finish(): TypeFeatures {
    const titles = this.items.length;
    return {
      items: this.items,
      uidNumbers: this.uidNumbers.subarray(0, titles),
      uidIds: this.uidIds.subarray(0, titles),
      genreStart: this.genreStart.subarray(0, titles + 1),
      genreIds: this.genreIds.subarray(0, this.genresUsed),
      castStart: this.castStart.subarray(0, titles + 1),
      castIds: this.castIds.subarray(0, this.castUsed),
      directorIds: this.directorIds.subarray(0, titles),
    };
  }

  private growTitles(needed: number): void {
    this.uidNumbers = grown(this.uidNumbers, needed);
    this.uidIds = grown(this.uidIds, needed);
    this.genreStart = grown(this.genreStart, needed + 1);
    this.castStart = grown(this.castStart, needed + 1);
    this.directorIds = grown(this.directorIds, needed);
  }
}

/** How many titles, genres and cast names each type has. */
export function countTypes(items: readonly VodItem[]): Record<VodContentType, TypeCounts> {
  const counts: Record<VodContentType, TypeCounts> = {
    movie: { titles: 0, genres: 0, cast: 0 },
    series: { titles: 0, genres: 0, cast: 0 },
    show: { titles: 0, genres: 0, cast: 0 },
  };
  for (const item of items) {
    const count = counts[item.contentType];
    if (!count) continue;
    count.titles++;
    count.genres += item.genres.length;
    count.cast += item.cast.length;
  }
  return counts;
}

/** Collects the features title by title, in catalogue order. */
export class LibraryFeaturesBuilder {
  private readonly genreIds = new Map<string, number>();
  private readonly personIds = new Map<string, number>();
  private readonly categoryNames = new Set<string>();
  private readonly types: Record<VodContentType, TypeBuilder>;

  constructor(
    private readonly uidIds: ReadonlyMap<string, number>,
    counts: Record<VodContentType, TypeCounts>,
  ) {
    this.types = {
      movie: new TypeBuilder(counts.movie),
      series: new TypeBuilder(counts.series),
      show: new TypeBuilder(counts.show),
    };
  }

  /** `uidId` is the number of the title's uid in the map given to the constructor. */
  add(item: VodItem, uidId: number): void {
    const type = this.types[item.contentType];
    if (!type) return;
    type.add(item, uidId, this.genreIds, this.personIds);
    const key = libraryGroupKey(item, item.contentType);
    if (key) this.categoryNames.add(key);
  }

  finish(): LibraryFeatures {
    this.categoryNames.delete(ALL_CATEGORY_NAME);
    this.categoryNames.delete(NEW_RELEASES_CATEGORY_NAME);
    return {
      uidIds: this.uidIds,
      genreIds: this.genreIds,
      personIds: this.personIds,
      byType: {
        movie: this.types.movie.finish(),
        series: this.types.series.finish(),
        show: this.types.show.finish(),
      },
      categoryNames: this.categoryNames,
    };
  }
}
