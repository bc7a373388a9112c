import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import type { AppError, AppErrorSeverity } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { environment } from '../../environments/environment';

/** A warning closes by itself; errors wait for the user. */
export const WARNING_AUTO_HIDE_MS = 5000;

/** Longer bodies are cut: the debug block is for a glance, not for the whole answer. */
const DEBUG_BODY_LIMIT = 500;

type VisibleSeverity = Exclude<AppErrorSeverity, 'info'>;

/** The brand's web site as the no-subscription hint links it, already escaped for markup. */
interface BrandLink {
  readonly url: string;
  readonly host: string;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand in markup, as text and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/**
 * The profile's web site for the hint's link. The profile is data on disk, so only an
 * http(s) address that parses is linked; anything else gives an empty link.
 */
export function brandLink(homepage: string): BrandLink {
  let parsed: URL;
  try {
    parsed = new URL(homepage);
  } catch {
    return { url: '', host: '' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return { url: '', host: '' };
  return { url: escapeHtml(parsed.href), host: escapeHtml(parsed.hostname) };
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function bodyText(body: unknown): string | null {
  if (typeof body === 'string') return body;
  try {
    const json = JSON.stringify(body, null, 2);
    return typeof json === 'string' ? json : null;
  } catch {
    // Cycles and BigInts cannot be written; the line is left out.
    return null;
  }
}

/** The debug block's text for one error: its code, time and what the cause tells. */
export function buildDebugInfo(error: AppError): string {
  const lines = [
    `[${error.code}] severity=${error.severity}`,
    `time=${new Date(error.timestamp).toISOString()}`,
  ];
  const cause = error.cause;
  if (cause === undefined || cause === null) return lines.join('\n');

  const status = member(cause, 'status');
  const hasStatus = present(status);
  if (hasStatus) {
    const statusText = member(cause, 'statusText');
    lines.push(`HTTP ${String(status)} ${present(statusText) ? String(statusText) : ''}`);
  }
  const url = member(cause, 'url');
  if (present(url)) lines.push(`URL: ${String(url)}`);
  const body = member(cause, 'error');
  if (present(body)) {
    const text = bodyText(body);
    if (text !== null) {
      lines.push(
        text.length <= DEBUG_BODY_LIMIT
          ? `Body: ${text}`
          : `Body: ${text.slice(0, DEBUG_BODY_LIMIT)}…`,
      );
    }
  }
  const message = member(cause, 'message');
  if (present(message) && (!hasStatus || status === 0)) lines.push(`Error: ${String(message)}`);
  const typeName = member(cause, 'name');
  if (present(typeName) && !(cause instanceof HttpErrorResponse)) {
    lines.push(`Type: ${String(typeName)}`);
  }
  return lines.join('\n');
}

/**
 * The application's current error above every screen. While shown it holds one level of
 * the modal depth, so the screens' action stream falls silent, and it takes OK and Back
 * from the raw stream itself.
 */
@Component({
  selector: 'app-error-overlay',
  imports: [TranslatePipe],
  templateUrl: './error-overlay.component.html',
  styleUrl: './error-overlay.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.eo-visible]': 'visible()',
    '[class.eo-fatal]': "severity() === 'fatal'",
    '[class.eo-error]': "severity() === 'error'",
    '[class.eo-warning]': "severity() === 'warning'",
    '(click)': 'dismissFromBackdrop($event)',
  },
})
export class ErrorOverlayComponent {
  private readonly errorState = inject(ErrorStateService);
  private readonly translate = inject(TranslateService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly brand = brandLink(inject(IPTV_STATIC_CONFIG).homepage);

  protected readonly visible = signal(false);
  protected readonly message = signal('');
  /** Markup: dictionary texts as they are, anything else escaped to show as text. */
  protected readonly hint = signal('');
  protected readonly code = signal('');
  protected readonly severity = signal<VisibleSeverity>('error');
  protected readonly debugInfo = signal('');
  protected readonly isDebug = environment.debugErrors;

  private readonly closeButton = viewChild<ElementRef<HTMLButtonElement>>('closeButton');

  private modalActive = false;
  /** The depth is lowered one timer turn after hiding; this is that turn. */
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private autoHideTimer: ReturnType<typeof setTimeout> | undefined;
  private focusBefore: HTMLElement | null = null;
  private destroyed = false;

  constructor() {
    this.errorState.error$.pipe(takeUntilDestroyed()).subscribe((error) => this.show(error));
    this.remoteKey.rawAction$.pipe(takeUntilDestroyed()).subscribe((ev) => this.handleAction(ev));
    this.document.addEventListener('focusin', this.onFocusIn);
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  /**
   * A screen drawn beneath while the overlay is shown (the next screen of a navigation that
   * went on) may focus its own field: the focus goes back to Close, so nothing typed meanwhile
   * lands in the field behind the dialog, and that field is where it returns on close.
   */
  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!this.modalActive || !(target instanceof HTMLElement)) return;
    if (this.host.nativeElement.contains(target)) return;
    this.focusBefore = target;
    this.closeButton()?.nativeElement.focus({ preventScroll: true });
  };

  /** Drops the current error; the overlay hides when the service publishes none. */
  dismiss(): void {
    this.errorState.dismiss();
  }

  protected dismissFromBackdrop(event: MouseEvent): void {
    // Clicks inside the box bubble up to the host, which is the backdrop.
    if (event.target === this.host.nativeElement) this.dismiss();
  }

  private show(error: AppError | null): void {
    clearTimeout(this.autoHideTimer);
    this.autoHideTimer = undefined;
    if (!error || error.severity === 'info') {
      this.hide();
      return;
    }
    this.message.set(this.translatedText(error.message));
    this.hint.set(error.hint ? this.hintMarkup(error.hint) : '');
    this.code.set(error.code);
    this.severity.set(error.severity);
    this.debugInfo.set(this.isDebug ? buildDebugInfo(error) : '');
    this.visible.set(true);
    this.holdModal();
    afterNextRender(() => this.closeButton()?.nativeElement.focus({ preventScroll: true }), {
      injector: this.injector,
    });
    if (error.severity === 'warning') {
      this.autoHideTimer = setTimeout(() => {
        this.autoHideTimer = undefined;
        this.dismiss();
      }, WARNING_AUTO_HIDE_MS);
    }
  }

  private hide(): void {
    this.visible.set(false);
    this.message.set('');
    this.hint.set('');
    this.code.set('');
    this.debugInfo.set('');
    if (!this.modalActive) return;
    this.modalActive = false;
    // The key that closed the overlay is still being delivered: the depth stays up until
    // it is done, so no screen beneath receives it.
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      this.remoteKey.popModal();
      this.restoreFocus();
    }, 0);
  }

  private holdModal(): void {
    if (this.modalActive) return;
    this.modalActive = true;
    if (this.releaseTimer !== undefined) {
      // Shown again before the previous level was given back: keep that level, and the
      // element to return to from before it.
      clearTimeout(this.releaseTimer);
      this.releaseTimer = undefined;
      return;
    }
    const focused = this.document.activeElement;
    this.focusBefore =
      focused instanceof HTMLElement && focused !== this.document.body ? focused : null;
    this.remoteKey.pushModal();
  }

  private restoreFocus(): void {
    const target = this.focusBefore;
    this.focusBefore = null;
    if (!target || !target.isConnected || this.destroyed) return;
    try {
      target.focus({ preventScroll: true });
    } catch {
      // An element that can no longer take the focus keeps it where it is.
    }
  }

  private handleAction(ev: RemoteActionEvent): void {
    if (!this.visible()) return;
    const action = this.remoteKey.toAction(ev.event);
    if (action !== 'ok' && action !== 'back') return;
    ev.event.preventDefault();
    ev.event.stopPropagation();
    this.dismiss();
  }

  /** The translation, or the text itself when it is no key or translates to nothing. */
  private translatedText(text: string): string {
    const value: unknown = this.translate.instant(text);
    return typeof value === 'string' && value !== '' ? value : text;
  }

  /**
   * Only the application's own dictionary texts are taken as markup. A hint that is no
   * dictionary key may come from anywhere and is escaped, so it shows as the text it is.
   * The link parameters are escaped before they enter the markup.
   */
  private hintMarkup(hint: string): string {
    const value: unknown = this.translate.instant(hint, {
      url: this.brand.url,
      host: this.brand.host,
    });
    if (typeof value !== 'string' || value === '') return escapeHtml(hint);
    return this.translate.hasTranslationKey(hint) ? value : escapeHtml(value);
  }

  private teardown(): void {
    this.destroyed = true;
    this.document.removeEventListener('focusin', this.onFocusIn);
    clearTimeout(this.autoHideTimer);
    if (this.releaseTimer !== undefined) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = undefined;
      this.remoteKey.popModal();
    } else if (this.modalActive) {
      this.modalActive = false;
      this.remoteKey.popModal();
    }
  }
}
