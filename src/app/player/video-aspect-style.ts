/** Inline styles of the video element for one aspect mode. */
export interface VideoAspectStyle {
  objectFit: 'contain' | 'fill';
  width: string;
  marginLeft: string;
  transform: string;
}

/** The whole picture inside the box, letterboxed, untransformed. */
const FIT: VideoAspectStyle = {
  objectFit: 'contain',
  width: '100%',
  marginLeft: '0',
  transform: 'none',
};

const MODES: Readonly<Record<string, VideoAspectStyle>> = {
  auto: FIT,
  // A 4:3 frame in a 16:9 box: three quarters of its width, centred.
  '4:3': { ...FIT, width: '75%', marginLeft: '12.5%' },
  '16:9': { ...FIT, objectFit: 'fill' },
  '4:3>16:9': { ...FIT, transform: 'scaleX(1.3333)' },
  '21:9': { ...FIT, transform: 'scale(1.3125)' },
  '21:9>16:9': { ...FIT, transform: 'scaleY(1.3125)' },
};

/**
 * How the video element is shaped for an `aspectRatio` setting; the surface's box clips what
 * leaves it. An unknown value shows the picture as "auto" does.
 */
export function videoAspectStyle(mode: string): VideoAspectStyle {
  return Object.prototype.hasOwnProperty.call(MODES, mode) ? MODES[mode] : FIT;
}
