/*
 * Checks the ground the other tests stand on: requests to the service's hosts and the resolvers
 * get local answers, app routes get the page, and other hosts are cut off.
 */
import { expect, test } from './fixtures';

test.describe('the stand-in service', () => {
  test('answers for the service hosts and the DNS-over-HTTPS resolvers', async ({ page }) => {
    for (const address of [
      'https://api.tavrix.example/version.json',
      'https://dns.google/version.json',
    ]) {
      const response = await page.goto(address);
      expect(response?.status()).toBe(200);
      expect(response?.headers()['cache-control']).toBe('no-store');
      expect(JSON.parse(await response!.text())).toHaveProperty('version');
    }
  });

  test('serves the page for the app routes, and 404 for missing files', async ({ page }) => {
    const response = await page.goto('/live?streamId=1');
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page.locator('app-root')).toHaveCount(1);
    expect(await page.evaluate(() => fetch('/missing-chunk.js').then((r) => r.status))).toBe(404);
  });

  test('every other host is blocked before anything is sent', async ({ page }) => {
    const elsewhere = [
      'https://example.com/',
      'https://93.184.215.14/',
      'https://tavrix.example.net/',
    ];
    const sent: string[] = [];
    // Attached before the page loads, so requests made during start-up are recorded too.
    page.on('requestfinished', (request) => sent.push(request.url()));
    await page.goto('/');
    // In no-cors mode a missing CORS header does not reject the fetch, so a rejection here means
    // that the request itself failed.
    const outcomes = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map((url) =>
            fetch(url, { mode: 'no-cors' }).then(
              () => `${url} sent`,
              () => `${url} blocked`,
            ),
          ),
        ),
      elsewhere,
    );
    expect(outcomes).toEqual(elsewhere.map((url) => `${url} blocked`));
    await expect(page.goto(elsewhere[0])).rejects.toThrow(/ERR_BLOCKED_BY_CLIENT/);
    // The page's own local address is left out; anything that remains got through to another host.
    expect(sent.filter((url) => !url.startsWith('https://127.0.0.1:'))).toEqual([]);
  });
});
