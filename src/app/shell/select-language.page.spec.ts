/*
 * Drives the real language screen through key events, clicks and history pops, and reads the
 * outcome from its rows and from the fakes around it. A shared opener builds the providers, starts
 * the remote-key service, renders the page and hands back everything a test may inspect or make
 * fail. Tests then press a key, render, and compare. Because choosing a language and leaving the
 * app are asynchronous, several tests also wait for promises or for a turn of the event loop
 * before they look.
 */
import { MockPlatformLocation } from '@angular/common/testing';
import { PlatformLocation } from '@angular/common';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import { LANGUAGE_OPTIONS } from '../core/config/language-options';
import { IPTV_STATIC_CONFIG, type StaticIptvConfig } from '../core/config/static-config';
import { AppInitService } from '../core/init/app-init.service';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { FakeNativePlayer } from '../player/native-player.fake';
import { NATIVE_PLAYER } from '../player/native-player.plugin';
import { SelectLanguagePage, buildLanguageOptions } from './select-language.page';
import { ShellWindow } from './shell-window';
import { FakeShellWindow } from './shell-window.fake';

const TEXTS: TranslationObject = {
  SELECT_LANGUAGE: { MESSAGE: 'Select language' },
  EXIT: { CONFIRM: 'Do you want to exit the player?', YES: 'Yes', NO: 'No' },
};

/**
 * Answers at once and with the same texts whatever the language, so no test waits for a
 * dictionary.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

/**
 * Its config decides the row highlighted first; its call list shows which languages were asked
 * for.
 */
class FakeAppInit {
  currentConfig: { language: string } | null = { language: 'us' };
  readonly calls: string[] = [];
  failLanguage = false;

  async setLanguage(code: string): Promise<void> {
    // Recorded before the failure is thrown, so a refused switch still appears in the list.
    this.calls.push(`setLanguage:${code}`);
    if (this.failLanguage) throw new Error(`no dictionary for ${code}`);
  }
}

@Component({ template: '' })
class BlankPage {}

interface World {
  /**
   * Left out it means "us"; null means that there is no configuration at all.
   */
  language?: string | null;
  native?: boolean;
}

interface Screen {
  fixture: ComponentFixture<SelectLanguagePage>;
  host: HTMLElement;
  appInit: FakeAppInit;
  navigate: ReturnType<typeof vi.fn>;
  remoteKey: RemoteKeyService;
  tvFocus: TvFocusService;
  location: MockPlatformLocation;
  bridge: FakeNativeBridge;
  player: FakeNativePlayer;
  shellWindow: FakeShellWindow;
  /** Keys a screen listening to the silenced stream received. */
  screenActions: RemoteActionEvent[];
  render(): Promise<void>;
}

/**
 * Builds the screen and renders it once. A default applies to undefined but not to null, so a null
 * language gets through and leaves the config empty.
 */
async function openScreen({ language = 'us', native = false }: World = {}): Promise<Screen> {
  const appInit = new FakeAppInit();
  appInit.currentConfig = language === null ? null : { language };
  const bridge = native ? FakeNativeBridge.native() : new FakeNativeBridge();
  const player = new FakeNativePlayer();
  const shellWindow = new FakeShellWindow();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: PlatformLocation, useClass: MockPlatformLocation },
      { provide: AppInitService, useValue: appInit },
      {
        provide: IPTV_STATIC_CONFIG,
        useValue: {
          supportedLanguages: ['ru', 'us', 'de', 'fr', 'ua'],
        } as Partial<StaticIptvConfig>,
      },
      { provide: PlatformDetectionService, useValue: { isNativeApp: native } },
      { provide: NativeBridge, useValue: bridge },
      { provide: NATIVE_PLAYER, useValue: player },
      { provide: ShellWindow, useValue: shellWindow },
    ],
  });
  const remoteKey = TestBed.inject(RemoteKeyService);
  // Must come before the page is created: listeners of one phase on one node run in the order they
  // were added, and the page counts on the remote-key listener running before its own.
  remoteKey.startListening();
  const screenActions: RemoteActionEvent[] = [];
  remoteKey.action$.subscribe((ev) => screenActions.push(ev));
  const navigate = vi.fn(() => Promise.resolve(true));
  // The page sees a successful navigation but stays mounted, so a test can still read its rows
  // after a choice.
  TestBed.inject(Router).navigate = navigate;
  const fixture = TestBed.createComponent(SelectLanguagePage);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The page installs its key listener and history trap after the first render; a key pressed
  // earlier would not reach it.
  await render();
  return {
    fixture,
    host: fixture.nativeElement as HTMLElement,
    appInit,
    navigate,
    remoteKey,
    tvFocus: TestBed.inject(TvFocusService),
    location: TestBed.inject(PlatformLocation) as MockPlatformLocation,
    bridge,
    player,
    shellWindow,
    screenActions,
    render,
  };
}

/**
 * Sends the key to the focused element, or to the body without one. The event is cancelable
 * because tests read from defaultPrevented whether somebody took the key.
 */
function press(key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** The rows as shown: text, and whether each is highlighted and chosen. */
function rows(host: HTMLElement): string[] {
  return [...host.querySelectorAll('app-language-item')].map((item) => {
    const marks = [
      item.classList.contains('focused') ? 'focused' : '',
      item.querySelector('button')!.classList.contains('selected') ? 'selected' : '',
    ].filter(Boolean);
    // A row that is both highlighted and chosen reads "Deutsch focused selected"; a plain one is
    // just its name.
    return [item.textContent!.trim(), ...marks].join(' ');
  });
}

const highlighted = (host: HTMLElement) =>
  host.querySelector('app-language-item.focused')?.textContent?.trim() ?? null;

describe('buildLanguageOptions', () => {
  it('joins each code with its table entry, in the order of the codes', () => {
    expect(buildLanguageOptions(['ru', 'us', 'de', 'fr', 'ua'], LANGUAGE_OPTIONS)).toEqual([
      { code: 'ru', label: 'Русский', country: 'Русский', countryCode: 'ru', selected: false },
      { code: 'us', label: 'English', country: 'English', countryCode: 'gb', selected: false },
      { code: 'de', label: 'Deutsch', country: 'Deutsch', countryCode: 'de', selected: false },
      { code: 'fr', label: 'Français', country: 'Français', countryCode: 'fr', selected: false },
      {
        code: 'ua',
        label: 'Українська',
        country: 'Українська',
        countryCode: 'ua',
        selected: false,
      },
    ]);
  });

  // Neither code is an own key of the table, though a plain object inherits a member called
  // toString. The text falls back to upper case, so "it" shows as "IT", while the flag keeps the
  // code as it is.
  it.each(['it', 'toString'])('a code without an entry (%s) stands for itself', (code) => {
    expect(buildLanguageOptions([code], LANGUAGE_OPTIONS)).toEqual([
      {
        code,
        label: code.toUpperCase(),
        country: code.toUpperCase(),
        countryCode: code,
        selected: false,
      },
    ]);
  });
});

describe('SelectLanguagePage rows', () => {
  it('draws each row with its flag and name', async () => {
    const { host } = await openScreen();
    const flags = [...host.querySelectorAll<HTMLImageElement>('.language-flag')];
    // The flag follows the country code and not the language code: "us" draws gb.svg.
    expect(flags.map((img) => [img.getAttribute('src'), img.alt])).toEqual([
      ['assets/flags/ru.svg', 'Русский'],
      ['assets/flags/gb.svg', 'English'],
      ['assets/flags/de.svg', 'Deutsch'],
      ['assets/flags/fr.svg', 'Français'],
      ['assets/flags/ua.svg', 'Українська'],
    ]);
  });

  // "it" is not among the supported languages and null means no config; in both cases the search
  // finds no row and the highlight falls back to index 0.
  it.each([
    ['us', 'English'],
    ['fr', 'Français'],
    ['it', 'Русский'],
    [null, 'Русский'],
  ])('with the interface language %s, %s is highlighted first', async (language, shown) => {
    const { host } = await openScreen({ language });
    expect(highlighted(host)).toBe(shown);
  });
});

describe('SelectLanguagePage keys', () => {
  // The highlight starts at index 1 of 5 and wraps at both ends: two Ups go 1, 0, 4, and four
  // Downs go 2, 3, 4, 0. The keys of the last case leave the index alone.
  it.each([
    [['ArrowDown'], 'Deutsch'],
    [['ArrowUp'], 'Русский'],
    [['ArrowUp', 'ArrowUp'], 'Українська'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 'Русский'],
    [['ArrowLeft', 'ArrowRight', '5', 'e', 'MediaPlay'], 'English'],
  ])('keys %j highlight %s', async (keys, shown) => {
    const { host, render } = await openScreen();
    for (const key of keys) press(key);
    await render();
    expect(highlighted(host)).toBe(shown);
  });

  it.each(['ArrowLeft', '7', 'ColorF0Red', 'ArrowDown'])(
    '%s goes no further than the screen',
    async (key) => {
      await openScreen();
      const later = vi.fn();
      // Added after the page's own listener on the same node and phase, so it stays silent only if
      // the page stops the event immediately; stopping propagation alone would not be enough.
      document.addEventListener('keydown', later, true);
      const event = press(key);
      document.removeEventListener('keydown', later, true);
      expect(event.defaultPrevented).toBe(true);
      expect(later).not.toHaveBeenCalled();
    },
  );

  it('leaves keys no table knows alone', async () => {
    await openScreen();
    // A key that maps to no action is let go before preventDefault, which keeps the browser's own
    // use of it.
    const event = press('Tab');
    expect(event.defaultPrevented).toBe(false);
  });

  it('OK switches the language first, then moves on to the live route in place of this entry', async () => {
    const { host, appInit, navigate, render } = await openScreen();
    press('ArrowDown');
    press('Enter');
    await render();
    expect(appInit.calls).toEqual(['setLanguage:de']);
    expect(navigate.mock.calls).toEqual([[['/player'], { replaceUrl: true }]]);
    // Down moved the highlight from index 1 to 2 before OK, so the third row carries both marks.
    expect(rows(host)[2]).toBe('Deutsch focused selected');
  });

  it('stays, with the chosen row marked, when the language cannot be switched', async () => {
    const { host, appInit, navigate, render } = await openScreen();
    appInit.failLanguage = true;
    press('Enter');
    await render();
    expect(navigate).not.toHaveBeenCalled();
    // The chosen mark is set before the switch is awaited, and a failure does not take it back.
    expect(rows(host)).toEqual([
      'Русский',
      'English focused selected',
      'Deutsch',
      'Français',
      'Українська',
    ]);
  });

  it('takes one choice at a time: keys and clicks during the switch choose nothing more', async () => {
    const { host, appInit, navigate, render } = await openScreen();
    let finish!: () => void;
    // Holds the switch open until the test ends it. The page calls this synchronously within the
    // Enter press, so finish is assigned by the time it is used.
    appInit.setLanguage = (code: string) => {
      appInit.calls.push(`setLanguage:${code}`);
      return new Promise<void>((resolve) => (finish = resolve));
    };
    press('Enter');
    press('ArrowDown');
    press('Enter');
    host.querySelectorAll<HTMLButtonElement>('.language-item')[4].click();
    finish();
    await render();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(appInit.calls).toEqual(['setLanguage:us']);
    expect(navigate.mock.calls).toEqual([[['/player'], { replaceUrl: true }]]);
    // The highlight may still move during the switch: Down takes it to index 2 and the click to
    // index 4. The chosen mark stays on English because the second choice is dropped before it
    // touches the rows.
    expect(rows(host)[1]).toBe('English selected');
  });

  it.each<[string, (screen: Screen) => void]>([
    ['the language cannot be switched', (s) => (s.appInit.failLanguage = true)],
    ['the navigation is refused', (s) => s.navigate.mockResolvedValueOnce(false)],
  ])('takes another choice once %s', async (_case, fail) => {
    const screen = await openScreen();
    fail(screen);
    press('Enter');
    await screen.render();
    // Lets the failed attempt run to its end, where the page lifts the lock on further choices; a
    // key pressed before that would be ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    screen.appInit.failLanguage = false;
    press('ArrowDown');
    press('Enter');
    await screen.render();
    await vi.waitFor(() =>
      expect(screen.appInit.calls).toEqual(['setLanguage:us', 'setLanguage:de']),
    );
  });

  it('a click on a row highlights and chooses it', async () => {
    const { host, appInit, render } = await openScreen();
    host.querySelectorAll<HTMLButtonElement>('.language-item')[4].click();
    await render();
    expect(appInit.calls).toEqual(['setLanguage:ua']);
    expect(highlighted(host)).toBe('Українська');
  });
});

describe('SelectLanguagePage exit confirmation', () => {
  const dialog = (host: HTMLElement) => host.querySelector('app-exit-confirm');

  // Closing sets the zone to "welcome" outright, whatever it was before the dialog opened.
  it('Back opens it with No focused, silencing the screens; Back again closes it', async () => {
    const { host, remoteKey, tvFocus, screenActions, render } = await openScreen();
    press('Escape');
    await render();
    expect(dialog(host)?.querySelector('.tv-focused')?.textContent?.trim()).toBe('No');
    expect(tvFocus.zone()).toBe('exit-confirm');
    expect(remoteKey.modalActive).toBe(true);
    // Forgets the actions received so far, so the check below covers just the key pressed while
    // the dialog is open.
    screenActions.length = 0;
    press('ArrowDown');
    await render();
    expect(screenActions).toEqual([]);
    expect(highlighted(host)).toBe('English');
    press('Escape');
    await render();
    expect(dialog(host)).toBeNull();
    expect(remoteKey.modalActive).toBe(false);
    expect(tvFocus.zone()).toBe('welcome');
  });

  // The dialog hides itself during the Enter dispatch, and the same event then reaches the page's
  // listener. Without the pending flag that Enter would choose English, the highlighted row.
  it('the key that closes it does not act on the list', async () => {
    const { host, appInit, render } = await openScreen();
    press('Escape');
    await render();
    press('Enter');
    await render();
    expect(dialog(host)).toBeNull();
    expect(appInit.calls).toEqual([]);
    // The next key press comes in a later turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    press('ArrowDown');
    await render();
    expect(highlighted(host)).toBe('Deutsch');
  });

  it('a history Back lands on the screen entry, opens the dialog once and puts the trap back', async () => {
    const { host, location, remoteKey, render } = await openScreen();
    // A partial match, because the page merges its marker into whatever state the history entry
    // already had.
    expect(location.getState()).toMatchObject({ app: 'select-language-trap' });
    location.back();
    await render();
    expect(dialog(host)).not.toBeNull();
    expect(location.getState()).toMatchObject({ app: 'select-language-trap' });
    // With the dialog already open, a second history Back puts the trap back and does nothing
    // else.
    location.back();
    await render();
    expect(dialog(host)).not.toBeNull();
    // One level for one dialog.
    remoteKey.popModal();
    // A single pop empties the modal depth, which proves that the two history Backs pushed one
    // level between them.
    expect(remoteKey.modalActive).toBe(false);
  });

  it.each([
    ['in a browser: the window is asked to close', false, [], 0, 1],
    ['in the native shell: the player plugin ends the app', true, [[]], 0, 0],
  ])('Yes %s', async (_case, native, playerExits, appExits, closes) => {
    const { host, player, bridge, shellWindow, remoteKey, render } = await openScreen({ native });
    press('Escape');
    await render();
    // The dialog opens on No, so Left is needed to reach Yes before Enter confirms.
    press('ArrowLeft');
    press('Enter');
    await render();
    // The exit is asynchronous, and exactly one of the two ways out is expected: the plugin in the
    // shell, the window in a browser.
    await vi.waitFor(() =>
      expect(player.callsOf('exitApp').length + shellWindow.closeCalls).toBe(1),
    );
    expect(player.callsOf('exitApp')).toEqual(playerExits);
    expect(bridge.appPlugin.exitCalls).toBe(appExits);
    expect(shellWindow.closeCalls).toBe(closes);
    expect(dialog(host)).toBeNull();
    expect(remoteKey.modalActive).toBe(false);
  });

  it('Yes in the native shell falls back to the app plugin when the player plugin fails', async () => {
    const { player, bridge, render } = await openScreen({ native: true });
    // The rejected call is caught by the page, which then asks the app plugin to exit.
    player.failures.set('exitApp', new Error('not implemented'));
    press('Escape');
    await render();
    press('ArrowLeft');
    press('Enter');
    await vi.waitFor(() => expect(bridge.appPlugin.exitCalls).toBe(1));
  });

  it('leaving the screen with the dialog open gives the modal level and the zone back', async () => {
    const { fixture, remoteKey, tvFocus, render } = await openScreen();
    tvFocus.setZone('welcome');
    press('Escape');
    await render();
    // Destroying the page must undo what opening the dialog did: one modal level and the
    // "exit-confirm" zone.
    fixture.destroy();
    expect(remoteKey.modalActive).toBe(false);
    expect(tvFocus.zone()).toBe('welcome');
    // The page's key listener is gone too, so the key passes untouched.
    const event = press('ArrowDown');
    expect(event.defaultPrevented).toBe(false);
  });

  // The app stays open: a browser tab the script did not open, a shell whose exits fail.
  it.each<[string, boolean, (s: Screen) => void]>([
    ['a browser tab', false, () => undefined],
    [
      'a shell whose two exits fail',
      true,
      (s) => {
        s.player.failures.set('exitApp', new Error('not implemented'));
        s.bridge.appPlugin.failExit = true;
      },
    ],
  ])('Yes in %s that stays open gives the zone back', async (_case, native, failExits) => {
    const screen = await openScreen({ native });
    failExits(screen);
    // Differs from "menu", the page's initial value for the remembered zone, so the test shows
    // that the zone was really stored when the dialog opened.
    screen.tvFocus.setZone('welcome');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    press('Escape');
    await screen.render();
    press('ArrowLeft');
    press('Enter');
    await screen.render();
    // The zone comes back only after the attempt to leave has finished, later than the dialog
    // disappears.
    await vi.waitFor(() => expect(screen.tvFocus.zone()).toBe('welcome'));
    expect(dialog(screen.host)).toBeNull();
    expect(screen.remoteKey.modalActive).toBe(false);
  });
});
