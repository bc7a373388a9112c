/*
 * Draws the settings list and turns remote keys and clicks into changes of the stored settings. A
 * key passes the open dialogs first; if none takes it, settingsListMove turns it into a move, and
 * an activation finds its row with rowAt and ends in activateRow. The focus index has a meaning
 * only together with the open sections and the language list, so the methods that open or fold
 * rows set the index in the same step. Value labels are computed from the settings signals and
 * follow each change by themselves. Listeners, keyboard focus and the history entry are set up
 * after the first render, and tearDown ends the listening.
 */
import { PlatformLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  type WritableSignal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { LANGUAGE_OPTIONS } from '../core/config/language-options';
import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import { AppInitService } from '../core/init/app-init.service';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { NativeBridge } from '../core/native/native-bridge.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import {
  AdultPinDialogComponent,
  type AdultPinDialogMode,
} from '../core/parental/adult-pin-dialog.component';
import { InputModeService } from '../core/platform/input-mode.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import type { ToggleableSetting } from '../core/settings/player-settings';
import { ShellWindow } from '../shell/shell-window';
import { AppUpdateService } from './app-update.service';
import { BackdropClickDirective } from './backdrop-click.directive';
import { BackupDialogComponent } from './backup-dialog.component';
import { BackupDialogController } from './backup-dialog.controller';
import { DeviceInfoComponent } from './device-info.component';
import { SettingsAccount } from './settings-account';
import {
  CLOSED_SECTIONS,
  INTERFACE_SECTION,
  LANGUAGE_IDX,
  LANG_DROPDOWN_START_INDEX,
  PLAYBACK_SECTION,
  SUBSCRIPTION_SECTION,
  type SettingRowId,
  type SettingsRow,
  type SettingsSection,
  type SettingsShape,
  rowAt,
  settingsIndexes,
  settingsListMove,
  toggleSection as toggleSectionShape,
} from './settings-nav';
import { SettingsRowComponent } from './settings-row.component';
import { UpdateStatusComponent } from './update-status.component';
import {
  ADULT_UNLOCK_MINUTES,
  AUDIO_LANG_EXAMPLE,
  BUFFER_SIZES,
  DASH,
  DECODER_CYCLE,
  NEW_RELEASE_DAYS,
  NEXT_EPISODE_COUNTDOWNS,
  OSD_TIMEOUTS,
  RETRY_ATTEMPTS,
  WELCOME_COUNTS,
  adultModeLabel,
  adultModeStep,
  adultUnlockLabel,
  audioLangDisplay,
  audioLangFromPrompt,
  bufferSizeLabel,
  decoderModeLabel,
  newReleaseDaysLabel,
  nextEpisodeCountdownLabel,
  nextInCycle,
  osdTimeoutLabel,
  retryAttemptsLabel,
  viewingChoiceLabel,
  welcomeCountLabel,
} from './settings-values';

/** One interface language as the list shows it. */
export interface SettingsLanguage {
  /**
   * The value given to AppInitService.setLanguage and compared with the translate service's
   * current language.
   */
  readonly code: string;
  readonly label: string;
  /** Names the flag "assets/flags/<countryCode>.svg". */
  readonly countryCode: string;
}

/** The language rows in the order of `codes`; a code the table does not know stands for itself. */
export function buildSettingsLanguages(
  codes: readonly string[],
  table: Readonly<Record<string, { label: string; countryCode: string }>>,
): SettingsLanguage[] {
  return codes.map((code) => {
    // The own-property test keeps a code such as "constructor" from finding a member that plain
    // objects inherit.
    const entry = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
    // With || an empty label or country code falls back as well, not just a missing one. A code
    // "xx" without an entry becomes code, label and countryCode "xx".
    return { code, label: entry?.label || code, countryCode: entry?.countryCode || code };
  });
}

/**
 * What onAdultPinSuccess has to finish once the dialog reports success. 'change-pin' needs no
 * further step there, and null stands for no dialog pending.
 */
type PinNextAction = 'enable-pin' | 'disable-pin' | 'change-pin' | null;

/**
 * The settings screen: three accordion sections (interface, playback, subscription), then
 * the update, help, backup, log out and sessions rows, and the information button. The
 * remote walks every row through one flat focus index, computed from the open section, the
 * language list and the platform; the account dialogs are drawn here too.
 */
@Component({
  selector: 'app-settings-page',
  imports: [
    TranslatePipe,
    SettingsRowComponent,
    AdultPinDialogComponent,
    BackdropClickDirective,
    BackupDialogComponent,
    DeviceInfoComponent,
    UpdateStatusComponent,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.css',
  // One of each per visit: the update check runs again on every visit, and a download or a
  // dialog reports only to the screen that started it.
  providers: [SettingsAccount, BackupDialogController, AppUpdateService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  protected readonly settings = inject(PlayerSettingsService);
  readonly account = inject(SettingsAccount);
  readonly backup = inject(BackupDialogController);
  readonly update = inject(AppUpdateService);
  private readonly gate = inject(AdultGateService);
  private readonly appInit = inject(AppInitService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly inputMode = inject(InputModeService);
  private readonly translate = inject(TranslateService);
  private readonly staticConfig = inject(IPTV_STATIC_CONFIG);
  private readonly shellWindow = inject(ShellWindow);
  private readonly router = inject(Router);
  private readonly location = inject(PlatformLocation);
  private readonly document = inject(DOCUMENT);

  /**
   * Flat index of the focused row, to be read against the current shape: the same number can mean
   * another row after a section or the language list opens or folds.
   */
  readonly focusIndex = signal(0);
  /**
   * One flag per section, indexed by the section constants. The tuple is replaced as a whole,
   * never changed in place, so that the signal notices.
   */
  readonly sectionOpen = signal<readonly [boolean, boolean, boolean]>(CLOSED_SECTIONS);
  readonly langDropdownOpen = signal(false);
  /**
   * Built once from the configuration, so the language count in the shape and the positions in
   * this array agree for the whole visit. The initializer reads staticConfig and has to stay below
   * that field.
   */
  readonly languages: readonly SettingsLanguage[] = buildSettingsLanguages(
    this.staticConfig.supportedLanguages,
    LANGUAGE_OPTIONS,
  );
  readonly isNativeApp = inject(NativeBridge).isNative();

  readonly showDeviceInfo = signal(false);
  readonly showAdultPinDialog = signal(false);
  /**
   * Keeps its last value after the dialog closes; openPinDialog sets it anew each time.
   */
  readonly adultPinDialogMode = signal<AdultPinDialogMode>('verify');
  /**
   * Set by openPinDialog and cleared by closePinDialog, so it holds a value only while the dialog
   * is open.
   */
  private adultPinNextAction: PinNextAction = null;
  /**
   * The mode to switch to after a successful check of the PIN; null for the dialogs that do not
   * verify.
   */
  private adultPinTargetMode: 'off' | null = null;

  /**
   * The one input for the index table, the key moves, the row lookup and the section toggle.
   * Sharing it keeps them in agreement about which row sits at which index.
   */
  readonly shape = computed<SettingsShape>(() => ({
    sectionOpen: this.sectionOpen(),
    langDropdownOpen: this.langDropdownOpen(),
    isNativeApp: this.isNativeApp,
    languageCount: this.languages.length,
  }));
  /** Every row's index; recomputed only when the shape changes. */
  readonly idx = computed(() => settingsIndexes(this.shape()));

  protected readonly currency = this.staticConfig.currency ?? '';
  protected readonly dash = DASH;
  protected readonly zoneIsMenu = computed(() => this.tvFocus.zone() === 'menu');

  // Value labels, in the order of the rows.
  protected readonly osdTimeoutLabel = computed(() => osdTimeoutLabel(this.settings.osdTimeout()));
  protected readonly newReleaseDaysLabel = computed(() =>
    newReleaseDaysLabel(this.settings.newReleaseDays()),
  );
  protected readonly welcomeHistoryCountLabel = computed(() =>
    welcomeCountLabel(this.settings.welcomeHistoryCount()),
  );
  protected readonly welcomeContinueCountLabel = computed(() =>
    welcomeCountLabel(this.settings.welcomeContinueCount()),
  );
  protected readonly nextEpisodeCountdownLabel = computed(() =>
    nextEpisodeCountdownLabel(this.settings.nextEpisodeCountdown()),
  );
  protected readonly adultModeLabel = computed(() => adultModeLabel(this.settings.adultMode()));
  protected readonly adultUnlockLabel = computed(() =>
    adultUnlockLabel(this.settings.adultUnlockMinutes()),
  );
  protected readonly audioLangDisplay = computed(() => ({
    text: audioLangDisplay(this.settings.preferredAudioLang()),
    key: null,
  }));
  protected readonly decoderModeLabel = computed(() =>
    decoderModeLabel(this.settings.decoderMode()),
  );
  protected readonly retryAttemptsLabel = computed(() =>
    retryAttemptsLabel(this.settings.connectionRetryAttempts()),
  );
  protected readonly bufferSizeLabel = computed(() => bufferSizeLabel(this.settings.bufferSize()));
  protected readonly viewingServerLabel = computed(() =>
    viewingChoiceLabel(this.settings.viewingServer()),
  );
  protected readonly viewingCountryLabel = computed(() =>
    viewingChoiceLabel(this.settings.viewingCountry()),
  );
  /**
   * The same four dots whatever the PIN is, so the row does not give away its length.
   */
  protected readonly pinMasked = { text: '····', key: null };
  /**
   * Changing the PIN and cycling the unlock time do nothing unless this is true.
   */
  protected readonly isPinMode = computed(() => this.settings.adultMode() === 'pin');

  protected readonly currentLanguage = computed(() => this.translate.currentLang() ?? '');
  /**
   * Null when the current language is not among the configured ones; the label and the flag then
   * use the bare code, so "xx" is shown as "xx".
   */
  protected readonly currentLanguageEntry = computed(
    () => this.languages.find((l) => l.code === this.currentLanguage()) ?? null,
  );
  protected readonly currentLanguageLabel = computed(
    () => this.currentLanguageEntry()?.label ?? this.currentLanguage(),
  );
  protected readonly currentLanguageCountryCode = computed(
    () => this.currentLanguageEntry()?.countryCode ?? this.currentLanguage(),
  );

  /**
   * A required view query throws when read before the view exists, which is why setUp waits for
   * the first render.
   */
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  /**
   * Work put off to the next frame and late focus calls check this flag, because they can run
   * after the screen is gone.
   */
  private destroyed = false;
  private actions: Subscription | null = null;
  private refresh: Subscription | null = null;
  private removeHistoryHandler: (() => void) | null = null;

  constructor() {
    // Neither call is awaited: the screen draws at once and the results arrive later.
    void this.update.checkForUpdate();
    void this.account.loadUserInfo();
    afterNextRender(() => this.setUp());
    // The backup's PIN dialog held the keyboard focus in its cells; the screen takes it back.
    let pinAsked = false;
    // pinAsked remembers the previous state, so only the change from asked to not asked moves the
    // focus. The first run without a dialog goes from false to false and does nothing.
    effect(() => {
      const asked = this.backup.backupPinFor() !== null;
      if (pinAsked && !asked) this.focusRoot();
      pinAsked = asked;
    });
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  /**
   * While the menu has the focus no row counts as focused, but focusIndex keeps its value, so
   * coming back finds the same row.
   */
  isFocused(index: number): boolean {
    return this.focusIndex() === index && !this.zoneIsMenu();
  }

  // --- Keys -----------------------------------------------------------------------------

  /** One remote key, by its key event. */
  onKey(event: KeyboardEvent): void {
    // The PIN dialog and the device information read the keys themselves.
    if (this.showDeviceInfo() || this.showAdultPinDialog()) return;
    // Account dialogs come before the backup dialog and the list. A true result ends the handling
    // here.
    if (this.account.handleDialogKey(event)) return;
    // The backup dialog gets each key while it is open, even one it has no use for, so the list
    // underneath cannot move.
    if (this.backup.showBackupDialog()) {
      this.backup.handleBackupDialogKey(event);
      return;
    }
    // Keys meant for the menu leave here untouched, with their default action and propagation
    // intact.
    if (this.tvFocus.zone() === 'menu') return;
    const move = settingsListMove(this.remoteKey.toAction(event), this.focusIndex(), this.shape());
    switch (move.kind) {
      case 'focus':
        this.focusIndex.set(move.index);
        this.scrollFocusedIntoView();
        break;
      case 'activate':
        this.activateCurrent();
        break;
      case 'fold-languages':
        this.foldLanguages();
        break;
      case 'menu':
        this.tvFocus.goToMenu();
        break;
      // A key without a meaning for the list skips the two calls below and keeps its normal
      // effect.
      default:
        return;
    }
    // Reached only when the list used the key. Without this an arrow key could also scroll the
    // page, on top of the move made here.
    event.preventDefault();
    event.stopPropagation();
  }

  activateCurrent(): void {
    // An index without a row gives nothing to activate.
    const row = rowAt(this.shape(), this.focusIndex());
    if (row) this.activateRow(row);
  }

  /** What OK on a row and a click on it do alike (the log out row aside). */
  protected activateRow(row: SettingsRow): void {
    switch (row.kind) {
      case 'section':
        this.toggleSection(row.section);
        return;
      case 'language':
        // row.index is the position inside the language list, not the flat focus index.
        this.selectLanguage(this.languages[row.index].code);
        return;
      case 'setting':
        this.actOnSetting(row.row);
        return;
      case 'fixed':
        switch (row.row) {
          case 'help':
            this.goToHelp();
            return;
          case 'logout':
            // The remote's OK passes true where clickLogout passes false, so a pointer click on
            // this row must not come through here.
            this.account.openLogoutDialog(true);
            return;
          case 'sessions':
            void this.account.openSessions();
            return;
          case 'reload':
            this.forceReload();
            return;
          case 'backup':
            this.openBackupDialog();
            return;
          case 'info':
            this.openDeviceInfo();
            return;
        }
    }
  }

  private actOnSetting(row: SettingRowId): void {
    switch (row) {
      case 'showClock':
      case 'osdOnNewProgram':
      case 'showAllChannels':
      case 'welcomeRecommendations':
      case 'autoNextEpisode':
      case 'autoplayLastChannel':
        this.onToggle(row);
        return;
      case 'autoStartOnBoot':
        // Outside the native app the row has no effect, even if it is activated.
        if (this.isNativeApp) this.onToggle('autoStartOnBoot');
        return;
      case 'osdTimeout':
        return this.cycleOsdTimeout();
      case 'languageList':
        return this.toggleLanguageDropdown();
      case 'newReleaseDays':
        return this.cycleNewReleaseDays();
      case 'welcomeHistoryCount':
        return this.cycleWelcomeHistoryCount();
      case 'welcomeContinueCount':
        return this.cycleWelcomeContinueCount();
      case 'nextEpisodeCountdown':
        return this.cycleNextEpisodeCountdown();
      case 'adultMode':
        return this.cycleAdultMode();
      case 'adultPin':
        return this.changeAdultPin();
      case 'adultUnlock':
        return this.cycleAdultUnlock();
      case 'preferredAudioLang':
        return this.editAudioLang();
      case 'decoderMode':
        return this.cycleDecoderMode();
      case 'retryAttempts':
        return this.cycleRetryAttempts();
      case 'bufferSize':
        return this.cycleBufferSize();
      case 'viewingServer':
        void this.account.editViewingServer();
        return;
      case 'viewingCountry':
        void this.account.editViewingCountry();
        return;
      case 'activeSubscriptions':
        void this.account.openActiveSubscriptions();
        return;
      case 'buySubscription':
        return this.buySubscription();
      case 'pauseSubscription':
        return this.pauseSubscription();
      // These two rows take no action on OK.
      case 'login':
      case 'balance':
        return;
    }
  }

  // --- Sections and languages -----------------------------------------------------------

  toggleSection(section: SettingsSection): void {
    // The new open flags and the new focus index are worked out together from the old shape. Both
    // have to be applied, or the index would point into the old layout.
    const { shape, focusIndex } = toggleSectionShape(this.shape(), section);
    this.sectionOpen.set(shape.sectionOpen);
    this.langDropdownOpen.set(false);
    this.focusIndex.set(focusIndex);
    // The flags are those after the toggle, so closing a section does not load its data, while
    // opening it again asks for the data again.
    if (shape.sectionOpen[PLAYBACK_SECTION]) void this.account.loadConstants();
    if (shape.sectionOpen[SUBSCRIPTION_SECTION]) void this.account.loadUserInfo();
    this.scrollFocusedIntoView();
  }

  toggleLanguageDropdown(): void {
    if (this.langDropdownOpen()) {
      this.foldLanguages();
      return;
    }
    this.langDropdownOpen.set(true);
    // Gives -1 when the current language is not in the list.
    const place = this.languages.findIndex((l) => l.code === this.currentLanguage());
    // Rows below the list move down by its length; the focus stays on the row it was on.
    const focus = this.focusIndex();
    // With the third language current, place is 2 and the focus lands on LANG_DROPDOWN_START_INDEX
    // + 2. Without a match, 5 languages move a focus two rows below LANGUAGE_IDX to LANGUAGE_IDX +
    // 7. A focus on the language row or above it stays.
    if (place >= 0) this.focusIndex.set(LANG_DROPDOWN_START_INDEX + place);
    else if (focus > LANGUAGE_IDX) this.focusIndex.set(focus + this.languages.length);
    this.scrollFocusedIntoView();
  }

  selectLanguage(code: string): void {
    // The switch runs in the background and the list folds without waiting for it. A failure is
    // only logged; the label follows the translate service, not the choice made here.
    this.appInit.setLanguage(code).catch((err: unknown) => {
      console.warn(`[Settings] switching the language to "${code}" failed`, err);
    });
    this.langDropdownOpen.set(false);
    this.focusIndex.set(LANGUAGE_IDX);
    this.scrollFocusedIntoView();
  }

  /** Folds the language list; the focus goes to the language row. */
  private foldLanguages(): void {
    this.langDropdownOpen.set(false);
    // The language rows are gone after folding, so an index left on one of them would mean a
    // different row further down.
    this.focusIndex.set(LANGUAGE_IDX);
    this.scrollFocusedIntoView();
  }

  // --- Toggles and cycles ---------------------------------------------------------------

  onToggle(key: ToggleableSetting): void {
    this.settings.toggle(key);
  }

  cycleOsdTimeout(): void {
    this.cycle(this.settings.osdTimeout, OSD_TIMEOUTS);
  }

  cycleNewReleaseDays(): void {
    this.cycle(this.settings.newReleaseDays, NEW_RELEASE_DAYS);
  }

  cycleWelcomeHistoryCount(): void {
    this.cycle(this.settings.welcomeHistoryCount, WELCOME_COUNTS);
  }

  cycleWelcomeContinueCount(): void {
    this.cycle(this.settings.welcomeContinueCount, WELCOME_COUNTS);
  }

  cycleNextEpisodeCountdown(): void {
    // The countdown cannot be changed while automatic play of the next episode is off.
    if (!this.settings.autoNextEpisode()) return;
    this.cycle(this.settings.nextEpisodeCountdown, NEXT_EPISODE_COUNTDOWNS);
  }

  cycleDecoderMode(): void {
    this.cycle(this.settings.decoderMode, DECODER_CYCLE);
  }

  cycleRetryAttempts(): void {
    this.cycle(this.settings.connectionRetryAttempts, RETRY_ATTEMPTS);
  }

  cycleBufferSize(): void {
    this.cycle(this.settings.bufferSize, BUFFER_SIZES);
  }

  cycleAdultUnlock(): void {
    // The unlock time can be changed only in PIN mode.
    if (!this.isPinMode()) return;
    this.cycle(this.settings.adultUnlockMinutes, ADULT_UNLOCK_MINUTES);
  }

  /**
   * Takes the signal itself rather than its value, so the read and the write are sure to concern
   * the same setting.
   */
  private cycle<T>(setting: WritableSignal<T>, list: readonly T[]): void {
    setting.set(nextInCycle(list, setting()));
  }

  // --- Parental lock --------------------------------------------------------------------

  cycleAdultMode(): void {
    // The step depends on the present mode and on whether a PIN exists. It either names a mode to
    // set at once or a dialog that must succeed first; in that case the mode stays as it is until
    // onAdultPinSuccess.
    const step = adultModeStep(this.settings.adultMode(), this.gate.hasPin());
    if (step.kind === 'set-mode') {
      this.settings.adultMode.set(step.mode);
      return;
    }
    // Only a 'verify' step carries a target mode.
    this.openPinDialog(step.dialog, step.next, step.dialog === 'verify' ? step.target : null);
  }

  changeAdultPin(): void {
    // There has to be a stored PIN to change, so the mode alone is not enough.
    if (!this.isPinMode() || !this.gate.hasPin()) return;
    this.openPinDialog('change', 'change-pin', null);
  }

  onAdultPinSuccess(): void {
    // Both values are copied before closePinDialog resets them to null; read afterwards, neither
    // branch below would run.
    const next = this.adultPinNextAction;
    const target = this.adultPinTargetMode;
    this.closePinDialog();
    if (next === 'enable-pin') {
      // The dialog has stored the new PIN and unlocked adult content already.
      this.settings.adultMode.set('pin');
    } else if (next === 'disable-pin' && target) {
      // For the target 'off' the mode is changed first and the PIN erased second, so PIN mode is
      // never left standing without a PIN.
      this.settings.adultMode.set(target);
      if (target === 'off') this.gate.clearPin();
    }
  }

  onAdultPinCancel(): void {
    // Nothing was changed when the dialog opened, so a cancel has no setting to restore.
    this.closePinDialog();
  }

  private openPinDialog(mode: AdultPinDialogMode, next: PinNextAction, target: 'off' | null): void {
    // The next action and the target are stored along with the mode because the success handler
    // gets no arguments and has only these fields to go by.
    this.adultPinDialogMode.set(mode);
    this.adultPinNextAction = next;
    this.adultPinTargetMode = target;
    this.showAdultPinDialog.set(true);
  }

  private closePinDialog(): void {
    this.showAdultPinDialog.set(false);
    this.adultPinNextAction = null;
    this.adultPinTargetMode = null;
    // The dialog held the keyboard focus in its cells; the screen takes it back.
    this.focusRoot();
  }

  // --- Prompt, links and the fixed rows -------------------------------------------------

  editAudioLang(): void {
    // The text is needed at once, so the synchronous lookup is used. The line break puts the
    // example under the title.
    const message = `${this.translate.instant('SETTINGS.PREFERRED_AUDIO_LANG')}\n${AUDIO_LANG_EXAMPLE}`;
    const value = audioLangFromPrompt(
      this.shellWindow.prompt(message, this.settings.preferredAudioLang()),
    );
    // Null keeps the stored language as it was.
    if (value !== null) this.settings.preferredAudioLang.set(value);
    this.focusRoot();
  }

  buySubscription(): void {
    this.openShop();
  }

  pauseSubscription(): void {
    this.openShop();
  }

  private openShop(): void {
    const url = this.staticConfig.shopUrl;
    // Without a configured shop address both the buy and the pause row do nothing.
    if (url) this.shellWindow.openInNewWindow(url);
  }

  goToHelp(): void {
    void this.router.navigate(['/help']);
  }

  /** The log out row by pointer: the dialog as it was last left. */
  protected clickLogout(): void {
    this.account.openLogoutDialog(false);
  }

  /** The update row: the new package in the Android shell, else a fresh page. */
  forceReload(): void {
    void this.update.forceReload();
  }

  openBackupDialog(): void {
    this.backup.openBackupDialog();
  }

  /** The overlay reads the keys itself while it shows; the list ignores them. */
  openDeviceInfo(): void {
    this.showDeviceInfo.set(true);
  }

  closeDeviceInfo(): void {
    // Clearing the flag first lets the list react to keys again; the focus then returns to the
    // root.
    this.showDeviceInfo.set(false);
    this.focusRoot();
  }

  // --- Focus root, scrolling, lifecycle -------------------------------------------------

  /** A click inside the screen must not leave the keyboard focus on a row's button. */
  protected keepFocusOnRoot(event: FocusEvent): void {
    // A PIN dialog (the screen's own, or the backup's before a restore) types into its cells.
    if (this.showAdultPinDialog() || this.backup.backupPinFor() || this.showDeviceInfo()) return;
    const root = this.root().nativeElement;
    // Focusing the root raises a focus event of its own, and the target test stops it from
    // starting another round. preventScroll keeps the list where the user left it.
    if (event.target !== root) root.focus({ preventScroll: true });
  }

  private focusRoot(): void {
    // After tearDown the focus may belong to the next screen and must not be pulled back.
    if (this.destroyed) return;
    const root = this.root().nativeElement;
    if (this.document.activeElement !== root) root.focus({ preventScroll: true });
  }

  private scrollFocusedIntoView(): void {
    // The highlight class moves only when the template is updated after the signal change, so the
    // search for it waits for the next frame.
    this.onNextFrame(() => {
      const focused = this.list().nativeElement.querySelector('.st-focused');
      // 'nearest' scrolls no further than needed and not at all for a row in full view. The
      // optional calls cover a list without a highlighted row, as when the menu has the focus, and
      // a DOM without scrollIntoView.
      focused?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    });
  }

  private onNextFrame(work: () => void): void {
    const view = this.document.defaultView;
    // Without a window or animation frames the work is dropped, not run at once; it must therefore
    // be limited to things such as scrolling.
    if (!view || typeof view.requestAnimationFrame !== 'function') return;
    view.requestAnimationFrame(() => {
      // A requested frame is not cancelled on destroy, so the flag is checked when it fires.
      if (!this.destroyed) work();
    });
  }

  private resetForRefresh(): void {
    // Index 0 fits the closed layout set next; all three signals change before the template is
    // drawn again.
    this.focusIndex.set(0);
    this.sectionOpen.set(CLOSED_SECTIONS);
    this.langDropdownOpen.set(false);
    this.onNextFrame(() => {
      // Set a frame later, when the rows of the open sections have been removed.
      this.list().nativeElement.scrollTop = 0;
    });
  }

  private setUp(): void {
    // The screen can be destroyed before its first render; setting up then would leave
    // subscriptions that nobody ends.
    if (this.destroyed) return;
    const root = this.root().nativeElement;
    this.inputMode.setRootElement(root);
    // Handed back with null in tearDown.
    this.tvFocus.setActiveRoot(root);
    root.focus({ preventScroll: true });
    this.installHistoryTrap();
    this.actions = this.remoteKey.action$.subscribe((ev) => {
      // A key already taken elsewhere is skipped, so one press does not act twice.
      if (ev.handled) return;
      // The input mode is switched before the key is acted on, also for a key the list then
      // ignores.
      this.inputMode.markKeyboard();
      this.onKey(ev.event);
    });
    this.refresh = this.tvFocus.sectionRefresh$.subscribe((section) => {
      // The stream carries other sections too; only this screen's own name resets the list.
      if (section === 'settings') this.resetForRefresh();
    });
  }

  private tearDown(): void {
    // Set first, so that focus calls and frames still to come do nothing from here on.
    this.destroyed = true;
    this.account.destroy();
    this.tvFocus.setActiveRoot(null);
    // These are still null when setUp never ran, hence the optional calls.
    this.actions?.unsubscribe();
    this.refresh?.unsubscribe();
    this.removeHistoryHandler?.();
    this.removeHistoryHandler = null;
  }

  /**
   * A history Back (the browser's, or the device's Back in a web view) must not leave the
   * screen: it lands on the entry below a trap entry that is put back each time, and arrives
   * as a remote "back".
   */
  private installHistoryTrap(): void {
    // Search and hash are included so that the trap entry has the same address as the screen and
    // the address bar does not change.
    const url = this.location.pathname + this.location.search + this.location.hash;
    // With entries A, S the trap makes A, S, S. Back lands on the first S, and the handler pushes
    // the second one again. A push discards the entries ahead, so the history stays at three
    // however often Back is pressed.
    this.location.pushState(null, '', url);
    // The returned function removes the listener. tearDown must call it, or Back would go on being
    // caught on the next screen.
    this.removeHistoryHandler = this.location.onPopState(() => {
      this.location.pushState(null, '', url);
      this.remoteKey.simulateBack();
    });
  }

  // Indices the template asks for by name.
  protected readonly INTERFACE_SECTION = INTERFACE_SECTION;
  /**
   * A template can reach only members of its class, so the imported constants are repeated as
   * fields.
   */
  protected readonly PLAYBACK_SECTION = PLAYBACK_SECTION;
  protected readonly SUBSCRIPTION_SECTION = SUBSCRIPTION_SECTION;
  protected readonly LANGUAGE_IDX = LANGUAGE_IDX;
  /**
   * Index of the first language row; the language at position n of the list has the index
   * LANG_START + n, as toggleLanguageDropdown also assumes.
   */
  protected readonly LANG_START = LANG_DROPDOWN_START_INDEX;
}
