// A new subscriber's first minutes, by remote keys only: choose the interface language, sign
// in with the PIN or the login form, and arrive at live TV; plus the sign-in failures a
// subscriber sees and the way back to the language list.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { liveToMenu } from './remote-user';

/** The stand-in's demo PIN. */
const DEMO_PIN = '123456';
const SIGN_IN_PIN = '**/api/v2/users/auth/app/pin';

test.beforeEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

const languageRows = (page: Page) => page.locator('app-select-language app-language-item');
const highlightedRow = (page: Page) =>
  page.locator('app-select-language app-language-item.focused');
const pinCells = (page: Page) => page.locator('app-auth .auth-pin-cell');

/** Start-up (brand profile, domain discovery, stores) runs under the splash first. */
const START_UP_MS = 20_000;

/** A fresh installation opens on the language list. */
async function openFreshInstallation(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
  await expect(languageRows(page)).toHaveCount(5);
}

/** Moves the highlight to the row showing `name` with Down, then chooses it with OK. */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const current = (await highlightedRow(page).innerText()).trim();
    if (current === name) break;
    await page.keyboard.press('ArrowDown');
    // The screen renders the move a moment later: read the next row only once it has.
    await expect(highlightedRow(page)).not.toHaveText(current);
  }
  await expect(highlightedRow(page)).toHaveText(name);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/auth$/);
}

/** Digit keys into the cells; each digit moves the keyboard focus on by itself. */
async function typePin(page: Page, pin: string): Promise<void> {
  await expect(pinCells(page).first()).toBeFocused();
  for (const [i, digit] of [...pin].entries()) {
    await page.keyboard.press(digit);
    await expect(pinCells(page).nth(i)).toHaveValue(digit);
    if (i < 5) await expect(pinCells(page).nth(i + 1)).toBeFocused();
  }
}

async function expectLiveScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/live$/);
  await expect(page.locator('app-live')).toBeVisible();
  await expect(page.locator('app-auth')).toHaveCount(0);
}

test.describe('first run', () => {
  test('a language chosen by keys, then the PIN by digit keys, leads to live TV', async ({
    page,
  }) => {
    await openFreshInstallation(page);
    // The browser speaks English, which is not stored yet: English is highlighted first.
    await expect(highlightedRow(page)).toHaveText('English');
    await chooseLanguage(page, 'Deutsch');

    await expect(page.locator('app-auth .auth-title')).toHaveText('Mit PIN anmelden');
    await expect(page.locator('app-auth .auth-submit')).toHaveText('Anmelden');
    await typePin(page, DEMO_PIN);
    await page.keyboard.press('Enter');

    await expectLiveScreen(page);
  });

  test('the login form, reached and filled by keys, leads to live TV', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (!request.url().includes('/users/auth/app/login')) return;
      const form = new URLSearchParams(request.postData() ?? '');
      sent.push(`${form.get('username')}/${form.get('password')}`);
    });
    await openFreshInstallation(page);
    await chooseLanguage(page, 'English');

    // Down passes over the disabled submit button onto the switch link.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('app-auth .auth-switch.auth-focused')).toHaveText(
      'Sign in with login & password',
    );
    await page.keyboard.press('Enter');
    await expect(page.locator('app-auth .auth-title')).toHaveText('Sign in with login & password');

    const login = page.locator('app-auth .auth-login');
    const password = page.locator('app-auth .auth-password-field');
    await expect(login).toBeFocused();
    // The field drops what a login may not hold.
    await page.keyboard.type('demo_user');
    await expect(login).toHaveValue('demouser');
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    await page.keyboard.type('demopass');
    await page.keyboard.press('Enter');

    await expectLiveScreen(page);
    expect(sent).toEqual(['demouser/demopass']);
  });

  test('a wrong PIN shows the service message and keeps the entry', async ({ page }) => {
    await openFreshInstallation(page);
    await chooseLanguage(page, 'English');
    await typePin(page, '111111');
    await page.keyboard.press('Enter');

    await expect(page.locator('app-auth .auth-error')).toHaveText('Неверный PIN-код');
    await expect(page).toHaveURL(/\/auth$/);
    for (let i = 0; i < 6; i++) await expect(pinCells(page).nth(i)).toHaveValue('1');
  });

  test('a sign-in without network says so', async ({ page }) => {
    await page.route(SIGN_IN_PIN, (route) => route.abort('internetdisconnected'));
    await openFreshInstallation(page);
    await chooseLanguage(page, 'English');
    await typePin(page, DEMO_PIN);
    await page.keyboard.press('Enter');

    await expect(page.locator('app-auth .auth-error')).toHaveText(
      'Network error. Please check your internet connection.',
    );
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('Yes on the exit question in a tab that stays open, then sign-in: the menu takes the remote and no header is refused', async ({
    page,
  }) => {
    // Browsers refuse some request headers, and say so on the console for each request.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/refused to set unsafe header/i.test(message.text())) refused.push(message.text());
    });
    await openFreshInstallation(page);
    const question = page.locator('app-exit-confirm');
    await page.keyboard.press('Escape');
    await expect(question.locator('.ec-btn--no')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(question.locator('.ec-btn--yes')).toBeFocused();
    await page.keyboard.press('Enter');
    // A browser keeps a tab that no script opened: the list is still there, and answers.
    await expect(question).toHaveCount(0);
    await chooseLanguage(page, 'English');
    await typePin(page, DEMO_PIN);
    await page.keyboard.press('Enter');
    await expectLiveScreen(page);
    await liveToMenu(page);

    const focusedEntry = page.locator('app-side-menu .menu-item.tv-focused');
    await expect(focusedEntry).toHaveAttribute('data-type', 'live');
    await page.keyboard.press('ArrowUp');
    await expect(focusedEntry).toHaveAttribute('data-type', 'welcome');
    expect(refused).toEqual([]);
  });

  test('Back on the sign-in screen returns to the language list', async ({ page }) => {
    await openFreshInstallation(page);
    await chooseLanguage(page, 'Français');
    await expect(page.locator('app-auth .auth-title')).toHaveText('Se connecter avec un code PIN');
    await expect(pinCells(page).first()).toBeFocused();
    await page.keyboard.press('Escape');

    await expect(page).toHaveURL(/\/select-language$/);
    await expect(languageRows(page)).toHaveCount(5);
    // The list opens on the language in force.
    await expect(highlightedRow(page)).toHaveText('Français');
    await expect(page.locator('app-select-language h1')).toHaveText('Choisissez la langue');
  });
});
