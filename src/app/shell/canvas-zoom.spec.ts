import { computeCanvasZoom } from './canvas-zoom';

describe('computeCanvasZoom', () => {
  it.each([
    // window, screen, scale, transform, left, top
    [[1280, 720], [1920, 1080], 0.666667, 'scale(0.666667)', 0, 0],
    [[1920, 1200], [1920, 1200], 1, 'scale(1.000000)', 0, 60],
    [[1920, 1080], [3840, 2160], 2, 'scale(2.000000)', 0, 0],
    [[960, 540], [3840, 2160], 2, 'scale(2.000000)', 0, 0],
    [[2560, 1080], [2560, 1080], 1, 'scale(1.000000)', 320, 0],
    [[1000, 1000], [1920, 1080], 0.520833, 'scale(0.520833)', 0, 219],
    // A bigger window than the canvas keeps its own size, whatever the screen says.
    [[2000, 1125], [3840, 2160], 1.041667, 'scale(1.041667)', 0, 0],
  ])('window %j on screen %j: scale %d', (viewport, screen, scale, transform, left, top) => {
    const zoom = computeCanvasZoom(
      { width: viewport[0], height: viewport[1] },
      { width: screen[0], height: screen[1] },
    );
    expect(zoom).toEqual({ scale, transform, marginLeft: left, marginTop: top });
  });
});
