import type { Locator, Page } from '@playwright/test';
import { expect, setSwitches, test } from './fixtures';
import { START_UP_MS, signIn } from './remote-user';

// The shell's overlays as a remote user meets them: the error overlay of a start-up whose
// subscription is missing, and the reminder toast of a programme about to start. Keys only,
// against the stand-in service.
// The reminder service looks for due reminders this often.
const REMINDER_CHECK_MS = 30_000;

test.describe.configure({ timeout: 60_000 });

// The switches belong to the worker's stand-in: put them back for the next test.
test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

// The service's ways of saying that the subscription is missing.
const NO_SUBSCRIPTION_ANSWERS: { answer: string; switches: object }[] = [
  { answer: '406', switches: { noSubscription: 406 } },
  { answer: '403 naming the subscription', switches: { noSubscription: 403 } },
  { answer: '404', switches: { status: { '/iptv/integrations/app/config': 404 } } },
];

test.describe('error overlay', () => {
  for (const { answer, switches } of NO_SUBSCRIPTION_ANSWERS) {
    test(`a start-up answered ${answer} shows no subscription until OK`, async ({
      page,
      request,
      standIn,
    }) => {
      await signIn(page);
      // The next start asks the service for its configuration with the stored session.
      await setSwitches(request, standIn, switches);
      await page.goto('/');

      const overlay = page.locator('app-error-overlay .eo-box');
      await expect(overlay).toBeVisible({ timeout: START_UP_MS });
      await expect(overlay.locator('.eo-message')).toHaveText('No active subscription');
      const hint = overlay.locator('.eo-hint');
      await expect(hint).toContainText('Subscribe or renew your IPTV plan to access channels at');
      const site = hint.getByRole('link', { name: 'velmora.example', exact: true });
      await expect(site).toHaveAttribute('href', 'https://velmora.example/');
      await expect(site).toHaveAttribute('target', '_blank');
      await expect(overlay.locator('.eo-code')).toHaveText('NO_SUBSCRIPTION');
      await expect(overlay.locator('.eo-close')).toBeFocused();

      await page.keyboard.press('Enter');
      await expect(overlay).toHaveCount(0);
      // The screens have their keys back: Left from the live grid (its cards, or its message
      // when the list came back empty), and the side menu walks on.
      const focused = page.locator('app-side-menu .menu-item.tv-focused');
      await expect(
        page.locator('app-live .cl-card.tv-focused, app-live .cl-message'),
      ).toBeVisible();
      await page.keyboard.press('ArrowLeft');
      await expect(focused).toHaveAttribute('data-type', 'live');
      await page.keyboard.press('ArrowDown');
      await expect(focused).toHaveAttribute('data-type', 'video');
    });
  }
});

test.describe('reminder toast', () => {
  const CHANNEL_URL = 'https://list.velmora.example/live/12.m3u8';
  const menuFocus = (page: Page): Locator => page.locator('app-side-menu .menu-item.tv-focused');

  /**
   * Signs in, stores a reminder for a programme starting 45 s from now (inside the minute
   * before its start) in the shape the reminder service keeps, and opens the home screen
   * afresh, so the service reads it when the application starts. The page runs on
   * Playwright's clock, so the half-minute check is reached by moving time on.
   */
  async function startWithDueReminder(page: Page, streamId: number | null): Promise<Locator> {
    await page.clock.install();
    await signIn(page);
    await page.evaluate(
      ({ streamId, channelUrl }) => {
        const startTime = Date.now() + 45_000;
        const reminder: Record<string, unknown> = {
          id: `epg-12_${startTime}`,
          epgId: 'epg-12',
          channelName: 'Velmora News',
          channelUrl,
          programTitle: 'Evening Headlines',
          startTime,
        };
        // Reminders of older versions were stored without the stream id.
        if (streamId !== null) reminder['streamId'] = streamId;
        localStorage.setItem('EPG_REMINDERS', JSON.stringify([reminder]));
      },
      { streamId, channelUrl: CHANNEL_URL },
    );
    await page.goto('/welcome');
    await expect(page.locator('app-welcome')).toBeVisible({ timeout: START_UP_MS });

    const toast = page.locator('app-epg-reminder-toast .rt-box');
    await expect(toast).toHaveCount(0);
    await page.clock.fastForward(REMINDER_CHECK_MS);
    await expect(toast).toBeVisible();
    await expect(toast.locator('.rt-title')).toHaveText('Evening Headlines');
    await expect(toast.locator('.rt-channel')).toHaveText('Starting on Velmora News');
    await expect(toast.locator('.rt-question')).toHaveText('Watch now?');
    await expect(toast.locator('.rt-btn--yes')).toHaveClass(/tv-focused/);
    return toast;
  }

  /** The seconds in brackets on the Yes button. */
  async function secondsLeft(toast: Locator): Promise<number> {
    const label = (await toast.locator('.rt-btn--yes').textContent()) ?? '';
    const match = /^\s*Yes \((-?\d+)\)\s*$/.exec(label);
    expect(match, `Yes button label "${label}"`).not.toBeNull();
    return Number(match?.[1]);
  }

  test('shows at the check, counts down, and No closes it', async ({ page }) => {
    const toast = await startWithDueReminder(page, 12);
    const menuEntry = await menuFocus(page).getAttribute('data-type');

    const first = await secondsLeft(toast);
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThanOrEqual(10);
    await page.clock.runFor(3_000);
    await expect.poll(() => secondsLeft(toast)).toBeLessThanOrEqual(first - 3);

    await page.keyboard.press('ArrowRight');
    await expect(toast.locator('.rt-btn--no')).toHaveClass(/tv-focused/);
    await page.keyboard.press('Enter');
    await expect(toast).toHaveCount(0);
    // The OK that answered the toast reached nothing beneath it.
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(menuFocus(page)).toHaveAttribute('data-type', menuEntry ?? '');
    // A fired reminder has left the list, and the next check brings nothing back.
    await page.clock.fastForward(REMINDER_CHECK_MS);
    await expect(toast).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('EPG_REMINDERS'))).toBe('[]');
  });

  test('run to 0, it opens the live screen on the channel', async ({ page }) => {
    const toast = await startWithDueReminder(page, 12);

    await page.clock.runFor(10_000);
    await expect(toast).toHaveCount(0);
    await expect(page).toHaveURL(/\/live\?streamId=12$/);
    await expect(page.locator('app-live')).toBeVisible();
  });

  test('OK on Yes for a reminder without a stream id opens the channel by its address', async ({
    page,
  }) => {
    const toast = await startWithDueReminder(page, null);

    await page.keyboard.press('Enter');
    await expect(toast).toHaveCount(0);
    await expect(page).toHaveURL(/\/live\?playUrl=/);
    expect(new URL(page.url()).searchParams.get('playUrl')).toBe(CHANNEL_URL);
    await expect(page.locator('app-live')).toBeVisible();
  });
});
