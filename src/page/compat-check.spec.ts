/*
 * Runs the real compatibility script in a test page and checks the flag it sets and the page it
 * puts up. Old engines are imitated by taking a feature away, or by making the compiler refuse a
 * piece of syntax, before the script looks for it. The user agent and the profile id affect only
 * the wording, never the verdict.
 */
import { loadPage, PageWindow, parsed } from './page-script.testing';

const PAGE = '<app-root><script></script><div class="app-splash">splash</div></app-root>';
const OLD_TV =
  'Mozilla/5.0 (Linux; Tizen 4.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/56.0.2924.0 Safari/537.36';

async function check(options: {
  body?: string;
  userAgent?: string;
  profileId?: string;
  prepare?: (win: PageWindow) => void;
}): Promise<PageWindow> {
  const win = await loadPage(['compat-check.js'], {
    body: options.body ?? PAGE,
    userAgent: options.userAgent ?? OLD_TV,
    prepare: (w) => {
      // Set only when given, so that the case without a profile id runs with the global left
      // unset.
      if (options.profileId !== undefined) w.__PLAYER_PROFILE_ID = options.profileId;
      options.prepare?.(w);
    },
  });
  // The script may wait for DOMContentLoaded before it replaces the page, so nothing is read until
  // parsing is over.
  await parsed(win);
  return win;
}

/** Engines without Proxy: the simplest way to be too old. */
function withoutProxy(win: PageWindow): void {
  delete (win as { Proxy?: unknown }).Proxy;
}

/** The script engine refuses source texts that contain `word`, as an old parser would. */
function refusing(word: string): (win: PageWindow) => void {
  // The script calls `new Function(source)`. A constructor that returns an object makes `new`
  // yield that object, so accepted sources still give the compiled function, while a refused one
  // throws into the script's own `catch`.
  return (win) => {
    const compile = win.Function;
    (win as { Function: unknown }).Function = function (source: string) {
      if (source.includes(word)) throw new win.SyntaxError('Unexpected token');
      return compile(source);
    };
  };
}

/**
 * Keeps just the innermost divs, in document order. An outer div's text contains that of its
 * children, so keeping it would list the same lines twice; bold parts stay within their line.
 */
function lines(win: PageWindow): string[] {
  const root = win.document.querySelector('app-root')!;
  return Array.from(root.querySelectorAll('div'))
    .filter((div) => !div.querySelector('div'))
    .map((div) => div.textContent!);
}

describe('compatibility check', () => {
  it('leaves a capable engine alone', async () => {
    // This runs with the old TV's user agent as well, which shows that features decide and not the
    // browser's name.
    const win = await check({});
    expect(win.__IPTV_UNSUPPORTED).toBeUndefined();
    expect(win.document.querySelector('app-root')!.innerHTML).toBe(
      '<script></script><div class="app-splash">splash</div>',
    );
  });

  it.each([
    ['proxy objects are missing', withoutProxy],
    [
      'arrays cannot flatten',
      (win: PageWindow) => delete (win.Array.prototype as { flat?: unknown }).flat,
    ],
    ['async functions do not compile', refusing('async')],
    ['class declarations do not compile', refusing('class')],
  ])('replaces everything in app-root when %s', async (_label, prepare) => {
    const win = await check({ prepare });
    expect(win.__IPTV_UNSUPPORTED).toBe(true);
    const root = win.document.querySelector('app-root')!;
    // One child is left, the new page: the splash and the script element inside app-root must both
    // be gone.
    expect(root.children).toHaveLength(1);
    expect(root.querySelector('script, .app-splash')).toBeNull();
    expect(root.textContent).toContain('⚠ Браузер не поддерживается');
  });

  it('shows the full page for a velmora build', async () => {
    const win = await check({ profileId: 'velmora', prepare: withoutProxy });
    expect(lines(win)).toEqual([
      '⚠ Браузер не поддерживается',
      'Ваш телевизор или браузер (Chrome 56) слишком старый для запуска Velmora Player.',
      'Требуется Chrome 69+ (Android 5+, Samsung 2020+, LG WebOS 5.0+).',
      'Your TV or browser (Chrome 56) is too old to run Velmora Player.',
      'Requires Chrome 69+ (Android 5+, Samsung 2020+, LG WebOS 5.0+).',
      '💡 Рекомендации / Recommendations:',
      '• Android TV приставка (Xiaomi, Mecool и др.)',
      '• Обновите прошивку телевизора',
      '• Установите Яндекс Браузер на Smart TV',
      '• Откройте https://play.tavrix.example на компьютере или телефоне',
      'Поддержка / Support: @tavrix_support (Telegram)',
      'tavrix.example',
    ]);
    const bold = Array.from(win.document.querySelectorAll('app-root b'), (b) => b.textContent);
    expect(bold).toEqual([
      'Chrome 69+',
      'Chrome 69+',
      'https://play.tavrix.example',
      '@tavrix_support',
    ]);
    // Reads the attribute because the `src` property would give the address resolved against the
    // page.
    expect(win.document.querySelector('app-root img')!.getAttribute('src')).toBe(
      'assets/icon/logo.png',
    );
  });

  it.each([
    ['another profile', 'tavrix'],
    ['no profile id', undefined],
  ])(
    'names Tavrix Player for %s, and no version without Chrome in the user agent',
    async (_label, profileId) => {
      // No `Chrome/` number matches here, so the version note is empty and the sentence closes up
      // without a gap or brackets.
      const win = await check({
        profileId,
        userAgent: 'Opera/9.80 (Linux mips; U; HbbTV/1.1.1)',
        prepare: withoutProxy,
      });
      expect(lines(win)).toContain('Your TV or browser is too old to run Tavrix Player.');
      expect(lines(win)).toContain(
        'Ваш телевизор или браузер слишком старый для запуска Tavrix Player.',
      );
    },
  );

  it('shows nothing, but still stops the app, when the page has no app-root', async () => {
    const win = await check({ body: '<main>other</main>', prepare: withoutProxy });
    // The flag is set before app-root is looked up, so the missing element stops only the display.
    expect(win.__IPTV_UNSUPPORTED).toBe(true);
    expect(win.document.body.innerHTML).toBe('<main>other</main>');
  });
});
