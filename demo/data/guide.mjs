import { createRandom, hashText } from './random.mjs';
import { DEFAULT_NOW } from './sizes.mjs';
import { PROGRAMME_DESCRIPTIONS, PROGRAMME_TITLES } from './words.mjs';

const MINUTE = 60_000;
const DAY = 86_400_000;
/** Days after today that the stand-in's guide service covers. */
export const GUIDE_DAYS_AHEAD = 3;

// The guide service is not consistent across channels; each guide id keeps one of these.
const SHAPES = ['EPG', 'EPG', 'epg', 'data', 'programs', 'array'];
const FIELD_SETS = [
  { start: 'time', stop: 'time_to', title: 'name', description: 'descr' },
  { start: 'time', stop: 'time_to', title: 'name', description: 'descr' },
  { start: 'start', stop: 'stop', title: 'title', description: 'description' },
  { start: 'begin', stop: 'end', title: 'name', description: 'description' },
];

/**
 * The guide answer ("/epg/read/<epg id>") of one channel: `days` days of programmes from `back`
 * days before today (default a week: three days back, today, three ahead), made on demand from the guide id so no guide is held in
 * memory. Each day's schedule depends only on the id and the date, so the guide a page sees
 * does not change while the day lasts. Times are Unix seconds, or milliseconds with
 * `unit: 'ms'`; some come as texts. Titles and descriptions carry HTML character references.
 */
export function makeGuide(epgId, { now = DEFAULT_NOW, unit = 's', days = 7, back = 3 } = {}) {
  const id = String(epgId);
  const hash = hashText(`guide:${id}`);
  const shape = SHAPES[hash % SHAPES.length];
  const fields = FIELD_SETS[(hash >>> 8) % FIELD_SETS.length];
  const toWire = unit === 'ms' ? (ms) => ms : (ms) => Math.floor(ms / 1000);

  const firstDay = Math.floor(now / DAY) * DAY - back * DAY;
  const entries = [];
  for (let d = 0; d < days; d++) {
    const dayStart = firstDay + d * DAY;
    const random = createRandom(hashText(`guide:${id}:${dayStart}`));
    for (let start = dayStart; start < dayStart + DAY;) {
      const stop = Math.min(start + random.int(4, 24) * 5 * MINUTE, dayStart + DAY);
      const entry = {};
      const startValue = toWire(start);
      entry[fields.start] = random.chance(0.1) ? String(startValue) : startValue;
      entry[fields.stop] = toWire(stop);
      entry[fields.title] = random.pick(PROGRAMME_TITLES);
      if (random.chance(0.7)) {
        entry[fields.description] = random.pick(PROGRAMME_DESCRIPTIONS);
      } else if (fields.description === 'descr' && random.chance(0.5)) {
        // An empty "descr" wins over "description": the programme has no description.
        entry.descr = '';
        entry.description = random.pick(PROGRAMME_DESCRIPTIONS);
      }
      entries.push(entry);
      start = stop;
    }
  }
  return shape === 'array' ? entries : { [shape]: entries };
}
