import { PlatformLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { LANGUAGE_OPTIONS } from '../core/config/language-options';
import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import { AppInitService } from '../core/init/app-init.service';
import type { FocusZone } from '../core/input/focus-zone';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { NativeBridge } from '../core/native/native-bridge.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { NATIVE_PLAYER } from '../player/native-player.plugin';
import { ExitConfirmComponent } from './exit-confirm.component';
import { LanguageItemComponent, type LanguageOption } from './language-item.component';
import { ShellWindow } from './shell-window';

/** History state of this screen's own entry, and of the trap entry pushed above it. */
export const SCREEN_HISTORY_STATE = 'select-language';
export const TRAP_HISTORY_STATE = 'select-language-trap';

/**
 * The language rows in the order of `codes`; a code the table does not know shows itself
 * in upper case and names its own flag.
 */
export function buildLanguageOptions(
  codes: readonly string[],
  table: Readonly<Record<string, { label: string; country: string; countryCode: string }>>,
): LanguageOption[] {
  return codes.map((code) => {
    const entry = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
    return {
      code,
      label: entry?.label ?? code.toUpperCase(),
      country: entry?.country ?? code.toUpperCase(),
      countryCode: entry?.countryCode ?? code,
      selected: false,
    };
  });
}

/**
 * First screen of a fresh installation: one row per interface language. It takes its keys
 * straight from the document (the side menu is not shown here), and turns Back, from the
 * remote or from the history, into the exit confirmation.
 */
@Component({
  selector: 'app-select-language',
  imports: [TranslatePipe, LanguageItemComponent, ExitConfirmComponent],
  templateUrl: './select-language.page.html',
  styleUrl: './select-language.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectLanguagePage {
  private readonly appInit = inject(AppInitService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly platform = inject(PlatformDetectionService);
  private readonly bridge = inject(NativeBridge);
  private readonly shellWindow = inject(ShellWindow);
  private readonly router = inject(Router);
  private readonly location = inject(PlatformLocation);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  protected readonly languages = signal<readonly LanguageOption[]>(
    buildLanguageOptions(inject(IPTV_STATIC_CONFIG).supportedLanguages, LANGUAGE_OPTIONS),
  );
  protected readonly focusIndex = signal(this.initialFocusIndex());
  protected readonly selectedCode = signal<string | null>(null);
  protected readonly showExitConfirm = signal(false);

  /** Set while the key that closed the dialog is still being dispatched. */
  private closingKeyPending = false;
  /** A chosen language is being switched to: a second choice would navigate twice. */
  private choosing = false;
  /** The zone the exit question took over, given back when the app stays open. */
  private zoneBeforeExit: FocusZone = 'menu';
  private closingKeyTimer: ReturnType<typeof setTimeout> | undefined;
  private removeHistoryHandler: (() => void) | null = null;

  constructor() {
    afterNextRender(() => this.setUp());
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  protected onItemClick(index: number, code: string): void {
    this.focusIndex.set(index);
    void this.onLanguageSelect(code);
  }

  protected onLanguageSelect(code: string): Promise<void> {
    if (this.choosing) return Promise.resolve();
    this.selectedCode.set(code);
    this.languages.update((rows) => rows.map((row) => ({ ...row, selected: row.code === code })));
    return this.selectLanguage(code);
  }

  protected onExitDismissed(): void {
    this.remoteKey.popModal();
    this.tvFocus.setZone('welcome');
    this.closeExitConfirm();
  }

  protected async onExitConfirmed(): Promise<void> {
    this.remoteKey.popModal();
    this.closeExitConfirm();
    await this.leaveApp();
    // Still here: a browser keeps a tab it did not open, a TV web app may ignore the
    // request, a shell may fail both exits. The zone must not stay "exit-confirm", or
    // every later screen would ignore the remote.
    this.giveZoneBack();
  }

  private async selectLanguage(code: string): Promise<void> {
    this.choosing = true;
    let left = false;
    try {
      await this.appInit.setLanguage(code);
      left = await this.router.navigate(['/player'], { replaceUrl: true });
    } catch (err) {
      // Without its dictionary the next screen would show bare keys: stay here.
      console.warn(`[SelectLanguage] choosing "${code}" failed`, err);
    } finally {
      // Staying on this screen: the user may choose again.
      if (!left) this.choosing = false;
    }
  }

  private moveFocus(step: number): void {
    const count = this.languages().length;
    if (count === 0) return;
    this.focusIndex.update((index) => (index + step + count) % count);
  }

  private selectFocused(): void {
    const row = this.languages()[this.focusIndex()];
    if (row) void this.onLanguageSelect(row.code);
  }

  private openExitConfirm(): void {
    this.zoneBeforeExit = this.tvFocus.zone();
    this.tvFocus.setZone('exit-confirm');
    this.remoteKey.pushModal();
    this.showExitConfirm.set(true);
  }

  private closeExitConfirm(): void {
    this.showExitConfirm.set(false);
    // The dialog and this screen both listen on the document, the dialog's listener first:
    // the key that just closed it still reaches this screen's listener in the same dispatch,
    // and must neither choose a row nor open the dialog again.
    this.closingKeyPending = true;
    clearTimeout(this.closingKeyTimer);
    this.closingKeyTimer = setTimeout(() => (this.closingKeyPending = false), 0);
  }

  private async leaveApp(): Promise<void> {
    if (!this.platform.isNativeApp) {
      this.shellWindow.close();
      return;
    }
    try {
      await this.injector.get(NATIVE_PLAYER).exitApp();
      return;
    } catch {
      // An older shell without the player's exit: the app plugin can still leave.
    }
    try {
      await (await this.bridge.app()).exitApp();
    } catch (err) {
      console.warn('[SelectLanguage] the app could not be closed', err);
    }
  }

  private initialFocusIndex(): number {
    const language = this.appInit.currentConfig?.language;
    const index = this.languages().findIndex((row) => row.code === language);
    return index >= 0 ? index : 0;
  }

  private setUp(): void {
    this.installHistoryTrap();
    this.document.addEventListener('keydown', this.onKeyDown, true);
  }

  private tearDown(): void {
    this.document.removeEventListener('keydown', this.onKeyDown, true);
    this.removeHistoryHandler?.();
    this.removeHistoryHandler = null;
    clearTimeout(this.closingKeyTimer);
    // Leaving with the dialog open must not leave every later screen without keys.
    if (this.showExitConfirm()) {
      this.remoteKey.popModal();
      this.giveZoneBack();
    }
  }

  private giveZoneBack(): void {
    if (this.tvFocus.zone() === 'exit-confirm') this.tvFocus.setZone(this.zoneBeforeExit);
  }

  /**
   * A history Back (the browser's, or the device's Back in a web view) must not leave the
   * page: it lands on this screen's own entry, below a trap entry that is put back each time.
   */
  private installHistoryTrap(): void {
    const url = this.location.pathname + this.location.search + this.location.hash;
    const state = asObject(this.location.getState());
    this.location.replaceState({ ...state, app: SCREEN_HISTORY_STATE }, '', url);
    this.location.pushState({ ...state, app: TRAP_HISTORY_STATE }, '', url);
    this.removeHistoryHandler = this.location.onPopState(() => {
      this.location.pushState({ ...state, app: TRAP_HISTORY_STATE }, '', url);
      if (!this.showExitConfirm()) this.openExitConfirm();
    });
  }

  // Capture phase, after the remote-key listener: while the dialog holds the modal depth
  // that listener already stopped the key, so it arrives here only without the dialog.
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const action = this.remoteKey.toAction(event);
    if (action === 'unknown' || this.showExitConfirm() || this.closingKeyPending) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    switch (action) {
      case 'up':
        this.moveFocus(-1);
        return;
      case 'down':
        this.moveFocus(1);
        return;
      case 'ok':
        this.selectFocused();
        return;
      case 'back':
        this.openExitConfirm();
        return;
      default:
        return;
    }
  };
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
