import { DOCUMENT } from '@angular/common';
import { Injectable, type OnDestroy, inject } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';

import type { DevicePlatform } from '../platform/device-platform';
import { PlatformEnvironment } from '../platform/platform-environment';
import type { MappedAction, RemoteAction, RemoteActionEvent } from './remote-action';
import {
  TIZEN_REGISTERED_KEYS,
  digitOf,
  platformExtraKeyCodes,
  toAction,
  type KeyCodeTable,
  type KeyEventLike,
} from './remote-key-map';
import { detectRemoteKeyPlatform } from './remote-key-platform';
import { TizenTvInput } from './tizen-tv-input';
import { TvFocusService } from './tv-focus.service';

/** A second Back within this window is the echo of the first (key press plus history Back). */
const BACK_WINDOW_MS = 300;

const NAV_ACTIONS: ReadonlySet<RemoteAction> = new Set([
  'up',
  'down',
  'left',
  'right',
  'ok',
  'back',
]);
const MEDIA_ACTIONS: ReadonlySet<RemoteAction> = new Set([
  'play',
  'pause',
  'playpause',
  'stop',
  'rewind',
  'forward',
]);
const CHANNEL_ACTIONS: ReadonlySet<RemoteAction> = new Set(['channel_up', 'channel_down']);
const ARROW_ACTIONS: ReadonlySet<MappedAction> = new Set(['up', 'down', 'left', 'right']);
const COLOR_ACTIONS: ReadonlySet<MappedAction> = new Set(['red', 'green', 'yellow', 'blue']);

const isTextField = (el: Element | null): boolean =>
  !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');

/**
 * Owns the one document-wide key listener and turns key presses into remote actions.
 * Screens read `action$`, which falls silent while a shell dialog holds the modal
 * depth; the dialogs themselves read `rawAction$`.
 */
@Injectable({ providedIn: 'root' })
export class RemoteKeyService implements OnDestroy {
  private readonly document = inject(DOCUMENT, { optional: true });
  private readonly env = inject(PlatformEnvironment);
  private readonly tizenInput = inject(TizenTvInput);
  private readonly tvFocus = inject(TvFocusService);

  private readonly actions = new Subject<RemoteActionEvent>();
  private modalDepth = 0;
  private listening = false;
  private lastBackAt = 0;
  private detectedPlatform: DevicePlatform | null = null;

  /** Every action, modal or not. */
  readonly rawAction$: Observable<RemoteActionEvent> = this.actions.asObservable();

  /**
   * Every action while no modal dialog is open. The depth is tested for each subscriber
   * at the moment of its delivery, so a subscriber that opens a dialog on an event keeps
   * that same event from the subscribers after it.
   */
  readonly action$: Observable<RemoteActionEvent> = new Observable<RemoteActionEvent>(
    (subscriber) =>
      this.actions.subscribe((ev) => {
        if (this.modalDepth === 0) subscriber.next(ev);
      }),
  );

  readonly nav$ = this.action$.pipe(filter((ev) => NAV_ACTIONS.has(ev.action)));
  readonly media$ = this.action$.pipe(filter((ev) => MEDIA_ACTIONS.has(ev.action)));
  readonly digit$ = this.action$.pipe(filter((ev) => ev.digit >= 0));
  readonly channel$ = this.action$.pipe(filter((ev) => CHANNEL_ACTIONS.has(ev.action)));

  /** Called once by the root component at start. */
  init(): void {
    this.startListening();
    if (this.platform === 'tizen') this.registerTizenKeys();
    else if (this.platform === 'webos') this.registerWebOSKeys();
  }

  get platform(): DevicePlatform {
    if (this.detectedPlatform === null) this.detectedPlatform = this.detectPlatform();
    return this.detectedPlatform;
  }

  get modalActive(): boolean {
    return this.modalDepth > 0;
  }

  pushModal(): void {
    this.modalDepth++;
  }

  popModal(): void {
    this.modalDepth = Math.max(0, this.modalDepth - 1);
  }

  toAction(event: KeyEventLike): MappedAction {
    return toAction(event, this.getPlatformExtraMap());
  }

  /**
   * Publishes a "back" for a history Back, unless a Back came within the last 300 ms:
   * a Back key that also moves the history then yields one "back".
   */
  simulateBack(): void {
    const now = Date.now();
    const elapsed = now - this.lastBackAt;
    // A clock set backwards (TVs sync it after boot) must not mute Back until it catches up.
    if (elapsed >= 0 && elapsed < BACK_WINDOW_MS) return;
    this.lastBackAt = now;
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
    this.actions.next({ action: 'back', event, digit: -1 });
  }

  isUp(e: KeyEventLike): boolean {
    return this.toAction(e) === 'up';
  }

  isDown(e: KeyEventLike): boolean {
    return this.toAction(e) === 'down';
  }

  isLeft(e: KeyEventLike): boolean {
    return this.toAction(e) === 'left';
  }

  isRight(e: KeyEventLike): boolean {
    return this.toAction(e) === 'right';
  }

  isOk(e: KeyEventLike): boolean {
    return this.toAction(e) === 'ok';
  }

  isBack(e: KeyEventLike): boolean {
    return this.toAction(e) === 'back';
  }

  isChannelUp(e: KeyEventLike): boolean {
    return this.toAction(e) === 'channel_up';
  }

  isChannelDown(e: KeyEventLike): boolean {
    return this.toAction(e) === 'channel_down';
  }

  isPlay(e: KeyEventLike): boolean {
    return this.toAction(e) === 'play';
  }

  isPause(e: KeyEventLike): boolean {
    return this.toAction(e) === 'pause';
  }

  isPlayPause(e: KeyEventLike): boolean {
    return this.toAction(e) === 'playpause';
  }

  isStop(e: KeyEventLike): boolean {
    return this.toAction(e) === 'stop';
  }

  isRewind(e: KeyEventLike): boolean {
    return this.toAction(e) === 'rewind';
  }

  isForward(e: KeyEventLike): boolean {
    return this.toAction(e) === 'forward';
  }

  isInfo(e: KeyEventLike): boolean {
    return this.toAction(e) === 'info';
  }

  isNav(e: KeyEventLike): boolean {
    return ARROW_ACTIONS.has(this.toAction(e));
  }

  isDigit(e: KeyEventLike): boolean {
    return this.toAction(e).startsWith('num');
  }

  digitValue(e: KeyEventLike): number {
    return digitOf(this.toAction(e));
  }

  isColorButton(e: KeyEventLike): boolean {
    return COLOR_ACTIONS.has(this.toAction(e));
  }

  /** Installs the key and focus listeners, once, and only inside a page. */
  startListening(): void {
    const doc = this.document;
    if (this.listening || !doc || typeof doc.addEventListener !== 'function') return;
    this.listening = true;
    // Capture phase: the mapping runs before any element's own handler. The app is
    // zoneless, so subscribers re-render their own views.
    doc.addEventListener('keydown', this.onKeyDown, true);
    doc.addEventListener('focusout', this.onFocusOut, true);
  }

  detectPlatform(): DevicePlatform {
    return detectRemoteKeyPlatform({
      hasWindow: this.env.hasWindow(),
      userAgent: this.env.userAgent(),
      hasTizen: this.env.hasGlobal('tizen'),
      hasSamsung: this.env.hasGlobal('samsung'),
      hasWebOS: this.env.hasGlobal('webOS'),
      hasOipfObjectFactory: this.env.hasGlobal('oipfObjectFactory'),
      hasBridgeGlobal: this.env.hasGlobal('Capacitor'),
    });
  }

  getPlatformExtraMap(): KeyCodeTable | null {
    return platformExtraKeyCodes(this.platform);
  }

  registerTizenKeys(): void {
    if (this.platform !== 'tizen' || !this.tizenInput.isAvailable()) return;
    for (const key of TIZEN_REGISTERED_KEYS) {
      try {
        this.tizenInput.registerKey(key);
      } catch {
        // A key this model does not have is refused; the others still count.
      }
    }
  }

  /** webOS delivers its remote's keys without registration. */
  registerWebOSKeys(): void {
    // Nothing to register.
  }

  /** Only when the application itself is torn down (and between tests). */
  ngOnDestroy(): void {
    if (!this.listening || !this.document) return;
    this.document.removeEventListener('keydown', this.onKeyDown, true);
    this.document.removeEventListener('focusout', this.onFocusOut, true);
    this.listening = false;
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const action = this.toAction(event);
    // Unmapped keys stay the browser's and the page's, so text fields keep their input.
    if (action === 'unknown') return;
    if (action === 'back') {
      if (event.key === 'Backspace' && isTextField(this.document?.activeElement ?? null)) return;
      event.preventDefault();
      this.lastBackAt = Date.now();
    }
    this.actions.next({ action, event, digit: digitOf(action) });
    // Tested after delivery: a dialog that closes on this very key lets it through to
    // the page, and one that opens on it keeps it from everything else.
    if (this.modalDepth > 0) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  };

  private readonly onFocusOut = (): void => {
    // The new focus is only known once the focus change has finished.
    setTimeout(() => {
      const doc = this.document;
      if (!doc) return;
      const focused = doc.activeElement;
      if (!focused || focused === doc.body) this.tvFocus.recaptureDomFocus();
    }, 0);
  };
}
