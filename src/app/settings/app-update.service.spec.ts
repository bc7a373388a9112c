/*
 * Runs AppUpdateService against fakes for the browser, the native bridge, the player plugin and
 * the page reload. The check tests script an answer, call checkForUpdate and read the signals
 * behind the update row. The update tests call forceReload, which goes one of two ways: a package
 * download through the plugin when the shell is native and a package link is set, otherwise a
 * refresh of workers and caches that ends in a reload. The fakes record calls in order, since
 * several cases depend on the sequence and not just on the result.
 */
import { TestBed } from '@angular/core/testing';

import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import { FakeNativeBridge, nativeAnswer } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { FakeNativePlayer } from '../player/native-player.fake';
import { AppUpdateService, BUILT_IN_UPDATE_SITE } from './app-update.service';
import { BUILD_ENVIRONMENT } from './build-environment';
import { PageReload } from './page-reload';
import { type UpdatableRegistration, UpdatePlatform } from './update-platform';
import { FakeUpdatePlatform } from './update-platform.fake';

/**
 * The frozen clock makes the cache-busting query predictable: the service appends Date.now(), so
 * the expected addresses can be written out with this number.
 */
const NOW = 1_772_870_712_345;

/**
 * Writes into a log handed in by the caller. Passing the platform fake's own log puts worker
 * updates, wake-up messages and cache deletions into one sequence that a test can compare as a
 * whole.
 */
function registration(log: string[], name: string, waiting: boolean): UpdatableRegistration {
  return {
    update: async () => log.push(`update:${name}`),
    waiting: waiting
      ? { postMessage: (m: unknown) => log.push(`${name}:${JSON.stringify(m)}`) }
      : null,
  };
}

interface Setup {
  update: AppUpdateService;
  web: FakeUpdatePlatform;
  bridge: FakeNativeBridge;
  player: FakeNativePlayer;
  reloads: { count: number };
}

/**
 * Builds a fresh service for one test. Script the returned fakes before calling the service.
 * Without options it is a browser with no package link; `native` switches the bridge, and
 * `noPlugin` leaves the player unregistered.
 */
function setUp(
  options: { native?: boolean; apkUrl?: string; homepage?: string; noPlugin?: boolean } = {},
): Setup {
  const web = new FakeUpdatePlatform();
  const bridge = options.native ? FakeNativeBridge.native() : new FakeNativeBridge();
  const player = new FakeNativePlayer();
  if (options.native && !options.noPlugin) bridge.plugins.set('NativePlayer', player);
  if (options.noPlugin) bridge.pluginHeaders = new Map();
  const reloads = { count: 0 };
  TestBed.configureTestingModule({
    providers: [
      AppUpdateService,
      { provide: UpdatePlatform, useValue: web },
      { provide: NativeBridge, useValue: bridge },
      { provide: PageReload, useValue: { reload: () => reloads.count++ } },
      { provide: IPTV_STATIC_CONFIG, useValue: { apkUrl: options.apkUrl ?? '' } },
      {
        provide: BUILD_ENVIRONMENT,
        useValue: {
          production: true,
          debugErrors: false,
          iptvConfig: {
            static: {
              appVersion: '0.6.20',
              homepage: options.homepage ?? 'https://player.tavrix.example',
            },
          },
        },
      },
    ],
  });
  return { update: TestBed.inject(AppUpdateService), web, bridge, player, reloads };
}

/**
 * Reads all four signals at once, so a case can also prove that the ones it does not care about
 * stayed untouched.
 */
const row = (u: AppUpdateService) => ({
  server: u.serverVersion(),
  available: u.updateAvailable(),
  downloading: u.downloadInProgress(),
  percent: u.downloadPercent(),
});

beforeEach(() => {
  // Must run before the service is used, because the service reads Date.now() at each check and
  // each download.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('AppUpdateService check in a browser', () => {
  it("reads the page origin's version file past every cache and reports a newer version", async () => {
    const { update, web } = setUp();
    web.answer = '{"version":"0.6.21","buildDate":"2026-03-07T08:00:00Z"}';
    await update.checkForUpdate();
    expect(web.fetched).toEqual([`/version.json?_=${NOW}`]);
    expect(row(update)).toMatchObject({ server: '0.6.21', available: true });
    expect(console.log).toHaveBeenCalledWith(
      '[Settings] update check: server=0.6.21 current=0.6.20 available=true',
    );
  });

  // Two kinds of failure are told apart. A null answer or an unusable version returns quietly,
  // while a body that JSON.parse rejects or a failed fetch throws and ends in the warning. The
  // running version is still stored as the server version, but is not newer, so nothing is
  // offered.
  it.each<[string, string | null | Error, string, boolean]>([
    ['the running version', '{"version":"0.6.20"}', '0.6.20', false],
    ['no version', '{"buildDate":"x"}', '', false],
    ['an empty version', '{"version":""}', '', false],
    ['a version that is no text', '{"version":7}', '', false],
    ['a failed answer', null, '', false],
    ['a body that is no JSON', '<html>502</html>', '', true],
    ['no network', new Error('Failed to fetch'), '', true],
  ])(
    'with %s keeps the row as it is, warning only on failures',
    async (_n, answer, server, warned) => {
      const { update, web } = setUp();
      web.answer = answer;
      await update.checkForUpdate();
      expect(row(update)).toEqual({ server, available: false, downloading: false, percent: 0 });
      expect(
        (console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.length > 0,
      ).toBe(warned);
    },
  );
});

describe('AppUpdateService check in the Android shell', () => {
  it.each<[string, string]>([
    ['https://player.tavrix.example', 'https://player.tavrix.example/version.json'],
    ['https://site.example/', 'https://site.example/version.json'],
    ['', `${BUILT_IN_UPDATE_SITE}/version.json`],
  ])('asks the home page %j natively', async (homepage, address) => {
    const { update, bridge } = setUp({ native: true, homepage });
    bridge.answerHttp(nativeAnswer(200, { version: '0.6.21' }));
    await update.checkForUpdate();
    expect(bridge.httpCalls.map((c) => [c.method, c.url, c.headers])).toEqual([
      ['GET', `${address}?_=${NOW}`, {}],
    ]);
    expect(update.updateAvailable()).toBe(true);
  });

  // A text body is parsed here, while an object is taken as it is. The 503 answer carries 9.9.9 on
  // purpose: it would show up as the server version if the status were not checked first.
  it.each([
    [nativeAnswer(200, '{"version":"0.6.21"}'), '0.6.21'],
    [nativeAnswer(503, { version: '9.9.9' }), ''],
  ])('reads a text body and ignores a failed answer', async (answer, server) => {
    const { update, bridge } = setUp({ native: true });
    bridge.answerHttp(answer);
    await update.checkForUpdate();
    expect(update.serverVersion()).toBe(server);
  });
});

describe('AppUpdateService package download', () => {
  // The time stamp joins with "?" on a bare address and with "&" when the address already has a
  // query.
  it.each([
    [
      'https://tavrix.example/download/player.apk',
      `https://tavrix.example/download/player.apk?t=${NOW}`,
    ],
    ['https://tavrix.example/get?app=player', `https://tavrix.example/get?app=player&t=${NOW}`],
  ])('listens for progress before it asks the plugin for %s', async (apkUrl, url) => {
    const { update, player, reloads } = setUp({ native: true, apkUrl });
    await update.forceReload();
    // The order matters: a listener added after openUrl could miss the first progress events.
    expect(player.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['addListener', 'downloadProgress'],
      ['openUrl', { url }],
    ]);
    expect(row(update)).toMatchObject({ downloading: true, percent: 0 });
    expect(reloads.count).toBe(0);
  });

  it('follows the progress to completion and then stops listening', async () => {
    const { update, player } = setUp({ native: true, apkUrl: 'https://a.example/p.apk' });
    await update.forceReload();
    player.emit('downloadProgress', { percent: 42 });
    expect(row(update)).toMatchObject({ downloading: true, percent: 42 });
    // A second choice of the row while it downloads does nothing.
    await update.forceReload();
    expect(player.callsOf('openUrl')).toHaveLength(1);
    // The completed status wins over the number sent with it: 99 is shown as 100.
    player.emit('downloadProgress', { percent: 99, status: 'completed' });
    expect(row(update)).toMatchObject({ downloading: false, percent: 100 });
    // The service does not wait for the listener's removal, so advancing by zero lets the pending
    // promises settle before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.listenerCount('downloadProgress')).toBe(0);
  });

  it('returns to idle on a failed download, ready to try again', async () => {
    const { update, player } = setUp({ native: true, apkUrl: 'https://a.example/p.apk' });
    await update.forceReload();
    player.emit('downloadProgress', { percent: 30 });
    player.emit('downloadProgress', { percent: 30, status: 'failed' });
    expect(row(update)).toMatchObject({ downloading: false, percent: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.listenerCount('downloadProgress')).toBe(0);
    // The failure cleared the in-progress flag, which is what lets this second call through; while
    // it is set, forceReload returns at once.
    await update.forceReload();
    expect(player.callsOf('openUrl')).toHaveLength(2);
  });

  // The three cases fail at different points: before anything is called, while listening starts,
  // and after the listener is already held, where it has to be removed again. Each one opens the
  // address without the time stamp and leaves the row idle.
  it.each<[string, Parameters<typeof setUp>[0], (p: FakeNativePlayer) => void]>([
    ['a shell without the plugin', { noPlugin: true }, () => undefined],
    ['a refused listener', {}, (p) => p.failures.set('addListener', new Error('no'))],
    ['a rejected download', {}, (p) => p.failures.set('openUrl', new Error('no storage'))],
  ])('opens the plain package link with %s', async (_name, options, script) => {
    const apkUrl = 'https://a.example/p.apk';
    const { update, player, web, reloads } = setUp({ native: true, apkUrl, ...options });
    script(player);
    await update.forceReload();
    expect(web.opened).toEqual([apkUrl]);
    expect(row(update)).toMatchObject({ downloading: false, percent: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.listenerCount('downloadProgress')).toBe(0);
    expect(reloads.count).toBe(0);
  });

  // Here the download is still running, so the handle is only released because ngOnDestroy does
  // it.
  it('stops listening when the screen goes away', async () => {
    const { update, player } = setUp({ native: true, apkUrl: 'https://a.example/p.apk' });
    await update.forceReload();
    update.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.listenerCount('downloadProgress')).toBe(0);
  });
});

describe('AppUpdateService web update', () => {
  // Worker a has none waiting and gets no message. For b the message follows its update, and the
  // caches are emptied only after the last worker.
  it('updates every worker in turn, wakes a waiting one, empties the caches and reloads', async () => {
    const { update, web, reloads } = setUp();
    web.registrations = [registration(web.log, 'a', false), registration(web.log, 'b', true)];
    web.cacheNames = ['ngsw:1', 'assets'];
    await update.forceReload();
    expect(web.log).toEqual([
      'update:a',
      'update:b',
      'b:{"type":"SKIP_WAITING"}',
      'delete:ngsw:1',
      'delete:assets',
    ]);
    expect(reloads.count).toBe(1);
  });

  // Workers and caches are handled in separate try blocks, so an error in either is swallowed and
  // the reload still follows. With nothing registered both steps simply have no work.
  it.each<[string, (w: FakeUpdatePlatform) => void]>([
    ['without workers and caches', () => undefined],
    [
      'with a worker that refuses to update',
      (w) => (w.registrations = [{ update: () => Promise.reject(new Error('x')), waiting: null }]),
    ],
    ['with caches that fail', (w) => ((w.cacheNames = ['a']), (w.failCaches = true))],
  ])('still reloads %s', async (_name, script) => {
    const { update, web, reloads } = setUp();
    script(web);
    await update.forceReload();
    expect(reloads.count).toBe(1);
  });

  // Being native is not enough: with an empty package link the plugin is never touched, not even
  // for a listener.
  it('takes the web path in the Android shell without a package link', async () => {
    const { update, player, reloads } = setUp({ native: true, apkUrl: '' });
    await update.forceReload();
    expect(player.calls).toEqual([]);
    expect(reloads.count).toBe(1);
  });
});
