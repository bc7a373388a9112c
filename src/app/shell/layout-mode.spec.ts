/*
 * Checks which layout mode comes out of a set of device facts, one table row per device. A row
 * names the facts that differ from a plain desktop browser, and the spread lays them over that
 * base.
 */
import { chooseLayoutMode, type LayoutFacts } from './layout-mode';

const desktop: LayoutFacts = {
  nativeShell: false,
  installedWebApp: false,
  touch: false,
  screenWidth: 1920,
  screenHeight: 1080,
};

describe('chooseLayoutMode', () => {
  it.each<[string, string, Partial<LayoutFacts>]>([
    ['a desktop or TV browser', 'canvas', {}],
    [
      'the Android shell, even on a phone',
      'native-shell',
      { nativeShell: true, touch: true, screenWidth: 390, screenHeight: 844 },
    ],
    [
      'the Android shell that also reports standalone',
      'native-shell',
      { nativeShell: true, installedWebApp: true },
    ],
    ['an installed web app on a big screen', 'responsive-rotated', { installedWebApp: true }],
    [
      'a phone held upright in a browser',
      'responsive-rotated',
      { touch: true, screenWidth: 390, screenHeight: 844 },
    ],
    [
      'a phone held sideways in a browser',
      'responsive-rotated',
      { touch: true, screenWidth: 844, screenHeight: 390 },
    ],
    ['a touch laptop with a 1080 px high screen', 'canvas', { touch: true }],
    [
      'a touch screen whose shorter side is exactly 900 px',
      'canvas',
      { touch: true, screenWidth: 1440, screenHeight: 900 },
    ],
    ['a small screen without touch', 'canvas', { screenWidth: 800, screenHeight: 600 }],
  ])('%s: %s', (_name, mode, facts) => {
    // The shorter side decides for touch: 844 x 390 gives 390, below 900, so a sideways phone
    // still counts as small, while 1440 x 900 gives exactly 900 and stays on the canvas.
    expect(chooseLayoutMode({ ...desktop, ...facts })).toBe(mode);
  });
});
