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
/* global document, requestAnimationFrame, KeyboardEvent */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { reportFigure } from './report.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const CPU_SLOWDOWN = 4;
/** A TV remote's auto-repeat: a key-down every this many ms while a key is held. */
const REPEAT_MS = Number(process.argv[2] ?? 50);
const HELD_DOWN_ROWS = 300;
const CHANNELS = 3000;
/** Navigation counts as paused this long after the last key (the idle delay is 180 ms). */
const SETTLE_MS = 1500;
const START_UP_MS = 60_000;
const DEMO_PIN = '123456';

if (!existsSync('dist/player/browser/index.html')) {
  console.error('No player build: run npm run build first.');
  process.exit(1);
}

const server = await startServer({ port: 0, size: 'channels3k' });
const rules = hostResolverRules(server.port);
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? undefined,
  args: ['--disable-gpu', `--host-resolver-rules=${rules}`],
});
const context = await browser.newContext({
  ignoreHTTPSErrors: true,
  viewport: { width: 1920, height: 1080 },
  baseURL: server.url,
});

/** Requests started, by kind, since the last `take`. */
const started = { logo: 0, guide: 0 };
const take = () => {
  const counts = { ...started };
  started.logo = started.guide = 0;
  return counts;
};
context.on('request', (request) => {
  if (request.url().includes('/epg/read/')) started.guide++;
});
// A real service gives each channel a logo of its own, which the browser keeps once loaded;
// the stand-in's playlist shares a few, so each channel's gets an address of its own here,
// answered with a small image.
await context.route('**/iptv/app/playlist*', async (route) => {
  // Asked of the stand-in's own address: the service's host names resolve only in the browser.
  const asked = new URL(route.request().url());
  const response = await route.fetch({ url: `${server.url}${asked.pathname}${asked.search}` });
  const categories = await response.json();
  for (const category of categories) {
    for (const stream of category.streams ?? []) {
      if (stream.icon) stream.icon = `${stream.icon}?channel=${stream.id ?? stream.stream_id}`;
    }
  }
  await route.fulfill({ response, json: categories });
});
// Routing turns the browser's HTTP cache off, so a logo shown again is asked for again here;
// each address counts once, as the first download it is on a device.
const logosAsked = new Set();
await context.route('**/media/logos/**', (route) => {
  const address = route.request().url();
  if (!logosAsked.has(address)) started.logo++;
  logosAsked.add(address);
  const label = new URL(route.request().url()).searchParams.get('channel') ?? '';
  return route.fulfill({
    contentType: 'image/svg+xml',
    headers: { 'Cache-Control': 'max-age=86400' },
    body:
      '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90">' +
      `<rect width="160" height="90" rx="12" fill="#346"/><text x="80" y="58" font-size="32" fill="#fff" text-anchor="middle">${label}</text></svg>`,
  });
});

// Runs in the page: `count` key-downs of `key`, `interval` ms apart (the first a press, the
// rest automatic repeats, as a held key sends them). A key is timed from its dispatch to the
// first frame painted with the focus moved: each animation frame (which runs before its
// paint) looks at the focused row, and once it has changed a message posted from there
// arrives after that paint. A key sent while the one before is still being timed is not
// timed itself.
function keyRun({ key, count, interval }) {
  const focusedNumber = () =>
    document.querySelector('.tv-focused .ci-number')?.textContent?.trim() ?? '';
  return new Promise((resolve) => {
    const latencies = [];
    const channel = new MessageChannel();
    let pending = null;
    channel.port1.onmessage = () => {
      latencies.push(performance.now() - pending);
      pending = null;
    };
    const watch = (before, framesLeft) => {
      if (focusedNumber() !== before || framesLeft === 0) channel.port2.postMessage(0);
      else requestAnimationFrame(() => watch(before, framesLeft - 1));
    };
    let sent = 0;
    const next = () => {
      if (sent === count) {
        // Back before the idle delay (180 ms) has passed: requests after this are the pause's.
        setTimeout(() => resolve(latencies), interval);
        return;
      }
      const target = document.activeElement ?? document.body;
      const before = focusedNumber();
      const t0 = performance.now();
      target.dispatchEvent(
        new KeyboardEvent('keydown', {
          key,
          bubbles: true,
          cancelable: true,
          repeat: sent > 0 && key === 'ArrowDown',
        }),
      );
      target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      sent++;
      if (pending === null) {
        pending = t0;
        requestAnimationFrame(() => watch(before, 120));
      }
      setTimeout(next, interval);
    };
    next();
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function throttle(page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// The bare page: a document of the same origin with a plain list of a page of rows, whose key
// handler moves a focus class and the page's numbers directly, with nothing else to do.
const bare = await context.newPage();
await bare.goto(`${server.url}/media/`);
await bare.setContent('<div tabindex="-1" id="root" style="height:100vh"></div>');
await bare.evaluate((rows) => {
  const root = document.getElementById('root');
  for (let i = 0; i < rows; i++) {
    root.insertAdjacentHTML(
      'beforeend',
      '<div class="row" style="height:100px"><span class="ci-number"></span> channel</div>',
    );
  }
  let focused = 0;
  const show = () => {
    const start = focused - (focused % rows);
    root.querySelectorAll('.row').forEach((row, i) => {
      row.firstChild.textContent = String(start + i + 1).padStart(3, '0');
      row.classList.toggle('tv-focused', start + i === focused);
    });
  };
  show();
  document.addEventListener(
    'keydown',
    (event) => {
      focused += event.key === 'PageDown' ? rows - (focused % rows) : 1;
      show();
    },
    true,
  );
  root.focus();
}, 9);
await throttle(bare);

// The player: signed in, the "All" category (the grid's first card) open.
const app = await context.newPage();
await app.bringToFront();
await app.goto('/');
await app.waitForURL(/\/select-language$/, { timeout: START_UP_MS });
await app.keyboard.press('Enter');
await app.locator('app-auth input').first().waitFor();
// Each cell hands the focus on once its digit is in; the first one must have it.
await app.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
await app.keyboard.type(DEMO_PIN, { delay: 150 });
await app.keyboard.press('Enter');
await app
  .locator('app-live .cl-card.tv-focused')
  .waitFor({ timeout: START_UP_MS })
  .catch(async (error) => {
    await app.screenshot({ path: '/tmp/i18/bench-fail.png' });
    throw error;
  });
await app.keyboard.press('Enter');
await app.locator('app-channel-item.tv-focused').waitFor();
const listed = await app.locator('app-live .live-header-name').textContent();
const channelCount = await app.evaluate(
  () => document.querySelector('app-live app-page-scrollbar') !== null,
);
await app.waitForTimeout(SETTLE_MS);
await throttle(app);
const pageRows = await app.locator('app-channel-item').count();
take();

const results = {};
for (const [name, key, count] of [
  ['held Down, 300 rows', 'ArrowDown', HELD_DOWN_ROWS],
  ['PageDown through the list', 'PageDown', Math.ceil(CHANNELS / pageRows)],
]) {
  await bare.bringToFront();
  const bareLatencies = await bare.evaluate(keyRun, { key, count, interval: REPEAT_MS });
  await app.bringToFront();
  take();
  const appLatencies = await app.evaluate(keyRun, { key, count, interval: REPEAT_MS });
  const during = take();
  await app.waitForTimeout(SETTLE_MS);
  const after = take();
  const focused = await app.locator('app-channel-item.tv-focused .ci-number').textContent();
  results[name] = { bareLatencies, appLatencies, during, after, focused, count };
}

await browser.close();
await server.close();

console.log(
  `\nChromium, CPU slowed ${CPU_SLOWDOWN}x; "${listed?.replace('‹', '').trim()}" list of the ` +
    `${CHANNELS}-channel stand-in${channelCount ? '' : ' (no scrollbar?)'}, ${pageRows} rows a page; ` +
    `a key-down every ${REPEAT_MS} ms\n`,
);
console.log(
  `${''.padEnd(28)} ${'keys'.padStart(5)} ${'bare p50'.padStart(9)} ${'p95'.padStart(6)}` +
    ` ${'list p50'.padStart(9)} ${'p95'.padStart(6)} ${'ratio p95'.padStart(10)}` +
    ` ${'logos run/after'.padStart(16)} ${'guides run/after'.padStart(17)}  focused`,
);
for (const [name, r] of Object.entries(results)) {
  const b50 = percentile(r.bareLatencies, 50);
  const b95 = percentile(r.bareLatencies, 95);
  const a50 = percentile(r.appLatencies, 50);
  const a95 = percentile(r.appLatencies, 95);
  console.log(
    `${name.padEnd(28)} ${String(r.count).padStart(5)} ${b50.toFixed(1).padStart(6)} ms` +
      ` ${b95.toFixed(1).padStart(6)} ${a50.toFixed(1).padStart(6)} ms ${a95.toFixed(1).padStart(6)}` +
      ` ${(a95 / b95).toFixed(2).padStart(9)}x` +
      ` ${`${r.during.logo} / ${r.after.logo}`.padStart(16)}` +
      ` ${`${r.during.guide} / ${r.after.guide}`.padStart(17)}  ${r.focused}`,
  );
}
console.log(
  `\ngoals: list p95 at most 16 ms; no logo requested while the keys run; guide requests` +
    ` only for the ${pageRows} rows left in view (and the focused channel's panel) after they stop`,
);

// For the suite's table: the worse of the two runs, against the bare page's p95 of that run.
const worst = Object.values(results)
  .map((r) => ({
    list: percentile(r.appLatencies, 95),
    bare: percentile(r.bareLatencies, 95),
    logos: r.during.logo,
  }))
  .sort((a, b) => b.list - a.list)[0];
reportFigure({
  name: 'key to frame p95: channel list',
  goal: '≤ 16 ms',
  ratio: worst.list / worst.bare,
  detail: `${worst.list.toFixed(0)} ms vs bare ${worst.bare.toFixed(0)} ms; ${worst.logos} logos during the run`,
});
