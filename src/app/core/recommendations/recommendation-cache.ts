import { CACHE_MAX_AGE_MS, CACHE_VERSION } from './recommendation-constants';
import type { HomeSection, RecommendationCache } from './recommendation-types';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A row the home screen can draw: an object whose `items` are objects. */
function isSectionShaped(value: unknown): boolean {
  if (!isObject(value)) return false;
  const items = value['items'];
  return Array.isArray(items) && items.every(isObject);
}

/**
 * The stored rows, or null when the text is not a cache of this version, is older than
 * seven days, or holds rows the home screen could not draw (a damaged cache is rebuilt).
 */
export function readRecommendationCache(
  text: string | null,
  now: number,
): RecommendationCache | null {
  if (text == null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || raw['v'] !== CACHE_VERSION) return null;
  const sections = raw['sections'];
  if (!Array.isArray(sections)) return null;
  const ts = typeof raw['ts'] === 'number' && Number.isFinite(raw['ts']) ? raw['ts'] : 0;
  if (now - ts > CACHE_MAX_AGE_MS) return null;
  if (!sections.every(isSectionShaped)) return null;
  return { v: CACHE_VERSION, ts, sections: sections as HomeSection[] };
}

export function serializeRecommendationCache(ts: number, sections: HomeSection[]): string {
  const cache: RecommendationCache = { v: CACHE_VERSION, ts, sections };
  return JSON.stringify(cache);
}
