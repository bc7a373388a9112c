import { ASPECT_RATIOS, type AspectRatio } from '../core/settings/player-settings';
import { closestAspectLabel, langCodeToLabel } from './media-labels';
import type { AudioTrackInfo, PlayerStats } from './player-adapter';

/** How the settings panel names each aspect mode, in the order the panel cycles them. */
export const ASPECT_LABELS: Readonly<Record<AspectRatio, string>> = {
  auto: 'Auto',
  '4:3': '4:3',
  '16:9': '16:9',
  '4:3>16:9': '4:3→16:9',
  '21:9': '21:9',
  '21:9>16:9': '21:9→16:9',
};

/** Codecs the audio row names after the track, by how the stream names them. */
const AUDIO_CODEC_TAGS: readonly (readonly [string, string])[] = [
  ['mp4a', 'AAC'],
  ['ac-3', 'AC-3'],
  ['ec-3', 'EAC-3'],
  ['opus', 'Opus'],
];

/** The audio row: "Eng (AAC)"; "—" when no track is current. */
export function settingsAudioLabel(
  tracks: readonly AudioTrackInfo[],
  currentIndex: number,
  stats: PlayerStats | null,
): string {
  const track = currentIndex >= 0 ? tracks[currentIndex] : undefined;
  if (!track) return '—';
  const name = track.name || langCodeToLabel(track.lang) || track.lang || '';
  const codec = stats?.audioCodec ?? '';
  const tag = AUDIO_CODEC_TAGS.find(([prefix]) => codec.startsWith(prefix))?.[1];
  return tag ? `${name} (${tag})`.trim() : name;
}

/** The aspect row: the mode's name, and for "auto" the picture's own ratio: "Auto (16:9)". */
export function settingsAspectLabel(mode: string, stats: PlayerStats | null): string {
  const label = ASPECT_LABELS[mode as AspectRatio] ?? ASPECT_LABELS.auto;
  if (mode !== 'auto' || !stats?.width || !stats.height) return label;
  const ratio = closestAspectLabel(stats.width / stats.height);
  return ratio ? `${label} (${ratio})` : label;
}

/** The aspect mode `step` places from `mode`, wrapping at both ends; an unknown mode is "auto". */
export function cycleAspectMode(mode: string, step: 1 | -1): AspectRatio {
  const at = Math.max(0, ASPECT_RATIOS.indexOf(mode as AspectRatio));
  const count = ASPECT_RATIOS.length;
  return ASPECT_RATIOS[(at + step + count) % count];
}

/**
 * The audio track `step` places from `current` among `count` tracks, wrapping at both ends
 * (from none, +1 gives the first); null with one track or none.
 */
export function cycleAudioIndex(current: number, count: number, step: 1 | -1): number | null {
  if (count <= 1) return null;
  const next = current + step;
  if (next < 0) return count - 1;
  return next >= count ? 0 : next;
}
