import type { HlsAudioTrack, HlsVariant } from './hls-engine-types';
import { parsePreferredLangs } from './preferred-audio-lang';

/** The media-source type test; null where the browser has none (every codec then passes). */
export type TypeTest = (type: string) => boolean | null;

const VIDEO_PREFIXES = ['avc', 'hvc', 'hev', 'vp', 'av01', 'mp4v'];
const AUDIO_PREFIXES = ['mp4a', 'ac-', 'ec-', 'opus', 'flac', 'vorbis', 'mp2', 'mp3'];

/** Whether a CODECS entry names a video codec. */
export function isVideoCodecEntry(entry: string): boolean {
  return VIDEO_PREFIXES.some((p) => entry.startsWith(p));
}

/** Whether a CODECS entry names an audio codec. */
export function isAudioCodecEntry(entry: string): boolean {
  return entry === 'mpa' || AUDIO_PREFIXES.some((p) => entry.startsWith(p));
}

function firstCodec(
  variants: readonly HlsVariant[],
  candidates: (v: HlsVariant) => (string | undefined)[],
  matches: (entry: string) => boolean,
): string | null {
  for (const variant of variants) {
    for (const text of candidates(variant)) {
      if (!text) continue;
      const found = text
        .split(',')
        .map((entry) => entry.trim())
        .find(matches);
      if (found) return found;
    }
  }
  return null;
}

/** The first video codec the variants name, or null. */
export function extractVideoCodec(variants: readonly HlsVariant[]): string | null {
  return firstCodec(
    variants,
    (v) => [v.videoCodec, v.codecSet, v.codecs, v.attrs?.CODECS],
    isVideoCodecEntry,
  );
}

/** The first audio codec the variants name, or null. */
export function extractAudioCodec(variants: readonly HlsVariant[]): string | null {
  return firstCodec(
    variants,
    (v) => [v.audioCodec, v.codecSet, v.codecs, v.attrs?.CODECS],
    isAudioCodecEntry,
  );
}

/** How a video codec is named to the user: "HEVC (hvc1…)", "AV1 (av01…)" or the codec. */
export function videoCodecLabel(codec: string): string {
  if (codec.startsWith('hvc') || codec.startsWith('hev')) return `HEVC (${codec})`;
  if (codec.startsWith('av01')) return `AV1 (${codec})`;
  return codec;
}

/** The label of a video codec the media source rejects; null when it passes. */
export function rejectedVideoLabel(codec: string | null, test: TypeTest): string | null {
  if (!codec) return null;
  return test(`video/mp4; codecs="${codec}"`) === false ? videoCodecLabel(codec) : null;
}

function audioLabel(codec: string): string | null {
  const lower = codec.toLowerCase();
  if (lower === 'mp4a.69' || lower === 'mp4a.6b' || lower.startsWith('mp2') || lower === 'mpa') {
    return `MP2 (${codec})`;
  }
  if (lower.startsWith('mp3')) return `MP3 (${codec})`;
  if (lower === 'ac-3') return `AC3 (${codec})`;
  if (lower === 'ec-3') return `EAC3 (${codec})`;
  return null;
}

/**
 * The label of an audio codec the media source rejects; null when it passes. Only the
 * codecs that browsers commonly lack are tested (AAC never is); the rest pass untested.
 */
export function rejectedAudioLabel(codec: string | null, test: TypeTest): string | null {
  if (!codec || codec.startsWith('mp4a.40')) return null;
  const label = audioLabel(codec);
  if (!label) return null;
  return test(`audio/mp4; codecs="${codec}"`) === false ? label : null;
}

/** Whether an engine audio track is AAC, from its codec or, without one, from its name. */
export function isAacTrack(track: HlsAudioTrack): boolean {
  const codec = (track.audioCodec || track.attrs?.CODECS || '').toLowerCase();
  if (codec) {
    if (codec.startsWith('mp4a.40')) return true;
    return codec.startsWith('mp4a') && !codec.startsWith('mp4a.69') && !codec.startsWith('mp4a.6b');
  }
  const name = (track.name ?? '').toLowerCase();
  if (!name) return false;
  if (name.includes('aac')) return true;
  return !['ac3', 'eac3', 'dolby', 'mp2', 'mpeg'].some((mark) => name.includes(mark));
}

export interface EngineTrackChoice {
  index: number;
  /** The preferred language that chose it; empty when chosen only for being AAC. */
  lang: string;
  /** The language's tracks held no AAC one, so the first of them was taken. */
  noAac: boolean;
}

/**
 * Which of the engine's tracks to make current: among the tracks of the first preferred
 * language that has any, the first AAC one, else the first; without a match, the first AAC
 * track unless it is already current. Null when nothing should change.
 */
export function chooseEngineAudioTrack(
  tracks: readonly HlsAudioTrack[],
  preferredLang: string,
  current: number,
): EngineTrackChoice | null {
  if (tracks.length <= 1) return null;
  for (const lang of parsePreferredLangs(preferredLang)) {
    const ofLang = tracks
      .map((track, index) => ({ track, index }))
      .filter(({ track }) => (track.lang ?? '').toLowerCase() === lang);
    if (ofLang.length === 0) continue;
    const aac = ofLang.find(({ track }) => isAacTrack(track));
    return { index: (aac ?? ofLang[0]).index, lang, noAac: !aac };
  }
  const aac = tracks.findIndex(isAacTrack);
  return aac >= 0 && aac !== current ? { index: aac, lang: '', noAac: false } : null;
}

/** The first AAC track, or -1. */
export function firstAacTrack(tracks: readonly HlsAudioTrack[]): number {
  return tracks.findIndex(isAacTrack);
}
