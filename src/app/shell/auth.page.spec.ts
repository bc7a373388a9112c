/*
 * Runs the sign-in page with its real template, key service and config store, while the sign-in
 * service, the router's navigate and the translations are replaced. A test opens the screen with
 * openScreen, acts through press, type or fill, calls settle to render and let the focus timers
 * run, then checks the page's signals, the DOM and the recorded calls. Fake timers are installed
 * before the screen opens, so the page's own delays run only when a test advances the clock.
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
import { BehaviorSubject, type Observable, of } from 'rxjs';

import { AuthService } from '../core/auth/auth.service';
import { ConfigStoreService } from '../core/config/config-store.service';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { AuthPage } from './auth.page';

/**
 * The nesting mirrors the dotted keys: the page asks for AUTH.ERROR.INVALID_CREDENTIALS and finds
 * it three levels down.
 */
const TEXTS: TranslationObject = {
  AUTH: {
    AUTH_PIN: 'Sign in with PIN',
    AUTH_LOGIN_AND_PASSWORD: 'Sign in with login & password',
    LOGIN: 'Sign in',
    ENTER_LOGIN: 'Enter login',
    ENTER_PASSWORD: 'Enter password',
    ERROR: { INVALID_CREDENTIALS: 'Invalid PIN, login or password' },
  },
  ERROR: { NETWORK: 'Network error. Please check your internet connection.' },
};

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    // Emits synchronously, so the texts are there without any HTTP request.
    return of(TEXTS);
  }
}

/** The sign-in service as the screen sees it; each sign-in waits for the test to answer. */
class FakeAuth {
  /**
   * Behaviour subjects replay their current value, so the page's toSignal reads a state as soon as
   * it subscribes.
   */
  readonly loading = new BehaviorSubject(false);
  readonly error = new BehaviorSubject<string | null>(null);
  readonly loading$ = this.loading.asObservable();
  readonly error$ = this.error.asObservable();
  readonly calls: string[] = [];
  /**
   * Resolvers of the sign-ins still pending, oldest first.
   */
  private answers: ((ok: boolean) => void)[] = [];

  /**
   * Read from the subject at call time, because the page asks for it at the start of a key press,
   * before any rendering.
   */
  get hasVisibleError(): boolean {
    return this.error.value !== null;
  }

  /**
   * The page calls this on every edit and mode switch, so it emits only when there is an error to
   * remove.
   */
  clearError(): void {
    if (this.error.value !== null) this.error.next(null);
  }

  loginByPin(pin: string): Promise<boolean> {
    return this.start(`pin:${pin}`);
  }

  loginByCredentials(login: string, password: string): Promise<boolean> {
    return this.start(`login:${login}/${password}`);
  }

  /** Ends the oldest pending sign-in, with an error text on failure. */
  answer(ok: boolean, error: string | null = null): void {
    // The error goes out before the promise resolves, so the banner state is already set when the
    // page resumes after its await. On success the error stays null, as start() left it.
    if (!ok) this.error.next(error);
    this.loading.next(false);
    this.answers.shift()?.(ok);
  }

  /**
   * Loading turns true synchronously, before the caller gets its promise, so the page sees a
   * running sign-in from the very next key press on. The call is recorded as one string, such as
   * 'pin:12345', which lets a test check the method and its arguments together.
   */
  private start(call: string): Promise<boolean> {
    this.calls.push(call);
    this.loading.next(true);
    this.error.next(null);
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

/**
 * Gives the catch-all route something to show.
 */
@Component({ template: '' })
class BlankPage {}

interface Screen {
  fixture: ComponentFixture<AuthPage>;
  page: AuthPage;
  host: HTMLElement;
  auth: FakeAuth;
  /**
   * Stands in for the router's navigate; its recorded calls show where the page wanted to go.
   */
  navigate: ReturnType<typeof vi.fn>;
  /** Re-renders and lets the pending focus timers land. */
  settle(ms?: number): Promise<void>;
}

async function openScreen(logoutReason = ''): Promise<Screen> {
  const auth = new FakeAuth();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: AuthService, useValue: auth },
    ],
  });
  // Set before the page is created, so the first render already finds the reason.
  TestBed.inject(ConfigStoreService).logoutReason = logoutReason;
  // Without the listener no key event becomes a remote action, and the page would react only to
  // its own field handlers.
  TestBed.inject(RemoteKeyService).startListening();
  // Resolves to true, which the page takes as having left the screen, so it stays locked against a
  // further sign-in.
  const navigate = vi.fn(() => Promise.resolve(true));
  TestBed.inject(Router).navigate = navigate;
  const fixture = TestBed.createComponent(AuthPage);
  // The first pass renders changed signals, the second what the timers changed. The default of 200
  // ms covers an opening screen: the focus lands at 50 ms, the retry at 100 ms finds it inside but
  // has asked for it once more, and that lands at 150 ms.
  const settle = async (ms = 200) => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    auth,
    navigate,
    settle,
  };
}

/** A key press as the remote or the keyboard sends it, at the focused element. */
function press(key: string): KeyboardEvent {
  // With nothing focused the key goes to the body, where the listener still sees it.
  const target = document.activeElement ?? document.body;
  // It must be cancelable, or defaultPrevented would stay false whatever the handlers do. A
  // dispatched event also has no default action: it neither types nor deletes a character.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * Typing into the focused field: the key first, then the text entry the browser makes, then
 * the turn of the event loop that separates one key press from the next.
 */
async function type(text: string): Promise<void> {
  for (const char of text) {
    const field = document.activeElement as HTMLInputElement;
    // A key the page has taken enters no text, as in a browser.
    if (!press(char).defaultPrevented) {
      const selected = field.selectionStart !== field.selectionEnd;
      // Setting value from script ignores maxLength, so the limit is applied here. A negative
      // maxLength means none is set, and a selection makes room by being replaced.
      if (field.maxLength < 0 || selected || field.value.length < field.maxLength) {
        field.value = selected ? char : field.value + char;
        // Setting value fires no event by itself, and the page learns of the text only through
        // this one.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
    // Lets the page's 0 ms timer move the focus to the next cell; without it the '2' of '12' would
    // go into the first cell again.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Text arriving in a field at once (a paste, autofill). */
function fill(field: HTMLInputElement, text: string): void {
  // Sends no key events and passes by maxLength, so only the page's filter stands between the text
  // and the entry.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

const cells = (host: HTMLElement) => [...host.querySelectorAll<HTMLInputElement>('.auth-pin-cell')];
/**
 * The first class name of what carries the focus mark; comparing the whole list also proves that
 * nothing else is marked.
 */
const focused = (host: HTMLElement) =>
  [...host.querySelectorAll('.auth-focused')].map((el) => el.className.split(' ')[0]);
/**
 * Null means the element is not rendered, which differs from an empty text.
 */
const text = (host: HTMLElement, selector: string) =>
  host.querySelector(selector)?.textContent?.trim() ?? null;

// Must come before openScreen, or the page would set real timers that the tests cannot advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthPage PIN cells', () => {
  it('puts the keyboard focus into the first cell when it opens', async () => {
    const { host } = await openScreen();
    expect(document.activeElement).toBe(cells(host)[0]);
    expect(focused(host)).toEqual(['auth-pin']);
  });

  // character, digit kept, cell focused. The blank reaches the cell because OK is not taken while
  // the PIN is incomplete, and the filter then drops it.
  it.each([
    ['7', '7', 1],
    ['a', '', 0],
    [' ', '', 0],
    ['-', '', 0],
  ])('typing %j into cell 0 keeps %j and leaves the focus in cell %i', async (char, kept, next) => {
    const { host, page, settle } = await openScreen();
    type(char);
    await settle();
    expect(cells(host)[0].value).toBe(kept);
    expect(page.pinDigits()[0]).toBe(kept);
    expect(document.activeElement).toBe(cells(host)[next]);
  });

  it('keeps the last digit of a cell that received several characters', async () => {
    const { host, page, settle } = await openScreen();
    // The filter reduces '4x9' to '49' and keeps the last digit, 9.
    fill(cells(host)[2], '4x9');
    await settle();
    expect(cells(host)[2].value).toBe('9');
    expect(page.pinDigits()).toEqual(['', '', '9', '', '', '']);
  });

  it('replaces the digit of a filled cell and moves on; on the last cell the focus stays', async () => {
    const { host, page, settle } = await openScreen();
    await type('123456');
    await settle();
    expect(document.activeElement).toBe(cells(host)[5]);
    // Focusing a cell selects its digit, so the 9 replaces the 2 instead of being refused or
    // added.
    cells(host)[1].focus();
    await type('9');
    await settle();
    expect(page.pinDigits()).toEqual(['1', '9', '3', '4', '5', '6']);
    expect(document.activeElement).toBe(cells(host)[2]);
    // Cell 5 is the last, so no move to a next cell is scheduled.
    cells(host)[5].focus();
    await type('0');
    await settle();
    expect(page.pinDigits()[5]).toBe('0');
    expect(document.activeElement).toBe(cells(host)[5]);
  });

  // digits before, cell pressed in, digits after, cell focused after, key default suppressed
  it.each<[string, number, string, number, boolean]>([
    ['123', 3, '12', 2, true],
    ['123', 2, '12', 2, false],
    ['', 0, '', 0, false],
  ])(
    'Backspace with %j in cell %i leaves %j, focus on cell %i',
    async (before, at, after, to, prevented) => {
      // In the empty cell 3 the page clears cell 2 itself and suppresses the default. In the
      // filled cell 2 it clears the entry and leaves the deletion to the browser. Cell 0 has no
      // cell before it, so an empty one stays as it is.
      const { host, page, settle } = await openScreen();
      await type(before);
      await settle();
      cells(host)[at].focus();
      const event = press('Backspace');
      await settle();
      expect(page.pinDigits().join('')).toBe(after);
      expect(document.activeElement).toBe(cells(host)[to]);
      expect(event.defaultPrevented).toBe(prevented);
      // The six cells are one stop for the remote, so moving among them never changes the focus
      // position.
      expect(page.focusIndex()).toBe(0);
    },
  );

  // key, cell it is pressed in, cell focused after. The first and last cells hold the focus.
  it.each([
    ['ArrowLeft', 2, 1],
    ['ArrowRight', 2, 3],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 5, 5],
  ])('%s in cell %i moves to cell %i', async (key, from, to) => {
    const { host, settle } = await openScreen();
    cells(host)[from].focus();
    press(key);
    await settle();
    expect(document.activeElement).toBe(cells(host)[to]);
  });
});

describe('AuthPage remote focus', () => {
  it('Down from an incomplete PIN skips the disabled submit button; Up returns to the first empty cell', async () => {
    const { host, page, settle } = await openScreen();
    await type('12');
    await settle();
    press('ArrowDown');
    await settle();
    expect(page.focusIndex()).toBe(2);
    expect(focused(host)).toEqual(['auth-switch']);
    // While a button is highlighted the keyboard focus rests on the root, so keys cannot end up in
    // a text entry.
    expect(document.activeElement).toBe(host.querySelector('.auth-page'));
    press('ArrowUp');
    await settle();
    expect(focused(host)).toEqual(['auth-pin']);
    // Cells 0 and 1 are filled, so the first empty one is cell 2.
    expect(document.activeElement).toBe(cells(host)[2]);
  });

  it('Down from a complete PIN highlights the submit button', async () => {
    const { host, settle } = await openScreen();
    // Five digits already make a valid PIN, so the submit button is enabled and Down stops there
    // instead of passing on to the link.
    await type('12345');
    await settle();
    press('ArrowDown');
    await settle();
    expect(focused(host)).toEqual(['auth-submit']);
  });

  it('OK on the switch link starts the login mode empty, with the focus in the login field', async () => {
    const { host, page, settle } = await openScreen();
    await type('12');
    press('ArrowDown');
    await settle();
    press('Enter');
    await settle();
    expect(page.mode()).toBe('login');
    expect(page.pinDigits().join('')).toBe('');
    expect(text(host, '.auth-title')).toBe('Sign in with login & password');
    expect(document.activeElement).toBe(host.querySelector('.auth-login'));
    expect(focused(host)).toEqual(['auth-field']);
  });

  it('a click on the switch link while the banner shows switches and removes it', async () => {
    const { host, page, auth, settle } = await openScreen();
    // Raised directly, without a sign-in. The click does not pass through the key handling that
    // would spend an OK on the banner alone; switching the mode clears the error itself.
    auth.error.next('AUTH.ERROR.INVALID_CREDENTIALS');
    await settle();
    host.querySelector<HTMLButtonElement>('.auth-switch')!.click();
    await settle();
    expect(page.mode()).toBe('login');
    expect(host.querySelector('.auth-error')).toBeNull();
  });

  it('in login mode, Space moves on to the password, Right to the eye, OK there shows the text', async () => {
    const { host, page, settle } = await openScreen();
    page.switchMode('login');
    await settle();
    await type('demo1');
    // On the login field Space acts as OK, meaning next field. The key is taken, so no blank lands
    // in the login.
    const space = press(' ');
    await settle();
    expect(space.defaultPrevented).toBe(true);
    expect(page.login()).toBe('demo1');
    const password = host.querySelector<HTMLInputElement>('.auth-password-field')!;
    expect(document.activeElement).toBe(password);
    await type('pa#1');
    press('ArrowRight');
    await settle();
    // Right is the way to the eye; Up and Down pass over it.
    expect(page.focusIndex()).toBe(2);
    expect(focused(host)).toEqual(['auth-eye']);
    press('Enter');
    await settle();
    expect(password.type).toBe('text');
    press('ArrowLeft');
    await settle();
    expect(document.activeElement).toBe(password);
    expect(page.password()).toBe('pa#1');
  });

  it('in the login fields blanks and disallowed characters never arrive, nor a sixteenth character', async () => {
    const { host, page, settle } = await openScreen();
    page.switchMode('login');
    await settle();
    const login = host.querySelector<HTMLInputElement>('.auth-login')!;
    const password = host.querySelector<HTMLInputElement>('.auth-password-field')!;
    // The accented letter, the blank and the underscore go, which leaves 'dmo1'.
    fill(login, 'dé mo_1');
    fill(password, 'pä ss!#');
    await settle();
    expect([login.value, page.login()]).toEqual(['dmo1', 'dmo1']);
    expect([password.value, page.password()]).toEqual(['pss!#', 'pss!#']);
    // fill() passes by the length limit, so the attribute is checked on its own.
    expect(login.maxLength).toBe(15);
    expect(password.maxLength).toBe(15);
  });
});

describe('AuthPage Back', () => {
  it.each([
    { at: 'Escape at the cells', mode: 'pin', index: 0, key: 'Escape', leaves: true },
    { at: 'Backspace on the switch link', mode: 'pin', index: 2, key: 'Backspace', leaves: true },
    { at: 'Backspace on the eye', mode: 'login', index: 2, key: 'Backspace', leaves: true },
    {
      at: 'Backspace at the cells, root focused',
      mode: 'pin',
      index: 0,
      key: 'Backspace',
      leaves: false,
    },
    {
      at: 'Backspace at the password, root focused',
      mode: 'login',
      index: 1,
      key: 'Backspace',
      leaves: false,
    },
  ] as const)(
    '$at leaves for the language screen: $leaves',
    async ({ mode, index, key, leaves }) => {
      const { host, page, navigate, settle } = await openScreen();
      if (mode === 'login') page.switchMode('login');
      // Pending focus timers must finish first: a late one would pull the focus back from the
      // root, and focusing a login field also resets the position set below.
      await settle();
      page.focusIndex.set(index);
      // With the root focused the key does not come from a text entry, so the decision rests on
      // the focus position alone. Escape leaves even from the cells, since only Backspace is held
      // back at a text stop.
      host.querySelector<HTMLElement>('.auth-page')!.focus();
      press(key);
      expect(navigate.mock.calls).toEqual(
        leaves ? [[['/select-language'], { replaceUrl: true }]] : [],
      );
    },
  );

  it('Backspace typed inside a cell edits the PIN and never leaves', async () => {
    const { navigate } = await openScreen();
    // The focus has moved on to the empty cell 1, so Backspace clears cell 0 and steps back to it.
    await type('1');
    press('Backspace');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('AuthPage sign-in', () => {
  it('two quick OKs on a valid PIN send one request, then the live screen opens', async () => {
    const { auth, navigate, settle } = await openScreen();
    await type('12345');
    press('Enter');
    // No turn of the event loop passes between the two presses: the first one marks the sign-in as
    // started before it returns, which refuses the second.
    press('Enter');
    await settle();
    expect(auth.calls).toEqual(['pin:12345']);
    auth.answer(true);
    await settle();
    expect(navigate.mock.calls).toEqual([[['/player'], { replaceUrl: true }]]);
    // Loading is false again by now; what refuses this OK is the mark that stays set after a
    // success while the screen is being left.
    press('Enter');
    expect(auth.calls).toHaveLength(1);
  });

  it('a click on the submit button while a sign-in runs sends nothing more', async () => {
    const { host, auth, settle } = await openScreen();
    await type('123456');
    await settle();
    const submit = host.querySelector<HTMLButtonElement>('.auth-submit')!;
    // The sign-in stays unanswered, so the button is rendered disabled and with its spinner.
    submit.click();
    await settle();
    expect(submit.disabled).toBe(true);
    expect(host.querySelector('.auth-submit .app-spinner')).not.toBeNull();
    expect(auth.calls).toEqual(['pin:123456']);
  });

  it('a refused PIN keeps the entry and shows the service text as text', async () => {
    const { host, page, auth, navigate, settle } = await openScreen();
    await type('654321');
    press('Enter');
    auth.answer(false, '<img src=x onerror=alert(1)>Неверный PIN-код');
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    // A failed sign-in touches no digits, so the user can correct a single one.
    expect(page.pinDigits().join('')).toBe('654321');
    const banner = host.querySelector('.auth-error')!;
    // The markup must appear literally as text, and no image element may come of it.
    expect(banner.textContent?.trim()).toBe('<img src=x onerror=alert(1)>Неверный PIN-код');
    expect(banner.querySelector('img')).toBeNull();
  });

  it('shows an error key translated', async () => {
    const { host, auth, settle } = await openScreen();
    await type('123456');
    press('Enter');
    // This text is a translation key, so the banner shows its translation; a text that is no key
    // shows as it stands.
    auth.answer(false, 'ERROR.NETWORK');
    await settle();
    expect(text(host, '.auth-error')).toBe('Network error. Please check your internet connection.');
  });

  it('while the banner shows, arrows do nothing and the first OK or Back only removes it', async () => {
    const { host, page, auth, navigate, settle } = await openScreen();
    await type('123456');
    press('Enter');
    auth.answer(false, 'AUTH.ERROR.INVALID_CREDENTIALS');
    await settle();
    host.querySelector<HTMLElement>('.auth-page')!.focus();
    // From the submit position Down would normally go on to 2, so an unchanged 1 shows that the
    // banner blocks the arrows.
    page.focusIndex.set(1);
    press('ArrowDown');
    expect(page.focusIndex()).toBe(1);
    // The first Escape is spent on the banner: it is taken and clears the error, but navigates
    // nowhere.
    expect(press('Escape').defaultPrevented).toBe(true);
    await settle();
    expect(host.querySelector('.auth-error')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    press('Escape');
    expect(navigate.mock.calls).toEqual([[['/select-language'], { replaceUrl: true }]]);
  });

  it('OK while the banner shows does not sign in again; the next OK does', async () => {
    const { auth, settle } = await openScreen();
    await type('123456');
    press('Enter');
    auth.answer(false, 'AUTH.ERROR.INVALID_CREDENTIALS');
    // Also lets the page resume after the refused sign-in and lift its lock, without which the
    // later OK could send nothing.
    await settle();
    press('Enter');
    expect(auth.calls).toHaveLength(1);
    press('Enter');
    expect(auth.calls).toHaveLength(2);
  });

  it('editing the entry takes the banner away', async () => {
    const { host, page, auth, settle } = await openScreen();
    await type('123456');
    press('Enter');
    auth.answer(false, 'AUTH.ERROR.INVALID_CREDENTIALS');
    await settle();
    const cell = document.activeElement as HTMLInputElement;
    // press() deletes nothing, so when the default is left to the browser the test empties the
    // cell itself. The resulting input event is what clears the error.
    if (!press('Backspace').defaultPrevented) fill(cell, '');
    await settle();
    expect(host.querySelector('.auth-error')).toBeNull();
    expect(page.pinDigits().join('')).toBe('12345');
  });

  it('sends login and password as filtered', async () => {
    const { page, auth, settle } = await openScreen();
    page.switchMode('login');
    await settle();
    await type('demo1 ');
    // The blank ending 'demo1 ' has already moved the focus position to the password. This one
    // meets an empty password, so OK has no effect.
    press(' ');
    await settle();
    // At the blank the password is 'p!ss', four characters and not yet valid, so the key goes to
    // the field and the filter drops it. After a fifth valid character it would have submitted.
    await type('p!ss word');
    press('Enter');
    expect(auth.calls).toEqual(['login:demo1/p!ssword']);
  });
});

describe('AuthPage logout reason', () => {
  // logout reason, text shown. An empty reason and the user's own sign-out render no element at
  // all; other text appears untranslated.
  it.each([
    ['user_logout', null],
    ['', null],
    ['Сессия истекла (refresh token просрочен)', 'Сессия истекла (refresh token просрочен)'],
  ])('reason %j shows %j in both modes', async (reason, shown) => {
    const { host, page, settle } = await openScreen(reason);
    expect(text(host, '.auth-reason')).toBe(shown);
    page.switchMode('login');
    await settle();
    expect(text(host, '.auth-reason')).toBe(shown);
  });
});

describe('AuthPage focus retry', () => {
  it('tries five times, 100 ms apart, while the focus does not land in the screen', async () => {
    // A focus call that does nothing keeps the focus outside the screen, so no attempt ends the
    // series early.
    const attempts = vi.spyOn(HTMLInputElement.prototype, 'focus').mockImplementation(() => {});
    await openScreen();
    // Attempts run at 0, 100, 200, 300 and 400 ms, each focusing 50 ms later, so the last call
    // comes at 450 ms. The long wait shows that no sixth follows.
    await vi.advanceTimersByTimeAsync(2000);
    expect(attempts).toHaveBeenCalledTimes(5);
    // The spy sits on the shared prototype, so left in place it would stop inputs from taking
    // focus in later tests.
    attempts.mockRestore();
  });
});
