import type { VodItem } from '../catalog/catalog-types';

/**
 * Recognises a library list seen before. The catalogue replaces its list when it loads a new
 * one, so the same array with the same length and the same first and last titles is taken to
 * be the same library; a list refilled in place would almost always change one of them.
 */
export class LibrarySnapshot {
  private list: readonly VodItem[] | null = null;
  private length = 0;
  private first: VodItem | undefined;
  private last: VodItem | undefined;

  matches(items: readonly VodItem[]): boolean {
    return (
      items === this.list &&
      items.length === this.length &&
      items[0] === this.first &&
      items[items.length - 1] === this.last
    );
  }

  take(items: readonly VodItem[] | null): void {
    this.list = items;
    this.length = items ? items.length : 0;
    this.first = items ? items[0] : undefined;
    this.last = items ? items[items.length - 1] : undefined;
  }
}
