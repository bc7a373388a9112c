import type { StartScope } from './start-scope';

/** What the autoplay start needs of the adapter that owns it. */
export interface AutoplayOwner {
  /** The start the play belongs to: nothing happens once it has ended. */
  readonly scope: StartScope;
  /** The adapter's element now; the unmute ladder stops once it is another. */
  currentElement(): HTMLVideoElement | null;
  /** The adapter has been stopped. */
  isIdle(): boolean;
  /** The element refuses to play even muted. */
  autoplayBlocked(): void;
  warn(message: string): void;
}

/** Waits before each unmute attempt; after the last the picture stays muted. */
export const UNMUTE_DELAYS_MS = [150, 500, 1000, 2000] as const;
const UNMUTE_CHECK_MS = 100;

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

/** The element's play as a promise; engines without one count as started. */
function playElement(video: HTMLVideoElement): Promise<void> {
  try {
    return Promise.resolve(video.play());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Plays the element; when the browser refuses sound without a user gesture, plays muted and
 * then tries to bring the sound back step by step.
 *
 * Only a NotAllowedError is an autoplay refusal. An AbortError means the play was cut short
 * by a new load (a channel change) and is no failure at all; any other refusal (a source the
 * element cannot decode rejects with NotSupportedError after its error event) is left to the
 * element's and the engine's error handling, which know the cause.
 */
export function startWithAutoplayFallback(video: HTMLVideoElement, owner: AutoplayOwner): void {
  const { scope } = owner;
  playElement(video).then(
    () => undefined,
    (error: unknown) => {
      if (!scope.active || errorName(error) !== 'NotAllowedError') return;
      video.muted = true;
      playElement(video).then(
        () => {
          if (scope.active) runUnmuteLadder(video, 0, owner);
        },
        (mutedError: unknown) => {
          if (scope.active && errorName(mutedError) === 'NotAllowedError') owner.autoplayBlocked();
        },
      );
    },
  );
}

/** Step `n` of bringing the sound back to a picture that had to start muted. */
export function runUnmuteLadder(video: HTMLVideoElement, n: number, owner: AutoplayOwner): void {
  if (n >= UNMUTE_DELAYS_MS.length) {
    owner.warn(`Could not unmute after ${n} attempts — staying muted`);
    return;
  }
  const replay = (): void => {
    video.muted = true;
    playElement(video).then(
      () => runUnmuteLadder(video, n + 1, owner),
      () => undefined,
    );
  };
  owner.scope.timeout(() => {
    if (owner.currentElement() !== video) return;
    if (video.paused && !video.ended) {
      replay();
      return;
    }
    video.muted = false;
    // Some browsers pause a picture that is unmuted without a gesture: look again shortly.
    if (owner.isIdle()) return;
    owner.scope.timeout(() => {
      if (owner.currentElement() === video && video.paused && !video.ended) replay();
    }, UNMUTE_CHECK_MS);
  }, UNMUTE_DELAYS_MS[n]);
}
