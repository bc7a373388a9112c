// Catalogue load benchmark: how much the player's own parsing and categorising costs on top
// of the JSON.parse that any client pays, on the large stand-in catalogue (5,000 channels,
// 30,000 titles with 100,000 episodes). Reports figures within one run; asserts nothing.
//
//   node --expose-gc bench/catalog.bench.mjs [small|large]
import { makeLibrary, makeLivePlaylist } from '../demo/data/index.mjs';
import { loadTs } from './load-ts.mjs';
import { reportFigure } from './report.mjs';

const SIZE = process.argv[2] ?? 'large';
/**
 * These calls are made before the clock starts and their results dropped, so the timed runs meet
 * code the engine has already run.
 */
const WARMUP_RUNS = 2;
/**
 * Odd, so the median is one measured run: floor(7 / 2) = 3, the fourth of the seven sorted times.
 */
const RUNS = 7;

const catalog = await loadTs(
  {
    'src/app/core/catalog/parse-live-playlist': ['parseLivePlaylist'],
    'src/app/core/catalog/build-all-channels-category': ['buildAllChannelsCategory'],
    'src/app/core/catalog/parse-library': ['parseLibrary'],
    'src/app/core/catalog/get-categories-for': ['getCategoriesFor'],
    'src/app/core/catalog/get-items-for-category': ['getItemsForCategory'],
  },
  'catalog-bench-entry.ts',
);
/**
 * One instant serves both the generated library and the categorising options, so the seven-day
 * window is judged against the same clock in every run.
 */
const now = Date.now();
const options = { newReleaseDays: 7, now };

const liveAnswer = makeLivePlaylist(SIZE, { mediaBase: '' });
const libraryAnswer = makeLibrary(SIZE, { now });
/**
 * Serialised once, outside the timed functions, so both sides parse identical strings and neither
 * pays for generating or stringifying the data.
 */
const liveText = JSON.stringify(liveAnswer);
const libraryText = JSON.stringify(libraryAnswer);
/**
 * Counts a channel once for each category that lists it, so it can exceed the distinct count
 * printed with the result.
 */
const channelEntries = liveAnswer.reduce((n, c) => n + c.streams.length, 0);
const episodes = libraryAnswer.reduce(
  (n, e) => n + (e.seasons ?? []).reduce((m, s) => m + s.episodes.length, 0),
  0,
);

function bareParse() {
  return [JSON.parse(liveText), JSON.parse(libraryText)];
}

/**
 * Includes the same two JSON.parse calls as bareParse, so the ratio compares the whole load with
 * its parsing part. Everything built is returned, which lets retainedHeap hold it and the report
 * count it.
 */
function loadAndCategorise() {
  const live = catalog.parseLivePlaylist(JSON.parse(liveText));
  const allChannels = catalog.buildAllChannelsCategory(live);
  const items = catalog.parseLibrary(JSON.parse(libraryText));
  const sections = {};
  let largest = null;
  for (const type of ['movie', 'series', 'show']) {
    sections[type] = catalog.getCategoriesFor(items, type, options);
    for (const category of sections[type]) {
      // Only categories with a positive cat_id compete, and the strict comparison keeps the
      // earlier one on a tie.
      if (category.cat_id > 0 && (!largest || category.streams.length > largest.size)) {
        largest = { name: category.name, type, size: category.streams.length };
      }
    }
  }
  const largestItems = largest
    ? catalog.getItemsForCategory(items, largest.name, largest.type, options)
    : [];
  return { live, allChannels, items, sections, largest, largestItems };
}

function median(values) {
  // Sorts a copy, by number: the default sort would compare as text and put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(fn) {
  for (let i = 0; i < WARMUP_RUNS; i++) fn();
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    fn();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

/** Heap held by what `fn` returns, after full collections; null without --expose-gc. */
function retainedHeap(fn) {
  if (typeof global.gc !== 'function') return null;
  // Clears garbage left by earlier work, which would otherwise be freed by the second collection
  // and lower the difference.
  global.gc();
  const before = process.memoryUsage().heapUsed;
  const kept = fn();
  global.gc();
  const after = process.memoryUsage().heapUsed;
  // Reading the result after the second collection keeps it reachable until the heap has been
  // measured; without a later use the engine could free it first.
  if (!kept) throw new Error('nothing kept');
  return after - before;
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
const ms = (value) => `${value.toFixed(1)} ms`;

// Alternate the two so neither profits from a warmer process.
const bare = time(bareParse);
const full = time(loadAndCategorise);
const bareAgain = time(bareParse);
/**
 * The faster of the two baselines is the stricter one: with 100 and 90 ms against 180 ms, the
 * ratio is 2.00, not 1.80.
 */
const a = Math.min(bare, bareAgain);
/**
 * An extra, untimed run supplies the counts, since time() discards what it calls.
 */
const sample = loadAndCategorise();

console.log(`catalogue benchmark, size "${SIZE}", Node ${process.version}`);
console.log(
  `  payload: ${liveAnswer.length} live categories, ${channelEntries} channel entries; ` +
    `${libraryAnswer.length} library entries, ${episodes} episodes`,
);
// String lengths are UTF-16 units, hence "characters": text outside ASCII takes more bytes when
// encoded as UTF-8.
console.log(
  `  JSON text: live ${mb(liveText.length)}, library ${mb(libraryText.length)} (characters)`,
);
console.log(
  `  result: ${sample.allChannels.streams.length} distinct channels; ${sample.items.length} titles; ` +
    `categories movie ${sample.sections.movie.length}, series ${sample.sections.series.length}, ` +
    `show ${sample.sections.show.length}; largest "${sample.largest?.name}" (${sample.largest?.type}) ` +
    `with ${sample.largestItems.length} titles`,
);
console.log(`  (a) JSON.parse only            median ${ms(a)} of ${RUNS} runs`);
console.log(`  (b) parse + categorise         median ${ms(full)} of ${RUNS} runs`);
console.log(`  ratio b/a                      ${(full / a).toFixed(2)}  (goal: within 3x)`);
reportFigure({
  name: 'catalogue load (parse + categorise vs parse)',
  goal: '≤ 3x JSON.parse',
  limit: 3,
  ratio: full / a,
  detail: `${SIZE}: ${ms(full)} vs ${ms(a)}`,
});

/**
 * The texts, generated answers and sample stay alive through both measurements, so they cancel out
 * of each difference.
 */
const heapBare = retainedHeap(bareParse);
const heapFull = retainedHeap(loadAndCategorise);
if (heapBare === null || heapFull === null) {
  console.log('  retained heap: run with node --expose-gc for these figures');
} else {
  console.log(
    `  retained heap: JSON.parse result ${mb(heapBare)}; catalogue ${mb(heapFull)} ` +
      `(${(heapFull / heapBare).toFixed(2)}x)`,
  );
}
