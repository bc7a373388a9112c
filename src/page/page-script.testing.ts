// Runs the page's own ES5 scripts in a fresh jsdom window per test, the way the browser runs
// them: as classic scripts in the window's global scope. Each window is its own world, so
// the hooks one test installs never leak into the next.
import { vi } from 'vitest';

export type PageWindow = Window &
  typeof globalThis & {
    eval(source: string): unknown;
    __dbgLogs?: unknown;
    __dbgShow?: () => void;
    __IPTV_UNSUPPORTED?: boolean;
    __PLAYER_PROFILE_ID?: string;
  };

interface Jsdom {
  JSDOM: new (html: string, options: object) => { window: PageWindow };
}

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}

const sources = new Map<string, string>();

async function source(name: string): Promise<string> {
  let text = sources.get(name);
  if (text === undefined) {
    const fs = await vi.importActual<NodeFs>('node:fs');
    text = fs.readFileSync(`src/page/${name}`, 'utf8');
    sources.set(name, text);
  }
  return text;
}

export interface PageOptions {
  /** The body's markup. */
  body?: string;
  /** navigator.userAgent; jsdom's own when left out. */
  userAgent?: string;
  /** Called before the script runs, to take features away or install fakes. */
  prepare?: (win: PageWindow) => void;
}

/** A window holding `body`, with the named scripts of src/page run in order. */
export async function loadPage(scripts: string[], options: PageOptions = {}): Promise<PageWindow> {
  const { JSDOM } = await vi.importActual<Jsdom>('jsdom');
  const win = new JSDOM(
    `<!doctype html><html><head></head><body>${options.body ?? ''}</body></html>`,
    {
      url: 'https://player.test/',
      runScripts: 'outside-only',
    },
  ).window;
  // The page's timers and clock go through the test's, so fake timers drive them.
  win.setTimeout = ((handler: () => void, ms?: number) => setTimeout(handler, ms)) as never;
  win.clearTimeout = ((id: ReturnType<typeof setTimeout>) => clearTimeout(id)) as never;
  win.Date = Date;
  if (options.userAgent !== undefined) {
    Object.defineProperty(win.navigator, 'userAgent', {
      value: options.userAgent,
      configurable: true,
    });
  }
  options.prepare?.(win);
  for (const name of scripts) win.eval(await source(name));
  return win;
}

/** Resolves once the window's document has been parsed. */
export function parsed(win: PageWindow): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.readyState !== 'loading') resolve();
    else win.document.addEventListener('DOMContentLoaded', () => resolve());
  });
}

/** A key press as a remote or keyboard sends it, dispatched where the focus would be. */
export function press(win: PageWindow, key: string, keyCode = 0): KeyboardEvent {
  const event = new win.KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
  (win.document.activeElement ?? win.document.body).dispatchEvent(event);
  return event;
}
