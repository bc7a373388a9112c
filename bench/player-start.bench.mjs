// Player start benchmark: how long the HLS engine adapter takes from the play request to the
// first decoded frame, and from a channel switch to the new channel's first frame, against a
// bare hls.js page playing the same local streams in the same run. Chromium (Debian's, never a
// downloaded one) with the CPU slowed 4x through the DevTools protocol, as on a weak TV.
// Reports medians and ratios; asserts nothing.
//
//   node bench/player-start.bench.mjs [rounds]

// The functions handed to page.evaluate run in the page.
/* global window, document */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from '../demo/server.mjs';
import { playerHarnessScript } from '../e2e/player-harness.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { reportFigure } from './report.mjs';

const ROUNDS = Number(process.argv[2] ?? 7);
const WARMUP_ROUNDS = 2;
const SWITCHES = 6;
const CPU_SLOWDOWN = 4;
const HLS_SCRIPT = readFileSync(
  fileURLToPath(new URL('../node_modules/hls.js/dist/hls.min.js', import.meta.url)),
  'utf8',
);

// The bare page: hls.js as its own documentation starts it, with its default configuration.
const BARE_PAGE = `
  window.bareStart = (url) => {
    const video = document.querySelector('video');
    if (window.hls) window.hls.destroy();
    const hls = (window.hls = new Hls());
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => {}));
    hls.loadSource(url);
    hls.attachMedia(video);
  };
`;

const server = await startServer({ port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? undefined,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const context = await browser.newContext({ ignoreHTTPSErrors: true });

async function openPage(kind) {
  const page = await context.newPage();
  await page.goto(`${server.url}/media/`);
  await page.setContent('<video playsinline style="width:640px;height:360px"></video>');
  if (kind === 'bare') {
    await page.addScriptTag({ content: HLS_SCRIPT });
    await page.addScriptTag({ content: BARE_PAGE });
  } else {
    await page.addScriptTag({ content: await playerHarnessScript() });
    await page.evaluate(() => window.harness.create({ maxRetries: 5 }));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from asking for `url` to the element presenting its first frame. */
function timeToFirstFrame(page, kind, url) {
  return page.evaluate(
    ({ kind, url }) =>
      new Promise((resolve, reject) => {
        const video = document.querySelector('video');
        const timer = setTimeout(() => reject(new Error(`no frame of ${url}`)), 30_000);
        const t0 = performance.now();
        if (kind === 'bare') window.bareStart(url);
        else window.harness.adapter.play(url);
        // Asked for after the start: the previous stream's element source is gone by then.
        video.requestVideoFrameCallback(() => {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        });
      }),
    { kind, url },
  );
}

function stop(page, kind) {
  return page.evaluate((kind) => {
    if (kind === 'bare') {
      window.hls?.destroy();
      window.hls = null;
      document.querySelector('video').removeAttribute('src');
    } else {
      window.harness.adapter.stop();
    }
  }, kind);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const pages = { bare: await openPage('bare'), adapter: await openPage('adapter') };
const results = { bare: { start: [], switch: [] }, adapter: { start: [], switch: [] } };
const media = (path) => `${server.url}/media/${path}`;
// Plain TS channels of the small catalogue (the special fixtures sit at 1 to 5 past 50).
const CHANNELS = [1000, 1006, 1007, 1008, 1009, 1010, 1011];

for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
  const warm = round < WARMUP_ROUNDS;
  // Alternate who goes first, so that neither side always meets a colder server or cache.
  const order = round % 2 ? ['adapter', 'bare'] : ['bare', 'adapter'];
  for (const kind of order) {
    const page = pages[kind];
    // A page behind another gets its frames and timers throttled: measure the one in front.
    await page.bringToFront();
    const start = await timeToFirstFrame(page, kind, media(`vod/ts/${20000 + round}/index.m3u8`));
    const switches = [];
    for (let i = 0; i < SWITCHES; i++) {
      const channel = CHANNELS[(round + i) % CHANNELS.length];
      switches.push(await timeToFirstFrame(page, kind, media(`live/ts/${channel}/index.m3u8`)));
    }
    await stop(page, kind);
    if (!warm) {
      results[kind].start.push(start);
      results[kind].switch.push(median(switches));
    }
  }
}

await browser.close();
await server.close();

const row = (label, key) => {
  const bare = median(results.bare[key]);
  const adapter = median(results.adapter[key]);
  return `${label.padEnd(34)} ${bare.toFixed(0).padStart(6)} ms ${adapter.toFixed(0).padStart(8)} ms ${(adapter / bare).toFixed(2).padStart(7)}x`;
};
console.log(
  `\nChromium, CPU slowed ${CPU_SLOWDOWN}x; medians of ${ROUNDS} rounds after ${WARMUP_ROUNDS} warm-up rounds` +
    ` (a switch figure is the median of ${SWITCHES} switches)\n`,
);
console.log(
  `${''.padEnd(34)} ${'bare hls.js'.padStart(9)} ${'adapter'.padStart(11)} ${'ratio'.padStart(8)}`,
);
console.log(row('play request to first frame (VOD)', 'start'));
console.log(row('channel switch to first frame', 'switch'));
console.log('\ngoal: each ratio at most 1.20');
for (const [key, name] of [
  ['start', 'first frame (VOD) vs bare hls.js'],
  ['switch', 'channel switch to first frame vs bare hls.js'],
]) {
  const bare = median(results.bare[key]);
  const adapter = median(results.adapter[key]);
  reportFigure({
    name,
    goal: '≤ 1.2x bare hls.js',
    limit: 1.2,
    ratio: adapter / bare,
    detail: `${adapter.toFixed(0)} ms vs ${bare.toFixed(0)} ms`,
  });
}
