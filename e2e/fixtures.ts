// The browser tests' world: one stand-in service per worker, and a browser that can reach
// nothing else. Tests import `test` and `expect` from here and just use `page`.
//
// Two walls keep the tests off the internet:
// - Chromium's host resolver maps the service's hosts (everything under .example) and the
//   public DNS-over-HTTPS resolvers onto the stand-in's port (the port mapping is honoured,
//   whatever port the address names) and fails every other name and IP address.
// - A route on every context aborts, before it is sent, any request to a host that is not
//   the stand-in's, so a test that strays fails loudly instead of waiting on a timeout.
import { type APIRequestContext, test as base, expect, type Route } from '@playwright/test';

export { expect };

/** Hosts answered by the stand-in: the service's own, and the DNS-over-HTTPS resolvers'. */
export const STAND_IN_HOSTS = [
  '*.example',
  'dns.google',
  'dns.quad9.net',
  'doh.pub',
  'cloudflare-dns.com',
  'one.one.one.one',
  '1.1.1.1',
  '1.0.0.1',
];

const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Chromium's --host-resolver-rules value for a stand-in listening on `port`. */
export function hostResolverRules(port: number): string {
  const maps = STAND_IN_HOSTS.map((host) => `MAP ${host} 127.0.0.1:${port}`);
  const local = LOCAL_HOSTS.map((host) => `EXCLUDE ${host}`);
  return [...maps, 'MAP * ~NOTFOUND', ...local].join(', ');
}

function matches(pattern: string, host: string): boolean {
  return pattern.startsWith('*.') ? host.endsWith(pattern.slice(1)) : host === pattern;
}

// The .mjs modules are loaded with import(): Playwright's transform of a static import
// turns them into CommonJS, which Node 20.19+ then refuses to run as the ES module it is.
export async function load<T>(path: string): Promise<T> {
  return (await import(path)) as T;
}

/** Whether a request for `address` stays on this machine. */
export function reachesStandIn(address: string): boolean {
  const url = new URL(address);
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return LOCAL_HOSTS.includes(host) || STAND_IN_HOSTS.some((pattern) => matches(pattern, host));
}

async function guard(route: Route): Promise<void> {
  if (reachesStandIn(route.request().url())) await route.fallback();
  else await route.abort('blockedbyclient');
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    async ({}, use) => {
      const { startServer } = await load<{
        startServer(options: { port: number; root: string }): Promise<StandIn>;
      }>('../demo/server.mjs');
      // The test command builds the player before the browser tests run.
      const server = await startServer({ port: 0, root: 'dist/player/browser' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, standIn }, use) => {
      const { chromiumPath } = await load<{ chromiumPath(): string | null }>(
        '../scripts/ensure-tools.mjs',
      );
      const executablePath = chromiumPath();
      if (!executablePath) throw new Error('No chromium on PATH and no CHROME_BIN: run npm test');
      const rules = `--host-resolver-rules=${hostResolverRules(standIn.port)}`;
      await use({
        ...launchOptions,
        executablePath,
        args: [...(launchOptions.args ?? []), rules],
      });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  context: async ({ context }, use) => {
    await context.route('**/*', guard);
    await use(context);
  },
});

/** Changes the stand-in's switches (see demo/README.md); `POST /__control/reset` undoes them. */
export async function setSwitches(
  request: APIRequestContext,
  standIn: StandIn,
  switches: object,
): Promise<void> {
  const answer = await request.post(`${standIn.url}/__control`, { data: switches });
  expect(answer.ok()).toBe(true);
}
