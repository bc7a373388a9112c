import { livePath, logoPath } from './media-paths.mjs';
import { createRandom, hashText } from './random.mjs';
import { sizeOf } from './sizes.mjs';
import { CHANNEL_WORDS, LIVE_CATEGORIES } from './words.mjs';

const ARCHIVE_DAYS = [0, 0, 1, 3, 5, 7, 7, 14];
/** The deepest archive a channel has; the guide reaches back as far. */
export const MAX_ARCHIVE_DAYS = Math.max(...ARCHIVE_DAYS);

/**
 * The live playlist answer ("/iptv/app/playlist?filter=only_live"): categories with their
 * channels. A few channels sit in two categories, a few carry only `id`, some have no guide
 * id or logo, archive depths come as numbers and as texts, one category is adult content.
 */
export function makeLivePlaylist(size, { mediaBase = '' } = {}) {
  const counts = sizeOf(size);
  const random = createRandom(hashText(`live:${size}`));
  const categoryCount = counts.liveCategories;

  // Category sizes from random weights, every category at least one channel.
  const weights = Array.from({ length: categoryCount }, () => 1 + random.next() * 2);
  const total = weights.reduce((a, b) => a + b, 0);
  const sizes = weights.map((w) => Math.max(1, Math.floor((w / total) * counts.channels)));
  let spare = counts.channels - sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; spare !== 0; i = (i + 1) % categoryCount) {
    if (spare > 0) {
      sizes[i]++;
      spare--;
    } else if (sizes[i] > 1) {
      sizes[i]--;
      spare++;
    }
  }

  const categories = [];
  const usedNames = new Set();
  let serial = 0;
  for (let c = 0; c < categoryCount; c++) {
    const kind = LIVE_CATEGORIES[c % LIVE_CATEGORIES.length];
    const round = Math.floor(c / LIVE_CATEGORIES.length);
    const streams = [];
    for (let k = 0; k < sizes[c]; k++) {
      streams.push(makeChannel(random, 1000 + serial, kind, mediaBase, usedNames));
      serial++;
    }
    categories.push({
      cat_id: 100 + c,
      name: round ? `${kind.name} ${round + 1}` : kind.name,
      type: 'live',
      icon: random.chance(0.7) ? logoPath(mediaBase, 500 + c) : '',
      streams,
    });
  }

  // Every 25th channel is also listed in the next category, as the service does for HD feeds.
  for (let c = 0; c < categoryCount; c++) {
    const target = categories[(c + 1) % categoryCount];
    categories[c].streams.forEach((channel, k) => {
      if (k % 25 === 3 && target !== categories[c]) target.streams.push({ ...channel });
    });
  }
  return categories;
}

function makeChannel(random, number, kind, mediaBase, usedNames) {
  const hd = random.chance(0.3);
  let name = `${random.pick(CHANNEL_WORDS)} ${kind.suffix}`;
  for (let n = 2; usedNames.has(name); n++)
    name = `${random.pick(CHANNEL_WORDS)} ${kind.suffix} ${n}`;
  usedNames.add(name);
  const channel = {
    stream_id: number,
    id: number,
    name: hd ? `${name} HD` : name,
    icon: random.chance(0.9) ? logoPath(mediaBase, number) : '',
    url: livePath(mediaBase, number),
    epg_id: random.chance(0.95) ? `epg-${number}` : '',
    arc_days: random.pick(ARCHIVE_DAYS),
    is_adult: kind.adult ? random.pick([true, 1]) : false,
  };
  if (random.chance(0.2)) channel.arc_days = String(channel.arc_days);
  if (number % 40 === 7) delete channel.stream_id;
  return channel;
}
