import { Injectable, OnDestroy, Signal, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { PlainStorageKeys } from '../storage/storage-keys';
import { WebStorage } from '../storage/web-storage';
import { EpgReminder, ReminderPlayRequest } from './epg-types';
import { dueReminders, isReminderExpired } from './reminder-window';
import { parseStoredReminders, reminderId, serializeReminders } from './stored-reminders';

/** How often the due reminders are looked for. */
export const REMINDER_CHECK_MS = 30_000;

/** What the guide knows when the user sets a reminder. */
export type EpgReminderData = Omit<EpgReminder, 'id'>;

/**
 * The device's programme reminders (one list, not per user, in plain web storage), fired
 * from a minute before their programme starts, and the hand-over of "watch it now" from the
 * reminder toast to the live screen.
 *
 * The check is a plain interval: in this zoneless application it triggers no change
 * detection, and the toast re-renders itself when a reminder fires.
 */
@Injectable({ providedIn: 'root' })
export class EpgReminderService implements OnDestroy {
  private readonly storage = inject(WebStorage);

  private readonly list = signal<EpgReminder[]>(this.readStored());
  private readonly fired = new Subject<EpgReminder>();
  private readonly playRequests = new Subject<ReminderPlayRequest>();
  private readonly timer: ReturnType<typeof setInterval>;

  /** The reminders in the order they were set. */
  readonly reminders: Signal<EpgReminder[]> = this.list.asReadonly();

  /** Each reminder as it falls due; it has left the list by the time it arrives. */
  readonly reminderFired$: Observable<EpgReminder> = this.fired.asObservable();

  /** The channel to play now; a request made while no live screen listens is lost. */
  readonly playChannel$: Observable<ReminderPlayRequest> = this.playRequests.asObservable();

  constructor() {
    this.timer = setInterval(() => this.checkReminders(), REMINDER_CHECK_MS);
  }

  /** A reminder for this programme exists. */
  has(epgId: string, startTime: number): boolean {
    const id = reminderId(epgId, startTime);
    return this.list().some((reminder) => reminder.id === id);
  }

  /** Removes the programme's reminder when set, otherwise sets one. */
  toggle(data: EpgReminderData): void {
    const id = reminderId(data.epgId, data.startTime);
    if (this.list().some((reminder) => reminder.id === id)) this.remove(id);
    else this.add(data);
  }

  /** Sets a reminder unless the programme has one already. */
  add(data: EpgReminderData): void {
    const id = reminderId(data.epgId, data.startTime);
    const current = this.list();
    if (current.some((reminder) => reminder.id === id)) return;
    const reminder: EpgReminder = {
      id,
      epgId: data.epgId,
      streamId: data.streamId || 0,
      channelName: data.channelName,
      channelUrl: data.channelUrl,
      programTitle: data.programTitle,
      startTime: data.startTime,
    };
    this.update([...current, reminder]);
  }

  remove(id: string): void {
    const current = this.list();
    const kept = current.filter((reminder) => reminder.id !== id);
    if (kept.length !== current.length) this.update(kept);
  }

  clearAll(): void {
    this.update([]);
  }

  /** Drops the reminders whose programme started five minutes ago or earlier. */
  cleanExpired(): void {
    const now = Date.now();
    this.update(this.list().filter((reminder) => !isReminderExpired(reminder, now)));
  }

  /** Fires the reminders due now, in the order they were set, each leaving the list. */
  checkReminders(): void {
    for (const reminder of dueReminders(this.list(), Date.now())) {
      this.fired.next(reminder);
      this.remove(reminder.id);
    }
  }

  /** The toast's "watch it now": the live screen, when open, plays the channel. */
  requestPlayChannel(request: ReminderPlayRequest): void {
    this.playRequests.next({ streamId: request.streamId || 0, channelUrl: request.channelUrl });
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  private update(reminders: EpgReminder[]): void {
    this.list.set(reminders);
    try {
      this.storage.setItem(PlainStorageKeys.EPG_REMINDERS, serializeReminders(reminders));
    } catch {
      // Refused or full: the reminders stay in memory for this page's life.
    }
  }

  private readStored(): EpgReminder[] {
    let text: string | null;
    try {
      text = this.storage.getItem(PlainStorageKeys.EPG_REMINDERS);
    } catch {
      return [];
    }
    return parseStoredReminders(text, Date.now());
  }
}
