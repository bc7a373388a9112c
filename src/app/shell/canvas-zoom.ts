import type { Size } from '../core/platform/platform-environment';

/** The fixed canvas the TV and desktop layout is drawn on. */
export const DESIGN_WIDTH = 1920;
export const DESIGN_HEIGHT = 1080;

export interface CanvasZoom {
  /** Scale factor, already rounded to the six decimals written into the transform. */
  readonly scale: number;
  /** The transform value for the body. */
  readonly transform: string;
  /** Whole pixels that centre the scaled canvas in the window. */
  readonly marginLeft: number;
  readonly marginTop: number;
}

/**
 * How the 1920 x 1080 canvas fits a window. Some TV browsers report a 1920 x 1080 (or
 * smaller) window on a 4K panel while `screen` gives the panel's real size; there the
 * panel's size is the one to fill.
 */
export function computeCanvasZoom(viewport: Size, screen: Size): CanvasZoom {
  let { width, height } = viewport;
  if (width <= DESIGN_WIDTH && height <= DESIGN_HEIGHT && screen.width > DESIGN_WIDTH) {
    width = screen.width;
    height = screen.height;
  }
  const raw = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  const scale = Number(raw.toFixed(6));
  return {
    scale,
    transform: `scale(${raw.toFixed(6)})`,
    marginLeft: centreOffset(width, DESIGN_WIDTH * raw),
    marginTop: centreOffset(height, DESIGN_HEIGHT * raw),
  };
}

function centreOffset(available: number, used: number): number {
  const offset = (available - used) / 2;
  return offset > 0 ? Math.round(offset) : 0;
}
