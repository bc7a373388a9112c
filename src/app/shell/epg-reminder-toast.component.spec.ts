/*
 * Exercises the reminder toast together with the real key service and router; only the reminder
 * service is replaced, by a stub that lets a test fire reminders and records play requests. Each
 * test opens the toast through openToast, pushes a reminder in with fire, then moves fake time,
 * presses keys or clicks. It reads the outcome from the rendered box, the recorded requests, the
 * router address and the modal depth held by RemoteKeyService. A screen beneath is played by a
 * plain subscription to the action stream, made before any reminder fires, because the toast
 * relies on subscribing after the screens.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, Subject, of } from 'rxjs';

import { EpgReminderService } from '../core/epg/epg-reminder.service';
import type { EpgReminder, ReminderPlayRequest } from '../core/epg/epg-types';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { EpgReminderToastComponent } from './epg-reminder-toast.component';

const TEXTS: TranslationObject = {
  EPG: { REMINDER_STARTS_ON: 'Starting on', REMINDER_SWITCH: 'Watch now?' },
  EXIT: { YES: 'Yes', NO: 'No' },
};

/**
 * The texts come from a synchronous observable, so no test has to wait for a translation file.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

@Component({ template: '' })
class BlankPage {}

/**
 * The default stream id 7 is positive, so confirming navigates by stream id; tests pass 0 to make
 * the toast fall back to the channel address.
 */
function reminder(overrides: Partial<EpgReminder> = {}): EpgReminder {
  return {
    id: 'news_1700000000000',
    epgId: 'news',
    streamId: 7,
    channelName: 'News 24',
    channelUrl: 'https://cdn.example/news/index.m3u8',
    programTitle: 'Evening news',
    startTime: 1_700_000_000_000,
    ...overrides,
  };
}

/**
 * Handle on one opened toast. The two arrays are live: they keep filling as the test goes on, so
 * they can be read at any point.
 */
interface Toast {
  fixture: ComponentFixture<EpgReminderToastComponent>;
  host: HTMLElement;
  fire(r: EpgReminder): void;
  played: ReminderPlayRequest[];
  screenActions: RemoteActionEvent[];
  remoteKey: RemoteKeyService;
  router: Router;
  render(): void;
}

/**
 * The order of steps matters: the start address is settled first, then the toast is created, then
 * the screen subscribes, and the fake clock comes last but still before the first reminder.
 */
async function openToast(startUrl = '/welcome'): Promise<Toast> {
  const fired = new Subject<EpgReminder>();
  const played: ReminderPlayRequest[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      provideRouter([
        { path: 'live', component: BlankPage },
        { path: 'welcome', component: BlankPage },
      ]),
      {
        provide: EpgReminderService,
        useValue: {
          reminderFired$: fired.asObservable(),
          requestPlayChannel: (request: ReminderPlayRequest) => played.push(request),
        },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // Awaited because confirm reads the router's current address to decide whether it must navigate
  // at all.
  await router.navigateByUrl(startUrl);
  const remoteKey = TestBed.inject(RemoteKeyService);
  remoteKey.startListening();
  const fixture = TestBed.createComponent(EpgReminderToastComponent);
  // The screen is open before the reminder fires.
  const screenActions: RemoteActionEvent[] = [];
  remoteKey.action$.subscribe((ev) => screenActions.push(ev));
  const render = () => fixture.detectChanges();
  render();
  // Installed before any reminder fires, so both the one-second interval and the ten-second
  // timeout of the countdown run on the fake clock.
  vi.useFakeTimers();
  return {
    fixture,
    host: fixture.nativeElement as HTMLElement,
    // A Subject delivers synchronously, so the toast has already taken the reminder when render
    // runs.
    fire: (r) => {
      fired.next(r);
      render();
    },
    played,
    screenActions,
    remoteKey,
    router,
    render,
  };
}

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the toast does.
 * Dispatching is synchronous, so the key's effects are in place on return.
 */
function press(key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

/**
 * Collapses the template's line breaks and indentation to single spaces, and gives null when the
 * element is absent.
 */
const label = (host: HTMLElement, selector: string) =>
  host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

const isShown = (host: HTMLElement) => host.querySelector('.rt-box') !== null;

describe('EpgReminderToastComponent', () => {
  afterEach(() => {
    // openToast leaves the fake clock on; the next test awaits a navigation and should start on
    // the real one.
    vi.useRealTimers();
  });

  describe('countdown', () => {
    it('shows the reminder with 10 seconds on Yes and confirms when the count reaches 0', async () => {
      const { host, fire, played, remoteKey, render } = await openToast();
      fire(reminder());
      expect(label(host, '.rt-title')).toBe('Evening news');
      expect(label(host, '.rt-channel')).toBe('Starting on News 24');
      expect(label(host, '.rt-question')).toBe('Watch now?');
      expect(label(host, '.rt-btn--yes')).toBe('Yes (10)');
      expect(label(host, '.rt-btn--no')).toBe('No');

      // Nine ticks take the count from 10 to 1. The next second makes both the tenth tick and the
      // one-shot timeout due; whichever confirms first clears the other.
      vi.advanceTimersByTime(9000);
      render();
      expect(label(host, '.rt-btn--yes')).toBe('Yes (1)');
      expect(played).toEqual([]);

      vi.advanceTimersByTime(1000);
      render();
      expect(played).toEqual([{ streamId: 7, channelUrl: 'https://cdn.example/news/index.m3u8' }]);
      expect(isShown(host)).toBe(false);
      expect(remoteKey.modalActive).toBe(false);

      // A timer left running would show up here as a second play request.
      vi.advanceTimersByTime(30_000);
      expect(played).toHaveLength(1);
    });

    it('starts the count again for a reminder that replaces the one shown', async () => {
      const { host, fire, played, render } = await openToast();
      fire(reminder());
      // The first reminder has 4 seconds left here. The second must get a full 10, so nothing
      // plays after another 9999 ms, and only stream 9 plays one millisecond later.
      vi.advanceTimersByTime(6000);
      fire(reminder({ programTitle: 'Late show', streamId: 9 }));
      expect(label(host, '.rt-title')).toBe('Late show');
      expect(label(host, '.rt-btn--yes')).toBe('Yes (10)');
      vi.advanceTimersByTime(9999);
      render();
      expect(played).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(played.map((p) => p.streamId)).toEqual([9]);
    });
  });

  describe('keys', () => {
    // Each row gives the keys, the button focused afterwards (null once the toast has closed) and
    // the streams played. Left on Yes stays on Yes, since the keys set the button rather than step
    // through a ring.
    it.each([
      [['ArrowRight'], 'No', []],
      [['ArrowRight', 'ArrowLeft'], 'Yes', []],
      [['ArrowLeft', 'ArrowLeft'], 'Yes', []],
      [['ArrowUp', '3'], 'Yes', []],
      [['Enter'], null, [7]],
      [['ArrowRight', 'Enter'], null, []],
      [['Escape'], null, []],
    ])('%j leave %s focused and play %j', async (keys, focused, streams) => {
      const { host, fire, played, render } = await openToast();
      fire(reminder());
      for (const key of keys) press(key);
      render();
      // Cuts the count off "Yes (10)" so that rows can name the button alone.
      expect(label(host, '.tv-focused')?.replace(/ \(\d+\)$/, '') ?? null).toBe(focused);
      expect(played.map((p) => p.streamId)).toEqual(streams);
    });

    it('keeps the keys from the screens while shown and gives them back when answered', async () => {
      const { fire, screenActions, remoteKey } = await openToast();
      const push = vi.spyOn(remoteKey, 'pushModal');
      const pop = vi.spyOn(remoteKey, 'popModal');
      fire(reminder({ programTitle: 'First' }));
      fire(reminder({ programTitle: 'Second' }));
      press('ArrowRight');
      const closing = press('Enter');
      expect(screenActions).toEqual([]);
      expect(closing.defaultPrevented).toBe(true);
      // The second reminder replaces the first while the toast is visible, so it raises no second
      // level and one close is enough.
      expect([push.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);

      press('ArrowDown');
      expect(screenActions.map((ev) => ev.action)).toEqual(['down']);
    });

    // This listener subscribes after the toast, so it hears Escape when the modal depth is already
    // lowered and the silenced stream lets the key through. The handled mark is then the only sign
    // that the key has been used.
    it('marks the closing key for a screen that subscribed while the toast was shown', async () => {
      const { fire, remoteKey } = await openToast();
      fire(reminder());
      const late: RemoteActionEvent[] = [];
      remoteKey.action$.subscribe((ev) => late.push(ev));
      press('Escape');
      expect(late.map((ev) => [ev.action, ev.handled])).toEqual([['back', true]]);
    });

    it.each<[string[]]>([[['Enter']], [['Escape']], [['ArrowRight', 'Enter']]])(
      '%j answers the toast and reaches no later listener on the document',
      async (keys) => {
        const { fire } = await openToast();
        fire(reminder());
        // A screen that listens on the document itself, as the language screen does.
        const screenListener = vi.fn();
        // Sits on the document in the capture phase, the same node as the key service's listener.
        // Stopping propagation alone would not keep the key from it; only an immediate stop does.
        document.addEventListener('keydown', screenListener, true);
        try {
          for (const key of keys) press(key);
        } finally {
          document.removeEventListener('keydown', screenListener, true);
        }
        expect(screenListener).not.toHaveBeenCalled();
      },
    );

    it('does nothing with keys while hidden', async () => {
      const { fire, played, screenActions } = await openToast();
      fire(reminder());
      press('Escape');
      press('Enter');
      expect(played).toEqual([]);
      // Escape closed the toast and stayed hidden from the screen; Enter then arrives as an
      // ordinary OK.
      expect(screenActions.map((ev) => ev.action)).toEqual(['ok']);
    });
  });

  describe('pointer', () => {
    it.each([
      ['.rt-btn--yes', [7]],
      ['.rt-btn--no', []],
    ])('a click on %s plays %j and closes the toast', async (selector, streams) => {
      const { host, fire, played, remoteKey, render } = await openToast();
      fire(reminder());
      host.querySelector<HTMLElement>(selector)!.click();
      render();
      expect(played.map((p) => p.streamId)).toEqual(streams);
      expect(isShown(host)).toBe(false);
      expect(remoteKey.modalActive).toBe(false);
    });
  });

  describe('navigation', () => {
    // On another page the toast opens the live screen, with the stream id when it is above 0 and
    // the encoded channel address otherwise. On the live screen the address stays untouched,
    // category included, and only the play request is sent.
    it.each([
      ['/welcome', 7, '/live?streamId=7'],
      ['/welcome', 0, '/live?playUrl=https:%2F%2Fcdn.example%2Fnews%2Findex.m3u8'],
      ['/live?categoryId=3', 7, '/live?categoryId=3'],
      ['/live', 0, '/live'],
    ])('confirming on %s with stream id %s ends on %s', async (start, streamId, expected) => {
      const { fire, played, router } = await openToast(start);
      fire(reminder({ streamId }));
      press('Enter');
      // The navigation finishes asynchronously. With the real clock back, one zero-delay timeout
      // lets its pending promises settle before the address is read.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(played).toEqual([{ streamId, channelUrl: 'https://cdn.example/news/index.m3u8' }]);
      expect(router.url).toBe(expected);
    });
  });

  it('closing twice leaves the level of another open dialog alone', async () => {
    const { fixture, fire, remoteKey } = await openToast();
    // Stands for another dialog: depth 1, raised to 2 by the toast and back to 1 by Escape. The
    // two further closes find the toast hidden and must not lower it to 0.
    remoteKey.pushModal();
    fire(reminder());
    press('Escape');
    fixture.componentInstance.dismiss();
    fixture.componentInstance.confirm();
    expect(remoteKey.modalActive).toBe(true);
  });

  it('gives its modal level back when destroyed while shown', async () => {
    const { fixture, fire, played, remoteKey } = await openToast();
    fire(reminder());
    fixture.destroy();
    expect(remoteKey.modalActive).toBe(false);
    // Twice the countdown passes, so a timer that survived the destroy would have played the
    // channel.
    vi.advanceTimersByTime(20_000);
    expect(played).toEqual([]);
  });
});
