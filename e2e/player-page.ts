import type { APIRequestContext, Page } from '@playwright/test';
import { expect, load } from './fixtures';

// The player harness page and the stand-in's stream controls, shared by the adapters'
// browser tests: a bare page of the stand-in's own origin (https) holding one video element
// and an adapter (e2e/player-harness.entry.ts), its snapshot, the stream switches and the
// request log.
import type { HarnessSnapshot, PlayerHarness } from './player-harness.entry';

declare global {
  interface Window {
    harness: PlayerHarness;
  }
}

export const MEDIA = 'https://media.tavrix.example';

async function harnessScript(): Promise<string> {
  const { playerHarnessScript } = await load<{ playerHarnessScript(): Promise<string> }>(
    './player-harness.mjs',
  );
  return playerHarnessScript();
}

/** Opens the harness page with the HLS engine adapter, or with `native` the element's own HLS. */
export async function open(
  page: Page,
  config: Record<string, unknown> = {},
  kind: 'hls' | 'native' = 'hls',
): Promise<void> {
  // Any address of the stand-in will do: the page only needs its https origin.
  await page.goto(`${MEDIA}/media/`);
  await page.setContent('<video playsinline></video>');
  await page.addScriptTag({ content: await harnessScript() });
  await page.evaluate(
    ([c, k]) => (k === 'native' ? window.harness.createNative(c) : window.harness.create(c)),
    [config, kind] as const,
  );
}

export const snapshot = (page: Page): Promise<HarnessSnapshot> =>
  page.evaluate(() => window.harness.snapshot());

export interface LoggedRequest {
  path: string;
  status: number | null;
  time: number;
}

export async function requestLog(request: APIRequestContext, since = 0): Promise<LoggedRequest[]> {
  const answer = await request.get('/__control/requests');
  const { requests } = (await answer.json()) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.time >= since);
}

export const switches = (request: APIRequestContext, streams: Record<string, unknown>) =>
  request.post('/__control', { data: { streams } });

export const play = (page: Page, url: string) =>
  page.evaluate((u) => window.harness.adapter.play(u), url);

/** Waits until the adapter plays and the picture has moved past `seconds`. */
export async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await snapshot(page);
        if (s.state === 'error') return `error ${s.error}`;
        return s.state === 'playing' && s.currentTime > seconds;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

export async function playsOn(page: Page): Promise<void> {
  await playsPast(page, 0);
  await playsPast(page, (await snapshot(page)).currentTime + 1);
}

export async function endsWith(page: Page, error: string): Promise<HarnessSnapshot> {
  await expect.poll(async () => (await snapshot(page)).error, { timeout: 20_000 }).toBe(error);
  return snapshot(page);
}

/** Nothing of the stream is left: no engine, no source, no picture, no requests. */
export async function nothingLeft(page: Page, request: APIRequestContext): Promise<void> {
  const s = await snapshot(page);
  expect([s.enginesAlive, s.src, s.paused, s.rejections]).toEqual([0, null, true, []]);
  const since = Date.now();
  await page.waitForTimeout(1500);
  expect(await requestLog(request, since)).toEqual([]);
}
