/*
 * Drives the input mode service through key, pointer and touch calls, using real DOM elements and
 * a fake environment that supplies the viewport size. The keyboard tests follow one flag from the
 * input calls to the class on the registered root. The swipe tests pair a touch start with a touch
 * end, with and without the turned portrait layout.
 */
import { TestBed } from '@angular/core/testing';

import { InputModeService } from './input-mode.service';
import { PlatformEnvironment } from './platform-environment';
import { FakePlatformEnvironment } from './platform-environment.fake';

/**
 * The fake must be registered before the service is injected, because the service takes its
 * environment while it is constructed. The default viewport is wider than tall, so nothing is
 * turned unless a test asks for it.
 */
function create(viewport = { width: 1920, height: 1080 }) {
  const env = new FakePlatformEnvironment({ viewport });
  TestBed.configureTestingModule({ providers: [{ provide: PlatformEnvironment, useValue: env }] });
  return TestBed.inject(InputModeService);
}

const touch = (clientX: number, clientY: number) => ({ changedTouches: [{ clientX, clientY }] });

function swipe(input: InputModeService, dx: number, dy: number, threshold?: number) {
  input.onTouchStart(touch(500, 500));
  // An undefined threshold lets detectSwipe apply its own default of 80 px.
  return input.detectSwipe(touch(500 + dx, 500 + dy), threshold);
}

// The class sits on the document that all tests share, and fake timers outlast a test, so both are
// undone here.
afterEach(() => {
  document.documentElement.classList.remove('portrait-rotate');
  vi.useRealTimers();
});

describe('InputModeService keyboard mode', () => {
  it('marks the root at the first key, and every root registered afterwards', () => {
    const input = create();
    const home = document.createElement('div');
    input.setRootElement(home);
    expect(home.classList.contains('keyboard-nav')).toBe(false);
    input.markKeyboard();
    expect(home.classList.contains('keyboard-nav')).toBe(true);
    const library = document.createElement('div');
    // The mode is already on, so no later key press would add the class; registering the root has
    // to do it.
    input.setRootElement(library);
    expect(library.classList.contains('keyboard-nav')).toBe(true);
  });

  it('pointer movement switches keyboard mode off', () => {
    const input = create();
    const root = document.createElement('div');
    input.setRootElement(root);
    input.markKeyboard();
    input.markMouseMove();
    expect(root.classList.contains('keyboard-nav')).toBe(false);
    expect(input.lastInputWasKeyboard).toBe(false);
  });

  it('works without a registered root', () => {
    const input = create();
    expect(() => input.markKeyboard()).not.toThrow();
    expect(input.lastInputWasKeyboard).toBe(true);
  });

  it('ignores hover while keys drive it, and for the blocked time after pointer use', () => {
    // The block is a time compared with Date.now(), so the clock must be faked before blockHover
    // reads it. At 499 ms hover is still blocked; at exactly 500 ms it is free.
    vi.useFakeTimers();
    const input = create();
    input.markKeyboard();
    expect(input.shouldIgnoreHover()).toBe(true);
    input.markMouseMove();
    expect(input.shouldIgnoreHover()).toBe(false);
    input.blockHover();
    vi.advanceTimersByTime(499);
    expect(input.shouldIgnoreHover()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(input.shouldIgnoreHover()).toBe(false);
  });
});

describe('InputModeService swipes', () => {
  it.each([
    ['100 px to the left', -100, 10, undefined, 'left'],
    ['100 px to the right', 100, -10, undefined, 'right'],
    ['60 px with the default threshold', -60, 0, undefined, null],
    ['60 px with a 50 px threshold', -60, 0, 50, 'left'],
    ['a mostly vertical move', 100, 120, undefined, null],
  ])('%s', (_name, dx, dy, threshold, expected) => {
    expect(swipe(create(), dx, dy, threshold)).toBe(expected);
  });

  it('in turned portrait mode a downward swipe on the screen counts as horizontal', () => {
    document.documentElement.classList.add('portrait-rotate');
    const input = create({ width: 1080, height: 1920 });
    // The move (0, 150) is turned into 150 across and 0 down, hence 'right'. The move (150, 0)
    // becomes purely vertical and gives null.
    expect(swipe(input, 0, 150)).toBe('right');
    expect(swipe(input, 150, 0)).toBeNull();
  });

  // The class alone does not turn the axes; the viewport must also be taller than wide.
  it('turns nothing while the window is wider than tall', () => {
    document.documentElement.classList.add('portrait-rotate');
    expect(swipe(create(), 0, 150)).toBeNull();
  });

  it('an end event without touch points is no swipe', () => {
    const input = create();
    input.onTouchStart(touch(0, 0));
    expect(input.detectSwipe({ changedTouches: [] })).toBeNull();
  });
});
