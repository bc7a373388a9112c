import { PlaylistCategory, PlaylistStream } from '../catalog/catalog-types';
import { streamIdentity } from '../catalog/stream-identity';
import { ChannelLayout } from './channel-layout';

export interface AppliedLayout {
  categories: PlaylistCategory[];
  /** Channels shown for the first time, in order of first occurrence; the caller records them. */
  unseen: number[];
}

interface NotedChannel {
  stream: PlaylistStream;
  id: number | undefined;
  catId: number;
}

/**
 * The live categories as the user arranged them. Every channel appears once (its first
 * occurrence wins), in the group it was moved to or else its own category; hidden channels and
 * groups left empty are dropped; the user's category order goes last so it sees the final set.
 * The input is not changed.
 */
export function applyLayout(
  categories: readonly PlaylistCategory[],
  layout: ChannelLayout,
  seen: ReadonlySet<number> = new Set(layout.seen),
  hidden: ReadonlySet<number> = new Set(layout.hidden),
): AppliedLayout {
  // A channel without a numeric identity cannot be arranged; its own stream object stands in
  // as the key so such channels never collapse into one.
  const noted = new Map<unknown, NotedChannel>();
  for (const category of categories) {
    for (const stream of category.streams ?? []) {
      const identity = streamIdentity(stream);
      const id = typeof identity === 'number' ? identity : undefined;
      const key = id ?? stream;
      if (!noted.has(key)) noted.set(key, { stream, id, catId: category.cat_id });
    }
  }

  const validGroups = new Set<number>(categories.map((c) => c.cat_id));
  for (const group of layout.customGroups) validGroups.add(group.id);

  const members = new Map<number, NotedChannel[]>();
  const unseen: number[] = [];
  for (const channel of noted.values()) {
    if (channel.id !== undefined && !seen.has(channel.id)) unseen.push(channel.id);
    if (channel.id !== undefined && hidden.has(channel.id)) continue;
    const assigned = channel.id === undefined ? undefined : layout.assignments[String(channel.id)];
    const groupId =
      typeof assigned === 'number' && validGroups.has(assigned) ? assigned : channel.catId;
    let list = members.get(groupId);
    if (!list) members.set(groupId, (list = []));
    list.push(channel);
  }

  const built: PlaylistCategory[] = [];
  const emitted = new Set<number>();
  const emit = (catId: number, name: string, icon?: string) => {
    const channels = members.get(catId);
    if (emitted.has(catId) || !channels) return;
    emitted.add(catId);
    built.push({
      name,
      cat_id: catId,
      type: 'live',
      ...(icon !== undefined ? { icon } : {}),
      streams: orderGroup(channels, layout.order[String(catId)], seen),
      appType: 'live',
    });
  };
  for (const category of categories) emit(category.cat_id, category.name, category.icon);
  for (const group of layout.customGroups) emit(group.id, group.name);

  return { categories: applyCategoryOrder(built, layout.categoryOrder), unseen };
}

/**
 * Channels new to the user first (so they are noticed the first time they appear), then the
 * user's stored order, then the rest in playlist order.
 */
function orderGroup(
  channels: readonly NotedChannel[],
  stored: unknown,
  seen: ReadonlySet<number>,
): PlaylistStream[] {
  const result: PlaylistStream[] = [];
  const placed = new Set<NotedChannel>();
  const byId = new Map<number, NotedChannel>();
  for (const channel of channels) {
    if (channel.id === undefined) continue;
    byId.set(channel.id, channel);
    if (!seen.has(channel.id)) {
      result.push(channel.stream);
      placed.add(channel);
    }
  }
  if (Array.isArray(stored)) {
    for (const id of stored) {
      const channel = typeof id === 'number' ? byId.get(id) : undefined;
      if (channel && !placed.has(channel)) {
        result.push(channel.stream);
        placed.add(channel);
      }
    }
  }
  for (const channel of channels) {
    if (!placed.has(channel)) result.push(channel.stream);
  }
  return result;
}

/** Listed categories first, in the listed order; the others after them as they stand. */
export function applyCategoryOrder(
  categories: PlaylistCategory[],
  categoryOrder: readonly number[],
): PlaylistCategory[] {
  if (categoryOrder.length === 0) return categories;
  const byId = new Map<number, PlaylistCategory>();
  for (const category of categories) {
    if (!byId.has(category.cat_id)) byId.set(category.cat_id, category);
  }
  const first: PlaylistCategory[] = [];
  const taken = new Set<PlaylistCategory>();
  for (const id of categoryOrder) {
    const category = byId.get(id);
    if (category && !taken.has(category)) {
      first.push(category);
      taken.add(category);
    }
  }
  return [...first, ...categories.filter((c) => !taken.has(c))];
}
