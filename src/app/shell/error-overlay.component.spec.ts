/*
 * Covers how the error overlay shows, closes and shares the remote control and the focus with the
 * screens beneath, and checks the helpers brandLink and buildDebugInfo on their own. Component
 * tests report an error to the real ErrorStateService, render, act through keys, clicks or fake
 * time, and read the DOM, the current error and the modal depth. Dismissing clears the error at
 * once, but the modal level comes back in a later timer task, so tests run the timers before they
 * check what follows a close.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import { IPTV_STATIC_CONFIG, type StaticIptvConfig } from '../core/config/static-config';
import { type AppError, AppErrorCode, createAppError } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { ErrorOverlayComponent, brandLink, buildDebugInfo } from './error-overlay.component';

/**
 * The one dictionary text here that carries markup. Its url and host placeholders are filled from
 * the configured homepage, and the result is expected to render as a working link.
 */
const NO_SUBSCRIPTION_HINT =
  'Subscribe or renew your IPTV plan to access channels at <a href="{{url}}" target="_blank" rel="noopener">{{host}}</a>';

/**
 * Entries are keyed by error code, each with a message and a hint, so a reported code is enough
 * for the overlay to find its texts.
 */
const TEXTS: TranslationObject = {
  APP_ERROR: {
    NETWORK_ERROR: { MESSAGE: 'Network error', HINT: 'Check your connection and try again' },
    NETWORK_TIMEOUT: { MESSAGE: 'Server not responding', HINT: 'Try again in a few seconds' },
    DNS_INVALID_RESPONSE: { MESSAGE: 'DNS error', HINT: 'Using fallback' },
    NO_SUBSCRIPTION: { MESSAGE: 'No active subscription', HINT: NO_SUBSCRIPTION_HINT },
    INIT_FAILED: { MESSAGE: 'Failed to start the app', HINT: 'Restart the app' },
    DISMISS: 'Close',
  },
};

/**
 * Emits synchronously, which puts the texts in place by the first render.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

/**
 * Handle on one opened overlay with the services it shares with the screens, so a test can change
 * the error state from outside and watch the effect on keys and modal depth.
 */
interface Overlay {
  fixture: ComponentFixture<ErrorOverlayComponent>;
  host: HTMLElement;
  errorState: ErrorStateService;
  remoteKey: RemoteKeyService;
  /** What a screen beneath, listening to the silenced stream, received. */
  screenActions: RemoteActionEvent[];
  render(): void;
}

/**
 * The homepage is the only setting supplied; the cast covers for the rest, so any other setting
 * read during a test would be undefined.
 */
function openOverlay(homepage = 'https://velmora.example'): Overlay {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: IPTV_STATIC_CONFIG, useValue: { homepage } as StaticIptvConfig },
    ],
  });
  const remoteKey = TestBed.inject(RemoteKeyService);
  remoteKey.startListening();
  const fixture = TestBed.createComponent(ErrorOverlayComponent);
  // Screens are created after the shell's overlay, so they hear each key after it does.
  const screenActions: RemoteActionEvent[] = [];
  remoteKey.action$.subscribe((ev) => screenActions.push(ev));
  const render = () => fixture.detectChanges();
  // Renders once with no error reported, so tests start from a hidden overlay.
  render();
  return {
    fixture,
    host: fixture.nativeElement as HTMLElement,
    errorState: TestBed.inject(ErrorStateService),
    remoteKey,
    screenActions,
    render,
  };
}

/**
 * Cancelable, so that a test can tell from defaultPrevented whether the overlay took the key. It
 * is dispatched on the body and bubbles like a real key press with nothing special focused.
 */
function press(key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

const text = (host: HTMLElement, selector: string) =>
  host.querySelector(selector)?.textContent?.trim() ?? null;

const isShown = (host: HTMLElement) => host.querySelector('.eo-box') !== null;

describe('ErrorOverlayComponent', () => {
  beforeEach(() => {
    // Switched on before the overlay exists, so the warning's closing time and the delayed return
    // of the modal level both run on the fake clock.
    vi.useFakeTimers();
    // Keeps console.error quiet while tests report errors on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Puts back console.error along with the spies that tests set on the modal calls.
    vi.restoreAllMocks();
  });

  describe('showing and closing', () => {
    // Sets up its own test bed because openOverlay creates the component before a test can report
    // anything. Here the error must already be in the state when the overlay is built.
    it('shows the current error that exists when it is created', () => {
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
          { provide: IPTV_STATIC_CONFIG, useValue: { homepage: '' } as StaticIptvConfig },
        ],
      });
      TestBed.inject(ErrorStateService).report(AppErrorCode.INIT_FAILED);
      const fixture = TestBed.createComponent(ErrorOverlayComponent);
      fixture.detectChanges();
      expect(text(fixture.nativeElement, '.eo-message')).toBe('Failed to start the app');
    });

    it.each(['fatal', 'error'] as const)(
      'keeps a %s on screen until it is dismissed',
      (severity) => {
        const { host, errorState, render } = openOverlay();
        // The severity is passed explicitly, so one error code serves both rows.
        errorState.report(AppErrorCode.NETWORK_ERROR, undefined, { severity });
        render();
        // A minute is far beyond the 5 seconds after which a warning closes, so an error that
        // closed by itself would be noticed.
        vi.advanceTimersByTime(60_000);
        render();
        expect(text(host, '.eo-message')).toBe('Network error');
        expect(text(host, '.eo-hint')).toBe('Check your connection and try again');
        expect(text(host, '.eo-code')).toBe('NETWORK_ERROR');
        expect(text(host, '.eo-close')).toBe('Close');
        // The severity also appears as a class on the host element, where styles can pick it up.
        expect(host.classList).toContain(`eo-${severity}`);
        expect(errorState.currentError?.code).toBe('NETWORK_ERROR');
      },
    );

    it('closes a warning by itself after 5 s', () => {
      const { host, errorState, render } = openOverlay();
      // Reported without a severity, so this relies on the code's default being one that closes by
      // itself. The steps of 4999 ms and 1 ms pin the limit to exactly 5 seconds.
      errorState.report(AppErrorCode.DNS_INVALID_RESPONSE);
      render();
      vi.advanceTimersByTime(4999);
      render();
      expect(isShown(host)).toBe(true);
      vi.advanceTimersByTime(1);
      render();
      expect(isShown(host)).toBe(false);
      // Closing by time must also clear the shared state, not merely hide the box.
      expect(errorState.currentError).toBeNull();
    });

    it('leaves an error that replaced a warning on screen after the warning time', () => {
      const { host, errorState, render } = openOverlay();
      errorState.report(AppErrorCode.DNS_INVALID_RESPONSE);
      // The warning has 2 seconds left when the second error replaces it. The 10 seconds that
      // follow run past that moment, so a closing timer left over from the warning would dismiss
      // the wrong error.
      vi.advanceTimersByTime(3000);
      errorState.report(AppErrorCode.NETWORK_TIMEOUT);
      vi.advanceTimersByTime(10_000);
      render();
      expect(text(host, '.eo-message')).toBe('Server not responding');
      expect(errorState.currentError?.code).toBe('NETWORK_TIMEOUT');
    });

    it.each([
      ['OK', 'Enter'],
      ['Back', 'Escape'],
    ])('closes on %s without the key reaching the screen beneath', (_name, key) => {
      const { host, errorState, screenActions, render } = openOverlay();
      errorState.report(AppErrorCode.NETWORK_ERROR);
      render();
      const event = press(key);
      // Lets the delayed return of the modal level happen. Without it the ArrowDown further on
      // would still be withheld from the screen.
      vi.runAllTimers();
      render();
      expect(event.defaultPrevented).toBe(true);
      expect(isShown(host)).toBe(false);
      expect(errorState.currentError).toBeNull();
      // The closing key itself must never arrive, even though the error is already gone while that
      // key is being handled.
      expect(screenActions).toEqual([]);
      press('ArrowDown');
      expect(screenActions.map((ev) => ev.action)).toEqual(['down']);
    });

    it('ignores other keys while shown, and OK while hidden', () => {
      const { host, errorState, screenActions, render } = openOverlay();
      press('Enter');
      // With no error shown, OK belongs to the screen. This one action is the baseline for the
      // count at the end.
      expect(screenActions.map((ev) => ev.action)).toEqual(['ok']);
      errorState.report(AppErrorCode.NETWORK_ERROR);
      render();
      press('ArrowLeft');
      press('5');
      render();
      expect(isShown(host)).toBe(true);
      // Still only the earlier OK: the arrow and the digit neither close the overlay nor pass
      // through to the screen.
      expect(screenActions).toHaveLength(1);
    });

    it.each([
      ['the Close button', '.eo-close', false],
      ['the backdrop', null, false],
      ['the box', '.eo-box', true],
      ['the message', '.eo-message', true],
    ])('a click on %s closes it unless inside the box', (_name, selector, stays) => {
      const { host, errorState, render } = openOverlay();
      errorState.report(AppErrorCode.NETWORK_ERROR);
      render();
      // A null selector clicks the component's host element itself, which serves as the backdrop
      // around the box.
      const target = selector ? host.querySelector<HTMLElement>(selector)! : host;
      target.click();
      render();
      expect(isShown(host)).toBe(stays);
    });
  });

  describe('modal depth', () => {
    it('is raised once across show and replace, and lowered once after the key is done', () => {
      const { errorState, remoteKey, render } = openOverlay();
      const push = vi.spyOn(remoteKey, 'pushModal');
      const pop = vi.spyOn(remoteKey, 'popModal');
      errorState.report(AppErrorCode.NETWORK_ERROR);
      render();
      // Replacing an error while the overlay is up must not raise a second level, since a single
      // close gives back only one.
      errorState.report(AppErrorCode.NETWORK_TIMEOUT);
      render();
      expect(push).toHaveBeenCalledTimes(1);
      expect(remoteKey.modalActive).toBe(true);

      errorState.dismiss();
      // The level outlives the dismissal until the next timer task. If it dropped at once, the key
      // that closed the overlay could still reach the screen beneath.
      expect(remoteKey.modalActive).toBe(true);
      vi.advanceTimersByTime(0);
      expect(pop).toHaveBeenCalledTimes(1);
      expect(remoteKey.modalActive).toBe(false);

      // Clearing a state that is already empty must not lower the depth again, as that would take
      // a level belonging to another dialog.
      errorState.clear();
      vi.runAllTimers();
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it('keeps its one level when a new error comes before the level was given back', () => {
      const { errorState, remoteKey } = openOverlay();
      const push = vi.spyOn(remoteKey, 'pushModal');
      const pop = vi.spyOn(remoteKey, 'popModal');
      errorState.report(AppErrorCode.NETWORK_ERROR);
      errorState.dismiss();
      // Arrives while the return of the level is still pending. The overlay must keep the level it
      // holds, so running the timers lowers nothing, and the whole sequence ends with one push and
      // one pop.
      errorState.report(AppErrorCode.NETWORK_TIMEOUT);
      vi.runAllTimers();
      expect(remoteKey.modalActive).toBe(true);
      errorState.dismiss();
      vi.runAllTimers();
      expect([push.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);
      expect(remoteKey.modalActive).toBe(false);
    });

    it('gives its level back at once when destroyed while shown', () => {
      const { fixture, errorState, remoteKey } = openOverlay();
      errorState.report(AppErrorCode.NETWORK_ERROR);
      fixture.destroy();
      // Checked without running any timer: on destroy the level goes back immediately instead of
      // in a later task.
      expect(remoteKey.modalActive).toBe(false);
      // Another dialog raises its own level after the destroy. A return still scheduled by the
      // overlay would wrongly take that level when the timers run.
      remoteKey.pushModal();
      vi.runAllTimers();
      expect(remoteKey.modalActive).toBe(true);
    });

    it('focuses Close while shown and returns the focus to the element that had it', () => {
      const { host, errorState, render } = openOverlay();
      const field = document.createElement('button');
      // An element has to be attached to the document before it can take the focus.
      document.body.appendChild(field);
      field.focus();
      errorState.report(AppErrorCode.NETWORK_ERROR);
      render();
      expect(document.activeElement).toBe(host.querySelector('.eo-close'));
      errorState.dismiss();
      render();
      // The focus is checked only after pending timers have run, so the test does not depend on
      // whether it returns at once or in a later task.
      vi.runAllTimers();
      expect(document.activeElement).toBe(field);
      field.remove();
    });

    it('keeps Close focused when a screen beneath takes the focus, and gives that screen the focus on close', () => {
      const { host, errorState, render } = openOverlay();
      const oldField = document.createElement('input');
      document.body.appendChild(oldField);
      oldField.focus();
      errorState.report(AppErrorCode.NETWORK_ERROR);
      render();
      // The screen is replaced while the overlay is up: the old field goes, a new one is focused.
      oldField.remove();
      const newField = document.createElement('input');
      document.body.appendChild(newField);
      // The screen's attempt to take the focus is undone straight away, since the next check runs
      // with no render or timer in between. The overlay must still remember this field as the one
      // to return to.
      newField.focus();
      expect(document.activeElement).toBe(host.querySelector('.eo-close'));
      errorState.dismiss();
      render();
      vi.runAllTimers();
      // The element focused before the overlay opened is gone by now, so the focus goes to the
      // last one that asked for it.
      expect(document.activeElement).toBe(newField);
      newField.remove();
    });
  });

  describe('texts', () => {
    it('shows a message that is no translation key as it stands, as text', () => {
      const { host, errorState, render } = openOverlay();
      // The message matches no dictionary key, so it is shown unchanged. The tags must appear as
      // characters, with no bold element created from them.
      errorState.report(AppErrorCode.NETWORK_ERROR, undefined, { message: '<b>Proxy</b> down' });
      render();
      expect(text(host, '.eo-message')).toBe('<b>Proxy</b> down');
      expect(host.querySelector('.eo-message b')).toBeNull();
    });

    it('shows a hint with markup that is no dictionary key as text', () => {
      const { host, errorState, render } = openOverlay();
      // Only hints from the dictionary may render markup. This one comes with the error, so the
      // whole string must be readable as text, with neither an image nor a link built from it.
      const serverText =
        'Server says <img src="x" onerror="alert(1)"><a href="javascript:x">go</a>';
      errorState.report(AppErrorCode.NETWORK_ERROR, undefined, { hint: serverText });
      render();
      const hint = host.querySelector('.eo-hint')!;
      expect(hint.textContent).toBe(serverText);
      expect(hint.querySelector('img, a')).toBeNull();
    });

    it('links the no-subscription hint to the brand host', () => {
      const { host, errorState, render } = openOverlay('https://velmora.example');
      errorState.report(AppErrorCode.NO_SUBSCRIPTION);
      render();
      const link = host.querySelector<HTMLAnchorElement>('.eo-hint a')!;
      expect(host.querySelector('.eo-hint')!.textContent).toBe(
        'Subscribe or renew your IPTV plan to access channels at velmora.example',
      );
      // The address gains a trailing slash from URL parsing, while the visible text is the bare
      // host.
      expect(link.getAttribute('href')).toBe('https://velmora.example/');
      expect(link.textContent).toBe('velmora.example');
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener');
    });

    it('keeps a hostile brand address from changing the hint markup', () => {
      // The quote would end the link's address attribute early if it were inserted as it stands.
      // The hint must keep exactly one link and gain no image.
      const { host, errorState, render } = openOverlay(
        'https://velmora.example/"><img src=x onerror=alert(1)>',
      );
      errorState.report(AppErrorCode.NO_SUBSCRIPTION);
      render();
      const hint = host.querySelector('.eo-hint')!;
      expect(hint.querySelectorAll('a')).toHaveLength(1);
      expect(hint.querySelector('img')).toBeNull();
      expect(hint.querySelector('a')!.textContent).toBe('velmora.example');
    });
  });
});

describe('brandLink', () => {
  // The url is meant for insertion into markup: an ampersand becomes an entity and a quote is
  // percent-encoded. The port stays in the url but is left out of the host. Schemes other than
  // http and https, an empty homepage and a name without a scheme all give two empty strings.
  it.each([
    ['https://velmora.example', 'https://velmora.example/', 'velmora.example'],
    [
      'http://tavrix.example:8080/x?a=1&b=2',
      'http://tavrix.example:8080/x?a=1&amp;b=2',
      'tavrix.example',
    ],
    [
      'https://velmora.example/"onmouseover="x',
      'https://velmora.example/%22onmouseover=%22x',
      'velmora.example',
    ],
    ['javascript:alert(1)', '', ''],
    ['data:text/html,<b>x</b>', '', ''],
    ['', '', ''],
    ['velmora.example', '', ''],
  ])('%s gives url %s and host %s', (homepage, url, host) => {
    expect(brandLink(homepage)).toEqual({ url, host });
  });
});

describe('buildDebugInfo', () => {
  // A fixed time keeps the expected text constant; months count from 0 here, so 4 is May.
  const at = Date.UTC(2024, 4, 6, 7, 8, 9, 10);
  // The timestamp follows the spread, so it overrides the one createAppError set.
  const withCause = (cause: unknown): AppError => ({
    ...createAppError(AppErrorCode.API_SERVER_ERROR, cause),
    timestamp: at,
  });
  // The two lines that open every report; when the cause offers nothing usable, they are the whole
  // report.
  const head = '[API_SERVER_ERROR] severity=error\ntime=2024-05-06T07:08:09.010Z';

  // A body takes the place of the error message and type: the text body row has the message
  // "failed", which does not appear. An object body is written as indented JSON. With no status
  // text, the HTTP line keeps its trailing space, as in "HTTP 0 ". An array of names has neither
  // status nor message, so it adds nothing.
  it.each([
    ['no cause', undefined, head],
    [
      'an HTTP failure with a JSON body',
      new HttpErrorResponse({
        status: 502,
        statusText: 'Bad Gateway',
        url: 'https://api.example/api/v2/playlist',
        error: { detail: 'upstream' },
      }),
      `${head}\nHTTP 502 Bad Gateway\nURL: https://api.example/api/v2/playlist\nBody: {\n  "detail": "upstream"\n}`,
    ],
    [
      'no answer at all',
      { status: 0, message: 'Http failure response', name: 'ApiError' },
      `${head}\nHTTP 0 \nError: Http failure response\nType: ApiError`,
    ],
    [
      'an exception',
      new TypeError('x is undefined'),
      `${head}\nError: x is undefined\nType: TypeError`,
    ],
    [
      'a text body',
      { status: 500, error: 'oops', message: 'failed' },
      `${head}\nHTTP 500 \nBody: oops`,
    ],
    ['the damaged field names', ['jwt', 'domains'], head],
  ])('%s', (_name, cause, expected) => {
    expect(buildDebugInfo(withCause(cause))).toBe(expected);
  });

  it('cuts a body longer than 500 characters and leaves out one that cannot be written', () => {
    // One character over the limit: 500 are kept and an ellipsis marks the cut. A body of exactly
    // 500 stays whole and gets no mark. The body has no line breaks, so it is the last line of the
    // report.
    const long = buildDebugInfo(withCause({ status: 500, error: 'a'.repeat(501) }));
    expect(long.split('\n').pop()).toBe(`Body: ${'a'.repeat(500)}…`);
    const exact = buildDebugInfo(withCause({ status: 500, error: 'b'.repeat(500) }));
    expect(exact.split('\n').pop()).toBe(`Body: ${'b'.repeat(500)}`);
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. The report must survive that and
    // simply go without its body line, keeping the status.
    cyclic['self'] = cyclic;
    expect(buildDebugInfo(withCause({ status: 500, error: cyclic }))).toBe(`${head}\nHTTP 500 `);
  });
});
