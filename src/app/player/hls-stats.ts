/*
 * Turns the HLS engine's variant list into the statistics record the player reports. One path
 * describes the first variant with codec labels supplied by the caller. The other describes a
 * chosen variant and fills gaps from the audio track and the video element. Both share the
 * frame-rate lookup and give bitrate in kbit/s, with 0 for an unknown number.
 */
import { enabledElementAudioLang } from './element-audio-tracks';
import { extractAudioCodec, extractVideoCodec } from './hls-codecs';
import type { HlsAudioTrack, HlsVariant } from './hls-engine-types';
import type { PlayerStats } from './player-adapter';

/**
 * A missing attribute converts to NaN, which the last `||` turns into 0; "29.97" stays 29.97,
 * unrounded.
 */
function frameRate(variant: HlsVariant): number {
  return variant.frameRate || Number(variant.attrs?.['FRAME-RATE']) || 0;
}

/** Size, bitrate and frame rate of the first variant: what a rejected stream reports. */
export function firstVariantStats(
  variants: readonly HlsVariant[],
  labels: Pick<PlayerStats, 'codec' | 'audioCodec'>,
): PlayerStats {
  const first = variants[0] ?? {};
  return {
    width: first.width || 0,
    height: first.height || 0,
    bitrate: Math.round((first.bitrate || 0) / 1000),
    fps: frameRate(first),
    level: 0,
    levels: variants.length,
    ...labels,
  };
}

/** Statistics of the variant at `index` (the first when none is there); null without any. */
export function variantStats(
  variants: readonly HlsVariant[],
  index: number,
  audioTrack: HlsAudioTrack | undefined,
  video: HTMLVideoElement | null,
): PlayerStats | null {
  if (variants.length === 0) return null;
  // An index with no variant, such as -1, falls back to the first one, yet `level` still reports
  // the index as passed.
  const variant = variants[index] ?? variants[0];
  const stats: PlayerStats = {
    width: variant.width || video?.videoWidth || 0,
    height: variant.height || video?.videoHeight || 0,
    bitrate: Math.round((variant.bitrate || 0) / 1000),
    fps: frameRate(variant),
    level: index,
    levels: variants.length,
  };
  const codec = extractVideoCodec(variants);
  const audioCodec = extractAudioCodec(variants);
  if (codec) stats.codec = codec;
  if (audioCodec) stats.audioCodec = audioCodec;
  const lang = audioTrack?.lang || enabledElementAudioLang(video);
  if (lang) stats.audioLang = lang;
  // parseInt stops at the first non-digit, so "6/JOC" gives 6; a missing value gives NaN and
  // leaves the field unset.
  const channels = parseInt(audioTrack?.channels ?? '', 10);
  if (Number.isFinite(channels)) stats.audioChannels = channels;
  return stats;
}
