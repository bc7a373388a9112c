/**
 * How the interface is laid out on this device, decided once at start:
 * - "native-shell": the Android shell, responsive layout;
 * - "responsive-rotated": an installed web app or a small touch screen, responsive layout
 *   that the stylesheet turns to landscape while the device is held upright;
 * - "canvas": TV and desktop browsers, the fixed canvas scaled to the window.
 */
export type LayoutMode = 'native-shell' | 'responsive-rotated' | 'canvas';

export interface LayoutFacts {
  readonly nativeShell: boolean;
  /** Display mode "standalone", or the home-screen flag of mobile browsers. */
  readonly installedWebApp: boolean;
  /** Touch events supported or at least one touch point. */
  readonly touch: boolean;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** Below this shorter screen side a touch device is a phone or small tablet. */
export const SMALL_SCREEN_SIDE = 900;

export function chooseLayoutMode(facts: LayoutFacts): LayoutMode {
  if (facts.nativeShell) return 'native-shell';
  const shorterSide = Math.min(facts.screenWidth, facts.screenHeight);
  if (facts.installedWebApp || (facts.touch && shorterSide < SMALL_SCREEN_SIDE)) {
    return 'responsive-rotated';
  }
  return 'canvas';
}

/** The classes each mode puts on the body and on the document root. */
export const LAYOUT_CLASSES: Readonly<
  Record<LayoutMode, { readonly body: readonly string[]; readonly root: readonly string[] }>
> = {
  'native-shell': { body: ['native-app'], root: [] },
  'responsive-rotated': { body: ['native-app'], root: ['portrait-rotate'] },
  canvas: { body: [], root: [] },
};
