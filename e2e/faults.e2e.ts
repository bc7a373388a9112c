import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect, setSwitches, test, type StandIn } from './fixtures';
import {
  DEMO_PIN,
  START_UP_MS,
  backupDialog,
  backupToLoad,
  press,
  settingsFocus,
  signIn,
} from './remote-user';
import { readStored, readUserData, seededUserData, writeUserData } from './stored-data';

// The fault run: the player against a failing service, one row per fault. Whatever fails,
// the page must not crash or hang past the start-up caps, must say what is wrong, must keep
// answering the remote, must keep the subscriber's favourites, history, layout and settings,
// and must never write a session token to its log or send one to a host that is not the
// service's. The rows share that frame (`runFault`); a row only sets up its fault, checks its
// message and shows that the remote still answers.
//
// Faults of a screen's own data (a stream that 404s, stalls or sends a corrupt segment, markup
// in guide texts) are rows of the same table that start on that screen, with the stand-in's
// `streams` switches.
//
// Timers of the player's own caps (15 s per request, 20 s discovery and configuration, the
// stream engine's 10 s and 20 s request caps, the waits between stream retries) are passed
// with Playwright's clock where a row needs them, so no row waits them out.

test.describe.configure({ timeout: 90_000 });

test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

/** The hosts that may see a session token: the service's API, list and guide hosts. */
const SERVICE_HOST = /^(api|list|epg)\.(velmora|tavrix)\.example$/;

const overlay = (page: Page): Locator => page.locator('app-error-overlay .eo-box');
const menuFocus = (page: Page): Locator => page.locator('app-side-menu .menu-item.tv-focused');

interface FaultContext {
  page: Page;
  request: APIRequestContext;
  standIn: StandIn;
  /** Session tokens seen so far (sign-in and refresh answers). */
  tokens: Set<string>;
  /** Service requests made so far, by path below /api/v2 (query included). */
  calls: string[];
}

interface FaultCase {
  name: string;
  /**
   * "fresh": a new installation on the language list. "signed-in": signed in with the
   * demo PIN, a subscriber's data stored, and the page started again on live TV.
   */
  start: 'fresh' | 'signed-in';
  /**
   * The row plays channels, so the live watch history may gain records and counts; none it
   * held may be lost or set back. Everything else stays as stored.
   */
  watches?: boolean;
  run(ctx: FaultContext): Promise<void>;
}

/**
 * Hands the keys to the side menu on live TV: the live grid takes them once its categories
 * are in, or its no-subscription message shows, and Left gives them to the menu.
 */
async function toMenu(page: Page): Promise<void> {
  const card = page.locator('app-live .cl-card.tv-focused');
  const empty = page.locator('app-live').getByText('You have no active subscriptions');
  await expect(card.or(empty).or(menuFocus(page)).first()).toBeVisible({ timeout: START_UP_MS });
  if ((await menuFocus(page).count()) === 0) await page.keyboard.press('ArrowLeft');
  await expect(menuFocus(page)).toHaveAttribute('data-type', 'live');
}

/** The side menu takes the keys on live TV: Up and Down move its highlight. */
async function menuAnswers(page: Page): Promise<void> {
  await toMenu(page);
  await page.keyboard.press('ArrowUp');
  await expect(menuFocus(page)).toHaveAttribute('data-type', 'welcome');
  await page.keyboard.press('ArrowDown');
  await expect(menuFocus(page)).toHaveAttribute('data-type', 'live');
}

/** Down through the settings list to the row that shows `label`. */
async function downTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await settingsFocus(page).innerText()).includes(label)) return;
    const before = await settingsFocus(page).innerText();
    await page.keyboard.press('ArrowDown');
    await expect(settingsFocus(page)).not.toHaveText(before);
  }
  await expect(settingsFocus(page)).toContainText(label);
}

/** The error overlay shows `message`; OK closes it. */
async function overlayCloses(page: Page, message: string | RegExp): Promise<void> {
  await expect(overlay(page).locator('.eo-message')).toHaveText(message);
  await expect(overlay(page).locator('.eo-close')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(overlay(page)).toHaveCount(0);
}

/** Starts the page again on live TV with the session stored. */
async function restartOnLive(page: Page): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/live$/, { timeout: START_UP_MS });
  await expect(page.locator('app-live')).toBeVisible({ timeout: START_UP_MS });
}

/** The first-run path from the language list to the PIN cells. */
async function toPinEntry(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
  await page.keyboard.press('Enter');
  await expect(page.locator('app-auth input').first()).toBeFocused();
  await page.keyboard.type(DEMO_PIN, { delay: 100 });
}

/** Waits until the page has asked a resolver, so the clock is moved while discovery waits. */
async function discoveryAsked(page: Page): Promise<void> {
  await page.waitForRequest((r) => r.url().includes('/resolve') || r.url().includes('dns-query'));
}

/**
 * A storage that is full: every write to the page's local storage fails as a full quota
 * does. Reads and removals still work.
 */
function fillStorage(): void {
  const write = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string): void {
    if (this === window.localStorage) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    write.call(this, key, value);
  };
}

const live = (page: Page): Locator => page.locator('app-live');
const fullscreen = (page: Page): Locator => live(page).locator('.live-page--fullscreen');
const playingRow = (page: Page): Locator => live(page).locator('app-channel-item.playing');
const focusedRow = (page: Page): Locator => live(page).locator('app-channel-item.tv-focused');

/** Channel 1000, row 001 of "All"; row 002, channel 1001, plays as it should. */
const FAULTY_CHANNEL = '/media/live/ts/1000/';

/** From the side menu on live TV: Right to the grid, OK on "All", OK on row 001. */
async function playFirstChannel(page: Page): Promise<void> {
  await page.keyboard.press('ArrowRight');
  await expect(live(page).locator('.cl-card.tv-focused')).toContainText('All');
  await page.keyboard.press('Enter');
  await expect(focusedRow(page)).toContainText('001');
  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(1);
  await expect(playingRow(page)).toContainText('001');
}

/** Back until full screen is left: the first Back may only hide what the player shows. */
async function leaveFullscreen(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await fullscreen(page).count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await expect(fullscreen(page).or(live(page).locator('.live-columns')).first()).toBeVisible();
  }
  await expect(fullscreen(page)).toHaveCount(0);
}

/** The media time of the live screen's player. */
function mediaTime(page: Page): Promise<number> {
  return live(page)
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** The picture moves on: the media time grows by more than a second. */
/** From the first row of the list, which keeps the keys: Down and OK play the next channel. */
async function nextChannelPlays(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expect(focusedRow(page)).toContainText('002');
  await page.keyboard.press('Enter');
  await expect(playingRow(page)).toContainText('002');
  await expectPlaying(page);
  await expect(live(page).locator('.vp-error')).toHaveCount(0);
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const from = await mediaTime(page);
  await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(from + 1);
}

interface StreamRequest {
  time: number;
  path: string;
  status: number | null;
}

/** The stream requests the stand-in answered (or holds), oldest first. */
async function streamRequests(
  request: APIRequestContext,
  standIn: StandIn,
  prefix: string,
): Promise<StreamRequest[]> {
  const answer = await request.get(`${standIn.url}/__control/requests`);
  const { requests } = (await answer.json()) as { requests: StreamRequest[] };
  return requests.filter((r) => r.path.startsWith(prefix));
}

/** Markup that would run script if any page drew it as markup. */
const hostile = (name: string): string =>
  `<img src=x onerror="window.__markupRan='${name}'">${name}`;

/** `hostile(name)` as the guide service would escape it: the guide decodes it back to markup. */
const escapedHostile = (name: string): string =>
  hostile(name).replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The guide of channel 1000: the programme on air, with a description, and the next one. */
function hostileGuide(): Record<string, unknown>[] {
  const now = Math.floor(Date.now() / 1000);
  return [
    {
      start: now - 600,
      stop: now + 1200,
      title: hostile('now'),
      description: hostile('about'),
    },
    { start: now + 1200, stop: now + 3000, title: escapedHostile('next') },
  ];
}

/** The live playlist as the service sends it, with channel 1000 renamed to `name`. */
async function renameChannel(page: Page, standIn: StandIn, name: string): Promise<void> {
  await page.route('**/iptv/app/playlist?filter=only_live', async (route) => {
    // Asked of the stand-in's own address, which Node reaches, with the page's headers.
    const asked = new URL(route.request().url());
    const answer = await route.fetch({ url: `${standIn.url}${asked.pathname}${asked.search}` });
    const categories = (await answer.json()) as { streams?: { stream_id?: number }[] }[];
    for (const category of categories) {
      for (const channel of category.streams ?? []) {
        if (channel.stream_id === 1000) Object.assign(channel, { name });
      }
    }
    await route.fulfill({ response: answer, json: categories });
  });
}

/** The page's diagnostics log (console output goes there too). */
const diagLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as { __dbgLogs?: string[] }).__dbgLogs ?? [])]);

/**
 * Stream addresses held unanswered, with the engine's cap for that request: the master
 * playlist's 10 s, a segment's 20 s. At the cap the engine gives up on the request and asks
 * again after its 1 s pause.
 */
const STALLS: { what: string; held: string; capMs: number }[] = [
  { what: 'its master playlist', held: `${FAULTY_CHANNEL}index.m3u8`, capMs: 10_000 },
  { what: 'its segments', held: `${FAULTY_CHANNEL}main-`, capMs: 20_000 },
];

/** The row of one held stream address. */
const stallCase = ({ what, held, capMs }: (typeof STALLS)[number]): FaultCase => ({
  name: `a live channel that never sends ${what}: asked again at the ${capMs / 1000} s cap, and channel up plays the next`,
  start: 'signed-in',
  watches: true,
  async run({ page, request, standIn }) {
    await setSwitches(request, standIn, { streams: { stall: { [held]: true } } });
    await page.clock.install();
    await playFirstChannel(page);
    const asked = () => streamRequests(request, standIn, held);
    await expect.poll(async () => (await asked()).length).toBe(1);
    // Waiting for the first answer: the spinner, no retry badge.
    await expect(live(page).locator('.vp-loading')).toHaveCount(1);
    // The clock also runs on by itself: a margin keeps this short of the cap.
    await page.clock.fastForward(capMs - 3_000);
    expect(await asked()).toHaveLength(1);
    await page.clock.fastForward(3_000);
    await page.clock.fastForward(1_000);
    await expect.poll(async () => (await asked()).length).toBe(2);
    await expect(live(page).locator('.vp-retry-badge')).toHaveCount(0);

    // The remote still switches: the next channel plays and the held one is let go.
    await page.keyboard.press('PageUp');
    await expect(playingRow(page)).toContainText('002');
    await expectPlaying(page);
    const before = (await streamRequests(request, standIn, FAULTY_CHANNEL)).length;
    await page.clock.fastForward(capMs);
    await expectPlaying(page);
    expect(await streamRequests(request, standIn, FAULTY_CHANNEL)).toHaveLength(before);
  },
});

/**
 * Live addresses answered 404, with what the player asks for in one round of its retries:
 * the whole stream (the master playlist once per retry, nothing more), or only the segments
 * (the engine asks for each one again by itself, a second apart, before it gives up). With
 * `retried`, OK on Retry then runs a second round.
 */
const NOT_FOUND: { what: string; address: string; asksPerRound?: string; retried: boolean }[] = [
  { what: 'stream answers', address: FAULTY_CHANNEL, asksPerRound: 'index.m3u8', retried: true },
  { what: 'segments answer', address: `${FAULTY_CHANNEL}main-`, retried: false },
];

/** Moves the clock on a second at a time until `target` shows. */
async function clockUntil(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    if ((await target.count()) === 0) await page.clock.fastForward(1_000);
    await expect(target).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 30_000, intervals: [50] });
}

/** The row of one address answered 404. */
const notFoundCase = ({
  what,
  address,
  asksPerRound,
  retried,
}: (typeof NOT_FOUND)[number]): FaultCase => ({
  name: `a live channel whose ${what} 404: five retries with their badge, then "Network error"`,
  start: 'signed-in',
  watches: true,
  async run({ page, request, standIn }) {
    await setSwitches(request, standIn, { streams: { status: { [address]: 404 } } });
    // The retries wait 2, 4, 8, 8 and 8 s, which the clock passes.
    await page.clock.install();
    await playFirstChannel(page);
    const badge = live(page).locator('.vp-retry-count');
    const retry = live(page).locator('.osd-btn-restart.tv-focused');
    const retriesRunOut = async (): Promise<void> => {
      for (let n = 1; n <= 5; n++) await clockUntil(page, badge.getByText(`${n}/5`));
      // Given up: in full screen the control row stays up with Retry focused.
      await clockUntil(page, retry);
      await expect(badge).toHaveCount(0);
    };
    const asked = async (): Promise<StreamRequest[]> => streamRequests(request, standIn, address);
    const expectAsked = async (rounds: number): Promise<void> => {
      const all = await asked();
      expect(new Set(all.map((r) => r.status))).toEqual(new Set([404]));
      if (asksPerRound) {
        expect(all.map((r) => r.path)).toEqual(
          Array.from({ length: rounds }, () => `${FAULTY_CHANNEL}${asksPerRound}`),
        );
      } else {
        expect(all.length).toBeGreaterThanOrEqual(rounds * 2);
      }
    };

    await retriesRunOut();
    await expect(retry).toContainText('Retry');
    // Each retry waited as long as its place in the round says.
    const waits = (await diagLines(page)).flatMap(
      (line) => /network retry \d\/5 delay=(\d+)ms/.exec(line)?.[1] ?? [],
    );
    expect(waits.map(Number)).toEqual([2_000, 4_000, 8_000, 8_000, 8_000]);
    await expectAsked(6);
    if (retried) {
      // OK on Retry starts the round again, from the first retry.
      await page.keyboard.press('Enter');
      await retriesRunOut();
      await expectAsked(12);
    }
    // Back leaves full screen; the small player says what is wrong and offers a retry.
    await leaveFullscreen(page);
    await expect(live(page).locator('.vp-error-title')).toHaveText('Network error');
    await expect(live(page).locator('.vp-error-button')).toHaveText('Retry');
    await nextChannelPlays(page);
  },
});

const CASES: FaultCase[] = [
  {
    name: 'every resolver down: the profile API domain, silently, and the session goes on',
    start: 'signed-in',
    async run({ page, request, standIn, calls }) {
      await setSwitches(request, standIn, { dns: { mode: 'down' } });
      calls.length = 0;
      await restartOnLive(page);
      await menuAnswers(page);
      expect(calls.some((path) => path.startsWith('/iptv/app/playlist'))).toBe(true);
      await expect(overlay(page)).toHaveCount(0);
      const log = await page.evaluate(() => (window as { __dbgLogs?: string[] }).__dbgLogs ?? []);
      expect(log.some((line) => line.includes('[DNS]'))).toBe(true);
    },
  },
  {
    name: 'every resolver names a host discovery refuses: the profile API domain',
    start: 'signed-in',
    async run({ page, request, standIn, calls }) {
      await setSwitches(request, standIn, { dns: { mode: 'invalid' } });
      calls.length = 0;
      await restartOnLive(page);
      await menuAnswers(page);
      expect(calls.some((path) => path.startsWith('/iptv/app/playlist'))).toBe(true);
      await expect(overlay(page)).toHaveCount(0);
    },
  },
  {
    name: 'every resolver slower than the discovery cap: start-up goes on at the cap',
    start: 'signed-in',
    async run({ page, request, standIn, calls }) {
      await setSwitches(request, standIn, { dns: { mode: 'slow', slowMs: 60_000 } });
      await page.clock.install();
      calls.length = 0;
      const reloaded = page.reload();
      await discoveryAsked(page);
      // The 5 s wait of the first resolver and the 20 s cap of discovery both pass.
      await page.clock.fastForward(20_000);
      await reloaded;
      await expect(page.locator('app-live')).toBeVisible({ timeout: START_UP_MS });
      await menuAnswers(page);
      expect(calls.some((path) => path.startsWith('/iptv/app/playlist'))).toBe(true);
    },
  },
  {
    name: 'the live playlist answers 503 at start-up: retried, then "Server not responding"',
    start: 'signed-in',
    async run({ page, request, standIn, calls }) {
      await setSwitches(request, standIn, { status: { '/iptv/app/playlist': 503 } });
      calls.length = 0;
      await restartOnLive(page);
      await overlayCloses(page, 'Server not responding');
      // Four attempts at start-up (three retries after 1, 2 and 4 s), then it gives up; the
      // live screen's own load may ask once more.
      const asked = calls.filter((path) => path.startsWith('/iptv/app/playlist')).length;
      expect(asked).toBeGreaterThanOrEqual(4);
      expect(asked).toBeLessThanOrEqual(5);
      await menuAnswers(page);
    },
  },
  {
    name: 'sign-in answered 500: the screen and the overlay say so, the next try signs in',
    start: 'fresh',
    async run({ page, request, standIn }) {
      await setSwitches(request, standIn, { status: { '/users/auth/app/pin': 500 } });
      await toPinEntry(page);
      await page.keyboard.press('Enter');
      await expect(page.locator('app-auth .auth-error')).toHaveText(
        'An unknown error occurred. Please try again.',
      );
      await overlayCloses(page, 'Server error');
      await setSwitches(request, standIn, { status: { '/users/auth/app/pin': null } });
      // The first OK takes the banner away, the next one signs in.
      await page.keyboard.press('Enter');
      await expect(page.locator('app-auth .auth-error')).toHaveCount(0);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/live$/);
      await menuAnswers(page);
    },
  },
  {
    name: 'sign-in without an answer: "Network error" at the 15 s request cap',
    start: 'fresh',
    async run({ page, request, standIn }) {
      await setSwitches(request, standIn, { delayMs: { '/users/auth/app/pin': 60_000 } });
      await page.clock.install();
      await toPinEntry(page);
      const asked = page.waitForRequest((r) => r.url().endsWith('/users/auth/app/pin'));
      await page.keyboard.press('Enter');
      await asked;
      await page.clock.fastForward(15_000);
      await expect(page.locator('app-auth .auth-error')).toHaveText(
        'Network error. Please check your internet connection.',
      );
      await overlayCloses(page, 'Network error');
      // The cells keep the PIN and the remote still types.
      await expect(page.locator('app-auth .auth-pin-cell').last()).toHaveValue('6');
      await page.keyboard.press('Backspace');
      await expect(page.locator('app-auth .auth-pin-cell').last()).toHaveValue('');
    },
  },
  {
    name: 'the app configuration without an answer: start-up goes on with the stored domains',
    start: 'signed-in',
    async run({ page, request, standIn, calls }) {
      await setSwitches(request, standIn, {
        delayMs: { '/iptv/integrations/app/config': 60_000 },
      });
      await page.clock.install();
      calls.length = 0;
      const reloaded = page.reload();
      await page.waitForRequest((r) => r.url().endsWith('/iptv/integrations/app/config'));
      await page.clock.fastForward(20_000);
      await reloaded;
      await expect(page.locator('app-live')).toBeVisible({ timeout: START_UP_MS });
      await menuAnswers(page);
      expect(calls.some((path) => path.startsWith('/iptv/app/playlist'))).toBe(true);
      await expect(overlay(page)).toHaveCount(0);
    },
  },
  {
    name: 'a 401 storm while the refresh is slow: one refresh, every call repeated, still signed in',
    start: 'signed-in',
    async run({ page, request, standIn, tokens, calls }) {
      await press(page, 'ArrowDown', 5);
      await page.keyboard.press('Enter');
      await expect(settingsFocus(page)).toContainText('Player Appearance');
      const spent = [...tokens].filter((token) => token.split('.').length === 3);
      await setSwitches(request, standIn, {
        expiredTokens: spent,
        delayMs: { '/users/auth/app/refresh': 1500 },
      });
      calls.length = 0;
      // The subscriptions dialog asks two account calls at once: both meet the 401.
      await press(page, 'ArrowDown', 2);
      await page.keyboard.press('Enter');
      await press(page, 'ArrowDown', 3);
      await expect(settingsFocus(page)).toContainText('Active subscriptions');
      await page.keyboard.press('Enter');
      await expect(page.locator('app-settings-page .st-dialog')).toContainText('Premium');
      expect(calls.filter((path) => path === '/users/auth/app/refresh')).toHaveLength(1);
      await page.keyboard.press('Escape');
      await expect(page.locator('app-settings-page .st-dialog')).toHaveCount(0);
      await expect(page).toHaveURL(/\/settings$/);
      await page.keyboard.press('ArrowUp');
      await expect(settingsFocus(page)).not.toContainText('Active subscriptions');
    },
  },
  {
    name: 'a 401 storm whose refresh is refused: signed out once, with the reason, data kept',
    start: 'signed-in',
    async run({ page, request, standIn, tokens, calls }) {
      await press(page, 'ArrowDown', 5);
      await page.keyboard.press('Enter');
      await expect(settingsFocus(page)).toContainText('Player Appearance');
      const spent = [...tokens].filter((token) => token.split('.').length === 3);
      await setSwitches(request, standIn, {
        expiredTokens: spent,
        status: { '/users/auth/app/refresh': 401 },
      });
      calls.length = 0;
      // The subscription section asks the account's login and balance at once.
      await press(page, 'ArrowDown', 2);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.locator('app-auth .auth-reason')).toContainText(
        'Сессия истекла (refresh token просрочен)',
      );
      expect(calls.filter((path) => path === '/users/auth/app/refresh')).toHaveLength(1);
      // The sign-in screen takes the remote: the first PIN cell has the keyboard focus.
      await expect(page.locator('app-auth .auth-pin-cell').first()).toBeFocused();
      await page.keyboard.press('1');
      await expect(page.locator('app-auth .auth-pin-cell').first()).toHaveValue('1');
    },
  },
  {
    name: 'the subscription missing, then bought: "No active subscription", then the catalogue',
    start: 'signed-in',
    async run({ page, request, standIn, calls }) {
      await setSwitches(request, standIn, { noSubscription: true });
      calls.length = 0;
      await restartOnLive(page);
      await expect(overlay(page).locator('.eo-hint a')).toHaveText('velmora.example');
      await overlayCloses(page, 'No active subscription');
      await expect(page.locator('app-live')).toContainText('You have no active subscriptions');
      await menuAnswers(page);

      await setSwitches(request, standIn, { noSubscription: false });
      await restartOnLive(page);
      await expect(overlay(page)).toHaveCount(0);
      expect(calls.some((path) => path.startsWith('/iptv/app/playlist'))).toBe(true);
      await menuAnswers(page);
    },
  },
  {
    name: 'storage full: "Storage error", a setting still changes on screen, nothing stored is lost',
    start: 'signed-in',
    async run({ page }) {
      await page.addInitScript(fillStorage);
      await restartOnLive(page);
      await overlayCloses(page, 'Storage error');
      await toMenu(page);
      await press(page, 'ArrowDown', 5);
      await page.keyboard.press('Enter');
      await expect(settingsFocus(page)).toContainText('Player Appearance');
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
      await expect(settingsFocus(page)).toContainText('Show clock');
      await expect(settingsFocus(page).locator('.st-toggle-on')).toHaveCount(0);
      await page.keyboard.press('Enter');
      await expect(settingsFocus(page).locator('.st-toggle-on')).toHaveCount(1);
      await page.keyboard.press('ArrowDown');
      await expect(settingsFocus(page)).not.toContainText('Show clock');
    },
  },
  {
    name: 'storage full on a new installation: the language goes on, a session that cannot be kept is not',
    start: 'fresh',
    async run({ page }) {
      await page.addInitScript(fillStorage);
      await page.goto('/');
      await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
      // Start-up could not keep the domains it found: said once, over the language list.
      await overlayCloses(page, 'Storage error');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/auth$/);
      await overlayCloses(page, 'Storage error');
      await expect(page.locator('app-auth input').first()).toBeFocused();
      await page.keyboard.type(DEMO_PIN, { delay: 100 });
      await page.keyboard.press('Enter');
      // Tokens that cannot be stored are not taken in memory either: the sign-in screen stays,
      // and says why.
      await overlayCloses(page, 'Storage error');
      await expect(page).toHaveURL(/\/auth$/);
      const lastCell = page.locator('app-auth .auth-pin-cell').last();
      await expect(lastCell).toBeFocused();
      await page.keyboard.press('Backspace');
      await expect(lastCell).toHaveValue('');
    },
  },
  {
    name: 'a hostile backup file: members no store can read, and sign-in data, are never stored',
    start: 'signed-in',
    async run({ page }) {
      const session = await readStored(page, ['jwt', 'refresh_token', 'api_domain']);
      await press(page, 'ArrowDown', 5);
      await page.keyboard.press('Enter');
      await downTo(page, 'Settings backup');
      await backupToLoad(page);
      const dialog = backupDialog(page);

      const choose = async (name: string, text: string): Promise<void> => {
        const chooser = page.waitForEvent('filechooser');
        await page.keyboard.press('Enter');
        await (
          await chooser
        ).setFiles({
          name,
          mimeType: 'application/json',
          buffer: Buffer.from(text),
        });
      };
      // Too large to be a backup: refused unread.
      await choose('huge.json', `{"type":"settings-backup","data":{},"pad":"${'x'.repeat(3e6)}"}`);
      await expect(dialog.locator('.st-backup-status--err')).toHaveText(
        'Failed to read backup file',
      );

      const file = {
        type: 'settings-backup',
        version: 1,
        data: {
          player_settings: `${hostile('settings')}`,
          favorites: '{"__proto__":{"polluted":true}}',
          channel_layout: '[1,2,3]',
          votes: '"yes"',
          language: '<script>',
          jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtYWxsb3J5In0.c2ln',
          refresh_token: 'stolen',
          api_domain: 'evil.example',
        },
      };
      // A member named "__proto__" too, as a parser that builds objects naively would meet it.
      const text = JSON.stringify(file).replace('{"type"', '{"__proto__":{"polluted":true},"type"');
      const errorShown = dialog.locator('.st-backup-status--err');
      await expect(errorShown).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await backupToLoad(page);
      await expect(errorShown).toHaveCount(0);
      await choose('tavrix_settings_2026-01-01_00-00.json', text);
      // Nothing in it could be restored: it is refused as a whole and the page does not restart.
      await expect(errorShown).toHaveText('Failed to read backup file');
      expect(await readStored(page, ['jwt', 'refresh_token', 'api_domain'])).toEqual(session);
      // A fresh object of the page inherits nothing the file tried to plant.
      const planted = await page.evaluate(() => (({}) as { polluted?: boolean }).polluted ?? null);
      expect(planted).toBeNull();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(settingsFocus(page)).toContainText('Settings backup');
    },
  },
  ...NOT_FOUND.map(notFoundCase),
  {
    name: 'a movie whose stream answers 404: three automatic retries of five each, then Retry',
    start: 'signed-in',
    watches: true,
    async run({ page, request, standIn }) {
      const movie = '/media/vod/ts/10000/';
      await setSwitches(request, standIn, { streams: { status: { [movie]: 404 } } });
      await page.clock.install();
      // Movies from the side menu; "All" and its first poster, OK on Watch.
      await page.keyboard.press('ArrowDown');
      await expect(menuFocus(page)).toHaveAttribute('data-type', 'video');
      await page.keyboard.press('Enter');
      await expect(page.locator('app-category-list .tv-focused')).toContainText('All', {
        timeout: START_UP_MS,
      });
      await page.keyboard.press('Enter');
      await expect(page.locator('app-vod-grid app-vod-card.tv-focused')).toContainText(
        'Последняя дорога',
      );
      await page.keyboard.press('Enter');
      await expect(page.locator('app-vod-detail .vd-btn.tv-focused')).toContainText('Watch');
      await page.keyboard.press('Enter');

      const player = page.locator('app-unified-player');
      const badge = player.locator('.vp-retry-count');
      const retry = player.locator('.osd-btn-restart.tv-focused');
      // Each round is the adapter's five retries; between rounds the player waits 3 s and
      // starts the movie again by itself, three times.
      for (let round = 0; round < 4; round++) {
        for (let n = 1; n <= 5; n++) {
          await expect(badge).toHaveText(`${n}/5`);
          await page.clock.fastForward(8_000);
        }
        await expect(badge).toHaveCount(0);
        if (round < 3) {
          await expect(async () => {
            await page.clock.fastForward(1_000);
            await expect(badge).toHaveText('1/5', { timeout: 100 });
          }).toPass();
        }
      }
      await expect(retry).toBeVisible();
      const asked = await streamRequests(request, standIn, movie);
      expect(asked).toHaveLength(24);
      // No further start of its own.
      await page.clock.fastForward(10_000);
      expect(await streamRequests(request, standIn, movie)).toHaveLength(24);

      // Back leaves the player for the detail, which keeps the keys.
      await expect(async () => {
        if ((await player.count()) > 0) await page.keyboard.press('Escape');
        await expect(player).toHaveCount(0, { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await expect(page.locator('app-vod-detail .vd-title')).toHaveText('Последняя дорога');
      await page.keyboard.press('Escape');
      await expect(page.locator('app-vod-grid app-vod-card.tv-focused')).toContainText(
        'Последняя дорога',
      );
    },
  },
  ...STALLS.map(stallCase),
  {
    name: 'one corrupt segment in a live channel: the engine steps over it and the picture runs on',
    start: 'signed-in',
    watches: true,
    async run({ page, request, standIn }) {
      // Live segment k covers the wall clock's seconds 2k to 2k + 2: this one is still to
      // come, so the player meets it a few seconds into playback.
      const segment = `${FAULTY_CHANNEL}main-${Math.floor(Date.now() / 2000) + 2}.ts`;
      await setSwitches(request, standIn, { streams: { corrupt: { [segment]: true } } });
      await playFirstChannel(page);
      await expectPlaying(page);
      await expect
        .poll(async () => (await streamRequests(request, standIn, segment)).length, {
          timeout: 20_000,
        })
        .toBeGreaterThan(0);
      const at = await mediaTime(page);
      await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(at + 4);
      await expect(live(page).locator('.vp-retry-badge, .osd-btn-restart')).toHaveCount(0);
      await page.keyboard.press('PageUp');
      await expect(playingRow(page)).toContainText('002');
      await expectPlaying(page);
    },
  },
  {
    name: 'a live channel of corrupt segments: "Playback error" once the recoveries are spent',
    start: 'signed-in',
    watches: true,
    async run({ page, request, standIn }) {
      const segments = `${FAULTY_CHANNEL}main-`;
      await setSwitches(request, standIn, { streams: { corrupt: { [segments]: true } } });
      await playFirstChannel(page);
      // The engine's media recoveries run at once; then the control row offers Retry.
      await expect(live(page).locator('.osd-btn-restart.tv-focused')).toBeVisible();
      await leaveFullscreen(page);
      await expect(live(page).locator('.vp-error-title')).toHaveText('Playback error');
      await nextChannelPlays(page);
    },
  },
  {
    name: 'markup in guide texts and channel names is shown as text on the live screen, never drawn or run',
    start: 'signed-in',
    watches: true,
    async run({ page, request, standIn }) {
      await setSwitches(request, standIn, { guide: { 'epg-1000': hostileGuide() } });
      await renameChannel(page, standIn, hostile('channel'));
      await restartOnLive(page);
      await toMenu(page);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await expect(focusedRow(page)).toContainText('001');

      // The list row and the information panel beside it.
      await expect(focusedRow(page).locator('.ci-name')).toHaveText(hostile('channel'));
      await expect(focusedRow(page).locator('.er-title')).toHaveText(hostile('now'));
      const info = live(page).locator('.live-info');
      await expect(info.locator('.live-info-name')).toHaveText(hostile('channel'));
      await expect(info.locator('.dp-title')).toHaveText(hostile('now'));
      await expect(info.locator('.dp-description-text')).toHaveText(hostile('about'));
      await expect(info.locator('.dp-next-title')).toHaveText(hostile('next'));

      // The guide and its detail panel, on the programme on air and the next one.
      await page.keyboard.press('ArrowRight');
      const guide = live(page).locator('app-epg-overlay');
      await expect(guide.locator('.eo-channel')).toHaveText(hostile('channel'));
      const row = guide.locator('.eo-row.tv-focused .eo-name');
      const detail = live(page).locator('.live-detail');
      await expect(row).toHaveText(hostile('now'));
      await expect(detail.locator('.dp-description-text')).toHaveText(hostile('about'));
      await page.keyboard.press('ArrowDown');
      await expect(row).toHaveText(hostile('next'));
      await expect(detail.locator('.dp-title')).toHaveText(hostile('next'));

      // Full screen: the display's channel and programme lines.
      await page.keyboard.press('Escape');
      await expect(focusedRow(page)).toContainText('001');
      await page.keyboard.press('Enter');
      await expect(fullscreen(page)).toHaveCount(1);
      const osd = live(page).locator('app-osd-overlay');
      await expect(osd.locator('.osd-title-line')).toHaveText(hostile('channel'));
      await expect(osd.locator('.osd-program-title')).toHaveText([hostile('now'), hostile('next')]);

      expect(await page.locator('app-root img[src="x"]').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __markupRan?: string }).__markupRan)).toBe(
        undefined,
      );
    },
  },
  {
    name: 'markup in the service texts is shown as text, never drawn or run',
    start: 'signed-in',
    async run({ page, request, standIn }) {
      await request.post(`${standIn.url}/api/v2/users/auth/app/pin`, {
        data: { pin_code: Number(DEMO_PIN) },
        headers: { 'User-Agent': hostile('device') },
      });
      await setSwitches(request, standIn, {
        account: {
          me: { login: hostile('login'), money: 5 },
          subscriptions: [{ id: 1, name: hostile('plan'), expires: '2030-01-01' }],
        },
        version: { version: hostile('99.0.0'), buildDate: hostile('date') },
      });
      await press(page, 'ArrowDown', 5);
      await page.keyboard.press('Enter');
      await expect(settingsFocus(page)).toContainText('Player Appearance');
      const screen = page.locator('app-settings-page');

      // The devices dialog: the other device's user agent.
      await press(page, 'ArrowDown', 7);
      await expect(settingsFocus(page)).toContainText('Active sessions');
      await page.keyboard.press('Enter');
      await expect(screen.locator('.st-dialog')).toContainText(hostile('device'));
      await page.keyboard.press('Escape');
      await expect(screen.locator('.st-dialog')).toHaveCount(0);

      // The subscription section: the login row and the subscriptions dialog.
      await press(page, 'ArrowUp', 5);
      await page.keyboard.press('Enter');
      await expect(screen.locator('.st-info-row').first()).toContainText(hostile('login'));
      await press(page, 'ArrowDown', 3);
      await page.keyboard.press('Enter');
      await expect(screen.locator('.st-dialog')).toContainText(hostile('plan'));
      await page.keyboard.press('Escape');
      await expect(screen.locator('.st-dialog')).toHaveCount(0);

      expect(await page.locator('app-root img[src="x"]').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __markupRan?: string }).__markupRan)).toBe(
        undefined,
      );
    },
  },
];

interface HistoryRecord {
  id: string;
  startedAt: string;
  watchCount: number;
  watchDurationSec: number;
}

/** Every record of `before` is still in `after`, from the same start, counted no lower. */
function historyKept(before: unknown, after: unknown): void {
  const records = (list: unknown): HistoryRecord[] =>
    Array.isArray(list) ? (list as HistoryRecord[]) : [];
  for (const was of records(before)) {
    const is = records(after).find((r) => r.id === was.id);
    expect(is, `the watch record ${was.id}`).toBeDefined();
    expect(is!.startedAt).toBe(was.startedAt);
    expect(is!.watchCount).toBeGreaterThanOrEqual(was.watchCount);
    expect(is!.watchDurationSec).toBeGreaterThanOrEqual(was.watchDurationSec);
  }
}

/** Every token-bearing request of the page, checked once the row has run. */
async function tokenLeaks(requests: Request[], tokens: Set<string>): Promise<string[]> {
  const leaks: string[] = [];
  const secrets = [...tokens].filter((token) => token.length >= 16);
  for (const req of requests) {
    const host = new URL(req.url()).hostname;
    if (SERVICE_HOST.test(host)) continue;
    const headers = await req.allHeaders().catch(() => ({}));
    const sent = `${req.url()} ${JSON.stringify(headers)} ${req.postData() ?? ''}`;
    if (secrets.some((token) => sent.includes(token))) leaks.push(req.url());
  }
  return leaks;
}

/** The parts of a token that would let someone use it: the whole, or its signature. */
function secretParts(tokens: Set<string>): string[] {
  return [...tokens].flatMap((token) => {
    const parts = token.split('.');
    return parts.length === 3 ? [token, parts[2]] : [token];
  });
}

async function runFault(
  fault: FaultCase,
  page: Page,
  request: APIRequestContext,
  standIn: StandIn,
): Promise<void> {
  const crashes: string[] = [];
  const consoleLines: string[] = [];
  const requests: Request[] = [];
  const ctx: FaultContext = { page, request, standIn, tokens: new Set(), calls: [] };
  page.on('pageerror', (error) => crashes.push(error.message));
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (req) => {
    requests.push(req);
    const path = /\/api\/v2(\/.*)$/.exec(new URL(req.url()).pathname + new URL(req.url()).search);
    if (path && req.method() !== 'OPTIONS') ctx.calls.push(path[1]);
  });
  page.on('response', async (res) => {
    if (!/\/users\/auth\/app\/(pin|login|refresh)$/.test(res.url()) || !res.ok()) return;
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    for (const name of ['access_token', 'refresh_token']) {
      if (typeof body[name] === 'string') ctx.tokens.add(body[name]);
    }
  });

  let kept: Record<string, unknown> | null = null;
  if (fault.start === 'signed-in') {
    await signIn(page);
    const stored = await readUserData(page);
    await writeUserData(page, seededUserData(stored['player_settings']));
    await restartOnLive(page);
    await toMenu(page);
    kept = await readUserData(page);
    expect(kept['favorites']).toEqual([1000, 1002]);
  }

  await fault.run(ctx);

  expect(crashes, 'uncaught errors on the page').toEqual([]);
  if (kept) {
    const now = await readUserData(page);
    if (fault.watches) {
      historyKept(kept['watch_history_live'], now['watch_history_live']);
      const rest = (values: Record<string, unknown>) => ({ ...values, watch_history_live: null });
      expect(rest(now), 'the subscriber data').toEqual(rest(kept));
    } else {
      expect(now, 'the subscriber data').toEqual(kept);
    }
  }
  const log = await page.evaluate(() => (window as { __dbgLogs?: string[] }).__dbgLogs ?? []);
  const written = [...consoleLines, ...log].join('\n');
  for (const secret of secretParts(ctx.tokens)) {
    expect(written.includes(secret), 'a session token in the log').toBe(false);
  }
  expect(await tokenLeaks(requests, ctx.tokens), 'tokens sent off the service').toEqual([]);
}

test.describe('fault run', () => {
  for (const fault of CASES) {
    test(fault.name, async ({ page, request, standIn }) => {
      await runFault(fault, page, request, standIn);
    });
  }
});
