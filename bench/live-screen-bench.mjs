// What the live screen's key benchmarks (channel list, guide) share: the stand-in with the
// `channels3k` catalogue, Debian's Chromium (never a downloaded one) at 1920 x 1080, logos of
// their own for every channel, counts of the logo and guide requests, the player signed in on
// the "All" list, the bare page of the same origin, and the key run that times each key from
// its key-down to the first frame painted with its change.

// The functions handed to page.evaluate run in the page.
/* global document, requestAnimationFrame, KeyboardEvent */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

export const CPU_SLOWDOWN = 4;
/** Navigation counts as paused this long after the last key (the idle delay is 180 ms). */
export const SETTLE_MS = 1500;
export const CHANNELS = 3000;
const START_UP_MS = 60_000;
const DEMO_PIN = '123456';

/**
 * Starts the stand-in and the browser. Answers `{ server, browser, context, take, close }`:
 * `take()` answers the logo and guide requests started since the last `take`. `root` serves
 * another build of the player (a profiling one, say).
 */
export async function startLiveBench({ root = 'dist/player/browser' } = {}) {
  if (!existsSync(`${root}/index.html`)) {
    console.error('No player build: run npm run build first.');
    process.exit(1);
  }
  const server = await startServer({ port: 0, size: 'channels3k', root });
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
  const close = async () => {
    await browser.close();
    await server.close();
  };
  return { server, browser, context, take, close };
}

/** Slows the page's CPU through the DevTools protocol. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The player, signed in by keys, with the "All" category (the grid's first card) open. */
export async function openAllChannels(context) {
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
  await app.locator('app-live .cl-card.tv-focused').waitFor({ timeout: START_UP_MS });
  await app.keyboard.press('Enter');
  await app.locator('app-channel-item.tv-focused').waitFor();
  return app;
}

/**
 * The bare page: a document of the same origin with a plain list of `rows` rows, whose key
 * handler moves a focus class and the page's numbers directly, with nothing else to do.
 */
export async function openBarePage(context, server, rows) {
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
  }, rows);
  await throttle(context, bare);
  return bare;
}

/**
 * Runs in the page: the key-downs of `keys` (or `count` of `key`), `interval` ms apart (a
 * held arrow's as automatic repeats after the first, as a held key sends them). A key is
 * timed from its dispatch to the first frame painted with its change: each animation frame
 * (which runs before its paint) reads the texts of the `probe` selectors (the focused row's
 * number by default), and once they have changed a message posted from there arrives after
 * that paint. A key sent while the one before is still being timed is not timed itself.
 * Answers the times and, beside them, the keys they belong to.
 */
export function keyRun({ key, count, keys, interval, probe = ['.tv-focused .ci-number'] }) {
  const sequence = keys ?? Array.from({ length: count }, () => key);
  const look = () =>
    probe.map((selector) => document.querySelector(selector)?.textContent?.trim() ?? '-').join('|');
  return new Promise((resolve) => {
    const latencies = [];
    const timedKeys = [];
    const channel = new MessageChannel();
    let pending = null;
    let pendingKey = '';
    channel.port1.onmessage = () => {
      latencies.push(performance.now() - pending);
      timedKeys.push(pendingKey);
      pending = null;
    };
    const watch = (before, framesLeft) => {
      if (look() !== before || framesLeft === 0) channel.port2.postMessage(0);
      else requestAnimationFrame(() => watch(before, framesLeft - 1));
    };
    let sent = 0;
    const next = () => {
      if (sent === sequence.length) {
        // Back before the idle delay (180 ms) has passed: requests after this are the pause's.
        setTimeout(() => resolve({ latencies, timedKeys }), Math.min(interval, 50));
        return;
      }
      const name = sequence[sent];
      const target = document.activeElement ?? document.body;
      const before = look();
      const t0 = performance.now();
      const held = sent > 0 && sequence[sent - 1] === name && keys === undefined;
      target.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: name,
          bubbles: true,
          cancelable: true,
          repeat: held && (name === 'ArrowDown' || name === 'ArrowUp'),
        }),
      );
      target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
      sent++;
      if (pending === null) {
        pending = t0;
        pendingKey = name;
        requestAnimationFrame(() => watch(before, 120));
      }
      setTimeout(next, interval);
    };
    next();
  });
}

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** One line of the table both benchmarks print. */
export function tableHeader(label) {
  return (
    `${''.padEnd(34)} ${'keys'.padStart(5)} ${'bare p50'.padStart(9)} ${'p95'.padStart(6)}` +
    ` ${`${label} p50`.padStart(9)} ${'p95'.padStart(6)} ${'ratio p95'.padStart(10)}` +
    ` ${'logos run/after'.padStart(16)} ${'guides run/after'.padStart(17)}  focused`
  );
}

export function tableRow(name, r) {
  const b50 = percentile(r.bareLatencies, 50);
  const b95 = percentile(r.bareLatencies, 95);
  const a50 = percentile(r.appLatencies, 50);
  const a95 = percentile(r.appLatencies, 95);
  return (
    `${name.padEnd(34)} ${String(r.count).padStart(5)} ${b50.toFixed(1).padStart(6)} ms` +
    ` ${b95.toFixed(1).padStart(6)} ${a50.toFixed(1).padStart(6)} ms ${a95.toFixed(1).padStart(6)}` +
    ` ${(a95 / b95).toFixed(2).padStart(9)}x` +
    ` ${`${r.during.logo} / ${r.after.logo}`.padStart(16)}` +
    ` ${`${r.during.guide} / ${r.after.guide}`.padStart(17)}  ${r.focused}`
  );
}

/** The worse run's p95, against the bare page's p95 of that run. */
export function worstRun(results) {
  return Object.values(results)
    .map((r) => ({
      list: percentile(r.appLatencies, 95),
      bare: percentile(r.bareLatencies, 95),
      logos: r.during.logo,
    }))
    .sort((a, b) => b.list - a.list)[0];
}
