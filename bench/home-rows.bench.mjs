// Home rows benchmark: the home screen of the built player over the large stand-in catalogue
// (5,000 channels, 30,000 titles), signed in with a watch history that fills its rows, in
// Chromium (Debian's, never a downloaded one) with the CPU slowed 4x through the DevTools
// protocol, as on a weak TV. The remote walks the rows as real key events: Right held along
// the first row, Down, Left held back along the next, and so on through every row, then Up
// and Down between the rows. Each key is timed from its key event to the first frame painted
// with the focus moved, against a bare page of the same run whose key handler only moves a
// class between boxes in rows. Reports; asserts nothing.
//
//   npm run build && npm run bench:home-rows
//   node bench/home-rows.bench.mjs 33      # a faster auto-repeat (ms between key-downs)

// The functions handed to page.evaluate run in the page.
/* global window, document, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { makeLibrary, makeLivePlaylist } from '../demo/data/index.mjs';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { percentile, reportFigure } from './report.mjs';
import { historyEntries, minutesAgo } from './stored-history.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const CPU_SLOWDOWN = 4;
/** A remote's key repeat: a key-down every this many ms while a key is held. */
const REPEAT_MS = Number(process.argv[2] ?? 50);
/** Passes over the rows (each: along every row, then up and down between them). */
const PASSES = 2;
const DEMO_PIN = '123456';
const START_UP_MS = 180_000;
/** Recently watched channels and titles to continue: more than the rows show (10 each). */
const HISTORY_CHANNELS = 15;
const CONTINUE_MOVIES = 12;

if (!existsSync('dist/player/browser/index.html')) {
  console.error('No player build: run npm run build first.');
  process.exit(1);
}

const KEYS = {
  ArrowRight: 39,
  ArrowLeft: 37,
  ArrowDown: 40,
  ArrowUp: 38,
};

/**
 * A watch history as the live and library screens store it: channels of the large playlist
 * with their logos and guides, and movies of the large library half watched, with posters.
 */
function storedHistory() {
  const at = minutesAgo;
  const base = { url: '', watchCount: 1, userRating: null, isFavorite: false };
  const channels = makeLivePlaylist('large')
    .flatMap((category) => (category.streams ?? []).map((stream) => ({ category, stream })))
    .filter(({ stream }) => !stream.is_adult)
    .slice(0, HISTORY_CHANNELS);
  const live = channels.map(({ category, stream }, i) => ({
    ...base,
    id: `live_${stream.stream_id}`,
    contentType: 'live',
    streamId: stream.stream_id,
    name: stream.name,
    icon: stream.icon ?? '',
    epgId: stream.epg_id,
    categoryId: category.cat_id,
    categoryName: category.name,
    startedAt: at(60 + i),
    lastWatchedAt: at(30 + i),
    watchDurationSec: 900,
  }));
  const movies = makeLibrary('large', { now: Date.now() })
    .filter((title) => !title.seasons && title.video)
    .slice(0, CONTINUE_MOVIES)
    .map((title, i) => ({
      ...base,
      id: `movie_${title.id}`,
      contentType: 'movie',
      streamId: title.id,
      name: title.name,
      icon: title.info?.poster ?? '',
      categoryId: 0,
      categoryName: title.category ?? '',
      startedAt: at(20 + i),
      lastWatchedAt: at(10 + i),
      watchDurationSec: 1200,
      resumePositionSec: 1200 + i * 60,
      progressPercent: 20 + i * 4,
    }));
  return historyEntries(live, movies);
}

/**
 * One pass of the key script over rows of the given lengths, from a focused row and card:
 * Up to the first row, then along each row in turn (Right to its last card, or Left back to
 * its first), a Down between rows, then Up to the first row and Down to the last. Every key
 * moves the focus: none is pressed at an end where it would do nothing or leave the rows.
 */
export function keyPass(lengths, from) {
  const keys = [];
  let { section, item } = from;
  const along = () => {
    const last = lengths[section] - 1;
    const key = item < last ? 'ArrowRight' : 'ArrowLeft';
    const steps = item < last ? last - item : item;
    for (let i = 0; i < steps; i++) keys.push(key);
    item = key === 'ArrowRight' ? last : 0;
  };
  const to = (target) => {
    const key = target < section ? 'ArrowUp' : 'ArrowDown';
    while (section !== target) {
      keys.push(key);
      section += key === 'ArrowUp' ? -1 : 1;
      item = Math.min(item, lengths[section] - 1);
    }
  };
  to(0);
  for (let s = 0; s < lengths.length; s++) {
    to(s);
    along();
  }
  to(0);
  to(lengths.length - 1);
  return { keys, end: { section, item } };
}

/**
 * In the page: each key event is timed from its time stamp to the first frame painted with
 * the element that carries the focus mark changed (an animation frame sees it; a message
 * posted from there arrives once that frame is painted). A key that comes while the one
 * before is still being timed is not timed itself. Also keeps the longest frame.
 */
function installProbe(selector) {
  const probe = (window.benchProbe = { latencies: [], longestFrame: 0, pending: false });
  const focused = () => document.querySelector(selector);
  const channel = new MessageChannel();
  let startedAt = 0;
  channel.port1.onmessage = () => {
    probe.latencies.push(performance.now() - startedAt);
    probe.pending = false;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (probe.pending) return;
      probe.pending = true;
      startedAt = event.timeStamp;
      const before = focused();
      let frames = 120;
      const watch = () => {
        if (focused() !== before || --frames === 0) channel.port2.postMessage(0);
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
  let last = 0;
  const tick = (now) => {
    if (last) probe.longestFrame = Math.max(probe.longestFrame, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the keys as real key events, repeats of a held key marked as such. */
async function pressKeys(cdp, keys) {
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const event = { key, code: key, windowsVirtualKeyCode: KEYS[key] };
    await cdp.send('Input.dispatchKeyEvent', {
      ...event,
      type: 'rawKeyDown',
      autoRepeat: i > 0 && keys[i - 1] === key,
    });
    if (keys[i + 1] !== key) await cdp.send('Input.dispatchKeyEvent', { ...event, type: 'keyUp' });
    await sleep(REPEAT_MS);
  }
  await sleep(500);
}

// The bare page: rows of boxes of the home's card size, the focus class moved by the keys.
function bareRows(lengths) {
  const root = document.createElement('div');
  root.style.cssText = 'padding:40px 32px 0 150px;background:#101010;height:100vh;overflow:hidden';
  const rows = lengths.map((length) => {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:14px;margin-bottom:40px';
    for (let i = 0; i < length; i++) {
      const box = document.createElement('div');
      box.style.cssText = 'flex:none;width:320px;height:200px;background:#333;color:#fff';
      box.textContent = String(i);
      row.appendChild(box);
    }
    root.appendChild(row);
    return row;
  });
  document.body.style.margin = '0';
  document.body.appendChild(root);
  const style = document.createElement('style');
  style.textContent = '.tv-focused { outline: 4px solid #fff; }';
  document.head.appendChild(style);
  let section = 0;
  let item = 0;
  const show = () => {
    document.querySelector('.tv-focused')?.classList.remove('tv-focused');
    rows[section].children[item].classList.add('tv-focused');
  };
  show();
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'ArrowRight') item = Math.min(item + 1, lengths[section] - 1);
      if (event.key === 'ArrowLeft') item = Math.max(0, item - 1);
      if (event.key === 'ArrowDown') section = Math.min(section + 1, lengths.length - 1);
      if (event.key === 'ArrowUp') section = Math.max(0, section - 1);
      item = Math.min(item, lengths[section] - 1);
      event.preventDefault();
      show();
    },
    true,
  );
}

const server = await startServer({ port: 0, size: 'large' });
const rules = hostResolverRules(server.port);
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? undefined,
  args: [`--host-resolver-rules=${rules}`, '--disable-gpu'],
});

try {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
  });
  const app = await context.newPage();
  app.setDefaultTimeout(START_UP_MS);
  app.on('pageerror', (error) => console.error(`[player] ${error.message}`));
  const step = (text) => console.log(`[bench] ${text}`);

  step('signing in');
  await app.goto(`${server.url}/`);
  await app.waitForURL(/\/select-language$/, { waitUntil: 'commit' });
  await app.keyboard.press('Enter');
  await app.locator('app-auth input').first().waitFor();
  // Each cell hands the focus on once its digit is in; the first one must have it.
  await app.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  await app.keyboard.type(DEMO_PIN, { delay: 150 });
  await app.keyboard.press('Enter');
  await app.waitForURL(/\/live$/, { waitUntil: 'commit' });
  await app.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storedHistory());

  step('opening the home screen');
  // A new start with the history in place; opened by its address, the home screen leaves
  // the keys with the side menu on its Home entry, and Right hands them to the rows.
  await app.goto(`${server.url}/welcome`);
  await app.locator('app-recommendations app-vod-card').first().waitFor();
  await app.locator('app-side-menu .menu-item.tv-focused[data-type="welcome"]').waitFor();
  // The rebuild after the catalogues load may still replace the rows: let it settle.
  await app.waitForTimeout(3000);
  await app.keyboard.press('ArrowRight');
  await app.locator('app-recommendations app-vod-card.tv-focused').waitFor();
  await app.waitForTimeout(1500);
  const lengths = await app.evaluate(() =>
    Array.from(
      document.querySelectorAll('app-recommendations .wr-row'),
      (row) => row.querySelectorAll('app-vod-card').length,
    ),
  );
  const focusedAt = await app.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('app-recommendations app-vod-card'));
    return cards.findIndex((card) => card.classList.contains('tv-focused'));
  });
  if (focusedAt !== 0)
    throw new Error(`the rows' focus starts on card ${focusedAt}, not the first`);
  const keys = [];
  let at = { section: 0, item: 0 };
  for (let pass = 0; pass < PASSES; pass++) {
    const next = keyPass(lengths, at);
    keys.push(...next.keys);
    at = next.end;
  }

  // The bare page in a context of its own, so that the player's page shares no renderer with it.
  const bareContext = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
  });
  const bare = await bareContext.newPage();
  await bare.goto(`${server.url}/media/`);
  await bare.setContent('<!doctype html><title>bare rows</title>');
  await bare.evaluate(bareRows, lengths);

  const results = {};
  for (const [kind, page, selector] of [
    ['bare', bare, '.tv-focused'],
    ['home', app, 'app-recommendations .tv-focused'],
  ]) {
    const cdp = await page.context().newCDPSession(page);
    await page.bringToFront();
    await page.evaluate(installProbe, selector);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await pressKeys(cdp, keys);
    results[kind] = await page.evaluate(() => window.benchProbe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const cards = await app.evaluate(
    () => document.querySelectorAll('app-recommendations app-vod-card').length,
  );

  const ms = (value) => `${value.toFixed(1)} ms`;
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  const { bare: b, home: h } = results;
  const p50 = { bare: percentile(b.latencies, 50), home: percentile(h.latencies, 50) };
  const p95 = { bare: percentile(b.latencies, 95), home: percentile(h.latencies, 95) };
  console.log(
    [
      '',
      `Home rows, ${lengths.length} rows of ${lengths.join(', ')} cards (${cards} in all), 1920x1080, CPU slowed ${CPU_SLOWDOWN}x`,
      `${keys.length} keys (${PASSES} passes along and between the rows), one every ${REPEAT_MS} ms`,
      '',
      `${''.padEnd(30)} ${'bare'.padStart(9)} ${'home'.padStart(9)} ${'ratio'.padStart(7)}`,
      `${'key to painted frame, p50'.padEnd(30)} ${ms(p50.bare).padStart(9)} ${ms(p50.home).padStart(9)} ${ratio(p50.home, p50.bare).padStart(7)}`,
      `${'key to painted frame, p95'.padEnd(30)} ${ms(p95.bare).padStart(9)} ${ms(p95.home).padStart(9)} ${ratio(p95.home, p95.bare).padStart(7)}`,
      `${'longest frame'.padEnd(30)} ${ms(b.longestFrame).padStart(9)} ${ms(h.longestFrame).padStart(9)} ${ratio(h.longestFrame, b.longestFrame).padStart(7)}`,
      `(${h.latencies.length} home and ${b.latencies.length} bare keys timed of ${keys.length})`,
      '',
      'goal: home p95 at most 16 ms',
    ].join('\n'),
  );
  // The goal is in milliseconds: as a ratio to the bare page's p95 it is met up to this limit.
  reportFigure({
    name: 'key to frame p95: home rows',
    goal: '≤ 16 ms',
    limit: 16 / p95.bare,
    ratio: p95.home / p95.bare,
    detail: `${ms(p95.home)} vs bare ${ms(p95.bare)}; p50 ${ms(p50.home)} vs ${ms(p50.bare)}`,
  });
} finally {
  await browser.close();
  await server.close();
}
