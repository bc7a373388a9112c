/*
 * Drives the real overlay in TestBed, with fakes for the native bridge, the platform, the
 * diagnostics host, the file download and, in the second block, the native player. `open` builds
 * the module, starts the key service and hands back the rendered host with the recorders the tests
 * read. Keys go in as keydown events on the body, so a pressed key passes through key mapping, key
 * table and component before the rendered text is read. The first block runs without a native
 * player and the second with one, which changes where the log comes from and how it is saved.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import { DiagLogHost } from '../core/diagnostics/diag-log-host';
import { FakeDiagLogHost } from '../core/diagnostics/diag-log-host.fake';
import { DiagLogService } from '../core/diagnostics/diag-log.service';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { PlatformEnvironment } from '../core/platform/platform-environment';
import { FakePlatformEnvironment } from '../core/platform/platform-environment.fake';
import { FakeNativePlayer } from '../player/native-player.fake';
import { NATIVE_PLAYER } from '../player/native-player.plugin';
import { BrowserFiles } from './browser-files';
import { FakeBrowserFiles } from './browser-files.fake';
import { BUILD_ENVIRONMENT } from './build-environment';
import { DeviceInfoComponent } from './device-info.component';

/**
 * Planted in the log by one test, which then checks that the downloaded text lacks it.
 */
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ0djEyMzQ1NiIsInNpZCI6IjQyIn0.Zm9vYmFy';

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ SETTINGS: { DEVICE_INFO: 'Device Info', PLATFORM: 'Platform' } });
  }
}

interface Overlay {
  fixture: ComponentFixture<DeviceInfoComponent>;
  host: HTMLElement;
  files: FakeBrowserFiles;
  diagLog: DiagLogService;
  closed: number[];
  press(key: string): Promise<void>;
}

/**
 * Passing a native player switches two things together: the bridge comes from
 * `FakeNativeBridge.native()` and NATIVE_PLAYER resolves to the given fake. Without it the bridge
 * is the plain fake and the token gets no provider here.
 */
async function open(options: { native?: FakeNativePlayer } = {}): Promise<Overlay> {
  const bridge = options.native ? FakeNativeBridge.native() : new FakeNativeBridge();
  const env = new FakePlatformEnvironment({
    ua: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36',
    globals: new Set(['tizen']),
    screen: { width: 1920, height: 1080 },
    viewport: { width: 1280, height: 720 },
    pixelRatio: 2,
  });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: NativeBridge, useValue: bridge },
      { provide: PlatformEnvironment, useValue: env },
      { provide: DiagLogHost, useClass: FakeDiagLogHost },
      { provide: BrowserFiles, useClass: FakeBrowserFiles },
      ...(options.native ? [{ provide: NATIVE_PLAYER, useValue: options.native }] : []),
      {
        provide: BUILD_ENVIRONMENT,
        useValue: {
          production: false,
          debugErrors: false,
          iptvConfig: { static: { appVersion: '0.6.20' } },
        },
      },
    ],
  });
  // The component takes its keys from this service's `action$`, so the service has to listen
  // before a test presses one.
  TestBed.inject(RemoteKeyService).startListening();
  const diagLog = TestBed.inject(DiagLogService);
  const fixture = TestBed.createComponent(DeviceInfoComponent);
  // One entry is added per emission, so the length counts the close requests.
  const closed: number[] = [];
  fixture.componentInstance.closed.subscribe(() => closed.push(1));
  // Change detection is zoneless, so pending work is awaited first and the template is then
  // refreshed by hand.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return {
    fixture,
    host: fixture.nativeElement as HTMLElement,
    files: TestBed.inject(BrowserFiles) as FakeBrowserFiles,
    diagLog,
    closed,
    press: async (key: string) => {
      // Cancelable, because preventDefault has no effect on an event that is not.
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      // The native calls answer a few promise turns later.
      await new Promise((resolve) => setTimeout(resolve));
      await render();
    },
  };
}

/**
 * Runs of whitespace collapse to one space, so template line breaks do not matter; a selector
 * without a match gives undefined.
 */
const text = (host: HTMLElement, selector: string) =>
  host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * First class name of each marked element, in document order; a one-item list therefore also
 * proves that nothing else is marked.
 */
const focused = (host: HTMLElement) =>
  [...host.querySelectorAll('.di-focused')].map((el) => el.className.split(' ')[0]);

describe('DeviceInfoComponent', () => {
  it('shows the device it runs on', async () => {
    const { host } = await open();
    expect(text(host, '.di-title')).toBe('Device Info');
    expect(text(host, '.di-version')).toBe('v0.6.20');
    expect(text(host, '.di-platform')).toBe('tizen');
    expect(text(host, '.di-backend')).toBe('native-video');
    expect(text(host, '.di-screen')).toBe('1920×1080 (2.0x)');
    expect(text(host, '.di-viewport')).toBe('1280×720');
    expect(host.querySelectorAll('.di-cap')).toHaveLength(7);
    expect(text(host, '.di-ua')).toContain('Tizen 6.0');
    expect(text(host, '.di-build-kind')).toBe('development');
    expect(text(host, '.di-diag-btn')).toBe('▼ Player Diagnostics');
    expect(focused(host)).toEqual(['di-btn']);
  });

  it('shows the in-app log and downloads it without session secrets', async () => {
    const { host, files, diagLog, press } = await open();
    // Two kinds of secret go in: a token and a session id inside a URL.
    diagLog.log(
      'Auth',
      `token ${JWT} for DELETE https://api.x.example/users/app/session?session_id=sess-77`,
    );
    await press('Enter');
    expect(text(host, '.di-diag-btn')).toBe('▲ Hide Log');
    const shown = host.querySelector('.di-log')!.textContent!;
    expect(shown).toContain('Web Diagnostics');
    expect(shown).toContain('[Auth]');
    expect(focused(host)).toEqual(['di-log']);
    expect(text(host, '.di-export-btn')).toBe('📂 Download log file');

    // Without layout the panel has nothing to scroll, so Down moves on to the export button.
    await press('ArrowDown');
    await press('Enter');
    expect(files.downloads).toHaveLength(1);
    const [download] = files.downloads;
    expect(download.fileName).toMatch(/^tavrix_diagnostics_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.txt$/);
    expect(download.type).toBe('text/plain');
    expect(download.options).toEqual({ attach: false, releaseAfterMs: 0 });
    expect(download.text).toContain('[Auth]');
    expect(download.text).not.toContain(JWT);
    expect(download.text).not.toContain('sess-77');
    expect(text(host, '.di-export-btn')).toBe('📂 ✅ Downloaded');

    // Hiding and opening again reads the log anew and forgets the export.
    await press('ArrowUp');
    // Two presses are needed: the first goes from the export button (2) to the log (1), the
    // second, with scrollTop at 0, to the diagnostics button (0).
    await press('ArrowUp');
    await press('Enter');
    expect(host.querySelector('.di-log')).toBeNull();
    await press('Enter');
    expect(text(host, '.di-export-btn')).toBe('📂 Download log file');
  });

  it('closes on Back and on the backdrop, not on the panel', async () => {
    const { host, closed, press } = await open();
    // This click bubbles to the host with the panel as its target, so the backdrop check turns it
    // down.
    (host.querySelector('.di-panel') as HTMLElement).click();
    expect(closed).toEqual([]);
    host.click();
    await press('Escape');
    // One entry from the backdrop click, one from Escape.
    expect(closed).toEqual([1, 1]);
  });

  it('leaves keys that are not its own to the page', async () => {
    const { press, closed } = await open();
    // Built here instead of through `press`, so that defaultPrevented can be read afterwards.
    const event = new KeyboardEvent('keydown', {
      key: 'ArrowLeft',
      bubbles: true,
      cancelable: true,
    });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    await press('1');
    expect(closed).toEqual([]);
  });
});

describe('DeviceInfoComponent in the Android shell', () => {
  // Each row scripts the fake plugin before the overlay opens: a text, an empty text or a failure.
  // The last two must give different messages, which keeps an empty log apart from an unreachable
  // one.
  it.each<[string, (p: FakeNativePlayer) => void, string]>([
    [
      'the native log',
      (p) => p.results.set('getPlayerLog', { log: 'ExoPlayer 2.19 ready' }),
      'ExoPlayer 2.19 ready',
    ],
    ['an empty log', (p) => p.results.set('getPlayerLog', { log: '' }), 'No log data'],
    [
      'a failing plugin',
      (p) => p.failures.set('getPlayerLog', new Error('x')),
      'Native log not available',
    ],
  ])('shows %s', async (_name, script, shown) => {
    const player = new FakeNativePlayer();
    script(player);
    const { host, press } = await open({ native: player });
    await press('Enter');
    expect(text(host, '.di-log')).toBe(shown);
    expect(text(host, '.di-export-btn')).toBe('📂 Save to Download folder');
  });

  // An empty path counts as a failed export, while a thrown error is reported as not available.
  it.each<[string, (p: FakeNativePlayer) => void, string]>([
    [
      'its path',
      (p) => p.results.set('exportPlayerLog', { path: '/Download/player_log.txt' }),
      '/Download/player_log.txt',
    ],
    ['no path', (p) => p.results.set('exportPlayerLog', { path: '' }), 'Export failed'],
    ['a failure', (p) => p.failures.set('exportPlayerLog', new Error('x')), 'Export not available'],
  ])('saves the native log and shows %s', async (_name, script, shown) => {
    const player = new FakeNativePlayer();
    script(player);
    const { host, press, files } = await open({ native: player });
    await press('Enter');
    // Opening the log left the focus on the panel (1); with nothing to scroll, Down goes to the
    // export button (2).
    await press('ArrowDown');
    await press('Enter');
    expect(text(host, '.di-export-btn')).toBe(`📂 ${shown}`);
    // The plugin saves the file itself, so the browser download stays unused.
    expect(files.downloads).toEqual([]);
  });
});
