// Guide memory benchmark: the programme guides of 1,000 channels browsed by remote keys, twice,
// in the built player in Debian's Chromium (never a downloaded one), on the 3,000-channel
// stand-in (a guide for most channels). Signed in, live TV's "All" list open; for each of the
// first 1,000 channels in turn: Right opens its guide overlay (its guide fetched, or taken from
// the cache, and drawn), Left closes it and Down moves on to the next channel, whose row and
// now-and-next panel are drawn. The keys follow each other as soon as the screen shows what
// the one before brought, so navigation never pauses between channels. Before the first pass
// and after each, once forced GCs free nothing more, a sample of the JS heap and the DOM
// nodes; the figure is the second pass against the first. Reports; asserts nothing.
//
//   npm run build && node bench/guide-memory.bench.mjs     # 1,000 channels a pass, full speed
//   node bench/guide-memory.bench.mjs 200                  # a quicker run
//   node bench/guide-memory.bench.mjs --cpu 4              # CPU slowed 4x (about ten minutes)

// The functions handed to page.evaluate run in the page.
/* global document, requestAnimationFrame, KeyboardEvent */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { fmtMb, sampleMemory, signInByKeys } from './page-memory.mjs';
import { reportFigure } from './report.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const args = process.argv.slice(2);
function option(name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}
// Each channel's guide costs about 0.3 s with the CPU slowed 4x and 0.08 s at full speed;
// 2,000 of them at 4x would take ten minutes. The memory a walk leaves behind depends on what
// it does, not on how fast: the walk runs at full speed unless told otherwise.
const CPU_SLOWDOWN = option('cpu', 1);
const positional = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
const CHANNELS = Number(positional[0] ?? 1000);
/** Channels browsed per call into the page (progress is printed between them). */
const CHUNK = 100;
/** A step whose screen has not appeared by then counts as failed. */
const STEP_CAP_MS = 15_000;
const START_UP_MS = 120_000;

if (!existsSync('dist/player/browser/index.html')) {
  console.error('No player build: run npm run build first.');
  process.exit(1);
}

// Runs in the page: from the focused channel at `from` (0-based position in the list), the
// guides of `count` channels, each as a remote user opens it. Each key is a synthetic
// key-down (and key-up) on the focused element; each step waits, frame by frame, for what the
// key brings on screen. Answers the steps that did not show within the cap.
function browseGuides({ from, count, capMs }) {
  const focusedNumber = () =>
    Number(document.querySelector('app-channel-item.tv-focused .ci-number')?.textContent ?? 0);
  const press = (key) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (test) => {
    const deadline = performance.now() + capMs;
    while (!test()) {
      if (performance.now() > deadline) return false;
      await frame();
    }
    return true;
  };
  const guideShown = () =>
    document.querySelector('app-epg-overlay .eo-row.tv-focused, app-epg-overlay .eo-icon--info');
  return (async () => {
    const missed = [];
    if (focusedNumber() !== from + 1) throw new Error(`the focus is not on row ${from + 1}`);
    for (let i = from; i < from + count; i++) {
      press('ArrowRight');
      if (!(await until(guideShown))) missed.push(`guide ${i + 1}`);
      // Left closes the guide; Down, at once, moves on to the next channel of the list.
      press('ArrowLeft');
      press('ArrowDown');
      if (!(await until(() => !guideShown() && focusedNumber() === i + 2)))
        missed.push(`row ${i + 2}`);
    }
    return missed;
  })();
}

// Runs in the page: Page Up, page by page, until the list's first channel has the focus.
function pageUpToFirst({ capMs }) {
  const focusedNumber = () =>
    Number(document.querySelector('app-channel-item.tv-focused .ci-number')?.textContent ?? 0);
  return (async () => {
    while (focusedNumber() > 1) {
      const before = focusedNumber();
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp', bubbles: true }));
      target.dispatchEvent(new KeyboardEvent('keyup', { key: 'PageUp', bubbles: true }));
      const deadline = performance.now() + capMs;
      while (focusedNumber() === before) {
        if (performance.now() > deadline) throw new Error(`Page Up from ${before} did nothing`);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
  })();
}

const server = await startServer({ port: 0, size: 'channels3k' });
const rules = hostResolverRules(server.port);
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? undefined,
  args: ['--disable-gpu', `--host-resolver-rules=${rules}`],
});

try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
  });
  let guideRequests = 0;
  context.on('request', (request) => {
    if (request.url().includes('/epg/read/')) guideRequests++;
  });
  const page = await context.newPage();
  page.setDefaultTimeout(START_UP_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const step = (text) => console.log(`[guide-memory] ${text}`);

  step(`stand-in (3,000 channels) at ${server.url}; signing in`);
  await signInByKeys(page, server.url, { timeout: START_UP_MS });
  await page.keyboard.press('Enter');
  await page.locator('app-live app-channel-item.tv-focused').waitFor();
  await page.waitForTimeout(1500);
  const listed = await page.locator('app-live .live-header-name').textContent();
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const samples = [await sampleMemory(page, cdp, 'list open')];
  const passes = [];
  for (let pass = 1; pass <= 2; pass++) {
    // Back to the first channel as a user goes there: page by page (Page Up on the first
    // page would wrap to the last).
    if (pass > 1) await page.evaluate(pageUpToFirst, { capMs: STEP_CAP_MS });
    const t0 = Date.now();
    const requestsBefore = guideRequests;
    const missed = [];
    for (let from = 0; from < CHANNELS; from += CHUNK) {
      const count = Math.min(CHUNK, CHANNELS - from);
      missed.push(...(await page.evaluate(browseGuides, { from, count, capMs: STEP_CAP_MS })));
      step(`pass ${pass}: ${from + count} guides (${Math.round((Date.now() - t0) / 1000)} s)`);
    }
    passes.push({
      seconds: (Date.now() - t0) / 1000,
      requests: guideRequests - requestsBefore,
      missed,
    });
    samples.push(await sampleMemory(page, cdp, `after pass ${pass}`));
  }
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(
    `\nChromium, CPU ${CPU_SLOWDOWN > 1 ? `slowed ${CPU_SLOWDOWN}x` : 'at full speed'}; "${listed?.replace('‹', '').trim()}" list of the ` +
      `3,000-channel stand-in; the guides of ${CHANNELS} channels, twice`,
  );
  passes.forEach((p, i) =>
    console.log(
      `pass ${i + 1}: ${p.seconds.toFixed(0)} s, ${p.requests} guide requests, ` +
        `${p.missed.length} steps not shown in ${STEP_CAP_MS / 1000} s` +
        (p.missed.length ? ` (${p.missed.slice(0, 5).join(', ')})` : ''),
    ),
  );
  console.log(
    `\n${'after a forced GC'.padEnd(20)}${'JS heap'.padStart(12)}${'DOM nodes'.padStart(12)}${'listeners'.padStart(12)}`,
  );
  for (const s of samples)
    console.log(
      `${s.label.padEnd(20)}${fmtMb(s.heap).padStart(12)}${String(s.nodes).padStart(12)}` +
        `${String(s.listeners).padStart(12)}`,
    );

  const [, first, second] = samples;
  const heapRatio = second.heap / first.heap;
  const nodeRatio = second.nodes / first.nodes;
  console.log(
    `\nsecond pass vs first: heap ${heapRatio.toFixed(2)}x, DOM nodes ${nodeRatio.toFixed(2)}x`,
  );
  reportFigure({
    name: 'memory after 1,000 channels’ guides (second pass vs first)',
    goal: 'flat',
    limit: 1.1,
    ratio: Math.max(heapRatio, nodeRatio),
    detail:
      `heap ${fmtMb(first.heap)} → ${fmtMb(second.heap)}, ` +
      `DOM nodes ${first.nodes} → ${second.nodes}`,
  });
} finally {
  await browser.close();
  await server.close();
}
