import type { PlayerStats } from './player-adapter';

export const FPS_SAMPLE_MS = 3000;

function decodedFrames(video: HTMLVideoElement): number | null {
  if (typeof video.getVideoPlaybackQuality !== 'function') return null;
  return video.getVideoPlaybackQuality().totalVideoFrames;
}

/**
 * Measures the frame rate the element really shows: frames decoded since the last sample,
 * every 3 s. It restarts on every "playing", so a pause and resume count only the frames
 * decoded since the resume.
 */
export class FrameRateSampler {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onSample: (fps: number, video: HTMLVideoElement) => void) {}

  start(video: HTMLVideoElement): void {
    this.stop();
    let baseFrames = decodedFrames(video) ?? 0;
    let baseTime = Date.now();
    this.timer = setInterval(() => {
      const frames = decodedFrames(video);
      if (frames === null) return;
      const now = Date.now();
      const seconds = (now - baseTime) / 1000;
      const fps = seconds > 0 ? Math.round((frames - baseFrames) / seconds) : 0;
      baseFrames = frames;
      baseTime = now;
      this.onSample(fps, video);
    }, FPS_SAMPLE_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The statistics with a sampled frame rate and the element's picture size. */
export function withSampledFps(
  stats: PlayerStats | null,
  fps: number,
  width: number,
  height: number,
): PlayerStats {
  return stats
    ? { ...stats, fps, width, height }
    : { width, height, bitrate: 0, fps, level: 0, levels: 1 };
}
