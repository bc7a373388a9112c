/*
 * Exercises the root component with fakes for start-up, token refresh, the native bridge, the
 * platform and the window, while the router, focus, remote key and error services are the injected
 * ones. The setup function configures the providers, navigates, and only then creates the
 * component. Tests send keydown events to the page body and read the outcome from the services,
 * the fakes' records or the drawn elements. The body and the root element outlive a test, so their
 * classes and styles are cleared after each one.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { TokenRefreshService } from '../core/auth/token-refresh.service';
import { AppErrorCode } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import type { AppInitState } from '../core/init/app-init-state';
import { AppInitService } from '../core/init/app-init.service';
import type { FocusZone, SectionType } from '../core/input/focus-zone';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { PlatformEnvironment } from '../core/platform/platform-environment';
import { FakePlatformEnvironment } from '../core/platform/platform-environment.fake';
import { AppComponent, STARTUP_SAFETY_MS } from './app.component';
import { EpgReminderToastComponent } from './epg-reminder-toast.component';
import { ErrorOverlayComponent } from './error-overlay.component';
import { FakeShellWindow } from './shell-window.fake';
import { ShellWindow } from './shell-window';

/**
 * An empty target for the routes: navigation can complete without any real screen taking the
 * focus.
 */
@Component({ template: '' })
class BlankPage {}

// The two always-present overlays have their own tests; here they only take their places.
@Component({ selector: 'app-error-overlay', template: '' })
class ErrorOverlayPlaceComponent {}

@Component({ selector: 'app-epg-reminder-toast', template: '' })
class ReminderToastPlaceComponent {}

/**
 * A BehaviorSubject hands its current state to a new subscriber at once, so a test can fix the
 * state before the component exists and change it later.
 */
class FakeAppInit {
  readonly initState = new BehaviorSubject<AppInitState>('ready');
}

/**
 * Keeps the calls in order, so comparing with ['start', 'stop'] also rules out a second start.
 */
class FakeTokenRefresh {
  readonly calls: string[] = [];
  startProactiveRefresh(): void {
    this.calls.push('start');
  }
  stopProactiveRefresh(): void {
    this.calls.push('stop');
  }
}

/**
 * The browser key names sent for the remote's actions; Back travels as Escape.
 */
const KEYS: Record<string, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  right: 'ArrowRight',
  left: 'ArrowLeft',
  ok: 'Enter',
  back: 'Escape',
};

/**
 * What a test may change. Left out, the result is a desktop browser at /live with start-up
 * finished and no native shell.
 */
interface Options {
  env?: Partial<FakePlatformEnvironment>;
  bridge?: FakeNativeBridge;
  state?: AppInitState;
  url?: string;
  standalone?: boolean;
}

async function setup(options: Options = {}) {
  // The default viewport explains the scale expected below: 1280 / 1920 and 720 / 1080 both give
  // 0.666667. A viewport in the options replaces this one whole.
  const env = new FakePlatformEnvironment({
    viewport: { width: 1280, height: 720 },
    ...options.env,
  });
  const bridge = options.bridge ?? new FakeNativeBridge();
  const shellWindow = new FakeShellWindow();
  shellWindow.standalone = options.standalone ?? false;
  const appInit = new FakeAppInit();
  // Set before the component is created, so that the first state it sees is the one under test.
  appInit.initState.next(options.state ?? 'ready');
  const tokenRefresh = new FakeTokenRefresh();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(
        ['welcome', 'live', 'video', 'search', 'auth'].map((path) => ({
          path,
          component: BlankPage,
        })),
      ),
      provideTranslateService(),
      { provide: AppInitService, useValue: appInit },
      { provide: TokenRefreshService, useValue: tokenRefresh },
      { provide: NativeBridge, useValue: bridge },
      { provide: PlatformEnvironment, useValue: env },
      { provide: ShellWindow, useValue: shellWindow },
    ],
  });
  TestBed.overrideComponent(AppComponent, {
    remove: { imports: [ErrorOverlayComponent, EpgReminderToastComponent] },
    add: { imports: [ErrorOverlayPlaceComponent, ReminderToastPlaceComponent] },
  });
  // The route is settled before the component is created, so the tests begin on a known section
  // and not in the middle of a navigation.
  await TestBed.inject(Router).navigateByUrl(options.url ?? '/live');
  const fixture: ComponentFixture<AppComponent> = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return {
    fixture,
    env,
    bridge,
    shellWindow,
    appInit,
    tokenRefresh,
    tvFocus: TestBed.inject(TvFocusService),
    remoteKey: TestBed.inject(RemoteKeyService),
    errorState: TestBed.inject(ErrorStateService),
    el: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Dispatching is synchronous: the listeners have run by the time this returns, so synchronous
 * effects can be checked on the next line. The event bubbles from the body up to listeners on the
 * document or window.
 */
function press(action: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: KEYS[action],
    bubbles: true,
    cancelable: true,
  });
  document.body.dispatchEvent(event);
  return event;
}

/**
 * Lets pending promise callbacks run. It needs real timers; under fake ones the promise would stay
 * open until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The layout cases compare whole class lists and the inline transform, so leftovers of an earlier
// test would make them fail. Real timers come back here for tests that wait with flush.
afterEach(() => {
  vi.useRealTimers();
  document.body.className = '';
  document.body.removeAttribute('style');
  document.documentElement.className = '';
});

describe('AppComponent', () => {
  describe('start', () => {
    it('starts the remote, the orientation lock and the proactive token check', async () => {
      const s = await setup();
      expect(s.shellWindow.lockCalls).toBe(1);
      expect(s.tokenRefresh.calls).toEqual(['start']);
      // The remote listens: a key reaches the menu, whose zone it is at start.
      press('down');
      expect(s.tvFocus.menuIndex()).toBe(1);
    });

    it('stops the token check and the resize observer when destroyed', async () => {
      const s = await setup();
      expect(s.shellWindow.observers.size).toBe(1);
      // Destroying the fixture must undo both parts of the start: the token check and the observer
      // counted just before.
      s.fixture.destroy();
      expect(s.tokenRefresh.calls).toEqual(['start', 'stop']);
      expect(s.shellWindow.observers.size).toBe(0);
    });
  });

  describe('layout', () => {
    // A touch event together with a small screen makes a phone. The touch laptop in the table
    // reports touch points alone and must keep the scaled desktop layout.
    const phone = { touchStartEvent: true, screen: { width: 390, height: 844 } };

    // The columns after the options are the body classes, the root classes and the body's
    // transform. Null stands for no scaling, as expected wherever native-app is set. Only browser
    // cases expect portrait-rotate; the Android shell does without it.
    it.each<[string, Options, string[], string[], string | null]>([
      ['a desktop browser', {}, [], [], 'scale(0.666667)'],
      ['the Android shell', { bridge: FakeNativeBridge.native() }, ['native-app'], [], null],
      ['a phone browser', { env: phone }, ['native-app'], ['portrait-rotate'], null],
      ['an installed web app', { standalone: true }, ['native-app'], ['portrait-rotate'], null],
      [
        'an installed web app by display mode',
        { env: { matchingMedia: new Set(['(display-mode: standalone)']) } },
        ['native-app'],
        ['portrait-rotate'],
        null,
      ],
      ['a touch laptop', { env: { touchPoints: 10 } }, [], [], 'scale(0.666667)'],
    ])('%s', async (_name, options, bodyClasses, rootClasses, transform) => {
      const s = await setup(options);
      expect([...document.body.classList]).toEqual(bodyClasses);
      expect([...document.documentElement.classList]).toEqual(rootClasses);
      // An unset inline style reads as empty text, which is turned into null to match the table.
      expect(document.body.style.transform || null).toBe(transform);
      // Only the scaled canvas has to follow the window size, so the other layouts must not leave
      // an observer behind.
      expect(s.shellWindow.observers.size).toBe(transform ? 1 : 0);
    });

    it('rescales the canvas when the window changes size', async () => {
      // The smaller ratio decides: 1920 / 1920 is 1 and 1200 / 1080 is about 1.11, so the scale is
      // 1. The 120 pixels of height left over are halved into a top margin of 60.
      const s = await setup({ env: { viewport: { width: 1920, height: 1200 } } });
      expect(document.body.style.transform).toBe('scale(1.000000)');
      expect(document.body.style.marginTop).toBe('60px');
      // The new size has to be in place before the observer fires. 960 by 540 is exactly half of
      // 1920 by 1080, so the scale is 0.5 and no margin remains.
      s.env.viewport = { width: 960, height: 540 };
      s.shellWindow.resize();
      expect(document.body.style.transform).toBe('scale(0.500000)');
      expect(document.body.style.marginTop).toBe('0px');
    });
  });

  describe('start-up overlay', () => {
    const overlay = (s: { el: HTMLElement }) => s.el.querySelector('.startup-overlay');

    it('is never drawn when start-up has already finished, and the timer stays quiet', async () => {
      // Fake timers go in before setup, so that a timer started by the component is under the
      // test's control.
      vi.useFakeTimers();
      const s = await setup({ state: 'ready' });
      const report = vi.spyOn(s.errorState, 'report');
      expect(overlay(s)).toBeNull();
      vi.advanceTimersByTime(STARTUP_SAFETY_MS);
      expect(report).not.toHaveBeenCalled();
    });

    it('shows while data loads and goes when start-up ends', async () => {
      vi.useFakeTimers();
      const s = await setup({ state: 'loading-data' });
      const report = vi.spyOn(s.errorState, 'report');
      expect(overlay(s)).not.toBeNull();
      // A failed start also ends the overlay. The full waiting time then passes without a report,
      // which shows that the safety timer no longer acts.
      s.appInit.initState.next('error');
      s.fixture.detectChanges();
      expect(overlay(s)).toBeNull();
      vi.advanceTimersByTime(STARTUP_SAFETY_MS);
      expect(report).not.toHaveBeenCalled();
    });

    it('is forced off after 90 s with a network time-out reported', async () => {
      vi.useFakeTimers();
      // Both console methods are silenced to keep the output quiet; the warn spy is kept for the
      // check of its message.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const s = await setup({ state: 'pending' });
      const report = vi.spyOn(s.errorState, 'report');
      // Stops one millisecond short of the limit, where the overlay must still be there; the
      // single millisecond after it must take it away. Together the two steps pin the exact limit.
      vi.advanceTimersByTime(STARTUP_SAFETY_MS - 1);
      s.fixture.detectChanges();
      expect(overlay(s)).not.toBeNull();
      vi.advanceTimersByTime(1);
      s.fixture.detectChanges();
      expect(overlay(s)).toBeNull();
      expect(warn).toHaveBeenCalledWith(
        '[AppComponent] Startup safety timeout — forcing spinner off',
      );
      expect(report).toHaveBeenCalledTimes(1);
      const [code, cause, overrides] = report.mock.calls[0];
      expect(code).toBe(AppErrorCode.NETWORK_TIMEOUT);
      expect((cause as Error).message).toBe('startup safety timeout');
      expect(overrides).toEqual({ severity: 'error' });
      // The spy lets the call through, so the error also has to arrive in the real error state.
      expect(s.errorState.currentError?.severity).toBe('error');
    });
  });

  describe('focus hand-over from the menu', () => {
    it.each<[string, SectionType, FocusZone | null, FocusZone]>([
      ['/live', 'live', null, 'categories'],
      ['/video', 'video', null, 'categories'],
      ['/welcome', 'welcome', null, 'welcome'],
      ['/search', 'search', null, 'search'],
      ['/live', 'live', 'channels', 'channels'],
    ])('Right on %s (remembered zone %s) gives the zone %s', async (url, _type, left, zone) => {
      const s = await setup({ url });
      // Puts a zone in the menu's memory by entering it and going back to the menu. Right must
      // then return to 'channels' and not to the section's default, 'categories'.
      if (left) {
        s.tvFocus.setZone(left);
        s.tvFocus.goToMenu();
      }
      press('right');
      expect(s.tvFocus.zone()).toBe(zone);
    });

    it('leaves a zone the new screen already took', async () => {
      const s = await setup({ url: '/live' });
      s.tvFocus.setMenuIndex(1);
      // OK starts the navigation to the second menu entry, which is still under way when the zone
      // is set on the next statement. Once it has settled, the hand-over must not overwrite that
      // zone.
      press('ok');
      // The screen takes its own zone while the navigation is still settling.
      s.tvFocus.setZone('vod-grid');
      await flush();
      await s.fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe('/video');
      expect(s.tvFocus.zone()).toBe('vod-grid');
    });

    it('passes a re-chosen section on as a section refresh', async () => {
      const s = await setup({ url: '/live' });
      const refreshed: string[] = [];
      // Subscribed before the key press, so that the emission is caught. It is expected
      // synchronously, as nothing is awaited before the check.
      s.tvFocus.sectionRefresh$.subscribe((type) => refreshed.push(type));
      press('ok');
      expect(refreshed).toEqual(['live']);
    });
  });

  describe('exit', () => {
    const dialog = (s: { el: HTMLElement }) => s.el.querySelector('app-exit-confirm');

    // Opens the exit dialog with Back while the menu has the focus, then draws it so that the
    // tests can query it.
    async function openExit(options: Options = {}) {
      const s = await setup(options);
      press('back');
      s.fixture.detectChanges();
      return s;
    }

    it('Back in the collapsed menu asks; Back again closes and the menu has the keys', async () => {
      const s = await openExit();
      expect(dialog(s)).not.toBeNull();
      expect(s.tvFocus.zone()).toBe('exit-confirm');
      expect(s.remoteKey.modalActive).toBe(true);
      // The menu must not hear keys while the dialog is open: its index stays at 0 here, and the
      // same key moves it to 1 after the dialog has closed.
      press('down');
      expect(s.tvFocus.menuIndex()).toBe(0);
      press('back');
      s.fixture.detectChanges();
      expect(dialog(s)).toBeNull();
      expect(s.tvFocus.zone()).toBe('menu');
      expect(s.remoteKey.modalActive).toBe(false);
      press('down');
      expect(s.tvFocus.menuIndex()).toBe(1);
    });

    it('Yes in a browser asks the window to close and the app stays usable', async () => {
      const s = await openExit();
      // Left moves to Yes, and OK then confirms it.
      press('left');
      press('ok');
      // Leaving runs through promises, so its outcome is checked after they have had time to
      // settle.
      await flush();
      s.fixture.detectChanges();
      // A browser may ignore a request to close a window that no script opened. The app can
      // therefore still be on screen, and the dialog, the modal flag and the focus must be back to
      // normal.
      expect(s.shellWindow.closeCalls).toBe(1);
      expect(dialog(s)).toBeNull();
      expect(s.remoteKey.modalActive).toBe(false);
      expect(s.tvFocus.zone()).toBe('menu');
    });

    it('Yes in the Android shell leaves through the app plugin', async () => {
      const s = await openExit({ bridge: FakeNativeBridge.native() });
      press('left');
      press('ok');
      await flush();
      expect(s.bridge.appPlugin.exitCalls).toBe(1);
      // Inside the shell the plugin is the way out, and the window must not be asked to close as
      // well.
      expect(s.shellWindow.closeCalls).toBe(0);
    });

    it('falls back to the app plugin the shell registered when the published one fails', async () => {
      const bridge = FakeNativeBridge.native();
      bridge.appPlugin.failExit = true;
      const registered = { exitApp: vi.fn(() => Promise.resolve()) };
      // Registered before the exit is tried, so that it can be found under this name once the
      // published plugin has failed.
      bridge.plugins.set('App', registered);
      await openExit({ bridge });
      press('left');
      press('ok');
      await flush();
      expect(registered.exitApp).toHaveBeenCalledTimes(1);
    });

    it('gives the remote back when no exit works in the Android shell', async () => {
      const bridge = FakeNativeBridge.native();
      // No second plugin is registered in this case, so the fallback has nothing to call either.
      bridge.appPlugin.failExit = true;
      const s = await openExit({ bridge });
      press('left');
      press('ok');
      await flush();
      expect(s.tvFocus.zone()).toBe('menu');
      // The zone alone would not prove that keys arrive again; moving the menu from 0 to 1 does.
      press('down');
      expect(s.tvFocus.menuIndex()).toBe(1);
    });
  });
});
