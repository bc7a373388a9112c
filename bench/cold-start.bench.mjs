// Cold start benchmark: from opening the page to the first interactive screen, signed in, on
// the large stand-in service (5,000 channels, 30,000 library titles), against a bare page
// that only bootstraps the same framework (bench/bare-angular-page.mjs), in the same run.
// Debian's Chromium (never a downloaded one) with the CPU slowed 4x through the DevTools
// protocol and the HTTP cache off, so every round loads everything anew. Asserts nothing.
//
//   node bench/cold-start.bench.mjs [rounds]
//
// The player's first interactive screen is live TV with its category grid holding the remote
// (its highlighted card drawn), or, started on the home screen's address, the home rows with
// their cards drawn and the side menu holding the remote on Home; the bare page's is its one
// button with the same focus mark. All are timed in the page, from the navigation's start to
// the first animation frame after the marks appear. The player's figures include its whole
// start-up: discovery, the app configuration and the preload of both catalogues, which it
// awaits under the splash.

/* global window, document, requestAnimationFrame, MutationObserver */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from '../demo/server.mjs';
import { chromiumPath } from '../scripts/ensure-tools.mjs';
import { buildBarePage } from './bare-angular-page.mjs';
import { reportFigure } from './report.mjs';
import { PIN_USER, plainHistory } from './stored-history.mjs';
import { hostResolverRules } from './stand-in-browser.mjs';

const ROUNDS = Number(process.argv[2] ?? 5);
const WARMUP_ROUNDS = 1;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 2;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BARE_DIR = `${ROOT}tmp/bench-bare`;
const APP_DIR = 'dist/player/browser';
const DEMO_PIN = '123456';

if (!existsSync(`${ROOT}${APP_DIR}/index.html`)) {
  throw new Error(`no build in ${APP_DIR}: run npm run build first (npm run bench does)`);
}

/** Records, in the page, when every one of `selectors` is drawn: the frame after they appear. */
function markInteractive(selectors) {
  const seen = () => {
    if (window.__interactiveAt !== undefined) return false;
    if (!selectors.every((selector) => document.querySelector(selector))) return false;
    window.__interactiveAt = null;
    requestAnimationFrame(() => {
      window.__interactiveAt = performance.now();
    });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!seen())
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const app = await startServer({ port: 0, root: APP_DIR, size: 'large' });
// A session lives longer than the run: no round spends the stored refresh token.
app.state.switches.jwtTtlSec = 3600;
await buildBarePage(BARE_DIR);
const bare = await startServer({ port: 0, root: BARE_DIR });

const rules = hostResolverRules(app.port);
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? undefined,
  args: ['--disable-gpu', `--host-resolver-rules=${rules}`],
});

/** Signs in once, unthrottled, and answers the storage that holds the session. */
async function signedInState() {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
  });
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  await page.waitForURL(/\/select-language$/, { timeout: 60_000 });
  await page.keyboard.press('Enter');
  // The first PIN cell takes the keyboard focus once the screen is drawn.
  await page.waitForFunction(() => document.activeElement?.classList.contains('auth-pin-cell'));
  await page.keyboard.type(DEMO_PIN, { delay: 150 });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/live$/, { timeout: 60_000 });
  const state = await context.storageState();
  // A subscriber who starts on the home screen has watched something and has seen the home
  // rows before: a watch history (a few channels and a movie to continue) and the rows stored
  // by the last visit, which the screen draws before it builds them anew.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, plainHistory(5));
  await page.goto(`${app.url}/welcome`);
  await page.locator('app-welcome app-vod-card').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    `iptv_rec_cache:${PIN_USER}`,
    { timeout: 60_000 },
  );
  const homeState = await context.storageState();
  await context.close();
  return { state, homeState };
}

const { state: storageState, homeState } = await signedInState();

/** What each page's first interactive screen shows once it takes the remote. */
const SCREENS = {
  bare: ['button.tv-focused'],
  // A new installation: the language list with its highlighted row.
  fresh: ['app-select-language app-language-item.focused'],
  // Signed in: live TV with its category grid's highlighted card.
  app: ['app-live .cl-card.tv-focused'],
  // Signed in, opened on the home screen: its first card drawn, the side menu on Home.
  home: [
    'app-welcome app-recommendations app-vod-card',
    'app-side-menu .menu-item.tv-focused[data-type="welcome"]',
  ],
};

/** Where each start opens the page. */
const START_URL = {
  bare: () => `${bare.url}/`,
  fresh: () => `${app.url}/`,
  app: () => `${app.url}/`,
  home: () => `${app.url}/welcome`,
};

/** One cold start: a new context (same stored session), throttled, cache off. */
async function coldStart(kind) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
    ...(kind === 'app' ? { storageState } : {}),
    ...(kind === 'home' ? { storageState: homeState } : {}),
  });
  const page = await context.newPage();
  await page.addInitScript(markInteractive, SCREENS[kind]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(START_URL[kind]());
  if (kind === 'app') await page.locator('app-live').waitFor({ timeout: 180_000 });
  if (kind === 'home') await page.locator('app-welcome').waitFor({ timeout: 180_000 });
  await page.waitForFunction(() => typeof window.__interactiveAt === 'number', null, {
    timeout: 180_000,
  });
  const ms = await page.evaluate(() => window.__interactiveAt);
  await context.close();
  return ms;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const times = { bare: [], fresh: [], app: [], home: [] };
for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
  // Alternate the order, so that no side always meets a colder server.
  const order = round % 2 ? ['home', 'app', 'fresh', 'bare'] : ['bare', 'fresh', 'app', 'home'];
  for (const kind of order) {
    const ms = await coldStart(kind);
    if (round >= WARMUP_ROUNDS) times[kind].push(ms);
  }
  const last = (kind) => `${kind} ${times[kind].at(-1)?.toFixed(0) ?? '-'} ms`;
  if (round >= WARMUP_ROUNDS) {
    console.log(
      `[bench] round ${round + 1 - WARMUP_ROUNDS}: ${Object.keys(times).map(last).join(', ')}`,
    );
  }
}

await browser.close();
await app.close();
await bare.close();

const bareMs = median(times.bare);
const freshMs = median(times.fresh);
const appMs = median(times.app);
const homeMs = median(times.home);
console.log(
  `\ncold start, Chromium with the CPU slowed ${CPU_SLOWDOWN}x, HTTP cache off, large catalogue;` +
    ` medians of ${ROUNDS} rounds after ${WARMUP_ROUNDS} warm-up round`,
);
console.log(`  bare framework page to its focused button     ${bareMs.toFixed(0)} ms`);
console.log(`  player, new installation, to the language list ${freshMs.toFixed(0)} ms`);
console.log(`  player, signed in, to live TV with its grid    ${appMs.toFixed(0)} ms`);
console.log(`  player, signed in, to the home rows           ${homeMs.toFixed(0)} ms`);
console.log(`  goal: at most ${GOAL_RATIO}x the bare page`);
reportFigure({
  name: 'cold start to the language list (new installation)',
  goal: `≤ ${GOAL_RATIO}x bare framework page`,
  limit: GOAL_RATIO,
  ratio: freshMs / bareMs,
  detail: `${freshMs.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms`,
});
reportFigure({
  name: 'cold start to live TV (signed in, catalogues preloaded)',
  goal: `≤ ${GOAL_RATIO}x bare framework page`,
  limit: GOAL_RATIO,
  ratio: appMs / bareMs,
  detail: `${appMs.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms`,
});
reportFigure({
  name: 'cold start to home (signed in)',
  goal: `≤ ${GOAL_RATIO}x bare framework page`,
  limit: GOAL_RATIO,
  ratio: homeMs / bareMs,
  detail: `${homeMs.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms`,
});
