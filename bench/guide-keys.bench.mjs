// Guide benchmark: the live screen's programme guide (the overlay in place of the channel
// list, with the programme's details beside it) on the 3,000-channel stand-in, whose every
// channel has a week of programmes, in the built player in Chromium (Debian's, never a
// downloaded one) with the CPU slowed 4x through the DevTools protocol, as on a weak TV. Three
// runs: Down held through the programmes, PageDown (channel down: the guide's page jump)
// through the guide twice, and hops from channel to channel (Left back to the list, Down to
// the next channel, Right to its guide). Each key is timed from its key-down to the first
// frame painted with its change, against the bare page of the channel list benchmark in the
// same run. It counts the logo and guide requests started while the keys run and after they
// stop. Reports; asserts nothing.
//
//   npm run build && node bench/guide-keys.bench.mjs [repeat-interval-ms] [hops]

// The functions handed to page.evaluate run in the page.
/* global document */
import { reportFigure } from './report.mjs';
import {
  CPU_SLOWDOWN,
  SETTLE_MS,
  keyRun,
  openAllChannels,
  openBarePage,
  percentile,
  startLiveBench,
  tableHeader,
  tableRow,
  throttle,
} from './live-screen-bench.mjs';

/** A TV remote's auto-repeat: a key-down every this many ms while a key is held. */
const REPEAT_MS = Number(process.argv[2] ?? 50);
/** Channel hops; each is three keys a person presses one after the other. */
const HOPS = Number(process.argv[3] ?? 20);
const HOP_KEY_MS = 400;
const HELD_DOWN_ROWS = 150;
/** What shows a key's change: the focused channel, the focused programme, the guide itself. */
const PROBE = [
  'app-channel-item.tv-focused .ci-number',
  '.eo-row.tv-focused .eo-time',
  'app-epg-overlay .eo-channel',
];

const { server, context, take, close } = await startLiveBench();

// The player: signed in, "All" open on its first channel, then its guide.
const app = await openAllChannels(context);
await app.keyboard.press('ArrowRight');
await app.locator('app-epg-overlay .eo-row.tv-focused').waitFor();
await app.waitForTimeout(SETTLE_MS);
const guideRows = await app.locator('app-epg-overlay .eo-row').count();
const bare = await openBarePage(context, server, guideRows);
await app.bringToFront();
await throttle(context, app);
take();

const focusedText = () =>
  app.evaluate(
    (probe) => probe.map((s) => document.querySelector(s)?.textContent?.trim() ?? '-').join(' '),
    PROBE,
  );

// The page jumps of two passes through one channel's guide: about 150 programmes.
const pageJumps = 2 * Math.ceil(HELD_DOWN_ROWS / Math.max(1, guideRows));
const hopKeys = Array.from({ length: HOPS }, () => ['ArrowLeft', 'ArrowDown', 'ArrowRight']).flat();
const results = {};
for (const [name, options] of [
  [
    'held Down through the programmes',
    { key: 'ArrowDown', count: HELD_DOWN_ROWS, interval: REPEAT_MS },
  ],
  ['PageDown through the guide', { key: 'PageDown', count: pageJumps, interval: REPEAT_MS }],
  ['channel hops (Left, Down, Right)', { keys: hopKeys, interval: HOP_KEY_MS }],
]) {
  await bare.bringToFront();
  const bareKeys = options.keys ? { key: 'ArrowDown', count: options.keys.length } : options;
  const bareRun = await bare.evaluate(keyRun, { ...bareKeys, interval: options.interval });
  await app.bringToFront();
  take();
  const appRun = await app.evaluate(keyRun, { ...options, probe: PROBE });
  const during = take();
  await app.waitForTimeout(SETTLE_MS);
  const after = take();
  const focused = await focusedText();
  results[name] = {
    bareLatencies: bareRun.latencies,
    appLatencies: appRun.latencies,
    timedKeys: appRun.timedKeys,
    during,
    after,
    focused,
    count: (options.keys ?? []).length || options.count,
  };
}

await close();

console.log(
  `\nChromium, CPU slowed ${CPU_SLOWDOWN}x; the guide of the 3000-channel stand-in's first channel` +
    `, ${guideRows} rows a page; held keys` +
    ` every ${REPEAT_MS} ms, a hop's keys ${HOP_KEY_MS} ms apart\n`,
);
console.log(tableHeader('guide'));
for (const [name, r] of Object.entries(results)) console.log(tableRow(name, r));
// A hop's three keys do different things: each of them on its own.
const hops = results['channel hops (Left, Down, Right)'];
const byKey = ['ArrowLeft', 'ArrowDown', 'ArrowRight'].map((key) => {
  const times = hops.appLatencies.filter((_, i) => hops.timedKeys[i] === key);
  const label = {
    ArrowLeft: 'Left (back to the list)',
    ArrowDown: 'Down (next channel)',
    ArrowRight: 'Right (its guide)',
  }[key];
  return times.length === 0
    ? `${label}: not timed`
    : `${label}: p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`;
});
console.log(`\nchannel hops by key: ${byKey.join('; ')}`);
console.log(
  '\ngoals: guide p95 at most 16 ms; no logo and no guide requested while keys move through' +
    ' a guide; a hop asks for the guide it opens',
);

// For the suite's table: the worst of the runs, against the bare page's p95 of that run.
const worst = Object.entries(results)
  .map(([name, r]) => ({
    name,
    guide: percentile(r.appLatencies, 95),
    bare: percentile(r.bareLatencies, 95),
  }))
  .sort((a, b) => b.guide - a.guide)[0];
reportFigure({
  name: 'key to frame p95: guide',
  goal: '≤ 16 ms',
  limit: 16 / worst.bare,
  ratio: worst.guide / worst.bare,
  detail: `${worst.guide.toFixed(0)} ms vs bare ${worst.bare.toFixed(0)} ms; worst run: ${worst.name}`,
});
