import { ALL_CATEGORY_NAME, NEW_RELEASES_CATEGORY_NAME } from './catalog-constants';
import { VodContentType, VodItem } from './catalog-types';
import { LibraryCategoryOptions } from './get-categories-for';
import { itemsOfType, libraryGroupKey, newestFirst, newReleaseThreshold } from './library-grouping';

/**
 * The titles of one library category in catalogue order: "__ALL__" every title of the type
 * (repeats kept), "__NEW_RELEASES__" the new ones newest first, any other name the titles
 * filed under it.
 */
export function getItemsForCategory(
  items: readonly VodItem[],
  name: string,
  contentType: VodContentType,
  options: LibraryCategoryOptions,
): VodItem[] {
  const ofType = itemsOfType(items, contentType);
  if (name === ALL_CATEGORY_NAME) return ofType;
  if (name === NEW_RELEASES_CATEGORY_NAME) {
    const threshold = newReleaseThreshold(options.newReleaseDays, options.now);
    return threshold === null ? [] : newestFirst(ofType, threshold);
  }
  return ofType.filter((item) => libraryGroupKey(item, contentType) === name);
}
