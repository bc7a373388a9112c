/*
 * Walks the settings screen by key presses and checks what each choice leaves behind: on the
 * screen, in storage after a reload, and at the account service. The arrow counts encode the order
 * of sections and rows, so the text of the focused row is often checked before OK is pressed.
 * Tests bend the service's answers through setSwitches or change the account through the app, and
 * the reset after each test keeps that from carrying over. Other devices' sessions are made and
 * probed by direct requests, so ending them is confirmed at the service as well as in the dialog.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, setSwitches, test, type StandIn } from './fixtures';
import {
  DEMO_PIN,
  press,
  reloadSettings,
  settingsFocus as focused,
  signInToSettings,
} from './remote-user';

// The settings screen as a remote drives it: keys only, against the stand-in service, whose
// demo account signs in with the PIN 123456.

test.describe.configure({ timeout: 90_000 });

// Playwright runs this after a failed test too, so a refused PUT or a garbage account set up by
// one test does not reach the next.
test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

/**
 * Locators are looked up afresh at each use, so one made before a dialog opens or before a reload
 * still finds the current element.
 */
const screen = (page: Page): Locator => page.locator('app-settings-page');
const dialog = (page: Page): Locator => screen(page).locator('.st-dialog');
/**
 * Passed to evaluate and run inside the browser, so it may use nothing from outside its own body.
 * The device information overlay marks its focus with this class, not with the st-focused of the
 * settings screen.
 */
const isFocused = (element: Element): boolean => element.classList.contains('di-focused');

/** Another device of the same account, signed in straight at the service. */
async function signInElsewhere(request: APIRequestContext, standIn: StandIn): Promise<string> {
  // The request does not go through the page, so the browser's own session stays as it is. The
  // User-Agent is the name by which the sessions dialog later shows this device.
  const answer = await request.post(`${standIn.url}/api/v2/users/auth/app/pin`, {
    data: { pin_code: Number(DEMO_PIN) },
    headers: { 'User-Agent': 'Living-room TV' },
  });
  return ((await answer.json()) as { refresh_token: string }).refresh_token;
}

/**
 * Hands back the status instead of asserting it: Playwright's request does not throw on a 4xx
 * answer, so a 401, the sign of an ended session, arrives as a plain value.
 */
async function refreshStatus(
  request: APIRequestContext,
  standIn: StandIn,
  refreshToken: string,
): Promise<number> {
  const answer = await request.post(`${standIn.url}/api/v2/users/auth/app/refresh`, {
    data: { refresh_token: refreshToken, username: 'tv123456' },
  });
  return answer.status();
}

test('Deutsch chosen in the interface section stays after a reload', async ({ page }) => {
  await signInToSettings(page);
  // The browser's Back stays on the screen and hands the keys to the side menu.
  await page.goBack();
  await expect(page.locator('app-side-menu .menu-item.tv-focused')).toHaveAttribute(
    'data-type',
    'settings',
  );
  // Back must move only the keys. Had it changed the route as well, the ArrowRight below would
  // enter another screen.
  await expect(page).toHaveURL(/\/settings$/);
  await page.keyboard.press('ArrowRight');
  await expect(focused(page)).toContainText('Player Appearance');
  await page.keyboard.press('Enter');
  // The count depends on the row order. If a row is added above Language, the text check below
  // fails before OK can change some other setting.
  await press(page, 'ArrowDown', 4);
  await expect(focused(page)).toContainText('Language');
  await page.keyboard.press('Enter');
  // The picker opens on the value in force, so a single Down gets from English to Deutsch.
  await expect(focused(page)).toContainText('English');
  await page.keyboard.press('ArrowDown');
  await expect(focused(page)).toContainText('Deutsch');
  await page.keyboard.press('Enter');
  // The new language applies without a reload, and the focus returns to the row that opened the
  // picker, now under its German label.
  await expect(screen(page).locator('.st-title')).toHaveText('Einstellungen');
  await expect(focused(page)).toContainText('Sprache');

  await reloadSettings(page);
  await expect(screen(page).locator('.st-title')).toHaveText('Einstellungen');
  // The side menu holds the keys after a reload: up to its toggle, OK shows the labels.
  await press(page, 'ArrowUp', 8);
  // Settings is seven steps below the toggle, so the eighth Up is a spare that changes nothing:
  // the menu stops at its top entry.
  await page.keyboard.press('Enter');
  await expect(page.locator('app-side-menu')).toContainText('Filme');
  await expect(page.locator('app-side-menu')).toContainText('Einstellungen');
});

test('a parental PIN is set, kept, and asked for before protection goes off', async ({ page }) => {
  await signInToSettings(page);
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown', 13);
  await expect(focused(page)).toContainText('Adult protection');
  await expect(focused(page)).toContainText('Disabled');
  // OK steps this row through its modes in place: Disabled, Hide, PIN, then Disabled again.
  // Entering PIN and leaving it are the steps that open the PIN dialog.
  await page.keyboard.press('Enter');
  await expect(focused(page)).toContainText('Hide');

  // Entering the PIN mode without a PIN asks for a new one, twice.
  await page.keyboard.press('Enter');
  const pin = page.locator('app-adult-pin-dialog');
  await expect(pin).toContainText('Enter new PIN');
  // The dialog moves on by itself at the fourth digit, so no OK follows. Waiting for the confirm
  // text keeps the second four digits from being typed into the first step.
  await page.keyboard.type('4321', { delay: 100 });
  await expect(pin).toContainText('Confirm new PIN');
  await page.keyboard.type('4321', { delay: 100 });
  await expect(pin).toHaveCount(0);
  await expect(focused(page)).toContainText('PIN');

  // The PIN and the mode are stored: after a reload turning protection off asks for it.
  await reloadSettings(page);
  // Unlike after signInToSettings, the side menu has the keys here, so Right must hand them to the
  // screen before OK can open the first section.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown', 13);
  await expect(focused(page)).toContainText('Adult protection');
  await page.keyboard.press('Enter');
  await expect(pin).toContainText('Enter PIN');
  // A wrong PIN leaves the dialog open and drops the digits: 4321 typed straight after 1111 is
  // taken as a new try.
  await page.keyboard.type('1111', { delay: 100 });
  await expect(pin).toContainText('Wrong PIN');
  await page.keyboard.type('4321', { delay: 100 });
  await expect(pin).toHaveCount(0);
  await expect(focused(page)).toContainText('Disabled');
});

test('a new viewing server is sent to the account and read back', async ({ page }) => {
  await signInToSettings(page);
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown', 5);
  await expect(focused(page)).toContainText('Playback server');
  await expect(focused(page)).toContainText('Auto');
  await page.keyboard.press('Enter');
  // The array fixes the number and order of the rows, and the plain strings match whole texts, so
  // the tick can stand on Auto alone. A row's place is not its server number: CDN 5 comes right
  // after CDN 3.
  await expect(dialog(page).locator('.st-picker-row')).toHaveText([
    /^Auto\s*✓$/,
    'CDN 1',
    'CDN 2',
    'CDN 3',
    'CDN 5',
  ]);
  // The wait starts before the keys that cause the request, since an answer arriving earlier would
  // be missed. Checking the method keeps a read of the same address from passing for the change.
  const put = page.waitForResponse(
    (r) => r.url().endsWith('/subscriptions/details') && r.request().method() === 'PUT',
  );
  // From Auto, three Downs pass CDN 1 and CDN 2 and stop on CDN 3, hence the 3 in the request body
  // below.
  await press(page, 'ArrowDown', 3);
  await page.keyboard.press('Enter');
  const answer = await put;
  // toEqual allows no other field in what is sent, while toMatchObject lets the answer carry more
  // than the server number.
  expect(answer.request().postDataJSON()).toEqual({ cdn: 3 });
  expect(await answer.json()).toMatchObject({ cdn: 3 });
  await expect(dialog(page)).toHaveCount(0);
  await expect(focused(page)).toContainText('3');

  // The account holds it: a reload reads it back when the section opens.
  await reloadSettings(page);
  await page.keyboard.press('ArrowRight');
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  // The row is found by its label because opening the section does not put the focus on it. The
  // check retries until the account's value is shown.
  await expect(
    screen(page).locator('app-settings-row', { hasText: 'Playback server' }),
  ).toContainText('3');
});

test('a refused server change rolls back and says why', async ({ page, request, standIn }) => {
  await signInToSettings(page);
  // Only the PUT is refused, so the picker still fills with its five rows and the failure comes at
  // the choice itself.
  await setSwitches(request, standIn, { account: { put: { status: 400, body: 'already set' } } });
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown', 5);
  await expect(focused(page)).toContainText('Playback server');
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('.st-picker-row')).toHaveCount(5);
  // Two Downs choose CDN 2. The value has to differ from Auto, or the row's return to Auto below
  // would prove nothing.
  await press(page, 'ArrowDown', 2);
  await page.keyboard.press('Enter');
  await expect(page.locator('app-error-overlay')).toContainText('This value is already set');
  await expect(focused(page)).toContainText('Auto');
});

test('the devices dialog ends another device, and logout on all devices ends every session', async ({
  page,
  request,
  standIn,
}) => {
  const own = await signInToSettings(page);
  const other = await signInElsewhere(request, standIn);

  // Sessions sit after update, help, backup and log out.
  await press(page, 'ArrowDown', 7);
  await expect(focused(page)).toContainText('Active sessions');
  await page.keyboard.press('Enter');
  const rows = dialog(page).locator('.st-session-row');
  await expect(rows).toHaveCount(2);
  // Every token begins alike; only this browser's own session is marked.
  await expect(dialog(page).locator('.st-session-current')).toHaveCount(1);
  await expect(dialog(page).locator('.st-session-current')).not.toContainText('Living-room TV');
  await expect(dialog(page)).toContainText('Delete all except current');
  // The order of the two sessions is not assumed. textContent reads once without retrying, which
  // is enough because the count of two was awaited above.
  const otherIndex = (await rows.nth(0).textContent())?.includes('Living-room TV') ? 0 : 1;
  await press(page, 'ArrowDown', otherIndex);
  await page.keyboard.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(dialog(page)).not.toContainText('Delete all except current');
  // The vanished row shows only what the dialog believes; the refused refresh shows that the
  // service ended the session.
  expect(await refreshStatus(request, standIn, other)).toBe(401);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);

  // A new device, then log out on all of them.
  const third = await signInElsewhere(request, standIn);
  await page.keyboard.press('ArrowUp');
  await expect(focused(page)).toContainText('Log out');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('Are you sure you want to log out?');
  // The question opens on its buttons, with the all-devices toggle above them. Up and OK switch it
  // on, Down returns to the buttons, and Right reaches the one that confirms.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('.st-toggle-on')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator('app-auth')).toBeVisible();
  // Both the browser's own session and one it never created must be gone, which a plain log out of
  // this device would not achieve.
  expect(await refreshStatus(request, standIn, own)).toBe(401);
  expect(await refreshStatus(request, standIn, third)).toBe(401);
});

test('bad account answers leave defaults and usable rows', async ({ page, request, standIn }) => {
  // Set before sign-in, so the app meets these answers from the start. Of the list 'x, ,7,0' only
  // 7 survives, as CDN 7; of the countries, the null one is dropped and Netherlands stays. The
  // unreadable details leave both pickers on Auto.
  await setSwitches(request, standIn, {
    account: {
      me: { login: 42, money: { amount: 5 } },
      constants: { iptv_cdn_list: 'x, ,7,0', iptv_country_list: { de: null, nl: 'Netherlands' } },
      details: 'garbage',
    },
    status: { '/users/app/sessions': 404, '/users/app/subscriptions': 400 },
  });
  await signInToSettings(page);

  await press(page, 'ArrowDown', 2);
  await page.keyboard.press('Enter');
  // A numeric login is still shown, while a balance that arrives as an object becomes a dash.
  await expect(screen(page).locator('.st-info-row')).toHaveText([/Login\s*42/, /Balance\s*— ₽/]);
  await press(page, 'ArrowDown', 3);
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('No active subscriptions');
  // Even an empty dialog must offer something to press, or a remote user could not leave it with
  // OK.
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);

  // Back to the playback section: the choices that made sense, Auto first.
  await press(page, 'ArrowUp', 4);
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown', 5);
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('.st-picker-row')).toHaveText([/^Auto\s*✓$/, 'CDN 7']);
  await page.keyboard.press('Escape');
  await press(page, 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('.st-picker-row')).toHaveText([/^Auto\s*✓$/, 'Netherlands']);
  await page.keyboard.press('Escape');

  // The country row ends the open playback section. Six steps then pass account, update, help,
  // backup and log out to reach sessions; this holds because the account section folded when
  // playback opened.
  await press(page, 'ArrowDown', 6);
  await expect(focused(page)).toContainText('Active sessions');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('No active sessions');
});

test('the "i" button shows the device information and its log; Back closes it', async ({
  page,
}) => {
  const refreshToken = await signInToSettings(page);
  // The button is the last stop, after the sessions row.
  await press(page, 'ArrowDown', 8);
  await expect(screen(page).locator('.st-info-button.st-focused')).toHaveCount(1);
  await page.keyboard.press('Enter');
  const info = page.locator('app-device-info');
  await expect(info).toContainText('Device Info');
  await expect(info).toContainText(/Platform\s*web/);
  await expect(info).toContainText(/Viewport\s*1920×1080/);

  // The diagnostics log opens, and downloads without the session's secrets.
  await page.keyboard.press('Enter');
  await expect(info.locator('.di-log')).toContainText('Web Diagnostics');
  // Down scrolls a long log to its end first, then reaches the export button (the last stop).
  const exportButton = info.locator('.di-export-btn');
  // evaluate looks once without waiting, so the focus is read again before each press. The limit
  // of 100 ends the loop if the button is never reached, and the assertion after it then fails.
  for (let i = 0; i < 100 && !(await exportButton.evaluate(isFocused)); i++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(exportButton).toHaveClass(/di-focused/);
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavrix_diagnostics_[\dT-]+\.txt$/);
  const log = await readFile(await file.path(), 'utf8');
  expect(log).toContain('Web Diagnostics');
  // The token is the one this very sign-in returned, so the check covers the live session and not
  // a sample value.
  expect(log).not.toContain(refreshToken);
  await expect(info).toContainText('✅ Downloaded');

  // Back closes the overlay only: the screen keeps the keys, on the button.
  await page.keyboard.press('Escape');
  await expect(info).toHaveCount(0);
  // If the Escape had also reached the screen beneath, the side menu would now hold the keys.
  await expect(page.locator('app-side-menu .menu-item.tv-focused')).toHaveCount(0);
  await page.keyboard.press('ArrowUp');
  await expect(focused(page)).toContainText('Active sessions');
});
