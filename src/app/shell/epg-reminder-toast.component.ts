import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Params, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { EpgReminderService } from '../core/epg/epg-reminder.service';
import type { EpgReminder, ReminderPlayRequest } from '../core/epg/epg-types';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';

/** Seconds before a shown reminder switches to its channel by itself. */
export const AUTO_SWITCH_SEC = 10;

/** 0 = Yes, 1 = No. */
export type ReminderToastButton = 0 | 1;

const YES: ReminderToastButton = 0;
const NO: ReminderToastButton = 1;

/**
 * Offers a programme whose reminder fell due and switches to its channel when the count
 * runs out. While shown it holds one level of the modal depth and takes its keys from the
 * raw stream; a newer reminder replaces the one shown.
 */
@Component({
  selector: 'app-epg-reminder-toast',
  imports: [TranslatePipe],
  templateUrl: './epg-reminder-toast.component.html',
  styleUrl: './epg-reminder-toast.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EpgReminderToastComponent {
  private readonly reminderService = inject(EpgReminderService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly router = inject(Router);

  protected readonly visible = signal(false);
  protected readonly activeReminder = signal<EpgReminder | null>(null);
  protected readonly btnIndex = signal<ReminderToastButton>(YES);
  protected readonly countdown = signal(AUTO_SWITCH_SEC);

  private keys: Subscription | null = null;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private autoConfirmTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.reminderService.reminderFired$
      .pipe(takeUntilDestroyed())
      .subscribe((reminder) => this.showReminder(reminder));
    inject(DestroyRef).onDestroy(() => {
      this.keys?.unsubscribe();
      this.keys = null;
      this.stopTimers();
      // Normally the toast lives as long as the page; if not, the screens get their keys back.
      if (this.visible()) this.remoteKey.popModal();
    });
  }

  showReminder(reminder: EpgReminder): void {
    this.activeReminder.set(reminder);
    this.btnIndex.set(YES);
    if (!this.visible()) {
      this.visible.set(true);
      this.remoteKey.pushModal();
    }
    // Subscribed anew for each reminder: it then comes after every screen's own
    // subscription, so a key that closes the toast is one the screens have already
    // been kept from.
    this.keys?.unsubscribe();
    this.keys = this.remoteKey.rawAction$.subscribe((ev) => this.handleAction(ev));
    this.restartCountdown();
  }

  /** Watch it now: the live screen plays the channel, opened first when it is not shown. */
  confirm(): void {
    const reminder = this.activeReminder();
    if (!reminder) return;
    const request: ReminderPlayRequest = {
      streamId: reminder.streamId,
      channelUrl: reminder.channelUrl,
    };
    this.hide();
    this.reminderService.requestPlayChannel(request);
    if (this.currentSection() === 'live') return;
    const queryParams: Params =
      request.streamId > 0 ? { streamId: request.streamId } : { playUrl: request.channelUrl };
    this.router.navigate(['/live'], { queryParams }).catch(() => {
      // A refused navigation leaves the user where they were; the toast is closed anyway.
    });
  }

  dismiss(): void {
    this.hide();
  }

  hide(): void {
    const wasVisible = this.visible();
    this.visible.set(false);
    this.activeReminder.set(null);
    this.keys?.unsubscribe();
    this.keys = null;
    this.stopTimers();
    // Only the level this toast raised: a second close must not take another dialog's.
    if (wasVisible) this.remoteKey.popModal();
  }

  private handleAction(ev: RemoteActionEvent): void {
    if (!this.visible()) return;
    switch (ev.action) {
      case 'left':
        takeEvent(ev);
        this.btnIndex.set(YES);
        return;
      case 'right':
        takeEvent(ev);
        this.btnIndex.set(NO);
        return;
      case 'ok':
        takeEvent(ev);
        if (this.btnIndex() === YES) this.confirm();
        else this.dismiss();
        return;
      case 'back':
        takeEvent(ev);
        this.dismiss();
        return;
      default:
        return;
    }
  }

  private restartCountdown(): void {
    this.stopTimers();
    this.countdown.set(AUTO_SWITCH_SEC);
    this.tickTimer = setInterval(() => {
      this.countdown.update((left) => left - 1);
      if (this.countdown() <= 0) this.confirm();
    }, 1000);
    // The one-shot confirm keeps its time even when a slow TV bunches the ticks.
    this.autoConfirmTimer = setTimeout(() => this.confirm(), AUTO_SWITCH_SEC * 1000);
  }

  private stopTimers(): void {
    clearInterval(this.tickTimer);
    clearTimeout(this.autoConfirmTimer);
    this.tickTimer = undefined;
    this.autoConfirmTimer = undefined;
  }

  /** The first path segment of the current address. */
  private currentSection(): string {
    const primary = this.router.parseUrl(this.router.url).root.children['primary'];
    return primary?.segments[0]?.path ?? '';
  }
}

/**
 * The toast has answered this key: the depth may already be lowered by the time the key
 * listener looks, so the key is stopped here and marked for any listener that comes later.
 * Stopped immediately: a screen that listens on the document itself (the language screen)
 * sits on the same node as the key listener, after it.
 */
function takeEvent(ev: RemoteActionEvent): void {
  ev.handled = true;
  ev.event.preventDefault();
  ev.event.stopImmediatePropagation();
}
