import {
  ChannelLayout,
  CustomGroup,
  FIRST_CUSTOM_GROUP_ID,
  defaultChannelLayout,
} from './channel-layout';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numbersOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
}

function isCustomGroup(value: unknown): value is CustomGroup {
  return (
    isPlainObject(value) && typeof value['id'] === 'number' && typeof value['name'] === 'string'
  );
}

/**
 * A stored layout made usable field by field: whatever cannot be read falls back to its
 * default and the rest is kept. `assignments` and `order` are kept as stored; their readers
 * skip entries of the wrong type.
 */
export function normalizeChannelLayout(raw: unknown): ChannelLayout {
  if (!isPlainObject(raw)) return defaultChannelLayout();
  return {
    version: typeof raw['version'] === 'number' ? raw['version'] : 1,
    customGroups: Array.isArray(raw['customGroups'])
      ? raw['customGroups'].filter(isCustomGroup)
      : [],
    assignments: isPlainObject(raw['assignments'])
      ? (raw['assignments'] as Record<string, number>)
      : {},
    order: isPlainObject(raw['order']) ? (raw['order'] as Record<string, number[]>) : {},
    hidden: numbersOf(raw['hidden']),
    seen: numbersOf(raw['seen']),
    nextGroupId:
      typeof raw['nextGroupId'] === 'number' ? raw['nextGroupId'] : FIRST_CUSTOM_GROUP_ID,
    categoryOrder: numbersOf(raw['categoryOrder']),
  };
}
