/*
 * Drives the whole settings screen with key events and clicks, then reads its signals, the drawn
 * rows and what the fakes recorded. Tests get the screen from openScreen, which builds it over
 * in-memory settings, account, window and update fakes; pressAll then sends keys one by one and
 * renders after each. Focus is an index into the stops drawn at that moment, so opening a section
 * renumbers whatever follows it, and the key sequences count on the exact row order. The account
 * answer and the backup spies are shared by the tests of the file.
 */
import { PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { Component, output, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import { ApiService } from '../core/api/api.service';
import { AuthService } from '../core/auth/auth.service';
import { deferred } from '../core/auth/auth.testing';
import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { IPTV_STATIC_CONFIG, type StaticIptvConfig } from '../core/config/static-config';
import { AppInitService } from '../core/init/app-init.service';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { AdultPinDialogComponent } from '../core/parental/adult-pin-dialog.component';
import {
  type PlayerSettings,
  TOGGLEABLE_SETTINGS,
  defaultPlayerSettings,
} from '../core/settings/player-settings';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { ShellWindow } from '../shell/shell-window';
import { FakeShellWindow } from '../shell/shell-window.fake';
import { BackupService } from './backup.service';
import { BUILD_ENVIRONMENT } from './build-environment';
import { DeviceInfoComponent } from './device-info.component';
import { PageReload } from './page-reload';
import { SettingsPage } from './settings.page';
import { UpdatePlatform } from './update-platform';
import { FakeUpdatePlatform } from './update-platform.fake';

/**
 * Holds texts for some keys only. A key without a text is drawn as the key itself, which is why
 * tests look for SECTION_PLAYBACK or LOGOUT on the screen.
 */
const TEXTS: TranslationObject = {
  HOME: { SETTINGS: 'Settings', HELP: 'Help' },
  SETTINGS: {
    SECTION_VISUAL: 'Player Appearance',
    SHOW_CLOCK: 'Show clock',
    OSD_TIMEOUT: 'OSD auto-hide',
    LANGUAGE: 'Language',
    SECONDS: 'sec',
    PREFERRED_AUDIO_LANG: 'Audio track',
    NEXT_EPISODE_COUNTDOWN: 'Next episode banner duration',
    BALANCE: 'Balance',
    LOGIN: 'Login',
    FORCE_RELOAD: 'Update app',
    BACKUP_TITLE: 'Settings backup',
  },
  ADULT: { PROTECTION: 'Adult protection', MODE_HIDE: 'Hide', MODE_PIN: 'PIN' },
};

/**
 * Answers synchronously from memory, so the texts need no request and no waiting.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

/** The settings store as signals, with the store's own `toggle`. */
function fakeSettings(initial: Partial<PlayerSettings> = {}) {
  // Defaults are built anew for each call and then overridden, so a test names only the settings
  // it depends on.
  const values = { ...defaultPlayerSettings(), ...initial };
  // Each setting becomes its own writable signal, so a test can change one and the screen reacts.
  // The cast restores the pairing of name and value type that Object.fromEntries loses.
  const store = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, signal(value)]),
  ) as unknown as { [K in keyof PlayerSettings]: ReturnType<typeof signal<PlayerSettings[K]>> };
  // Adds toggle to the same object that holds the signals, so a flip through toggle and a direct
  // read see one state.
  return Object.assign(store, {
    toggle(name: string) {
      if (!(TOGGLEABLE_SETTINGS as readonly string[]).includes(name)) return;
      // The cast only borrows a boolean signal's type; at run time the name can be that of any
      // toggleable setting.
      const field = store[name as 'showClock'];
      field.set(!field());
    },
  });
}

/**
 * Records the requested language codes in order and does nothing else with them, so the language
 * test checks this list and not a change of texts.
 */
class FakeAppInit {
  readonly languages: string[] = [];
  currentConfig = { jwt: '' };
  setLanguage = vi.fn(async (code: string) => {
    this.languages.push(code);
  });
  refreshApiDomain = vi.fn(async () => undefined);
}

/** What "me" answers; the other account calls answer at once. */
const ME = () => Promise.resolve({ login: 'ann', money: 12.5 });
/**
 * Read again at each getMe call, so a test can replace it, but must do so before openScreen if the
 * first request is to get the new answer.
 */
let meAnswer: () => Promise<unknown> = ME;
// Undoes a replaced answer, which would otherwise leak into the tests that follow.
beforeEach(() => (meAnswer = ME));
/**
 * getUserInfo rejects, so the login and balance on the screen can only come from getMe.
 */
const api = {
  getMe: () => meAnswer(),
  getUserInfo: () => Promise.reject(new Error('unused')),
  getConstants: () => Promise.resolve({ iptv_cdn_list: '1,2', iptv_country_list: { de: 'DE' } }),
  getSubscriptionDetails: () => Promise.resolve({ cdn: 0, country: '0' }),
  getActiveSubscriptions: () => Promise.resolve([]),
  getSessions: () => Promise.resolve([]),
};

/**
 * Target of the catch-all route, so the router accepts any address without loading a real screen.
 */
@Component({ template: '' })
class BlankPage {}

/** Stands in for the device information, which reads its own keys. */
@Component({ selector: 'app-device-info', template: 'device info' })
class StubDeviceInfoComponent {
  /**
   * Emitted by the test itself, since this component reads no keys that could close it.
   */
  readonly closed = output<void>();
}

/** The backup as the dialog asks it, on a browser; nothing is stored. */
const backupService = {
  // The spies below are created once for the file, not once per screen. A test that really imports
  // could therefore affect a later check that importByName was not called, unless the spies are
  // cleared in between.
  platform: () => 'web' as const,
  export: vi.fn(async () => ({ ok: true, fileName: 'a.json', path: 'a.json' })),
  listCandidates: vi.fn(async () => []),
  importByName: vi.fn(async () => ({ ok: false })),
  importViaAndroidPicker: vi.fn(async () => ({ ok: false })),
  resetToDefaults: vi.fn(async () => undefined),
};

interface Options {
  native?: boolean;
  settings?: Partial<PlayerSettings>;
  shopUrl?: string;
  /** The body of the published version file; null: no success. */
  versionFile?: string | null;
}

/**
 * Hands a test the same instances the page was given, so it can change a setting or a zone and see
 * the page react, or read what the page did to them.
 */
interface Screen {
  fixture: ComponentFixture<SettingsPage>;
  page: SettingsPage;
  host: HTMLElement;
  settings: ReturnType<typeof fakeSettings>;
  appInit: FakeAppInit;
  tvFocus: TvFocusService;
  shellWindow: FakeShellWindow;
  location: MockPlatformLocation;
  navigate: ReturnType<typeof vi.fn>;
  web: FakeUpdatePlatform;
  /**
   * An object and not a bare number, because the count is raised by the fake after openScreen has
   * returned and the test must see the new value.
   */
  reloads: { count: number };
  render(): Promise<void>;
}

/**
 * Builds the fakes, configures the module, replaces the device information, starts the key service
 * and only then creates the page. The order matters: the page must find the fakes, the key zone
 * and the replaced navigate in place. A test that opens a second screen has to reset the testing
 * module first.
 */
async function openScreen({
  native = false,
  settings: initial = {},
  shopUrl = 'https://shop.example/buy',
  versionFile = '{"version":"0.6.20"}',
}: Options = {}): Promise<Screen> {
  const settings = fakeSettings(initial);
  const web = new FakeUpdatePlatform();
  // Set before the page exists, because the version file is fetched on opening, without any key.
  web.answer = versionFile;
  const reloads = { count: 0 };
  const appInit = new FakeAppInit();
  const shellWindow = new FakeShellWindow();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: PlatformLocation, useClass: MockPlatformLocation },
      { provide: PlayerSettingsService, useValue: settings },
      { provide: AppInitService, useValue: appInit },
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { logout: vi.fn() } },
      { provide: PlaylistService, useValue: {} },
      { provide: VodCatalogService, useValue: {} },
      {
        provide: IPTV_STATIC_CONFIG,
        useValue: {
          supportedLanguages: ['ru', 'us', 'de', 'fr', 'ua'],
          shopUrl,
          currency: '$',
        } as Partial<StaticIptvConfig>,
      },
      {
        provide: NativeBridge,
        useValue: native ? FakeNativeBridge.native() : new FakeNativeBridge(),
      },
      { provide: ShellWindow, useValue: shellWindow },
      { provide: UpdatePlatform, useValue: web },
      { provide: PageReload, useValue: { reload: () => reloads.count++ } },
      { provide: BackupService, useValue: backupService },
      {
        provide: BUILD_ENVIRONMENT,
        useValue: {
          production: true,
          debugErrors: false,
          iptvConfig: { static: { appVersion: '0.6.20', homepage: '' } },
        },
      },
    ],
  });
  // Must come before the first inject: TestBed refuses overrides once its module has been
  // instantiated.
  TestBed.overrideComponent(SettingsPage, {
    remove: { imports: [DeviceInfoComponent] },
    add: { imports: [StubDeviceInfoComponent] },
  });
  // Without a listening key service the events sent by press would reach nobody.
  TestBed.inject(RemoteKeyService).startListening();
  const tvFocus = TestBed.inject(TvFocusService);
  // The side menu has handed the keys to the screen.
  tvFocus.setZone('categories');
  // Replaces navigate on the router instance itself, so a navigation is recorded but never leaves
  // the screen. It resolves to true like a successful one.
  const navigate = vi.fn(() => Promise.resolve(true));
  TestBed.inject(Router).navigate = navigate;
  const fixture = TestBed.createComponent(SettingsPage);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Two passes: the second one draws results that arrived only after the first, such as answered
  // promises.
  await render();
  await render();
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    settings,
    appInit,
    tvFocus,
    shellWindow,
    location: TestBed.inject(PlatformLocation) as MockPlatformLocation,
    navigate,
    web,
    reloads,
    render,
  };
}

/**
 * Sends the key to the element that holds the keyboard focus and lets it bubble, as a browser
 * does, so a focused PIN cell or button is part of the path. It does not render; a caller that
 * reads the screen afterwards must do that.
 */
function press(key: string): KeyboardEvent {
  // Cancelable, so that a handler's preventDefault has an effect as it does with a real key.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * Renders between keys, because a key can change the stops the next one walks over: after OK on a
 * header, the next Down must already meet the section's first row.
 */
async function pressAll(screen: Screen, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    press(key);
    await screen.render();
  }
}

/**
 * Looks for the mark on a list stop or on the information button, and gives null when neither has
 * it, as while the side menu owns the keys.
 */
const focusedText = (host: HTMLElement) =>
  host.querySelector('.st-list .st-focused, .st-info-button.st-focused')?.textContent?.trim() ??
  null;

/**
 * Gives the drawn dialog's instance, or undefined when none is open. Tests read its mode and emit
 * its outputs directly, so no PIN is ever typed.
 */
const pinDialog = (fixture: ComponentFixture<SettingsPage>) =>
  fixture.debugElement.query(By.directive(AdultPinDialogComponent))?.componentInstance as
    AdultPinDialogComponent | undefined;

const D = 'ArrowDown';
const OK = 'Enter';

describe('SettingsPage keys', () => {
  // With the sections folded, the headers are stops 0 to 2, update is 3, help 4, backup 5, log out
  // 6, and the information button comes last at 8. The open interface section adds 15 rows in a
  // browser, which moves the playback header from 1 to 16. A null text skips the text check.
  it.each<[string, string[], number, string | null]>([
    ['Up on the first row', ['ArrowUp'], 0, 'Player Appearance'],
    ['Down walks to the information button', [D, D, D, D, D, D, D, D], 8, 'i'],
    ['Down on the last stop', [D, D, D, D, D, D, D, D, D], 8, 'i'],
    ['Right, digits and colour keys', ['ArrowRight', '5', 'e'], 0, 'Player Appearance'],
    ['OK opens the interface section', [OK, D], 1, 'Show clock'],
    // The playback header moves from 16 to 1 when the interface section closes.
    ['OK on the playback header with the interface open', [OK, ...Array(16).fill(D), OK], 1, null],
  ])('%s', async (_name, keys, index, text) => {
    const screen = await openScreen();
    await pressAll(screen, keys);
    expect(screen.page.focusIndex()).toBe(index);
    if (text !== null) expect(focusedText(screen.host)).toContain(text);
  });

  it('the playback header, opened from the interface section, keeps the focus', async () => {
    const screen = await openScreen();
    // OK opens the interface section, 16 Downs pass its 15 rows to the playback header, and OK
    // there swaps the open section. The focus must follow the header from 16 to 1; an unchanged
    // index would point past the shortened list's last stop.
    await pressAll(screen, [OK, ...Array(16).fill(D), OK]);
    expect(screen.page.sectionOpen()).toEqual([false, true, false]);
    expect(screen.host.querySelector('.st-focused')?.textContent).toContain('SECTION_PLAYBACK');
  });

  it('Back and Left hand the focus to the side menu, which then owns the keys', async () => {
    for (const key of ['Escape', 'ArrowLeft']) {
      // openScreen configures the testing module anew, which needs a reset once the previous round
      // has used it.
      TestBed.resetTestingModule();
      const screen = await openScreen();
      await pressAll(screen, [D]);
      await pressAll(screen, [key]);
      expect(screen.tvFocus.zone()).toBe('menu');
      expect(screen.host.querySelector('.st-focused')).toBeNull();
      // Sent while the menu owns the keys: the page must ignore it and keep index 1, although its
      // focus mark is gone.
      press(D);
      await screen.render();
      expect(screen.page.focusIndex()).toBe(1);
      // The menu hands the keys back with the focus where it was.
      screen.tvFocus.setZone('categories');
      await screen.render();
      expect(focusedText(screen.host)).toContain('SECTION_PLAYBACK');
    }
  });

  it('a history Back arrives as Back, and the trap entry is put back', async () => {
    const screen = await openScreen();
    screen.location.back();
    await screen.render();
    expect(screen.tvFocus.zone()).toBe('menu');
    // The trap is back: the next history Back is caught again.
    screen.tvFocus.setZone('categories');
    await new Promise((resolve) => setTimeout(resolve, 350));
    // The zone was set back to 'categories' above, so the 'menu' expected below can only come from
    // this second Back.
    screen.location.back();
    await screen.render();
    expect(screen.tvFocus.zone()).toBe('menu');
  });

  it('choosing Settings again in the menu resets the list', async () => {
    const screen = await openScreen();
    await pressAll(screen, [OK, D, D, D]);
    // A refresh meant for another menu entry must leave the list alone: the index stays 3 until
    // the one for 'settings' arrives.
    screen.tvFocus.emitRefresh('live');
    await screen.render();
    expect(screen.page.focusIndex()).toBe(3);
    screen.tvFocus.emitRefresh('settings');
    await screen.render();
    expect(screen.page.focusIndex()).toBe(0);
    expect(screen.page.sectionOpen()).toEqual([false, false, false]);
  });
});

describe('SettingsPage languages', () => {
  it('unfolds on the current language, chooses another and folds onto the language row', async () => {
    const screen = await openScreen();
    // The language row is stop 4 of the open interface section: the header is 0 and four Downs
    // follow.
    await pressAll(screen, [OK, D, D, D, D, OK]);
    expect(screen.page.langDropdownOpen()).toBe(true);
    // The unfolded languages take the stops after their row, in configured order: 'ru' is 5 and
    // the current 'us' is 6. One Down therefore leads to 'de' at 7.
    expect(screen.page.focusIndex()).toBe(6);
    expect(screen.host.querySelector('.st-lang-selected')?.textContent).toContain('English');
    await pressAll(screen, [D, OK]);
    expect(screen.appInit.languages).toEqual(['de']);
    expect(screen.page.langDropdownOpen()).toBe(false);
    expect(screen.page.focusIndex()).toBe(4);
  });

  it('Back on an unfolded list folds it and stays on the screen', async () => {
    const screen = await openScreen();
    // The list unfolds at 6 and two Downs lead to 8. Folding removes those stops, so the focus has
    // to return to the language row at 4.
    await pressAll(screen, [OK, D, D, D, D, OK, D, D, 'Escape']);
    expect(screen.page.langDropdownOpen()).toBe(false);
    expect(screen.page.focusIndex()).toBe(4);
    // One Back does one thing: the press that folded the list must not also hand the keys to the
    // menu.
    expect(screen.tvFocus.zone()).not.toBe('menu');
  });
});

describe('SettingsPage rows', () => {
  it('a toggle row flips its setting; a cycle row steps its value', async () => {
    // 8 is not one of the offered timeouts. The row still shows it as stored, and the next step
    // goes to the first choice, 3.
    const screen = await openScreen({ settings: { osdTimeout: 8 } });
    await pressAll(screen, [OK, D, OK, D]);
    expect(screen.settings.showClock()).toBe(false);
    expect(focusedText(screen.host)).toContain('8 sec');
    await pressAll(screen, [OK]);
    expect(screen.settings.osdTimeout()).toBe(3);
    expect(focusedText(screen.host)).toContain('3 sec');
  });

  it('a click acts on its row without moving the focus, except on headers', async () => {
    const screen = await openScreen();
    await pressAll(screen, [OK, D, D]);
    // Searches the drawn rows at each call and takes the first whose text contains the label, so
    // the label must be unique among them.
    const rowButton = (label: string) =>
      [...screen.host.querySelectorAll<HTMLButtonElement>('app-settings-row button')].find((b) =>
        b.textContent!.includes(label),
      )!;
    rowButton('Show clock').click();
    await screen.render();
    expect(screen.settings.showClock()).toBe(false);
    expect(screen.page.focusIndex()).toBe(2);
    // The third header. Opening its section folds the interface section, in which the focus was.
    screen.host.querySelectorAll<HTMLButtonElement>('.st-header')[2].click();
    await screen.render();
    expect(screen.page.sectionOpen()).toEqual([false, false, true]);
    // The same number as before but another stop: 2 was the timeout row, and with the first
    // section folded it is the clicked header.
    expect(screen.page.focusIndex()).toBe(2);
    // A pointer focuses the button it presses; the keyboard focus goes back to the root.
    screen.host.querySelector<HTMLButtonElement>('.st-header')!.focus();
    expect(document.activeElement).toBe(screen.host.querySelector('.st-page'));
  });

  it('the countdown row steps only while auto-next is on', async () => {
    const screen = await openScreen({ settings: { autoNextEpisode: false } });
    // Twelve Downs reach the countdown row. It can hold the focus while disabled, so only OK is
    // without effect and the value stays 10.
    await pressAll(screen, [OK, ...Array(12).fill(D), OK]);
    expect(screen.settings.nextEpisodeCountdown()).toBe(10);
    expect(screen.host.querySelector('.st-focused')?.classList).toContain('st-row-disabled');
    screen.settings.autoNextEpisode.set(true);
    // The key is sent before the next render, so the page has to read the setting as it is now and
    // not as last drawn. The step then goes from 10 to 15.
    await pressAll(screen, [OK]);
    expect(screen.settings.nextEpisodeCountdown()).toBe(15);
  });

  it('the start-on-boot row exists only in the native shell, at 13', async () => {
    const web = await openScreen();
    await pressAll(web, [OK]);
    expect(web.host.textContent).not.toContain('AUTO_START_ON_BOOT');
    TestBed.resetTestingModule();
    const native = await openScreen({ native: true });
    // In the native shell stop 13 is the start-on-boot row and the parental lock moves to 14; in a
    // browser the lock itself is at 13.
    await pressAll(native, [OK, ...Array(13).fill(D), OK]);
    expect(native.settings.autoStartOnBoot()).toBe(true);
    await pressAll(native, [D]);
    expect(focusedText(native.host)).toContain('Adult protection');
  });

  it.each<[string, string | null, string]>([
    ['blanks and capitals', ' ENG, Rus ', 'eng,rus'],
    ['only blanks', '   ', ''],
    ['a cancelled prompt', null, 'tur'],
  ])('the audio prompt answer with %s', async (_name, answer, stored) => {
    const screen = await openScreen({ settings: { preferredAudioLang: 'tur' } });
    // Has to be set before the keys, because the answer is used as soon as OK opens the prompt.
    screen.shellWindow.promptAnswer = answer;
    // Opens the playback section at 1; the audio row is its first, at 2.
    await pressAll(screen, [D, OK, D, OK]);
    expect(screen.shellWindow.prompts).toEqual([
      { message: 'Audio track\n(rus,eng,tur)', value: 'tur' },
    ]);
    // Blanks clear the stored languages, while a cancelled prompt leaves 'tur' untouched.
    expect(screen.settings.preferredAudioLang()).toBe(stored);
  });

  it.each([
    ['https://shop.example/buy', ['https://shop.example/buy', 'https://shop.example/buy']],
    ['', []],
  ])('the buy and pause rows open the shop link "%s" in a new window', async (shopUrl, opened) => {
    const screen = await openScreen({ shopUrl });
    // With the third section open at 2, four Downs reach the buy row at 6 and one more the pause
    // row at 7. Both use the same link, hence two equal entries, and an empty link opens nothing.
    await pressAll(screen, [D, D, OK, D, D, D, D, OK, D, OK]);
    expect(screen.shellWindow.opened).toEqual(opened);
  });

  it('the login and balance rows show a dash until the account answers, with the currency', async () => {
    // Keeps the account request pending, so the screen can be checked before the answer and again
    // after it.
    const me = deferred<unknown>();
    meAnswer = () => me.promise;
    const screen = await openScreen();
    // A function, because the values must be read from the page anew after the answer.
    const values = () =>
      [...screen.host.querySelectorAll('.st-info-value')].map((v) => v.textContent!.trim());
    await pressAll(screen, [D, D, OK]);
    expect(values()).toEqual(['—', '— $']);
    me.resolve({ login: 'ann', money: 0 });
    await screen.fixture.whenStable();
    await screen.render();
    // A balance of 0 is a real value and must not be shown as the dash for a missing one.
    expect(values()).toEqual(['ann', '0 $']);
  });

  it('the help row opens the user guide', async () => {
    const screen = await openScreen();
    await pressAll(screen, [D, D, D, D, OK]);
    expect(screen.navigate).toHaveBeenCalledWith(['/help']);
  });

  it('the log out row by OK opens its dialog on Cancel; a dialog takes the keys', async () => {
    const screen = await openScreen();
    await pressAll(screen, [D, D, D, D, D, D, OK]);
    expect(screen.page.account.showLogoutDialog()).toBe(true);
    expect(screen.page.account.logoutDialogFocus()).toBe(1);
    // While the dialog is open these keys move only its own focus, which ends on 0; the list keeps
    // its index 6.
    await pressAll(screen, [D, 'ArrowUp', 'ArrowUp']);
    expect(screen.page.focusIndex()).toBe(6);
    expect(screen.page.account.logoutDialogFocus()).toBe(0);
  });
});

describe('SettingsPage parental lock', () => {
  // Opens the interface section and walks to the parental lock at 13, its place in a browser. The
  // text check makes a changed row order fail here and not in a confusing way later.
  async function onAdultMode(settings: Partial<PlayerSettings>) {
    const screen = await openScreen({ settings });
    await pressAll(screen, [OK, ...Array(13).fill(D)]);
    expect(focusedText(screen.host)).toContain('Adult protection');
    return screen;
  }

  it('off steps to hide without a dialog', async () => {
    const screen = await onAdultMode({ adultMode: 'off' });
    await pressAll(screen, [OK]);
    expect(screen.settings.adultMode()).toBe('hide');
    expect(pinDialog(screen.fixture)).toBeUndefined();
  });

  it('hide without a PIN asks for a new one; cancelling keeps hide, success gives pin', async () => {
    const screen = await onAdultMode({ adultMode: 'hide' });
    await pressAll(screen, [OK]);
    expect(pinDialog(screen.fixture)?.mode()).toBe('set');
    // The dialog reads the keys itself: the list stays where it is.
    await pressAll(screen, [D, D]);
    expect(screen.page.focusIndex()).toBe(13);
    pinDialog(screen.fixture)!.cancelled.emit();
    await screen.render();
    expect(pinDialog(screen.fixture)).toBeUndefined();
    expect(screen.settings.adultMode()).toBe('hide');
    await pressAll(screen, [OK]);
    // Nothing is typed into the dialog, so the test stores the hash itself, and does so before
    // success, when the page may rely on a stored PIN.
    screen.settings.adultPinHash.set('stored-hash');
    pinDialog(screen.fixture)!.success.emit();
    await screen.render();
    expect(screen.settings.adultMode()).toBe('pin');
  });

  it('hide with a stored PIN steps to pin at once', async () => {
    // A hash that is not empty counts as a stored PIN, which is what spares the dialog here.
    const screen = await onAdultMode({ adultMode: 'hide', adultPinHash: 'h' });
    await pressAll(screen, [OK]);
    expect(screen.settings.adultMode()).toBe('pin');
  });

  it('leaving pin asks for the PIN, then turns protection off and removes the PIN', async () => {
    const screen = await onAdultMode({ adultMode: 'pin', adultPinHash: 'h' });
    await pressAll(screen, [OK]);
    expect(pinDialog(screen.fixture)?.mode()).toBe('verify');
    pinDialog(screen.fixture)!.success.emit();
    await screen.render();
    expect(screen.settings.adultMode()).toBe('off');
    expect(screen.settings.adultPinHash()).toBe('');
    // The next step from hide asks for a new PIN.
    await pressAll(screen, [OK, OK]);
    expect(pinDialog(screen.fixture)?.mode()).toBe('set');
  });

  it('a cancelled verify keeps pin and the PIN', async () => {
    const screen = await onAdultMode({ adultMode: 'pin', adultPinHash: 'h' });
    await pressAll(screen, [OK]);
    pinDialog(screen.fixture)!.cancelled.emit();
    await screen.render();
    // Both are checked together: a cancelled dialog must change neither the mode nor the hash.
    expect([screen.settings.adultMode(), screen.settings.adultPinHash()]).toEqual(['pin', 'h']);
  });

  it.each([
    ['off', '', false],
    ['hide', 'h', false],
    ['pin', 'h', true],
  ] as const)(
    'in %s mode the change-PIN and remember-PIN rows act: %s',
    async (mode, hash, acts) => {
      const screen = await onAdultMode({
        adultMode: mode,
        adultPinHash: hash,
        adultUnlockMinutes: 120,
      });
      // Two Downs from the lock at 13 reach the remember-PIN row at 15. In pin mode OK steps 120
      // to 0, the last choice of the cycle. In hide mode it does nothing even with a PIN stored:
      // the mode decides, not the hash.
      await pressAll(screen, [D, D, OK]);
      expect(screen.settings.adultUnlockMinutes()).toBe(acts ? 0 : 120);
      // One Up leads to the change-PIN row at 14, which opens its dialog in pin mode only.
      await pressAll(screen, ['ArrowUp', OK]);
      expect(pinDialog(screen.fixture)?.mode()).toBe(acts ? 'change' : undefined);
    },
  );
});

describe('SettingsPage update row', () => {
  // The rows share one selector, so this one is found by the status component it contains.
  const updateRow = (host: HTMLElement) =>
    host.querySelector<HTMLElement>('app-settings-row:has(app-update-status)')!;

  it.each<[string, string | null, string, boolean]>([
    ['a newer published version', '{"version":"0.6.21"}', '→ v0.6.21 ⟳', true],
    ['the running version', '{"version":"0.6.20"}', '✓', false],
    ['no version file', null, '⟳', false],
  ])('with %s shows %s', async (_name, versionFile, status, highlighted) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const screen = await openScreen({ versionFile });
    await screen.fixture.whenStable();
    await screen.render();
    // Exactly one request for the version file, made by opening the screen and not by a key.
    expect(screen.web.fetched).toHaveLength(1);
    const row = updateRow(screen.host);
    // The version right after the name is the running one from the build environment; the
    // published one appears only in the status.
    expect(row.querySelector('.st-label')?.textContent).toMatch(/^Update app\s*v0\.6\.20$/);
    expect(row.querySelector('app-update-status')?.textContent?.trim()).toBe(status);
    expect(row.classList.contains('st-row--update-available')).toBe(highlighted);
  });

  it('OK on the row reloads the page; a download in progress dims it and OK does nothing', async () => {
    const screen = await openScreen();
    await pressAll(screen, [D, D, D, OK]);
    // Lets the work started by OK finish before the reloads are counted.
    await screen.fixture.whenStable();
    expect(screen.reloads.count).toBe(1);

    // Sets the state directly, so no download has to run. The focus is still on the update row,
    // and the next OK would reload again if the row were not blocked.
    screen.page.update.downloadInProgress.set(true);
    await screen.render();
    expect(updateRow(screen.host).classList).toContain('st-row--disabled');
    await pressAll(screen, [OK]);
    await screen.fixture.whenStable();
    expect(screen.reloads.count).toBe(1);
  });
});

describe('SettingsPage backup and device information', () => {
  it('the backup row opens the dialog, which takes the keys until Back closes it', async () => {
    const screen = await openScreen();
    await pressAll(screen, [D, D, D, D, D, OK]);
    expect(screen.host.querySelector('.st-backup-dialog')).not.toBeNull();
    await pressAll(screen, [D, D]);
    // Two Downs move the dialog's focus to 2 while the list keeps 5, so the keys reached the
    // dialog alone.
    expect(screen.page.backup.backupDialogFocus()).toBe(2);
    expect(screen.page.focusIndex()).toBe(5);
    await pressAll(screen, ['Escape']);
    expect(screen.host.querySelector('.st-backup-dialog')).toBeNull();
    // The Back that closed the dialog must not go on to the page, where it would give the keys to
    // the side menu.
    expect(screen.tvFocus.zone()).not.toBe('menu');
    await pressAll(screen, [D]);
    expect(focusedText(screen.host)).toContain('LOGOUT');
  });

  it('with a parental PIN the restore asks for it, and its cells keep the keyboard focus', async () => {
    const screen = await openScreen({ settings: { adultPinHash: 'h' } });
    // Five Downs and OK open the backup dialog; one Down and OK choose its second entry, the
    // restore.
    await pressAll(screen, [D, D, D, D, D, OK, D, OK]);
    expect(screen.page.backup.backupPinFor()).toBe('import');
    // Gives a focus call put off with a timer its turn before the active element is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const cell = screen.host.querySelector('app-adult-pin-dialog input');
    expect(cell).not.toBeNull();
    // The page draws the keyboard focus back to its root when a button takes it. The PIN cells
    // must be exempt, or typed digits would never arrive there.
    expect(document.activeElement).toBe(cell);
    expect(backupService.importByName).not.toHaveBeenCalled();

    pinDialog(screen.fixture)!.cancelled.emit();
    await screen.render();
    expect(screen.host.querySelector('app-adult-pin-dialog')).toBeNull();
    // With the cell gone the focus must return to the root, while the backup dialog beneath stays
    // open.
    expect(document.activeElement).toBe(screen.host.querySelector('.st-page'));
    expect(screen.page.backup.showBackupDialog()).toBe(true);
  });

  it('the "i" button opens the device information; the list ignores keys until it closes', async () => {
    const screen = await openScreen();
    await pressAll(screen, [D, D, D, D, D, D, D, D, OK]);
    const overlay = screen.fixture.debugElement.query(By.directive(StubDeviceInfoComponent));
    expect(overlay).not.toBeNull();
    // Nothing in the overlay handles these keys here, so an unchanged index and zone show that the
    // page itself holds back while it is open.
    await pressAll(screen, ['ArrowUp', 'Escape']);
    expect(screen.page.focusIndex()).toBe(8);
    expect(screen.tvFocus.zone()).not.toBe('menu');

    (overlay.componentInstance as StubDeviceInfoComponent).closed.emit();
    await screen.render();
    expect(screen.host.querySelector('app-device-info')).toBeNull();
    await pressAll(screen, ['ArrowUp']);
    // One step up from the information button at 8: the list reads keys again and has kept its
    // place.
    expect(screen.page.focusIndex()).toBe(7);
  });
});
