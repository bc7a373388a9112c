/*
 * Checks that the shim fills in a missing globalThis and leaves an existing one alone, with
 * `prepare` setting up each case first.
 */
import { loadPage, PageWindow } from './page-script.testing';

describe('global-object shim', () => {
  it('names the window as the global object on engines without globalThis', async () => {
    const win = await loadPage(['global-shim.js'], {
      prepare: (w) => delete (w as { globalThis?: unknown }).globalThis,
    });
    expect(win.eval('globalThis === window')).toBe(true);
    // Object.keys lists enumerable properties only, so a plain assignment would show up here.
    expect(Object.keys(win)).not.toContain('globalThis');
  });

  it('keeps an engine’s own globalThis', async () => {
    let own: unknown;
    const win: PageWindow = await loadPage(['global-shim.js'], {
      prepare: (w) => {
        own = w.eval('globalThis');
      },
    });
    expect(win.eval('globalThis')).toBe(own);
  });
});
