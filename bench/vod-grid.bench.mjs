// Poster grid benchmark: the "All" category of the large stand-in library (30,000 titles) in
// the grid, Down held through 200 rows and then the page keys, in Chromium (Debian's, never a
// downloaded one) with the CPU slowed 4x through the DevTools protocol, as on a weak TV.
// Beside it, in the same run, the same keys on a bare page that only moves a class between
// forty boxes: the yardstick. Reports key event to the next painted frame (p50, p95) and the
// longest frame, the cards in the document and the poster requests started; asserts nothing.
//
//   npm run bench:grid                 # builds the grid's page first
//   node bench/vod-grid.bench.mjs --no-build

// The functions handed to page.evaluate run in the page.
/* global window, document, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { percentile, reportFigure } from './report.mjs';

const CPU_SLOWDOWN = 4;
const DOWN_PRESSES = 200;
const PAGE_PRESSES = 15;
/** A remote's key repeat: about 20 presses a second. */
const REPEAT_MS = 50;
const ROOT = 'tmp/bench-grid/browser';

const KEYS = {
  ArrowDown: { code: 40, action: 'down' },
  PageDown: { code: 34, action: 'channel_down' },
  PageUp: { code: 33, action: 'channel_up' },
};
const SCRIPT = [
  ...Array(DOWN_PRESSES).fill('ArrowDown'),
  ...Array(PAGE_PRESSES).fill('PageDown'),
  ...Array(PAGE_PRESSES).fill('PageUp'),
];

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'bench-grid'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the benchmark page did not build');
}

// The bare page: forty boxes, the focus class moved by the same keys.
const BARE_PAGE = `
  <style>
    body { margin: 0; background: #101010; }
    .boxes { display: flex; flex-wrap: wrap; width: 1800px; margin-left: 112px; }
    .box { width: 340px; height: 200px; margin: 5px; background: #333; color: #fff; }
    .focused { outline: 4px solid #fff; }
  </style>
  <div class="boxes"></div>
  <script>
    const boxes = document.querySelector('.boxes');
    for (let i = 0; i < 40; i++) {
      const box = document.createElement('div');
      box.className = 'box';
      box.textContent = String(i);
      boxes.appendChild(box);
    }
    let focused = 0;
    boxes.children[0].classList.add('focused');
    window.benchBare = (action) => {
      const step = action === 'down' ? 5 : action === 'channel_down' ? 15 : -15;
      boxes.children[focused].classList.remove('focused');
      focused = (((focused + step) % 40) + 40) % 40;
      boxes.children[focused].classList.add('focused');
    };
  </script>
`;

/**
 * Installs the measurement in the page: each key event of the script is handed to the page's
 * handler, and the time from the event to the frame painted after it is recorded.
 */
function installProbe(page, handler) {
  return page.evaluate(
    ({ handler, keys }) => {
      const probe = (window.benchProbe = { latencies: [], longestFrame: 0, maxCards: 0 });
      document.addEventListener(
        'keydown',
        (ev) => {
          const action = keys[ev.key];
          if (!action) return;
          ev.preventDefault();
          const start = ev.timeStamp;
          const handle = handler === 'grid' ? window.benchGrid.handle : window.benchBare;
          handle(action);
          requestAnimationFrame(() => {
            // A message posted from the frame callback arrives once that frame is painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => probe.latencies.push(performance.now() - start);
            channel.port2.postMessage(0);
          });
        },
        true,
      );
      let last = 0;
      const tick = (now) => {
        if (last) probe.longestFrame = Math.max(probe.longestFrame, now - last);
        last = now;
        probe.maxCards = Math.max(probe.maxCards, document.querySelectorAll('app-vod-card').length);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { handler, keys: Object.fromEntries(Object.entries(KEYS).map(([k, v]) => [k, v.action])) },
  );
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the script as real key events through the browser's input pipeline. */
async function pressScript(cdp) {
  for (let i = 0; i < SCRIPT.length; i++) {
    const key = SCRIPT[i];
    const event = { key, code: key, windowsVirtualKeyCode: KEYS[key].code };
    await cdp.send('Input.dispatchKeyEvent', {
      ...event,
      type: 'rawKeyDown',
      autoRepeat: i > 0 && SCRIPT[i - 1] === key,
    });
    if (SCRIPT[i + 1] !== key)
      await cdp.send('Input.dispatchKeyEvent', { ...event, type: 'keyUp' });
    await sleep(REPEAT_MS);
  }
  await sleep(500);
}

const server = await startServer({ port: 0, root: ROOT });
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? undefined,
  args: ['--disable-gpu'],
});
const context = await browser.newContext({
  ignoreHTTPSErrors: true,
  viewport: { width: 1920, height: 1080 },
});

async function run(kind) {
  const page = await context.newPage();
  let posterRequests = 0;
  page.on('pageerror', (error) => console.error(`[${kind} page] ${error.message}`));
  page.on('request', (request) => {
    if (request.url().includes('/media/posters/')) posterRequests++;
  });
  const cdp = await context.newCDPSession(page);
  if (kind === 'bare') {
    await page.goto(`${server.url}/media/`);
    await page.setContent(BARE_PAGE);
  } else {
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.benchGrid && window.benchGrid.columns() > 1);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requestsAtRest = posterRequests;
  const cardsAtRest = await page.evaluate(() => document.querySelectorAll('app-vod-card').length);
  await installProbe(page, kind);
  // Key events go to the focused page.
  await page.bringToFront();
  await pressScript(cdp);
  const probe = await page.evaluate(() => window.benchProbe);
  const info =
    kind === 'grid'
      ? await page.evaluate(() => ({
          titles: window.benchGrid.titles,
          columns: window.benchGrid.columns(),
          rowHeight: window.benchGrid.rowHeight(),
          focused: window.benchGrid.focused(),
        }))
      : null;
  await page.close();
  return { ...probe, cardsAtRest, requestsAtRest, posterRequests, info };
}

const bare = await run('bare');
const grid = await run('grid');
await browser.close();
await server.close();

const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const p50 = { grid: percentile(grid.latencies, 50), bare: percentile(bare.latencies, 50) };
const p95 = { grid: percentile(grid.latencies, 95), bare: percentile(bare.latencies, 95) };
const { info } = grid;
console.log(
  [
    '',
    `Poster grid, ${info.titles} titles in ${info.columns} columns of ${info.rowHeight} px rows, 1920x1080, CPU slowed ${CPU_SLOWDOWN}x`,
    `${DOWN_PRESSES} x Down, ${PAGE_PRESSES} x Page Down, ${PAGE_PRESSES} x Page Up, one every ${REPEAT_MS} ms; focus ended on title ${info.focused}`,
    '',
    `${''.padEnd(30)} ${'bare'.padStart(9)} ${'grid'.padStart(9)} ${'ratio'.padStart(7)}`,
    `${'key to painted frame, p50'.padEnd(30)} ${ms(p50.bare).padStart(9)} ${ms(p50.grid).padStart(9)} ${ratio(p50.grid, p50.bare).padStart(7)}`,
    `${'key to painted frame, p95'.padEnd(30)} ${ms(p95.bare).padStart(9)} ${ms(p95.grid).padStart(9)} ${ratio(p95.grid, p95.bare).padStart(7)}`,
    `${'longest frame'.padEnd(30)} ${ms(bare.longestFrame).padStart(9)} ${ms(grid.longestFrame).padStart(9)} ${ratio(grid.longestFrame, bare.longestFrame).padStart(7)}`,
    `(${grid.latencies.length} grid and ${bare.latencies.length} bare keys measured)`,
    '',
    `cards in the document: ${grid.cardsAtRest} at rest, at most ${grid.maxCards} while moving`,
    `poster requests started: ${grid.requestsAtRest} by the time the grid stood, ${grid.posterRequests - grid.requestsAtRest} while moving`,
    '',
    'goals: grid p95 at most 16 ms; the card count bounded by the window, not the category',
  ].join('\n'),
);
// The goal is in milliseconds: as a ratio to the bare page's p95 it is met up to this limit.
reportFigure({
  name: 'key to frame p95: poster grid',
  goal: '≤ 16 ms',
  limit: 16 / p95.bare,
  ratio: p95.grid / p95.bare,
  detail: `${ms(p95.grid)} vs bare ${ms(p95.bare)}; ${grid.maxCards} cards at most`,
});
