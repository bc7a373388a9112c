// Channel list benchmark: the live screen's "All" list of a 3,000-channel stand-in playlist
// (a guide for every channel), a held Down for 300 rows and PageDown through the whole list,
// in the built player in Chromium (Debian's, never a downloaded one) with the CPU slowed 4x
// through the DevTools protocol, as on a weak TV. Each key press is timed from its key-down
// to the frame painted after it, against a bare page of the same run whose key handler does
// nothing (the frame the display would show anyway). It counts the logo and guide requests
// started while the keys run and after they stop. Reports; asserts nothing.
//
//   npm run build && node bench/live-list.bench.mjs [repeat-interval-ms]

// The functions handed to page.evaluate run in the page.
/* global document */
import { reportFigure } from './report.mjs';
import {
  CHANNELS,
  CPU_SLOWDOWN,
  SETTLE_MS,
  keyRun,
  openAllChannels,
  openBarePage,
  startLiveBench,
  tableHeader,
  tableRow,
  throttle,
  worstRun,
} from './live-screen-bench.mjs';

/** A TV remote's auto-repeat: a key-down every this many ms while a key is held. */
const REPEAT_MS = Number(process.argv[2] ?? 50);
const HELD_DOWN_ROWS = 300;

const { server, context, take, close } = await startLiveBench();
const bare = await openBarePage(context, server, 9);

// The player: signed in, the "All" category (the grid's first card) open.
const app = await openAllChannels(context);
const listed = await app.locator('app-live .live-header-name').textContent();
const channelCount = await app.evaluate(
  () => document.querySelector('app-live app-page-scrollbar') !== null,
);
await app.waitForTimeout(SETTLE_MS);
await throttle(context, app);
const pageRows = await app.locator('app-channel-item').count();
take();

const results = {};
for (const [name, key, count] of [
  ['held Down, 300 rows', 'ArrowDown', HELD_DOWN_ROWS],
  ['PageDown through the list', 'PageDown', Math.ceil(CHANNELS / pageRows)],
]) {
  await bare.bringToFront();
  const bareRun = await bare.evaluate(keyRun, { key, count, interval: REPEAT_MS });
  await app.bringToFront();
  take();
  const appRun = await app.evaluate(keyRun, { key, count, interval: REPEAT_MS });
  const during = take();
  await app.waitForTimeout(SETTLE_MS);
  const after = take();
  const focused = await app.locator('app-channel-item.tv-focused .ci-number').textContent();
  results[name] = {
    bareLatencies: bareRun.latencies,
    appLatencies: appRun.latencies,
    during,
    after,
    focused,
    count,
  };
}

await close();

console.log(
  `\nChromium, CPU slowed ${CPU_SLOWDOWN}x; "${listed?.replace('‹', '').trim()}" list of the ` +
    `${CHANNELS}-channel stand-in${channelCount ? '' : ' (no scrollbar?)'}, ${pageRows} rows a page; ` +
    `a key-down every ${REPEAT_MS} ms\n`,
);
console.log(tableHeader('list'));
for (const [name, r] of Object.entries(results)) console.log(tableRow(name, r));
console.log(
  `\ngoals: list p95 at most 16 ms; no logo requested while the keys run; guide requests` +
    ` only for the ${pageRows} rows left in view (and the focused channel's panel) after they stop`,
);

// For the suite's table: the worse of the two runs, against the bare page's p95 of that run.
const worst = worstRun(results);
reportFigure({
  name: 'key to frame p95: channel list',
  goal: '≤ 16 ms',
  limit: 16 / worst.bare,
  ratio: worst.list / worst.bare,
  detail: `${worst.list.toFixed(0)} ms vs bare ${worst.bare.toFixed(0)} ms; ${worst.logos} logos during the run`,
});
