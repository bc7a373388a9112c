// Soak run: live TV played for a few minutes as a restless viewer uses it, by remote keys
// only, against the stand-in started in this process: channel switches every few seconds in
// full screen (channel up and down), now and then back to the list, a channel chosen there,
// its guide opened and browsed. Debian's Chromium (through Playwright, never a downloaded
// one), CPU slowed 4x through the DevTools protocol unless told otherwise. At the end it
// prints stalls, errors shown, page errors and the memory figures (heap after a forced GC,
// DOM nodes, event listeners, live blob: URLs, media elements, media sources and workers),
// first sample against last. Asserts nothing; neither `npm test` nor `npm run bench` runs it.
//
//   npm run build && npm run soak                 # about 3 minutes
//   npm run soak -- 2m                            # 2 minutes (or 90s, or 90)
//   npm run soak -- 5m --cpu 1 --switch 3         # no CPU slowdown, a switch every 3 s
//
// The functions handed to page.evaluate and addInitScript run in the page.
/* global window */
import { chromium } from '@playwright/test';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { median, reportFigure } from './report.mjs';
import { fmtMb, installMonitor, sampleMemory, signInByKeys } from './page-memory.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const args = process.argv.slice(2);
function option(name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}
/** "3m", "90s" or "90" (seconds). */
function durationMs(text) {
  const m = /^(\d+(?:\.\d+)?)(m|s)?$/.exec(text ?? '');
  if (!m) return 180_000;
  return Number(m[1]) * (m[2] === 'm' ? 60_000 : 1000);
}
const positional = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
const DURATION_MS = durationMs(positional[0]);
const CPU_SLOWDOWN = option('cpu', 4);
const SWITCH_MS = option('switch', 4) * 1000;
/** Full-screen switches between two visits of the list and its guide. */
const SWITCHES_PER_CYCLE = 6;
/** A switch whose picture has not moved on by then counts as failed. */
const FIRST_FRAME_CAP_MS = 15_000;
/** Media time standing still this long while playing counts as a stall. */
const STALL_MS = 2000;
const SAMPLE_EVERY_MS = 30_000;
const START_UP_MS = 120_000;
// Rows 007 to 013 of "All": plain TS channels (1006 to 1012; 1006 carries a token). The
// stand-in's special fixtures (other codecs, no archive) sit at 1 to 5 past 50.
const FIRST_ROW = 7;
const LAST_ROW = 13;

const server = await startServer({ port: 0 });
const rules = hostResolverRules(server.port);
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? '/usr/bin/chromium',
  args: [
    `--host-resolver-rules=${rules}`,
    '--disable-gpu',
    '--autoplay-policy=no-user-gesture-required',
    '--js-flags=--expose-gc',
  ],
});

try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
  });
  await context.addInitScript(installMonitor, { stallMs: STALL_MS });
  const page = await context.newPage();
  page.setDefaultTimeout(START_UP_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const step = (text) => console.log(`[soak] ${text}`);
  const pageErrors = [];
  const consoleErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e.message ?? e).slice(0, 200)));
  const failedResponses = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failedResponses.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text().slice(0, 200));
  });

  const live = page.locator('app-live');
  const fullscreen = live.locator('.live-page--fullscreen');
  const focusedRow = live.locator('app-channel-item.tv-focused');
  const playingRow = live.locator('app-channel-item.playing');
  const guideRow = live.locator('.eo-row.tv-focused');
  const rowNumber = async (row) =>
    Number((await row.locator('.ci-number').innerText({ timeout: 5000 })).trim());

  const sample = (label) => sampleMemory(page, cdp, label);

  /**
   * Runs `act` (the key that starts a channel) and answers the milliseconds from just before
   * it to the new source's picture moving on (a presented frame past the first one), or null
   * when that takes longer than the cap.
   */
  async function timeToMovingPicture(act) {
    await page.evaluate(() => window.__monitor.armSwitch());
    await act();
    const deadline = Date.now() + FIRST_FRAME_CAP_MS;
    while (Date.now() < deadline) {
      const ms = await page.evaluate(() => window.__monitor.switchMs);
      if (ms !== null) return ms;
      await page.waitForTimeout(100);
    }
    return null;
  }

  async function leaveFullscreen() {
    for (let i = 0; i < 4 && (await fullscreen.count()) > 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
  }

  step(`stand-in at ${server.url}; signing in`);
  await signInByKeys(page, server.url, { timeout: START_UP_MS });
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // "All", down to the first channel of the round, OK: full screen.
  await page.keyboard.press('Enter');
  await focusedRow.waitFor();
  for (let i = 1; i < FIRST_ROW; i++) await page.keyboard.press('ArrowDown');
  const firstStart = await timeToMovingPicture(() => page.keyboard.press('Enter'));
  await fullscreen.waitFor();
  await page.waitForTimeout(100);
  step(`row ${FIRST_ROW} plays in full screen (${firstStart?.toFixed(0) ?? 'no picture'} ms)`);

  const switchTimes = [];
  const failedSwitches = [];
  let switches = 0;
  let guideVisits = 0;
  let listChoices = 0;
  let direction = 1;
  let row = FIRST_ROW;
  const start = await sample('start');
  const samples = [];
  const t0 = Date.now();
  let nextSample = t0 + SAMPLE_EVERY_MS;

  async function zap() {
    // Channel up is the next row: ping-pong between the first and the last row of the round.
    if (row + direction > LAST_ROW || row + direction < FIRST_ROW) direction = -direction;
    const at = Date.now();
    const ms = await timeToMovingPicture(() =>
      page.keyboard.press(direction > 0 ? 'PageUp' : 'PageDown'),
    );
    row += direction;
    switches++;
    if (ms === null) failedSwitches.push({ row, at: Math.round((at - t0) / 1000) });
    else switchTimes.push(ms);
    const rest = SWITCH_MS - (Date.now() - at);
    if (rest > 0) await page.waitForTimeout(rest);
  }

  async function visitListAndGuide() {
    await leaveFullscreen();
    if ((await fullscreen.count()) > 0) throw new Error('full screen does not close');
    // In the list: one row on, OK plays it beside the list.
    const down = row < LAST_ROW;
    await page.keyboard.press(down ? 'ArrowDown' : 'ArrowUp');
    const at = Date.now();
    const ms = await timeToMovingPicture(() => page.keyboard.press('Enter'));
    row += down ? 1 : -1;
    listChoices++;
    if (ms === null) failedSwitches.push({ row, at: Math.round((at - t0) / 1000), list: true });
    else switchTimes.push(ms);
    // OK on a channel that did not play opens it in full screen: back to the list.
    await page.waitForTimeout(500);
    await leaveFullscreen();
    // Its guide: open, browse down and up, close.
    await page.keyboard.press('ArrowRight');
    await guideRow.waitFor({ timeout: 15_000 });
    guideVisits++;
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(350);
    }
    await page.keyboard.press('Escape');
    await focusedRow.waitFor({ timeout: 15_000 });
    const focused = await rowNumber(focusedRow);
    const playing = await rowNumber(playingRow);
    if (focused !== playing) step(`list focus on ${focused} but ${playing} plays`);
    row = playing;
    // OK on the playing channel: full screen again.
    await page.keyboard.press('Enter');
    await fullscreen.waitFor({ timeout: 15_000 });
  }

  step(`zapping for ${Math.round(DURATION_MS / 1000)} s, CPU slowed ${CPU_SLOWDOWN}x`);
  while (Date.now() - t0 < DURATION_MS) {
    for (let i = 0; i < SWITCHES_PER_CYCLE && Date.now() - t0 < DURATION_MS; i++) await zap();
    if (Date.now() - t0 < DURATION_MS) {
      try {
        await visitListAndGuide();
      } catch (error) {
        const shot = '/tmp/soak-failure.png';
        await page.screenshot({ path: shot });
        step(`the list and guide visit failed (screenshot ${shot})`);
        throw error;
      }
    }
    // The first cycle loads what the screens load once (the guide's code, its decoder,
    // the first guides): memory is compared from its end on.
    if (samples.length === 0) {
      samples.push(await sample('after warm-up'));
      continue;
    }
    if (Date.now() >= nextSample) {
      const s = await sample(`${Math.round((Date.now() - t0) / 1000)} s`);
      samples.push(s);
      step(
        `${s.label}: ${switches} switches, ${guideVisits} guides; heap ${fmtMb(s.heap)}, ` +
          `${s.nodes} nodes, ${s.listeners} listeners`,
      );
      nextSample += SAMPLE_EVERY_MS;
    }
  }
  // The last sample in the list, the player still running: the state a viewer leaves behind.
  await leaveFullscreen();
  samples.push(await sample('end'));
  const inPage = await page.evaluate(() => ({
    log: window.__monitor.log,
    stalls: window.__monitor.stalls,
    errorsShown: window.__monitor.errorsShown,
  }));
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const first = samples[0] ?? start;
  const last = samples[samples.length - 1];
  const peak = (key) => Math.max(...samples.map((s) => s[key]));
  const urlsText = (s) =>
    Object.entries(s.liveUrls)
      .map(([kind, n]) => `${n} ${kind}`)
      .join(', ') || '0';
  const rows = [
    ['JS heap', fmtMb(start.heap), fmtMb(first.heap), fmtMb(last.heap), fmtMb(peak('heap'))],
    ['DOM nodes', start.nodes, first.nodes, last.nodes, peak('nodes')],
    ['JS event listeners', start.listeners, first.listeners, last.listeners, peak('listeners')],
    ['documents', start.documents, first.documents, last.documents, peak('documents')],
    ['live blob: URLs', urlsText(start), urlsText(first), urlsText(last), `${last.urls} made`],
    [
      '<video> in document',
      start.videosInDocument,
      first.videosInDocument,
      last.videosInDocument,
      '',
    ],
    [
      '<video> alive',
      start.videosAlive,
      first.videosAlive,
      last.videosAlive,
      `${last.videos} made`,
    ],
    [
      'media sources alive / open',
      `${start.mediaSourcesAlive} / ${start.mediaSourcesOpen}`,
      `${first.mediaSourcesAlive} / ${first.mediaSourcesOpen}`,
      `${last.mediaSourcesAlive} / ${last.mediaSourcesOpen}`,
      `${last.mediaSources} made`,
    ],
    [
      'workers running',
      start.workersRunning,
      first.workersRunning,
      last.workersRunning,
      `${last.workers} made, ${last.terminated} ended`,
    ],
  ];
  const longestStall = Math.max(0, ...inPage.stalls.map((s) => s.ms));
  console.log(
    `\nSoak: ${Math.round((Date.now() - t0) / 1000)} s of live TV, CPU slowed ${CPU_SLOWDOWN}x; ` +
      `${switches} full-screen switches, ${listChoices} channels chosen in the list, ` +
      `${guideVisits} guides browsed`,
  );
  console.log(
    `switch to moving picture: median ${median(switchTimes).toFixed(0)} ms, ` +
      `worst ${Math.max(0, ...switchTimes).toFixed(0)} ms; failed (no picture in ` +
      `${FIRST_FRAME_CAP_MS / 1000} s): ${failedSwitches.length}` +
      (failedSwitches.length ? ` ${JSON.stringify(failedSwitches.slice(0, 5))}` : ''),
  );
  console.log(
    `stalls (media time still ≥ ${STALL_MS / 1000} s while playing): ${inPage.stalls.length}` +
      (inPage.stalls.length ? `, longest ${(longestStall / 1000).toFixed(1)} s` : '') +
      `; 'waiting' events ${inPage.log.waiting} (${inPage.log.waitingWhilePlaying} after playback ` +
      `had begun), 'stalled' ${inPage.log.stalledEvents}, media errors ${inPage.log.mediaErrors.length}`,
  );
  console.log(
    `player errors shown: ${inPage.errorsShown.length}; page errors: ${pageErrors.length}; ` +
      `console errors: ${consoleErrors.length}`,
  );
  for (const e of inPage.errorsShown.slice(0, 5)) console.log(`  shown: ${e.text.slice(0, 120)}`);
  for (const e of pageErrors.slice(0, 5)) console.log(`  page error: ${e}`);
  for (const e of consoleErrors.slice(0, 5)) console.log(`  console: ${e}`);
  for (const e of [...new Set(failedResponses)].slice(0, 5)) console.log(`  answered: ${e}`);
  for (const e of inPage.log.mediaErrors.slice(0, 5)) console.log(`  media error: ${e}`);
  for (const s of inPage.stalls.slice(0, 5))
    console.log(`  stall: ${(s.ms / 1000).toFixed(1)} s at media time ${s.t.toFixed(1)}`);

  const w = [28, 16, 16, 16, 24];
  console.log(
    `\n${'after a forced GC'.padEnd(w[0])}${'start'.padStart(w[1])}${'first'.padStart(w[2])}` +
      `${'last'.padStart(w[3])}${'peak / total'.padStart(w[4])}`,
  );
  for (const r of rows)
    console.log(
      r.map((v, i) => (i === 0 ? String(v).padEnd(w[0]) : String(v).padStart(w[i]))).join(''),
    );
  console.log(
    `(start: the first channel playing; first: after the first cycle of ${SWITCHES_PER_CYCLE} ` +
      `switches and a guide; last: in the list at the end, the channel still playing; ` +
      `samples every ${SAMPLE_EVERY_MS / 1000} s)`,
  );

  // A few minutes of zapping is not the planned hour: its own figure, the heap last vs first.
  const heapRatio = last.heap / first.heap;
  reportFigure({
    name: `memory after ${(DURATION_MS / 60_000).toFixed(DURATION_MS % 60_000 ? 1 : 0)} min of zapping (heap last vs first)`,
    goal: 'flat',
    limit: 1.1,
    ratio: heapRatio,
    detail: `heap ${fmtMb(first.heap)} → ${fmtMb(last.heap)}, DOM nodes ${first.nodes} → ${last.nodes}`,
  });
} finally {
  await browser.close();
  await server.close();
}
