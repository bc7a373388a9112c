/*
 * Runs debug-collector.js in a new window per load and checks it from outside: through
 * `__dbgLogs`, `__dbgShow`, the overlay's elements and the events it is sent. Console calls,
 * uncaught exceptions and rejections go in, and come back as text lines that are compared whole.
 * Arrow presses and taps on the version label then drive the overlay, whose presence in the
 * document stands for open and whose absence stands for closed. The gesture groups run on fake
 * timers, so pauses are exact and cost no real time.
 */
import { loadPage, PageWindow, press } from './page-script.testing';

const SPLASH = '<div class="app-splash"><div class="app-splash-version"><span>v</span></div></div>';
const UA =
  'Mozilla/5.0 (Linux; Android 9; TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.101 Safari/537.36';

function collector(body = SPLASH, userAgent = UA): Promise<PageWindow> {
  return loadPage(['debug-collector.js'], { body, userAgent });
}

function logs(win: PageWindow): string[] {
  return win.__dbgLogs as string[];
}

/** The newest line without its time prefix. */
function lastEntry(win: PageWindow): string {
  // The prefix changes with the clock, so it is cut off before comparing. The list must not be
  // empty; after a load it holds at least the collector's own announcement.
  return logs(win)[logs(win).length - 1].replace(/^\[\d\d:\d\d:\d\d\.\d{3}\] /, '');
}

function overlay(win: PageWindow): HTMLElement | null {
  return win.document.getElementById('dbg-overlay');
}

/**
 * Under fake timers no time passes between these presses, so a pause exists only where a test
 * advances the clock.
 */
function pressTimes(win: PageWindow, key: string, times: number): void {
  for (let i = 0; i < times; i++) press(win, key);
}

/**
 * An engine's own trace holds paths and varies in length. A fixed one lets the tests count exactly
 * where the text is cut, and an empty one stands for an error without a trace.
 */
function errorWithStack(message: string, stack: string): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

/**
 * JSON.stringify throws on a cycle, so this value forces the fallback to plain text, `[object
 * Object]`.
 */
function selfReferencing(): object {
  const value: Record<string, unknown> = { name: 'loop' };
  value['self'] = value;
  return value;
}

// Fake timers are global to the test run of this file, so they are undone even after tests that
// never installed them.
afterEach(() => {
  vi.useRealTimers();
});

describe('log lines', () => {
  it('start with the local time in brackets', async () => {
    // Faked before the load, because loadPage copies Date into the window once; faking it later
    // would leave the page on the real clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 9, 5, 3, 42));
    const win = await collector();
    win.console.log('x');
    // Index 0 is the announcement, so the logged line is at 1. The date above is built from local
    // parts, which makes 09:05:03.042 right in any time zone and shows the zero padding of each
    // part.
    expect(logs(win)[1]).toBe('[09:05:03.042] log: x');
  });

  it('begin with the collector announcing itself and the user agent', async () => {
    const long = await collector(SPLASH, 'A'.repeat(200));
    expect(logs(long)).toHaveLength(1);
    expect(lastEntry(long)).toBe('info: Debug collector initialized. UA: ' + 'A'.repeat(150));
    // An empty string is not undefined, so loadPage still overrides the user agent with it, and
    // the line falls back to `?`.
    const blank = await collector(SPLASH, '');
    expect(lastEntry(blank)).toBe('info: Debug collector initialized. UA: ?');
  });

  // Limits apply to each argument, not to the whole line: `at start` still follows a trace cut to
  // 300, and the warning keeps 200 letters after `[object Object] `. The JSON case counts its
  // opening too: `{"t":"` is 6 characters, plus 294 makes 300. An object without a prototype has
  // no toString, so turning it into a string would throw; JSON gives `{}`.
  it.each<[string, 'log' | 'info' | 'debug' | 'error' | 'warn', unknown[], string]>([
    ['plain values', 'log', ['a', 1, true, null, undefined], 'log: a 1 true null undefined'],
    ['an object as JSON', 'info', [{ a: 1 }, [2]], 'info: {"a":1} [2]'],
    ['JSON cut to 300', 'debug', [{ t: 'y'.repeat(400) }], 'debug: {"t":"' + 'y'.repeat(294)],
    [
      'an error with its trace cut to 300',
      'error',
      [errorWithStack('boom', 'S'.repeat(400)), 'at start'],
      'console.error: boom\n' + 'S'.repeat(300) + ' at start',
    ],
    ['an error without a trace', 'log', [errorWithStack('bare', '')], 'log: bare'],
    [
      'a self-referencing object as plain text',
      'error',
      [selfReferencing()],
      'console.error: [object Object]',
    ],
    [
      'warnings as plain text cut to 200',
      'warn',
      [{ a: 1 }, 'w'.repeat(250)],
      'warn: [object Object] ' + 'w'.repeat(200),
    ],
    ['an object without a prototype', 'log', [Object.create(null)], 'log: {}'],
  ])('console writes %s', async (_label, method, args, entry) => {
    const win = await collector();
    win.console[method](...args);
    expect(lastEntry(win)).toBe(entry);
  });

  it('never pass console output on to the browser console', async () => {
    const original = vi.fn();
    // The fakes go in before the script runs, so they are what it would find as the browser's
    // methods, even for its announcement.
    const win = await loadPage(['debug-collector.js'], {
      prepare: (w) => {
        for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const)
          w.console[method] = original;
      },
    });
    win.console.log('a');
    win.console.info('b');
    win.console.debug('c');
    win.console.warn('d');
    win.console.error('e');
    expect(original).not.toHaveBeenCalled();
    // Five calls plus the announcement.
    expect(logs(win)).toHaveLength(6);
  });

  // The trace is cut to 500 here, against 300 for console output. An event created without a
  // filename has an empty one, and then no `at` line is written.
  it.each([
    [
      'with source and trace',
      {
        message: 'bad',
        filename: 'https://p/main.js',
        lineno: 3,
        colno: 7,
        error: errorWithStack('bad', 'T'.repeat(600)),
      },
      'ERROR: bad\n  at https://p/main.js:3:7\n' + 'T'.repeat(500),
    ],
    ['without source', { message: 'Script error.' }, 'ERROR: Script error.'],
  ])('record an uncaught exception %s', async (_label, init, entry) => {
    const win = await collector();
    win.dispatchEvent(new win.ErrorEvent('error', init));
    expect(lastEntry(win)).toBe(entry);
  });

  // Text reasons are written as JSON, so the opening quote counts: 1 + 499 makes 500, and the
  // closing quote is cut off. JSON.stringify returns undefined for undefined, which has to end up
  // as a word in the line.
  it.each<[string, unknown, string]>([
    ['an error', errorWithStack('nope', 'R'.repeat(600)), 'REJECT: nope\n' + 'R'.repeat(500)],
    ['an object', { code: 5 }, 'REJECT: {"code":5}'],
    ['a long text', 'z'.repeat(600), 'REJECT: "' + 'z'.repeat(499)],
    ['a self-referencing object', selfReferencing(), 'REJECT: [object Object]'],
    ['nothing', undefined, 'REJECT: undefined'],
  ])('record an unhandled rejection of %s', async (_label, reason, entry) => {
    const win = await collector();
    // The event is made by hand around a resolved promise. A promise that really rejected could be
    // reported by the test runner as an unhandled error.
    win.dispatchEvent(
      new win.PromiseRejectionEvent('unhandledrejection', {
        promise: win.Promise.resolve(),
        reason,
      }),
    );
    expect(lastEntry(win)).toBe(entry);
  });

  it('keep the newest 100', async () => {
    const win = await collector();
    // The announcement and n0 to n99 make 101 lines, so the announcement is the first to go. One
    // more line then pushes out n0.
    for (let i = 0; i < 100; i++) win.console.log('n' + i);
    expect(logs(win)).toHaveLength(100);
    expect(logs(win)[0]).toMatch(/\] log: n0$/);
    win.console.log('n100');
    expect(logs(win)).toHaveLength(100);
    expect(logs(win)[0]).toMatch(/\] log: n1$/);
    expect(logs(win)[99]).toMatch(/\] log: n100$/);
  });
});

describe('key gesture', () => {
  // Advancing fake time moves both Date and pending timeouts, so a pause counts whichever of the
  // two measures it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('opens the overlay on the seventh press of one arrow', async () => {
    const win = await collector();
    pressTimes(win, 'ArrowLeft', 6);
    expect(overlay(win)).toBeNull();
    press(win, 'ArrowLeft');
    expect(overlay(win)).not.toBeNull();
  });

  // Twelve presses in all do not open it, but the seventh to the right does, so the first press of
  // the new arrow already counts as one.
  it('starts a new count when the other arrow is pressed', async () => {
    const win = await collector();
    pressTimes(win, 'ArrowLeft', 6);
    pressTimes(win, 'ArrowRight', 6);
    expect(overlay(win)).toBeNull();
    press(win, 'ArrowRight');
    expect(overlay(win)).not.toBeNull();
  });

  it.each([
    ['a 3.1 s pause', () => vi.advanceTimersByTime(3100)],
    ['another key', (win: PageWindow) => press(win, 'a')],
    ['OK', (win: PageWindow) => press(win, 'Enter')],
  ])('clears the count after %s', async (_label, interrupt) => {
    const win = await collector();
    pressTimes(win, 'ArrowRight', 6);
    interrupt(win);
    // Without the interruption this would be the seventh press. It becomes the first of a new run
    // instead, which is why six more are enough below.
    press(win, 'ArrowRight');
    expect(overlay(win)).toBeNull();
    pressTimes(win, 'ArrowRight', 6);
    expect(overlay(win)).not.toBeNull();
  });

  // The presses span about 20 s in total, so the limit is on the gap between two presses, not on
  // the whole run.
  it('keeps counting across pauses under 3 s', async () => {
    const win = await collector();
    for (let i = 0; i < 7; i++) {
      vi.advanceTimersByTime(2900);
      press(win, 'ArrowLeft');
    }
    expect(overlay(win)).not.toBeNull();
  });

  // Each row gives only one usable hint: `Left` comes with code 0, and 39, the right arrow's code,
  // comes with a name that says nothing.
  it.each([
    ['old key names', 'Left', 0],
    ['key codes', 'Unidentified', 39],
  ])('recognises %s', async (_label, key, code) => {
    const win = await collector();
    for (let i = 0; i < 7; i++) press(win, key, code);
    expect(overlay(win)).not.toBeNull();
  });

  it.each([
    ['the splash', SPLASH],
    ['the start-up overlay', '<div class="startup-overlay"></div>'],
    ['the language screen', '<app-select-language></app-select-language>'],
    ['the sign-in screen', '<app-auth></app-auth>'],
  ])('works on %s', async (_label, body) => {
    const win = await collector(body);
    pressTimes(win, 'ArrowLeft', 7);
    expect(overlay(win)).not.toBeNull();
  });

  it.each([
    ['the live screen', '<app-live></app-live>'],
    ['the settings screen', '<app-settings></app-settings>'],
  ])('does nothing on %s', async (_label, body) => {
    const win = await collector(body);
    pressTimes(win, 'ArrowLeft', 7);
    expect(overlay(win)).toBeNull();
  });

  it.each(['fullscreenElement', 'webkitFullscreenElement'])(
    'does nothing while %s is set',
    async (property) => {
      const win = await collector();
      // The page is still the splash, where the gesture would otherwise work, so only this
      // property can hold it back.
      Object.defineProperty(win.document, property, {
        value: win.document.body,
        configurable: true,
      });
      pressTimes(win, 'ArrowLeft', 7);
      expect(overlay(win)).toBeNull();
    },
  );

  // This includes the seventh press, the one that opens the overlay.
  it('lets the keys through untouched', async () => {
    const win = await collector();
    const events = Array.from({ length: 7 }, () => press(win, 'ArrowLeft'));
    expect(events.some((e) => e.defaultPrevented)).toBe(false);
  });
});

describe('tap gesture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function tap(win: PageWindow, selector: string): void {
    // The click has to bubble, or a tap on the inner span would not reach a listener on the label
    // or above it.
    win.document
      .querySelector(selector)!
      .dispatchEvent(new win.MouseEvent('click', { bubbles: true }));
  }

  it('opens the overlay on the seventh tap on the version label, ignoring taps elsewhere', async () => {
    const win = await collector();
    // Six taps count here. Had the tap elsewhere counted, the overlay would already be open at the
    // first check; had it cleared the count, the last tap would be only the fourth.
    for (let i = 0; i < 3; i++) tap(win, '.app-splash-version');
    tap(win, '.app-splash');
    for (let i = 0; i < 3; i++) tap(win, '.app-splash-version span');
    expect(overlay(win)).toBeNull();
    tap(win, '.app-splash-version');
    expect(overlay(win)).not.toBeNull();
  });

  it('clears the count after a 3.1 s pause', async () => {
    const win = await collector();
    for (let i = 0; i < 6; i++) tap(win, '.app-splash-version');
    vi.advanceTimersByTime(3100);
    tap(win, '.app-splash-version');
    expect(overlay(win)).toBeNull();
  });
});

describe('overlay', () => {
  it('shows the environment and the log, newest first, coloured by kind', async () => {
    const win = await collector();
    win.console.warn('careful');
    win.console.error('failed');
    win.dispatchEvent(new win.ErrorEvent('error', { message: 'thrown' }));
    win.__dbgShow!();

    const layer = overlay(win)!;
    expect(layer.textContent).toContain('🔧 Debug Console');
    expect(layer.textContent).toContain('↑↓ скролл · OK — закрыть');
    const info = Array.from(
      win.document.getElementById('dbg-info')!.children,
      (e) => e.textContent,
    );
    // `Errors` equals the number of recorded lines: the announcement, the warning, the console
    // error and the exception make 4.
    expect(info).toEqual([
      'UA: ' + UA.substring(0, 200),
      'Chrome: 87',
      `Screen: ${win.screen.width}x${win.screen.height}`,
      `Inner: ${win.innerWidth}x${win.innerHeight}`,
      'Online: true',
      'Lang: ' + win.navigator.language,
      'Errors: 4',
    ]);
    const rows = Array.from(
      win.document.getElementById('dbg-logs')!.children as HTMLCollectionOf<HTMLElement>,
    );
    expect(rows.map((r) => [r.textContent!.replace(/^\[[^\]]+\] /, ''), r.style.color])).toEqual([
      ['ERROR: thrown', 'rgb(239, 68, 68)'],
      ['console.error: failed', 'rgb(249, 115, 22)'],
      ['warn: careful', 'rgb(234, 179, 8)'],
      [expect.stringMatching(/^info: Debug collector initialized/), 'rgb(224, 224, 224)'],
    ]);
  });

  it('names no Chrome version when the user agent has none', async () => {
    const win = await collector(SPLASH, 'SmartTV/1.0');
    win.__dbgShow!();
    expect(win.document.getElementById('dbg-info')!.children[1].textContent).toBe('Chrome: N/A');
  });

  it('redraws when a line is recorded while it is shown', async () => {
    const win = await collector();
    win.__dbgShow!();
    win.console.log('later');
    // No timer is advanced or awaited, so the redraw has to happen within the console call itself.
    expect(win.document.getElementById('dbg-logs')!.firstElementChild!.textContent).toMatch(
      /log: later$/,
    );
  });

  it('shows the list that __dbgLogs holds when it draws', async () => {
    const win = await collector();
    // The list is replaced, not emptied, so a reference kept by the script from its start would
    // show the old lines. Enter closes the overlay in between so that the next call draws it from
    // nothing.
    win.__dbgLogs = [];
    win.__dbgShow!();
    expect(win.document.getElementById('dbg-logs')!.textContent).toBe('No errors captured');
    press(win, 'Enter');

    win.__dbgLogs = ['[10:00:00.000] log: from the service'];
    win.__dbgShow!();
    expect(win.document.getElementById('dbg-logs')!.textContent).toBe(
      '[10:00:00.000] log: from the service',
    );
  });

  it('opens only once', async () => {
    const win = await collector();
    win.__dbgShow!();
    win.__dbgShow!();
    // Counted by selector, since getElementById would return one element even if there were two.
    expect(win.document.querySelectorAll('#dbg-overlay')).toHaveLength(1);
  });
});

describe('closing the overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function shown(): Promise<PageWindow> {
    const win = await collector();
    win.__dbgShow!();
    return win;
  }

  // The default action is cancelled but the event is not stopped, so a listener on the document
  // still sees the key.
  it('OK closes it and still reaches the screen underneath', async () => {
    const win = await shown();
    const seen = vi.fn();
    win.document.addEventListener('keydown', (e) => seen(e.key));
    const ok = press(win, 'Enter');
    expect(overlay(win)).toBeNull();
    expect(ok.defaultPrevented).toBe(true);
    expect(seen).toHaveBeenCalledWith('Enter');
  });

  it('Up and Down scroll the log by 80 px', async () => {
    const win = await shown();
    const list = win.document.getElementById('dbg-logs')!;
    // jsdom does no layout and does not clamp scrollTop, so the sums are exact: 200 + 80 = 280,
    // then 280 - 160 = 120.
    list.scrollTop = 200;
    expect(press(win, 'ArrowDown').defaultPrevented).toBe(true);
    expect(list.scrollTop).toBe(280);
    press(win, 'ArrowUp');
    press(win, 'ArrowUp');
    expect(list.scrollTop).toBe(120);
  });

  // Unlike opening, a change of arrow does not restart this count: 3 + 3 + 1 closes it.
  it('seven gesture presses close it, either arrow counting', async () => {
    const win = await shown();
    pressTimes(win, 'ArrowLeft', 3);
    pressTimes(win, 'ArrowRight', 3);
    expect(overlay(win)).not.toBeNull();
    expect(press(win, 'ArrowLeft').defaultPrevented).toBe(true);
    expect(overlay(win)).toBeNull();
  });

  // The pause allowed here is shorter than for opening, where 2.9 s still counts. Up breaks the
  // run; Down does not.
  it.each([
    { label: 'a 2.1 s pause', interrupt: () => vi.advanceTimersByTime(2100), after: 'open' },
    { label: 'Up', interrupt: (win: PageWindow) => press(win, 'ArrowUp'), after: 'open' },
    { label: 'Down', interrupt: (win: PageWindow) => press(win, 'ArrowDown'), after: 'closed' },
  ])('six presses, then $label, then one more leave it $after', async ({ interrupt, after }) => {
    const win = await shown();
    pressTimes(win, 'ArrowRight', 6);
    interrupt(win);
    press(win, 'ArrowRight');
    expect(overlay(win) ? 'open' : 'closed').toBe(after);
  });

  it('leaves other keys alone', async () => {
    const win = await shown();
    expect(press(win, 'Backspace', 8).defaultPrevented).toBe(false);
    expect(overlay(win)).not.toBeNull();
  });

  it('removes the layer, and the next opening builds it again', async () => {
    const win = await shown();
    press(win, 'Enter');
    // Recording goes on while the overlay is closed, so this line is on top at the next opening.
    win.console.log('after close');
    win.__dbgShow!();
    expect(win.document.querySelectorAll('#dbg-overlay')).toHaveLength(1);
    expect(win.document.getElementById('dbg-logs')!.firstElementChild!.textContent).toMatch(
      /after close$/,
    );
  });
});
