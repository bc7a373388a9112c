// Zapping memory benchmark: an hour of zapping compressed in time. A viewer who switches
// channel every 6 s makes 600 switches an hour; here each switch follows as soon as the new
// channel's first frame is shown. Live TV in full screen, channel up and down (Page Up / Page
// Down) ping-pong through the plain TS channels of the stand-in's "All" list, by remote keys
// only, in the built player in Debian's Chromium (never a downloaded one) with the CPU slowed
// 4x through the DevTools protocol. Two hours of it: after the warm-up (one round over the
// channels and back: the on-screen display's guides, the engine's code and its first
// instances made once), every 100 switches and at the end of each hour, a forced GC and a
// sample of the JS heap, DOM nodes, listeners, live blob: URLs, media elements, media sources
// and workers. The figure is the end of the second hour against the end of the first: the
// heap only settles after some hundreds of switches (the engine's code is compiled and
// optimised as it runs), so the first hour is the first pass and the second shows whether
// anything still grows. Reports; asserts nothing.
//
//   npm run build && node bench/zapping-memory.bench.mjs          # 1,200 switches
//   node bench/zapping-memory.bench.mjs 200                       # a quicker run

// The functions handed to page.evaluate run in the page.
/* global window */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { fmtMb, installMonitor, sampleMemory, signInByKeys } from './page-memory.mjs';
import { median, reportFigure } from './report.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const CPU_SLOWDOWN = 4;
/** Two hours of a switch every 6 s; the figure compares their ends. */
const SWITCHES = Number(process.argv[2] ?? 1200);
const HALF = Math.floor(SWITCHES / 2);
const SAMPLE_EVERY = 100;
/** A switch whose first frame has not shown by then counts as failed. */
const FIRST_FRAME_CAP_MS = 15_000;
const START_UP_MS = 120_000;
// Rows 007 to 049 of "All": the plain TS channels (1006 to 1047, one without a guide). The
// stand-in's special fixtures (other codecs) sit at 1 to 5 past 50.
const FIRST_ROW = 7;
const LAST_ROW = 49;
/** One round from the first row to the last and back. */
const WARM_UP = 2 * (LAST_ROW - FIRST_ROW);

if (!existsSync('dist/player/browser/index.html')) {
  console.error('No player build: run npm run build first.');
  process.exit(1);
}

const server = await startServer({ port: 0 });
const rules = hostResolverRules(server.port);
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? undefined,
  args: [
    `--host-resolver-rules=${rules}`,
    '--disable-gpu',
    '--autoplay-policy=no-user-gesture-required',
  ],
});

try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
  });
  await context.addInitScript(installMonitor, { stallMs: 2000 });
  const page = await context.newPage();
  page.setDefaultTimeout(START_UP_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const step = (text) => console.log(`[zapping-memory] ${text}`);
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e.message ?? e).slice(0, 200)));

  /** Runs `act` (the key that starts a channel): ms to the new source's first frame, or null. */
  async function timeToFirstFrame(act) {
    await page.evaluate((cap) => {
      window.__zap = window.__monitor.nextFirstFrame(cap);
    }, FIRST_FRAME_CAP_MS);
    await act();
    return page.evaluate(() => window.__zap);
  }

  step(`stand-in at ${server.url}; signing in`);
  await signInByKeys(page, server.url, { timeout: START_UP_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // "All", down to the first channel of the round, OK: full screen.
  await page.keyboard.press('Enter');
  await page.locator('app-live app-channel-item.tv-focused').waitFor();
  for (let i = 1; i < FIRST_ROW; i++) await page.keyboard.press('ArrowDown');
  const firstStart = await timeToFirstFrame(() => page.keyboard.press('Enter'));
  await page.locator('app-live .live-page--fullscreen').waitFor();
  step(`row ${FIRST_ROW} plays in full screen (${firstStart?.toFixed(0) ?? 'no picture'} ms)`);

  const switchTimes = [];
  const failed = [];
  const samples = [];
  let row = FIRST_ROW;
  let direction = 1;
  const t0 = Date.now();
  for (let n = 1; n <= SWITCHES; n++) {
    // Channel up is the next row: ping-pong between the first and the last row of the round.
    if (row + direction > LAST_ROW || row + direction < FIRST_ROW) direction = -direction;
    const key = direction > 0 ? 'PageUp' : 'PageDown';
    const ms = await timeToFirstFrame(() => page.keyboard.press(key));
    row += direction;
    if (ms === null) failed.push(n);
    else switchTimes.push(ms);
    const sampled =
      n === WARM_UP ||
      (n > WARM_UP && (n - WARM_UP) % SAMPLE_EVERY === 0) ||
      n === HALF ||
      n === SWITCHES;
    if (sampled) {
      const label = n === WARM_UP ? `${n} (warm-up)` : n === HALF ? `${n} (half)` : String(n);
      const s = await sampleMemory(page, cdp, label);
      s.switches = n;
      samples.push(s);
      step(
        `${n} switches (${Math.round((Date.now() - t0) / 1000)} s): heap ${fmtMb(s.heap)}, ` +
          `${s.nodes} nodes, ${s.listeners} listeners`,
      );
    }
  }
  const inPage = await page.evaluate(() => ({
    log: window.__monitor.log,
    stalls: window.__monitor.stalls.length,
    errorsShown: window.__monitor.errorsShown.map((e) => e.text.slice(0, 120)),
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(
    `\nChromium, CPU slowed ${CPU_SLOWDOWN}x; ${SWITCHES} channel switches in full screen ` +
      `(rows ${FIRST_ROW} to ${LAST_ROW} and back) in ${Math.round((Date.now() - t0) / 1000)} s`,
  );
  console.log(
    `switch to first frame: median ${median(switchTimes).toFixed(0)} ms, worst ` +
      `${Math.max(0, ...switchTimes).toFixed(0)} ms; no frame in ${FIRST_FRAME_CAP_MS / 1000} s: ` +
      `${failed.length}${failed.length ? ` (switches ${failed.slice(0, 5).join(', ')})` : ''}`,
  );
  console.log(
    `media errors ${inPage.log.mediaErrors.length}, player errors shown ` +
      `${inPage.errorsShown.length}, page errors ${pageErrors.length}` +
      [...inPage.errorsShown, ...pageErrors]
        .slice(0, 3)
        .map((e) => `\n  ${e}`)
        .join(''),
  );

  const urlsText = (s) =>
    Object.entries(s.liveUrls)
      .map(([kind, count]) => `${count} ${kind}`)
      .join(', ') || '0';
  const columns = [
    ['switches', (s) => s.label],
    ['JS heap', (s) => fmtMb(s.heap)],
    ['DOM nodes', (s) => s.nodes],
    ['listeners', (s) => s.listeners],
    ['blob: URLs', urlsText],
    ['<video> alive', (s) => s.videosAlive],
    ['sources alive/open', (s) => `${s.mediaSourcesAlive} / ${s.mediaSourcesOpen}`],
    ['workers running', (s) => s.workersRunning],
  ];
  const width = 20;
  console.log(`\nafter a forced GC\n${columns.map(([h]) => h.padStart(width)).join('')}`);
  for (const s of samples)
    console.log(columns.map(([, value]) => String(value(s)).padStart(width)).join(''));
  const last = samples[samples.length - 1];
  console.log(
    `made over the run: ${last.mediaSources} media sources, ${last.videos} <video>, ` +
      `${last.workers} workers (${last.terminated} ended), ${last.urls} blob: URLs ` +
      `(${last.revoked} revoked)`,
  );

  const warm = samples[0];
  const first = samples.find((s) => s.switches === HALF) ?? warm;
  const heapRatio = last.heap / first.heap;
  const nodeRatio = last.nodes / first.nodes;
  console.log(
    `\nlast vs after the warm-up: heap ${(last.heap / warm.heap).toFixed(2)}x, ` +
      `DOM nodes ${(last.nodes / warm.nodes).toFixed(2)}x`,
  );
  console.log(
    `second half vs first (${HALF} switches each): heap ${heapRatio.toFixed(2)}x, ` +
      `DOM nodes ${nodeRatio.toFixed(2)}x`,
  );
  reportFigure({
    name: 'memory after an hour of zapping (heap, DOM nodes)',
    goal: 'flat',
    limit: 1.1,
    ratio: Math.max(heapRatio, nodeRatio),
    detail:
      `switch ${HALF} → ${SWITCHES}: heap ${fmtMb(first.heap)} → ${fmtMb(last.heap)}, ` +
      `DOM nodes ${first.nodes} → ${last.nodes}`,
  });
} finally {
  await browser.close();
  await server.close();
}
