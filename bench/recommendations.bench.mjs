// Recommendation rebuild benchmark: one rebuild of the home rows (the library indexes, the
// taste profile and three scored rows) on the large stand-in catalogue, with 500 watch
// records per type and 200 votes, beside a single pass over the same catalogue in the same
// run. The rebuild runs in one idle callback on a TV's main thread, so what matters is how
// many such passes it costs. Reports figures within one run; asserts nothing.
//
//   node --expose-gc bench/recommendations.bench.mjs [small|large]
import { createRandom, hashText } from '../demo/data/random.mjs';
import { makeLibrary, makeLivePlaylist } from '../demo/data/index.mjs';
import { loadTs } from './load-ts.mjs';
import { reportFigure } from './report.mjs';

const SIZE = process.argv[2] ?? 'large';
const WARMUP_RUNS = 3;
const RUNS = Number(process.env.RUNS ?? 15);
const RECORDS_PER_TYPE = 500;
const VOTES = 200;
const DAY_MS = 86_400_000;

const code = await loadTs(
  {
    'src/app/core/catalog/parse-library': ['parseLibrary'],
    'src/app/core/catalog/parse-live-playlist': ['parseLivePlaylist'],
    'src/app/core/recommendations/build-home-sections': ['buildHomeSections'],
    'src/app/core/recommendations/day-seed': ['getDaySeed'],
    'src/app/core/recommendations/recommendation-constants': ['INDEX_SLICE_TITLES'],
    'src/app/core/recommendations/vod-index': ['VodIndex'],
  },
  'recommendations-bench-entry.ts',
);

const now = Date.now();
const random = createRandom(hashText(`recommendations:${SIZE}`));
const libraryText = JSON.stringify(makeLibrary(SIZE, { now }));
// A catalogue as a load leaves it: new objects and new strings, none of them hashed yet.
const loadCatalogue = () => code.parseLibrary(JSON.parse(libraryText));
let items = loadCatalogue();
const live = code.parseLivePlaylist(makeLivePlaylist(SIZE, { mediaBase: '' }));
const byType = { movie: [], series: [], show: [] };
for (const item of items) byType[item.contentType].push(item);

// --- a watch history of 500 records per type, made from the catalogue ---------------------

function watchedAt(index) {
  // The lists are most recently started first: older records further back, up to ~200 days.
  const age = index * (200 / RECORDS_PER_TYPE) * DAY_MS + random.int(0, DAY_MS);
  return new Date(now - age).toISOString();
}

function baseRecord(contentType, streamId, name, index) {
  const at = watchedAt(index);
  const progress = random.chance(0.2) ? undefined : random.int(0, 100);
  return {
    id: `${contentType}-${index}`,
    contentType,
    streamId,
    name,
    icon: '',
    url: '',
    categoryId: 1,
    categoryName: '',
    startedAt: at,
    lastWatchedAt: at,
    watchDurationSec: random.int(0, 7200),
    watchCount: random.int(1, 5),
    userRating: null,
    isFavorite: false,
    ...(progress === undefined
      ? {}
      : { progressPercent: progress, resumePositionSec: progress * 30 }),
  };
}

function libraryRecords(contentType) {
  const titles = byType[contentType];
  const records = [];
  for (let i = 0; i < RECORDS_PER_TYPE && titles.length > 0; i++) {
    const t = titles[random.int(0, titles.length - 1)];
    if (contentType === 'movie') {
      records.push(baseRecord('movie', parseInt(t.uid, 10) || 0, t.name, i));
      continue;
    }
    const season = t.seasons?.[0];
    const episode = season?.episodes?.[0];
    records.push({
      ...baseRecord(contentType, Number(episode?.id ?? 0) || 900000 + i, episode?.name || 'Ep', i),
      seriesName: t.name,
      season: 0,
      episode: 0,
    });
  }
  return records;
}

const channels = live.flatMap((c) => c.streams);
const lists = {
  live: Array.from({ length: Math.min(RECORDS_PER_TYPE, channels.length) }, (_, i) => {
    const channel = channels[random.int(0, channels.length - 1)];
    return { ...baseRecord('live', channel.stream_id, channel.name, i), epgId: channel.epg_id };
  }),
  movie: libraryRecords('movie'),
  series: libraryRecords('series'),
  show: libraryRecords('show'),
};

const history = {
  getRecent: (type, count = 20) => lists[type].slice(0, count),
  getContinueWatching: (type, count = 20) =>
    lists[type]
      .filter((r) => (r.resumePositionSec ?? 0) > 0 && (r.progressPercent ?? 0) < 85)
      .slice(0, count),
};

// --- 200 votes, mostly likes ---------------------------------------------------------------

const votes = {};
while (Object.keys(votes).length < Math.min(VOTES, items.length)) {
  const t = items[random.int(0, items.length - 1)];
  votes[t.uid] = {
    v: random.chance(0.7) ? 1 : -1,
    t: Math.floor(now / 1000),
    ...(t.genres.length ? { g: t.genres.slice(0, 3) } : {}),
    ...(t.director ? { d: t.director } : {}),
    ...(t.cast.length ? { c: t.cast.slice(0, 3) } : {}),
    ...(t.year ? { y: t.year } : {}),
    ct: t.contentType,
  };
}

// --- what is timed -------------------------------------------------------------------------

const daySeed = code.getDaySeed(new Date(now), 'Mozilla/5.0 (SMART-TV; Linux) Chrome/69.0');
const recentYear = new Date(now).getFullYear() - 2;

function isLiveAdult(streamId) {
  for (const category of live) {
    for (const stream of category.streams) {
      if (stream.stream_id === streamId) return !!stream.is_adult;
    }
  }
  return false;
}

// The service keeps its indexes between rebuilds and brings them up to date when the
// catalogue hands it a new list.
let index = new code.VodIndex();

function rebuildInput() {
  return {
    items,
    index,
    history,
    votes,
    hasLiveSubscription: true,
    hasVodSubscription: true,
    historyCount: 10,
    continueCount: 10,
    recommendations: true,
    hideAdult: true,
    isLiveAdult,
    now,
    daySeed,
    recentYear,
  };
}

const rebuild = () => code.buildHomeSections(rebuildInput());

/**
 * The yardstick: one pass over the catalogue that reads what scoring reads of every title
 * (type, uid, rating, year, date, genres, director, cast) and keeps a trivial result.
 */
function singlePass() {
  let sum = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.contentType === 'movie') sum += 1;
    sum += item.rating + item.year + (item.added & 1) + item.uid.length + item.director.length;
    for (let k = 0; k < item.genres.length; k++) sum += item.genres[k].length;
    for (let k = 0; k < item.cast.length; k++) sum += item.cast[k].length;
  }
  return sum;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function once(fn) {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const collect = typeof globalThis.gc === 'function' ? globalThis.gc : () => undefined;

/**
 * What a scheduled rebuild does on a new list: the index made a slice at a time, one slice
 * per idle callback, then the rows in a callback of their own (a last slice of at most half
 * the size shares the rows' callback, as in the service). Returns the slices' total and the
 * longest callback.
 */
function slicedRebuild() {
  const slice = code.INDEX_SLICE_TITLES;
  let total = 0;
  let longest = 0;
  let last = 0;
  while (!index.holds(items)) {
    let indexed = 0;
    last = once(() => (indexed = index.advance(items, slice)));
    total += last;
    longest = Math.max(longest, last);
    if (!index.holds(items) || indexed > slice / 2) last = 0;
  }
  const rows = once(rebuild);
  longest = Math.max(longest, last + rows);
  return { slices: total, longest, rows };
}

/**
 * One round: a freshly loaded catalogue, the pass over it (timed the second time, once the
 * titles are in the caches, which makes it the smaller yardstick), the first rebuild on it in
 * one piece (indexes made anew, every name hashed for the first time; what `forceRebuild` and
 * the first `getSections` cost) and a second rebuild (what a vote or a later visit of the home
 * screen costs); then the same on a catalogue loaded anew, rebuilt as a scheduled rebuild does
 * it, index slice by slice. Ratios are taken against the pass over the same catalogue, so a
 * busy machine slows both sides alike, and the median of the rounds is reported.
 */
function round() {
  items = loadCatalogue();
  index = new code.VodIndex();
  collect();
  singlePass();
  const pass = once(singlePass);
  const first = once(rebuild);
  const again = once(rebuild);

  items = loadCatalogue();
  index = new code.VodIndex();
  collect();
  singlePass();
  const pass2 = once(singlePass);
  const sliced = slicedRebuild();
  return {
    pass,
    first,
    again,
    pass2,
    slices: sliced.slices,
    rows: sliced.rows,
    longest: sliced.longest,
  };
}

for (let i = 0; i < WARMUP_RUNS; i++) round();
const results = Array.from({ length: RUNS }, round);
const pick = (name) => results.map((r) => r[name]);
const ratio = (name, pass = 'pass') => median(results.map((r) => r[name] / r[pass]));
const ms = (value) => `${value.toFixed(1)} ms`;

// A kept index, and one built slice by slice, must give the rows that fresh indexes give.
const sections = rebuild();
const freshSections = code.buildHomeSections({ ...rebuildInput(), index: new code.VodIndex() });
if (JSON.stringify(sections) !== JSON.stringify(freshSections)) {
  throw new Error('the kept indexes gave other rows than fresh ones');
}
index = new code.VodIndex();
slicedRebuild();
if (JSON.stringify(rebuild()) !== JSON.stringify(freshSections)) {
  throw new Error('the indexes built in slices gave other rows than fresh ones');
}

console.log(`recommendation benchmark, size "${SIZE}", Node ${process.version}`);
console.log(
  `  data: ${items.length} titles (movie ${byType.movie.length}, series ${byType.series.length}, ` +
    `show ${byType.show.length}); ${channels.length} channel entries; ` +
    `${RECORDS_PER_TYPE} watch records per type; ${Object.keys(votes).length} votes`,
);
console.log(`  rows: ${sections.map((s) => `${s.key} ${s.items.length}`).join(', ')}`);
console.log(`  medians of ${RUNS} rounds, each on a freshly loaded catalogue:`);
console.log(`  (a) one pass over the catalogue                 ${ms(median(pick('pass')))}`);
console.log(`  (b) first rebuild in one piece after a load     ${ms(median(pick('first')))}`);
console.log(`  (c) next rebuild (a vote, a visit of the home)  ${ms(median(pick('again')))}`);
console.log(
  `  (d) scheduled first rebuild, ${code.INDEX_SLICE_TITLES} titles indexed per idle callback:`,
);
console.log(`      all index slices                            ${ms(median(pick('slices')))}`);
console.log(`      the rows' callback                          ${ms(median(pick('rows')))}`);
console.log(`      longest single callback                     ${ms(median(pick('longest')))}`);
console.log(`  ratio b/a                                       ${ratio('first').toFixed(1)}`);
reportFigure({
  name: 'home rows: first rebuild vs one pass',
  goal: 'report',
  ratio: ratio('first'),
  detail: `longest idle callback ${ratio('longest', 'pass2').toFixed(1)}x a pass`,
});
console.log(`  ratio c/a                                       ${ratio('again').toFixed(1)}`);
console.log(
  `  ratio d (longest callback)/a                    ${ratio('longest', 'pass2').toFixed(1)}`,
);
console.log(
  `  ratio d (all index slices)/a                    ${ratio('slices', 'pass2').toFixed(1)}`,
);
