import {
  audioCodecName,
  closestAspectLabel,
  langCodeToLabel,
  videoCodecName,
} from './media-labels';
import type { AudioTrackInfo, PlayerStats } from './player-adapter';

/** The statistics grid's cells; "N/A" for what the stream does not tell. */
export interface StatsCells {
  /** Empty while the size is unknown (the cell keeps its place). */
  resolution: string;
  /** Empty while the size is unknown. */
  aspect: string;
  videoCodec: string;
  audioCodec: string;
  audioLanguage: string;
  audioChannels: string;
  bitrate: string;
  frameRate: string;
}

const NA = 'N/A';

export function resolutionLabel(stats: PlayerStats | null): string {
  return stats && stats.width > 0 && stats.height > 0 ? `${stats.width}\u00d7${stats.height}` : '';
}

export function aspectLabel(stats: PlayerStats | null): string {
  return stats && stats.width > 0 && stats.height > 0
    ? closestAspectLabel(stats.width / stats.height)
    : '';
}

/** "999 kbps" below 1000 kbit/s, "1.0 Mbps" from there. */
export function bitrateLabel(kbps: number | null | undefined): string {
  if (!(typeof kbps === 'number' && kbps > 0)) return NA;
  return kbps >= 1000 ? `${(kbps / 1000).toFixed(1)} Mbps` : `${kbps} kbps`;
}

export function frameRateLabel(fps: number | null | undefined): string {
  return typeof fps === 'number' && fps > 0 ? `${Math.round(fps)} fps` : NA;
}

export function audioChannelsLabel(channels: number | null | undefined): string {
  return typeof channels === 'number' && channels > 0 ? `${channels} ch` : NA;
}

/**
 * The audio now heard: the current track's name, else its language's label, else its code;
 * without a current track, the language the statistics name.
 */
export function currentAudioLabel(
  tracks: readonly AudioTrackInfo[],
  currentIndex: number,
  stats: PlayerStats | null,
): string {
  const track = Number.isInteger(currentIndex) ? tracks[currentIndex] : undefined;
  if (currentIndex >= 0 && track) {
    return track.name || langCodeToLabel(track.lang) || track.lang || NA;
  }
  if (stats?.audioLang) return langCodeToLabel(stats.audioLang) || stats.audioLang;
  return NA;
}

export function statsCells(
  stats: PlayerStats | null,
  tracks: readonly AudioTrackInfo[],
  currentAudioIndex: number,
): StatsCells {
  return {
    resolution: resolutionLabel(stats),
    aspect: aspectLabel(stats),
    videoCodec: videoCodecName(stats?.codec),
    audioCodec: audioCodecName(stats?.audioCodec),
    audioLanguage: currentAudioLabel(tracks, currentAudioIndex, stats),
    audioChannels: audioChannelsLabel(stats?.audioChannels),
    bitrate: bitrateLabel(stats?.bitrate),
    frameRate: frameRateLabel(stats?.fps),
  };
}
