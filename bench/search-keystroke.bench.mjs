// Search keystroke benchmark: in Chromium with the CPU slowed 4x, how long a keystroke in the
// search field takes until its results are painted, over the large stand-in catalogue (5,000
// channels, 30,000 titles with 100,000 episodes), against the same keystroke into a plain
// input with nothing attached, measured in the same run. Reports figures; asserts nothing.
//
//   npm run build && npm run bench:search [-- rounds]
//
// The player waits 700 ms after the last keystroke before it searches; that wait is a design
// figure, not work, so the search side is reported with and without it.
// The functions handed to page.evaluate run in the page.
/* global window, document, requestAnimationFrame, MutationObserver */
import { chromium } from '@playwright/test';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { percentile, reportFigure } from './report.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const ROUNDS = Number(process.argv[2] ?? 40);
const WARMUP_ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const TYPING_PAUSE_MS = 700;
const GOAL_P95_MS = 50;
const DEMO_PIN = '123456';
const START_UP_MS = 180_000;

const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** In the page: timing of one keystroke, from its key event to the paint that shows it. */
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
    /** Resolves with the time from the next key event to the paint after its input event. */
    echo(input) {
      return new Promise((resolve) => {
        input.addEventListener(
          'input',
          () => bench.nextPaint().then((paintedAt) => resolve(paintedAt - bench.keyAt)),
          { once: true },
        );
      });
    },
    /** Resolves with the time from the next key event to the paint of new result rows. */
    results() {
      const host = document.querySelector('app-search');
      const before = host.querySelector('.sp-row');
      return new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const first = host.querySelector('.sp-row');
          if (!first || first === before || host.querySelector('.sp-status')) return;
          observer.disconnect();
          bench.nextPaint().then((paintedAt) => resolve(paintedAt - bench.keyAt));
        });
        observer.observe(host, { childList: true, subtree: true });
      });
    },
  };
  // Capturing on the window: before any of the page's own listeners.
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

  // Sign in by keys as a user does; start-up loads the large catalogue.
  const step = (text) => console.log(`[bench] ${text}`);
  step('starting the player');
  await page.goto(`${server.url}/`);
  await page.waitForURL(/\/select-language$/, { waitUntil: 'commit' });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/auth$/, { waitUntil: 'commit' });
  // The PIN goes in once the first cell holds the keyboard focus: keys typed earlier are lost.
  await page.waitForFunction(() => document.activeElement?.classList.contains('auth-pin-cell'));
  await page.keyboard.type(DEMO_PIN, { delay: 150 });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/live$/, { waitUntil: 'commit' });
  step('signed in; opening search');
  // By its address: keys sent to the side menu while live TV still settles its focus can go
  // astray. Start-up preloads the catalogues again before the search screen is drawn.
  await page.goto(`${server.url}/search`);
  const field = page.locator('app-search .sp-input');
  await field.waitFor();
  await page.evaluate(installProbes);
  const plain = page.locator('#bench-plain');

  // The first search, which also finishes the index if idle time has not.
  await field.focus();
  step('first search');
  await page.keyboard.type('jh,');
  await page.locator('app-search .sp-row').first().waitFor();
  const rows = await page.locator('app-search .sp-row').count();
  console.log(`catalogue loaded; the first search shows ${rows} rows on its first page`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const bare = [];
  const search = [];
  const searchEcho = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    // The bare keystroke: a plain input, nothing listening but the page's key mapping. Each
    // probe is armed before the key is sent, so that it cannot miss the key's events.
    await plain.focus();
    await page.evaluate(() => {
      window.__pending = window.__bench.echo(document.getElementById('bench-plain'));
    });
    await page.keyboard.press(round % 2 ? 'Backspace' : 'x');
    const bareMs = await page.evaluate(() => window.__pending);

    // The search keystroke: "jh," and "jh,b" in turn, each a new query. Typed on the Latin
    // keys of "орб" and "орби", so that each search looks for two variants, as it does when
    // the user forgot to switch the keyboard's layout.
    await field.focus();
    await page.evaluate(() => {
      window.__pending = Promise.all([
        window.__bench.echo(document.querySelector('app-search .sp-input')),
        window.__bench.results(),
      ]);
    });
    await page.keyboard.press(round % 2 ? 'Backspace' : 'b');
    const [echoMs, resultsMs] = await page.evaluate(() => window.__pending);
    if (round < WARMUP_ROUNDS) continue;
    bare.push(bareMs);
    searchEcho.push(echoMs);
    search.push(resultsMs);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const work = search.map((ms) => ms - TYPING_PAUSE_MS);
  const p50 = (v) => percentile(v, 50);
  const p95 = (v) => percentile(v, 95);
  console.log(
    `\nSearch keystroke, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds after ${WARMUP_ROUNDS} warm-up rounds`,
  );
  console.log(
    `  (a) bare input, key to paint:             p50 ${fmt(p50(bare))}  p95 ${fmt(p95(bare))}`,
  );
  console.log(
    `  (b) search field, key to its echo painted: p50 ${fmt(p50(searchEcho))}  p95 ${fmt(p95(searchEcho))}`,
  );
  console.log(
    `  (c) search field, key to results painted:  p50 ${fmt(p50(search))}  p95 ${fmt(p95(search))}`,
  );
  console.log(
    `  (d) = (c) less the ${TYPING_PAUSE_MS} ms typing pause: p50 ${fmt(p50(work))}  p95 ${fmt(p95(work))}`,
  );
  console.log(
    `  ratios of p95: b/a ${(p95(searchEcho) / p95(bare)).toFixed(2)}, d/a ${(p95(work) / p95(bare)).toFixed(2)}`,
  );
  console.log(
    `  goal: (d) p95 at most ${GOAL_P95_MS} ms: ${p95(work) <= GOAL_P95_MS ? 'met' : 'NOT met'}`,
  );
  // The goal is in milliseconds: as a ratio to the bare input's p95 it is met up to this limit.
  reportFigure({
    name: 'search keystroke to results',
    goal: `≤ ${GOAL_P95_MS} ms`,
    limit: GOAL_P95_MS / p95(bare),
    ratio: p95(work) / p95(bare),
    detail: `p95 ${fmt(p95(work))} vs bare input ${fmt(p95(bare))}`,
  });
} finally {
  await browser.close();
  await server.close();
}
