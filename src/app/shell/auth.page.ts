import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { AuthService, USER_LOGOUT_REASON } from '../core/auth/auth.service';
import { ConfigStoreService } from '../core/config/config-store.service';
import { RemoteKeyService } from '../core/input/remote-key.service';
import {
  type AuthMode,
  isTextStop,
  nextFocusIndex,
  okOutcome,
  stopAt,
} from './auth.page.focus-stops';
import {
  PIN_CELL_COUNT,
  filterLogin,
  filterPassword,
  filterPinCell,
  isLoginFormValid,
  isPinValid,
  joinPin,
} from './auth.page.input-filters';

/** The focus lands this long after it is asked for, once the view has settled. */
export const APPLY_FOCUS_DELAY_MS = 50;
/** Distance between two attempts to put the keyboard focus into the screen. */
export const FOCUS_RETRY_MS = 100;
export const FOCUS_ATTEMPTS = 5;

const LAST_CELL = PIN_CELL_COUNT - 1;
const EMPTY_PIN: readonly string[] = Array.from({ length: PIN_CELL_COUNT }, () => '');

// Positions named by the focus-stop tables.
const PASSWORD_INDEX = 1;
const EYE_INDEX = 2;

/**
 * The sign-in screen: a PIN in six one-digit cells, or a login and a password. Made for
 * the remote first: one focus position per mode, moved with Up and Down and acted on with
 * OK; the keyboard focus follows it into the text entries and rests on the screen's root
 * while a button is highlighted.
 */
@Component({
  selector: 'app-auth',
  imports: [TranslatePipe],
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthPage {
  private readonly auth = inject(AuthService);
  private readonly configStore = inject(ConfigStoreService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  readonly mode = signal<AuthMode>('pin');
  readonly focusIndex = signal(0);
  readonly pinDigits = signal<readonly string[]>(EMPTY_PIN);
  readonly login = signal('');
  readonly password = signal('');
  readonly showPassword = signal(false);

  protected readonly loading = toSignal(this.auth.loading$, { initialValue: false });
  protected readonly error = toSignal(this.auth.error$, { initialValue: null });

  readonly isPinValid = computed(() => isPinValid(this.pinDigits()));
  readonly isLoginFormValid = computed(() => isLoginFormValid(this.login(), this.password()));
  readonly isSubmitEnabled = computed(() =>
    this.mode() === 'pin' ? this.isPinValid() : this.isLoginFormValid(),
  );
  /** What carries the focus mark `auth-focused`. */
  protected readonly focusedStop = computed(() => stopAt(this.mode(), this.focusIndex()));

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly cells = viewChildren<ElementRef<HTMLInputElement>>('pinCell');
  private readonly loginField = viewChild<ElementRef<HTMLInputElement>>('loginField');
  private readonly passwordField = viewChild<ElementRef<HTMLInputElement>>('passwordField');

  /**
   * A sign-in was asked for and has not failed yet. It stays set after a success, while
   * the screen is being left, so a late second OK cannot sign in once more.
   */
  private submitting = false;
  private destroyed = false;
  private actions: Subscription | null = null;
  private applyFocusTimer: ReturnType<typeof setTimeout> | undefined;
  private focusRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private cellFocusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    afterNextRender(() => {
      if (this.destroyed) return;
      this.scheduleFocus();
      this.actions = this.remoteKey.action$.subscribe((ev) => {
        if (!ev.handled) this.onKeydown(ev.event);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.actions?.unsubscribe();
      clearTimeout(this.applyFocusTimer);
      clearTimeout(this.focusRetryTimer);
      clearTimeout(this.cellFocusTimer);
    });
  }

  /** The stored logout reason, shown as it stands; none after the user's own sign-out. */
  protected logoutReason(): string {
    const reason = this.configStore.logoutReason;
    return reason && reason !== USER_LOGOUT_REASON ? reason : '';
  }

  // --- Remote actions -------------------------------------------------------------------

  /** One remote action, by its key event; the capturing listener hands it over first. */
  onKeydown(event: KeyboardEvent): void {
    const action = this.remoteKey.toAction(event);
    if (action === 'unknown') return;
    const mode = this.mode();
    const index = this.focusIndex();

    if (this.auth.hasVisibleError) {
      // The first OK or Back only takes the banner away; typing goes on into the fields.
      if (action === 'ok' || action === 'back') {
        stopKey(event);
        this.auth.clearError();
      }
      return;
    }

    switch (action) {
      case 'back':
        // Backspace at a text entry whose keyboard focus went elsewhere still edits nothing
        // and leaves nothing.
        if (event.key === 'Backspace' && isTextStop(mode, index)) return;
        stopKey(event);
        void this.router.navigate(['/select-language'], { replaceUrl: true });
        return;
      case 'up':
      case 'down':
        stopKey(event);
        this.moveFocus(action === 'up' ? -1 : 1);
        return;
      case 'right':
        if (mode === 'login' && index === PASSWORD_INDEX) {
          stopKey(event);
          this.focusIndex.set(EYE_INDEX);
          this.applyFocus();
        }
        return;
      case 'left':
        if (mode === 'login' && index === EYE_INDEX) {
          stopKey(event);
          this.focusIndex.set(PASSWORD_INDEX);
          this.applyFocus();
        }
        return;
      case 'ok':
        if (okOutcome(mode, index, this.isSubmitEnabled()).stop) stopKey(event);
        this.activateFocused();
        return;
      default:
        // Digits reach a focused cell or field through the platform's own text entry.
        return;
    }
  }

  moveFocus(delta: 1 | -1): void {
    this.focusIndex.set(
      nextFocusIndex(this.mode(), this.focusIndex(), delta, this.isSubmitEnabled()),
    );
    this.applyFocus();
  }

  /** OK at the focus position, as the focus-stop tables have it. */
  activateFocused(): void {
    switch (okOutcome(this.mode(), this.focusIndex(), this.isSubmitEnabled()).effect) {
      case 'submit':
        void (this.mode() === 'pin' ? this.submitPin() : this.submitLogin());
        return;
      case 'next-field':
        this.focusIndex.set(PASSWORD_INDEX);
        this.applyFocus();
        return;
      case 'toggle-password':
        this.togglePasswordVisibility();
        return;
      case 'switch-mode':
        this.switchMode(this.mode() === 'pin' ? 'login' : 'pin');
        return;
      default:
        return;
    }
  }

  // --- Keyboard focus -------------------------------------------------------------------

  /** Moves the keyboard focus to the element at the focus position, a moment later. */
  applyFocus(): void {
    clearTimeout(this.applyFocusTimer);
    this.applyFocusTimer = setTimeout(() => {
      this.applyFocusTimer = undefined;
      if (!this.destroyed) this.focusTarget()?.focus({ preventScroll: true });
    }, APPLY_FOCUS_DELAY_MS);
  }

  /**
   * TV web views may not take the focus while the route is still being attached: try up to
   * five times until the focus is inside the screen. Each test sees the outcome of the
   * previous attempt, whose focus landed 50 ms after that attempt's own test.
   */
  scheduleFocus(): void {
    clearTimeout(this.focusRetryTimer);
    let attempts = 0;
    const attempt = (): void => {
      this.focusRetryTimer = undefined;
      if (this.destroyed) return;
      attempts++;
      this.applyFocus();
      if (this.focusIsInside()) return;
      if (attempts < FOCUS_ATTEMPTS) this.focusRetryTimer = setTimeout(attempt, FOCUS_RETRY_MS);
    };
    attempt();
  }

  private focusTarget(): HTMLElement | undefined {
    const index = this.focusIndex();
    if (this.mode() === 'pin') {
      if (index !== 0) return this.root().nativeElement;
      const firstEmpty = this.pinDigits().indexOf('');
      return this.cells()[firstEmpty >= 0 ? firstEmpty : LAST_CELL]?.nativeElement;
    }
    if (index === 0) return this.loginField()?.nativeElement;
    if (index === PASSWORD_INDEX) return this.passwordField()?.nativeElement;
    return this.root().nativeElement;
  }

  private focusIsInside(): boolean {
    const active = this.document.activeElement;
    return !!active && active !== this.document.body && this.root().nativeElement.contains(active);
  }

  // --- PIN cells ------------------------------------------------------------------------

  onOtpInput(index: number, event: Event): void {
    this.auth.clearError();
    const cell = event.target as HTMLInputElement;
    const digit = filterPinCell(cell.value);
    // Written back by hand: a refused character leaves the entry as it was, so the
    // binding alone would not take it out of the field.
    cell.value = digit;
    this.pinDigits.update((digits) => digits.map((d, i) => (i === index ? digit : d)));
    if (digit !== '' && index < LAST_CELL) {
      clearTimeout(this.cellFocusTimer);
      this.cellFocusTimer = setTimeout(() => this.focusCell(index + 1), 0);
    }
  }

  onOtpKeydown(index: number, event: KeyboardEvent): void {
    switch (event.key) {
      case 'Backspace':
        if (this.pinDigits()[index] === '' && index > 0) {
          event.preventDefault();
          this.setDigit(index - 1, '');
          this.focusCell(index - 1);
        } else {
          // The browser deletes the character; the entry follows at once.
          this.setDigit(index, '');
        }
        return;
      case 'ArrowLeft':
        if (index > 0) {
          event.preventDefault();
          this.focusCell(index - 1);
        }
        return;
      case 'ArrowRight':
        if (index < LAST_CELL) {
          event.preventDefault();
          this.focusCell(index + 1);
        }
        return;
      default:
        return;
    }
  }

  /** The cell's digit is selected, so the next digit typed replaces it. */
  onOtpFocus(index: number): void {
    this.cells()[index]?.nativeElement.select();
  }

  private setDigit(index: number, digit: string): void {
    this.pinDigits.update((digits) => digits.map((d, i) => (i === index ? digit : d)));
  }

  private focusCell(index: number): void {
    const cell = this.cells()[index]?.nativeElement;
    if (!cell || this.destroyed) return;
    cell.focus({ preventScroll: true });
    cell.select();
  }

  // --- Login fields ---------------------------------------------------------------------

  onLoginInput(event: Event): void {
    this.login.set(this.filterField(event, filterLogin));
  }

  onPasswordInput(event: Event): void {
    this.password.set(this.filterField(event, filterPassword));
  }

  onInputFocusLogin(): void {
    this.focusIndex.set(0);
  }

  onInputFocusPassword(): void {
    this.focusIndex.set(PASSWORD_INDEX);
  }

  togglePasswordVisibility(event?: Event): void {
    event?.stopPropagation();
    this.showPassword.update((shown) => !shown);
  }

  private filterField(event: Event, filter: (text: string) => string): string {
    this.auth.clearError();
    const field = event.target as HTMLInputElement;
    const filtered = filter(field.value);
    if (filtered !== field.value) field.value = filtered;
    return filtered;
  }

  // --- Sign-in --------------------------------------------------------------------------

  async submitPin(): Promise<void> {
    if (this.mode() !== 'pin' || !this.mayStartSignIn()) return;
    await this.signIn(() => this.auth.loginByPin(joinPin(this.pinDigits())));
  }

  async submitLogin(): Promise<void> {
    if (this.mode() !== 'login' || !this.mayStartSignIn()) return;
    // Sent as filtered, not trimmed.
    await this.signIn(() => this.auth.loginByCredentials(this.login(), this.password()));
  }

  switchMode(mode: AuthMode): void {
    this.mode.set(mode);
    this.auth.clearError();
    this.pinDigits.set(EMPTY_PIN);
    this.login.set('');
    this.password.set('');
    this.focusIndex.set(0);
    this.scheduleFocus();
  }

  private mayStartSignIn(): boolean {
    return this.isSubmitEnabled() && !this.loading() && !this.submitting;
  }

  private async signIn(call: () => Promise<boolean>): Promise<void> {
    this.submitting = true;
    let signedIn = false;
    try {
      signedIn = await call();
    } finally {
      if (!signedIn) this.submitting = false;
    }
    if (!signedIn) return;
    let left = false;
    try {
      // "player" leads on to the live screen.
      left = await this.router.navigate(['/player'], { replaceUrl: true });
    } catch (err) {
      console.warn('[Auth] navigation after sign-in failed', err);
    }
    if (!left && !this.destroyed) this.submitting = false;
  }
}

/** The key is this screen's: no default action, and the focused element never sees it. */
function stopKey(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}
