import type { VodItem } from '../catalog/catalog-types';
import { LibraryFeatures, LibraryFeaturesBuilder, countTypes } from './library-features';
import { LibrarySnapshot } from './library-snapshot';

export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

interface SerialName {
  item: VodItem;
  lowerName: string;
}

const NO_FEATURES = new LibraryFeaturesBuilder(new Map(), countTypes([])).finish();

/**
 * The look-ups of the library that turn watch records into titles (by `uid`, and by lower-case
 * trimmed name: every title of that name, in catalogue order), and the titles' features for
 * scoring, all made in one pass over the list. Rebuilding for the list it already holds does
 * nothing, so the rebuilds between two catalogue loads skip the pass.
 */
export class VodIndex {
  private readonly uidIds = new Map<string, number>();
  /** The first title of each uid, by its number. */
  private firstByUid: VodItem[] = [];
  private readonly byName = new Map<string, VodItem[]>();
  /** Series and shows with a name, in catalogue order, for the prefix rule. */
  private serials: SerialName[] = [];
  private libraryFeatures: LibraryFeatures = NO_FEATURES;
  private readonly indexed = new LibrarySnapshot();

  /** No title with a uid is indexed. */
  get isEmpty(): boolean {
    return this.uidIds.size - (this.uidIds.has('') ? 1 : 0) === 0;
  }

  get features(): LibraryFeatures {
    return this.libraryFeatures;
  }

  /** Indexes the list; nothing to do when it indexes this very list already. */
  rebuild(items: readonly VodItem[]): void {
    if (this.indexed.matches(items)) return;
    this.clear();
    const features = new LibraryFeaturesBuilder(this.uidIds, countTypes(items));
    for (const item of items) {
      const uid = typeof item.uid === 'string' ? item.uid : '';
      let uidId = this.uidIds.get(uid);
      if (uidId === undefined) {
        uidId = this.uidIds.size;
        this.uidIds.set(uid, uidId);
        // The first title of a uid wins, as a search from the front would find it.
        this.firstByUid.push(item);
      }
      features.add(item, uidId);
      this.addName(item);
    }
    this.libraryFeatures = features.finish();
    this.indexed.take(items);
  }

  clear(): void {
    this.indexed.take(null);
    this.uidIds.clear();
    this.firstByUid = [];
    this.byName.clear();
    this.serials = [];
    this.libraryFeatures = NO_FEATURES;
  }

  get(uid: string): VodItem | undefined {
    if (!uid) return undefined;
    const id = this.uidIds.get(uid);
    return id === undefined ? undefined : this.firstByUid[id];
  }

  /** Every title whose lower-case trimmed name equals the key, in catalogue order. */
  named(key: string): readonly VodItem[] {
    return this.byName.get(key) ?? [];
  }

  /** The first series or show whose lower-case name begins the given lower-case text. */
  serialPrefixOf(lowerText: string): VodItem | undefined {
    for (const serial of this.serials) {
      if (lowerText.startsWith(serial.lowerName)) return serial.item;
    }
    return undefined;
  }

  private addName(item: VodItem): void {
    const name = item.name;
    if (!name) return;
    const trimmed = name.trim();
    if (!trimmed) return;
    const key = trimmed.toLowerCase();
    const named = this.byName.get(key);
    if (named) named.push(item);
    else this.byName.set(key, [item]);
    if (item.contentType !== 'movie') {
      // Names come trimmed from the catalogue, so this is mostly the key itself.
      this.serials.push({ item, lowerName: trimmed === name ? key : name.toLowerCase() });
    }
  }
}
