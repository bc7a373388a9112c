import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';

import { ApiService } from '../core/api/api.service';
import { AuthService } from '../core/auth/auth.service';
import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { AppErrorCode } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import { AppInitService } from '../core/init/app-init.service';
import { capError, withCap } from '../core/init/with-cap';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import {
  type DialogMove,
  LOGOUT_CANCEL,
  logoutMove,
  pickerMove,
  sessionsMove,
  sessionsPositions,
  subscriptionsMove,
} from './account-dialogs-nav';
import {
  type LoginAndBalance,
  type SessionRow,
  type SubscriptionRow,
  findCurrentSessionToken,
  readAbonements,
  readMe,
  readSessions,
  readSubscriptions,
  readUserInfo,
} from './account-records';
import { classifyDetailsError } from './details-error';
import {
  type CdnOption,
  type CountryOption,
  type PickerOption,
  cdnOptions,
  countryOptions,
  pickerValueOf,
  settingOfPicked,
  viewingCountryFrom,
  viewingServerFrom,
} from './site-choices';

export type PickerType = 'server' | 'country';

/** Each catalogue's reload after a country change gives up after this long. */
export const RELOAD_CAP_MS = 25_000;

/** Errors that a successful reload after a country change shows to be over. */
const NETWORK_CODES: ReadonlySet<string> = new Set([
  AppErrorCode.NETWORK_TIMEOUT,
  AppErrorCode.NETWORK_ERROR,
  AppErrorCode.NO_INTERNET,
]);

// The automatic choice carries no label of its own: the dialog shows it translated, so it
// follows a language switch made after the choices were loaded.
const AUTO_CDN: CdnOption = { value: 0, label: '' };
const AUTO_COUNTRY: CountryOption = { code: '0', label: '' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The account side of the settings screen: the login and balance rows, the server and
 * country picker, and the active subscriptions, devices and logout dialogs. The screen
 * provides one for each of its lives, draws the dialogs in its own template and hands every
 * key to `handleDialogKey` while one of them is shown.
 */
@Injectable()
export class SettingsAccount {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly appInit = inject(AppInitService);
  private readonly playlist = inject(PlaylistService);
  private readonly vodCatalog = inject(VodCatalogService);
  private readonly errorState = inject(ErrorStateService);
  private readonly settings = inject(PlayerSettingsService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly document = inject(DOCUMENT);

  readonly userLogin = signal('');
  readonly userBalance = signal('');

  readonly cdnOptions = signal<readonly CdnOption[]>([AUTO_CDN]);
  readonly countryOptions = signal<readonly CountryOption[]>([AUTO_COUNTRY]);
  private constantsLoaded = false;
  private constantsLoading: Promise<void> | null = null;

  readonly showPickerDialog = signal(false);
  readonly pickerType = signal<PickerType>('server');
  readonly pickerTitle = signal('');
  readonly pickerOptions = signal<readonly PickerOption[]>([]);
  /** The focused row; the row count stands for Cancel. */
  readonly pickerFocus = signal(0);

  readonly showSubsDialog = signal(false);
  readonly subsLoading = signal(false);
  readonly subsDialogFocus = signal(0);
  readonly activeSubscriptions = signal<readonly SubscriptionRow[]>([]);
  readonly abonements = signal<readonly string[]>([]);
  private subsGeneration = 0;

  readonly showSessionsDialog = signal(false);
  readonly sessionsLoading = signal(false);
  readonly sessionsDialogFocus = signal(0);
  readonly activeSessions = signal<readonly SessionRow[]>([]);
  /** This device's session, or empty when no row is certainly this device's. */
  readonly currentSessionToken = signal('');
  private sessionsGeneration = 0;
  /** "Delete all except current" needs another row and a row known to be this device's. */
  readonly offerDeleteAll = computed(
    () => this.activeSessions().length > 1 && this.currentSessionToken() !== '',
  );
  readonly sessionsCancelIndex = computed(
    () => sessionsPositions(this.activeSessions().length, this.offerDeleteAll()).cancel,
  );

  readonly showLogoutDialog = signal(false);
  readonly logoutClearSessions = signal(false);
  readonly logoutDialogFocus = signal(LOGOUT_CANCEL);

  readonly anyDialogShown = computed(
    () =>
      this.showPickerDialog() ||
      this.showSessionsDialog() ||
      this.showSubsDialog() ||
      this.showLogoutDialog(),
  );

  private destroyed = false;

  /** The screen is gone: nothing opens any more. Changes already sent still finish. */
  destroy(): void {
    this.destroyed = true;
  }

  // --- Login and balance ----------------------------------------------------------------

  async loadUserInfo(): Promise<void> {
    let read: LoginAndBalance | null = null;
    try {
      read = readMe(await this.api.getMe());
    } catch {
      // The older call below answers the same.
    }
    if (!read) {
      try {
        read = readUserInfo(await this.api.getUserInfo());
      } catch {
        // Both failed: the rows keep what they show.
      }
    }
    if (!read || this.destroyed) return;
    this.userLogin.set(read.login);
    this.userBalance.set(read.balance);
  }

  // --- Server and country ---------------------------------------------------------------

  /** The choices and the account's current server and country, once per screen. */
  loadConstants(): Promise<void> {
    if (this.constantsLoaded) return Promise.resolve();
    this.constantsLoading ??= this.fetchConstants().finally(() => (this.constantsLoading = null));
    return this.constantsLoading;
  }

  private async fetchConstants(): Promise<void> {
    const [constants, details] = await Promise.all([
      this.api.getConstants().then(
        (answer: unknown) => answer,
        () => null,
      ),
      this.api.getSubscriptionDetails().then(
        (answer: unknown) => answer,
        () => null,
      ),
    ]);
    // Without the choices the next opening asks again; the picker offers Auto meanwhile.
    if (!isRecord(constants) || this.destroyed) return;
    this.cdnOptions.set(cdnOptions(constants['iptv_cdn_list'], ''));
    this.countryOptions.set(countryOptions(constants['iptv_country_list'], ''));
    if (isRecord(details)) {
      this.settings.viewingServer.set(viewingServerFrom(details['cdn']) ?? '');
      this.settings.viewingCountry.set(viewingCountryFrom(details['country']) ?? '');
      console.log(
        '[Settings] GET /subscriptions/details → cdn=%d country=%s',
        details['cdn'],
        details['country'],
      );
    }
    this.constantsLoaded = true;
  }

  async editViewingServer(): Promise<void> {
    await this.loadConstants();
    this.openPicker('server');
  }

  async editViewingCountry(): Promise<void> {
    await this.loadConstants();
    this.openPicker('country');
  }

  private openPicker(type: PickerType): void {
    // The choices may arrive after the user has left or opened something else.
    if (this.destroyed || this.anyDialogShown()) return;
    const options: PickerOption[] =
      type === 'server'
        ? this.cdnOptions().map((o) => ({ value: String(o.value), label: o.label }))
        : this.countryOptions().map((o) => ({ value: o.code, label: o.label }));
    const current = pickerValueOf(this.settingOf(type)());
    const focus = options.findIndex((o) => o.value === current);
    this.pickerType.set(type);
    this.pickerTitle.set(type === 'server' ? 'SETTINGS.SERVER' : 'SETTINGS.COUNTRY');
    this.pickerOptions.set(options);
    this.pickerFocus.set(focus < 0 ? 0 : focus);
    this.showPickerDialog.set(true);
    this.scrollDialogFocusIntoView();
  }

  isPickerSelected(value: string): boolean {
    return value === pickerValueOf(this.settingOf(this.pickerType())());
  }

  /** A row taken by the pointer: it takes the focus and is applied. */
  pickOption(index: number): void {
    this.pickerFocus.set(index);
    this.confirmPickerSelection();
  }

  confirmPickerSelection(): void {
    const option = this.pickerOptions()[this.pickerFocus()];
    if (!option) return;
    const type = this.pickerType();
    const setting = this.settingOf(type);
    const next = settingOfPicked(option.value);
    const before = setting();
    this.closePicker();
    if (next === before) return;
    // Shown at once; the service's answer, or the roll-back, comes later.
    setting.set(next);
    void (type === 'server' ? this.syncCdn(before) : this.syncCountry(before));
  }

  closePicker(): void {
    this.showPickerDialog.set(false);
  }

  async syncCdn(before: string): Promise<void> {
    const value = Number(this.settings.viewingServer() || 0);
    const cdn = Number.isFinite(value) ? value : 0;
    console.log('[Settings] PUT /subscriptions/details →', { cdn });
    try {
      const answer: unknown = await this.api.updateCdn(cdn);
      console.log('[Settings] PUT ← 200', answer);
      if (isRecord(answer) && 'cdn' in answer) {
        const taken = viewingServerFrom(answer['cdn']);
        if (taken !== null) this.settings.viewingServer.set(taken);
      }
    } catch (err) {
      console.log('[Settings] PUT ← error', err);
      this.settings.viewingServer.set(before);
      this.handleDetailsError(err);
    }
  }

  async syncCountry(before: string): Promise<void> {
    const country = this.settings.viewingCountry() || '0';
    console.log('[Settings] PUT /subscriptions/details →', { country });
    try {
      const answer: unknown = await this.api.updateCountry(country);
      console.log('[Settings] PUT ← 200', answer);
      if (isRecord(answer) && 'country' in answer) {
        const taken = viewingCountryFrom(answer['country']);
        if (taken !== null) this.settings.viewingCountry.set(taken);
      }
      // Another country is served from other hosts: find them before reloading the lists.
      await this.appInit.refreshApiDomain();
      void this.reloadPlaylists();
    } catch (err) {
      console.log('[Settings] PUT ← error', err);
      this.settings.viewingCountry.set(before);
      this.handleDetailsError(err);
    }
  }

  /** Both catalogues anew after a country change; runs on after the screen is left. */
  async reloadPlaylists(): Promise<void> {
    console.log('[Settings] Reloading playlists after country change...');
    const [live, library] = await Promise.allSettled([
      withCap(
        this.playlist.forceReloadLive(true),
        RELOAD_CAP_MS,
        capError(`forceReloadLive timed out after ${RELOAD_CAP_MS} ms`),
      ),
      withCap(
        this.vodCatalog.forceReload(true),
        RELOAD_CAP_MS,
        capError(`forceReload timed out after ${RELOAD_CAP_MS} ms`),
      ),
    ]);
    if (live.status === 'rejected' || library.status === 'rejected') {
      const cause =
        live.status === 'rejected' ? live.reason : (library as PromiseRejectedResult).reason;
      this.errorState.report(AppErrorCode.NETWORK_TIMEOUT, cause, { severity: 'error' });
      return;
    }
    const code = this.errorState.currentError?.code;
    if (code && NETWORK_CODES.has(code)) this.errorState.clear();
  }

  handleDetailsError(err: unknown): void {
    const report = classifyDetailsError(err);
    if (report.kind === 'refused') {
      this.errorState.report(AppErrorCode.API_CLIENT_ERROR, err, {
        severity: 'warning',
        message: report.messageKey,
      });
    } else {
      this.errorState.reportFromException(err, AppErrorCode.API_CLIENT_ERROR);
    }
  }

  private settingOf(type: PickerType) {
    return type === 'server' ? this.settings.viewingServer : this.settings.viewingCountry;
  }

  // --- Active subscriptions -------------------------------------------------------------

  async openActiveSubscriptions(): Promise<void> {
    if (this.anyDialogShown()) return;
    const generation = ++this.subsGeneration;
    this.subsDialogFocus.set(0);
    this.activeSubscriptions.set([]);
    this.abonements.set([]);
    this.subsLoading.set(true);
    this.showSubsDialog.set(true);
    const [subscriptions, abonements] = await Promise.all([
      this.api.getActiveSubscriptions().then(readSubscriptions, () => []),
      this.api.getSubscriptionDetails().then(readAbonements, () => []),
    ]);
    if (generation !== this.subsGeneration || this.destroyed) return;
    this.activeSubscriptions.set(subscriptions);
    this.abonements.set(abonements);
    this.subsLoading.set(false);
  }

  closeSubs(): void {
    this.showSubsDialog.set(false);
  }

  // --- Devices --------------------------------------------------------------------------

  async openSessions(): Promise<void> {
    if (this.anyDialogShown()) return;
    const generation = ++this.sessionsGeneration;
    this.sessionsDialogFocus.set(0);
    this.activeSessions.set([]);
    this.currentSessionToken.set('');
    this.sessionsLoading.set(true);
    this.showSessionsDialog.set(true);
    let rows: SessionRow[] = [];
    try {
      rows = readSessions(await this.api.getSessions());
    } catch {
      // Shown as no sessions.
    }
    if (generation !== this.sessionsGeneration || this.destroyed) return;
    const jwt = this.appInit.currentConfig?.jwt ?? '';
    this.currentSessionToken.set(findCurrentSessionToken(rows, jwt));
    this.activeSessions.set(rows);
    this.sessionsDialogFocus.set(0);
    this.sessionsLoading.set(false);
  }

  isCurrentSession(session: SessionRow): boolean {
    const current = this.currentSessionToken();
    return current !== '' && session.token === current;
  }

  async deleteSession(session: SessionRow): Promise<void> {
    if (this.isCurrentSession(session) || session.token === '') return;
    try {
      await this.api.deleteSession(session.token);
    } catch {
      // The row stays; the next opening shows what the service holds.
      return;
    }
    this.activeSessions.update((rows) => rows.filter((row) => row !== session));
    // The next row moves up under the focus; past the end it lands on the last position.
    this.sessionsDialogFocus.update((focus) => Math.min(focus, this.sessionsCancelIndex()));
  }

  async deleteAllOtherSessions(): Promise<void> {
    const current = this.currentSessionToken();
    if (!current) return;
    try {
      await this.api.deleteAllSessions(current);
    } catch {
      return;
    }
    this.activeSessions.update((rows) => rows.filter((row) => row.token === current));
    this.sessionsDialogFocus.set(0);
  }

  closeSessions(): void {
    this.showSessionsDialog.set(false);
  }

  // --- Logout ---------------------------------------------------------------------------

  /** By key it starts on Cancel with "all devices" off; by pointer as it was last left. */
  openLogoutDialog(byKey: boolean): void {
    if (this.anyDialogShown()) return;
    if (byKey) {
      this.logoutDialogFocus.set(LOGOUT_CANCEL);
      this.logoutClearSessions.set(false);
    }
    this.showLogoutDialog.set(true);
  }

  toggleLogoutAllDevices(): void {
    this.logoutClearSessions.update((on) => !on);
  }

  closeLogout(): void {
    this.showLogoutDialog.set(false);
  }

  confirmLogout(): void {
    this.showLogoutDialog.set(false);
    void this.auth.logout(this.logoutClearSessions());
  }

  // --- Keys -----------------------------------------------------------------------------

  /** Hands a key to the dialog shown, if any; answers whether one took it. */
  handleDialogKey(event: KeyboardEvent): boolean {
    if (this.showPickerDialog()) this.handlePickerDialogKey(event);
    else if (this.showSessionsDialog()) this.handleSessionsDialogKey(event);
    else if (this.showSubsDialog()) this.handleSubsDialogKey(event);
    else if (this.showLogoutDialog()) this.handleLogoutDialogKey(event);
    else return false;
    return true;
  }

  handlePickerDialogKey(event: KeyboardEvent): void {
    const move = pickerMove(this.actionOf(event), this.pickerFocus(), this.pickerOptions().length);
    this.applyMove(
      move,
      this.pickerFocus,
      () => this.confirmPickerSelection(),
      () => this.closePicker(),
    );
    if (move.kind === 'focus') this.scrollDialogFocusIntoView();
  }

  handleSubsDialogKey(event: KeyboardEvent): void {
    const move = subscriptionsMove(
      this.actionOf(event),
      this.subsDialogFocus(),
      this.activeSubscriptions().length,
    );
    this.applyMove(move, this.subsDialogFocus, null, () => this.closeSubs());
  }

  handleSessionsDialogKey(event: KeyboardEvent): void {
    const move = sessionsMove(
      this.actionOf(event),
      this.sessionsDialogFocus(),
      this.activeSessions().length,
      this.offerDeleteAll(),
    );
    if (move.kind === 'delete') {
      const session = this.activeSessions()[move.row];
      if (session) void this.deleteSession(session);
      return;
    }
    if (move.kind === 'delete-all') {
      void this.deleteAllOtherSessions();
      return;
    }
    this.applyMove(move, this.sessionsDialogFocus, null, () => this.closeSessions());
  }

  handleLogoutDialogKey(event: KeyboardEvent): void {
    const move = logoutMove(this.actionOf(event), this.logoutDialogFocus());
    if (move.kind === 'toggle') this.toggleLogoutAllDevices();
    else if (move.kind === 'logout') this.confirmLogout();
    else this.applyMove(move, this.logoutDialogFocus, null, () => this.closeLogout());
  }

  /** Every key belongs to the dialog: nothing behind it or in the page sees it. */
  private actionOf(event: KeyboardEvent) {
    event.preventDefault();
    event.stopPropagation();
    return this.remoteKey.toAction(event);
  }

  private applyMove(
    move: DialogMove,
    focus: { set(value: number): void },
    confirm: (() => void) | null,
    close: () => void,
  ): void {
    if (move.kind === 'focus') focus.set(move.index);
    else if (move.kind === 'confirm') confirm?.();
    else if (move.kind === 'close') close();
  }

  /** The picker's focused row or button, scrolled to the nearest edge once it is drawn. */
  private scrollDialogFocusIntoView(): void {
    const view = this.document.defaultView;
    if (!view || typeof view.requestAnimationFrame !== 'function') return;
    view.requestAnimationFrame(() => {
      const focused = this.document.querySelector(
        '.st-picker-list .st-focused, .st-dialog-actions .st-focused',
      );
      focused?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    });
  }
}
