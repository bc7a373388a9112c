import { EXCLUDED_VOD_CATEGORIES } from './catalog-constants';
import { VodItem } from './catalog-types';
import { parseItem } from './parse-item';
import { isRecord } from './wire-fields';

/**
 * The library list answer as items in list order, or null when the answer is not a list (the
 * caller treats that as a failed fetch). Entries filed under an excluded category and entries
 * that are not objects are left out.
 */
export function parseLibrary(answer: unknown): VodItem[] | null {
  if (!Array.isArray(answer)) return null;
  const items: VodItem[] = [];
  for (const entry of answer) {
    if (isRecord(entry) && isExcludedCategory(entry['category'])) continue;
    const item = parseItem(entry);
    if (item) items.push(item);
  }
  return items;
}

function isExcludedCategory(category: unknown): boolean {
  if (typeof category !== 'string') return false;
  for (const excluded of EXCLUDED_VOD_CATEGORIES) {
    if (category.indexOf(excluded) >= 0) return true;
  }
  return false;
}
