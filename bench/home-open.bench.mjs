// Home screen benchmark: in Chromium with the CPU slowed 4x, how long the home screen's first
// open after start-up takes, from the key that opens it in the side menu to the first painted
// frame that shows its rows, over the large stand-in catalogue (5,000 channels, 30,000 titles
// with 100,000 episodes) and a stored watch history. The bare baseline, measured in the same
// run, is a key into a plain input on the same page to its painted frame. Reports figures;
// asserts nothing.
//
//   npm run build && npm run bench:home [-- rounds]
//
// The functions handed to page.evaluate run in the page.
/* global window, document, requestAnimationFrame, MutationObserver */
import { chromium } from '@playwright/test';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { signInByKeys } from './page-memory.mjs';
import { reportFigure } from './report.mjs';
import { PIN_USER, plainHistory } from './stored-history.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const ROUNDS = Number(process.argv[2] ?? 5);
const BARE_KEYS = 10;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1000;
/** After start-up: time for the idle work it leaves behind (the index slices) to run. */
const SETTLE_MS = 3000;
const START_UP_MS = 180_000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fmt = (ms) => `${ms.toFixed(0)} ms`;

/** In the page: key-to-paint probes. */
function installProbes() {
  const bench = {
    keyAt: 0,
    nextPaint() {
      // The message after an animation frame runs once that frame has been handed to paint.
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        }),
      );
    },
    echo(input) {
      return new Promise((resolve) => {
        input.addEventListener(
          'input',
          () => bench.nextPaint().then((paintedAt) => resolve(paintedAt - bench.keyAt)),
          { once: true },
        );
      });
    },
    /** From the next key to the paint of the first home card. */
    rows() {
      return new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('app-recommendations app-vod-card')) return;
          observer.disconnect();
          bench.nextPaint().then((paintedAt) => resolve(paintedAt - bench.keyAt));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
  };
  window.addEventListener('keydown', (event) => (bench.keyAt = event.timeStamp), true);
  const plain = document.createElement('input');
  plain.id = 'bench-plain';
  plain.style.cssText = 'position:fixed;left:0;bottom:0;width:300px;z-index:100000';
  document.body.appendChild(plain);
  window.__bench = bench;
}

const server = await startServer({ port: 0, size: 'large' });
const rules = hostResolverRules(server.port);
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? '/usr/bin/chromium',
  args: [`--host-resolver-rules=${rules}`, '--disable-gpu'],
});

try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
  });
  const page = await context.newPage();
  page.setDefaultTimeout(START_UP_MS);
  const cdp = await context.newCDPSession(page);
  const step = (text) => console.log(`[bench] ${text}`);

  step('signing in');
  await signInByKeys(page, server.url, { timeout: START_UP_MS });
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, plainHistory(15));

  const bare = [];
  const open = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A new start-up each round, with no home rows stored: the first open builds them.
    await page.evaluate((user) => localStorage.removeItem(`iptv_rec_cache:${user}`), PIN_USER);
    await page.goto(`${server.url}/live`);
    await page.locator('app-live').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(installProbes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const plain = page.locator('#bench-plain');
    for (let i = 0; i < BARE_KEYS; i++) {
      await plain.focus();
      await page.evaluate(() => {
        window.__pending = window.__bench.echo(document.getElementById('bench-plain'));
      });
      await page.keyboard.press(i % 2 ? 'Backspace' : 'x');
      bare.push(await page.evaluate(() => window.__pending));
    }

    // Live TV keeps the keys: it starts the last channel again in full screen, Back steps
    // down to its channel list and then to its grid, and Left from the grid hands the keys to
    // the side menu on its own entry, where Up is Home.
    await page.evaluate(() => document.getElementById('bench-plain').blur());
    const menuOnLive = page.locator('app-side-menu .menu-item.tv-focused[data-type="live"]');
    const gridCard = page.locator('app-live .cl-card.tv-focused');
    for (let i = 0; i < 6 && (await menuOnLive.count()) === 0; i++) {
      await page.keyboard.press((await gridCard.count()) > 0 ? 'ArrowLeft' : 'Escape');
      await page.waitForTimeout(700);
    }
    await menuOnLive.waitFor();
    await page.keyboard.press('ArrowUp');
    await page.locator('app-side-menu .menu-item.tv-focused[data-type="welcome"]').waitFor();
    await page.evaluate(() => {
      window.__pending = window.__bench.rows();
    });
    await page.keyboard.press('Enter');
    const ms = await page.evaluate(() => window.__pending);
    open.push(ms);
    step(`round ${round + 1}: home rows painted ${fmt(ms)} after the key`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

  const bareP50 = median(bare);
  const openP50 = median(open);
  const openMax = Math.max(...open);
  console.log(
    `\nHome screen's first open after start-up, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds`,
  );
  console.log(`  (a) bare input, key to paint:        median ${fmt(bareP50)}`);
  console.log(
    `  (b) menu key to home rows painted:   median ${fmt(openP50)}  worst ${fmt(openMax)}`,
  );
  console.log(`  ratio b/a of the medians: ${(openP50 / bareP50).toFixed(1)}`);
  console.log(`  goal: (b) at most ${GOAL_MS} ms: ${openMax <= GOAL_MS ? 'met' : 'NOT met'}`);
  // The goal holds for every round: the worst one, as a ratio to the bare frame, against it.
  reportFigure({
    name: 'home screen first open to rows painted',
    goal: `≤ ${GOAL_MS} ms`,
    limit: GOAL_MS / bareP50,
    ratio: openMax / bareP50,
    detail: `worst ${fmt(openMax)}, median ${fmt(openP50)} vs bare frame ${fmt(bareP50)}`,
  });
} finally {
  await browser.close();
  await server.close();
}
